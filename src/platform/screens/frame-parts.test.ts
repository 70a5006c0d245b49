/*
 * Drives `push` to a screen whose bar fails on its first import, to pin that the failure leaves
 * the stack and `frameParts` untouched and that the next push loads the bar again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { push, resetStack, settled, stackState, useScreenComponent } from './stack'
import { frameParts } from './frame-parts'

// The navigation bar's code does not arrive the first time it is asked for (the network dropped).
const bar = vi.hoisted(() => ({ loads: 0 }))
// Vitest hoists this call above the imports, so the counter comes from `vi.hoisted` and vue is
// imported inside the factory.
vi.mock('./ScreenBar.vue', async () => {
  bar.loads++
  if (bar.loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('div', { class: 'screen__bar' }) }) }
})

describe("the frame's bars", () => {
  it('are in before the first screen that shows one, and asked for again after a failed load', async () => {
    resetStack()
    const withBar = '/pages/customer/customer'
    useScreenComponent(withBar, defineComponent({ render: () => h('p', 'customers') }))
    await expect(push(withBar)).rejects.toThrow()
    expect(stackState.stack).toEqual([])
    expect(frameParts.bar).toBeNull()

    // `loadPart` dropped the rejected promise, so this push calls the loader again instead of
    // getting the old failure back.
    await push(withBar)
    await settled()
    expect(stackState.stack.map((e) => e.path)).toEqual([withBar])
    expect(frameParts.bar).not.toBeNull()
    expect(bar.loads).toBe(2)
  })
})
