/*
 * Tests the customer list, search and detail screens in the running app, and then the map view on
 * its own in a built gallery. The first group resets the server's data before each page is opened,
 * and compares what the page shows with `db()`. Where the order of answers matters, `holdRoute`
 * keeps a request waiting: the test awaits `asked`, acts on the page, then calls `release()`. The
 * second group shares one build, server and browser, but gives each section a new browser context.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core'
import { db } from '../../server/db'
import { todayRecordOf } from '../../server/routes/attendance'
import { buildGallery, type BuiltGallery } from './gallery-build'
import { launchChromium, phone, serveClient, waitLimit, type Served } from './harness'
import { harnessForFile, openAs, openFromWorkbench, screenOf, swipe, untilRoute } from './steps'

const list = '/pages/customerPackage/customerList'
const searchRoute = '/pages/customerPackage/sousuoye'
const detail = '/pages/customerPackage/customerSee'

const screen = screenOf

/**
 * Must start from the workbench, and needs at least one customer, as it waits for the first name.
 * The locator it returns is looked up anew at each use, so it follows the list after a search or a
 * deletion.
 */
async function openCustomers(page: Page): Promise<Locator> {
  await openFromWorkbench(page, '客户管理', list)
  const rows = screen(page, list).locator('.customer-lines__name')
  await rows.first().waitFor()
  return rows
}

/** Picks an entry of one of the search screen's choice fields. */
async function choose(page: Page, field: string, text: string): Promise<void> {
  await screen(page, searchRoute).locator(`.customer-search__${field} .choice-picker__input`).click()
  const sheet = page.locator('.choice-picker__sheet:visible')
  // Anchored at both ends, so that an entry which only contains `text` is not taken. `text` must
  // hold no regular expression characters.
  await sheet.locator('.choice-picker__option', { hasText: new RegExp(`^${text}$`) }).click()
  // The next call looks for a visible sheet, and would find this one if it were still closing.
  await sheet.waitFor({ state: 'hidden' })
}

/** Holds the answers to the requests matching `url` until `release()`, then lets `then` answer them. */
async function holdRoute(page: Page, url: string, then: (route: Route) => Promise<void>) {
  // The `!` is sound because a Promise runs its executor at once: all three are assigned by the
  // time `hold` is built.
  let asked!: () => void
  let release!: () => void
  let answered!: () => void
  const hold = {
    asked: new Promise<void>((r) => (asked = r)),
    released: new Promise<void>((r) => (release = r)),
    answered: new Promise<void>((r) => (answered = r)),
    release: () => release(),
  }
  // In place before `hold` is returned, so the caller can trigger the request straight away. All
  // matching requests wait for the same release; those that come after it go directly to `then`.
  // `answered` means that the first answer was handed over, not that the page has dealt with it.
  await page.route(url, async (route) => {
    asked()
    await hold.released
    await then(route)
    answered()
  })
  return hold
}

describe('customers in the browser', () => {
  const h = harnessForFile()

  test('zhangwei searches by city, opens a customer and sees it on the map with the route; the marker offers the map apps', async () => {
    h.resetData()
    // Off duty, so that no position tracking runs: Chromium's emulated position answers no
    // one-shot fix while a watch is running, which a phone does.
    todayRecordOf('u-001').F_MRealGoTime = null
    // A couple of kilometres from the customer, so that the two pins do not overlap at zoom 13.
    const { page, errors } = await openAs(h, 'zhangwei', { position: { latitude: 31.215, longitude: 121.455, accuracy: 20 } })
    await openCustomers(page)

    await screen(page, list).locator('.list-screen__search').click()
    await untilRoute(page, searchRoute)
    await choose(page, 'F_ProvinceId', '上海市')
    // Choosing a province must leave the city empty; the city is then picked as a separate step.
    await expect.poll(() => page.locator('.customer-search__F_CityId .choice-picker__input').inputValue()).toBe('')
    await choose(page, 'F_CityId', '上海市')
    await screen(page, searchRoute).getByRole('button', { name: '搜索' }).click()
    await untilRoute(page, list)
    const names = screen(page, list).locator('.customer-lines__name')
    // The expected first name is the sign that the filtered list has arrived; only then are all
    // the names compared.
    await expect.poll(() => names.first().textContent()).toBe('华联超市')
    // Rows show names and no city, so the names allowed are gathered from the server's data by
    // city code.
    const shanghai = new Set(
      db()
        .customers.filter((c) => c.F_CityId === '310100')
        .map((c) => c.F_Name),
    )
    for (const n of await names.allTextContents()) expect(shanghai.has(n)).toBe(true)

    await screen(page, list).locator('.customer-row', { hasText: '华联超市' }).click()
    await untilRoute(page, detail)
    const map = screen(page, detail).locator('.map-view')
    // One marker is the user's position, id 0, and the other the customer, id 1.
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(2)
    expect(await map.locator('.marker-id-0, .marker-id-1').count()).toBe(2)
    await expect.poll(() => map.locator('.leaflet-tooltip').allTextContents()).toEqual(['我的位置', '华联超市'])
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBe(1)
    // Put into lower case because `#00C16F` and `#00c16f` are the same colour.
    expect((await map.locator('.leaflet-overlay-pane path').getAttribute('stroke'))?.toLowerCase()).toBe('#00c16f')
    // `complete` is also true for an image that failed to load, so the natural width must be above
    // zero too. The path shows that the tile came through the app's own route.
    await expect
      .poll(() =>
        map
          .locator('img.leaflet-tile')
          .evaluateAll(
            (tiles) =>
              tiles.filter(
                (t) =>
                  (t as HTMLImageElement).complete &&
                  (t as HTMLImageElement).naturalWidth > 0 &&
                  (t as HTMLImageElement).src.includes('/outside/tiles/'),
              ).length,
          ),
      )
      .toBeGreaterThan(0)
    // The number says 13 while only 10 rows are drawn below, so it cannot come from counting the
    // rows.
    await expect.poll(() => screen(page, detail).locator('.customer-see__number').textContent()).toBe('13')
    await expect.poll(() => screen(page, detail).locator('.visit-row').count()).toBe(10)

    await map.locator('.marker-id-1').click()
    await page.locator('.van-action-sheet').getByText('选择地图应用').waitFor()
    for (const app of ['腾讯地图', '百度地图', '高德地图']) await page.locator('.van-action-sheet').getByText(app).waitFor()
    await page.locator('.van-action-sheet__cancel').click()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  /** 张伟 off duty (so that no position watch runs) on the customer list. */
  async function customersOffDuty() {
    // The reset comes first, because the record changed next belongs to the data it resets, and
    // both are done before the page opens.
    h.resetData()
    todayRecordOf('u-001').F_MRealGoTime = null
    const opened = await openAs(h, 'zhangwei')
    await openCustomers(opened.page)
    return opened
  }

  test('a customer the server sends without a name: its card reads "暂无" where the name stands', async () => {
    h.resetData()
    todayRecordOf('u-001').F_MRealGoTime = null
    const { page, errors } = await openAs(h, 'zhangwei')
    await page.route('**/api/crm/CustomerInfo/list**', async (route) => {
      // The real answer is fetched and only the first row's name is blanked, so everything else
      // stays as the server sent it.
      const answer = await (await route.fetch()).json()
      answer.data.rows[0].F_Name = ''
      await route.fulfill({ json: answer })
    })
    await openFromWorkbench(page, '客户管理', list)
    await screen(page, list).locator('.customer-row').first().waitFor()
    await screen(page, list).locator('.customer-row').first().click()
    await untilRoute(page, detail)
    await expect.poll(() => screen(page, detail).locator('.customer-see__card .customer-lines__name').textContent()).toBe('暂无')
    expect(errors).toEqual([])
  })

  test('a customer left before its visit count came: the count failing afterwards tells nothing over the list', async () => {
    const { page, errors } = await customersOffDuty()
    // The failure is code 500 inside an HTTP 200 body, so the browser logs no error and `errors`
    // stays empty.
    const count = await holdRoute(page, '**/api/crm/CustomerInfo/GetVisitCount**', (route) =>
      route.fulfill({ json: { code: 500, info: '服务器忙', data: null } }),
    )
    await screen(page, list).locator('.customer-row').first().click()
    await untilRoute(page, detail)
    // The request must be under way before going back; otherwise its failure would not arrive
    // after the screen was left.
    await count.asked
    await page.goBack()
    await untilRoute(page, list)
    count.release()
    await count.answered
    // Long enough for a dialog to have come up over the list.
    await page.waitForTimeout(600)
    // A failure could be told by a dialog or by a notice, so both are ruled out.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await page.locator('.crm-notice:visible').count()).toBe(0)

    // The next opening reads again and tells its own failure.
    await page.unroute('**/api/crm/CustomerInfo/GetVisitCount**')
    // This answers at once, without holding, so the failure arrives while the detail screen is
    // still open.
    await page.route('**/api/crm/CustomerInfo/GetVisitCount**', (route) =>
      route.fulfill({ json: { code: 500, info: '服务器忙', data: null } }),
    )
    await screen(page, list).locator('.customer-row').first().click()
    await untilRoute(page, detail)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('加载数据时出错')
    expect(errors).toEqual([])
  })

  test('a keyword typed on the search screen while its lists still come is the one searched with', async () => {
    const { page, errors } = await customersOffDuty()
    // The levels are the last of the screen's lookups, after which it takes the list's values.
    const levels = await holdRoute(page, '**/api/dataitem/details**', (route) => route.continue())
    await screen(page, list).locator('.list-screen__search').click()
    await untilRoute(page, searchRoute)
    await levels.asked
    // Typed while the levels are still held, which is before the screen takes over the list's
    // values.
    await screen(page, searchRoute).locator('.customer-search__input').fill('华联')
    levels.release()
    // Listening starts only now, so the requests made when the list was first opened are left out
    // and `lists[0]` belongs to the search.
    const lists: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/crm/CustomerInfo/list') lists.push(r.url())
    })
    // Once the lists are in: the levels row offers its entries.
    await screen(page, searchRoute).locator('.customer-search__F_Level .choice-picker__input').click()
    await page.locator('.choice-picker__sheet:visible .choice-picker__option', { hasText: '重点客户' }).waitFor()
    // Picking the prompt closes the sheet and leaves the level unset, so that the search goes by
    // the keyword alone.
    await page.locator('.choice-picker__sheet:visible .choice-picker__option', { hasText: '请选择客户等级' }).click()
    expect(await screen(page, searchRoute).locator('.customer-search__input').inputValue()).toBe('华联')
    await screen(page, searchRoute).getByRole('button', { name: '搜索' }).click()
    await untilRoute(page, list)
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    // The `data` parameter is JSON whose `queryJson` is itself a JSON string, hence the second
    // parse below.
    const data = JSON.parse(new URL(lists[0]).searchParams.get('data') ?? '{}')
    expect(JSON.parse(data.queryJson)).toMatchObject({ mobileQuery: '华联' })
    await expect.poll(() => screen(page, list).locator('.customer-lines__name').first().textContent()).toContain('华联')
    await page.unroute('**/api/dataitem/details**')
    expect(errors).toEqual([])
  })

  test('lina drags a row to the left, deletes the customer, and it is gone', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    const names = await openCustomers(page)
    const first = (await names.first().textContent())!
    const row = screen(page, list).locator('.swipe-row').first()
    const del = row.locator('.swipe-row__action', { hasText: '删除' })
    // The action waits beyond the screen's right edge until the row is dragged.
    const width = page.viewportSize()!.width
    // Measured anew on each call, since the button moves with the drag.
    const left = async () => (await del.boundingBox())!.x
    expect(await left()).toBeGreaterThanOrEqual(width)

    // A negative distance drags to the left. On a screen 400 wide the button starts at 400 or
    // beyond and must then come below 360, so more than 40 pixels of it have moved into view.
    await swipe(page, row.locator('.customer-row'), -160)
    await expect.poll(left).toBeLessThan(width - 40)
    await del.click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText(`您确定要删除${first}?`).waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // The first name changing is the sign that the list was drawn again; only then is the whole
    // list searched for the old name.
    await expect.poll(() => names.first().textContent()).not.toBe(first)
    expect(await names.allTextContents()).not.toContain(first)
    expect(db().customers.some((c) => c.F_Name === first)).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('the map view in the gallery', () => {
  let gallery: BuiltGallery | undefined
  let served: Served | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  // Done once for the group, in this order because the server needs the built directory.
  beforeAll(async () => {
    gallery = await buildGallery()
    served = await serveClient(gallery.dir)
    browser = await launchChromium()
  })
  // Undoes the setup in reverse, removing the build only after the server that reads from it has
  // closed. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    await context?.close().catch(() => undefined)
    await browser?.close()
    await served?.close()
    gallery?.remove()
  })

  /** The gallery on a phone, scrolled to the section of the control. */
  async function openSection(control: string): Promise<Locator> {
    // At most one context is open at a time: each call closes the one before, and `afterAll`
    // closes the last. Every test thus starts with fresh page state.
    await context?.close().catch(() => undefined)
    context = await browser!.newContext(phone)
    const page = await context.newPage()
    page.setDefaultTimeout(waitLimit)
    await page.goto(served!.url)
    const section = page.locator(`.gallery__item[data-control="${control}"]`)
    await section.scrollIntoViewIfNeeded()
    return section
  }

  test('a name shown on tap opens with the marker tap, and its own tap is reported; an unplaced marker is not drawn', async () => {
    const section = await openSection('map-view')
    const map = section.locator('.map-view')
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(2)
    expect(await map.locator('.marker-id-8').count()).toBe(0)
    // Rounded, because a measured box can have fractions of a pixel.
    const icon = await map.locator('.marker-id-7').boundingBox()
    expect([Math.round(icon!.width), Math.round(icon!.height)]).toEqual([30, 30])
    expect(await map.locator('.marker-id-0').getAttribute('src')).toBe('/static/start.png')
    // Names shown on tap must be absent until their marker is tapped.
    expect(await map.locator('.leaflet-tooltip').count()).toBe(0)
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBe(1)

    await map.locator('.marker-id-7').click()
    const tip = map.locator('.leaflet-tooltip')
    await expect.poll(() => tip.allTextContents()).toEqual(['华联超市'])
    const look = await tip.locator('.map-callout__bubble').evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.color, s.fontSize, s.backgroundColor, s.borderTopWidth, s.paddingTop]
    })
    expect(look).toEqual(['rgb(0, 0, 0)', '14px', 'rgb(255, 255, 255)', '3px', '10px'])
    await tip.locator('.map-callout__bubble').click()
    // Both taps are listed in order with the marker's id. The tap on the bubble must not count as
    // a second tap on the marker beneath it.
    await expect.poll(() => section.locator('.gallery__map-taps').textContent()).toBe('marker:7 callout:7')
    // A second tap on the marker puts the name away.
    await map.locator('.marker-id-7').click()
    await expect.poll(() => tip.count()).toBe(0)
  })

  test('a name drawn while its map was covered stands centred over its pin once the map shows', async () => {
    const section = await openSection('map-view-covered')
    await section.locator('.gallery__show-map').click()
    const map = section.locator('.map-view')
    const bubble = map.locator('.map-callout__bubble')
    await bubble.waitFor()
    const centred = async () => {
      const pin = (await map.locator('.marker-id-3').boundingBox())!
      const box = (await bubble.boundingBox())!
      // Compares the horizontal centres, allowing 2 pixels. A pin at 100 with width 30 and a
      // bubble at 75 with width 80 both have their centre at 115, a difference of 0.
      return Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2)) <= 2
    }
    await expect.poll(centred).toBe(true)
  })

  test('points to frame that came while the map was covered are all in view, names and pins, once it shows', async () => {
    const section = await openSection('map-view-framed-covered')
    const map = section.locator('.map-view')
    await map.locator('.marker-id-4').waitFor()
    await section.locator('.gallery__cover-map').click()
    // The map must really have lost its width before the far point is added, or the covered case
    // would not be tested.
    await expect.poll(() => map.evaluate((el) => el.clientWidth)).toBe(0)
    await section.locator('.gallery__far-point').click()
    // The same button uncovers the map again, now with the far point already given.
    await section.locator('.gallery__cover-map').click()
    const inside = async () => {
      const frame = (await map.boundingBox())!
      const drawn = map.locator('.leaflet-marker-icon, .map-callout__bubble')
      // Pins and name bubbles are counted together. With fewer or more than four the answer is
      // false, and the poll tries again.
      if ((await drawn.count()) !== 4) return false
      for (const b of await drawn.all()) {
        const box = (await b.boundingBox())!
        // The whole box must lie within the map, not just its anchor. In a frame from 0 to 360, a
        // bubble at 300 with width 80 ends at 380 and fails.
        if (box.x < frame.x || box.y < frame.y || box.x + box.width > frame.x + frame.width || box.y + box.height > frame.y + frame.height)
          return false
      }
      return true
    }
    await expect.poll(inside).toBe(true)
  })
})
