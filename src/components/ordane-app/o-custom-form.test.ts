import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { htmlPolicy } from '@/common/safe-html'
import { ref } from 'vue'
import { mountApp, flush, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { back } from '@/platform/screens'
import { listenerCount } from '@/platform/events'
import { usePictureChooser } from '@/platform/media'
import { getCustomForm, getPostData, mergeCurrentInfo } from '@/common/custom-form'
import type { FormComponent, FormValue } from '@/common/custom-common'
import { signIn } from '@/test/custom-form-fixture'
import { hostForm, hostRoute, row, shown, showcase, tapCard, tapRow, topPath, typeInto } from '@/test/form-kit'

beforeEach(() => signIn())
afterEach(() => usePictureChooser(null))

const formData = (post: { formreq: string }, at = 0) => JSON.parse(JSON.parse(post.formreq)[at].formData) as Record<string, unknown>

// Whole days from the start day to the end moment, halves up, as the range row counts them.
const daysBetween = (start: string, end: string) =>
  String(Math.round((Date.parse(end.replace(' ', 'T')) - Date.parse(`${start}T00:00:00`)) / 86400000))

async function showShowcase(opts: { editMode?: boolean; stored?: boolean } = {}) {
  const { scheme, formValue } = await showcase(opts.stored)
  const form = hostForm(() => ({ scheme, initFormValue: formValue, editMode: opts.editMode ?? true }))
  await mountApp(hostRoute)
  return { scheme, formValue, form }
}

const textOf = (sel: string) => [...topScreen().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const placeholders = () =>
  [...topScreen().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((e) => e.placeholder).filter(Boolean)

describe('the designed form', () => {
  it('renders every kind of component, with placeholders while it can be edited', async () => {
    const { form } = await showShowcase()
    const screen = topScreen()
    expect(textOf('.o-title')).toEqual(['基本信息', '产品明细', '补充说明'])
    expect(screen.querySelectorAll('.o-select')).toHaveLength(3)
    expect(screen.querySelectorAll('.o-checkbox-picker')).toHaveLength(3)
    expect(screen.querySelectorAll('.o-textarea')).toHaveLength(3)
    expect(screen.querySelectorAll('.o-date-picker')).toHaveLength(2)
    expect(screen.querySelectorAll('.o-datetime-picker')).toHaveLength(1)
    expect(screen.querySelectorAll('.o-organize-picker')).toHaveLength(3)
    expect(screen.querySelectorAll('.o-upload')).toHaveLength(1)
    expect(screen.querySelectorAll('.o-layer-picker')).toHaveLength(1)
    // The markup row comes with the sanitiser, which loads apart.
    await until(() => screen.querySelector('.o-custom-form__html b'))
    expect(screen.querySelector('.o-custom-form__html b')?.textContent).toBe('带*号')
    expect(() => row('来源')).toThrow()

    expect(shown('申请人')).toBe('张伟')
    expect(shown('申请部门')).toBe('华东销售一组')
    expect(shown('所属公司')).toBe('Tavrel示范制造有限公司')
    expect(shown('单据编号')).toMatch(/^BD\d{8}0001$/)
    const at = (id: string) => String(form().getValue(`formreq.0.formData.${id}`))
    expect(shown('天数')).toBe(daysBetween(at('sc-start'), at('sc-end')))
    expect(shown('客户等级')).toBe('合作客户')
    expect(shown('意向产品')).toBe('请选择意向产品')
    expect(shown('销售模式')).toBe('批发，商超')
    expect(shown('负责人')).toBe('请选择负责人')
    expect(placeholders()).toEqual(expect.arrayContaining(['请输入申请主题', '请输入备注', '请输入详细说明', '请输入单价']))
    expect(screen.textContent).toContain('+ 添加一行表格')
  })

  it('shows every row read-only, without placeholders, when not in edit mode', async () => {
    await showShowcase({ editMode: false, stored: true })
    const screen = topScreen()
    expect(placeholders()).toEqual([])
    expect(screen.querySelectorAll('.o-label__arrow')).toHaveLength(0)
    expect([...screen.querySelectorAll<HTMLInputElement>('input:not([type=search]), textarea')].every((e) => e.disabled)).toBe(true)
    expect(screen.textContent).not.toContain('添加一行表格')
    expect(shown('负责人')).toBe('王芳')
    expect(shown('负责部门')).toBe('华东销售二组')
    expect(shown('意向产品')).toBe('液压油缸')
    await tapRow('负责人')
    await tapRow('意向产品')
    expect(topPath()).toBe(hostRoute)
  })

  it('leaves a row the node does not let the user change read-only, and the rest editable', async () => {
    const text = (id: string, edit?: unknown): FormComponent => ({
      id,
      type: 'text',
      title: id,
      table: 't',
      field: id,
      edit,
      __valuePath__: `formreq.0.formData.${id}`,
    })
    const scheme = [text('locked', 0), text('open'), text('textual', '0')]
    hostForm(() => ({ scheme, initFormValue: { processId: 'p', formreq: [{ schemeInfoId: 'a', processIdName: 'F', formData: {} }] } }))
    await mountApp(hostRoute)
    const input = (id: string) => row(id).querySelector('input')!
    expect([input('locked').disabled, input('locked').placeholder]).toEqual([true, ''])
    expect([input('open').disabled, input('open').placeholder]).toEqual([false, '请输入open'])
    expect(input('textual').disabled).toBe(false)
  })

  it('hides the text areas while the checkbox dialog is open', async () => {
    const { form } = await showShowcase()
    const remark = row('备注').querySelector('textarea')!
    await typeInto(remark, '请在周五前备齐')
    await tapRow('销售模式')
    await until(() => document.querySelector('.o-modal__choice'))
    expect(remark.value).toBe('')
    expect(remark.placeholder).toBe('')
    const retail = [...document.querySelectorAll<HTMLElement>('.o-modal__choice')].find((e) => e.textContent?.trim() === '零售')!
    retail.click()
    await flush()
    document.querySelector<HTMLElement>('.o-modal__ok')!.click()
    await until(() => remark.value === '请在周五前备齐')
    const path = 'formreq.0.formData.'
    expect(form().getValue(`${path}sc-channels`)).toEqual(['1', '3', '2'])
    expect(form().getValue(`${path}sc-remark`)).toBe('请在周五前备齐')
  })

  it('verifies before a post and then posts what the user entered', async () => {
    const { form, scheme } = await showShowcase()
    expect(form().verifyValue()).toEqual(['[申请主题]: 不能为空', '[意向产品]: 不能为空', '[产品明细 (第1行) 产品]: 不能为空'])

    await typeInto(row('申请主题').querySelector('input')!, '新品推广')
    await typeInto(row('电子邮箱').querySelector('input')!, 'zhang@mail.tavrel.example')
    await typeInto(row('预算金额').querySelector('input')!, '0.5')
    await tapRow('意向产品')
    expect(topPath()).toBe('/pages/SelectFormPackage/select/select')
    const product = [...topScreen().querySelectorAll<HTMLElement>('.selection__row')].find((r) => r.textContent?.includes('液压油缸'))!
    product.click()
    await flush()
    ;[...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')!.click()
    await until(() => topPath() === hostRoute)
    await tapRow('产品')
    await tapCard('工业轴承')
    expect(form().verifyValue()).toEqual([])

    const post = (await getPostData(form().getFormValue(), scheme))!
    expect(formData(post)).toMatchObject({
      'sc-title': '新品推广',
      'sc-product': 'P-1002',
      'sc-amount': '0.5',
      'sc-channels': '1,3',
      'sc-source': '移动端',
    })
    expect(formData(post)['sc-lines']).toEqual([
      expect.objectContaining({ F_ProductName: '工业轴承', F_ProductCode: 'P-1001', F_ProcessId: 'p-new' }),
    ])
  })

  it('posts the id of a picked picture as the stand-in stored it', async () => {
    const { form, scheme } = await showShowcase()
    usePictureChooser(async () => [new File([new Uint8Array([1, 2, 3])], 'site.png', { type: 'image/png' })])
    topScreen().querySelector<HTMLElement>('.o-upload__tile--add')!.click()
    await until(() => topScreen().querySelector('.o-upload__tile:not(.o-upload__tile--add)'))
    const post = (await getPostData(form().getFormValue(), scheme))!
    const id = String(formData(post)['sc-photo'])
    expect(standIn.db().annexes.find((a) => a.F_Id === id)?.F_FileName).toBe('site.png')
  })

  it('shows the picked name of an organize row and keeps its id; backing out changes nothing', async () => {
    const { form, scheme } = await showShowcase()
    await tapRow('负责部门')
    expect(topPath()).toBe('/pages/common/select-department')
    await tapCard('华东销售二组')
    expect(topPath()).toBe(hostRoute)
    expect(shown('负责部门')).toBe('华东销售二组')
    expect(formData((await getPostData(form().getFormValue(), scheme))!)['sc-owner-dept']).toBe('d-012')

    await tapRow('负责部门')
    await back()
    await flush()
    expect(listenerCount('select-department')).toBe(0)
    expect(form().getValue('formreq.0.formData.sc-owner-dept')).toBe('d-012')
  })
})

describe('current info', () => {
  const info = (id: string, dataType: string, at: number): FormComponent => ({
    id,
    type: 'currentInfo',
    title: id,
    dataType,
    table: 't',
    field: id,
    __valuePath__: `formreq.${at}.formData.${id}`,
    __schemeIndex__: at,
  })

  it('records each pair once in a new form and shows who is filling it in', async () => {
    const scheme = [info('u', 'user', 0), info('d', 'department', 1), info('t', 'time', 1)]
    const value: FormValue = {
      processId: 'p',
      code: 'X',
      formreq: [
        { schemeInfoId: 'a', processIdName: 'F', formData: { u: 'u-001' } },
        { schemeInfoId: 'b', processIdName: 'F', formData: { d: 'd-011', t: '2024-03-05 08:00:00' } },
      ],
    }
    const given = ref(scheme)
    const form = hostForm(() => ({ scheme: given.value, initFormValue: value }))
    await mountApp(hostRoute)
    given.value = [...scheme, scheme[0]]
    await flush()
    expect([shown('u'), shown('d'), shown('t')]).toEqual(['张伟', '华东销售一组', '2024-03-05 08:00:00'])
    expect(form().getcurrentInfoValue()).toEqual([
      { key: 'u', val: 'u-001', schemeIndex: 0 },
      { key: 'd', val: 'd-011', schemeIndex: 1 },
    ])
    expect(form().getcurrentInfoValueD()).toEqual([])

    const post = mergeCurrentInfo((await getPostData(form().getFormValue(), scheme))!, form().getcurrentInfoValue())
    expect(formData(post, 1)).toMatchObject({ d: 'd-011' })
    expect(formData(post, 0)).toEqual({ u: 'u-001' })
  })

  it('shows a stored process from the values of the form that holds each row', async () => {
    const scheme = [info('u', 'user', 1), info('d', 'department', 1), info('c', 'company', 0)]
    const value: FormValue = {
      processId: 'p',
      formreq: [
        { schemeInfoId: 'a', processIdName: 'F', formData: { u: 'u-004', c: 'c-404' } },
        { schemeInfoId: 'b', processIdName: 'F', formData: { u: 'u-003', d: '' } },
      ],
    }
    const form = hostForm(() => ({ scheme, initFormValue: value }))
    await mountApp(hostRoute)
    expect([shown('u'), shown('d'), shown('c')]).toEqual(['王芳', '', ''])
    expect(form().getcurrentInfoValue()).toEqual([])
  })
})

describe('html from the designer', () => {
  // What survives the sanitiser is checked in a real browser; here: the form shows only its output.
  it('turns the markers into markup and shows it only through the sanitiser', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<i>clean</i>')
    const scheme: FormComponent[] = [
      {
        id: 'h',
        type: 'html',
        title: '{@zuojian@}b{@youjian@}粗{@and@}体{@zuojian@}/b{@youjian@}{@zuojian@}img src=x onerror=alert(1){@youjian@}',
      },
      { id: 'e', type: 'html', title: '' },
    ]
    hostForm(() => ({ scheme, initFormValue: { processId: 'p', formreq: [] } }))
    await mountApp(hostRoute)
    expect(sanitize).toHaveBeenCalledWith('<b>粗&体</b><img src=x onerror=alert(1)>', htmlPolicy)
    const blocks = topScreen().querySelectorAll('.o-custom-form__html')
    expect(blocks[0].innerHTML).toBe('<i>clean</i>')
    expect(blocks[1].innerHTML).toBe('')
  })
})

describe('date ranges', () => {
  it('shows "-" until both ends hold a day, then the count', async () => {
    const day = (id: string): FormComponent => ({
      id,
      type: 'datetime',
      title: id,
      table: 't',
      field: id,
      dateformat: 0,
      __valuePath__: `formreq.0.formData.${id}`,
    })
    const scheme: FormComponent[] = [
      day('s'),
      day('e'),
      { id: 'r', type: 'datetimerange', title: '天数', startTime: 's', endTime: 'e', __valuePath__: 'formreq.0.formData.r' },
    ]
    const value: FormValue = { processId: 'p', formreq: [{ schemeInfoId: 'a', processIdName: 'F', formData: { s: '', e: '' } }] }
    hostForm(() => ({ scheme, initFormValue: value }))
    await mountApp(hostRoute)
    expect(shown('天数')).toBe('-')
    await tapRow('s')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(shown('天数')).toBe('-')
    await tapRow('e')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!.click()
    await flush()
    expect(shown('天数')).toBe('0')
  })
})

describe('rows the server got wrong', () => {
  it('draws the rows it can when a table names its columns in no list, or lists a column that is no record', async () => {
    const componts = [
      { id: 'bad-cols', type: 'girdtable', title: '明细甲', table: 't_a', fieldsData: { F_X: 'x' } },
      {
        id: 'odd-col',
        type: 'girdtable',
        title: '明细乙',
        table: 't_b',
        fieldsData: [3, { id: 'c', type: 'input', name: '数量', field: 'F_N', dfvalue: '2' }],
      },
      { id: 'odd-type', type: 'slider', title: '未知', table: 't', field: 'F_U' },
      { id: 'name', type: 'text', title: '名称', table: 't', field: 'F_Name', dfvalue: '样品' },
    ]
    const { scheme, formValue } = await getCustomForm({
      schemeData: [{ F_SchemeInfoId: 'f', F_Scheme: JSON.stringify({ data: [{ componts }] }) }],
      currentNode: { id: 'n', wfForms: [{ appurl: 'x?formId=f', field: 'F_P' }] },
      code: 'Demo',
      processId: 'p-1',
    })
    hostForm(() => ({ scheme, initFormValue: formValue }))
    await mountApp(hostRoute)
    expect(textOf('.o-custom-form-table__title')).toEqual(['明细甲 (第1行)', '明细乙 (第1行)'])
    expect(topScreen().querySelector<HTMLInputElement>('input[placeholder="请输入数量"]')?.value).toBe('2')
    expect(topScreen().querySelector<HTMLInputElement>('input[placeholder="请输入名称"]')?.value).toBe('样品')
  })
})
