import { platform } from '@/platform'
import { parseLocation } from '@/platform/coords'
import { text } from './read'

/** The fields of an enrollment point that the map needs; any of them may be missing in an answer. */
export interface BranchPlace {
  org_name?: unknown
  address?: unknown
  location?: unknown
}

/**
 * Opens the platform's map at an enrollment point. The point's `location` is BD-09 in the order
 * "longitude,latitude"; the map takes GCJ-02. A point without a usable location opens nothing, silently.
 */
export function openBranchMap(point: BranchPlace): void {
  const p = parseLocation(point.location)
  if (!p) return
  platform().maps.openLocation({ latitude: p.lat, longitude: p.lng, name: text(point.org_name), address: text(point.address) })
}
