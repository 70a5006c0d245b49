import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { calledAt, callsAfter, pageAsked, recordCalls, settleUi, watchUi } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'
import { back, top } from '@/platform/screens'

// The plan lists, the plan view and the two target screens on the stand-in.

const myPlans = '/pages/VisitPlanPackage/VisitPlan/MyIndex'
const planList = '/pages/VisitPlanPackage/VisitPlan/Index'
const form = '/pages/VisitPlanPackage/VisitPlan/Form'
const show = '/pages/VisitPlanPackage/VisitPlan/Show'
const mine = '/pages/VisitPlanPackage/SysVisitPlan/Index'
const all = '/pages/VisitPlanPackage/SysVisitPlan/IndexAll'

afterEach(settleUi)

/**
 * Answer envelope for a single page: total and page stay 1 while records follows the list, so the
 * seven fixtures give records 7.
 */
const page = (list: unknown[]) => ({ code: 200, info: 'ok', data: { list, total: 1, page: 1, records: list.length } })
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.swipe-row')]
/**
 * An index past the last row gives '' instead of throwing. \s also matches the no-break space, so
 * text whose no-break spaces matter has to be read from textContent directly.
 */
const rowText = (i: number) => rows()[i]?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * Finds the action by its label, so the order of the buttons does not matter, and throws with the
 * label when the row does not offer it. It waits only for a flush: a caller that expects
 * navigation or a server answer still has to use until.
 */
async function swipeAction(i: number, text: string): Promise<void> {
  const button = [...rows()[i].querySelectorAll<HTMLElement>('.swipe-row__action')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no action ${text}`)
  button.click()
  await flush()
}

describe('plan lists', () => {
  // Each entry holds a row, its expected status and its expected kind. Being urged wins over being
  // sent back (a). An empty F_IsFinished counts as unfinished (c), but a missing one counts as
  // finished even with mark 2 (f). Flags come as numbers and as strings, and a row without
  // CreateType is an ordinary application.
  const fixtures = [
    [{ F_ID: 'a', F_IsFinished: 0, F_EnabledMark: 1, F_IsUrge: '1', F_IsAgain: '1', CreateType: 'create' }, '催办加急', '计划申请单'],
    [{ F_ID: 'b', F_IsFinished: '0', F_EnabledMark: 1, F_IsAgain: 1, CreateType: 'change' }, '被拒绝', '计划变更单'],
    [{ F_ID: 'c', F_IsFinished: '', F_EnabledMark: 1, F_IsAgain: '0' }, '审批中', '计划申请单'],
    [{ F_ID: 'd', F_IsFinished: 0, F_EnabledMark: 2 }, '草稿', '计划申请单'],
    [{ F_ID: 'e', F_IsFinished: 0, F_EnabledMark: 3 }, '作废', '计划申请单'],
    [{ F_ID: 'f', F_EnabledMark: 2 }, '结束', '计划申请单'],
    [{ F_ID: 'g', F_IsFinished: 1, F_EnabledMark: 1, F_StartDate: '2024-05-01 00:00:00' }, '结束', '计划申请单'],
  ] as const

  it('shows the status and kind badges of each row, and three no-break spaces for a missing date', async () => {
    signInWithMap('zhangwei')
    standIn.answer('/VisitPlan/GetPageList', page(fixtures.map(([r]) => r)))
    await mountApp(myPlans)
    fixtures.forEach(([, status, kind], i) => {
      expect(rows()[i].querySelector('.plan-row__status')?.textContent?.trim()).toBe(status)
      expect(rows()[i].querySelector('.plan-row__kind')?.textContent?.trim()).toBe(kind)
    })
    // Row 6 is fixture g, which has a start date but no end date. The time is cut off the start,
    // and the raw text is compared because rowText would fold the three no-break spaces.
    expect(rows()[6].querySelector('.plan-row__period')?.textContent).toBe('2024-05-01 至 \u00a0\u00a0\u00a0')
  })

  it('asks with manage "my" on My plans and "" on the plan list, and applies each list\'s rule', async () => {
    const ui = watchUi()
    signInWithMap('zhangwei')
    const sent = recordCalls()
    standIn.answer('/VisitPlan/GetPageList', page(fixtures.map(([r]) => r)))
    await mountApp(planList)
    // The data field is JSON, and its queryJson is a JSON string again, so one parse leaves manage
    // to be matched as text.
    expect(JSON.parse(sent.find((s) => s.path === '/VisitPlan/GetPageList')!.fields.data).queryJson).toContain('"manage":""')
    // A sent-back plan is no draft on the plan list.
    await swipeAction(1, '编辑')
    expect(ui.notices.at(-1)).toEqual(['您当前选中的数据不为草稿！禁止编辑！', 'none'])
    await swipeAction(4, '删除')
    expect(ui.notices.at(-1)).toEqual(['您当前选中的数据不为草稿！禁止删除！', 'none'])
    // Index 3 is fixture d, the row shown as 草稿, so the draft rule lets it through and its F_ID
    // becomes the keyValue of the form.
    await swipeAction(3, '编辑')
    await until(() => top()?.path === form)
    expect(top()?.query.keyValue).toBe('d')
  })

  it('deletes an own draft after asking, and reloads page 1 two seconds later', async () => {
    const ui = watchUi()
    signInWithMap('zhangwei')
    const id = 'vp-draft'
    // The far-off F_CreatedTime brings the draft to row 0 although it is pushed last. The swipe
    // indices below depend on that.
    standIn.db().visitPlans.push({ ...standIn.db().visitPlans[0], F_ID: id, F_EnabledMark: 2, F_CreatedTime: '2099-01-01 00:00:00' })
    const sent = recordCalls()
    await mountApp(myPlans)
    expect(rowText(0)).toContain('草稿')
    // Row 1 is no draft. The refusal comes before any question, which is why confirms holds a
    // single entry after the next swipe.
    await swipeAction(1, '删除')
    expect(ui.notices.at(-1)?.[0]).toBe('您当前选中的数据不为草稿！禁止删除！')
    await swipeAction(0, '删除')
    expect(ui.confirms).toEqual([['', '您确定要删除?']])
    await until(() => ui.notices.some(([t]) => t === '删除成功'))
    // noticeTimes runs parallel to notices, so the index of the notice also finds its time.
    const noticed = ui.noticeTimes[ui.notices.findIndex(([t]) => t === '删除成功')]
    // The first read after the delete is page 1, two seconds after the notice.
    const reloads = () => callsAfter(sent, '/VisitPlan/DeleteEntity').filter((s) => s.path === '/VisitPlan/GetPageList')
    await until(() => reloads().length > 0)
    // The bound of 1900 ms leaves 100 ms of tolerance below the two seconds.
    expect(calledAt(reloads()[0]) - noticed).toBeGreaterThanOrEqual(1900)
    expect(pageAsked(reloads()[0])).toBe(1)
    await until(() => rows().length === 1)
    expect(standIn.db().visitPlans.some((p) => p.F_ID === id)).toBe(false)
  })
})

describe('visit targets and the plan view', () => {
  it('My targets: title, channel left empty, the total line, and 变更 opens the change order', async () => {
    signInWithMap('wangfang')
    standIn.answer(
      '/SysVisitPlan/GetPageList',
      page([
        {
          F_BillObjectId: 'vp-0002',
          F_Year: 2024,
          F_Month: 5,
          F_VisitType: 'Week',
          F_RealName: '王芳',
          F_AllCount: 10,
          F_AllCountFinish: 3,
          F_MarketCount: 3,
        },
      ]),
    )
    await mountApp(mine)
    expect(rowText(0)).toContain('2024年5 周计划')
    expect(topScreen().querySelector('.target-row__people')?.textContent?.replace(/\s+/g, '')).toBe('申请人：王芳渠道：')
    // One line is expected although the row also carries F_MarketCount 3: this list shows the
    // total only, finished before planned, so 3 of 10 reads 3/10.
    expect([...topScreen().querySelectorAll('.target-row__measure')].map((e) => e.textContent)).toEqual(['实际/计划拜访总数: 3/10'])
    await swipeAction(0, '变更')
    await until(() => top()?.path === form)
    // The change order is keyed by F_BillObjectId, the plan behind the target row.
    expect(top()?.query).toMatchObject({ keyValue: 'vp-0002', CreateType: 'change' })
  })

  it('the target query lists the measures, opens the plan view, and keeps its rows on return', async () => {
    signInWithMap('lina')
    const sent = recordCalls()
    await mountApp(all)
    expect(rowText(0)).toContain('渠道：大客户渠道')
    const lines = [...topScreen().querySelectorAll('.target-row__measure')].map((e) => e.textContent)
    expect(lines[0]).toBe('实际/计划县市数量: 0/2')
    expect(lines.at(-1)).toMatch(/^实际\/计划拜访总数: \d+\/10$/)
    rows()[0].querySelector<HTMLElement>('.swipe-row__content')!.click()
    // The route changes before the plan has arrived, so the wait also asks for the timeline.
    await until(() => top()?.path === show && !!topScreen().querySelector('.wf-timeline'))
    expect(top()?.query.keyValue).toBe('vp-0002')
    // Derived: 5 + 2 stores, 3 + 1 core customers, no customers, and the dealer count 1.
    expect(topScreen().textContent).toContain('计划拜访总数量:12')
    expect(topScreen().querySelector('.entry-pager__counter')?.textContent).toBe('1/2')
    expect(topScreen().querySelector('.entry-pager__date span')?.textContent).toMatch(/-12$/)
    const counter = () => topScreen().querySelector('.entry-pager__counter')?.textContent
    topScreen().querySelector<HTMLElement>('.entry-pager__next')!.click()
    await flush()
    expect(counter()).toBe('2/2')
    // The pager wraps at both ends: next on 2/2 leads to 1/2, and prev from there leads back to
    // 2/2.
    topScreen().querySelector<HTMLElement>('.entry-pager__next')!.click()
    await flush()
    expect(counter()).toBe('1/2')
    topScreen().querySelector<HTMLElement>('.entry-pager__prev')!.click()
    await flush()
    expect(counter()).toBe('2/2')
    await back(1)
    await flush()
    expect(rows().length).toBe(1)
    // One request over the whole test shows that coming back from the plan view does not read the
    // list again.
    expect(sent.filter((s) => s.path === '/SysVisitPlan/GetPageList').length).toBe(1)
  })

  it('the plan view totals as it derives them: 16, not the stored 20', async () => {
    signInWithMap('lina')
    const plan = standIn.db().visitPlans.find((p) => p.F_ID === 'vp-0002')!
    // The stored total is made to differ from the derived one: stores 3 + 4, core customers 1 + 1,
    // customers 0 + 5 and dealers 2 give 16, so a view that printed F_AllCount would show 20.
    Object.assign(plan, { F_AllCount: 20, F_DealerCount: 2, F_Type: 'Form_02' })
    // The seeded details of this plan have to go, or their counts would enter the sum.
    standIn.db().visitPlanDetails = standIn.db().visitPlanDetails.filter((d) => d.F_VisitPlanId !== 'vp-0002')
    standIn.db().visitPlanDetails.push(
      {
        ...standIn.db().visitPlanDetails[0],
        F_VisitPlanId: 'vp-0002',
        F_Date: '2024-05-01',
        F_GotoCount: 3,
        F_CoreCount: 1,
        F_CustCount: 0,
      },
      {
        ...standIn.db().visitPlanDetails[0],
        F_VisitPlanId: 'vp-0002',
        F_Date: '2024-05-03',
        F_GotoCount: 4,
        F_CoreCount: 1,
        F_CustCount: 5,
      },
    )
    await mountApp(`${show}?keyValue=vp-0002`)
    await until(() => topScreen().textContent?.includes('计划拜访总数量:16'))
    expect(topScreen().textContent).toContain('客户数量：5')
  })
})
