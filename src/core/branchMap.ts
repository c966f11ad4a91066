import { platform } from '@/platform'
import { parseLocation } from '@/platform/coords'

/** The fields of an enrollment point that the map needs, as the screens have read them. */
export interface BranchPlace {
  org_name: string
  address: string
  /** BD-09, "longitude,latitude". */
  location: string
}

/**
 * Opens the platform's map at an enrollment point. The point's `location` is BD-09 in the order
 * "longitude,latitude"; the map takes GCJ-02. A point without a usable location opens nothing, silently.
 */
export function openBranchMap(point: BranchPlace): void {
  const p = parseLocation(point.location)
  if (!p) return
  platform().maps.openLocation({ latitude: p.lat, longitude: p.lng, name: point.org_name, address: point.address })
}
