/*
 * Draws real Vant toasts and dialogs into the test document and checks their roles, names, order,
 * position and the moment their styles load. The first tests share one kit loaded beforehand; the
 * later groups reset the modules and import the feedback again, to see it before the kit is there.
 */
import { closeDialog, closeToast } from 'vant'
import { browserFeedback, preloadFeedback } from './feedback'

/**
 * Lets pending promise callbacks and a render run before the document is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The kit's toasts and dialogs load apart, their styles with the first one shown; here both are
// there before each test asks.
beforeAll(async () => {
  await preloadFeedback()
  // Preloading brings only the code, so an empty toast is shown to make the styles load too.
  browserFeedback().toast('')
  await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull())
})

afterEach(async () => {
  // With `true` every open toast is closed, not just the latest.
  closeToast(true)
  closeDialog()
  await settle()
  // Clears what is still drawn, so that the next test does not find it in its queries.
  document.body.innerHTML = ''
})

describe('toasts for screen readers', () => {
  it('reads a toast out as an alert and the loading indicator as a status', async () => {
    const feedback = browserFeedback()
    feedback.toast('提交成功')
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('alert')
    expect(toast?.textContent).toContain('提交成功')

    feedback.showLoading('登录中')
    await settle()
    // Searched by its text, since the earlier toast may still be in the document.
    const loading = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('登录中'))
    expect(loading?.getAttribute('role')).toBe('status')
    feedback.hideLoading()
  })

  it('names a dialog by its title, or by its message when it has none', async () => {
    const feedback = browserFeedback()
    void feedback.dialog({ title: '温馨提示', content: '练车请提前10分钟到训练场' })
    await settle()
    let dialog = document.querySelector('.van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe('温馨提示')
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)

    // Opening this dialog answers the first one with false, as only one is open at a time.
    void feedback.dialog({ content: '确定退出登录吗？' })
    await settle()
    dialog = [...document.querySelectorAll('.van-dialog')].find((d) => d.textContent?.includes('确定退出登录吗？')) ?? null
    expect(dialog?.getAttribute('aria-label')).toBe('确定退出登录吗？')
  })
})

describe('before the kit has come', () => {
  it('shows what was asked in order once it comes, and nothing that was taken back meanwhile', async () => {
    // The kit's promises are kept in module variables; only a newly imported module starts without
    // them.
    vi.resetModules()
    const fresh = await import('./feedback')
    const { OverlayStack } = await import('./overlays')
    const overlays = new OverlayStack()
    const feedback = fresh.browserFeedback(overlays)
    feedback.showLoading('加载中')
    // True at once, since the request is noted before anything is drawn.
    expect(feedback.isLoading()).toBe(true)
    feedback.hideLoading()
    const asked = feedback.dialog({ content: '确认取消订单吗?' })
    // The back key answers the dialog before it could be drawn.
    expect(overlays.closeTop()).toBe(true)
    await expect(asked).resolves.toBe(false)
    feedback.toast('已取消')
    await fresh.preloadFeedback()
    // Toasts hidden with display: none are left out, as a closed one can stay in the document.
    const texts = () => [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent)
    await vi.waitFor(() => expect(texts()).toEqual(['已取消']))
    await settle()
    // Checked again a turn later, to catch a loading toast that would appear late.
    expect(texts()).toEqual(['已取消'])
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})

describe('a toast over a dialog', () => {
  it('stands at the top, clear of the dialog\'s buttons; without a dialog in the middle', async () => {
    vi.resetModules()
    const feedback = (await import('./feedback')).browserFeedback()
    const shownAt = async (text: string) => {
      feedback.toast(text)
      // `waitFor` tries again as long as the callback throws, then hands back the toast found.
      const toast = await vi.waitFor(() => {
        const found = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes(text))
        if (!found) throw new Error(`no toast "${text}"`)
        return found
      })
      return [...toast.classList].find((c) => /^van-toast--(top|middle)$/.test(c))
    }
    expect(await shownAt('已预约')).toBe('van-toast--middle')
    void feedback.dialog({ title: '温馨提示', content: '恭喜您预约成功，共2个时段，是否立即查看？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    // The dialog is still unanswered here, and that is what moves the toast to the top.
    expect(await shownAt('您已预约2个时段')).toBe('van-toast--top')
  })
})

describe('the kit\'s styles', () => {
  it('come with the first toast, not with the code asked for ahead', async () => {
    vi.resetModules()
    const styles: string[] = []
    // The factory runs when the style module is first imported, so the list records the moment of
    // loading. `doMock` affects only later imports, hence the feedback is imported after it.
    vi.doMock('vant/es/toast/style/index', () => (styles.push('toast'), {}))
    vi.doMock('vant/es/dialog/style/index', () => (styles.push('dialog'), {}))
    const fresh = await import('./feedback')
    await fresh.preloadFeedback()
    expect(styles).toEqual([])
    fresh.browserFeedback().toast('已保存')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('已保存'))
    // Sorted, because both style modules are requested together and their order is not part of the
    // rule.
    expect(styles.sort()).toEqual(['dialog', 'toast'])
    // Later imports get the real style modules again.
    vi.doUnmock('vant/es/toast/style/index')
    vi.doUnmock('vant/es/dialog/style/index')
  })
})
