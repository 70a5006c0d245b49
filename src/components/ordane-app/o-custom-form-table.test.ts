import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, flush, topScreen, until } from '@/test/app'
import type { FormComponent, FormRow, LayerSource } from '@/common/custom-common'
import { signIn } from '@/test/custom-form-fixture'
import OCustomFormTable from './o-custom-form-table.vue'
import { cards, hostRoute, hostBound, row, tapCard, tapRow, topPath, typeInto } from '@/test/form-kit'

beforeEach(() => signIn())

const products: LayerSource = {
  source: [
    { f_name: '工业轴承', f_code: 'P-1001', f_price: '38.50' },
    { f_name: '密封圈', f_code: 'P-1004', f_price: 0 },
  ],
  selfField: 'f_name',
  layerData: [
    { name: 'f_name', label: '产品名称', value: 'F_Product' },
    { name: 'f_code', label: '产品编码', value: 'F_Code' },
    { name: 'f_price', label: '单价', value: 'F_Price' },
  ],
}

function table(): FormComponent {
  return {
    id: 't',
    type: 'girdtable',
    title: '明细',
    table: 't_lines',
    fieldsData: [
      { id: 'c-product', type: 'layer', name: '产品', field: 'F_Product', verify: 'NotNull', __sourceData__: products },
      { id: 'c-code', type: 'label', name: '编码', field: 'F_Code' },
      { id: 'c-price', type: 'input', name: '单价', field: 'F_Price' },
      { id: 'c-count', type: 'input', name: '数量', field: 'F_Count', verify: 'Num' },
      { id: 'c-day', type: 'datetime', name: '日期', field: 'F_Day' },
      {
        id: 'c-express',
        type: 'checkbox',
        name: '发货方式',
        field: 'F_Express',
        verify: 'NotNull',
        __sourceData__: [
          { value: '1', text: '顺丰速运' },
          { value: '3', text: '客户自提' },
        ],
      },
    ],
    __defaultItem__: { F_Product: '', F_Code: '', F_Price: '', F_Count: '1', F_Day: '', F_Express: [] },
  }
}

async function show(rows: FormRow[], edit = true, item = table()) {
  const bound = hostBound<FormRow[]>(OCustomFormTable, { item, edit }, rows)
  await mountApp(hostRoute)
  return { rows: bound, item }
}

const heads = () => [...topScreen().querySelectorAll('.o-custom-form-table__head')].map((h) => h.textContent?.trim())
const countInputs = () => [...topScreen().querySelectorAll('.o-custom-form-table__row')].map((r) => row('数量', r).querySelector('input')!)

describe('the form table', () => {
  it('adds rows as fresh copies and deletes any but the first, renumbering the rest', async () => {
    const { rows, item } = await show([{ F_Count: '1', F_Express: [] }])
    expect(heads()).toEqual(['明细 (第1行)'])
    const add = () => [...topScreen().querySelectorAll<HTMLElement>('.o-custom-form-table__add')][0].click()
    add()
    await flush()
    add()
    await flush()
    expect(heads()).toEqual(['明细 (第1行)', '明细 (第2行)删除', '明细 (第3行)删除'])
    await typeInto(countInputs()[1], '5')
    await typeInto(countInputs()[2], '7')
    expect(rows.value.map((r) => r.F_Count)).toEqual(['1', '5', '7'])
    expect(item.__defaultItem__!.F_Count).toBe('1')

    topScreen().querySelectorAll<HTMLElement>('.o-custom-form-table__delete')[0].click()
    await flush()
    expect(heads()).toEqual(['明细 (第1行)', '明细 (第2行)删除'])
    expect(rows.value.map((r) => r.F_Count)).toEqual(['1', '7'])
  })

  it('offers nothing to change when read-only', async () => {
    const { rows } = await show(
      [
        { F_Product: '工业轴承', F_Count: '2', F_Day: '2024-03-05', F_Express: ['1'] },
        { F_Product: '', F_Count: '', F_Day: '', F_Express: [] },
      ],
      false,
    )
    const before = JSON.stringify(rows.value)
    expect(heads()).toEqual(['明细 (第1行)', '明细 (第2行)'])
    expect(topScreen().textContent).not.toContain('添加一行表格')
    expect(countInputs().every((i) => i.disabled)).toBe(true)
    expect(countInputs()[1].placeholder).toBe('')
    for (const title of ['产品', '日期', '发货方式']) await tapRow(title)
    expect(topPath()).toBe(hostRoute)
    expect(document.querySelector('.van-picker__confirm, .o-modal__choice')).toBeNull()
    expect(JSON.stringify(rows.value)).toBe(before)
  })

  it('fills the cells a layer pick names, overwriting typed text, and writes "" for nothing or zero', async () => {
    const { rows } = await show([{ F_Product: '', F_Code: 'typed', F_Price: '9', F_Count: '3', F_Express: [] }])
    expect(row('产品').querySelector('.o-form-row__title')?.textContent).toBe('*产品')
    expect(row('产品').textContent).toContain('点击以选择')
    await tapRow('产品')
    expect(topPath()).toBe('/pages/common/select-layer')
    expect(cards()).toEqual(['产品名称：工业轴承产品编码：P-1001单价：38.50', '产品名称：密封圈产品编码：P-1004单价：0'])
    await tapCard('密封圈')
    expect(topPath()).toBe(hostRoute)
    expect(rows.value).toEqual([{ F_Product: '密封圈', F_Code: 'P-1004', F_Price: '', F_Count: '3', F_Express: [] }])
    expect(row('产品').textContent).toContain('密封圈')
  })

  it('shows a date cell as its date and stores the picked day', async () => {
    const { rows } = await show([{ F_Day: '2024-03-05 13:20:00', F_Express: [] }])
    expect(row('日期').textContent).toContain('2024-03-05')
    expect(row('日期').textContent).not.toContain('13:20')
    await tapRow('日期')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(rows.value[0].F_Day).toBe('2024-03-05')
  })

  it('stores the confirmed choice of a checkbox cell as a list, showing no star', async () => {
    const { rows } = await show([{ F_Express: [] }])
    expect(row('发货方式').querySelector('.o-form-row__title')?.textContent).toBe('发货方式')
    await tapRow('发货方式')
    await until(() => document.querySelector('.o-modal__choice'))
    ;[...document.querySelectorAll<HTMLElement>('.o-modal__choice')].find((e) => e.textContent?.trim() === '客户自提')!.click()
    await flush()
    document.querySelector<HTMLElement>('.o-modal__ok')!.click()
    await until(() => rows.value[0].F_Express?.toString() === '3')
    expect(rows.value[0].F_Express).toEqual(['3'])
  })
})
