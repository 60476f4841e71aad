/** Checkout: the order quote and the submissions. */
import type { ServiceClient } from '../client';
import type { PaymentReply, QuoteReply } from './records';
import { ENDPOINTS } from '../paths';
import type { Envelope } from '../types';
import { plain, type Data } from './define';

/** "buyNow" (one goods item) or "cart" (cart lines). */
export type CheckoutMode = 'buyNow' | 'cart';

export function createCheckoutApi(client: ServiceClient) {
  return {
    /** The quote: sends `mode` together with the data's fields. */
    order: <T = QuoteReply>(mode: CheckoutMode | string, data?: Data): Promise<Envelope<T>> =>
      client.send<T>(ENDPOINTS['checkout.order'], { mode, ...data }),
    /** The WeChat/Alipay submission: sends `mode` together with the data's fields. */
    submit: <T = PaymentReply>(mode: CheckoutMode | string, data?: Data): Promise<Envelope<T>> =>
      client.send<T>(ENDPOINTS['checkout.submit'], { mode, ...data }),
    /** The password submission: the data as given, no mode. */
    newSubmit: plain<PaymentReply>(client, 'checkout.newSubmit'),
  };
}

export type CheckoutApi = ReturnType<typeof createCheckoutApi>;
