/** Routes the screens open, named once; `routes.test.ts` checks each against the page table. */

export const GOODS_DETAIL_ROUTE = 'pages/goods/detail';
export const GOODS_LIST_ROUTE = 'pages/goods/list';
export const SEARCH_ROUTE = 'pages/search/index';
export const COMMENT_ROUTE = 'pages/comment/index';
export const CHECKOUT_ROUTE = 'pages/checkout/index';

