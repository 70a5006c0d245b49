import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, leftBeforeFixFailed, recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { stackState } from '@/platform/screens'
import { fakePositionSource, usePositionSource, wgs84ToGcj02 } from '@/platform/position'
import { getStorage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import MapView from '@/components/map/MapView.vue'
import type { MapMarker, MapPolyline } from '@/components/map/types'
import { customerRow } from '../../../server/routes/customers'

const route = '/pages/SignIn/index'
const listPath = '/crm/CustomerInfo/APPPageList'
const geocoder = '/outside/tencent/ws/geocoder/v1/'
const riding = '/outside/amap/v4/direction/bicycling'
const driving = '/outside/amap/v3/direction/driving'
const walking = '/outside/amap/v3/direction/walking'
const wgs = { latitude: 31.2304, longitude: 121.4737 }
/**
 * The device reports WGS-84, while the map and the services are expected to get GCJ-02, so
 * expected points are compared with this converted pair and not with the raw fix.
 */
const gcj = wgs84ToGcj02(wgs.latitude, wgs.longitude)
const topPath = () => stackState.stack[stackState.stack.length - 1]?.path

afterEach(settleUi)

let sent: Sent[]
let log: UiLog

/**
 * The position source and both recorders are in place before the mount, because mounting starts
 * the load at once; a recorder started later would miss the first requests. Returns without
 * waiting for the load, so callers wait for the state they need.
 */
async function openNearby(position: 'fix' | 'refused' = 'fix'): Promise<VueWrapper> {
  signIn('wangfang')
  const device = fakePositionSource()
  if (position === 'fix') device.here(wgs)
  else device.fail(1)
  usePositionSource(device)
  sent = recordCalls()
  log = watchUi()
  return mountApp(route)
}

const listCalls = () =>
  sent
    .filter((s) => s.path === listPath)
    .map((s) => {
      // The data field is JSON, and its queryJson is again JSON inside a string, hence the two
      // parses. The calls keep the order of sending, so index 0 is the load's own list.
      const data = JSON.parse(s.fields.data)
      return { pagination: data.pagination, query: JSON.parse(data.queryJson) }
    })
const map = (app: VueWrapper) => app.findComponent(MapView)
const marks = (app: VueWrapper): MapMarker[] => [...(map(app).props('markers') ?? [])]
/**
 * Id 0 belongs to the user's own position; the customers' ids start at 1.
 */
const customerMarks = (app: VueWrapper) => marks(app).filter((m) => m.id !== 0)
/**
 * The screen keeps one polyline even without a route; "no route" shows as an empty points array,
 * not as a missing line.
 */
const line = (app: VueWrapper): MapPolyline => map(app).props('polylines')![0]
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.nearby-row')]
const rowNames = () => rows().map((r) => r.querySelector('.nearby-row__name')!.textContent)
/**
 * In screen order: province, city, district, level, kind. Index 2 is thus the district, the last
 * step of the area cascade, and waiting for its name means the whole cascade has finished.
 */
const filterTexts = () =>
  [...topScreen().querySelectorAll('.nearby__filter')].map((f) => f.querySelector('.nearby__filter-text')!.textContent)
const wayTexts = () => [...topScreen().querySelectorAll('.nearby__way')].map((w) => w.textContent!.trim())
const paths = () => sent.map((s) => s.path)

/** The options of the filter sheet open now. */
const sheetOptions = () =>
  [...document.querySelectorAll<HTMLElement>('.choice-picker__sheet')]
    .filter((s) => s.style.display !== 'none')
    .flatMap((s) => [...s.querySelectorAll<HTMLElement>('.choice-picker__option')])

/** Opens one of the five filters and taps an option of its sheet. */
async function choose(filter: 'province' | 'city' | 'district' | 'level' | 'kind', option: string): Promise<void> {
  topScreen().querySelector<HTMLElement>(`.nearby__filter--${filter}`)!.click()
  await flush()
  // The text must match exactly. A missing option throws here, so a test fails at the cause and
  // not later at a wait that never ends.
  const button = sheetOptions().find((b) => b.textContent === option)
  if (!button) throw new Error(`no option ${option}`)
  button.click()
  await flush()
}

/** Opens one of the five filters and taps its option at this index (the heading is 0). */
async function chooseAt(filter: 'province' | 'city' | 'district' | 'level' | 'kind', index: number): Promise<void> {
  topScreen().querySelector<HTMLElement>(`.nearby__filter--${filter}`)!.click()
  await flush()
  const button = sheetOptions()[index]
  if (!button) throw new Error(`no option ${index} of ${filter}`)
  button.click()
  await flush()
}

/** Brings the list's bottom within reach, as a finger scrolling it does. */
async function scrollListToBottom(): Promise<void> {
  const region = topScreen().querySelector<HTMLElement>('.nearby__list')!
  // The test DOM computes no layout, so the sizes are set by hand. They must be configurable,
  // since a second call defines the same properties again.
  const set = (name: string, value: number) => Object.defineProperty(region, name, { value, configurable: true })
  set('scrollHeight', 3000)
  set('clientHeight', 400)
  // Away from the bottom first, so that reaching it counts again.
  set('scrollTop', 0)
  region.dispatchEvent(new Event('scroll'))
  // 2600 scrolled plus 400 visible gives the full 3000, which is exactly the bottom.
  set('scrollTop', 2600)
  region.dispatchEvent(new Event('scroll'))
  await flush()
}

/** Puts more customers into 黄浦区, a little east of the first one, so that the list has pages. */
function moreCustomers(n: number): void {
  const db = standIn.db()
  // The copies keep this customer's district, dealer and level, so they match the same filters;
  // id, name and code differ to tell them apart. In these records F_XPoint holds the latitude and
  // F_YPoint the longitude.
  const first = db.customers.find((c) => c.F_ID === 'cu-001')!
  for (let i = 0; i < n; i++) {
    db.customers.push({
      ...first,
      F_ID: `cu-x${i}`,
      F_Name: `附加客户${i}`,
      F_Code: `KHX${i}`,
      F_XPoint: String(31.2 + i * 0.0005),
      F_YPoint: String(121.48 + i * 0.0005),
    })
  }
}

describe('nearby customers: the load', () => {
  it('takes the fix, names its area, and lists the nearest customers with the converted point and the names', async () => {
    const app = await openNearby()
    await until(() => rows().length > 0 && filterTexts()[2] === '黄浦区')

    const [first] = listCalls()
    expect(first.pagination).toEqual({ rows: 50, page: 1, sidx: 't.distance', sord: 'asc' })
    // Comparing the key list as an array fixes the order of the keys as well as their presence.
    expect(Object.keys(first.query)).toEqual([
      'F_YPoint',
      'F_XPoint',
      'F_ProvinceId',
      'F_CityId',
      'F_CountyId',
      'F_Level',
      'F_CustType',
      'F_ProvinceName',
      'F_CityName',
      'F_CountyName',
    ])
    expect(first.query.F_XPoint).toBeCloseTo(gcj.latitude, 5)
    expect(first.query.F_YPoint).toBeCloseTo(gcj.longitude, 5)
    // The first list goes out with names only: the ids stay empty because the area lists that
    // could supply them are matched separately.
    expect(first.query).toMatchObject({
      F_ProvinceId: '',
      F_Level: '',
      F_CustType: '',
      F_ProvinceName: '上海市',
      F_CityName: '上海市',
      F_CountyName: '黄浦区',
    })
    const asked = sent.find((s) => s.path === geocoder)!
    // The geocoder takes latitude first, the reverse of the order in the route requests.
    expect(asked.fields.location).toBe(`${gcj.latitude},${gcj.longitude}`)

    // The cascade preselects the own area step by step; the level list comes beside it.
    const areaParents = sent.filter((s) => s.path === '/crm/CustomerInfo/GetArealist').map((s) => s.fields.data)
    // Each request names the parent chosen in the step before: 0 gives the provinces, 310000 the
    // cities of 上海市, 310100 its districts.
    expect(areaParents).toEqual(['0', '310000', '310100'])
    expect(sent.some((s) => s.path === '/dataitem/details' && s.fields.data === 'Crm_Level')).toBe(true)
    expect(filterTexts()).toEqual(['上海市', '上海市', '黄浦区', '客户等级', '客户类型'])

    // The rows, nearest first, with their distance texts, all in 黄浦区.
    const huangpu = standIn.db().customers.filter((c) => c.F_CountyId === '310101' && c.F_DealerNo === 'D001')
    expect(rows()).toHaveLength(huangpu.length)
    const distances = rows().map((r) => r.querySelector('.nearby-row__distance')!.textContent!)
    // Empty texts are skipped, since a row may have no distance; the others must be whole metres
    // or kilometres with optional decimals.
    for (const d of distances.filter((t) => t !== '')) expect(d).toMatch(/^(\d+米|\d+(\.\d+)?公里)$/)
    expect(topScreen().querySelector('.nearby__pages')!.textContent).toBe('1/1')
    expect(topScreen().querySelector('.nearby__records')!.textContent).toBe(String(huangpu.length))

    // The own marker first, outside the clusters; one clustered marker per row, ids from 1.
    const all = marks(app)
    expect(all[0]).toMatchObject({ id: 0, iconPath: '/static/start.png', callout: { content: '我的位置', display: 'ALWAYS' } })
    expect(all[0].latitude).toBeCloseTo(gcj.latitude, 6)
    expect(all[0].cluster).toBeFalsy()
    // Ids follow the row's place in the list, index plus one, which is how a row and its marker
    // find each other.
    expect(customerMarks(app).map((m) => m.id)).toEqual(huangpu.map((_, i) => i + 1))
    expect(customerMarks(app)[0]).toMatchObject({
      iconPath: '/static/image-bar/weizhi.png',
      width: 30,
      height: 30,
      cluster: true,
      callout: {
        content: rowNames()[0],
        color: '#000000',
        fontSize: 14,
        borderRadius: 4,
        borderColor: '#CCC',
        borderWidth: 3,
        padding: 10,
        bgColor: '#FFFFFF',
        display: 'BYCLICK',
      },
    })
    expect(map(app).props('scale')).toBe(13)
    // The first view frames the user and every customer that has a position; the centre stays on the user.
    const placed = customerMarks(app).filter((m) => m.latitude !== '' && m.longitude !== '')
    expect(map(app).props('center')).toEqual(gcj)
    expect(map(app).props('fit')).toEqual([gcj, ...placed.map((m) => ({ latitude: m.latitude, longitude: m.longitude }))])
    expect(log.notices).toEqual([])
    expect(log.alerts).toEqual([])
  })

  it('a refused fix says so and loads nothing', async () => {
    const app = await openNearby('refused')
    await until(() => log.notices.length > 0)
    await flush()
    expect(log.notices).toEqual([['获取位置失败！请重新尝试或检查是否开启定位权限！', 'none']])
    // Not even the geocoder is asked: without a fix there is no point to send.
    expect(paths()).toEqual([])
    expect(marks(app)).toEqual([])
  })

  it.each([
    ['a failing service', () => standIn.breakPath(geocoder)],
    ['a refusal of the service', () => standIn.answer(geocoder, { status: 311, message: 'key格式错误' })],
  ])('a failed geocoding (%s) loads nothing and shows nothing', async (_, breakIt) => {
    signIn('wangfang')
    // Must come before the mount, which leads straight to the geocoding request.
    breakIt()
    const app = await openNearby()
    await until(() => sent.some((s) => s.path === geocoder))
    await flush()
    // The customer list and the area lists both wait for the geocoder's answer, so its request
    // stays the only one.
    expect(paths()).toEqual([geocoder])
    expect(log.notices).toEqual([])
    expect(log.alerts).toEqual([])
    expect(marks(app)).toEqual([])
    // The centre has already moved to the user, because that needs the fix and not the area names.
    expect(map(app).props('center')).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude })
    expect(topScreen().querySelector('.nearby__nodata')).toBeNull()
  })
})

describe('nearby customers: filters and zoom', () => {
  it('a province sends its id and zooms to 6; each reset steps the zoom back out', async () => {
    const app = await openNearby()
    await until(() => filterTexts()[2] === '黄浦区')

    await choose('province', '江苏省')
    await until(() => listCalls().length === 2)
    const q = listCalls()[1].query
    const jiangsu = standIn.db().areas.find((a) => a.F_AreaName === '江苏省')!
    expect(q).toMatchObject({ F_ProvinceId: jiangsu.F_AreaId, F_CityId: '', F_CountyId: '' })
    // The geocoded names are gone for good.
    expect(q).not.toHaveProperty('F_ProvinceName')
    // The zoom follows the narrowest area chosen: 6 for a province, 9 for a city, 13 for a
    // district. A reset returns to the zoom of the level still chosen, and with none left to the
    // initial 13.
    expect(map(app).props('scale')).toBe(6)
    expect(filterTexts()).toEqual(['江苏省', '请选择市', '请选择区', '客户等级', '客户类型'])
    expect(listCalls()[1].pagination.page).toBe(1)
    await until(() => sent.filter((s) => s.path === '/crm/CustomerInfo/GetArealist').some((s) => s.fields.data === jiangsu.F_AreaId))

    await choose('city', '南京市')
    await until(() => listCalls().length === 3)
    expect(map(app).props('scale')).toBe(9)
    // Three area requests from the preselection, one for 江苏省 and one for 南京市 make five. Choosing a
    // district earlier could hit a list not yet filled.
    await until(() => sent.filter((s) => s.path === '/crm/CustomerInfo/GetArealist').length === 5)
    await chooseAt('district', 1)
    expect(map(app).props('scale')).toBe(13)

    await choose('district', '请选择区')
    expect(map(app).props('scale')).toBe(9)
    await choose('city', '请选择市')
    expect(map(app).props('scale')).toBe(6)
    await choose('province', '请选择省')
    expect(map(app).props('scale')).toBe(13)
    // Seven lists in all: the load, three choices and three resets. Index 6 is therefore the one
    // after the province was reset.
    await until(() => listCalls().length === 7)
    // Nothing is chosen any more, and the names were cleared: they go out empty.
    expect(listCalls()[6].query).toMatchObject({ F_ProvinceId: '', F_ProvinceName: '', F_CityName: '', F_CountyName: '' })
  })

  it('level and kind changes keep the geocoded names and the zoom', async () => {
    signIn('wangfang')
    // Areas the geocoded names do not match: no id takes over from the names.
    standIn.answer('/crm/CustomerInfo/GetArealist', { code: 200, info: '', data: [{ F_AreaId: '1', F_AreaName: '别处' }] })
    const app = await openNearby()
    await until(() => listCalls().length === 1 && topScreen().querySelector('.nearby__filter--level'))
    await until(() => sent.some((s) => s.path === '/dataitem/details'))
    await flush()
    await chooseAt('level', 1)
    await until(() => listCalls().length === 2)
    expect(listCalls()[1].query).toMatchObject({ F_Level: 'Lvl_01' })
    // Any real filter value drops the geocoded names from the query, though here they are kept in
    // the screen for later.
    expect(listCalls()[1].query).not.toHaveProperty('F_CountyName')
    await choose('level', '请选择客户等级')
    await choose('kind', '一线经销商')
    await choose('kind', '请选择客户类型')
    await until(() => listCalls().length === 5)
    // The lists by index: 0 the load, 1 the level, 2 the level reset, 3 the kind, 4 the kind
    // reset. So 3 carries a filter, while 2 and 4 carry none.
    expect(listCalls()[3].query).toMatchObject({ F_Level: '', F_CustType: 'Dealer' })
    // Back to no filter at all: the names that were never cleared go out again.
    for (const i of [2, 4])
      expect(listCalls()[i].query).toMatchObject({ F_ProvinceName: '上海市', F_CityName: '上海市', F_CountyName: '黄浦区' })
    expect(map(app).props('scale')).toBe(13)
  })

  it("applies the newest filter's list when an earlier one answers late", async () => {
    signIn('wangfang')
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on held.
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    standIn.answer(listPath, async () => {
      calls += 1
      // The second list (the first level chosen) is slow; the stand-in answers it after the third.
      if (calls === 2) await held
      return undefined
    })
    await openNearby()
    await until(() => rows().length > 0 && filterTexts()[2] === '黄浦区')
    await chooseAt('level', 2)
    await chooseAt('level', 3)
    // By now the third list is on screen while the second still waits for release.
    await until(() => listCalls().length === 3 && rows().length > 0)
    const [slow, last] = [listCalls()[1].query.F_Level, listCalls()[2].query.F_Level]
    expect(slow).not.toBe(last)
    const ofLevel = (lvl: string) =>
      new Set(
        standIn
          .db()
          .customers.filter((c) => c.F_Level === lvl && c.F_CountyId === '310101')
          .map((c) => c.F_Name),
      )
    // The slow level must have customers of its own; with an empty list, wrongly applying the late
    // answer would be harder to tell apart.
    expect(ofLevel(slow).size).toBeGreaterThan(0)
    const shown = rowNames()
    release()
    // The slow answer has come back, and changed nothing.
    await until(() => allAnswered(sent))
    await flush()
    // Compared with the names taken before the release, so any change made by the late answer
    // shows.
    expect(rowNames()).toEqual(shown)
    expect(shown.length).toBe(ofLevel(last).size)
    for (const n of shown) expect(ofLevel(last).has(n!)).toBe(true)
  })

  it("a filter whose list fails shows no rows and none of the last list's page and count", async () => {
    signIn('wangfang')
    await openNearby()
    await until(() => rows().length > 0 && filterTexts()[2] === '黄浦区')
    expect(topScreen().querySelector('.nearby__records')!.textContent).not.toBe('')
    // Set only after the first list has arrived, so there are rows, a page text and a count that
    // the failure has to clear.
    standIn.answer(listPath, { code: 500, info: '服务器错误', data: null })
    await chooseAt('level', 1)
    await until(() => listCalls().length === 2 && allAnswered(sent))
    await flush()
    expect(rows()).toHaveLength(0)
    expect([topScreen().querySelector('.nearby__pages')!.textContent, topScreen().querySelector('.nearby__records')!.textContent]).toEqual([
      '',
      '',
    ])
  })
})

describe('nearby customers: pages', () => {
  it('appends page 2 with the matched ids, clears the route, bar and highlight, and stops after the last page', async () => {
    signIn('wangfang')
    moreCustomers(50)
    const app = await openNearby()
    // The district has 15 customers of its own, so with 50 copies there are 65: a full first page
    // of 50 and a second of 15.
    await until(() => rows().length === 50 && filterTexts()[2] === '黄浦区')
    expect(topScreen().querySelector('.nearby__pages')!.textContent).toBe('1/2')

    // A route and a highlight to be cleared.
    await tapRow(0)
    map(app).vm.$emit('markertap', 3)
    await until(() => line(app).points.length > 0)

    await scrollListToBottom()
    await until(() => rows().length === 65)
    const second = listCalls()[1]
    expect(second.pagination.page).toBe(2)
    // The cascade has matched the area in the meantime, so page 2 asks by ids and the geocoded
    // names are no longer sent, unlike in the load's request.
    expect(second.query).toMatchObject({ F_ProvinceId: '310000', F_CityId: '310100', F_CountyId: '310101' })
    expect(second.query).not.toHaveProperty('F_ProvinceName')
    expect(line(app).points).toEqual([])
    expect(topScreen().querySelector('.nearby__ways')).toBeNull()
    expect(customerMarks(app).every((m) => m.iconPath === '/static/image-bar/weizhi.png')).toBe(true)
    const ids = customerMarks(app).map((m) => m.id)
    // The second page's ids must continue after the first's; numbering from 1 again would leave
    // only 50 different ids.
    expect(new Set(ids).size).toBe(65)
    expect(topScreen().querySelector('.nearby__pages')!.textContent).toBe('2/2')

    // Past the last page nothing goes out, then or later.
    await scrollListToBottom()
    await scrollListToBottom()
    await flush()
    expect(listCalls()).toHaveLength(2)
    expect(rows()).toHaveLength(65)
    // No target any more: the go-there button asks for one.
    topScreen().querySelector<HTMLElement>('.nearby__go')!.click()
    await flush()
    expect(log.notices.at(-1)).toEqual(['请在地图上选择你要去的地方！', 'none'])
  })

  it('a bottom reached again while a page is on its way asks for nothing, so no page is skipped', async () => {
    signIn('wangfang')
    // 110 copies and the district's own 15 make 125 customers: pages of 50, 50 and 25.
    moreCustomers(110)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    standIn.answer(listPath, async (req: Request) => {
      // Only page 2 is held back, so the second scroll below surely happens while that page is
      // still on its way.
      if (JSON.parse(new URL(req.url).searchParams.get('data')!).pagination.page === 2) await held
      return undefined
    })
    await openNearby()
    await until(() => rows().length === 50 && filterTexts()[2] === '黄浦区')
    await scrollListToBottom()
    await scrollListToBottom()
    release()
    await until(() => rows().length === 100)
    await scrollListToBottom()
    await until(() => rows().length === 125)
    // Had the second scroll counted, page 3 would have been asked for too early or a page
    // repeated; the exact order and the 125 different names rule out both.
    expect(listCalls().map((c) => c.pagination.page)).toEqual([1, 2, 3])
    expect(new Set(rowNames()).size).toBe(125)
  })

  it('keeps marker ids unique over the pages when the server numbers its rows per page, and a name bubble opens that one customer', async () => {
    signIn('wangfang')
    const all = standIn
      .db()
      .customers.filter((c) => c.F_DealerNo === 'D001')
      .map(customerRow)
    // Replaces the server's paging with 30 rows and then 16, where ROWNU starts at 1 on both
    // pages. Marker ids taken from ROWNU would give 1 to 16 twice.
    standIn.answer(listPath, (req: Request) => {
      const data = JSON.parse(new URL(req.url).searchParams.get('data')!)
      const page = Number(data.pagination.page)
      const rows = (page === 1 ? all.slice(0, 30) : all.slice(30, 46)).map((r, i) => ({ ...r, distance: 0.5, ROWNU: i + 1 }))
      return Response.json({ code: 200, info: '', data: { rows, page, total: 2, records: 46 } })
    })
    const app = await openNearby()
    await until(() => rows().length === 30)
    await scrollListToBottom()
    await until(() => rows().length === 46)
    const ids = customerMarks(app).map((m) => m.id)
    expect(new Set(ids).size).toBe(46)
    expect(ids).not.toContain(0)

    const depth = stackState.stack.length
    // Marker 31 is the first row of the second page, all[30], whose ROWNU is 1 again. Looking the
    // customer up by ROWNU would miss it or open the wrong one.
    map(app).vm.$emit('callouttap', 31)
    await until(() => topPath() === '/pages/customerPackage/customerSee')
    await flush()
    // Exactly one more screen: a single tap must not open the detail twice.
    expect(stackState.stack.length).toBe(depth + 1)
    expect(getStorage<Record<string, unknown>>('CustomerDetail')).toMatchObject({ F_ID: all[30].F_ID, ROWNU: 1 })
  })
})

/**
 * Taps a row by its index from 0; its marker has the id i + 1. The index must exist, or the click
 * throws.
 */
async function tapRow(i: number): Promise<void> {
  rows()[i].click()
  await flush()
}

describe('nearby customers: rows, markers and routes', () => {
  it("a row tap toggles its marker's highlight and centres on it; a row without a position says so", async () => {
    signIn('wangfang')
    const noPoint = standIn.db().customers.find((c) => c.F_ID === 'cu-002')!
    // Emptied before the mount so that the first list already carries a customer without a point.
    noPoint.F_XPoint = ''
    noPoint.F_YPoint = ''
    const app = await openNearby()
    await until(() => rows().length > 1)
    const icon = (id: number) => customerMarks(app).find((m) => m.id === id)!.iconPath

    await tapRow(1)
    expect(icon(2)).toBe('/static/image-bar/weizhiLAN.png')
    expect(customerMarks(app).filter((m) => m.iconPath?.endsWith('weizhiLAN.png'))).toHaveLength(1)
    const at = { latitude: customerMarks(app)[1].latitude, longitude: customerMarks(app)[1].longitude }
    expect(map(app).props('center')).toEqual(at)
    // Tapping another row moves the highlight instead of adding one; tapping the same row again,
    // as next, takes it away.
    await tapRow(0)
    expect([icon(1), icon(2)]).toEqual(['/static/image-bar/weizhiLAN.png', '/static/image-bar/weizhi.png'])
    await tapRow(0)
    expect(icon(1)).toBe('/static/image-bar/weizhi.png')
    expect(map(app).props('scale')).toBe(13)

    // The customer without a position comes last.
    const last = rows().length - 1
    expect(rowNames()[last]).toBe(noPoint.F_Name)
    await tapRow(last)
    // The exact list also shows that the earlier taps on rows with a position gave no notice.
    expect(log.notices).toEqual([['该客户位置未录入！', 'none']])
  })

  it('a marker tap plans the driving route: bar, line with the joint twice, distance and time; the own marker does nothing', async () => {
    const app = await openNearby()
    await until(() => rows().length > 0)
    map(app).vm.$emit('markertap', 0)
    await flush()
    expect(topScreen().querySelector('.nearby__ways')).toBeNull()
    expect(paths()).not.toContain(driving)

    const target = customerMarks(app)[0]
    map(app).vm.$emit('markertap', target.id)
    await until(() => line(app).points.length > 0)
    const asked = sent.find((s) => s.path === driving)!
    // The route service takes longitude first, for the origin as for the destination.
    expect(asked.fields.origin).toBe(`${gcj.longitude},${gcj.latitude}`)
    expect(asked.fields.destination).toBe(`${target.longitude},${target.latitude}`)
    expect(line(app).points).toHaveLength(5)
    // The route's steps are joined as they come: the point where one step ends and the next begins
    // stays in twice, here at indexes 2 and 3.
    expect(line(app).points[2]).toEqual(line(app).points[3])
    // The coordinates stay the text they were in the answer; they are not turned into numbers.
    expect(typeof line(app).points[0].latitude).toBe('string')
    // Distance and time stand on the active mode alone, and driving is active after a marker tap.
    // After the switch to walking they move there and driving shows its bare name.
    expect(wayTexts()).toEqual(['驾车1.5千米 1小时1分钟', '骑行', '步行'])
    // The bar stands over the map, which gives up the bar's height.
    expect(topScreen().querySelector('.nearby__ways + .nearby__map')).not.toBeNull()

    // The go-there button hands the target to the map apps.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(null)
    topScreen().querySelector<HTMLElement>('.nearby__go')!.click()
    await flush()
    expect(sheet).toHaveBeenCalledWith(['腾讯地图', '百度地图', '高德地图'], { description: '选择地图应用' })

    await tap('步行')
    await until(() => sent.some((s) => s.path === walking))
    await until(() => wayTexts()[2] !== '步行')
    expect(wayTexts()).toEqual(['驾车', '骑行', '步行1.5千米 1小时1分钟'])
    expect(log.notices).toEqual([])
  })

  // The two services word a refusal differently, one with errcode, the other with status and
  // infocode, and both must lead to the same notice.
  it.each([
    ['骑行', riding, { errcode: 30007, errmsg: 'OVER_DIRECTION_RANGE', data: {} }],
    ['驾车', driving, { status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' }],
  ])('a route too long for %s says so and draws no line', async (way, path, answer) => {
    signIn('wangfang')
    standIn.answer(path, answer)
    const app = await openNearby()
    await until(() => rows().length > 0)
    if (way !== '驾车') {
      // A good driving route is drawn first, so the empty line at the end proves that the failed
      // mode removed it. For driving itself the marker tap alone triggers the failing request.
      map(app).vm.$emit('markertap', 1)
      await until(() => line(app).points.length > 0)
      await tap(way)
    } else {
      map(app).vm.$emit('markertap', 1)
    }
    await until(() => log.notices.length > 0)
    expect(log.notices).toEqual([['路径规划长度超出限制，请切换出行方式！', 'none']])
    expect(line(app).points).toEqual([])
    expect(wayTexts().join('')).toBe('驾车骑行步行')
  })

  it('a slow route of an earlier travel mode is dropped', async () => {
    signIn('wangfang')
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    standIn.answer(riding, async () => {
      await held
      // The late answer is a refusal on purpose: if it were applied, it would raise a notice and
      // clear the line, and both are checked below.
      return Response.json({ errcode: 30007, errmsg: 'OVER_DIRECTION_RANGE', data: {} })
    })
    const app = await openNearby()
    await until(() => rows().length > 0)
    map(app).vm.$emit('markertap', 1)
    await until(() => line(app).points.length > 0)
    await tap('骑行')
    await tap('步行')
    // The walking route is complete before the riding answer is let go, which makes the riding
    // answer the older one arriving last.
    await until(() => wayTexts()[2] !== '步行')
    release()
    // The late answer has come back, and changed nothing.
    await until(() => allAnswered(sent))
    await flush()
    expect(log.notices).toEqual([])
    expect(wayTexts()[2]).toBe('步行1.5千米 1小时1分钟')
    expect(line(app).points).toHaveLength(5)
  })

  it('"详情" hands the row to the detail without counting as a row tap; go-there without a target asks for one', async () => {
    const app = await openNearby()
    await until(() => rows().length > 0)
    topScreen().querySelector<HTMLElement>('.nearby__go')!.click()
    await flush()
    expect(log.notices).toEqual([['请在地图上选择你要去的地方！', 'none']])

    // Taken before the tap: a row tap would move the centre and highlight the marker, so both
    // staying as they were shows that the button's tap did not reach the row.
    const centre = map(app).props('center')
    const name = rowNames()[0]
    rows()[0].querySelector<HTMLElement>('.nearby-row__detail')!.click()
    await until(() => topPath() === '/pages/customerPackage/customerSee')
    expect(getStorage<Record<string, unknown>>('CustomerDetail')).toMatchObject({ F_Name: name, ROWNU: 1 })
    expect(customerMarks(app).every((m) => m.iconPath === '/static/image-bar/weizhi.png')).toBe(true)
    expect(map(app).props('center')).toEqual(centre)
  })
})

describe('nearby customers: the pull-up panel', () => {
  // Builds a plain event and attaches touches to it. Without pageY the list is empty, as when the
  // last finger lifts. It must bubble for the panel's listeners to hear it, and be cancelable for
  // defaultPrevented to become true.
  function touch(el: Element, type: string, pageY?: number): Event {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: pageY === undefined ? [] : [{ pageY }] })
    el.dispatchEvent(e)
    return e
  }

  it('follows the finger between h and 3h, settles on release, and keeps the moves and release to itself', async () => {
    await openNearby()
    await until(() => rows().length > 0)
    const panel = topScreen().querySelector<HTMLElement>('.nearby__panel')!
    const handle = panel.querySelector('.nearby__handle')!
    // Not laid out here: the rest height is the panel's fallback, two fifths of the screen.
    const h = Math.round((window.innerHeight * 2) / 5)
    const reached: string[] = []
    // These listeners sit on an ancestor of the handle, so they hear only what the handle lets
    // bubble up.
    for (const t of ['touchstart', 'touchmove', 'touchend']) panel.addEventListener(t, () => reached.push(t))

    const start = touch(handle, 'touchstart', 600)
    // Moving up by 0.6h makes the panel taller by as much. In a window 1000 high, h is 400 and the
    // panel stands at 640 until the release.
    const move = touch(handle, 'touchmove', 600 - 0.6 * h)
    await flush()
    expect(parseFloat(panel.style.height)).toBeCloseTo(1.6 * h)
    const end = touch(handle, 'touchend')
    await flush()
    // Released at 1.6h the panel goes to the full 3h, while at 1.4h, further down, it drops back
    // to h; the turning point lies between the two.
    expect(panel.style.height).toBe(`${3 * h}px`)
    expect(reached).toEqual(['touchstart'])
    // The start keeps its default action, so a plain tap still works; move and release are
    // cancelled.
    expect([start.defaultPrevented, move.defaultPrevented, end.defaultPrevented]).toEqual([false, true, true])

    // From 3h down by 1.6h: 1.4h falls back to the rest.
    touch(handle, 'touchstart', 300)
    touch(handle, 'touchmove', 300 + 1.6 * h)
    touch(handle, 'touchend')
    await flush()
    expect(panel.style.height).toBe(`${h}px`)
    // A touch without movement keeps it.
    touch(handle, 'touchstart', 300)
    touch(handle, 'touchend')
    await flush()
    expect(panel.style.height).toBe(`${h}px`)
  })
})

describe('left before the fix came', () => {
  it('tells nothing over the screen below and reads no customers', async () => {
    signIn('zhangwei')
    // This sent is local and hides the one shared by the tests above, which only openNearby fills.
    const { notices, sent } = await leftBeforeFixFailed('/pages/work/Index', route)
    expect(notices).not.toContain('获取位置失败！请重新尝试或检查是否开启定位权限！')
    // Only customer paths are looked at, since the screen below may send requests of its own.
    expect(sent.map((s) => s.path).filter((p) => p.includes('/CustomerInfo/'))).toEqual([])
  })
})
