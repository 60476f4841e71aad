/** Help articles. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createHelpApi(client: ServiceClient) {
  return {
    list: plain(client, 'help.list'),
  };
}

export type HelpApi = ReturnType<typeof createHelpApi>;
