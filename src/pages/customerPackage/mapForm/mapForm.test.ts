import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, signIn, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { back, push, top } from '@/platform/screens'
import { fakePositionSource, usePositionSource, wgs84ToGcj02, type FakePositionSource } from '@/platform/position'
import { settings } from '@/config/settings'
import MapView from '@/components/map/MapView.vue'
import type { MapMarker, MapPolyline } from '@/components/map/types'

const route = '/pages/customerPackage/mapForm/mapForm'
const driving = '/outside/amap/v3/direction/driving'
const start = settings.defaultPoints.customerMap!
const customer = { latitude: '31.230416', longitude: '121.476701' }
const wgs = { latitude: 31.2, longitude: 121.5 }

let sent: Sent[]
let device: FakePositionSource
let log: UiLog

async function openMap(query = ''): Promise<VueWrapper> {
  signIn('wangfang')
  device = fakePositionSource()
  device.here(wgs)
  usePositionSource(device)
  sent = recordCalls()
  log = watchUi()
  return mountApp(route + query)
}

const map = (app: VueWrapper) => app.findComponent(MapView)
const marks = (app: VueWrapper): MapMarker[] => [...(map(app).props('markers') ?? [])]
const lines = (app: VueWrapper): MapPolyline[] => [...(map(app).props('polylines') ?? [])]
const pin = { width: 23, height: 33 }

describe('the customer map page', () => {
  it("draws the pins and a numeric driving line from the company's point, not from the device, to the customer", async () => {
    expect(start).not.toEqual(settings.defaultPoints.center)
    const app = await openMap(`?latitude=${customer.latitude}&longitude=${customer.longitude}`)
    await until(() => lines(app).length === 1)
    expect(marks(app)).toEqual([
      { id: 0, latitude: String(start.latitude), longitude: String(start.longitude), iconPath: '/static/start.png', ...pin },
      { id: 1, latitude: customer.latitude, longitude: customer.longitude, iconPath: '/static/end.png', ...pin },
    ])
    const asked = sent.find((s) => s.path === driving)!
    expect(asked.fields.origin).toBe(`${start.longitude},${start.latitude}`)
    expect(asked.fields.destination).toBe(`${customer.longitude},${customer.latitude}`)
    const [line] = lines(app)
    expect([line.color, line.width]).toEqual(['#0606ff', 8])
    expect(line.points).toHaveLength(5)
    expect(line.points[2]).toEqual(line.points[3])
    expect(line.points[0]).toEqual({ longitude: Number(start.longitude.toFixed(6)), latitude: Number(start.latitude.toFixed(6)) })
    // The device only moves the view.
    const gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude)
    await until(() => map(app).props('center')?.latitude === gcj.latitude)
    expect(map(app).props('center')).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude })
  })

  it("without a query both pins stand on the company's point", async () => {
    const app = await openMap()
    await until(() => marks(app).length === 2 && sent.some((s) => s.path === driving))
    await flush()
    const [a, b] = marks(app)
    expect([a.latitude, a.longitude]).toEqual([b.latitude, b.longitude])
    expect([a.latitude, a.longitude]).toEqual([String(start.latitude), String(start.longitude)])
  })

  it('a failed route still draws the pins, and says nothing', async () => {
    standIn.breakPath(driving)
    const app = await openMap(`?latitude=${customer.latitude}&longitude=${customer.longitude}`)
    await until(() => marks(app).length === 2 && sent.some((s) => s.path === driving))
    await flush()
    expect(lines(app)).toEqual([])
    expect(log.notices).toEqual([])
    expect(log.alerts).toEqual([])
  })

  it('follows the device at every show', async () => {
    const app = await openMap(`?latitude=${customer.latitude}&longitude=${customer.longitude}`)
    const first = wgs84ToGcj02(wgs.latitude, wgs.longitude)
    await until(() => map(app).props('center')?.latitude === first.latitude)
    // Away to another screen and back: the page shows again.
    await push('/pages/workPackage/agreement/agreement')
    await until(() => top()?.path === '/pages/workPackage/agreement/agreement')
    device.here({ latitude: 31.25, longitude: 121.45 })
    await back()
    const moved = wgs84ToGcj02(31.25, 121.45)
    await until(() => map(app).props('center')?.latitude === moved.latitude)
    // The route and the pins stay as they were drawn.
    expect(marks(app)[0]).toMatchObject({ latitude: String(start.latitude), longitude: String(start.longitude) })
  })
})
