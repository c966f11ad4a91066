import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { call } from '@/core/server'
import { confirm, type Later } from '@/core/page'
import { load, newest, type Loaded } from '@/core/load'
import { usePagedList, type PageResult } from '@/core/paging'
import { useFirstLoad } from '@/core/firstLoad'
import { num, obj, pageCount, records, text } from '@/core/read'
import { practiceCalendar } from './calendar'

export const FILTERS = ['全部', '未练习', '作废', '退约', '违约', '练习中', '已练习', '已过期'] as const

export interface ReserveDate {
  day: string
  date: string
  params: string
}

export interface Appointment {
  id: string
  number: string
  /** The state code; -1 when the answer gave none that is known. */
  pri_status: number
  time_d: string
  minutes: string
  coach_name: string
  coach_mobile: string
  car_number: string
  address: string
  km_name: string
  timing_id: string
  assess: number
}

export type CardButton = 'cancel' | 'change' | 'detail' | 'review' | 'reviewed'

interface StateLook {
  label: string
  teal: boolean
  buttons: (a: Appointment) => CardButton[]
  /** The practice can still come: it may go into the phone's calendar. */
  calendar: boolean
}

const none = () => [] as CardButton[]

export const STATES: Record<number, StateLook> = {
  0: { label: '未练习', teal: true, buttons: () => ['cancel', 'change'], calendar: true },
  1: { label: '作废', teal: true, buttons: none, calendar: false },
  2: { label: '退约', teal: false, buttons: none, calendar: false },
  3: { label: '违约', teal: false, buttons: none, calendar: false },
  4: { label: '练习中', teal: false, buttons: () => ['detail'], calendar: true },
  5: { label: '已练习', teal: false, buttons: (a) => ['detail', a.assess === 1 ? 'reviewed' : 'review'], calendar: false },
  6: { label: '已过期', teal: false, buttons: none, calendar: false },
}

export const stateOf = (a: Appointment): StateLook | undefined => STATES[a.pri_status]

/**
 * The longest review text. No operation stores a review, so the server sets no limit of its own;
 * this is the length it takes for a complaint's description, the nearest text of its kind.
 */
export const REVIEW_MAX = 200
/** How tall the review's text field grows, in px, before its text scrolls inside it. */
export const REVIEW_FIELD_MAX_HEIGHT = 144

export function readAppointment(v: Record<string, unknown>): Appointment {
  const code = num(v.pri_status, -1)
  return {
    id: text(v.id),
    number: text(v.number),
    pri_status: Number.isInteger(code) ? code : -1,
    time_d: text(v.time_d),
    minutes: text(v.minutes),
    coach_name: text(v.coach_name),
    coach_mobile: text(v.coach_mobile),
    car_number: text(v.car_number),
    address: text(v.address),
    km_name: text(v.km_name),
    timing_id: text(v.timing_id),
    assess: num(v.assess),
  }
}

/** One page of `getMyAbout`. */
export function readAppointmentPage(data: unknown): PageResult<Appointment> {
  return { items: records(obj(data).list).map(readAppointment), pages: pageCount(data) }
}

export interface MonthDates {
  dates: ReserveDate[]
  current: number
  currentDate: string
}

/** The `getMonthMyAbout` answer; the selected date falls back to the one at `current` when the answer names none. */
export function readMonthDates(data: unknown): MonthDates {
  const d = obj(data)
  const dates = records(d.cdate_list).map((x) => ({ day: text(x.day), date: text(x.date), params: text(x.params) }))
  let currentDate = text(d.current_date)
  const named = currentDate ? dates.findIndex((x) => x.params === currentDate) : -1
  let current = named >= 0 ? named : num(d.current)
  if (!Number.isInteger(current) || current < 0 || current >= dates.length) current = 0
  if (!currentDate) currentDate = dates[current]?.params ?? ''
  return { dates, current, currentDate }
}

export interface CoachChoice {
  coach_id: string
  name: string
}

export interface ChangeSlot {
  id: string
  time_d: string
  disabled: boolean
}

export const readSlots = (v: unknown): ChangeSlot[] =>
  records(v).map((t) => ({ id: text(t.id), time_d: text(t.time_d), disabled: num(t.is_disabled) === 1 }))

/** The `getWaterInfo` answer: `coach_list` is an empty text once the appointment can no longer be changed. */
export function readWaterInfo(data: unknown): { locked: boolean; coaches: CoachChoice[]; slots: ChangeSlot[] } {
  const d = obj(data)
  return {
    locked: d.coach_list === '',
    coaches: records(d.coach_list).map((c) => ({ coach_id: text(c.coach_id), name: text(c.name) })),
    slots: readSlots(d.timing_data),
  }
}

export const CUTOFF_TEXT = '修改需要提前4小时'
export const CLOSED_SLOT_TEXT = '当前时间不能操作'
export const pad2 = (n: number) => String(n).padStart(2, '0')

/** The appointments of a month, date by date, with cancel, change and the calendar reminder. */
export function useReserve(later: Later, today = new Date()) {
  const year = ref(today.getFullYear())
  const month = ref(today.getMonth() + 1)
  const monthText = computed(() => `${year.value}年${pad2(month.value)}月`)
  const monthValue = computed(() => `${year.value}-${pad2(month.value)}`)
  const filter = ref(0)
  const filterLabel = computed(() => FILTERS[filter.value] ?? FILTERS[0])
  const dates = shallowRef<ReserveDate[]>([])
  const current = ref(0)
  const currentDate = ref('')
  /** The month's dates have been asked for and some answer came. */
  const monthAnswered = ref(false)

  const askMonth = newest(() => load('getMonthMyAbout', { month: monthValue.value, status: filter.value }, readMonthDates))
  const list = usePagedList(
    (page) => load('getMyAbout', { month: monthValue.value, status: filter.value, date: currentDate.value, page }, readAppointmentPage),
    { nomoreWhen: 'asked' },
  )
  // A month without dates shows no appointments, also none that an older request brings in late.
  const appointments = computed(() => (dates.value.length ? list.items.value : []))
  const reloadList = () => list.reload({ clear: true })

  /** The month and filter whose dates are shown. */
  let shown = { y: year.value, m: month.value, f: filter.value }

  /** Asks for the month's dates and shows them when they come. */
  async function askDates(): Promise<Loaded<MonthDates>> {
    const asked = { y: year.value, m: month.value, f: filter.value }
    const r = await askMonth()
    if (r.kind === 'overtaken') return r
    monthAnswered.value = true
    if (r.kind !== 'ready') return r
    shown = asked
    dates.value = r.value.dates
    current.value = r.value.current
    currentDate.value = r.value.currentDate
    return r
  }

  /** Loads the month's dates, then the selected date's list. */
  async function loadMonth(): Promise<Loaded<MonthDates>> {
    const r = await askDates()
    if (r.kind === 'ready' && dates.value.length) await reloadList()
    return r
  }

  // The screen is there once the month's dates have come and, when it has dates, the list of the
  // selected one: a month of dates without their appointments would be an empty shell.
  // Asked again when the network is back, a shown list stays until the fresh one comes.
  const first = useFirstLoad(async (): Promise<Loaded<unknown>> => {
    const r = await askDates()
    if (r.kind !== 'ready' || !dates.value.length) return r
    return list.reload({ clear: !first.ready })
  })

  // A month or filter whose dates did not come is taken back to the one shown, so that the header
  // names what is shown, also when an earlier choice was overtaken before its dates came. Before the
  // screen is there, a choice is one more first load, and the header names what the failed state
  // is about.
  async function choose(apply: () => void) {
    apply()
    if (!first.ready) return first.run()
    if ((await loadMonth()).kind === 'failed') {
      year.value = shown.y
      month.value = shown.m
      filter.value = shown.f
    }
  }

  const chooseMonth = (y: number, m: number) =>
    choose(() => {
      year.value = y
      month.value = m
    })

  const chooseFilter = (index: number) => choose(() => (filter.value = index >= 0 && index < FILTERS.length ? index : 0))

  function selectDate(i: number) {
    const d = dates.value[i]
    if (!d) return
    current.value = i
    currentDate.value = d.params
    return reloadList()
  }

  // Without dates there is no list to refresh: the month is asked for again instead. The list shown
  // stays until the new one comes, so a pull-down that fails keeps it.
  const refresh = () => (!first.ready ? first.run() : dates.value.length ? list.reload() : loadMonth())

  async function cancel(a: Appointment) {
    if (!(await confirm({ title: '取消', content: '是否取消预约?' })) || later.gone) return
    const r = await call('doUnsetAbout', { info_id: a.id })
    if (!later.gone && r.kind !== 'failed') void reloadList()
  }

  // ---- the change popup ----
  const change = reactive({
    open: false,
    infoId: '',
    coaches: [] as CoachChoice[],
    tab: 0,
    coachId: '',
    slots: [] as ChangeSlot[],
    chosen: '',
    saving: false,
  })
  const askWater = newest((id: string) => load('getWaterInfo', { info_id: id }, readWaterInfo))
  const askTiming = newest((coachId: string, infoId: string) => load('getCoachDateTiming', { coach_id: coachId, info_id: infoId }, (d) => readSlots(obj(d).timing_data)))

  function resetChange() {
    Object.assign(change, { open: false, infoId: '', coaches: [], tab: 0, coachId: '', slots: [], chosen: '', saving: false })
  }

  async function startChange(a: Appointment) {
    const r = await askWater(a.id)
    if (r.kind !== 'ready' || later.gone) return
    const w = r.value
    if (w.locked) return platform().feedback.toast(CUTOFF_TEXT)
    if (!w.coaches.length) return
    Object.assign(change, { open: true, infoId: a.id, coaches: w.coaches, tab: 0, coachId: w.coaches[0].coach_id, slots: w.slots, chosen: a.timing_id, saving: false })
  }

  // The chosen slot and the slots shown belong to one coach: both go at once when the coach changes.
  async function chooseCoach(index: number) {
    const c = change.coaches[index]
    if (!c) return
    change.tab = index
    change.coachId = c.coach_id
    change.chosen = ''
    change.slots = []
    const infoId = change.infoId
    const r = await askTiming(c.coach_id, infoId)
    if (r.kind !== 'ready' || !change.open || change.infoId !== infoId) return
    change.slots = r.value
    change.chosen = ''
  }

  function tapChangeSlot(s: ChangeSlot) {
    if (s.disabled) return platform().feedback.toast(CLOSED_SLOT_TEXT)
    change.chosen = s.id
  }

  async function saveChange() {
    if (change.saving || !change.open) return
    change.saving = true
    const r = await call('doEditWaterInfo', { info_id: change.infoId, timing_id: change.chosen || 0, coach_id: change.coachId })
    change.saving = false
    if (r.kind !== 'success' || later.gone) return
    if (r.info) platform().feedback.toast(r.info)
    resetChange()
    void reloadList()
  }

  // ---- the calendar reminder ----
  async function addToCalendar(a: Appointment) {
    const { calendar, feedback } = platform()
    const file = practiceCalendar({ ...a, date: currentDate.value, minutes: num(a.minutes) }, new Date())
    if (!file) return feedback.toast('无法读取练车时间', { icon: 'error' })
    try {
      await calendar.addEvent(file)
      feedback.toast('已生成日历提醒')
    } catch {
      feedback.toast('添加日历失败', { icon: 'error' })
    }
  }

  return {
    year,
    month,
    monthText,
    filter,
    filterLabel,
    dates,
    current,
    monthAnswered,
    appointments,
    loadState: list.state,
    hasMore: list.hasMore,
    first,
    start: first.run,
    chooseMonth,
    chooseFilter,
    selectDate,
    refresh,
    more: () => {
      if (first.ready && dates.value.length) void list.more()
    },
    cancel,
    change,
    startChange,
    chooseCoach,
    tapChangeSlot,
    saveChange,
    closeChange: resetChange,
    addToCalendar,
  }
}
