import { numberPoint, type RoutePoint } from '@/platform/services/routes'
import { useRoutePlan } from '@/common/route-plan'
import type { MapMarker } from '@/components/map/types'

// The customer map page's route module: the driving line and the start and end pins between two
// points, each given as "longitude,latitude" text.

export interface RouteLineDraw {
  points: { longitude: number; latitude: number }[]
  color: string
  width: number
}

export const customerMapLine = { color: '#0606ff', width: 8 } as const

function pointOf(text: string): RoutePoint {
  const [longitude = '', latitude = ''] = String(text ?? '').split(',')
  return { longitude, latitude }
}

const pinSize = { width: 23, height: 33 }

export const mapRouteHelper = {
  /**
   * Plans the driving route and hands its line to `success`. A plan that gives no line (no
   * answer, no path, the route too long) goes to `fail` when one is given.
   */
  line(origin: string, destination: string, _waypoints: string, success: (line: RouteLineDraw) => void, fail?: () => void): void {
    const route = useRoutePlan()
    void route.plan(pointOf(origin), pointOf(destination)).then((drawn) => {
      if (!drawn) return fail?.()
      success({ points: route.points.value.map((p) => numberPoint(p.longitude, p.latitude)), ...customerMapLine })
    })
  },

  /** The start pin (id 0) at the origin and the end pin (id 1) at the destination, at once. */
  markers(origin: string, destination: string, _waypoints: string, callback: (markers: MapMarker[]) => void): void {
    const from = pointOf(origin)
    const to = pointOf(destination)
    callback([
      { id: 0, latitude: from.latitude, longitude: from.longitude, iconPath: '/static/start.png', ...pinSize },
      { id: 1, latitude: to.latitude, longitude: to.longitude, iconPath: '/static/end.png', ...pinSize },
    ])
  },
}
