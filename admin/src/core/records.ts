/** The records the console's pages show, as the staff operations answer them. */

export interface Coach {
  id: number
  name: string
  mobile: string
  car_number: string
  km_id: number
  km_name: string
  address: string
  pass_rate: number
  timetable: 'standing' | 'published'
}

export interface SlotTime {
  id: number
  time: string
}

export interface PublishedSlot {
  id: number
  date: string
  time: string
  place: string
  /** Students one slot takes. */
  capacity: number
  /**
   * Counted against `capacity`: with a capacity of 4 and 3 booked, one place is left.
   */
  booked: number
}

export interface ClosedDay {
  date: string
  reason: string
}

export interface DayAppointment {
  id: number
  number: string
  coach_id: number
  coach_name: string
  student: string
  mobile: string
  time: string
  /** 0 booked, 3 no-show, 4 practising, 5 practised. */
  status: number
  sign_time: string
  signout_time: string
}

/**
 * Keyed by `DayAppointment.status`. The codes 1 and 2 have no label, so looking them up gives
 * undefined although the type promises a string.
 */
export const APPOINTMENT_STATES: Record<number, string> = { 0: '待练车', 3: '缺席', 4: '练车中', 5: '已练车' }

export interface SchoolClass {
  id: number
  grade_name: string
  motor_type: string
  /** Yuan with two decimals. */
  price: string
  /**
   * Text, as `price` is, so convert both before comparing: as strings, "900.00" sorts above
   * "1000.00".
   */
  old_price: string
  grade_img: string
  /** HTML as the server cleaned it. */
  grade_info: string
  hidden: number
}

export interface LicenceType {
  m_no: string
  name: string
}

export interface IdnoReview {
  id: number
  name: string
  mobile: string
  idno: string
  /** The account that already holds the number. */
  other: string
  created: string
}

export interface SignedContract {
  /** The student's user id. */
  id: number
  name: string
  mobile: string
  grade_name: string
  /** The merged contract picture. */
  contract: string
}

export interface Complaint {
  id: number
  kind: string
  title: string
  content: string
  mobile: string
  created: string
  replies: number
  closed: number
}

/**
 * Here `replies` holds the replies themselves, whereas in `Complaint` the same name is only their
 * number.
 */
export interface ComplaintThread {
  complaint: { id: number; kind: string; title: string; content: string; created: string; closed: number }
  replies: { id: number; content: string; created: string }[]
}

export interface AgentApplication {
  user_id: number
  name: string
  mobile: string
  idcard1: string
  idcard2: string
}

export interface StaffRecord {
  id: number
  login: string
  name: string
  /**
   * The roles are written out rather than taken from `StaffRole`, so a role added to the protocol
   * has to be added here too.
   */
  role: 'admin' | 'desk' | 'coach'
  coach_name: string
  must_change: number
}

export interface AuditEntry {
  id: number
  who: string
  action: string
  target: string
  /**
   * Typed unknown, as is `after`, so a page has to narrow or serialise the value before showing
   * it.
   */
  before: unknown
  after: unknown
  /**
   * A number, unlike the ready text in the `created` fields of other records, so it needs
   * formatting for display.
   */
  created_at: number
}

export interface OrderPayment {
  prepayid: string
  amount: string
  state: 'live' | 'void' | 'paid'
  transaction_id: string
  paid_at: string
}

export interface OrderRefund {
  id: number
  prepayid: string
  amount: string
  reason: string
  created: string
}

export interface StaffOrder {
  id: number
  number: string
  student: string
  mobile: string
  grade_name: string
  real_price: string
  /** -1 cancelled, 0 unpaid, 1 paid, 2 refunded. */
  status: number
  order_type: string
  created: string
  paid: string
  /**
   * A list, because one order can hold several payments in different states; a refund's `prepayid`
   * names the payment it belongs to.
   */
  payments: OrderPayment[]
  refunds: OrderRefund[]
}

/**
 * The brackets are needed because a negative number cannot be a plain property name. Object.keys
 * lists "-1" last, after 0, 1 and 2.
 */
export const ORDER_STATES: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '已支付', 2: '已退款' }

/** One page of a paged list. */
export interface Paged<T> {
  list: T[]
  total: number
  pages: number
}

/**
 * Shared by commissions and withdrawals. The balance belongs to the agent, not the row, so it
 * repeats on each of an agent's rows and must not be summed.
 */
interface AgentColumns {
  agent_id: number
  agent: string
  mobile: string
  /** The agent's balance now, in yuan. */
  balance: string
}

export interface Commission extends AgentColumns {
  id: number
  student: string
  grade_name: string
  earned_by: string
  paid: string
  amount: string
  created: string
}

export interface Withdrawal extends AgentColumns {
  id: number
  amount: string
  state: 'pending' | 'paid' | 'refused'
  reason: string
  created: string
  decided: string
}

/**
 * Keyed by the state union, so a new state without a label fails type checking, which the
 * number-keyed tables above cannot offer.
 */
export const WITHDRAWAL_STATES: Record<Withdrawal['state'], string> = { pending: '待处理', paid: '已打款', refused: '已拒绝' }

export interface PracticeReview {
  id: number
  coach_id: number
  coach_name: string
  student: string
  mobile: string
  title: string
  content: string
  practice: string
  created: string
}

export interface CoachReviewCount {
  coach_id: number
  name: string
  reviews: number
}

export interface JobApplication {
  id: number
  position_name: string
  name: string
  mobile: string
  /** The resume as the student saved it. */
  resume: Record<string, string | number> | null
  created: string
  handled: string
}
