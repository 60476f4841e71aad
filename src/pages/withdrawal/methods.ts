/** Withdrawal methods: the screen's order, the account field, and the code the service stores. */
export const METHODS = [
  { label: '支付宝', field: 'zfb_account', code: 2 },
  { label: '微信', field: 'wx_account', code: 1 },
  { label: '银行卡', field: 'bank_account', code: 0 },
] as const;

export type Method = (typeof METHODS)[number];

/** The method of a stored code (0 bank card, 1 WeChat, 2 Alipay). */
export function methodOfCode(code: unknown): Method | undefined {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return METHODS.find((method) => method.code === n);
}

/** Status texts of the withdrawal records. */
export const STATUS_TEXTS: Record<number, string> = {
  0: '状态：待审核',
  1: '状态：审核拒绝',
  2: '状态：待打款',
  3: '状态：打款拒绝',
  4: '状态：已完成',
  5: '状态：打款失败',
};

/** The review states of the second record list, with their colours. */
export const REVIEW_STATES: Record<number, { text: string; color: string }> = {
  0: { text: '待审核', color: '#b36b00' },
  1: { text: '审核通过', color: '#1a7f37' },
  2: { text: '审核驳回', color: '#d0021b' },
};

export const codeNumber = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
