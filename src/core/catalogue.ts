import type { Answers } from './answers'

export type Method = 'GET' | 'POST'
export type Scalar = string | number | boolean

export interface Operation<F extends string = string> {
  method: Method
  /** Path under the operation root, "app." controller "/" action. */
  path: string
  /** The request fields that travel on the wire. */
  fields: readonly F[]
  /** Kept by name and path for the server; no screen calls it. */
  uncalled?: boolean
}

function op<const F extends string>(method: Method, path: string, fields: readonly F[], extra: { uncalled?: boolean } = {}): Operation<F> {
  return { method, path, fields, ...extra }
}

/** Every server operation: the app's name, the method and the server's path. */
export const catalogue = {
  login: op('POST', 'app.user/stulogin', ['phone', 'password', 'code', 'login_type']),
  logout: op('POST', 'app.user/stulogout', []),
  getCode: op('POST', 'app.user/getCode', ['phone', 'event']),
  doRegister: op('POST', 'app.user/doRegister', ['phone', 'captcha', 'event']),
  doSetPwd: op('POST', 'app.user/doSetPwd', ['user_id', 'password', 'phone', 'code', 'type']),
  getUser: op('POST', 'app.user/getUser', []),
  doUpdateUserAvatar: op('POST', 'app.user/doUpdateUserAvatar', ['avatar']),
  editUserStuIdno: op('POST', 'app.user/editUserStuIdno', ['real_name', 'idno', 'class_id', 'new_url']),
  getOrderList: op('POST', 'app.user/getOrderList', ['page', 'type']),
  getOrderDeatil: op('POST', 'app.user/getOrderDeatil', ['order_id']),
  doUnsetOrder: op('POST', 'app.user/doUnsetOrder', ['order_id']),
  cost: op('POST', 'app.user/cost', ['page']),
  getComplaintAdvice: op('POST', 'app.user/getComplaintAdvice', ['page']),
  getComplaintAdviceDetail: op('POST', 'app.user/getComplaintAdviceDetail', ['advice_id']),
  getComplaintAdviceDetailList: op('POST', 'app.user/getComplaintAdviceDetailList', ['advice_id', 'page']),
  tgxz: op('POST', 'app.user/tgxz', []),
  applyAgent: op('POST', 'app.user/applyAgent', ['idcard1', 'idcard2']),
  getActivityList: op('POST', 'app.user/getActivityList', []),
  getActvityInfo: op('POST', 'app.user/getActvityInfo', ['id']),
  getCouponHelp: op('POST', 'app.user/getCouponHelp', ['type', 'agent_id', 'grade_id', 'coupon_id']),
  getBuyCon: op('POST', 'app.user/getBuyCon', ['agent_id', 'con_id']),
  getBuyConMiao: op('POST', 'app.user/getBuyConMiao', ['agent_id', 'con_id']),
  getBuytuan: op('POST', 'app.user/getBuytuan', ['agent_id', 'con_id', 'grade_id']),
  getMyConList: op('POST', 'app.user/getMyConList', []),
  getProfit: op('POST', 'app.user/getProfit', []),
  getTjList: op('POST', 'app.user/getTjList', ['type']),
  getZhaoShengTj: op('POST', 'app.user/getZhaoShengTj', [], { uncalled: true }),
  doXueYuanKaoShi: op('POST', 'app.user/doXueYuanKaoShi', []),
  user_update_contract: op('POST', 'app.user/user_update_contract', [], { uncalled: true }),
  stuTrajectory: op('GET', 'app.user/stuTrajectory', []),
  doWxPay: op('POST', 'app.pay/doPayOrder', ['order_id', 'pay_type']),
  doMsWxPay: op('POST', 'app.pay/doMsWxPay', ['bid', 'pay_type']),
  doTgWxPay: op('POST', 'app.pay/doTgWxPay', ['grade_id', 'bid', 'pay_type']),
  doWxPayCallback: op('POST', 'app.pay/doWxPayCallback', [], { uncalled: true }),
  payDoPayOrdernew: op('POST', 'app.pay/doPayOrdernew', [], { uncalled: true }),
  getIndex: op('POST', 'app.index/index', []),
  getProduct: op('POST', 'app.index/getProduct', ['page', 'm_no']),
  getGradeDeatil: op('POST', 'app.index/getGradeDeatil', ['gid', 'con_id']),
  doAddOrder: op('POST', 'app.index/doAddOrder', ['grade_id', 'con_id', 'order_type']),
  doAddOrdernew: op('POST', 'app.index/doAddOrdernew', [], { uncalled: true }),
  getPayDetail: op('POST', 'app.index/getPayDetail', ['order_id', 'pay_type']),
  getNotes: op('POST', 'app.index/getNotes', []),
  getBranch: op('POST', 'app.index/getBranch', ['page']),
  doComplaintAdvice: op('POST', 'app.index/doComplaintAdvice', ['title', 'intro', 'propose']),
  txjydesc: op('POST', 'app.index/txjydesc', []),
  cmslist: op('GET', 'app.index/cmslist', ['id']),
  cmsinfo: op('POST', 'app.index/cmsinfo', ['id']),
  school: op('POST', 'app.index/school', []),
  doCheckAppoinCar: op('POST', 'app.timing/doCheckAppoinCar', []),
  getAboutCar: op('POST', 'app.timing/getAboutCar', ['km_id', 'date', 'page']),
  doCheckAboutCar: op('POST', 'app.timing/doCheckAboutCar', [], { uncalled: true }),
  doAddStudyOnlineWater: op('POST', 'app.timing/doAddStudyOnlineWater', ['km_id', 'tiemCurrent', 'data_date', 'data_coach_id', 'address']),
  getMonthMyAbout: op('POST', 'app.timing/getMonthMyAbout', ['month', 'status']),
  getMyAbout: op('POST', 'app.timing/getMyAbout', ['month', 'status', 'date', 'page']),
  getWaterInfo: op('POST', 'app.timing/getWaterInfo', ['info_id']),
  getCoachDateTiming: op('POST', 'app.timing/getCoachDateTiming', ['coach_id', 'info_id']),
  doEditWaterInfo: op('POST', 'app.timing/doEditWaterInfo', ['info_id', 'timing_id', 'coach_id']),
  doUnsetAbout: op('POST', 'app.timing/doUnsetAbout', ['info_id']),
  getMyCar: op('POST', 'app.timing/getMyCar', ['id']),
  doSignOut: op('POST', 'app.timing/doSignOut', ['id']),
  qq: op('POST', 'app.system/qq', []),
  doCheckSystem: op('POST', 'app.system/doCheckSystem', [], { uncalled: true }),
  comments: op('POST', 'app.complaint_advice/comments', []),
  shuttle_bus: op('POST', 'app.shuttle_bus/index', []),
  detail_bus: op('POST', 'app.shuttle_bus/detail', ['id']),
  subscribe: op('POST', 'app.shuttle_bus/subscribe', ['shuttle_bus_id', 'site_name', 'subscribe_time']),
  noticeList: op('POST', 'app.stu_notice/index', []),
  afficheList: op('POST', 'app.stu_notice/affiche', []),
  noticeAffiche: op('POST', 'app.stu_notice/detail', ['id']),
  integralList: op('POST', 'app.integral_goods/index', ['page']),
  integralAdd: op('POST', 'app.integral_goods/add', ['id', 'address_id']),
  orderList: op('POST', 'app.integral_goods/orderList', ['page']),
  signIndex: op('POST', 'app.sign_in/index', []),
  signAdd: op('POST', 'app.sign_in/add', []),
  addressList: op('POST', 'app.sign_in/address', ['page']),
  addAddress: op('POST', 'app.sign_in/addAddress', ['real_name', 'phone', 'province', 'city', 'region', 'address', 'is_default']),
  myResume: op('GET', 'app.jobs/myResume', []),
  saveUserResume: op('POST', 'app.jobs/saveUserResume', [
    'name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'status', 'position_name', 'salary', 'portrait', 'school', 'experience',
  ]),
  positionApply: op('GET', 'app.jobs/positionApply', []),
  postPositionApply: op('POST', 'app.jobs/positionApply', ['r_id']),
  myPositionApply: op('GET', 'app.jobs/myPositionApply', []),
} as const

export type OpName = keyof typeof catalogue
type FieldsOf<N extends OpName> = (typeof catalogue)[N] extends Operation<infer F> ? F : never
/** A request object: any of the operation's fields, each a text, number or flag. */
export type RequestOf<N extends OpName> = Partial<Record<FieldsOf<N>, Scalar>>
/** The expected shape of an answer's `data`; every field may be missing or malformed on the wire. */
export type AnswerOf<N extends OpName> = N extends keyof Answers ? Answers[N] : Record<string, unknown>

const byPath = new Map<string, OpName>()
for (const name of Object.keys(catalogue) as OpName[]) {
  const { method, path } = catalogue[name]
  byPath.set(`${method} ${path}`, name)
}

/** The operation at a method and path, used by the test kit's fake server. */
export function operationAt(method: string, path: string): OpName | undefined {
  return byPath.get(`${method.toUpperCase()} ${path}`)
}
