/**
 * The member's delivery addresses with the default one. Opened by the checkout (`from`
 * "checkout"), a tap on an address makes it the default and goes back, so the checkout's next
 * quote (which names no address) uses it.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { oneAtATime } from '@/app/oneAtATime';
import { ADDRESS_CREATE_ROUTE, ADDRESS_UPDATE_ROUTE } from '@/app/routes';

export interface AddressRecord {
  address_id: number | string;
  name?: string;
  phone?: string;
  region?: unknown;
  detail?: string;
}

export const NO_ADDRESS_TEXT = '亲，暂无收货地址';
export const REMOVE_CONFIRM = '您确定要删除当前收货地址吗?';
export const DEFAULT_MARK = 'static/user/dizhi4.png';

const isRecord = (value: unknown): value is AddressRecord =>
  typeof value === 'object' && value !== null && 'address_id' in value;

export function regionLine(address: AddressRecord): string {
  const region = Array.isArray(address.region)
    ? address.region.filter((name) => typeof name === 'string')
    : [];
  return [...region, typeof address.detail === 'string' ? address.detail : ''].filter(Boolean).join(' ');
}

export function createAddressListPage(ctx: PageContext) {
  let request = 0;

  async function getAddressList() {
    const mine = ++request;
    page.isLoading = true;
    try {
      const data = (await ctx.api.address.list())?.data;
      if (mine !== request) return;
      page.list = Array.isArray(data?.list) ? data.list.filter(isRecord) : [];
      page.defaultId = String(data?.default_id ?? '');
    } catch {
      // The client has shown the failure; the list keeps what it showed.
    } finally {
      if (mine === request) page.isLoading = false;
    }
  }

  const page = reactive({
    list: [] as AddressRecord[],
    defaultId: '',
    isLoading: true,
    from: '',
    value: '',

    get showsEmpty(): boolean {
      return !page.isLoading && page.list.length === 0;
    },
    isDefault: (address: AddressRecord) => String(address.address_id) === page.defaultId,
    regionLine,

    onLoad(query: Record<string, string>) {
      page.from = query.from ?? '';
      page.value = query.value ?? '';
    },

    onShow() {
      void getAddressList();
    },

    /** A tap on the card: the checkout's choice; elsewhere nothing. */
    onTapCard(address: AddressRecord) {
      if (page.from === 'checkout') void page.handleSetDefault(address.address_id);
    },

    handleSetDefault: oneAtATime(async (addressId: number | string) => {
      try {
        await ctx.api.address.setDefault({ addressId });
      } catch {
        return;
      }
      page.defaultId = String(addressId);
      if (page.from === 'checkout') ctx.back();
      else void getAddressList();
    }),

    handleCreate() {
      ctx.navTo(ADDRESS_CREATE_ROUTE);
    },

    handleUpdate(addressId: number | string) {
      ctx.navTo(ADDRESS_UPDATE_ROUTE, { addressId });
    },

    handleRemove: oneAtATime(async (addressId: number | string) => {
      if (!(await ctx.modal({ title: '提示', content: REMOVE_CONFIRM }))) return;
      try {
        const reply = await ctx.api.address.remove({ addressId });
        if (typeof reply?.message === 'string' && reply.message) ctx.showToast(reply.message);
      } catch {
        return;
      }
      void getAddressList();
    }),
  });
  return page;
}
