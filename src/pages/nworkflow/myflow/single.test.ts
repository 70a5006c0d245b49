import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { back, push, stackState, top } from '@/platform/screens'
import { getStorage, setStorage } from '@/platform/storage'
import { holdAnswers, recordCalls, settleUi, tap, type, watchUi } from '@/test/screen-kit'
import { isLoading } from '@/platform/ui'
import { buttonTexts, pendingTask, process, sentData, signInWithMap, tapRow } from '@/test/workflow-kit'
import { Engine } from '../../../../server/workflow-engine'

afterEach(settleUi)

const list = '/pages/nworkflow/myflow/list'
const single = '/pages/nworkflow/myflow/single'

const titles = () => [...topScreen().querySelectorAll('.task-row__title')].map((e) => e.textContent?.trim())
/**
 * Reduces each entry to its text and whether it holds a red mark. Runs of whitespace become one
 * blank, so the template's line breaks do not matter.
 */
const timeline = () =>
  [...topScreen().querySelectorAll('.o-timeline-item')].map((i) => ({
    text: i.textContent?.replace(/\s+/g, ' ').trim(),
    red: !!i.querySelector('.o-bg-red'),
  }))
/**
 * Gives null, despite its type, when the form has no such input. The approver's case uses that to
 * show the form is read-only.
 */
const field = (placeholder: string) => topScreen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

/** 张伟's own running process, untouched since launch: it can still be urged and revoked. */
const runningRow = { F_Id: 'wf-0001', F_TaskId: '', F_Title: '办公用品申领', mark: 'my', F_IsFinished: 0, F_EnabledMark: 1, F_IsStart: 0 }

/** The task lists, then the generic task screen with this row handed over. */
async function openRow(row: Record<string, unknown>, query = ''): Promise<void> {
  await mountApp(`${list}?tab=0`)
  useShellStore().commit('pageParam', row)
  await push(`${single}${query}`)
  // Waits for either outcome, because a failed load draws no timeline and waiting for that alone
  // would not end well.
  await until(() => topScreen().querySelector('.wf-timeline') || topScreen().querySelector('.task__failed'))
}

describe('launched by me', () => {
  it.each([
    ['running, untouched', { F_IsFinished: 0, F_EnabledMark: 1, F_IsStart: 0 }, ['催办审核', '撤销流程']],
    ['acted on', { F_IsFinished: 0, F_EnabledMark: 1, F_IsStart: 1 }, ['催办审核']],
    ['finished', { F_IsFinished: 1, F_EnabledMark: 1, F_IsStart: 1 }, []],
    ['void', { F_IsFinished: 0, F_EnabledMark: 3, F_IsStart: 1 }, []],
  ])('offers what a %s process allows', async (_, flags, buttons) => {
    signInWithMap('zhangwei')
    // The process id is the same in each row of the table, so the different buttons come from the
    // flags handed over.
    await openRow({ F_Id: 'wf-0002', F_TaskId: '', F_Title: '上海出差申请', mark: 'my', ...flags })
    expect(buttonTexts()).toEqual(buttons)
  })

  it('urges and stays; revokes and goes back to the reloaded list', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await mountApp(`${list}?tab=0`)
    await tapRow('办公用品申领')
    await until(() => buttonTexts().length > 0)
    expect(top()?.path).toBe(single)
    expect(top()?.title.value).toBe('办公用品申领')

    // Counts the list's loads so far; compared before and after the urge to see the list beneath
    // reload.
    const listLoads = () => sent.filter((s) => s.path === '/newwf/mylist').length
    const loadsBefore = listLoads()
    await tap('催办审核', 'button')
    expect(ui.confirms.at(-1)).toEqual(['确认催办', '确定要催办审核吗？'])
    expect(sentData(sent, '/newwf/urge')).toEqual(['wf-0001'])
    // The list reloads exactly once although it lies under this screen, so the user finds it up to
    // date when he goes back.
    expect(listLoads()).toBe(loadsBefore + 1)
    expect(ui.notices).toContainEqual(['已提交催办', 'success'])
    expect(top()?.path).toBe(single)
    expect(process('wf-0001')?.isUrge).toBe(1)

    await tap('撤销流程', 'button')
    expect(ui.confirms.at(-1)).toEqual(['确认撤销', '确定要撤销流程吗？'])
    await until(() => top()?.path === list)
    expect(sentData(sent, '/newwf/revoke')).toEqual(['wf-0001'])
    expect(ui.notices).toContainEqual(['已撤销流程', 'success'])
    // The process is kept and marked 3, the same value the void row in the table above carries.
    expect(process('wf-0001')?.enabledMark).toBe(3)
  })

  // The back key works under the mask: the user can leave before the answer comes.
  it('a revoke that answers after the user went back takes away no screen beneath', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    await mountApp(`${list}?tab=0`)
    // A second list is put above the first, so that one step back too many would take a visible
    // screen off the stack.
    await push(`${list}?tab=1`)
    // A copy is handed over, which leaves the shared row untouched for other cases.
    useShellStore().commit('pageParam', { ...runningRow })
    await push(single)
    await until(() => buttonTexts().includes('撤销流程'))
    const hold = holdAnswers('/newwf/revoke')
    await tap('撤销流程', 'button')
    // Leaving before the request is out would test something else, so the test waits until the
    // server has been asked.
    await until(() => hold.asked)
    await back(1)
    hold.release()
    await until(() => ui.notices.some(([t]) => t === '已撤销流程'))
    await flush()
    // Both lists are still there. Had the late answer gone back as usual, tab 1 would be missing.
    expect(stackState.stack.map((e) => e.query.tab)).toEqual(['0', '1'])
  })

  it('stays when the urge is refused, and sends nothing when the dialog is cancelled', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await openRow({ F_Id: 'wf-0001', F_TaskId: '', F_Title: '办公用品申领', mark: 'my', F_IsFinished: 0, F_EnabledMark: 1, F_IsStart: 0 })
    // Makes the recorder answer the confirm dialog with a refusal; it is switched back below for
    // the urge.
    ui.confirmWith = false
    await tap('撤销流程', 'button')
    expect(sent.some((s) => s.path === '/newwf/revoke')).toBe(false)
    ui.confirmWith = true
    standIn.breakPath('/newwf/urge')
    await tap('催办审核', 'button')
    expect(ui.notices.at(-1)).toEqual(['催办请求失败', 'none'])
    expect(top()?.path).toBe(single)
  })
})

describe('to do', () => {
  it("puts 加签 before the node's buttons and hands the pending task to the sign screen", async () => {
    signInWithMap('lina')
    const task = pendingTask('wf-0001', 'u-002')!
    await mountApp(`${list}?tab=1`)
    await tapRow('办公用品申领')
    await until(() => buttonTexts().length > 0)
    expect(buttonTexts()).toEqual(['加签', '同意', '不同意'])
    // The approver reads the applicant's form; it is not his to edit.
    expect(field('请输入申请事由')).toBeNull()
    await tap('加签', 'button')
    expect(top()?.path).toBe('/pages/nworkflow/myflow/sign')
    expect(top()?.query).toEqual({ type: 'sign' })
    // Going back uncovers the same task screen, still loaded, so the next button can be tapped
    // without opening the row again.
    await back(1)
    await tap('不同意', 'button')
    expect(top()?.query).toEqual({ type: 'verify' })
    // Taken by the sign screen at its load.
    expect(useShellStore().pageParam).toBeNull()
    // Opening the sign screen in either mode only passes the task on. Nothing is decided until the
    // submit there, so it is still pending.
    const handed = standIn.db().workflow.tasks.find((t) => t.id === task.id)
    expect(handed?.status).toBe('pending')
  })

  it('hands the ids of the task waiting at the current node', async () => {
    signInWithMap('lina')
    const task = pendingTask('wf-0001', 'u-002')!
    await mountApp(`${list}?tab=1`)
    await tapRow('办公用品申领')
    await until(() => buttonTexts().length > 0)
    const store = useShellStore()
    let handed: unknown
    // The sign screen empties pageParam as it loads, so reading the store after the tap would find
    // null. The action is watched instead, and the check on args[1] skips the commit that clears
    // it.
    store.$onAction(({ name, args }) => {
      if (name === 'commit' && args[0] === 'pageParam' && args[1]) handed = args[1]
    })
    await tap('同意', 'button')
    expect(handed).toEqual({
      operationCode: 'agree',
      operationName: '同意',
      processId: 'wf-0001',
      taskId: task.id,
      formreq: '[]',
      auditors: '{}',
    })
  })

  it.each([
    ['nothing waits at the node', []],
    [
      "only another user's task waits there",
      [
        {
          F_Id: 't-other',
          F_ProcessId: 'p-x',
          F_NodeId: 'n1',
          F_NodeName: '审批',
          nWFUserInfoList: [{ Id: 'u-004' }],
          F_Des: '',
          F_CreateDate: '',
        },
      ],
    ],
  ])('turns the node buttons off when %s', async (_, task) => {
    signInWithMap('lina')
    // The smallest scheme with both kinds of button: isSign brings 加签, btnList brings 同意. The
    // node's id is also the CurrentNodeId in the answer below.
    const scheme = {
      nodes: [{ id: 'n1', type: 'stepnode', name: '审批', isSign: 1, btnList: [{ id: 'b1', code: 'agree', name: '同意' }] }],
    }
    standIn.answer('/newwf/processinfo', {
      code: 200,
      info: 'ok',
      data: { info: { Scheme: JSON.stringify(scheme), CurrentNodeId: 'n1', TaskLogList: [] }, task },
    })
    await openRow({ F_Id: 'p-x', F_TaskId: 't-x', F_Title: '无人处理', mark: 'pre' })
    const buttons = [...topScreen().querySelectorAll<HTMLButtonElement>('.task__node-button')]
    // The buttons are drawn but disabled. In the second row a task does wait at n1, but for u-004,
    // and the signed-in user is u-002.
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['加签', true],
      ['同意', true],
    ])
    // A disabled button does not react to click(), so the screen must not change.
    buttons[1].click()
    await flush()
    expect(top()?.path).toBe(single)
  })
})

describe('to read', () => {
  it('offers only 确认阅读, and the to-read tab reloads without the task after it', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    await mountApp(`${list}?tab=3`)
    await until(() => titles().includes('客户招待费报销'))
    await tapRow('客户招待费报销')
    await until(() => buttonTexts().length > 0)
    expect(buttonTexts()).toEqual(['确认阅读'])
    // The list leaves this mark for the task screen, which has removed it by the time its buttons
    // show.
    expect(getStorage('referstr')).toBeUndefined()
    await tap('确认阅读', 'button')
    await until(() => top()?.path === list)
    expect(ui.alerts).toEqual([])
    await until(() => !titles().includes('客户招待费报销'))
    // Checks the outcome at the server too: his read task of type 2 is no longer pending.
    expect(
      standIn.db().workflow.tasks.some((t) => t.processId === 'wf-0010' && t.userId === 'u-001' && t.type === 2 && t.status === 'pending'),
    ).toBe(false)
  })

  it('is offered only by a fresh mark, even when the load fails', async () => {
    signInWithMap('zhangwei')
    watchUi()
    standIn.breakPath('/newwf/processinfo')
    // The mark is put down by hand here, because the case opens the screen without tapping a row.
    setStorage('referstr', { type: 1, F_ProcessId: 'wf-0010', F_TaskId: 't' })
    await openRow({ F_Id: 'wf-0010', F_TaskId: 't', F_Title: '客户招待费报销' })
    expect(topScreen().textContent).toContain('表单加载失败')
    // Taken even though the load failed. A mark left behind would offer 确认阅读 on the next process
    // opened.
    expect(getStorage('referstr')).toBeUndefined()
    standIn.reset()
    signInWithMap('zhangwei')
    // A different process, opened without a mark of its own. The empty button list shows that
    // nothing carried over from the failed one.
    useShellStore().commit('pageParam', { F_Id: 'wf-0007', F_TaskId: '', F_Title: '三月差旅费报销' })
    await push(single)
    await until(() => topScreen().querySelector('.wf-timeline'))
    expect(buttonTexts()).toEqual([])
  })
})

describe('timeline', () => {
  it('marks a finished process 结束 first, in red, above its log', async () => {
    signInWithMap('zhangwei')
    await openRow({ F_Id: 'wf-0004', F_TaskId: '', F_Title: '展会物料申请', mark: 'my', F_IsFinished: 1, F_EnabledMark: 1, F_IsStart: 1 })
    const items = timeline()
    // The end entry is the newest and stands on top; the entries run back in time to 起步 at the
    // bottom.
    expect(items[0]).toEqual({ text: '结束', red: true })
    expect(items.at(-1)?.text).toBe('起步')
    // Cutting off the first and last entry leaves the log itself, three entries here, none of them
    // red.
    expect(items.slice(1, -1).map((i) => i.red)).toEqual([false, false, false])
    expect(items[1].text).toContain('刘洋： 同意')
    expect(items[2].text).toContain('审批意见： 同意，注意控制预算')
  })
})

describe('re-launch', () => {
  it('checks the form, then launches the sent-back process again with the edits', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await mountApp(`${list}?tab=0`)
    await tapRow('市场活动经费申请')
    // A sent-back process opens an action sheet when tapped, and its 重新发起 item leads to the form.
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '重新发起')!
    item.click()
    await until(() => buttonTexts().includes('重新发起流程'))
    expect(top()?.query).toEqual({ type: 'again' })
    // Empties a required field, so the first attempt must fail.
    await type(field('请输入申请事由'), '')
    await tap('重新发起流程', 'button')
    expect(ui.alerts.map((a) => a[0])).toEqual(['表单验证失败'])
    // The form is checked before the user is asked, so an invalid form brings no confirm dialog.
    expect(ui.confirms).toEqual([])
    await type(field('请输入申请事由'), '五一促销，预算附明细')
    await tap('重新发起流程', 'button')
    expect(ui.confirms).toEqual([['提交确认', '确定要重新发起流程吗？']])
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['流程重新发起成功', 'success'])
    const [post] = sentData(sent, '/newwf/againcreate') as Record<string, string>[]
    expect(post).toMatchObject({ processId: 'wf-0003', auditors: '{}' })
    // The process keeps the title and level of its first launch, so neither is sent again.
    expect(post).not.toHaveProperty('title')
    expect(post).not.toHaveProperty('level')
    // formreq is a JSON list whose entries hold their formData as JSON text, hence the two parses.
    expect(JSON.parse(JSON.parse(post.formreq)[0].formData)['gen-reason']).toBe('五一促销，预算附明细')
    expect(process('wf-0003')).toMatchObject({ isAgain: 0, title: '市场活动经费申请' })
  })
})

describe('re-launch with a form left out', () => {
  it('posts the forms it has, the left-out one as a hole', async () => {
    const engine = new Engine(standIn.db().workflow, standIn.db().users)
    const lina = standIn.db().users.find((u) => u.F_UserId === 'u-002')!
    // Sends the seeded process back through the engine, because a process can be launched again
    // only after a refusal. This must happen before the row is opened.
    engine.audit(lina, {
      processId: 'wf-form-0001',
      taskId: pendingTask('wf-form-0001', 'u-002')!.id,
      operationCode: 'disagree',
      des: '补充说明',
    })
    signInWithMap('zhangwei')
    const ui = watchUi()
    // Nothing comes back for the first form: it is left out of what the screen shows and posts.
    standIn.answer('/form/data', {
      code: 200,
      info: 'ok',
      data: { 'form-showcase-note': { wf_showcase_note: [{ f_urgent: '0', f_note: '旧说明' }] } },
    })
    const sent = recordCalls()
    await openRow({ F_Id: 'wf-form-0001', F_TaskId: '', F_Title: '新品推广物料申请', mark: 'mychong' }, '?type=again')
    const note = topScreen().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入补充内容"]')!
    expect(note.value).toBe('旧说明')
    await type(note as unknown as HTMLInputElement, '已补充物料清单')
    await tap('重新发起流程', 'button')
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['流程重新发起成功', 'success'])
    const [post] = sentData(sent, '/newwf/againcreate') as Record<string, string>[]
    const forms = JSON.parse(post.formreq)
    // The second form keeps its place at index 1, so the list has a gap at 0. JSON has no gaps in
    // arrays and writes null there.
    expect(forms[0]).toBeNull()
    expect(JSON.parse(forms[1].formData)).toMatchObject({ 'note-text': '已补充物料清单' })
  })
})

describe('child flow', () => {
  it("keeps a draft of the child's start form, then launches it from the same node", async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    // The parent's task already carries the id its child process will have. Draft and launch must
    // both use that id, so it is noted before either.
    const slot = pendingTask('wf-0008', 'u-001')!
    await mountApp(`${list}?tab=1`)
    // Used twice: the node must open the same way before and after the draft is saved.
    const open = async () => {
      await tapRow('办公电脑采购')
      await until(() => buttonTexts().includes('发起子流程'))
      expect(top()?.query).toEqual({ type: 'child' })
    }
    await open()
    expect(buttonTexts()).toEqual(['保存草稿', '发起子流程'])
    await type(field('请输入联系人'), '赵经理')
    await tap('保存草稿', 'button')
    // The supplier's name is still empty at this point, so saving a draft does not ask for
    // required fields. The launch below does.
    expect(ui.alerts).toEqual([])
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['草稿已保存', 'success'])
    const [draft] = sentData(sent, '/newwf/draft') as Record<string, string>[]
    expect(draft).toMatchObject({ processId: slot.childProcessId, code: 'SupplierRegister' })

    await open()
    // The contact comes back from the saved draft, as the screen was closed in between.
    expect(field('请输入联系人').value).toBe('赵经理')
    await tap('发起子流程', 'button')
    expect(ui.alerts.map((a) => a[0])).toEqual(['表单验证失败'])
    await type(field('请输入供应商名称'), '华东电子')
    await tap('发起子流程', 'button')
    expect(ui.confirms.at(-1)).toEqual(['提交确认', '确定要发起子流程吗？'])
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['流程发起成功', 'success'])
    // One launch is expected, under the id the draft was saved with, so the draft becomes the
    // process and no second one arises.
    expect(sentData(sent, '/newwf/create')).toMatchObject([{ processId: slot.childProcessId, code: 'SupplierRegister', auditors: '{}' }])
    expect(process(slot.childProcessId!)).toMatchObject({ enabledMark: 1, schemeCode: 'SupplierRegister' })
    // Launching the child settles the parent's task, which would otherwise stay on the to-do list.
    expect(standIn.db().workflow.tasks.find((t) => t.id === slot.id)?.status).toBe('done')
  })
})

describe('loading on a slow network', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it("keeps the mask up until the form shows, and reads the form's scheme and data together", async () => {
    signInWithMap('zhangwei')
    // Each read of the form comes back when the test lets it; the log says when each one started and ended.
    const log: string[] = []
    // Holds the resolver of each read that has started. An entry appears only when its request
    // arrives, so a key in the map also tells that the read is out.
    const gates = new Map<string, () => void>()
    for (const path of ['/newwf/processinfo', '/form/scheme', '/form/data']) {
      standIn.answer(path, async () => {
        log.push(`start ${path}`)
        await new Promise<void>((r) => gates.set(path, r))
        log.push(`end ${path}`)
        return undefined
      })
    }
    // May be called only once the read has started, because there is no gate before that and the
    // call would throw.
    const letGo = (path: string) => gates.get(path)!()
    await mountApp(`${list}?tab=0`)
    useShellStore().commit('pageParam', { ...runningRow })
    // Not awaited, as the test has to go on and open the gates while the screen is still loading.
    void push(single)
    const formShown = () => !!topScreen().querySelector('.o-custom-form .van-field, .o-custom-form .van-cell')
    await until(() => log.length > 0)
    let bare = 0
    // Runs beside the steps below and looks about every 10 ms until the form shows, counting the
    // moments with neither form nor mask. It starts after the first read went out, when the mask
    // is expected to be up.
    const sampled = (async () => {
      while (!formShown()) {
        if (!isLoading()) bare++
        await pause(10)
      }
    })()
    // Nothing more is read while the process is on its way.
    await flush()
    // Leaves time for a read that started too early to appear in the log.
    await pause(30)
    expect(log).toEqual(['start /newwf/processinfo'])
    letGo('/newwf/processinfo')
    // Both reads are out before either has come back.
    await until(() => gates.has('/form/scheme') && gates.has('/form/data'))
    letGo('/form/scheme')
    letGo('/form/data')
    await until(formShown)
    // Lets the sampling loop finish before its count is read.
    await sampled
    expect(bare).toBe(0)
    await until(() => !isLoading())
    // Both starts stand before either end, which proves the two form reads overlap. Run one after
    // the other, the scheme's end would come before the start of the data read.
    expect(log).toEqual([
      'start /newwf/processinfo',
      'end /newwf/processinfo',
      'start /form/scheme',
      'start /form/data',
      'end /form/scheme',
      'end /form/data',
    ])
    expect(buttonTexts()).toEqual(['催办审核', '撤销流程'])
  })
})
