import { beforeEach, expect, it } from 'vitest'
import { installKit, networkDown, ok, refused, type Kit, type Reply } from '../../tests/kit'
import { notifyDemoServer } from './demoPay'

const info = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S1' }

let kit: Kit
beforeEach(() => (kit = installKit()))

it.each<[string, Reply, string | null]>([
  ['paid', ok(null, '支付成功'), null],
  ['refused', refused('签名校验失败'), '签名校验失败'],
  ['refused without a text', refused(''), '支付失败'],
  ['unanswered', networkDown(), '网络异常'],
])('notifies the server of the payment: %s', async (_, reply, expected) => {
  kit.server.on('doWxPayCallback', reply)
  expect(await notifyDemoServer(info)).toBe(expected)
  expect(kit.server.last('doWxPayCallback')?.fields).toEqual({ prepayid: 'wx1', sign: 'S1' })
  // The wallet tells the outcome itself.
  expect(kit.toasts).toEqual([])
})
