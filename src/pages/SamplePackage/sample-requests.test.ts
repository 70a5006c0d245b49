import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import {
  allAnswered,
  callsAfter,
  holdAnswers,
  pageAsked,
  recordCalls,
  settleUi,
  tap,
  type,
  watchUi,
  type Sent,
  type UiLog,
} from '@/test/screen-kit'
import { pendingTask, process, sentData, signInWithMap } from '@/test/workflow-kit'
import { choose } from '@/test/choice-kit'
import { writeHandBack } from '@/common/hand-back'
import { back, push, stackState, top } from '@/platform/screens'
import * as storage from '@/platform/storage'
import { getStorage, setStorage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { Engine } from '../../../server/workflow-engine'

// The three sample request forms side by side: what the workflow gives them alike, then what
// each kind does of its own.

afterEach(() => settleUi())

/**
 * These are compared with top()?.path, which carries no query: the task list is opened with ?tab=1
 * and still awaited under this plain path.
 */
const taskList = '/pages/nworkflow/myflow/list'
const signRoute = '/pages/nworkflow/myflow/sign'
const userPicker = '/pages/SelectFormPackage/selectuser/selectuserD'
const catalogue = '/pages/SamplePackage/sample/selectsample'
const ownStock = '/pages/SamplePackage/sampleLibrary/selectsample'

/**
 * What sets one form apart from the others. base is the prefix of its endpoints, such as
 * GetFormData, SaveDraft and GetPageList, and name also builds the id of its seeded draft.
 */
interface Kind {
  name: 'receive' | 'transfer' | 'borrowing'
  form: string
  list: string
  base: string
  scheme: string
  /** A running process of the kind: its applicant's account, and 李娜 holds its task. */
  running: string
  applicant: string
  /**
   * In the order shown on screen: the button texts are compared as whole lists, so the same
   * buttons in another order fail.
   */
  approval: string[]
  /** The keys a draft save removes. */
  draftKeys: string[]
}

/**
 * The suites for a single form take their kind by index (0 receive, 1 transfer, 2 borrowing), so a
 * new kind belongs at the end.
 */
const kinds: Kind[] = [
  {
    name: 'receive',
    form: '/pages/SamplePackage/sampleReceive/Form',
    list: '/pages/SamplePackage/sampleReceive/Index',
    base: '/SampleReceive',
    scheme: 'SampleReceive',
    running: 'sr-0001',
    applicant: 'wangfang',
    approval: ['加签', '同意', '不同意'],
    draftKeys: ['BelongingDep', 'BelongingDepName', 'currentIds', 'currentNames'],
  },
  {
    name: 'transfer',
    form: '/pages/SamplePackage/SampleAllocation/Form',
    list: '/pages/SamplePackage/SampleAllocation/Index',
    base: '/SampleAllocation',
    scheme: 'T_SampleAllocation',
    running: 'sa-run',
    applicant: 'zhangwei',
    approval: ['同意', '不同意', '加签'],
    draftKeys: ['currentList', 'allids', 'allnames'],
  },
  {
    name: 'borrowing',
    form: '/pages/SamplePackage/SampleBorrowing/Form',
    list: '/pages/SamplePackage/SampleBorrowing/Index',
    base: '/SampleBorrowing',
    scheme: 'T_SampleBorrowing',
    running: 'sb-run',
    applicant: 'zhangwei',
    approval: ['同意', '不同意', '加签'],
    draftKeys: ['currentIds', 'currentNames'],
  },
]

/**
 * The keys of the three forms together. The draft test fills them all and expects just the form's
 * own draftKeys to be gone, so a form that cleared another form's key would fail as well.
 */
const handBackKeys = ['BelongingDep', 'BelongingDepName', 'currentIds', 'currentNames', 'currentList', 'allids', 'allnames']
/**
 * Spread into each seeded request. In the receive draft it comes after the copied row and so
 * overrides that row's values.
 */
const status = { F_EnabledMark: 2, F_IsFinished: 0, F_IsUrge: '0', F_IsAgain: '0', F_Status: 1, State: '1' }

/** 张伟's running transfer and borrowing, and a draft of each kind for its applicant. */
function seedRequests(): void {
  const db = standIn.db()
  const engine = new Engine(db.workflow, db.users)
  const user = (id: string) => db.users.find((u) => u.F_UserId === id)!
  // Two lines, the first with a Count of 2: that is why the approving test reads 1/2 on the card
  // and 3 after one tap on +.
  const lines = [
    { SampleID: 'sp-02', SampleName: '防水密封胶', Count: 2 },
    { SampleID: 'sp-03', SampleName: "O'Brien 进口润滑脂", Count: 1 },
  ]
  const base = { ApplyUser: 'u-001', ApplyTime: '2024-05-01 09:00:00', ApplyDep: 'd-011', ...status }
  db.sampleAllocations.push(
    { ...base, F_ID: 'sa-run', Receiver: 'u-003', lines },
    { ...base, F_ID: 'transfer-draft', Receiver: 'u-003', lines },
  )
  db.sampleBorrowings.push(
    { ...base, F_ID: 'sb-run', ServiceApproval: 'u-002', BorrowCus: 'cu-001', LoanTime: '', lines },
    { ...base, F_ID: 'borrowing-draft', ServiceApproval: 'u-002', BorrowCus: 'cu-001', LoanTime: '', lines },
  )
  // Built from the first stored receive request, whose department d-012 later tests expect back.
  // The lines are copied one by one, so a change to the draft's lines leaves the original row
  // alone.
  db.sampleReceives.push({
    ...db.sampleReceives[0],
    ...status,
    F_ID: 'receive-draft',
    lines: db.sampleReceives[0].lines.map((l) => ({ ...l })),
  })
  // Each process takes the F_ID of its row as processId, so one id leads to both the request and
  // its workflow. create starts a running process with a pending task, while draft only stores one
  // for its applicant.
  engine.create(user('u-001'), { processId: 'sa-run', code: 'T_SampleAllocation', title: '张伟的样品调拨', level: '0' })
  engine.create(user('u-001'), { processId: 'sb-run', code: 'T_SampleBorrowing', title: '张伟的样品借用', level: '0' })
  engine.draft(user('u-001'), { processId: 'transfer-draft', code: 'T_SampleAllocation', title: '张伟的样品调拨' })
  engine.draft(user('u-001'), { processId: 'borrowing-draft', code: 'T_SampleBorrowing', title: '张伟的样品借用' })
  engine.draft(user('u-003'), { processId: 'receive-draft', code: 'SampleReceive', title: '王芳的样品领用' })
}

const draftOf = (k: Kind) => `${k.name}-draft`
/** The workflow buttons, in order (the detail card has buttons of its own). */
const buttonTexts = () => [...topScreen().querySelectorAll('.wf-buttons button')].map((b) => b.textContent?.trim() ?? '')
/**
 * Waits for the loading mask to go. A read that runs without a mask is not covered, so tests that
 * depend on one also wait for its call.
 */
const settled = () => until(() => !ui.isLoading())
/**
 * Reads as current/total, such as 1/2, and is undefined when no line card is on the screen.
 */
const position = () => topScreen().querySelector('.detail-card__position')?.textContent?.trim()
/**
 * Gives the saves of one endpoint in the order sent. The three kinds name their list of lines
 * alike, so one result type fits them.
 */
const saves = (sent: Sent[], k: Kind, endpoint: 'SaveForm' | 'SaveDraft') =>
  sentData(sent, `${k.base}/${endpoint}`) as { entity: Record<string, unknown>; t_SampleGrantDetailList: Record<string, unknown>[] }[]
/**
 * noticeScreens runs parallel to notices, index by index. Filtering by it keeps notices raised
 * over another screen, such as the list below, out of the exact comparisons.
 */
const formNotices = (log: UiLog, k: Kind) => log.notices.filter((_, i) => log.noticeScreens[i] === k.form)

/** Opens the form over `below` as the account, and waits until its reads are in. */
async function openForm(k: Kind, account: string, queryOf: string | (() => string) = '', below = k.list) {
  // Seeding comes first because a query given as a function may look up a task or alter a seeded
  // row, and both must be done before the form reads.
  seedRequests()
  // Task ids exist once the requests are seeded.
  const query = typeof queryOf === 'function' ? queryOf() : queryOf
  signInWithMap(account)
  // The recorders start before the mount, so the first reads of the screen below are in the log
  // too; the draft test relies on seeing its page 1 there.
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(below)
  await settled()
  await push(`${k.form}${query}`)
  await until(() => top()?.path === k.form)
  const reads = query.includes('keyValue') || query.includes('F_ProcessId')
  const called = (path: string) => sent.some((s) => s.path === path)
  // What counts as opened depends on the query. With none, the people list is enough; with
  // keyValue, the request read must have been asked for as well. A process read ends the wait by
  // itself, because after a failed one the request is never asked for and a stricter wait would
  // time out.
  await until(
    () =>
      (called('/datasource/map') && (!reads || called(`${k.base}/GetFormData`) || called('/newwf/processinfo'))) ||
      called('/newwf/processinfo'),
  )
  await settled()
  await flush()
  return { sent, log }
}

/** Opens a picker from the form, lets it hand back what `write` writes (or nothing), and comes back. */
async function throughPicker(k: Kind, tapped: () => unknown, route: string, write?: () => void): Promise<void> {
  // The picker must have opened by this tap: the wait for its route fails if the form refuses it,
  // so a form that ignores the tap cannot pass unnoticed.
  await tapped()
  await until(() => top()?.path === route)
  await settled()
  // Written while the picker is still on top, so the values are in place when the form shows
  // again. Without write the call stands for a user who backs out with nothing chosen.
  write?.()
  await back(1)
  await until(() => top()?.path === k.form)
  await flush()
}

/**
 * F_Id stays empty when no pending task is found, so this has to run after seedRequests. That is
 * why callers hand it to openForm as a function and not as a finished string.
 */
const taskQuery = (k: Kind, type: string, account = 'lina') => {
  const task = pendingTask(k.running, account === 'lina' ? 'u-002' : '')
  return `?type=${type}&F_ProcessId=${k.running}&F_Id=${task?.id ?? ''}`
}

describe.each(kinds)('the $name form', (k) => {
  // The columns are account, mode, buttons and timeline. Mode is empty for a new request, 'draft'
  // for opening by keyValue, and otherwise the type put in the task query. 'approval' stands for
  // the kind's own list, since the order differs between kinds.
  it.each([
    ['a new request', 'applicant', '', ['保存草稿', '创建流程'], false],
    ['an own draft', 'applicant', 'draft', ['保存草稿', '创建流程'], false],
    ['the approver', 'lina', '1', 'approval', true],
    ['view only', 'lina', '2', [], true],
    ['a reader', 'lina', '3', ['确认阅读'], true],
    ['the applicant of a running request', 'applicant', '6', ['撤销流程', '催办审核'], true],
  ])('%s: its buttons and timeline', async (_, who, mode, buttons, timeline) => {
    const account = who === 'applicant' ? k.applicant : who
    const query = () => (mode === '' ? '' : mode === 'draft' ? `?keyValue=${draftOf(k)}` : taskQuery(k, mode))
    await openForm(k, account, query)
    const expected = buttons === 'approval' ? k.approval : buttons
    // The buttons follow the reads: wait for them to settle where they should, then compare.
    await until(() => JSON.stringify(buttonTexts()) === JSON.stringify(expected)).catch(() => undefined)
    // A timeout of the wait is swallowed above, so a wrong set of buttons fails here with both
    // lists in the message. Where no button is expected the wait ends at once, and the case rests
    // on openForm having let the reads in.
    expect(buttonTexts()).toEqual(expected)
    expect(!!topScreen().querySelector('.wf-timeline')).toBe(timeline)
  })

  it('while approving, a line is neither deleted nor added; the counts stay editable', async () => {
    const q = () => taskQuery(k, '1')
    await openForm(k, 'lina', q)
    expect(position()).toBe('1/2')
    // The tap is made although it should do nothing; an unchanged 1/2 shows that the line survived
    // it.
    await tap('删除')
    expect(position()).toBe('1/2')
    // Outside approval this tap opens a picker, so staying on the form's path is the proof that no
    // line can be added.
    await tap('点击添加明细', 'button')
    expect(top()?.path).toBe(k.form)
    await tap('+', 'button')
    expect(topScreen().querySelector<HTMLInputElement>('.detail-card__input')!.value).toBe('3')
  })

  it('a failed process read shows its dialog and stops the load: no record, no button', async () => {
    const q = () => taskQuery(k, '1')
    // Must be set before openForm, which already waits for this read.
    standIn.answer('/newwf/processinfo', { code: 500, info: '流程服务不可用', data: null })
    const { sent, log } = await openForm(k, 'lina', q)
    expect(log.alerts.map(([t]) => t)).toContain('加载数据时出错')
    expect(sent.some((s) => s.path === `${k.base}/GetFormData`)).toBe(false)
    expect(buttonTexts()).toEqual([])
  })

  // The last column lists the buttons that may remain. Urge and revoke stay because they act on
  // the process and send no form data, whereas a save would send the blank form over the stored
  // request.
  it.each([
    ['an own draft: no button to send the blank form', 'draft', 'applicant', []],
    ['the approver: no button to send the blank form', '1', 'lina', []],
    ['its applicant, running: urge and revoke send nothing of it', '6', 'applicant', ['撤销流程', '催办审核']],
  ] as const)('a request that could not be read, %s', async (_, mode, who, buttons) => {
    const q = () => (mode === 'draft' ? `?keyValue=${draftOf(k)}` : taskQuery(k, mode))
    standIn.breakPath(`${k.base}/GetFormData`)
    const { log } = await openForm(k, who === 'applicant' ? k.applicant : who, q)
    // Waiting for the dialog first matters for the cases that expect no button: an empty list
    // would also match before the read had failed.
    await until(() => log.alerts.length > 0)
    expect(log.alerts).toContainEqual(['加载数据时出错', '网络连接失败，请检查网络后重试'])
    await until(() => JSON.stringify(buttonTexts()) === JSON.stringify(buttons)).catch(() => undefined)
    expect(buttonTexts()).toEqual(buttons)
  })

  it('a draft save removes its own hand-back keys, then asks the own list below for refresh', async () => {
    const { sent } = await openForm(k, k.applicant, `?keyValue=${draftOf(k)}`)
    // Filled after the form has opened, so a key missing at the end was removed later and not
    // while loading. currentList holds an array of lines, the other keys plain text.
    for (const key of handBackKeys) setStorage(key, key === 'currentList' ? [{ f_id: 'x' }] : 'left')
    // The list below may page by itself; what counts is a fresh page 1 after the save.
    const firstPage = (calls: Sent[]) => calls.some((s) => s.path === `${k.base}/GetPageList` && pageAsked(s) === 1)
    // The list asked for page 1 when it was mounted, so the check after the save looks only at
    // calls that follow SaveDraft.
    expect(firstPage(sent)).toBe(true)
    await tap('保存草稿', 'button')
    await until(() => top()?.path === k.list)
    await until(() => firstPage(callsAfter(sent, `${k.base}/SaveDraft`)))
    expect(saves(sent, k, 'SaveDraft')[0].entity.F_ID).toBe(draftOf(k))
    // The left side comes out in the order of handBackKeys and the right side in that of
    // draftKeys, so each kind must list its draftKeys in the same relative order.
    expect(handBackKeys.filter((key) => getStorage(key) === undefined)).toEqual(k.draftKeys.filter((key) => handBackKeys.includes(key)))
  })

  it('opened from a task list, a save asks that list for refreshList', async () => {
    const { sent } = await openForm(k, k.applicant, `?F_ProcessId=${draftOf(k)}&F_Id=`, `${taskList}?tab=1`)
    // The task list reads again on every show as well: what counts is that the form asked it.
    const below = stackState.stack[0]
    // stack[0] is the task list beneath the form. The spy still runs the real refreshList, so the
    // reload awaited below happens too, and it has to be in place before the save is tapped.
    const refreshList = vi.fn(below.exposed!.refreshList as () => Promise<void>)
    below.exposed = { ...below.exposed, refreshList }
    await tap('保存草稿', 'button')
    await until(() => top()?.path === taskList)
    expect(refreshList).toHaveBeenCalledTimes(1)
    // Either endpoint will do, as which of them the list reads is not the point here.
    await until(() => callsAfter(sent, `${k.base}/SaveDraft`).some((s) => s.path === '/newwf/mytask' || s.path === '/newwf/mylist'))
  })

  it('a department, customer or receiver left by another screen never enters the loaded request', async () => {
    // Written before the form opens, under keys of all three kinds, as if pickers of other screens
    // had left them behind.
    writeHandBack('BelongingDep', 'd-020')
    writeHandBack('BelongingDepName', '人力资源部')
    writeHandBack('currentIds', 'cu-005')
    writeHandBack('currentNames', '别的客户')
    writeHandBack('allids', 'u-004')
    writeHandBack('allnames', '刘洋')
    const { sent } = await openForm(k, k.applicant, `?keyValue=${draftOf(k)}`)
    // Back from an unrelated screen: nothing is applied either.
    await push('/pages/workPackage/Privacy/Privacy')
    await back(1)
    await flush()
    expect(topScreen().textContent).not.toContain('刘洋')
    expect(topScreen().textContent).not.toContain('别的客户')
    await tap('保存草稿', 'button')
    await until(() => saves(sent, k, 'SaveDraft').length === 1)
    const { entity } = saves(sent, k, 'SaveDraft')[0]
    // Names just the fields that the left values could have overwritten: the receive department
    // stays d-012 and not d-020, the transfer receiver u-003 and not u-004, the borrowing customer
    // cu-001 and not cu-005.
    const own = { receive: { BelongingDep: 'd-012', CustomerID: '' }, transfer: { Receiver: 'u-003' }, borrowing: { BorrowCus: 'cu-001' } }[
      k.name
    ]
    expect(entity).toMatchObject(own)
  })
})

// The people lists come without a mask: the rows take input before the request is read.
describe('a draft edited while its people came', () => {
  const customerPicker = '/pages/customerPackage/SelectList'
  // Each entry holds a form, an edit made before its request is read, and part of the entity saved
  // afterwards. Where expected has two fields, one comes from the edit and one from the stored
  // request: Remarks is typed while BelongingDep is loaded, and BorrowCus is picked while
  // ServiceApproval is loaded. So the edit must win without blocking the rest of the load.
  const entries: [Kind, (k: Kind) => Promise<void>, Record<string, unknown>][] = [
    [
      kinds[0],
      async (k) => {
        const remark = topScreen().querySelector<HTMLTextAreaElement>('textarea')!
        remark.value = '先写的备注'
        // Setting value from a script fires no event, so the input event is sent by hand for the
        // form to take the text.
        remark.dispatchEvent(new Event('input', { bubbles: true }))
        await flush()
        await throughPicker(
          k,
          () => tap('点击添加明细', 'button'),
          catalogue,
          () => writeHandBack('currentList', [{ f_id: 'sp-03', f_name: "O'Brien 进口润滑脂", Count: 1 }]),
        )
      },
      { Remarks: '先写的备注', BelongingDep: 'd-012' },
    ],
    [
      kinds[1],
      (k) =>
        throughPicker(
          k,
          () => tap('点击选择'),
          userPicker,
          () => {
            writeHandBack('allids', 'u-004')
            writeHandBack('allnames', '刘洋')
          },
        ),
      { Receiver: 'u-004' },
    ],
    [
      kinds[2],
      (k) =>
        throughPicker(
          k,
          () => tap('点击选择'),
          customerPicker,
          () => {
            writeHandBack('currentIds', 'cu-005')
            writeHandBack('currentNames', '可的便利延安路店')
          },
        ),
      { BorrowCus: 'cu-005', ServiceApproval: 'u-002' },
    ],
  ]

  it.each(entries)('$name: stays over the request read', async (k, edit, expected) => {
    // The steps of openForm are spelled out here because openForm waits for the reads, and this
    // test has to act before they are answered.
    seedRequests()
    signInWithMap(k.applicant === 'wangfang' ? 'wangfang' : 'zhangwei')
    const sent = recordCalls()
    watchUi()
    await mountApp(k.list)
    await settled()
    // Held only after the list has settled and before the form is pushed, so it is the form's own
    // people read that hangs.
    const people = holdAnswers('/datasource/map')
    await push(`${k.form}?keyValue=${draftOf(k)}`)
    await until(() => people.asked)
    await flush()
    await edit(k)
    people.release()
    // The request read must have been asked for and answered before the save; saving earlier would
    // not show whether the loaded record overwrites the edit.
    await until(() => sent.some((s) => s.path === `${k.base}/GetFormData`) && allAnswered(sent))
    await settled()
    await flush()
    await tap('保存草稿', 'button')
    await until(() => saves(sent, k, 'SaveDraft').length === 1)
    expect(saves(sent, k, 'SaveDraft')[0].entity).toMatchObject(expected)
    // The receive edit also adds a line, which must be among the saved ones. A line may carry its
    // sample id as f_id or as SampleID, so both are looked at.
    if (k.name === 'receive')
      expect(saves(sent, k, 'SaveDraft')[0].t_SampleGrantDetailList.map((l) => l.f_id ?? l.SampleID)).toContain('sp-03')
  })
})

describe.each(kinds)('the $name form opened while its people come', (k) => {
  // On a slow network the form shows blank, and takes taps, while its people list comes before
  // the request: a 保存草稿 then would send a blank request under no id.
  it.each([
    ['an own draft', 'draft', ['保存草稿', '创建流程']],
    ['the approver', '1', 'approval'],
  ] as const)('%s: no button before the request came', async (_, mode, expected) => {
    seedRequests()
    const query = mode === 'draft' ? `?keyValue=${draftOf(k)}` : taskQuery(k, mode)
    signInWithMap(mode === 'draft' ? k.applicant : 'lina')
    const sent = recordCalls()
    watchUi()
    await mountApp(k.list)
    await settled()
    // Holding the people list keeps the form in the state between opening and having its request,
    // for as long as the test needs.
    const people = holdAnswers('/datasource/map')
    await push(`${k.form}${query}`)
    await until(() => people.asked)
    await flush()
    // The form has asked for its people and been flushed, so an empty list here means the buttons
    // are held back, not that the screen is yet to be drawn.
    expect(buttonTexts()).toEqual([])
    people.release()
    await until(() => buttonTexts().length > 0 && !ui.isLoading())
    expect(buttonTexts()).toEqual(expected === 'approval' ? k.approval : expected)
    // The approver's case ends here, because 保存草稿 is not among the approval buttons.
    if (mode !== 'draft') return
    await tap('保存草稿', 'button')
    await until(() => saves(sent, k, 'SaveDraft').length === 1)
    const [saved] = saves(sent, k, 'SaveDraft')
    expect(saved.entity.F_ID).toBe(draftOf(k))
    // A seeded draft has lines, so a save without them would mean that the blank form was sent
    // under the right id.
    expect(saved.t_SampleGrantDetailList.length).toBeGreaterThan(0)
  })
})

describe('the receive form', () => {
  const k = kinds[0]

  it('reads the tracking number back, prices the lines, and sends both with 同意', async () => {
    const q = () => taskQuery(k, '1')
    // The callback runs between seeding and mounting, which is the moment to alter the stored row
    // so that the form reads the changed value.
    await openForm(k, 'lina', () => {
      standIn.db().sampleReceives[0].ExpressCode = 'SF0001'
      return q()
    })
    // The form passes its data to the sign screen through storage under the key 'entity'. Spying
    // keeps each written value, whatever happens to the key afterwards.
    const storing = vi.spyOn(storage, 'setStorage')
    const code = topScreen().querySelector<HTMLInputElement>('.sample-request__express-code input')!
    expect(code.value).toBe('SF0001')
    // The line's count is 2, so a price of 2.5 gives 5. Raising the count to 6 below gives 15,
    // which shows that a change of either field works the amount out again.
    await type(topScreen().querySelector<HTMLInputElement>('.sample-request__price')!, '2.5')
    expect(topScreen().querySelector('.sample-request__money')?.textContent).toBe('金额：5')
    await type(topScreen().querySelector<HTMLInputElement>('.detail-card__input')!, '6')
    expect(topScreen().querySelector('.sample-request__money')?.textContent).toBe('金额：15')
    await tap('同意', 'button')
    await until(() => top()?.path === signRoute)
    expect(top()?.query).toMatchObject({ type: 'verify', formtypes: 'sampleReceive' })
    const stored = storing.mock.calls.filter(([key]) => key === 'entity').map(([, v]) => v)
    expect(stored).toHaveLength(1)
    const sentEntity = JSON.parse(String(stored[0]))
    expect(sentEntity.entity.ExpressCode).toBe('SF0001')
    // Price goes out as the typed text '2.5', while Money is the number 6 × 2.5 = 15.
    expect(sentEntity.t_SampleGrantDetailList[0]).toMatchObject({ f_id: 'sp-01', Count: 6, Price: '2.5', Money: 15 })
  })

  it('a draft whose express company left the data item shows none and sends no Express; its apply time is now', async () => {
    const { sent } = await openForm(k, 'wangfang', () => {
      standIn.db().sampleReceives.find((r) => r.F_ID === 'receive-draft')!.Express = '9'
      return '?keyValue=receive-draft'
    })
    expect(topScreen().querySelector('.sample-request__express .choice-picker__value')).toBeNull()
    // The fields are found by position, so an input added before the apply time would shift this
    // index.
    expect(topScreen().querySelectorAll<HTMLInputElement>('input')[3].value).not.toBe('2024-04-18 11:00:00')
    await tap('保存草稿', 'button')
    await until(() => saves(sent, k, 'SaveDraft').length === 1)
    const { entity } = saves(sent, k, 'SaveDraft')[0]
    // The key itself has to be missing; an Express sent with an empty or null value would fail
    // here.
    expect('Express' in entity).toBe(false)
    expect(entity).toMatchObject({ ApplyDep: 'd-012', ApplyDepName: '华东销售二组', Urgent: 1, ReceiveMode: 1 })
  })

  it('a new request starts with the applicant, the code and the title; refuses in order; a second tap sends nothing more', async () => {
    const { sent, log } = await openForm(k, 'zhangwei')
    expect(topScreen().querySelector<HTMLInputElement>('input')!.value).toBe('张伟的样品领用申请')
    expect(topScreen().querySelectorAll<HTMLInputElement>('input')[1].value).toMatch(/^YPLY/)
    await tap('创建流程', 'button')
    // The department, the approver and the lines are all still missing, yet just one notice comes:
    // the check stops at the first gap.
    expect(formNotices(log, k)).toEqual([['请选择所在部门！', 'none']])

    await throughPicker(
      k,
      () => tap('点击选择'),
      '/pages/SelectFormPackage/department/selectdepartment',
      () => {
        writeHandBack('BelongingDep', 'd-011')
        writeHandBack('BelongingDepName', '华东销售一组')
      },
    )
    await choose('客服', '李娜')
    await throughPicker(
      k,
      () => tap('点击添加明细', 'button'),
      catalogue,
      () =>
        writeHandBack('currentList', [
          { f_id: 'sp-01', f_name: '高强度结构胶', f_code: 'JGJ-100', f_company: '支', Count: 1, checked: true },
        ]),
    )
    expect(position()).toBe('1/1')
    const submit = topScreen().querySelector<HTMLElement>('[data-action="submit"]')!
    // The two clicks follow each other with nothing awaited between them, so the second lands
    // before the first save can be answered. The third comes after the second notice, and still a
    // single SaveForm may be sent.
    submit.click()
    submit.click()
    await until(() => formNotices(log, k).length === 2)
    submit.click()
    await flush()
    await until(() => top()?.path === k.list)
    expect(saves(sent, k, 'SaveForm')).toHaveLength(1)
    // ReceiveMode and Express were never touched in this test, so these are the values a new
    // request starts with.
    expect(saves(sent, k, 'SaveForm')[0].entity).toMatchObject({
      BelongingDep: 'd-011',
      ServiceApproval: 'u-002',
      ReceiveMode: 0,
      Express: '1',
      ApplyUser: 'u-001',
    })
    // The new request is the last row stored. Its id leads to a process that must be running, with
    // a task waiting for the chosen approver.
    const id = standIn.db().sampleReceives.at(-1)!.F_ID
    expect(process(id)).toMatchObject({ enabledMark: 1 })
    expect(pendingTask(id, 'u-002')).toBeDefined()
  })
})

describe('the transfer form', () => {
  const k = kinds[1]

  it('caps own stock at what is held and takes the receiver only from the picker it opened', async () => {
    const { sent } = await openForm(k, 'zhangwei')
    await throughPicker(
      k,
      () => tap('点击添加明细', 'button'),
      ownStock,
      () => writeHandBack('currentList', [{ f_id: 'sp-02', f_name: '防水密封胶', f_code: 'FSM-200', samplecount: 5, Count: 1 }]),
    )
    const box = () => topScreen().querySelector<HTMLInputElement>('.detail-card__input')!
    // The picked line carries samplecount 5, so 7 is cut to 5. Then 2.8 becomes 2: fractions are
    // dropped, not rounded.
    await type(box(), '7')
    expect(box().value).toBe('5')
    await type(box(), '2.8')
    expect(box().value).toBe('2')
    // Backing out of the user picker keeps no receiver; a pick there names him.
    await throughPicker(k, () => tap('点击选择'), userPicker)
    expect(topScreen().querySelector('.sample-request__receiver')?.textContent).toContain('点击选择')
    await throughPicker(
      k,
      () => tap('点击选择'),
      userPicker,
      () => {
        writeHandBack('allids', 'u-003')
        writeHandBack('allnames', '王芳')
      },
    )
    expect(topScreen().querySelector('.sample-request__receiver')?.textContent).toContain('王芳')
    await tap('创建流程', 'button')
    await until(() => saves(sent, k, 'SaveForm').length === 1)
    // An exact comparison: a transfer line sends its count and sample id alone, without the name,
    // code or stock figure that the picker handed over.
    expect(saves(sent, k, 'SaveForm')[0].t_SampleGrantDetailList).toEqual([{ Count: 2, SampleID: 'sp-02' }])
  })
})

describe('the approver row of a new request', () => {
  // The receive form's row ends in a colon; the transfer and borrowing rows carry the star alone.
  it.each([
    ['receive', '.sample-request__approver', '客服*：'],
    ['transfer', '.sample-request__receiver', '调拨给*'],
    ['borrowing', '.sample-request__approver', '客服*'],
  ])('the %s form: %s reads %s', async (name, row, label) => {
    await openForm(
      kinds.find((k) => k.name === name)!,
      'zhangwei',
    )
    // The title's text includes the star and any colon, so comparing it whole catches a colon that
    // turns up on the wrong form.
    expect(topScreen().querySelector(`${row} .o-form-row__title`)?.textContent?.trim()).toBe(label)
  })
})

describe('the borrowing form', () => {
  const k = kinds[2]

  it('refuses to start without its approver; 创建流程 removes the customer and line keys', async () => {
    const { sent, log } = await openForm(k, 'zhangwei')
    await throughPicker(
      k,
      () => tap('点击添加明细', 'button'),
      catalogue,
      () => writeHandBack('currentList', [{ f_id: 'sp-03', f_name: "O'Brien 进口润滑脂", Count: 1 }]),
    )
    const box = () => topScreen().querySelector<HTMLInputElement>('.detail-card__input')!
    // No stock figure comes with a catalogue line, so 500 stays as typed, unlike in the transfer
    // form, where the held stock caps it.
    await type(box(), '500')
    expect(box().value).toBe('500')
    await tap('创建流程', 'button')
    expect(formNotices(log, k)).toEqual([['请选择客服审批人！', 'none']])
    expect(saves(sent, k, 'SaveForm')).toEqual([])
    await choose('客服', '李娜')
    // A value is put back after the picked line was taken in; without it the final check on
    // currentList could pass with nothing left to remove.
    setStorage('currentList', [{ f_id: 'left' }])
    await tap('创建流程', 'button')
    await until(() => top()?.path === k.list)
    // Borrowing lines keep SampleName next to the id and count, which transfer lines do not.
    expect(saves(sent, k, 'SaveForm')[0].t_SampleGrantDetailList).toEqual([
      { Count: 500, SampleID: 'sp-03', SampleName: "O'Brien 进口润滑脂" },
    ])
    expect(['currentIds', 'currentNames', 'currentList'].map((key) => getStorage(key))).toEqual([undefined, undefined, undefined])
  })

  it('while approving, the approver row is hidden and the customer only shows', async () => {
    const q = () => taskQuery(k, '1')
    await openForm(k, 'lina', q)
    expect(topScreen().querySelector('.sample-request__approver')).toBeNull()
    // Tapping the customer's name would lead to the customer picker if the row were still
    // editable; the path staying on the form shows that it is not.
    await tap('华联超市')
    expect(top()?.path).toBe(k.form)
  })
})
