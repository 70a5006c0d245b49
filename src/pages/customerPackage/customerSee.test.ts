/*
 * Tests the customer detail: a map with the user, the customer and the driving route, above a
 * card, a visit count and a paged list of visits. The page takes its customer from storage and its
 * position from a replaceable source, so `openDetail` sets both before mounting. The map is
 * checked through the props and events of its component, the rest through the text on screen and
 * the recorded requests. Failed positions, counts and missing data are checked for what still
 * loads after them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { leftBeforeFixFailed, recordCalls, signIn, tap, watchUi, type Sent } from '@/test/screen-kit'
import { stackState } from '@/platform/screens'
import { fakePositionSource, usePositionSource, wgs84ToGcj02 } from '@/platform/position'
import { setStorage } from '@/platform/storage'
import { readHandBack } from '@/common/hand-back'
import { useOpener } from '@/platform/phone'
import * as ui from '@/platform/ui'
import MapView from '@/components/map/MapView.vue'
import type { MapMarker, MapPolyline } from '@/components/map/types'
import { customerRow } from '../../../server/routes/customers'

const route = '/pages/customerPackage/customerSee'
const topPath = () => stackState.stack[stackState.stack.length - 1]?.path
const wgs = { latitude: 31.2325, longitude: 121.4691 }
/**
 * The device reports WGS-84, while the map and the route request are expected to use the converted
 * GCJ-02 point.
 */
const gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude)

/**
 * Builds the row with the server's own function, so the stored customer has the display texts a
 * list row would have, such as `F_LevelName`.
 */
function row(id: string) {
  return customerRow(standIn.db().customers.find((c) => c.F_ID === id)!)
}

/**
 * Sign-in, position and customer have to be in place before the mount, as the page uses them while
 * loading. Without a customer the storage key is not written at all. Code 1 is what the browser's
 * geolocation gives for a refused permission.
 */
async function openDetail(customer: Record<string, unknown> | undefined, position: 'fix' | 'refused' = 'fix') {
  signIn('zhangwei')
  const device = fakePositionSource()
  if (position === 'fix') device.here(wgs)
  else device.fail(1)
  usePositionSource(device)
  if (customer) setStorage('CustomerDetail', customer)
  const sent = recordCalls()
  const log = watchUi()
  const app = await mountApp(route)
  return { sent, log, app }
}

const map = (app: VueWrapper) => app.findComponent(MapView)
/**
 * Spreading copies the prop, so callers compare plain arrays, and a prop that is not set gives an
 * empty one.
 */
const marks = (app: VueWrapper): MapMarker[] => [...(map(app).props('markers') ?? [])]
const lines = (app: VueWrapper): MapPolyline[] => [...(map(app).props('polylines') ?? [])]
const visitRows = () => [...topScreen().querySelectorAll('.visit-row')]
const countShown = () => topScreen().querySelector('.customer-see__number')?.textContent
const paths = (sent: Sent[]) => sent.map((s) => s.path)

describe('the customer detail', () => {
  it('puts the user and the customer on the map with the driving route between them, then the count and the visits', async () => {
    const hualian = row('cu-001')
    const { sent, log, app } = await openDetail(hualian)
    await until(() => visitRows().length === 10)
    // The first line exists before the route does, with no points, so the wait looks at its points
    // and not at the number of lines.
    await until(() => lines(app)[0].points.length > 0)
    const props = map(app).props()
    // Held while the count and the visits were on their way, the map is let go once they are drawn.
    expect(props.held).toBe(false)
    expect(props.scale).toBe(13)
    expect(props.center).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude })
    // The ids are a rule the marker tap depends on: 0 is the user and 1 the customer. For the
    // customer, `F_XPoint` is the latitude and `F_YPoint` the longitude.
    expect(props.markers).toEqual([
      {
        id: 0,
        latitude: gcj.latitude,
        longitude: gcj.longitude,
        iconPath: '/static/start.png',
        callout: {
          content: '我的位置',
          color: '#ffffff',
          fontSize: 10,
          borderRadius: 2,
          bgColor: '#00c16f',
          textAlign: 'center',
          display: 'ALWAYS',
        },
      },
      expect.objectContaining({
        id: 1,
        latitude: hualian.F_XPoint,
        longitude: hualian.F_YPoint,
        iconPath: '/static/end.png',
        callout: expect.objectContaining({ content: '华联超市', display: 'ALWAYS' }),
      }),
    ])
    // The route service takes longitude before latitude, so the destination is `F_YPoint` first,
    // the reverse of the order in the map app link tested at the end.
    const asked = sent.find((s) => s.path === '/outside/amap/v3/direction/driving')!
    expect(asked.fields).toEqual({
      key: 'standin-amap-web',
      origin: `${gcj.longitude},${gcj.latitude}`,
      destination: `${hualian.F_YPoint},${hualian.F_XPoint}`,
    })
    const line = lines(app)[0]
    expect([line.color, line.width]).toEqual(['#00c16f', 5])
    // Two steps of the stand-in's route: the joint point is in the line twice.
    expect(line.points).toHaveLength(5)
    // The first step has three points and the second two. Index 2 ends the first and index 3
    // starts the second, at the same place, which gives five in total.
    expect(line.points[2]).toEqual(line.points[3])
    // Points of the line are strings with six decimals, as the route service writes them, unlike
    // the numbers of the markers.
    expect(line.points[0]).toEqual({ longitude: gcj.longitude.toFixed(6), latitude: gcj.latitude.toFixed(6) })

    // The number counts all 13 visits, while only the first ten are in the list.
    await until(() => countShown() === '13')
    const count = sent.find((s) => s.path === '/crm/CustomerInfo/GetVisitCount')!
    // The count asks by `F_CustomerId` and the visit list by `F_CustId`; mixing them up would
    // leave the filter without effect.
    expect(JSON.parse(count.fields.data)).toEqual({ pagination: {}, queryJson: JSON.stringify({ F_CustomerId: 'cu-001' }) })
    const visits = JSON.parse(sent.find((s) => s.path === '/VisitInfo/GetPageList')!.fields.data)
    expect(visits).toEqual({
      pagination: { rows: 10, page: 1, sidx: 't.F_VisitDate', sord: 'DESC' },
      queryJson: JSON.stringify({ F_CustId: 'cu-001' }),
    })
    expect(log.notices).toEqual([])

    // The card, and the visits: the date part, and "内容为空" for blank content.
    expect(topScreen().querySelector('.customer-lines__tag')?.textContent).toBe('合作客户')
    expect(topScreen().querySelector('.customer-see__email')?.textContent?.trim()).toBe(hualian.F_Email || '暂无')
    const first = visitRows()[0]
    expect(first.querySelector('.visit-row__date')?.textContent).toBe('2024-05-28')
    expect(visitRows().map((r) => r.querySelector('.visit-row__content')!.textContent)).toContain('内容为空')
  })

  it("loads the next visits from its own region's scroll, without a page notice", async () => {
    const { sent, log } = await openDetail(row('cu-001'))
    await until(() => visitRows().length === 10)
    const region = topScreen().querySelector<HTMLElement>('.customer-see__visits')!
    // The test DOM has no layout, so the sizes are set by hand. The distance to the end is 1000 -
    // 222 - scrollTop: 78 px at 700, which is too far, and 18 px at 760, which is within the last
    // 20.
    Object.defineProperty(region, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(region, 'clientHeight', { value: 222, configurable: true })
    // `configurable` lets the same property be defined again at each call, and the event is sent
    // by hand because setting the value fires none.
    const scrollTo = (top: number) => {
      Object.defineProperty(region, 'scrollTop', { value: top, configurable: true })
      region.dispatchEvent(new Event('scroll'))
    }
    // Short of the last 20 px nothing comes; within them the next page does.
    scrollTo(700)
    await flush()
    expect(visitRows()).toHaveLength(10)
    scrollTo(760)
    await until(() => visitRows().length === 13)
    scrollTo(790)
    await flush()
    // The scroll to 790 is past the end too, yet adds no request: page 2 brought the last 3 of 13
    // visits.
    const pages = sent.filter((s) => s.path === '/VisitInfo/GetPageList').map((s) => JSON.parse(s.fields.data).pagination.page)
    expect(pages).toEqual([1, 2])
    expect(log.notices).toEqual([])
  })

  // The last column is the number of markers left: the user's own when only the customer has no
  // coordinates, none when the position is refused.
  it.each([
    ['a customer without coordinates', 'cu-037', 'fix', '客户位置获取失败！', 1],
    ['a refused position', 'cu-001', 'refused', '获取位置失败！请重新尝试或检查是否开启定位权限！', 0],
  ] as const)('%s gives its notice, and the count and the visits still load', async (_, id, position, notice, markers) => {
    const { sent, log, app } = await openDetail(row(id), position)
    await until(
      () => sent.some((s) => s.path === '/VisitInfo/GetPageList') && sent.some((s) => s.path === '/crm/CustomerInfo/GetVisitCount'),
    )
    await flush()
    // Exactly one notice, so the problem with the map is not followed by others from the count or
    // the visits.
    expect(log.notices).toEqual([[notice, 'none']])
    expect(marks(app)).toHaveLength(markers)
    expect(paths(sent)).not.toContain('/outside/amap/v3/direction/driving')
    // The line stays in the list with no points; no route request was sent to fill it.
    expect(lines(app)[0].points).toEqual([])
  })

  it('without a customer only the position is asked, and the card shows "暂无" and 0', async () => {
    const { sent, app } = await openDetail(undefined)
    // The user's own marker shows that the position step is over. An empty record after that means
    // the page had finished its work without a single request.
    await until(() => marks(app).length === 1)
    await flush()
    expect(paths(sent)).toEqual([])
    expect(countShown()).toBe('0')
    expect(topScreen().querySelector('.customer-lines__name')?.textContent).toBe('暂无')
    expect(topScreen().querySelector('.customer-lines__address')?.textContent).toBe('暂无')
    expect(topScreen().querySelector('.customer-lines__tag')?.textContent).toBe('暂无')
  })

  it('a customer without a level keeps the tag, reading "暂无"', async () => {
    await openDetail({ ...row('cu-001'), F_LevelName: '' })
    await until(() => !!topScreen().querySelector('.customer-lines__tag'))
    expect(topScreen().querySelector('.customer-lines__tag')?.textContent).toBe('暂无')
  })

  it('a customer without visits shows "暂无数据" where they would be', async () => {
    const db = standIn.db()
    // Visits of other customers stay, so the empty list also shows that the query filters by
    // customer.
    db.visits = db.visits.filter((v) => v.F_CustId !== 'cu-001')
    await openDetail(row('cu-001'))
    await until(() => topScreen().querySelector('.customer-see__visits .empty-rows')?.textContent?.trim() === '暂无数据')
    expect(visitRows()).toEqual([])
  })

  it('a failed count shows the load failure and leaves 0', async () => {
    // Set before opening, since the count is asked for during the load.
    standIn.answer('/crm/CustomerInfo/GetVisitCount', { code: 500, info: '服务器忙', data: null })
    const { log } = await openDetail(row('cu-001'))
    await until(() => log.alerts.length > 0)
    expect(log.alerts).toEqual([['加载数据时出错', '服务器忙']])
    expect(countShown()).toBe('0')
  })

  it.each([
    ['Dealer', 'dl-001', '/pages/customerPackage/jingxiaoshangForm'],
    ['Customer', 'cu-002', '/pages/customerPackage/xiaxianForm'],
  ])('"编辑" on a %s opens its form with blacktype 3 and the id', async (_, id, form) => {
    await openDetail(row(id))
    await tap('编辑', 'button')
    await until(() => topPath() === form)
    // The form gets `blacktype` as the string '3', since values in a route query are text.
    expect(stackState.stack.at(-1)!.query).toEqual({ blacktype: '3', keyValue: id })
  })

  it('left before the position failed, it tells nothing over the list and reads nothing more', async () => {
    signIn('zhangwei')
    setStorage('CustomerDetail', row('cu-001'))
    // Does not go through `openDetail`, because here the position has to fail only after the user
    // has left. The customer is stored first, so the missing count request is due to leaving and
    // not to an absent customer.
    const { notices, sent } = await leftBeforeFixFailed('/pages/customerPackage/customerList', route)
    expect(notices).not.toContain('获取位置失败！请重新尝试或检查是否开启定位权限！')
    expect(paths(sent)).not.toContain('/crm/CustomerInfo/GetVisitCount')
  })

  it('"编辑" on another kind opens nothing', async () => {
    // Only the kind is changed; the id stays valid, so it is the kind alone that stops the
    // navigation.
    await openDetail({ ...row('cu-002'), F_CustType: 'Other' })
    await tap('编辑', 'button')
    await flush()
    expect(topPath()).toBe(route)
  })

  it('"等级调整" writes the customer picker keys and opens the level change form', async () => {
    const hualian = row('cu-001')
    await openDetail(hualian)
    await tap('等级调整', 'button')
    await until(() => topPath() === '/pages/customerPackage/customerlvlchange/Form')
    // The query is empty because the customer is passed through the hand-back keys: the whole row,
    // its id and its name.
    expect(stackState.stack.at(-1)!.query).toEqual({})
    expect(readHandBack('current')).toEqual(hualian)
    expect([readHandBack('currentIds'), readHandBack('currentNames')]).toEqual(['cu-001', '华联超市'])
  })

  it('a visit row opens the visit record', async () => {
    await openDetail(row('cu-001'))
    await until(() => visitRows().length === 10)
    ;(visitRows()[1] as HTMLElement).click()
    await until(() => topPath() === '/pages/VisitPlanPackage/VisitInfo/Form')
    // Row 1 is compared with the stored visit at index 1, so this relies on the seed beginning
    // with this customer's visits, newest first.
    expect(stackState.stack.at(-1)!.query.keyValue).toBe(standIn.db().visits[1].F_ID)
  })

  it('a tap on the customer marker offers the map apps for the customer; the own marker does nothing', async () => {
    const hualian = row('cu-001')
    const { app } = await openDetail(hualian)
    await until(() => marks(app).length === 2)
    // Index 0 chooses 腾讯地图, which decides the link expected below.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(0)
    const opened: string[] = []
    useOpener((u) => {
      opened.push(u)
      // Imitates the window losing focus to the map app that was opened.
      window.dispatchEvent(new Event('blur'))
    })
    // The user's marker goes first, while the spy is still unused, so a sheet opened by it could
    // not be confused with the customer's.
    map(app).vm.$emit('markertap', 0)
    await flush()
    expect(sheet).not.toHaveBeenCalled()
    map(app).vm.$emit('markertap', 1)
    await until(() => opened.length === 1)
    expect(sheet).toHaveBeenCalledWith(['腾讯地图', '百度地图', '高德地图'], { description: '选择地图应用' })
    // This link takes latitude first, so `F_XPoint` comes before `F_YPoint`.
    expect(opened).toEqual([`qqmap://map/geocoder?coord=${hualian.F_XPoint},${hualian.F_YPoint}&referer=xxx`])
    // The opener is set outside the mounted app, so the recording one is taken out again before
    // other tests run.
    useOpener(null)
  })
})
