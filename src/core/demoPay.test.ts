import { beforeEach, expect, it } from 'vitest'
import { installKit, networkDown, ok, refused, type Kit, type Reply } from '../../tests/kit'
import { notifyDemoServer } from './demoPay'

const info = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S1' }

let kit: Kit
beforeEach(() => (kit = installKit()))

it.each<[string, Reply, string | null]>([
  ['paid', ok(null, '支付成功'), null],
  ['refused', refused('支付已失效，请重新发起支付'), '支付已失效，请重新发起支付'],
  ['refused without a text', refused(''), '支付失败'],
  ['unanswered', networkDown(), '网络异常'],
])('asks the demo provider to pay the prepay: %s', async (_, reply, expected) => {
  kit.server.on('doDemoPay', reply)
  expect(await notifyDemoServer(info)).toBe(expected)
  // Only the prepay id travels: the pay answer's sign proves nothing, and the server signs the notification.
  expect(kit.server.last('doDemoPay')?.fields).toEqual({ prepayid: 'wx1' })
  expect(kit.server.last('doWxPayCallback')).toBeUndefined()
  // The wallet tells the outcome itself.
  expect(kit.toasts).toEqual([])
})
