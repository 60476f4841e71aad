/** Reply records the client itself reads or that several screens share. Fields are the service's. */

/** A page of a paged list: `data` holds the records of this page. */
export interface PageOf<T = any> {
  data: T[];
  total?: number;
  per_page?: number;
  current_page?: number;
  last_page?: number;
}

/** The member profile, `data.userInfo` of `user/info`. */
export interface UserInfo {
  user_id?: number | string;
  nick_name?: string;
  avatar_url?: string;
  gender?: number;
  birthday?: string;
  mobile?: string;
  true_name?: string;
  id_card?: string;
  is_real?: 0 | 1;
  invite_code?: string;
  inviteUrl?: string;
  balance?: number | string;
  points?: number | string;
  pass_points?: number | string;
  jf_price?: number | string;
  qk?: number | string;
  min?: number | string;
  zfb_account?: string;
  wx_account?: string;
  bank_account?: string;
  [field: string]: unknown;
}

export interface UserInfoReply {
  userInfo: UserInfo;
}

export interface AssetsReply {
  assets: { balance?: number | string; fund?: number | string; [field: string]: unknown };
}

/** Orders waiting in each state, keyed by order list filter. */
export interface TodoCountsReply {
  counts: Record<string, number>;
}

export interface CartTotalReply {
  cartTotal: number;
}

/** The settings record: entries under the keys of SettingKeyEnum. */
export type SettingRecord = Record<string, any>;

export interface SettingReply {
  setting: SettingRecord;
}

export interface UploadReply {
  file_id: number | string;
  preview_url: string;
}
