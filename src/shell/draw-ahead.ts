/**
 * Drawing ahead: a screen whose first drawing is the app's own text (its entry's `drawAhead`) is
 * drawn once when the browser is idle, hidden and outside the page's flow, laid out in the browser's
 * next frame, then dropped. The browser shapes its text then, glyph by glyph at the sizes it is set
 * in, so that the tap that opens the screen later lays out text whose glyphs it already knows; its
 * render code has run once too. Drawing, laying out and dropping are three tasks, none of them long.
 * The drawing has a page of its own that never loads or shows: none of the screen's hooks run and
 * no request goes out.
 */
import { createApp, h } from 'vue'
import { PageInstance } from '@/platform/page'
import { afterNextFrame } from '@/platform/frames'
import { hostKind, type ScreenEntry } from './registry'
import PageHost from './PageHost.vue'

/** Draws the screen of a loaded entry and, after the next frame, drops it; nothing stays in the document. */
export async function drawAhead(entry: ScreenEntry, doc: Document = document, nextFrame: (fn: () => void) => void = afterNextFrame): Promise<void> {
  if (!entry.loaded) return
  const page = new PageInstance(entry, {})
  const app = createApp({ render: () => h('section', { class: ['page-host', hostKind(entry)] }, h(PageHost, { page, canGoBack: true, ahead: true })) })
  // Only a warm-up: a fault here is the screen's own, and shows when it opens.
  app.config.errorHandler = () => undefined
  app.config.warnHandler = () => undefined
  const host = doc.createElement('div')
  // The screen's own size, beside the page: laid out, never seen.
  host.style.cssText = 'position:fixed;top:0;left:-200vw;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict'
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  doc.body.appendChild(host)
  try {
    app.mount(host)
    // Nothing the drawing names is fetched: an element decides what to fetch in a microtask after it
    // is made, and a picture fetched (or only asked for) here would cost the tap more, not less.
    for (const el of host.querySelectorAll('[src], [srcset]')) {
      el.removeAttribute('src')
      el.removeAttribute('srcset')
    }
    // Laid out by the browser's next frame: that shaping is what the later tap is spared.
    await new Promise<void>((r) => nextFrame(r))
  } finally {
    app.unmount()
    host.remove()
  }
}
