/*
 * Checks the process monitoring list: the query behind each tab, opening a row, the keyword search
 * and the failure notice for a user without the right. Requests are recorded before the screen is
 * mounted, because the first query goes out on opening. The tests then compare the decoded queries
 * with the rows, tags and title on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen } from '@/test/app'
import { useShellStore } from '@/store'
import { top } from '@/platform/screens/stack'
import { recordCalls, settleUi, signIn, watchUi } from '@/test/screen-kit'

afterEach(settleUi)

const monitoring = '/pages/workPackage/Processmonitoring/Processmonitoring'
const queries = (sent: { path: string; fields: Record<string, string> }[]) =>
  sent.filter((s) => s.path === '/newwf/GetPorcessList').map((s) => JSON.parse(JSON.parse(s.fields.data).queryJson))
/**
 * Matches the whole trimmed title. A missing row comes back as undefined despite the "!", which is
 * why one test checks the result for being truthy.
 */
const rowOf = (title: string) =>
  [...topScreen().querySelectorAll<HTMLElement>('.task-row')].find(
    (r) => r.querySelector('.task-row__title')?.textContent?.trim() === title,
  )!

describe('process monitoring', () => {
  it('opens on the unfinished processes of every user, once, and switches to the finished ones', async () => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp(monitoring)
    // Comparing the whole list also proves that opening asked once, not once per tab.
    expect(queries(sent)).toEqual([{ keyword: '', EndTime: '', StartTime: '', categoryId: 1 }])
    expect(top()?.title.value).toBe('未完成')
    const tags = [...rowOf('上海出差申请').querySelectorAll('.task-row__tag')].map((t) => t.textContent?.trim())
    expect(tags).toEqual(['催办加急', '待审批', '部门经理审批', '张伟发起'])

    topScreen().querySelectorAll<HTMLElement>('.o-nav-item')[1].click()
    await flush()
    expect(queries(sent).at(-1)).toMatchObject({ categoryId: 2 })
    expect(top()?.title.value).toBe('已完成')
    expect(rowOf('张伟的请假申请')).toBeTruthy()
  })

  it('opens a finished leave request in the generic task screen, read-only', async () => {
    signIn('lina')
    await mountApp(`${monitoring}?tab=1`)
    // The task screen takes the hand-over in its load step, so watch it being handed.
    const commit = vi.spyOn(useShellStore(), 'commit')
    rowOf('张伟的请假申请').click()
    await flush()
    expect(top()?.path).toBe('/pages/nworkflow/myflow/single')
    // Looks for a pageParam commit with a value, since a commit that clears the field would match
    // by name alone.
    const handed = commit.mock.calls.find(([field, value]) => field === 'pageParam' && value)
    expect(handed?.[1]).toMatchObject({ F_Id: 'leave-0001', mark: 'maked' })
  })

  it('empties the search fields as text, not null', async () => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp(monitoring)
    const input = topScreen().querySelector<HTMLInputElement>('.o-banner-input')!
    input.value = '采购'
    // No input event is sent, so the Enter key by itself has to pick up the text in the field.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(queries(sent).at(-1)).toEqual({ keyword: '采购', EndTime: '', StartTime: '', categoryId: 1 })
    input.value = ''
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    // An emptied field must go out as ''. toEqual would fail on null here, and also on a key left
    // out.
    expect(queries(sent).at(-1)).toEqual({ keyword: '', EndTime: '', StartTime: '', categoryId: 1 })
  })

  it('shows the load failure to a user without the monitoring right', async () => {
    signIn('zhangwei')
    const ui = watchUi()
    await mountApp(monitoring)
    // The failure arrives as a passing notice with the icon 'none', and the list stays empty.
    expect(ui.notices).toContainEqual(['加载数据时出错', 'none'])
    expect(topScreen().querySelectorAll('.task-row')).toHaveLength(0)
  })
})
