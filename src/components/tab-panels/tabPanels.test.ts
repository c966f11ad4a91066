/*
 * Mounts real Vant tabs under the directive and reads back their aria-controls. The directive
 * drops dangling names once on mount and again from a MutationObserver, so the tests wait with
 * settle before they look. Unmounting at the end disconnects the observer.
 */
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { vTabPanels } from './tabPanels'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A screen with the tabs written as `template`. */
const host = (template: string, setup: () => object = () => ({})) =>
  mount(defineComponent({ components: { VanTabs: Tabs, VanTab: Tab }, directives: { tabPanels: vTabPanels }, setup, template }), { attachTo: document.body })

const controls = (el: Element) => [...el.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-controls'))
/**
 * nextTick lets Vue patch the DOM; observer callbacks run as microtasks, so they are done by the
 * time the zero timeout fires.
 */
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('v-tab-panels', () => {
  it('drops aria-controls from tabs without a panel, also from tabs added later', async () => {
    const titles = ref(['全部', '待付款'])
    const wrapper = host(`<van-tabs v-tab-panels><van-tab v-for="t in titles" :key="t" :title="t" /></van-tabs>`, () => ({ titles }))
    await settle()
    expect(controls(wrapper.element)).toEqual([null, null])

    titles.value = [...titles.value, '已完成']
    await settle()
    expect(controls(wrapper.element)).toEqual([null, null, null])
    wrapper.unmount()
  })

  it('keeps aria-controls of tabs whose panels are there', async () => {
    const wrapper = host(`<van-tabs v-tab-panels><van-tab title="收入记录">收入</van-tab><van-tab title="支出记录">支出</van-tab></van-tabs>`)
    await settle()
    const named = controls(wrapper.element)
    expect(named).toHaveLength(2)
    // A dropped attribute would give null here and match no panel, so this fails for a missing
    // name as well as a dangling one.
    for (const id of named) expect(wrapper.element.querySelector(`[id="${id}"][role="tabpanel"]`)).not.toBeNull()
    wrapper.unmount()
  })
})
