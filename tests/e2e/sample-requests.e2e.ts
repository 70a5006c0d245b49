/*
 * Drives sample requests through the screens as several signed-in users and compares what each one
 * sees with the records in the server's store. A request is filled in on a form, with details
 * picked on selection screens that return to it. It then goes to an approver's task list, where it
 * is agreed through the sign screen, and the stock of the people involved changes. The tests share
 * one harness and one store, so each resets the data before it opens a user. Those that submit or
 * save read the store after the screen has moved on.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { db } from '../../server/db'
import {
  chooseOnWheel,
  harnessForFile,
  openAs,
  openEntry,
  noticesSeen,
  screenOf,
  swipe,
  untilNoticeCame,
  untilRoute,
  watchNotices,
} from './steps'

const receiveList = '/pages/SamplePackage/sampleReceive/Index'
const receiveForm = '/pages/SamplePackage/sampleReceive/Form'
const transferList = '/pages/SamplePackage/SampleAllocation/Index'
const transferForm = '/pages/SamplePackage/SampleAllocation/Form'
const borrowingList = '/pages/SamplePackage/SampleBorrowing/Index'
const borrowingForm = '/pages/SamplePackage/SampleBorrowing/Form'
const catalogue = '/pages/SamplePackage/sample/selectsample'
const ownStockPicker = '/pages/SamplePackage/sampleLibrary/selectsample'
const departments = '/pages/SelectFormPackage/department/selectdepartment'
const users = '/pages/SelectFormPackage/selectuser/selectuserD'
const ownStock = '/pages/SamplePackage/sampleLibrary/Index'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'

const screen = screenOf

const h = harnessForFile()

/** Ticks the rows of a selection screen and saves. */
async function pick(page: Page, route: string, names: string[]): Promise<void> {
  // Rows are matched by contained text, so the first match is taken when a name is part of
  // several. After saving, the form's route is not awaited here; the caller does that before
  // touching the form again.
  await untilRoute(page, route)
  const s = screen(page, route)
  for (const name of names) {
    const row = s.locator('.selection__row', { hasText: name }).first()
    await row.waitFor()
    await row.click()
  }
  await s.locator('.selection__save').click()
}

/**
 * The title is matched from start to end, apart from surrounding spaces, so a longer title
 * containing it is not picked. It goes into the pattern as it is, so characters special to regular
 * expressions would act as such.
 */
const taskRow = (page: Page, title: string) =>
  screen(page, tasks).locator('.task-row', { has: page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })

/** The approver opens the to-do row, agrees through the sign screen and is back on the list. */
async function agreeFromTasks(page: Page, title: string, form: string, edit?: (f: Locator) => Promise<void>): Promise<void> {
  await taskRow(page, title).click()
  await untilRoute(page, form)
  const f = screen(page, form)
  // The timeline is awaited before edit runs, so that changes are made on an opened record. They
  // have to be made before the agree button is pressed, because that leads away to the sign
  // screen.
  await f.locator('.wf-timeline').waitFor()
  await edit?.(f)
  // Without exact, the name would also match any button whose label merely contains these
  // characters.
  await f.getByRole('button', { name: '同意', exact: true }).click()
  await untilRoute(page, sign)
  await screen(page, sign).getByRole('button', { name: '提交流程审核' }).click()
  await untilRoute(page, tasks)
}

/**
 * Whitespace is removed, so name and amount can be matched as one piece, such as 防水密封胶x2, however
 * the row is laid out.
 */
const stockTexts = async (page: Page) =>
  (await screen(page, ownStock).locator('.stock-row').allTextContents()).map((t) => t.replace(/\s+/g, ''))
/**
 * No stock row counts as 0, which lets a before and after difference work for a sample the user
 * didn't hold yet.
 */
const held = (userId: string, sampleId: string) =>
  db().sampleStock.find((s) => s.F_UserId === userId && s.F_SampleId === sampleId)?.SampleCount ?? 0

/** 张伟 opens a new transfer request from his transfer list. */
async function newTransfer() {
  h.resetData()
  const zhang = await openAs(h, 'zhangwei')
  await openEntry(zhang.page, '样品调拨', transferList)
  await screen(zhang.page, transferList).locator('.list-screen__add').click()
  await untilRoute(zhang.page, transferForm)
  // f is a locator, looked up again at each use, so callers can keep it while other screens are
  // opened and closed.
  return { zhang, f: screen(zhang.page, transferForm) }
}

/** Picks the transfer's receiver on the one-user selection screen. */
async function chooseReceiver(page: Page, name: string): Promise<void> {
  const f = screen(page, transferForm)
  // This also works when a receiver is already set: the refused transfer below calls it a second
  // time to replace the first choice. The final poll waits for the new name to reach the form.
  await f.locator('.sample-request__receiver .o-label__value').click()
  await untilRoute(page, users)
  await screen(page, users).locator('.selection__row', { hasText: name }).click()
  await screen(page, users).getByRole('button', { name: '保存' }).click()
  await untilRoute(page, transferForm)
  await expect.poll(() => f.locator('.sample-request__receiver').textContent()).toContain(name)
}

describe('sample requests through the workflow', () => {
  test('王芳 asks for two catalogue samples, 李娜 prices and agrees, and 王芳 holds them', async () => {
    h.resetData()
    const wang = await openAs(h, 'wangfang')
    await openEntry(wang.page, '样品领用', receiveList)
    await screen(wang.page, receiveList).locator('.list-screen__add').click()
    await untilRoute(wang.page, receiveForm)
    const f = screen(wang.page, receiveForm)
    // The number appears some time after the form opens, so it is polled. The title is then read
    // once.
    await expect.poll(() => f.locator('input').nth(1).inputValue()).toMatch(/^YPLY/)
    expect(await f.locator('input').first().inputValue()).toBe('王芳的样品领用申请')

    await f.locator('.sample-request__department .o-label__value').click()
    await pick(wang.page, departments, ['华东销售二组'])
    await untilRoute(wang.page, receiveForm)
    await expect.poll(() => f.locator('.sample-request__department').textContent()).toContain('华东销售二组')
    const rowOf = (label: string) => f.locator('.choice-picker', { has: wang.page.locator('.o-form-row__title', { hasText: label }) })
    await chooseOnWheel(wang.page, rowOf('客服'), '李娜')
    await chooseOnWheel(wang.page, rowOf('领用方式'), '邮寄业务员')
    const field = (label: string) =>
      f.locator('.o-input-row', { has: wang.page.locator('.van-field__label', { hasText: label }) }).locator('input')
    await field('收件人姓名').fill('王芳')
    await field('收件人地址').fill('上海市浦东新区张江路 88 号')
    await field('电话').fill('021-5080')
    await f.getByRole('button', { name: '点击添加明细' }).click()
    await pick(wang.page, catalogue, ['高强度结构胶', '防水密封胶'])
    await untilRoute(wang.page, receiveForm)
    await expect.poll(() => f.locator('.detail-card__position').textContent()).toBe('1/2')
    // The line starts at 1, so two taps make 3. The second sample is left at 1, and both counts
    // come back in the money sums below.
    await f.locator('.detail-card__inc').click()
    await f.locator('.detail-card__inc').click()
    await expect.poll(() => f.locator('.detail-card__input').inputValue()).toBe('3')

    // The first attempt carries the short number 021-5080 and must end in the notice. The form
    // stays open, so correcting the phone field and pressing again is enough.
    await f.getByRole('button', { name: '创建流程' }).click()
    await wang.page.locator('.van-toast:visible', { hasText: '联系电话填写有误，请重新填写！' }).waitFor()
    await field('电话').fill('021-50801234')
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(wang.page, receiveList)
    // This is the store's own record, kept for the whole test. The later checks on F_IsFinished,
    // State and lines read the same object after the approval.
    const request = db().sampleReceives.find((r) => r.ProcessTitle === '王芳的样品领用申请')!
    // The choices made by name arrive as ids: 李娜 as u-002 and the department as d-012.
    // F_EnabledMark is 1 for a submitted request, while the draft in the next test has 2.
    expect(request).toMatchObject({ ApplyUser: 'u-003', BelongingDep: 'd-012', ServiceApproval: 'u-002', ReceiveMode: 1, F_EnabledMark: 1 })
    const mine = screen(wang.page, receiveList).locator('.request-row', { hasText: '王芳的样品领用申请' })
    await expect.poll(() => mine.locator('.request-row__badge').textContent()).toBe('审批中')

    // 李娜's to-do list: the seeded request opens its own record, then the new one is priced and agreed.
    const lina = await openAs(h, 'lina')
    await openEntry(lina.page, '待办任务', tasks)
    await taskRow(lina.page, '华东二组样品领用').click()
    await untilRoute(lina.page, receiveForm)
    const seeded = screen(lina.page, receiveForm)
    await expect.poll(() => seeded.locator('input').first().inputValue()).toBe('华东二组样品领用')
    await expect.poll(() => seeded.locator('.detail-card__position').textContent()).toBe('1/2')
    // Read once, without polling, so it has to come after the record's title and lines have shown
    // up.
    expect(await lina.page.locator('.van-dialog:visible').count()).toBe(0)
    await lina.page.goBack()
    await untilRoute(lina.page, tasks)

    // Taken before the approval, since that is what adds to the stock. Comparing with these values
    // keeps the seeded amounts out of the expectations.
    const before = [held('u-003', 'sp-01'), held('u-003', 'sp-02')]
    await agreeFromTasks(lina.page, '王芳的样品领用申请', receiveForm, async (a) => {
      await expect.poll(() => a.locator('.detail-card__position').textContent()).toBe('1/2')
      await a.locator('.sample-request__express-code input').fill('SF1234567890')
      await a.locator('.sample-request__price').fill('2.5')
      // Count times price: 3 × 2.5 = 7.5. After the step to the next card the same locators show
      // the second line, where 1 × 4 = 4.
      await expect.poll(() => a.locator('.sample-request__money').textContent()).toBe('金额：7.5')
      await a.locator('.detail-card__next').click()
      await a.locator('.sample-request__price').fill('4')
      await expect.poll(() => a.locator('.sample-request__money').textContent()).toBe('金额：4')
    })
    // The approval may finish after the list is back, so this one field is polled. The checks
    // after it rely on the request being finished and read once.
    await expect.poll(() => request.F_IsFinished).toBe(1)
    expect(request.State).toBe('3')
    expect(request.ExpressCode).toBe('SF1234567890')
    expect(request.lines.map((l) => [l.f_id, l.Count, l.Price, l.Money])).toEqual([
      ['sp-01', 3, 2.5, 7.5],
      ['sp-02', 1, 4, 4],
    ])
    expect([held('u-003', 'sp-01'), held('u-003', 'sp-02')]).toEqual([before[0] + 3, before[1] + 1])

    await openEntry(wang.page, '我的样品', ownStock)
    await expect.poll(() => stockTexts(wang.page)).toContainEqual(expect.stringContaining(`高强度结构胶x${before[0] + 3}`))
    expect(await stockTexts(wang.page)).toContainEqual(expect.stringContaining(`防水密封胶x${before[1] + 1}`))
    expect([...wang.errors, ...lina.errors]).toEqual([])
  })

  test('张伟 keeps a receive request as a draft, edits it from his list, then deletes it there', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'zhangwei')
    await openEntry(page, '样品领用', receiveList)
    const list = screen(page, receiveList)
    await list.locator('.list-screen__add').click()
    await untilRoute(page, receiveForm)
    const f = screen(page, receiveForm)
    const title = f.locator('input').first()
    await expect.poll(() => title.inputValue()).toBe('张伟的样品领用申请')
    await title.fill('展会前的样品')
    // Watching starts before the button is pressed, so a notice that is gone quickly still counts.
    // The same record of notices is read again at the end of the test.
    await watchNotices(page)
    await f.getByRole('button', { name: '保存草稿' }).click()
    await untilNoticeCame(page, '保存草稿成功')
    await untilRoute(page, receiveList)

    const rowOf = (text: string) => list.locator('.swipe-row', { has: page.locator('.request-row__title', { hasText: text }) })
    // Swipes the row 160 px to the left and waits for the button to slide in before clicking. Its
    // left edge must be more than 40 px inside the screen, so on a 390 px wide one x has to drop
    // below 350.
    const action = async (text: string, name: string) => {
      const row = rowOf(text)
      await swipe(page, row.locator('.request-row'), -160)
      const button = row.locator('.swipe-row__action', { hasText: name })
      await expect.poll(async () => (await button.boundingBox())!.x).toBeLessThan(page.viewportSize()!.width - 40)
      await button.click()
    }
    await rowOf('展会前的样品').waitFor()
    expect(await rowOf('展会前的样品').locator('.request-row__badge').textContent()).toBe('草稿')
    // A slow network: the approvers come before the draft, and until the draft is in the form
    // offers no button that would save it blank.
    const people: Route[] = []
    let holding = true
    // While holding is true a request is stored and left unanswered, which keeps the form in its
    // loading state. Once it is false, new requests pass straight through.
    await page.route('**/api/datasource/map**', (route) => (holding ? void people.push(route) : route.continue()))
    await action('展会前的样品', '编辑')
    await untilRoute(page, receiveForm)
    // At least one request must be held back before the buttons are counted, otherwise the zero
    // could come from a form that hasn't started loading.
    await expect.poll(() => people.length).toBeGreaterThan(0)
    expect(await f.locator('.wf-buttons button').count()).toBe(0)
    holding = false
    // Clearing the flag doesn't affect requests already held; each has to be continued by hand or
    // it would hang.
    for (const route of people) await route.continue()
    // The draft's title must be in the field before the new one is typed, or the late answer could
    // overwrite it.
    await expect.poll(() => title.inputValue()).toBe('展会前的样品')
    await title.fill('展会前的样品（改）')
    await f.getByRole('button', { name: '保存草稿' }).click()
    await untilRoute(page, receiveList)
    await rowOf('展会前的样品（改）').waitFor()
    const draft = db().sampleReceives.find((r) => r.ProcessTitle === '展会前的样品（改）')!
    expect(draft).toMatchObject({ ApplyUser: 'u-001', F_EnabledMark: 2 })
    // Both the old and the new title begin with these characters, so a count of 1 proves that the
    // edit changed the draft and did not add a second record.
    expect(db().sampleReceives.filter((r) => r.ProcessTitle.startsWith('展会前的样品'))).toHaveLength(1)

    await action('展会前的样品（改）', '删除')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('您确定要删除?').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await untilNoticeCame(page, '删除成功')
    // The list starts again 2 s after the notice, without the row.
    await rowOf('展会前的样品').waitFor({ state: 'detached' })
    // Looked up by id, so the check holds whatever the title has become.
    expect(db().sampleReceives.some((r) => r.F_ID === draft.F_ID)).toBe(false)
    // Covers the notices of the whole run, including the edit and the delete: none may claim that
    // the record isn't a draft.
    expect((await noticesSeen(page)).filter((n) => n.includes('不为草稿'))).toEqual([])
    expect(errors).toEqual([])
  })

  test('张伟 moves own stock to 王芳; 李娜 agrees and both stock lists show the move', async () => {
    const { zhang, f } = await newTransfer()
    await expect.poll(() => f.locator('input').nth(2).inputValue()).toBe('华东销售一组')

    await chooseReceiver(zhang.page, '王芳')

    await f.getByRole('button', { name: '点击添加明细' }).click()
    await pick(zhang.page, ownStockPicker, ['防水密封胶'])
    await untilRoute(zhang.page, transferForm)
    // He holds 5, so 9 is cut to 5. Two taps down then give the 3 that is sent.
    await f.locator('.detail-card__input').fill('9')
    // No more than he holds.
    await expect.poll(() => f.locator('.detail-card__input').inputValue()).toBe('5')
    await f.locator('.detail-card__dec').click()
    await f.locator('.detail-card__dec').click()
    await expect.poll(() => f.locator('.detail-card__input').inputValue()).toBe('3')
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(zhang.page, transferList)
    const request = db().sampleAllocations.find((r) => r.F_EnabledMark === 1)!
    expect(request).toMatchObject({ ApplyUser: 'u-001', Receiver: 'u-003', lines: [{ SampleID: 'sp-02', Count: 3 }] })

    const lina = await openAs(h, 'lina')
    await openEntry(lina.page, '待办任务', tasks)
    await agreeFromTasks(lina.page, '张伟的样品调拨', transferForm, async (a) => {
      await expect.poll(() => a.locator('.sample-request__receiver').textContent()).toContain('王芳')
      await expect.poll(() => a.locator('.detail-card__input').inputValue()).toBe('3')
    })
    await expect.poll(() => request.F_IsFinished).toBe(1)
    // 张伟 had 5 and gave 3, which leaves 2; the same 3 are part of 王芳's 11.
    expect([held('u-001', 'sp-02'), held('u-003', 'sp-02')]).toEqual([2, 11])

    await openEntry(zhang.page, '我的样品', ownStock)
    await expect.poll(() => stockTexts(zhang.page)).toContainEqual(expect.stringContaining('防水密封胶x2'))
    // 王芳 signs in after the approval, so her list is loaded with the new amount in place.
    const wang = await openAs(h, 'wangfang')
    await openEntry(wang.page, '我的样品', ownStock)
    await expect.poll(() => stockTexts(wang.page)).toContainEqual(expect.stringContaining('防水密封胶x11'))
    expect([...zhang.errors, ...lina.errors, ...wang.errors]).toEqual([])
  })

  test('张伟 names himself as the receiver: the server refuses, the form keeps its lines, and 王芳 takes them', async () => {
    const { zhang, f } = await newTransfer()
    await chooseReceiver(zhang.page, '张伟')
    await f.getByRole('button', { name: '点击添加明细' }).click()
    await pick(zhang.page, ownStockPicker, ['防水密封胶'])
    await untilRoute(zhang.page, transferForm)
    await f.locator('.detail-card__input').fill('2')
    await f.getByRole('button', { name: '创建流程' }).click()

    // The refusal comes from the server after the button is pressed, so the dialog's text is
    // polled. Its header is read once it is there.
    const dialog = zhang.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('不能调拨给自己')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('保存数据时出错')
    await dialog.locator('.van-dialog__confirm').click()
    // Nothing may be stored as submitted after the refusal. This also ensures that the record
    // found at the end comes from the second attempt.
    expect(db().sampleAllocations.filter((r) => r.F_EnabledMark === 1)).toEqual([])
    // The line and its count of 2 must survive the refusal, because the second attempt changes the
    // receiver and nothing else.
    await expect.poll(() => f.locator('.detail-card__input').inputValue()).toBe('2')

    await chooseReceiver(zhang.page, '王芳')
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(zhang.page, transferList)
    expect(db().sampleAllocations.find((r) => r.F_EnabledMark === 1)).toMatchObject({
      Receiver: 'u-003',
      lines: [{ SampleID: 'sp-02', Count: 2 }],
    })
    expect(zhang.errors).toEqual([])
  })

  test('张伟 opens a new borrowing request: its approver row reads 客服 with the star and no colon', async () => {
    h.resetData()
    const zhang = await openAs(h, 'zhangwei')
    await openEntry(zhang.page, '样品借用', borrowingList)
    await screen(zhang.page, borrowingList).locator('.list-screen__add').click()
    await untilRoute(zhang.page, borrowingForm)
    const title = screen(zhang.page, borrowingForm).locator('.sample-request__approver .o-form-row__title')
    // An exact comparison after trimming, so a colon anywhere in the label would fail it. The star
    // is part of the element's text, not drawn by a style.
    await expect.poll(async () => (await title.textContent())?.trim()).toBe('客服*')
    expect(zhang.errors).toEqual([])
  })
})
