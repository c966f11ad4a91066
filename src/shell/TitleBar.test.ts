import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findScreen } from '@/shell/registry'
import TitleBar from './TitleBar.vue'

it.each([
  ['pages/goodsRunning/goodsRunning', '发布商品', 'calc(150 * var(--rpx))', 'calc(30 * var(--rpx))'],
  ['pages/couponManage/couponManage', '添加', 'calc(120 * var(--rpx))', 'calc(30 * var(--rpx))'],
  ['pages/admissions/admissions', '统计', '', 'calc(30 * var(--rpx))'],
])('%s carries "%s" sized in fractions of the app width', (path, text, width, fontSize) => {
  const w = mount(TitleBar, { props: { title: 't', transparent: false, buttons: findScreen(path)!.buttons, canGoBack: true } })
  const b = w.get('.title-bar__button')
  expect(b.text()).toBe(text)
  expect((b.element as HTMLElement).style.width).toBe(width)
  expect((b.element as HTMLElement).style.fontSize).toBe(fontSize)
})
