import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { callsAfter, holdAnswers, leftWhileHeld, recordCalls, settleUi, tap, type, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { buttonTexts, pendingTask, sentData, signInWithMap } from '@/test/workflow-kit'
import { choose, chosen } from '@/test/choice-kit'
import { writeHandBack } from '@/common/hand-back'
import { back, push, top } from '@/platform/screens'
import { stackState } from '@/platform/screens/stack'
import * as storage from '@/platform/storage'
import { getStorage } from '@/platform/storage'
import { usePictureChooser } from '@/platform/media'
import * as ui from '@/platform/ui'
import { Engine } from '../../../../server/workflow-engine'
import type { ExceptionRecord } from '../../../../server/seed/attendance'

const form = '/pages/workPackage/checkingin/LogExForm'
const clockList = '/pages/workPackage/checkingin/List'
const ownList = '/pages/workPackage/checkingin/LogExList'
const allList = '/pages/workPackage/checkingin/LogExAllList'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'
const readerPicker = '/pages/SelectFormPackage/selectuser/selectuser'

// The picture chooser outlives a test, so it is taken out here; otherwise the one installed by the
// draft case would serve later tests too.
afterEach(async () => {
  usePictureChooser(null)
  await settleUi()
})

const settled = () => until(() => !ui.isLoading())
/**
 * Gives undefined when the row is not rendered, so a hidden row and an empty one can be told
 * apart.
 */
const rowText = (cls: string) => topScreen().querySelector(`.logex-form__${cls} .o-label__text`)?.textContent?.trim()
const shownRows = () => ({ day: rowText('day'), status: rowText('status'), go: rowText('go'), after: rowText('after') })
const readers = () => rowText('readers')
/**
 * True only when both rows are present; one missing row is enough for false.
 */
const approverRows = () => !!topScreen().querySelector('.logex-form__leader') && !!topScreen().querySelector('.logex-form__readers')
/**
 * The screen list runs parallel to the notices, index by index. Filtering by it leaves out what
 * the list beneath the form may have said.
 */
const formNotices = (log: UiLog) => log.notices.filter((_, i) => log.noticeScreens[i] === form)
/**
 * strEntity is a JSON string inside the already parsed body, so it is parsed once more to compare
 * fields instead of text.
 */
const saves = (sent: Sent[]) =>
  (sentData(sent, '/crm/T_CheckingInLogs/SaveForm') as { strEntity: string; keyValue: string }[]).map((b) => ({
    keyValue: b.keyValue,
    entity: JSON.parse(b.strEntity),
  }))
/**
 * Looks the day up by its seeded id, so `back` must be a day 张伟 has in the seed; otherwise the
 * result is undefined despite the type.
 */
const day = (back: number) => standIn.db().dayRecords.find((d) => d.F_ID === `cil-u-001-${back}`)!

/** An application of 张伟's on one of his seeded days, with its process running (or a draft). */
function seedApplication(id: string, opts: { draft?: boolean; back?: number; annex?: string } = {}): ExceptionRecord {
  const db = standIn.db()
  const d = day(opts.back ?? 5)
  // Starts from a seeded record to have every field filled, then overrides what ties it to the
  // chosen day. Missing punches become empty strings, the leader is u-002 and the reader u-003.
  const record: ExceptionRecord = {
    ...db.checkingExceptions[0],
    F_ID: id,
    F_CheckDate: d.F_CheckDate,
    F_ExStatus: 'EX_01',
    F_MGoTime: d.F_MRealGoTime ?? '',
    F_MAfterTime: d.F_MRealAfterTime ?? '',
    F_LogsID: d.F_ID,
    F_Annex: opts.annex ?? '',
    SuperiorApproval: 'u-002',
    CirculationPerson: 'u-003',
    F_ApplyTime: `${d.F_CheckDate.slice(0, 10)} 20:00:00`,
  }
  db.checkingExceptions.push(record)
  const zhang = db.users.find((u) => u.F_UserId === 'u-001')!
  // The process takes the record's id as its own, which is why one id later serves as F_ProcessId
  // in the route and as the key for pendingTask. A draft is stored without being started;
  // otherwise the process is created and waits for its approver.
  const engine = new Engine(db.workflow, db.users)
  if (opts.draft) engine.draft(zhang, { processId: id, code: 'T_CheckingInLogsEx', title: '异常考勤' })
  else engine.create(zhang, { processId: id, code: 'T_CheckingInLogsEx', title: '异常考勤' })
  return record
}

/** Opens a picker from the form, lets it hand back what `write` writes (or nothing), and comes back. */
async function throughPicker(tapped: () => void, write?: () => void): Promise<void> {
  tapped()
  await until(() => top()?.path === readerPicker)
  write?.()
  await back(1)
  await until(() => top()?.path === form)
  await flush()
}
const tapReaders = () => topScreen().querySelector<HTMLElement>('.logex-form__readers .o-label__value')!.click()

/** Opens a list as the account and waits for its first page. */
async function openList(account: string, route: string) {
  signInWithMap(account)
  // Set up before mounting, so that the first page request of the list is in the record.
  const sent = recordCalls()
  const log = watchUi()
  await mountApp('/pages/work/Index')
  await push(route)
  await until(() => topScreen().querySelectorAll('.list-screen__row').length > 0)
  await settled()
  return { sent, log }
}

/** Taps the swipe action `text` of the list row whose text starts with `heading` (or that `which` picks). */
async function swipeAction(which: string | ((row: HTMLElement) => boolean), text: string): Promise<void> {
  const picks = typeof which === 'string' ? (r: HTMLElement) => !!r.textContent?.trim().startsWith(which) : which
  const row = [...topScreen().querySelectorAll<HTMLElement>('.list-screen__row')].find(picks)
  // Failing with the row or action named is easier to trace than a click on undefined.
  if (!row) throw new Error(`no row "${String(which)}"`)
  const action = [...row.querySelectorAll<HTMLElement>('.swipe-row__action')].find((a) => a.textContent?.trim() === text)
  if (!action) throw new Error(`row "${String(which)}" offers no "${text}"`)
  action.click()
  await flush()
}

/** Opens the form from a router, as the account, over the task list, and waits for its reads. */
async function openRouted(account: string, query: string) {
  signInWithMap(account)
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(`${tasks}?tab=1`)
  await settled()
  await push(`${form}${query}`)
  await until(() => sent.some((s) => s.path === '/newwf/processinfo'))
  await settled()
  await flush()
  return { sent, log }
}

/**
 * Turns the stored date into the title's form by dropping the zero after each dash: 2027-03-05
 * becomes 2027-3-5, while 2027-03-10 becomes 2027-3-10.
 */
const dayTitle = (back: number) => `${day(back).F_CheckDate.slice(0, 10).replace(/-0?/g, '-')}日打卡记录`

describe('a new application from the own clock records', () => {
  it('shows the day with its derived status, submits the leader and readers picked, and reloads the records', async () => {
    const { sent, log } = await openList('zhangwei', clockList)
    const d = day(2)
    await swipeAction(dayTitle(2), '异常考勤申请')
    // The user map is requested as the form loads; waiting for that call keeps the loading check
    // from passing too early.
    await until(() => top()?.path === form && sent.some((s) => s.path === '/datasource/map'))
    await settled()
    // The punches of the day, never its schedule (08:30 / 17:30) that goes by the same names there.
    expect(shownRows()).toEqual({
      day: d.F_CheckDate.slice(0, 10).replace(/-0?/g, '-'),
      status: '缺卡',
      go: d.F_MRealGoTime!.slice(11),
      after: '未打卡',
    })
    // The form removes the handed-over row once it has read it, so a later opening cannot pick up
    // an old day.
    expect(getStorage('logexdata')).toBeUndefined()
    expect(buttonTexts()).toEqual(['提交'])
    expect(readers()).toBe('点击选择')

    await choose('直属领导', '李娜')
    // The spy goes in before the picker opens, because the form writes the current choice just
    // ahead of the navigation.
    const stored = vi.spyOn(storage, 'setStorage')
    await throughPicker(tapReaders, () => {
      // The picker takes its input at its load; the form wrote it right before opening it.
      expect(stored.mock.calls.filter((c) => c[0] === 'outuserList')).toEqual([['outuserList', '']])
      // Ids and names travel as two lists in the same order: the ids are what gets saved, the
      // names are what the row shows.
      writeHandBack('SXUSERID', ['u-003', 'u-004'])
      writeHandBack('SXUSERNAME', ['王芳', '刘洋'])
    })
    expect([chosen('直属领导'), readers()]).toEqual(['李娜', '王芳,刘洋'])
    // Opened again, it starts with those ticked; backing out keeps them.
    stored.mockClear()
    await throughPicker(tapReaders)
    expect(stored.mock.calls.filter((c) => c[0] === 'outuserList')).toEqual([['outuserList', 'u-003,u-004']])
    expect(readers()).toBe('王芳,刘洋')

    const listReads = () => sent.filter((s) => s.path === '/crm/T_CheckingInLogs/list').length
    // The list has already read at least once, so the reload is proved by the count rising above
    // this value.
    const before = listReads()
    await tap('提交', 'button')
    await until(() => top()?.path === clockList)
    // An empty keyValue with an empty F_ID marks a new application. The missing off-duty punch is
    // sent as '' and not null, 缺卡 goes out as EX_03, and the two readers are joined by a comma.
    expect(saves(sent)).toEqual([
      {
        keyValue: '',
        entity: {
          F_ID: '',
          F_CheckDate: d.F_CheckDate,
          F_ExStatus: 'EX_03',
          F_MGoTime: d.F_MRealGoTime,
          F_MAfterTime: '',
          F_AGoTime: '',
          F_AAfterTime: '',
          F_Annex: '',
          F_Remark: '',
          F_Status: 1,
          F_LogsID: d.F_ID,
          SuperiorApproval: 'u-002',
          CirculationPerson: 'u-003,u-004',
        },
      },
    ])
    expect(formNotices(log)).toEqual([['提交成功', 'success']])
    await until(() => listReads() > before)
    // The new record's id is not known to the test, so it is found through the clock record it
    // refers to. Exactly one match also rules out a double save.
    const mine = standIn.db().checkingExceptions.filter((r) => r.F_LogsID === d.F_ID)
    expect(mine.map((r) => [r.F_Status, r.F_EnabledMark])).toEqual([[1, 1]])
    expect(pendingTask(mine[0].F_ID, 'u-002')).toBeTruthy()
  })

  it('refuses to submit without a leader, before anything is sent', async () => {
    const { sent, log } = await openList('zhangwei', clockList)
    // Day 5 is a late day, so this also covers a status other than the 缺卡 of the case above.
    await swipeAction(dayTitle(5), '异常考勤申请')
    await until(() => top()?.path === form && sent.some((s) => s.path === '/datasource/map'))
    await settled()
    expect(rowText('status')).toBe('迟到')
    await tap('提交', 'button')
    await flush()
    expect(formNotices(log)).toEqual([['请选择直属领导！', 'none']])
    expect(saves(sent)).toEqual([])
    expect(top()?.path).toBe(form)
  })
})

describe('an application from the own list', () => {
  it('编辑 of a draft hands the row over; readers left by another opening are never applied; resubmits under its own id', async () => {
    seedApplication('ex-draft', { draft: true, annex: 'old-annex' })
    const { sent, log } = await openList('zhangwei', ownList)
    // Picked in an application abandoned earlier: not this form's pick.
    writeHandBack('SXUSERID', ['u-004'])
    writeHandBack('SXUSERNAME', ['刘洋'])
    // The row is found by its badge, since own list titles carry only the application date and do
    // not tell a draft from the rest.
    await swipeAction((r) => r.querySelector('.ex-row__badge')?.textContent === '草稿', '编辑')
    await until(() => top()?.path === form)
    await settled()
    expect(top()?.query).toEqual({})
    expect(getStorage('logexlistdata')).toBeUndefined()
    expect(shownRows()).toMatchObject({ status: '迟到', go: day(5).F_MRealGoTime!.slice(11) })
    // On this path names are not looked up: only what is picked here shows.
    expect([chosen('直属领导'), readers()]).toEqual(['', '点击选择'])

    // A failed upload keeps the picture the application had.
    standIn.answer('/annexes/upload', { code: 500, info: '', data: 'broken-id' })
    usePictureChooser(async () => [new File([new Uint8Array([1])], 'card.jpg', { type: 'image/jpeg' })])
    topScreen().querySelector<HTMLElement>('.picture-row__camera')!.click()
    // The notice alone is not enough: submitting should wait until the upload's loading state has
    // ended too.
    await until(() => formNotices(log).length === 1 && !ui.isLoading())
    expect(formNotices(log)).toEqual([['上传失败', 'none']])

    await tap('提交', 'button')
    await until(() => saves(sent).length === 1)
    const [saved] = saves(sent)
    expect(saved.keyValue).toBe('ex-draft')
    // Leader and readers are saved from the record although their rows showed nothing chosen.
    // CirculationPerson stays u-003, so the u-004 written before the form opened had no effect.
    expect(saved.entity).toMatchObject({
      F_ID: 'ex-draft',
      F_Annex: 'old-annex',
      CirculationPerson: 'u-003',
      SuperiorApproval: 'u-002',
      F_Status: 1,
    })
    await until(() => top()?.path === ownList)
    // The own list reads again after the save.
    await until(() => callsAfter(sent, '/crm/T_CheckingInLogs/SaveForm').some((s) => s.path === '/crm/T_CheckingInLogs/LogEXlist'))
    expect(standIn.db().checkingExceptions.find((r) => r.F_ID === 'ex-draft')?.F_EnabledMark).toBe(1)
  })
})

describe('the workflow modes', () => {
  it('mode 1: the leader and reader rows hidden, process before record, 同意 without formtypes or entity', async () => {
    seedApplication('ex-run')
    // The task belongs to 李娜, the leader of the application, and its id goes into the route as
    // F_Id.
    const task = pendingTask('ex-run', 'u-002')!
    const { sent } = await openRouted('lina', `?type=1&F_ProcessId=ex-run&F_Id=${task.id}`)
    await until(() => sent.some((s) => s.path === '/crm/T_CheckingInLogs/GetFormData'))
    await settled()
    // Other requests are filtered out, so only the relative order of these three counts. It also
    // shows that each of them was sent exactly once.
    const order = sent
      .map((s) => s.path)
      .filter((p) => ['/datasource/map', '/newwf/processinfo', '/crm/T_CheckingInLogs/GetFormData'].includes(p))
    expect(order).toEqual(['/datasource/map', '/newwf/processinfo', '/crm/T_CheckingInLogs/GetFormData'])
    expect(approverRows()).toBe(false)
    expect(buttonTexts()).toEqual(['加签', '同意', '不同意'])
    expect(shownRows()).toMatchObject({ status: '迟到', go: day(5).F_MRealGoTime!.slice(11) })
    expect(topScreen().querySelector('.wf-timeline')).not.toBeNull()
    await tap('同意', 'button')
    await until(() => top()?.path === sign)
    expect(top()?.query).toEqual({ type: 'verify' })
    // Nothing may be left under this key when approving; the sign screen gets its mode from the
    // query alone.
    expect(getStorage('entity')).toBeUndefined()
  })

  it.each([
    ['one log entry', 'ex-run', ['撤销流程', '催办审核']],
    ['two log entries (the seeded, refused ex-0001)', 'ex-0001', ['催办审核']],
  ])('mode 6 with %s', async (_case, id, buttons) => {
    // ex-0001 comes with the seed, so only the running application has to be created. Their logs
    // differ in length, and 撤销流程 is offered just for the one with a single entry.
    if (id === 'ex-run') seedApplication(id)
    const { sent } = await openRouted('zhangwei', `?type=6&F_ProcessId=${id}&F_Id=`)
    await until(() => sent.some((s) => s.path === '/crm/T_CheckingInLogs/GetFormData'))
    await settled()
    await flush()
    expect(buttonTexts()).toEqual(buttons)
    // A loaded record names its leader from the leader list and its readers from the user map.
    expect(chosen('直属领导')).toBe('李娜')
    // The seeded record is expected to show no reader, so its row keeps the prompt; the created
    // one names u-003 as 王芳.
    expect(readers()).toBe(id === 'ex-run' ? '王芳' : '点击选择')
  })

  it('a draft opened from a task list is read and resubmitted under its own id; the task list reloads', async () => {
    seedApplication('ex-draft', { draft: true })
    // The query has no type, and the form then treats the process as a draft to edit: the only
    // button is 提交.
    const { sent } = await openRouted('zhangwei', '?F_ProcessId=ex-draft&F_Id=')
    await until(() => sent.some((s) => s.path === '/crm/T_CheckingInLogs/GetFormData'))
    await settled()
    await flush()
    expect(buttonTexts()).toEqual(['提交'])
    expect([chosen('直属领导'), readers()]).toEqual(['李娜', '王芳'])
    // The screen under the form is the task list. Its exposed function is replaced by a spy before
    // submitting, so the form's call to it after the save is counted.
    const below = stackState.stack.at(-2)!
    expect(below.path).toBe(tasks)
    const refreshList = vi.spyOn(below.exposed as { refreshList: () => unknown }, 'refreshList')
    await tap('提交', 'button')
    await until(() => top()?.path === tasks)
    expect(saves(sent).map((s) => [s.keyValue, s.entity.F_ID, s.entity.CirculationPerson])).toEqual([['ex-draft', 'ex-draft', 'u-003']])
    expect(refreshList).toHaveBeenCalledTimes(1)
  })

  it('a process that cannot be read shows its dialog, reads no record and offers nothing', async () => {
    // The failing answer has to be in place before the form opens, because the process is read
    // during loading.
    standIn.answer('/newwf/processinfo', { code: 500, info: '流程服务不可用', data: null })
    const { sent, log } = await openRouted('zhangwei', '?type=6&F_ProcessId=ex-0001&F_Id=')
    await flush()
    expect(log.alerts.map(([title]) => title)).toEqual(['加载数据时出错'])
    expect(sent.some((s) => s.path === '/crm/T_CheckingInLogs/GetFormData')).toBe(false)
    expect(buttonTexts()).toEqual([])
  })

  it('a process answered without its record after the user went back tells nothing over the task list', async () => {
    signInWithMap('zhangwei')
    const log = watchUi()
    await mountApp(`${tasks}?tab=1`)
    const hold = holdAnswers('/newwf/processinfo', { answer: () => Response.json({ code: 200, info: '', data: { task: [] } }) })
    // The push is not awaited, since the answer it may depend on is held back. The user leaves
    // first and the answer arrives afterwards, with data that lacks the record; an alert at that
    // point would appear over the task list.
    void push(`${form}?type=6&F_ProcessId=ex-0001&F_Id=`)
    await leftWhileHeld(hold)
    expect(log.alerts).toEqual([])
    expect(top()?.path).toBe(tasks)
  })
})

describe('the exception lists', () => {
  // Wraps rows as a complete answer with a single page, so the list has nothing further to load.
  const listed = (rows: Record<string, unknown>[]) => ({ code: 200, info: '', data: { rows, total: 1, page: 1, records: rows.length } })
  const base = { F_ApplyTime: '2027-03-12 09:00:00', F_RealName: '张伟', qingjia: false }
  // The badge depends on F_Status first. With status 1 the mark decides: 1 is 审批中, or 催办加急 when
  // urged, 2 is 草稿 and 3 is 作废. Row b repeats the values as strings, which must count the same as
  // numbers. Row e is urged but refused, and refusal wins. Status 4 has no badge at all. Only row
  // a sets qingjia, so it alone shows punches.
  const fixture = [
    {
      ...base,
      F_ID: 'a',
      F_Status: 1,
      F_EnabledMark: 1,
      F_IsUrge: '1',
      qingjia: true,
      F_MRealGoTime: '2027-03-11 08:40:00',
      F_MRealAfterTime: null,
    },
    { ...base, F_ID: 'b', F_Status: '1', F_EnabledMark: '1', F_IsUrge: '0' },
    { ...base, F_ID: 'c', F_Status: 1, F_EnabledMark: 2 },
    { ...base, F_ID: 'd', F_Status: 1, F_EnabledMark: 3 },
    { ...base, F_ID: 'e', F_Status: 2, F_EnabledMark: 1, F_IsUrge: '1' },
    { ...base, F_ID: 'f', F_Status: 3, F_EnabledMark: 1 },
    { ...base, F_ID: 'g', F_Status: 4, F_EnabledMark: 1 },
  ]
  // A missing badge is reported as null, which keeps it distinct from a badge with empty text.
  const rowsShown = () =>
    [...topScreen().querySelectorAll<HTMLElement>('.list-screen__row')].map((r) => [
      r.querySelector('.ex-row__title')?.textContent,
      r.querySelector<HTMLElement>('.ex-row__badge')?.textContent ?? null,
      r.querySelector<HTMLElement>('.ex-row__badge')?.style.backgroundColor ?? null,
      [...r.querySelectorAll('.ex-row__punch')].map((p) => p.textContent).join(' / '),
    ])

  it('own list: badges, the punch block, the fixed swipe set, and its query', async () => {
    standIn.answer('/crm/T_CheckingInLogs/LogEXlist', listed(fixture))
    const { sent } = await openList('zhangwei', ownList)
    // The title uses the application date, 2027-03-12, and not the day of the punches, which is
    // 2027-03-11 in row a.
    const t = '2027-3-12日异常考勤申请'
    expect(rowsShown()).toEqual([
      [t, '催办加急', '#d9534f', '上班：08:40:00 / 下班：未打卡'],
      [t, '审批中', '#5cb85c', ''],
      [t, '草稿', '#428bca', ''],
      [t, '作废', '#d9534f', ''],
      [t, '已拒绝', '#d9534f', ''],
      [t, '已结束', '#f0ad4e', ''],
      [t, null, null, ''],
    ])
    // Row a is under approval and still offers 编辑: the actions are the same whatever the state,
    // and the guards in the next case decide on the tap.
    const actions = [...topScreen().querySelectorAll('.list-screen__row')[0].querySelectorAll('.swipe-row__action')].map((a) =>
      a.textContent?.trim(),
    )
    expect(actions).toEqual(['编辑', '撤销流程', '催办审核'])
    const [call] = sentData(sent, '/crm/T_CheckingInLogs/LogEXlist') as { pagination: unknown; queryJson: string }[]
    expect(call.pagination).toEqual({ rows: 10, page: 1, sidx: 't.F_ApplyTime', sord: 'DESC' })
    expect(JSON.parse(call.queryJson)).toEqual({ mobileQuery: '', F_UserId: 'u-001', dealerNo: 'D001' })
  })

  it('the draft guards say why and send nothing', async () => {
    standIn.answer('/crm/T_CheckingInLogs/LogEXlist', listed(fixture))
    const { sent, log } = await openList('zhangwei', ownList)
    const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.list-screen__row')]
    // Rows are picked by index because all of them share one title. Index 1 is under approval and
    // index 2 is the draft.
    const act = async (i: number, text: string) => {
      ;[...rows()[i].querySelectorAll<HTMLElement>('.swipe-row__action')].find((a) => a.textContent?.trim() === text)!.click()
      await flush()
    }
    // Emptied in place, as the log object keeps using this same array; what opening the list may
    // have reported is dropped.
    log.notices.length = 0
    await act(1, '编辑')
    await act(2, '撤销流程')
    await act(2, '催办审核')
    expect(log.notices).toEqual([
      ['您当前选中的数据不为草稿！禁止编辑！', 'none'],
      ['您当前选中的数据为草稿！无法撤销！', 'none'],
      ['您当前选中的数据为草稿！无法催办！', 'none'],
    ])
    // The guards come before the question, so a refused action does not even ask for confirmation.
    expect(log.confirms).toEqual([])
    expect(top()?.path).toBe(ownList)
    expect(sent.some((s) => s.path.startsWith('/newwf/'))).toBe(false)
  })

  it.each([
    ['撤销流程', '/newwf/revoke', ['确认撤销', '确定要撤销流程吗？'], '已撤销流程', '作废'],
    ['催办审核', '/newwf/urge', ['确认催办', '确定要催办审核吗？'], '已提交催办', '催办加急'],
  ])('%s: asks, posts the bare id form-encoded, reloads and says so', async (text, path, confirm, notice, badge) => {
    seedApplication('ex-run')
    const types: string[] = []
    standIn.answer(path, (req: Request) => {
      types.push(req.headers.get('content-type') ?? '')
      return undefined
    })
    const { sent, log } = await openList('zhangwei', ownList)
    await swipeAction(rowsShown()[0][0] as string, text)
    await until(() => log.notices.some(([t]) => t === notice))
    await settled()
    expect(log.confirms).toEqual([confirm])
    // The body is the plain id, not a JSON string with quotes around it or an object.
    expect(sent.filter((s) => s.path === path).map((s) => s.fields.data)).toEqual(['ex-run'])
    expect(types[0]).toContain('application/x-www-form-urlencoded')
    expect(log.notices.find(([t]) => t === notice)).toEqual([notice, 'success'])
    // The list reads again after the action.
    await until(() => callsAfter(sent, path).some((s) => s.path === '/crm/T_CheckingInLogs/LogEXlist'))
    // The changed badge shows that the reloaded rows were rendered, beyond the request having been
    // sent.
    await until(() => rowsShown()[0][1] === badge)
  })

  it('all list: everyone’s rows, the name search, a tap opens the application read-only', async () => {
    seedApplication('ex-run')
    const { sent } = await openList('lina', allList)
    expect(topScreen().querySelector<HTMLInputElement>('.list-screen__input')?.placeholder).toBe('请输入业务员姓名')
    const first = topScreen().querySelector('.list-screen__row')!
    expect(first.querySelector('.ex-row__title')?.textContent).toBe('张伟的异常考勤申请')
    expect(first.querySelector('.ex-row__applied')?.textContent).toMatch(/^申请时间：\d{4}-\d{1,2}-\d{1,2}$/)
    // The tap goes to the row's content, not to a swipe action.
    first.querySelector<HTMLElement>('.swipe-row__content')!.click()
    await until(() => top()?.path === form)
    await settled()
    await flush()
    // Type 2 shows the handed-over row as it is: no buttons, no timeline and no process request.
    expect(top()?.query).toEqual({ type: '2' })
    expect(shownRows()).toMatchObject({ status: '迟到', go: day(5).F_MRealGoTime!.slice(11) })
    expect(buttonTexts()).toEqual([])
    expect(topScreen().querySelector('.wf-timeline')).toBeNull()
    expect(sent.some((s) => s.path === '/newwf/processinfo')).toBe(false)
  })

  it('all list: a search starts again at page 1 with the typed name', async () => {
    seedApplication('ex-run')
    const { sent } = await openList('lina', allList)
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '王芳')
    await tap('搜索', 'button')
    await flush()
    await settled()
    const calls = sentData(sent, '/crm/T_CheckingInLogs/AllLogEXlist') as { pagination: { page: number }; queryJson: string }[]
    // Both calls ask for page 1, so the search does not continue the earlier paging. Unlike the
    // own list, the query has no F_UserId.
    expect(calls.map((c) => [c.pagination.page, JSON.parse(c.queryJson)])).toEqual([
      [1, { mobileQuery: '', dealerNo: 'D001' }],
      [1, { mobileQuery: '王芳', dealerNo: 'D001' }],
    ])
    // No application matches 王芳, so an empty list also proves that the earlier rows were removed.
    expect(topScreen().querySelectorAll('.list-screen__row')).toHaveLength(0)
  })
})
