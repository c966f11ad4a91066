import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The app installs the browser platform at start; tests install their doubles. */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export const storage = () => platform().storage
export const feedback = () => platform().feedback
