import type { Directive } from 'vue'

/**
 * `v-tab-panels` on a `<van-tabs>` whose tabs carry no content of their own (the screen shows one
 * list below the bar): Vant still names a panel in every tab's `aria-controls`, which then points
 * at nothing. The attribute is dropped wherever its panel is missing, also from tabs added later.
 */
const observers = new WeakMap<HTMLElement, MutationObserver>()

function dropDangling(root: HTMLElement) {
  const tabs = root.querySelectorAll('[role="tab"][aria-controls]')
  if (!tabs.length) return
  const ids = new Set([...root.querySelectorAll('[id]')].map((e) => e.id))
  for (const tab of tabs) if (!ids.has(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
}

export const vTabPanels: Directive<HTMLElement> = {
  mounted(el) {
    dropDangling(el)
    const observer = new MutationObserver(() => dropDangling(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-controls'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
