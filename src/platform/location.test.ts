/*
 * Checks the browser's location service, the conversion of a picked map point and the calendar
 * download without a real device. A helper builds the location service over a fake geolocation and
 * hands back the recorded dialogs and the chooser mock, so a test calls one method and reads what
 * it left behind. The picked-place tests feed plain numbers to a function and compare the result.
 * The calendar test replaces two browser functions, reads what they captured and puts them back at
 * the end.
 */
import { browserCalendar } from './calendar'
import { browserLocation, SETTINGS_TITLE } from './location'
import { chosenPlace } from './maps'
import type { DialogOptions, Feedback, System } from './types'

/**
 * Without geo the service falls back to navigator.geolocation, so a test that asks for a position
 * should pass its own.
 */
function setup(platformName = 'android', geo?: Partial<Geolocation>) {
  const dialogs: DialogOptions[] = []
  const feedback = { dialog: (o: DialogOptions) => (dialogs.push(o), Promise.resolve(true)) } as unknown as Feedback
  const system: System = { info: () => ({ windowWidth: 375, windowHeight: 667, platform: platformName }), closeSplash: () => undefined }
  const choose = vi.fn(() => Promise.resolve({ name: 'n', address: 'a', latitude: 1, longitude: 2 }))
  const location = browserLocation({ feedback, system, confirmColor: '#C7000B', geolocation: geo as Geolocation, choose })
  return { location, dialogs, choose }
}

/**
 * Answers synchronously: coords lead to the success callback, anything else to the failure
 * callback, with code 2 when none is given.
 */
const geolocation = (outcome: { coords?: Partial<GeolocationCoordinates>; code?: number }): Partial<Geolocation> => ({
  getCurrentPosition: (ok, fail) => {
    if (outcome.coords) ok({ coords: outcome.coords } as GeolocationPosition)
    else fail?.({ code: outcome.code ?? 2, message: '' } as GeolocationPositionError)
  },
})

describe('location in the browser', () => {
  it('tells the device position as the browser reports it', async () => {
    const { location } = setup('android', geolocation({ coords: { latitude: 38.04, longitude: 114.51, accuracy: 20 } }))
    await expect(location.getPosition()).resolves.toEqual({ latitude: 38.04, longitude: 114.51, accuracy: 20 })
  })

  // Codes 1 and 3 have texts of their own; any other code ends as "unavailable", which the row for
  // 2 covers.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects a failure of kind %i with "%s"', async (code, errMsg) => {
    const { location } = setup('android', geolocation({ code }))
    await expect(location.getPosition()).rejects.toEqual({ errMsg })
  })

  it('rejects when the browser has no positioning', async () => {
    const { location } = setup('android', undefined)
    // The service reads navigator when getPosition runs, not when it is built, so clearing the
    // property after setup still takes effect.
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    await expect(location.getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail unsupported' })
  })

  // There is no "android" entry in the table of texts, so the second row also covers the fallback
  // to "other".
  it.each([
    ['ios', '隐私与安全性'],
    ['android', '网站设置'],
  ])('on %s the settings hand-off is a dialog saying where to allow location', (name, hint) => {
    const { location, dialogs } = setup(name)
    location.openSettings()
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0]).toMatchObject({ title: SETTINGS_TITLE, showCancel: false, confirmColor: '#C7000B' })
    expect(dialogs[0].content).toContain(hint)
  })

  it('opens the chooser at the position it is given', async () => {
    const { location, choose } = setup()
    await location.choosePlace({ latitude: 38, longitude: 114 })
    expect(choose).toHaveBeenCalledWith({ latitude: 38, longitude: 114 })
  })
})

describe('the picked place', () => {
  it('is reported in GCJ-02 with the texts the student kept', () => {
    const p = chosenPlace({ lat: 38.0428, lng: 114.5149, name: ' 建华北大街口 ', address: '长安区' })
    expect(p).toMatchObject({ name: '建华北大街口', address: '长安区' })
    // Inside China the published offset moves the point by a few hundred metres.
    expect(p.latitude).not.toBe(38.0428)
    // A hundredth of a degree of latitude is about 1.1 km: wide enough for the offset, yet
    // latitude and longitude swapped by mistake (38 against 114) would fail.
    expect(Math.abs(p.latitude - 38.0428)).toBeLessThan(0.01)
    expect(Math.abs(p.longitude - 114.5149)).toBeLessThan(0.01)
  })

  it('has a name and an address even when none was typed', () => {
    const p = chosenPlace({ lat: 38.0428, lng: 114.5149, name: '', address: '  ' })
    expect(p.name).toBe('地图选点')
    // The fallback address is built from the converted, rounded numbers, so it is compared with
    // the result's own coordinates and not with the input.
    expect(p.address).toBe(`${p.latitude},${p.longitude}`)
  })
})

describe('the calendar in the browser', () => {
  it('downloads the event as a text/calendar file', async () => {
    const blobs: Blob[] = []
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'))
    const clicked: string[] = []
    // A plain function, not an arrow, because `this` has to be the clicked anchor, whose download
    // attribute holds the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await browserCalendar().addEvent({ fileName: 'practice.ics', text: 'BEGIN:VCALENDAR' })
    expect(clicked).toEqual(['practice.ics'])
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8')
    expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR')
    create.mockRestore()
    click.mockRestore()
  })
})
