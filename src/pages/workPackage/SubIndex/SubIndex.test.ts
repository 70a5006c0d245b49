/*
 * Tests the daily summary screen with its two tabs, written and unwritten reports, each fed by its
 * own request. The tests open the screen above the workbench, switch tabs, search or page, and
 * compare the decoded requests with the rows drawn. Most of the paging rests on one rule: showing
 * a tab asks for its next page until the last one is in. Generated answers of a chosen size make
 * those page numbers predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { push, stackState } from '@/platform/screens'
import { reachBottom, top } from '@/platform/screens/stack'
import { handleBrowserBack } from '@/platform/screens/browser'
import { dayjs } from '@/platform/dates'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const summary = '/pages/workPackage/SubIndex/SubIndex'
const writtenPath = '/crm/T_Daily/list'
const unwrittenPath = '/crm/T_Daily/GetPageListbyuser'
let sent: Sent[]
let ui: UiLog

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
afterEach(settleUi)

/**
 * One list request with both JSON layers decoded, so the tests can compare plain objects.
 */
interface Asked {
  path: string
  pagination: Record<string, unknown>
  query: Record<string, unknown>
}
/**
 * Puts the requests of both tabs in one list in sending order; the indexes used in the tests count
 * across the tabs.
 */
const asked = (): Asked[] =>
  sent
    .filter((s) => s.path === writtenPath || s.path === unwrittenPath)
    .map((s) => {
      const d = JSON.parse(s.fields.data)
      return { path: s.path, pagination: d.pagination, query: JSON.parse(d.queryJson) }
    })

/** Both tabs over `records` rows each, `size` a page; `fail` makes a call fail. */
function pagedTabs(records: number, opts: { fail?: () => boolean } = {}) {
  for (const path of [writtenPath, unwrittenPath]) {
    standIn.answer(path, (req: Request) => {
      const d = JSON.parse(new URL(req.url).searchParams.get('data')!)
      if (opts.fail?.()) return Response.json({ code: 500, info: '忙', data: null })
      const p = d.pagination.page
      const size = d.pagination.rows
      const count = Math.max(0, Math.min(size, records - (p - 1) * size))
      const rows = Array.from({ length: count }, (_, i) => {
        // Numbers run on across pages: the first row of page 2 at 20 a page is 1 * 20 + 0 + 1 =
        // 21.
        const n = (p - 1) * size + i + 1
        return path === writtenPath
          ? { F_ID: `w${n}`, F_RealName: `写${n}`, F_CreatedTime: '', F_WorkFinished: '' }
          : { F_RealName: `未${n}`, fstatus: '0' }
      })
      return Response.json({ code: 200, info: '', data: { rows, total: Math.ceil(records / size), page: p, records } })
    })
  }
}

async function openSummary(query = '') {
  signIn('lina')
  await mountApp('/pages/work/Index')
  await push(`${summary}${query}`)
  // Waits for the first list request to be sent and for the spinner to go, so a test starts with
  // the first page settled, whether it succeeded or failed.
  await until(() => asked().length > 0 && !topScreen().querySelector('.van-loading'))
  await flush()
}

const written = () => [...topScreen().querySelectorAll<HTMLElement>('.daily-summary__written .daily-summary__row')]
const unwritten = () => [...topScreen().querySelectorAll<HTMLElement>('.daily-summary__unwritten .daily-summary__row')]
const tabTo = async (label: string) => {
  await tap(label, '.o-nav-item')
  await flush()
}

/**
 * The input event passes the text to the screen and Enter starts the search; text set from code
 * raises neither by itself.
 */
async function searchKeyword(text: string) {
  const input = topScreen().querySelector<HTMLInputElement>('.o-banner-input')!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await flush()
}

describe('daily report summary', () => {
  it("lists the staff's written reports and the unwritten with leave, of today at first", async () => {
    const today = dayjs().format('YYYY-MM-DD')
    // A copy dated today is put in because the screen opens on today's reports; its own id lets
    // the test tell later which report was opened.
    standIn.db().dailyReports.unshift({ ...standIn.db().dailyReports[0], F_ID: 'dr-today', F_CreatedTime: `${today} 08:00:00` })
    // Sets today's attendance record of this user to '1', which the unwritten tab shows as 请假.
    standIn.db().dayRecords.find((r) => r.F_UserId === 'u-003' && r.F_CheckDate.startsWith(today))!.F_Status = '1'
    await openSummary()
    expect(asked()[0]).toEqual({ path: writtenPath, pagination: { rows: 20, page: 1, sidx: '', sord: '' }, query: { times: today } })
    expect(written().map((r) => r.querySelector('.daily-summary__name')!.textContent)).toEqual(['张伟的日报'])
    await tabTo('未写')
    expect(asked()[1]).toMatchObject({ path: unwrittenPath, query: { times: today } })
    // White space is stripped, so the name and the status run together whatever the layout puts
    // between them.
    expect(unwritten().map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['王芳请假'])
    await tabTo('已写')
    written()[0].click()
    await until(() => stackState.stack.at(-1)!.path === '/pages/workPackage/Show')
    expect(stackState.stack.at(-1)!.query).toEqual({ keyValue: 'dr-today', type: 'Daily', title: '张伟的日报' })
  })

  it('sends the day only from the first "查询" on, and no keyword key for an empty keyword', async () => {
    pagedTabs(3)
    await openSummary()
    await searchKeyword('张')
    // The opening request carried today's date, but this one has no times key: until 查询 is
    // pressed, a keyword search covers every day.
    expect(asked()[1].query).toEqual({ mobileQuery: '张' })
    await searchKeyword('')
    // The query was parsed from JSON, which cannot hold undefined, so {} proves that both keys
    // were left out.
    expect(asked()[2].query).toEqual({})
    topScreen().querySelector<HTMLElement>('.o-banner-search-button')!.click()
    await flush()
    expect(topScreen().querySelector('.daily-summary__panel')!.textContent).toContain('查询时间')
    await tap('查询', 'button')
    expect(topScreen().querySelector('.daily-summary__panel')).toBeNull()
    // Index 3 also shows that opening the panel sent nothing. From here on the day stays in the
    // query, as the next search confirms.
    expect(asked()[3].query).toEqual({ times: dayjs().format('YYYY-MM-DD') })
    await searchKeyword('王')
    expect(asked()[4].query).toEqual({ times: dayjs().format('YYYY-MM-DD'), mobileQuery: '王' })
  })

  it('opened on 未写 reads that tab first; each tab pages on its own and a search clears both', async () => {
    pagedTabs(45)
    await openSummary('?tab=1')
    expect(asked().map((a) => [a.path, a.pagination.page])).toEqual([[unwrittenPath, 1]])
    await tabTo('已写')
    await tabTo('未写')
    // Coming back to 未写 fetched its page 2, so 20 + 20 rows are shown.
    expect(unwritten()).toHaveLength(40)
    await tabTo('已写')
    await tabTo('未写')
    await tabTo('已写')
    // 已写 has just received page 3 of ceil(45 / 20) = 3, so reaching the bottom must ask for
    // nothing more.
    reachBottom(top()!)
    await flush()
    expect(written()).toHaveLength(45)
    await tabTo('未写')
    await tabTo('未写')
    // Six requests for two tabs of three pages each. The bottom reached on 已写 and the two last
    // taps on 未写 add none, as both lists are complete.
    expect(asked().map((a) => [a.path === writtenPath ? '已' : '未', a.pagination.page])).toEqual([
      ['未', 1],
      ['已', 1],
      ['未', 2],
      ['已', 2],
      ['未', 3],
      ['已', 3],
    ])
    // A search on 未写 empties 已写 too, which reads its first page when next shown.
    await searchKeyword('x')
    expect(asked().at(-1)).toMatchObject({ path: unwrittenPath, pagination: { page: 1 } })
    expect(unwritten()).toHaveLength(20)
    await tabTo('已写')
    expect(asked().at(-1)).toMatchObject({ path: writtenPath, pagination: { page: 1 }, query: { mobileQuery: 'x' } })
    // 20 rows, not 65: the 45 old rows were cleared before the new first page came in.
    expect(written()).toHaveLength(20)
  })

  it('a failed page shows nothing and is asked again on the next visit', async () => {
    // Read through a closure on each request, so setting it to false lets the next call succeed
    // without a new handler.
    let failing = true
    pagedTabs(5, { fail: () => failing })
    await openSummary()
    expect(ui.alerts).toEqual([])
    expect(ui.notices).toEqual([])
    expect(written()).toHaveLength(0)
    failing = false
    await tabTo('已写')
    // Page 1 is asked for twice: a failed page does not move the counter on, and tapping the tab
    // already shown counts as a visit. Counting up regardless would skip the first 20 rows.
    expect(asked().map((a) => a.pagination.page)).toEqual([1, 1])
    expect(written()).toHaveLength(5)
    expect(written()[0].querySelector('.daily-summary__time')!.textContent).toBe('暂无')
  })

  it('shows 请假 only for the status "1"', async () => {
    standIn.answer(unwrittenPath, {
      code: 200,
      info: '',
      data: {
        rows: [{ F_RealName: '甲', fstatus: '1' }, { F_RealName: '乙', fstatus: '0' }, { F_RealName: '丙' }],
        total: 1,
        page: 1,
        records: 3,
      },
    })
    await openSummary('?tab=1')
    // The third row has no status at all and is treated like '0'.
    expect(unwritten().map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['甲请假', '乙未写', '丙未写'])
  })

  it('the back button puts the side panel away and keeps the screen; the next press leaves it', async () => {
    pagedTabs(3)
    await openSummary()
    topScreen().querySelector<HTMLElement>('.o-banner-search-button')!.click()
    await flush()
    expect(topScreen().querySelector('.daily-summary__panel')).not.toBeNull()
    // The open panel uses up this press, so the stack stays as it is; with the panel gone, the
    // second press takes the screen off.
    await handleBrowserBack()
    await flush()
    expect(topScreen().querySelector('.daily-summary__panel')).toBeNull()
    expect(top()?.path).toBe(summary)
    await handleBrowserBack()
    expect(stackState.stack.map((e) => e.path)).toEqual(['/pages/work/Index'])
  })
})
