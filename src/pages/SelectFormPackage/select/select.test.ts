/*
 * Checks the generic list screen, first opened by a test form and then through OSelect rows on
 * small pages built here. The list hands back an index into the range it was given, by way of the
 * `refresh` event, while options that arrive late reach an open list. Because those events are
 * shared between screens, the tests also check that no listener outlives its list; one left over
 * would put a choice into the wrong row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, flush, topScreen } from '@/test/app'
import { useScreenComponent } from '@/platform/screens/stack'
import { listenerCount, on } from '@/platform/events'
import { readHandBack } from '@/common/hand-back'
import OSelect from '@/components/ordane-ui-wx/o-select.vue'
import {
  backOut,
  openerRoute,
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

const list = '/pages/SelectFormPackage/select/select'

/**
 * The entries are picked so that loose comparison would mix them up: the number 1 and the text
 * "1", the number 0 and the text "0", and two entries with the value 2. Indexes count over this
 * whole list, so 紧急 is 5 although it is the fourth row shown.
 */
const range = [
  { value: '', text: '请选择' },
  { value: 0, text: '零' },
  { value: '0', text: '普通' },
  { value: 1, text: '重要' },
  { value: '1', text: '也是一' },
  { value: 2, text: '紧急' },
  { value: 2, text: '紧急(同值)' },
]

beforeEach(() => signIn())

describe('generic list', () => {
  it('shows the entries whose value is set, counts the visible ticks and hands back the ticked entry', async () => {
    const dialogs = watchDialogs()
    const heard: string[] = []
    const form = await startPicker('list', { options: () => ({ input: range }) })
    expect(topPath()).toBe(list)
    // The text "0" is a value; the number 0 and the empty text are not.
    expect(rows()).toEqual(['普通', '重要', '也是一', '紧急', '紧急(同值)'])

    await save()
    await tapRow('重要')
    await tapRow('紧急')
    await save()
    expect(dialogs()).toEqual([
      { title: '温馨提示', message: '请选择数据' },
      { title: '温馨提示', message: '只能选择一条数据' },
    ])
    expect(readHandBack('selectIndex')).toBeUndefined()

    // A tap on the second of two equal values turns over the first one's tick.
    await tapRow('紧急(同值)')
    // Both 重要 and 紧急 were ticked before; the tap on the last row removed the tick of 紧急 and set
    // none of its own.
    expect(rows()).toEqual(['普通', '✓重要', '也是一', '紧急', '紧急(同值)'])
    // Ticks belong to the entries: hidden by a search they stay, but do not count.
    await tapRow('紧急')
    await search('紧急')
    expect(rows()).toEqual(['✓紧急', '紧急(同值)'])
    // This listener reads the hand-back at the moment the event fires and finds no selectIndex
    // yet, so whoever listens has to take the index from the event's argument.
    on('refresh', (i: number) => heard.push(`refresh ${i}, selectIndex ${JSON.stringify(readHandBack('selectIndex'))}`))
    await saveAndExpectBackAfter(0)
    expect(heard).toEqual(['refresh 5, selectIndex undefined'])
    expect(form.last()).toEqual({ selectIndex: { index: 5 } })
    // The count includes the listener this test added itself, so coming back clears the event's
    // listeners altogether and not just the opener's own.
    expect(listenerCount('refresh')).toBe(0)
  })

  it.each([
    // 1 and "1" are different entries: the one ticked comes back, not the last loosely equal one.
    ['重要', 3],
    ['也是一', 4],
    ['普通', 2],
  ])('ticking %s hands back index %i', async (text, index) => {
    const form = await startPicker('list', { options: () => ({ input: range }) })
    await tapRow(text)
    await save()
    await flush()
    expect(form.last()).toEqual({ selectIndex: { index } })
  })

  it('works for a list of plain values, and an empty or missing list asks for a choice', async () => {
    const dialogs = watchDialogs()
    // The options callback reads this variable at the time of opening, so setting it to undefined
    // later makes the second opening a list without input.
    let input: unknown[] | undefined = ['甲', '乙']
    const form = await startPicker('list', { options: () => ({ input }) })
    await tapRow('乙')
    await save()
    await flush()
    expect(form.last()).toEqual({ selectIndex: { index: 1 } })
    input = undefined
    await form.open()
    expect(rows()).toEqual([])
    await save()
    expect(dialogs()).toEqual([{ title: '温馨提示', message: '请选择数据' }])
  })
})

describe('o-select through the generic list', () => {
  it('changes only the row whose list the choice was made in, after one was backed out of', async () => {
    const log: string[] = []
    const levels = [
      { value: '0', text: '普通' },
      { value: '1', text: '重要' },
      { value: '2', text: '紧急' },
    ]
    const Page = defineComponent({
      setup() {
        const a = ref<unknown>('0')
        const b = ref<unknown>(undefined)
        const row = (name: string, v: typeof a) =>
          h(OSelect, {
            class: `row-${name}`,
            title: name,
            range: levels,
            value: v.value,
            onChange: (x: unknown) => log.push(`${name} change ${String(x)}`),
            onInput: (x: unknown) => {
              // The log keeps the order of the two events, `change` before `input`. The row shows
              // a new text because `input` writes the ref that feeds its value.
              log.push(`${name} input ${String(x)}`)
              v.value = x
            },
          })
        return () => h('div', [row('a', a), row('b', b)])
      },
    })
    useScreenComponent(openerRoute, Page)
    await mountApp(openerRoute)
    const tapRowControl = async (name: string) => {
      topScreen().querySelector<HTMLElement>(`.row-${name} .o-label__value`)!.click()
      await flush()
    }
    const shown = (name: string) => topScreen().querySelector(`.row-${name}`)!.textContent

    await tapRowControl('a')
    expect(topPath()).toBe(list)
    // Row a opened the list first and left without choosing. Had its `refresh` listener stayed,
    // the choice made for row b would reach row a too and add "a" lines to the log.
    await backOut()
    expect(listenerCount('refresh')).toBe(0)

    await tapRowControl('b')
    await tapRow('紧急')
    await save()
    await flush()
    expect(topPath()).toBe(openerRoute)
    expect(log).toEqual(['b change 2', 'b input 2'])
    expect(shown('a')).toContain('普通')
    expect(shown('b')).toContain('紧急')
  })

  it('tapped before its options came, lists them once they come, and hands back the one ticked', async () => {
    const log: string[] = []
    // The render function reads this ref, so filling it while the list is on top renders OSelect
    // again with a new range, which then has to reach the open list.
    const options = ref<unknown[]>([])
    const Page = defineComponent({
      setup: () => () =>
        h(OSelect, { class: 'row-late', title: '领导', range: options.value, onChange: (x: unknown) => log.push(`change ${String(x)}`) }),
    })
    useScreenComponent(openerRoute, Page)
    await mountApp(openerRoute)
    topScreen().querySelector<HTMLElement>('.row-late .o-label__value')!.click()
    await flush()
    expect([topPath(), rows()]).toEqual([list, []])
    // The keyword is entered while there are no rows and must still hold when they come: of 李娜 and
    // 赵强 only 李娜 is listed.
    await search('李')
    options.value = [
      { value: 'u-002', text: '李娜' },
      { value: 'u-004', text: '赵强' },
    ]
    await flush()
    expect(rows()).toEqual(['李娜'])
    await tapRow('李娜')
    await save()
    await flush()
    expect([topPath(), log]).toEqual([openerRoute, ['change u-002']])
    expect(listenerCount('range')).toBe(0)
  })
})
