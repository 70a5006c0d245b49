import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import OInput from './o-input.vue'
import OLogininput from './o-logininput.vue'

describe.each([
  ['o-input', OInput],
  ['o-logininput', OLogininput],
])('%s', (_name, row) => {
  it('reports every edit as input only, and leaves its value to the caller', async () => {
    const w = mount(row, { props: { title: '姓名', value: '张' }, attachTo: document.body })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('张')
    await input.setValue('张伟')
    expect(w.emitted('input')).toEqual([['张伟']])
    expect(w.emitted('change')).toBeUndefined()
    // The caller gives a new value back; the row shows it.
    await w.setProps({ value: '李四' })
    expect((input.element as HTMLInputElement).value).toBe('李四')
  })

  it('puts what the suffix slot holds beside the field', () => {
    const w = mount(row, { slots: { suffix: () => h('button', { class: 'code' }, '获取验证码') } })
    expect(w.find('.van-field__button .code').text()).toBe('获取验证码')
  })

  it('masks a password and aligns right when asked', () => {
    const w = mount(row, { props: { password: true, right: true } })
    expect(w.find('input').attributes('type')).toBe('password')
    expect(w.find('input').classes()).toContain('van-field__control--right')
  })
})

describe('o-input and o-logininput apart', () => {
  // The login rows share the input row but keep their own star rule, class and borderless look.
  it.each([
    ['o-input', OInput, false, false],
    ['o-logininput', OLogininput, true, true],
  ])('%s: star for "NumOrNull" %s, borderless %s', (name, row, star, borderless) => {
    const w = mount(row, { props: { title: '金额', required: 'NumOrNull' } })
    expect(w.find('.o-star').exists()).toBe(star)
    expect(w.classes()).toContain(name)
    expect(w.classes('van-cell--borderless')).toBe(borderless)
  })
})

describe('o-input input types', () => {
  it.each([
    // The integer keyboard drops the decimal point; the decimal one keeps it.
    ['number', '12.5', '12'],
    ['digit', '12.5', '12.5'],
    ['idcard', '11010519491231002X', '11010519491231002X'],
  ])('type %s turns "%s" into "%s"', async (type, typed, expected) => {
    const w = mount(OInput, { props: { type } })
    await w.find('input').setValue(typed)
    expect(w.emitted('input')?.at(-1)).toEqual([expected])
  })
})
