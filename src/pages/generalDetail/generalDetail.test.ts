/*
 * Opens the rescue detail on a fresh kit and checks what the student gets to see. The map test
 * waits for the drawn markers before it reads any SVG attribute, while the button test needs only
 * the toasts and navigation the kit records.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  // The queries run on the whole document, so markers left behind would satisfy the next wait too
  // early.
  document.body.innerHTML = ''
})

/** Waits until the lazily fetched map library has drawn. */
async function drawn(selector: string) {
  await vi.waitFor(() => expect(document.body.querySelector(selector)).not.toBeNull(), { timeout: 5000 })
  await settle()
}

describe('the rescue detail', () => {
  it('draws the rescue area of 200 m with its colours and two markers', async () => {
    await openScreen(kit, 'pages/generalDetail/generalDetail')
    await drawn('.leaflet-marker-icon')
    expect(document.body.querySelectorAll('.mall-map__pin')).toHaveLength(2)
    const circle = document.body.querySelector('path.leaflet-interactive')!
    expect(circle.getAttribute('stroke')).toBe('#428BCA')
    // The last two hex digits of '#428BCA88' become the opacity: 0x88 is 136, and 136 / 255 ≈
    // 0.533.
    expect(Number(circle.getAttribute('stroke-opacity'))).toBeCloseTo(0x88 / 255, 2)
    expect(circle.getAttribute('stroke-width')).toBe('2')
    expect(circle.getAttribute('fill')).toBe('#B6E1F2')
    expect(Number(circle.getAttribute('fill-opacity'))).toBeCloseTo(0x48 / 255, 2)
  })

  it('"发起救援" shows the plain toast and stays', async () => {
    const { wrapper } = await openScreen(kit, 'pages/generalDetail/generalDetail')
    await wrapper.findAll('button').find((b) => b.text() === '发起救援')!.trigger('click')
    expect(kit.toasts).toEqual([{ text: '发起救援成功' }])
    expect(kit.navLog).toEqual([])
  })
})
