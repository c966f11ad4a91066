/**
 * Every screen whose content comes from a first answer: while the answer is on its way the screen
 * shows no empty shell (the skeleton where it has one), a first answer that did not come shows the
 * reason and "点击重试" in place of the content with the action buttons disabled, and a retry that
 * succeeds shows the content with the buttons live.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { catalogue, type OpName } from '@/core/catalogue'
import { NETWORK_TEXT } from '@/core/server'
import { installKit, networkDown, ok, openScreen, refused, settle, type Kit, type Reply } from './kit'

/**
 * One screen and the operation that fills it. A row yields three tests: a refused first answer,
 * one lost to the network, and one held back.
 */
interface Row {
  path: string
  query?: Record<string, string>
  /** The operation whose answer is the screen's content. */
  op: OpName
  /** A success of that operation. */
  answer: unknown
  /** Shown once the content is there. */
  content: string
  /** Action buttons that stay disabled until the content is there. */
  actions?: string[]
  /** The screen shows a skeleton while its first answer is pending. */
  skeleton?: boolean
  /** Answers of the screen's other calls, beside the empty success every other operation gets. */
  others?: Partial<Record<OpName, Reply>>
}

/**
 * The content selector has to match something drawn only from the answer: it must be absent while
 * loading and after a failure, and present after a success. A selector for a fixed part of the
 * screen, such as its title bar, would fail a correct screen. The answers carry just enough to
 * draw that element, in the shape of the operation: activityDetail's is a plain string, others are
 * objects with lists. The same operation may serve several rows, as getUser does for userInfo and
 * applyAgent.
 */
const rows: Row[] = [
  {
    path: 'pages/detail/detail',
    query: { gid: '7' },
    op: 'getGradeDeatil',
    answer: { detail: { id: 7, grade_name: 'C1普通班', grade_price: '2980.00', motor_type: 'C1', grade_img: '/uploads/c1.png' } },
    content: '.detail__coupon',
    actions: ['.detail__enroll'],
    skeleton: true,
  },
  {
    path: 'pages/enroll/enroll',
    query: { order_id: '9' },
    op: 'getPayDetail',
    answer: { order: { grade_name: 'C1普通班', pay_price: '2780.00' } },
    content: '.enroll__product',
    actions: ['.enroll__pay'],
  },
  {
    path: 'pages/orderDetail/orderDetail',
    query: { order_id: '8' },
    op: 'getOrderDeatil',
    answer: { detail: { number: 'LC001', order_status: 0, grade_name: 'C1普通班' } },
    content: '.order-detail__pay',
  },
  { path: 'pages/payInfo/payInfo', op: 'cost', answer: { data: [{ flow_no: 'F001' }] }, content: '.pay-info__card' },
  { path: 'pages/branch/branch', op: 'getBranch', answer: { list: [{ org_name: '东城报名点' }], totalPages: 1 }, content: '.branch-point' },
  {
    path: 'pages/product/product',
    op: 'getProduct',
    answer: { vList: [{ name: 'C1手动挡', m_no: 'C1' }], gList: [{ id: 1, grade_name: 'C1普通班' }], totalPages: 1 },
    content: '.van-tab',
    skeleton: true,
  },
  { path: 'pages/order/order', op: 'getOrderList', answer: { list: [{ id: 1, number: 'LC001', order_type: 'app' }], totalPages: 1 }, content: '.order-card' },
  {
    path: 'pages/index/index',
    op: 'getIndex',
    answer: { school: '岚川', gradeList: [{ id: 1, grade_name: 'C1手动挡' }] },
    content: '.home-class__buy',
    skeleton: true,
  },
  { path: 'pages/userInfo/userInfo', op: 'getUser', answer: { userInfo: { username: '王小明' } }, content: '.profile__avatar-row' },
  { path: 'pages/applyAgent/applyAgent', op: 'getUser', answer: { userInfo: { username: '王小明' } }, content: '.apply-who', actions: ['.apply__submit'] },
  { path: 'pages/admissions/admissions', op: 'getActivityList', answer: { data: [{ grade_name: 'C1普通班' }] }, content: '.referral-class' },
  { path: 'pages/income/income', op: 'getProfit', answer: { totalamount: '650.00', data: [] }, content: '.income__total' },
  { path: 'pages/count/count', op: 'getTjList', answer: { data: [{ nickname: '李四' }] }, content: '.stats-row' },
  // The information screens.
  { path: 'pages/newsDetail/newsDetail', query: { id: '7' }, op: 'cmsinfo', answer: { cmsArchives: { id: 7, title: '科目二新规' } }, content: '.article' },
  {
    path: 'pages/IntroductionDetail/IntroductionDetail',
    query: { pid: '57', itemId: '3' },
    op: 'cmslist',
    answer: { cmsArchivesList: [{ id: 3, title: '学车流程' }] },
    content: '.article',
  },
  { path: 'pages/Introduction/Introduction', query: { id: '57' }, op: 'cmslist', answer: { cmsArchivesList: [{ id: 3, title: '学车流程' }] }, content: '.column-item' },
  { path: 'pages/schoolInfo/schoolInfo', op: 'school', answer: { data: [{ id: 1, title: '驾校简介' }] }, content: '.school-tile' },
  {
    path: 'pages/schooIinfoDetail/schooIinfoDetail',
    query: { id: '1' },
    op: 'school',
    answer: { data: [{ id: 1, title: '驾校简介', content: '<p>简介</p>' }] },
    content: '.school-page',
  },
  { path: 'pages/systemMessage/systemMessage', op: 'noticeList', answer: { data: [{ id: 1, title: '考前模拟' }] }, content: '.message-card' },
  { path: 'pages/messageDetail/messageDetail', query: { id: '1' }, op: 'noticeAffiche', answer: { title: '考前模拟' }, content: '.message-detail' },
  { path: 'pages/complaint/complaint', op: 'getComplaintAdvice', answer: { list: [{ id: 1, title: '教练迟到' }], totalPages: 1 }, content: '.complaint-card' },
  {
    path: 'pages/complaintDetail/complaintDetail',
    query: { advice_id: '1' },
    op: 'getComplaintAdviceDetail',
    answer: { detail: { title: '教练迟到' } },
    content: '.complaint-detail__main',
    others: { getComplaintAdviceDetailList: ok({ list: [], totalPages: 0 }) },
  },
  { path: 'pages/reviewMy/reviewMy', op: 'comments', answer: { data: [{ title: '讲解细致' }] }, content: '.review-card' },
  { path: 'pages/positionApply/positionApply', op: 'positionApply', answer: { positionApplyList: [{ id: 1, position_name: '教练' }] }, content: '.opening__apply' },
  { path: 'pages/myPositionApply/myPositionApply', op: 'myPositionApply', answer: { myApply: [{ position_name: '教练' }] }, content: '.my-apply' },
  { path: 'pages/call/call', op: 'qq', answer: { sj: '13831100088' }, content: '.call__line' },
  // The offers and the points.
  {
    path: 'pages/coupon/coupon',
    query: { type: '1', agent_id: '2' },
    op: 'getCouponHelp',
    answer: { type: 1, data: { bid: 3, coupon_price: '200', coupon_price1: 0, grade_name: 'C1普通班' } },
    content: '.offer-card',
  },
  { path: 'pages/coupon/mycoupon', op: 'getMyConList', answer: { coupon: [{ id: 1, gid: 4, c_status: 0 }] }, content: '.my-coupon__use' },
  {
    path: 'pages/couponGroup/couponGroup',
    query: { type: '3', agent_id: '2' },
    op: 'getCouponHelp',
    answer: { type: 3, data: { bid: 3, grade_name: 'C1普通班' }, group: [] },
    content: '.group-buy__join',
  },
  {
    path: 'pages/activityDetail/activityDetail',
    query: { id: '1' },
    op: 'getActvityInfo',
    answer: '/uploads/poster.png',
    content: '.activity-detail__pic',
    actions: ['.activity-detail__save'],
  },
  { path: 'pages/addIntegral/addIntegral', op: 'signIndex', answer: { integral: 30, is_sign: 0, serially_day: 2, day: [] }, content: '.sign-balance__go' },
  { path: 'pages/auction/auction', op: 'integralList', answer: { integral: 5, goods: { data: [{ id: 1, name: '保温杯' }], last_page: 1 } }, content: '.goods-card' },
  {
    path: 'pages/auctionDetail/auctionDetail',
    query: { gid: '1' },
    op: 'getGradeDeatil',
    answer: { detail: { id: 1, grade_price: '300' } },
    content: '.exchange__points',
    actions: ['.exchange__go'],
  },
  { path: 'pages/forRecord/forRecord', op: 'orderList', answer: { data: [{ id: 1, name: '保温杯' }], last_page: 1 }, content: '.record' },
  {
    path: 'pages/address/address',
    op: 'addressList',
    answer: { data: [{ id: 1, real_name: '陈思远', is_default: 1 }], last_page: 1 },
    content: '.address-card',
    actions: ['.addresses__new'],
  },
  // The training screens.
  { path: 'pages/examInfo/examInfo', op: 'doXueYuanKaoShi', answer: { stuinfo: { username: '陈思远' }, data: [] }, content: '.exam-summary' },
  { path: 'pages/carRoutes/carRoutes', op: 'shuttle_bus', answer: { data: [{ id: 1, title: '1号线' }] }, content: '.route-card__reserve' },
]

/**
 * Title, reply and the reason expected on screen. A refusal shows the server's own info text,
 * while a lost request has no server text and shows NETWORK_TEXT. The replies are functions, so
 * each test builds its own.
 */
const failures: [string, () => Reply, string][] = [
  ['refused', () => refused('系统维护中'), '系统维护中'],
  ['lost to the network', networkDown, NETWORK_TEXT],
]

let kit: Kit
// The user is stored before any screen opens, so a screen that reads it while mounting finds it.
beforeEach(() => {
  kit = installKit()
  kit.login({ id: 1, identity: 4, username: '学员', mobile: '13800000004' })
})
// Screens are attached to the document body, and a test that fails early never reaches its own
// unmount; emptying the body keeps its elements away from the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The fake server throws on an operation without a handler, so each one in the catalogue first
 * gets an empty success. A later registration replaces an earlier one: the row's own extras come
 * second, and the tests set row.op only after this call, or the empty success would answer it.
 */
function answerAll(row: Row) {
  for (const name of Object.keys(catalogue) as OpName[]) kit.server.on(name, ok({}))
  for (const [name, reply] of Object.entries(row.others ?? {})) kit.server.on(name as OpName, reply)
}

/**
 * Checks that the button exists before reading it, since a missing button has no disabled
 * attribute and would pass for a live one. The comparison is with undefined because a bare
 * disabled attribute reads as an empty string.
 */
const disabled = (w: VueWrapper, selector: string) => {
  const button = w.find(selector)
  expect(button.exists(), selector).toBe(true)
  return button.attributes('disabled') !== undefined
}

describe.each(rows)('$path', (row) => {
  it.each(failures)('a first answer %s shows the reason and "点击重试"; a retry that succeeds shows the content', async (_label, reply, reason) => {
    answerAll(row)
    // Set before the screen opens, so the very first request for the content meets the failure.
    kit.server.on(row.op, reply())
    const { wrapper } = await openScreen(kit, row.path, row.query ?? {})

    // openScreen has already let the answer and the redraw run, so the failed state is on screen
    // without further waiting.
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    const retry = wrapper.find('button.load-failed__retry')
    expect(retry.text()).toBe('点击重试')
    expect(wrapper.find(row.content).exists()).toBe(false)
    // The selector is passed as the assertion's message too, so that a row with several buttons
    // names the one that failed.
    for (const a of row.actions ?? []) expect(disabled(wrapper, a), a).toBe(true)

    // Replaces the failing handler; from here on the same operation succeeds, and only the retry
    // can bring the content.
    kit.server.on(row.op, ok(row.answer))
    await retry.trigger('click')
    await settle()
    // One request from opening and one from the retry. A screen that asks twice on opening, or
    // whose retry starts two loads, fails here even though it looks right.
    expect(kit.server.calls(row.op)).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find(row.content).exists()).toBe(true)
    for (const a of row.actions ?? []) expect(disabled(wrapper, a), a).toBe(false)
    wrapper.unmount()
  })

  it(`while the first answer is pending shows ${row.skeleton ? 'the skeleton' : 'no content'} and keeps the buttons off`, async () => {
    answerAll(row)
    // The executor of a Promise runs at once, so release is assigned before anything calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds back the content's operation alone; the others still answer at once, so a screen that
    // took one of those for its content would show up here. openScreen returns all the same,
    // because it waits for a fixed number of microtask turns and not for the requests.
    kit.server.on(row.op, async () => (await held, ok(row.answer)))
    const { wrapper } = await openScreen(kit, row.path, row.query ?? {})

    // Checked both ways: a row without the flag compares undefined with true, expects false, and
    // so fails if a skeleton does appear.
    expect(wrapper.find('.skeleton').exists()).toBe(row.skeleton === true)
    // Waiting is not failing: the reason and its retry button must stay away until the answer has
    // actually failed.
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find(row.content).exists()).toBe(false)
    // With the answer still held, a live button would let the student act on content that has not
    // come.
    for (const a of row.actions ?? []) expect(disabled(wrapper, a), a).toBe(true)

    // Lets the waiting handler return its success; the settling after it carries the answer
    // through the client and into the redraw.
    release()
    await settle()
    // The skeleton must give way to the content and not stay beside it. For rows without one this
    // holds from the start.
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.find(row.content).exists()).toBe(true)
    for (const a of row.actions ?? []) expect(disabled(wrapper, a), a).toBe(false)
    wrapper.unmount()
  })
})
