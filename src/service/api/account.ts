/** Credential operations proven by SMS code (fields nested in `form`). */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createAccountApi(client: ServiceClient) {
  return {
    sendSmsCaptcha: plain(client, 'account.sendSmsCaptcha'),
    forgetPwd: plain(client, 'account.forgetPwd'),
    changePwd: plain(client, 'account.changePwd'),
  };
}

export type AccountApi = ReturnType<typeof createAccountApi>;
