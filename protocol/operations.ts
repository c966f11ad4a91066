/**
 * The school server's operations, shared by the app and the demo server: each one's name in the app, its
 * method, its path under /addons/cms/ and the request fields that travel on the wire. The fields of each
 * answer's `data` that the app reads are in answers.ts, apart, so that the app's code does not carry them.
 *
 * Plain TypeScript without imports, so that both the app and the server can load it.
 */

export type Method = 'GET' | 'POST'

export interface OperationEntry {
  readonly method: Method
  /** Path under /addons/cms/, "app." controller "/" action. */
  readonly path: string
  /** The request fields that travel on the wire. */
  readonly fields: readonly string[]
  /** Kept by name and path for the server; no screen calls it. */
  readonly uncalled?: boolean
  /** Offered only by a demo server with demo payments on; other servers do not have it. */
  readonly demoOnly?: boolean
  /**
   * A reading whose last answer the phone keeps for its student, shown when the network fails.
   * Never an answer that carries a token or a payment.
   */
  readonly keep?: true
  /** Changes what the server holds: refused at once while the phone is offline, and never kept. */
  readonly writes?: true
}

export const operations = {
  /* ---- account, orders, complaints, agents ---- */
  login: { method: 'POST', path: 'app.user/stulogin', fields: ['phone', 'password', 'code', 'login_type'], writes: true },
  logout: { method: 'POST', path: 'app.user/stulogout', fields: [], writes: true },
  getCode: { method: 'POST', path: 'app.user/getCode', fields: ['phone', 'event'], writes: true },
  doRegister: { method: 'POST', path: 'app.user/doRegister', fields: ['phone', 'captcha', 'event'], writes: true },
  doSetPwd: { method: 'POST', path: 'app.user/doSetPwd', fields: ['user_id', 'password', 'phone', 'code', 'type'], writes: true },
  getUser: { method: 'POST', path: 'app.user/getUser', fields: [] },
  doUpdateUserAvatar: { method: 'POST', path: 'app.user/doUpdateUserAvatar', fields: ['avatar'], writes: true },
  editUserStuIdno: { method: 'POST', path: 'app.user/editUserStuIdno', fields: ['real_name', 'idno', 'class_id', 'new_url'], writes: true },
  getOrderList: { method: 'POST', path: 'app.user/getOrderList', fields: ['page', 'type'], keep: true },
  getOrderDeatil: { method: 'POST', path: 'app.user/getOrderDeatil', fields: ['order_id'], keep: true },
  doUnsetOrder: { method: 'POST', path: 'app.user/doUnsetOrder', fields: ['order_id'], writes: true },
  cost: { method: 'POST', path: 'app.user/cost', fields: ['page'] },
  getComplaintAdvice: { method: 'POST', path: 'app.user/getComplaintAdvice', fields: ['page'] },
  getComplaintAdviceDetail: { method: 'POST', path: 'app.user/getComplaintAdviceDetail', fields: ['advice_id'] },
  getComplaintAdviceDetailList: { method: 'POST', path: 'app.user/getComplaintAdviceDetailList', fields: ['advice_id', 'page'] },
  tgxz: { method: 'POST', path: 'app.user/tgxz', fields: [] },
  applyAgent: { method: 'POST', path: 'app.user/applyAgent', fields: ['idcard1', 'idcard2'], writes: true },
  getActivityList: { method: 'POST', path: 'app.user/getActivityList', fields: [] },
  /** The data itself is the path of the activity's promotion picture. */
  getActvityInfo: { method: 'POST', path: 'app.user/getActvityInfo', fields: ['id'] },
  getCouponHelp: { method: 'POST', path: 'app.user/getCouponHelp', fields: ['type', 'agent_id', 'grade_id', 'coupon_id'] },
  getBuyCon: { method: 'POST', path: 'app.user/getBuyCon', fields: ['agent_id', 'con_id'], writes: true },
  getBuyConMiao: { method: 'POST', path: 'app.user/getBuyConMiao', fields: ['agent_id', 'con_id'], writes: true },
  getBuytuan: { method: 'POST', path: 'app.user/getBuytuan', fields: ['agent_id', 'con_id', 'grade_id'], writes: true },
  getMyConList: { method: 'POST', path: 'app.user/getMyConList', fields: [], keep: true },
  getProfit: { method: 'POST', path: 'app.user/getProfit', fields: [] },
  getTjList: { method: 'POST', path: 'app.user/getTjList', fields: ['type'] },
  getZhaoShengTj: { method: 'POST', path: 'app.user/getZhaoShengTj', fields: [], uncalled: true },
  doXueYuanKaoShi: { method: 'POST', path: 'app.user/doXueYuanKaoShi', fields: [], keep: true },
  user_update_contract: { method: 'POST', path: 'app.user/user_update_contract', fields: [], uncalled: true, writes: true },
  stuTrajectory: { method: 'GET', path: 'app.user/stuTrajectory', fields: [], keep: true },

  /* ---- payment ---- */
  doWxPay: { method: 'POST', path: 'app.pay/doPayOrder', fields: ['order_id', 'pay_type'], writes: true },
  doMsWxPay: { method: 'POST', path: 'app.pay/doMsWxPay', fields: ['bid', 'pay_type'], writes: true },
  doTgWxPay: { method: 'POST', path: 'app.pay/doTgWxPay', fields: ['grade_id', 'bid', 'pay_type'], writes: true },
  doWxPayCallback: { method: 'POST', path: 'app.pay/doWxPayCallback', fields: [], uncalled: true, writes: true },
  payDoPayOrdernew: { method: 'POST', path: 'app.pay/doPayOrdernew', fields: [], uncalled: true, writes: true },
  /** The demo wallet's stand-in for the payment provider: pays the payer's prepay and notifies the server. */
  doDemoPay: { method: 'POST', path: 'app.pay/doDemoPay', fields: ['prepayid'], demoOnly: true, writes: true },

  /* ---- home, products, content ---- */
  getIndex: { method: 'POST', path: 'app.index/index', fields: [], keep: true },
  getProduct: { method: 'POST', path: 'app.index/getProduct', fields: ['page', 'm_no'], keep: true },
  getGradeDeatil: { method: 'POST', path: 'app.index/getGradeDeatil', fields: ['gid', 'con_id'], keep: true },
  doAddOrder: { method: 'POST', path: 'app.index/doAddOrder', fields: ['grade_id', 'con_id', 'order_type'], writes: true },
  doAddOrdernew: { method: 'POST', path: 'app.index/doAddOrdernew', fields: [], uncalled: true, writes: true },
  getPayDetail: { method: 'POST', path: 'app.index/getPayDetail', fields: ['order_id', 'pay_type'] },
  getNotes: { method: 'POST', path: 'app.index/getNotes', fields: [] },
  getBranch: { method: 'POST', path: 'app.index/getBranch', fields: ['page'] },
  doComplaintAdvice: { method: 'POST', path: 'app.index/doComplaintAdvice', fields: ['title', 'intro', 'propose'], writes: true },
  txjydesc: { method: 'POST', path: 'app.index/txjydesc', fields: [] },
  cmslist: { method: 'GET', path: 'app.index/cmslist', fields: ['id'], keep: true },
  cmsinfo: { method: 'POST', path: 'app.index/cmsinfo', fields: ['id'], keep: true },
  school: { method: 'POST', path: 'app.index/school', fields: [] },

  /* ---- training-car booking ---- */
  doCheckAppoinCar: { method: 'POST', path: 'app.timing/doCheckAppoinCar', fields: [] },
  getAboutCar: { method: 'POST', path: 'app.timing/getAboutCar', fields: ['km_id', 'date', 'page'] },
  doCheckAboutCar: { method: 'POST', path: 'app.timing/doCheckAboutCar', fields: [], uncalled: true },
  doAddStudyOnlineWater: {
    method: 'POST', path: 'app.timing/doAddStudyOnlineWater', fields: ['km_id', 'tiemCurrent', 'data_date', 'data_coach_id', 'address'],
    writes: true,
  },
  getMonthMyAbout: { method: 'POST', path: 'app.timing/getMonthMyAbout', fields: ['month', 'status'], keep: true },
  getMyAbout: { method: 'POST', path: 'app.timing/getMyAbout', fields: ['month', 'status', 'date', 'page'], keep: true },
  getWaterInfo: { method: 'POST', path: 'app.timing/getWaterInfo', fields: ['info_id'] },
  getCoachDateTiming: { method: 'POST', path: 'app.timing/getCoachDateTiming', fields: ['coach_id', 'info_id'] },
  doEditWaterInfo: { method: 'POST', path: 'app.timing/doEditWaterInfo', fields: ['info_id', 'timing_id', 'coach_id'], writes: true },
  doUnsetAbout: { method: 'POST', path: 'app.timing/doUnsetAbout', fields: ['info_id'], writes: true },
  getMyCar: { method: 'POST', path: 'app.timing/getMyCar', fields: ['id'], keep: true },
  doSignOut: { method: 'POST', path: 'app.timing/doSignOut', fields: ['id'], writes: true },

  /* ---- system, reviews, shuttle bus, notices ---- */
  qq: { method: 'POST', path: 'app.system/qq', fields: [] },
  doCheckSystem: { method: 'POST', path: 'app.system/doCheckSystem', fields: [], uncalled: true },
  comments: { method: 'POST', path: 'app.complaint_advice/comments', fields: [] },
  shuttle_bus: { method: 'POST', path: 'app.shuttle_bus/index', fields: [] },
  detail_bus: { method: 'POST', path: 'app.shuttle_bus/detail', fields: ['id'] },
  subscribe: { method: 'POST', path: 'app.shuttle_bus/subscribe', fields: ['shuttle_bus_id', 'site_name', 'subscribe_time'], writes: true },
  noticeList: { method: 'POST', path: 'app.stu_notice/index', fields: [], keep: true },
  afficheList: { method: 'POST', path: 'app.stu_notice/affiche', fields: [], keep: true },
  noticeAffiche: { method: 'POST', path: 'app.stu_notice/detail', fields: ['id'], keep: true },

  /* ---- points, sign-in, addresses ---- */
  integralList: { method: 'POST', path: 'app.integral_goods/index', fields: ['page'], keep: true },
  integralAdd: { method: 'POST', path: 'app.integral_goods/add', fields: ['id', 'address_id'], writes: true },
  orderList: { method: 'POST', path: 'app.integral_goods/orderList', fields: ['page'], keep: true },
  signIndex: { method: 'POST', path: 'app.sign_in/index', fields: [], keep: true },
  signAdd: { method: 'POST', path: 'app.sign_in/add', fields: [], writes: true },
  addressList: { method: 'POST', path: 'app.sign_in/address', fields: ['page'] },
  addAddress: {
    method: 'POST', path: 'app.sign_in/addAddress', fields: ['real_name', 'phone', 'province', 'city', 'region', 'address', 'is_default'],
    writes: true,
  },

  /* ---- jobs ---- */
  myResume: { method: 'GET', path: 'app.jobs/myResume', fields: [] },
  saveUserResume: {
    method: 'POST', path: 'app.jobs/saveUserResume',
    fields: ['name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'status', 'position_name', 'salary', 'portrait', 'school', 'experience'],
    writes: true,
  },
  positionApply: { method: 'GET', path: 'app.jobs/positionApply', fields: [] },
  /** Same path as positionApply; POST applies for a position. */
  postPositionApply: { method: 'POST', path: 'app.jobs/positionApply', fields: ['r_id'], writes: true },
  myPositionApply: { method: 'GET', path: 'app.jobs/myPositionApply', fields: [] },
} as const satisfies Record<string, OperationEntry>

/**
 * The union of the table's keys, so a new row extends it without a second list to keep up. It also
 * ties answers.ts to this table: the answers there must have exactly one entry per name. Adding a
 * row here stops that file from compiling until it describes the answer, with {} when the app
 * reads no field, and removing a row leaves an entry there that the type check rejects as unknown.
 * That file imports this as a type only, so the link costs nothing at run time.
 */
export type OperationName = keyof typeof operations

/**
 * The same names as values, for code that has to go through them at run time. Object.keys is typed
 * as string[], so the cast restores the union; it holds because the table is one literal whose
 * keys are all known to the compiler. The names come in the order of the table, from login to
 * myPositionApply, because none of them looks like an integer, which JavaScript would move to the
 * front. Rows marked uncalled or demoOnly are included, for example doWxPayCallback and doDemoPay,
 * so a caller that does not want them has to filter by the flags.
 */
export const operationNames = Object.keys(operations) as OperationName[]
