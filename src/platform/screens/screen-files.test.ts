import { describe, expect, it, vi } from 'vitest'
import { preload, restart, settled, stackState } from './stack'

// The screens' files, as the build names them: one screen whose code does not arrive the first
// time it is asked for (the network dropped), then does.
const files = vi.hoisted(() => ({ loads: 0 }))
vi.mock('./page-files', async () => {
  const { defineComponent, h } = await import('vue')
  const screen = defineComponent({ render: () => h('p', 'visit plans') })
  return {
    pageFiles: new Map([
      [
        '/pages/VisitPlanPackage/VisitPlan/Index',
        async () => {
          files.loads++
          if (files.loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: screen }
        },
      ],
    ]),
  }
})

describe("loading a screen's file", () => {
  it('asks again after a failed load, and only once after it arrived, preloaded or opened', async () => {
    const route = '/pages/VisitPlanPackage/VisitPlan/Index'
    await expect(restart(route)).rejects.toThrow('Failed to fetch')
    expect(stackState.stack).toEqual([])

    await restart(route)
    expect(stackState.stack.map((e) => e.path)).toEqual([route])
    expect(files.loads).toBe(2)

    preload(route)
    await restart(route)
    await settled()
    expect(stackState.stack.map((e) => e.path)).toEqual([route])
    expect(stackState.stack[0].component).toBeDefined()
    expect(files.loads).toBe(2)
  })
})
