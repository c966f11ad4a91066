/**
 * A push rehearsed off the page: in idle moments after the launch, a screen stack of its own, over a
 * navigator of its own and two blank screens, opens one screen over the other and steps back by the
 * title bar's arrow, drawn in an element that is never in the document. The code a tap runs (the
 * navigator, the stack and its slides, the page host and the title bar, a tap's way from a button to
 * the navigator) is compiled then, so that the student's first tap does not compile it function by
 * function. Nothing of the app's own stack, address bar or overlays is touched.
 */
import { createApp, h, nextTick, type Component, type FunctionalComponent } from 'vue'
import { Navigator } from '@/platform/navigation'
import { OverlayStack } from '@/platform/overlays'
import type { ScreenPath } from '@/core/screens'
import type { ScreenEntry } from './registry'
import ScreenStack from './ScreenStack.vue'

const Blank: FunctionalComponent = () => h('p')

/** A screen of no registry's, at `path`, drawn by `screen` (a blank paragraph). */
export function blankScreen(path: string, screen: Component = Blank): ScreenEntry {
  return {
    path: path as ScreenPath,
    title: '',
    tab: false,
    marks: { tab: false, root: false, pullDown: false, customBar: false, buttons: false, transparent: false },
    noBounce: false,
    buttons: [],
    drawAhead: false,
    load: () => Promise.resolve(screen),
    loaded: screen,
  }
}

/**
 * Each step waits for an idle moment of its own (`idle`), so that none makes a long task. Resolves to
 * the number of screens left on the rehearsal's stack (1 once it has stepped back).
 */
export async function rehearsePush(idle: (fn: () => void) => void): Promise<number> {
  const step = () => new Promise<void>((r) => idle(r))
  const screens = new Map(['rehearsal/a', 'rehearsal/b'].map((p) => [p, blankScreen(p)]))
  const nav = new Navigator<ScreenEntry>({ find: (p) => screens.get(p), entryPath: 'rehearsal/a', homePath: 'rehearsal/a' }, {}, new OverlayStack())
  nav.reLaunch('/rehearsal/a')
  const app = createApp(ScreenStack, { nav })
  const host = document.createElement('div')
  try {
    await step()
    app.mount(host)
    await step()
    nav.navigateTo('/rehearsal/b')
    await nextTick()
    await step()
    const back = host.querySelector<HTMLElement>('.page-host--top .title-bar__back')
    if (back) back.click()
    else nav.navigateBack()
    await nextTick()
    return nav.stack.length
  } finally {
    app.unmount()
  }
}
