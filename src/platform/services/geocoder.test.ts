import { describe, expect, it } from 'vitest'
import { standIn } from '@/test/stand-in'
import { addressWithLandmark, reverseGeocode } from './geocoder'

const path = '/outside/tencent/ws/geocoder/v1/'

const huangpu = {
  address: '上海市黄浦区南京东路100号',
  address_component: { province: '上海市', city: '上海市', district: '黄浦区' },
  address_reference: { landmark_l2: { title: '外滩' } },
}

describe('reverse geocoder', () => {
  it('asks the service base with "latitude,longitude" and the key, and gives the result', async () => {
    let asked: URL | undefined
    // Answering with a function lets the test keep the request and read its query afterwards.
    standIn.answer(path, (req: Request) => {
      asked = new URL(req.url)
      return Response.json({ status: 0, message: 'query ok', result: huangpu })
    })
    expect(await reverseGeocode({ latitude: 31.2304, longitude: 121.4737 })).toEqual(huangpu)
    // Latitude comes first in the joined value; swapping the two would ask about another place.
    expect(asked?.searchParams.get('location')).toBe('31.2304,121.4737')
    expect(asked?.searchParams.get('key')).toBe('standin-tencent')
  })

  // Each failure must end as undefined and not as a rejection, which would fail the awaited call.
  it.each([
    ['a status other than 0', () => standIn.answer(path, { status: 311, message: 'key格式错误' })],
    ['a status 0 without a result', () => standIn.answer(path, { status: 0 })],
    ['a body that is not JSON', () => standIn.answer(path, () => new Response('<html>502</html>', { status: 502 }))],
    ['a refused connection', () => standIn.breakPath(path)],
  ])('gives nothing for %s', async (_, arrange) => {
    arrange()
    expect(await reverseGeocode({ latitude: 31.23, longitude: 121.47 })).toBeUndefined()
  })

  it('puts the landmark right after the address, or the address alone without one', () => {
    expect(addressWithLandmark(huangpu)).toBe('上海市黄浦区南京东路100号外滩')
    expect(addressWithLandmark({ address: '上海市黄浦区南京东路100号' })).toBe('上海市黄浦区南京东路100号')
    // A reference without a landmark counts the same as no reference.
    expect(addressWithLandmark({ address: '某路1号', address_reference: {} })).toBe('某路1号')
  })
})

// Nothing is arranged here, so this holds only while no failure set up above carries over.
describe('the reverse geocoder against its stand-in', () => {
  it('gives 上海市 / 上海市 / 黄浦区 and an address with its landmark', async () => {
    const result = await reverseGeocode({ latitude: 31.2304, longitude: 121.4737 })
    expect(result?.address_component).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区' })
    expect(addressWithLandmark(result!)).toBe('上海市黄浦区南京东路100号外滩')
  })
})
