/*
 * Takes visit plans through the browser from first entry to approval, change and deletion, and
 * compares the screens with the records behind them. Each test resets the data and signs in by
 * account, which also starts the recording of notices that later checks read back. The small
 * helpers fill in pickers: tapRow opens one, then choose handles a selection screen or wheel a
 * bottom popup, and both return once the picker has gone. Where a second person is needed, two
 * signed-in pages stay open side by side on the same data, so the order of their steps matters.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { db } from '../../server/db'
import { harnessForFile, loginAs, noticesSeen, openFromWorkbench, screenOf, swipeLeft, untilRoute, watchNotices } from './steps'
import { stamp } from '../../server/clock'

const myPlans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
const form = '/pages/VisitPlanPackage/VisitPlan/Form'
const detail = '/pages/VisitPlanPackage/VisitPlan/DetailForm'
const targets = '/pages/VisitPlanPackage/SysVisitPlan/Index'
const targetQuery = '/pages/VisitPlanPackage/SysVisitPlan/IndexAll'
const show = '/pages/VisitPlanPackage/VisitPlan/Show'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'
const department = '/pages/SelectFormPackage/department/selectdepartment'
const readers = '/pages/SelectFormPackage/selectuser/selectuser'
const area = '/pages/SelectFormPackage/Area/selectArea'
const market = '/pages/SelectFormPackage/Markte/selectMarkte'
const dealer = '/pages/SelectFormPackage/Dealer/selectDealer'
const marketForm = '/pages/customerPackage/Market/Form'

const h = harnessForFile()

async function signIn(account: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await h.open()
  await loginAs(opened.page, account, '123456')
  // Recording begins right after login, so noticesSeen can be asked later for notices that have
  // already faded.
  await watchNotices(opened.page)
  return opened
}

/**
 * Restricted to visible popups, so a closed one left in the page does not count as open.
 */
const popup = (page: Page) => page.locator('.van-popup--bottom:visible')

/** Taps a value row of the screen (an o-label, a picker row). */
const tapRow = (s: Locator, cls: string) => s.locator(`${cls} .o-label__value`).first().click()

/** Ticks the rows reading these texts on a selection screen and saves. */
async function choose(page: Page, route: string, texts: string[], back: string): Promise<void> {
  // Being on the selection screen is awaited first, so the caller may tap a row and call this at
  // once. The texts match by substring and the first hit is taken, so a text must be distinctive
  // enough to reach the intended row.
  await untilRoute(page, route)
  for (const t of texts) await screenOf(page, route).locator('.selection__row', { hasText: t }).first().click()
  await screenOf(page, route).getByRole('button', { name: '保存' }).click()
  await untilRoute(page, back)
}

/** In the open wheel: picks the entry of the given column reading `text`, then confirms. */
async function wheel(page: Page, column: number, text: string | null): Promise<void> {
  // With null the entry that the wheel opened on is confirmed unchanged.
  if (text !== null) {
    const wheelColumn = popup(page).locator('.van-picker-column').nth(column)
    // Anchored at both ends so that a short text does not hit a longer entry: 5 would otherwise
    // also match 05 and 15.
    await wheelColumn.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
    // The wheel settles on the tapped entry before the confirm takes it.
    await expect.poll(() => wheelColumn.locator('.van-picker-column__item--selected').textContent()).toBe(text)
  }
  await popup(page).locator('.van-picker__confirm').click()
  // Waits until the popup has gone, since the next call would otherwise find the closing wheel
  // instead of the new one.
  await expect.poll(() => popup(page).count()).toBe(0)
}

describe('visit plans through the workflow', () => {
  test('a monthly plan is written, refused at 0, sent, approved by the leader, and changed from its target', async () => {
    h.resetData()
    const wang = await signIn('wangfang')
    const p = wang.page
    await openFromWorkbench(p, '拜访计划', myPlans)
    await screenOf(p, myPlans).locator('.list-screen__add').click()
    await untilRoute(p, form)
    const f = screenOf(p, form)

    await tapRow(f, '.visit-plan__dep')
    await choose(p, department, ['华东销售二组'], form)
    await tapRow(f, '.visit-plan__leader')
    await wheel(p, 0, '李娜')
    await tapRow(f, '.visit-plan__readers')
    await choose(p, readers, ['张伟'], form)
    await tapRow(f, '.visit-plan__start')
    // Both dates are confirmed as the wheel offers them. The check further down that the plan runs
    // from today to today rests on this.
    await wheel(p, 0, null)
    await tapRow(f, '.visit-plan__end')
    await wheel(p, 0, null)
    await expect.poll(() => f.textContent()).toContain('华东销售二组')
    expect(await f.textContent()).toContain('张伟')

    // The first entry: a day and its work.
    await f.getByRole('button', { name: '点击添加明细' }).click()
    await untilRoute(p, detail)
    // A locator is looked up afresh at each use, so d also serves for the second entry, after the
    // detail screen was left and opened again.
    const d = screenOf(p, detail)
    await tapRow(d, '.plan-entry__date')
    // Columns count from 0, so 2 is the third one, the day. Year and month stay as offered.
    await wheel(p, 2, '05')
    await d.locator('.plan-entry__work textarea').fill('检查陈列')
    await d.getByRole('button', { name: '保存' }).click()
    await untilRoute(p, form)

    // The second, later one: area, markets with one added on the market form, a dealer.
    await f.getByRole('button', { name: '点击添加明细' }).click()
    await untilRoute(p, detail)
    await tapRow(d, '.plan-entry__date')
    // The later day is entered second on purpose: the pager must then show it first, which tells
    // sorting by date from order of entry.
    await wheel(p, 2, '12')
    await tapRow(d, '.plan-entry__markets')
    // Without a province the tap must lead to this notice and not to the market screen; the next
    // step goes on from the same detail screen.
    await expect.poll(() => noticesSeen(p)).toContain('请先选择省！')
    await tapRow(d, '.plan-entry__province')
    await choose(p, area, ['江苏省'], detail)
    await tapRow(d, '.plan-entry__city')
    await choose(p, area, ['南京市'], detail)
    await tapRow(d, '.plan-entry__markets')
    await untilRoute(p, market)
    // This market is ticked before the new one is added, to see that the tick survives the trip to
    // the market form.
    await screenOf(p, market).locator('.selection__row', { hasText: '南京众彩农副产品批发市场' }).click()
    await screenOf(p, market).getByRole('button', { name: '添加市场' }).click()
    await untilRoute(p, marketForm)
    const m = screenOf(p, marketForm)
    // Two fields share this placeholder, so they are told apart by position: the first takes the
    // name, nth(1) below the street.
    await m.getByPlaceholder('请输入 ').first().fill('南京新街口市场')
    // Titles match by substring and the topmost hit wins, so a value chosen higher up could catch
    // a later tap. The order avoids that: 江苏省 in the province row holds no 市.
    for (const [title, name] of [
      ['省', '江苏省'],
      ['市', '南京市'],
      ['县/区', '玄武区'],
    ]) {
      await m.locator('.choice-picker', { hasText: title }).first().locator('.o-label__value').click()
      await wheel(p, 0, name)
    }
    await m.getByPlaceholder('请输入 ').nth(1).fill('中山路1号')
    await m.getByRole('button', { name: '保存' }).click()
    // Saving the new market leads straight back to the detail form, past the market selection, so
    // 保存 is not tapped there.
    await untilRoute(p, detail)
    // The names are joined by a comma without a space, the ticked market before the added one. The
    // same text is expected on the card and in the stored detail.
    await expect.poll(() => d.locator('.plan-entry__markets').textContent()).toContain('南京众彩农副产品批发市场,南京新街口市场')
    await tapRow(d, '.plan-entry__dealers')
    await choose(p, dealer, ['南京恒丰食品商行'], detail)
    await expect.poll(() => d.locator('.plan-entry__dealers').textContent()).toContain('南京恒丰食品商行')
    await d.locator('.plan-entry__F_CoreCount input').fill('2')
    await d.getByRole('button', { name: '保存' }).click()
    await untilRoute(p, form)

    // Latest first, its markets and dealer on the card.
    await expect.poll(() => f.locator('.entry-pager__counter').textContent()).toBe('1/2')
    expect(await f.locator('.entry-pager__date span').textContent()).toMatch(/-12$/)
    expect(await f.locator('.entry-pager__markets').textContent()).toContain('南京众彩农副产品批发市场,南京新街口市场')
    expect(await f.locator('.entry-pager__dealers').textContent()).toContain('南京恒丰食品商行')
    // An entry may still be taken out: its 删除 is a finger's height to tap.
    expect((await f.locator('.entry-pager__delete').boundingBox())!.height).toBeGreaterThanOrEqual(32)

    await f.getByRole('button', { name: '创建流程' }).click()
    // The total has not been filled in yet. The refusal leaves the form open, so the same button
    // can be tapped again once 8 is entered.
    await expect.poll(() => noticesSeen(p)).toContain('计划拜访总数量增加必须大于0！')
    await f.locator('.visit-plan__F_AllCount input').fill('8')
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(p, myPlans)
    await expect.poll(() => screenOf(p, myPlans).locator('.plan-row__status').allTextContents()).toContain('审批中')
    // The account already owns the seeded vp-0002, so that one is skipped to reach the plan just
    // written.
    const saved = db().visitPlans.find((x) => x.F_UserId === 'u-003' && x.F_ID !== 'vp-0002')!
    // The form was filled in by name, but the record must hold ids: 华东销售二组 became d-012, 李娜 u-002
    // and 张伟 u-001. The core count of 2 comes from the second entry, as the first had none filled
    // in.
    expect(saved).toMatchObject({
      BelongingDep: 'd-012',
      F_SuperiorApproval: 'u-002',
      CirculationPerson: 'u-001',
      F_AllCount: 8,
      F_CoreCount: 2,
    })
    expect(
      db()
        .visitPlanDetails.filter((x) => x.F_VisitPlanId === saved.F_ID)
        .map((x) => x.F_MarkteName),
    ).toContainEqual('南京众彩农副产品批发市场,南京新街口市场')

    // The leader approves from his to-do list: nothing editable, no leader and reader rows.
    const li = await signIn('lina')
    const l = li.page
    await openFromWorkbench(l, '待办任务', tasks)
    await screenOf(l, tasks).locator('.task-row', { hasText: '王芳的拜访计划申请' }).first().click()
    await untilRoute(l, form)
    const lf = screenOf(l, form)
    // The zero counts below do not retry and would pass on a form still loading, so the timeline
    // has to be there first.
    await lf.locator('.wf-timeline').waitFor()
    expect(await lf.locator('.visit-plan__leader').count()).toBe(0)
    expect(await lf.locator('.visit-plan__readers').count()).toBe(0)
    expect(await lf.getByRole('button', { name: '点击添加明细' }).count()).toBe(0)
    await lf.getByRole('button', { name: '同意', exact: true }).click()
    await untilRoute(l, sign)
    await screenOf(l, sign).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(l, tasks)
    // The approval is recorded under the plan's own id. It is polled because the screen may change
    // before the test sees the record.
    await expect.poll(() => db().workflow.processes.find((x) => x.id === saved.F_ID)?.isFinished).toBe(1)

    // Her targets show it; 变更 opens the change order with its proposed end date.
    await p.goBack()
    await openFromWorkbench(p, '我的拜访指标', targets)
    const t = screenOf(p, targets)
    // Two targets: the seeded one and the plan just approved, which comes first. The row below
    // relies on that order, and OldF_ID confirms it at the end.
    await expect.poll(() => t.locator('.swipe-row').count()).toBe(2)
    const row = t.locator('.swipe-row').first()
    await swipeLeft(p, row)
    await row.getByRole('button', { name: '变更' }).click()
    await untilRoute(p, form)
    // The plan ran from today to today: a week on, but not past the month's last day.
    expect([saved.F_StartDate, saved.F_EndDate]).toEqual([stamp().slice(0, 10), stamp().slice(0, 10)])
    const [y, mo, da] = saved.F_StartDate.split('-').map(Number)
    // Date.UTC carries surplus days over. From 28 March, da + 7 is 35, which becomes 4 April; day
    // 0 of the following month gives 31 March, which is earlier and so is proposed. From 10 March
    // the result is 17 March. Staying in UTC keeps toISOString from shifting the day.
    const week = new Date(Date.UTC(y, mo - 1, da + 7))
    const monthEnd = new Date(Date.UTC(y, mo, 0))
    const proposed = (week < monthEnd ? week : monthEnd).toISOString().slice(0, 10)
    await expect.poll(() => f.locator('.visit-plan__end').textContent()).toContain(proposed)
    // Counts how often the notice for page 1 of 1 with 2 items was recorded. The record keeps
    // growing, so a reload shows as a higher count, not as a new text.
    const pageOne = async () => (await noticesSeen(p)).filter((n) => n === '第 1 / 1 页，共 2 项').length
    // Taken before the save; afterwards the reload's own notice might already be included and the
    // comparison would fail.
    const before = await pageOne()
    await f.getByRole('button', { name: '保存变更' }).click()
    await untilRoute(p, targets)
    await expect.poll(() => db().workflow.processes.some((x) => x.schemeCode === 'T_VisitPlanChange')).toBe(true)
    const order = db().visitPlans.find((x) => x.CreateType === 'change')!
    // The change is a record of its own that points back to the approved plan through OldF_ID and
    // carries the proposed end date.
    expect(order).toMatchObject({ OldF_ID: saved.F_ID, F_EndDate: proposed })
    // My targets was asked for page 1 again.
    await expect.poll(pageOne).toBeGreaterThan(before)

    expect(wang.errors).toEqual([])
    expect(li.errors).toEqual([])
  })

  test("the leader's to-do row of the seeded plan opens it; the target query opens the plan view and keeps its page", async () => {
    h.resetData()
    const { page: l, errors } = await signIn('lina')
    await openFromWorkbench(l, '待办任务', tasks)
    await screenOf(l, tasks).locator('.task-row', { hasText: '四月拜访计划' }).first().click()
    await untilRoute(l, form)
    const lf = screenOf(l, form)
    await expect.poll(() => lf.locator('.entry-pager__counter').textContent()).toBe('1/3')
    expect(await lf.locator('.entry-pager__trip').textContent()).toContain('苏州—上海')

    await l.goBack()
    await untilRoute(l, tasks)
    // Two steps back are needed, from the form to the to-do list and from there to the workbench.
    await l.goBack()
    await openFromWorkbench(l, '拜访计划查询', targetQuery)
    const q = screenOf(l, targetQuery)
    await expect.poll(() => q.locator('.target-row__measure').allTextContents()).toContain('实际/计划市场数量: 0/3')
    await q.locator('.swipe-row__content').first().click()
    await untilRoute(l, show)
    const v = screenOf(l, show)
    await v.locator('.wf-timeline').waitFor()
    // Two entries here, again with the latest first, so the pager opens on day 12.
    await expect.poll(() => v.locator('.entry-pager__counter').textContent()).toBe('1/2')
    expect(await v.locator('.entry-pager__date span').textContent()).toMatch(/-12$/)
    await v.locator('.entry-pager__next').click()
    // With two entries the second tap wraps round: 1/2, 2/2, then 1/2 again, hence day 12 once
    // more.
    await v.locator('.entry-pager__next').click()
    await expect.poll(() => v.locator('.entry-pager__date span').textContent()).toMatch(/-12$/)
    // 5 + 2 stores, 3 + 1 core customers and the one dealer.
    expect(await v.textContent()).toContain('计划拜访总数量:12')
    await l.goBack()
    await untilRoute(l, targetQuery)
    expect(await q.locator('.swipe-row').count()).toBe(1)
    expect(errors).toEqual([])
  })

  test('My plans: the badges, a running plan refused for editing, a draft kept on the phone and deleted', async () => {
    h.resetData()
    const { page: p, errors } = await signIn('zhangwei')
    await openFromWorkbench(p, '拜访计划', myPlans)
    const list = screenOf(p, myPlans)
    await expect.poll(() => list.locator('.plan-row__status').allTextContents()).toEqual(['审批中'])
    expect(await list.locator('.plan-row__kind').allTextContents()).toEqual(['计划申请单'])
    const running = list.locator('.swipe-row').first()
    await swipeLeft(p, running)
    await running.getByRole('button', { name: '编辑' }).click()
    // The tap on 编辑 must end in this notice with the list still shown, since the next step uses
    // the list's add button.
    await expect.poll(() => noticesSeen(p)).toContain('您当前选中的数据不为草稿！禁止编辑！')

    // A new plan left half-written comes back as it was, without a question.
    await list.locator('.list-screen__add').click()
    await untilRoute(p, form)
    const f = screenOf(p, form)
    // The form is left with the back button and without saving, so the text can come back only
    // from what was stored along the way.
    await f.locator('.visit-plan__remark textarea').fill('下周补齐明细')
    await p.goBack()
    await untilRoute(p, myPlans)
    await list.locator('.list-screen__add').click()
    await untilRoute(p, form)
    await expect.poll(() => f.locator('.visit-plan__remark textarea').inputValue()).toBe('下周补齐明细')
    expect(await p.locator('.van-dialog:visible').count()).toBe(0)
    // The unfinished plan lives in the browser's localStorage under this key. Saving it as a draft
    // must clear the key, or the next new plan would start with old text.
    expect(await p.evaluate(() => localStorage.getItem('addvisitplanentity'))).toContain('下周补齐明细')
    await f.getByRole('button', { name: '保存草稿' }).click()
    await untilRoute(p, myPlans)
    // The new draft stands above the running plan, and the deletion below picks its row by that
    // position.
    await expect.poll(() => list.locator('.plan-row__status').allTextContents()).toEqual(['草稿', '审批中'])
    expect(await p.evaluate(() => localStorage.getItem('addvisitplanentity'))).toBeNull()

    const draft = list.locator('.swipe-row').first()
    await swipeLeft(p, draft)
    await draft.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => p.locator('.van-dialog:visible').textContent()).toContain('您确定要删除?')
    await p.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => noticesSeen(p)).toContain('删除成功')
    // Polled because the list reloads after the deletion; equality also shows that the running
    // plan was left alone.
    await expect.poll(() => list.locator('.plan-row__status').allTextContents()).toEqual(['审批中'])
    expect(errors).toEqual([])
  })

  test('two change orders of one target: the leader approves one, and the other is refused with its reason', async () => {
    h.resetData()
    const wang = await signIn('wangfang')
    const p = wang.page
    await openFromWorkbench(p, '我的拜访指标', targets)
    const t = screenOf(p, targets)
    // A function, not a stored list, so that each poll reads the current records.
    const changes = () => db().visitPlans.filter((x) => x.CreateType === 'change' && x.OldF_ID === 'vp-0002')
    for (const n of [1, 2]) {
      // The target must still be listed once while a change order is pending, which is what lets
      // the second round start from the same row.
      await expect.poll(() => t.locator('.swipe-row').count()).toBe(1)
      const row = t.locator('.swipe-row').first()
      await swipeLeft(p, row)
      await row.getByRole('button', { name: '变更' }).click()
      await untilRoute(p, form)
      await screenOf(p, form).getByRole('button', { name: '保存变更' }).click()
      await untilRoute(p, targets)
      await expect.poll(() => changes().length).toBe(n)
    }

    const li = await signIn('lina')
    const l = li.page
    await openFromWorkbench(l, '待办任务', tasks)
    // Stops right after the submit because the outcomes differ: the first approval returns to the
    // to-do list, the second stays for a dialog. Each caller waits for its own.
    const agreeFirst = async () => {
      await screenOf(l, tasks).locator('.task-row', { hasText: '王芳的拜访计划申请' }).first().click()
      await untilRoute(l, form)
      await screenOf(l, form).locator('.wf-timeline').waitFor()
      await screenOf(l, form).getByRole('button', { name: '同意', exact: true }).click()
      await untilRoute(l, sign)
      await screenOf(l, sign).getByRole('button', { name: '提交流程审核' }).click()
    }
    await agreeFirst()
    await untilRoute(l, tasks)
    // The first approval has to be recorded before the second is sent, as the refusal depends on
    // the target having been changed already.
    await expect.poll(() => changes().filter((x) => x.F_IsFinished === 1).length).toBe(1)
    await agreeFirst()
    const dialog = l.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('原拜访计划已被变更，不能再审批此变更')
    // Sorted because it does not matter which of the two orders was approved, just that one is
    // finished and the other is not.
    expect(
      changes()
        .map((x) => x.F_IsFinished)
        .sort(),
    ).toEqual([0, 1])

    // Her targets hold the approved change order alone.
    await p.goBack()
    await openFromWorkbench(p, '我的拜访指标', targets)
    await expect.poll(() => t.locator('.swipe-row').count()).toBe(1)
    expect([...wang.errors, ...li.errors]).toEqual([])
  })
})
