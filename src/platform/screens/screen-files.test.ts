import { describe, expect, it, vi } from 'vitest'
import { untilHeld } from '@/test/app'
import { push, preload, restart, settled, stackState } from './stack'

// The screens' files, as the build names them: one screen whose code does not arrive the first
// time it is asked for (the network dropped), then does.
const files = vi.hoisted(() => ({ loads: 0, customers: 0 }))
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
      [
        '/pages/customer/customer',
        async () => {
          files.customers++
          return { default: screen }
        },
      ],
    ]),
  }
})

// The navigation bar's code, held back until the test lets it arrive.
const bar = vi.hoisted(() => {
  let arrive: () => void = () => undefined
  return { arrived: new Promise<void>((resolve) => (arrive = resolve)), arrive: () => arrive() }
})
vi.mock('./ScreenBar.vue', async () => {
  await bar.arrived
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('div') }) }
})

describe("loading a screen's file", () => {
  it('asks for the file while the bar it shows is still on its way: one round of requests', async () => {
    const route = '/pages/customer/customer'
    const opened = push(route)
    await untilHeld(() => files.customers > 0)
    expect(files.customers).toBe(1)
    expect(stackState.stack.map((e) => e.path)).not.toContain(route)
    bar.arrive()
    await opened
    expect(stackState.stack.map((e) => e.path)).toContain(route)
  })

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
