/** The agreement line that the login and registration screens share. */
export const AGREEMENT_ROUTE = 'pages/agreement/index';

/** Shown when the member has not ticked the box. */
export const AGREEMENT_REQUIRED = '请同意并遵守《用户协议》与《隐私政策》';
