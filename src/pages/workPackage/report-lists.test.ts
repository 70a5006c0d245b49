import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { callsFromNow, recordCalls, settleUi, signIn, tap, watchUi } from '@/test/screen-kit'
import { back, top } from '@/platform/screens'
import { reachBottom as bottom } from '@/platform/screens/stack'
import type { DailyReport } from '../../../server/seed/reports'

// The daily and weekly report lists on the stand-in: the rights' actions, paging, delete.

const dailyList = '/pages/workPackage/dailly/List'
const weeklyList = '/pages/workPackage/weekly/List'
const dailyForm = '/pages/workPackage/dailly/Form'

afterEach(settleUi)

const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.swipe-row')]
const actionsOf = (i: number) => [...rows()[i].querySelectorAll<HTMLElement>('.swipe-row__action')]
const actionTexts = (i: number) => actionsOf(i).map((b) => b.textContent?.trim())
/**
 * A missing part yields an empty string, which cannot be mistaken for the placeholder "暂无" that
 * the list itself writes.
 */
const rowPart = (i: number, part: string) => rows()[i].querySelector(`.report-row__${part}`)?.textContent ?? ''

async function tapAction(i: number, text: string): Promise<void> {
  const b = actionsOf(i).find((x) => x.textContent?.trim() === text)
  // Fails loudly, so that a check such as "cancel sends nothing" cannot pass just because the
  // button was absent.
  if (!b) throw new Error(`no action ${text}`)
  b.click()
  await flush()
}

/**
 * A shallow copy of the first seeded report with `over` on top. Callers pass their own `F_ID`, as
 * the copy would otherwise share the seed's id.
 */
function report(over: Partial<DailyReport>): DailyReport {
  return { ...standIn.db().dailyReports[0], ...over }
}

describe('the report lists', () => {
  it.each([
    ['lina', ['删除', '编辑']],
    ['zhangwei', ['编辑', '删除']],
    ['liuyang', []],
  ] as const)('%s sees the actions of his rights in their order, each doing what it says', async (account, expected) => {
    const ui = watchUi()
    const { userId } = signIn(account)
    // The added report belongs to the signed-in user, and its date in 2099 sorts it to the top, so
    // index 0 is known to be this row.
    standIn
      .db()
      .dailyReports.unshift(report({ F_ID: 'dr-own', F_UserID: userId, F_RealName: '本人', F_CreatedTime: '2099-01-01 08:00:00' }))
    await mountApp(dailyList)
    expect(rows()[0].querySelector('.report-row__title')?.textContent).toBe('本人的日报')
    expect(actionTexts(0)).toEqual(expected)
    expect(topScreen().querySelector('.list-screen__add')?.textContent).toBe('新增')
    // An account without row actions still sees "新增", but has nothing further to tap.
    if (!expected.length) return
    // Declining the delete keeps the row in place for the edit step that follows.
    ui.confirmWith = false
    await tapAction(0, '删除')
    expect(ui.confirms).toEqual([['', '您确定要删除本人的日报?']])
    await tapAction(0, '编辑')
    await until(() => top()?.path === dailyForm)
    expect(top()?.query.keyValue).toBe('dr-own')
  })

  it('after a failed rights read shows the dialog and still loads page 1, without actions', async () => {
    const ui = watchUi()
    signIn('zhangwei')
    standIn.answer('/user/GetButtonList', { code: 500, info: '坏了', data: null })
    await mountApp(weeklyList)
    expect(ui.alerts[0]?.[0]).toBe('加载数据时出错')
    expect(rows().length).toBeGreaterThan(0)
    expect(actionTexts(0)).toEqual([])
    expect(rowPart(0, 'title')).toBe('张伟的周报')
  })

  it('shows "暂无" for an empty time or text, and keeps the line breaks', async () => {
    signIn('zhangwei')
    standIn
      .db()
      .dailyReports.unshift(
        report({ F_ID: 'x1', F_CreatedTime: '', F_WorkFinished: '' }),
        report({ F_ID: 'x2', F_CreatedTime: '2099-03-05 09:07:00', F_WorkFinished: '一\n二' }),
      )
    // The report from 2099 comes first, and its time loses padding and seconds: `2099-03-05
    // 09:07:00` becomes `2099-3-5 09:07`.
    await mountApp(dailyList)
    // The empty time sorts last.
    const last = rows().length - 1
    expect([rowPart(last, 'time'), rowPart(last, 'work')]).toEqual(['暂无', '暂无'])
    expect([rowPart(0, 'time'), rowPart(0, 'work')]).toEqual(['2099-3-5 09:07', '一\n二'])
  })

  it('pages to the end and then asks nothing; a failed page is asked again, with the keyword of the last search, not one typed since', async () => {
    const ui = watchUi()
    signIn('zhangwei')
    // Twelve old reports join the three from the seed: 15 rows, shown as a page of 10 and a page
    // of 5. Dates in January 2000 place them after newer ones.
    for (let i = 0; i < 12; i++)
      standIn.db().dailyReports.push(report({ F_ID: `p${i}`, F_CreatedTime: `2000-01-${String(i + 1).padStart(2, '0')} 08:00:00` }))
    const sent = recordCalls()
    await mountApp(dailyList)
    const lists = () => sent.filter((s) => s.path === '/crm/T_Daily/list').map((s) => JSON.parse(s.fields.data))
    await until(() => lists().length >= 1)
    expect(ui.notices.some(([t]) => t === '第 1 / 2 页，共 15 项')).toBe(true)
    // The next page fails once: the rows stay, and the next bottom asks the same page.
    standIn.breakPath('/crm/T_Daily/list')
    const field = topScreen().querySelector<HTMLInputElement>('.list-screen__input')!
    // Typed but not searched. The retry must keep the empty keyword of the first page, or the list
    // would mix rows from two different searches.
    field.value = '张伟'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await reachBottom()
    expect(rows()).toHaveLength(10)
    standIn.answer('/crm/T_Daily/list', () => undefined)
    await reachBottom()
    await until(() => rows().length === 15)
    // Page 2 appears twice because the failed attempt is recorded too; the page number does not
    // move on until a page has arrived.
    const asked = lists().map((d) => [d.pagination.page, JSON.parse(d.queryJson).mobileQuery])
    expect(asked).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
    ])
    await reachBottom()
    expect(lists()).toHaveLength(3)
  })

  it('deletes after the question: cancel sends nothing, a refusal shows its info, success reloads without a notice', async () => {
    const ui = watchUi()
    signIn('zhangwei')
    standIn.db().dailyReports.unshift(report({ F_ID: 'dr-del', F_CreatedTime: '2099-01-01 08:00:00' }))
    const sent = recordCalls()
    await mountApp(dailyList)
    const deletes = () => sent.filter((s) => s.path === '/crm/T_Daily/delete')
    ui.confirmWith = false
    await tapAction(0, '删除')
    expect(deletes()).toHaveLength(0)

    ui.confirmWith = true
    // The refusal comes from the server side after the user agreed, so the row has to stay both on
    // screen and in the database.
    standIn.answer('/crm/T_Daily/delete', { code: 403, info: '只能删除本人的日报', data: null })
    await tapAction(0, '删除')
    await until(() => ui.notices.some(([t]) => t === '只能删除本人的日报'))
    expect(ui.notices.find(([t]) => t === '只能删除本人的日报')?.[1]).toBe('none')
    expect(rows()[0].textContent).toContain('张伟的日报')
    expect(standIn.db().dailyReports.some((r) => r.F_ID === 'dr-del')).toBe(true)

    standIn.answer('/crm/T_Daily/delete', () => undefined)
    const noticesBefore = ui.notices.length
    // Counts calls from here on; the list read made on mounting would otherwise satisfy the wait
    // at once.
    const since = callsFromNow(sent)
    await tapAction(0, '删除')
    // The list reads again after the delete.
    await until(() => since().some((s) => s.path === '/crm/T_Daily/list'))
    expect(standIn.db().dailyReports.some((r) => r.F_ID === 'dr-del')).toBe(false)
    // Only the page notice of the reload, no notice of the delete.
    expect(ui.notices.slice(noticesBefore).every(([t]) => t.startsWith('第 '))).toBe(true)
  })

  it('opens the detail with the row title, and the form from "新增"', async () => {
    signIn('zhangwei')
    await mountApp(dailyList)
    rows()[0].querySelector<HTMLElement>('.swipe-row__content')!.click()
    await until(() => top()?.path === '/pages/workPackage/Show')
    expect(top()?.query).toMatchObject({ type: 'Daily', title: '张伟的日报', keyValue: standIn.db().dailyReports[0].F_ID })
    await back(1)
    await flush()
    await tap('新增', 'button')
    await until(() => top()?.path === dailyForm)
    // No key in the query is what makes the form open as a new report instead of an existing one.
    expect(top()?.query.keyValue).toBeUndefined()
  })
})

/**
 * Reports the bottom of the top screen to the screen stack directly, so no real scrolling or
 * layout is needed. The import is renamed to `bottom` to leave this name free for the version that
 * also flushes.
 */
async function reachBottom(): Promise<void> {
  bottom(top()!)
  await flush()
}
