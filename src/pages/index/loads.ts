/**
 * The home tab's load requests (notices, banners, configuration). When the app starts on the home
 * tab they go out as soon as the service client exists, while the home screen's code is still on
 * its way, and the screen adopts them; a home tab created later sends them from its own load.
 * Kept apart from the screen so that the entry carries only this much of it.
 */
import type { TabBarControl } from '@/app/context';
import type { Api } from '@/service';

export const HOME_ROUTE = 'pages/index/index';
/** The affiliate tab's item in the tab bar. */
export const ENJOY_TAB_INDEX = 1;

export interface HomeLoads {
  notices: Promise<unknown>;
  banners: Promise<unknown>;
  config: Promise<unknown>;
}

/** Whether a configuration reply turns the movie block (and with it the affiliate tab) on. */
export function enjoyOf(reply: unknown): boolean {
  const data = (reply as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && Number((data as { enjoy?: unknown }).enjoy) === 1;
}

export function showEnjoyTab(tabBar: TabBarControl, shown: boolean) {
  if (shown) tabBar.showItem(ENJOY_TAB_INDEX);
  else tabBar.hideItem(ENJOY_TAB_INDEX);
}

/** Hides the affiliate tab, then sends the three loads in their order, none waiting for another. */
export function sendHomeLoads(api: Api, tabBar: TabBarControl): HomeLoads {
  tabBar.hideItem(ENJOY_TAB_INDEX);
  const loads: HomeLoads = {
    notices: api.notice.list(),
    banners: api.user.BannerList({ type: 1 }),
    config: api.goods.getIndexTabList(),
  };
  // The screen may adopt them after they failed: their failure is its to handle, not unhandled.
  for (const request of Object.values(loads)) request.catch(() => undefined);
  return loads;
}

/**
 * The loads sent at start-up, before the screen exists. The tab bar lays its items out once, when
 * the configuration has decided on the affiliate tab (or has failed, or is late).
 */
export function startHomeLoads(api: Api, tabBar: TabBarControl): HomeLoads {
  const loads = sendHomeLoads(api, tabBar);
  tabBar.holdItems(loads.config.then((reply) => showEnjoyTab(tabBar, enjoyOf(reply))));
  void loads.banners.then(preloadFirstBanner, () => undefined);
  return loads;
}

/** The first banner's address in a banner reply, '' when there is none. */
export function firstBannerOf(reply: unknown): string {
  const banners = (reply as { data?: { list?: { banner?: unknown } } } | null)?.data?.list?.banner;
  const url = Array.isArray(banners)
    ? (banners[0] as { image?: { preview_url?: unknown } } | null)?.image?.preview_url
    : '';
  return typeof url === 'string' ? url : '';
}

/**
 * The first banner is the largest picture of the first screen: its download starts with the reply,
 * not once the screen's code has run and drawn the carousel.
 */
function preloadFirstBanner(reply: unknown) {
  const url = firstBannerOf(reply);
  if (!url || typeof document === 'undefined') return;
  const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url });
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
