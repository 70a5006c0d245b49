import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector } from './harness'
import { harnessForFile, openAs, untilRoute, workRoute } from './steps'

// Every answer, the client's own files included, comes 100 ms late, as over a mobile network: a
// screen whose files were asked for in two rounds would take a round trip longer to open.
const roundTrip = 100
const h = harnessForFile({ delayMs: roundTrip })

/** When each of the client's files was asked for (ms, from the first) while `open` opened `route`. */
async function fileRequests(page: Page, route: string, open: () => Promise<void>): Promise<number[]> {
  const starts: number[] = []
  const seen = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.includes('/assets/')) starts.push(Date.now())
  }
  page.on('request', seen)
  try {
    await open()
    await untilRoute(page, route)
  } finally {
    page.off('request', seen)
  }
  return starts.map((t) => t - starts[0])
}

describe('loading over a slow network', () => {
  test("a screen opened for the first time asks for all its files at once, and shows with its frame's bars", async () => {
    const { page, errors } = await openAs(h, 'lina')

    const tab = await fileRequests(page, workRoute, () =>
      page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click(),
    )
    expect(tab.length).toBeGreaterThan(0)
    expect(Math.max(...tab)).toBeLessThan(roundTrip / 2)
    expect(await page.locator('.app-tabbar').isVisible()).toBe(true)

    const plans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
    const list = await fileRequests(page, plans, () =>
      page
        .locator(screenSelector(workRoute))
        .locator('.work__cell', { has: page.locator('.work__label', { hasText: /^拜访计划$/ }) })
        .click(),
    )
    expect(list.length).toBeGreaterThan(1)
    expect(Math.max(...list)).toBeLessThan(roundTrip / 2)
    // The screen is put on the stack only with its navigation bar in.
    expect(await page.locator(`${screenSelector(plans)} > .screen__bar`).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})
