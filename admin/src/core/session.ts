import { reactive } from 'vue'
import type { StaffRole } from '../../../protocol/staff'

export interface StaffMember {
  id: number
  login: string
  name: string
  role: StaffRole
  coach_id: number | null
  must_change: number
}

const KEY = 'lc-staff-token'

/** The console's session: its token lives for the browser tab only, and travels in a header, never a cookie. */
export const session = reactive<{ token: string; staff: StaffMember | null }>({
  token: sessionStorage.getItem(KEY) ?? '',
  staff: null,
})

export function signIn(token: string, staff: StaffMember): void {
  sessionStorage.setItem(KEY, token)
  session.token = token
  session.staff = staff
}

export function signOut(): void {
  sessionStorage.removeItem(KEY)
  session.token = ''
  session.staff = null
}

export const hasRole = (...roles: StaffRole[]) => !!session.staff && roles.includes(session.staff.role)
