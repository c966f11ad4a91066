/*
 * Covers both ways to obtain a target, `to` for the app's own code and `parseTarget` for outside
 * text, and the conversion back to an address by `targetUrl`. The last group checks that `nav()`
 * passes that encoded address on to the platform's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKit, type Kit } from '../../tests/kit'
import { nav, parseTarget, targetUrl, to } from './navigate'

describe('targets from code', () => {
  // `URLSearchParams` uses form encoding, so 'a&b=c d' becomes a%26b%3Dc+d, with a plus for the
  // space. The undefined con_id is left out instead of being sent as the text "undefined".
  it.each([
    [to('pages/index/index'), '/pages/index/index'],
    [to('pages/detail/detail', { gid: 7 }), '/pages/detail/detail?gid=7'],
    [to('pages/detail/detail', { gid: 'a&b=c d', con_id: undefined }), '/pages/detail/detail?gid=a%26b%3Dc+d'],
    [to('pages/login/login', { backpage: '/pages/user/user', backtype: 1 }), '/pages/login/login?backpage=%2Fpages%2Fuser%2Fuser&backtype=1'],
  ])('encodes %o as %s', (target, url) => {
    expect(targetUrl(target)).toBe(url)
  })

  it('round-trips through the parser with the query decoded', () => {
    const t = to('pages/detail/detail', { gid: 'a&b=c d' })
    // Whole targets can be compared because `to` already stores query values as strings, just as
    // the parser returns them.
    expect(parseTarget(targetUrl(t))).toEqual(t)
  })
})

describe('targets from outside text', () => {
  // The relative row resolves against the default `from` of 'pages/x/x', so '../order/order'
  // becomes pages/order/order.
  it.each([
    ['/pages/coupon/coupon?id=3&url_type=tg', { path: 'pages/coupon/coupon', query: { id: '3', url_type: 'tg' } }],
    ['/pages/user/user', { path: 'pages/user/user', query: {} }],
    ['../order/order?id=1', { path: 'pages/order/order', query: { id: '1' } }],
  ])('reads %s', (text, target) => {
    expect(parseTarget(text)).toEqual(target)
  })

  // Several checks share the refusals: the scheme pattern stops the script and https links, a
  // separate test stops the leading '//', and the screen registry stops the unknown screen and the
  // climb.
  it.each([
    ['an unregistered screen', '/pages/nosuch/screen'],
    ['a script link', 'javascript:alert(1)'],
    ['another host', 'https://evil.test/pages/index/index'],
    ['a protocol-relative link', '//evil.test/pages/index/index'],
    ['a climb out of the pages', '../../../etc/passwd'],
    ['nothing', ''],
    ['a number', 7],
  ])('refuses %s', (_, text) => {
    expect(parseTarget(text)).toBeUndefined()
  })
})

describe('the typed navigator', () => {
  let kit: Kit
  beforeEach(() => (kit = installKit()))

  it('hands the stack the encoded address', () => {
    nav().navigateTo(to('pages/orderDetail/orderDetail', { order_id: 5 }))
    nav().switchTab(to('pages/user/user'))
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/orderDetail/orderDetail?order_id=5' },
      { kind: 'switchTab', url: '/pages/user/user' },
    ])
  })
})
