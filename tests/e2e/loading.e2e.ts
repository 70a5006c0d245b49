import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector } from './harness'
import { harnessForFile, openAs, untilRoute, workRoute } from './steps'

// Every answer, the client's own files included, comes 100 ms late, as over a mobile network: a
// screen whose files were asked for in two rounds would take a round trip longer to open.
const roundTrip = 100
const h = harnessForFile({ delayMs: roundTrip })

interface Opening {
  /** How many of the client's files the opening fetched. */
  files: number
  /** Whether every one of them was asked for before any of them came back: one round of asking. */
  askedAtOnce: boolean
  /**
   * The rounds the files came in: a file sent only once another had come back (the browser keeps
   * six requests to a server going at a time) is a round later than that one.
   */
  rounds: number
}

/**
 * The client's files that `open` made the page fetch while it opened `route`, read from the
 * page's own timings: how they were asked for and answered, not how long a busy machine took.
 */
async function opening(page: Page, route: string, open: () => Promise<void>, content?: string): Promise<Opening> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number }
    w.__tap = undefined
    // The timings of this opening only: the page's buffer of them fills up and then takes no more.
    performance.clearResourceTimings()
    document.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true, once: true })
  })
  await open()
  await untilRoute(page, route)
  // The frame shows before the screen's code is in: its files are counted once it has filled in.
  await expect.poll(() => page.locator(`${screenSelector(route)} .screen__loading`).count()).toBe(0)
  // A part the screen's code fetches only once it runs (the map, a designed form's markup) is
  // counted once it shows.
  if (content) await page.locator(screenSelector(route)).locator(content).first().waitFor()
  return page.evaluate(() => {
    const tap = (window as unknown as { __tap: number }).__tap
    const origin = location.origin
    // The calls to the server share its connections with the files.
    const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.startTime >= tap && new URL(e.name).origin === origin,
    )
    const files = sent.filter((e) => new URL(e.name).pathname.includes('/assets/')).sort((a, b) => a.requestStart - b.requestStart)
    const firstBack = Math.min(...files.map((e) => e.responseEnd))
    // A file waits on another when the page asked for it only once that one was back, or when the
    // browser held it back for a connection (six to a server, all busy when it was asked for). A
    // busy machine's browser may also send a request late with a connection free: that is no round.
    const queued = (f: PerformanceResourceTiming) =>
      sent.filter((o) => o !== f && o.startTime <= f.startTime && o.responseEnd > f.startTime).length >= 6
    const waitsOn = (f: PerformanceResourceTiming, o: PerformanceResourceTiming) =>
      o.responseEnd <= f.requestStart && (o.responseEnd <= f.startTime || queued(f))
    const round = new Map<PerformanceResourceTiming, number>()
    for (const f of files) round.set(f, 1 + Math.max(0, ...files.filter((o) => waitsOn(f, o)).map((o) => round.get(o) ?? 1)))
    return { files: files.length, askedAtOnce: files.every((f) => f.startTime < firstBack), rounds: Math.max(0, ...round.values()) }
  })
}

const workCell = (page: Page, label: string) =>
  page
    .locator(screenSelector(workRoute))
    .locator('.work__cell', { has: page.locator('.work__label', { hasText: new RegExp(`^${label}$`) }) })

describe('loading over a slow network', () => {
  test("a screen opened for the first time asks for all its files at once, has them within two round trips, and shows with its frame's bars", async () => {
    const { page, errors } = await openAs(h, 'lina')

    const tab = await opening(page, workRoute, () => page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click())
    expect(tab.files).toBeGreaterThan(0)
    expect(tab.askedAtOnce).toBe(true)
    expect(await page.locator('.app-tabbar').isVisible()).toBe(true)

    // A list and, once back, a form of many controls: the browser fetches six files of a server at
    // a time, so a screen of more files than that would wait a round trip for each further six.
    const plans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
    const list = await opening(page, plans, () => workCell(page, '拜访计划').click())
    expect(list.files).toBeGreaterThan(1)
    expect(list.askedAtOnce).toBe(true)
    expect(list.rounds).toBeLessThanOrEqual(2)
    // The screen is put on the stack only with its navigation bar in.
    expect(await page.locator(`${screenSelector(plans)} > .screen__bar`).isVisible()).toBe(true)

    await page.goBack()
    await untilRoute(page, workRoute)
    const templates = '/pages/nworkflow/releasetask/list'
    await workCell(page, '发起流程').click()
    await untilRoute(page, templates)
    const leave = '/pages/workPackage/qingjia/qingjia'
    const form = await opening(page, leave, () =>
      page.locator(screenSelector(templates)).locator('.templates__cell', { hasText: '请假申请' }).click(),
    )
    expect(form.files).toBeGreaterThan(1)
    expect(form.askedAtOnce).toBe(true)
    expect(form.rounds).toBeLessThanOrEqual(2)
    expect(errors).toEqual([])
  })

  test('a screen whose map or markup comes in a file of its own has it one round after its code, and no more', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'zhangwei')
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, workRoute)

    // The map library is fetched only once the screen's code has run, so that its calls leave first.
    const signIn = await opening(page, '/pages/SignIn/Form', () => workCell(page, '拜访签到').click(), '.leaflet-container')
    expect(signIn.rounds).toBeLessThanOrEqual(2)
    expect(signIn.files).toBeLessThanOrEqual(6)

    await page.goBack()
    await untilRoute(page, workRoute)
    const templates = '/pages/nworkflow/releasetask/list'
    await workCell(page, '发起流程').click()
    await untilRoute(page, templates)
    // Every control of the designer on one form, its markup row with the sanitiser among them.
    const designed = await opening(
      page,
      '/pages/nworkflow/releasetask/single',
      () => page.locator(screenSelector(templates)).locator('.templates__cell', { hasText: '表单组件示例' }).click(),
      'text=请如实填写',
    )
    expect(designed.rounds).toBeLessThanOrEqual(2)
    expect(designed.files).toBeLessThanOrEqual(6)
    expect(errors).toEqual([])
  })

  test('a screen whose files are still on their way shows its frame at once, its bar and a loading sign, then its content', async () => {
    // Back to the seeded data: the test before bound the account to its own phone.
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, workRoute)

    // The screen's files are held back until the frame has been seen.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\//, async (route) => {
      await held
      await route.continue()
    })
    const plans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
    await workCell(page, '拜访计划').click()
    const frame = page.locator(`${screenSelector(plans)}:visible`)
    await frame.locator('.screen__loading').waitFor()
    expect(await frame.locator('.screen__bar').textContent()).toContain('拜访计划')

    release()
    await frame.locator('.list-screen').waitFor()
    expect(await frame.locator('.screen__loading').count()).toBe(0)
    await page.unroute(/\/assets\//)
    expect(errors).toEqual([])
  })
})
