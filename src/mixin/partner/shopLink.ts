/**
 * A marketplace goods item's promotion link, asked of the shop module and shown in the shop web
 * screen: the shop lists and the affiliate orders open outside goods this one way.
 */
import type { PageContext } from '@/app/context';

export const SHOP_WEB_ROUTE = 'pages/index/shop/web';

/** Taobao and Douyin give their link in `kz_url`; the others in `url`. */
const KZ_URL_SOURCES = ['taobao', 'douyin'];

export function linkOf(source: string, data: unknown): string {
  const field = KZ_URL_SOURCES.includes(source) ? 'kz_url' : 'url';
  const link = (data as Record<string, unknown> | null | undefined)?.[field];
  return typeof link === 'string' ? link : '';
}

/** The link of a goods item, or null when the request failed (the client has told the member). */
export async function requestShopLink(
  ctx: PageContext,
  source: string,
  goodsId: unknown,
): Promise<string | null> {
  try {
    const reply = await ctx.api.shop.getUrl({ source, goodsId, kz_url: 1 });
    return linkOf(source, reply?.data);
  } catch {
    return null;
  }
}

export function openShopLink(ctx: PageContext, link: string): void {
  ctx.navTo(SHOP_WEB_ROUTE, { url: link });
}
