/*
 * Drives leave requests through the app in a browser and checks each result twice: on the screen
 * and in the server's own data, which db() hands to the test as live objects. Every test begins by
 * resetting that data, then opens one browser page per user and walks it from route to route,
 * waiting for each route before touching its screen. Two tests file a request through the form;
 * the other two put a running one straight into the data and the workflow engine, and start from
 * the applicant's process list. Rows taken from db() are kept and read again later, so they show
 * what the server has changed since.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { todayRecordOf } from '../../server/routes/attendance'
import { dayOf } from '../../server/clock'
import { Engine } from '../../server/workflow-engine'
import {
  harnessForFile,
  loginAs,
  loginRoute,
  noticesSeen,
  openAs,
  openFromWorkbench,
  screenOf,
  staysShown,
  untilRoute,
  watchNotices,
  workRoute,
} from './steps'

const templates = '/pages/nworkflow/releasetask/list'
const form = '/pages/workPackage/qingjia/qingjia'
const generic = '/pages/SelectFormPackage/select/select'
/**
 * One list screen serves two workbench entries here: 待办任务 for the leader and 我的流程查询 for the
 * applicant.
 */
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'
const clockIn = '/pages/workPackage/checkingin/Index'

const screen = screenOf

/** Opens the generic list from a leader row and takes `name`. */
async function pickLeader(page: Page, row: string, name: string): Promise<void> {
  // A locator looks its element up anew at each use, so `f` still works after the trip to the
  // generic list and back.
  const f = screen(page, form)
  await f.locator(`${row} .o-label__value`).click()
  await untilRoute(page, generic)
  const list = screen(page, generic)
  await list.locator('.selection__row', { hasText: name }).click()
  await list.getByRole('button', { name: '保存' }).click()
  await untilRoute(page, form)
  // Polled, because the route can be back before the row shows the name; returning earlier would
  // let the caller go on with a form that has not taken the choice.
  await expect.poll(() => f.locator(`${row} .o-label__value`).textContent()).toContain(name)
}

/** 发起流程 → 请假申请, once the form has its number. */
async function newLeave(page: Page): Promise<void> {
  await openFromWorkbench(page, '发起流程', templates)
  await screen(page, templates).locator('.templates__cell', { hasText: '请假申请' }).click()
  await untilRoute(page, form)
  // The number is filled in some time after the route is there. Waiting for its QJ prefix keeps
  // the caller from working on a form that is still being set up.
  await expect.poll(() => screen(page, form).locator('.o-input input').first().inputValue()).toMatch(/^QJ/)
}

describe('leave through the workflow in the browser', () => {
  const h = harnessForFile()

  test('an expired login on 创建流程 loses nothing: logged in again, zhangwei is offered his request, takes it and sends it', async () => {
    h.resetData()
    const today = dayOf()
    const { page, errors } = await openAs(h, 'zhangwei')
    await newLeave(page)
    const f = screen(page, form)
    await f.locator('.leave-form__segment', { hasText: '下午' }).click()
    await pickLeader(page, '.leave-form__leader1', '李娜')
    await f.locator('.leave-form__readers .o-label__value').click()
    const readers = page.locator('.leave-form__readers-popup')
    await readers.locator('.o-modal__choice', { hasText: '王芳' }).click()
    await readers.locator('.o-modal__ok').click()
    await readers.waitFor({ state: 'hidden' })
    await f.getByPlaceholder('请输入请假事由').fill('下午带孩子看牙')
    // The draft has to be in localStorage before the login is dropped, since it is all that brings
    // the request back afterwards. The reason is the last field filled, so a draft holding it was
    // written after the other choices.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('addleaveentity'))).toContain('下午带孩子看牙')

    // The server forgets his login: the launch is answered 410 and the login screen comes.
    db().logins.length = 0
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(page, loginRoute)
    // The refused launch must have stored nothing; otherwise the row found by this same reason at
    // the end could be the first attempt.
    expect(db().leaves.some((r) => r.Remarks === '下午带孩子看牙')).toBe(false)

    await loginAs(page, 'zhangwei', '123456')
    await newLeave(page)
    // The offer comes up over the newly opened form, and only 是 puts the draft into the fields.
    await page
      .locator('.van-dialog:visible', { hasText: '检测到有上次提交的缓存信息，是否读取' })
      .getByRole('button', { name: '是' })
      .click()
    const again = screen(page, form)
    // Only the reason is polled. The fields below are read once, straight after it, so they have
    // to be back by the time it is.
    await expect.poll(() => again.getByPlaceholder('请输入请假事由').inputValue()).toBe('下午带孩子看牙')
    expect(await again.locator('.leave-form__leader1 .o-label__value').textContent()).toContain('李娜')
    expect(await again.locator('.leave-form__start .o-picker-row__value').textContent()).toBe(`${today} 12:00`)
    expect(await again.locator('.leave-form__segment--on').textContent()).toBe('下午')
    expect(await again.locator('.leave-form__readers .o-label__value').textContent()).toContain('王芳')

    // Now it goes, and the phone keeps no copy.
    await again.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(page, workRoute)
    // No second leader was picked in this test, so only ProvincialManager is checked. The start is
    // 12:00:00 because the afternoon segment was restored with the draft.
    expect(db().leaves.find((r) => r.Remarks === '下午带孩子看牙')).toMatchObject({
      ApplyUser: 'u-001',
      ProvincialManager: 'u-002',
      CirculationPerson: 'u-003',
      StartTime: `${today} 12:00:00`,
      F_EnabledMark: 1,
    })
    // getItem gives null only for a key that is gone, so a draft merely emptied to '' would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('addleaveentity'))).toBeNull()
    expect(errors).toEqual([])
  })

  test('zhangwei asks for the afternoon off, lina agrees at both steps, and the clock-in screen keeps his morning and asks the end punch at noon', async () => {
    h.resetData()
    const today = dayOf()

    const zhang = await openAs(h, 'zhangwei')
    await openFromWorkbench(zhang.page, '发起流程', templates)
    await screen(zhang.page, templates).locator('.templates__cell', { hasText: '请假申请' }).click()
    await untilRoute(zhang.page, form)
    const f = screen(zhang.page, form)
    await expect.poll(() => f.locator('.o-input input').first().inputValue()).toMatch(/^QJ/)
    // Reads start, end and hours afresh on each call, so that expect.poll can retry until all
    // three agree with one another.
    const span = async () => [
      await f.locator('.leave-form__start .o-picker-row__value').textContent(),
      await f.locator('.leave-form__end .o-picker-row__value').textContent(),
      await f.locator('.leave-form__hours input').inputValue(),
    ]
    // The form opens on the morning: 08:30 to 12:00 is 3.5 hours. 下午 moves it to 12:00 to 17:30,
    // which is 5.5.
    await expect.poll(span).toEqual([`${today} 08:30`, `${today} 12:00`, '3.5'])
    await f.locator('.leave-form__segment', { hasText: '下午' }).click()
    await expect.poll(span).toEqual([`${today} 12:00`, `${today} 17:30`, '5.5'])

    await pickLeader(zhang.page, '.leave-form__leader1', '李娜')
    // The same leader for both steps lets a single login carry the whole approval below.
    await pickLeader(zhang.page, '.leave-form__leader2', '李娜')
    await f.locator('.leave-form__readers .o-label__value').click()
    const readers = zhang.page.locator('.leave-form__readers-popup')
    await readers.locator('.o-modal__choice', { hasText: '王芳' }).click()
    await readers.locator('.o-modal__ok').click()
    await readers.waitFor({ state: 'hidden' })
    await expect.poll(() => f.locator('.leave-form__readers .o-label__value').textContent()).toContain('王芳')
    await f.getByPlaceholder('请输入请假事由').fill('下午去医院复查')
    await f.getByRole('button', { name: '创建流程' }).click()
    // Opened from the workbench: back two screens is back to it.
    await untilRoute(zhang.page, workRoute)
    // This is the live row, not a copy: the poll on F_IsFinished further down sees the server's
    // change through this same reference.
    const leave = db().leaves.find((r) => r.Remarks === '下午去医院复查')!
    expect(leave).toMatchObject({
      ApplyUser: 'u-001',
      ProvincialManager: 'u-002',
      RegionalManager: 'u-002',
      CirculationPerson: 'u-003',
      StartTime: `${today} 12:00:00`,
      EndTime: `${today} 17:30:00`,
      LeaveHours: '5.5',
      F_EnabledMark: 1,
    })

    // Both leaders are 李娜: she agrees at the first step and again at the second.
    const lina = await openAs(h, 'lina')
    await openFromWorkbench(lina.page, '待办任务', tasks)
    // Matched by title and looked up anew on each pass of the loop, so the second pass finds the
    // row as the list shows it then.
    const row = screen(lina.page, tasks).locator('.task-row', { has: lina.page.locator('.task-row__title', { hasText: '张伟的请假申请' }) })
    for (const node of ['LeaveApply-1', 'LeaveApply-2']) {
      // The process carries the leave's F_ID as its id. Waiting for the node makes sure the
      // previous approval has gone through before the row is opened again.
      await expect.poll(() => db().workflow.processes.find((p) => p.id === leave.F_ID)?.currentNodeId).toBe(node)
      await row.first().click()
      await untilRoute(lina.page, form)
      const approval = screen(lina.page, form)
      await approval.locator('.wf-timeline').waitFor()
      await expect.poll(() => approval.getByPlaceholder('请输入请假事由').inputValue()).toBe('下午去医院复查')
      // count() answers at once and would also give 0 on a form still loading, so it comes after
      // the waits for the timeline and the reason.
      expect(await approval.locator('.leave-form__leader1').count()).toBe(0)
      // Without `exact` the name would match as a substring and take in any longer label
      // containing 同意.
      await approval.getByRole('button', { name: '同意', exact: true }).click()
      await untilRoute(lina.page, sign)
      await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
      await untilRoute(lina.page, tasks)
    }
    await expect.poll(() => leave.F_IsFinished).toBe(1)
    // The morning stays a working half day: his start punch stands, his day now ends at noon.
    const day = todayRecordOf('u-001')
    // The leave takes 12:00 to 17:30 out of the day, so the planned hours shrink to 08:30 to
    // 12:00.
    expect(day).toMatchObject({ F_Status: '0', F_MGoTime: `${today} 08:30:00`, F_MAfterTime: `${today} 12:00:00` })
    expect(day.F_MRealGoTime).toBeTruthy()

    await openFromWorkbench(zhang.page, '考勤打卡', clockIn)
    const punch = screen(zhang.page, clockIn)
    // The second section is the end punch, the first the start punch. Polling the plan first means
    // the sections are filled when the lines below read them once.
    await expect.poll(() => punch.locator('.clock-in__section').nth(1).locator('.clock-in__plan').textContent()).toBe('打卡时间：12:00')
    expect(await punch.locator('.clock-in__section').first().locator('.clock-in__done').textContent()).toMatch(/已打卡$/)
    expect(await punch.locator('.clock-in__section').nth(1).locator('.clock-in__missing').textContent()).toBe('未打卡')
    // Before noon the end punch is an early one, from noon on the plain one.
    await expect.poll(() => punch.locator('.clock-in__label').textContent()).toMatch(/^(早退打卡|下班打卡)$/)

    expect([...zhang.errors, ...lina.errors]).toEqual([])
  })

  /** Zhangwei's leave request that nobody has acted on yet, opened from his process list. */
  async function openRunningLeave() {
    h.resetData()
    const d = db()
    // A copy of the first seeded leave under its own id. The same id is passed to the engine as
    // processId, which ties the row to its process.
    d.leaves.push({ ...d.leaves[0], F_ID: 'leave-run', Remarks: '看病' })
    const zhang = d.users.find((u) => u.F_UserId === 'u-001')!
    // Started on the engine directly, without the form. The engine works on d.workflow, the data
    // the server reads, so the request turns up in the browser's list.
    new Engine(d.workflow, d.users).create(zhang, { processId: 'leave-run', code: 'LeaveApply', title: '张伟的病假申请', level: '0' })
    const opened = await openAs(h, 'zhangwei')
    const { page } = opened
    await openFromWorkbench(page, '我的流程查询', tasks)
    await screen(page, tasks)
      .locator('.task-row', { has: page.locator('.task-row__title', { hasText: '张伟的病假申请' }) })
      .first()
      .click()
    await untilRoute(page, form)
    const f = screen(page, form)
    await f.locator('.wf-timeline').waitFor()
    return { ...opened, f }
  }

  test('zhangwei urges his running leave request: 已提交催办 stays two seconds, the task list comes back a second in', async () => {
    const { page, errors, f } = await openRunningLeave()
    // Has to run before the click that raises the notice, or a short-lived notice could come and
    // go unrecorded.
    await watchNotices(page)
    await f.getByRole('button', { name: '催办审核' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定要催办审核吗？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await untilRoute(page, tasks)
    // In the page's own time from when it came; the platform's length (1.5 s and its fade) ends sooner.
    await staysShown(page, '已提交催办', 2000)
    expect(errors).toEqual([])
  })

  test('a revoke after the leader approved meanwhile is refused: zhangwei is told so, stays on the form, and the approval holds', async () => {
    const { page, errors, f } = await openRunningLeave()
    const d = db()
    // A new engine on each call over the same workflow data, so each one sees whatever the server
    // has done in the meantime.
    const engine = () => new Engine(d.workflow, d.users)
    const revoke = f.getByRole('button', { name: '撤销流程' })
    // The button must be on screen before the approval below; a form loaded after it might no
    // longer offer the revoke.
    await revoke.waitFor()

    // Lina approves on her phone while his form still offers 撤销流程.
    const lina = d.users.find((u) => u.F_UserId === 'u-002')!
    const task = d.workflow.tasks.find((t) => t.processId === 'leave-run' && t.userId === 'u-002' && t.status === 'pending')!
    engine().audit(lina, { processId: 'leave-run', taskId: task.id, operationCode: 'agree' })
    // Kept as a string because the process may be changed in place: a kept object would change
    // along with it and the comparison at the end would prove nothing.
    const after = JSON.stringify(engine().process('leave-run'))

    await watchNotices(page)
    await revoke.click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定要撤销流程吗？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The failure notice is awaited first. Only then does the absence of 已撤销流程 mean something, as
    // the answer has arrived by that time.
    await expect.poll(() => noticesSeen(page)).toContain('撤销请求失败')
    expect(await noticesSeen(page)).not.toContain('已撤销流程')
    expect(JSON.stringify(engine().process('leave-run'))).toBe(after)
    await untilRoute(page, form)
    expect(errors).toEqual([])
  })
})
