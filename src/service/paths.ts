/**
 * Every endpoint the client calls, as data: module.operation → method and path. The client's
 * catalogue (api/*.ts) and the demo service both route on this one table, so they cannot drift.
 *
 * Pure data: this file imports nothing, so the demo service can import it as is.
 *
 * A path is appended to API_PREFIX exactly as written here (case and a leading "/" kept), so
 * `/balance.Tranfer/apply` is requested as `…?s=/api//balance.Tranfer/apply` and is its own route.
 *
 * Reply shapes the client relies on beyond the envelope `{ status, message, data }`
 * (status 200 accepted, 401 not signed in, anything else refused with a readable `message`):
 * - passport.login:    data = { token: string, user_id: number|string }
 * - passport.register: data = {} (does not sign in; the screen goes back to the login page)
 * - passport.logout:   data = {} (the token sent with it stops working)
 * - upload.image:      one multipart request per file, field UPLOAD_FIELD;
 *                      data = { file_id: number, preview_url: string }
 * - setting.data / settingReader.data: data = { setting: { <key>: record, ... } }, keys of
 *                      SettingKeyEnum (enums.ts)
 * - order.todoCounts:  data = { counts: { payment: n, delivery: n, received: n, comment: n } }
 * - cart.total:        data = { cartTotal: n }
 * - every other reply: the fields each screen reads (data.list, data.userInfo, data.detail, ...).
 */

/** Joined to the service address; equal to `apiUrl` of the app's service configuration. */
export const API_PREFIX = './index.php?s=/api/';

/** The request header that carries the session token while one is held. */
export const TOKEN_HEADER = 'Access-Token';

/** The multipart field of an uploaded file. */
export const UPLOAD_FIELD = 'iFile';

/** Service `status` values the client and the demo service agree on. */
export const STATUS_ACCEPTED = 200;
export const STATUS_NOT_SIGNED_IN = 401;
export const STATUS_REFUSED = 500;

export type HttpMethod = 'GET' | 'POST';

export interface EndpointDef {
  readonly method: HttpMethod;
  readonly path: string;
}

const get = (path: string) => ({ method: 'GET', path }) as const;
const post = (path: string) => ({ method: 'POST', path }) as const;

export const ENDPOINTS = {
  // Member: profile and account
  'user.info': get('user/info'),
  'user.assets': get('user/assets'),
  'user.bindMobile': post('user/bindMobile'),
  'user.getUserInfo': post('User/getUserInfo'),
  'user.userShow': post('user/show'),
  'user.update': post('user/update'),
  'user.setHead': post('user/avatar'),
  'user.addUserInfo': post('user/addUserInfo'),
  'user.getMobile': post('user/mobile'),
  'user.changeMobile': post('user/updateMobile'),
  'user.changePayPwd': post('user/updatePayPassword'),
  'user.realInfo': post('User/realInfo'),
  'user.addRealmessg': post('User/certification'),
  'user.payInfo': post('User/payInfo'),
  'user.bindinfo': post('User/bindinfo'),
  'user.getName': post('User/getNameByMobile'),
  'user.agree': post('User/agree'),
  'user.team': post('User/team'),
  'user.unfreeze': post('user/unfreeze'),
  // Member: bank cards and withdrawal accounts
  'user.bankList': post('user.Bank/bankList'),
  'user.addBank': post('user.Bank/addBank'),
  'user.config': post('user.Withdrawal/config'),
  'user.addWithdrawal': post('user.Withdrawal/addWithdrawal'),
  'user.addWithdrawalList': post('user.Withdrawal/list'),
  'user.withdrawalList': get('user.Withdrawal/list'),
  // Member: balances, transfers, exchange, recharge
  'user.balancedetail': post('balance.Log/list'),
  'user.withdraw': post('balance.Withdraw/apply'),
  'user.withdrawList': post('balance.Withdraw/list'),
  'user.fee': post('balance.Tranfer/fee'),
  'user.huzhuan': post('/balance.Tranfer/apply'),
  'user.zhuandetail': post('balance.Tranfer/list'),
  'user.exchange': post('Tranfer/add'),
  'user.exchangeList': post('Tranfer/list'),
  'user.createExchange': post('user.Exchange/createExchange'),
  'user.createExchangeList': post('user.Exchange/list'),
  'user.recharge': post('Recharge/apply'),
  'user.rechargeList': post('Recharge/list'),
  // Member: points and coin
  'user.getQkList': post('money/qk_list'),
  'user.getTongzhengList': post('money/pass_points_list'),
  'user.getGouwuList': post('money/shop_points_list'),
  'user.getLiuliangList': post('money/flow_list'),
  'user.duihuan': post('money/exchange'),
  'user.getDuihuanList': post('money/exchange_list'),
  'user.withdrawConfig': post('money/withdraw_fee'),
  'user.daishifang': post('money/BackReleased_points'),
  'user.yishifang': post('money/released_points'),
  'user.green': post('points.Log/list'),
  // Member: partner zone
  'user.pledge': post('User/pledge'),
  'user.pledge_list': post('User/pledge_list'),
  'user.detention': post('User/detention'),
  'user.detlist': post('User/det_list'),
  'user.getDetNumber': post('User/getDetNumber'),
  // Member: content, feedback, settings
  'user.BannerList': post('banner/getList'),
  'user.Securities': post('Securities/brandList'),
  'user.Article': post('Article/index'),
  'user.share': post('/share/list'),
  'user.service': post('feedback/add'),
  'user.serviceList': post('feedback/list'),
  'user.addProblem': post('Problem/addProblem'),
  'user.ProblemList': post('Problem/list'),
  'user.version_android': post('setting/appVersion'),

  // Passport (sign-in and registration; login/register/logout are the session's actions)
  'passport.enroll': post('passport/login'),
  'passport.passport': post('Passport/sendSmsCaptcha'),
  'passport.updata': post('user/updateUserInfo'),
  'passport.password': post('user/updateUserPassword'),
  'passport.register': post('passport/register'),
  'passport.logout': post('passport/logout'),

  // Payment password
  'payPassword.Password': post('money/pay_password'),
  'payPassword.exchange': post('user.exchange/createExchange'),
  'payPassword.banlance': post('balance.log/transfer'),
  'payPassword.userinfo': post('user/getUserInfo'),

  // Balance log
  'balanceLog.list': get('balance.log/list'),
  'balanceLog.cashlist': get('balance.log/cashlist'),
  'balanceLog.reduceList': get('balance.Log/reduceList'),
  // The second balance log module: same path, kept as its own operation
  'balanceLog2.list': get('balance.log/list'),

  'pointsLog.list': get('points.log/list'),

  'recharge.recharge': get('recharge/submit'),
  'recharge.list': get('recharge.order/list'),
  'rechargePlan.list': get('recharge.plan/list'),
  'rechargeOrder.submit': post('recharge.order/submit'),

  'setting.data': get('setting/data'),
  'page.detail': get('page/detail'),
  'express.list': get('express/list'),

  'notice.list': get('notice/list'),
  'notice.detail': get('notice/detail'),
  'notice.zixunList': post('article/list'),

  'activity.getList': post('TkActive/getList'),

  // Regions: tree → data.list [{ id, name, children? }] (province → city → district); all → data.list flat
  'region.all': get('region/all'),
  'region.tree': get('region/tree'),

  'tuan.create': post('tuan.order/createTuan'),
  'tuan.join': post('tuan.order/joinTuan'),
  'tuan.order': get('tuan.order/pay'),
  'tuan.config': get('tuan/config'),

  // Checkout: order → data.order (the quote); buyNow → data = { payType, payment, order_id }. A
  // password submission (pay type 10 or 50) needs the session's payment permit; in mode "cart" it
  // sends { mode, cartIds: "3,5", payType } and orders every named line.
  'checkout.order': get('checkout/order'),
  'checkout.submit': post('checkout/buyNow'),
  'checkout.newSubmit': post('checkout/buyNow'),

  'category.list': get('Category/list'),
  // Help centre and articles by category. help.list → data.list [{ help_id, title, content (plain
  // text) }], all at once; article.category → data.list [{ category_id, name }]; article.list sends
  // { categoryId (0: every category), page } → data.list (pages of 10, no content); article.detail
  // sends { articleId } → data.detail { article_id, category_id, title, subtitle, create_time,
  // image_url, content (HTML) }
  'help.list': get('help/list'),
  'article.category': get('article.category/list'),
  'article.list': get('article/listByCategory'),
  'article.detail': get('article/detail'),

  'goods.getIndexTabList': get('setting/gettabslist'),
  'goods.indexCategoryGoodsLIst': get('goods/indexCategoryGoodsLIst'),
  'goods.hot': get('goods/hotGoods'),
  'goods.list': get('Goods/list'),
  'goods.detail': get('goods/detail'),
  // Goods/list sends page and any of zone_id, type (special_area 1 or 2), categoryId, goods_name,
  // sortType (all|sales|price), sortPrice (1 highest first); detail and service list send goodsId
  'goodsService.list': get('goods.service/list'),

  // Goods reviews: list sends { goodsId, scoreType (-1 all, 10 good, 20 medium, 30 bad, 40 with
  // pictures; CommentScoreTypeEnum of goodsCodes.ts), page }; listRows sends { goodsId, limit } → data.list (array);
  // total sends { goodsId } → data.total { all, praise, review, negative, picture }
  'comment.list': get('comment/list'),
  'comment.listRows': get('comment/listRows'),
  'comment.total': get('comment/total'),

  'banner.banner': post('banner/getList'),
  'banner.isShow': get('Passport/isShow'),

  // Cart: total → data.cartTotal; list → data.list, data.cartTotal; add/update send
  // { goodsId, goodsSkuId, goodsNum }; clear sends { cartIds: [id, ...] }
  'cart.total': get('cart/total'),
  'cart.list': get('cart/list'),
  'cart.add': post('cart/add'),
  'cart.update': post('cart/update'),
  'cart.clear': post('cart/clear'),

  // Account: the form-nested credential operations (type 1 SMS code, 4 password reset/change)
  'account.sendSmsCaptcha': post('Passport/sendSmsCaptcha'),
  'account.forgetPwd': post('passport/forgetPassword'),
  'account.changePwd': post('user/updatePassword'),

  // Upload: multipart, one file per request (see header)
  'upload.image': post('upload/image'),

  // Mall orders: list sends { dataType: all|payment|delivery|received|comment, page } → data.list;
  // detail/cancel/receipt send { orderId } (detail → data.order); pay sends { orderId, payType }
  // and answers data = { payType, payment } (payment: WeChat's fields, or Alipay's { body })
  'order.todoCounts': get('order/todoCounts'),
  'order.list': get('order/list'),
  'order.detail': get('order/detail'),
  'order.cancel': post('order/cancel'),
  'order.receipt': post('order/receipt'),
  'order.pay': post('order/pay'),
  // Tracking: express sends { orderId } → data.express { express_name, express_no, list: [{ time,
  // context }] newest first; list empty before delivery }. Review: comment sends { orderId,
  // goods: [{ order_goods_id, score (stars 1-5), content, image_ids: [file_id, ...] }] }, one
  // entry for every line of the order
  'order.express': get('order/express'),
  'order.comment': post('order/comment'),

  // After-sales: list sends { state (a tab of AFTER_SALE_TABS, afterSaleCodes.ts), page } →
  // data.list (page); orders → data.list [{ order_id, order_no, ..., goods: [line + max_amount] }]
  // and data.days (how long after delivery a line may be claimed); goods sends { orderId,
  // orderGoodsId } → data.goods (the line with max_amount and refund_to); apply sends { orderId,
  // orderGoodsId, type, reason, content, image_ids: [file_id, ...], refund_money } → data.id;
  // detail sends { id } → data.detail; delivery sends { id, express_name, express_no }
  'refund.list': get('refund/list'),
  'refund.orders': get('refund/orders'),
  'refund.goods': get('refund/goods'),
  'refund.apply': post('refund/apply'),
  'refund.detail': get('refund/detail'),
  'refund.delivery': post('refund/delivery'),

  // Settings reader over setting/data: data() → the record data.setting; item(key) → one entry
  'settingReader.data': get('setting/data'),
  'settingReader.item': get('setting/data'),

  // Addresses: list → data.list, data.default_id; detail/remove/setDefault send { addressId };
  // add sends { form }; edit sends { addressId, form }
  'address.list': get('address/list'),
  'address.detail': get('address/detail'),
  'address.add': post('address/add'),
  'address.edit': post('address/edit'),
  'address.remove': post('address/remove'),
  'address.setDefault': post('address/setDefault'),

  // Platform shop lists: getClass { source } → data (list); getList { source, cat, page,
  // pageSize } → data (list); getUrl { source, goodsId, kz_url } → data.kz_url | data.url
  'shop.getClass': get('shop/getClass'),
  'shop.getList': get('shop/getList'),
  'shop.getUrl': get('shop/getUrl'),

  // Partner: affiliate marketplaces, partner services, local areas
  'partner.tbTurn': post('tbk/activePrivilege'),
  'partner.discount': post('tbk/discount'),
  'partner.eLeMe': post('tbk/eLeMe'),
  'partner.Tblist': get('tbk/hot'),
  'partner.newUserPrivilege': post('tbk/newUserPrivilege'),
  'partner.tbGoodsTurn': post('tbk/privilege'),
  'partner.beFondOf': post('tbk/recommend'),
  'partner.tbSearch': post('tbk/search'),
  'partner.tbkAuth': post('tbk/tbkAuth'),
  'partner.jdTurn': post('jdk/activePromotion'),
  'partner.jdSearch': post('jdk/goodsSearch'),
  'partner.Jdlist': get('jdk/jingFenGoods'),
  'partner.jdGoodsTurn': post('jdk/promotion'),
  'partner.pddTurn': post('ddk/activePromotion'),
  'partner.pddAuth': post('ddk/auth'),
  'partner.Pddlist': get('ddk/goods'),
  'partner.pddSearch': post('ddk/goodsSearch'),
  'partner.pddTest': get('ddk/isAuth'),
  'partner.pddMobile': get('ddk/mobile'),
  'partner.pddGoodsTurn': post('ddk/promotion'),
  'partner.tbTest': get('user/auth'),
  'partner.mtk': get('mtk/businessDistrict'),
  'partner.mtkById': get('mtk/businessDistrictById'),
  'partner.catInfo': get('mtk/catInfo'),
  'partner.catInfoById': get('mtk/catInfoById'),
  'partner.getActiveInfo': post('mtk/getActiveInfo'),
  'partner.getAllCity': get('mtk/getAllCity'),
  'partner.getLink': get('mtk/getLink'),
  'partner.goodsInfo': post('mtk/goodsInfo'),
  'partner.searchAllCity': get('mtk/searchAllCity'),
  'partner.authLogin': post('Securities/authLogin'),
  'partner.brand': post('Securities/brand'),
  'partner.cards': post('Securities/cards'),
  'partner.rechange': post('Securities/rechange'),
  'partner.video': post('Securities/video'),
  'partner.CommRecords': get('area/CommRecords'),
  'partner.commDefault': get('area/commDefault'),
  'partner.getAlreadyEnter': get('area/getAlreadyEnter'),
  'partner.getArea': post('area/getArea'),
  'partner.getMayEnter': post('area/getMayEnter'),
  'partner.myCommunity': get('area/myCommunity'),
  'partner.pay': get('OrderCommunity/pay'),
  'partner.OrderCommunity': get('OrderCommunity/submit'),
  'partner.team': post('Community/team'),
  'partner.list': post('OrderTk/list'),
  'partner.goodsShare': get('help/share'),
  // Card-voucher order link: sends { order_no } → data.url
  'partner.cardLink': get('OrderTk/cardLink'),

  // Wallet. accounts → data.accounts [{ account, name, amount }], every account the member holds,
  // figures as the service keeps them. log sends { scope (WALLET_SCOPES), account ('' every
  // account of the scope), type (0 all, 1 income, 2 spending), page } → data.accounts
  // [{ account, name }] of the scope, data.list the page of movements { id, account, account_name,
  // describe, type, money (signed), balance (after it), create_time }, newest first.
  // rechargeOrders sends { page } → data.list the page of the member's recharge centre orders
  // { order_id, order_no, plan_name, pay_price, gift_money, pay_status (RECHARGE_ORDER_STATUS),
  // create_time, pay_time }, newest first.
  'wallet.accounts': get('wallet/accounts'),
  'wallet.log': get('wallet/log'),
  'wallet.rechargeOrders': get('wallet/rechargeOrders'),
} as const satisfies Record<string, EndpointDef>;

export type EndpointKey = keyof typeof ENDPOINTS;

/**
 * The demo service's sandbox of WeChat Pay and Alipay: its pay page reads a payment record
 * (`{ token }` → data.record) and settles it (`{ token }`); no client operation calls them.
 */
export const SANDBOX_PAY_PATHS = ['sandbox/record', 'sandbox/confirm'] as const;
/** The sandbox pay page, on the service's origin; `?token=` names the payment record. */
export const SANDBOX_PAY_PAGE = '/demo/pay/';

/** Member-module paths that have no operation of their own; the service may still route them. */
export const SPARE_USER_PATHS = ['User/addRealInfo', 'User/updatePayInfo'] as const;

/** The catalogue's modules, as `api.<module>.<operation>`. */
export const MODULES = [
  'user',
  'passport',
  'payPassword',
  'balanceLog',
  'balanceLog2',
  'pointsLog',
  'recharge',
  'rechargePlan',
  'rechargeOrder',
  'setting',
  'page',
  'express',
  'notice',
  'activity',
  'region',
  'tuan',
  'checkout',
  'category',
  'help',
  'article',
  'goods',
  'goodsService',
  'comment',
  'banner',
  'cart',
  'account',
  'upload',
  'order',
  'settingReader',
  'address',
  'shop',
  'partner',
  'refund',
  'wallet',
] as const;

export type ModuleName = (typeof MODULES)[number];

/** Looks an endpoint up by method and path, as the demo service routes. */
export function findEndpoint(method: string, path: string): EndpointKey[] {
  return (Object.keys(ENDPOINTS) as EndpointKey[]).filter(
    (key) => ENDPOINTS[key].method === method && ENDPOINTS[key].path === path,
  );
}

/**
 * `balance.Withdraw/apply` and `balance.Withdraw/list` serve the green points withdrawal and the
 * coin withdrawal. An application with an `address` is a coin withdrawal; a list request with
 * this field asks for the coin records (a plain array in `data.list`), one without it for the
 * green points records (`data.list.data`), so neither list shows the other's status codes.
 */
export const COIN_RECORDS = { field: 'kind', value: 'coin' } as const;

/** The field of the bank-transfer recharge report (`Recharge/apply`) that carries the member's note. */
export const RECHARGE_NOTE_FIELD = 'remark';

/** The statements of `wallet/log`: every account, or the points accounts only. */
export const WALLET_SCOPES = { ALL: 'all', POINTS: 'points' } as const;

/** `pay_status` of a recharge centre order: waiting for its payment, or paid and credited. */
export const RECHARGE_ORDER_STATUS = { PENDING: 10, PAID: 20 } as const;
