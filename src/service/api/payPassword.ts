/** Payment password check and the operations filed beside it. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createPayPasswordApi(client: ServiceClient) {
  return {
    Password: plain(client, 'payPassword.Password'),
    exchange: plain(client, 'payPassword.exchange'),
    banlance: plain(client, 'payPassword.banlance'),
    userinfo: plain(client, 'payPassword.userinfo'),
  };
}

export type PayPasswordApi = ReturnType<typeof createPayPasswordApi>;
