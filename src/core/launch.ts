import { platform } from '@/platform'
import { settings } from './settings'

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
  return settings.videoServerUrl !== '' && settings.serverUrl === settings.videoServerUrl ? 'video' : 'home'
}

/** Leaves the guide for good: the flag is written without waiting, and a failed write is not reported. */
export function passGuide(): void {
  const { storage, nav } = platform()
  try {
    storage.set(LAUNCH_FLAG, true)
  } catch {
    // the next launch shows the carousel again
  }
  nav.switchTab('/pages/index/index')
}
