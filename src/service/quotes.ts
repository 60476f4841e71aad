/**
 * The checkout quote as the checkout screen reads it: the lines, the address, the delivery and the
 * amounts, every field checked, so a malformed reply gives an empty quote rather than a broken screen.
 */
import { isRecord, text } from './read';

/**
 * One line of the order. The ids and the count may be numbers by type, but readLine fills them
 * with text, so 7 arrives as '7' and a missing value as ''.
 */
export interface QuoteLine {
  goods_id: number | string;
  goods_sku_id: number | string;
  goods_name: string;
  goods_image: string;
  total_num: number | string;
  /** The option's own price. */
  price: string;
  /**
   * Empty when the line has no option or its goods_props is not a list.
   */
  props: Array<{ group: string; value: string }>;
}

export interface QuoteAddress {
  name: string;
  phone: string;
  email: string;
  region: string[];
  detail: string;
}

export interface Quote {
  goodsList: QuoteLine[];
  /**
   * Entries are passed on unchecked; only the list itself is verified, so a reader of a coupon
   * must check its fields.
   */
  couponList: unknown[];
  /**
   * Null when the reply holds no address object; an object with missing fields gives '' for them
   * instead.
   */
  address: QuoteAddress | null;
  isIntraRegion: boolean;
  /**
   * Null when the reply names no usable number, which keeps "none" apart from a real 0.
   */
  delivery: number | null;
  expressName: string;
  /**
   * The amounts stay text as received and are neither parsed nor rounded here; '' means that none
   * was sent.
   */
  expressPrice: string;
  orderPrice: string;
  orderPayPrice: string;
  hasError: boolean;
  errorMsg: string;
}

/**
 * A function rather than a constant, so each caller gets its own lists. Its values match what
 * readQuote gives for an object without fields, so a new field needs the same default in both
 * places.
 */
export const emptyQuote = (): Quote => ({
  goodsList: [],
  couponList: [],
  address: null,
  isIntraRegion: true,
  delivery: null,
  expressName: '',
  expressPrice: '',
  orderPrice: '',
  orderPayPrice: '',
  hasError: false,
  errorMsg: '',
});

/**
 * Returns a list of one line or none, so that flatMap in readQuote drops entries that are no
 * objects.
 */
function readLine(value: unknown): QuoteLine[] {
  if (!isRecord(value)) return [];
  const props = (
    isRecord(value.skuInfo) && Array.isArray(value.skuInfo.goods_props) ? value.skuInfo.goods_props : []
  )
    .filter(isRecord)
    .map((prop) => ({
      group: text(isRecord(prop.group) ? prop.group.name : ''),
      value: text(isRecord(prop.value) ? prop.value.name : ''),
    }));
  // The option's price comes first and the goods price is used only when that reads as ''. A
  // numeric 0 becomes the text '0', which is truthy, so a free option keeps its price.
  return [
    {
      goods_id: text(value.goods_id),
      goods_sku_id: text(value.goods_sku_id),
      goods_name: text(value.goods_name),
      goods_image: text(value.goods_image),
      total_num: text(value.total_num),
      price: text(isRecord(value.skuInfo) ? value.skuInfo.goods_price : '') || text(value.goods_price),
      props,
    },
  ];
}

function readAddress(value: unknown): QuoteAddress | null {
  if (!isRecord(value)) return null;
  return {
    name: text(value.name),
    phone: text(value.phone),
    email: text(value.email),
    region: Array.isArray(value.region) ? value.region.map(text) : [],
    detail: text(value.detail),
  };
}

/** The quote as this screen reads it; a malformed reply gives an empty quote. */
export function readQuote(value: unknown): Quote {
  if (!isRecord(value)) return emptyQuote();
  // Number() gives 0 for null and for '', so both are ruled out below; a missing field gives NaN
  // and fails the finite check.
  const delivery = Number(value.delivery);
  return {
    goodsList: Array.isArray(value.goodsList) ? value.goodsList.flatMap(readLine) : [],
    couponList: Array.isArray(value.couponList) ? value.couponList : [],
    address: readAddress(value.address),
    isIntraRegion: value.isIntraRegion !== false,
    delivery: Number.isFinite(delivery) && value.delivery !== null && value.delivery !== '' ? delivery : null,
    expressName: text(value.expressName),
    expressPrice: text(value.expressPrice),
    orderPrice: text(value.orderPrice),
    orderPayPrice: text(value.orderPayPrice),
    hasError: value.hasError === true,
    errorMsg: text(value.errorMsg),
  };
}
