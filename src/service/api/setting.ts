/** Raw settings endpoint (the envelope); the settings reader unwraps it. */
import type { ServiceClient } from '../client';
import { noData } from './define';
import type { SettingReply } from './records';

export function createSettingApi(client: ServiceClient) {
  return {
    data: noData<SettingReply>(client, 'setting.data'),
  };
}

export type SettingApi = ReturnType<typeof createSettingApi>;
