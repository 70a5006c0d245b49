/*
 * Checks when the `closed` step of a failure dialog runs. `request` resolves while the dialog is
 * still open, and the step follows once the promise of `ui.alert` has settled. Both tests replace
 * `ui.alert`, so nothing here waits for a real tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { untilPasses } from '@/test/app'
import * as ui from '@/platform/ui'
import { standIn } from '@/test/stand-in'
import { request } from './request'

afterEach(async () => {
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 30))
})

describe('a failure dialog with a step once it is closed', () => {
  it('runs the step only after the user closed the dialog, once', async () => {
    standIn.answer('/f', { code: 500, info: '无记录', data: null })
    let close: () => void = () => undefined
    const order: string[] = []
    vi.spyOn(ui, 'alert').mockImplementation((title, content) => {
      order.push(`dialog ${title} ${content}`)
      // The promise stays pending until the test calls `close`, which logs 'closed' before
      // resolving, so a step run too early would stand ahead of it in `order`.
      return new Promise<void>((r) => (close = () => (order.push('closed'), r())))
    })
    const closed = vi.fn(() => order.push('step'))
    expect(await request('/f', { mask: '加载中', fail: { dialog: '提示', closed } })).toBeUndefined()
    await new Promise((r) => setTimeout(r, 10))
    expect(order).toEqual(['dialog 提示 无记录'])
    expect(ui.isLoading()).toBe(false)
    close()
    await untilPasses(() => expect(closed).toHaveBeenCalledTimes(1))
    expect(order).toEqual(['dialog 提示 无记录', 'closed', 'step'])
  })

  it.each([
    ['a success', () => standIn.answer('/f', { code: 200, info: '', data: { list: {} } })],
    ['an expired login', () => standIn.answer('/f', { code: 410, info: '', data: null })],
  ])('does not run it on %s', async (_case, arrange) => {
    arrange()
    vi.spyOn(ui, 'alert').mockResolvedValue()
    const closed = vi.fn()
    await request('/f', { fail: { dialog: '提示', closed } })
    // A check right after the answer would miss a step that ran a moment later.
    await new Promise((r) => setTimeout(r, 150))
    expect(closed).not.toHaveBeenCalled()
  })
})
