/*
 * Mounts the step bar with four steps and reads back colours, titles, marks and arrows. The `step`
 * prop counts the finished steps, so the steps at positions below it are the coloured ones. The
 * icon tests share a helper that reads glyph names from the marks, in drawing order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OStep from './o-step.vue'

const steps = [
  { icon: 'edit', title: '填写' },
  { icon: 'people', title: '审批' },
  { icon: 'time', title: '等待' },
  { icon: 'appreciatefill', title: '完成' },
]

const marks = (w: ReturnType<typeof mount>) => w.findAll('.o-step-mark .o-icon').map((i) => i.attributes('data-icon'))

describe('o-step', () => {
  it('draws the steps below `step` in activeColor', () => {
    const w = mount(OStep, { props: { step: 2, steps, activeColor: 'green' } })
    expect(w.findAll('.o-step-item').map((s) => s.classes('o-text-green'))).toEqual([true, true, false, false])
    expect(w.findAll('.o-step-title').map((t) => t.text())).toEqual(['填写', '审批', '等待', '完成'])
    expect(marks(w)).toEqual(['edit', 'people', 'time', 'appreciatefill'])
  })

  it('with point shows the dot glyph on the steps not done', () => {
    // With `step` at 2, positions 0 and 1 keep their own icons, while 2 and 3 fall back to the
    // `title` glyph.
    expect(marks(mount(OStep, { props: { step: 2, steps, point: true } }))).toEqual(['edit', 'people', 'title', 'title'])
  })

  it('in number mode numbers the steps from 1; arrows join them', () => {
    const w = mount(OStep, { props: { steps, number: true, arrow: true } })
    expect(w.findAll('.o-step-mark').map((m) => m.text())).toEqual(['1', '2', '3', '4'])
    // Arrows sit between steps, so four steps have three.
    expect(w.findAll('.o-step-arrow')).toHaveLength(3)
    // No `step` is passed here, which leaves every step not done and without the default blue.
    expect(w.findAll('.o-step-done')).toHaveLength(0)
    expect(w.findAll('.o-step-item')[0].classes()).not.toContain('o-text-blue')
  })

  it('draws nothing without steps', () => {
    expect(mount(OStep).findAll('.o-step-item')).toHaveLength(0)
  })
})
