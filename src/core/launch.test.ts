/*
 * Checks what a launch shows, from the stored `launchFlag`, whether storage can be read or
 * written, and whether the video root equals the server root. `decideLaunch` may write the flag
 * when reading fails, and `passGuide` writes it before going home; `startsAtHome` and
 * `startsOnCarousel` only read it, judging a start link.
 */
import { beforeEach, expect, it } from 'vitest'
import { installKit, SERVER, type Kit } from '../../tests/kit'
import { decideLaunch, passGuide, startsAtHome, startsOnCarousel } from './launch'
import { settings } from './settings'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  // `settings` is shared by the whole module, so a root set by one test would reach the next.
  settings.videoServerUrl = ''
})

it('shows the carousel on the first launch and goes home once the guide is passed', () => {
  expect(decideLaunch()).toBe('carousel')
  passGuide()
  expect(kit.store.get('launchFlag')).toBe(true)
  expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  expect(decideLaunch()).toBe('home')
})

it('on the video deployment shows the carousel first and the video from the second launch on', () => {
  settings.videoServerUrl = SERVER
  expect(decideLaunch()).toBe('carousel')
  kit.store.set('launchFlag', true)
  expect(decideLaunch()).toBe('video')
})

it('counts unreadable storage as a passed guide for the next launch', () => {
  kit.storageFaults.read = true
  expect(decideLaunch()).toBe('carousel')
  // Reading has to work again before the flag that `decideLaunch` wrote can be checked.
  kit.storageFaults.read = false
  expect(kit.store.get('launchFlag')).toBe(true)
})

it('leaves the guide even when the flag cannot be written', () => {
  kit.storageFaults.write = true
  passGuide()
  expect(kit.navLog).toHaveLength(1)
  expect(kit.store.get('launchFlag')).toBeUndefined()
})

// With the guide passed and the video root set, both answers are false, since the video plays
// first. The home link is true without the flag, and a query is cut off before paths are compared.
it.each([
  ['', false, '', false, true],
  ['', true, '', true, false],
  ['pages/guide/guide', false, '', false, true],
  ['pages/guide/guide', true, '', true, false],
  ['', true, SERVER, false, false],
  ['pages/index/index', false, '', true, false],
  ['pages/login/login?backtype=1', true, '', false, false],
  ['pages/setting/setting', false, '', false, false],
])('a start at "%s" (guide passed: %s, video root "%s") lands on the home tab at once: %s, on the carousel: %s', (link, passed, video, home, carousel) => {
  settings.videoServerUrl = video
  if (passed) kit.store.set('launchFlag', true)
  expect(startsAtHome(link)).toBe(home)
  expect(startsOnCarousel(link)).toBe(carousel)
  // Neither question may write the flag, or asking would itself count as passing the guide.
  expect(kit.store.get('launchFlag')).toBe(passed ? true : undefined)
})

it('counts a start at the guide with unreadable storage as one on the carousel', () => {
  kit.storageFaults.read = true
  expect(startsAtHome('')).toBe(false)
  expect(startsOnCarousel('')).toBe(true)
})
