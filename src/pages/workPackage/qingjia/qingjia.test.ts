import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until, untilPasses } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, recordCalls, settleUi, tap, watchTops, watchUi, type Sent, type UiLog, holdAnswers } from '@/test/screen-kit'
import { buttonTexts, pendingTask, sentData, signInWithMap } from '@/test/workflow-kit'
import { writeHandBack } from '@/common/hand-back'
import { back, push, top } from '@/platform/screens'
import { stackState } from '@/platform/screens/stack'
import * as ui from '@/platform/ui'
import { loadFailTitle } from '@/common/request'
import { getStorage, setStorage } from '@/platform/storage'
import { Engine } from '../../../../server/workflow-engine'
import { todayRecordOf } from '../../../../server/routes/attendance'
import type { LeaveRecord, ReportLeaveRecord } from '../../../../server/seed/leave'

const leaveForm = '/pages/workPackage/qingjia/qingjia'
const cancelForm = '/pages/workPackage/qingjia/xiaojia'
const templates = '/pages/nworkflow/releasetask/list'
const tasks = '/pages/nworkflow/myflow/list'
const generic = '/pages/SelectFormPackage/select/select'
const sign = '/pages/nworkflow/myflow/sign'

afterEach(async () => {
  await settleUi()
})

/**
 * Looks at the loading mask alone; openForm adds allAnswered where the recorded calls must have
 * come back too.
 */
const settled = () => until(() => !ui.isLoading())
/**
 * Searches the top screen only. Popups hang on the document body, outside its reach, and have
 * lookups of their own.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => topScreen().querySelector<T>(sel)
const rowText = (cls: string) => q(`.leave-form__${cls} .o-label__value`)?.textContent?.trim()
const inputOf = (cls: string) => q<HTMLInputElement>(`.leave-form__${cls} input`)?.value
/**
 * Takes the text of a picker row, or the input's value when no picker row is drawn. An empty
 * picker text counts as found and comes back as '', because ?? passes over only null and
 * undefined.
 */
const timeOf = (cls: string) => q(`.leave-form__${cls} .o-picker-row__value`)?.textContent?.trim() ?? inputOf(cls)
/**
 * The first row whose text contains the title wins. A missing row and a row without an input both
 * give undefined.
 */
const fieldValue = (title: string) =>
  [...topScreen().querySelectorAll<HTMLElement>('.o-input')].find((e) => e.textContent?.includes(title))?.querySelector('input')?.value
/**
 * Relies on the two logs running in step: the screen of notice i stands at noticeScreens[i].
 * Notices raised on other screens are left out.
 */
const formNotices = (log: UiLog, route: string) => log.notices.filter((_, i) => log.noticeScreens[i] === route)
const saves = (sent: Sent[], path: string) => sentData(sent, path) as { entity: Record<string, string> }[]
/**
 * Closing the popup hides it but leaves it in the document, so tests look at style.display rather
 * than at whether it exists.
 */
const popup = () => document.body.querySelector<HTMLElement>('.leave-form__readers-popup')!
const choiceOf = (name: string) =>
  [...popup().querySelectorAll<HTMLElement>('.o-modal__choice')].find((e) => e.textContent?.trim() === name)!

/** A launched leave request of 张伟's, running at 李娜, with its record. */
function seedLeave(id = 'leave-run', over: Partial<LeaveRecord> = {}): string {
  const db = standIn.db()
  // Appended at the end, so that leaves[0] stays the stored request the cancellations refer to.
  // The defaults describe one afternoon, 12:00 to 17:30, hence 5.5 hours. over is spread last and
  // wins over them, but an F_ID given there would part the record from its process, which goes by
  // id.
  db.leaves.push({
    ...db.leaves[0],
    F_ID: id,
    ApprovalCode: 'QJ202403050007',
    ProvincialManager: 'u-002',
    RegionalManager: '',
    StartTime: '2024-03-05 12:00:00',
    EndTime: '2024-03-05 17:30:00',
    LeaveHours: '5.5',
    CirculationPerson: 'u-003,u-004',
    Remarks: '看病',
    ...over,
  })
  const zhang = db.users.find((u) => u.F_UserId === 'u-001')!
  // The engine is given the database's own workflow and users, so the process it makes is the one
  // pendingTask and the form find later.
  const e = new Engine(db.workflow, db.users)
  // Mark 2 makes a draft. Anything else, including no mark in over, launches the process. The
  // record and its process therefore agree on the state.
  if (over.F_EnabledMark === 2) e.draft(zhang, { processId: id, code: 'LeaveApply', title: '张伟的请假申请' })
  else e.create(zhang, { processId: id, code: 'LeaveApply', title: '张伟的请假申请', level: '0' })
  return id
}

/** 张伟's cancellation of the seeded leave request: a draft, or launched to 李娜 with 王芳 reading. */
function seedCancel(id = 'xj-draft', launched = false): string {
  const db = standIn.db()
  // What is not set here comes from leaves[0], the request that LeaveId names, so the cancellation
  // starts out with that request's own start and end times.
  const row: ReportLeaveRecord = {
    ...db.leaves[0],
    F_ID: id,
    ApprovalCode: 'XJ202403060001',
    LeaveId: 'leave-0001',
    LeaveHours: '',
    Remarks: '提前返岗',
    F_EnabledMark: launched ? 1 : 2,
  }
  db.reportLeaves.push(row)
  const zhang = db.users.find((u) => u.F_UserId === 'u-001')!
  const e = new Engine(db.workflow, db.users)
  // Follows the same flag as F_EnabledMark above. Were the two to differ, the record would say
  // draft while its process was running, or the reverse.
  if (launched) e.create(zhang, { processId: id, code: 'ReportLeave', title: '张伟的销假申请', level: '0' })
  else e.draft(zhang, { processId: id, code: 'ReportLeave', title: '张伟的销假申请' })
  return id
}

async function typeHours(hours: string): Promise<void> {
  const input = q<HTMLInputElement>('.leave-form__hours input')!
  input.value = hours
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

/** Opens the form over the template list (or another screen), and waits for its reads. */
async function openForm(route: string, account = 'zhangwei', query = '', below = templates) {
  signInWithMap(account)
  // Recording starts before the app is mounted, so the calls of the screen below the form are in
  // sent as well.
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(below)
  await settled()
  await push(`${route}${query}`)
  // Waits for the form to be on top and for a first read of either kind: the option lists, or a
  // stored record. A request opened for approval asks for no option lists, so the map call alone
  // would not do.
  await until(() => top()?.path === route && sent.some((s) => s.path === '/datasource/map' || s.path.endsWith('/GetFormData')))
  await settled()
  // A query with a type opens a process already launched, whose process info is read too. Waiting
  // until that call has been made matters, as allAnswered could otherwise hold before it was sent.
  if (query.includes('type=')) await until(() => sent.some((s) => s.path === '/newwf/processinfo'))
  await until(() => allAnswered(sent) && !ui.isLoading())
  await flush()
  return { sent, log }
}

/** Picks `name` from the generic list that the leader row opens, or backs out when `name` is absent. */
async function throughList(row: 'leader1' | 'leader2', route: string, name?: string): Promise<void> {
  // The row's click leaves the choices in storage under range and opens the generic list.
  q(`.leave-form__${row} .o-label__value`)!.click()
  await until(() => top()?.path === generic)
  if (name) {
    // Stands in for ticking a row: the pick is handed back as an index into range. With range
    // holding only 李娜, her name gives 0; a name not in it would give -1. Without a name nothing is
    // written, which is how backing out looks to the form.
    const range = getStorage<{ text: string }[]>('range') ?? []
    writeHandBack('selectIndex', { index: range.findIndex((e) => e.text === name) })
  }
  await back(1)
  await until(() => top()?.path === route)
  await flush()
}

describe('the leave request: open paths and modes', () => {
  // After the account and the query come three expectations: whether the leader and reader rows
  // show, which buttons are offered in order, and whether the timeline is drawn. Those rows are
  // missing in modes 1 and 6 and present in the others.
  it.each([
    ['a new request', 'zhangwei', '', true, ['保存草稿', '创建流程'], false],
    ['a draft', 'zhangwei', '?F_ProcessId=leave-draft&F_Id=', true, ['保存草稿', '创建流程'], false],
    ['mode 1, the approver', 'lina', '?type=1&F_ProcessId=leave-run&F_Id=TASK', false, ['加签', '同意', '不同意'], true],
    ['mode 2, view only', 'lina', '?type=2&F_ProcessId=leave-run&F_Id=', true, [], true],
    ['mode 3, a reader', 'wangfang', '?type=3&F_ProcessId=leave-run&F_Id=', true, ['确认阅读'], true],
    ['mode 6, the applicant', 'zhangwei', '?type=6&F_ProcessId=leave-run&F_Id=', false, ['撤销流程', '催办审核'], true],
  ])('%s', async (_, account, query, approverRows, buttons, timeline) => {
    // Both records are seeded for every case, so the query alone decides which one is opened.
    seedLeave()
    seedLeave('leave-draft', { F_EnabledMark: 2 })
    // The task gets its id when the process is launched, so the table can hold only the word TASK,
    // which is replaced below. Queries without that word pass unchanged.
    const task = pendingTask('leave-run', 'u-002')!
    const { sent } = await openForm(leaveForm, account, query.replace('TASK', task.id))
    expect(buttonTexts()).toEqual(buttons)
    expect(!!q('.leave-form__leader1')).toBe(approverRows)
    expect(!!q('.leave-form__readers')).toBe(approverRows)
    expect(!!q('.wf-timeline')).toBe(timeline)
    const sources = sentData(sent, '/datasource/map')
    if (query.includes('type=1')) {
      // A plain read: no leader or reader options, no names.
      expect(sources).toEqual([])
      expect(fieldValue('申请人')).toBe('张伟')
      expect(timeOf('start')).toBe('2024-03-05 12:00')
    }
    if (query.includes('type=2')) {
      // The record stores the leader as u-002, so a name here shows that the id was looked up in
      // the leaders' list.
      expect(rowText('leader1')).toBe('李娜')
      // The readers' names come a moment after the record.
      await untilPasses(() => expect(rowText('readers')).toBe('王芳,刘洋'))
      expect(q('.leave-form__type')).toBeNull()
    }
  })

  it('a draft whose request could not be read says so, and offers no button to save the blank form over it', async () => {
    seedLeave('leave-draft', { F_EnabledMark: 2 })
    standIn.breakPath('/Leave/GetFormData')
    const { log } = await openForm(leaveForm, 'zhangwei', '?F_ProcessId=leave-draft&F_Id=')
    await until(() => log.alerts.length > 0)
    // The title is compared with the shared constant, so the check follows the text if that is
    // changed.
    expect(log.alerts[0][0]).toBe(loadFailTitle)
    expect(buttonTexts()).toEqual([])
  })

  it('a stored request names its leaders when their list comes only after the record', async () => {
    seedLeave()
    // Holds back only the map call whose data parameter contains SJLD, the leaders' list. Other
    // map calls, such as the one for the readers, go through.
    const leaders = holdAnswers('/datasource/map', { which: (req) => new URL(req.url).searchParams.get('data')?.includes('SJLD') ?? false })
    // Opened by hand, because openForm waits for all answers and would not get past the one held
    // back.
    signInWithMap('lina')
    const sent = recordCalls()
    await mountApp(templates)
    await settled()
    await push(`${leaveForm}?type=2&F_ProcessId=leave-run&F_Id=`)
    await until(() => leaders.asked && sent.some((s) => s.path === '/Leave/GetFormData'))
    // Map calls are left out, since the held one cannot be answered yet. Once all the others are,
    // the record is in place without its leaders, which is the order this test is about.
    await until(() => sent.filter((s) => s.path !== '/datasource/map').every((s) => allAnswered([s])))
    await flush()
    leaders.release()
    await untilPasses(() => expect(rowText('leader1')).toBe('李娜'))
  })

  it('a draft names its readers, and 确定 keeps them, when their list comes well after the record', async () => {
    seedLeave('leave-draft', { F_EnabledMark: 2 })
    // The same arrangement as for the leaders, but for the call containing SXJRY, which brings the
    // readers.
    const readers = holdAnswers('/datasource/map', {
      which: (req) => new URL(req.url).searchParams.get('data')?.includes('SXJRY') ?? false,
    })
    signInWithMap('zhangwei')
    const sent = recordCalls()
    await mountApp(templates)
    await settled()
    await push(`${leaveForm}?F_ProcessId=leave-draft&F_Id=`)
    await until(() => readers.asked && sent.some((s) => s.path === '/Leave/GetFormData'))
    await until(() => sent.filter((s) => s.path !== '/datasource/map').every((s) => allAnswered([s])))
    // Past the moment the form gives the readers' names after the record.
    await new Promise((r) => setTimeout(r, 700))
    readers.release()
    await untilPasses(() => expect(rowText('readers')).toBe('王芳,刘洋'))
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    popup().querySelector<HTMLElement>('.o-modal__ok')!.click()
    await flush()
    // The loaded names were joined with a plain comma. The full-width one shows that 确定 wrote the
    // text anew from the ticked choices, so the late list did not cost the draft its readers.
    expect(rowText('readers')).toBe('王芳，刘洋')
  })

  it('a new request opens on the morning, and the segments give the half-hour spans of the day', async () => {
    const { sent } = await openForm(leaveForm)
    // The expected date comes from the attendance record and not from a date worked out in the
    // test. Ten characters are its yyyy-mm-dd part.
    const day = todayRecordOf('u-001').F_CheckDate.slice(0, 10)
    expect(fieldValue('编码')).toMatch(/^QJ/)
    expect(fieldValue('申请人')).toBe('张伟')
    expect(fieldValue('申请部门')).toBe('华东销售一组')
    expect([...topScreen().querySelectorAll('.leave-form__segment')].map((e) => e.textContent?.trim())).toEqual(['上午', '下午', '全天'])
    const span = () => [timeOf('start'), timeOf('end'), inputOf('hours')]
    // From 08:30 to 12:00 is 3.5 hours, and the afternoon from 12:00 to 17:30 is 5.5. The whole
    // day gives 9, the sum of the two, so no break is taken off.
    expect(span()).toEqual([`${day} 08:30`, `${day} 12:00`, '3.5'])
    await tap('下午', '.leave-form__segment')
    expect(span()).toEqual([`${day} 12:00`, `${day} 17:30`, '5.5'])
    await tap('全天', '.leave-form__segment')
    expect(span()).toEqual([`${day} 08:30`, `${day} 17:30`, '9'])
    // One read of the working day serves all three segments; tapping between them asks for nothing
    // more.
    expect(sent.filter((s) => s.path === '/crm/T_CheckingInLogs/GetCheckingInLogs')).toHaveLength(1)
  })

  it('a draft keeps its own span whatever the working day says, on the first segment', async () => {
    seedLeave('leave-draft', { F_EnabledMark: 2 })
    await openForm(leaveForm, 'zhangwei', '?F_ProcessId=leave-draft&F_Id=')
    expect([timeOf('start'), timeOf('end'), inputOf('hours')]).toEqual(['2024-03-05 12:00', '2024-03-05 17:30', '5.5'])
    // The draft covers an afternoon, yet 上午 is lit: on a draft the highlight is not worked out
    // from the span.
    expect(q('.leave-form__segment--on')?.textContent?.trim()).toBe('上午')
    expect(fieldValue('编码')).toBe('QJ202403050007')
    // The readers' names come a moment after the record.
    await untilPasses(() => expect(rowText('readers')).toBe('王芳,刘洋'))
    // "确定" without a change keeps the loaded readers' names.
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    // Both stored readers, u-003 and u-004, are ticked before any tap, so 确定 has something to
    // keep.
    expect(popup().querySelectorAll('.o-modal__choice--on')).toHaveLength(2)
    popup().querySelector<HTMLElement>('.o-modal__ok')!.click()
    await flush()
    expect(rowText('readers')).toBe('王芳，刘洋')
  })

  // Each case gives an edit and the start, end and hours that must remain after the late answer.
  // The word now stands for the minute the form opened on: typed hours leave start and end there,
  // while a tapped segment moves them.
  it.each([
    ['a segment tapped', async () => tap('下午', '.leave-form__segment'), ['12:00', '17:30', '5.5']],
    ['hours typed', async () => typeHours('2'), ['now', 'now', '2']],
  ])('%s before the working day answered stays when it comes', async (_, edit, expected) => {
    signInWithMap('zhangwei')
    // Set before the form is pushed, because the form asks for the working day as it opens.
    const hold = holdAnswers('/crm/T_CheckingInLogs/GetCheckingInLogs')
    await mountApp(templates)
    await settled()
    await push(leaveForm)
    // With an answer outstanding, the three segments serve as the sign that the form is drawn and
    // can be used.
    await until(() => top()?.path === leaveForm && topScreen().querySelectorAll('.leave-form__segment').length === 3)
    // Remembered before the edit, since the clock may pass to the next minute before the
    // comparison.
    const opening = timeOf('start')
    await edit()
    hold.release()
    await until(() => hold.answered)
    await flush()
    const day = todayRecordOf('u-001').F_CheckDate.slice(0, 10)
    const at = (t: string) => (t === 'now' ? opening : `${day} ${t}`)
    expect([timeOf('start'), timeOf('end'), inputOf('hours')]).toEqual([at(expected[0]), at(expected[1]), expected[2]])
  })

  // Reads the reason out of the draft kept on the phone for a new request; it gives undefined when
  // there is no draft or the draft has no record.
  const reasonKept = () => (getStorage('addleaveentity') as { record?: { Remarks?: string } } | undefined)?.record?.Remarks
  // The columns are how the form ends, the reason in a draft kept earlier, and the reason that
  // must be in storage at the end. In the last case the earlier text wins over the one just typed.
  it.each([
    ['kept open', undefined, '加载时写的事由'],
    ['left before the working day came', undefined, '加载时写的事由'],
    ['left before the working day came, over a draft of an earlier opening', '昨天写的事由', '昨天写的事由'],
  ])(
    'a reason typed on a new request while the working day came, the form %s: the draft holds it unless one was kept before',
    async (how, before, kept) => {
      signInWithMap('zhangwei')
      // Written before the form opens, so that the form finds it there as the draft of an earlier
      // opening.
      if (before) setStorage('addleaveentity', { record: { Remarks: before } })
      const hold = holdAnswers('/crm/T_CheckingInLogs/GetCheckingInLogs')
      await mountApp(templates)
      await settled()
      await push(leaveForm)
      await until(() => top()?.path === leaveForm && hold.asked && !!q('.leave-form__remarks textarea'))
      const reason = q<HTMLTextAreaElement>('.leave-form__remarks textarea')!
      reason.value = '加载时写的事由'
      reason.dispatchEvent(new Event('input', { bubbles: true }))
      await flush()
      // Leaves while the answer is still held, so that the working day arrives after the form has
      // gone.
      if (how !== 'kept open') {
        await back(1)
        await until(() => top()?.path === templates)
      }
      hold.release()
      await until(() => hold.answered)
      await until(() => reasonKept() === kept)
      await flush()
      // Checked again after the flush to catch a late write. In the case with an earlier draft the
      // wait above is met at once, so this is the check that counts.
      expect(reasonKept()).toBe(kept)
    },
  )

  it('a new request whose working day fails keeps the opening minute and shows no hours', async () => {
    standIn.answer('/crm/T_CheckingInLogs/GetCheckingInLogs', { code: 500, info: 'x', data: null })
    const { log } = await openForm(leaveForm)
    expect(timeOf('start')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Without a working day there is no span to fill in: start and end share the opening minute,
    // and the hours stay empty instead of showing 0.
    expect(timeOf('start')).toBe(timeOf('end'))
    expect(inputOf('hours')).toBe('')
    // The failure is quiet. No dialog appears, unlike when a stored draft cannot be read.
    expect(log.alerts).toEqual([])
  })
})

describe('the leave request: leaders and readers', () => {
  it('takes a leader from the generic list it opened; backing out keeps it; a pick left by another screen is never applied', async () => {
    await openForm(leaveForm)
    await throughList('leader1', leaveForm, '李娜')
    expect(rowText('leader1')).toBe('李娜')
    // The choices offered to the generic list stay in storage after the pick, so an index left
    // later by another screen could still point at a name.
    expect(getStorage('range')).toEqual([{ value: 'u-002', text: '李娜' }])
    await throughList('leader1', leaveForm)
    expect(rowText('leader1')).toBe('李娜')
    // Another screen's pick, then a return to the form that did not open the list.
    writeHandBack('selectIndex', { index: 0 })
    // Index 0 is 李娜 in that stored range. A form that took up any hand-back on return would thus
    // have a valid name to put in a row.
    await push('/pages/workPackage/Privacy/Privacy')
    await back(1)
    await flush()
    expect(rowText('leader2')).toBe('请选择分管领导审批')
  })

  it('a leader row tapped before the leaders came lists them once they come, and takes the one ticked', async () => {
    signInWithMap('zhangwei')
    const leaders = holdAnswers('/datasource/map', { which: (req) => new URL(req.url).searchParams.get('data')?.includes('SJLD') ?? false })
    await mountApp(templates)
    await settled()
    await push(leaveForm)
    await until(() => leaders.asked)
    // Tapped while the leaders are held back, so the generic list opens with no rows.
    q('.leave-form__leader1 .o-label__value')!.click()
    await until(() => top()?.path === generic)
    await flush()
    expect(topScreen().querySelectorAll('.selection__row')).toHaveLength(0)
    // Released with the generic list on top and the form beneath it, so the open list has to fill
    // without being opened again.
    leaders.release()
    await until(() => [...topScreen().querySelectorAll('.selection__row')].some((r) => r.textContent?.includes('李娜')))
    ;[...topScreen().querySelectorAll<HTMLElement>('.selection__row')].find((r) => r.textContent?.includes('李娜'))!.click()
    await flush()
    // Saves through the generic screen itself, where throughList writes the hand-back in its
    // place. This covers the path from the ticked row to the form.
    await tap('保存', 'button')
    await until(() => top()?.path === leaveForm)
    await flush()
    expect(rowText('leader1')).toBe('李娜')
  })

  it('readers: every tap applies at once, 取消 does not undo, a tap beside keeps it open, 确定 shows the names', async () => {
    const { sent } = await openForm(leaveForm)
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    choiceOf('王芳').click()
    choiceOf('刘洋').click()
    await flush()
    // The click beside the popup lands on its overlay, and the popup has to stay visible.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(popup().style.display).not.toBe('none')
    popup().querySelector<HTMLElement>('.o-modal__cancel')!.click()
    await flush()
    expect(popup().style.display).toBe('none')
    // Two readers are ticked by now, yet the row still shows its prompt: ticks are kept at once,
    // but the row's text is written on 确定.
    expect(rowText('readers')).toBe('请选择传阅人员')
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    expect(popup().querySelectorAll('.o-modal__choice--on')).toHaveLength(2)
    popup().querySelector<HTMLElement>('.o-modal__ok')!.click()
    await flush()
    expect(rowText('readers')).toBe('王芳，刘洋')
    await tap('保存草稿', 'button')
    await until(() => saves(sent, '/Leave/SaveDraft').length === 1)
    // The save carries ids joined with a plain comma, while the row shows names joined with a
    // full-width one.
    expect(saves(sent, '/Leave/SaveDraft')[0].entity.CirculationPerson).toBe('u-003,u-004')
    await until(() => top()?.path === templates)
  })
})

describe('the leave request: saving', () => {
  it('checks in order, then sends the twelve fields and goes back two screens', async () => {
    // Not opened through openForm, which mounts a single screen below. Here the work index and the
    // template list both lie under the form, so landing on the work index proves a return of two
    // screens.
    signInWithMap('zhangwei')
    const sent = recordCalls()
    const log = watchUi()
    await mountApp('/pages/work/Index')
    await push(templates)
    await settled()
    await push(leaveForm)
    await until(() => sent.some((s) => s.path === '/datasource/map'))
    await settled()
    await flush()
    // A tap stops at the first empty field with one notice. The leader comes first; with leader
    // and readers filled, the next tap stops at the missing reason.
    await tap('创建流程', 'button')
    expect(formNotices(log, leaveForm)).toEqual([['直属领导审批不能为空！', 'none']])
    await throughList('leader1', leaveForm, '李娜')
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    choiceOf('王芳').click()
    popup().querySelector<HTMLElement>('.o-modal__ok')!.click()
    await flush()
    await tap('创建流程', 'button')
    expect(formNotices(log, leaveForm).at(-1)).toEqual(['请输入请假事由！', 'none'])
    const area = q<HTMLTextAreaElement>('textarea')!
    area.value = '看病'
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await tap('下午', '.leave-form__segment')
    // None of the refused taps may have sent anything, so the single save read below belongs to
    // the last tap.
    expect(saves(sent, '/Leave/SaveForm')).toEqual([])
    await tap('创建流程', 'button')
    await until(() => top()?.path === '/pages/work/Index')
    expect(ui.isLoading()).toBe(false)
    const [saved] = saves(sent, '/Leave/SaveForm')
    // Comparing the key list fixes which fields are sent and in what order. toMatchObject below
    // would let an extra field pass.
    expect(Object.keys(saved.entity)).toEqual([
      'F_ID',
      'ApprovalCode',
      'ApplyUser',
      'ApplyTime',
      'ApplyDep',
      'ProvincialManager',
      'RegionalManager',
      'StartTime',
      'EndTime',
      'LeaveHours',
      'CirculationPerson',
      'Remarks',
    ])
    expect(saved.entity).toMatchObject({
      F_ID: '',
      ApplyUser: 'u-001',
      ApplyDep: 'd-011',
      ProvincialManager: 'u-002',
      RegionalManager: '',
      LeaveHours: '5.5',
      CirculationPerson: 'u-003',
      Remarks: '看病',
    })
    expect(formNotices(log, leaveForm).at(-1)).toEqual(['保存成功', 'success'])
    // F_ID went out empty, so the id given to the new request is read from the last stored leave.
    const id = standIn.db().leaves.at(-1)!.F_ID
    // A task pending for u-002 shows that the save launched the process to the chosen leader and
    // did not merely store a record.
    expect(pendingTask(id, 'u-002')).toBeDefined()
  })

  it('a refused save shows the dialog, keeps the form, and a second tap while one runs sends nothing', async () => {
    let calls = 0
    // Does nothing until the second call replaces it with the resolver of its own promise.
    let release: () => void = () => {}
    // The first call is refused with a message. The second hangs until release is called;
    // returning undefined then lets the save succeed, as the return to the template list at the
    // end shows.
    standIn.answer('/Leave/SaveDraft', async () => {
      calls++
      if (calls === 1) return Response.json({ code: 400, info: '单据已被处理', data: null })
      await new Promise<void>((r) => (release = r))
      return undefined
    })
    const { log } = await openForm(leaveForm)
    await tap('保存草稿', 'button')
    await until(() => log.alerts.length === 1)
    expect(log.alerts).toEqual([['保存数据时出错', '单据已被处理']])
    expect(top()?.path).toBe(leaveForm)
    // The draft button is not dead after a refusal; a second tap while the save runs does nothing.
    await tap('保存草稿', 'button')
    // The second save has to be under way before the next tap, or that tap would not test the
    // guard against a double save.
    await until(() => calls === 2)
    await tap('保存草稿', 'button')
    await flush()
    expect(calls).toBe(2)
    release()
    await until(() => top()?.path === templates)
  })
})

describe('the leave request: workflow actions', () => {
  it.each([
    ['the request', leaveForm, 'leave-run'],
    ['the cancellation', cancelForm, 'xj-run'],
  ])('同意 on %s hands over with formtypes LeaveApply', async (_, route, id) => {
    seedLeave()
    // The cancellation needs a record and a process under the same id. ProvincialManager is u-002
    // because her task is looked up just below.
    if (id === 'xj-run') {
      const db = standIn.db()
      db.reportLeaves.push({ ...db.leaves[0], F_ID: id, LeaveId: 'leave-0001', ProvincialManager: 'u-002' } as ReportLeaveRecord)
      new Engine(db.workflow, db.users).create(db.users[0], { processId: id, code: 'ReportLeave', title: '张伟的销假申请', level: '0' })
    }
    const task = pendingTask(id, 'u-002')!
    await openForm(route, 'lina', `?type=1&F_ProcessId=${id}&F_Id=${task.id}`, `${tasks}?tab=1`)
    await tap('同意', 'button')
    await until(() => top()?.path === sign)
    // Both forms hand over LeaveApply, although the cancellation's own process runs under the code
    // ReportLeave. toEqual also rules out further query fields.
    expect(top()?.query).toEqual({ type: 'verify', formtypes: 'LeaveApply' })
    await back(1)
    await until(() => top()?.path === route)
    // 不同意 sends none.
    await tap('不同意', 'button')
    await until(() => top()?.path === sign)
    expect(top()?.query).toEqual({ type: 'verify' })
  })

  it('offers 撤销流程 in mode 6 after the first leader has agreed too', async () => {
    // Both leader fields name 李娜, so the agreement given below is the first of two and not the
    // last step.
    seedLeave('leave-run', { RegionalManager: 'u-002' })
    const db = standIn.db()
    const lina = db.users.find((u) => u.F_UserId === 'u-002')!
    new Engine(db.workflow, db.users).audit(lina, {
      processId: 'leave-run',
      taskId: pendingTask('leave-run', 'u-002')!.id,
      operationCode: 'agree',
    })
    // Makes sure the setup took effect: more than one log entry means that the agreement was
    // recorded before the applicant opens the form.
    expect(db.workflow.processes.find((p) => p.id === 'leave-run')!.log.length).toBeGreaterThan(1)
    await openForm(leaveForm, 'zhangwei', '?type=6&F_ProcessId=leave-run&F_Id=', `${tasks}?tab=0`)
    expect(buttonTexts()).toEqual(['撤销流程', '催办审核'])
  })

  it('urge shows 已提交催办 for two seconds and goes back a second after it', async () => {
    seedLeave()
    const { log } = await openForm(leaveForm, 'zhangwei', '?type=6&F_ProcessId=leave-run&F_Id=', `${tasks}?tab=0`)
    // Begins before the tap, so every change of the top screen after it is noted. The list must
    // hold one entry, a single return to the tasks.
    const tops = watchTops()
    await tap('催办审核', 'button')
    await until(() => top()?.path === tasks)
    const noticed = log.noticeTimes[log.notices.findIndex((n) => n[0] === '已提交催办')]
    expect(tops.map((t) => t.path)).toEqual([tasks])
    // The return comes a second after the notice; 950 leaves 50 ms of slack for the timer.
    expect(tops[0].at - noticed).toBeGreaterThanOrEqual(950)
    expect(stackState.stack).toHaveLength(1)
    // The duration is read from the call to toast itself. vi.mocked changes only the type, so this
    // works only while toast is already replaced by a spy.
    expect(vi.mocked(ui.toast)).toHaveBeenCalledWith('已提交催办', { duration: 2000 })
  })
})

describe('the leave cancellation', () => {
  // Looked up afresh on each call and in the whole document, since the popup with the leave
  // requests lies outside the top screen.
  const entries = () => [...document.body.querySelectorAll<HTMLElement>('.leave-form__entry')]
  const leavesPopup = () => document.body.querySelector<HTMLElement>('.leave-form__leaves')!

  it('picks a leave request: 取消 keeps the highlight and applies nothing; 确定 applies it; the payload carries LeaveId and no hours', async () => {
    const { sent, log } = await openForm(cancelForm)
    const seeded = standIn.db().leaves[0]
    expect(fieldValue('编码')).toMatch(/^XJ/)
    expect(rowText('leave')).toBe('请选择请假单')
    // Until a leave request is picked, a cancellation has no times of its own. It also has no
    // hours, type or working-day read.
    expect([inputOf('start'), inputOf('end')]).toEqual(['', ''])
    expect(q('.leave-form__hours')).toBeNull()
    expect(q('.leave-form__type')).toBeNull()
    expect(sent.some((s) => s.path === '/crm/T_CheckingInLogs/GetCheckingInLogs')).toBe(false)

    // Leader and readers are filled first, so that the next tap gets as far as the check for the
    // leave request.
    await throughList('leader1', cancelForm, '李娜')
    q('.leave-form__readers .o-label__value')!.click()
    await flush()
    choiceOf('王芳').click()
    popup().querySelector<HTMLElement>('.o-modal__ok')!.click()
    await flush()
    await tap('创建流程', 'button')
    expect(formNotices(log, cancelForm).at(-1)).toEqual(['请选择请假单！', 'none'])

    q('.leave-form__leave .o-label__value')!.click()
    await flush()
    // White space is stripped on both sides, including the blank inside the stored times, so the
    // layout of the entry does not matter. Comparing the whole array also shows that one request
    // is on offer.
    expect(entries().map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      `单据编号：${seeded.ApprovalCode}开始时间：${seeded.StartTime}结束时间：${seeded.EndTime}`.replace(/\s+/g, ''),
    ])
    entries()[0].click()
    await flush()
    document.body.querySelector<HTMLElement>('.leave-form__cancel')!.click()
    await flush()
    expect(rowText('leave')).toBe('请选择请假单')
    q('.leave-form__leave .o-label__value')!.click()
    await flush()
    // 取消 left the row unfilled but kept the highlight, so 确定 can apply the entry without a second
    // click on it.
    expect(entries()[0].classList.contains('leave-form__entry--on')).toBe(true)
    document.body.querySelector<HTMLElement>('.leave-form__ok')!.click()
    await flush()
    expect(leavesPopup().style.display).toBe('none')
    // The number and both times appear exactly as the request stores them, with no reformatting.
    expect([rowText('leave'), inputOf('start'), inputOf('end')]).toEqual([seeded.ApprovalCode, seeded.StartTime, seeded.EndTime])

    await tap('创建流程', 'button')
    expect(formNotices(log, cancelForm).at(-1)).toEqual(['请输入销假说明！', 'none'])
    const area = q<HTMLTextAreaElement>('textarea')!
    area.value = '提前返岗'
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await tap('创建流程', 'button')
    await until(() => saves(sent, '/ReportLeave/SaveForm').length === 1)
    const { entity } = saves(sent, '/ReportLeave/SaveForm')[0]
    // LeaveId comes after the other fields.
    expect(Object.keys(entity).at(-1)).toBe('LeaveId')
    expect(entity).toMatchObject({ LeaveId: 'leave-0001', LeaveHours: '', StartTime: seeded.StartTime, Remarks: '提前返岗' })
    await until(() => top()?.path === templates)
  })

  // The last column tells seedCancel whether to launch. The id is xj-run in every case, even where
  // the cancellation is still a draft.
  it.each([
    ['the applicant, on a draft', 'zhangwei', '?F_ProcessId=xj-run&F_Id=', false],
    ['the approver, viewing', 'lina', '?type=2&F_ProcessId=xj-run&F_Id=', true],
    ['a reader', 'wangfang', '?type=3&F_ProcessId=xj-run&F_Id=', true],
  ])('a loaded cancellation names the request it cancels by that number: %s', async (_, account, query, launched) => {
    seedCancel('xj-run', launched)
    await openForm(cancelForm, account, query)
    const seeded = standIn.db().leaves[0]
    expect(fieldValue('编码')).toBe('XJ202403060001')
    // The cancellation's own number begins with XJ, but this row must show the QJ number of the
    // request it cancels. That request is read separately, so the number may come after the form
    // has loaded.
    await until(() => rowText('leave') === seeded.ApprovalCode)
    expect(seeded.ApprovalCode).toMatch(/^QJ/)
  })

  it('a loaded cancellation whose request cannot be read shows no number at all, neither its own nor "请选择请假单"', async () => {
    seedCancel()
    // Only the read of the linked request fails; the cancellation has its own path, so its number
    // still appears below.
    standIn.answer('/Leave/GetFormData', { code: 400, info: '单据不存在', data: null })
    await openForm(cancelForm, 'zhangwei', '?F_ProcessId=xj-draft&F_Id=')
    expect(fieldValue('编码')).toBe('XJ202403060001')
    // An empty string and not undefined: the row is there but holds no text.
    expect(rowText('leave')).toBe('')
  })

  it('确定 on the untouched list of a draft keeps the loaded leave request', async () => {
    seedCancel()
    const { sent } = await openForm(cancelForm, 'zhangwei', '?F_ProcessId=xj-draft&F_Id=')
    const seeded = standIn.db().leaves[0]
    expect([rowText('leave'), inputOf('start')]).toEqual([seeded.ApprovalCode, seeded.StartTime])
    q('.leave-form__leave .o-label__value')!.click()
    await flush()
    // The draft's popup offers no entries, so nothing is highlighted when 确定 is tapped. An empty
    // choice must not clear the request that came with the draft.
    expect(entries()).toHaveLength(0)
    document.body.querySelector<HTMLElement>('.leave-form__ok')!.click()
    await flush()
    await tap('保存草稿', 'button')
    await until(() => saves(sent, '/ReportLeave/SaveDraft').length === 1)
    // The link and both times must go out as they were loaded, under the draft's own id.
    expect(saves(sent, '/ReportLeave/SaveDraft')[0].entity).toMatchObject({
      F_ID: 'xj-draft',
      LeaveId: 'leave-0001',
      StartTime: seeded.StartTime,
      EndTime: seeded.EndTime,
    })
    await until(() => top()?.path === templates)
  })
})
