import type { Calendar, PlatformError } from './types'

/** The browser has no calendar to write to: the event becomes a text/calendar file the phone opens in its calendar. */
export function browserCalendar(doc: Document = document): Calendar {
  return {
    async addEvent({ fileName, text }) {
      try {
        const href = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }))
        const a = doc.createElement('a')
        a.href = href
        a.download = fileName
        a.style.display = 'none'
        doc.body.appendChild(a)
        a.click()
        a.remove()
        setTimeout(() => URL.revokeObjectURL(href), 10000)
      } catch {
        throw { errMsg: 'addPhoneCalendar:fail' } satisfies PlatformError
      }
    },
  }
}
