/**
 * The staff console's operations, shared by the console and the server: each one's method, its path under
 * /admin/api/, the request fields and the roles that may call it. An empty role list means any staff
 * session; `open` operations need none (the login).
 *
 * Plain TypeScript without imports, so that both the console and the server can load it.
 */

export type StaffRole = 'admin' | 'desk' | 'coach'

export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'desk', 'coach']

export const ROLE_NAMES: Record<StaffRole, string> = { admin: '管理员', desk: '前台', coach: '教练' }

export interface StaffOperationEntry {
  readonly method: 'GET' | 'POST'
  /** Path under /admin/api/. */
  readonly path: string
  readonly fields: readonly string[]
  /** Who may call it; empty: any staff member. */
  readonly roles: readonly StaffRole[]
  /** Needs no session. */
  readonly open?: boolean
  /** Allowed while the member must still replace a password somebody else chose. */
  readonly beforeNewPassword?: boolean
}

const ANY: readonly StaffRole[] = []
const ADMIN: readonly StaffRole[] = ['admin']
const OFFICE: readonly StaffRole[] = ['admin', 'desk']
const PRACTICE: readonly StaffRole[] = ['admin', 'desk', 'coach']

export const staffOperations = {
  /* ---- session ---- */
  staffLogin: { method: 'POST', path: 'login', fields: ['login', 'password'], roles: ANY, open: true },
  staffLogout: { method: 'POST', path: 'logout', fields: [], roles: ANY, beforeNewPassword: true },
  staffMe: { method: 'POST', path: 'me', fields: [], roles: ANY, beforeNewPassword: true },
  staffSetPassword: { method: 'POST', path: 'password', fields: ['old_password', 'password'], roles: ANY, beforeNewPassword: true },

  /* ---- staff accounts and the audit log ---- */
  staffList: { method: 'POST', path: 'staff/list', fields: [], roles: ADMIN },
  staffCreate: { method: 'POST', path: 'staff/create', fields: ['login', 'name', 'role', 'coach_id', 'password'], roles: ADMIN },
  auditList: { method: 'POST', path: 'audit/list', fields: ['page'], roles: ADMIN },

  /* ---- coaches and appointments ---- */
  coachList: { method: 'POST', path: 'coaches/list', fields: [], roles: PRACTICE },
  coachCreate: { method: 'POST', path: 'coaches/create', fields: ['name', 'mobile', 'car_number', 'km_id', 'address', 'pass_rate'], roles: ADMIN },
  slotTimes: { method: 'POST', path: 'slots/times', fields: [], roles: PRACTICE },
  slotList: { method: 'POST', path: 'slots/list', fields: ['coach_id', 'from'], roles: PRACTICE },
  slotPublish: { method: 'POST', path: 'slots/publish', fields: ['coach_id', 'from', 'days', 'slot_ids', 'place', 'capacity'], roles: OFFICE },
  slotCancel: { method: 'POST', path: 'slots/cancel', fields: ['id', 'reason'], roles: OFFICE },
  slotRemove: { method: 'POST', path: 'slots/remove', fields: ['id'], roles: OFFICE },
  closedDayList: { method: 'POST', path: 'closed-days/list', fields: [], roles: PRACTICE },
  closedDayAdd: { method: 'POST', path: 'closed-days/add', fields: ['date', 'reason'], roles: OFFICE },
  closedDayRemove: { method: 'POST', path: 'closed-days/remove', fields: ['date'], roles: OFFICE },
  appointmentsOfDay: { method: 'POST', path: 'appointments/day', fields: ['date', 'coach_id'], roles: PRACTICE },
  appointmentArrived: { method: 'POST', path: 'appointments/arrived', fields: ['id'], roles: PRACTICE },
  appointmentEnded: { method: 'POST', path: 'appointments/ended', fields: ['id'], roles: PRACTICE },
  appointmentNoShow: { method: 'POST', path: 'appointments/no-show', fields: ['id'], roles: PRACTICE },
  reviewList: { method: 'POST', path: 'reviews/list', fields: ['coach_id', 'page'], roles: PRACTICE },

  /* ---- classes and prices ---- */
  classList: { method: 'POST', path: 'classes/list', fields: [], roles: OFFICE },
  /** A picture for the school's pages, sent as multipart form data in the field `file`; answers its path. */
  pictureUpload: { method: 'POST', path: 'upload', fields: ['file'], roles: OFFICE },
  classSave: { method: 'POST', path: 'classes/save', fields: ['id', 'grade_name', 'motor_type', 'price', 'old_price', 'grade_img', 'grade_info'], roles: OFFICE },
  classHide: { method: 'POST', path: 'classes/hide', fields: ['id', 'hidden'], roles: OFFICE },

  /* ---- enrollments: ID-number reviews and signed contracts ---- */
  enrollmentList: { method: 'POST', path: 'enrollments/list', fields: [], roles: OFFICE },
  enrollmentAccept: { method: 'POST', path: 'enrollments/accept', fields: ['kind', 'id'], roles: OFFICE },
  enrollmentRefuse: { method: 'POST', path: 'enrollments/refuse', fields: ['kind', 'id', 'reason'], roles: OFFICE },

  /* ---- complaints ---- */
  complaintList: { method: 'POST', path: 'complaints/list', fields: ['state', 'page'], roles: OFFICE },
  complaintThread: { method: 'POST', path: 'complaints/thread', fields: ['id'], roles: OFFICE },
  complaintReply: { method: 'POST', path: 'complaints/reply', fields: ['id', 'content'], roles: OFFICE },
  complaintClose: { method: 'POST', path: 'complaints/close', fields: ['id'], roles: OFFICE },

  /* ---- agent applications ---- */
  agentApplications: { method: 'POST', path: 'agents/applications', fields: [], roles: OFFICE },
  agentApprove: { method: 'POST', path: 'agents/approve', fields: ['user_id'], roles: OFFICE },
  agentRefuse: { method: 'POST', path: 'agents/refuse', fields: ['user_id', 'reason'], roles: OFFICE },

  /* ---- agents' money: commissions and withdrawals ---- */
  commissionList: { method: 'POST', path: 'agents/commissions', fields: ['mobile', 'page'], roles: OFFICE },
  withdrawalList: { method: 'POST', path: 'agents/withdrawals', fields: ['state'], roles: OFFICE },
  withdrawalPay: { method: 'POST', path: 'agents/withdrawals/pay', fields: ['id'], roles: OFFICE },
  withdrawalRefuse: { method: 'POST', path: 'agents/withdrawals/refuse', fields: ['id', 'reason'], roles: OFFICE },

  /* ---- orders, payments and refunds ---- */
  orderList: { method: 'POST', path: 'orders/list', fields: ['state', 'mobile', 'page'], roles: OFFICE },
  orderRefund: { method: 'POST', path: 'orders/refund', fields: ['id', 'reason'], roles: OFFICE },

  /* ---- content (kind): notices, articles, school pages, job openings, coupons and group buys, points goods; job applications ---- */
  contentList: { method: 'POST', path: 'content/list', fields: ['kind'], roles: OFFICE },
  contentSave: {
    method: 'POST',
    path: 'content/save',
    fields: [
      'kind', 'id', 'type', 'title', 'img', 'column_id', 'image', 'content',
      'position_name', 'salary', 'formal', 'work_place', 'position_info', 'release_user_name',
      'grade_id', 'face_value', 'price', 'min_amount', 'buy_price', 'valid_until', 'ends_at',
      'name', 'sub_title', 'info', 'integral', 'stock',
    ],
    roles: OFFICE,
  },
  contentPublish: { method: 'POST', path: 'content/publish', fields: ['kind', 'id', 'published'], roles: OFFICE },
  jobApplicationList: { method: 'POST', path: 'job-applications/list', fields: [], roles: OFFICE },
  jobApplicationHandle: { method: 'POST', path: 'job-applications/handle', fields: ['id'], roles: OFFICE },
} as const satisfies Record<string, StaffOperationEntry>

export type StaffOperationName = keyof typeof staffOperations
