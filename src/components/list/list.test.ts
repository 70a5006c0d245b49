/*
 * Runs the list screen inside the real app shell, with a real paged list asking an endpoint that
 * the tests answer. `serve` sets up the answers and logs the pages asked for, `mountList`
 * registers a screen, opens it and collects its events, and the tests then tap or reach the
 * bottom. The answers must be in place before mounting, because the screen asks for its first page
 * on load. Rows are counted both as shown in the page and as drawn by the slot, to tell a new row
 * from a needless redraw.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBlock, defineComponent, h, openBlock, ref } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settleUi, tap, type } from '@/test/screen-kit'
import { reachBottom, top, useScreenComponent } from '@/platform/screens/stack'
import { onLoad } from '@/platform/screens/lifecycle'
import { usePagedList } from '@/common/paged-list'
import ListScreen from './ListScreen.vue'
import type { RowAction } from '@/common/row-action'

interface Row {
  F_Id: string
}

const route = '/pages/VisitPlanPackage/VisitPlan/Index'
const del: RowAction = { code: 'del', text: '删除', color: '#ff3e1c' }
const edit: RowAction = { code: 'edit', text: '编辑', color: '#e69c3c' }

/**
 * Answers in pages of ten and returns the live log of page numbers asked for. With 15 records the
 * total is 2 pages: page 1 holds r1 to r10, page 2 holds min(10, 15 - 10) = 5 rows, r11 to r15. A
 * page past the end would come out negative and is held at 0 rows.
 */
function serve(records: number) {
  const asked: number[] = []
  standIn.answer('/crm/Demo/list', (req: Request) => {
    const p = JSON.parse(new URL(req.url).searchParams.get('data')!).pagination
    asked.push(p.page)
    const rows = Array.from({ length: Math.max(0, Math.min(10, records - (p.page - 1) * 10)) }, (_, i) => ({
      F_Id: `r${(p.page - 1) * 10 + i + 1}`,
    }))
    return Response.json({ code: 200, info: 'ok', data: { rows, total: Math.ceil(records / 10), page: p.page, records } })
  })
  return asked
}

type Props = Record<string, unknown>

/** The rows the row slot drew, in order, each time it drew one. */
let drawnRows: string[] = []

/**
 * `drawn` tells when the screen is ready. By default that is the first row, so a test whose first
 * load brings no rows must pass its own condition or the wait is never met.
 */
async function mountList(props: Props, drawn: () => unknown = () => topScreen().querySelectorAll('.demo-row').length > 0) {
  const events: [string, ...unknown[]][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args])
  // The component is registered for the route before the app opens it.
  useScreenComponent(
    route,
    defineComponent({
      setup() {
        const list = usePagedList<Row>({ path: '/crm/Demo/list', sidx: 'F_Id', query: () => ({}) })
        const keyword = ref('')
        onLoad(() => list.next())
        // Made as a screen's template makes it: a block whose slots are stable (they do not change
        // between renders) and each draw a list of nodes.
        return () => (
          openBlock(),
          createBlock(
            ListScreen<Row>,
            {
              list,
              keyword: keyword.value,
              'onUpdate:keyword': (v: string) => (keyword.value = v),
              onSearch: record('search'),
              onSearchTap: record('searchTap'),
              // Rows are reduced to their id here and in `onAction`, so expectations stay short.
              // `props` is spread after these listeners and may replace any of them.
              onRowTap: (row: Row, i: number) => events.push(['rowTap', row.F_Id, i]),
              onAction: (a: RowAction, row: Row) => events.push(['action', a.code, row.F_Id]),
              onAdd: record('add'),
              ...props,
            },
            {
              // Logs the id each time the slot runs, then returns the nodes. An id appearing again
              // in `drawnRows` therefore means the row was drawn again.
              row: ({ row }: { row: Row }) => (drawnRows.push(row.F_Id), [h('span', { class: 'demo-row' }, row.F_Id)]),
              above: () => [h('div', { class: 'demo-above' }, 'tabs')],
              _: 1,
            },
            // Its props compared in full at each render.
            16,
          )
        )
      },
    }),
  )
  await mountApp(route)
  await until(drawn)
  return events
}

const shown = () => [...topScreen().querySelectorAll('.demo-row')].map((e) => e.textContent)
const buttons = (selector: string) => [...topScreen().querySelectorAll(selector)].map((e) => e.textContent?.trim())

afterEach(settleUi)

describe('the paged list screen', () => {
  it('draws the rows the paged list holds, pages at the bottom, and hands a tapped row out', async () => {
    const asked = serve(15)
    const events = await mountList({})
    expect(shown()).toHaveLength(10)
    expect(topScreen().querySelector('.demo-above')).not.toBeNull()
    reachBottom(top()!)
    await until(() => shown().length === 15)
    // Both pages are in, and the next page number, 3, is past the total of 2, so this must send no
    // request; `asked` stays at 1 and 2.
    reachBottom(top()!)
    await flush()
    expect(asked).toEqual([1, 2])
    // Index 11 is the second row of the second page, r12: the index handed out counts across
    // pages, not within one.
    topScreen().querySelectorAll<HTMLElement>('.demo-row')[11].click()
    await flush()
    expect(events).toEqual([['rowTap', 'r12', 11]])
  })

  it('draws a page that comes at the end without drawing the rows before it again', async () => {
    serve(25)
    drawnRows = []
    await mountList({})
    reachBottom(top()!)
    await until(() => shown().length === 20)
    // Emptied once two pages are shown, so that only what the third page causes is logged. Of 25
    // records that is r21 to r25; any earlier id would mean old rows were drawn again.
    drawnRows = []
    reachBottom(top()!)
    await until(() => shown().length === 25)
    await flush()
    expect(drawnRows).toEqual(['r21', 'r22', 'r23', 'r24', 'r25'])
  })

  it.each([
    ['no actions', [], []],
    ["the rights' actions, in their order", [edit, del], ['编辑', '删除']],
  ])('with %s the rows offer exactly those', async (_, actions, texts) => {
    serve(3)
    await mountList({ actions })
    const rows = topScreen().querySelectorAll('.swipe-row')
    expect(rows).toHaveLength(3)
    expect(buttons('.swipe-row:first-child .swipe-row__action')).toEqual(texts)
  })

  it('an action names itself and its row, and is no row tap', async () => {
    serve(3)
    // `actions` may also be a function of the row; here only r2 gets a button, which is why the
    // sole button found must belong to it.
    const events = await mountList({ actions: (row: Row) => (row.F_Id === 'r2' ? [del] : []) })
    expect(buttons('.swipe-row__action')).toEqual(['删除'])
    topScreen().querySelector<HTMLElement>('.swipe-row__action')!.click()
    await flush()
    // The button sits in a row that is itself tappable, so the exact list matters: a click that
    // also counted as a row tap would add a second event.
    expect(events).toEqual([['action', 'del', 'r2']])
  })

  it.each([
    ['hidden unless the screen says so', {}, []],
    ['"新增" by default', { addShown: true }, ['新增']],
    ["with the screen's own text", { addShown: true, addText: '添加' }, ['添加']],
  ])('the add button is %s', async (_, props, texts) => {
    serve(1)
    const events = await mountList(props)
    expect(buttons('.list-screen__add')).toEqual(texts)
    // The hidden case has no button to tap, so the event is checked only where a text is expected.
    if (texts.length) {
      await tap(texts[0], '.list-screen__add')
      expect(events).toEqual([['add']])
    }
  })

  it('a keyword field hands out what was typed at "搜索"; a read-only bar hands out its tap', async () => {
    serve(1)
    const events = await mountList({ search: 'field', placeholder: '请输入名称' })
    const input = topScreen().querySelector<HTMLInputElement>('.list-screen__input')!
    expect(input.placeholder).toBe('请输入名称')
    // Typing reports nothing by itself; the only event is the search, which carries the text as it
    // stands at the tap.
    await type(input, '华联')
    await tap('搜索', 'button')
    expect(events).toEqual([['search', '华联']])
  })

  it('shows "暂无数据" once a load has found nothing, and not while a page is on its way or after a failed one', async () => {
    const empty = () => topScreen().querySelector('.list-screen__empty')?.textContent?.trim()
    // Looked up anew at each request, so the test can fail the first try and hold the second
    // without registering the endpoint again.
    let answer: () => Response | Promise<Response> = () => Response.json({ code: 500, info: '服务器错误' })
    // Does nothing until the held request arrives and puts its own resolver here, so it must be
    // called after the flush below.
    let release: () => void = () => undefined
    standIn.answer('/crm/Demo/list', () => answer())
    await mountList({}, () => topScreen().querySelector('.list-screen'))
    // The failed first page leaves the list as it was, with no word of it being empty.
    await until(() => document.querySelector('.van-dialog'))
    // The failure dialog is up, so the load has ended; no rows after a failure must not be taken
    // for an empty list.
    expect(empty()).toBeUndefined()

    // The next try, held on its way.
    answer = () =>
      new Promise<Response>((r) => (release = () => r(Response.json({ code: 200, data: { rows: [], total: 0, page: 1, records: 0 } }))))
    // A failed first page does not use up its turn: reaching the bottom asks again.
    reachBottom(top()!)
    await flush()
    // The request is still open, so whether the list is empty is not yet known.
    expect(empty()).toBeUndefined()
    release()
    await until(() => empty() === '暂无数据')
    expect(shown()).toEqual([])
  })

  it('a read-only bar cannot be typed in and opens the filter on a tap', async () => {
    serve(1)
    const events = await mountList({ search: 'bar', placeholder: '点击搜索' })
    const input = topScreen().querySelector<HTMLInputElement>('.list-screen__input')!
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('点击搜索')
    input.click()
    await flush()
    expect(events).toEqual([['searchTap']])
    // The bar only leads to the filter, so it must not offer a submit button either.
    expect(topScreen().querySelector('button[type=submit]')).toBeNull()
  })
})
