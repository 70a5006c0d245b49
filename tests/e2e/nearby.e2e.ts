import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { wgs84ToGcj02 } from '../../src/platform/position'
import { db } from '../../server/db'
import { harnessForFile, homeRoute, loginAs, openFromWorkbench, screenOf as screen, swipe, untilRoute, workRoute } from './steps'

const nearby = '/pages/SignIn/index'
const customerMap = '/pages/customerPackage/mapForm/mapForm'
const detail = '/pages/customerPackage/customerSee'

type Box = { x: number; y: number; width: number; height: number }
/** `inner` lies wholly inside `outer` (a pixel of rounding allowed). */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1

const tab = (page: Page, name: string) => page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: name })

describe('nearby customers in the browser', () => {
  const h = harnessForFile()

  test('wangfang sees the customers around her clustered on the map, taps one for the route, then opens the customer map page', async () => {
    h.resetData()
    // WGS-84, as the phone reports it, in central Shanghai.
    const position = { latitude: 31.2282, longitude: 121.4712, accuracy: 20 }
    const { page, errors, apiRequests } = await h.open({ position })
    await loginAs(page, 'wangfang', '123456')

    await openFromWorkbench(page, '附近客户', nearby)
    const s = screen(page, nearby)

    await expect
      .poll(() => s.locator('.nearby__filter-text').allTextContents())
      .toEqual(['上海市', '上海市', '黄浦区', '客户等级', '客户类型'])
    await expect.poll(() => s.locator('.nearby-row').count()).toBeGreaterThan(5)
    const distances = await s.locator('.nearby-row__distance').allTextContents()
    expect(distances[0]).toMatch(/^\d+米$|^\d+(\.\d+)?公里$/)

    // The first list request went out with the converted point and the area names.
    const first = apiRequests.find((r) => r.url.includes('/crm/CustomerInfo/APPPageList'))!
    const data = JSON.parse(new URL(first.url).searchParams.get('data')!)
    const query = JSON.parse(data.queryJson)
    const gcj = wgs84ToGcj02(position.latitude, position.longitude)
    expect(Math.abs(query.F_XPoint - gcj.latitude)).toBeLessThan(1e-5)
    expect(Math.abs(query.F_YPoint - gcj.longitude)).toBeLessThan(1e-5)
    expect(query).toMatchObject({ F_ProvinceName: '上海市', F_CityName: '上海市', F_CountyName: '黄浦区' })

    // Clusters, and outside them the own marker with its bubble.
    const map = s.locator('.map-view')
    await expect.poll(() => map.locator('.marker-cluster').count()).toBeGreaterThan(0)
    await expect.poll(() => map.locator('.leaflet-marker-icon.marker-id-0').count()).toBe(1)
    expect(await map.locator('.marker-cluster.marker-id-0, .marker-cluster .marker-id-0').count()).toBe(0)
    await expect.poll(() => map.locator('.leaflet-tooltip').allTextContents()).toContain('我的位置')

    // The zoom levels of the tiles on the map.
    const zoom = () =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => [...new Set(tiles.map((t) => /\/tiles\/(\d+)\//.exec((t as HTMLImageElement).src)?.[1]))])
    // A tap's zoom is over: it has had a frame to start, no zoom or cluster animation runs, and the
    // tiles are of one level.
    const mapSettled = async () => {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await expect
        .poll(
          async () =>
            (await map.evaluate((el) => !el.querySelector('.leaflet-zoom-anim, .leaflet-cluster-anim'))) && (await zoom()).length === 1,
        )
        .toBe(true)
    }

    // A cluster a finger can reach: the first whose middle no other marker covers.
    const openCluster = async () => {
      const at = await map.evaluate((el) =>
        [...el.querySelectorAll('.marker-cluster')].findIndex((c) => {
          const r = c.getBoundingClientRect()
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return !!hit && c.contains(hit)
        }),
      )
      expect(at).toBeGreaterThanOrEqual(0)
      return map.locator('.marker-cluster').nth(at)
    }

    // Tap clusters until one has zoomed the map in and customers' own markers stand apart, then
    // tap one. (A tap the map takes for the end of its own move zooms nothing: it is tapped again.)
    const customers = map.locator('img.leaflet-marker-icon:not(.marker-id-0)')
    await mapSettled()
    const firstZoom = Number((await zoom())[0])
    const zoomedIn = async () => Number((await zoom())[0]) > firstZoom
    for (let i = 0; i < 8 && (!(await zoomedIn()) || (await customers.count()) === 0); i++) {
      await (await openCluster()).click()
      await mapSettled()
    }
    expect(await customers.count()).toBeGreaterThan(0)
    // One well inside the map, so that its name bubble has room above it.
    const area = (await map.boundingBox())!
    const tops = await customers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    const inside = tops.findIndex((t) => t > area.y + 80 && t < area.y + area.height - 60)
    expect(inside).toBeGreaterThanOrEqual(0)
    const tappedId = Number(/marker-id-(\d+)/.exec((await customers.nth(inside).getAttribute('class')) ?? '')?.[1])
    await customers.nth(inside).click()
    const bar = s.locator('.nearby__ways')
    await bar.waitFor()
    await expect.poll(() => s.locator('.nearby__way--on').textContent()).toBe('驾车1.5千米 1小时1分钟')
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBe(1)
    expect((await map.locator('.leaflet-overlay-pane path').getAttribute('stroke'))?.toLowerCase()).toBe('#00c16f')

    // The tapped customer's name bubble shows beside the own one; its tap opens the customer.
    const bubbles = map.locator('.leaflet-tooltip')
    await expect.poll(() => bubbles.count()).toBe(2)
    const name = (await bubbles.allTextContents()).find((t) => t !== '我的位置')!
    await bubbles.filter({ hasText: name }).locator('.map-callout__bubble').click()
    await untilRoute(page, detail)
    await expect.poll(() => screen(page, detail).locator('.customer-lines__name').textContent()).toBe(name)
    await page.goBack()
    await untilRoute(page, nearby)
    await expect.poll(() => s.locator('.nearby__way--on').textContent()).toBe('驾车1.5千米 1小时1分钟')

    // A tap on the row of a customer standing on its own clears the route and moves the view to
    // the customer, at the zoom the user chose.
    const zoomed = await zoom()
    expect(zoomed.length).toBe(1)
    expect(Number(zoomed[0])).toBeGreaterThan(firstZoom)
    await s
      .locator('.nearby-row')
      .nth(tappedId - 1)
      .click()
    await bar.waitFor({ state: 'hidden' })
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBe(0)
    await page.waitForTimeout(400)
    expect(await zoom()).toEqual(zoomed)

    // The customer map page, from its home shortcut.
    await page.goBack()
    await untilRoute(page, workRoute)
    await tab(page, '首页').click()
    await untilRoute(page, homeRoute)
    await screen(page, homeRoute).locator(`.home__tile[data-url^="${customerMap}?"]`).click()
    await untilRoute(page, customerMap)
    const routeMap = screen(page, customerMap).locator('.map-view')
    await expect.poll(() => routeMap.locator('.leaflet-marker-icon').count()).toBe(2)
    await expect.poll(() => routeMap.locator('.leaflet-overlay-pane path').count()).toBe(1)
    expect((await routeMap.locator('.leaflet-overlay-pane path').getAttribute('stroke'))?.toLowerCase()).toBe('#0606ff')
    expect(errors).toEqual([])
  })

  test('the list pages on from the bottom of its own box, and a province chosen on its sheet brings its own cities', async () => {
    h.resetData()
    // Sixty more customers in 黄浦区: two pages of fifty.
    const first = db().customers.find((c) => c.F_ID === 'cu-001')!
    for (let i = 0; i < 60; i++) {
      db().customers.push({ ...first, F_ID: `cu-e${i}`, F_Name: `附近客户${i}`, F_Code: `KHE${i}`, F_XPoint: String(31.2 + i * 0.0004) })
    }
    const { page, errors } = await h.open({ position: { latitude: 31.2282, longitude: 121.4712, accuracy: 20 } })
    await loginAs(page, 'wangfang', '123456')
    await openFromWorkbench(page, '附近客户', nearby)
    const s = screen(page, nearby)
    await expect.poll(() => s.locator('.nearby__filter-text').nth(2).textContent()).toBe('黄浦区')
    await expect.poll(() => s.locator('.nearby-row').count()).toBe(50)
    await expect.poll(() => s.locator('.nearby__pages').textContent()).toBe('1/2')

    await s.locator('.nearby__list').evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await expect.poll(() => s.locator('.nearby-row').count()).toBeGreaterThan(50)
    await expect.poll(() => s.locator('.nearby__pages').textContent()).toBe('2/2')

    const sheet = page.locator('.choice-picker__sheet:visible')
    await s.locator('.nearby__filter--province').click()
    await sheet.locator('.choice-picker__option', { hasText: '江苏省' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect
      .poll(() => s.locator('.nearby__filter-text').allTextContents())
      .toEqual(['江苏省', '请选择市', '请选择区', '客户等级', '客户类型'])
    // The new list starts at the top of its box.
    await expect.poll(() => s.locator('.nearby__list').evaluate((box) => box.scrollTop)).toBe(0)
    await s.locator('.nearby__filter--city').click()
    await expect.poll(() => sheet.locator('.choice-picker__option').allTextContents()).toEqual(['请选择市', '南京市', '苏州市'])
    expect(errors).toEqual([])
  })

  test('the first view frames her and her customers; the handle of the panel takes the finger; every row can be reached; a row from a cluster shows its marker', async () => {
    h.resetData()
    const { page, errors } = await h.open({ position: { latitude: 31.2282, longitude: 121.4712, accuracy: 20 } })
    await loginAs(page, 'wangfang', '123456')
    await openFromWorkbench(page, '附近客户', nearby)
    const s = screen(page, nearby)
    const rows = s.locator('.nearby-row')
    await expect.poll(() => s.locator('.nearby__records').textContent()).toMatch(/^\d+$/)
    const records = Number(await s.locator('.nearby__records').textContent())
    expect(records).toBeGreaterThan(10)
    await expect.poll(() => rows.count()).toBe(records)

    // The first view: the own pin with its bubble and every customer, as a pin or in a cluster's
    // count, inside the map (a cluster group draws nothing outside the view).
    const map = s.locator('.map-view')
    const mapBox = (await map.boundingBox())!
    const own = map.locator('.leaflet-marker-icon.marker-id-0')
    const ownBubble = map.locator('.leaflet-tooltip', { hasText: '我的位置' })
    const shown = () =>
      map.locator('.leaflet-marker-icon:not(.marker-id-0)').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect()
          return {
            x: r.x,
            y: r.y,
            width: r.width,
            height: r.height,
            count: e.classList.contains('marker-cluster') ? Number(e.textContent) : 1,
          }
        }),
      )
    await expect.poll(async () => (await shown()).reduce((n, m) => n + m.count, 0)).toBe(records)
    for (const m of await shown()) expect(within(m, mapBox)).toBe(true)
    expect(within((await own.boundingBox())!, mapBox)).toBe(true)
    expect(within((await ownBubble.boundingBox())!, mapBox)).toBe(true)

    // At rest: no empty band between map and panel, and at least three whole rows show.
    const list = s.locator('.nearby__list')
    const panel = s.locator('.nearby__panel')
    const rest = (await panel.boundingBox())!
    expect(Math.abs(rest.y - (mapBox.y + mapBox.height))).toBeLessThanOrEqual(1)
    const listBox = (await list.boundingBox())!
    const whole = await rows.evaluateAll(
      (els, b) => els.filter((e) => ((r) => r.top >= b.y - 1 && r.bottom <= b.y + b.height + 1)(e.getBoundingClientRect())).length,
      listBox,
    )
    expect(whole).toBeGreaterThanOrEqual(3)

    // The handle is a finger's height; a tap on its middle opens no filter sheet and keeps the panel.
    const handle = s.locator('.nearby__handle')
    const hb = (await handle.boundingBox())!
    expect(hb.height).toBeGreaterThanOrEqual(32)
    await page.touchscreen.tap(hb.x + hb.width / 2, hb.y + hb.height / 2)
    await page.waitForTimeout(500)
    expect(await page.locator('.choice-picker__sheet:visible').count()).toBe(0)
    expect((await panel.boundingBox())!.height).toBeCloseTo(rest.height, 0)

    // A drag up from the middle of the handle bar opens the panel over the map; down again, it rests.
    await swipe(page, s.locator('.nearby__handle-bar'), 0, -300)
    await expect.poll(async () => (await panel.boundingBox())!.height).toBeGreaterThan(rest.height * 1.5)
    expect(await page.locator('.choice-picker__sheet:visible').count()).toBe(0)
    await swipe(page, s.locator('.nearby__handle-bar'), 0, 400)
    await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Math.round(rest.height))

    // At rest the list scrolls to its last row, which then shows whole above the bottom bar.
    await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    const last = rows.last()
    await expect.poll(async () => within((await last.boundingBox())!, (await list.boundingBox())!)).toBe(true)
    const uncovered = await last.evaluate((row) => {
      const r = row.getBoundingClientRect()
      return row.contains(document.elementFromPoint(r.x + r.width / 2, r.bottom - 2))
    })
    expect(uncovered).toBe(true)

    // A row whose customer stands in a cluster: its marker comes out of the cluster, highlighted.
    const ids = await map.locator('img.leaflet-marker-icon').evaluateAll((els) => els.map((e) => /marker-id-(\d+)/.exec(e.className)?.[1]))
    const hidden = Array.from({ length: records }, (_, i) => i).filter((i) => !ids.includes(String(i + 1)))
    expect(hidden.length).toBeGreaterThan(0)
    const i = hidden[0]
    await rows.nth(i).click()
    const marker = map.locator(`img.leaflet-marker-icon.marker-id-${i + 1}`)
    await expect.poll(() => marker.getAttribute('src')).toContain('weizhiLAN')
    await expect.poll(async () => within((await marker.boundingBox())!, (await map.boundingBox())!)).toBe(true)
    expect(errors).toEqual([])
  })
})
