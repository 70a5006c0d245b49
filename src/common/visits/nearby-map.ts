import type { MapCallout, MapMarker, MapPoint, MarkerId } from '@/components/map/types'
import { ownMarker } from '@/common/customers/detail-map'
import type { CustomerRow } from '@/common/customers/customer'

// The map marks of the customers around the user: his own marker, then one clustered marker per
// listed customer, the highlighted one in the other colour.

export interface NearbyRow extends CustomerRow {
  F_IsCoreName?: string
  distance?: number | string
  ROWNU?: number | string
}

const weizhi = '/static/image-bar/weizhi.png'
const weizhiLAN = '/static/image-bar/weizhiLAN.png'
const defSize = 30

const customerCallout = (content: string): MapCallout => ({
  content,
  color: '#000000',
  fontSize: 14,
  borderRadius: 4,
  borderColor: '#CCC',
  borderWidth: 3,
  padding: 10,
  bgColor: '#FFFFFF',
  textAlign: 'center',
  display: 'BYCLICK',
})

// A customer's marker id is its place in the loaded list (from 1; 0 is the user's own marker),
// not the server's row number: the ids must stay unique over every loaded page whatever the
// server numbers, or one tap would open several customers.
export const markerIdOf = (index: number) => index + 1

export function rowOfMarker(rows: readonly NearbyRow[], id: MarkerId): NearbyRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? rows[n - 1] : undefined
}

export function nearbyMarkers(own: MapPoint | undefined, rows: readonly NearbyRow[], highlighted: number | undefined): MapMarker[] {
  const mine = own ? [ownMarker(own)] : []
  return [
    ...mine,
    ...rows.map((row, i): MapMarker => ({
      id: markerIdOf(i),
      latitude: row.F_XPoint ?? '',
      longitude: row.F_YPoint ?? '',
      iconPath: highlighted === markerIdOf(i) ? weizhiLAN : weizhi,
      width: defSize,
      height: defSize,
      callout: customerCallout(String(row.F_Name ?? '')),
      cluster: true,
    })),
  ]
}
