/** Banners. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createBannerApi(client: ServiceClient) {
  return {
    banner: plain(client, 'banner.banner'),
    isShow: plain(client, 'banner.isShow'),
  };
}

export type BannerApi = ReturnType<typeof createBannerApi>;
