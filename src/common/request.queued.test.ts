import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, until, untilHeld } from '@/test/app'
import * as ui from '@/platform/ui'
import { stackState, switchTab, useScreenComponent } from '@/platform/screens/stack'
import { expiredNotice, request } from './request'

// The me tab's code comes only when the test says: its first visit on a slow network.
const me = vi.hoisted(() => {
  let arrive: () => void = () => undefined
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { asked: false, arrived, arrive: () => arrive() }
})
vi.mock('@/platform/screens/page-files', async () => {
  const { defineComponent, h } = await import('vue')
  const screen = defineComponent({ render: () => h('p', 'me') })
  const load = async () => {
    me.asked = true
    await me.arrived
    return { default: screen }
  }
  return { pageFiles: new Map([['/pages/my', load]]) }
})

const screen = (name: string) => defineComponent({ render: () => h('p', name) })
const paths = () => stackState.stack.map((e) => e.path)

it('an expired answer while a tab is on its way: the login screen comes after it, stays over the taps made meanwhile, and its notice comes with it', async () => {
  useScreenComponent('/pages/login', screen('login'))
  useScreenComponent('/pages/home', screen('home'))
  useScreenComponent('/pages/work/Index', screen('work'))
  await mountApp('/pages/home')
  const told: string[][] = []
  vi.spyOn(ui, 'toast').mockImplementation((text) => void told.push([text, ...paths()]))

  const toMe = switchTab('/pages/my')
  await untilHeld(() => me.asked)
  // No live login: the stand-in answers 410 while the me tab is still on its way.
  expect(await request('/user/whoami')).toBeUndefined()
  // Nothing has moved yet: the user taps the workbench tab.
  const toWork = switchTab('/pages/work/Index')
  await new Promise((r) => setTimeout(r, 300))
  expect(told).toEqual([])

  me.arrive()
  await Promise.all([toMe, toWork])
  await until(() => told.length)
  expect(paths()).toEqual(['/pages/login'])
  expect(told).toEqual([[expiredNotice, '/pages/login']])

  // What the user asks for on the login screen goes through.
  await switchTab('/pages/home')
  expect(paths()).toEqual(['/pages/home'])
})
