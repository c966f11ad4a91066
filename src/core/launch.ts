import { platform } from '@/platform'
import { settings } from './settings'
import { entryPath } from './screens'
import { nav, to } from './navigate'

export const LAUNCH_FLAG = 'launchFlag'

export type LaunchDecision = 'carousel' | 'video' | 'home'

/**
 * Decides what the guide screen does: the carousel until the guide has been passed once, then the
 * home tab, or the school video first on the video deployment. Unreadable storage counts as passed
 * for the next launch.
 */
export function decideLaunch(): LaunchDecision {
  const { storage } = platform()
  let flag: unknown
  try {
    flag = storage.get(LAUNCH_FLAG)
  } catch {
    try {
      storage.set(LAUNCH_FLAG, true)
    } catch {
      // nothing more to do: the carousel is shown now either way
    }
    return 'carousel'
  }
  if (!flag) return 'carousel'
  return onVideoDeployment() ? 'video' : 'home'
}

/** The deployment whose app plays the school video at later launches. */
function onVideoDeployment(): boolean {
  return settings.videoServerUrl !== '' && settings.serverUrl === settings.videoServerUrl
}

const pathOf = (link: string) => link.split('?')[0].replace(/^\/+/, '')

/** A start at the app's address or at the guide screen's. */
const atGuide = (link: string) => pathOf(link) === '' || pathOf(link) === entryPath

/** Whether the guide has been passed, read without touching storage; unreadable storage reads as not. */
function guidePassed(): boolean {
  try {
    return !!platform().storage.get(LAUNCH_FLAG)
  } catch {
    return false
  }
}

/**
 * Whether a start at this link lands on the home tab at once (a later launch without the video),
 * read without touching storage; the carousel and the video send nothing to the server.
 */
export function startsAtHome(link: string): boolean {
  if (pathOf(link) === 'pages/index/index') return true
  return atGuide(link) && guidePassed() && !onVideoDeployment()
}

/** Whether a start at this link shows the carousel: at the guide, before it has been passed (or when storage cannot be read). */
export function startsOnCarousel(link: string): boolean {
  return atGuide(link) && !guidePassed()
}

/** Leaves the guide for good: the flag is written without waiting, and a failed write is not reported. */
export function passGuide(): void {
  const { storage } = platform()
  try {
    storage.set(LAUNCH_FLAG, true)
  } catch {
    // the next launch shows the carousel again
  }
  nav().switchTab(to('pages/index/index'))
}
