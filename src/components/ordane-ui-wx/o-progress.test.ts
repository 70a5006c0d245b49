import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OProgress from './o-progress.vue'

describe('o-progress', () => {
  // Columns: props, the text, where it reads (fill or track), the fill's width.
  it.each([
    [{}, '0%', 'track', '0%'],
    [{ percent: 35 }, '35%', 'fill', '35%'],
    [{ percent: '60' }, '60%', 'fill', '60%'],
    [{ percent: 130 }, '130%', 'fill', '100%'],
    [{ percent: -5 }, '-5%', 'track', '0%'],
    [{ percent: 'abc' }, '0%', 'track', '0%'],
    [{ percent: 35, noText: true }, '', 'fill', '35%'],
    [{ noText: true }, '', 'fill', '0%'],
  ])('%j reads "%s" on the %s, the fill %s wide', (props, text, place, width) => {
    const w = mount(OProgress, { props })
    const bar = w.find('.o-progress-bar')
    const track = w.find('.o-progress-track-text')
    expect(w.text()).toBe(text)
    // An empty fill cannot show its text, so it must sit on the track instead.
    expect(place === 'track' ? track.text() : bar.text()).toBe(text)
    expect(track.exists()).toBe(place === 'track')
    expect((bar.element as HTMLElement).style.width).toBe(width)
  })

  it('moves its stripes only when striped and active', () => {
    expect(mount(OProgress, { props: { active: true } }).classes()).not.toContain('o-active')
    expect(mount(OProgress, { props: { striped: true, active: true, color: 'red' } }).classes()).toEqual(
      expect.arrayContaining(['o-striped', 'o-active', 'o-size-df']),
    )
  })
})
