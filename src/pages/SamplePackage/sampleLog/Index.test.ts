/*
 * Checks the four lists built on the same movement-log request. The first test compares the
 * filters each route posts; the second reads the rows, whose layout differs from screen to screen;
 * the last reaches one of the lists through a home tile. What a user sees depends on the sign-in,
 * so each test signs in before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn } from '@/test/screen-kit'
import { top } from '@/platform/screens/stack'

// The four movement-log lists: what each one asks for, and how the rows read.

afterEach(settleUi)

/**
 * Takes the direct children of the row's head first and then its lines, in document order, so a
 * changed layout changes the string.
 */
const lines = () =>
  [...topScreen().querySelectorAll('.log-row')].map((r) =>
    [...r.querySelectorAll('.log-row__head > *, .log-row__line')].map((e) => e.textContent?.trim()).join('|'),
  )

describe('the movement logs', () => {
  // An empty type asks for every kind of movement. `manage` is the text 'true' or an empty string,
  // not a boolean, and the comparison with the JSON text would fail on a real one.
  it.each([
    ['sampleGrant/Index', '样品发放', '', true],
    ['sampleGrant/MangeIndex', '样品发放', 'true', true],
    ['sampleReceive/MangeIndex', '样品领用', 'true', true],
    ['sampleLog/Index', '', 'true', false],
  ])('%s asks for type %j with manage %j; 新增 shown: %s', async (route, type, manage, add) => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp(`/pages/SamplePackage/${route}`)
    await until(() => lines().length > 0)
    const asked = sent.filter((s) => s.path === '/SampleLog/GetPageList').map((s) => JSON.parse(s.fields.data))
    expect(asked).toEqual([
      {
        pagination: { rows: 10, page: 1, sidx: 't.ApplyTime', sord: 'DESC' },
        queryJson: JSON.stringify({ mobileQuery: '', type, manage, dealerNo: 'D001' }),
      },
    ])
    expect(!!topScreen().querySelector('.list-screen__add')).toBe(add)
  })

  it('each screen lays its rows out its own way; the log tags and hides the customer of a receipt', async () => {
    signIn('zhangwei')
    await mountApp('/pages/SamplePackage/sampleGrant/Index')
    await until(() => lines().length === 2)
    expect(lines()[0]).toBe('耐高温涂料|x2|客户名称：苏州恒达装饰工程部|申请人：张伟2024-04-12 11:00:00')

    // Signs in as another user and mounts again within the same test, so the row counts awaited
    // below belong to the new user and screen.
    signIn('lina')
    await mountApp('/pages/SamplePackage/sampleReceive/MangeIndex')
    await until(() => lines().length === 4)
    expect(lines()[0]).toBe('快干胶|x15|2024-04-03 08:45:00申请人：王芳|客户名称：')

    await mountApp('/pages/SamplePackage/sampleLog/Index')
    await until(() => lines().length === 8)
    expect(lines().slice(0, 2)).toEqual([
      '防水密封胶|样品发放|x2|客户名称：|2024-04-15 16:30:00申请人：王芳',
      '耐高温涂料|样品发放|x2|客户名称：苏州恒达装饰工程部|2024-04-12 11:00:00申请人：张伟',
    ])
    // The log leaves the customer part out for a receipt, while the receive list above shows the
    // same movement with an empty "客户名称：".
    expect(lines()).toContain('快干胶|样品领用|x15|2024-04-03 08:45:00申请人：王芳')
    const tags = [...topScreen().querySelectorAll<HTMLElement>('.log-row__tag')]
    const colour = (text: string) => tags.find((t) => t.textContent?.trim() === text)?.style.color
    expect([colour('样品领用'), colour('样品发放')]).toEqual(['#5cb85c', '#2480ff'])
  })

  it("李娜's home shortcut opens everyone's grants", async () => {
    signIn('lina')
    // The tile's label is taken from the module data by its route, so renaming the shortcut there
    // does not break the test.
    const shortcut = standIn.db().mobileModules.find((m) => m.F_UrlAddress === '/pages/SamplePackage/sampleGrant/MangeIndex')!
    await mountApp('/pages/home')
    await until(() => topScreen().querySelectorAll('.home__tile').length > 4)
    const tile = [...topScreen().querySelectorAll<HTMLElement>('.home__tile')].find((t) => t.textContent?.includes(shortcut.F_FullName))
    tile!.click()
    await flush()
    expect(top()?.path).toBe('/pages/SamplePackage/sampleGrant/MangeIndex')
  })
})
