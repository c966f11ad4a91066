export interface ReserveDay {
  day: string
  date: string
}

export const reserveDays: readonly ReserveDay[] = [
  { day: '今天', date: '03月22' },
  { day: '周一', date: '03月23' },
  { day: '周二', date: '03月24' },
  { day: '周三', date: '03月25' },
  { day: '周四', date: '03月26' },
  { day: '周五', date: '03月27' },
]

export interface ReserveSlot {
  time: string
  /** Places left: the sample alternates between none and one. */
  left: number
}

const hh = (h: number) => `${String(h).padStart(2, '0')}:00`

/** Ten hourly slots from 08:00; every second one (odd index) has a place left. */
export const reserveSlots: readonly ReserveSlot[] = Array.from({ length: 10 }, (_, i) => ({
  time: `${hh(8 + i)}-${hh(9 + i)}`,
  left: i % 2,
}))

/** Width of one date in the strip, in pixels: a chosen date scrolls to keep the one before it in view. */
export const DAY_WIDTH = 60

export const stripOffset = (index: number) => Math.max(0, DAY_WIDTH * (index - 1))
