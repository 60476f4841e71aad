/** Delivery addresses. */
import type { ServiceClient } from '../client';
import type { AddressDetailReply, AddressListReply } from './records';
import { plain } from './define';

export function createAddressApi(client: ServiceClient) {
  return {
    list: plain<AddressListReply>(client, 'address.list'),
    detail: plain<AddressDetailReply>(client, 'address.detail'),
    add: plain(client, 'address.add'),
    edit: plain(client, 'address.edit'),
    remove: plain(client, 'address.remove'),
    setDefault: plain(client, 'address.setDefault'),
  };
}

export type AddressApi = ReturnType<typeof createAddressApi>;
