import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { call } from '@/core/server'
import { load as loadRecord } from '@/core/load'
import type { Later } from '@/core/page'
import { isObj, num, obj, text } from '@/core/read'

/** The `getMyCar` answer. */
export interface PracticeRecord {
  stu_name: string
  cdate: string
  car_number: string
  stime: string
  etime: string
  km_name: string
  grade_name: string
  coach_name: string
  sign_time: string
  signout_time: string
  signedOut: boolean
  /** Seconds of practice left. */
  dtime: number
}

/** A flag the server writes as true, 1 or "1"; anything else is false. */
export const flag = (v: unknown) => v === true || num(v) !== 0

export function readPracticeRecord(data: unknown): PracticeRecord {
  const d = obj(data)
  return {
    stu_name: text(d.stu_name),
    cdate: text(d.cdate),
    car_number: text(d.car_number),
    stime: text(d.stime),
    etime: text(d.etime),
    km_name: text(d.km_name),
    grade_name: text(d.grade_name),
    coach_name: text(d.coach_name),
    sign_time: text(d.sign_time),
    signout_time: text(d.signout_time),
    signedOut: flag(d.is_signout),
    dtime: Math.floor(num(d.dtime)),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of a number of seconds. */
export const clockText = (s: number) => `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`

/**
 * The practice card: running (a countdown), ready to sign out (the button), signed out. The
 * countdown follows the clock, so a card that was hidden or slowed shows the true time left.
 */
export function usePracticeCard(later: Later) {
  const id = ref('')
  const record = shallowRef<PracticeRecord | null>(null)
  const signedOut = ref(false)
  const signoutTime = ref('')
  /** Seconds left; null while no countdown runs. */
  const left = ref<number | null>(null)
  const showSignOut = ref(false)
  const signingOut = ref(false)
  let endsAt = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  /** The card is out of sight: its countdown waits until it is shown. */
  let hidden = false

  function tick() {
    const s = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (s > 0) {
      left.value = s
      return
    }
    pause()
    left.value = null
    showSignOut.value = true
  }

  function run() {
    if (hidden || ticker !== undefined || left.value === null) return
    tick()
    if (left.value !== null) ticker = setInterval(tick, 1000)
  }

  function pause() {
    clearInterval(ticker)
    ticker = undefined
  }

  function resume() {
    hidden = false
    run()
  }

  function hide() {
    hidden = true
    pause()
  }

  /** Reads the appointment's record (the first load and its retry); the outcome tells the first-load state. */
  async function load(appointmentId: string) {
    id.value = appointmentId
    const r = await loadRecord('getMyCar', { id: appointmentId }, readPracticeRecord)
    if (r.kind !== 'ready' || later.gone) return r
    const rec = r.value
    record.value = rec
    signedOut.value = rec.signedOut
    signoutTime.value = rec.signout_time
    // A copy kept from earlier tells no time left that is still true: no countdown, no sign-out.
    if (r.offline) {
      pause()
      left.value = null
      showSignOut.value = false
      return r
    }
    if (rec.signedOut) return r
    if (rec.dtime > 0) {
      endsAt = Date.now() + rec.dtime * 1000
      left.value = rec.dtime
      run()
    } else {
      // No time left to count: the practice is due for sign-out now; the server decides.
      showSignOut.value = true
    }
    return r
  }

  async function signOut() {
    if (signingOut.value) return
    signingOut.value = true
    const r = await call('doSignOut', { id: id.value })
    signingOut.value = false
    if (r.kind !== 'success' || later.gone) return
    if (r.info) platform().feedback.toast(r.info)
    signoutTime.value = text(isObj(r.data) ? r.data.signout_time : '')
    signedOut.value = true
    showSignOut.value = false
  }

  return {
    record,
    signedOut,
    signoutTime,
    countdown: computed(() => (left.value === null ? '' : clockText(left.value))),
    showSignOut,
    signingOut,
    load,
    signOut,
    hide,
    resume,
  }
}
