/** Banners. */
import type { ServiceClient } from '../client';
import type { BannerReply } from './records';
import { plain } from './define';

export function createBannerApi(client: ServiceClient) {
  return {
    banner: plain<BannerReply>(client, 'banner.banner'),
    isShow: plain(client, 'banner.isShow'),
  };
}

export type BannerApi = ReturnType<typeof createBannerApi>;
