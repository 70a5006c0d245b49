import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { emit } from '@/platform/events'
import { push, stackState } from '@/platform/screens'
import { reachBottom, top } from '@/platform/screens/stack'
import ODatePicker from '@/components/ordane-ui-wx/o-date-picker.vue'
import { recordCalls, settleUi, signIn, watchUi, type Sent } from '@/test/screen-kit'
import { Engine } from '../../../../server/workflow-engine'

afterEach(settleUi)

const list = '/pages/nworkflow/myflow/list'

const titles = () => [...topScreen().querySelectorAll('.task-row__title')].map((e) => e.textContent?.trim())
const footer = () => topScreen().querySelector('.task-list__footer')?.textContent?.trim()
/**
 * Gives the calls to one path in the order they went out, so a case can compare the exact run of
 * pages, repeats included.
 */
const pages = (sent: Sent[], path: string) =>
  sent
    .filter((s) => s.path === path)
    .map((s) => {
      // Two parses are needed: the data field is JSON text, and the queryJson inside it is JSON
      // text once more.
      const d = JSON.parse(s.fields.data)
      return { page: d.pagination.page, query: JSON.parse(d.queryJson) }
    })

/** A to-do list of 12 rows over two pages, as the server pages it. */
function twelveTasks() {
  const row = (n: number) => ({
    F_Id: `p-${n}`,
    F_TaskId: `t-${n}`,
    F_Title: `任务${n}`,
    F_Level: 0,
    F_EnabledMark: 1,
    F_IsFinished: 0,
    F_IsAgain: 0,
    F_IsUrge: 0,
    F_TaskType: 1,
    F_TaskName: '审批',
    F_SchemeCode: 'GeneralApply',
    F_SchemeName: '通用审批',
    F_CreateUserName: '张伟',
    F_CreateDate: '2024-05-01 10:00:00',
    F_Content: '',
  })
  // Answers by the page asked for, so the list's own page counter decides which rows come back.
  // Calling twelveTasks again later replaces an answer set in between, which the retry case relies
  // on.
  standIn.answer('/newwf/mytask', (req: Request) => {
    const data = JSON.parse(new URL(req.url).searchParams.get('data')!)
    const page = data.pagination.page
    // Page 1 holds 10 rows and the next one 2. On page 2 the numbers are (2 - 1) * 10 + 0 + 1 = 11
    // and then 12, so no id occurs on both pages.
    const rows = Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => row((page - 1) * 10 + i + 1))
    // Here total counts pages and records counts rows: 12 rows make 2 pages.
    return Response.json({ code: 200, info: 'ok', data: { rows, page, total: 2, records: 12 } })
  })
}

/**
 * Reports the bottom to the screen stack directly, with no real scrolling, and then waits for the
 * load this may start. A screen must already be open, as top() is taken to be present.
 */
async function bottom() {
  reachBottom(top()!)
  await flush()
}

describe('loading', () => {
  it('loads page 1 of the asked tab exactly once when it opens', async () => {
    signIn('lina')
    const sent = recordCalls()
    const ui = watchUi()
    await mountApp(`${list}?tab=1`)
    await until(() => titles().length > 0)
    expect(pages(sent, '/newwf/mytask')).toEqual([{ page: 1, query: { EndTime: null, StartTime: null, keyword: null, type: 'daiban' } }])
    // Counts calls to the whole workflow path, so loading a second tab in advance would fail here
    // even though the check above passes.
    expect(sent.filter((s) => s.path.startsWith('/newwf/'))).toHaveLength(1)
    expect(top()?.title.value).toBe('待办任务')
    expect(titles()).toContain('上海出差申请')
    const records = standIn.db().workflow.tasks.filter((t) => t.userId === 'u-002' && t.status === 'pending' && t.type !== 2).length
    expect(ui.notices).toContainEqual([`第 1 / 1 页，共 ${records} 项`, 'none'])
    expect(footer()).toBe('已展示全部任务')
  })

  it('pages on at the bottom, with the footer telling whether more will come', async () => {
    signIn('lina')
    twelveTasks()
    const sent = recordCalls()
    await mountApp(`${list}?tab=1`)
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('加载中...')
    await bottom()
    expect(titles()).toHaveLength(12)
    expect(footer()).toBe('已展示全部任务')
    // The list already stands on its last page, so this further bottom must send nothing: the
    // calls stay at pages 1 and 2.
    await bottom()
    expect(pages(sent, '/newwf/mytask').map((p) => p.page)).toEqual([1, 2])
  })

  it('keeps the page after a failure and asks for it again', async () => {
    signIn('lina')
    twelveTasks()
    const sent = recordCalls()
    const ui = watchUi()
    await mountApp(`${list}?tab=1`)
    // Set only after page 1 has loaded, so the failure hits page 2 and the ten rows already shown
    // are at stake.
    standIn.answer('/newwf/mytask', { code: 500, info: '数据库繁忙', data: null })
    await bottom()
    expect(ui.notices.at(-1)).toEqual(['加载数据时出错', 'none'])
    expect(titles()).toHaveLength(10)
    twelveTasks()
    // After a failed load the footer works as the retry button.
    topScreen().querySelector<HTMLElement>('.task-list__footer')!.click()
    await flush()
    // The second 2 is the retry. A counter that moved on despite the failure would ask for 3 and
    // lose rows 11 and 12; one that started over would ask for 1.
    expect(pages(sent, '/newwf/mytask').map((p) => p.page)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(12)
  })

  it('reloads only the current tab when a screen above changes the tasks', async () => {
    signIn('zhangwei')
    await mountApp(`${list}?tab=0`)
    await push('/pages/nworkflow/myflow/sign')
    await flush()
    // Recording starts after both screens have opened, so the list's first load is not counted and
    // what remains was caused by the event.
    const sent = recordCalls()
    emit('task-list-change')
    await flush()
    expect(sent.map((s) => [s.path, JSON.parse(s.fields.data).pagination.page])).toEqual([['/newwf/mylist', 1]])
    expect(stackState.stack).toHaveLength(2)
  })
})

describe('a tab chosen after the tasks changed', () => {
  // Tabs are picked by position, the same numbers as in the tab query: 0 own processes, 1 to do, 2
  // done.
  const chooseTab = async (i: number) => {
    topScreen().querySelectorAll<HTMLElement>('.o-nav-item')[i].click()
    await flush()
  }

  it('starts over, so a task just handled above shows among the done ones', async () => {
    signIn('lina')
    // The done tab is loaded first on purpose. It then holds rows from before the change, which a
    // later visit could wrongly show again.
    await mountApp(`${list}?tab=2`)
    expect(titles()).not.toContain('上海出差申请')
    await chooseTab(1)
    const db = standIn.db()
    const lina = db.users.find((u) => u.F_UserId === 'u-002')!
    const task = db.workflow.tasks.find((t) => t.processId === 'wf-0002' && t.userId === lina.F_UserId && t.status === 'pending')!
    new Engine(db.workflow, db.users).audit(lina, { processId: 'wf-0002', taskId: task.id, operationCode: 'agree' })
    emit('task-list-change')
    await flush()
    expect(titles()).not.toContain('上海出差申请')
    await chooseTab(2)
    // The event reloaded the to-do tab, which was the current one. The row can appear here only if
    // choosing the done tab fetched it anew.
    expect(titles()).toContain('上海出差申请')
  })

  it('no longer lists a sent-back process deleted from another tab', async () => {
    signIn('zhangwei')
    watchUi()
    await mountApp(`${list}?tab=1`)
    expect(titles()).toContain('市场活动经费申请')
    await chooseTab(0)
    const row = [...topScreen().querySelectorAll<HTMLElement>('.task-row')].find(
      (r) => r.querySelector('.task-row__title')?.textContent?.trim() === '市场活动经费申请',
    )!
    row.click()
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '删除流程')!.click()
    await flush()
    expect(titles()).not.toContain('市场活动经费申请')
    await chooseTab(1)
    expect(titles()).not.toContain('市场活动经费申请')
    // A neighbour that must survive, so an empty list cannot pass for a correct one.
    expect(titles()).toContain('培训场地预订')
  })
})

describe('rows', () => {
  it('draws each row with its badge, title, tags and content', async () => {
    signIn('zhangwei')
    await mountApp(`${list}?tab=0`)
    // The oldest of his processes are on page 2.
    await bottom()
    // Matches the whole trimmed title. A title that is not on the screen gives undefined despite
    // the assertion, and the next querySelector on it throws.
    const rowOf = (title: string) =>
      [...topScreen().querySelectorAll('.task-row')].find((r) => r.querySelector('.task-row__title')?.textContent?.trim() === title)!
    const tags = (title: string) => [...rowOf(title).querySelectorAll('.task-row__tag')].map((t) => t.textContent?.trim())
    expect(tags('市场活动经费申请')).toEqual(['重新发起'])
    expect(tags('展会物料申请')).toEqual(['已结束'])
    expect(tags('上海出差申请')).toEqual(['待审批', '部门经理审批'])
    const draft = rowOf('(草稿 · 待编辑)')
    expect(draft.querySelector('.task-row__edit')).not.toBeNull()
    expect(draft.querySelector('.task-row__level')?.textContent).toBe('普通')
    expect(rowOf('上海出差申请').querySelector('.task-row__level')?.textContent).toBe('紧急')
    expect(rowOf('市场活动经费申请').querySelector('.task-row__content')?.textContent).toBe('李娜不同意：预算明细不清楚，请补充')
  })

  it('deletes a draft from its sheet with the bare id, and keeps the row the server refused to delete', async () => {
    signIn('zhangwei')
    const ui = watchUi()
    await mountApp(`${list}?tab=0`)
    // Runs the whole path from row to delete button and checks the sheet's layout on the way. Both
    // halves of the case use it, once with a refusing server and once with a willing one.
    const tapRow = async (title: string) => {
      const row = [...topScreen().querySelectorAll<HTMLElement>('.task-row')].find(
        (r) => r.querySelector('.task-row__title')?.textContent?.trim() === title,
      )!
      row.click()
      await flush()
      expect(document.body.textContent).toContain(`选中了「未命名」草稿`)
      // 编辑草稿 a blue button, 删除草稿 a red one, 取消 outlined under them.
      const looks = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].map((b) => [
        b.textContent?.trim(),
        b.classList.contains('crm-sheet__button--primary') ? 'primary' : b.classList.contains('crm-sheet__button--danger') ? 'danger' : '',
      ])
      expect(looks).toEqual([
        ['编辑草稿', 'primary'],
        ['删除草稿', 'danger'],
      ])
      expect(document.querySelector('.crm-sheet--buttons .van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '删除草稿')!
      item.click()
      await flush()
    }
    // The refusal comes first, while the draft still exists; the same row can then be deleted for
    // real in the second half.
    standIn.answer('/newwf/deldraft', { code: 400, info: '草稿已被锁定', data: null })
    await tapRow('(草稿 · 待编辑)')
    expect(ui.confirms).toEqual([['删除草稿', '确定要删除草稿「(未命名)」吗？']])
    expect(ui.notices.at(-1)).toEqual(['草稿已被锁定', 'none'])
    expect(titles()).toContain('(草稿 · 待编辑)')

    // The reset takes back the forced refusal. Signing in follows it, so the second delete is
    // again made by a logged-in user.
    standIn.reset()
    signIn('zhangwei')
    const sent = recordCalls()
    await tapRow('(草稿 · 待编辑)')
    // The field holds the plain id, not a JSON object as in the list calls, so it is compared
    // without parsing.
    expect(sent.find((s) => s.path === '/newwf/deldraft')?.fields.data).toBe('wf-0006')
    expect(titles()).not.toContain('(草稿 · 待编辑)')
    expect(standIn.db().workflow.processes.some((p) => p.id === 'wf-0006')).toBe(false)
  })

  it('a draft deleted from page 1 leaves no row of the next page unshown', async () => {
    signIn('zhangwei')
    watchUi()
    const sent = recordCalls()
    await mountApp(`${list}?tab=0`)
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('加载中...')
    ;[...topScreen().querySelectorAll<HTMLElement>('.task-row')].find((r) => r.textContent?.includes('(草稿 · 待编辑)'))!.click()
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '删除草稿')!.click()
    // Deleting takes the row out of the ten on show without refilling the list, which leaves nine.
    await until(() => titles().length === 9)
    await bottom()
    await until(() => footer() === '已展示全部任务')
    // With ten rows to a page, the deletion moves the server's 11th row up to 10th place, inside
    // page 1. Going straight on to page 2 would skip it, so the count is compared with all
    // processes he created.
    const own = standIn.db().workflow.processes.filter((p) => p.creatorId === 'u-001')
    expect(titles()).toHaveLength(own.length)
    // Page 1 is read a second time, and nine of its rows are already on show. Equal sizes prove
    // that they were not added twice.
    expect(new Set(titles()).size).toBe(titles().length)
    // The row that moved up to the end of the server's page 1 comes first, then its page 2.
    expect(pages(sent, '/newwf/mylist').map((p) => p.page)).toEqual([1, 1, 2])
  })

  it('opens an own running business process in its form with the applicant mode', async () => {
    signIn('zhangwei')
    await mountApp(`${list}?tab=0`)
    const row = [...topScreen().querySelectorAll<HTMLElement>('.task-row')].find((r) => r.textContent?.includes('华联超市等级调整'))!
    row.click()
    await flush()
    // A process with a business form of its own opens there and not on the generic task screen.
    expect(top()?.path).toBe('/pages/customerPackage/customerlvlchange/Form')
    expect(top()?.query).toEqual({ type: '6', F_ProcessId: 'lvl-0001', F_Id: '' })
  })
})

describe('search', () => {
  it('sends the keyword, and a tab chosen later starts over under the new filter', async () => {
    signIn('zhangwei')
    const sent = recordCalls()
    await mountApp(`${list}?tab=0`)
    const before = titles()
    topScreen().querySelectorAll<HTMLElement>('.o-nav-item')[1].click()
    await flush()
    const input = topScreen().querySelector<HTMLInputElement>('.o-banner-input')!
    // Setting the value from a script fires no input event, so the text has to be picked up when
    // Enter is pressed.
    input.value = '培训'
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(titles()).toEqual(['培训场地预订'])
    topScreen().querySelectorAll<HTMLElement>('.o-nav-item')[0].click()
    await flush()
    // The own-process tab is fetched twice, first unfiltered and then with the keyword typed on
    // the other tab, and from page 1 again. Its earlier rows are not reused, because they were
    // loaded under another filter.
    expect(pages(sent, '/newwf/mylist').map((p) => [p.page, p.query.keyword, p.query.type])).toEqual([
      [1, null, null],
      [1, '培训', 'daiban'],
    ])
    expect(titles().length).toBeLessThan(before.length)
    expect(titles().every((t) => t?.includes('培训'))).toBe(true)
  })

  it('applies a range from the panel at once, and picked dates only at the next search', async () => {
    signIn('zhangwei')
    const sent = recordCalls()
    const app = await mountApp(`${list}?tab=0`)
    topScreen().querySelector<HTMLElement>('.task-list__clock')!.click()
    await flush()
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.task-list__range')].find((b) => b.textContent?.trim() === text)!
    button('今天').click()
    await flush()
    const today = pages(sent, '/newwf/mylist').at(-1)!.query
    expect(today.StartTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // A day runs from 00:00:00 to 23:59:59 of the same date; slice(0, 10) cuts the date part out
    // of the start time.
    expect(today.EndTime).toBe(today.StartTime.slice(0, 10) + ' 23:59:59')
    expect(titles()).toContain('办公用品申领')
    button('全部').click()
    await flush()
    expect(pages(sent, '/newwf/mylist').at(-1)!.query).toMatchObject({ StartTime: null, EndTime: null })

    button('自定义').click()
    await flush()
    const asked = sent.length
    // The panel has two date pickers, start and end; the leading comma skips the first.
    const [, endPicker] = app.findAllComponents(ODatePicker)
    endPicker.vm.$emit('change', '2020-01-01')
    await flush()
    // Picking a date alone sends nothing. The second press of 自定义 below is what starts the search.
    expect(sent.length).toBe(asked)
    button('自定义').click()
    await flush()
    // Only an end date was picked, so the open start falls back to 1900-01-01 and the end is
    // stretched to the last second of its day.
    expect(pages(sent, '/newwf/mylist').at(-1)!.query).toMatchObject({ StartTime: '1900-01-01 00:00:00', EndTime: '2020-01-01 23:59:59' })
    expect(titles()).toEqual([])
  })
})
