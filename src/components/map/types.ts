// What a screen hands to the map view. Points are GCJ-02 degrees, drawn as given over GCJ-02
// tiles; a screen may hold them as texts (as the server sends them) or as numbers.

export type MarkerId = string | number

export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

export interface MapCallout {
  content: string
  color: string
  fontSize: number
  bgColor: string
  borderRadius: number
  borderColor?: string
  borderWidth?: number
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
  /** 'ALWAYS': shown all the time; 'BYCLICK': shown when the marker is tapped. */
  display: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends MapPoint {
  id: MarkerId
  iconPath?: string
  width?: number
  height?: number
  callout?: MapCallout
  /** Joins the map's one cluster group: nearby flagged markers show as one count until zoomed in. */
  cluster?: boolean
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
}

/** A point with both coordinates set and in range; anything else is not drawn. */
export function placed(p: MapPoint | undefined): [number, number] | undefined {
  if (!p) return undefined
  const lat = String(p.latitude ?? '').trim()
  const lng = String(p.longitude ?? '').trim()
  if (lat === '' || lng === '') return undefined
  const a = Number(lat)
  const b = Number(lng)
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a) <= 90 && Math.abs(b) <= 180 ? [a, b] : undefined
}
