/*
 * Checks the layer screen as a cell of a form table opens it, and how the picked row comes back
 * into the table. A host route shows the table bound two-way to an array of rows; tapping a cell
 * opens the screen, and tapping a card writes the mapped columns into that row and returns. The
 * bound array is therefore where the tests read the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, flush } from '@/test/app'
import { back } from '@/platform/screens'
import { listenerCount } from '@/platform/events'
import { getSourceData, type FormComponent, type FormRow, type LayerSource } from '@/common/custom-common'
import { signIn } from '@/test/custom-form-fixture'
import OCustomFormTable from '@/components/ordane-app/o-custom-form-table.vue'
import { cards, hostRoute, hostBound, search, tapCard, topPath } from '@/test/form-kit'

beforeEach(() => signIn())

const layer = '/pages/common/select-layer'

/**
 * Builds a table with one layer column that carries its choices in __sourceData__. Having one such
 * column makes the index in tapLayer equal to the table row.
 */
function tableOver(source: LayerSource): FormComponent {
  return {
    id: 't',
    type: 'girdtable',
    title: '明细',
    fieldsData: [{ id: 'c', type: 'layer', name: '产品', field: 'F_A', __sourceData__: source }],
    __defaultItem__: {},
  }
}

const tapLayer = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.o-layer-picker .o-form-row__value')[i].click()
  await flush()
}

/**
 * In layerData, name is the column read and value the field written. f_secret has no entry there,
 * so it is neither shown nor searched, and the column without a label gets the caption (未命名标题).
 */
const source: LayerSource = {
  source: [
    { f_name: 'Bearing', f_code: 'P-1', f_secret: 'hidden-word' },
    { f_name: 'seal', f_code: 'P-2', f_secret: '' },
  ],
  layerData: [
    { name: 'f_name', label: '名称', value: 'F_A' },
    { name: 'f_code', value: 'F_B' },
  ],
}

describe('the layer screen', () => {
  it('lists the rows by their columns and searches only those, case and all', async () => {
    hostBound<FormRow[]>(OCustomFormTable, { item: tableOver(source) }, [{}])
    await mountApp(hostRoute)
    await tapLayer(0)
    expect(topPath()).toBe(layer)
    expect(cards()).toEqual(['名称：Bearing(未命名标题)：P-1', '名称：seal(未命名标题)：P-2'])
    await search('P-2')
    expect(cards()).toEqual(['名称：seal(未命名标题)：P-2'])
    // The row says Bearing with a capital, so the lower-case term finds nothing.
    await search('bearing')
    expect(cards()).toEqual([])
    await search('hidden')
    expect(cards()).toEqual([])
    await search('')
    expect(cards()).toHaveLength(2)
  })

  it('after a back-out, a pick through another cell reaches only that cell', async () => {
    const rows = hostBound<FormRow[]>(OCustomFormTable, { item: tableOver(source) }, [{ F_A: 'x' }, { F_A: 'y' }])
    await mountApp(hostRoute)
    await tapLayer(0)
    await back()
    await flush()
    // A listener left over from the first cell would also receive the next pick and overwrite row
    // 0.
    expect(listenerCount('select-layer')).toBe(0)
    expect(rows.value).toEqual([{ F_A: 'x' }, { F_A: 'y' }])

    await tapLayer(1)
    await tapCard('seal')
    expect(topPath()).toBe(hostRoute)
    // The pick fills F_B as well, although the table has no column for it, because layerData maps
    // f_code there.
    expect(rows.value).toEqual([{ F_A: 'x' }, { F_A: 'seal', F_B: 'P-2' }])
  })

  it('lists data item entries with their text and value under the first two designed captions', async () => {
    const column: FormComponent = {
      type: 'layer',
      itemCode: 'Level',
      layerData: [
        { label: '等级', value: 'F_A' },
        { label: '代码', value: 'F_B' },
        { label: '其它', value: 'F_C' },
      ],
    }
    const rows = hostBound<FormRow[]>(OCustomFormTable, { item: tableOver((await getSourceData(column)) as LayerSource) }, [{}])
    await mountApp(hostRoute)
    await tapLayer(0)
    // An entry has only a text and a value, so the third designed column finds nothing to show and
    // drops out.
    expect(cards()).toEqual(['等级：一级代码：1', '等级：二级代码：2', '等级：三级代码：3'])
    await tapCard('二级')
    expect(rows.value).toEqual([{ F_A: '二级', F_B: '2' }])
  })
})
