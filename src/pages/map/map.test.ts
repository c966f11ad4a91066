/*
 * Opens the map screen with a faked device position and a destination in the `name` query, then
 * looks for what the map library has drawn in the document. The library arrives late, so the tests
 * that expect a map wait for `mapReady()` first. Toasts are compared as a whole list, which also
 * proves that no other message appeared.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'
import { POSITION_FAILED } from './map'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** The lazily fetched map library has set its view up. */
async function mapReady() {
  // The pane exists only once the library has been fetched and set up, hence the generous limit of
  // 5000 ms.
  await vi.waitFor(() => expect(document.body.querySelector('.leaflet-map-pane')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

/**
 * Looked up anew on each call, so it can be polled; null means that no line is drawn.
 */
const line = () => document.body.querySelector('path.leaflet-interactive')

describe('the navigation map', () => {
  it('centres on the device and draws the straight line to the destination with arrows', async () => {
    kit.fakes.position = () => Promise.resolve({ latitude: 38.0428, longitude: 114.5149 })
    await openScreen(kit, 'pages/map/map', { name: '114.5265,38.04275' })
    await mapReady()
    await vi.waitFor(() => expect(line()).not.toBeNull())
    expect(line()!.getAttribute('stroke')).toBe('#00ff7f')
    expect(line()!.getAttribute('stroke-width')).toBe('10')
    expect(document.body.querySelectorAll('.mall-map__arrow').length).toBeGreaterThan(0)
    expect(document.body.querySelectorAll('.mall-map__here')).toHaveLength(1)
    expect(kit.toasts).toEqual([])
  })

  it('without a position it says so and draws neither line nor position', async () => {
    kit.fakes.position = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    await openScreen(kit, 'pages/map/map', { name: '114.5265,38.04275' })
    await mapReady()
    expect(kit.toasts).toEqual([{ text: POSITION_FAILED }])
    expect(line()).toBeNull()
    expect(document.body.querySelector('.mall-map__here')).toBeNull()
  })

  it('a destination it cannot read leaves the position without a line', async () => {
    // A single number is not a "longitude,latitude" pair, so the route has a position but no line.
    await openScreen(kit, 'pages/map/map', { name: '38.04275' })
    await mapReady()
    await vi.waitFor(() => expect(document.body.querySelector('.mall-map__here')).not.toBeNull())
    expect(line()).toBeNull()
    expect(kit.toasts).toEqual([])
  })

  it('a position that arrives after the screen has gone shows nothing', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void
    kit.fakes.position = () => new Promise((r) => (answer = r))
    const { wrapper, page } = await openScreen(kit, 'pages/map/map', { name: '114.5265,38.04275' })
    page.unload()
    wrapper.unmount()
    // A latitude of NaN makes `locateRoute` return undefined, the same result as a refused
    // position, which does show a toast while the screen is open.
    answer({ latitude: Number.NaN, longitude: 0 })
    await settle()
    expect(kit.toasts).toEqual([])
  })
})
