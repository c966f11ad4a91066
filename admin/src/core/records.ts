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

export const APPOINTMENT_STATES: Record<number, string> = { 0: '待练车', 3: '缺席', 4: '练车中', 5: '已练车' }

export interface SchoolClass {
  id: number
  grade_name: string
  motor_type: string
  /** Yuan with two decimals. */
  price: string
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
  role: 'admin' | 'desk' | 'coach'
  coach_name: string
  must_change: number
}

export interface AuditEntry {
  id: number
  who: string
  action: string
  target: string
  before: unknown
  after: unknown
  created_at: number
}
