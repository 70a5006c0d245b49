/*
 * Runs the two sample pickers, catalogue and own stock, from a test opener that records what it is
 * handed. `startPicker` opens one and is told how many rows to expect; the tests then tap, search
 * and save, and read the result with `form.last()`. The two differ in the row data they return, in
 * the starting count and in the delay before going back, which `saveAndExpectBackAfter` checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topScreen } from '@/test/app'
import { readHandBack } from '@/common/hand-back'
import {
  backOut,
  conditions,
  openerRoute,
  recordCalls,
  rows,
  save,
  saveAndExpectBackAfter,
  search,
  signIn,
  startPicker,
  tapRow,
  topPath,
  watchDialogs,
} from '@/test/picker-kit'

// Both sample pickers: the catalogue and the signed-in user's own stock (张伟's).

beforeEach(() => signIn())

const catalogue = '/pages/SamplePackage/sample/selectsample'
const ownStock = '/pages/SamplePackage/sampleLibrary/selectsample'
/** The names of the shown rows, a ✓ before the ticked ones. */
const names = () =>
  [...topScreen().querySelectorAll('.selection__row')].map(
    (r) => (r.classList.contains('is-checked') ? '✓' : '') + r.querySelector('.sample-pick__name')?.textContent?.trim(),
  )

describe('the catalogue picker', () => {
  // Two samples are ticked, but the last search shows just 耐高温涂料, so it alone is handed back. The
  // tick on 高强度结构胶 is kept while hidden, as the search for 胶 in between shows.
  it('hands back only the ticked rows it shows; a tick survives a search and shows again', async () => {
    const form = await startPicker('sample', { rows: 10 })
    expect(topPath()).toBe(catalogue)
    await tapRow('高强度结构胶')
    await search('涂料')
    expect(names()).toEqual(['耐高温涂料'])
    await tapRow('耐高温涂料')
    await search('胶')
    expect(names().filter((r) => r.startsWith('✓'))).toEqual(['✓高强度结构胶'])
    await search('涂料')
    await saveAndExpectBackAfter(20)
    expect(form.last()?.currentList).toEqual([
      { f_id: 'sp-06', f_name: '耐高温涂料', f_code: 'NT-300', f_company: '桶', checked: true, Count: 1 },
    ])
  })

  // Clearing the search brings both ticked rows into view, so both are returned.
  it('a shown tick comes back together with the newer one', async () => {
    const form = await startPicker('sample', { rows: 10 })
    await tapRow('高强度结构胶')
    await search('涂料')
    await tapRow('耐高温涂料')
    await search('')
    await saveAndExpectBackAfter(20)
    expect(form.last()?.currentList?.map((r) => r.f_id)).toEqual(['sp-01', 'sp-06'])
  })

  it("hides the opener's lines; with every row held, 保存 asks for a sample and stays", async () => {
    const dialogs = watchDialogs()
    // Of 10 samples the opener already holds two, which leaves 8 rows.
    await startPicker('sample', { options: () => ({ input: [{ f_id: 'sp-01' }, { f_id: 'sp-02' }] }), rows: 8 })
    expect(names()).not.toContain('高强度结构胶')
    await search('胶')
    expect(names()).toEqual(['快干胶'])
    // JGJ is the code of a sample the opener holds, so the search finds nothing to show and the
    // save has nothing to return.
    await search('JGJ')
    expect(rows()).toEqual([])
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请选择样品' }])
    expect(topPath()).toBe(catalogue)
  })

  it('matches a quote and a percent sign as typed', async () => {
    const sent = recordCalls()
    await startPicker('sample', { rows: 10 })
    await search("O'Brien")
    expect(names()).toEqual(["O'Brien 进口润滑脂"])
    await search('50%')
    expect(names()).toEqual(['50%浓缩清洗剂'])
    // The first condition belongs to the opening load and is skipped. A quote is doubled to stay
    // inside the SQL string, and the percent sign gets a backslash so that LIKE takes it
    // literally: 50% becomes '%50\%%'.
    expect(conditions(sent).slice(1)).toEqual([
      "Sample: (F_Name LIKE '%O''Brien%' ESCAPE '\\' OR F_Code LIKE '%O''Brien%' ESCAPE '\\')",
      "Sample: (F_Name LIKE '%50\\%%' ESCAPE '\\' OR F_Code LIKE '%50\\%%' ESCAPE '\\')",
    ])
  })

  it('backing out hands back nothing', async () => {
    const form = await startPicker('sample', { rows: 10 })
    await tapRow('快干胶')
    await backOut()
    expect(topPath()).toBe(openerRoute)
    expect(form.last()).toBeUndefined()
    expect(readHandBack('currentList')).toEqual([])
  })
})

describe('the own-stock picker', () => {
  // A row's text is name, code, remaining stock and unit run together. The line handed back also
  // carries `samplecount`, which the catalogue's lines lack and the grant form uses as its cap.
  it('lists the stock with what is left and its unit, and goes back at once', async () => {
    const form = await startPicker('ownSample', { rows: 6 })
    expect(topPath()).toBe(ownStock)
    expect(rows()[0]).toBe('高强度结构胶JGJ-100剩余：10单位：支')
    await tapRow('高强度结构胶')
    await saveAndExpectBackAfter(0)
    expect(form.last()?.currentList).toEqual([
      { f_id: 'sp-01', f_name: '高强度结构胶', f_code: 'JGJ-100', samplecount: 10, f_company: '支', checked: true, Count: 1 },
    ])
  })

  it('a sample with nothing left comes back with a count of 0', async () => {
    const form = await startPicker('ownSample', { options: () => ({ input: [{ f_id: 'sp-01' }] }), rows: 5 })
    await tapRow('耐高温涂料')
    await tapRow('丙烯酸面漆')
    await saveAndExpectBackAfter(0)
    // The count starts at 1 but never above the stock: 0 left gives 0, 2 left gives 1.
    expect(form.last()?.currentList?.map((r) => [r.f_id, r.samplecount, r.Count])).toEqual([
      ['sp-06', 0, 0],
      ['sp-09', 2, 1],
    ])
  })
})
