import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { choose as chooseOnWheel } from '@/test/choice-kit'
import { choose, dealerForm, downlineForm, fastReturn, fillRequired, openForm, save } from '@/test/customer-form-kit'
import { writeHandBack } from '@/common/hand-back'
import { expiredNotice, loginRoute } from '@/common/request'
import { getStorage } from '@/platform/storage'
import { back, push, top } from '@/platform/screens'
import * as ui from '@/platform/ui'

// A save runs as a chain: duplicate checks, then the save. An expired login at any step ends the
// chain there: nothing more goes out, no success shows, the login screen stands in the form's
// place, and a form with a local draft still holds what was typed.

afterEach(async () => {
  await settleUi()
})

const expiredAnswer = { code: 410, info: '登录信息已失效', data: null }

const field = (label: string) => {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input-row')].find((r) => r.textContent?.includes(label))
  if (!row) throw new Error(`no field ${label}`)
  return row.querySelector<HTMLInputElement>('input')!
}

interface ChainForm {
  name: string
  /** The calls of one save, in the order the form sends them. */
  chain: string[]
  /** Opens the form filled in so that the whole chain runs; resolves to the calls it records. */
  ready(): Promise<Sent[]>
  submit(): Promise<void>
  /** The local draft that must still hold the typed name after the expiry. */
  draft?: string
}

const customerChain = ['/crm/CustomerInfo/CheckF_TelephoneReport', '/crm/CustomerInfo/CheckNameReport', '/crm/CustomerInfo/save']

const forms: ChainForm[] = [
  {
    name: 'dealer',
    chain: customerChain,
    async ready() {
      const { sent } = await openForm(dealerForm)
      await fillRequired()
      return sent
    },
    submit: save,
    draft: 'addjingentity',
  },
  {
    name: 'downline',
    chain: customerChain,
    async ready() {
      const { sent } = await openForm(downlineForm)
      await fillRequired()
      await choose('F_IsCore', '否')
      return sent
    },
    submit: save,
    draft: 'addxiaentity',
  },
  {
    name: 'contact',
    chain: ['/crm/CustomerContact/CheckF_TelephoneReport', '/crm/CustomerContact/CheckNameReport', '/crm/CustomerContact/save'],
    async ready() {
      signIn('zhangwei')
      const sent = recordCalls()
      await mountApp('/pages/customerPackage/customercontact/List')
      await push('/pages/customerPackage/customercontact/Form')
      await until(() => sent.filter((s) => s.path === '/dataitem/details').length === 2 && !ui.isLoading())
      await type(field('姓名'), '林立')
      topScreen().querySelector<HTMLElement>('.contact-form__customer .o-label__value')!.click()
      await until(() => top()?.path === '/pages/customerPackage/SelectList')
      const customer = standIn.db().customers[0]
      writeHandBack('currentIds', customer.F_ID)
      writeHandBack('currentNames', customer.F_Name)
      await back(1)
      await flush()
      await type(field('联系电话'), '13800001111')
      return sent
    },
    submit: () => tap('保存', 'button'),
  },
  {
    name: 'market',
    chain: ['/crm/market/CheckNameReport', '/crm/market/save'],
    async ready() {
      signIn('lina')
      const sent = recordCalls()
      await mountApp('/pages/customerPackage/Market/List')
      await push('/pages/customerPackage/Market/Form')
      await until(() => !ui.isLoading() && topScreen().querySelector('.market-form'))
      await type(field('市场名称'), '黄浦新市场')
      await chooseOnWheel('省', '上海市')
      await chooseOnWheel('市', '上海市')
      await chooseOnWheel('县/区', '黄浦区')
      await type(field('详细地址'), '南京东路1号')
      return sent
    },
    submit: () => tap('保存', 'button'),
  },
]

const cases = forms.flatMap((form) => form.chain.map((step, at) => ({ form, step, at })))

describe('an expired login during a save', () => {
  it.each(cases.map((c) => [c.form.name, c.step.split('/').pop(), c] as const))('%s form, %s answers 410', async (_, __, c) => {
    const { form, step, at } = c
    const sent = await form.ready()
    const log = watchUi()
    fastReturn()
    standIn.answer(step, expiredAnswer)
    const before = sent.length
    await form.submit()
    await until(() => top()?.path === loginRoute && log.notices.some(([t]) => t === expiredNotice))
    await flush()

    const chainSent = sent.slice(before).map((s) => s.path)
    expect(chainSent.filter((p) => form.chain.includes(p))).toEqual(form.chain.slice(0, at + 1))
    // Only the expiry notice, no dialog over the login screen, and the login screen stays.
    expect(log.notices.map(([t]) => t)).toEqual([expiredNotice])
    expect(log.alerts).toEqual([])
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(top()?.path).toBe(loginRoute)
    if (form.draft) expect(JSON.stringify(getStorage(form.draft))).toContain('黄浦新客户商行')
  })
})
