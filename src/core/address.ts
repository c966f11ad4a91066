import { settings } from './settings'
import { text } from './read'

const hasScheme = (s: string) => /^(https?:|data:|blob:)/i.test(s)

/** A server picture path ("/uploads/a.png") shown under the server root; full addresses stay as they are. */
export function imageUrl(path: unknown): string {
  const p = text(path)
  if (!p) return ''
  return hasScheme(p) ? p : settings.serverUrl + p
}

/** An avatar: inline pictures unchanged, other paths under the server root with one "/" between. */
export function avatarUrl(avatar: unknown, fallback = ''): string {
  const a = text(avatar)
  if (!a) return fallback
  if (a.startsWith('data:image')) return a
  if (/^https?:/i.test(a)) return a
  return settings.serverUrl + '/' + a.replace(/^\/+/, '')
}
