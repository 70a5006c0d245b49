import { get } from '@/platform/http'
import { settings } from '@/config/settings'

// Route planning by the AMap web service, called directly (not through the CRM server), and the
// route line the map screens draw from its steps. Points are GCJ-02; the service takes and gives
// them longitude first.

export type RouteMode = 'driving' | 'walking' | 'riding'

export interface RoutePoint {
  latitude: number | string
  longitude: number | string
}

export interface RouteStep {
  /** "lng,lat;lng,lat;…" */
  polyline?: string
  [k: string]: unknown
}

/** The first path as the service sent it: `distance` in metres, `duration` in seconds. */
export interface RoutePath {
  distance?: string | number
  duration?: string | number
  steps?: RouteStep[]
  [k: string]: unknown
}

export type RouteAnswer = { kind: 'path'; path: RoutePath } | { kind: 'tooLong' }

const endpoints: Record<RouteMode, string> = {
  driving: '/v3/direction/driving',
  walking: '/v3/direction/walking',
  riding: '/v4/direction/bicycling',
}

/** The service's verdict "origin and destination too far apart" for each mode. */
const tooLong = (mode: RouteMode, body: Record<string, unknown>) =>
  mode === 'riding' ? String(body.errcode) === '30007' : String(body.infocode) === '20803'

const lngLat = (p: RoutePoint) => `${p.longitude},${p.latitude}`

/**
 * Plans one route from `from` to `to`. Resolves to the first path, to the too-long verdict, or to
 * nothing: a transport failure, any other answer and an answer without a path draw no line, and
 * the callers tell the user nothing about them.
 */
export async function planRoute(mode: RouteMode, from: RoutePoint, to: RoutePoint): Promise<RouteAnswer | undefined> {
  let body: unknown
  try {
    const res = await get(`${settings.serviceBases.amapWeb}${endpoints[mode]}`, {
      key: settings.mapKeys.amapWeb,
      origin: lngLat(from),
      destination: lngLat(to),
    })
    if (res.status < 200 || res.status >= 300) return undefined
    body = JSON.parse(res.text)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object') return undefined
  const b = body as Record<string, unknown>
  if (tooLong(mode, b)) return { kind: 'tooLong' }
  const holder = (mode === 'riding' ? b.data : b.route) as { paths?: unknown } | undefined
  const first = Array.isArray(holder?.paths) ? holder.paths[0] : undefined
  return first && typeof first === 'object' ? { kind: 'path', path: first as RoutePath } : undefined
}

/**
 * The route line of a path's steps: every "lng,lat" pair of every step in order. A step's last
 * point is the next step's first, so joint points appear twice, as the map screens have always
 * drawn them. `point` shapes each pair: texts for most screens, numbers for the customer map.
 */
export function routeLine<T>(steps: readonly RouteStep[] | undefined, point: (longitude: string, latitude: string) => T): T[] {
  const out: T[] = []
  for (const step of steps ?? []) {
    const line = typeof step?.polyline === 'string' ? step.polyline : ''
    for (const pair of line.split(';')) {
      if (pair.trim() === '') continue
      const [lng, lat] = pair.split(',')
      out.push(point(lng ?? '', lat ?? ''))
    }
  }
  return out
}

export const textPoint = (longitude: string, latitude: string) => ({ longitude, latitude })
export const numberPoint = (longitude: string, latitude: string) => ({ longitude: Number(longitude), latitude: Number(latitude) })
