/**
 * The replies screens read, per endpoint, with the service's field names. A reply may miss any
 * field or send it with another type, so every field is optional and a record handed to a reader
 * of `service/read.ts` or `service/<kind>.ts` is `unknown`: the reader decides what it shows. A
 * screen reading a field these types lack does not compile. Endpoints without a type here reply
 * `unknown`.
 */

/** A page of a paged list: `data` holds the records of this page. */
export interface PageOf<T = any> {
  data: T[];
  total?: number;
  per_page?: number;
  current_page?: number;
  last_page?: number;
}

/** The member profile, `data.userInfo` of `user/info`: each field read with a reader. */
export interface UserInfo {
  user_id?: unknown;
  nick_name?: unknown;
  avatar_url?: unknown;
  gender?: unknown;
  birthday?: unknown;
  mobile?: unknown;
  true_name?: unknown;
  id_card?: unknown;
  is_real?: unknown;
  invite_code?: unknown;
  inviteUrl?: unknown;
  balance?: unknown;
  points?: unknown;
  pass_points?: unknown;
  jf_price?: unknown;
  qk?: unknown;
  min?: unknown;
  zfb_account?: unknown;
  wx_account?: unknown;
  bank_account?: unknown;
  is_set_pay_password?: unknown;
  grade?: unknown;
}

export interface UserInfoReply {
  userInfo?: UserInfo;
}

export interface AssetsReply {
  assets?: { balance?: unknown; fund?: unknown };
}

/** Orders waiting in each state, keyed by order list filter. */
export interface TodoCountsReply {
  counts?: { payment?: unknown; delivery?: unknown; received?: unknown; comment?: unknown };
}

export interface CartTotalReply {
  cartTotal?: unknown;
}

/** The settings record: entries under the keys of SettingKeyEnum. */
export type SettingRecord = Record<string, unknown>;

export interface SettingReply {
  setting: SettingRecord;
}

export interface UploadReply {
  file_id: number | string;
  preview_url: string;
}

/** `data.list` of a paged list: the page object, whose `data` holds the page's records. */
export interface PagedListReply {
  list?: { data?: unknown };
}

/** `data.list` as received: a plain array of records, or a page object holding them in `data`. */
export interface ListReply {
  list?: unknown;
}

/** The summary and entries of the cash, available balance and loss amount ledgers. */
export interface BalanceSheetReply extends PagedListReply {
  total?: unknown;
  in_total?: unknown;
  out_total?: unknown;
}

/** Released points: one record of the three rewards. */
export interface ReleasedPointsReply {
  data?: unknown;
}

/** The pledge summary and its paged records. */
export interface PledgeReply {
  data?: { list?: { data?: unknown } } & Record<string, unknown>;
}

/** A checkout quote (`order`), read by `service/quotes.ts`. */
export interface QuoteReply {
  order?: unknown;
}

/** A submission that hands a payment to WeChat Pay or Alipay (`payment`), or was paid by password. */
export interface PaymentReply {
  payType?: unknown;
  payment?: unknown;
}

/** A goods record, read by `service/goods.ts`. */
export interface GoodsDetailReply {
  detail?: unknown;
}

/** An order, read by `service/orders.ts`. */
export interface OrderDetailReply {
  order?: unknown;
}

export interface CartListReply {
  list?: unknown;
  cartTotal?: unknown;
}

export interface CartCountReply {
  cartTotal?: unknown;
}

export interface AddressListReply {
  list?: unknown;
  default_id?: unknown;
}

export interface AddressDetailReply {
  detail?: unknown;
}

export interface CustomPageReply {
  pageData?: { page?: unknown; items?: unknown };
}

/** The wallet's accounts (figures per account) as the overview and the statements read them. */
export interface WalletAccountsReply {
  accounts?: unknown;
}

/** A page of a statement, with the accounts its filter offers. */
export interface WalletLogReply extends WalletAccountsReply, PagedListReply {}

export interface BannerReply {
  list?: { active?: unknown; banner?: unknown };
}

export interface RefundOrdersReply {
  list?: unknown;
  days?: unknown;
}

export interface RefundGoodsReply {
  goods?: unknown;
}

export interface RefundDetailReply {
  detail?: unknown;
}

export interface RefundApplyReply {
  id?: unknown;
}

export interface RechargeReply {
  message?: { success?: unknown };
}

export interface MemberNameReply {
  nick_name?: unknown;
}

export interface FeeReply {
  fee?: unknown;
}

/** The receiving account profile of `getUserInfo`. */
export interface ProfileReply {
  info?: { alipay_identity?: unknown; name?: unknown; idcard?: unknown };
}

export interface LinkReply {
  url?: unknown;
}
