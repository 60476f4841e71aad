/** A new delivery address: an empty form on every opening. */
import type { PageContext } from '@/app/context';
import { createAddressForm } from './parts/addressForm';

export function createAddressCreatePage(ctx: PageContext) {
  return createAddressForm(ctx, (form) => ctx.api.address.add({ form }));
}
