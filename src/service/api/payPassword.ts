/** Payment password check and the operations filed beside it. */
import type { ServiceClient } from '../client';
import { plain, withOptions } from './define';

export function createPayPasswordApi(client: ServiceClient) {
  return {
    // The keyboard shows its own indicator and messages.
    Password: withOptions(client, 'payPassword.Password'),
    exchange: plain(client, 'payPassword.exchange'),
    banlance: plain(client, 'payPassword.banlance'),
    userinfo: plain(client, 'payPassword.userinfo'),
  };
}

export type PayPasswordApi = ReturnType<typeof createPayPasswordApi>;
