/** The settings reader: the settings record itself (not an envelope), and one entry of it. */
import type { ServiceClient } from '../client';
import { ENDPOINTS } from '../paths';
import type { SettingKey } from '../enums';
import type { SettingRecord, SettingReply } from './records';

/** Whether a read may reuse the record of an earlier read; equal to the app's service setting. */
export const SETTING_CACHE_ENABLED = false;

export function createSettingReaderApi(client: ServiceClient, cacheEnabled = SETTING_CACHE_ENABLED) {
  let cached: SettingRecord | undefined;

  async function data(isReload = false): Promise<SettingRecord> {
    if (cacheEnabled && cached && !isReload) return cached;
    const envelope = await client.send<SettingReply>(ENDPOINTS['settingReader.data']);
    const record = envelope.data?.setting ?? {};
    if (cacheEnabled) cached = record;
    return record;
  }

  return {
    data,
    /** One entry of the settings record, or undefined when it has none. */
    item: async <T = unknown>(key: SettingKey | string, isReload = false): Promise<T | undefined> =>
      (await data(isReload))[key] as T | undefined,
  };
}

export type SettingReaderApi = ReturnType<typeof createSettingReaderApi>;
