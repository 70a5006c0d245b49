/*
 * Takes one attendance exception from a swipe on a day row, through the form, to the leader's
 * approval and back to the applicant's own list as ended. Each of the two accounts has its own
 * page, and db() is read in the same process to find the seeded day and to check what the form
 * stored. The application found after filing is held and polled again after the approval.
 */
import { describe, expect, test } from 'vitest'
import { db } from '../../server/db'
import { todayRecordOf } from '../../server/routes/attendance'
import { dayOf, dayPlus } from '../../server/clock'
import { chooseOnWheel, harnessForFile, onePixelPng, openAs, openEntry, screenOf, swipe, untilRoute } from './steps'

const myRecords = '/pages/workPackage/checkingin/List'
const form = '/pages/workPackage/checkingin/LogExForm'
const ownList = '/pages/workPackage/checkingin/LogExList'
const readerPicker = '/pages/SelectFormPackage/selectuser/selectuser'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'

const screen = screenOf

/**
 * Number drops the leading zeros: 2025-03-01 becomes 2025-3-1, the form in which the screens show
 * a day.
 */
const shortDay = (day: string) => day.split('-').map(Number).join('-')

describe('an attendance exception in the browser', () => {
  const h = harnessForFile()

  test('zhangwei files a day without its end punch, lina agrees from her to-do list, and his list shows it ended', async () => {
    h.resetData()
    // Off duty, so that no position tracking runs beside the road.
    todayRecordOf('u-001').F_MRealGoTime = null
    // The day and the record below are found separately, by date and by id; the checks on the form
    // hold only while both mean the same day.
    const day = dayPlus(dayOf(), -2)
    const dayRecord = db().dayRecords.find((d) => d.F_ID === 'cil-u-001-2')!
    expect(dayRecord.F_MRealAfterTime).toBeNull()

    const zhang = await openAs(h, 'zhangwei')
    await openEntry(zhang.page, '我的考勤记录', myRecords)
    const records = screen(zhang.page, myRecords)
    const row = records.locator('.list-screen__row', {
      has: zhang.page.locator('.day-row__title', { hasText: `${shortDay(day)}日打卡记录` }),
    })
    const action = row.locator('.swipe-row__action', { hasText: '异常考勤申请' })
    await swipe(zhang.page, row.locator('.day-row'), -160)
    // The row slides, so the tap waits until the action's left edge is more than 40 pixels inside
    // the screen: at a width of 375, x must be under 335.
    await expect.poll(async () => (await action.boundingBox())!.x).toBeLessThan(zhang.page.viewportSize()!.width - 40)
    await action.click()
    await untilRoute(zhang.page, form)

    const f = screen(zhang.page, form)
    const shown = (cls: string) => f.locator(`.logex-form__${cls} .o-label__text`).textContent()
    await expect.poll(() => shown('status')).toBe('缺卡')
    expect([await shown('day'), await shown('go'), await shown('after')]).toEqual([
      shortDay(day),
      dayRecord.F_MRealGoTime!.slice(11),
      '未打卡',
    ])

    await chooseOnWheel(zhang.page, f.locator('.logex-form__leader'), '李娜')
    await f.locator('.logex-form__readers .o-label__value').click()
    await untilRoute(zhang.page, readerPicker)
    const picker = screen(zhang.page, readerPicker)
    await picker.locator('.selection__row', { hasText: '王芳' }).click()
    await picker.locator('.selection__save').click()
    await untilRoute(zhang.page, form)
    await expect.poll(() => shown('readers')).toBe('王芳')

    const annexes = db().annexes.length
    // The listener must be in place before the click, or the file chooser could open unheard.
    const [chooser] = await Promise.all([zhang.page.waitForEvent('filechooser'), f.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: onePixelPng })
    // One more annex shows that the upload is stored and makes the last entry the new one, whose
    // id the thumbnail and the application must carry.
    await expect.poll(() => db().annexes.length).toBe(annexes + 1)
    const annex = db().annexes.at(-1)!.F_Id
    await expect.poll(() => f.locator('.picture-row__thumb').getAttribute('src')).toContain(`data=${annex}`)

    await f.getByRole('button', { name: '提交', exact: true }).click()
    await untilRoute(zhang.page, myRecords)
    const application = db().checkingExceptions.find((r) => r.F_LogsID === dayRecord.F_ID)!
    expect(application).toMatchObject({
      F_ExStatus: 'EX_03',
      SuperiorApproval: 'u-002',
      CirculationPerson: 'u-003',
      F_Annex: annex,
      F_Status: 1,
      F_EnabledMark: 1,
    })

    // The leader decides from her to-do list; the rows she does not fill are not there.
    const lina = await openAs(h, 'lina')
    await openEntry(lina.page, '待办任务', tasks)
    // The year is skipped and the numbers lose their zeros: 2025-03-01 gives 3月1日异常考勤.
    const [, month, date] = day.split('-').map(Number)
    const title = `${month}月${date}日异常考勤`
    await screen(lina.page, tasks)
      .locator('.task-row', { has: lina.page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })
      .click()
    await untilRoute(lina.page, form)
    const approval = screen(lina.page, form)
    // count() does not wait, so the absence of the leader and reader rows means something only
    // once the screen is drawn.
    await approval.locator('.wf-timeline').waitFor()
    await expect.poll(() => approval.locator('.logex-form__status .o-label__text').textContent()).toBe('缺卡')
    expect(await approval.locator('.logex-form__leader').count()).toBe(0)
    expect(await approval.locator('.logex-form__readers').count()).toBe(0)
    await approval.getByRole('button', { name: '同意', exact: true }).click()
    await untilRoute(lina.page, sign)
    await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(lina.page, tasks)
    // The same object that held 1 at filing must turn to 3, so the server has to update the record
    // in place.
    await expect.poll(() => application.F_Status).toBe(3)

    // His own applications: the new one heads the list, ended.
    await openEntry(zhang.page, '异常考勤申请', ownList)
    const first = screen(zhang.page, ownList).locator('.list-screen__row').first()
    await expect.poll(() => first.locator('.ex-row__badge').textContent()).toBe('已结束')
    // This title carries the day of filing, today, while the to-do title above carries the day
    // applied for, two days earlier.
    expect(await first.locator('.ex-row__title').textContent()).toBe(`${shortDay(dayOf())}日异常考勤申请`)

    expect([...zhang.errors, ...lina.errors]).toEqual([])
  })
})
