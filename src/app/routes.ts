/** Routes the screens open, named once; `routes.test.ts` checks each against the page table. */

export const GOODS_DETAIL_ROUTE = 'pages/goods/detail';
/**
 * Written without a leading slash, the form `navTo` takes. The test strips a leading slash before
 * its lookup, so it would not notice one added here.
 */
export const GOODS_LIST_ROUTE = 'pages/goods/list';
export const SEARCH_ROUTE = 'pages/search/index';
export const COMMENT_ROUTE = 'pages/comment/index';
export const CHECKOUT_ROUTE = 'pages/checkout/index';
export const LOGIN_ROUTE = 'pages/login/index';
export const PROFILE_ROUTE = 'pages/user/set/userInfo/index';
/**
 * Must match the page table letter for letter, so a path changes here and there together. A new
 * constant needs a name ending in `_ROUTE` to be checked.
 */
export const BALANCE_ROUTE = 'pages/user/blance/blance';
export const RELEASE_POINTS_ROUTE = 'pages/user/ReleasePoints/treat';
export const WITHDRAWAL_ROUTE = 'pages/withdrawal/withdrawal';
export const ORDER_LIST_ROUTE = 'pages/order/index';
export const FORGET_PASSWORD_ROUTE = 'pages/login/forget/index';
export const REGISTER_ROUTE = 'pages/register/register';
export const ADDRESS_CREATE_ROUTE = 'pages/address/create';
export const ADDRESS_UPDATE_ROUTE = 'pages/address/update';
export const NICKNAME_ROUTE = 'pages/user/set/userInfo/nickName';
export const EXCHANGE_ROUTE = 'pages/exchange/exchange';
