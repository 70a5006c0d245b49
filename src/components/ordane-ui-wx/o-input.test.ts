/*
 * Runs one set of checks over two input rows that are built differently but must behave alike,
 * then tests where they differ. Each shared suite takes the component as a parameter, and the
 * first also takes the selectors and class names that depend on its markup. Edits go in through
 * the native input element, and the results are read from the emitted input events, since the rows
 * report new text and leave the bound value to the caller.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import OInput from './o-input.vue'
import OLogininput from './o-logininput.vue'

// o-input sits on the kit's field; o-logininput draws its own row.
describe.each([
  ['o-input', OInput, { suffix: '.van-field__button', right: 'van-field__control--right' }],
  ['o-logininput', OLogininput, { suffix: '.o-logininput__suffix', right: 'o-logininput__control--right' }],
])('%s', (_name, row, parts) => {
  it('reports every edit as input only, and leaves its value to the caller', async () => {
    const w = mount(row, { props: { title: '姓名', value: '张' }, attachTo: document.body })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('张')
    await input.setValue('张伟')
    expect(w.emitted('input')).toEqual([['张伟']])
    // Typing must not surface as a change event as well, or a caller listening to both would
    // handle one edit twice.
    expect(w.emitted('change')).toBeUndefined()
    // The caller gives a new value back; the row shows it.
    await w.setProps({ value: '李四' })
    expect((input.element as HTMLInputElement).value).toBe('李四')
  })

  it('puts what the suffix slot holds beside the field', () => {
    const w = mount(row, { slots: { suffix: () => h('button', { class: 'code' }, '获取验证码') } })
    expect(w.find(`${parts.suffix} .code`).text()).toBe('获取验证码')
  })

  it('masks a password and aligns right when asked', () => {
    const w = mount(row, { props: { password: true, right: true } })
    expect(w.find('input').attributes('type')).toBe('password')
    expect(w.find('input').classes()).toContain(parts.right)
  })
})

describe('o-input and o-logininput apart', () => {
  // The login rows share the input row but keep their own star rule, class and borderless look.
  it.each([
    ['o-input', OInput, false],
    ['o-logininput', OLogininput, true],
  ])('%s: star for "NumOrNull" %s', (name, row, star) => {
    const w = mount(row, { props: { title: '金额', required: 'NumOrNull' } })
    // The same required value gives opposite results: 'NumOrNull' draws a star on o-logininput and
    // none on o-input.
    expect(w.find('.o-star').exists()).toBe(star)
    expect(w.classes()).toContain(name)
  })

  // Longer titles ask for a wider label column: six characters such as '收件人姓名:' ask for nothing,
  // seven get the wide class and the eight of '计划拜访总数量:' the wider one.
  it.each([
    ['流程标题', undefined, undefined],
    ['收件人姓名:', true, undefined],
    ['使用单位名称:', undefined, 'o-input-row--wide'],
    ['请假时长（时）', undefined, 'o-input-row--wide'],
    ['计划拜访总数量:', true, 'o-input-row--wider'],
  ])('a title of "%s" (star %s) asks its screen for a label column of %s', (title, required, asked) => {
    const w = mount(OInput, { props: { title, required } })
    // Collecting all classes with the prefix also catches a row that asks for two widths at once.
    expect(w.classes().filter((c) => c.startsWith('o-input-row--'))).toEqual(asked ? [asked] : [])
  })

  it('draws o-input as a bordered cell and o-logininput without one', () => {
    expect(mount(OInput).classes('van-cell--borderless')).toBe(false)
    expect(
      mount(OLogininput)
        .classes()
        .some((c) => c.startsWith('van-cell')),
    ).toBe(false)
  })
})

describe.each([
  ['o-input', OInput],
  ['o-logininput', OLogininput],
])('%s input types', (_name, row) => {
  // Filtering cuts or drops characters and does not round. For digit, '-1.2.3a' keeps the leading
  // minus and the first point, loses the second point and the letter, and becomes '-1.23'. For
  // number, '12.5' is cut at the point to '12', not joined into '125'. The idcard type keeps its
  // final X.
  it.each([
    // The integer keyboard drops the decimal point; the decimal one keeps it.
    ['number', '12.5', '12'],
    ['digit', '12.5', '12.5'],
    ['digit', '-1.2.3a', '-1.23'],
    ['idcard', '11010519491231002X', '11010519491231002X'],
  ])('type %s turns "%s" into "%s"', async (type, typed, expected) => {
    const w = mount(row, { props: { type } })
    await w.find('input').setValue(typed)
    // Reads the last report, so the check does not depend on how many events one edit causes.
    expect(w.emitted('input')?.at(-1)).toEqual([expected])
  })
})

describe('o-logininput and input methods', () => {
  it('reports composed text once it is committed', async () => {
    const w = mount(OLogininput)
    const input = w.find('input')
    // While an input method is composing, the field holds raw keystrokes such as 'zhang'. The
    // value is set on the element by hand because setValue would fire its own input event, and the
    // test needs to control when input and compositionend happen.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'zhang'
    await input.trigger('input')
    expect(w.emitted('input')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    expect(w.emitted('input')).toEqual([['张']])
  })
})
