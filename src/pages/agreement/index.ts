/** The privacy policy, shown from its address setting. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { config } from '@/config';

export function createAgreementPage(_ctx: PageContext, url: string = config.privacyUrl) {
  return reactive({ url });
}
