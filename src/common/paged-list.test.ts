/*
 * Drives usePagedList inside a mounted screen against an endpoint answered here, and checks the
 * requests sent as well as the rows, notices and mask on show. The server helpers record an ask as
 * it arrives and can hold its answer on a promise, so a test can change the search, leave the
 * screen or delete a row while a page is on its way, then release it. The screen's setup stores
 * its list in a shared variable, so a test has to mount before it calls next, reset, clear or
 * drop. The keyword is shared too and goes back to empty after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, flush, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import * as ui from '@/platform/ui'
import { back, push, reachBottom, top, useScreenComponent } from '@/platform/screens/stack'
import { onLoad } from '@/platform/screens/lifecycle'
import { usePagedList, type PagedList, type PagedListOptions } from './paged-list'

/**
 * One ask as the server reads it, with the query already parsed back from its queryJson text so
 * that tests compare plain objects.
 */
interface Sent {
  pagination: { rows: number; page: number; sidx: string; sord: string }
  query: Record<string, unknown>
}

/** A paged endpoint over `records` rows; `fail(page)` makes a page fail. */
function pagedServer(
  records: number,
  opts: { size?: number; key?: string; fail?: (page: number) => boolean; delay?: (page: number) => number | Promise<void> } = {},
) {
  // What was asked, and how many of the asks have been answered.
  const sent = Object.assign([] as Sent[], { answered: 0 })
  // Pages are cut by this size, not by the `rows` the request names, so a test of another page
  // size has to set it on both sides.
  const size = opts.size ?? 10
  standIn.answer('/crm/Demo/list', async (req: Request) => {
    const data = JSON.parse(new URL(req.url).searchParams.get('data') ?? '{}')
    const p = data.pagination
    // Recorded before the wait, so `sent.length` counts a page that is still held back and a test
    // can wait for the ask itself.
    sent.push({ pagination: p, query: JSON.parse(data.queryJson) })
    // Evaluated when the request arrives, so a `delay` that looks at the keyword sees its value at
    // that moment. It may give milliseconds or a promise the test resolves.
    const wait = opts.delay?.(p.page) ?? 0
    if (typeof wait !== 'number') await wait
    else if (wait) await new Promise((r) => setTimeout(r, wait))
    // Goes up just before the answer is returned. A test waiting on it still has to flush before
    // the list has dealt with that answer.
    sent.answered++
    // The failure is in the body's code; the HTTP status stays 200.
    if (opts.fail?.(p.page)) return Response.json({ code: 500, info: '服务器忙', data: null })
    const kw = String(JSON.parse(data.queryJson).keyword ?? '')
    // With 25 records page 3 gets min(10, 25 - 20) = 5 rows, r21 to r25, and a page past the end
    // gets none. The keyword goes in front of the id, so a row shows which search it was read
    // with.
    const rows = Array.from({ length: Math.max(0, Math.min(size, records - (p.page - 1) * size)) }, (_, i) => ({
      F_Id: `${kw}r${(p.page - 1) * size + i + 1}`,
    }))
    // The page count rounds up: 25 records in tens give 3, and no records give 0.
    return Response.json({
      code: 200,
      info: 'ok',
      data: { [opts.key ?? 'rows']: rows, total: Math.ceil(records / size), page: p.page, records },
    })
  })
  return sent
}

/**
 * Set by the screen's setup, so it belongs to the screen mounted last.
 */
let list: PagedList<{ F_Id: string }>
/**
 * The query reads it when a page is asked for. Changing it loads nothing by itself; a test calls
 * reset after it.
 */
const keyword = ref('')

function registerList(extra: Partial<PagedListOptions> = {}) {
  useScreenComponent(
    '/pages/VisitPlanPackage/VisitPlan/Index',
    defineComponent({
      setup() {
        list = usePagedList<{ F_Id: string }>({
          path: '/crm/Demo/list',
          sidx: 't.F_CreatedTime',
          query: () => ({ keyword: keyword.value, dealerNo: 'D001' }),
          ...extra,
        })
        // Page 1 passes the check in next() because the assumed total starts at 2.
        onLoad(() => list.next())
        return () =>
          h(
            'ul',
            list.list.value.map((r) => h('li', { key: r.F_Id }, r.F_Id)),
          )
      },
    }),
  )
}

async function mountList(extra: Partial<PagedListOptions> = {}) {
  registerList(extra)
  await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
  await until(() => !list.loading.value)
}

/**
 * Loading stays false when the list asks for nothing, so this also serves the tests which show
 * that a bottom sends no request.
 */
async function bottom() {
  reachBottom(top()!)
  await flush()
  await until(() => !list.loading.value)
}

const shownRows = () => [...document.querySelectorAll('li')].map((li) => li.textContent)
/**
 * A notice can be in the document and hidden, so those with display none are left out.
 */
const noticeText = () =>
  [...document.querySelectorAll<HTMLElement>('.crm-notice')].filter((n) => n.style.display !== 'none').map((n) => n.textContent)

afterEach(async () => {
  keyword.value = ''
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 30))
})

describe('paged list', () => {
  it('loads page after page at the bottom, appends, shows the page notice, and stops past the total', async () => {
    const sent = pagedServer(25)
    await mountList()
    expect(shownRows()).toHaveLength(10)
    expect(noticeText()).toEqual(['第 1 / 3 页，共 25 项'])
    expect(sent[0]).toEqual({
      pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
      query: { keyword: '', dealerNo: 'D001' },
    })
    await bottom()
    await bottom()
    // 10 + 10 + 5 rows; the slice below looks at the seam between pages 1 and 2, where a row lost
    // or doubled would show.
    expect(shownRows()).toHaveLength(25)
    expect(shownRows().slice(9, 11)).toEqual(['r10', 'r11'])
    expect(noticeText()).toEqual(['第 3 / 3 页，共 25 项'])
    // Page 3 moved the page number to 4, past the total of 3, so this bottom sends nothing.
    await bottom()
    expect(sent.map((s) => s.pagination.page)).toEqual([1, 2, 3])
    expect(ui.isLoading()).toBe(false)
  })

  // In both cases the page number is 2 after the first answer, past a total of 1 or 0. The 0 is
  // shown as it is, since the notice falls back only for undefined, null and an empty string.
  it.each([
    ['one page', 4, ['r1', 'r2', 'r3', 'r4'], '第 1 / 1 页，共 4 项'],
    ['no records', 0, [], '第 1 / 0 页，共 0 项'],
  ])('with %s it shows the first page and asks no more', async (_, records, rows, text) => {
    const sent = pagedServer(records)
    await mountList()
    expect(shownRows()).toEqual(rows)
    expect(noticeText()).toEqual([text])
    await bottom()
    await bottom()
    expect(sent).toHaveLength(1)
  })

  it('a failed page keeps page and list; the next bottom event asks for it again', async () => {
    let failing = true
    const sent = pagedServer(25, { fail: (page) => page === 2 && failing })
    const alert = vi.spyOn(ui, 'alert')
    await mountList()
    await bottom()
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '服务器忙')
    expect(shownRows()).toHaveLength(10)
    // Page 1 moved the number to 2 and the failed answer left it there, which is why the next
    // bottom asks for page 2 and not page 3.
    expect(list.page.value).toBe(2)
    expect(ui.isLoading()).toBe(false)
    failing = false
    await bottom()
    expect(sent.map((s) => s.pagination.page)).toEqual([1, 2, 2])
    expect(shownRows()).toHaveLength(20)
  })

  it('a search restarts at page 1 with an empty list, and a page still on its way is dropped', async () => {
    let releaseOld: () => void = () => undefined
    const oldHeld = new Promise<void>((r) => (releaseOld = r))
    // Only page 2 waits, so the reset's page 1 lands first and the old page comes back to a list
    // that is already filled.
    const sent = pagedServer(25, { delay: (page) => (page === 2 ? oldHeld : 0) })
    await mountList()
    reachBottom(top()!) // page 2 comes only after the search
    await flush()
    keyword.value = 'k'
    await list.reset()
    releaseOld()
    // The dropped page has come back too.
    await until(() => sent.answered === sent.length && !list.loading.value)
    await flush()
    expect(shownRows()).toEqual(Array.from({ length: 10 }, (_, i) => `kr${i + 1}`))
    // Had the dropped page counted, the number would now be 3.
    expect(list.page.value).toBe(2)
    expect(sent.map((s) => [s.pagination.page, s.query.keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'k'],
    ])
  })

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('when the older page %s during a reload, the new mask stays up until the new page lands', async (_, oldFails) => {
    // Page 2 of the old search lands once the reload has left; the new page 1 once the test lets it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let releaseOld: () => void = () => undefined
    const oldHeld = new Promise<void>((r) => (releaseOld = r))
    const sent = pagedServer(25, {
      // Three cases: page 2 waits for `oldHeld`, the new search's page 1 for `held`, and the first
      // page 1, asked before the keyword changed, for nothing.
      delay: (page) => (page === 2 ? oldHeld : keyword.value === 'k' ? held : 0),
      fail: (page) => oldFails && page === 2,
    })
    const alert = vi.spyOn(ui, 'alert')
    await mountList()
    reachBottom(top()!)
    await flush()
    keyword.value = 'k'
    const reloaded = list.reset()
    await until(() => sent.length === 3)
    releaseOld()
    await until(() => sent.answered === 2)
    await flush()
    expect(sent.map((s) => s.pagination.page)).toEqual([1, 2, 1])
    // The old page has been answered but the new one has not. The mask now belongs to the new
    // request, so the stale answer must not take it down.
    expect(ui.isLoading()).toBe(true)
    // This matters in the failing case: an error of a page nobody waits for any more is not told.
    expect(alert).not.toHaveBeenCalled()
    release()
    await reloaded
    expect(ui.isLoading()).toBe(false)
    expect(shownRows()[0]).toBe('kr1')
    expect(noticeText().at(-1)).toBe('第 1 / 3 页，共 25 项')
  })

  it('a page that lands after the user left its screen shows no page notice over the screen below', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const sent = pagedServer(25, { delay: (page) => (page === 1 ? held : 0) })
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/MyIndex', defineComponent({ setup: () => () => h('p', 'below') }))
    registerList()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/MyIndex')
    await push('/pages/VisitPlanPackage/VisitPlan/Index')
    await until(() => sent.length === 1)
    // The screen goes before its page 1 is released, so the list finds itself closed when the
    // answer comes and stops before the notice.
    await back()
    release()
    await until(() => sent.answered === 1)
    await flush()
    // A notice that should not come can be ruled out only after it has had time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(top()!.route.path).toBe('/pages/VisitPlanPackage/VisitPlan/MyIndex')
    expect(noticeText()).toEqual([])
    expect(ui.isLoading()).toBe(false)
  })

  it('a reload the form above asked for, failing once the form has gone back, is told over the list', async () => {
    const sent = pagedServer(25)
    await mountList()
    const alert = vi.spyOn(ui, 'alert')
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Form', defineComponent({ setup: () => () => h('p', 'form') }))
    await push('/pages/VisitPlanPackage/VisitPlan/Form')
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Takes over the path from pagedServer, so the reload fails and `sent` stays at the first
    // page's single ask.
    standIn.answer('/crm/Demo/list', async () => {
      await held
      return Response.json({ code: 500, info: '服务器忙', data: null })
    })
    // As a record form does after its save: the list below reloads, and the form goes back.
    const reloaded = list.reset()
    await back()
    release()
    await reloaded
    expect(top()!.route.path).toBe('/pages/VisitPlanPackage/VisitPlan/Index')
    // The list passes its own screen with the request, so the error is told there even though the
    // form was on top when the reload was asked for.
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '服务器忙')
    expect(ui.isLoading()).toBe(false)
    expect(sent).toHaveLength(1)
  })

  it('reads the rows from "list" and sends its own page size and order', async () => {
    const sent = pagedServer(7, { key: 'list', size: 5 })
    await mountList({ listKey: 'list', rows: 5, sord: 'asc', sidx: 'distance' })
    expect(shownRows()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5'])
    // 7 records in fives make 2 pages, the second with 2 rows.
    await bottom()
    expect(shownRows()).toHaveLength(7)
    expect(sent[1].pagination).toEqual({ rows: 5, page: 2, sidx: 'distance', sord: 'asc' })
  })

  it('with notice and bottom off it pages only when asked and raises no page notice', async () => {
    const sent = pagedServer(15, { key: 'list' })
    // In place before mounting, so a notice for the first page would be caught as well.
    const toast = vi.spyOn(ui, 'toast')
    await mountList({ listKey: 'list', notice: false, bottom: false })
    // No bottom handler is hooked when `bottom` is false; page 2 comes from the direct next()
    // below.
    await bottom()
    expect(sent).toHaveLength(1)
    await list.next()
    expect(shownRows()).toHaveLength(15)
    expect(toast).not.toHaveBeenCalled()
    expect(noticeText()).toEqual([])
  })

  it('sends an empty order as given, drops a reset asked for mid-page when told to, and clears without reading', async () => {
    // Each page 2 comes when the test lets it.
    let releasePage: () => void = () => undefined
    // Each held page gets a promise of its own, and `releasePage` points to the latest. The first
    // page 2 must therefore be released before the second is asked for.
    const holdPage = () => new Promise<void>((r) => (releasePage = r))
    const sent = pagedServer(25, { delay: (page) => (page === 2 ? holdPage() : 0) })
    await mountList({ sidx: '', sord: '', busyReset: 'drop' })
    expect(sent[0].pagination).toEqual({ rows: 10, page: 1, sidx: '', sord: '' })
    reachBottom(top()!) // page 2 is on its way
    await until(() => sent.length === 2)
    keyword.value = 'k'
    // Returns at once, because page 2 is loading and busyReset is 'drop'. The rows stay those of
    // the empty keyword, and page 2 still lands.
    await list.reset()
    releasePage()
    await until(() => !list.loading.value)
    expect(sent.map((s) => [s.pagination.page, s.query.keyword])).toEqual([
      [1, ''],
      [2, ''],
    ])
    expect(shownRows()).toHaveLength(20)
    // Once nothing is in flight, the reset goes ahead.
    await list.reset()
    expect(shownRows()[0]).toBe('kr1')

    // A clear empties the list and makes a page on its way stale, and reads nothing itself.
    reachBottom(top()!)
    // The fourth ask is page 2 of the 'k' search, after pages 1 and 2 without a keyword and page 1
    // with it.
    await until(() => sent.length === 4)
    list.clear()
    releasePage()
    // The stale page has come back.
    await until(() => sent.answered === sent.length)
    await flush()
    expect(shownRows()).toEqual([])
    // The total is back at the assumed 2 rather than the server's 3, so the next() below passes
    // its check and reads page 1.
    expect([list.page.value, list.total.value, list.loading.value]).toEqual([1, 2, false])
    expect(sent).toHaveLength(4)
    await list.next()
    expect(sent.at(-1)!.pagination.page).toBe(1)
    expect(shownRows()).toHaveLength(10)
  })
})

describe('rows deleted here', () => {
  /** A paged endpoint over a table the test deletes from; `hold(page)` keeps a page back until released. */
  function tableServer(ids: string[], hold?: (page: number) => Promise<void> | undefined) {
    const asked: number[] = []
    standIn.answer('/crm/Demo/list', async (req: Request) => {
      const p = JSON.parse(new URL(req.url).searchParams.get('data') ?? '{}').pagination
      asked.push(p.page)
      await hold?.(p.page)
      // Cut after the hold, so a held page shows the table as it is at release, with rows deleted
      // meanwhile already gone.
      const rows = ids.slice((p.page - 1) * 10, p.page * 10).map((F_Id) => ({ F_Id }))
      return Response.json({ code: 200, info: 'ok', data: { rows, total: Math.ceil(ids.length / 10), page: p.page, records: ids.length } })
    })
    // Deletes on the server first and then in the list, because drop may ask for a page again at
    // once and must meet the new numbering.
    const remove = (id: string) => {
      ids.splice(ids.indexOf(id), 1)
      list.drop((r) => r.F_Id === id)
    }
    return { asked, remove }
  }
  const numbered = (n: number) => Array.from({ length: n }, (_, i) => `r${i + 1}`)

  it('the next page takes up after the kept rows, so no row moved up is skipped, and a drop after the last page asks nothing', async () => {
    const table = tableServer(numbered(25))
    await mountList()
    table.remove('r3')
    table.remove('r5')
    // 8 rows are kept, so reading resumes at page floor(8 / 10) + 1 = 1 and skips its first 8
    // rows. That brings only r11 and r12, so the same load goes on to page 2 with r13 to r22.
    await bottom()
    // Page 1 now ends with r11 and r12; page 2 follows them.
    expect(shownRows()).toEqual(numbered(22).filter((id) => id !== 'r3' && id !== 'r5'))
    expect(table.asked).toEqual([1, 1, 2])
    expect(noticeText()).toEqual(['第 2 / 3 页，共 23 项'])
    await bottom()
    expect(shownRows()).toEqual(numbered(25).filter((id) => id !== 'r3' && id !== 'r5'))
    // The page number is 4 by now and the total 3, so the drop marks no shift and the bottom after
    // it asks for nothing.
    table.remove('r25')
    await bottom()
    expect(table.asked).toEqual([1, 1, 2, 3])
    expect(shownRows()).toHaveLength(22)
  })

  it('a page on its way when a row goes is asked again by the new numbering', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const table = tableServer(numbered(25), (page) => (page === 2 ? held : undefined))
    await mountList()
    reachBottom(top()!)
    await until(() => table.asked.length === 2)
    // The drop makes the held page 2 stale and loads anew straight away. With 9 rows kept it asks
    // for page 1, skips 9, takes r11, then goes on to page 2 for r12 to r21.
    table.remove('r1')
    release()
    await until(() => shownRows().length === 20 && !list.loading.value)
    await flush()
    expect(shownRows()).toEqual(numbered(21).slice(1))
    expect(table.asked).toEqual([1, 2, 1, 2])
    expect(ui.isLoading()).toBe(false)
  })
})

describe('paged list in its own scroll box', () => {
  const boxRef = ref<HTMLElement>()
  let box: HTMLElement
  const landed: unknown[] = []

  /** Gives the box its sizes, as layout would. */
  function size(el: HTMLElement, sizes: { scrollHeight?: number; clientHeight?: number; scrollTop?: number }) {
    // An own property hides the element's built-in one. It is writable so that scrollTop can still
    // be set on a reset, and configurable so that a later call can define it again.
    for (const [k, v] of Object.entries(sizes)) Object.defineProperty(el, k, { value: v, configurable: true, writable: true })
  }
  const scrollTo = async (top: number) => {
    size(box, { scrollTop: top })
    // Setting the replaced scrollTop fires no event, so the scroll is announced by hand.
    box.dispatchEvent(new Event('scroll'))
    await flush()
    await until(() => !list.loading.value)
  }
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

  async function mountBox(extra: Partial<PagedListOptions> = {}) {
    // Emptied in place, since the `landed` callback pushes to this same array.
    landed.length = 0
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Index',
      defineComponent({
        setup() {
          // There is no onLoad here: with a start total of 0, page 1 is already past the total for
          // next(), and the first page has to come from a reset.
          list = usePagedList<{ F_Id: string }>({
            path: '/crm/Demo/list',
            sidx: 't.F_CreatedTime',
            query: () => ({ keyword: keyword.value }),
            box: boxRef,
            reach: 20,
            startTotal: 0,
            landed: (d) => landed.push(d.page),
            ...extra,
          })
          return () =>
            h(
              'div',
              { ref: boxRef, class: 'box' },
              list.list.value.map((r) => h('li', { key: r.F_Id }, r.F_Id)),
            )
        },
      }),
    )
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    box = document.querySelector<HTMLElement>('.box')!
  }

  it("pages from the box's bottom, not the screen's; with no start total only a reset asks for page 1", async () => {
    const sent = pagedServer(25)
    await mountBox()
    // The box scrolls to 1000 - 200 = 800 at most and its last 20 px begin at 780, so 770 is short
    // of the bottom while 790 and 795 are within it.
    size(box, { scrollHeight: 1000, clientHeight: 200 })
    // Nothing has landed yet: neither bottom asks for anything.
    await scrollTo(800)
    reachBottom(top()!)
    await flush()
    expect(sent).toHaveLength(0)

    // A reset loads directly, without comparing the page number with the total, so the start total
    // of 0 does not stop it.
    await list.reset()
    expect(shownRows()).toHaveLength(10)
    // Short of the last 20 px nothing comes; within them the next page does, once per reach.
    await scrollTo(0)
    await scrollTo(770)
    expect(sent).toHaveLength(1)
    await scrollTo(790)
    await scrollTo(795)
    expect(sent.map((s) => s.pagination.page)).toEqual([1, 2])
    // A list with a box does not hook the screen's bottom, so page 3 is not asked for although it
    // exists.
    reachBottom(top()!)
    await flush()
    expect(sent).toHaveLength(2)
    expect(landed).toEqual([1, 2])

    // A new list starts at the top of the box, and its bottom counts anew.
    keyword.value = 'k'
    await list.reset()
    expect(box.scrollTop).toBe(0)
    await scrollTo(790)
    expect(sent.map((s) => [s.pagination.page, s.query.keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'k'],
      [2, 'k'],
    ])
  })

  it('a page that leaves the box too short to scroll brings the next by itself, up to the last', async () => {
    const sent = pagedServer(25)
    await mountBox()
    // 300 px of content in a 400 px box leaves nothing to scroll, so no scroll event would ever
    // bring page 2. The check after each landed page has to do it.
    size(box, { scrollHeight: 300, clientHeight: 400 })
    await list.reset()
    await until(() => shownRows().length === 25)
    // One more frame gives a wrongly asked page 4 time to show up in `sent`.
    await frame()
    await flush()
    expect(sent.map((s) => s.pagination.page)).toEqual([1, 2, 3])

    // A box with room to scroll waits for the user after a page.
    sent.length = 0
    // Now 600 px remain to the end, far more than the reach of 20, so the check after page 1 asks
    // for nothing.
    size(box, { scrollHeight: 1000, clientHeight: 400, scrollTop: 0 })
    await list.reset()
    await frame()
    await flush()
    expect(sent.map((s) => s.pagination.page)).toEqual([1])
  })
})
