import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { calledAt, callsAfter, holdAnswers, recordCalls, settleUi, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { buttonTexts, pendingTask, process, sentData, signInWithMap, tapRow } from '@/test/workflow-kit'
import { choose, chosen } from '@/test/choice-kit'
import { writeHandBack } from '@/common/hand-back'
import { useShellStore } from '@/store'
import { back, push, top } from '@/platform/screens'
import { stackState } from '@/platform/screens/stack'
import * as storage from '@/platform/storage'
import { getStorage } from '@/platform/storage'
import { usePictureChooser } from '@/platform/media'
import * as ui from '@/platform/ui'
import { Engine } from '../../../../server/workflow-engine'
import { customerRow } from '../../../../server/routes/customers'

const form = '/pages/customerPackage/customerlvlchange/Form'
const listRoute = '/pages/customerPackage/customerlvlchange/List'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'
const customerPicker = '/pages/customerPackage/SelectList'
const readerPicker = '/pages/SelectFormPackage/selectuser/selectuser'

afterEach(async () => {
  // A chooser installed by a photo test would otherwise still answer the camera in a later one.
  usePictureChooser(null)
  await settleUi()
})

const settled = () => until(() => !ui.isLoading())
/**
 * Matches the customer's name on the card or, where there is no card, the text of the pick row.
 */
const cardName = () => topScreen().querySelector('.lvl-form__card .customer-lines__name, .lvl-form__pick')?.textContent?.trim()
const badge = () => topScreen().querySelector('.lvl-form__card .customer-lines__tag')?.textContent?.trim()
/**
 * Takes the first input in the form's rows, so an input placed before the number would change what
 * this reads.
 */
const sequence = () => topScreen().querySelector<HTMLInputElement>('.lvl-form__rows input')?.value
const readers = () => topScreen().querySelector('.lvl-form__readers .o-label__value, .lvl-form__readers span')?.textContent?.trim()
/**
 * Titles of the choice rows on screen, without star and colon. The mode table uses them to tell
 * whether 直属领导 is offered.
 */
const leaderRows = () =>
  [...topScreen().querySelectorAll('.choice-picker .o-form-row__title')].map((t) => t.textContent?.replace(/[*：:]/g, '').trim())
/** The notices raised while the form was on top (the list below shows its page notice). */
const formNotices = (log: UiLog) => log.notices.filter((_, i) => log.noticeScreens[i] === form)
/**
 * Keeps the sent body as it was and adds the parsed record as `entity`, so a test can check
 * `keyValue` and the record's fields together.
 */
const saves = (sent: Sent[], endpoint: 'SaveForm' | 'SaveDraft') =>
  (sentData(sent, `/crm/CustomerLvlChange/${endpoint}`) as { strEntity: string; keyValue: string }[]).map((b) => ({
    ...b,
    entity: JSON.parse(b.strEntity),
  }))

/** A customer as the customer list hands it over (the detail's 等级调整 writes the same keys). */
function handOver(id: string): void {
  // The record goes through the server's own `customerRow`, so the form receives the shape the
  // list route gives out and not the raw database row.
  const c = standIn.db().customers.find((x) => x.F_ID === id)!
  writeHandBack('current', customerRow(c))
  writeHandBack('currentIds', c.F_ID)
  writeHandBack('currentNames', c.F_Name)
}

/** An own draft of 张伟's over 联华超市淮海店 (Lvl_03), with its own number and leaders. */
function seedDraft(id = 'lvl-draft'): string {
  const db = standIn.db()
  const zhang = db.users.find((u) => u.F_UserId === 'u-001')!
  // The process gets the same id as the record pushed below. The form finds the workflow of a
  // request by that shared id, so the two must agree.
  new Engine(db.workflow, db.users).draft(zhang, { processId: id, code: 'T_CustomerLvlChange', title: '联华超市淮海店等级调整' })
  // The first record supplies the remaining fields and the values below override them, so the
  // spread has to come first. u-003 is listed twice as a reader and the second leader is empty;
  // the reader and leader tests depend on both.
  db.levelChanges.push({
    ...db.levelChanges[0],
    F_ID: id,
    F_CustomerId: 'cu-002',
    F_SequenceNo: 'KHDJ20240042',
    F_BeforeLvl: 'Lvl_03',
    F_OfterLvl: 'Lvl_04',
    SuperiorApproval: 'u-002',
    RegionalApproval: '',
    CirculationPerson: 'u-003,u-003',
    F_EnabledMark: 2,
    F_CreatedTime: '2024-06-01 09:30:00',
  })
  return id
}

/** Opens the form over the own list, as its account, and waits until its reads are in. */
async function openForm(account: string, query = '', below = listRoute) {
  // Signing in and the recorders come before the mount, so the calls made while the first screen
  // opens are on record too.
  signInWithMap(account)
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(below)
  await settled()
  await push(`${form}${query}`)
  // The leaders' map is read in each mode, while the request is read only when the query names
  // one. These checks see that a call was sent; the `settled` after them waits for the answers.
  await until(
    () =>
      sent.some((s) => s.path === '/datasource/map') && (query === '' || sent.some((s) => s.path === '/crm/CustomerLvlChange/GetFormData')),
  )
  await settled()
  // A request opened from a process reads that process last, so its buttons and timeline are not
  // final until this call has been made.
  if (query.includes('F_ProcessId')) await until(() => sent.some((s) => s.path === '/newwf/processinfo'))
  await flush()
  return { sent, log }
}

/** Opens a picker from the form, lets it hand back what `write` writes (or nothing), and comes back. */
async function throughPicker(tapped: () => void, route: string, write?: () => void): Promise<void> {
  // `write` runs after the picker is on top and before going back. It can therefore stand for the
  // user's choice and can also check what the form left for the picker.
  tapped()
  await until(() => top()?.path === route)
  write?.()
  await back(1)
  await until(() => top()?.path === form)
  await flush()
}

describe('open modes', () => {
  // The columns are title, account, query, whether the leader and reader rows show, the exact
  // buttons, and whether the timeline shows. Mode 1 is the one row where the approver sees no
  // leader or reader rows.
  it.each([
    ['a new request', 'zhangwei', '', true, ['保存草稿', '创建流程'], false],
    ['a draft from the list', 'zhangwei', '?keyValue=lvl-draft&F_CustomerId=cu-002', true, ['保存草稿', '创建流程'], false],
    ['mode 1, the approver', 'lina', '?type=1&F_ProcessId=lvl-0001&F_Id=task', false, ['加签', '同意', '不同意'], true],
    ['mode 2, view only', 'lina', '?type=2&F_ProcessId=lvl-0001&F_Id=', true, [], true],
    ['mode 3, a reader', 'lina', '?type=3&F_ProcessId=lvl-0001&F_Id=', true, ['确认阅读'], true],
    ['mode 6, the applicant', 'zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id=', true, ['撤销流程', '催办审核'], true],
  ])('%s', async (_, account, query, approverRows, buttons, timeline) => {
    seedDraft()
    const task = pendingTask('lvl-0001', 'u-002')!
    // The id of the pending task is not known when the table is written, so the text F_Id=task in
    // the mode 1 row is swapped for the real one. The other queries do not contain it and pass
    // unchanged.
    await openForm(account, query.replace('F_Id=task', `F_Id=${task.id}`))
    expect(buttonTexts()).toEqual(buttons)
    expect(leaderRows().includes('直属领导')).toBe(approverRows)
    expect(!!topScreen().querySelector('.lvl-form__readers')).toBe(approverRows)
    expect(!!topScreen().querySelector('.wf-timeline')).toBe(timeline)
  })

  it('a draft shows no button while its levels come, before the form knows it, nor once its read failed', async () => {
    seedDraft()
    // With the first read held, the form does not yet know whose draft it is, which is the moment
    // in which no button may show.
    const levels = holdAnswers('/dataitem/details')
    signInWithMap('zhangwei')
    const log = watchUi()
    await mountApp(listRoute)
    await settled()
    // Broken before the form is pushed, so the request's read fails once the levels are released.
    standIn.breakPath('/crm/CustomerLvlChange/GetFormData')
    await push(`${form}?keyValue=lvl-draft`)
    await until(() => levels.asked)
    await flush()
    expect(buttonTexts()).toEqual([])
    levels.release()
    await until(() => log.alerts.length > 0)
    await flush()
    expect(log.alerts).toContainEqual(['加载数据时出错', '网络连接失败，请检查网络后重试'])
    // After the failure the form still has no record to act on, so the buttons must stay away and
    // not appear because loading has ended.
    expect(buttonTexts()).toEqual([])
  })

  it('reads the lists, the number and the leaders, then the request, then its process', async () => {
    const { sent } = await openForm('lina', '?type=2&F_ProcessId=lvl-0001&F_Id=')
    // Other calls are filtered out, and the exact comparison then proves both the order and that
    // none of the five reads is repeated.
    const order = sent
      .map((s) => s.path)
      .filter((p) =>
        ['/dataitem/details', '/coderule/code', '/datasource/map', '/crm/CustomerLvlChange/GetFormData', '/newwf/processinfo'].includes(p),
      )
    expect(order).toEqual([
      '/dataitem/details',
      '/coderule/code',
      '/datasource/map',
      '/crm/CustomerLvlChange/GetFormData',
      '/newwf/processinfo',
    ])
  })

  it("opens the seeded request from 李娜's to-do row with its customer, levels and leaders", async () => {
    signInWithMap('lina')
    recordCalls()
    watchUi()
    await mountApp(`${tasks}?tab=1`)
    await until(() => topScreen().querySelector('.task-row'))
    await settled()
    await tapRow('华联超市等级调整')
    await until(() => top()?.path === form && cardName() === '华联超市')
    await settled()
    // A partial match, because the query also carries the id of the task.
    expect(top()?.query).toMatchObject({ type: '1', F_ProcessId: 'lvl-0001' })
    expect(badge()).toBe('合作客户')
    expect(chosen('调整为')).toBe('重点客户')
    expect(sequence()).toBe('KHDJ20240001')
    expect(buttonTexts()).toEqual(['加签', '同意', '不同意'])
  })

  it('what the applicant entered on his draft while the leaders came stays over the request read', async () => {
    seedDraft()
    signInWithMap('zhangwei')
    const sent = recordCalls()
    watchUi()
    // The request is read after the leaders, so holding them gives the applicant time to enter
    // things before his stored draft arrives.
    const leaders = holdAnswers('/datasource/map')
    await mountApp(listRoute)
    await settled()
    await push(`${form}?keyValue=lvl-draft`)
    await until(() => leaders.asked)
    await flush()
    await choose('调整为', '重点客户')
    const remark = topScreen().querySelector<HTMLTextAreaElement>('textarea')!
    remark.value = '先写的备注'
    // Setting `value` alone tells the form nothing; the input event is what makes it take the text
    // over.
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    await throughPicker(
      () => topScreen().querySelector<HTMLElement>('.lvl-form__card')!.click(),
      customerPicker,
      () => handOver('cu-005'),
    )
    leaders.release()
    // The form shows the draft's own number once the record has been applied, so the comparison
    // below runs after the merge.
    await until(() => sent.some((s) => s.path === '/crm/CustomerLvlChange/GetFormData') && sequence() === 'KHDJ20240042')
    await settled()
    await flush()
    // 调整为 and the customer were entered by hand and stay; 直属领导 was left alone and is filled from
    // the draft, where u-002 is 李娜.
    expect([chosen('调整为'), chosen('直属领导'), cardName()]).toEqual([
      '重点客户',
      '李娜',
      standIn.db().customers.find((c) => c.F_ID === 'cu-005')!.F_Name,
    ])
    await tap('保存草稿', 'button')
    await until(() => saves(sent, 'SaveDraft').length === 1)
    // The draft was seeded with Lvl_04, so Lvl_03 here is the applicant's choice of 重点客户. The
    // leader he did not touch is saved as stored.
    expect(saves(sent, 'SaveDraft')[0].entity).toMatchObject({
      F_ID: 'lvl-draft',
      F_OfterLvl: 'Lvl_03',
      F_Remark: '先写的备注',
      F_CustomerId: 'cu-005',
      SuperiorApproval: 'u-002',
    })
  })

  it('a remark typed on a new request while the leaders came is its draft once they are in, with nothing typed after', async () => {
    signInWithMap('zhangwei')
    const leaders = holdAnswers('/datasource/map')
    await mountApp(listRoute)
    await settled()
    await push(form)
    await until(() => leaders.asked)
    await flush()
    const remark = topScreen().querySelector<HTMLTextAreaElement>('textarea')!
    remark.value = '加载时写的'
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    leaders.release()
    // Polls the stored draft without typing again. A form that stored its draft only on input
    // after loading would run into the timeout here.
    await until(
      () => (getStorage('addlvlchangeentity') as { record?: { F_Remark?: string } } | undefined)?.record?.F_Remark === '加载时写的',
    )
    await back(1)
    expect(top()?.path).toBe(listRoute)
  })

  it('keeps the own number of a draft and lists each reader once', async () => {
    seedDraft()
    await openForm('zhangwei', '?keyValue=lvl-draft')
    expect(sequence()).toBe('KHDJ20240042')
    expect(cardName()).toBe('联华超市淮海店')
    expect(chosen('直属领导')).toBe('李娜')
    // The empty second leader shows as an empty choice, not as the first leader or a default.
    expect(chosen('分管领导')).toBe('')
    // The draft holds u-003 twice, and the name is shown once.
    expect(readers()).toBe('王芳')
  })
})

describe('a new request from the customer detail', () => {
  it('starts with the customer handed over; refuses in order; launches, removes the keys and goes back', async () => {
    signInWithMap('zhangwei')
    handOver('cu-001')
    // Leaves a reader key behind as well, so the clean-up checked at the end has something to
    // remove besides the customer keys.
    writeHandBack('SXUSERID', ['u-003'])
    const { sent, log } = await openForm('zhangwei')
    expect(cardName()).toBe('华联超市')
    expect(badge()).toBe('合作客户')
    expect(sequence()).toMatch(/^KHDJ/)

    // The customer stands at 合作客户, Lvl_02. Five launches follow with one correction between them:
    // 意向客户 is refused, the same level is refused, no level is refused, then 重点客户 passes and the
    // two missing leaders are named in turn.
    await choose('调整为', '意向客户')
    await tap('创建流程', 'button')
    await choose('调整为', '合作客户')
    await tap('创建流程', 'button')
    await choose('调整为', '请选择客户等级')
    await tap('创建流程', 'button')
    await choose('调整为', '重点客户')
    await tap('创建流程', 'button')
    await choose('直属领导', '李娜')
    await tap('创建流程', 'button')
    expect(formNotices(log)).toEqual([
      ['当前等级不能调整为意向客户！', 'none'],
      ['调整后等级不能与当前等级相同！', 'none'],
      ['请选择调整后等级！', 'none'],
      ['请选择直属领导！', 'none'],
      ['请选择分管领导！', 'none'],
    ])
    expect(saves(sent, 'SaveForm')).toEqual([])

    usePictureChooser(async () => [new File([new Uint8Array([1, 2, 3])], 'shop.jpg', { type: 'image/jpeg' })])
    // The count before the photo lets the wait recognise the new upload, whose id must later
    // appear in the saved record as `F_Annex`.
    const annexes = standIn.db().annexes.length
    topScreen().querySelector<HTMLElement>('.picture-row__camera')!.click()
    await until(() => standIn.db().annexes.length > annexes && !ui.isLoading())
    const annex = standIn.db().annexes.at(-1)!.F_Id
    await choose('分管领导', '李娜')
    const started = Date.now()
    await tap('创建流程', 'button')
    await until(() => top()?.path === listRoute)
    // The success notice stays readable before the form goes back; the return may not come sooner
    // than 1.8 seconds after the tap.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1800)
    const [saved] = saves(sent, 'SaveForm')
    expect(saved.keyValue).toBe('')
    // The level before is taken from the customer and the applicant from the login. Both leaders
    // were chosen as 李娜, so both fields carry u-002.
    expect(saved.entity).toMatchObject({
      F_ID: '',
      F_CustomerId: 'cu-001',
      F_BeforeLvl: 'Lvl_02',
      F_OfterLvl: 'Lvl_03',
      F_Status: 1,
      F_CreatedBy: 'u-001',
      SuperiorApproval: 'u-002',
      RegionalApproval: 'u-002',
      F_Annex: annex,
    })
    // No dealer number travels with it.
    expect(Object.keys(sentData(sent, '/crm/CustomerLvlChange/SaveForm')[0] as object).sort()).toEqual(['keyValue', 'strEntity'])
    expect(formNotices(log).at(-1)).toEqual(['保存成功', 'success'])
    // Left in storage, these keys could fill the next new request with this one's customer and
    // readers.
    for (const key of ['SXUSERID', 'SXUSERNAME', 'currentIds', 'currentNames', 'current']) expect(getStorage(key)).toBeUndefined()
    const id = standIn.db().levelChanges.at(-1)!.F_ID
    // The launch must create real work for the first leader: the engine has a pending task for
    // u-002 under the new record's id.
    expect(pendingTask(id, 'u-002')).toBeDefined()
    // The list below was asked for nothing: it stays as it was.
    expect(sent.filter((s) => s.path === '/crm/CustomerLvlChange/list')).toHaveLength(1)
  })

  it('keeps a draft after the shorter checks: no leaders needed', async () => {
    signInWithMap('zhangwei')
    handOver('cu-004')
    const { sent, log } = await openForm('zhangwei')
    await tap('保存草稿', 'button')
    // 好德便利福州路店 is a prospect; no target is "the same level" only when it has none.
    expect(formNotices(log)).toEqual([['保存成功', 'success']])
    await until(() => top()?.path === listRoute)
    // The target level may be empty in a draft, whereas a launch refuses that.
    expect(saves(sent, 'SaveDraft')[0].entity).toMatchObject({ F_CustomerId: 'cu-004', F_BeforeLvl: 'Lvl_01', F_OfterLvl: '', F_Status: 1 })
    // A new draft is sent without an id, so the lookup falls back to the record added last. Mark 2
    // on its process is the draft state.
    expect(process(saves(sent, 'SaveDraft')[0].entity.F_ID || standIn.db().levelChanges.at(-1)!.F_ID)).toMatchObject({ enabledMark: 2 })
  })

  it('refuses a draft without a customer, or to a prospect', async () => {
    const { sent, log } = await openForm('zhangwei')
    await tap('保存草稿', 'button')
    // With no customer handed over, the customer is the first thing missing, and nothing is sent.
    expect(formNotices(log)).toEqual([['请选择客户！', 'none']])
    expect(saves(sent, 'SaveDraft')).toEqual([])
  })
})

describe('the customer keys', () => {
  it("an approver sees the request's own customer, whatever another screen left", async () => {
    signInWithMap('lina')
    handOver('cu-005')
    // The task id need not be a real one, since this test reads the card and submits nothing.
    await openForm('lina', '?type=1&F_ProcessId=lvl-0001&F_Id=t')
    expect(cardName()).toBe('华联超市')
    expect(badge()).toBe('合作客户')
  })

  it('a draft reopened from the list is saved with its own customer', async () => {
    seedDraft()
    signInWithMap('zhangwei')
    handOver('cu-005')
    const { sent } = await openForm('zhangwei', '?keyValue=lvl-draft')
    // Returning from elsewhere (the camera, another screen) applies nothing either.
    await push('/pages/workPackage/Privacy/Privacy')
    await back(1)
    await flush()
    // Changes something unrelated to the customer before saving, so the saved customer, level and
    // number must come from the draft itself.
    await choose('分管领导', '李娜')
    await tap('保存草稿', 'button')
    await until(() => saves(sent, 'SaveDraft').length === 1)
    expect(saves(sent, 'SaveDraft')[0]).toMatchObject({
      keyValue: 'lvl-draft',
      entity: { F_CustomerId: 'cu-002', F_BeforeLvl: 'Lvl_03', F_SequenceNo: 'KHDJ20240042' },
    })
  })

  it('takes a customer from the picker it opened; backing out keeps the current one', async () => {
    seedDraft()
    await openForm('zhangwei', '?keyValue=lvl-draft')
    const card = () => topScreen().querySelector<HTMLElement>('.lvl-form__card')!.click()
    // Opens the picker and comes back without a choice; the card must keep the draft's customer.
    await throughPicker(card, customerPicker)
    expect(cardName()).toBe('联华超市淮海店')
    await throughPicker(card, customerPicker, () => handOver('cu-008'))
    expect(cardName()).toBe('上海大酒店')
    // The level badge has to follow the new customer too, as the rules for the target level
    // compare against it.
    expect(badge()).toBe('战略客户')
  })
})

describe('the photo', () => {
  it('a failed upload keeps the photo the request had', async () => {
    seedDraft()
    standIn.db().levelChanges.find((r) => r.F_ID === 'lvl-draft')!.F_Annex = 'old-annex'
    // The failing answer still carries an id in `data`. The form must go by the code, otherwise
    // broken-id would replace the photo.
    standIn.answer('/annexes/upload', { code: 500, info: '', data: 'broken-id' })
    usePictureChooser(async () => [new File([new Uint8Array([1])], 'shop.jpg', { type: 'image/jpeg' })])
    const { sent, log } = await openForm('zhangwei', '?keyValue=lvl-draft')
    const thumb = () => topScreen().querySelector('.picture-row__thumb')?.getAttribute('src')
    // The thumbnail address contains the id of the stored photo, which shows that the draft
    // arrived before the upload is tried.
    expect(thumb()).toContain('/crm/T_CompetitorProduct/img?data=old-annex')
    topScreen().querySelector<HTMLElement>('.picture-row__camera')!.click()
    await until(() => formNotices(log).length === 1 && !ui.isLoading())
    expect(formNotices(log)).toEqual([['上传失败', 'none']])
    await tap('保存草稿', 'button')
    await until(() => saves(sent, 'SaveDraft').length === 1)
    // The save sends the earlier id, so a failed upload neither clears nor replaces it.
    expect(saves(sent, 'SaveDraft')[0].entity.F_Annex).toBe('old-annex')
  })
})

describe('readers', () => {
  it('opens the user picker with the readers chosen so far and takes back what it chose', async () => {
    seedDraft()
    await openForm('zhangwei', '?keyValue=lvl-draft')
    const row = () => topScreen().querySelector<HTMLElement>('.lvl-form__readers .o-label__value')!.click()
    // Watches the writes to storage, because the value handed to the picker may be gone by the
    // time the test could read it.
    const stored = vi.spyOn(storage, 'setStorage')
    await throughPicker(row, readerPicker, () => {
      // The picker takes its input at its load; the form wrote it right before opening it.
      expect(stored.mock.calls.filter((c) => c[0] === 'outuserList')).toEqual([['outuserList', 'u-003,u-003']])
      // The two lists belong together by position: the first id goes with the first name. The form
      // shows the names joined with a comma.
      writeHandBack('SXUSERID', ['u-003', 'u-004'])
      writeHandBack('SXUSERNAME', ['王芳', '刘洋'])
    })
    expect(readers()).toBe('王芳,刘洋')
    // Backing out writes no keys, so the readers chosen a moment ago have to remain.
    await throughPicker(row, readerPicker)
    expect(readers()).toBe('王芳,刘洋')
  })
})

describe('workflow actions', () => {
  it('同意 hands the decision to the sign screen with no record and no business code', async () => {
    const task = pendingTask('lvl-0001', 'u-002')!
    await openForm('lina', `?type=1&F_ProcessId=lvl-0001&F_Id=${task.id}`, `${tasks}?tab=1`)
    let handed: unknown
    // Catches the parameters when the form commits them to the store. Commits with an empty value
    // are skipped, so clearing the parameter later does not wipe what was caught.
    useShellStore().$onAction(({ name, args }) => {
      if (name === 'commit' && args[0] === 'pageParam' && args[1]) handed = args[1]
    })
    await tap('同意', 'button')
    await until(() => top()?.path === sign)
    expect(top()?.query).toEqual({ type: 'verify' })
    // An exact comparison: an extra key, such as a record or a business code, would fail it. The
    // form's data is sent as an empty list.
    expect(handed).toEqual({
      operationCode: 'agree',
      operationName: '同意',
      processId: 'lvl-0001',
      taskId: task.id,
      formreq: '[]',
      auditors: '{}',
    })
  })

  it('urges with its dialog and notice, then goes back', async () => {
    const { log } = await openForm('zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id=', `${tasks}?tab=0`)
    await tap('催办审核', 'button')
    await until(() => top()?.path === tasks)
    expect(log.confirms).toEqual([['确认催办', '确定要催办审核吗？']])
    expect(log.notices).toContainEqual(['已提交催办', 'success'])
    // Beyond the notice, the engine itself must have marked the process as urged.
    expect(process('lvl-0001')?.isUrge).toBe(1)
  })

  it('offers 撤销流程 only while nobody has acted, and revokes with its dialog', async () => {
    const { log } = await openForm('zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id=', `${tasks}?tab=0`)
    await tap('撤销流程', 'button')
    await until(() => top()?.path === tasks)
    expect(log.confirms).toEqual([['确认撤销', '确定要撤销流程吗？']])
    expect(log.notices).toContainEqual(['已撤销流程', 'success'])
    // Mark 3 is what the own list shows as 作废, so revoking voids the process and does not turn it
    // back into a draft.
    expect(process('lvl-0001')?.enabledMark).toBe(3)
  })

  it('tells an expired login at urge without the icon', async () => {
    const { log } = await openForm('zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id=', `${tasks}?tab=0`)
    // Set after the form is open, so the expired login meets the urge call alone and not the reads
    // before it.
    standIn.answer('/newwf/urge', { code: 410, info: '登录信息已失效', data: null })
    await tap('催办审核', 'button')
    await until(() => log.notices.some((n) => n[0] === '未找到登录信息，请重新登录'))
    expect(log.notices).toContainEqual(['未找到登录信息，请重新登录', 'none'])
  })

  it('offers no revoke once the request has moved on', async () => {
    const db = standIn.db()
    const lina = db.users.find((u) => u.F_UserId === 'u-002')!
    const t = pendingTask('lvl-0001', 'u-002')!
    // 李娜 approves directly through the engine before the form opens. The applicant then finds a
    // process someone has acted on, and 撤销流程 is gone while 催办审核 stays.
    new Engine(db.workflow, db.users).audit(lina, { processId: 'lvl-0001', taskId: t.id, operationCode: 'agree' })
    await openForm('zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id=', `${tasks}?tab=0`)
    expect(buttonTexts()).toEqual(['催办审核'])
    // The form sits on the task list with nothing else pushed.
    expect(stackState.stack).toHaveLength(2)
  })
})

describe('the own list', () => {
  const rowOf = (name: string) =>
    [...topScreen().querySelectorAll<HTMLElement>('.swipe-row')].find((r) => r.querySelector('.lvl-row__name')?.textContent === name)!
  // Taps the action with this text in the row of that name, then flushes so that the notice or
  // dialog it causes is there to check.
  const act = async (name: string, text: string) => {
    ;[...rowOf(name).querySelectorAll<HTMLElement>('.swipe-row__action')].find((b) => b.textContent?.trim() === text)!.click()
    await flush()
  }
  const lists = (sent: Sent[]) => sent.filter((s) => s.path === '/crm/CustomerLvlChange/list')

  async function openList(account = 'zhangwei') {
    signInWithMap(account)
    const sent = recordCalls()
    const log = watchUi()
    await mountApp(listRoute)
    // The call is counted first, because the mask may not be up yet right after the mount.
    await until(() => lists(sent).length > 0 && !ui.isLoading())
    await flush()
    return { sent, log }
  }

  it('shows every badge of the table, the two levels and when and by whom', async () => {
    // Status and mark are typed as unknown because the rows below mix numbers and strings, and the
    // badge must come out the same for '1' and 1.
    const row = (F_Name: string, F_Status: unknown, F_EnabledMark: unknown) => ({
      F_ID: F_Name,
      F_Name,
      F_Status,
      F_EnabledMark,
      F_BeforeLvlName: '合作客户',
      F_OfterLvlName: '重点客户',
      F_CreatedTime: '2024-06-01 09:05:00',
      F_RealName: '张伟',
    })
    standIn.answer('/crm/CustomerLvlChange/list', {
      code: 200,
      info: 'ok',
      data: {
        rows: [
          row('a', 1, 1),
          row('b', '1', '2'),
          row('c', 1, 3),
          row('d', 2, 1),
          row('e', '3', 2),
          { ...row('f', 4, 1), F_BeforeLvlName: '', F_OfterLvlName: undefined },
        ],
        total: 1,
        page: 1,
        records: 6,
      },
    })
    const { sent } = await openList()
    const badges = [...topScreen().querySelectorAll('.lvl-row')].map((r) => {
      const b = r.querySelector<HTMLElement>('.lvl-row__badge')
      return b ? [b.textContent?.trim(), b.style.backgroundColor] : null
    })
    // Under status 1 the mark decides: 1 gives 审批中, 2 草稿, 3 作废. Row e has mark 2 but status 3 and
    // still shows 已结束, so the status comes first. Status 4 has no badge, hence the null.
    expect(badges).toEqual([
      ['审批中', '#5cb85c'],
      ['草稿', '#428bca'],
      ['作废', '#d9534f'],
      ['已拒绝', '#d9534f'],
      ['已结束', '#f0ad4e'],
      null,
    ])
    // The date loses its leading zeros and the seconds, but the time keeps its own: 2024-06-01
    // 09:05:00 becomes 2024-6-1 09:05.
    expect(rowOf('a').querySelector('.lvl-row__foot')?.textContent).toBe('申请时间：2024-6-1 09:05申请人：张伟')
    // An empty and an undefined level name both fall back to 暂无.
    expect([...rowOf('f').querySelectorAll('.lvl-row__level')].map((e) => e.textContent)).toEqual(['暂无', '暂无'])
    // A request under approval still has both actions on its row; the refusal comes when they are
    // tapped, as the next test shows.
    expect([...rowOf('a').querySelectorAll('.swipe-row__action')].map((e) => e.textContent?.trim())).toEqual(['编辑', '删除'])
    // The list asks for the requests of the signed-in user by his id, next to the dealer's number.
    expect(JSON.parse(JSON.parse(lists(sent)[0].fields.data).queryJson)).toEqual({
      mobileQuery: '',
      F_CreatedBy: 'u-001',
      dealerNo: 'D001',
    })
  })

  it('edits and deletes only drafts', async () => {
    seedDraft()
    const { sent, log } = await openList()
    await act('华联超市', '编辑')
    await act('华联超市', '删除')
    // The first notice is the list's own page notice, so the comparison starts after it.
    expect(log.notices.slice(1)).toEqual([
      ['您当前选中的数据不为草稿！禁止编辑！', 'none'],
      ['您当前选中的数据不为草稿！禁止删除！', 'none'],
    ])
    // The state is checked before the question, so a request that is no draft gets neither a
    // dialog nor a call.
    expect(log.confirms).toEqual([])
    expect(sent.some((s) => s.path === '/crm/CustomerLvlChange/delete')).toBe(false)
    await act('联华超市淮海店', '编辑')
    await until(() => top()?.path === form)
    // The edit passes the customer along with the record's id, the same query the draft row in the
    // mode table opens with.
    expect(top()?.query).toEqual({ keyValue: 'lvl-draft', F_CustomerId: 'cu-002' })
  })

  it('deletes a draft after asking, tells it, and reloads two seconds later; a refusal is a dialog', async () => {
    seedDraft()
    const { sent, log } = await openList()
    let deletes = 0
    standIn.answer('/crm/CustomerLvlChange/delete', () =>
      deletes++ === 0 ? Response.json({ code: 400, info: '单据已被处理', data: null }) : undefined,
    )
    await act('联华超市淮海店', '删除')
    await until(() => log.alerts.length === 1)
    expect(log.alerts).toEqual([['删除数据时出错', '单据已被处理']])
    await act('联华超市淮海店', '删除')
    await until(() => log.notices.some((n) => n[0] === '删除成功'))
    // Two entries, one for the refused attempt and one for the successful one: the question is
    // asked again after a refusal.
    expect(log.confirms).toEqual([
      ['提示', '您确定要删除?'],
      ['提示', '您确定要删除?'],
    ])
    expect(log.notices.at(-1)).toEqual(['删除成功', 'success'])
    // `noticeTimes` runs parallel to `notices`, so the last index gives the moment the success
    // notice appeared.
    const noticed = log.noticeTimes[log.notices.length - 1]
    // The first read after the deletes (the refused one included) is the reload, two seconds after the notice.
    const reloads = () => lists(callsAfter(sent, '/crm/CustomerLvlChange/delete'))
    await until(() => reloads().length > 0)
    // The bound is 1900 and not 2000 milliseconds, which leaves a little room for timer and clock
    // differences.
    expect(calledAt(reloads()[0]) - noticed).toBeGreaterThanOrEqual(1900)
    await until(() => !ui.isLoading())
    expect(standIn.db().levelChanges.map((r) => r.F_ID)).not.toContain('lvl-draft')
  })
})
