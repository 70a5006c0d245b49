import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { todayRecordOf } from '../../server/routes/attendance'
import { dayOf, dayPlus, stamp } from '../../server/clock'
import { wgs84ToGcj02 } from '../../src/platform/position'
import { harnessForFile, noticesSeen, openAs, openFromWorkbench, screenOf, setVisibility, swipe, untilRoute, watchNotices } from './steps'
import { waitLimit } from './harness'

const work = '/pages/work/Index'
const clockIn = '/pages/workPackage/checkingin/Index'
const myRecords = '/pages/workPackage/checkingin/List'
const allRecords = '/pages/workPackage/checkingin/ListAll'
const exceptionForm = '/pages/workPackage/checkingin/LogExForm'
const screen = screenOf

const h = harnessForFile()

const logsOf = (userId: string) => db().locationLogs.filter((l) => l.userId === userId).length

/** Walks the phone a little every half second for `ms`, as a salesperson on the move does. */
async function walk(
  setPosition: (p: { latitude: number; longitude: number; accuracy: number }) => Promise<void>,
  ms: number,
  until: () => boolean = () => false,
) {
  const start = Date.now()
  for (let i = 1; Date.now() - start < ms && !until(); i++) {
    await setPosition({ latitude: 31.2304 + i * 0.0001, longitude: 121.4737 + i * 0.0001, accuracy: 20 })
    await new Promise((r) => setTimeout(r, 500))
  }
}

describe('clocking in and out', () => {
  test('a start punch with its place starts the position log; the early end punch is asked for, then taken', async () => {
    h.resetData()
    // 王芳 is not on duty: her start is due and her end would be early, whatever the hour now.
    const hour = 60 * 60 * 1000
    const record = Object.assign(todayRecordOf('u-003'), {
      F_MGoTime: stamp(new Date(Date.now() + hour)),
      F_MAfterTime: stamp(new Date(Date.now() + 2 * hour)),
      TrackInterval: 0.05,
    })
    const position = { latitude: 31.2304, longitude: 121.4737, accuracy: 20 }
    const { page, context, errors, apiRequests, setPosition } = await openAs(h, 'wangfang', { position })
    expect(logsOf('u-003')).toBe(0)

    await openFromWorkbench(page, '考勤打卡', clockIn)
    const punchScreen = screen(page, clockIn)
    const label = punchScreen.locator('.clock-in__label')
    await expect.poll(() => label.textContent()).toBe('上班打卡')
    await punchScreen.getByPlaceholder('请输入备注内容').fill('浏览器打卡')
    await punchScreen.locator('.clock-in__button').click()
    await expect.poll(() => label.textContent()).toBe('打卡成功')
    await expect.poll(() => punchScreen.locator('.clock-in__done').count()).toBe(1)

    const start = db().punches.filter((p) => p.F_LogsID === record.F_ID)
    expect(start).toHaveLength(1)
    const gcj = wgs84ToGcj02(position.latitude, position.longitude)
    expect(Math.abs(start[0].XPoint! - gcj.longitude)).toBeLessThan(1e-5)
    expect(Math.abs(start[0].YPoint! - gcj.latitude)).toBeLessThan(1e-5)
    expect(start[0].F_DetailedAddress).toContain('黄浦区')
    expect(start[0].F_Place).toContain('黄浦区')
    expect(start[0].F_ClaimedTime).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d\d:\d\d:\d\d$/)
    expect(record.F_MRealGoTime?.startsWith(dayOf())).toBe(true)
    const sent = apiRequests.filter((r) => r.url.includes('/crm/T_CheckingInLogs/ClockIn'))
    expect(sent).toHaveLength(1)
    expect(JSON.parse(JSON.parse(sent[0].body!).data)).toMatchObject({ keyValue: record.F_ID, type: 0 })

    // On duty now: the phone's positions reach the log as it moves.
    await expect.poll(() => logsOf('u-003')).toBeGreaterThanOrEqual(1)
    const afterFirst = logsOf('u-003')
    // The interval is 0.05 minutes: a moving phone is logged again within seconds.
    await walk(setPosition, waitLimit, () => logsOf('u-003') > afterFirst)
    expect(logsOf('u-003')).toBeGreaterThan(afterFirst)

    // Further taps of this opening do nothing.
    await punchScreen.locator('.clock-in__button').click()
    await page.waitForTimeout(500)
    expect(apiRequests.filter((r) => r.url.includes('/crm/T_CheckingInLogs/ClockIn'))).toHaveLength(1)

    // Chromium's position emulation cannot answer a fresh one-shot fix while a watch runs in the
    // same page (a pending fix times out, and a moved position reaches it as "unavailable"),
    // which a phone's position service does. Taking the permission away and back ends the
    // browser's watch, so the end punch gets its fix; that the punch stops the tracker itself is
    // shown by the screen tests.
    await context.clearPermissions()
    await context.grantPermissions(['geolocation'])
    await page.goBack()
    await openFromWorkbench(page, '考勤打卡', clockIn)
    await expect.poll(() => label.textContent()).toBe('早退打卡')
    await punchScreen.locator('.clock-in__button').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('当前为早退打卡，是否继续')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => label.textContent()).toBe('打卡成功')
    await expect.poll(() => record.F_MRealAfterTime ?? '').toMatch(new RegExp(`^${dayOf()} `))
    await expect.poll(() => punchScreen.locator('.clock-in__done').count()).toBe(2)
    const ends = apiRequests.filter((r) => r.url.includes('/crm/T_CheckingInLogs/ClockIn'))
    expect(JSON.parse(JSON.parse(ends[1].body!).data)).toMatchObject({ keyValue: record.F_ID, type: 1 })
    expect(
      db()
        .punches.filter((p) => p.F_LogsID === record.F_ID)
        .map((p) => p.type),
    ).toEqual([0, 1])

    // Off duty: a move posts nothing more.
    await page.waitForTimeout(500)
    const offDuty = logsOf('u-003')
    await walk(setPosition, 5000)
    expect(logsOf('u-003')).toBe(offDuty)

    await page.goBack()
    await openFromWorkbench(page, '我的考勤记录', myRecords)
    const first = screen(page, myRecords).locator('.list-screen__row').first()
    const day = dayOf().split('-').map(Number).join('-')
    await expect.poll(() => first.locator('.day-row__title').textContent()).toBe(`${day}日打卡记录`)
    const punches = await first.locator('.day-row__punch').allTextContents()
    expect(punches).toEqual([`上班：${record.F_MRealGoTime!.slice(11)}`, `下班：${record.F_MRealAfterTime!.slice(11)}`])
    expect(errors).toEqual([])
  })

  test("the screen left open overnight: next morning it offers the new day's start punch and sends it at the clock of then", async () => {
    h.resetData()
    const hour = 60 * 60 * 1000
    const { page, errors, apiRequests } = await openAs(h, 'wangfang')
    await page.clock.install()
    // On duty since the morning and past the end of the day (set after the login, so no tracker runs).
    const evening = Object.assign(todayRecordOf('u-003'), {
      F_MGoTime: stamp(new Date(Date.now() - 10 * hour)),
      F_MAfterTime: stamp(new Date(Date.now() - hour)),
      F_MRealGoTime: stamp(new Date(Date.now() - 10 * hour)),
    })
    await openFromWorkbench(page, '考勤打卡', clockIn)
    const punchScreen = screen(page, clockIn)
    const label = punchScreen.locator('.clock-in__label')
    await expect.poll(() => label.textContent()).toBe('下班打卡')
    await punchScreen.locator('.clock-in__button').click()
    await expect.poll(() => label.textContent()).toBe('打卡成功')
    await expect.poll(() => punchScreen.locator('.clock-in__done').count()).toBe(2)

    // Into the pocket for the night. The server's day turns: the evening's record is yesterday's,
    // and the new day's starts nine hours after the evening's punch.
    await setVisibility(page, 'hidden')
    evening.F_CheckDate = `${dayPlus(dayOf(), -1)} 12:00:00`
    const morning = Object.assign(todayRecordOf('u-003'), {
      F_MGoTime: stamp(new Date(Date.now() + 9 * hour)),
      F_MAfterTime: stamp(new Date(Date.now() + 18 * hour)),
    })
    expect(morning.F_ID).not.toBe(evening.F_ID)
    await page.clock.fastForward('08:00:00')
    await setVisibility(page, 'visible')
    await expect.poll(() => label.textContent()).toBe('上班打卡')
    // The clock on the button is the morning's: within a minute of the phone's own.
    const shown = (await punchScreen.locator('.clock-in__clock').textContent())!.split(':').map(Number)
    const shownAt = await page.evaluate(() => Date.now())
    const secondOfDay = (at: number) => Math.floor((at + 8 * hour) / 1000) % 86400
    const apart = Math.abs(shown[0] * 3600 + shown[1] * 60 + shown[2] - secondOfDay(shownAt))
    expect(Math.min(apart, 86400 - apart)).toBeLessThan(60)
    expect(await punchScreen.locator('.clock-in__done').count()).toBe(0)

    await punchScreen.locator('.clock-in__button').click()
    await expect.poll(() => label.textContent()).toBe('打卡成功')
    const sent = apiRequests.filter((r) => r.url.includes('/crm/T_CheckingInLogs/ClockIn')).map((r) => JSON.parse(JSON.parse(r.body!).data))
    expect(sent.map((b) => [b.keyValue, b.type])).toEqual([
      [evening.F_ID, 1],
      [morning.F_ID, 0],
    ])
    // The punch carries the phone's clock of the morning, not of the evening.
    const claimed = JSON.parse(sent[1].strEntity).Time as string
    const [d, t] = claimed.split(' ')
    const [y, m, day] = d.split('-').map(Number)
    const claimedAt = new Date(`${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}T${t}+08:00`).getTime()
    expect(Math.abs(claimedAt - shownAt)).toBeLessThan(60_000)
    expect(errors).toEqual([])
  })

  test('a refused position gives 操作失败 and sends no punch', async () => {
    h.resetData()
    const { page, context, apiRequests } = await openAs(h, 'wangfang')
    await context.clearPermissions()
    await openFromWorkbench(page, '考勤打卡', clockIn)
    const punchScreen = screen(page, clockIn)
    await expect.poll(() => punchScreen.locator('.clock-in__label').textContent()).not.toBe('')
    await punchScreen.locator('.clock-in__button').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('获取定位失败，请检查是否开启定位权限')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('操作失败')
    expect(apiRequests.filter((r) => r.url.includes('/crm/T_CheckingInLogs/ClockIn'))).toEqual([])
  })
})

describe('clock records', () => {
  /** "YYYY-M-D日打卡记录" of the day `back` days ago. */
  const title = (back: number) => `${dayPlus(dayOf(), -back).split('-').map(Number).join('-')}日打卡记录`
  const rowOf = (page: Page, route: string, text: string) =>
    screen(page, route).locator('.list-screen__row', { has: page.locator('.day-row__title', { hasText: new RegExp(`^${text}$`) }) })

  test('the own list pages through the days; an abnormal day hands itself to the exception form', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'zhangwei')
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, work)
    await watchNotices(page)
    await openFromWorkbench(page, '我的考勤记录', myRecords)
    const rows = screen(page, myRecords).locator('.list-screen__row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => noticesSeen(page)).toContain('第 1 / 2 页，共 11 项')

    const look = async (back: number) => {
      const row = rowOf(page, myRecords, title(back))
      const tag = row.locator('.day-row__tag')
      return [
        await tag.textContent(),
        await tag.evaluate((t) => getComputedStyle(t).backgroundColor),
        await row.locator('.swipe-row__action').count(),
      ]
    }
    expect(await look(0)).toEqual(['正常', 'rgb(217, 83, 79)', 1])
    expect(await look(1)).toEqual(['正常', 'rgb(92, 184, 92)', 0])
    expect(await look(3)).toEqual(['正常', 'rgb(217, 83, 79)', 1])
    expect(await look(8)).toEqual(['请假', 'rgb(66, 139, 202)', 0])
    expect(await rowOf(page, myRecords, title(8)).locator('.day-row__punch').count()).toBe(0)

    // The bottom of the list asks for the second page.
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => rows.count()).toBe(11)

    const late = rowOf(page, myRecords, title(3))
    const action = late.locator('.swipe-row__action', { hasText: '异常考勤申请' })
    await swipe(page, late.locator('.day-row'), -160)
    await expect.poll(async () => (await action.boundingBox())!.x).toBeLessThan(page.viewportSize()!.width - 40)
    await action.click()
    await untilRoute(page, exceptionForm)
    // The form took the day handed over: its punches, and 40 s late to the second.
    const exception = screen(page, exceptionForm)
    await expect.poll(() => exception.locator('.logex-form__status .o-label__text').textContent()).toBe('迟到')
    expect(await exception.locator('.logex-form__go .o-label__text').textContent()).toBe('08:30:40')
    expect(await page.evaluate(() => localStorage.getItem('logexdata'))).toBeNull()
    expect(errors).toEqual([])
  })

  test("everyone's list, searched by name, reads the 40 s late day as 迟到", async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'liuyang')
    await openFromWorkbench(page, '考勤记录', allRecords)
    const list = screen(page, allRecords)
    await list.getByPlaceholder('请输入联系人姓名').fill('张伟')
    await list.getByRole('button', { name: '搜索' }).click()
    const late = rowOf(page, allRecords, `张伟${title(3)}`)
    await expect.poll(() => late.locator('.day-row__tag').textContent()).toBe('迟到')
    expect(await list.locator('.day-row__title').evaluateAll((ts) => ts.every((t) => t.textContent?.startsWith('张伟')))).toBe(true)
    expect(await list.locator('.swipe-row__action').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
