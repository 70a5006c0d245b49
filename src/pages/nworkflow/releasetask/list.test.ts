import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { back, top } from '@/platform/screens'
import { recordCalls, settleUi, signIn, watchUi } from '@/test/screen-kit'

afterEach(settleUi)

const templates = '/pages/nworkflow/releasetask/list'

const t = (F_Category: string, F_Name: string, F_Code: string) => ({ F_Category, F_Name, F_Code })

/**
 * The data holds the two cases grouping has to settle. The first group mixes two categories, so
 * its heading must be 财务管理, taken from its first entry, and the empty middle group must leave no
 * heading behind.
 */
function serveGroups(): void {
  standIn.answer('/newwf/GetSchemeList', {
    code: 200,
    info: 'ok',
    data: {
      typelixt: [
        [t('财务管理', '费用报销', 'ExpenseClaim'), t('行政办公', '借款申请', 'Loan')],
        [],
        [t('考勤管理', '请假申请', 'AnyCode'), t('考勤管理', '销假申请', 'ReportLeave'), t('考勤管理', '通用审批', 'GeneralApply')],
      ],
    },
  })
}

const sections = () =>
  [...topScreen().querySelectorAll('.templates__group')].map((g) => ({
    title: g.querySelector('.o-title')?.textContent?.trim(),
    names: [...g.querySelectorAll('.templates__name')].map((n) => n.textContent?.trim()),
  }))

/**
 * Compares the whole trimmed text of a cell, so a name that is part of another cannot match. An
 * unknown name throws at the click.
 */
async function tapTemplate(name: string): Promise<void> {
  const cell = [...topScreen().querySelectorAll<HTMLElement>('.templates__cell')].find((c) => c.textContent?.trim() === name)!
  cell.click()
  await flush()
}

describe('flow template list', () => {
  it("draws each non-empty group under its first template's category, and loads only once", async () => {
    signIn('zhangwei')
    serveGroups()
    const sent = recordCalls()
    await mountApp(templates)
    expect(sections()).toEqual([
      { title: '财务管理', names: ['费用报销', '借款申请'] },
      { title: '考勤管理', names: ['请假申请', '销假申请', '通用审批'] },
    ])
    expect(topScreen().querySelector<HTMLImageElement>('.templates__icon')!.getAttribute('src')).toMatch(
      /\/wechatimg\/img-home\/faqishenpi\.png$/,
    )
    await tapTemplate('费用报销')
    await back(1)
    await flush()
    // Checked after opening a template and coming back, so a reload on return would show up as a
    // second entry.
    expect(sent.filter((s) => s.path === '/newwf/GetSchemeList').map((s) => JSON.parse(s.fields.data))).toEqual([{ queryJson: '{}' }])
  })

  it.each([
    ['请假申请', '/pages/workPackage/qingjia/qingjia', null],
    ['销假申请', '/pages/workPackage/qingjia/xiaojia', null],
    ['通用审批', '/pages/nworkflow/releasetask/single', t('考勤管理', '通用审批', 'GeneralApply')],
  ])('opens %s where it belongs', async (name, route, handedOver) => {
    signIn('zhangwei')
    serveGroups()
    await mountApp(templates)
    await tapTemplate(name)
    expect(top()?.path).toBe(route)
    if (handedOver) {
      expect(top()?.query).toEqual({ action: 'view' })
      expect(top()?.title.value).toBe(`创建[${name}]流程`)
    } else {
      expect(top()?.query).toEqual({})
      expect(useShellStore().pageParam).toBeNull()
    }
  })

  it('tells a failed load and shows nothing', async () => {
    signIn('zhangwei')
    const ui = watchUi()
    standIn.breakPath('/newwf/GetSchemeList')
    await mountApp(templates)
    expect(ui.notices).toEqual([['加载数据时出错', 'none']])
    expect(sections()).toEqual([])
  })
})
