import type { MapCallout, MapMarker, MapPoint } from '@/components/map/types'

// The map marks of a customer and the user's own position, as the customer detail and the visit
// sign-in draw them: green bubbles always shown, the start and end pins.

export const routeColor = '#00c16f'

export function greenCallout(content: string): MapCallout {
  return { content, color: '#ffffff', fontSize: 10, borderRadius: 2, bgColor: routeColor, textAlign: 'center', display: 'ALWAYS' }
}

/** The user's own position, id 0. */
export function ownMarker(at: MapPoint): MapMarker {
  return { id: 0, latitude: at.latitude, longitude: at.longitude, iconPath: '/static/start.png', callout: greenCallout('我的位置') }
}

/** The customer, id 1, at F_XPoint (latitude) and F_YPoint (longitude). */
export function customerMarker(latitude: string | number, longitude: string | number, name: string): MapMarker {
  return { id: 1, latitude, longitude, iconPath: '/static/end.png', callout: greenCallout(name) }
}
