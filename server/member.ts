/**
 * A row of the `members` table. Kept apart from the members' area so the route registry and every
 * area can name it without importing the routes.
 */
export interface MemberRow {
  user_id: number;
  mobile: string;
  nick_name: string;
  password_hash: string;
  pay_password_hash: string;
  avatar_url: string;
  /** 0 unknown, 1 male, 2 female. */
  gender: number;
  birthday: string;
  true_name: string;
  id_card: string;
  is_real: number;
  invite_code: string;
  inviter_id: number | null;
  balance_cents: number;
  /** The locked part of the balance. */
  fund_cents: number;
  points_cents: number;
  pass_points_cents: number;
  /** ZAVUVI in units of 1e-8. */
  qk_units: number;
  /** The cash balance, the loss amount and the pledged green points (the ledger area's). */
  cash_cents: number;
  loss_cents: number;
  pledged_cents: number;
  /** Shopping points and flow points (the points area's). */
  shop_points_cents: number;
  flow_points_cents: number;
  zfb_account: string;
  wx_account: string;
  bank_account: string;
  failed_logins: number;
  locked_until: number;
  create_time: number;
  update_time: number;
}
