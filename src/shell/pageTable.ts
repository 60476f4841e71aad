/** The app's pages and their window settings. Routes have no leading slash. */

export interface TitleBarButton {
  text: string;
  /** The route a tap opens. */
  opens: string;
}

export interface PageEntry {
  route: string;
  /** The system bar's title; '' for none. */
  title: string;
  tabPage?: boolean;
  /** The page hides the system bar and draws its own. */
  ownBar?: boolean;
  /** Pull-down refresh is on. */
  pullDown?: boolean;
  button?: TitleBarButton;
  /** Left-to-right gradient of the system bar. */
  barGradient?: [string, string];
  /** The system bar's background colour. */
  barColor?: string;
  /** A page no control opens; it shows its title and an empty state. */
  openContent?: boolean;
}

export const APP_NAME = 'Velmora';

export const DEFAULT_WINDOW = {
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black' as 'black' | 'white',
  navigationBarTitleText: '',
  backgroundTextStyle: 'dark',
  enablePullDownRefresh: false,
  statusBar: { immersive: true, style: 'dark' as const, background: '#fff' },
  safeArea: { background: '#ffffff', bottom: 'auto' as const },
  swipeBack: true,
  darkMode: false,
};

/** The service configuration record the service client reads. */
export const SERVICE_CONFIG = {
  name: 'Corvela商城2.0',
  apiUrl: './index.php?s=/api/',
  enabledSettingCache: false,
} as const;

/** Time-out of service requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const TAB_BAR = {
  color: '#363636',
  selectedColor: '#DB3025',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/home.png',
      selectedIconPath: 'static/tabbar/home-active.png',
    },
    {
      pagePath: 'pages/youxiang/youxiang',
      text: '优享',
      iconPath: 'static/tabbar/cate.png',
      selectedIconPath: 'static/tabbar/cate-active.png',
    },
    {
      pagePath: 'pages/qianbao/qianbao',
      text: '分享',
      iconPath: 'static/tabbar/cart.png',
      selectedIconPath: 'static/tabbar/cart-active.png',
    },
    {
      pagePath: 'pages/user/index',
      text: '我的',
      iconPath: 'static/tabbar/user.png',
      selectedIconPath: 'static/tabbar/user-active.png',
    },
  ] as TabItem[],
};

/** The start page is the first entry. */
export const PAGES: readonly PageEntry[] = [
  { route: 'pages/index/index', title: '', tabPage: true, ownBar: true },
  { route: 'pages/index/web/index', title: '' },
  { route: 'pages/category/index', title: '分类' },
  { route: 'pages/cart/index', title: '购物车' },
  { route: 'pages/user/index', title: '个人中心', tabPage: true, ownBar: true, pullDown: true },
  { route: 'pages/zixun/zixun', title: '资讯', pullDown: true },
  { route: 'pages/zixun/zixunDetail', title: '资讯详情' },
  { route: 'pages/qianbao/qianbao', title: '分享', tabPage: true },
  { route: 'pages/custom/index', title: '', pullDown: true },
  { route: 'pages/search/index', title: '商品搜索' },
  { route: 'pages/login/index', title: '', ownBar: true },
  { route: 'pages/user/bind/index', title: '绑定手机' },
  { route: 'pages/article/index', title: '资讯列表' },
  { route: 'pages/article/detail', title: '资讯详情' },
  { route: 'pages/help/index', title: '帮助中心' },
  { route: 'pages/coupon/index', title: '领券中心', openContent: true },
  { route: 'pages/goods/list', title: '商品列表', pullDown: true },
  { route: 'pages/goods/detail', title: '商品详情页' },
  { route: 'pages/comment/index', title: '商品评价页' },
  { route: 'pages/my-coupon/index', title: '我的优惠券', openContent: true },
  { route: 'pages/address/index', title: '地址管理' },
  { route: 'pages/address/create', title: '新增收货地址' },
  { route: 'pages/address/update', title: '编辑收货地址' },
  { route: 'pages/points/log', title: '账单明细' },
  { route: 'pages/wallet/index', title: '我的钱包' },
  { route: 'pages/wallet/balance/log', title: '账单详情' },
  { route: 'pages/wallet/recharge/index', title: '充值中心' },
  { route: 'pages/wallet/recharge/order', title: '充值记录' },
  { route: 'pages/checkout/index', title: '提交订单' },
  { route: 'pages/order/index', title: '我的订单', pullDown: true },
  { route: 'pages/order/detail', title: '订单详情' },
  { route: 'pages/order/express/index', title: '物流跟踪' },
  { route: 'pages/order/comment/index', title: '订单评价' },
  { route: 'pages/refund/index', title: '退换/售后' },
  { route: 'pages/refund/detail', title: '售后详情' },
  { route: 'pages/refund/apply', title: '申请售后' },
  { route: 'pages/recharge/recharge', title: '充值', ownBar: true },
  { route: 'pages/recharge/record', title: '充值记录' },
  { route: 'pages/invited/invited', title: '邀请' },
  { route: 'pages/cashBalance/cashBalance', title: '现金余额', ownBar: true },
  { route: 'pages/canUseBalance/canUseBalance', title: '可用余额', ownBar: true },
  { route: 'pages/register/register', title: '注册' },
  { route: 'pages/login/forget/index', title: '忘记密码' },
  { route: 'pages/certification/certification', title: '实名认证' },
  { route: 'pages/user/user-message/u-avatar-cropper', title: '头像裁剪', barColor: '#232440' },
  { route: 'pages/agreement/index', title: '隐私协议' },
  { route: 'pages/user/set/index', title: '账户设置' },
  { route: 'pages/user/set/tel/index', title: '手机号修改' },
  { route: 'pages/user/set/alterPassWord/index', title: '支付密码修改' },
  { route: 'pages/user/set/logoinPass/index', title: '登录密码修改' },
  { route: 'pages/user/bindCard/bindCard', title: '银行卡绑定', ownBar: true },
  { route: 'pages/user/bindZfb/bindZfb', title: '支付宝绑定', ownBar: true },
  { route: 'pages/user/mutualRotation/mutualRotation', title: '现金余额互转', ownBar: true },
  { route: 'pages/user/mutualRotation/record', title: '转账记录' },
  { route: 'pages/exchange/exchange', title: '资金兑换', ownBar: true },
  { route: 'pages/exchange/exchangeRecord', title: '兑换记录' },
  { route: 'pages/withdrawal/withdrawal', title: '提现', ownBar: true },
  { route: 'pages/withdrawal/widhdrawal-detail', title: '提现记录' },
  { route: 'pages/withdrawal/record', title: '提现记录' },
  { route: 'pages/user/paymentKind/paymentKind', title: '收款方式' },
  { route: 'pages/notice/notice', title: '公告' },
  { route: 'pages/notice/details/index', title: '公告详情' },
  { route: 'pages/user/team/team', title: '我的团队' },
  { route: 'pages/lossBalance/lossBalance', title: '损益金额', ownBar: true },
  { route: 'pages/user/set/payment/payment', title: '收款方式' },
  {
    route: 'pages/user/problem/problem',
    title: '问题反馈',
    button: { text: '反馈记录', opens: 'pages/user/problem/record' },
  },
  { route: 'pages/user/problem/record', title: '反馈记录', pullDown: true },
  { route: 'pages/user/problem/detail', title: '反馈详情' },
  { route: 'pages/user/Enterprise/gongyi', title: 'Quessel公益' },
  { route: 'pages/user/Enterprise/hezuo', title: '合作与招商' },
  { route: 'pages/user/Enterprise/fuwu', title: '企业服务' },
  { route: 'pages/user/Enterprise/yaoqing', title: '邀请' },
  { route: 'pages/user/ReleasePoints/already', title: '已释放积分', pullDown: true },
  { route: 'pages/user/ReleasePoints/treat', title: '绿色积分明细', pullDown: true },
  {
    route: 'pages/qianbao/Exchange',
    title: '兑换',
    pullDown: true,
    button: { text: '兑换记录', opens: 'pages/qianbao/exRecord' },
    barGradient: ['#ED783E', '#EC4F46'],
  },
  { route: 'pages/qianbao/details', title: '明细', pullDown: true },
  { route: 'pages/qianbao/Exchange-Goods', title: '购物积分专区' },
  { route: 'pages/qianbao/huiyuanGoods', title: '会员专区' },
  {
    route: 'pages/qianbao/Withdraw',
    title: '提币',
    pullDown: true,
    button: { text: '提币记录', opens: 'pages/qianbao/WithdrawalRecord' },
    barGradient: ['#ED783E', '#EC4F46'],
  },
  { route: 'pages/qianbao/exRecord', title: '兑换记录', pullDown: true },
  { route: 'pages/qianbao/WithdrawalRecord', title: '提币记录', pullDown: true },
  {
    route: 'pages/qianbao/recharge',
    title: '充值',
    button: { text: '充值记录', opens: 'pages/qianbao/recharge-detail' },
    barGradient: ['#FF322C', '#FF2546'],
  },
  { route: 'pages/qianbao/recharge-detail', title: '充值记录', pullDown: true },
  { route: 'pages/conduct/conduct', title: '合伙人专区', barGradient: ['#FF322C', '#FF2546'] },
  { route: 'pages/user/edition/edition', title: '版本号' },
  { route: 'pages/youxiang/youxiang', title: '', tabPage: true, ownBar: true },
  { route: 'pages/user/Reciprocal-rotation/Reciprocal-rotation', title: '', ownBar: true },
  { route: 'pages/user/Reciprocal-rotation/retdetail', title: '互转记录' },
  { route: 'pages/user/set/userInfo/index', title: '个人信息', ownBar: true },
  { route: 'pages/user/set/userInfo/nickName', title: '昵称', ownBar: true },
  { route: 'pages/user/blance/blance', title: '余额明细' },
  { route: 'pages/user/bindpay/bindpay', title: '', ownBar: true },
  { route: 'pages/welfare/welfare', title: '福利区' },
  { route: 'pages/At-Par/At-Par', title: '平价区' },
  { route: 'pages/order/myorder-index', title: '我的订单' },
  { route: 'pages/order/myorder-detail', title: '订单详情' },
  { route: 'pages/conduct/pledge-detail', title: '质押记录' },
  { route: 'pages/conduct/detention-detail', title: '解押记录' },
  { route: 'pages/user/myorder/myorder', title: '我的订单' },
  { route: 'pages/user/bind-Withdrawal/bind-Withdrawal', title: '', ownBar: true },
  { route: 'pages/index/shop/list', title: '', pullDown: true },
  { route: 'pages/index/shop/web', title: '' },
];

const byRoute = new Map(PAGES.map((page) => [page.route, page]));

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route);
}

export const START_ROUTE = PAGES[0].route;

export function tabIndexOf(route: string): number {
  return TAB_BAR.list.findIndex((item) => item.pagePath === route);
}
