import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settleUi, tap, type, watchUi } from '@/test/screen-kit'
import { reachBottom, replace, stackState, top, useScreenComponent } from '@/platform/screens/stack'
import ListScreen from '@/components/list/ListScreen.vue'
import { swipeAction } from './lookups'
import { useRecordList, type RecordListOptions } from './record-list'

interface Row {
  F_Id: string
}

const route = '/pages/VisitPlanPackage/VisitPlan/Index'
const showRoute = '/pages/VisitPlanPackage/VisitPlan/Show'

/** Serves 25 records ten a page and keeps the search object of each page asked for. */
function serve() {
  const asked: Record<string, unknown>[] = []
  // The search object is a JSON string inside the JSON of the data parameter, hence the two
  // parses. Page 3 gives 25 - 20 = 5 rows, r21 to r25, and page 4 would give none.
  standIn.answer('/crm/Demo/list', (req: Request) => {
    const data = JSON.parse(new URL(req.url).searchParams.get('data')!)
    const page = data.pagination.page as number
    asked.push({ page, ...JSON.parse(data.queryJson) })
    const rows = Array.from({ length: Math.max(0, Math.min(10, 25 - (page - 1) * 10)) }, (_, i) => ({
      F_Id: `r${(page - 1) * 10 + i + 1}`,
    }))
    return Response.json({ code: 200, info: 'ok', data: { rows, total: 3, page, records: 25 } })
  })
  return asked
}

/**
 * Call it before mounting: the rights are read once, when the screen loads.
 */
function grant(codes: string[]) {
  standIn.answer('/user/GetButtonList', { code: 200, info: 'ok', data: codes.map((c) => ({ F_EnCode: c })) })
}

/**
 * Pass false for rowsShown when the list is meant to stay empty, or the wait for a first row could
 * not succeed.
 */
async function mountRecords(opts: Omit<RecordListOptions<Row>, 'path' | 'sidx'>, rowsShown = true) {
  // The target of "./Show" needs a component of its own, so that a push has a screen to land on.
  useScreenComponent(showRoute, defineComponent({ setup: () => () => h('div', { class: 'demo-show' }) }))
  let refresh: () => Promise<void> = async () => {}
  useScreenComponent(
    route,
    defineComponent({
      setup() {
        const records = useRecordList<Row>({ path: '/crm/Demo/list', sidx: 'F_Id', ...opts })
        refresh = records.refresh
        // The screen value is read inside the render function, so rights that arrive after setup
        // still redraw the actions and the add button.
        return () =>
          h(
            ListScreen<Row>,
            { ...records.screen.value, search: 'field' },
            { row: ({ row }: { row: Row }) => h('span', { class: 'demo-row' }, row.F_Id) },
          )
      },
    }),
  )
  await mountApp(route)
  if (rowsShown) await until(() => shown().length > 0)
  return { refresh: () => refresh() }
}

/**
 * These helpers look at the top screen only, so once another screen is pushed they no longer see
 * the list's rows.
 */
const shown = () => [...topScreen().querySelectorAll('.demo-row')].map((e) => e.textContent)
const texts = (selector: string) => [...topScreen().querySelectorAll(selector)].map((e) => e.textContent?.trim())
const screens = () => stackState.stack.map((e) => e.path)
const field = () => topScreen().querySelector<HTMLInputElement>('.list-screen__input')!

afterEach(settleUi)

describe('a record list', () => {
  // A page of the typed keyword under those of the last search would skip rows of both.
  it('pages on with the last search, whatever has been typed since', async () => {
    const asked = serve()
    await mountRecords({ query: (kw) => ({ mobileQuery: kw }) })
    await type(field(), '华联')
    await tap('搜索', 'button')
    await until(() => asked.length === 2 && shown().length === 10)
    // Typed but not searched: page 2 must still ask for the keyword of the last search.
    await type(field(), '华联超市')
    reachBottom(top()!)
    await until(() => shown().length === 20)
    expect(asked.map((q) => [q.page, q.mobileQuery])).toEqual([
      [1, ''],
      [1, '华联'],
      [2, '华联'],
    ])
  })

  it.each([
    ['no rights: the fixed action only, no add button', [], ['编辑'], []],
    ['the rights: granted actions after the fixed one, and 新增', ['del', 'add'], ['编辑', '删除'], ['新增']],
  ])('reads the rights before page 1 — %s', async (_, codes, actions, add) => {
    const asked = serve()
    grant(codes)
    await mountRecords({ query: () => ({}), rights: 'competitorInfo', actions: [swipeAction('edit')], add: './Show' })
    // The rows appear only after page 1 has answered, so rights read before it must show at once,
    // with no further wait.
    expect(asked).toHaveLength(1)
    expect(texts('.swipe-row:first-child .swipe-row__action')).toEqual(actions)
    expect(texts('.list-screen__add')).toEqual(add)
  })

  it('lists nothing when it is not ready', async () => {
    const asked = serve()
    await mountRecords({ query: () => ({}), ready: async () => false }, false)
    // Gives a request sent by mistake time to reach the server before its absence is checked.
    await flush()
    expect(asked).toEqual([])
  })

  it('readies every reload but not page 1', async () => {
    const asked = serve()
    let window = ''
    // The query reads the variable when a page is asked for, so "set" in the first request would
    // mean the hook ran before page 1.
    const { refresh } = await mountRecords({ query: () => ({ window }), reloading: () => (window = 'set') })
    await refresh()
    await until(() => shown().length === 10)
    expect(asked).toEqual([
      { page: 1, window: '' },
      { page: 1, window: 'set' },
    ])
  })

  it('opens one screen for taps in quick succession, and none for a row the check refuses', async () => {
    serve()
    const only = vi.fn((row: Row) => row.F_Id !== 'r2')
    await mountRecords({
      query: () => ({}),
      actions: [swipeAction('edit')],
      only,
      edit: (row) => `./Show?keyValue=${row.F_Id}`,
      open: (row) => `./Show?keyValue=${row.F_Id}`,
    })
    const rows = () => topScreen().querySelectorAll<HTMLElement>('.swipe-row__content')
    rows()[1].parentElement!.parentElement!.querySelector<HTMLElement>('.swipe-row__action--edit')!.click()
    await flush()
    expect(only).toHaveBeenCalledWith(expect.objectContaining({ F_Id: 'r2' }), 'edit')
    // The refused edit still went through the opening step, which must be free again for the taps
    // below.
    expect(screens()).toEqual([route])
    // The second tap names another row: the stack would take that as a second screen.
    rows()[0].click()
    rows()[2].click()
    await until(() => screens().length === 2)
    // A second push would come after the first, so the stack is checked again once pending work
    // has run.
    await flush()
    expect(screens()).toEqual([route, showRoute])
  })

  it('deletes through the check, the question and a reload; other codes go to their handler', async () => {
    const asked = serve()
    const log = watchUi()
    log.confirmWith = true
    const urged: string[] = []
    const send = vi.fn(async () => ({ code: 200, info: '删除成功', data: null }))
    await mountRecords({
      query: () => ({}),
      actions: [swipeAction('del'), { code: 'urge', text: '催办', color: '#ffb829' }],
      only: (row) => row.F_Id !== 'r2',
      remove: { send, name: (row) => row.F_Id },
      on: { urge: (row) => void urged.push(row.F_Id) },
    })
    const action = (i: number, code: string) =>
      topScreen().querySelectorAll('.swipe-row')[i].querySelector<HTMLElement>(`.swipe-row__action--${code}`)!.click()
    // Row r2 is refused before the question is asked, and the other code never asks one, so the
    // list of questions must still be empty.
    action(1, 'del')
    action(0, 'urge')
    await flush()
    expect(log.confirms).toEqual([])
    action(0, 'del')
    // No notice option is set here, so the reload follows the delete at once, without the
    // two-second wait.
    await until(() => asked.length === 2 && shown().length === 10)
    expect(log.confirms).toEqual([['提示', '您确定要删除r1?']])
    expect(send).toHaveBeenCalledTimes(1)
    expect(urged).toEqual(['r1'])
  })

  it.each([
    ["reloads the list once the delete's notice has gone", false],
    ['leaves a list the user has left by then unread', true],
  ])('a delete whose answer brings a notice %s', async (_case, leave) => {
    const asked = serve()
    const log = watchUi()
    log.confirmWith = true
    await mountRecords({
      query: () => ({}),
      actions: [swipeAction('del')],
      remove: { send: async () => ({ code: 200, info: '删除成功', data: null }), notice: true },
    })
    // The notice's two seconds pass when the test lets them, after its own steps.
    const due: (() => void)[] = []
    const real = globalThis.setTimeout
    // Only timers of exactly 2000 ms are held back; the others go to the real function, saved
    // beforehand, or the polling in these tests would stall.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
      ms === 2000 ? (due.push(fn), 0) : real(fn, ms)) as typeof setTimeout)
    topScreen().querySelector('.swipe-row')!.querySelector<HTMLElement>('.swipe-row__action--del')!.click()
    await until(() => log.notices.some(([text]) => text === '删除成功') && due.length > 0)
    // Replacing the screen unmounts the list, which marks it closed before the held reload runs.
    if (leave) await replace(showRoute)
    // In both cases the reload must not have happened while the notice is still up.
    expect(asked).toHaveLength(1)
    due.splice(0).forEach((fn) => fn())
    if (leave) {
      await flush()
      // A real half-second, as 500 ms is not held back, in which an unwanted reload would show
      // itself.
      await new Promise((r) => setTimeout(r, 500))
      expect(asked).toHaveLength(1)
    } else {
      await until(() => asked.length === 2)
    }
  })
})
