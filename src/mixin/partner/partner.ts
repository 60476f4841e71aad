/**
 * The partner hand-off: a tapped service name becomes a screen of the app, or a link that the
 * service issues and the web page screen shows. The home grid uses `jumpto`, the affiliate tab
 * `goorder`.
 */
import type { PageContext } from '@/app/context';
import type { Envelope } from '@/service';
import { lookupPartner, type PartnerAction, type PartnerScreen } from './partnerNames';

export const WEB_PAGE_ROUTE = 'pages/index/web/index';
export const SHOP_LIST_ROUTE = 'pages/index/shop/list';
export const COMING_SOON = '敬请期待';

/** What the web page screen receives, as JSON text in its `data` parameter. */
export interface WebPageInfo {
  url: string;
  name: string;
}

export interface PartnerHandoff {
  /** The home grid's lookup. */
  jumpto(name: string): void;
  /** The affiliate tab's lookup. */
  goorder(name: string): void;
  posth5(type: number, name: string): Promise<void>;
  zcposth5(type: number, brandId: number, name: string): Promise<void>;
  shposth5(type: number, brandId: number, name: string): Promise<void>;
  postjihe(type: number, name: string): Promise<void>;
  hjposth5(type: number, name: string): Promise<void>;
}

export function createPartnerHandoff(ctx: PageContext): PartnerHandoff {
  const partner = ctx.api.partner;

  /** Shows the issued link; a refusal was already reported by the client, so the member stays put. */
  async function showLink(request: Promise<Envelope>, name: string): Promise<void> {
    let reply: Envelope;
    try {
      reply = await request;
    } catch {
      return;
    }
    const url = (reply?.data as { url?: unknown } | null | undefined)?.url;
    const info: WebPageInfo = { url: typeof url === 'string' ? url : '', name };
    ctx.navTo(WEB_PAGE_ROUTE, { data: JSON.stringify(info) });
  }

  const posth5 = (type: number, name: string) => showLink(partner.authLogin({ type, order_type: 1 }), name);
  const zcposth5 = (type: number, brandId: number, name: string) =>
    showLink(partner.rechange({ type, brand_id: brandId }), name);
  const shposth5 = (type: number, brandId: number, name: string) =>
    showLink(partner.brand({ type, brand_id: brandId }), name);
  const postjihe = (type: number, name: string) => showLink(partner.cards({ type }), name);
  const hjposth5 = (type: number, name: string) => showLink(partner.video({ type }), name);

  function run(action: PartnerAction, name: string): void {
    switch (action.kind) {
      case 'ordering':
        void posth5(action.n, name);
        return;
      case 'topUp':
        void zcposth5(1, action.n, name);
        return;
      case 'brand':
        void shposth5(1, action.n, name);
        return;
      case 'cards':
        void postjihe(1, name);
        return;
      case 'video':
        void hjposth5(1, name);
        return;
      case 'shop':
        ctx.navTo(SHOP_LIST_ROUTE, { type: action.code, name });
        return;
      case 'screen':
        // Routes without a screen here are ignored by the page stack.
        ctx.open(action.url);
        return;
    }
  }

  function handOff(name: string, on: PartnerScreen): void {
    const action = lookupPartner(name, on);
    if (action) run(action, name);
    else ctx.showToast(COMING_SOON);
  }

  return {
    jumpto: (name) => handOff(name, 'home'),
    goorder: (name) => handOff(name, 'affiliate'),
    posth5,
    zcposth5,
    shposth5,
    postjihe,
    hjposth5,
  };
}
