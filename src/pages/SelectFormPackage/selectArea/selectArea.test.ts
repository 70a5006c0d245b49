import { beforeEach, describe, expect, it } from 'vitest'
import { flush, until } from '@/test/app'
import { reachBottom, top } from '@/platform/screens/stack'
import { writeLoginInfo } from '@/common/login/login-info'
import { useShellStore } from '@/store'
import { standIn } from '@/test/stand-in'
import {
  dataSent,
  recordCalls,
  rows,
  save,
  saveAndExpectBackAfter,
  search,
  signIn,
  startPicker,
  tapRow,
  watchDialogs,
  watchNotices,
} from '@/test/picker-kit'

const path = '/crm/CustomerInfo/GetPageListArea'

beforeEach(() => signIn('u-001'))

/**
 * Flushing lets the screen react and send its request, but the answer may take longer, so callers
 * wait for the row count they expect.
 */
async function bottom() {
  reachBottom(top()!)
  await flush()
}

describe('sales-area picker', () => {
  it('pages at the bottom, keeps ticks across pages, loses them on a search, and stops after the last page', async () => {
    const sent = recordCalls()
    const notices = watchNotices()
    await startPicker('salesArea', { rows: 10 })
    expect(dataSent(sent, path)).toEqual([
      {
        pagination: { rows: 10, page: 1, sidx: 't.F_Name', sord: 'DESC' },
        queryJson: JSON.stringify({ F_Name: '', UserId: 'u-001', dealerNo: 'D001' }),
      },
    ])
    expect(notices()).toEqual(['第 1 / 3 页，共 25 项'])
    const first = rows()[0]
    await tapRow(first)

    await bottom()
    await until(() => rows().length === 20)
    expect(notices().at(-1)).toBe('第 2 / 3 页，共 25 项')
    expect(rows()[0]).toBe('✓' + first)
    await bottom()
    await until(() => rows().length === 25)
    // 25 rows at 10 a page make three pages. The third is loaded now, so a further bottom must
    // leave the number of requests unchanged.
    const asked = sent.length
    await bottom()
    expect(sent.length).toBe(asked)

    await search('片区0')
    await until(() => rows().length === 9)
    expect(rows().some((r) => r.startsWith('✓'))).toBe(false)
    expect(JSON.parse(dataSent(sent, path).at(-1).queryJson).F_Name).toBe('片区0')
  })

  it('takes exactly one loaded row and goes back 100 ms later', async () => {
    const dialogs = watchDialogs()
    const form = await startPicker('salesArea', { rows: 10 })
    await save()
    // The names are read before anything is ticked, so they carry no "✓" and can be used to find
    // the rows later.
    const [a, b] = rows()
    await tapRow(a)
    await bottom()
    await until(() => rows().length === 20)
    await tapRow(rows()[15])
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择区域' },
      { title: '温馨提示', message: '请仅选择一个区域' },
    ])
    await tapRow(a)
    await tapRow(b)
    // This row is ticked, so its text starts with "✓"; slice(1) cuts the mark off to get the name.
    // After these three taps a and the sixteenth row are off and b alone is left.
    await tapRow(rows()[15].slice(1))
    await saveAndExpectBackAfter(100)
    const area = standIn.db().salesAreas.find((s) => s.F_Name === b)!
    expect(form.last()).toEqual({ sysareaIds: area.F_ID, sysareaNames: b })
  })

  it('lists the areas of the signed-in user, whatever user id the client sends', async () => {
    // A client whose own profile names 王芳 while it holds 张伟's token.
    useShellStore().commit('staff', { userId: 'u-003' })
    writeLoginInfo({ baseinfo: { userId: 'u-003' } }, '2024-05-06 08:00:00', 'mark-u-001')
    const sent = recordCalls()
    await startPicker('salesArea', { rows: 10 })
    // The query names u-003, yet no 宁波 row comes back, so the answer follows the login mark and
    // not the id in the query.
    expect(JSON.parse(dataSent(sent, path)[0].queryJson).UserId).toBe('u-003')
    expect(rows().every((r) => !r.startsWith('宁波'))).toBe(true)
  })

  it('keeps the page after a failed load, so the bottom asks for it again', async () => {
    const sent = recordCalls()
    const dialogs = watchDialogs()
    await startPicker('salesArea', { rows: 10 })
    standIn.answer(path, { code: 500, info: '服务繁忙', data: null })
    await bottom()
    await until(() => dialogs().length === 1)
    expect(dialogs()).toEqual([{ title: '加载数据时出错', message: '服务繁忙' }])
    expect(rows()).toHaveLength(10)
    standIn.answer(path, () => undefined)
    await bottom()
    await until(() => rows().length === 20)
    // The failed load of page 2 must not move the page on: a second try asking for page 3 would
    // leave rows 11 to 20 out of the list.
    expect(dataSent(sent, path).map((d) => d.pagination.page)).toEqual([1, 2, 2])
  })
})
