import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as ui from '@/platform/ui'
import { usePictureChooser } from '@/platform/media'
import { standIn } from '@/test/stand-in'
import RecognitionPopup from './RecognitionPopup.vue'
import { labelledFields, readRecognition, type RecognitionLabel, type RecognitionLine } from '@/common/recognition'

const labels: RecognitionLabel[] = [
  { text: '客户名称', field: 'F_Name' },
  { text: '客户编码', field: 'F_Code' },
  { text: '联系电话', field: 'F_Telephone' },
]

const card = {
  words_result_num: 3,
  words_result: [{ words: '张经理' }, { words: '13812345678', type: 'F_Telephone' }, { words: '上海华联商贸有限公司' }],
}

afterEach(async () => {
  usePictureChooser(null)
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 30))
})

describe('reading the answer', () => {
  it.each([
    ['a count of 0', { words_result_num: 0, words_result: [] }, 'empty'],
    ['no answer (not JSON)', undefined, 'failed'],
    ['a count without lines', { words_result_num: 2 }, 'failed'],
    ['a count with an empty list', { words_result_num: 2, words_result: [] }, 'failed'],
    ['an answer body of the CRM envelope', { code: 500, info: '识别服务异常' }, 'failed'],
  ])('%s → %s', (_, answer, kind) => {
    expect(readRecognition(answer, labels).kind).toBe(kind)
  })

  it('labels a line by its type, others 请选择; the later of two lines with one label wins', () => {
    const read = readRecognition(card, labels)
    expect(read).toEqual({
      kind: 'lines',
      lines: [
        { words: '张经理', text: '请选择' },
        { words: '13812345678', text: '联系电话' },
        { words: '上海华联商贸有限公司', text: '请选择' },
      ],
    })
    const lines: RecognitionLine[] = [
      { words: '021-1234567', text: '联系电话' },
      { words: '甲', text: '请选择' },
      { words: '13812345678', text: '联系电话' },
    ]
    expect(labelledFields(lines, labels)).toEqual({ F_Telephone: '13812345678' })
  })
})

describe('the recognition popup', () => {
  const body = document.body
  const q = (sel: string) => body.querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...body.querySelectorAll<HTMLElement>(sel)]

  function mountPopup() {
    const fills: Record<string, string>[] = []
    const steps: string[][] = []
    const w = mount(RecognitionPopup, {
      props: {
        labels,
        afterStep: (l: RecognitionLine[]) => steps.push(l.map((x) => x.text)),
        onFill: (v: Record<string, string>) => fills.push(v),
      },
      attachTo: body,
    })
    usePictureChooser(async () => [new File(['x'], 'card.png', { type: 'image/png' })])
    return { w, fills, steps, recognise: () => (w.vm as unknown as { recognise(): Promise<void> }).recognise() }
  }

  it('uploads under the mask, pre-labels the typed line, relabels another and fills both on 确定', async () => {
    const sent: string[] = []
    standIn.answer('/crm/customer/General', async (req: Request) => {
      sent.push(await req.text())
      return new Response(JSON.stringify(card))
    })
    const mask = vi.spyOn(ui, 'showLoading')
    const { fills, steps, recognise } = mountPopup()
    await recognise()
    await flushPromises()
    expect(mask).toHaveBeenCalledWith('识别中...')
    expect(ui.isLoading()).toBe(false)
    // The field data goes empty; the picture goes under "file".
    expect(sent[0]).toMatch(/name="data"\r\n\r\n\r\n/)
    expect(sent[0]).toMatch(/name="file"; filename="card.png"/)
    expect(all('.recognition__label').map((e) => e.textContent?.trim())).toEqual(['请选择', '联系电话', '请选择'])
    expect(steps).toEqual([['请选择', '联系电话', '请选择']])

    all('.recognition__label')[2].click()
    await flushPromises()
    // The label picker opens with nothing marked.
    expect(all('.recognition__picker .van-radio__icon--checked')).toHaveLength(0)
    all('.recognition__picker .o-modal__option')
      .find((e) => e.textContent?.includes('客户名称'))!
      .click()
    await flushPromises()
    expect(all('.recognition__label').map((e) => e.textContent?.trim())).toEqual(['请选择', '联系电话', '客户名称'])

    q('.recognition__ok')!.click()
    await flushPromises()
    expect(fills).toEqual([{ F_Telephone: '13812345678', F_Name: '上海华联商贸有限公司' }])
    expect(steps).toHaveLength(2)
    expect(q('.recognition.o-modal--shown')).toBeNull()
  })

  it('keeps no local address of the picture it read', async () => {
    standIn.answer('/crm/customer/General', card)
    const made = vi.spyOn(URL, 'createObjectURL')
    const freed = vi.spyOn(URL, 'revokeObjectURL')
    const { recognise } = mountPopup()
    await recognise()
    await flushPromises()
    expect(all('.recognition__label')).toHaveLength(3)
    const held = made.mock.results.map((r) => r.value as string).filter((url) => !freed.mock.calls.some(([u]) => u === url))
    expect(held).toEqual([])
  })

  it('the close icon copies nothing; a tap on the mask does not close it', async () => {
    standIn.answer('/crm/customer/General', card)
    const { fills, steps, recognise } = mountPopup()
    await recognise()
    await flushPromises()
    q('.van-overlay')!.click()
    await flushPromises()
    expect(q('.recognition.o-modal--shown')).not.toBeNull()
    q('.recognition .o-modal__close')!.click()
    await flushPromises()
    expect(q('.recognition.o-modal--shown')).toBeNull()
    expect(fills).toEqual([])
    expect(steps).toHaveLength(1)
  })

  it.each([
    ['a count of 0', () => standIn.answer('/crm/customer/General', { words_result_num: 0, words_result: [] }), '未识别到文字信息！'],
    ['a failed upload', () => standIn.breakPath('/crm/customer/General'), '识别失败！'],
    [
      'an answer that is not JSON',
      () => standIn.answer('/crm/customer/General', () => new Response('Internal error', { status: 500 })),
      '识别失败！',
    ],
  ])('%s: the notice, no popup, no draft', async (_, arrange, text) => {
    arrange()
    const toast = vi.spyOn(ui, 'toast')
    const { steps, recognise } = mountPopup()
    await recognise()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 2000 })
    expect(q('.recognition.o-modal--shown')).toBeNull()
    expect(steps).toEqual([])
    expect(ui.isLoading()).toBe(false)
  })

  it('no picture chosen: nothing happens', async () => {
    const upload = vi.fn()
    standIn.answer('/crm/customer/General', upload)
    const { recognise } = mountPopup()
    usePictureChooser(async () => null)
    await recognise()
    expect(upload).not.toHaveBeenCalled()
  })
})
