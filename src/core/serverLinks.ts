import { isTab, nav, parseTarget } from './navigate'

/**
 * A tap inside server HTML shown with v-html (`@click="followServerLink"`). A link never moves the
 * app by itself: one that names a registered screen ("/pages/a/b?x=1" or "#/pages/a/b") opens it on
 * the stack, a web address opens apart from the app, anything else does nothing.
 */
export function followServerLink(event: Event): void {
  const start = event.target
  const link = start instanceof Element ? start.closest('a[href]') : null
  if (!link) return
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (/^https?:\/\//i.test(href)) {
    window.open(href, '_blank', 'noopener,noreferrer')
    return
  }
  const target = parseTarget(href.replace(/^#\/?/, '/'))
  if (!target) return
  if (isTab(target)) nav().switchTab(target)
  else nav().navigateTo(target)
}
