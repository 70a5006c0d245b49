import { settings } from '@/config'
import { get } from '@/platform/http'

// Reverse geocoding over the Tencent map web service: a GCJ-02 position in, the address around
// it out. It is an outside service with its own base address and key (settings), so it goes
// straight over http and never through the CRM request layer. It shows nothing itself: each
// caller decides what a failure means on its screen.

export interface AreaNames {
  province?: string
  city?: string
  district?: string
}

/** The part of the service's `result` that callers read. */
export interface GeocodeResult {
  /** The street address. */
  address?: string
  /** Province, city and district names, as the customer forms resolve them to area ids. */
  address_component?: AreaNames
  /** The administrative area names, as the area filters use them. */
  ad_info?: AreaNames
  address_reference?: { landmark_l2?: { title?: string } }
  formatted_addresses?: { recommend?: string }
  [key: string]: unknown
}

export interface GcjPoint {
  latitude: number
  longitude: number
}

export const geocoderPath = '/ws/geocoder/v1/'

/** The address of a GCJ-02 point, or undefined when the service did not give one. */
export async function reverseGeocode(point: GcjPoint): Promise<GeocodeResult | undefined> {
  try {
    const res = await get(`${settings.serviceBases.tencent}${geocoderPath}`, {
      location: `${point.latitude},${point.longitude}`,
      key: settings.mapKeys.tencent,
    })
    const body = JSON.parse(res.text) as { status?: unknown; result?: unknown }
    const ok = body && (body.status === 0 || body.status === '0')
    return ok && body.result && typeof body.result === 'object' ? (body.result as GeocodeResult) : undefined
  } catch {
    // A refused connection, a time-out or a body that is not JSON: no address either way.
    return undefined
  }
}

/** The street address followed, without a separator, by the second-level landmark (when there is one). */
export function addressWithLandmark(result: GeocodeResult): string {
  return `${result.address ?? ''}${result.address_reference?.landmark_l2?.title ?? ''}`
}
