import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { watch } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { back, push, stackState, top } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import { getStorage, refusingStore, setStorage, useStorageBackend } from '@/platform/storage'
import * as platformUi from '@/platform/ui'
import { recordCalls, settleUi, tap, type, watchUi, holdAnswers } from '@/test/screen-kit'
import { buttonTexts, pendingTask, process, sentData, signInWithMap } from '@/test/workflow-kit'
import { withLogin } from '../../../server/auth'
import { dataObject, fail } from '../../../server/envelope'
import { WfError } from '../../../server/workflow-engine'
import { businessKey, saveBusinessProcess } from '../../../server/workflow-business'
import Harness, { harness } from '@/test/bound-form-harness.vue'
import { draftOnly, guardDraft, notDraft, workflowBadge, type BadgeVariant, type WorkflowFormOptions } from './bound-form'

// The harness stands where a member form would: the level change form's route.
const form = '/pages/customerPackage/customerlvlchange/Form'
const list = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'

afterEach(settleUi)
beforeEach(() => {
  useScreenComponent(form, Harness)
  harness.options = {}
  harness.openOptions = {}
  harness.stopped = false
  harness.after = { delayMs: 20 }
  harness.record = { Reason: '', Approver: '' }
})

/** The harness's SaveForm and SaveDraft, on the business helper of the stand-in, for the level change scheme. */
const saved: Record<string, Record<string, unknown>> = {}
function serveSaves(): void {
  const app = new Hono()
  app.post(
    '*',
    withLogin(({ c, env, user }) => {
      const entity = (dataObject(env).entity ?? {}) as Record<string, unknown>
      const id = businessKey(entity.F_ID)
      try {
        saveBusinessProcess(user, {
          schemeCode: 'T_CustomerLvlChange',
          processId: id,
          title: String(entity.Reason ?? ''),
          draft: c.req.path.endsWith('SaveDraft'),
          store: () => {
            const before = saved[id]
            saved[id] = { ...entity, F_ID: id }
            return () => (before ? (saved[id] = before) : delete saved[id])
          },
        })
      } catch (e) {
        if (e instanceof WfError) return fail(c, e.message)
        throw e
      }
      return c.json({ code: 200, info: '保存成功', data: id })
    }),
  )
  for (const path of ['/Harness/SaveForm', '/Harness/SaveDraft']) standIn.answer(path, (req: Request) => app.fetch(req))
}

/** The task lists below the harness, opened with this query and these member options. */
async function openHarness(query: string, options: WorkflowFormOptions = {}, below = `${list}?tab=1`): Promise<void> {
  harness.options = options
  await mountApp(below)
  await push(`${form}${query}`)
  await flush()
}

/** The loading masks raised, in order, and whether one is still up. */
function watchMasks(): { shown: string[]; up: boolean } {
  const log = { shown: [] as string[], up: false }
  const show = platformUi.showLoading
  const hide = platformUi.hideLoading
  vi.spyOn(platformUi, 'showLoading').mockImplementation((title?: string) => {
    log.shown.push(title ?? '')
    log.up = true
    show(title)
  })
  vi.spyOn(platformUi, 'hideLoading').mockImplementation(() => {
    log.up = false
    hide()
  })
  return log
}

const approverRow = () => !!topScreen().querySelector('.harness__approver')
const hasTimeline = () => !!topScreen().querySelector('.wf-timeline')

describe('open modes', () => {
  // lvl-0001: 张伟's level change, waiting for 李娜, one log entry; wf-0012: two entries.
  it.each([
    ['a new record', '', {}, ['保存草稿', '创建流程'], true, false],
    ['an own draft', '?keyValue=lvl-0001', {}, ['保存草稿', '创建流程'], true, false],
    ['a draft or a sent-back process from a list', '?F_ProcessId=lvl-0001&F_Id=', {}, ['保存草稿', '创建流程'], true, false],
    ['mode 1', '?type=1&F_ProcessId=lvl-0001&F_Id=', {}, ['加签', '同意', '不同意'], false, true],
    [
      'mode 1, agree first',
      '?type=1&F_ProcessId=lvl-0001&F_Id=',
      { approvalOrder: 'agree-first' },
      ['同意', '不同意', '加签'],
      false,
      true,
    ],
    ['mode 2', '?type=2&F_ProcessId=lvl-0001&F_Id=', {}, [], true, true],
    ['mode 3', '?type=3&F_ProcessId=lvl-0001&F_Id=', {}, ['确认阅读'], true, true],
    ['mode 6, one log entry', '?type=6&F_ProcessId=lvl-0001&F_Id=', {}, ['撤销流程', '催办审核'], true, true],
    ['mode 6, two log entries', '?type=6&F_ProcessId=wf-0012&F_Id=', {}, ['催办审核'], true, true],
    [
      'mode 6, leave form',
      '?type=6&F_ProcessId=wf-0012&F_Id=',
      { revokeAlways: true, hideApproverRowsInMode6: true },
      ['撤销流程', '催办审核'],
      false,
      true,
    ],
    ['the exception form, new', '', { editButtons: { draft: null, submit: '提交' } }, ['提交'], true, false],
    ['the plan change, new', '', { editButtons: { submit: '保存变更' } }, ['保存草稿', '保存变更'], true, false],
  ] as const)('%s', async (_, query, options, buttons, rows, timeline) => {
    signInWithMap('lina')
    const sent = recordCalls()
    await openHarness(query, { ...options } as WorkflowFormOptions)
    expect(buttonTexts()).toEqual(buttons)
    expect(approverRow()).toBe(rows)
    expect(hasTimeline()).toBe(timeline)
    // Only a router's process id reads the process.
    expect(sent.some((s) => s.path === '/newwf/processinfo')).toBe(query.includes('F_ProcessId'))
  })
})

describe('the process read', () => {
  it('comes after the record read when the form leaves it for later', async () => {
    signInWithMap('lina')
    standIn.answer('/Harness/GetFormData', { code: 200, info: 'ok', data: { list: {} } })
    const sent = recordCalls()
    harness.openOptions = { processLater: true }
    await openHarness('?type=2&F_ProcessId=lvl-0001&F_Id=')
    const reads = sent.map((s) => s.path).filter((p) => p === '/Harness/GetFormData' || p === '/newwf/processinfo')
    expect(reads).toEqual(['/Harness/GetFormData', '/newwf/processinfo'])
    expect(hasTimeline()).toBe(true)
    expect(harness.stopped).toBe(false)
  })

  const refused = { code: 400, info: '流程不存在', data: null }
  const noInfo = { code: 200, info: 'ok', data: { task: [] } }
  it.each([
    ['a refused read, quietly', {}, {}, refused, [], false],
    ['a refused read, stopping', { processReadFailure: 'stop' }, {}, refused, [['加载数据时出错', '流程不存在']], true],
    ['a read without the process, stopping', { processReadFailure: 'stop' }, {}, noInfo, [['加载数据时出错', '']], true],
    [
      'a refused later read, stopping',
      { processReadFailure: 'stop' },
      { processLater: true },
      refused,
      [['加载数据时出错', '流程不存在']],
      true,
    ],
  ] as const)('%s', async (_, options, openOptions, answer, alerts, stopped) => {
    signInWithMap('lina')
    const ui = watchUi()
    standIn.answer('/Harness/GetFormData', { code: 200, info: 'ok', data: { list: {} } })
    standIn.answer('/newwf/processinfo', answer)
    harness.openOptions = { ...openOptions }
    await openHarness('?type=6&F_ProcessId=lvl-0001&F_Id=', { ...options } as WorkflowFormOptions)
    expect(ui.alerts).toEqual(alerts)
    expect(harness.stopped).toBe(stopped)
    // Either way no timeline and no revoke.
    expect(hasTimeline()).toBe(false)
    expect(buttonTexts()).toEqual(['催办审核'])
  })

  it('stops with no dialog of its own when the login has expired', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    standIn.answer('/newwf/processinfo', { code: 410, info: '登录信息已失效', data: null })
    await openHarness('?type=1&F_ProcessId=lvl-0001&F_Id=', { processReadFailure: 'stop' })
    await until(() => top()?.path === '/pages/login')
    expect(harness.stopped).toBe(true)
    expect(ui.alerts).toEqual([])
  })
})

describe('hand-offs to the sign screen', () => {
  it('stores the record, then agrees with the business code, and lands past the form', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    const task = pendingTask('lvl-0001', 'u-002')!
    standIn.answer('/newwf/audit', { code: 200, info: '审核成功', data: true })
    const sent = recordCalls()
    await openHarness(`?type=1&F_ProcessId=lvl-0001&F_Id=${task.id}`, {
      formtypes: 'sampleReceive',
      businessRecord: async () => ({ entity: { F_ID: 'lvl-0001', Reason: '改过' }, t_SampleGrantDetailList: [] }),
    })
    await tap('同意', 'button')
    expect(top()?.path).toBe(sign)
    expect(top()?.query).toEqual({ type: 'verify', formtypes: 'sampleReceive' })
    await tap('提交流程审核', 'button')
    await until(() => top()?.path === list)
    expect(sentData(sent, '/newwf/audit')).toEqual([
      {
        operationCode: 'agree',
        operationName: '同意',
        processId: 'lvl-0001',
        taskId: task.id,
        formreq: '[]',
        auditors: '{}',
        des: '',
        entity: '{"entity":{"F_ID":"lvl-0001","Reason":"改过"},"t_SampleGrantDetailList":[]}',
        formtypes: 'sampleReceive',
      },
    ])
    expect(ui.notices).toContainEqual(['已成功提交审核', 'success'])
  })

  it('disagrees with no record and no code, whatever an abandoned 同意 left', async () => {
    signInWithMap('lina')
    standIn.answer('/newwf/audit', { code: 200, info: '审核成功', data: true })
    const sent = recordCalls()
    await openHarness('?type=1&F_ProcessId=lvl-0001&F_Id=t-1', { formtypes: 'sampleReceive', businessRecord: () => ({ entity: {} }) })
    setStorage('entity', '{"entity":{"stale":true}}')
    await tap('不同意', 'button')
    expect(top()?.query).toEqual({ type: 'verify' })
    expect(getStorage('entity')).toBeUndefined()
    await tap('提交流程审核', 'button')
    expect(sentData(sent, '/newwf/audit')).toMatchObject([{ operationCode: 'disagree', operationName: '不同意', entity: '' }])
    expect(sentData(sent, '/newwf/audit')[0]).not.toHaveProperty('formtypes')
  })

  it("countersigns with the form's own ids", async () => {
    signInWithMap('lina')
    await openHarness('?type=1&F_ProcessId=lvl-0001&F_Id=t-9')
    const store = useShellStore()
    let handed: unknown
    store.$onAction(({ name, args }) => {
      if (name === 'commit' && args[0] === 'pageParam' && args[1]) handed = args[1]
    })
    await tap('加签', 'button')
    expect(top()?.query).toEqual({ type: 'sign' })
    expect(handed).toEqual({ processId: 'lvl-0001', taskId: 't-9', formreq: '[]' })
  })
})

describe('urge, revoke, confirm reading', () => {
  it('urges, tells it and goes back; a leave form waits a second first', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    await openHarness('?type=6&F_ProcessId=lvl-0001&F_Id=', {}, `${list}?tab=0`)
    const masks = watchMasks()
    await tap('催办审核', 'button')
    expect(ui.confirms).toEqual([['确认催办', '确定要催办审核吗？']])
    expect(masks.shown[0]).toBe('提交催办中...')
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['已提交催办', 'success'])
    expect(process('lvl-0001')?.isUrge).toBe(1)

    // The member options are read when the form opens.
    harness.options = { urgeBackDelayMs: 1000 }
    await push(`${form}?type=6&F_ProcessId=lvl-0001&F_Id=`)
    await flush()
    // When the notice came and when the form went, as they happen: a busy machine can hold the
    // test's own steps back for longer than the second.
    let toldAt = 0
    let leftAt = 0
    const spy = vi.spyOn(platformUi, 'toast')
    const told = spy.getMockImplementation()
    spy.mockImplementation((text, o) => {
      if (text === '已提交催办') toldAt = Date.now()
      told?.(text, o)
    })
    const stop = watch(
      () => stackState.stack,
      () => {
        if (!leftAt && top()?.path === list) leftAt = Date.now()
      },
      { flush: 'sync' },
    )
    await tap('催办审核', 'button')
    await until(() => top()?.path === list)
    stop()
    expect(toldAt).toBeGreaterThan(0)
    expect(leftAt - toldAt).toBeGreaterThanOrEqual(990)
  })

  it('revokes and goes back; a refused revoke stays', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    await openHarness('?type=6&F_ProcessId=lvl-0001&F_Id=', {}, `${list}?tab=0`)
    standIn.answer('/newwf/revoke', { code: 400, info: '流程已被处理', data: null })
    const masks = watchMasks()
    await tap('撤销流程', 'button')
    expect(ui.confirms).toEqual([['确认撤销', '确定要撤销流程吗？']])
    expect(ui.notices.at(-1)).toEqual(['撤销请求失败', 'none'])
    expect(masks).toEqual({ shown: ['提交撤销中...'], up: false })
    expect(top()?.path).toBe(form)
    standIn.reset()
    signInWithMap('zhangwei')
    await tap('撤销流程', 'button')
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['已撤销流程', 'success'])
    expect(process('lvl-0001')?.enabledMark).toBe(3)
  })

  it('tells an expired login at urge without the icon where the member asks so', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    standIn.answer('/newwf/urge', { code: 410, info: '登录信息已失效', data: null })
    await openHarness('?type=6&F_ProcessId=lvl-0001&F_Id=', { urgeExpired: 'plain' }, `${list}?tab=0`)
    await tap('催办审核', 'button')
    await until(() => ui.notices.some((n) => n[0] === '未找到登录信息，请重新登录'))
    expect(ui.notices).toContainEqual(['未找到登录信息，请重新登录', 'none'])
    expect(ui.notices).not.toContainEqual(['未找到登录信息，请重新登录', 'success'])
    expect(top()?.path).toBe('/pages/login')
  })

  it('confirms reading and goes back; a refusal shows the failure dialog', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    standIn.answer('/newwf/refer', { code: 400, info: '已确认阅读', data: null })
    await openHarness('?type=3&F_ProcessId=lvl-0001&F_Id=t-1')
    const masks = watchMasks()
    await tap('确认阅读', 'button')
    expect(ui.alerts).toEqual([['加载数据时出错', '已确认阅读']])
    expect(masks).toEqual({ shown: ['加载中'], up: false })
    expect(top()?.path).toBe(form)
    standIn.answer('/newwf/refer', { code: 200, info: 'ok', data: true })
    await tap('确认阅读', 'button')
    await until(() => top()?.path === list)
  })
})

describe('a decision whose answer comes after the user left the form', () => {
  it.each([
    ['撤销流程', '/newwf/revoke', 'zhangwei', '?type=6&F_ProcessId=lvl-0001&F_Id='],
    ['确认阅读', '/newwf/refer', 'lina', '?type=3&F_ProcessId=lvl-0001&F_Id=t-1'],
  ])('%s takes away no screen he went back to', async (button, path, account, query) => {
    signInWithMap(account)
    watchUi()
    const hold = holdAnswers(path, { answer: () => Response.json({ code: 200, info: 'ok', data: true }) })
    const templates = '/pages/nworkflow/releasetask/list'
    await mountApp(`${list}?tab=0`)
    await push(templates)
    await push(`${form}${query}`)
    await flush()
    await tap(button, 'button')
    await back(1)
    hold.release()
    await until(() => hold.answered)
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(stackState.stack.map((e) => e.path)).toEqual([list, templates])
  })
})

describe('saves', () => {
  it('from a task list: tells the result, then asks the list for refreshList and goes back', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    const ui = watchUi()
    harness.after = { delayMs: 20, removeKeys: ['allids'] }
    await openHarness('?F_ProcessId=lvl-0001&F_Id=', {}, `${list}?tab=0`)
    setStorage('allids', 'u-003')
    const below = stackState.stack[0]
    const refreshList = vi.fn()
    const refresh = vi.fn()
    below.exposed = { ...below.exposed, refreshList, refresh }
    // lvl-0001 runs, so its save is refused with the engine's reason and the form stays.
    await tap('创建流程', 'button')
    expect(ui.alerts).toEqual([['保存数据时出错', '流程已发起']])
    expect(top()?.path).toBe(form)
    expect(refreshList).not.toHaveBeenCalled()

    process('lvl-0001')!.enabledMark = 2
    await type(topScreen().querySelector<HTMLInputElement>('input[placeholder="请输入事由"]')!, '华联升级为A类')
    await tap('创建流程', 'button')
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['保存成功', 'success'])
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(refresh).not.toHaveBeenCalled()
    expect(getStorage('allids')).toBeUndefined()
    expect(process('lvl-0001')).toMatchObject({ enabledMark: 1, title: '华联升级为A类' })
  })

  it.each([
    ['refresh whatever the opener (allocation, borrowing)', { reload: 'refresh' }, { refresh: 1, refreshList: 0 }, 1],
    ['no reload (level change)', { reload: 'none' }, { refresh: 0, refreshList: 0 }, 1],
    [
      'two screens back without a mask (leave forms)',
      { reload: 'none', back: 2, mask: false, delayMs: 200 },
      { refresh: 0, refreshList: 0 },
      2,
    ],
  ] as const)('after a save from a task list: %s', async (_, after, calls, screensBack) => {
    signInWithMap('zhangwei')
    serveSaves()
    watchUi()
    let cleared = false
    harness.after = { ...after, saved: () => void (cleared = true) }
    await mountApp(`${list}?tab=0`)
    await push(`${list}?tab=1`)
    await push(`${form}?F_ProcessId=lvl-new&F_Id=`)
    await flush()
    const below = stackState.stack[1]
    const spies = { refresh: vi.fn(), refreshList: vi.fn() }
    below.exposed = { ...below.exposed, ...spies }
    await tap('保存草稿', 'button')
    await until(() => stackState.stack.length === 3 - screensBack)
    expect({ refresh: spies.refresh.mock.calls.length, refreshList: spies.refreshList.mock.calls.length }).toEqual(calls)
    expect(cleared).toBe(true)
  })

  it('a form the user has left himself during the moment after its save takes no screen away', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    const ui = watchUi()
    let moment = false
    harness.after = { saved: () => void (moment = true) }
    await mountApp(`${list}?tab=0`)
    await push(`${list}?tab=1`)
    await push(`${form}?F_ProcessId=lvl-new&F_Id=`)
    await flush()
    const spies = stackState.stack.slice(0, 2).map((e) => {
      const s = { refresh: vi.fn(), refreshList: vi.fn() }
      e.exposed = { ...e.exposed, ...s }
      return s
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('保存草稿', 'button')
    expect(ui.notices).toContainEqual(['保存成功', 'success'])
    await back(1)
    vi.advanceTimersByTime(2000)
    await flush()
    vi.useRealTimers()
    expect(moment).toBe(true)
    expect(stackState.stack.map((e) => e.query.tab)).toEqual(['0', '1'])
    expect(spies.map((s) => s.refresh.mock.calls.length + s.refreshList.mock.calls.length)).toEqual([0, 0])
  })

  it('from the home tab: goes back without asking for a reload', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    watchUi()
    await openHarness('', {}, '/pages/home')
    await type(topScreen().querySelector<HTMLInputElement>('input[placeholder="请输入事由"]')!, '新客户定级')
    await tap('保存草稿', 'button')
    await until(() => top()?.path === '/pages/home')
    expect(stackState.stack).toHaveLength(1)
    const drafts = Object.keys(saved).filter((id) => saved[id].Reason === '新客户定级')
    expect(drafts).toHaveLength(1)
    expect(process(drafts[0])).toMatchObject({ enabledMark: 2, schemeCode: 'T_CustomerLvlChange' })
  })

  it('saves once for a double tap, waits two seconds by default, and asks for refresh from an own list', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    watchUi()
    harness.after = {}
    const sent = recordCalls()
    await openHarness('')
    const below = stackState.stack[0]
    const refresh = vi.fn()
    below.exposed = { ...below.exposed, refresh }
    const button = [...topScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '保存草稿')!
    // Timed from the taps: the save may come back, and its two seconds start, during the flush.
    const started = Date.now()
    button.click()
    button.click()
    await flush()
    await until(() => top()?.path === list)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1800)
    expect(sent.filter((s) => s.path === '/Harness/SaveDraft')).toHaveLength(1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('the local draft', () => {
  /** The harness keeps its 事由 under the slots of the name "harness". */
  const withDraft = (): WorkflowFormOptions => ({
    draft: {
      name: 'harness',
      take: () => ({ Reason: harness.record.Reason }),
      put: (d) => void (harness.record.Reason = (d as { Reason: string }).Reason),
    },
  })
  const reason = () => topScreen().querySelector<HTMLInputElement>('input[placeholder="请输入事由"]')!
  const offer = ['提示', '检测到有上次提交的缓存信息，是否读取']

  it('is kept from the first edit on, outlives a save that meets an expired login, and is offered back and taken', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    const ui = watchUi()
    await openHarness('', withDraft())
    // Opened and left alone, a form leaves nothing behind.
    expect(getStorage('addharnessentity')).toBeUndefined()
    await type(reason(), '华联升级')
    expect(getStorage('addharnessentity')).toEqual({ Reason: '华联升级' })
    await type(reason(), '华联升级为A类')

    standIn.db().logins.length = 0
    await tap('创建流程', 'button')
    await until(() => top()?.path === '/pages/login')
    expect(getStorage('addharnessentity')).toEqual({ Reason: '华联升级为A类' })

    // A new login and a new opening: offered, and "是" (the left button) puts it back.
    signInWithMap('zhangwei')
    harness.record = { Reason: '', Approver: '' }
    ui.confirmWith = false
    await push(form)
    await until(() => reason()?.value === '华联升级为A类')
    expect(ui.confirms).toEqual([offer])
    expect(getStorage('addharnessentity')).toEqual({ Reason: '华联升级为A类' })
  })

  it('a storage too full to keep it stops neither the typing nor the save', async () => {
    useStorageBackend(refusingStore((k) => k.endsWith('entity')))
    signInWithMap('zhangwei')
    serveSaves()
    const ui = watchUi()
    const sent = recordCalls()
    await openHarness('', withDraft())
    await type(reason(), '华联升级')
    await tap('保存草稿', 'button')
    await until(() => top()?.path === list)
    expect(sentData(sent, '/Harness/SaveDraft')).toEqual([
      expect.objectContaining({ entity: expect.objectContaining({ Reason: '华联升级' }) }),
    ])
    expect(ui.notices.map(([text]) => text)).toContain('保存成功')
  })

  it('goes with a save or a draft save that went through, and with "否"', async () => {
    signInWithMap('zhangwei')
    serveSaves()
    const ui = watchUi()
    await openHarness('', withDraft())
    for (const button of ['保存草稿', '创建流程']) {
      if (top()?.path !== form) {
        harness.record = { Reason: '', Approver: '' }
        await push(form)
        await flush()
      }
      await type(reason(), `新客户定级 ${button}`)
      await tap(button, 'button')
      await until(() => top()?.path === list)
      expect(getStorage('addharnessentity')).toBeUndefined()
    }

    setStorage('addharnessentity', { Reason: '旧的' })
    ui.confirmWith = true
    harness.record = { Reason: '', Approver: '' }
    await push(form)
    await until(() => ui.confirms.length === 1)
    await flush()
    expect(reason().value).toBe('')
    expect(getStorage('addharnessentity')).toBeUndefined()
  })

  it('offers an existing record only its own draft, and neither offers nor keeps one where the form sends nothing', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    setStorage('editharnessentity', { Reason: '别的记录' })
    setStorage('harnessKeyvalue', 'wf-0012')
    await openHarness('?keyValue=lvl-0001', withDraft())
    expect(ui.confirms).toEqual([])
    await type(reason(), '我的草稿')
    expect([getStorage('editharnessentity'), getStorage('harnessKeyvalue')]).toEqual([{ Reason: '我的草稿' }, 'lvl-0001'])

    for (const mode of ['1', '2', '3', '6']) {
      // One harness at a time: they all share the one record.
      await back(1)
      await push(`${form}?type=${mode}&F_ProcessId=lvl-0001&F_Id=`)
      await flush()
      await type(reason(), `模式 ${mode}`)
      expect(getStorage('editharnessentity')).toEqual({ Reason: '我的草稿' })
    }
    expect(ui.confirms).toEqual([])
  })
  it('is not offered over the screen below when the user left the form before its load ended', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    setStorage('editharnessentity', { Reason: '我的草稿' })
    setStorage('harnessKeyvalue', 'lvl-0001')
    const hold = holdAnswers('/Harness/GetFormData', { answer: () => Response.json({ code: 200, info: '', data: {} }) })
    harness.openOptions = { processLater: true }
    await openHarness('?keyValue=lvl-0001', withDraft())
    await back(1)
    hold.release()
    await until(() => hold.answered)
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(ui.confirms).toEqual([])
    expect(getStorage('editharnessentity')).toEqual({ Reason: '我的草稿' })
  })
})

describe('timeline', () => {
  it('shows who the process waits for, then the log, then 起步', async () => {
    signInWithMap('zhangwei')
    const scheme = { nodes: [{ id: 'n1', type: 'stepnode', name: '审批' }] }
    standIn.answer('/newwf/processinfo', {
      code: 200,
      info: 'ok',
      data: {
        info: {
          Scheme: JSON.stringify(scheme),
          CurrentNodeId: 'n1',
          TaskLogList: [
            {
              F_Id: 'l1',
              F_NodeName: '开始',
              F_CreateUserName: '',
              F_OperationName: '发起',
              F_Des: '',
              F_CreateDate: '2025-03-01 09:00:00',
            },
          ],
        },
        task: [
          {
            F_Id: 'a',
            F_ProcessId: 'p',
            F_NodeId: 'n1',
            F_NodeName: '直属领导审批',
            nWFUserInfoList: [{ Id: 'u-002' }],
            F_Des: '请尽快',
            F_CreateDate: '2025-03-01 09:00:01',
          },
          {
            F_Id: 'b',
            F_ProcessId: 'p',
            F_NodeId: 'n1',
            F_NodeName: '',
            nWFUserInfoList: [{ Id: 'nobody' }],
            F_Des: '',
            F_CreateDate: '2025-03-01 09:00:02',
          },
        ],
      },
    })
    await openHarness('?type=2&F_ProcessId=p&F_Id=')
    const items = [...topScreen().querySelectorAll('.o-timeline-item')].map((i) => ({
      lines: [...i.querySelectorAll('.o-timeline-content > div')].map((d) => d.textContent?.trim()),
      color: [...i.querySelector('.o-timeline-content')!.classList].find((c) => c.startsWith('o-bg-')),
    }))
    expect(items).toEqual([
      { lines: ['直属领导审批【正在处理节点】', '李娜： 需要其审核', '审批意见： 请尽快', '2025-03-01 09:00:01'], color: 'o-bg-blue' },
      { lines: ['「系统」： 需要其审核', '2025-03-01 09:00:02'], color: 'o-bg-blue' },
      { lines: ['开始', '「系统」： 发起', '2025-03-01 09:00:00'], color: 'o-bg-grey' },
      { lines: ['起步'], color: 'o-bg-grey' },
    ])
  })
})

describe('own lists', () => {
  it.each([
    ['lvlChange', { F_Status: 1, F_EnabledMark: 1 }, '审批中', '#5cb85c'],
    ['lvlChange', { F_Status: 1, F_EnabledMark: 2 }, '草稿', '#428bca'],
    ['lvlChange', { F_Status: 1, F_EnabledMark: 3 }, '作废', '#d9534f'],
    ['lvlChange', { F_Status: 2, F_EnabledMark: 1 }, '已拒绝', '#d9534f'],
    ['lvlChange', { F_Status: 3, F_EnabledMark: 1 }, '已结束', '#f0ad4e'],
    ['lvlChange', { F_Status: 4, F_EnabledMark: 1 }, null, null],
    ['lvlChange', { F_Status: 1, F_EnabledMark: 1, F_IsUrge: '1' }, '审批中', '#5cb85c'],
    ['exception', { F_Status: 1, F_EnabledMark: 1, F_IsUrge: '1' }, '催办加急', '#d9534f'],
    ['exception', { F_Status: 1, F_EnabledMark: 2, F_IsUrge: '1' }, '草稿', '#428bca'],
    ['sample', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '1' }, '催办加急', '#d9534f'],
    ['sample', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '0' }, '审批中', '#5cb85c'],
    ['sample', { F_IsFinished: 1, State: '2' }, '已拒绝', '#f0ad4e'],
    ['sample', { F_IsFinished: 1, State: '3' }, '已审批', '#f0ad4e'],
    ['sample', { F_IsFinished: 1, State: '1' }, '已结束', '#f0ad4e'],
    ['sample', { F_IsFinished: '0', F_EnabledMark: 2 }, '草稿', '#428bca'],
    ['sample', { F_IsFinished: 2, F_EnabledMark: 1, State: '3' }, '已审批', '#f0ad4e'],
    ['sample', { F_EnabledMark: 1, F_IsUrge: '1' }, '已结束', '#f0ad4e'],
    ['visitPlan', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '1', F_IsAgain: '1' }, '催办加急', '#d9534f'],
    ['visitPlan', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '0', F_IsAgain: '1' }, '被拒绝', '#d9534f'],
    ['visitPlan', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '0', F_IsAgain: '0' }, '审批中', '#5cb85c'],
    ['visitPlan', { F_IsFinished: 0, F_EnabledMark: 3 }, '作废', '#d9534f'],
    ['visitPlan', { F_IsFinished: 1, F_EnabledMark: 1 }, '结束', '#f0ad4e'],
    ['visitPlan', { F_IsFinished: '0', F_EnabledMark: '2' }, '草稿', '#428bca'],
    ['visitPlan', { F_IsFinished: '', F_EnabledMark: 1, F_IsUrge: 1 }, '催办加急', '#d9534f'],
    ['visitPlan', { F_IsFinished: 0, F_EnabledMark: 1, F_IsAgain: 1 }, '被拒绝', '#d9534f'],
    ['visitPlan', { F_EnabledMark: 2 }, '结束', '#f0ad4e'],
    ['visitPlan', { F_IsFinished: null, F_EnabledMark: 1 }, '结束', '#f0ad4e'],
    ['visitPlan', { F_IsFinished: 2, F_EnabledMark: 1 }, '结束', '#f0ad4e'],
  ])('%s badge of %j', (variant, row, text, color) => {
    expect(workflowBadge(row, variant as BadgeVariant)).toEqual(text === null ? null : { text, color })
  })

  it('lets only drafts be edited or deleted', () => {
    const ui = watchUi()
    expect(guardDraft({ F_EnabledMark: 2 }, 'edit')).toBeNull()
    expect(guardDraft({ F_EnabledMark: 1 }, 'edit')).toBe('您当前选中的数据不为草稿！禁止编辑！')
    expect(draftOnly({ F_EnabledMark: 3 }, 'delete')).toBe(false)
    expect(draftOnly({ F_EnabledMark: '2' }, 'delete')).toBe(true)
    expect(ui.notices).toEqual([['您当前选中的数据不为草稿！禁止删除！', 'none']])
  })

  it('lets no draft be revoked or urged', () => {
    const ui = watchUi()
    expect([notDraft({ F_EnabledMark: '2' }, 'revoke'), notDraft({ F_EnabledMark: 2 }, 'urge')]).toEqual([false, false])
    // Finished and void rows pass: the server decides whether they can still be revoked.
    expect([notDraft({ F_EnabledMark: 1, F_Status: 3 }, 'revoke'), notDraft({ F_EnabledMark: 3 }, 'urge')]).toEqual([true, true])
    expect(ui.notices).toEqual([
      ['您当前选中的数据为草稿！无法撤销！', 'none'],
      ['您当前选中的数据为草稿！无法催办！', 'none'],
    ])
  })

  it.each([
    // row, My plans edit / delete, plan list edit / delete
    [{ F_EnabledMark: 2, F_IsAgain: '0' }, true, true, true, true],
    [{ F_EnabledMark: 2 }, true, true, true, true],
    [{ F_EnabledMark: 1, F_IsAgain: '1' }, true, true, false, false],
    [{ F_EnabledMark: 1, F_IsAgain: '0' }, false, false, false, false],
    [{ F_EnabledMark: 3 }, false, true, false, false],
  ])('visit plan rows %j: My plans %s/%s, plan list %s/%s', (row, myEdit, myDelete, listEdit, listDelete) => {
    expect(guardDraft(row, 'edit', 'visitPlanMine') === null).toBe(myEdit)
    expect(guardDraft(row, 'delete', 'visitPlanMine') === null).toBe(myDelete)
    expect(guardDraft(row, 'edit') === null).toBe(listEdit)
    expect(guardDraft(row, 'delete') === null).toBe(listDelete)
  })

  it.each([
    [{ F_EnabledMark: 2, F_IsAgain: 0 }, false, true],
    [{ F_EnabledMark: '2', F_IsAgain: '0' }, false, true],
    [{ F_EnabledMark: 2, F_IsAgain: '1' }, true, true],
    [{ F_EnabledMark: 2 }, true, true],
    [{ F_EnabledMark: 2, F_IsAgain: null }, true, true],
    [{ F_EnabledMark: 1, F_IsAgain: 1 }, false, false],
  ])('the receive list counts %j as a draft: %s (the other lists: %s)', (row, receive, others) => {
    expect(guardDraft(row, 'edit', 'sampleReceive') === null).toBe(receive)
    expect(guardDraft(row, 'delete') === null).toBe(others)
  })
})
