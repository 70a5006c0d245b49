/*
 * Mounts form screens one at a time from a table and checks that the named rows carry exactly one
 * star element. An entry gives the route, the row labels and, where the star hangs on a choice, a
 * step that runs once the form has drawn its first rows and before any label is looked up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { settleUi, signIn } from '@/test/screen-kit'
import { choose } from '@/test/choice-kit'
import { row } from '@/test/form-kit'

// Every row a form marks as required shows the red star, on every form that has such rows; a row
// whose star depends on a choice is looked at after that choice.

afterEach(() => settleUi())

/**
 * Setting the value from code fires no event, so the change event is dispatched by hand for the
 * screen to notice it. The index goes in as text because a select compares its value with the
 * option values as strings.
 */
async function chooseGrantWay(index: 0 | 1): Promise<void> {
  const select = topScreen().querySelector<HTMLSelectElement>('.grant__way')!
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await flush()
}

const forms: { screen: string; route: string; rows: string[]; before?: () => Promise<void> }[] = [
  {
    screen: '样品领用 (邮寄)',
    route: '/pages/SamplePackage/sampleReceive/Form',
    before: () => choose('领用方式', '邮寄业务员'),
    rows: ['收件人姓名:', '收件人地址:', '电话:'],
  },
  { screen: '样品管理', route: '/pages/SamplePackage/sample/Form', rows: ['样品名称：', '样品编码：'] },
  {
    screen: '样品发放 (快递)',
    route: '/pages/SamplePackage/sampleGrant/Form',
    before: () => chooseGrantWay(1),
    rows: ['领用人:', '联系方式:', '收件地址:'],
  },
  { screen: '请假申请', route: '/pages/workPackage/qingjia/qingjia', rows: ['直属领导审批', '传阅人员'] },
  { screen: '销假申请', route: '/pages/workPackage/qingjia/xiaojia', rows: ['请假单'] },
  { screen: '经销商客户', route: '/pages/customerPackage/jingxiaoshangForm', rows: ['销售区域'] },
  { screen: '下线客户', route: '/pages/customerPackage/xiaxianForm', rows: ['销售区域'] },
  { screen: '拜访计划', route: '/pages/VisitPlanPackage/VisitPlan/Form', rows: ['开始日期:', '结束日期:'] },
  { screen: '拜访总结', route: '/pages/VisitPlanPackage/VisitSummary/Form', rows: ['开始时间：', '结束时间：'] },
]

describe('required rows show their star', () => {
  it.each(forms)('$screen: $rows', async ({ route, rows, before }) => {
    signIn('zhangwei')
    await mountApp(route)
    await until(() => topScreen().querySelector('.o-form-row, .van-field'))
    await before?.()
    for (const title of rows) {
      await until(() => row(title))
      // The title stands on both sides so that a failure names the row. Comparing the whole list
      // catches a missing star ([]) as well as a doubled one (['*', '*']).
      expect({ title, stars: [...row(title).querySelectorAll('.o-star')].map((s) => s.textContent) }).toEqual({ title, stars: ['*'] })
    }
  })
})
