/**
 * The app's screens: path, title, marks and the query fields each screen reads. Pure data: the
 * shell attaches the screens' code, and every navigation call is checked against these paths.
 */

/** Marks of a screen: T tab, Q root, R pull-down, C custom top bar, B title-bar buttons, X transparent bar. */
export interface ScreenMarks {
  /**
   * Three rows carry this mark, and `tabBar.list` names the same three paths; a new tab has to be
   * entered in both places. `isTabPath` reads it.
   */
  tab: boolean
  /**
   * Held by the tab screens and by the guide, so a root screen is not necessarily a tab.
   */
  root: boolean
  /**
   * Tells only whether the screen has the pull-down; the indicator's colour is worked out
   * separately, in `pullDownColor`.
   */
  pullDown: boolean
  customBar: boolean
  /**
   * Comes from the letter B, while the buttons themselves come from `titleButtons`. Nothing ties
   * the two together, so giving a screen its first button means changing both.
   */
  buttons: boolean
  /**
   * In the table X stands only beside C: both transparent screens also have a custom top bar.
   */
  transparent: boolean
}

/** Icons the title bar draws itself, white, as SVG. */
export type TitleIcon = 'add-friend'

/**
 * One button of a title bar, showing a text or an icon. Both are optional in the type, so the
 * entry itself has to supply one of them. Sizes are strings with their unit, such as '30rpx'.
 */
export interface TitleButton {
  text?: string
  /** An icon in place of the text; `label` then names the button. */
  icon?: TitleIcon
  /**
   * Needed beside an icon, which has no words of its own: 'add-friend' goes with '添加好友'.
   */
  label?: string
  width?: string
  fontSize: string
}

/**
 * Builds a row without losing its literal types. The `const` type parameters keep `path` as
 * 'pages/map/map' rather than string, and `query` as the tuple ['name']. `ScreenPath` and
 * `QueryKey` are read off these types, so widening either parameter to string would let misspelled
 * paths and fields compile.
 */
function s<const P extends string, const Q extends readonly string[] = []>(path: P, title: string, marks: string, query?: Q) {
  // A row without query fields gets an empty list at run time and the type `[]` through Q's
  // default. The cast is needed because the compiler cannot tell that the fallback list is a Q.
  return { path, title, marks, query: (query ?? []) as unknown as Q }
}

/** Every screen in registry order; the first is the entry screen. */
const table = [
  s('pages/guide/guide', '引导页', 'QC'),
  s('pages/guideVideo/guideVideo', '驾校视频', 'C'),
  s('pages/index/index', '首页', 'TQR'),
  s('pages/product/product', '产品', 'TQR'),
  s('pages/user/user', '我的', 'TQRC'),
  s('pages/login/login', '登录', '', ['backpage', 'backtype']),
  s('pages/register/register', '注册', ''),
  s('pages/register/setpwd', '设置密码', '', ['user_id']),
  s('pages/support/support', '技术支持', ''),
  s('pages/question/question', '常见问题', ''),
  s('pages/message/message', '消息', ''),
  s('pages/messageDetail/messageDetail', '消息详情', '', ['id']),
  s('pages/userInfo/userInfo', '个人信息', ''),
  s('pages/setting/setting', '设置', ''),
  s('pages/editpwd/editpwd', '修改密码', ''),
  s('pages/review/review', '我要评价', ''),
  s('pages/reviewMy/reviewMy', '我的评价', ''),
  s('pages/complaint/complaint', '我的投诉', 'R'),
  s('pages/payInfo/payInfo', '缴费信息', ''),
  s('pages/order/order', '我的订单', 'R', ['id']),
  s('pages/orderDetail/orderDetail', '订单详情', '', ['order_id']),
  s('pages/reserve/reserve', '我的预约', 'R'),
  s('pages/examInfo/examInfo', '考试信息', ''),
  s('pages/detail/detail', '产品详情', '', ['gid', 'con_id']),
  s('pages/notes/notes', '报名须知', ''),
  s('pages/branch/branch', '报名网点', 'R'),
  s('pages/complaints/complaints', '投诉建议', ''),
  s('pages/enroll/enroll', '我要报名', '', ['order_id', 'class_id']),
  s('pages/appoinCar/appoinCar', '我要约车', 'R'),
  s('pages/admissions/admissions', '推荐有礼', 'B'),
  s('pages/poster/poster', '招生海报', ''),
  s('pages/practiceCard/practiceCard', '练车详情', '', ['id']),
  s('pages/carRoutes/carRoutes', '班车路线', ''),
  s('pages/carRoutesDetail/carRoutesDetail', '线路详情', '', ['id']),
  s('pages/admissionsCount/admissionsCount', '招生统计', ''),
  s('pages/complaintDetail/complaintDetail', '投诉详情', 'R', ['advice_id']),
  s('pages/track/track', '练车轨迹', ''),
  s('pages/applyAgent/applyAgent', '申请代理', ''),
  s('pages/coupon/coupon', '活动', '', ['type', 'agent_id', 'grade_id', 'coupon_id']),
  s('pages/coupon/mycoupon', '我的优惠券', ''),
  s('pages/activity/activity', '活动中心', ''),
  s('pages/activityList/activityList', '活动列表', ''),
  s('pages/activityDetail/activityDetail', '活动详情', '', ['id']),
  s('pages/income/income', '收益', ''),
  s('pages/count/count', '统计', ''),
  s('pages/cash/cash', '提现', ''),
  s('pages/cashDeatil/cashDeatil', '提现明细', ''),
  s('pages/cashBind/cashBind', '绑定账号', ''),
  s('pages/scanDetail/scanDetail', '扫码详情', ''),
  s('pages/couponGroup/couponGroup', '团购活动', '', ['type', 'agent_id', 'grade_id', 'coupon_id']),
  s('pages/webView/webView', '理论练习', ''),
  s('pages/systemMessage/systemMessage', '系统消息', '', ['type']),
  s('pages/messageItem/messageItem', '消息内容', ''),
  s('pages/addressBook/addressBook', '通讯录', 'B'),
  s('pages/friendsInfo/friendsInfo', '好友信息', 'C', ['id']),
  s('pages/firendCircle/firendCircle', '朋友圈', 'CX'),
  s('pages/addFirend/addFirend', '添加好友', ''),
  s('pages/newFirend/newFirend', '新的好友', ''),
  s('pages/moreFriendsInfo/moreFriendsInfo', '更多信息', ''),
  s('pages/firendCircleList/firendCircleList', '朋友圈列表', 'CX'),
  s('pages/reviewFirendCircle/reviewFirendCircle', '评论', ''),
  s('pages/materialSet/materialSet', '资料设置', ''),
  s('pages/setAuthority/setAuthority', '朋友权限', ''),
  s('pages/auction/auction', '积分商城', ''),
  s('pages/auctionDetail/auctionDetail', '兑换商品', '', ['gid', 'con_id', 'address_id']),
  s('pages/address/address', '收货地址', '', ['gid']),
  s('pages/addAddress/addAddress', '添加地址', '', ['gid']),
  s('pages/integrateDetail/integrateDetail', '积分明细', ''),
  s('pages/forRecord/forRecord', '兑换记录', ''),
  s('pages/addIntegral/addIntegral', '赚积分', ''),
  s('pages/mall/mall', '服务商城', 'C'),
  s('pages/shop/shop', '门店', 'C'),
  s('pages/shopDetail/shopDetail', '店铺详情', '', ['id']),
  s('pages/shopGoods/shopGoods', '商品列表', ''),
  s('pages/shopMessage/shopMessage', '消息', 'C'),
  s('pages/loveCar/loveCar', '爱车', 'C'),
  s('pages/shopServer/shopServer', '店铺服务', ''),
  s('pages/shopReserve/shopReserve', '服务预约', ''),
  s('pages/shopReserveOrder/shopReserveOrder', '确认订单', ''),
  s('pages/rescue/rescue', '紧急救援', ''),
  s('pages/generalDetail/generalDetail', '救援详情', ''),
  s('pages/company/company', '商家入驻', ''),
  s('pages/myshop/myshop', '我的店铺', ''),
  s('pages/goodsRunning/goodsRunning', '商品管理', 'B'),
  s('pages/orderManage/orderManage', '订单管理', ''),
  s('pages/couponManage/couponManage', '优惠券管理', 'B'),
  s('pages/addCoupon/addCoupon', '添加优惠券', ''),
  s('pages/shopManage/shopManage', '店铺管理', ''),
  s('pages/call/call', '联系客服', ''),
  s('pages/addGoods/addGoods', '发布商品', ''),
  s('pages/addLoveCar/addLoveCar', '添加爱车', ''),
  s('pages/forgotPassword/forgotPassword', '忘记密码', ''),
  s('pages/contract/contract', '合同', '', ['contract', 'class_id', 'con_id']),
  s('pages/map/map', '导航', '', ['name']),
  s('pages/schoolInfo/schoolInfo', '关于我们', ''),
  s('pages/resumes/resumes', '我的简历', '', ['back']),
  s('pages/myPositionApply/myPositionApply', '我的申请', ''),
  s('pages/positionApply/positionApply', '招贤纳士', ''),
  s('pages/newsDetail/newsDetail', '新闻详情', 'R', ['id']),
  s('pages/kaoshi/kaoshi', '预约考试', ''),
  s('pages/schooIinfoDetail/schooIinfoDetail', '驾校详情', '', ['id']),
  s('pages/Introduction/Introduction', '学车介绍', 'R', ['id']),
  s('pages/agree/agree', '隐私政策', ''),
  s('pages/IntroductionDetail/IntroductionDetail', '文章详情', '', ['pid', 'itemId']),
] as const

/**
 * A union with the type of each row, so a new row in `table` extends `ScreenPath` and `QueryOf`
 * without further edits. Picking the row by its path gives its fields: 'backpage' | 'backtype' for
 * the login, and never for the settings screen, which declares none.
 */
type Row = (typeof table)[number]
export type ScreenPath = Row['path']
/** The query fields a screen reads; a screen that declares none takes no query. */
export type QueryKey<P extends ScreenPath> = Extract<Row, { path: P }>['query'][number]
/** A screen's query as its load hook receives it: every declared field may be missing. */
export type QueryOf<P extends ScreenPath> = { readonly [K in QueryKey<P>]?: string }

/**
 * `satisfies` rejects a path that is not in the table, yet leaves the constant with its own
 * literal type. The compiler does not check that this is the table's first row, so moving the
 * entry screen means changing both.
 */
export const entryPath = 'pages/guide/guide' satisfies ScreenPath
/**
 * A tab path, unlike `entryPath`: `isTabPath` is true for this one and false for the guide.
 */
export const homePath = 'pages/index/index' satisfies ScreenPath

/**
 * Fixed colours, which win over `themedPullDown` because `screenTable` looks here first. So
 * appoinCar gets '#D51823', the index screen gets 'theme', and the order screen, listed in
 * neither, gets undefined although it can be pulled down.
 */
const pullDownColors: Partial<Record<ScreenPath, string>> = {
  'pages/appoinCar/appoinCar': '#D51823',
}

/**
 * The keys are checked against the table, so a misspelled path does not compile. A screen left out
 * here ends up with an empty button list, not undefined.
 */
const titleButtons: Partial<Record<ScreenPath, TitleButton[]>> = {
  'pages/admissions/admissions': [{ text: '统计', fontSize: '30rpx' }],
  'pages/goodsRunning/goodsRunning': [{ text: '发布商品', width: '150rpx', fontSize: '30rpx' }],
  'pages/couponManage/couponManage': [{ text: '添加', width: '120rpx', fontSize: '30rpx' }],
  'pages/addressBook/addressBook': [{ icon: 'add-friend', label: '添加好友', fontSize: '44rpx' }],
}

/** Screens whose pull-down indicator takes the theme colour. */
const themedPullDown = new Set<string>(['pages/index/index', 'pages/product/product', 'pages/Introduction/Introduction'])

/**
 * These sets hold plain strings, so the compiler does not check their paths: after a screen is
 * renamed, an old entry here would just stop matching, and the screen would lose the setting
 * without an error.
 */
const noBounce = new Set<string>(['pages/guide/guide', 'pages/guideVideo/guideVideo', 'pages/user/user'])

/**
 * Screens whose first drawing is the app's own text, and which do nothing on mount but draw: drawn
 * once ahead, off the page, so that the text is shaped before the tap that opens them.
 */
const drawnAhead = new Set<string>(['pages/notes/notes'])

/**
 * A row of `table` with its mark letters spelled out and the settings from the side lists joined
 * in. The query fields are left out: they serve the types only, through `QueryOf`.
 */
export interface ScreenInfo {
  /**
   * Has no leading slash, whereas navigation addresses such as '/pages/login/login' do.
   */
  path: ScreenPath
  title: string
  /**
   * Stays a group of its own, so the marks' `buttons` (a flag) does not clash with the `buttons`
   * list below.
   */
  marks: ScreenMarks
  /** The pull-down indicator's colour: a colour, "theme", or none for the default. */
  pullDownColor?: string
  /**
   * Set from the `noBounce` list, not from a mark letter.
   */
  noBounce: boolean
  /**
   * Empty when the screen has none, so it can be looped over without a check.
   */
  buttons: TitleButton[]
  /**
   * Only for screens that draw and do nothing else on mount: the early drawing would otherwise set
   * off their other work before anyone opens them.
   */
  drawAhead: boolean
}

/**
 * Worked out once, when the module loads, in the order of `table`. Each mark is a search for its
 * letter, so the order of the letters does not matter and an unknown letter is ignored without an
 * error. For example, 'TQRC' on the user screen sets tab, root, pullDown and customBar, and leaves
 * buttons and transparent false.
 */
export const screenTable: readonly ScreenInfo[] = table.map((row) => ({
  path: row.path,
  title: row.title,
  marks: {
    tab: row.marks.includes('T'),
    root: row.marks.includes('Q'),
    pullDown: row.marks.includes('R'),
    customBar: row.marks.includes('C'),
    buttons: row.marks.includes('B'),
    transparent: row.marks.includes('X'),
  },
  pullDownColor: pullDownColors[row.path] ?? (themedPullDown.has(row.path) ? 'theme' : undefined),
  noBounce: noBounce.has(row.path),
  buttons: titleButtons[row.path] ?? [],
  drawAhead: drawnAhead.has(row.path),
}))

/**
 * Keyed by string rather than `ScreenPath`, so that text from outside, such as a scanned link, can
 * be looked up. If two rows had the same path, the later one would win here while `screenTable`
 * kept both.
 */
const byPath = new Map<string, ScreenInfo>(screenTable.map((e) => [e.path, e]))

/**
 * Narrows a string to `ScreenPath` after an exact match. A leading slash or a query has to be
 * taken off first: 'pages/map/map' passes, '/pages/map/map' and 'pages/map/map?name=a' do not.
 */
export function isScreenPath(path: string): path is ScreenPath {
  return byPath.has(path)
}

/**
 * An unknown path counts as no tab instead of throwing, so the answer false does not prove that
 * the screen exists.
 */
export function isTabPath(path: string): boolean {
  return byPath.get(path)?.marks.tab ?? false
}

/**
 * The bar's look and its tabs, in the order they are listed. `as const` on the list keeps paths
 * and icon names as literals, but nothing compares them with the T marks in `table`.
 */
export const tabBar = {
  color: '#6E7277',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'home' },
    { text: '产品', path: 'pages/product/product', icon: 'product' },
    { text: '我的', path: 'pages/user/user', icon: 'user' },
  ] as const,
}
