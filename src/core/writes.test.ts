/*
 * Checks how the server client and the picture upload treat a write that cannot be sent or whose
 * answer is lost. Before a test, time is faked and a fresh kit is installed with user 3 logged in;
 * the test then takes the kit offline or scripts an answer, makes the call, and reads the toasts,
 * dialogs and recorded requests back from the kit.
 */
import { installKit, networkDown, ok, settle, useFakeTime, type Kit } from '../../tests/kit'
import { operations, type OperationName } from '../../protocol/operations'
import { call, OFFLINE_WRITE_TEXT, UNKNOWN_OUTCOME_TEXT } from './server'
import { uploadPicture, UPLOAD_APP } from './upload'
import { PageInstance } from '@/platform/page'
import { findScreen } from '@/shell/registry'

let kit: Kit
beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login({ id: 3 })
})
afterEach(() => vi.useRealTimers())

describe('writes while offline', () => {
  it('refuses a write at once with its message and sends nothing; a reading is still asked', async () => {
    kit.setOnline(false)
    // A reading passes the offline check, so it needs a scripted answer; a network failure is what
    // it would meet there.
    kit.server.on('getMyAbout', networkDown())
    const r = await call('doUnsetAbout', { info_id: 7 })
    expect(r).toEqual({ kind: 'failed', reason: 'offline' })
    expect(kit.texts()).toEqual([OFFLINE_WRITE_TEXT])
    // Checked before the reading below, which adds a request of its own.
    expect(kit.server.requests).toEqual([])
    await call('getMyAbout', { page: 1 })
    expect(kit.server.calls('getMyAbout')).toHaveLength(1)
  })

  it('refuses an upload the same way', async () => {
    kit.setOnline(false)
    expect(await uploadPicture(new Blob(['x']), UPLOAD_APP)).toEqual({ kind: 'failed' })
    expect(kit.server.uploads).toEqual([])
    expect(kit.texts()).toEqual([OFFLINE_WRITE_TEXT])
  })

  it('marks every operation that books, cancels, pays, signs, exchanges, claims, files, saves or logs in as a write', () => {
    // The presence of the key marks a write, whatever its value. The list below is a lower bound:
    // further writes may exist, but losing the mark on a listed one fails here.
    const writes = (Object.keys(operations) as OperationName[]).filter((n) => 'writes' in operations[n])
    for (const n of ['doAddStudyOnlineWater', 'doUnsetAbout', 'doEditWaterInfo', 'doWxPay', 'doMsWxPay', 'doTgWxPay', 'signAdd', 'doSignOut', 'integralAdd', 'getBuyCon', 'getBuyConMiao', 'getBuytuan', 'doComplaintAdvice', 'saveUserResume', 'addAddress', 'applyAgent', 'doAddOrder', 'doUnsetOrder', 'login', 'logout'] as const) {
      expect(writes).toContain(n)
    }
  })
})

describe('a write whose answer never came', () => {
  function onScreenWithReload() {
    const page = new PageInstance(findScreen('pages/reserve/reserve')!, {})
    const reloads: number[] = []
    // The pull-down hook serves as the screen's reload; one entry is pushed per run, so the length
    // counts reloads.
    page.hooks.pullDown.push(() => void reloads.push(1))
    kit.setTopPage(page)
    return reloads
  }

  it.each(['network', 'timeout'] as const)('(%s) tells that its outcome is unknown and offers the reload of what it changes', async (fail) => {
    const reloads = onScreenWithReload()
    kit.server.on('doUnsetAbout', { fail })
    const r = await call('doUnsetAbout', { info_id: 7 })
    expect(r.kind).toBe('failed')
    // The dialog takes the place of a toast.
    expect(kit.texts()).toEqual([])
    expect(kit.dialogs.map((d) => d.options)).toEqual([expect.objectContaining({ content: UNKNOWN_OUTCOME_TEXT, confirmText: '查看结果', cancelText: '关闭' })])
    kit.answer(true)
    await settle()
    expect(reloads).toHaveLength(1)
  })

  it('on a screen without a reload, only tells it; a write that was answered shows no such dialog', async () => {
    kit.server.on('signAdd', networkDown())
    await call('signAdd')
    expect(kit.dialogs.map((d) => d.options)).toEqual([expect.objectContaining({ content: UNKNOWN_OUTCOME_TEXT, confirmText: '知道了', showCancel: false })])
    // Answers the first dialog, so that the empty list at the end speaks for the second call.
    kit.answer(true)
    kit.server.on('signAdd', ok(null, '签到成功'))
    await call('signAdd')
    expect(kit.dialogs).toEqual([])
  })
})
