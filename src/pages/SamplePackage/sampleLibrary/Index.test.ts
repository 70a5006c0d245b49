/*
 * Checks the two stock lists, one for the signed-in user's own samples and one for everyone's.
 * Each test signs in, starts recording requests and mounts a list, then compares the rendered rows
 * with the paging and search data that was posted. Recording has to start before mounting, or the
 * first page request would be missed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, tap, type, type Sent } from '@/test/screen-kit'
import { reachBottom, stackState, top } from '@/platform/screens/stack'

afterEach(settleUi)

/**
 * Flattens a row into its trimmed texts joined by "|", so one string shows both the content and
 * the order of the parts.
 */
const rowTexts = () =>
  [...topScreen().querySelectorAll('.stock-row')].map((r) =>
    [...r.querySelectorAll('span, div.stock-row__line')].map((e) => e.textContent?.trim()).join('|'),
  )
const asked = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => JSON.parse(s.fields.data))

describe('the stock lists', () => {
  it('own stock: "x " and the count, the code line, no holder, and 发放样品 opens the grant from here', async () => {
    signIn('zhangwei')
    const sent = recordCalls()
    await mountApp('/pages/SamplePackage/sampleLibrary/Index')
    await until(() => rowTexts().length === 6)
    expect(rowTexts()).toEqual(expect.arrayContaining(['防水密封胶|x 5|编码：FSM-200', '耐高温涂料|x 0|编码：NT-300']))
    // Exact equality also proves that a single request was sent. `queryJson` is a string inside
    // the JSON, so the order of its keys matters here.
    expect(asked(sent, '/SampleLibrary/GetPageList')).toEqual([
      {
        pagination: { rows: 10, page: 1, sidx: 't.F_Name', sord: 'DESC' },
        queryJson: JSON.stringify({ mobileQuery: '', jurisdiction: 'all', dealerNo: 'D001' }),
      },
    ])
    // A double tap opens one form.
    const add = topScreen().querySelector<HTMLElement>('.list-screen__add')!
    add.click()
    add.click()
    await until(() => top()?.path === '/pages/SamplePackage/sampleGrant/Form')
    await flush()
    expect(stackState.stack.map((e) => e.path)).toEqual([
      '/pages/SamplePackage/sampleLibrary/Index',
      '/pages/SamplePackage/sampleGrant/Form',
    ])
    // The form is opened with this query from here, and it is the own-stock list that gets
    // replaced by the receive list after a grant.
    expect(top()?.query).toEqual({ type: 'library' })
  })

  it('everyone\'s stock: "x" and the count with the holder, paged at the bottom until the last page', async () => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp('/pages/SamplePackage/sampleLibrary/ManageIndex')
    await until(() => rowTexts().length === 10)
    expect(topScreen().querySelector('.list-screen__add')).toBeNull()
    // Page 1 brought the full 10 rows and page 2 brings the last 2. Reaching the bottom a third
    // time would need a page 3, and the recorded pages [1, 2] show it is not asked for.
    reachBottom(top()!)
    await until(() => rowTexts().length === 12)
    reachBottom(top()!)
    await flush()
    expect(asked(sent, '/SampleLibrary/GetManagePageList').map((d) => d.pagination.page)).toEqual([1, 2])
    expect(rowTexts()).toContain('快干胶|x15|编码：|业务员：王芳')
    expect(stackState.stack).toHaveLength(1)
  })

  it('a search starts again at page 1 with the keyword', async () => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp('/pages/SamplePackage/sampleLibrary/ManageIndex')
    await until(() => rowTexts().length === 10)
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '王芳')
    await tap('搜索', 'button')
    // The results replace the old rows: 3 are left, not 10 + 3.
    await until(() => rowTexts().length === 3)
    expect(asked(sent, '/SampleLibrary/GetManagePageList').map((d) => [d.pagination.page, JSON.parse(d.queryJson).mobileQuery])).toEqual([
      [1, ''],
      [1, '王芳'],
    ])
    // Ties the 3 rows found to the data, where this holder has exactly three stock entries.
    expect(standIn.db().sampleStock.filter((s) => s.F_UserId === 'u-003')).toHaveLength(3)
  })
})
