import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OButton from './o-button.vue'

describe('o-button', () => {
  it.each([
    ['neither colour nor line: gray fill', {}, ['o-bg-gray'], ['o-line-', 'o-lines-']],
    ['colour: that fill', { color: 'red' }, ['o-bg-red'], ['o-bg-gray', 'o-line-']],
    ['line only: outline, no fill', { line: 'blue' }, ['o-line-blue'], ['o-bg-', 'o-lines-']],
    ['line and blod: thick outline', { line: 'blue', blod: true }, ['o-lines-blue'], ['o-bg-', 'o-line-blue']],
    ['colour and line: both', { color: 'blue', line: 'red' }, ['o-bg-blue', 'o-line-red'], ['o-bg-gray']],
    ['grey is not gray', { color: 'grey' }, ['o-bg-grey'], ['o-bg-gray']],
    ['disabled outline: plain look', { line: 'blue', disabled: true }, ['o-disabled-plain'], ['o-line-blue', 'o-bg-']],
    ['login button', { size: 'circular', block: true, color: 'blue' }, ['o-size-circular', 'o-block', 'o-bg-blue'], []],
  ])('%s', (_label, props, present, absent) => {
    const cls = mount(OButton, { props }).classes()
    for (const c of present) expect(cls).toContain(c)
    for (const prefix of absent)
      expect(
        cls.some((c) => c.startsWith(prefix)),
        `${prefix} in ${cls}`,
      ).toBe(false)
  })

  it('reports one click with the tap event, and none while disabled', async () => {
    const w = mount(OButton, { props: { color: 'blue' }, slots: { default: '登录' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
    expect(w.text()).toBe('登录')

    await w.setProps({ disabled: true })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('does not pass a parent click listener through as a second report', async () => {
    let calls = 0
    const w = mount(OButton, { attrs: { onClick: () => calls++ } })
    await w.trigger('click')
    expect(calls).toBe(1)
  })
})
