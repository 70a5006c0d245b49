import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OCheckbox from './o-checkbox.vue'
import ORadio from './o-radio.vue'
import OSwitch from './o-switch.vue'

describe('o-checkbox', () => {
  it.each([
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [undefined, 'a', ['a']],
  ])('value %j, tap on %s gives change then input with %j', async (value, own, next) => {
    const log: string[] = []
    const w = mount(OCheckbox, {
      props: {
        value,
        checkboxValue: own,
        onChange: (l: unknown[]) => log.push(`change ${JSON.stringify(l)}`),
        onInput: (l: unknown[]) => log.push(`input ${JSON.stringify(l)}`),
      },
    })
    await w.trigger('click')
    expect(log).toEqual([`change ${JSON.stringify(next)}`, `input ${JSON.stringify(next)}`])
    // A new list: the bound one is left alone.
    if (value) expect(value).not.toEqual(next)
  })

  it('does nothing while disabled and never shows a star', async () => {
    const w = mount(OCheckbox, { props: { value: [], checkboxValue: 'a', disabled: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.o-star').exists()).toBe(false)
  })
})

describe('o-radio and o-switch', () => {
  it('a radio reports its own value when tapped unchecked, and nothing when already checked', async () => {
    const w = mount(ORadio, { props: { title: '男', radioValue: 'M' } })
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([['M']])
    expect(w.emitted('input')).toEqual([['M']])
    await w.setProps({ checked: true })
    await w.trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('a switch reports the state it was turned to, and leaves its value to the caller', async () => {
    const w = mount(OSwitch, { props: { title: '提醒', value: false } })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('change')).toEqual([[true]])
    expect(w.emitted('input')).toEqual([[true]])
    expect(w.find('.van-switch--on').exists()).toBe(false)
  })
})
