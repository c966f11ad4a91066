/**
 * The fields of each operation's answer `data` that the app reads, for the tests that send the app
 * hostile answers. Apart from the operations' table so that the app's code does not carry them; the
 * type makes sure that every operation has its entry.
 */
import type { OperationName } from './operations.js'

/**
 * The fields of an answer's `data` that the app reads. A field maps to null when it holds a plain value
 * (a text, a number, a flag or a list of those), to a list of names when it holds a record, or a list of
 * records, whose fields are all plain, and to a nested description when those fields hold records too.
 */
export type AnswerShape = { readonly [field: string]: null | readonly string[] | AnswerShape }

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

/** Each operation's answer; empty when the app reads no field of its data. */
export const answers = {
  login: { token: null, userinfo: user },
  logout: {},
  getCode: {},
  doRegister: { token: null, userinfo: user, user_id: null },
  doSetPwd: {},
  getUser: { userInfo: user },
  doUpdateUserAvatar: { userinfo: user },
  editUserStuIdno: {},
  getOrderList: {
    list: ['id', 'number', 'org_name', 'order_type', 'grade_img', 'grade_name', 'motor_type', 'grade_price', 'coupon_price', 'group_price', 'real_price', 'refunded'],
    totalPages: null,
  },
  getOrderDeatil: {
    detail: [
      'number', 'grade_img', 'grade_name', 'grade_price', 'motor_type', 'org_name', 'creat_time', 'option_time', 'pay_type',
      'coupon_price', 'group_price', 'pay_price', 'order_status',
    ],
  },
  doUnsetOrder: {},
  cost: { data: ['flow_no', 'expense_association', 'real_price', 'creat_time'] },
  getComplaintAdvice: { list: ['id', 'ctime', 'title', 'content', 'is_comment', 'color'], totalPages: null },
  getComplaintAdviceDetail: { detail: ['title', 'content', 'ctime'] },
  getComplaintAdviceDetailList: { list: ['content'], totalPages: null },
  tgxz: { tgxz: null },
  applyAgent: { userinfo: user },
  getActivityList: { data: { grade_name: null, price: null, grade_info: null, activity_list: ['id', 'm_title', 'm_type'] } },
  getActvityInfo: {},
  getCouponHelp: {
    type: null,
    grade_id: null,
    data: [
      'coupon_price', 'coupon_price1', 'agent_id', 'bid', 'grade_id', 'grade_name', 'grade_price', 'grade_img', 'grade_info',
      'campus_name', 'buy_price', 'validity_time', 'downtime',
    ],
    group: ['img', 'nickname', 'mobile'],
  },
  getBuyCon: {},
  getBuyConMiao: {},
  getBuytuan: {},
  getMyConList: { coupon: ['id', 'gid', 'price', 'money', 'title', 'grade', 'time', 'c_status'] },
  getProfit: { totalamount: null, data: ['stu_id', 'createtime', 'type', 'agent_flowing'] },
  getTjList: { data: ['nickname', 'grade_name', 'real_price', 'commission'] },
  getZhaoShengTj: {},
  doXueYuanKaoShi: { stuinfo: ['username', 'status', 'isk', 'shouyiriqi'], data: ['option_type', 'num', 'test_time', 'test_res'] },
  user_update_contract: {},
  stuTrajectory: { data: { name: null, status: null, height: null, records: ['time', 'text', 'status'] } },
  doWxPay: payParams,
  doMsWxPay: payParams,
  doTgWxPay: payParams,
  doWxPayCallback: {},
  payDoPayOrdernew: {},
  doDemoPay: {},
  getIndex: {
    school: null,
    gradeList: ['id', 'grade_name', 'grade_img', 'grade_price'],
    /** Picture paths. */
    elegantList: null,
    addressList: enrollPoint,
    /** Lists of messages by kind; these are the fields of one message. */
    msgList: ['content', 'mtime'],
    cmsArchivesList: news,
  },
  getProduct: {
    vList: ['name', 'm_no'],
    gList: ['id', 'grade_img', 'grade_name', 'motor_type', 'grade_price', 'old_price', 'is_discount'],
    totalPages: null,
  },
  getGradeDeatil: {
    detail: [
      'id', 'grade_img', 'grade_name', 'grade_price', 'old_price', 'is_discount', 'motor_type', 'grade_info', 'grade_features',
      'conu_id', 'coupon_name', 'couponPrice', 'contract_template',
    ],
  },
  doAddOrder: { order_id: null },
  doAddOrdernew: {},
  getPayDetail: { order: ['grade_img', 'grade_name', 'motor_type', 'grade_price', 'grade_info', 'coupon_price', 'pay_price'] },
  getNotes: { list: ['name', 'img', 'val'] },
  getBranch: { list: enrollPoint, totalPages: null },
  doComplaintAdvice: {},
  txjydesc: { value: null },
  cmslist: { cmsArchivesList: [...news, 'content'] },
  cmsinfo: { cmsArchives: ['title', 'views', 'createtime', 'image', 'content'] },
  school: { data: ['id', 'title', 'content'] },
  doCheckAppoinCar: {},
  getAboutCar: {
    code: null,
    notice: ['content'],
    total_page: null,
    date_list: ['month', 'params', 'day', 'date'],
    coach_time_data: { coach_id: null, coach_name: null, avater: null, timing_data: ['idx', 'time_d', 'is_disabled', 'is_about'] },
    rules: null,
  },
  doCheckAboutCar: {},
  doAddStudyOnlineWater: {},
  getMonthMyAbout: { cdate_list: ['day', 'date', 'params'], current: null, current_date: null },
  getMyAbout: {
    list: [
      'id', 'number', 'pri_status', 'time_d', 'minutes', 'coach_name', 'coach_mobile', 'car_number', 'address', 'km_name', 'timing_id',
      'assess',
    ],
    total_page: null,
  },
  getWaterInfo: { coach_list: ['coach_id', 'name'], timing_data: timingSlot },
  getCoachDateTiming: { timing_data: timingSlot },
  doEditWaterInfo: {},
  doUnsetAbout: {},
  getMyCar: {
    stu_name: null, grade_name: null, km_name: null, coach_name: null, car_number: null, cdate: null, stime: null, etime: null,
    sign_time: null, signout_time: null, is_signout: null, dtime: null,
  },
  doSignOut: { signout_time: null },
  qq: { dh: null, sj: null, qq: null, wx: null },
  doCheckSystem: {},
  comments: { data: ['title', 'content', 'train_date', 'train_timing', 'duration_time', 'cname', 'user_mobile'] },
  shuttle_bus: { data: { id: null, title: null, site_num: null, strat_site: busStop, end_site: busStop } },
  detail_bus: { id: null, title: null, site: [...busStop, 'status'] },
  subscribe: {},
  noticeList: { data: notice },
  afficheList: { data: notice },
  noticeAffiche: { title: null, content: null, create_time: null },
  integralList: {
    integral: null,
    vList: null,
    goods: { data: ['id', 'img', 'name', 'sub_title', 'integral', 'is_discount'], last_page: null },
  },
  integralAdd: {},
  orderList: { data: ['id', 'grade_img', 'name', 'sub_title', 'grade_info', 'create_time', 'integral'], last_page: null },
  signIndex: { integral: null, is_sign: null, serially_day: null, day: null },
  signAdd: {},
  addressList: { data: ['id', 'real_name', 'phone', 'province', 'city', 'region', 'address', 'is_default'] },
  addAddress: {},
  myResume: {
    myResume: [
      'name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'status', 'position_name', 'salary', 'portrait', 'school', 'experience',
    ],
  },
  saveUserResume: {},
  positionApply: {
    positionApplyList: ['id', 'position_name', 'salary', 'formal', 'work_place', 'position_info', 'release_user_name', 'update_time'],
  },
  postPositionApply: {},
  myPositionApply: { myApply: ['position_name', 'work_place', 'create_time'] },
} as const satisfies { readonly [N in OperationName]: AnswerShape }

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

/**
 * The names of the answer fields the app reads, nested ones included, each once: of one operation, or of
 * all operations when none is named.
 */
export function answerFields(name?: OperationName): string[] {
  const shapes: AnswerShape[] = name ? [answers[name]] : Object.values(answers)
  return [...new Set(shapes.flatMap(namesIn))]
}
