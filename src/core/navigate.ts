/**
 * Typed navigation: the app's code opens only registered screens, with the query fields those
 * screens declare, encoded here and nowhere else. Text from outside (a return address in a query,
 * a scanned code, a link in server HTML) becomes a target only through `parseTarget`.
 */
import { platform } from '@/platform'
import { resolvePath, splitTarget } from '@/platform/navigation'
import { isScreenPath, isTabPath, type QueryKey, type ScreenPath, type tabBar } from './screens'

declare const checked: unique symbol

/** A registered screen with its query; made by `to` or `parseTarget` only. */
export interface Target<P extends ScreenPath = ScreenPath> {
  readonly path: P
  readonly query: Readonly<Record<string, string>>
  readonly [checked]: true
}

export type TabPath = (typeof tabBar.list)[number]['path']

type QueryValue = string | number | null | undefined
type QueryArg<P extends ScreenPath> = [QueryKey<P>] extends [never] ? [] : [query?: { [K in QueryKey<P>]?: QueryValue }]

/** The target of a registered screen; empty query values are left out. */
export function to<P extends ScreenPath>(path: P, ...query: QueryArg<P>): Target<P> {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries((query[0] ?? {}) as Record<string, QueryValue>)) if (v !== undefined && v !== null) q[k] = String(v)
  return { path, query: q } as Target<P>
}

/** "/pages/<dir>/<name>?<query>", as the navigation stack and the address bar read it. */
export function targetUrl(t: Target): string {
  const qs = new URLSearchParams(t.query as Record<string, string>).toString()
  return `/${t.path}${qs ? '?' + qs : ''}`
}

/**
 * Reads a target from outside text: "/pages/a/b?x=1", "pages/a/b", or relative to `from`
 * ("../a/b"). Anything that names no registered screen, or carries a scheme or host, is nothing.
 */
export function parseTarget(text: unknown, from: string = 'pages/x/x'): Target | undefined {
  if (typeof text !== 'string') return undefined
  const raw = text.trim()
  if (!raw || /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) return undefined
  const { path, query } = splitTarget(raw)
  const resolved = resolvePath(path, from)
  return isScreenPath(resolved) ? ({ path: resolved, query } as Target) : undefined
}

export function isTab(t: Target): t is Target<TabPath> {
  return isTabPath(t.path)
}

/** The navigation stack as the app's code uses it: only checked targets go in. */
export function nav() {
  const n = platform().nav
  return {
    navigateTo: (t: Target) => n.navigateTo(targetUrl(t)),
    redirectTo: (t: Target) => n.redirectTo(targetUrl(t)),
    reLaunch: (t: Target) => n.reLaunch(targetUrl(t)),
    switchTab: (t: Target<TabPath>) => n.switchTab(targetUrl(t)),
    navigateBack: (delta?: number) => n.navigateBack(delta),
    /** Back to the screen below when it is `t`'s screen, which is then shown again; otherwise `t` takes this screen's place. */
    returnTo: (t: Target) => (n.previous()?.path === t.path ? n.navigateBack() : n.redirectTo(targetUrl(t))),
    setTitle: (title: string) => n.setTitle(title),
  }
}
