import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { calledAt, callsAfter, pageAsked, recordCalls, settleUi, signIn, watchUi } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'
import { back, top } from '@/platform/screens'
import * as ui from '@/platform/ui'
import { Engine } from '../../../server/workflow-engine'

// The own lists of the sample requests: one design, three configurations.

afterEach(() => settleUi())

const receiveList = '/pages/SamplePackage/sampleReceive/Index'
const transferList = '/pages/SamplePackage/SampleAllocation/Index'
const borrowingList = '/pages/SamplePackage/SampleBorrowing/Index'

const row = (id: string, fields: Record<string, unknown>) => ({
  F_ID: id,
  ProcessTitle: `申请 ${id}`,
  F_RealName: '张伟',
  ApplyTime: '2024-05-01 09:00:00',
  ...fields,
})

// Every kind of row the badge table names, and the draft the receive list refuses.
const fixture = [
  row('a', { F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '1' }),
  row('b', { F_IsFinished: 0, F_EnabledMark: '1', F_IsUrge: 0 }),
  row('c', { F_IsFinished: 0, F_EnabledMark: 2, F_IsAgain: '1' }),
  row('d', { F_IsFinished: '0', F_EnabledMark: 3 }),
  row('e', { F_IsFinished: 1, F_EnabledMark: 1, State: '2' }),
  row('f', { F_IsFinished: '1', F_EnabledMark: 1, State: 3 }),
  row('g', { F_IsFinished: 1, F_EnabledMark: 1 }),
  row('h', { F_IsFinished: 0, F_EnabledMark: 2, F_IsAgain: 0 }),
]

async function openList(route: string, account = 'zhangwei', rows?: unknown[]) {
  signInWithMap(account)
  const base = route.split('/')[3]
  if (rows)
    standIn.answer(`/${base === 'sampleReceive' ? 'SampleReceive' : base}/GetPageList`, {
      code: 200,
      info: 'ok',
      data: { list: rows, total: 1, page: 1, records: rows.length },
    })
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(route)
  await until(() => topScreen().querySelector('.swipe-row') || sent.some((s) => s.path.endsWith('/GetPageList')))
  await until(() => !ui.isLoading())
  await flush()
  return { sent, log }
}

const rowOf = (id: string) =>
  [...topScreen().querySelectorAll<HTMLElement>('.swipe-row')].find((r) =>
    r.querySelector('.request-row__title')?.textContent?.includes(id),
  )!
const actionsOf = (id: string) => [...rowOf(id).querySelectorAll<HTMLElement>('.swipe-row__action')]
async function act(id: string, text: string) {
  actionsOf(id)
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await flush()
}

describe('the sample request lists', () => {
  it('badges every kind of row, the titles each list gives them', async () => {
    await openList(receiveList, 'zhangwei', fixture)
    const badges = [...topScreen().querySelectorAll<HTMLElement>('.request-row__badge')].map((b) => [
      b.textContent?.trim(),
      b.style.backgroundColor,
    ])
    expect(badges).toEqual([
      ['催办加急', '#d9534f'],
      ['审批中', '#5cb85c'],
      ['草稿', '#428bca'],
      ['作废', '#d9534f'],
      ['已拒绝', '#f0ad4e'],
      ['已审批', '#f0ad4e'],
      ['已结束', '#f0ad4e'],
      ['草稿', '#428bca'],
    ])
    expect(rowOf('a').querySelector('.request-row__title')?.textContent).toBe('申请 a')
  })

  it.each([
    [transferList, '张伟的样品调拨'],
    [borrowingList, '张伟的样品借用'],
  ])('%s titles a row by its applicant', async (route, title) => {
    await openList(route, 'zhangwei', fixture.slice(0, 1))
    expect(topScreen().querySelector('.request-row__title')?.textContent).toBe(title)
  })

  it('the receive list refuses a draft with F_IsAgain 0 that the transfer list opens; a running request is refused in both', async () => {
    const { log } = await openList(receiveList, 'zhangwei', fixture)
    await act('h', '编辑')
    await act('b', '编辑')
    expect(top()?.path).toBe(receiveList)
    expect(log.notices.filter(([t]) => t.includes('草稿'))).toEqual([
      ['您当前选中的数据不为草稿！禁止编辑！', 'none'],
      ['您当前选中的数据不为草稿！禁止编辑！', 'none'],
    ])
    await act('c', '编辑')
    await until(() => top()?.path === '/pages/SamplePackage/sampleReceive/Form')
    expect(top()?.query).toEqual({ keyValue: 'c' })
  })

  it('the transfer list opens the same row for editing', async () => {
    await openList(
      transferList,
      'zhangwei',
      fixture.map((r) => ({ ...r, F_RealName: r.F_ID })),
    )
    await act('h', '编辑')
    await until(() => top()?.path === '/pages/SamplePackage/SampleAllocation/Form')
    expect(top()?.query).toEqual({ keyValue: 'h' })
  })

  it.each([
    ['rights without del', { code: 200, info: 'ok', data: [{ F_EnCode: 'add' }, { F_EnCode: 'edit' }] }, ['编辑'], false],
    ['del listed twice', { code: 200, info: 'ok', data: [{ F_EnCode: 'del' }, { F_EnCode: 'del' }] }, ['编辑', '删除'], false],
    ['a failed rights read', { code: 500, info: '权限服务不可用', data: null }, ['编辑'], true],
  ])('%s: the rows load, offering %j', async (_, rights, offered, dialog) => {
    standIn.answer('/user/GetButtonList', rights)
    const { log } = await openList(transferList, 'zhangwei')
    expect(actionsOf('张伟').map((a) => a.textContent?.trim())).toEqual(offered)
    expect(log.alerts.some(([t]) => t === '加载数据时出错')).toBe(dialog)
  })

  // A draft saved on the stand-in, then 编辑 and 删除 on its own list: each list's draft rule
  // must admit what the stand-in keeps for its kind.
  it.each([
    [receiveList, '/SampleReceive', 'sampleReceive/Form', 'sampleReceives', { ProcessTitle: '展会前领用' }, '展会前领用'],
    [transferList, '/SampleAllocation', 'SampleAllocation/Form', 'sampleAllocations', { Receiver: '' }, '张伟的样品调拨'],
    [borrowingList, '/SampleBorrowing', 'SampleBorrowing/Form', 'sampleBorrowings', { ServiceApproval: '' }, '张伟的样品借用'],
  ] as const)('%s edits and deletes a draft the stand-in kept', async (route, base, form, table, entity, title) => {
    const db = standIn.db()
    db.sampleAllocations = []
    const { token } = signIn('zhangwei')
    const body = { loginMark: 'test-mark', token, data: JSON.stringify({ entity: { F_ID: '', ...entity }, t_SampleGrantDetailList: [] }) }
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
    const saved = await (await standIn.fetch(`/api${base}/SaveDraft`, init)).json()
    expect(saved.code, saved.info).toBe(200)

    const { log } = await openList(route)
    expect(rowOf(title).querySelector('.request-row__badge')?.textContent?.trim()).toBe('草稿')
    await act(title, '编辑')
    await until(() => top()?.path === `/pages/SamplePackage/${form}`)
    expect(top()?.query).toEqual({ keyValue: saved.data })
    back()
    await until(() => top()?.path === route)
    await act(title, '删除')
    await until(() => log.notices.some(([t]) => t === '删除成功'))
    expect(log.notices.filter(([t]) => t.includes('不为草稿'))).toEqual([])
    expect(db[table].some((r) => r.F_ID === saved.data)).toBe(false)
    // The list starts again 2 s later, without the row.
    await until(() => !rowOf(title))
  })

  it('deletes a draft of its own, then reloads page 1 after 2 s', async () => {
    const db = standIn.db()
    const lina = db.users.find((u) => u.F_UserId === 'u-002')!
    db.sampleAllocations.push({
      F_ID: 'mine',
      ApplyUser: 'u-002',
      ApplyTime: '2024-05-02 10:00:00',
      ApplyDep: 'd-010',
      Receiver: 'u-001',
      lines: [{ SampleID: 'sp-01', SampleName: '高强度结构胶', Count: 1 }],
      F_EnabledMark: 2,
      F_IsFinished: 0,
      F_IsUrge: '0',
      F_IsAgain: '0',
      F_Status: 1,
      State: '1',
    })
    new Engine(db.workflow, db.users).draft(lina, { processId: 'mine', code: 'T_SampleAllocation', title: '李娜的样品调拨' })
    const { sent, log } = await openList(transferList, 'lina')
    expect(actionsOf('李娜').map((a) => a.textContent?.trim())).toEqual(['编辑', '删除'])
    await act('李娜', '删除')
    await until(() => log.notices.some(([t]) => t === '删除成功'))
    expect(log.confirms).toEqual([['提示', '您确定要删除?']])
    const noticed = log.noticeTimes[log.notices.findIndex(([t]) => t === '删除成功')]
    // The first read after the delete is the reload, two seconds after the notice.
    const reloads = () => callsAfter(sent, '/SampleAllocation/DeleteEntity').filter((s) => s.path === '/SampleAllocation/GetPageList')
    await until(() => reloads().length > 0)
    expect(calledAt(reloads()[0]) - noticed).toBeGreaterThanOrEqual(1900)
    expect(pageAsked(reloads()[0])).toBe(1)
    expect(db.sampleAllocations.some((r) => r.F_ID === 'mine')).toBe(false)
    await until(() => !topScreen().querySelector('.swipe-row'))
  })
})
