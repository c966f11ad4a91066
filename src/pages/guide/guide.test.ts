/*
 * Opens the launch guide in a test kit and checks what it draws, where its taps lead and what it
 * stores. Navigation is read from `navLog` and the passed mark from `launchFlag` in the kit's
 * store. The video server setting is shared by the whole module, so it is emptied before a test
 * and put back after it.
 */
import { installKit, openScreen, SERVER, type Kit } from '../../../tests/kit'
import { settings } from '@/core/settings'

let kit: Kit
/**
 * Read while the module loads, before `beforeEach` empties the setting; read any later, it would
 * restore an empty text.
 */
const videoRoot = settings.videoServerUrl

beforeEach(() => {
  kit = installKit()
  settings.videoServerUrl = ''
})
afterEach(() => {
  settings.videoServerUrl = videoRoot
})

const pictures = (w: Awaited<ReturnType<typeof openScreen>>['wrapper']) => w.findAll('.code-elf-guide__picture')

describe('launch guide', () => {
  it('shows the four pictures in order with "跳过" on an empty store', async () => {
    const { wrapper } = await openScreen(kit, 'pages/guide/guide')
    // Only the first picture is fetched at once; the others once it has come (or failed).
    expect(pictures(wrapper).map((p) => p.attributes('src'))).toEqual(['static/guide/guide1.webp', undefined, undefined, undefined])
    // The event is sent by hand, and it alone gives the other three pictures their `src`.
    await pictures(wrapper)[0].trigger('load')
    expect(pictures(wrapper).map((p) => p.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `static/guide/guide${n}.webp`))
    expect(pictures(wrapper).map((p) => p.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy', 'lazy'])
    expect(wrapper.find('.code-elf-guide__skip').text()).toBe('跳过')
    expect(kit.navLog).toEqual([])
  })

  it('does nothing on the third picture and leaves for the home tab on the fourth', async () => {
    const { wrapper } = await openScreen(kit, 'pages/guide/guide')
    // Index 2 is the third picture. Its tap must leave no trace, so that the log and the flag
    // checked below come from the fourth alone.
    await pictures(wrapper)[2].trigger('click')
    expect(kit.navLog).toEqual([])
    expect(kit.store.get('launchFlag')).toBeUndefined()

    await pictures(wrapper)[3].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(kit.store.get('launchFlag')).toBe(true)
  })

  it('"跳过" stores the flag and switches to the home tab', async () => {
    const { wrapper } = await openScreen(kit, 'pages/guide/guide')
    await wrapper.find('.code-elf-guide__skip').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(kit.store.get('launchFlag')).toBe(true)
  })

  it.each([
    ['the home tab', '', { kind: 'switchTab', url: '/pages/index/index' }],
    ['the school video on the video deployment', SERVER, { kind: 'redirectTo', url: '/pages/guideVideo/guideVideo' }],
  ])('once passed, goes straight to %s and shows nothing', async (_, videoServerUrl, expected) => {
    settings.videoServerUrl = videoServerUrl
    // The flag has to be stored before the screen opens, since the guide decides on opening
    // whether to leave.
    kit.store.set('launchFlag', true)
    const { wrapper } = await openScreen(kit, 'pages/guide/guide')
    expect(kit.navLog).toEqual([expected])
    expect(wrapper.find('.code-elf-guide').exists()).toBe(false)
  })
})
