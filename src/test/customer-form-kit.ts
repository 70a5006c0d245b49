// What the customer forms' tests do: open a form over a plain screen, with a device position,
// pick in the lists and pickers, type, save, and read what went to the server.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { recordCalls, signIn, type Sent } from '@/test/screen-kit'
import { fakePositionSource, usePositionSource, type FakePositionSource } from '@/platform/position'
import { push, stackState, top } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'

export const dealerForm = '/pages/customerPackage/jingxiaoshangForm'
export const downlineForm = '/pages/customerPackage/xiaxianForm'
/** The plain screens the forms are opened from in these tests. */
export const below = '/pages/customerPackage/customerList'
export const belowBelow = '/pages/customerPackage/customerSee'

/** A WGS-84 fix in the middle of 黄浦区, as the phone reports it. */
export const huangpuFix = { latitude: 31.2286, longitude: 121.4707 }

const Plain = defineComponent({ setup: () => () => h('div', { class: 'plain-screen' }, '列表') })

export interface FormRun {
  sent: Sent[]
  device: FakePositionSource
}

/**
 * zhangwei signed in, the device at 黄浦区, a plain screen (two with `twoBelow`) and the form
 * opened over it; waits until the form's load step is done.
 */
export async function openForm(url: string, opts: { twoBelow?: boolean; fix?: boolean; wait?: boolean } = {}): Promise<FormRun> {
  signIn('zhangwei')
  const device = fakePositionSource()
  if (opts.fix !== false) device.here(huangpuFix)
  usePositionSource(device)
  const sent = recordCalls()
  useScreenComponent(below, Plain)
  useScreenComponent(belowBelow, Plain)
  await mountApp(opts.twoBelow ? belowBelow : below)
  if (opts.twoBelow) await push(below)
  await reopen(url, opts.wait)
  return { sent, device }
}

/** Opens the form (again) over what is on the stack. */
export async function reopen(url: string, wait = true): Promise<void> {
  await push(url)
  await flush()
  if (wait) await until(() => row('F_ProvinceId'))
}

export const row = (field: string) => topScreen().querySelector<HTMLElement>(`[data-field="${field}"]`)
export const input = (field: string) => row(field)?.querySelector<HTMLInputElement>('input, textarea') ?? null
export const shown = (field: string) => row(field)?.querySelector('.o-label__text')?.textContent?.trim() ?? ''

export async function typeIn(field: string, text: string): Promise<void> {
  const el = input(field)
  if (!el) throw new Error(`no input for ${field}`)
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

/** Taps a row's value (a list row opens the list screen, a picker row its picker). */
export async function tapRow(field: string): Promise<void> {
  const value = row(field)?.querySelector<HTMLElement>('.o-label__value')
  if (!value) throw new Error(`no row ${field}`)
  value.click()
  await flush()
}

/** Picks the entry reading `text` in a list row: the list screen, the tick, "保存", and back. */
export async function choose(field: string, text: string): Promise<void> {
  const form = top()?.path
  await tapRow(field)
  await until(() => top()?.path === '/pages/SelectFormPackage/select/select' && topScreen().querySelector('.selection__row'))
  const entry = [...topScreen().querySelectorAll<HTMLElement>('.selection__row')].find((r) => r.textContent?.trim() === text)
  if (!entry) throw new Error(`no entry ${text} for ${field}`)
  entry.click()
  await flush()
  ;[...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')!.click()
  await until(() => top()?.path === form)
}

export async function save(): Promise<void> {
  ;[...topScreen().querySelectorAll<HTMLElement>('.customer-form__save')][0].click()
  await flush()
}

/** The record the form sent with its save, parsed from the JSON text inside the JSON body. */
export function savedRecord(sent: Sent[]): Record<string, unknown> | undefined {
  const call = sent.filter((s) => s.path === '/crm/CustomerInfo/save').pop()
  if (!call) return undefined
  const data = JSON.parse(call.fields.data) as { strEntity: string }
  return JSON.parse(data.strEntity) as Record<string, unknown>
}

export const calls = (sent: Sent[], path: string) => sent.filter((s) => s.path === path)

/** Fills the rows every save needs: name, sales area, channel, contact and phone. */
export async function fillRequired(opts: { channel?: string } = {}): Promise<void> {
  await typeIn('F_Name', '黄浦新客户商行')
  await pickSalesArea()
  await choose('F_Channel', opts.channel ?? '流通渠道')
  await typeIn('F_Contact', '赵经理')
  await typeIn('F_Telephone', '13912345678')
}

/** Opens the sales-area picker and comes back with its first area. */
export async function pickSalesArea(): Promise<void> {
  const form = top()?.path
  await tapRow('F_Area')
  await until(() => top()?.path === '/pages/SelectFormPackage/selectArea/selectArea' && topScreen().querySelector('.selection__row'))
  topScreen().querySelector<HTMLElement>('.selection__row')!.click()
  await flush()
  ;[...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')!.click()
  await until(() => top()?.path === form)
}

export const stackPaths = () => stackState.stack.map((e) => e.path)

/** Lets the 2-second wait before the way back pass at once. */
export function fastReturn(): void {
  const real = globalThis.setTimeout
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
    real(fn, ms === 2000 ? 0 : ms)) as typeof setTimeout)
}
