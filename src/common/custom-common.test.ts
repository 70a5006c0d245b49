import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { chooseImage, usePictureChooser } from '@/platform/media'
import { standIn } from '@/test/stand-in'
import { recordCalls } from '@/test/screen-kit'
import { annexFileUrl } from './lookups'
import {
  checkValue,
  convertToFormValue,
  convertToPostData,
  getDefaultData,
  getSourceData,
  placeholderOf,
  verifyForm,
  verifyRules,
  type FormComponent,
  type LayerSource,
} from './custom-common'
import { signIn } from '@/test/custom-form-fixture'

// Current user, department and company defaults come from the store's staff record, and data items
// from its map, so both have to be in place before a test body runs. Returning the result lets
// vitest wait if signing in is asynchronous.
beforeEach(() => signIn())

// Restored here rather than at the end of the date test, so a failing assertion there cannot leave
// the clock frozen for later tests.
afterEach(() => vi.useRealTimers())

/**
 * Serves both as the expected content of the data item "Level" and as ready-made options. The
 * order matters: a radio whose default names no option takes the first entry, here "1".
 */
const levels = [
  { value: '1', text: '一级' },
  { value: '2', text: '二级' },
  { value: '3', text: '三级' },
]
/**
 * Listed a before b, so a default of "b,x,a" yielding b then a proves that the text's order wins
 * over the option order.
 */
const tags = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
]

// Empty input separates the codes. Num passes it because Number('') is 0, and EnglishStr, Phone
// and Fax because their patterns accept zero characters, while Email, Mobile, Uri and Float need
// at least one. MobileOrPhone passes it through its phone half.
describe('verify rules', () => {
  // [code, passing values, failing values]
  const cases: [string, string[], string[]][] = [
    ['NotNull', ['x', '0', ' '], ['']],
    ['Num', ['', '12', '-1.5', ' 7 ', '1e3', '0x1F', 'Infinity'], ['abc', '1,2', '0x1G']],
    ['NumOrNull', ['', '3.14'], ['1a']],
    ['Email', ['a@b.cn', 'x@mail.example.com', 'first.last@corp-mail.cn'], ['', 'a@b', '@b.cn', 'a b@c.cn', 'a@bXcom']],
    ['EmailOrNull', ['', 'x@mail.example.com'], ['x@']],
    ['EnglishStr', ['', 'abcXYZ'], ['ab1', '中文']],
    ['EnglishStrOrNull', ['', 'Ab'], ['a-b']],
    ['Phone', ['', '021-5555 0123', '+86 13800000000'], ['021#1', 'tel']],
    ['PhoneOrNull', ['', '12345'], ['1x']],
    ['Fax', ['', '010-1234'], ['fax']],
    ['Mobile', ['13800000000'], ['', '23800000000', '1380000000', '138000000001']],
    ['MobileOrPhone', ['', '13800000000', '021-1234'], ['abc']],
    ['MobileOrNull', ['', '13912345678'], ['021-1234']],
    ['MobileOrPhoneOrNull', ['', '13912345678', '0571 8888'], ['n/a']],
    ['Uri', ['http://x.cn/a?b=1', 'a_b://x'], ['', 'www.x.cn', 'http://a b', '1http://x']],
    ['UriOrNull', ['', 'https://x.cn'], ['x.cn']],
    ['Float', ['0', '0.5', '01', '12', '12.34'], ['', '12.345', '-1', '1.', 'abc']],
    ['FloatOrNull', ['', '0', '0.5', '01', '12.34'], ['12.345', 'x']],
  ]
  // Spelled out instead of read from verifyRules, so a changed wording fails a test. A code
  // without an entry here would fail as soon as one of its bad values is checked.
  const messages: Record<string, string> = {
    NotNull: '不能为空',
    Num: '须输入数值',
    NumOrNull: '须留空或输入数值',
    Email: '须符合Email格式',
    EmailOrNull: '须留空或符合Email格式',
    EnglishStr: '须由英文字母组成',
    EnglishStrOrNull: '须留空或由英文字母组成',
    Phone: '须符合电话号码格式',
    PhoneOrNull: '须留空或符合电话号码格式',
    Fax: '须符合传真号码格式',
    Mobile: '须符合手机号码格式',
    MobileOrPhone: '须符合电话或手机号码格式',
    MobileOrNull: '须留空或符合手机号码格式',
    MobileOrPhoneOrNull: '须留空或符合手机/电话号码格式',
    Uri: '须符合网址Url格式',
    UriOrNull: '须留空或符合网址Url格式',
    Float: '须输入数值',
    FloatOrNull: '须输入数值',
  }

  // Both sides are sorted, so declaration order is free, but adding or removing a rule fails until
  // the case table follows.
  it('covers every code the designer offers', () => {
    expect(Object.keys(verifyRules).sort()).toEqual(cases.map(([c]) => c).sort())
  })

  it.each(cases)('%s', (code, good, bad) => {
    // The value is paired with the result so that a failure shows which input of the list caused
    // it.
    for (const v of good) expect([v, checkValue(code, v)]).toEqual([v, null])
    for (const v of bad) expect([v, checkValue(code, v)]).toEqual([v, messages[code]])
  })

  it('tests lists as their joined entries, and knows no other codes', () => {
    expect(checkValue('NotNull', [])).toBe('不能为空')
    expect(checkValue('NotNull', undefined)).toBe('不能为空')
    expect(checkValue('NotNull', ['a'])).toBeNull()
    // The list is tested as "a,b", and the comma is not a letter, although each entry alone would
    // pass.
    expect(checkValue('EnglishStr', ['a', 'b'])).toBe('须由英文字母组成')
    expect(checkValue('Whatever', '')).toBeNull()
    // A plain lookup would find the toString inherited from Object.prototype and then call a
    // passes method it does not have. The own-property check makes it an unknown code, which
    // checks nothing.
    expect(checkValue('toString', '')).toBeNull()
  })

  it('writes one line per failing field and per failing table cell', () => {
    // The grid names a table but no field of its own, which sends it to the per-row branch. With a
    // field it would be treated as a single value and its columns would go unchecked.
    const scheme: FormComponent[] = [
      { id: 'n', title: '名称', table: 't', field: 'F_N', verify: 'NotNull', __valuePath__: 'v.n' },
      { id: 'm', title: '手机', table: 't', field: 'F_M', verify: 'Mobile', __valuePath__: 'v.m' },
      // No table: not a field the rules apply to.
      { id: 'x', title: '无表', field: 'F_X', verify: 'NotNull', __valuePath__: 'v.x' },
      {
        id: 'g',
        type: 'girdtable',
        title: '明细',
        table: 'tl',
        __valuePath__: 'v.g',
        fieldsData: [
          { id: 'c1', name: '数量', field: 'F_C', verify: 'Num' },
          { id: 'c2', name: '说明', field: 'F_D' },
        ],
      },
    ]
    const value = { v: { n: '', m: '13800000000', x: '', g: [{ F_C: '2' }, { F_C: '两' }, { F_C: 'x', F_D: '' }] } }
    // Row numbers count from 1: the bad cells sit at indexes 1 and 2 and are reported as rows 2
    // and 3. The untabled field is skipped although its empty value would fail NotNull, and the
    // second column is skipped because it has no verify code.
    expect(verifyForm(scheme, value)).toEqual(['[名称]: 不能为空', '[明细 (第2行) 数量]: 须输入数值', '[明细 (第3行) 数量]: 须输入数值'])
  })
})

describe('option lists', () => {
  it('reads data items from the store and data sources from the server', async () => {
    expect(await getSourceData({ type: 'radio', itemCode: 'Level' })).toEqual(levels)
    expect(await getSourceData({ type: 'checkbox', dataSource: '0', itemCode: 'Nope' })).toEqual([])
    // Only a code: the columns come from showField and saveField.
    const products = await getSourceData({
      type: 'select',
      dataSource: 1,
      dataSourceId: 'FormProduct',
      showField: 'f_name',
      saveField: 'f_code',
    })
    // Only the first two rows are compared, so the source may hold more.
    expect((products as unknown[]).slice(0, 2)).toEqual([
      { text: '工业轴承', value: 'P-1001' },
      { text: '液压油缸', value: 'P-1002' },
    ])
    // After the code, the second part names the column shown and the third the column saved. Here
    // they are swapped compared with the select above, so the product code becomes the text and
    // the name the value.
    expect(await getSourceData({ type: 'combobox', dataSource: 1, dataSourceId: 'FormProduct,f_code,f_name' })).toContainEqual({
      text: 'P-1003',
      value: '减速电机',
    })
    expect(await getSourceData({ type: 'text', itemCode: 'Level' })).toEqual([])
  })

  it('gives an empty list, silently, when a data source fails', async () => {
    const alert = vi.spyOn(ui, 'alert')
    // Two kinds of failure are covered: a path that breaks, then an answer carrying an error code.
    // Both must end as no rows, and for a layer the surrounding object must still be there.
    standIn.breakPath('/datasource/map')
    expect(await getSourceData({ type: 'select', dataSource: 1, dataSourceId: 'FormProduct,f_name,f_code' })).toEqual([])
    standIn.answer('/datasource/map', { code: 500, info: '忙', data: null })
    expect(await getSourceData({ type: 'layer', dataSource: 1, dataSourceId: 'FormProduct' })).toMatchObject({ source: [] })
    expect(alert).not.toHaveBeenCalled()
  })

  it('builds a layer source from a data item with the first two designed columns', async () => {
    const src = (await getSourceData({
      type: 'layer',
      itemCode: 'Tags',
      layerData: [
        { name: 'ignored', label: '名称', value: 'F_Name' },
        { label: '代码', value: 'F_Value' },
        { label: '第三', value: 'F_Third' },
      ],
    })) as LayerSource
    // Data-item rows hold only text and value, so the designed column names are replaced by those
    // two in order, keeping label and target field. The third column has nothing to show and is
    // dropped.
    expect(src).toEqual({
      source: tags,
      selfField: 'value',
      layerData: [
        { name: 'text', label: '名称', value: 'F_Name' },
        { name: 'value', label: '代码', value: 'F_Value' },
      ],
    })
  })

  it('builds a layer source from a data source without its hidden or empty columns', async () => {
    const src = (await getSourceData({
      type: 'layer',
      dataSource: 1,
      dataSourceId: 'FormProduct,ignored',
      field: 'F_Code',
      layerData: [
        { name: 'f_name', label: '名称', value: 'F_Name' },
        { name: 'f_code', label: '编码', value: 'F_Code' },
        { name: 'f_unit', label: '单位', value: 'F_Unit', hide: 1 },
        { name: 'f_spec' },
      ],
    })) as LayerSource
    // The cell's own column is the one whose target field equals the component's field: F_Code is
    // filled by f_code.
    expect(src.selfField).toBe('f_code')
    expect(src.layerData.map((c) => c.name)).toEqual(['f_name', 'f_code'])
    // Hiding a column removes it from the layer's columns only; the rows keep its data, as f_unit
    // shows.
    expect(src.source[0]).toMatchObject({ f_code: 'P-1001', f_unit: '套' })
  })
})

describe('defaults', () => {
  it.each([
    ['radio naming an option', { type: 'radio', dfvalue: '2', __sourceData__: levels }, '2'],
    ['radio naming none', { type: 'radio', dfvalue: '9', __sourceData__: levels }, '1'],
    ['radio without options', { type: 'radio', dfvalue: '1', __sourceData__: [] }, ''],
    ['select, whatever its default', { type: 'select', dfvalue: '2', __sourceData__: levels }, ''],
    ['checkbox keeps option values in its order', { type: 'checkbox', dfvalue: 'b,x,a', __sourceData__: tags }, ['b', 'a']],
    ['checkbox without default', { type: 'checkbox', __sourceData__: tags }, []],
    ['combobox column, like a checkbox', { type: 'combobox', dfvalue: 'b', __sourceData__: tags }, ['b']],
    ['upload', { type: 'upload' }, []],
    ['guid in a table', { type: 'guid', table: 't' }, 'p-1'],
    ['guid outside one', { type: 'guid' }, ''],
    ['text', { type: 'text', dfvalue: '默认' }, '默认'],
    ['text without default', { type: 'text' }, ''],
    ['current user', { type: 'currentInfo', dataType: 'user' }, 'u-001'],
    ['current department', { type: 'currentInfo', dataType: 'department' }, 'd-011'],
    ['current company', { type: 'currentInfo', dataType: 'company' }, 'c-001'],
    ['current something else', { type: 'currentInfo', dataType: 'x' }, ''],
  ] as [string, FormComponent, unknown][])('%s', async (_, c, want) => {
    // The process id matters only to the guid cases, and there only when the component names a
    // table.
    expect(await getDefaultData(c, { processId: 'p-1' })).toEqual(want)
  })

  it('sets dates a day back, now or a day ahead, as a date or a date-time', async () => {
    // Only Date is faked. The calls are awaited, and real timers keep anything that waits on one
    // from hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 5 March, 13:20 local time. Shift 0 gives the 4th, 1 the 5th
    // and 2 the 6th.
    vi.setSystemTime(new Date(2024, 2, 5, 13, 20, 0))
    const at = (dfvalue: unknown, dateformat: unknown) => getDefaultData({ type: 'datetime', dfvalue, dateformat })
    expect(await at(0, 0)).toBe('2024-03-04')
    expect(await at('1', '0')).toBe('2024-03-05')
    expect(await at(2, 1)).toBe('2024-03-06 13:20:00')
    expect(await at('', 1)).toBe('2024-03-05 13:20:00')
    // 7 is no known shift and counts as now; a missing dateformat is not 0, so the time is kept.
    expect(await at(7, undefined)).toBe('2024-03-05 13:20:00')
    expect(await getDefaultData({ type: 'currentInfo', dataType: 'time' })).toBe('2024-03-05 13:20:00')
  })

  it('asks the code rule, 10000 when none is named, and falls back to empty', async () => {
    const sent = recordCalls()
    expect(await getDefaultData({ type: 'encode' })).toMatch(/^BD\d{8}0001$/)
    expect(await getDefaultData({ type: 'encode', rulecode: 'CustomerCode' })).toMatch(/^KH/)
    // The numeric fallback 10000 travels as text. This is checked before the unknown rule is
    // asked, which would add a third call to the record.
    expect(sent.map((s) => s.fields.data)).toEqual(['10000', 'CustomerCode'])
    expect(await getDefaultData({ type: 'encode', rulecode: 'NoSuchRule' })).toBe('')
  })

  it('makes the default row of a table from its columns, a fresh one each time', async () => {
    const table: FormComponent = {
      type: 'girdtable',
      table: 't',
      fieldsData: [
        { type: 'input', field: 'F_A', dfvalue: 'x' },
        { type: 'checkbox', field: 'F_B', dfvalue: 'a', __sourceData__: tags },
        { type: 'guid', field: 'F_P', table: 't' },
        { type: 'label' },
      ],
    }
    const row = await getDefaultData(table, { processId: 'p-9' })
    // The label column has no field and therefore leaves no key in the row.
    expect(row).toEqual({ F_A: 'x', F_B: ['a'], F_P: 'p-9' })
    // Rows are edited in place, so two rows sharing one default object would change together.
    expect(await getDefaultData(table, { processId: 'p-9' })).not.toBe(row)
  })
})

describe('stored text to form value', () => {
  // Choices no longer offered are dropped for radio, checkbox and combobox, so "a,z,b" becomes a
  // and b, while a select keeps its stored "9" unchecked. An empty upload becomes the empty text,
  // not an empty list.
  it.each([
    ['upload, none', { type: 'upload' }, '', ''],
    ['upload, "[]"', { type: 'upload' }, '[]', ''],
    ['upload, two ids', { type: 'upload' }, 'id-1,id-2', [annexFileUrl('id-1'), annexFileUrl('id-2')]],
    ['radio still an option', { type: 'radio', __sourceData__: levels }, '3', '3'],
    ['radio no longer one', { type: 'radio', __sourceData__: levels }, '7', ''],
    ['checkbox keeps the remaining options', { type: 'checkbox', __sourceData__: tags }, 'a,z,b', ['a', 'b']],
    ['checkbox, none', { type: 'checkbox', __sourceData__: tags }, '', []],
    ['combobox column, a stored single value', { type: 'combobox', __sourceData__: levels }, '2', ['2']],
    ['combobox column, two stored values', { type: 'combobox', __sourceData__: levels }, '1,3', ['1', '3']],
    ['combobox column, none', { type: 'combobox', __sourceData__: levels }, '', []],
    ['date-only datetime', { type: 'datetime', dateformat: 0 }, '2024-03-05 13:20:00', '2024-03-05'],
    ['datetime shown as a date', { type: 'datetime', dateformat: 1, datetime: 'date' }, '2024-03-05 13:20:00', '2024-03-05'],
    ['datetime', { type: 'datetime', dateformat: 1 }, '2024-03-05T13:20:00', '2024-03-05 13:20:00'],
    ['datetime, empty', { type: 'datetime' }, '', ''],
    ['select, as stored', { type: 'select', __sourceData__: levels }, '9', '9'],
    ['text, absent', { type: 'text' }, undefined, ''],
  ] as [string, FormComponent, unknown, unknown][])('%s', (_, c, stored, want) => {
    expect(convertToFormValue(c, stored)).toEqual(want)
  })
})

describe('form value to posted value', () => {
  const day = (id: string, path: string): FormComponent => ({ id, type: 'datetime', field: id, __valuePath__: path })
  const scheme = [day('s', 'v.s'), day('e', 'v.e')]
  const range: FormComponent = { type: 'datetimerange', startTime: 's', endTime: 'e' }
  // The range's own value is passed as empty because it is ignored: the count comes from the two
  // components found by id, read at their value paths.
  const days = (s: unknown, e: unknown, list = scheme) => convertToPostData(range, '', { v: { s, e } }, list)

  it('counts whole days between the start and end values, rounding halves up', async () => {
    expect(await days('2024-03-05', '2024-03-05')).toBe('0')
    expect(await days('2024-03-05', '2024-03-08')).toBe('3')
    // Twelve hours are 0.5 of a day and round up to 1; one minute less, on the next line, rounds
    // down to 0.
    expect(await days('2024-03-05 08:00:00', '2024-03-05 20:00:00')).toBe('1')
    expect(await days('2024-03-05 08:00:00', '2024-03-05 19:59:00')).toBe('0')
    expect(await days('2024-03-06', '2024-03-05')).toBe('')
    expect(await days('2024-03-05', '')).toBe('')
    // The end component is absent from the scheme, so no count is possible even though its value
    // exists.
    expect(await days('2024-03-05', '2024-03-06', [scheme[0]])).toBe('')
  })

  it('posts a date-only value back as that day at midnight', async () => {
    const c: FormComponent = { type: 'datetime', dateformat: 0 }
    const shown = convertToFormValue(c, '2024-03-05 13:20:00')
    // The time of day was dropped when the value was shown, so posting formats the bare date at
    // midnight.
    expect(await convertToPostData(c, shown, {}, [])).toBe('2024-03-05 00:00:00')
    expect(await convertToPostData(c, '', {}, [])).toBe('')
  })

  it.each([
    ['checkbox', { type: 'checkbox' }, ['a', 'b'], 'a,b'],
    ['checkbox, none', { type: 'checkbox' }, [], ''],
    ['combobox column, two chosen', { type: 'combobox' }, ['1', '2'], '1,2'],
    ['combobox column, one chosen', { type: 'combobox' }, ['2'], '2'],
    ['combobox column, none', { type: 'combobox' }, [], ''],
    ['text', { type: 'text' }, undefined, ''],
    ['upload, none', { type: 'upload' }, [], ''],
  ] as [string, FormComponent, unknown, unknown][])('%s', async (_, c, value, want) => {
    expect(await convertToPostData(c, value, {}, [])).toEqual(want)
  })
})

describe('pictures', () => {
  afterEach(async () => {
    usePictureChooser(null)
    // Lets the notice close before the page under it is emptied.
    ui.resetUi()
    await new Promise((r) => setTimeout(r, 30))
  })
  const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
  // Goes through chooseImage because the upload step later looks the file up by the path it
  // returned; a path without a picked file would count as a failed upload.
  async function picked(...names: string[]): Promise<string[]> {
    usePictureChooser(async () => names.map(png))
    return (await chooseImage({ count: names.length }))!.paths
  }
  const upload: FormComponent = { type: 'upload' }

  it('uploads new pictures under ids of their own and posts the ids the server stored', async () => {
    const paths = await picked('a.png', 'b.png')
    const posted = String(await convertToPostData(upload, paths, {}, []))
    const ids = posted.split(',')
    expect(ids).toHaveLength(2)
    // The layout of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    const stored = standIn.db().annexes.filter((a) => ids.includes(a.F_Id))
    // Sorted because the uploads run at the same time and may be stored in either order.
    expect(stored.map((a) => a.F_FileName).sort()).toEqual(['a.png', 'b.png'])
  })

  it('keeps the id of a stored picture instead of uploading it again', async () => {
    const sent = recordCalls()
    // The stored id becomes a download address, which posting recognises by its prefix and cuts
    // back to the id, so no request is sent.
    expect(await convertToPostData(upload, convertToFormValue(upload, 'old-1'), {}, [])).toBe('old-1')
    expect(sent).toEqual([])
  })

  it('leaves a failed upload out of the post and counts it', async () => {
    const [good, bad] = await picked('good.png', 'bad.png')
    // The request is cloned so that its body can still be read afterwards. Returning undefined
    // leaves good.png to the usual handling, which stores it.
    standIn.answer('/annexes/upload', async (req: Request) => {
      const form = await req.clone().formData()
      const file = form.get('file') as File
      return file.name === 'bad.png' ? Response.json({ code: 400, info: '附件编号已存在', data: null }) : undefined
    })
    const tally = { failedUploads: 0 }
    const posted = String(await convertToPostData(upload, [annexFileUrl('old-1'), good, bad], {}, [], tally))
    const ids = posted.split(',')
    expect(ids).toHaveLength(2)
    // Ids follow the order of the pictures, not the order in which uploads finish, so the stored
    // one stays first.
    expect(ids[0]).toBe('old-1')
    expect(standIn.db().annexes.find((a) => a.F_Id === ids[1])?.F_FileName).toBe('good.png')
    // The caller's object is updated in place, which is how it learns of the failure; the posted
    // text only lacks an id.
    expect(tally).toEqual({ failedUploads: 1 })
  })
})

describe('placeholders', () => {
  // encode belongs to neither the typed nor the chosen kinds and gets no hint; a field that cannot
  // be edited gets none whatever its type.
  it.each([
    ['text', true, '请输入名称'],
    ['input', true, '请输入名称'],
    ['texteditor', true, '请输入名称'],
    ['select', true, '请选择名称'],
    ['layer', true, '请选择名称'],
    ['organize', true, '请选择名称'],
    ['combobox', true, '请选择名称'],
    ['encode', true, ''],
    ['text', false, ''],
    ['select', false, ''],
  ])('%s, editable %s', (type, editable, want) => {
    expect(placeholderOf(type, '名称', editable)).toBe(want)
  })
})
