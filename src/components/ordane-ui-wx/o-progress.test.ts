import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OProgress from './o-progress.vue'

describe('o-progress', () => {
  it.each([
    [{}, '0%', '0%'],
    [{ percent: 35 }, '35%', '35%'],
    [{ percent: '60' }, '60%', '60%'],
    [{ percent: 130 }, '130%', '100%'],
    [{ percent: -5 }, '-5%', '0%'],
    [{ percent: 'abc' }, '0%', '0%'],
    [{ percent: 35, noText: true }, '', '35%'],
  ])('%j reads "%s" on a bar %s wide', (props, text, width) => {
    const bar = mount(OProgress, { props }).find('.o-progress-bar')
    expect(bar.text()).toBe(text)
    expect((bar.element as HTMLElement).style.width).toBe(width)
  })

  it('moves its stripes only when striped and active', () => {
    expect(mount(OProgress, { props: { active: true } }).classes()).not.toContain('o-active')
    expect(mount(OProgress, { props: { striped: true, active: true, color: 'red' } }).classes()).toEqual(
      expect.arrayContaining(['o-striped', 'o-active', 'o-size-df']),
    )
  })
})
