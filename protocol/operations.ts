/**
 * The school server's operations, shared by the app and the demo server: each one's name in the app, its
 * method, its path under /addons/cms/, the request fields that travel on the wire, and the fields of the
 * answer's `data` that the app reads.
 *
 * Plain TypeScript without imports, so that both the app and the server can load it.
 */

export type Method = 'GET' | 'POST'

/**
 * The fields of an answer's `data` that the app reads. A field maps to null when it holds a plain value
 * (a text, a number, a flag or a list of those), to a list of names when it holds a record, or a list of
 * records, whose fields are all plain, and to a nested description when those fields hold records too.
 */
export type AnswerShape = { readonly [field: string]: null | readonly string[] | AnswerShape }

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
  /** Empty when the app reads no field of the answer's data. */
  readonly answer: AnswerShape
}

/* Records that several answers carry. */

const user = [
  'id', 'username', 'nickname', 'mobile', 'avatar', 'gender', 'idno', 'real_name', 'identity', 'agent_level', 'sub', 'subnum',
  'money', 'stutotalnum', 'studaynum', 'moneydaynum', 'v_model', 'class_id', 'my_contract', 'is_jie_song', 'grade_name',
] as const

/** Handed unchanged to the platform's payment. */
const payParams = { appid: null, noncestr: null, package: null, partnerid: null, prepayid: null, timestamp: null, sign: null } as const

const enrollPoint = ['org_name', 'img_url', 'tel', 'address', 'location'] as const
const news = ['id', 'title', 'views', 'createtime', 'image'] as const
const timingSlot = ['id', 'time_d', 'is_disabled'] as const
const busStop = ['site_name', 'terminus_time'] as const
const notice = ['id', 'img', 'title', 'create_time', 'content'] as const

export const operations = {
  /* ---- account, orders, complaints, agents ---- */
  login: {
    method: 'POST', path: 'app.user/stulogin', fields: ['phone', 'password', 'code', 'login_type'],
    answer: { token: null, userinfo: user },
  },
  logout: { method: 'POST', path: 'app.user/stulogout', fields: [], answer: {} },
  getCode: { method: 'POST', path: 'app.user/getCode', fields: ['phone', 'event'], answer: {} },
  doRegister: {
    method: 'POST', path: 'app.user/doRegister', fields: ['phone', 'captcha', 'event'],
    answer: { token: null, userinfo: user, user_id: null },
  },
  doSetPwd: { method: 'POST', path: 'app.user/doSetPwd', fields: ['user_id', 'password', 'phone', 'code', 'type'], answer: {} },
  getUser: { method: 'POST', path: 'app.user/getUser', fields: [], answer: { userInfo: user } },
  doUpdateUserAvatar: { method: 'POST', path: 'app.user/doUpdateUserAvatar', fields: ['avatar'], answer: { userinfo: user } },
  editUserStuIdno: { method: 'POST', path: 'app.user/editUserStuIdno', fields: ['real_name', 'idno', 'class_id', 'new_url'], answer: {} },
  getOrderList: {
    method: 'POST', path: 'app.user/getOrderList', fields: ['page', 'type'],
    answer: {
      list: ['id', 'number', 'org_name', 'order_type', 'grade_img', 'grade_name', 'motor_type', 'grade_price', 'coupon_price', 'real_price'],
      totalPages: null,
    },
  },
  getOrderDeatil: {
    method: 'POST', path: 'app.user/getOrderDeatil', fields: ['order_id'],
    answer: {
      detail: [
        'number', 'grade_img', 'grade_name', 'grade_price', 'motor_type', 'org_name', 'creat_time', 'option_time', 'pay_type',
        'coupon_price', 'pay_price', 'order_status',
      ],
    },
  },
  doUnsetOrder: { method: 'POST', path: 'app.user/doUnsetOrder', fields: ['order_id'], answer: {} },
  cost: {
    method: 'POST', path: 'app.user/cost', fields: ['page'],
    answer: { data: ['flow_no', 'expense_association', 'real_price', 'creat_time'] },
  },
  getComplaintAdvice: {
    method: 'POST', path: 'app.user/getComplaintAdvice', fields: ['page'],
    answer: { list: ['id', 'ctime', 'title', 'content', 'is_comment', 'color'], totalPages: null },
  },
  getComplaintAdviceDetail: {
    method: 'POST', path: 'app.user/getComplaintAdviceDetail', fields: ['advice_id'],
    answer: { detail: ['title', 'content', 'ctime'] },
  },
  getComplaintAdviceDetailList: {
    method: 'POST', path: 'app.user/getComplaintAdviceDetailList', fields: ['advice_id', 'page'],
    answer: { list: ['content'], totalPages: null },
  },
  tgxz: { method: 'POST', path: 'app.user/tgxz', fields: [], answer: { tgxz: null } },
  applyAgent: { method: 'POST', path: 'app.user/applyAgent', fields: ['idcard1', 'idcard2'], answer: {} },
  getActivityList: {
    method: 'POST', path: 'app.user/getActivityList', fields: [],
    answer: { data: { grade_name: null, price: null, grade_info: null, activity_list: ['id', 'm_title', 'm_type'] } },
  },
  /** The data itself is the path of the activity's promotion picture. */
  getActvityInfo: { method: 'POST', path: 'app.user/getActvityInfo', fields: ['id'], answer: {} },
  getCouponHelp: {
    method: 'POST', path: 'app.user/getCouponHelp', fields: ['type', 'agent_id', 'grade_id', 'coupon_id'],
    answer: {
      type: null,
      grade_id: null,
      data: [
        'coupon_price', 'coupon_price1', 'agent_id', 'bid', 'grade_id', 'grade_name', 'grade_price', 'grade_img', 'grade_info',
        'campus_name', 'buy_price', 'validity_time', 'downtime',
      ],
      group: ['img', 'nickname', 'mobile'],
    },
  },
  getBuyCon: { method: 'POST', path: 'app.user/getBuyCon', fields: ['agent_id', 'con_id'], answer: {} },
  getBuyConMiao: { method: 'POST', path: 'app.user/getBuyConMiao', fields: ['agent_id', 'con_id'], answer: {} },
  getBuytuan: { method: 'POST', path: 'app.user/getBuytuan', fields: ['agent_id', 'con_id', 'grade_id'], answer: {} },
  getMyConList: {
    method: 'POST', path: 'app.user/getMyConList', fields: [],
    answer: { coupon: ['id', 'gid', 'price', 'money', 'title', 'grade', 'time', 'c_status'] },
  },
  getProfit: {
    method: 'POST', path: 'app.user/getProfit', fields: [],
    answer: { totalamount: null, data: ['stu_id', 'createtime', 'type', 'agent_flowing'] },
  },
  getTjList: {
    method: 'POST', path: 'app.user/getTjList', fields: ['type'],
    answer: { data: ['nickname', 'grade_name', 'real_price', 'commission'] },
  },
  getZhaoShengTj: { method: 'POST', path: 'app.user/getZhaoShengTj', fields: [], uncalled: true, answer: {} },
  doXueYuanKaoShi: {
    method: 'POST', path: 'app.user/doXueYuanKaoShi', fields: [],
    answer: { stuinfo: ['username', 'status', 'isk', 'shouyiriqi'], data: ['option_type', 'num', 'test_time', 'test_res'] },
  },
  user_update_contract: { method: 'POST', path: 'app.user/user_update_contract', fields: [], uncalled: true, answer: {} },
  stuTrajectory: {
    method: 'GET', path: 'app.user/stuTrajectory', fields: [],
    answer: { data: { name: null, status: null, height: null, records: ['time', 'text', 'status'] } },
  },

  /* ---- payment ---- */
  doWxPay: { method: 'POST', path: 'app.pay/doPayOrder', fields: ['order_id', 'pay_type'], answer: payParams },
  doMsWxPay: { method: 'POST', path: 'app.pay/doMsWxPay', fields: ['bid', 'pay_type'], answer: payParams },
  doTgWxPay: { method: 'POST', path: 'app.pay/doTgWxPay', fields: ['grade_id', 'bid', 'pay_type'], answer: payParams },
  doWxPayCallback: { method: 'POST', path: 'app.pay/doWxPayCallback', fields: [], uncalled: true, answer: {} },
  payDoPayOrdernew: { method: 'POST', path: 'app.pay/doPayOrdernew', fields: [], uncalled: true, answer: {} },
  /** The demo wallet's stand-in for the payment provider: pays the payer's prepay and notifies the server. */
  doDemoPay: { method: 'POST', path: 'app.pay/doDemoPay', fields: ['prepayid'], demoOnly: true, answer: {} },

  /* ---- home, products, content ---- */
  getIndex: {
    method: 'POST', path: 'app.index/index', fields: [],
    answer: {
      school: null,
      gradeList: ['id', 'grade_name', 'grade_img', 'grade_price'],
      /** Picture paths. */
      elegantList: null,
      addressList: enrollPoint,
      /** Lists of messages by kind; these are the fields of one message. */
      msgList: ['content', 'mtime'],
      cmsArchivesList: news,
    },
  },
  getProduct: {
    method: 'POST', path: 'app.index/getProduct', fields: ['page', 'm_no'],
    answer: {
      vList: ['name', 'm_no'],
      gList: ['id', 'grade_img', 'grade_name', 'motor_type', 'grade_price', 'old_price', 'is_discount'],
      totalPages: null,
    },
  },
  getGradeDeatil: {
    method: 'POST', path: 'app.index/getGradeDeatil', fields: ['gid', 'con_id'],
    answer: {
      detail: [
        'id', 'grade_img', 'grade_name', 'grade_price', 'old_price', 'is_discount', 'motor_type', 'grade_info', 'grade_features',
        'conu_id', 'coupon_name', 'couponPrice', 'contract_template',
      ],
    },
  },
  doAddOrder: { method: 'POST', path: 'app.index/doAddOrder', fields: ['grade_id', 'con_id', 'order_type'], answer: { order_id: null } },
  doAddOrdernew: { method: 'POST', path: 'app.index/doAddOrdernew', fields: [], uncalled: true, answer: {} },
  getPayDetail: {
    method: 'POST', path: 'app.index/getPayDetail', fields: ['order_id', 'pay_type'],
    answer: { order: ['grade_img', 'grade_name', 'motor_type', 'grade_price', 'grade_info', 'coupon_price', 'pay_price'] },
  },
  getNotes: { method: 'POST', path: 'app.index/getNotes', fields: [], answer: { list: ['name', 'img', 'val'] } },
  getBranch: { method: 'POST', path: 'app.index/getBranch', fields: ['page'], answer: { list: enrollPoint, totalPages: null } },
  doComplaintAdvice: { method: 'POST', path: 'app.index/doComplaintAdvice', fields: ['title', 'intro', 'propose'], answer: {} },
  txjydesc: { method: 'POST', path: 'app.index/txjydesc', fields: [], answer: { value: null } },
  cmslist: { method: 'GET', path: 'app.index/cmslist', fields: ['id'], answer: { cmsArchivesList: [...news, 'content'] } },
  cmsinfo: {
    method: 'POST', path: 'app.index/cmsinfo', fields: ['id'],
    answer: { cmsArchives: ['title', 'views', 'createtime', 'image', 'content'] },
  },
  school: { method: 'POST', path: 'app.index/school', fields: [], answer: { data: ['id', 'title', 'content'] } },

  /* ---- training-car booking ---- */
  doCheckAppoinCar: { method: 'POST', path: 'app.timing/doCheckAppoinCar', fields: [], answer: {} },
  getAboutCar: {
    method: 'POST', path: 'app.timing/getAboutCar', fields: ['km_id', 'date', 'page'],
    answer: {
      code: null,
      notice: ['content'],
      total_page: null,
      date_list: ['month', 'params', 'day', 'date'],
      coach_time_data: { coach_id: null, coach_name: null, avater: null, timing_data: ['idx', 'time_d', 'is_disabled', 'is_about'] },
      rules: null,
    },
  },
  doCheckAboutCar: { method: 'POST', path: 'app.timing/doCheckAboutCar', fields: [], uncalled: true, answer: {} },
  doAddStudyOnlineWater: {
    method: 'POST', path: 'app.timing/doAddStudyOnlineWater', fields: ['km_id', 'tiemCurrent', 'data_date', 'data_coach_id', 'address'],
    answer: {},
  },
  getMonthMyAbout: {
    method: 'POST', path: 'app.timing/getMonthMyAbout', fields: ['month', 'status'],
    answer: { cdate_list: ['day', 'date', 'params'], current: null, current_date: null },
  },
  getMyAbout: {
    method: 'POST', path: 'app.timing/getMyAbout', fields: ['month', 'status', 'date', 'page'],
    answer: {
      list: [
        'id', 'number', 'pri_status', 'time_d', 'minutes', 'coach_name', 'coach_mobile', 'car_number', 'address', 'km_name', 'timing_id',
        'assess',
      ],
      total_page: null,
    },
  },
  getWaterInfo: {
    method: 'POST', path: 'app.timing/getWaterInfo', fields: ['info_id'],
    answer: { coach_list: ['coach_id', 'name'], timing_data: timingSlot },
  },
  getCoachDateTiming: { method: 'POST', path: 'app.timing/getCoachDateTiming', fields: ['coach_id', 'info_id'], answer: { timing_data: timingSlot } },
  doEditWaterInfo: { method: 'POST', path: 'app.timing/doEditWaterInfo', fields: ['info_id', 'timing_id', 'coach_id'], answer: {} },
  doUnsetAbout: { method: 'POST', path: 'app.timing/doUnsetAbout', fields: ['info_id'], answer: {} },
  getMyCar: {
    method: 'POST', path: 'app.timing/getMyCar', fields: ['id'],
    answer: {
      stu_name: null, grade_name: null, km_name: null, coach_name: null, car_number: null, cdate: null, stime: null, etime: null,
      sign_time: null, signout_time: null, is_signout: null, dtime: null,
    },
  },
  doSignOut: { method: 'POST', path: 'app.timing/doSignOut', fields: ['id'], answer: { signout_time: null } },

  /* ---- system, reviews, shuttle bus, notices ---- */
  qq: { method: 'POST', path: 'app.system/qq', fields: [], answer: { dh: null, sj: null, qq: null, wx: null } },
  doCheckSystem: { method: 'POST', path: 'app.system/doCheckSystem', fields: [], uncalled: true, answer: {} },
  comments: {
    method: 'POST', path: 'app.complaint_advice/comments', fields: [],
    answer: { data: ['title', 'content', 'train_date', 'train_timing', 'duration_time', 'cname', 'user_mobile'] },
  },
  shuttle_bus: {
    method: 'POST', path: 'app.shuttle_bus/index', fields: [],
    answer: { data: { id: null, title: null, site_num: null, strat_site: busStop, end_site: busStop } },
  },
  detail_bus: {
    method: 'POST', path: 'app.shuttle_bus/detail', fields: ['id'],
    answer: { id: null, title: null, site: [...busStop, 'status'] },
  },
  subscribe: { method: 'POST', path: 'app.shuttle_bus/subscribe', fields: ['shuttle_bus_id', 'site_name', 'subscribe_time'], answer: {} },
  noticeList: { method: 'POST', path: 'app.stu_notice/index', fields: [], answer: { data: notice } },
  afficheList: { method: 'POST', path: 'app.stu_notice/affiche', fields: [], answer: { data: notice } },
  noticeAffiche: { method: 'POST', path: 'app.stu_notice/detail', fields: ['id'], answer: { title: null, content: null, create_time: null } },

  /* ---- points, sign-in, addresses ---- */
  integralList: {
    method: 'POST', path: 'app.integral_goods/index', fields: ['page'],
    answer: {
      integral: null,
      vList: null,
      goods: { data: ['id', 'img', 'name', 'sub_title', 'integral', 'is_discount'], last_page: null },
    },
  },
  integralAdd: { method: 'POST', path: 'app.integral_goods/add', fields: ['id', 'address_id'], answer: {} },
  orderList: {
    method: 'POST', path: 'app.integral_goods/orderList', fields: ['page'],
    answer: { data: ['id', 'grade_img', 'name', 'sub_title', 'grade_info', 'create_time', 'integral'], last_page: null },
  },
  signIndex: { method: 'POST', path: 'app.sign_in/index', fields: [], answer: { integral: null, is_sign: null, serially_day: null, day: null } },
  signAdd: { method: 'POST', path: 'app.sign_in/add', fields: [], answer: {} },
  addressList: {
    method: 'POST', path: 'app.sign_in/address', fields: ['page'],
    answer: { data: ['id', 'real_name', 'phone', 'province', 'city', 'region', 'address', 'is_default'] },
  },
  addAddress: {
    method: 'POST', path: 'app.sign_in/addAddress', fields: ['real_name', 'phone', 'province', 'city', 'region', 'address', 'is_default'],
    answer: {},
  },

  /* ---- jobs ---- */
  myResume: {
    method: 'GET', path: 'app.jobs/myResume', fields: [],
    answer: {
      myResume: [
        'name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'status', 'position_name', 'salary', 'portrait', 'school', 'experience',
      ],
    },
  },
  saveUserResume: {
    method: 'POST', path: 'app.jobs/saveUserResume',
    fields: ['name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'status', 'position_name', 'salary', 'portrait', 'school', 'experience'],
    answer: {},
  },
  positionApply: {
    method: 'GET', path: 'app.jobs/positionApply', fields: [],
    answer: {
      positionApplyList: ['id', 'position_name', 'salary', 'formal', 'work_place', 'position_info', 'release_user_name', 'update_time'],
    },
  },
  /** Same path as positionApply; POST applies for a position. */
  postPositionApply: { method: 'POST', path: 'app.jobs/positionApply', fields: ['r_id'], answer: {} },
  myPositionApply: {
    method: 'GET', path: 'app.jobs/myPositionApply', fields: [],
    answer: { myApply: ['position_name', 'work_place', 'create_time'] },
  },
} as const satisfies Record<string, OperationEntry>

export type OperationName = keyof typeof operations

export const operationNames = Object.keys(operations) as OperationName[]

/** Every field name an answer description mentions, nested ones included, each once. */
export function namesIn(shape: AnswerShape): string[] {
  const out = new Set<string>()
  for (const [name, inner] of Object.entries(shape)) {
    out.add(name)
    if (inner === null) continue
    for (const n of isNameList(inner) ? inner : namesIn(inner)) out.add(n)
  }
  return [...out]
}

function isNameList(x: readonly string[] | AnswerShape): x is readonly string[] {
  return Array.isArray(x)
}
