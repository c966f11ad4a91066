/*
 * Checks that one press of the browser's back button closes only the topmost open overlay of a
 * screen, and that the next press leaves the screen. A case opens its screen through the kit, puts
 * the page on a real Navigator whose navigateBack writes to the kit's log, and then opens the
 * overlay as a user would. The press is a synthetic popstate event, which a listener bound at
 * module load turns into backKey(). The navigator, the kit and the mounted wrapper are module
 * variables renewed around each test, so a press means nothing until a screen has been opened and
 * put on top.
 */
import type { VueWrapper } from '@vue/test-utils'
import { Navigator } from '@/platform/navigation'
import { overlays } from '@/platform/overlays'
import type { PageInstance } from '@/platform/page'
import { installKit, ok, openScreen, settle, type Kit } from './kit'

// The browser's back button as the app hears it. The app binds its history listener before any
// screen mounts, so it hears the change first and turns it into the navigator's back key; any
// listener a mounted overlay adds hears the same change after it.
let navigator: Navigator | undefined
// Bound once for all the tests here and reads the variable when the event fires, so each press
// reaches the current test's navigator and does nothing once that is cleared.
window.addEventListener('popstate', () => navigator?.backKey())

/** Puts the screen on top of a navigator whose steps back are recorded in the kit's log. */
function onTop(kit: Kit, page: PageInstance) {
  // A lookup that finds nothing is enough here: the page is pushed onto the stack directly, and no
  // test opens another screen through this navigator.
  navigator = new Navigator({ find: () => undefined, entryPath: 'pages/guide/guide', homePath: 'pages/index/index' })
  navigator.stack.push(page)
  // Replaced on the instance, so a press that no overlay takes ends as a record in navLog while
  // the screen stays mounted. A delta left out is recorded as 1, the kit's default.
  navigator.navigateBack = (delta) => kit.platform.nav.navigateBack(delta)
}

async function backButton(): Promise<void> {
  // dispatchEvent runs the listeners before it returns; the settle that follows gives Vue the
  // turns it needs to redraw the closed overlay.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { lc: 'base' } }))
  await settle()
}

/** In the document and drawn: neither it nor any element around it is hidden. */
function shown(selector: string): boolean {
  // Walks from the first match up to the root and looks at inline styles only, which is where
  // v-show puts its display: none; hiding by a class would go unnoticed. With no match the loop
  // never runs and the last line returns false.
  for (let e = document.querySelector<HTMLElement>(selector); e; e = e.parentElement) if (e.style.display === 'none') return false
  return document.querySelector(selector) !== null
}

let kit: Kit
let mounted: VueWrapper | undefined
beforeEach(() => {
  kit = installKit()
  kit.login({ id: 3, username: '陈思远', identity: 1 })
})
// The wrapper is unset when a test failed before its screen opened, hence the optional call.
// Unmounting comes before the body is emptied, so that components remove their own elements while
// these are still in the document.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  navigator = undefined
  document.body.innerHTML = ''
})

/**
 * The index picks among several matches. With too few matches the lookup is undefined and the
 * helper throws, so a missing button fails the test here.
 */
const click = async (w: VueWrapper, selector: string, i = 0) => {
  await w.findAll(selector)[i].trigger('click')
  await settle()
}

interface Case {
  screen: string
  query?: Record<string, string>
  /**
   * Runs before the screen is mounted, so that the requests made while opening already find their
   * handlers.
   */
  given?: (kit: Kit) => void
  open: (w: VueWrapper) => Promise<void>
  /** What is drawn while the overlay is open. */
  overlay: string
}

/**
 * Shared by both appointment cases. The review case clicks a button on this record's card, so its
 * status fields must stay ones for which the card offers the review.
 */
const appointment = {
  id: 1,
  number: 'YY202503110001',
  pri_status: 5,
  assess: 0,
  time_d: '2025-03-11 09:00-10:00',
  minutes: 60,
  coach_name: '张伟',
  coach_mobile: '13731100001',
  car_number: '冀A·3281学',
  address: '岚川驾校一号训练场',
  km_name: '科目二',
  timing_id: 2,
}
const appointments = (k: Kit) =>
  k.server
    .on('getMonthMyAbout', ok({ cdate_list: [{ day: '周一', date: '03-11', params: '2025-03-11' }], current: 0, current_date: '2025-03-11' }))
    .on('getMyAbout', ok({ list: [appointment], total_page: 1 }))
const noResume = (k: Kit) => k.server.on('myResume', ok({ myResume: '' }))

/**
 * The keys serve as test titles and also as lookup names in the tests further down, so a renamed
 * key has to be changed there as well.
 */
const cases: Record<string, Case> = {
  'the product detail\'s "完善资料" dialog': {
    screen: 'pages/detail/detail',
    query: { gid: '7' },
    given: (k) => {
      // Replaces the user stored by beforeEach with one lacking name and ID number; the getUser
      // answer says the same, so the stored and the fetched user agree that the details are
      // missing.
      k.login({ id: 3, identity: 1, idno: '', real_name: '' })
      k.server.on('getGradeDeatil', ok({ detail: { id: 7, grade_name: 'C1普通班', grade_price: '2980.00', motor_type: 'C1' } }))
      k.server.on('getUser', ok({ userInfo: { id: 3, identity: 1, idno: '', real_name: '' } }))
    },
    open: (w) => click(w, '.detail__enroll'),
    overlay: '.detail-dialog',
  },
  "the referral screen's notice": {
    screen: 'pages/admissions/admissions',
    given: (k) => k.server.on('getActivityList', ok({ data: [] })).on('tgxz', ok({ tgxz: '<p>须知</p>' })),
    // Nothing to click: the notice has to be showing as soon as the screen has settled, which
    // openWith then checks.
    open: async () => undefined,
    overlay: '.referral-notice',
  },
  'the enrolment\'s "支付方式" dialog': {
    screen: 'pages/enroll/enroll',
    query: { order_id: '55', class_id: '7' },
    given: (k) =>
      k.server
        .on('getPayDetail', ok({ order: { grade_name: 'C1普通班', grade_price: '2980.00', pay_price: '2980.00' } }))
        .on('getUser', ok({ userInfo: { idno: '' } }))
        .on('doWxPay', ok({ prepayid: 'wx1' })),
    open: (w) => click(w, '.enroll__pay'),
    overlay: '.pay-methods',
  },
  "the appointments' month picker": {
    screen: 'pages/reserve/reserve',
    given: appointments,
    open: (w) => click(w, '.reserve__pick'),
    overlay: '.reserve-picker',
  },
  "the appointments' review dialog": {
    screen: 'pages/reserve/reserve',
    given: appointments,
    open: (w) => click(w, '.reserve-card__button--review'),
    overlay: '.review-dialog',
  },
  "the resume form's action sheet": {
    screen: 'pages/resumes/resumes',
    given: noResume,
    open: (w) => click(w, '[name="sex"]'),
    overlay: '.van-action-sheet',
  },
  "the resume form's calendar": {
    screen: 'pages/resumes/resumes',
    given: noResume,
    open: (w) => click(w, '[name="birthday"]'),
    overlay: '.van-calendar__popup',
  },
  "the address form's region picker": {
    screen: 'pages/addAddress/addAddress',
    open: (w) => click(w, '[name="pcr"]'),
    overlay: '.van-area',
  },
  "the friend information's remark dialog": {
    screen: 'pages/friendsInfo/friendsInfo',
    query: { id: '1' },
    open: async (w) => {
      // Found by its exact text among cells and buttons; the assertion makes a missing entry throw
      // at the click.
      await w.findAll('.van-cell, button').find((c) => c.text() === '设置备注')!.trigger('click')
      await settle()
    },
    overlay: '.remark-dialog',
  },
  "the chat's picture panel": {
    screen: 'pages/messageItem/messageItem',
    open: (w) => click(w, '.chat__more'),
    overlay: '.chat__panel',
  },
  "the friend circle's comment bar": {
    screen: 'pages/firendCircle/firendCircle',
    open: (w) => click(w, '.circle__comment'),
    overlay: '.circle__bar',
  },
  "the friend circle list's picture view": {
    screen: 'pages/firendCircleList/firendCircleList',
    // Index 1 takes the second entry of the list.
    open: (w) => click(w, '.circle-list__entry', 1),
    overlay: '.circle-view',
  },
}

async function openWith(c: Case) {
  c.given?.(kit)
  const screen = await openScreen(kit, c.screen, c.query ?? {})
  mounted = screen.wrapper
  onTop(kit, screen.page)
  await c.open(screen.wrapper)
  // Without this check an overlay that never opened would count as closed after the press, and the
  // tests would pass for nothing.
  expect(shown(c.overlay)).toBe(true)
  return screen
}

describe('the back button over an open overlay', () => {
  it.each(Object.keys(cases))('closes %s and keeps the screen; the next press leaves', async (name) => {
    const c = cases[name]
    // Read before the overlay opens, so the later comparison shows that closing also took it out
    // of the shared registry. An entry left behind would swallow the next press.
    const before = overlays.size
    await openWith(c)
    await backButton()
    expect(shown(c.overlay)).toBe(false)
    expect(overlays.size).toBe(before)
    // An empty log proves the first press was used up by the overlay; the second press must then
    // add exactly one step back.
    expect(kit.navLog).toEqual([])
    await backButton()
    expect(kit.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // A dialog, sheet or calendar that closed itself on the history change as well would go with
  // the overlay above it in the same press.
  it.each([
    'the product detail\'s "完善资料" dialog',
    "the appointments' review dialog",
    "the resume form's action sheet",
    "the resume form's calendar",
    "the friend information's remark dialog",
  ])('with another overlay over %s, closes only that one', async (name) => {
    const c = cases[name]
    await openWith(c)
    const above = vi.fn()
    // Added after the screen's own overlay, so it lies above it. Its close unregisters itself;
    // release is already assigned by then, because close runs only on the press.
    const release = overlays.add({ close: () => (above(), release()) })
    await backButton()
    expect(above).toHaveBeenCalledTimes(1)
    expect(shown(c.overlay)).toBe(true)
    expect(kit.navLog).toEqual([])
  })
})

describe('the back button over the product detail\'s "完善资料"', () => {
  it('keeps what was typed, as its cancel does', async () => {
    const { wrapper } = await openWith(cases['the product detail\'s "完善资料" dialog'])
    await wrapper.find('.detail-dialog__name input').setValue('王五')
    await backButton()
    expect(shown('.detail-dialog')).toBe(false)
    // Opens the dialog again after the back press. The name must still be in the field, and the
    // absence of a doAddOrder call shows that closing did not submit the form.
    await click(wrapper, '.detail__enroll')
    expect((wrapper.find('.detail-dialog__name input').element as HTMLInputElement).value).toBe('王五')
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)
  })
})
