/*
 * Covers the screen where an approver submits an opinion on a task (verify mode) or names a
 * countersigner (sign mode). The screen receives its task through the store's pageParam, which has
 * to be committed before the push, and the business record or the picked user through storage.
 * Most cases reach it through openSign, which builds the stack of list, task screen and sign
 * screen. A success leads back past the task screen to the list, while a failure must leave screen
 * and text as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { back, push, top } from '@/platform/screens'
import { getStorage, setStorage } from '@/platform/storage'
import { isLoading } from '@/platform/ui'
import { recordCalls, settleUi, tap, type, watchUi, holdAnswers } from '@/test/screen-kit'
import { buttonTexts, pendingTask, sentData, signInWithMap, tapRow } from '@/test/workflow-kit'

afterEach(settleUi)

const list = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'
const opinion = () => topScreen().querySelector<HTMLTextAreaElement>('textarea')!

/** The task lists, a screen above them, and the sign screen opened with this hand-off. */
async function openSign(query: string, handoff: Record<string, unknown>): Promise<void> {
  // The list and the task screen have to lie beneath, since a successful submit goes back over
  // both steps and a shorter stack would hide a wrong number of them.
  await mountApp(`${list}?tab=1`)
  await push('/pages/nworkflow/myflow/single')
  await flush()
  // The sign screen takes the hand-off as it loads, so a commit after the push would come too
  // late.
  useShellStore().commit('pageParam', handoff)
  await push(`${sign}${query}`)
  await flush()
}

describe('verify mode', () => {
  it('agrees from the task screen, lands back on the reloaded list, then tells it', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    // Looked up before the submit, because afterwards the task is no longer pending and this
    // search would not find it.
    const task = pendingTask('wf-0001', 'u-002')!
    await mountApp(`${list}?tab=1`)
    await tapRow('办公用品申领')
    await until(() => buttonTexts().includes('同意'))
    await tap('同意', 'button')
    expect(top()?.path).toBe(sign)
    expect(top()?.query).toEqual({ type: 'verify' })
    expect(topScreen().textContent).not.toContain('加签人员')
    expect(opinion().placeholder).toBe('输入审核意见')
    await type(opinion() as unknown as HTMLInputElement, '同意领用')
    await tap('提交流程审核', 'button')
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['已成功提交审核', 'success'])
    // The notice's index is looked up in noticeScreens to learn which screen it appeared over: it
    // must be the list and not the sign screen being left.
    expect(ui.noticeScreens[ui.notices.findIndex((n) => n[0] === '已成功提交审核')]).toBe(list)
    const done = standIn.db().workflow.tasks.find((t) => t.id === task.id)!
    expect(done).toMatchObject({ status: 'done', des: '同意领用' })
    await until(() => ![...topScreen().querySelectorAll('.task-row__title')].some((e) => e.textContent?.trim() === '办公用品申领'))
  })

  it('an answer that comes after the user went back from it takes away no screen beneath', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    const task = pendingTask('wf-0001', 'u-002')!
    const hold = holdAnswers('/newwf/audit')
    const handoff = { operationCode: 'agree', operationName: '同意', processId: 'wf-0001', taskId: task.id, formreq: '[]', auditors: '{}' }
    await openSign('?type=verify', handoff)
    await tap('提交流程审核', 'button')
    // The user leaves while the answer is still held. The late success may give its notice but
    // must not go back again, or the task screen would vanish beneath him.
    await back(1)
    hold.release()
    await until(() => ui.notices.some(([t]) => t === '已成功提交审核'))
    await flush()
    expect(top()?.path).toBe('/pages/nworkflow/myflow/single')
  })

  // The title says what failed, the text beneath it why: the server's reason, or the network's.
  it.each([
    [
      'refuses a transfer raised beyond the stock',
      () => standIn.answer('/newwf/audit', { code: 400, info: '防水密封胶的库存不足：剩余 8，需要 999' }),
      '防水密封胶的库存不足：剩余 8，需要 999',
    ],
    // Only the number 200 is a success, whatever the text says.
    ['answers the code as text', () => void (standIn.db().workflow.options.textCode = true), '审核成功'],
    ['cannot be reached', () => standIn.breakPath('/newwf/audit'), '网络连接失败，请检查网络后重试'],
  ])('keeps the opinion, stays and says why when the server %s', async (_, fault, why) => {
    signInWithMap('lina')
    const ui = watchUi()
    const task = pendingTask('wf-0001', 'u-002')!
    // Puts the fault in place before the screen opens, so the first submit already meets it.
    fault()
    await openSign('?type=verify', {
      operationCode: 'agree',
      operationName: '同意',
      processId: 'wf-0001',
      taskId: task.id,
      formreq: '[]',
      auditors: '{}',
    })
    await type(opinion() as unknown as HTMLInputElement, '可以')
    await tap('提交流程审核', 'button')
    await until(() => ui.alerts.length > 0)
    // The second row shows how strict this is: the reason reads 审核成功, yet the alert is raised
    // because the code came as text.
    expect(ui.alerts).toEqual([['审核请求失败', why]])
    expect(ui.notices.map(([t]) => t)).not.toContain('审核请求失败')
    // The mask has to come down after a failure as well, otherwise the kept opinion could not be
    // sent again.
    expect(isLoading()).toBe(false)
    expect(top()?.path).toBe(sign)
    expect(opinion().value).toBe('可以')
  })

  it.each([
    [
      'with a business code',
      '?type=verify&formtypes=sampleReceive',
      '{"entity":{"F_Id":"sr-9"},"t_SampleGrantDetailList":[]}',
      { formtypes: 'sampleReceive', entity: '{"entity":{"F_Id":"sr-9"},"t_SampleGrantDetailList":[]}' },
    ],
    ['without one', '?type=verify', undefined, { entity: '' }],
  ])('sends the record and the code only as handed over (%s), and takes the record at load', async (_, query, stored, expected) => {
    signInWithMap('lina')
    watchUi()
    if (stored !== undefined) setStorage('entity', stored)
    // The ids p-1 and t-1 are made up for this case, so the answer is set by hand.
    standIn.answer('/newwf/audit', { code: 200, info: '审核成功', data: true })
    const sent = recordCalls()
    await openSign(query, { operationCode: 'agree', operationName: '同意', processId: 'p-1', taskId: 't-1', formreq: '[]', auditors: '{}' })
    // Checked before the submit: the record leaves storage as soon as the screen opens, so it
    // cannot slip into a later task's submit.
    expect(getStorage('entity')).toBeUndefined()
    await tap('提交流程审核', 'button')
    // The record travels as the very string that was stored, unparsed. Without one, entity is an
    // empty string and no business code is expected.
    const [body] = sentData(sent, '/newwf/audit') as Record<string, unknown>[]
    expect(body).toEqual({
      operationCode: 'agree',
      operationName: '同意',
      processId: 'p-1',
      taskId: 't-1',
      formreq: '[]',
      auditors: '{}',
      des: '',
      ...expected,
    })
    expect(sent.find((s) => s.path === '/newwf/audit')?.method).toBe('POST')
  })
})

describe('sign mode', () => {
  it('is the mode without a type, and sends nothing until a countersigner is picked', async () => {
    signInWithMap('lina')
    const ui = watchUi()
    const task = pendingTask('wf-0001', 'u-002')!
    // Left by a pick on some other form: not a countersigner anybody chose here.
    setStorage('allids', 'u-004')
    const sent = recordCalls()
    await openSign('', { processId: 'wf-0001', taskId: task.id, formreq: '[]' })
    expect(topScreen().textContent).toContain('请选择加签人员')
    expect(opinion().placeholder).toBe('输入加签意见')
    await tap('提交流程加签', 'button')
    expect(ui.alerts).toEqual([['请补全必填项', '必须指定一个加签用户。']])
    // The leftover u-004 must not count as a choice, so the submit stops at the alert with no call
    // made.
    expect(sent.some((s) => s.path === '/newwf/sign')).toBe(false)

    await tap('请选择加签人员')
    expect(top()?.path).toBe('/pages/SelectFormPackage/selectuser/selectuserD')
    // Stands for a pick: the two keys are written as the picker would leave them, then the test
    // goes back. The sign screen takes allids on its return and removes it, while allnames stays.
    setStorage('allids', 'u-003')
    setStorage('allnames', '王芳')
    await back(1)
    await flush()
    expect(topScreen().textContent).toContain('王芳')
    expect(getStorage('allids')).toBeUndefined()
    expect(getStorage('allnames')).toBe('王芳')
    // Opened again and left without a pick: the first choice stays.
    await tap('王芳')
    await back(1)
    await flush()
    expect(topScreen().textContent).toContain('王芳')

    await type(opinion() as unknown as HTMLInputElement, '请王芳把关')
    await tap('提交流程加签', 'button')
    // Comparing the whole list also proves that a single call went out, with the picked u-003.
    expect(sentData(sent, '/newwf/sign')).toEqual([
      { processId: 'wf-0001', taskId: task.id, formreq: '[]', des: '请王芳把关', userId: 'u-003' },
    ])
    await until(() => top()?.path === list)
    expect(ui.notices).toContainEqual(['已成功提交加签', 'success'])
    // On the server side the countersigner now has a pending task of his own, of type 3.
    expect(pendingTask('wf-0001', 'u-003')).toMatchObject({ type: 3 })
  })
})
