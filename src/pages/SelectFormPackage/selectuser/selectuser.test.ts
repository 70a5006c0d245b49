/*
 * Checks two people pickers with different rules. The reader picker takes several people, starts
 * from the opener's ids and keeps its ticks through searches; the one-user picker takes a single
 * person and drops its ticks on a search. The tests go from opening through ticks and searches to
 * the hand-back, which is a pair of lists for readers and a pair of texts for one user. Failed
 * loads, leftovers in storage and quotes in a keyword are covered too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { users } from '../../../../server/seed/org'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import {
  backOut,
  dataTableSent,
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

const readers = '/pages/SelectFormPackage/selectuser/selectuser'
const oneUser = '/pages/SelectFormPackage/selectuser/selectuserD'

beforeEach(() => signIn())

describe('reader picker', () => {
  it("starts with the opener's readers ticked, keeps ticks across searches and hands them back in ticking order", async () => {
    const form = await startPicker('readers', {
      options: () => ({ input: 'u-001,u-009' }),
      beforeOpen: () => writeHandBack('currentList', [{ f_id: 's-1' }]),
      rows: 4,
    })
    expect(topPath()).toBe(readers)
    // u-009 is not among the users and is dropped.
    expect(rows()).toEqual(['✓张伟', '李娜', '王芳', '刘洋'])
    expect(readHandBack('outuserList')).toBeUndefined()
    expect(readHandBack('currentList')).toEqual([])

    await tapRow('李娜')
    await search('王')
    expect(rows()).toEqual(['王芳'])
    await tapRow('王芳')
    await search('')
    expect(rows()).toEqual(['✓张伟', '✓李娜', '✓王芳', '刘洋'])
    // This search hides the three ticked readers. They must still be handed back, so the save
    // counts ticks on rows that are out of sight.
    await search('刘')

    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ SXUSERID: ['u-001', 'u-002', 'u-003'], SXUSERNAME: ['张伟', '李娜', '王芳'] })
  })

  it('applies the pending readers on the first load that succeeds, and on no later one', async () => {
    const dialogs = watchDialogs()
    let fails = 1
    standIn.answer('/datasource/GetSelectDataTable', () =>
      fails-- > 0 ? Response.json({ code: 500, info: '数据源忙', data: null }) : undefined,
    )
    await startPicker('readers', { options: () => ({ input: 'u-002' }) })
    await until(() => dialogs().length === 1)
    expect(dialogs()).toEqual([{ title: '加载数据时出错', message: '数据源忙' }])
    expect(rows()).toEqual([])

    await search('')
    expect(rows()).toEqual(['张伟', '✓李娜', '王芳', '刘洋'])
    // Unticking 李娜 makes a second use of the opener's ids visible: it would tick her again on the
    // following load.
    await tapRow('李娜')
    await search('')
    expect(rows()).toEqual(['张伟', '李娜', '王芳', '刘洋'])
    await save()
    expect(dialogs().at(-1)).toEqual({ title: '温馨提示', message: '请选择人员' })
    expect(topPath()).toBe(readers)
    expect(readHandBack('SXUSERID')).toBeUndefined()
  })

  it('never applies readers another form left behind, and backing out keeps the choice', async () => {
    const form = await startPicker('readers', {
      beforeOpen: () => {
        writeHandBack('SXUSERID', ['u-004'])
        writeHandBack('SXUSERNAME', ['刘洋'])
      },
      rows: 4,
    })
    // The values left behind sit under the very keys this picker hands back, so 刘洋 would be ticked
    // if the screen started from them instead of from its opener's input.
    expect(rows().some((r) => r.startsWith('✓'))).toBe(false)
    await tapRow('张伟')
    await backOut()
    expect(topPath()).toBe(openerRoute)
    // Neither the tick on 张伟 nor the leftover u-004 reaches the form, since going back without a
    // save hands nothing over.
    expect(form.last()).toBeUndefined()
  })

  it("finds a name holding a quote as text, the keyword's quote doubled", async () => {
    // Copies a seed user so that the remaining fields are valid, then replaces the id, account and
    // name. This fifth user is why the picker is opened with 5 rows below.
    standIn.db().users.push({ ...users()[0], F_UserId: 'u-009', F_Account: 'obrien', F_RealName: "O'Brien" })
    const sent = recordCalls()
    await startPicker('readers', { rows: 5 })
    await search("O'Brien")
    expect(rows()).toEqual(["O'Brien"])
    // In an SQL text a doubled quote stands for one quote. With a single one the text would end
    // after the O and the rest of the name would be read as part of the condition.
    expect(dataTableSent(sent).at(-1)).toEqual({ code: 'SXJRY', ver: '', queryJson: "F_RealName LIKE '%O''Brien%'" })
  })
})

describe('one-user picker', () => {
  it('takes exactly one of the rows shown, hands back texts and goes back 20 ms later', async () => {
    const sent = recordCalls()
    const dialogs = watchDialogs()
    const form = await startPicker('user', { beforeOpen: () => writeHandBack('currentList', [{ f_id: 's-1' }]), rows: 4 })
    expect(topPath()).toBe(oneUser)
    expect(dataTableSent(sent)).toEqual([{ code: 'User', ver: '', queryJson: "F_RealName LIKE '%%'" }])
    // No show-step writes.
    expect(readHandBack('currentList')).toHaveLength(1)

    await tapRow('张伟')
    await tapRow('王芳')
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请仅选择一个人员' }])

    // A search starts the ticks over.
    await search('')
    // Even an empty keyword clears the two ticks, so this save finds none and the message changes
    // from "only one" to "choose one".
    await save()
    expect(dialogs().at(-1)).toEqual({ title: '温馨提示', message: '请选择人员' })
    expect(readHandBack('allids')).toBeUndefined()

    await tapRow('王芳')
    await saveAndExpectBackAfter(20)
    expect(form.last()).toEqual({ allids: 'u-003', allnames: '王芳' })
  })
})
