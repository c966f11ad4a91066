/**
 * Answer shapes of the operations, as the screens expect them: the fields of
 * `data` that some screen reads. The server may send more; nothing here is
 * guaranteed on the wire, so screens read these through the safe readers.
 */
import type { UserRecord } from './session'

/** Ids, amounts and flags may come as numbers or as texts. */
export type NumText = number | string
/** A truth value as the server sends it: a flag, 0/1 or a text. */
export type Truthy = boolean | number | string

/* ---- Payment ---- */

/** Handed unchanged to the platform's payment for the provider "wxpay". */
export interface PayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: NumText
  sign: string
}

/* ---- Account, orders, complaints ---- */

export interface OrderItem {
  id: NumText
  number: string
  org_name: string
  /** "app" when the order was placed in the app. */
  order_type: string
  grade_img: string
  grade_name: string
  motor_type: string
  grade_price: NumText
  coupon_price: NumText
  real_price: NumText
}

export interface OrderDetail {
  number: string
  grade_img: string
  grade_name: string
  grade_price: NumText
  motor_type: string
  org_name: string
  creat_time: string
  /** Payment time; empty while unpaid. */
  option_time: string
  /** 1 "线下", 2 "支付宝", 3 "微信", 4 "银行转账". */
  pay_type: NumText
  coupon_price: NumText
  pay_price: NumText
  /** 0 = unpaid. */
  order_status: NumText
}

export interface CostItem {
  flow_no: string
  expense_association: string
  real_price: NumText
  creat_time: string
}

export interface ComplaintItem {
  id: NumText
  ctime: string
  title: string
  content: string
  /** Label of the complaint's state. */
  is_comment: string
  /** Colour of the state label. */
  color: string
}

export interface ComplaintDetail {
  title: string
  content: string
  ctime: string
}

export interface ComplaintReply {
  content: string
}

/* ---- Agents, promotions, coupons ---- */

export interface ActivityEntry {
  id: NumText
  m_title: string
  m_type: NumText
}

export interface ActivityGrade {
  grade_name: string
  /** Commission per student. */
  price: NumText
  grade_info: string
  activity_list: ActivityEntry[]
}

export interface CouponOffer {
  coupon_price: NumText
  /** Price of the coupon; 0 = free. */
  coupon_price1: NumText
  agent_id: NumText
  bid: NumText
  grade_id: NumText
  grade_name: string
  grade_price: NumText
  grade_img: string
  grade_info: string
  campus_name: string
  buy_price: NumText
  validity_time: string
  /** End of the flash sale, "YYYY-MM-DD HH:MM:SS". */
  downtime: string
}

export interface GroupMember {
  img: string
  nickname: string
  mobile: string
}

export interface CouponItem {
  id: NumText
  gid: NumText
  price: NumText
  /** Minimum amount the coupon applies to. */
  money: NumText
  title: string
  grade: string
  time: string
  /** 0 not yet used, 1 "已使用", 2 "已作废", 3 "使用中". */
  c_status: NumText
}

export interface ProfitItem {
  stu_id: NumText
  createtime: string
  type: NumText
  agent_flowing: NumText
}

export interface ReferralItem {
  nickname: string
  grade_name: string
  real_price: NumText
  commission: NumText
}

/* ---- Exams and training track ---- */

export interface ExamSummary {
  username: string
  /** Current stage, as text. */
  status: string
  isk: string
  /** Date the traffic authority accepted the student's file. */
  shouyiriqi: string
}

export interface ExamItem {
  option_type: string
  num: NumText
  test_time: string
  test_res: string
}

export interface TrackRecord {
  time: string
  text: string
  /** Set when the milestone is reached. */
  status: Truthy
}

export interface TrackSubject {
  name: string
  /** Set when the student has reached this subject. */
  status: Truthy
  /** Set when the subject starts with its milestones folded away. */
  height?: Truthy
  records: TrackRecord[]
}

/* ---- Home, products, content ---- */

export interface GradeItem {
  id: NumText
  grade_name: string
  grade_img: string
  grade_price: NumText
}

export interface EnrollPoint {
  org_name: string
  img_url: string
  tel: string
  address: string
  /** Two decimal numbers joined by ",", a BD-09 point. */
  location: string
}

export interface MessageItem {
  content: string
  mtime: string
}

export interface NewsItem {
  id: NumText
  title: string
  views: NumText
  /** Unix time. */
  createtime: NumText
  /** Full address. */
  image: string
}

export interface VehicleType {
  name: string
  m_no: string
}

export interface ProductItem {
  id: NumText
  grade_img: string
  grade_name: string
  motor_type: string
  grade_price: NumText
  old_price: NumText
  /** 1 = on sale. */
  is_discount: NumText
}

export interface GradeDetail {
  id: NumText
  grade_img: string
  grade_name: string
  grade_price: NumText
  old_price: NumText
  is_discount: NumText
  motor_type: string
  grade_info: string
  /** Items separated by "；". */
  grade_features: string
  /** 0 = no coupon. */
  conu_id: NumText
  coupon_name: string
  couponPrice: NumText
  /** Path of the contract picture. */
  contract_template: string
}

export interface PayDetail {
  grade_img: string
  grade_name: string
  motor_type: string
  grade_price: NumText
  /** HTML. */
  grade_info: string
  coupon_price: NumText
  pay_price: NumText
}

export interface NoteItem {
  name: string
  /** Empty, or a list of picture addresses. */
  img: string[] | ''
  /** Text lines. */
  val: string[]
}

export interface ArticleItem extends NewsItem {
  /** HTML. */
  content: string
}

export interface Article {
  title: string
  views: NumText
  /** Unix time. */
  createtime: NumText
  /** Full address. */
  image: string
  /** HTML. */
  content: string
}

export interface SchoolSection {
  id: NumText
  title: string
  /** HTML. */
  content: string
}

/* ---- Training-car booking ---- */

export interface BookingDate {
  month: string
  /** Value sent back as the date. */
  params: string
  day: string
  date: string
}

export interface CoachSlot {
  /** Parts joined by "_"; the second part is the coach's id. */
  idx: string
  time_d: string
  /** 1 = cannot be booked. */
  is_disabled: NumText
  /** 1 = already booked. */
  is_about: NumText
}

export interface CoachTiming {
  coach_id: NumText
  coach_name: string
  /** Server-relative picture path; may be empty. */
  avater: string
  timing_data: CoachSlot[]
}

export interface MonthDate {
  day: string
  date: string
  params: string
}

export interface AppointmentItem {
  id: NumText
  number: string
  /** 0 to 6. */
  pri_status: NumText
  time_d: string
  minutes: NumText
  coach_name: string
  coach_mobile: string
  car_number: string
  address: string
  km_name: string
  timing_id: NumText
  /** 1 = reviewed. */
  assess: NumText
}

export interface CoachChoice {
  coach_id: NumText
  name: string
}

export interface TimingSlot {
  id: NumText
  time_d: string
  is_disabled: NumText
}

/* ---- Reviews, shuttle bus, notices ---- */

export interface CommentItem {
  title: string
  content: string
  train_date: string
  train_timing: string
  duration_time: string
  cname: string
  user_mobile: string
}

export interface BusStop {
  site_name: string
  terminus_time: string
}

export interface BusLine {
  id: NumText
  title: string
  site_num: NumText
  strat_site: BusStop
  end_site: BusStop
}

export interface BusStopState extends BusStop {
  status: NumText
}

export interface NoticeItem {
  id: NumText
  /** Full address. */
  img: string
  title: string
  /** Unix time. */
  create_time: NumText
  /** HTML. */
  content: string
}

/* ---- Points, sign-in, addresses ---- */

export interface GoodsItem {
  id: NumText
  img: string
  name: string
  sub_title: string
  integral: NumText
  /** 1 = "已到期". */
  is_discount: NumText
}

export interface PointsOrder {
  id: NumText
  grade_img: string
  name: string
  sub_title: string
  grade_info: string
  create_time: string
  integral: NumText
}

export interface AddressItem {
  id: NumText
  real_name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  /** 1 = default. */
  is_default: NumText
}

/* ---- Jobs ---- */

export interface Resume {
  name: string
  /** 0 "男", 1 "女". */
  sex: NumText
  city: string
  birthday: string
  mobile: string
  mail: string
  wx: string
  /** 0 "离职", 1 "在职". */
  status: NumText
  position_name: string
  salary: string
  portrait: string
  school: string
  experience: string
}

export interface PositionItem {
  id: NumText
  position_name: string
  salary: string
  /** Required education. */
  formal: string
  work_place: string
  /** HTML. */
  position_info: string
  release_user_name: string
  update_time: string
}

export interface MyApplication {
  position_name: string
  work_place: string
  create_time: string
}

/* ---- The answers ---- */

export interface Answers {
  login: { token: string; userinfo: UserRecord }
  doRegister: { token: string; userinfo: UserRecord; user_id: NumText }
  getUser: { userInfo: UserRecord }
  doUpdateUserAvatar: { userinfo: UserRecord }
  getOrderList: { list: OrderItem[]; totalPages: number }
  getOrderDeatil: { detail: OrderDetail }
  cost: { data: CostItem[] }
  getComplaintAdvice: { list: ComplaintItem[]; totalPages: number }
  getComplaintAdviceDetail: { detail: ComplaintDetail }
  getComplaintAdviceDetailList: { list: ComplaintReply[]; totalPages: number }
  /** HTML of the agents' notice. */
  tgxz: { tgxz: string }
  getActivityList: { data: ActivityGrade[] }
  /** The payload itself is the path of the activity's promotion picture. */
  getActvityInfo: string
  getCouponHelp: {
    /** 1 coupon, 2 product link, 4 flash sale. */
    type: NumText
    /** Set for a product link. */
    grade_id: NumText
    data: CouponOffer
    /** Members of a group buy. */
    group: GroupMember[]
  }
  getMyConList: { coupon: CouponItem[] }
  getProfit: { totalamount: NumText; data: ProfitItem[] }
  getTjList: { data: ReferralItem[] }
  doXueYuanKaoShi: { stuinfo: ExamSummary; data: ExamItem[] }
  stuTrajectory: { data: TrackSubject[] }

  doWxPay: PayParams
  doMsWxPay: PayParams
  doTgWxPay: PayParams

  getIndex: {
    school: string
    gradeList: GradeItem[]
    /** Picture paths. */
    elegantList: string[]
    addressList: EnrollPoint[]
    /** Messages by kind; a kind without messages is the empty text. */
    msgList: Record<string, MessageItem[] | ''>
    cmsArchivesList: NewsItem[]
  }
  getProduct: { vList: VehicleType[]; gList: ProductItem[]; totalPages: number }
  getGradeDeatil: { detail: GradeDetail }
  doAddOrder: { order_id: NumText }
  getPayDetail: { order: PayDetail }
  getNotes: { list: NoteItem[] }
  getBranch: { list: EnrollPoint[]; totalPages: number }
  /** HTML. */
  txjydesc: { value: string }
  cmslist: { cmsArchivesList: ArticleItem[] }
  cmsinfo: { cmsArchives: Article }
  school: { data: SchoolSection[] }

  getAboutCar: {
    /** 1 = show the envelope's message. */
    code: NumText
    notice: { content: string } | ''
    total_page: number
    date_list: BookingDate[]
    coach_time_data: CoachTiming[]
    rules: unknown
  }
  getMonthMyAbout: {
    cdate_list: MonthDate[]
    /** Index of the selected date. */
    current: number
    current_date: string
  }
  getMyAbout: { list: AppointmentItem[]; total_page: number }
  getWaterInfo: {
    /** Empty when the appointment can no longer be changed. */
    coach_list: CoachChoice[]
    timing_data: TimingSlot[]
  }
  getCoachDateTiming: { timing_data: TimingSlot[] }
  getMyCar: {
    stu_name: string
    grade_name: string
    km_name: string
    coach_name: string
    car_number: string
    cdate: string
    stime: string
    etime: string
    sign_time: string
    signout_time: string
    /** Non-zero once signed out. */
    is_signout: Truthy
    /** Seconds of practice left. */
    dtime: NumText
  }
  doSignOut: { signout_time: string }

  qq: {
    /** Landline. */
    dh: string
    /** Mobile. */
    sj: string
    qq: string
    wx: string
  }
  comments: { data: CommentItem[] }
  shuttle_bus: { data: BusLine[] }
  detail_bus: { id: NumText; title: string; site: BusStopState[] }
  noticeList: { data: NoticeItem[] }
  afficheList: { data: NoticeItem[] }
  noticeAffiche: { title: string; content: string; create_time: NumText }
  integralList: {
    /** Points balance. */
    integral: NumText
    vList: unknown[]
    goods: { data: GoodsItem[]; last_page: number }
  }
  orderList: { data: PointsOrder[]; last_page: number }
  signIndex: {
    integral: NumText
    /** 0 = not signed in today. */
    is_sign: NumText
    /** Days signed in in a row. */
    serially_day: NumText
    /** Labels under the streak bar. */
    day: string[]
  }
  addressList: { data: AddressItem[] }
  /** Empty when the student has no resume yet. */
  myResume: { myResume: Resume | '' }
  positionApply: { positionApplyList: PositionItem[] }
  myPositionApply: { myApply: MyApplication[] }
}
