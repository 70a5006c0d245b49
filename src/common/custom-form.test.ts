/*
 * Runs the steps of custom-form in the order a screen uses them and checks what each hands to the
 * next. A process or scheme read yields the current node, the node yields form schemes and stored
 * rows, getCustomForm turns those into components and a form value, and getPostData turns the
 * edited value into text for posting. Requests are answered by standIn, and recordCalls shows what
 * was sent. Some tests build from the small fixture node with forms form-a and form-b, others from
 * the FormShowcase flow, which one test launches and reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn } from '@/test/stand-in'
import { request } from './request'
import { recordCalls } from '@/test/screen-kit'
import { formatDate } from '@/platform/dates'
import {
  FormLoadError,
  fetchFormData,
  fetchProcessInfo,
  fetchSchemeData,
  formIdOf,
  getCurrentNode,
  getCustomForm,
  getPostData,
  mergeCurrentInfo,
  type StoredFormData,
} from './custom-form'
import { getPath, verifyForm, type FormComponent } from './custom-common'
import { node, schemeAnswer, signIn } from '@/test/custom-form-fixture'

beforeEach(() => signIn())
afterEach(() => vi.useRealTimers())

/**
 * Evaluated at each call, so the expected date is worked out during the test that compares it.
 */
const today = () => formatDate(new Date(), 'YYYY-MM-DD')
const ids = (list: { id?: string }[]) => list.map((c) => c.id)
/**
 * Undoes two layers of JSON: formreq is the text of a list, and each entry's formData is again
 * text. A null entry stays null, so positions still match the order of the schemes.
 */
const formDataOf = (post: { formreq: string }) =>
  (JSON.parse(post.formreq) as ({ formData: string } | null)[]).map((f) => (f ? (JSON.parse(f.formData) as Record<string, unknown>) : null))

describe('form ids and reads', () => {
  // In these addresses the id is what follows the last "="; text without "=" is taken whole. With
  // nothing after the "=" the id is the empty string, which the reads treat as having no form.
  it.each([
    ['/form/custom?formId=abc', 'abc'],
    ['/x?a=1&formId=f-2', 'f-2'],
    ['plain-id', 'plain-id'],
    ['ends=', ''],
  ])('the form id of %s is "%s"', (appurl, want) => {
    expect(formIdOf(appurl)).toBe(want)
  })

  it('asks for nothing when the node has no form id', async () => {
    const sent = recordCalls()
    expect(await fetchSchemeData({ id: 'n' })).toEqual({})
    // This node does have a form, but its empty id is filtered out, so the id list ends up empty
    // and the function returns before any request.
    expect(await fetchSchemeData({ id: 'n', wfForms: [{ appurl: '/form?formId=', field: 'F' }] })).toEqual({})
    expect(await fetchFormData({ id: 'n' }, 'p-1')).toEqual({})
    expect(sent).toEqual([])
  })

  it('asks for the schemes and the stored data of the forms, in the node order', async () => {
    const sent = recordCalls()
    standIn.answer('/form/scheme', { code: 200, info: '', data: schemeAnswer() })
    standIn.answer('/form/data', { code: 200, info: '', data: {} })
    const n = node()
    expect(await fetchSchemeData(n)).toHaveLength(2)
    // fetchSchemeData writes formId onto the node's own form objects. getCustomForm later prefers
    // that value and works the id out from appurl only when it is absent.
    expect(n.wfForms!.map((f) => f.formId)).toEqual(['form-a', 'form-b'])
    await fetchFormData(n, 'p-7')
    // The data request takes processIdName from the field of each node form, so two forms of one
    // node can be keyed by different columns while sharing the same process id.
    expect(sent.map((s) => [s.path, JSON.parse(s.fields.data)])).toEqual([
      [
        '/form/scheme',
        [
          { id: 'form-a', ver: '' },
          { id: 'form-b', ver: '' },
        ],
      ],
      [
        '/form/data',
        [
          { schemeInfoId: 'form-a', processIdName: 'F_ProcessId', keyValue: 'p-7' },
          { schemeInfoId: 'form-b', processIdName: 'F_PID', keyValue: 'p-7' },
        ],
      ],
    ])
  })

  it('reads a scheme for a launch and a process otherwise, and finds their nodes', async () => {
    const launch = await fetchProcessInfo({ code: 'FormShowcase' })
    // The flow scheme has to arrive as an object, not JSON text, because getCurrentNode searches
    // its nodes.
    expect(typeof launch.F_Content).toBe('object')
    expect(getCurrentNode(launch).id).toBe('fs-start')
    const sent = recordCalls()
    const running = await fetchProcessInfo({ processId: 'wf-form-0001' })
    expect(JSON.parse(sent[0].fields.data)).toEqual({ processId: 'wf-form-0001' })
    expect(typeof running.info?.Scheme).toBe('object')
    expect(getCurrentNode(running).id).toBe('fs-1')
    // An id that matches no node gives an empty object, not undefined. The form reads accept that
    // and return an empty map, as for a node without forms.
    expect(getCurrentNode({ info: { Scheme: { nodes: [{ id: 'a' }] }, CurrentNodeId: 'b' } })).toEqual({})
    expect(getCurrentNode({ other: 1 })).toEqual({})
  })

  it('fails the read when the answer does not come back', async () => {
    // A broken path and an answer with code 500 take the same way out: the reader gets no usable
    // result and throws FormLoadError, so a load can't go on with an empty form.
    standIn.breakPath('/newwf/scheme')
    await expect(fetchProcessInfo({ code: 'FormShowcase' })).rejects.toBeInstanceOf(FormLoadError)
    standIn.answer('/form/scheme', { code: 500, info: '忙', data: null })
    const n = node()
    await expect(fetchSchemeData(n)).rejects.toBeInstanceOf(FormLoadError)
  })

  it('opens the stored showcase process with its values, the approver reading it only', async () => {
    const info = await fetchProcessInfo({ processId: 'wf-form-0001' })
    const current = getCurrentNode(info)
    const schemeData = await fetchSchemeData(current)
    const formData = await fetchFormData(current, 'wf-form-0001')
    const { scheme, formValue } = await getCustomForm({ schemeData, formData, currentNode: current, processId: 'wf-form-0001' })
    // Works only for listed components, since the path is taken from the component itself. A
    // hidden one is not in scheme, and the lookup would throw.
    const value = (id: string) => getPath(formValue, scheme.find((c) => c.id === id)!.__valuePath__)
    expect(value('sc-title')).toBe('华东区新品推广物料申请')
    expect(value('sc-channels')).toEqual(['1', '3'])
    expect(value('sc-contact')).toBe('王芳')
    expect(value('sc-lines')).toEqual([
      expect.objectContaining({ F_ProductName: '液压油缸', F_Express: ['1'], F_Count: '2' }),
      expect.objectContaining({ F_ProductName: '工业轴承', F_Express: ['1', '3'] }),
    ])
    // Leaving the list does not remove the value: a hidden component still has its entry in
    // formData, and that entry is posted.
    expect(scheme.find((c) => c.id === 'sc-source')).toBeUndefined()
    // edit is copied from the node's isEdit right, here 0 throughout the first form. Where the
    // node holds no rights for a component, edit is not written at all.
    expect(new Set(scheme.filter((c) => c.__schemeIndex__ === 0).map((c) => c.edit))).toEqual(new Set([0]))
    expect(scheme.find((c) => c.id === 'note-text')?.edit).toBeUndefined()
    expect(formValue.formreq.map((f) => f?.keyValue)).toEqual(['wf-form-0001', 'wf-form-0001'])
  })
})

describe('building the form', () => {
  it('gives a new form its defaults, pairing forms with the node by position', async () => {
    const sent = recordCalls()
    const { scheme, formValue } = await getCustomForm({ schemeData: schemeAnswer(), currentNode: node(), code: 'Demo', processId: 'p-1' })
    expect(formValue.code).toBe('Demo')
    // keyValue stays undefined because no stored rows were passed, although processId is known. It
    // is set only when the form already has a stored row.
    expect(formValue.formreq.map((f) => [f?.schemeInfoId, f?.processIdName, f?.keyValue])).toEqual([
      ['form-a', 'F_ProcessId', undefined],
      ['form-b', 'F_PID', undefined],
    ])
    const a = formValue.formreq[0]!.formData
    // Both a-tags and a-hidden have list defaults. The shown one keeps the edit shape, ['a'],
    // while the hidden one is joined to "a,b" at once, because getPostData converts only listed
    // components and would otherwise send a JSON list.
    expect(a).toMatchObject({ 'a-name': '', 'a-level': '1', 'a-kind': '', 'a-tags': ['a'], 'a-day': today(), 'a-hidden': 'a,b' })
    expect(a['a-code']).toMatch(/^BD/)
    // Without stored data a table starts with one row copied from its default item, and the
    // process id is already filled in.
    expect(a['a-lines']).toEqual([{ F_Product: '', F_Code: '', F_Count: '1', F_Day: today(), F_ProcessId: 'p-1' }])
    expect(formValue.formreq[1]!.formData).toEqual({ 'b-user': 'u-001', 'b-note': '' })
    expect(sent.filter((s) => s.path === '/coderule/code')).toHaveLength(1)

    // isHide "1" hides; isLook hides only as the number 0.
    expect(ids(scheme)).toEqual([
      'a-head',
      'a-name',
      'a-level',
      'a-kind',
      'a-tags',
      'a-day',
      'a-code',
      'a-looked',
      'a-contact',
      'a-lines',
      'b-user',
      'b-note',
    ])
    const looked = scheme.find((c) => c.id === 'a-looked')!
    // The path holds the position of the form and the component id, but not the tab. The tab is
    // kept apart in __dataIndex__, so the value stays put whichever tab shows it.
    expect([looked.edit, looked.__valuePath__, looked.__dataIndex__]).toEqual([0, 'formreq.0.formData.a-looked', 0])
    expect(scheme.find((c) => c.id === 'b-note')).toMatchObject({ __valuePath__: 'formreq.1.formData.b-note', __schemeIndex__: 1 })
    const lines = scheme.find((c) => c.id === 'a-lines')!
    expect(lines.__dataIndex__).toBe(1)
    expect(lines.fieldsData![0].__sourceData__).toMatchObject({ selfField: 'f_name', layerData: [{ name: 'f_name' }, { name: 'f_code' }] })
  })

  it('takes a map of schemes in the order of its values', async () => {
    const [first, second] = schemeAnswer()
    // Object.values returns keys like these in insertion order, so z comes first and pairs with
    // form-a. Keys that look like integers would be sorted ascending instead, which would change
    // the pairing.
    const { formValue } = await getCustomForm({ schemeData: { z: first, a: second }, currentNode: node(), processId: 'p' })
    expect(Object.keys(formValue.formreq[0]!.formData)).toContain('a-name')
    expect(Object.keys(formValue.formreq[1]!.formData)).toEqual(['b-user', 'b-note'])
  })

  // Builds a new object at each call, because some tests alter the rows before use. Column names
  // are in lower case, as the lookup lowers the component's field. There is no entry for
  // fb-scheme, which makes the second form one with nothing stored.
  const stored = (): StoredFormData => ({
    'fa-scheme': {
      t_a: [{ f_name: '甲方', f_level: '7', f_tags: 'b,z', f_day: '2024-03-05 13:20:00', f_contact: '老王', f_code: '' }],
      t_lines: [],
    },
  })

  it('shows stored values as stored, leaving out a form with nothing stored', async () => {
    const sent = recordCalls()
    const { scheme, formValue } = await getCustomForm({
      schemeData: schemeAnswer(),
      formData: stored(),
      currentNode: node(),
      processId: 'p-1',
    })
    expect(formValue.code).toBeUndefined()
    expect(formValue.formreq[0]).toMatchObject({ schemeInfoId: 'form-a', keyValue: 'p-1' })
    // The place is kept as null, not removed, so later forms would keep their index, which the
    // value paths and __schemeIndex__ rely on.
    expect(formValue.formreq[1]).toBeNull()
    expect(scheme.some((c) => c.__schemeIndex__ === 1)).toBe(false)
    // The record is row 0 of its table, on the second tab as on the first.
    expect(formValue.formreq[0]!.formData).toMatchObject({
      'a-name': '甲方',
      'a-level': '',
      'a-tags': ['b'],
      'a-day': '2024-03-05',
      'a-contact': '老王',
      'a-code': '',
      'a-lines': [],
    })
    // The stored code is empty, yet no new one is requested: without useDefault an empty stored
    // value is shown as empty.
    expect(sent.some((s) => s.path === '/coderule/code')).toBe(false)

    const post = (await getPostData(formValue, scheme))!
    expect(JSON.parse(post.formreq)[1]).toBeNull()
    expect(post.formreq.endsWith(',null]')).toBe(true)
  })

  it('puts defaults in place of empty stored values when asked', async () => {
    const data = stored()
    // The number 0 counts as empty just like "" or null, so the level falls back to its default
    // "1". The text "0" would not.
    data['fa-scheme']!.t_a[0].f_level = 0
    const { formValue } = await getCustomForm({
      schemeData: schemeAnswer(),
      formData: data,
      currentNode: node(),
      processId: 'p-1',
      useDefault: true,
    })
    const a = formValue.formreq[0]!.formData
    expect(a['a-level']).toBe('1')
    expect(a['a-code']).toMatch(/^BD/)
    expect(a['a-name']).toBe('甲方')
    // The stored table has no rows, and with useDefault that yields one default row. Without it,
    // as in the test before, the list stays empty.
    expect(a['a-lines']).toEqual([expect.objectContaining({ F_Count: '1', F_ProcessId: 'p-1' })])
  })

  it('gives a table exactly its stored rows', async () => {
    const data = stored()
    data['fa-scheme']!.t_lines = [
      { f_product: '工业轴承', f_code: 'P-1001', f_count: '4', f_day: '2024-03-05 00:00:00' },
      { f_product: '密封圈', f_code: 'P-1004', f_count: '10', f_day: '' },
    ]
    const { formValue } = await getCustomForm({
      schemeData: schemeAnswer(),
      formData: data,
      currentNode: node(),
      processId: 'p-1',
      useDefault: true,
    })
    // useDefault fills a table only when it has no rows; it never fills single cells. The empty
    // day of the second row therefore stays empty, and F_ProcessId, which these rows lack, becomes
    // "" and not "p-1".
    expect(formValue.formreq[0]!.formData['a-lines']).toEqual([
      { F_Product: '工业轴承', F_Code: 'P-1001', F_Count: '4', F_Day: '2024-03-05', F_ProcessId: '' },
      { F_Product: '密封圈', F_Code: 'P-1004', F_Count: '10', F_Day: '', F_ProcessId: '' },
    ])
  })

  it('posts what is not shown as it is stored: its choices, its pictures and a hidden table keep their texts', async () => {
    const [a, b] = schemeAnswer()
    // F_Scheme arrives as JSON text, so it is parsed here to add a hidden upload and hide the
    // table, then turned back into text for getCustomForm.
    const tabs = JSON.parse(String(a.F_Scheme)) as { data: { componts: FormComponent[] }[] }
    tabs.data[0].componts.push({ id: 'a-photos', type: 'upload', title: '照片', table: 't_a', field: 'F_Photos', isHide: '1' })
    tabs.data[1].componts.find((c) => c.id === 'a-lines')!.isHide = '1'
    const data = stored()
    Object.assign(data['fa-scheme']!.t_a[0], { f_hidden: 'b,a', f_photos: 'pic-1,pic-2', f_unseen: '2024-12-31 18:30:00' })
    data['fa-scheme']!.t_lines = [
      { f_product: '工业轴承', f_code: 'P-1001', f_count: '4', f_day: '2024-12-31 00:00:00', f_processid: 'p-1' },
    ]
    const { scheme, formValue } = await getCustomForm({
      schemeData: [{ ...a, F_Scheme: JSON.stringify(tabs) }, b],
      formData: data,
      currentNode: node(),
      processId: 'p-1',
    })
    expect(ids(scheme)).not.toContain('a-photos')
    const [first] = formDataOf((await getPostData(formValue, scheme))!)
    // Hidden values skip conversion both ways: "b,a" keeps its order and the time 18:30:00
    // survives. a-tags is shown, so the stored "b,z" becomes ['b'] for editing and posts as "b".
    expect(first).toMatchObject({ 'a-hidden': 'b,a', 'a-photos': 'pic-1,pic-2', 'a-unseen': '2024-12-31 18:30:00', 'a-tags': 'b' })
    expect(first!['a-lines']).toEqual([
      { F_Product: '工业轴承', F_Code: 'P-1001', F_Count: '4', F_Day: '2024-12-31 00:00:00', F_ProcessId: 'p-1' },
    ])
  })

  it('sets the key value only where a table of the form has a stored row', async () => {
    const data: StoredFormData = { 'fa-scheme': { t_a: [], t_lines: [] }, 'fb-scheme': { t_b: [{ f_note: 'x' }] } }
    const { formValue } = await getCustomForm({ schemeData: schemeAnswer(), formData: data, currentNode: node(), processId: 'p-2' })
    // The first form has an entry whose tables are all empty, so it is built but gets no keyValue.
    // The second has one row in t_b and gets "p-2".
    expect(formValue.formreq.map((f) => f?.keyValue)).toEqual([undefined, 'p-2'])
  })
})

describe('post data', () => {
  it('converts what is shown, keeps what is hidden as it was, and leaves the form value alone', async () => {
    const { scheme, formValue } = await getCustomForm({ schemeData: schemeAnswer(), currentNode: node(), code: 'Demo', processId: 'p-1' })
    const a = formValue.formreq[0]!.formData
    a['a-tags'] = ['a', 'b']
    a['a-day'] = '2024-03-05'
    a['a-unseen'] = ''
    ;(a['a-lines'] as Record<string, unknown>[])[0].F_Day = '2024-03-06'
    // What the node hides is not checked either.
    expect(verifyForm(scheme, formValue)).toEqual(['[名称]: 不能为空'])
    a['a-unseen'] = '2024-03-05T08:00'
    // Taken as text, since getPostData converts nested values and rows. Had it worked on the
    // original and not on a copy, the lists and dates in the form would change under the user.
    const before = JSON.stringify(formValue)

    const post = (await getPostData(formValue, scheme))!
    expect(JSON.stringify(formValue)).toBe(before)
    expect(typeof post.formreq).toBe('string')
    expect(post).toMatchObject({ processId: 'p-1', code: 'Demo' })
    const [first, second] = formDataOf(post)
    // The shown day gains " 00:00:00" and the shown choices are joined, while the hidden a-unseen
    // goes out exactly as it was set, "T" included.
    expect(first).toMatchObject({
      'a-tags': 'a,b',
      'a-day': '2024-03-05 00:00:00',
      'a-hidden': 'a,b',
      'a-unseen': '2024-03-05T08:00',
    })
    expect((first!['a-lines'] as Record<string, unknown>[])[0]).toMatchObject({ F_Day: '2024-03-06 00:00:00', F_ProcessId: 'p-1' })
    expect(second).toEqual({ 'b-user': 'u-001', 'b-note': '' })
  })

  it('launches the showcase form and reads back what it posted', async () => {
    const start = getCurrentNode(await fetchProcessInfo({ code: 'FormShowcase' }))
    const built = await getCustomForm({
      schemeData: await fetchSchemeData(start),
      currentNode: start,
      code: 'FormShowcase',
      processId: 'p-launch',
    })
    const a = built.formValue.formreq[0]!.formData
    a['sc-title'] = '样机申请'
    a['sc-product'] = 'P-1003'
    a['sc-start'] = '2024-03-05'
    a['sc-end'] = '2024-03-07 18:00:00'
    ;(a['sc-lines'] as Record<string, unknown>[])[0].F_ProductName = '减速电机'
    const post = (await getPostData(built.formValue, built.scheme))!
    const sent = await request('/newwf/create', {
      method: 'FORM',
      data: { ...post, title: '样机', level: '0', auditors: '{}' },
      test: 'code200',
    })
    expect(sent?.code).toBe(200)

    const read = await fetchProcessInfo({ processId: 'p-launch' })
    const current = getCurrentNode(read)
    expect(current.id).toBe('fs-1')
    // Schemes are fetched again for the new node because getCustomForm writes paths, edit rights
    // and source data onto the components it receives. Those of the launch carry the start node's
    // rights.
    const again = await getCustomForm({
      schemeData: await fetchSchemeData(current),
      formData: await fetchFormData(current, 'p-launch'),
      currentNode: current,
      processId: 'p-launch',
    })
    // sc-days was never set by the test, yet it reads back as "3", which fits 5, 6 and 7 March
    // with both ends counted.
    expect(again.formValue.formreq[0]!.formData).toMatchObject({
      'sc-title': '样机申请',
      'sc-product': 'P-1003',
      'sc-channels': ['1', '3'],
      'sc-start': '2024-03-05',
      'sc-end': '2024-03-07 18:00:00',
      'sc-days': '3',
      'sc-source': '移动端',
      'sc-lines': [expect.objectContaining({ F_ProductName: '减速电机', F_Count: '1', F_ProcessId: 'p-launch' })],
    })
    expect(again.formValue.formreq[1]!.formData).toMatchObject({ 'note-urgent': '0' })
  })

  it('merges current-info pairs into the form that holds each component, later pairs winning', () => {
    const post = {
      processId: 'p',
      formreq: JSON.stringify([
        { schemeInfoId: 'a', formData: JSON.stringify({ x: 1 }) },
        { schemeInfoId: 'b', formData: JSON.stringify({ y: 2 }) },
      ]),
    }
    // Changes post in place, so the returned value can be ignored. The pair without schemeIndex
    // goes to form 0. For key u in form 1 the second list is applied after the first, so "u-002"
    // replaces "u-001", and the existing x and y are kept.
    mergeCurrentInfo(
      post,
      [
        { key: 'u', val: 'u-001', schemeIndex: 1 },
        { key: 'd', val: 'd-1' },
      ],
      [{ key: 'u', val: 'u-002', schemeIndex: 1 }],
    )
    expect(formDataOf(post)).toEqual([
      { x: 1, d: 'd-1' },
      { y: 2, u: 'u-002' },
    ])
  })
})
