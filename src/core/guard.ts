import { platform } from '@/platform'
import { nav, targetUrl, to, type Target } from './navigate'
import { confirm } from './page'
import { storedUser, type UserRecord } from './session'

export const LOGIN_PROMPT = '您还没有登录,是否立即前往?'

/** How the login screen goes back: 1 switches to a tab screen, 0 replaces itself by the screen. */
export type BackType = 0 | 1

/**
 * The login guard: returns the stored user record at once (null when nobody is logged in)
 * and, when there is none, offers the login screen with the place to come back to.
 */
export function checkLogin(backpage: Target, backtype: BackType): UserRecord | null {
  const user = storedUser()
  if (user) return user
  void confirm(LOGIN_PROMPT).then((confirmed) => {
    if (confirmed) nav().navigateTo(loginTarget(backpage, backtype))
    platform().nav.stopPullDownRefresh()
  })
  return null
}

/** The login screen, told where to return. */
export function loginTarget(backpage: Target, backtype: BackType): Target<'pages/login/login'> {
  return to('pages/login/login', { backpage: targetUrl(backpage), backtype })
}
