import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { type Position } from './harness'
import { harnessForFile, homeRoute, openAs, openFromWorkbench, screenOf, swipeLeft, untilRoute } from './steps'

// What measuring the screens at phone size found on single screens: a name bubble over the map's
// edge, a collapsed photo tag, dialog buttons without padding, figures too light to read.

const h = harnessForFile()

// A little way off the demo customers: the nearest one's pin stands near the map's right edge.
const here: Position = { latitude: 31.2262, longitude: 121.4663, accuracy: 20 }

interface HeldFixes {
  __holdFixes(on: boolean): void
}

/** Position requests wait while held, and are answered once let go. */
const holdFixes = `(() => {
  const geo = navigator.geolocation
  const ask = geo.getCurrentPosition.bind(geo)
  let held = false
  const waiting = []
  window.__holdFixes = (on) => {
    held = on
    if (!on) waiting.splice(0).forEach((f) => f())
  }
  geo.getCurrentPosition = (ok, err, o) => (held ? waiting.push(() => ask(ok, err, o)) : ask(ok, err, o))
})()`

/** Every box that `inner` matches lies within `outer`'s box. */
async function boxesInside(outer: Locator, inner: Locator): Promise<boolean> {
  const frame = (await outer.boundingBox())!
  for (const b of await inner.all()) {
    const box = (await b.boundingBox())!
    if (box.x < frame.x || box.y < frame.y || box.x + box.width > frame.x + frame.width || box.y + box.height > frame.y + frame.height)
      return false
  }
  return true
}

/** The contrast ratio of the element's text against the first background behind it that is painted. */
const contrastOf = (target: Locator): Promise<number> =>
  target.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const style = getComputedStyle(el)
    // An input's text is painted in its fill colour where one is set.
    const text = rgb(style.webkitTextFillColor || style.color)
    let back = [255, 255, 255]
    for (let at: Element | null = el; at; at = at.parentElement) {
      const c = rgb(getComputedStyle(at).backgroundColor)
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        back = c.slice(0, 3)
        break
      }
    }
    const [a, b] = [lum(text), lum(back)].sort((x, y) => y - x)
    return (a + 0.05) / (b + 0.05)
  })

describe('single screens at phone size', () => {
  test("the sign-in map keeps the customer's name bubble inside the map", async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'wangfang', { position: here, init: holdFixes })
    const form = '/pages/SignIn/Form'
    const picker = '/pages/customerPackage/SelectList'
    // The fix comes once the map is drawn, as on a phone that takes its time: the map pans to it.
    await page.evaluate(() => (window as unknown as HeldFixes).__holdFixes(true))
    await openFromWorkbench(page, '拜访签到', form)
    const screen = screenOf(page, form)
    const map = screen.locator('.map-view')
    await map.locator('.leaflet-tile-pane').waitFor({ state: 'attached' })
    await page.evaluate(() => (window as unknown as HeldFixes).__holdFixes(false))
    // The picker lists the customers nearest the phone's fix: before the fix is in, it measures
    // from the configured reference point, and its first customer can be off this map. Tapped
    // as soon as the pin shows, the picker covers the map while it is still panning.
    await map.locator('.marker-id-0').waitFor()
    await screen.locator('.sign-in__customer').click()
    await untilRoute(page, picker)
    await screenOf(page, picker).locator('.selection__row').first().click()
    await screenOf(page, picker).locator('.selection__save').click()
    await untilRoute(page, form)

    const bubbles = map.locator('.map-callout__bubble')
    await expect.poll(() => bubbles.count()).toBe(2)
    await expect.poll(() => boxesInside(map, bubbles)).toBe(true)
    // Each bubble still stands over its own pin, read once the map has come to rest (pin and
    // bubble are measured one after the other, so a map still moving would part them).
    const overItsPin = async (id: number) => {
      const pin = (await map.locator(`.marker-id-${id}`).boundingBox())!
      const bubble = (await map.locator(`.map-callout-${id} .map-callout__bubble`).boundingBox())!
      const middle = pin.x + pin.width / 2
      return middle >= bubble.x && middle <= bubble.x + bubble.width
    }
    await expect.poll(async () => [await overItsPin(0), await overItsPin(1)]).toEqual([true, true])
    expect(errors).toEqual([])
  })

  test('a report without photos keeps its photo tag as high as a thumbnail row, holding its caption', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    const inbox = '/pages/workPackage/List'
    const show = '/pages/workPackage/Show'
    await openFromWorkbench(page, '工作汇报', inbox)
    await screenOf(page, inbox).locator('.inbox-row', { hasText: '苏州市工业园区' }).click()
    await untilRoute(page, show)
    const band = screenOf(page, show).locator('.photo-band')
    const tag = band.locator('.photo-band__tag')
    await expect.poll(() => tag.textContent()).toBe('图片')
    expect(await band.locator('.photo-band__thumb').count()).toBe(0)
    expect(await band.locator('.photo-band__title').count()).toBe(0)
    const box = (await tag.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(50)
    // Its two characters fit in it, and it lies within the band.
    expect(await tag.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    // Read once the report has come to rest: band and tag are measured one after the other, and a
    // part of the report that lands between them would move the tag from the band's old place.
    await expect.poll(() => boxesInside(band, tag)).toBe(true)
    expect(errors).toEqual([])
  })

  test('the category name dialog draws 取消 and 确定 as padded buttons', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    const categories = '/pages/customerPackage/customertype'
    await openFromWorkbench(page, '客户分类管理', categories)
    await screenOf(page, categories).getByRole('button', { name: '新增' }).click()
    const dialog = page.locator('.o-modal--shown')
    for (const name of ['取消', '确定']) {
      const button = dialog.getByRole('button', { name })
      await button.waitFor()
      const { height, width, text } = await button.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const r = el.getBoundingClientRect()
        return { height: r.height, width: r.width, text: range.getBoundingClientRect().width }
      })
      expect(height).toBeGreaterThanOrEqual(32)
      expect(width - text).toBeGreaterThanOrEqual(24)
    }
    expect(errors).toEqual([])
  })

  test("a visit summary's figures read on white: contrast of at least 4.5:1", async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'wangfang')
    const list = '/pages/VisitPlanPackage/VisitSummary/Index'
    const show = '/pages/VisitPlanPackage/VisitSummary/Show'
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '首页' }).click()
    await untilRoute(page, homeRoute)
    await screenOf(page, homeRoute).locator('.home__tile', { hasText: '拜访总结' }).first().click()
    await untilRoute(page, list)
    await swipeLeft(page, screenOf(page, list).locator('.swipe-row__content').first())
    await screenOf(page, list).locator('.swipe-row__action', { hasText: '查看' }).first().click()
    await untilRoute(page, show)
    const figures = screenOf(page, show).locator('.summary-figures .o-input')
    await expect.poll(() => figures.count()).toBe(8)
    await expect.poll(() => figures.first().locator('input').inputValue()).not.toBe('')
    for (const f of await figures.all()) {
      expect(await contrastOf(f.locator('.van-field__label'))).toBeGreaterThanOrEqual(4.5)
      expect(await contrastOf(f.locator('input'))).toBeGreaterThanOrEqual(4.5)
    }
    expect(errors).toEqual([])
  })
})
