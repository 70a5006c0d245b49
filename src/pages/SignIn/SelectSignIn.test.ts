import { beforeEach, describe, expect, it } from 'vitest'
import { flush, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import {
  recordCalls,
  rows,
  save,
  saveAndExpectBackAfter,
  search,
  signIn,
  startPicker,
  tapRow,
  watchDialogs,
  type Sent,
} from '@/test/picker-kit'
import { readHandBack } from '@/common/hand-back'
import { reachBottom, top } from '@/platform/screens/stack'

// 王芳's sign-ins: three of the sign-in table's own, one with scene photos, one of last month
// (her channel sees only this month's).

let sent: Sent[]

beforeEach(() => {
  signIn('u-003')
  sent = recordCalls()
})

/**
 * 57 characters, so the cuts at 50 and at 51 differ and an off-by-one in the remark's cut would
 * show.
 */
const long = '门店陈列调整，补充货架，清点库存，沟通下月促销方案并确认堆头位置，另需回访店长确认样品试用反馈以及新品进店时间安排'

describe('the sign-in record picker', () => {
  it('shows the rows with an id, the remark cut to 50 or 暂无, and hands back a list of one row', async () => {
    const db = standIn.db()
    // Both copies go in before the picker opens. Only the first counts: four rows of its own plus
    // si-long make the 5 awaited below, and the row with the empty F_ID is left out.
    db.signIns.push({ ...db.signIns[0], F_ID: 'si-long', F_Remark: long }, { ...db.signIns[0], F_ID: '', F_Remark: '无编号' })
    const form = await startPicker('signIn', { rows: 5 })
    const shown = rows()
    expect(shown.some((r) => r.includes('无编号'))).toBe(false)
    expect(shown.find((r) => r.includes(long.slice(0, 50)))).toContain(`内容：${long.slice(0, 50)}`)
    expect(shown.find((r) => r.includes(long.slice(0, 50)))).not.toContain(long.slice(0, 51))
    expect(shown.filter((r) => r.endsWith('内容：暂无'))).toHaveLength(1)
    // Newest first, this month only.
    expect(shown.some((r) => r.includes('上月的签到'))).toBe(false)

    await tapRow('门头照片已拍')
    await saveAndExpectBackAfter(20)
    const list = form.last()?.signInList
    expect(Array.isArray(list) && list.length).toBe(1)
    expect(list?.[0]).toMatchObject({ f_id: 'si-0101', f_pic: 'sf-0001', customername: '绿波廊酒楼', checked: true })
  })

  it('refuses none and two ticks with their dialogs, and writes nothing', async () => {
    const dialogs = watchDialogs()
    await startPicker('signIn', { rows: 4 })
    await save()
    await tapRow('检查陈列')
    await tapRow('洽谈新品进店')
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择签到记录' },
      { title: '温馨提示', message: '请仅选择选择一条签到记录' },
    ])
    expect(readHandBack('signInList')).toBeUndefined()
  })

  it('reaching the bottom loads the whole result again and clears the ticks; the search sends the condition', async () => {
    await startPicker('signIn', { rows: 4 })
    await tapRow('检查陈列')
    expect(rows().filter((r) => r.startsWith('✓'))).toHaveLength(1)
    reachBottom(top()!)
    await until(() => sent.filter((s) => s.path === '/datasource/GetSelectDataTable').length === 2)
    await flush()
    expect(rows().filter((r) => r.startsWith('✓'))).toHaveLength(0)
    // Still 4 and not 8: the second answer replaces the rows instead of being appended to them.
    expect(rows()).toHaveLength(4)

    await search("50%'")
    const last = JSON.parse(sent.filter((s) => s.path === '/datasource/GetSelectDataTable').at(-1)!.fields.data)
    expect(last.code).toBe('SelectSignIn')
    // The typed 50%' arrives with the percent sign escaped by a backslash and the quote doubled.
    // The period runs from day 1 of a month, with no leading zeros required.
    expect(last.queryJson).toMatch(
      /^CustomerName LIKE '%50\\%''%' ESCAPE '\\' AND F_CreatedTime >= '\d{4}-\d{1,2}-1' AND F_CreatedTime <= '\d{4}-\d{1,2}-\d{1,2}' ORDER BY F_CreatedTime DESC$/,
    )
    expect(topScreen().querySelector('.selection__empty')).not.toBeNull()
  })
})
