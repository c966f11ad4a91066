import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { ChosenPlace } from '@/platform/types'
import { call } from '@/core/server'
import { confirm, type Later } from '@/core/page'
import { nav, to } from '@/core/navigate'
import { usePagedList } from '@/core/paging'
import { both, load, mapLoaded, newest, ready, type Loaded } from '@/core/load'
import { useFirstLoad } from '@/core/firstLoad'
import { readFreshUser } from '@/core/user'
import type { UserRecord } from '@/core/session'
import { isObj, num, obj, records, text } from '@/core/read'

export interface BookingDate {
  day: string
  date: string
  /** Sent back as the date. */
  params: string
  month: string
}

export interface Slot {
  /** "<slot>_<coach>_…"; empty when the answer gave none, and then it cannot be picked. */
  idx: string
  time_d: string
  disabled: boolean
  /** Already booked by this student. */
  booked: boolean
}

export interface CoachCard {
  coach_id: string
  coach_name: string
  avater: string
  slots: Slot[]
}

export interface Offer {
  /** 1: the envelope's message is to be shown. */
  code: number
  /** The notice text; empty when there is none. */
  notice: string
  pages: number
  dates: BookingDate[]
  coaches: CoachCard[]
}

const readDate = (d: Record<string, unknown>): BookingDate => ({ day: text(d.day), date: text(d.date), params: text(d.params), month: text(d.month) })

const readSlot = (t: Record<string, unknown>): Slot => ({
  idx: text(t.idx),
  time_d: text(t.time_d),
  disabled: num(t.is_disabled) === 1,
  booked: num(t.is_about) === 1,
})

const readCoach = (c: Record<string, unknown>): CoachCard => ({
  coach_id: text(c.coach_id),
  coach_name: text(c.coach_name),
  avater: text(c.avater),
  slots: records(c.timing_data).map(readSlot),
})

/** The `getAboutCar` answer. */
export function readOffer(data: unknown): Offer {
  const d = obj(data)
  return {
    code: num(d.code),
    notice: isObj(d.notice) ? text(d.notice.content) : '',
    pages: num(d.total_page),
    dates: records(d.date_list).map(readDate),
    coaches: records(d.coach_time_data).map(readCoach),
  }
}

/** The coach a slot belongs to: the second "_"-part of its id. */
export function coachOfSlot(idx: string): string {
  return idx.split('_')[1] ?? ''
}

/**
 * The selection after tapping slot `idx`: a selected slot is taken out; otherwise it is added, and a
 * slot of another coach than those selected replaces the whole selection.
 */
export function toggleSlot(selection: readonly string[], idx: string): string[] {
  if (selection.includes(idx)) return selection.filter((s) => s !== idx)
  const coach = coachOfSlot(idx)
  return selection.every((s) => coachOfSlot(s) === coach) ? [...selection, idx] : [idx]
}

export const canPick = (s: Slot) => !!s.idx && !s.disabled && !s.booked

/** The date strip's scroll offset for the date at `index`: one button's width short of it. */
export const stripOffset = (index: number) => Math.max(0, 60 * (index - 1))

export const SUBJECTS = [
  { title: '科二', km: 2 },
  { title: '科三', km: 3 },
] as const

export const NO_SLOT_TEXT = '请选择预约时段'
export const vipText = (username: string) => `${username}您好,检测到您是VIP会员,是否发位置信息,享受专车接送服务?`
export const LOCATION_FAILED_TEXT = '获取定位失败，是否授权打开定位'

const STOP = Symbol('stop')

/**
 * The booking screen's state and actions. Only the answer to the latest offer request is applied:
 * one that arrives after the subject, the date or the list has been asked for again is dropped.
 * The screen is there once an offer and the student's record have both come: without the record a
 * VIP student would book without being offered the pick-up.
 */
export function useBooking(later: Later) {
  const tab = ref(0)
  const km = ref<number>(2)
  const dates = shallowRef<BookingDate[]>([])
  const dateIndex = ref(0)
  const date = ref('')
  const month = ref('')
  const selection = shallowRef<string[]>([])
  let selectionCoach = ''
  const user = shallowRef<UserRecord | null>(null)
  /** The latest request to scroll the date strip. */
  const strip = shallowRef({ left: 0 })
  /** A booking is being settled or sent; a second tap waits for it. */
  const booking = ref(false)
  /** The latest offer listed no bookable date. */
  const noDates = ref(false)
  let noticePending = true
  let bookingDone = false

  const askOffer = newest((page: number) => load('getAboutCar', { km_id: km.value, date: date.value, page }, (d, info) => ({ info, offer: readOffer(d) })))
  const askUser = newest(() => load('getUser', undefined, readFreshUser))

  function apply(info: string, offer: Offer) {
    const { feedback } = platform()
    if (offer.code === 1 && info) feedback.toast(info)
    if (noticePending && offer.notice) openDialog(offer.notice)
    noticePending = false
    noDates.value = offer.dates.length === 0
    dates.value = offer.dates
    const at = offer.dates.findIndex((d) => d.params === date.value)
    if (date.value && at >= 0) dateIndex.value = at
    else if (!date.value && offer.dates.length) {
      dateIndex.value = 0
      date.value = offer.dates[0].params
      month.value = offer.dates[0].month
    }
  }

  const coaches = usePagedList(
    async (page) => {
      const r = await askOffer(page)
      if (r.kind === 'ready') apply(r.value.info, r.value.offer)
      // Without a bookable date there is nothing to book the coaches' slots on.
      return mapLoaded(r, ({ offer }) => ({ items: offer.dates.length ? offer.coaches : [], pages: offer.pages }))
    },
    { nomoreWhen: 'asked' },
  )

  const reloadOffer = () => coaches.reload({ clear: true })

  async function loadUser(): Promise<Loaded<UserRecord>> {
    const r = await askUser()
    if (r.kind === 'ready') user.value = r.value
    return r
  }

  /**
   * What the next offer load does beside asking for the offer: the first one and a pull-down ask
   * for the student's record too, and a pull-down keeps what is shown until its answer comes,
   * while a subject change starts over at once.
   */
  let next = { user: true, keep: false }
  const first = useFirstLoad(async () => {
    const { user: withUser, keep } = next
    next = { user: false, keep: false }
    const [u, offer] = await Promise.all([withUser || !user.value ? loadUser() : ready(user.value), coaches.reload({ clear: !keep })])
    return both(offer, u)
  })

  function openDialog(content: string) {
    void confirm({ title: '温馨提示', content }).then((yes) => {
      if (yes && bookingDone && !later.gone) nav().navigateTo(to('pages/reserve/reserve'))
    })
  }

  function selectSubject(index: number) {
    tab.value = index
    km.value = SUBJECTS[index]?.km ?? 2
    dates.value = []
    selection.value = []
    month.value = ''
    dateIndex.value = 0
    date.value = ''
    strip.value = { left: 0 }
    noDates.value = false
    // Through the first load: on a screen whose offer did not come, another subject is one more try.
    return first.run()
  }

  function selectDate(index: number) {
    const d = dates.value[index]
    if (!d) return
    selection.value = []
    dateIndex.value = index
    date.value = d.params
    month.value = d.month
    strip.value = { left: stripOffset(index) }
    return reloadOffer()
  }

  function tapSlot(s: Slot) {
    if (!canPick(s)) return
    selectionCoach = coachOfSlot(s.idx)
    selection.value = toggleSlot(selection.value, s.idx)
  }

  function refresh() {
    next = { user: true, keep: true }
    return first.run()
  }

  /** The pick-up place of a VIP student: a place, none, or STOP when the booking ends here. */
  async function pickUp(): Promise<ChosenPlace | null | typeof STOP> {
    const u = user.value
    if (num(u?.is_jie_song) !== 1) return null
    if (!(await confirm({ title: '温馨提示', content: vipText(text(u?.username)) }))) return null
    const { location } = platform()
    let position
    try {
      position = await location.getPosition()
    } catch {
      if (!later.gone && (await confirm(LOCATION_FAILED_TEXT))) location.openSettings()
      return STOP
    }
    if (later.gone) return STOP
    try {
      return await location.choosePlace(position)
    } catch {
      return STOP
    }
  }

  async function book(card: CoachCard) {
    if (booking.value) return
    if (selection.value.length && selectionCoach !== card.coach_id) selection.value = []
    if (!selection.value.length) {
      platform().feedback.toast(NO_SLOT_TEXT, { icon: 'error' })
      return
    }
    booking.value = true
    try {
      // The request is the one the student pressed the button for.
      const request = { km_id: km.value, tiemCurrent: selection.value.join(','), data_date: date.value, data_coach_id: selectionCoach }
      const place = await pickUp()
      if (place === STOP || later.gone) return
      const r = await call('doAddStudyOnlineWater', place ? { ...request, address: JSON.stringify(place) } : request)
      if (later.gone) return
      if (r.kind === 'success') {
        bookingDone = true
        openDialog(`恭喜您${r.info}，是否立即查看？`)
      }
      if (r.kind !== 'failed') {
        selection.value = []
        void reloadOffer()
      }
    } finally {
      booking.value = false
    }
  }

  return {
    tab,
    dates,
    dateIndex,
    month,
    selection,
    strip,
    noDates,
    booking,
    coaches: coaches.items,
    loadState: coaches.state,
    hasMore: coaches.hasMore,
    answered: coaches.answered,
    first,
    start: first.run,
    refresh,
    // The next page belongs to a screen that is there.
    more: () => void (first.ready && coaches.more()),
    selectSubject,
    selectDate,
    tapSlot,
    book,
  }
}
