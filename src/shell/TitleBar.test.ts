/*
 * Mounts the title bar with the buttons that the registry holds for real screens, and checks how
 * they are drawn and what a tap emits, so a change to those registry entries can fail here too.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findScreen } from '@/shell/registry'
import TitleBar from './TitleBar.vue'

// An empty width means that the button has no inline width of its own.
it.each([
  ['pages/goodsRunning/goodsRunning', '发布商品', 'calc(150 * var(--rpx))', 'calc(30 * var(--rpx))'],
  ['pages/couponManage/couponManage', '添加', 'calc(120 * var(--rpx))', 'calc(30 * var(--rpx))'],
  ['pages/admissions/admissions', '统计', '', 'calc(30 * var(--rpx))'],
])('%s carries "%s" sized in fractions of the app width', (path, text, width, fontSize) => {
  const w = mount(TitleBar, { props: { title: 't', transparent: false, buttons: findScreen(path)!.buttons, canGoBack: true } })
  const b = w.get('.title-bar__button')
  expect(b.text()).toBe(text)
  // Compares the inline style as written; the calc() is not resolved to pixels.
  expect((b.element as HTMLElement).style.width).toBe(width)
  expect((b.element as HTMLElement).style.fontSize).toBe(fontSize)
})

it('draws the contacts\' add-friend button as a white icon, named for assistive technology, and reports its tap', async () => {
  const w = mount(TitleBar, { props: { title: '通讯录', transparent: false, buttons: findScreen('pages/addressBook/addressBook')!.buttons, canGoBack: true } })
  const b = w.get('.title-bar__button')
  expect(b.attributes('aria-label')).toBe('添加好友')
  // With no text inside, the aria-label is the button's only name.
  expect(b.text()).toBe('')
  expect(b.find('svg.title-bar__icon').exists()).toBe(true)
  expect(b.findAll('path').length).toBeGreaterThan(0)
  expect((b.element as HTMLElement).style.fontSize).toBe('calc(44 * var(--rpx))')
  await b.trigger('click')
  // One tap gives one event, with 0 as its single argument.
  expect(w.emitted('button')).toEqual([[0]])
})
