import { describe, expect, test } from 'vitest'
import { db } from '../../server/db'
import { wgs84ToGcj02 } from '../../src/platform/position'
import { defaultPosition, screenSelector } from './harness'
import { harnessForFile, homeRoute as home, loginAs } from './steps'

const h = harnessForFile()

describe('the home tab of a salesperson on duty', () => {
  test('shows counters, tiles and tasks, and logs the phone position', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await h.open()
    await loginAs(page, 'zhangwei', '123456')

    const tab = page.locator(screenSelector(home))
    // His two sign-ins of today are all of the month's; no plan of his is approved for this month,
    // and he brought in no customer this month.
    await expect
      .poll(() => tab.locator('.home__count-value').allTextContents())
      .toEqual(['2', '2', '0', '0', expect.any(String), expect.any(String)])
    expect(await tab.locator('.home__count-label').allTextContents()).toEqual([
      '今日拜访',
      '本月累计拜访',
      '本月计划拜访',
      '新开客户',
      '待办任务',
      '已办任务',
    ])
    expect(await tab.locator('.home__tile-label').allTextContents()).toEqual([
      '拜访记录',
      '日工作报告',
      '周工作总结',
      '客户管理',
      '样品领用',
      '样品发放',
      '拜访计划',
      '审批流程',
    ])
    await expect.poll(() => tab.locator('.home__task-text').count()).toBeGreaterThan(0)
    for (const line of await tab.locator('.home__task-text').allTextContents()) expect(line).toMatch(/^\[审批\]\u00a0.+的.+$/)

    // On duty: the tracker posts the phone's position under the salesperson's login.
    await expect.poll(() => db().locationLogs.length).toBe(1)
    const [row] = db().locationLogs
    const gcj = wgs84ToGcj02(defaultPosition.latitude, defaultPosition.longitude)
    expect(row.userId).toBe('u-001')
    expect(row.F_XPoint).toBeCloseTo(gcj.latitude, 6)
    expect(row.F_YPoint).toBeCloseTo(gcj.longitude, 6)
    expect(JSON.parse(row.F_Remark)).toMatchObject({ accuracy: defaultPosition.accuracy })
    const post = apiRequests.find((r) => new URL(r.url).pathname === '/api/LocationInfo/SaveForm')
    expect(post?.method).toBe('POST')

    // The device was not bound yet: it is bound without asking.
    await expect.poll(() => db().users.find((u) => u.F_UserId === 'u-001')?.F_CID).toMatch(/^[0-9a-f]{32}$/)
    expect(errors).toEqual([])
  })
})
