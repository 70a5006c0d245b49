/*
 * Checks which sections and entries the workbench draws for a given string of module codes, and
 * what an entry does when tapped. The codes go into the stored login record before the screen is
 * mounted; the page is then read back as a map from section title to entry labels and compared
 * with a map built the same way. The remaining tests check the stack after a tap and the address
 * of an icon.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, topScreen } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settings } from '@/config'
import { setStorage } from '@/platform/storage'
import { useShellStore } from '@/store'
import { stackState } from '@/platform/screens'
import { settleUi, signIn, tap } from '@/test/screen-kit'

afterEach(settleUi)

const work = '/pages/work/Index'
const workflow = ['待办任务', '发起流程', '我的流程查询', '已办流程查询', '待阅任务']
const titles = ['客户拜访', '工作汇报', '工作流程', '考勤管理', '客户管理', '市场竞争', '样品管理']

/**
 * Leaving modules undefined writes no login record, which differs from '' (a record with empty
 * codes); both are tested. The record must be stored before mounting, since the map is read as
 * soon as the mount resolves.
 */
async function open(modules: string | undefined): Promise<Record<string, string[]>> {
  if (modules !== undefined)
    setStorage('loginInfo', { baseinfo: { userId: useShellStore().staff?.userId ?? 'u-1', modules }, loginTime: '', guid: 'g' })
  await mountApp(work)
  return shown()
}

/** Section title → labels of the entries shown in it, in page order. */
function shown(): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const s of topScreen().querySelectorAll('.work__section')) {
    const title = s.querySelector('.work__title')?.textContent ?? ''
    out[title] = [...s.querySelectorAll('.work__label')].map((l) => l.textContent ?? '')
  }
  return out
}

/** The sections shown, in page order: those with an entry the codes allow; the workflow ones always. */
const only = (entries: Record<string, string[]>) => {
  // The workflow section falls back to its five ungated entries unless the caller lists it.
  // only({}) therefore gives just 工作流程 with those five, while the process monitoring case passes
  // six.
  const all: Record<string, string[]> = { ...entries, 工作流程: entries['工作流程'] ?? workflow }
  // Going through titles puts the keys in page order whatever order the caller used, and drops
  // sections without entries. toEqual ignores key order, so the order itself is checked separately
  // through Object.keys.
  return Object.fromEntries(titles.filter((t) => all[t]?.length).map((t) => [t, all[t]]))
}

describe('workbench gating', () => {
  // Codes are compared exactly, as the cases show: ' M_Samp' with its leading blank opens nothing,
  // nor does 'm_cust' or the longer 'M_SampReceiveX'. The issued sign-in code has a small L after
  // 'Sign', not a capital I, and has to stay that way.
  it.each([
    ['"M_Cust,M_Samp"', 'M_Cust,M_Samp', only({ 客户管理: ['客户管理', '附近客户'], 样品管理: ['样品管理'] })],
    ['a blank after the comma', 'M_Cust, M_Samp', only({ 客户管理: ['客户管理', '附近客户'] })],
    ['empty codes', '', only({})],
    ['no login record', undefined, only({})],
    ['the sign-in code with a capital I', 'M_VisitSignIn', only({})],
    ['the sign-in code as issued', 'M_VisitSignln', only({ 客户拜访: ['拜访签到'] })],
    ['another letter case or a prefix', 'm_cust,M_Sam,M_SampReceiveX', only({})],
    ['one code gating three entries', 'M_SampReceive', only({ 样品管理: ['样品领用', '样品调拨', '样品借用'] })],
    ['process monitoring', 'M_Processmonitoring', only({ 工作流程: [...workflow, '流程查询'] })],
  ])('%s', async (_, modules, expected) => {
    expect(await open(modules)).toEqual(expected)
  })

  it('draws no section title over an empty grid: 刘洋 sees the workflow and attendance sections alone', async () => {
    const liu = standIn.db().users.find((u) => u.F_Account === 'liuyang')!
    const sections = await open(liu.F_Modules)
    expect(Object.keys(sections)).toEqual(['工作流程', '考勤管理'])
    // Counted in the page as well, because two sections of the same title would fall together into
    // one key of the map.
    expect(topScreen().querySelectorAll('.work__title')).toHaveLength(2)
    expect(sections['考勤管理']).toEqual(['考勤打卡', '我的考勤记录', '考勤记录', '考勤签到明细', '异常考勤审批'])
  })

  it('shows all 39 entries, in table order, to a user with every code', async () => {
    const lina = standIn.db().users.find((u) => u.F_Account === 'lina')!
    const sections = await open(lina.F_Modules)
    expect(Object.keys(sections)).toEqual(titles)
    // One count per section in the order of titles: 6 + 4 + 6 + 6 + 5 + 4 + 8 = 39. A new entry
    // changes its section's number here and the total in the test name.
    expect(Object.values(sections).map((l) => l.length)).toEqual([6, 4, 6, 6, 5, 4, 8])
    expect(sections['考勤管理']).toEqual(['考勤打卡', '我的考勤记录', '考勤记录', '考勤签到明细', '异常考勤申请', '异常考勤审批'])
  })
})

describe('workbench entries', () => {
  it('push their screens above the tab', async () => {
    // The task lists load at once; they need a live login.
    signIn('zhangwei')
    await open('M_Cust')
    await tap('待阅任务', '.work__cell')
    // The stack runs from the bottom up, so the tab comes first and the pushed list second.
    const [tab, list] = stackState.stack
    expect([tab.path, list.path, list.query]).toEqual([work, '/pages/nworkflow/myflow/list', { tab: '3' }])
    expect(stackState.stack).toHaveLength(2)
  })

  it('draw their icons from the icon base', async () => {
    await open('M_Cust')
    const cell = [...topScreen().querySelectorAll('.work__cell')].find((c) => c.textContent?.includes('附近客户'))!
    expect(cell.querySelector('img')?.getAttribute('src')).toBe(settings.iconBase + '/wechatimg/img-customer/kehuguanli.png')
  })
})
