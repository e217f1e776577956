// The route table: every screen of the app, its title and whether it draws its own top bar.
// Screens are loaded lazily by route, so each is its own chunk.

export interface RouteDef {
  /** Route with a leading slash. */
  path: string
  title: string
  /** The screen draws its own top bar (starting with the status-bar spacer). */
  ownTopBar: boolean
  /** Position in the tab bar for the four tab screens. */
  tab?: number
  /** Pull-down refresh (the home screen only). */
  pullDownRefresh?: boolean
  /** The query field that titles the screen as it opens, and the title when that field is empty. */
  titleFrom?: { field: string; fallback?: string }
}

// Screens titled by what opened them carry their title in the query.
const TITLED = { field: 'title', fallback: '产品列表' }

export const ROUTE_TABLE: readonly RouteDef[] = [
  { path: '/pages/index/index', title: '首页', ownTopBar: true, tab: 0, pullDownRefresh: true },
  { path: '/pages/content/login/index', title: '登录', ownTopBar: true },
  { path: '/pages/sort/index', title: '分类', ownTopBar: false, tab: 1 },
  { path: '/pages/shoppCart/index', title: '购物车', ownTopBar: false, tab: 2 },
  { path: '/pages/personal/index', title: '我的', ownTopBar: true, tab: 3 },
  { path: '/pages/content/coupon/index', title: '优惠卷', ownTopBar: false },
  { path: '/pages/content/coupon/list', title: '领券中心', ownTopBar: false },
  { path: '/pages/content/collect/index', title: '收藏', ownTopBar: false },
  { path: '/pages/content/order-my/index', title: '我的订单', ownTopBar: true },
  { path: '/pages/content/order-my-search/index', title: '订单搜索', ownTopBar: false },
  { path: '/pages/content/order-my-des/index', title: '订单详情', ownTopBar: false },
  { path: '/pages/content/points-center/index', title: '积分中心', ownTopBar: false },
  { path: '/pages/content/points-detailed/index', title: '积分明细', ownTopBar: false },
  { path: '/pages/content/points-list/index', title: '兑换列表', ownTopBar: false },
  { path: '/pages/content/points-rule/index', title: '兑换规则', ownTopBar: false },
  { path: '/pages/content/address/index', title: '收货信息', ownTopBar: false },
  { path: '/pages/content/address-add/index', title: '编辑收货信息', ownTopBar: false },
  { path: '/pages/content/footprint/index', title: '足迹', ownTopBar: false },
  { path: '/pages/content/complaint/index', title: '意见反馈', ownTopBar: false },
  { path: '/pages/content/question/index', title: '常见问题', ownTopBar: false },
  { path: '/pages/content/question-solve/index', title: '查看解决方案', ownTopBar: false },
  { path: '/pages/content/set-up/index', title: '设置', ownTopBar: false },
  { path: '/pages/content/set-up-user/index', title: '个人信息', ownTopBar: false },
  { path: '/pages/content/set-up-account/index', title: '账户与安全', ownTopBar: false },
  { path: '/pages/content/set-up-password/index', title: '修改密码', ownTopBar: false },
  { path: '/pages/content/set-up-privacy/index', title: '隐私政策', ownTopBar: false },
  { path: '/pages/content/message/index', title: '消息通知', ownTopBar: false },
  { path: '/pages/content/goods-search/index', title: '产品搜索', ownTopBar: false, titleFrom: { field: 'TITLE' } },
  { path: '/pages/content/goods-search-list/index', title: '产品搜索结果', ownTopBar: true },
  { path: '/pages/content/register/index', title: '注册', ownTopBar: true },
  { path: '/pages/content/goods-search-details/index', title: '商品详情', ownTopBar: false },
  { path: '/pages/content/goods-search-details/detailSeckill', title: '商品详情', ownTopBar: false },
  { path: '/pages/content/goods-sort-list/index', title: '产品分类结果', ownTopBar: false, titleFrom: TITLED },
  { path: '/pages/content/goods-shops/index', title: '商铺', ownTopBar: true },
  { path: '/pages/content/order-ack/index', title: '确认订单', ownTopBar: false },
  { path: '/pages/content/order-ack-b/index', title: '确认订单', ownTopBar: false },
  { path: '/pages/content/order-my-payment/index', title: '我的订单', ownTopBar: false },
  { path: '/pages/content/forgot-password/index', title: '忘记密码', ownTopBar: false },
  { path: '/pages/content/goods-adver-list/index', title: '产品列表', ownTopBar: false },
  { path: '/pages/content/evaluate/index', title: '全部评价', ownTopBar: false },
  { path: '/pages/content/evaluate-sub/index', title: '评价', ownTopBar: false },
  { path: '/pages/content/refund-request/index', title: '退款申请', ownTopBar: false },
  { path: '/pages/content/refund-details/index', title: '退款详情', ownTopBar: false },
  { path: '/pages/content/refund-delivery/index', title: '退款详情', ownTopBar: false },
  { path: '/pages/content/order-logistics/index', title: '物流信息', ownTopBar: false },
  { path: '/pages/content/notice/index', title: '详情页', ownTopBar: false, titleFrom: TITLED },
  { path: '/pages/content/order-pay/index', title: '订单支付', ownTopBar: false },
  { path: '/pages/content/set-up-logOff/index', title: '', ownTopBar: false },
  { path: '/pages/index/staff-welfare', title: '员工专区', ownTopBar: true },
  { path: '/pages/content/goods-special-list/index', title: '专题产品', ownTopBar: false, titleFrom: { field: 'title', fallback: '专题产品列表' } },
  { path: '/pages/content/seckill-zone/index', title: '秒杀专区', ownTopBar: true },
]

/** Route paths by name, for code that opens a screen. */
export const ROUTES = {
  home: '/pages/index/index',
  login: '/pages/content/login/index',
  sort: '/pages/sort/index',
  shoppCart: '/pages/shoppCart/index',
  personal: '/pages/personal/index',
  coupon: '/pages/content/coupon/index',
  couponList: '/pages/content/coupon/list',
  collect: '/pages/content/collect/index',
  orderMy: '/pages/content/order-my/index',
  orderMySearch: '/pages/content/order-my-search/index',
  orderMyDes: '/pages/content/order-my-des/index',
  pointsCenter: '/pages/content/points-center/index',
  pointsDetailed: '/pages/content/points-detailed/index',
  pointsList: '/pages/content/points-list/index',
  pointsRule: '/pages/content/points-rule/index',
  address: '/pages/content/address/index',
  addressAdd: '/pages/content/address-add/index',
  footprint: '/pages/content/footprint/index',
  complaint: '/pages/content/complaint/index',
  question: '/pages/content/question/index',
  questionSolve: '/pages/content/question-solve/index',
  setUp: '/pages/content/set-up/index',
  setUpUser: '/pages/content/set-up-user/index',
  setUpAccount: '/pages/content/set-up-account/index',
  setUpPassword: '/pages/content/set-up-password/index',
  setUpPrivacy: '/pages/content/set-up-privacy/index',
  message: '/pages/content/message/index',
  goodsSearch: '/pages/content/goods-search/index',
  goodsSearchList: '/pages/content/goods-search-list/index',
  register: '/pages/content/register/index',
  goodsSearchDetails: '/pages/content/goods-search-details/index',
  detailSeckill: '/pages/content/goods-search-details/detailSeckill',
  goodsSortList: '/pages/content/goods-sort-list/index',
  goodsShops: '/pages/content/goods-shops/index',
  orderAck: '/pages/content/order-ack/index',
  orderAckB: '/pages/content/order-ack-b/index',
  orderMyPayment: '/pages/content/order-my-payment/index',
  forgotPassword: '/pages/content/forgot-password/index',
  goodsAdverList: '/pages/content/goods-adver-list/index',
  evaluate: '/pages/content/evaluate/index',
  evaluateSub: '/pages/content/evaluate-sub/index',
  refundRequest: '/pages/content/refund-request/index',
  refundDetails: '/pages/content/refund-details/index',
  refundDelivery: '/pages/content/refund-delivery/index',
  orderLogistics: '/pages/content/order-logistics/index',
  notice: '/pages/content/notice/index',
  orderPay: '/pages/content/order-pay/index',
  setUpLogOff: '/pages/content/set-up-logOff/index',
  staffWelfare: '/pages/index/staff-welfare',
  goodsSpecialList: '/pages/content/goods-special-list/index',
  seckillZone: '/pages/content/seckill-zone/index',
} as const

/**
 * Taken from ROUTES rather than written again, so it follows a change of the home path. It is also
 * the first tab, so the entry screen is one of the screens a tab switch can reach.
 */
export const ENTRY_ROUTE = ROUTES.home

/**
 * Where a member is checking out: the forms, payment and its result. Nothing swaps the app's version
 * or re-creates the screen under him there (a placed order lives in the form until it is paid).
 */
export const CHECKOUT_ROUTES: ReadonlySet<string> = new Set([ROUTES.orderAck, ROUTES.orderAckB, ROUTES.orderPay, ROUTES.orderMyPayment])

/** The four tab screens, in tab-bar order. */
export const TAB_ROUTES = [ROUTES.home, ROUTES.sort, ROUTES.shoppCart, ROUTES.personal] as const

/**
 * Built once when the module loads, so findRoute needs no scan of the table. The values are the
 * same objects as the rows of ROUTE_TABLE, not copies, so a change to a returned definition would
 * show everywhere. If two rows had the same path, the later one would silently replace the earlier
 * one here, while both would remain in the table.
 */
const byPath = new Map(ROUTE_TABLE.map((r) => [r.path, r]))

/** The route definition of a path (with or without its query), if the table has it. */
export function findRoute(url: string): RouteDef | undefined {
  // Keeps what stands before the first question mark: "/pages/content/notice/index?title=x"
  // becomes "/pages/content/notice/index". An address without a query passes unchanged. Splitting
  // always gives at least one piece, so the fallback only satisfies the type checker. A fragment
  // after "#" is not cut and would make the lookup miss.
  const path = url.split('?')[0] ?? ''
  // Accepts paths written without the leading slash: "pages/sort/index" is looked up as
  // "/pages/sort/index" and gives the second tab. Nothing else is normalised, so a trailing slash
  // or a different letter case finds no row. An empty address becomes "/", which is not in the
  // table either. In all these cases the result is undefined and the caller has to handle it.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
