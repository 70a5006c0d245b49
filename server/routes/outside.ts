import { Hono, type Context } from 'hono'
import { png } from '../seed/lookups'

// Stand-ins of the outside map services the client calls directly (not the CRM server): the map
// tiles and the AMap route planning. They sit under /outside on the same origin, so tests and the
// demo never leave the machine; a deployment points the client's settings at the real services.

type Mode = 'driving' | 'walking' | 'riding'

/** Straight-line distance (km) beyond which a mode refuses the route, as the real service does. */
export const routeLimits: Record<Mode, number> = { driving: 500, walking: 100, riding: 300 }

interface LngLat {
  lng: number
  lat: number
}

/** "longitude,latitude", as the service takes and gives points. */
function lngLat(text: string | undefined): LngLat | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return undefined
  const p = { lng: Number(m[1]), lat: Number(m[2]) }
  return Math.abs(p.lng) <= 180 && Math.abs(p.lat) <= 90 ? p : undefined
}

function km(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const fmt = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

/**
 * The path the stand-in plans: two steps that meet at a joint point (first along the latitude,
 * then along the longitude), the joint ending the first step and starting the second, as the real
 * service's steps do. Distance and duration are texts, as the real service sends them.
 */
export function plannedPath(from: LngLat, to: LngLat) {
  const joint = { lng: from.lng, lat: to.lat }
  const middle = { lng: from.lng, lat: (from.lat + to.lat) / 2 }
  return {
    distance: '1450',
    duration: '3630',
    steps: [
      {
        instruction: '沿道路向前行驶',
        road: '示范路',
        distance: '700',
        duration: '1800',
        polyline: [from, middle, joint].map(fmt).join(';'),
      },
      { instruction: '转弯后到达目的地', road: '示范大街', distance: '750', duration: '1830', polyline: [joint, to].map(fmt).join(';') },
    ],
  }
}

type Verdict =
  { kind: 'bad-key' } | { kind: 'bad-points' } | { kind: 'too-long' } | { kind: 'none' } | { kind: 'path'; from: LngLat; to: LngLat }

function plan(c: Context, mode: Mode): Verdict {
  if (!(c.req.query('key') ?? '').trim()) return { kind: 'bad-key' }
  const from = lngLat(c.req.query('origin'))
  const to = lngLat(c.req.query('destination'))
  if (!from || !to) return { kind: 'bad-points' }
  if (km(from, to) > routeLimits[mode]) return { kind: 'too-long' }
  // Standing at the destination there is nothing to travel: an answer without paths.
  if (fmt(from) === fmt(to)) return { kind: 'none' }
  return { kind: 'path', from, to }
}

/** Driving and walking (v3): status, info, infocode and `route.paths`. */
function v3(mode: 'driving' | 'walking') {
  return (c: Context) => {
    const v = plan(c, mode)
    switch (v.kind) {
      case 'bad-key':
        return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
      case 'bad-points':
        return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      case 'too-long':
        return c.json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' })
      case 'none':
        return c.json({ status: '1', info: 'OK', infocode: '10000', count: '0', route: { paths: [] } })
      case 'path':
        return c.json({
          status: '1',
          info: 'OK',
          infocode: '10000',
          count: '1',
          route: { origin: fmt(v.from), destination: fmt(v.to), paths: [plannedPath(v.from, v.to)] },
        })
    }
  }
}

/** Riding (v4): errcode, errmsg and `data.paths`. */
function riding(c: Context) {
  const v = plan(c, 'riding')
  switch (v.kind) {
    case 'bad-key':
      return c.json({ errcode: 10001, errmsg: 'INVALID_USER_KEY', data: {} })
    case 'bad-points':
      return c.json({ errcode: 20000, errmsg: 'INVALID_PARAMS', data: {} })
    case 'too-long':
      return c.json({ errcode: 30007, errmsg: 'OVER_DIRECTION_RANGE', data: {} })
    case 'none':
      return c.json({ errcode: 0, errmsg: 'OK', data: { paths: [] } })
    case 'path':
      return c.json({ errcode: 0, errmsg: 'OK', data: { origin: fmt(v.from), destination: fmt(v.to), paths: [plannedPath(v.from, v.to)] } })
  }
}

/**
 * Tencent reverse geocoding (`/tencent/ws/geocoder/v1/`): every point lies in the demo's 黄浦区,
 * whose names are those of the CRM stand-in's areas, so a client's cascade resolves them.
 */
function geocoder(c: Context) {
  if (!(c.req.query('key') ?? '').trim()) return c.json({ status: 311, message: 'key格式错误' })
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(c.req.query('location') ?? '')
  const lat = m ? Number(m[1]) : NaN
  const lng = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return c.json({ status: 310, message: '请求参数信息有误' })
  const location = { lat, lng }
  const names = { province: '上海市', city: '上海市', district: '黄浦区' }
  return c.json({
    status: 0,
    message: 'query ok',
    request_id: `standin-${Date.now()}`,
    result: {
      location,
      address: '上海市黄浦区南京东路100号',
      formatted_addresses: { recommend: '黄浦区南京东路外滩', rough: '黄浦区南京东路' },
      address_component: { nation: '中国', ...names, street: '南京东路', street_number: '南京东路100号' },
      ad_info: {
        nation_code: '156',
        adcode: '310101',
        city_code: '156310000',
        name: '中国,上海市,上海市,黄浦区',
        location,
        nation: '中国',
        ...names,
      },
      address_reference: {
        landmark_l2: { id: 'standin-bund', title: '外滩', location: { lat: 31.2397, lng: 121.4906 }, _distance: 120, _dir_desc: '东' },
      },
    },
  })
}

let tile: Uint8Array | undefined

export function outsideRoutes(): Hono {
  const outside = new Hono()

  // One plain tile for every place and zoom: enough for the map to draw, no network needed.
  outside.get('/tiles/:z/:x/:file', (c) => {
    const ok = /^\d+$/.test(c.req.param('z')) && /^\d+$/.test(c.req.param('x')) && /^\d+\.png$/.test(c.req.param('file'))
    if (!ok) return c.text('not found', 404)
    tile ??= png(256, 256, [238, 240, 236])
    return c.body(tile as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
  })

  outside.get('/amap/v3/direction/driving', v3('driving'))
  outside.get('/amap/v3/direction/walking', v3('walking'))
  outside.get('/amap/v4/direction/bicycling', riding)
  outside.get('/tencent/ws/geocoder/v1/', geocoder)

  outside.notFound((c) => c.text('not found', 404))
  return outside
}
