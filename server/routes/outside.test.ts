import { describe, expect, it } from 'vitest'
import { createApp } from '../app'

const app = createApp()

/**
 * Gives back the parsed body only. The planner reports its refusals inside the body, so that is
 * where the cases look for them. `URLSearchParams` encodes the comma within a point.
 */
async function route(path: string, fields: Record<string, string>) {
  return (await app.request(`/outside/amap${path}?${new URLSearchParams(fields)}`)).json()
}

const from = '121.473701,31.230416'
const to = '121.480000,31.240000'

describe('the route planning stand-in', () => {
  it.each([
    ['driving', '/v3/direction/driving', (b: any) => b.route],
    ['walking', '/v3/direction/walking', (b: any) => b.route],
    ['riding', '/v4/direction/bicycling', (b: any) => b.data],
  ])('%s: a two-step path from the origin to the destination through one joint point, figures as texts', async (_, path, holder) => {
    const b = await route(path, { key: 'k', origin: from, destination: to })
    const p = holder(b).paths[0]
    // The figures are fixed texts and do not depend on the two points, hence the exact values.
    expect(p).toMatchObject({ distance: '1450', duration: '3630' })
    const [one, two] = p.steps.map((s: { polyline: string }) => s.polyline.split(';'))
    expect(one[0]).toBe('121.473701,31.230416')
    expect(two.at(-1)).toBe('121.480000,31.240000')
    // The joint takes the longitude of the origin and the latitude of the destination, here
    // `121.473701,31.240000`. Both steps must carry it, or the drawn line would have a gap.
    expect(one.at(-1)).toBe(two[0])
  })

  // Each pair lies beyond the limit of its mode: 500 km driving, 100 km walking, 300 km riding.
  // The v3 answers carry the code as text, the v4 answer as a number, and `toBe` keeps the two
  // apart.
  it.each([
    ['driving', '/v3/direction/driving', '121.47,31.23', '113.26,23.13', (b: any) => b.infocode, '20803'],
    ['walking', '/v3/direction/walking', '121.47,31.23', '120.15,30.27', (b: any) => b.infocode, '20803'],
    ['riding', '/v4/direction/bicycling', '121.47,31.23', '116.40,39.90', (b: any) => b.errcode, 30007],
  ])('%s: too far apart gives the too-long code', async (_, path, origin, destination, code, expected) => {
    expect(code(await route(path, { key: 'k', origin, destination }))).toBe(expected)
  })

  // This is the pair that walking refuses above. It is roughly 165 km apart, between the walking
  // limit of 100 km and the driving limit of 500 km.
  it('driving within reach of a car but past walking', async () => {
    const far = { key: 'k', origin: '121.47,31.23', destination: '120.15,30.27' }
    expect((await route('/v3/direction/driving', far)).route.paths).toHaveLength(1)
  })

  // Identical points are a success with an empty path list, not an error. The key is checked
  // before the points, and the semicolon makes the last origin unreadable.
  it.each([
    ['standing at the destination', { key: 'k', origin: from, destination: from }, (b: any) => b.route.paths, []],
    ['no key', { origin: from, destination: to }, (b: any) => b.infocode, '10001'],
    ['a point that is not "lng,lat"', { key: 'k', origin: '31.2;121.4', destination: to }, (b: any) => b.infocode, '20000'],
  ])('%s', async (_, fields, read, expected) => {
    expect(read(await route('/v3/direction/driving', fields as Record<string, string>))).toEqual(expected)
  })
})

describe('the tile stand-in', () => {
  it('serves a PNG for any tile and nothing for other paths', async () => {
    const r = await app.request('/outside/tiles/13/6860/3345.png')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await r.arrayBuffer())
    // A PNG starts with one non-text byte followed by the letters PNG, so the slice leaves out
    // byte 0.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // The file name must be digits followed by `.png`; `x.png` fails that and gets a real 404
    // status.
    expect((await app.request('/outside/tiles/13/6860/x.png')).status).toBe(404)
  })
})

describe('the reverse geocoding stand-in', () => {
  // This service takes latitude first, the reverse of the "longitude,latitude" order in the route
  // calls above.
  const geocode = async (fields: Record<string, string>) =>
    (await app.request(`/outside/tencent/ws/geocoder/v1/?${new URLSearchParams(fields)}`)).json()

  it("places every point in 黄浦区, under names the CRM stand-in's areas carry", async () => {
    const { db } = await import('../db')
    const b = await geocode({ key: 'k', location: '31.230416,121.473701' })
    expect(b.status).toBe(0)
    const { province, city, district } = b.result.address_component
    const names = db().areas.map((a) => a.F_AreaName)
    // A client finds its area by name, so each of the three names has to occur among the stored
    // areas.
    expect([province, city, district].every((n: string) => names.includes(n))).toBe(true)
    expect(b.result.ad_info).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区' })
    expect(b.result.address_reference.landmark_l2.title).toBe('外滩')
    expect(b.result.formatted_addresses.recommend).not.toBe('')
  })

  // The last row has the right form but its halves swapped: 121.47 is read as a latitude and
  // exceeds 90.
  it.each([
    ['without a key', { location: '31.23,121.47' }, 311],
    ['a location that is not "latitude,longitude"', { key: 'k', location: '121.47' }, 310],
    ['a latitude out of range', { key: 'k', location: '121.47,31.23' }, 310],
  ])('refuses %s', async (_, fields, status) => {
    expect((await geocode(fields)).status).toBe(status)
  })
})
