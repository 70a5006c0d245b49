import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import DetailCard from './DetailCard.vue'
import { countRules, useSampleLines, type SampleLine } from '@/common/samples/sample-lines'

function card(fixed = false) {
  const lines = useSampleLines(countRules.grant)
  lines.append([
    { f_id: 'a', f_name: '甲', f_code: 'A1', samplecount: 5, Count: 1 },
    { f_id: 'b', f_name: '乙', f_code: 'B1', samplecount: 0, Count: 1 },
  ])
  const w = mount(DetailCard, {
    props: { lines, fixed },
    slots: { details: ({ line }: { line: SampleLine }) => h('span', { class: 'code' }, `样品编码：${line.f_code}`) },
  })
  return { w, lines }
}

describe('the detail card', () => {
  it('pages through the lines with wrapping arrows and shows the form details of the shown one', async () => {
    const { w } = card()
    const text = () => [w.find('.detail-card__position').text(), w.find('.detail-card__name').text(), w.find('.code').text()]
    expect(text()).toEqual(['1/2', '甲', '样品编码：A1'])
    await w.find('.detail-card__prev').trigger('click')
    expect(text()).toEqual(['2/2', '乙', '样品编码：B1'])
    await w.find('.detail-card__next').trigger('click')
    expect(text()).toEqual(['1/2', '甲', '样品编码：A1'])
  })

  it('a typed count shows as the rule leaves it, also when the count does not change', async () => {
    const { w, lines } = card()
    const input = w.find<HTMLInputElement>('.detail-card__input')
    await input.setValue('12')
    expect([input.element.value, lines.shown.value?.Count]).toEqual(['5', 5])
    await input.setValue('9')
    expect([input.element.value, lines.total.value]).toEqual(['5', 6])
    await w.find('.detail-card__dec').trigger('click')
    expect(input.element.value).toBe('4')
    expect(w.emitted('change')).toHaveLength(3)
  })

  it('deletes without asking and offers the add as an event; while approving both do nothing', async () => {
    const { w, lines } = card()
    await w.find('.detail-card__delete').trigger('click')
    expect([lines.position.value, w.find('.detail-card__name').text()]).toEqual(['1/1', '乙'])
    await w.find('.detail-card__delete').trigger('click')
    expect([lines.position.value, w.find('.detail-card__line').exists()]).toEqual(['0/0', false])
    await w.find('.detail-card__add').trigger('click')
    expect(w.emitted('add')).toHaveLength(1)

    const locked = card(true)
    await locked.w.find('.detail-card__delete').trigger('click')
    await locked.w.find('.detail-card__add').trigger('click')
    expect([locked.lines.lines.value.length, locked.w.emitted('add')]).toEqual([2, undefined])
  })
})
