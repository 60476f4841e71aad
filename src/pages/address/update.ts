/** Editing a delivery address: the form filled from the address's detail. */
import type { PageContext } from '@/app/context';
import { isRecord, text } from '@/service/read';
import { createAddressForm } from './parts/addressForm';

export function createAddressUpdatePage(ctx: PageContext) {
  const state = { addressId: '' };
  const page = Object.assign(
    createAddressForm(ctx, (form) => ctx.api.address.edit({ addressId: state.addressId, form })),
    {
      addressId: '',
      onLoad(query: Record<string, string>) {
        state.addressId = page.addressId = query.addressId ?? '';
        if (state.addressId) void getDetail();
      },
    },
  );

  async function getDetail() {
    let detail: unknown;
    try {
      detail = (await ctx.api.address.detail({ addressId: state.addressId }))?.data?.detail;
    } catch {
      return;
    }
    if (!isRecord(detail)) return;
    const names = (detail.region ?? {}) as Record<string, unknown>;
    const region = [
      { label: text(names.province), value: text(detail.province_id) },
      { label: text(names.city), value: text(detail.city_id) },
      { label: text(names.region), value: text(detail.region_id) },
    ];
    page.form = {
      name: text(detail.name),
      phone: text(detail.phone),
      detail: text(detail.detail),
      region: region.every((entry) => entry.value !== '') ? region : [],
    };
  }

  return page;
}
