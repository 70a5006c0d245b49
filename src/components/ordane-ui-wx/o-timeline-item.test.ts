/*
 * Mounts a single timeline entry and checks its box colour, its node and the order of time and
 * content. The node is a plain dot unless an icon is given, and the time line appears only when
 * there is a time. Both the time and the content can come from slots.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OTimelineItem from './o-timeline-item.vue'

describe('o-timeline-item', () => {
  // The first column only names the case in the test title; the colour is what drives it.
  it.each([
    ['pending task', 'blue'],
    ['past entry', 'grey'],
    ['end mark', 'red'],
  ])('a %s fills its box in %s', (_label, color) => {
    const w = mount(OTimelineItem, { props: { color } })
    expect(w.find('.o-timeline-content').classes()).toContain(`o-bg-${color}`)
  })

  it('defaults to blue, a plain node, and no time line without a time', () => {
    const w = mount(OTimelineItem, { slots: { default: '内容' } })
    expect(w.find('.o-timeline-content').classes()).toContain('o-bg-blue')
    expect(w.find('.o-timeline-dot').exists()).toBe(true)
    expect(w.find('.o-timeline-time').exists()).toBe(false)
    expect(w.find('.o-timeline-content').text()).toBe('内容')
  })

  it('shows the time before the content, the glyph as node, and the content style', () => {
    const w = mount(OTimelineItem, {
      props: { time: '2024-05-01 10:00', icon: 'time', contentStyle: 'margin-top: 4px' },
      slots: { default: '<span class="body">审批</span>' },
    })
    expect(w.find('.o-timeline-node .o-icon').attributes('data-icon')).toBe('time')
    // The texts run together because `text()` adds no separator between elements, which also
    // proves that the time comes first.
    expect(w.find('.o-timeline-content').text()).toBe('2024-05-01 10:00审批')
    expect((w.find('.o-timeline-content').element as HTMLElement).style.marginTop).toBe('4px')
    // The slot wins over the prop: 'x' must not appear anywhere in the box.
    expect(
      mount(OTimelineItem, { props: { time: 'x' }, slots: { time: '自定' } })
        .find('.o-timeline-content')
        .text(),
    ).toBe('自定')
  })
})
