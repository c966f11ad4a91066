import { platform } from '@/platform'
import { storedUser, type UserRecord } from './session'
import { settings } from './settings'

export const LOGIN_PROMPT = '您还没有登录,是否立即前往?'

/**
 * The login guard: returns the stored user record at once (null when nobody is logged in)
 * and, when there is none, offers the login screen with the place to come back to.
 */
export function checkLogin(backpage: string, backtype: number): UserRecord | null {
  const user = storedUser()
  if (user) return user
  const { feedback, nav } = platform()
  void feedback
    .dialog({ title: '提示', content: LOGIN_PROMPT, confirmColor: settings.themeColor, showCancel: true })
    .then((confirmed) => {
      if (confirmed) {
        const q = new URLSearchParams({ backpage, backtype: String(backtype) })
        nav.navigateTo(`/pages/login/login?${q.toString()}`)
      }
      nav.stopPullDownRefresh()
    })
  return null
}
