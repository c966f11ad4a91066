import type { Generated } from 'kysely'

// The tables of the school's database, as both engines hold them. Times are Unix seconds, amounts integer fen.
// Generated: the column has a default (or is the row's own id) and may be left out of an insert.

export interface MetaTable {
  key: string
  value: string
}

export interface UsersTable {
  id: Generated<number>
  mobile: string
  username: Generated<string>
  nickname: Generated<string>
  avatar: Generated<string>
  gender: Generated<number>
  idno: Generated<string>
  real_name: Generated<string>
  identity: Generated<number>
  agent_level: Generated<string>
  money: Generated<number>
  v_model: Generated<string>
  class_id: Generated<number>
  my_contract: Generated<string>
  is_jie_song: Generated<number>
  grade_name: Generated<string>
  integral: Generated<number>
  parent_id: number | null
  idcard1: Generated<string>
  idcard2: Generated<string>
  pwd_salt: string | null
  pwd_hash: string | null
  enrolled_at: number | null
  created_at: number
  /** An agent application: '' none, 'pending' waiting for the school, 'refused'. */
  agent_state: Generated<string>
  agent_note: Generated<string>
  /** The contract picture the school last checked: a newly signed one waits again. */
  contract_checked: Generated<string>
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface SmsCodesTable {
  mobile: string
  event: string
  code_hash: string
  attempts: Generated<number>
  sent_at: number
  expires_at: number
}

export interface UploadsTable {
  path: string
  mime: string
  size: number
  created_at: number
  user_id: number | null
  address: Generated<string>
  /** The staff member who uploaded it for the school's own pages; such a picture is never removed as unclaimed. */
  staff_id: number | null
}

export interface VehicleTypesTable {
  m_no: string
  name: string
  sort: Generated<number>
}

export interface ProductsTable {
  id: Generated<number>
  grade_name: string
  grade_img: string
  motor_type: string
  price: number
  old_price: number
  is_discount: Generated<number>
  grade_info: string
  grade_features: string
  contract_template: string
  org_name: string
  commission: Generated<number>
  on_home: Generated<number>
  sort: Generated<number>
  /** 1: left out of the app's lists and not for sale. */
  hidden: Generated<number>
}

export interface OffersTable {
  id: Generated<number>
  kind: string
  title: string
  grade_id: number
  face_value: Generated<number>
  price: Generated<number>
  min_amount: Generated<number>
  buy_price: Generated<number>
  valid_until: number
  ends_at: number | null
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  offer_id: number | null
  agent_id: number | null
  grade_id: number
  title: string
  face_value: number
  min_amount: number
  valid_until: number
  voided: Generated<number>
  created_at: number
  used_order_id: number | null
}

export interface OrdersTable {
  id: Generated<number>
  number: string
  user_id: number
  grade_id: number
  coupon_id: number | null
  grade_price: number
  coupon_price: Generated<number>
  real_price: number
  order_type: Generated<string>
  status: Generated<number>
  pay_type: Generated<number>
  agent_id: number | null
  promo_kind: Generated<string>
  created_at: number
  paid_at: number | null
}

export interface PaymentsTable {
  prepayid: string
  user_id: number
  kind: string
  ref_id: number
  agent_id: number | null
  amount: number
  appid: string
  partnerid: string
  package: string
  noncestr: string
  timestamp: string
  created_at: number
  paid_at: number | null
  fulfilled: Generated<number>
  state: Generated<string>
  transaction_id: string | null
  paid_amount: number | null
}

export interface RefundsTable {
  id: Generated<number>
  transaction_id: string
  prepayid: string
  user_id: number | null
  amount: number
  reason: string
  created_at: number
  refunded_at: number | null
}

export interface IdnoReviewsTable {
  id: Generated<number>
  user_id: number
  other_user_id: number
  idno: string
  order_id: number | null
  created_at: number
  resolved_at: number | null
  /** 'accepted' or 'refused' once resolved, with the reason the student reads. */
  outcome: Generated<string>
  reason: Generated<string>
}

export interface AttemptsTable {
  scope: string
  key: string
  started_at: number
  count: number
}

export interface GroupMembersTable {
  offer_id: number
  user_id: number
  order_id: number | null
  created_at: number
}

export interface FeesTable {
  id: Generated<number>
  user_id: number
  flow_no: string
  subject: string
  amount: number
  paid_at: number
}

export interface CoachesTable {
  id: Generated<number>
  name: string
  mobile: string
  avatar: Generated<string>
  car_number: string
  km_id: number
  address: string
  sort: Generated<number>
  pass_rate: Generated<number>
  /** 'standing': every slot of the school's timetable; 'published': only the slots published for the coach. */
  timetable: Generated<string>
}

export interface TimeSlotsTable {
  id: Generated<number>
  start_min: number
  end_min: number
}

export interface AppointmentsTable {
  id: Generated<number>
  number: string
  user_id: number
  coach_id: number
  km_id: number
  date: string
  slot_id: number
  start_at: number
  end_at: number
  status: Generated<number>
  assess: Generated<number>
  pickup: Generated<string>
  sign_time: number | null
  signout_time: number | null
  created_at: number
}

export interface ReviewsTable {
  id: Generated<number>
  user_id: number
  appointment_id: number | null
  title: string
  content: string
  created_at: number
}

export interface ExamsTable {
  id: Generated<number>
  user_id: number
  subject: string
  num: number
  test_time: string
  result: string
}

export interface ComplaintsTable {
  id: Generated<number>
  user_id: number | null
  kind: string
  title: string
  content: string
  created_at: number
  closed_at: number | null
}

export interface ComplaintRepliesTable {
  id: Generated<number>
  complaint_id: number
  content: string
  created_at: number
}

export interface NoticesTable {
  id: Generated<number>
  kind: string
  title: string
  img: string
  content: string
  created_at: number
  /** A system message for one student; none: for everybody. */
  user_id: number | null
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface ArticlesTable {
  id: Generated<number>
  column_id: number
  title: string
  image: Generated<string>
  content: string
  views: Generated<number>
  created_at: number
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface SchoolPagesTable {
  id: Generated<number>
  title: string
  content: string
  sort: Generated<number>
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface BranchesTable {
  id: Generated<number>
  org_name: string
  img_url: string
  tel: string
  address: string
  location: string
  sort: Generated<number>
}

export interface PositionsTable {
  id: Generated<number>
  position_name: string
  salary: string
  formal: string
  work_place: string
  position_info: string
  release_user_name: string
  updated_at: number
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface ResumesTable {
  user_id: number
  body: string
  updated_at: number
}

export interface PositionAppliesTable {
  id: Generated<number>
  user_id: number
  position_id: number
  created_at: number
  handled_at: number | null
}

export interface BusRoutesTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

export interface BusStopsTable {
  id: Generated<number>
  route_id: number
  seq: number
  site_name: string
  time_text: string
}

export interface BusSubscriptionsTable {
  id: Generated<number>
  user_id: number
  route_id: number
  site_name: string
  time_text: string
  day: string
  created_at: number
}

export interface SignInsTable {
  user_id: number
  day: string
  streak: number
  points: number
}

export interface GoodsTable {
  id: Generated<number>
  name: string
  sub_title: string
  img: string
  info: string
  integral: number
  stock: number
  expired: Generated<number>
  sort: Generated<number>
  /** Withdrawn by the school: left out of the app's reads. */
  hidden: Generated<number>
}

export interface ExchangesTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  address_id: number
  integral: number
  created_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  real_name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  is_default: Generated<number>
  created_at: number
}

export interface EarningsTable {
  id: Generated<number>
  agent_id: number
  student: string
  grade_name: string
  kind: number
  real_price: number
  amount: number
  created_at: number
}

export interface StaffTable {
  id: Generated<number>
  login: string
  name: string
  role: string
  coach_id: number | null
  pwd_salt: string
  pwd_hash: string
  must_change: Generated<number>
  created_at: number
}

export interface StaffSessionsTable {
  token_hash: string
  staff_id: number
  created_at: number
  expires_at: number
}

export interface CoachSlotsTable {
  id: Generated<number>
  coach_id: number
  date: string
  slot_id: number
  place: string
  /** How many students the slot takes. */
  capacity: Generated<number>
}

export interface ClosedDaysTable {
  date: string
  reason: string
}

export interface AuditLogTable {
  id: Generated<number>
  staff_id: number
  action: string
  target: string
  before_json: string | null
  after_json: string | null
  created_at: number
}

export interface Schema {
  meta: MetaTable
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  uploads: UploadsTable
  vehicle_types: VehicleTypesTable
  products: ProductsTable
  offers: OffersTable
  user_coupons: UserCouponsTable
  orders: OrdersTable
  payments: PaymentsTable
  refunds: RefundsTable
  idno_reviews: IdnoReviewsTable
  attempts: AttemptsTable
  group_members: GroupMembersTable
  fees: FeesTable
  coaches: CoachesTable
  time_slots: TimeSlotsTable
  appointments: AppointmentsTable
  reviews: ReviewsTable
  exams: ExamsTable
  complaints: ComplaintsTable
  complaint_replies: ComplaintRepliesTable
  notices: NoticesTable
  articles: ArticlesTable
  school_pages: SchoolPagesTable
  branches: BranchesTable
  positions: PositionsTable
  resumes: ResumesTable
  position_applies: PositionAppliesTable
  bus_routes: BusRoutesTable
  bus_stops: BusStopsTable
  bus_subscriptions: BusSubscriptionsTable
  sign_ins: SignInsTable
  goods: GoodsTable
  exchanges: ExchangesTable
  addresses: AddressesTable
  earnings: EarningsTable
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  coach_slots: CoachSlotsTable
  closed_days: ClosedDaysTable
  audit_log: AuditLogTable
  withdrawals: WithdrawalsTable
  schema_migrations: SchemaMigrationsTable
  login_turns: LoginTurnsTable
}

/** The migration steps a database has taken, in order. */
export interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: number
}

/** When each client address past its failure limit may have its next check (milliseconds since the epoch). */
export interface LoginTurnsTable {
  address: string
  next_at: number
}

/** An agent's withdrawal of their balance. state: 'pending', 'paid', 'refused'. */
export interface WithdrawalsTable {
  id: Generated<number>
  agent_id: number
  amount: number
  state: Generated<string>
  reason: Generated<string>
  created_at: number
  decided_at: number | null
}
