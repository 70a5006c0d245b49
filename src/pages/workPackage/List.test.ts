import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { back, push, stackState, top } from '@/platform/screens'
import { reachBottom as bottomOf } from '@/platform/screens/stack'
import { standIn } from '@/test/stand-in'
import { allAnswered, holdAnswers, recordCalls, settleUi, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'

const inbox = '/pages/workPackage/List'
let sent: Sent[]

beforeEach(() => {
  watchUi()
  sent = recordCalls()
})
afterEach(settleUi)

/**
 * The request's data field is JSON whose queryJson is again a JSON string, so the tests parse a
 * second time to get at the keyword.
 */
const pages = () => sent.filter((s) => s.path === '/crm/T_Daily/worklist').map((s) => JSON.parse(s.fields.data))
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.inbox-row')]
const badges = () => rows().map((r) => r.querySelector('.inbox-row__badge')!.textContent!.trim())
const titles = () => rows().map((r) => r.querySelector('.inbox-row__title')!.textContent)

/**
 * The inbox is pushed above the workbench rather than mounted alone, and the helper returns once a
 * row is drawn. A test that sets its own rows must call answerRows first, and with at least one
 * row, or the wait would not end.
 */
async function openInbox() {
  signIn('lina')
  await mountApp('/pages/work/Index')
  await push(inbox)
  await until(() => rows().length > 0)
}

const answerRows = (list: Record<string, unknown>[]) =>
  standIn.answer('/crm/T_Daily/worklist', { code: 200, info: '', data: { rows: list, total: 1, page: 1, records: list.length } })

describe('report inbox', () => {
  it('reads with the inbox key, marks an opened row read at once, and keeps the list as it was on return', async () => {
    await openInbox()
    expect(pages()[0].pagination).toEqual({ rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' })
    expect(JSON.parse(pages()[0].queryJson)).toEqual({ mobilquery: '', dealerNo: 'D001' })
    const before = titles()
    // The position is kept because the same row is looked up again after the return, when its
    // badge has changed.
    const i = before.indexOf('张伟的日报')
    const row = rows()[i]
    expect(row.querySelector<HTMLElement>('.inbox-row__badge')!.style.backgroundColor).toBe('#428bca')
    row.click()
    await until(() => stackState.stack.at(-1)!.path === '/pages/workPackage/Show')
    expect(stackState.stack.at(-1)!.query).toEqual({ keyValue: 'dr-0001', type: 'Daily', title: '张伟的日报' })
    await back(1)
    await flush()
    expect(titles()).toEqual(before)
    expect(badges()[i]).toBe('已读')
    expect(rows()[i].querySelector<HTMLElement>('.inbox-row__badge')!.style.backgroundColor).toBe('#5cb85c')
    // Still a single page request: the badge turned to 已读 on the screen's own account, not through
    // a reload.
    expect(pages()).toHaveLength(1)
    // The server holds the mark too: a new search shows it.
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '浦东')
    await tap('搜索', 'button')
    await until(() => pages().length >= 2)
    // The wait above ends at two or more requests; this line then rules out a third.
    expect(pages()).toHaveLength(2)
    expect(JSON.parse(pages()[1].queryJson).mobilquery).toBe('浦东')
    await until(() => titles().length === 1)
    expect(badges()).toEqual(['已读'])
  })

  it('reads a badge from any status the server sets, "0" included', async () => {
    answerRows([
      { F_ID: 'a', Type: 'Daily', Title: '无状态' },
      { F_ID: 'b', Type: 'Daily', Title: '空', ReadStatus: '' },
      { F_ID: 'c', Type: 'Daily', Title: '零', ReadStatus: '0' },
      { F_ID: 'd', Type: 'Daily', Title: '一', ReadStatus: '1' },
    ])
    await openInbox()
    // A row counts as read when its status is a non-empty string. Missing and '' give 未读, while
    // '0' gives 已读, so a numeric reading of the status would break the third row.
    expect(badges()).toEqual(['未读', '未读', '已读', '已读'])
    expect(rows()[0].querySelector('.inbox-row__time')!.textContent).toBe('暂无')
  })

  it('opens a row of another kind with that kind', async () => {
    answerRows([{ F_ID: 'mo-001', Type: 'Monthly', Title: '张伟的月报', ReadStatus: '' }])
    await openInbox()
    rows()[0].click()
    await until(() => stackState.stack.at(-1)!.path === '/pages/workPackage/Show')
    expect(stackState.stack.at(-1)!.query).toEqual({ keyValue: 'mo-001', type: 'Monthly', title: '张伟的月报' })
  })

  it('drops a search asked for while a page is on its way', async () => {
    await openInbox()
    // The first search comes back only once the second has been asked for.
    const hold = holdAnswers('/crm/T_Daily/worklist')
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '苏州')
    await tap('搜索', 'button')
    await until(() => hold.asked)
    // This keyword is typed while the answer for 苏州 is still held, so the tap on 搜索 meets a
    // running request.
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '上海')
    await tap('搜索', 'button')
    hold.release()
    // The search on its way has come back.
    await until(() => hold.answered && allAnswered(sent))
    await flush()
    // 上海 does not appear: the second search is dropped, not queued for later. The rows that end up
    // on screen belong to 苏州.
    expect(pages().map((p) => JSON.parse(p.queryJson).mobilquery)).toEqual(['', '苏州'])
    expect(titles().every((t) => t?.startsWith('王芳'))).toBe(true)
  })

  it('keeps paging the rows shown after a search dropped while a page was on its way', async () => {
    // Three pages of rows for any keyword, titled by it; page 2 waits until let go.
    let letGo: () => void = () => {}
    standIn.answer('/crm/T_Daily/worklist', async (req: Request) => {
      const data = JSON.parse(new URL(req.url).searchParams.get('data')!)
      const page = data.pagination.page as number
      const kw = JSON.parse(data.queryJson).mobilquery as string
      // Page 2 hands its resolver to letGo and waits. Until the handler gets here letGo does
      // nothing, so calling it too early would leave the page hanging.
      if (page === 2) await new Promise<void>((r) => (letGo = r))
      const rows = Array.from({ length: 10 }, (_, i) => ({ F_ID: `${kw}-${page}-${i}`, Type: 'Daily', Title: `${kw || '全部'}${page}` }))
      return Response.json({ code: 200, info: '', data: { rows, total: 3, page, records: 30 } })
    })
    await openInbox()
    await reachBottom()
    await until(() => pages().length === 2)
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '苏州')
    await tap('搜索', 'button')
    letGo()
    // 20 rows are pages 1 and 2 together, so the held page was added to the list and not thrown
    // away by the dropped search.
    await until(() => rows().length === 20)
    await reachBottom()
    await until(() => rows().length === 30)
    // Page 3 still goes out with the empty keyword although the input now says 苏州. Taking the text
    // from the box at paging time would mix rows of two searches in one list.
    expect(pages().map((p) => [p.pagination.page, JSON.parse(p.queryJson).mobilquery])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ])
    expect(new Set(titles())).toEqual(new Set(['全部1', '全部2', '全部3']))
  })
})

/**
 * Tells the top screen that its end was reached, in place of real scrolling. A screen must be on
 * the stack, as top() is used without a check.
 */
async function reachBottom(): Promise<void> {
  bottomOf(top()!)
  await flush()
}
