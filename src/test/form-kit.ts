// What the form engine's screen tests share: a throwaway screen that shows a designed form (or a
// form table) the way the workflow screens do, the showcase form read from the stand-in, and a
// user's taps on its rows.
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { useScreenComponent, stackState } from '@/platform/screens/stack'
import { flush, topScreen } from '@/test/app'
import { fetchProcessInfo, fetchSchemeData, getCurrentNode, getCustomForm, fetchFormData, type CustomFormApi } from '@/common/custom-form'
import type { FormComponent, FormValue } from '@/common/custom-common'
import OCustomForm from '@/components/ordane-app/o-custom-form.vue'

/** The route the throwaway screen stands in for. */
export const hostRoute = '/pages/VisitPlanPackage/VisitPlan/DetailForm'

export type FormApi = CustomFormApi

/** Puts a screen at the host route that shows `o-custom-form` with what `props` gives. */
export function hostForm(props: () => { scheme: FormComponent[]; initFormValue: FormValue; editMode?: boolean }) {
  const form = shallowRef<FormApi | null>(null)
  const Host = defineComponent({
    setup: () => () => h(OCustomForm as Component, { ref: (r: unknown) => (form.value = r as FormApi | null), ...props() }),
  })
  useScreenComponent(hostRoute, Host)
  return () => form.value!
}

/** Puts a screen at the host route with one component, fed back with what it emits, as the form does. */
export function hostBound<V>(component: Component, props: Record<string, unknown>, initial: V): { value: V } {
  const bound = ref(initial) as { value: V }
  const Host = defineComponent({
    setup: () => () => h(component, { ...props, value: bound.value, onInput: (v: V) => (bound.value = v) }),
  })
  useScreenComponent(hostRoute, Host)
  return bound
}

/** The showcase form as the launch screen gets it: a new form, or the stored process. */
export async function showcase(stored = false): Promise<{ scheme: FormComponent[]; formValue: FormValue }> {
  const processId = stored ? 'wf-form-0001' : 'p-new'
  const info = await fetchProcessInfo(stored ? { processId } : { code: 'FormShowcase' })
  const node = getCurrentNode(info)
  const schemeData = await fetchSchemeData(node)
  const formData = stored ? await fetchFormData(node, processId) : undefined
  return getCustomForm({ schemeData, formData, currentNode: node, processId, code: stored ? undefined : 'FormShowcase' })
}

/** The form row (any control) whose caption reads `title`. */
export function row(title: string, root: ParentNode = topScreen()): HTMLElement {
  const rows = [...root.querySelectorAll<HTMLElement>('.o-form-row, .van-field, .o-textarea')]
  const found = rows.find((r) => {
    const caption = r.querySelector('.o-form-row__title, .van-field__label, .o-textarea__title')
    return caption?.textContent?.replace('*', '').trim() === title
  })
  if (!found) throw new Error(`no row "${title}"`)
  return found
}

/** What a label-like row shows. */
export const shown = (title: string) => row(title).querySelector('.o-label__text')?.textContent?.trim() ?? ''

export async function tapRow(title: string): Promise<void> {
  const el = row(title)
  ;(el.querySelector<HTMLElement>('.o-form-row__value') ?? el).click()
  await flush()
}

export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

export const topPath = () => stackState.stack[stackState.stack.length - 1]?.path

/** Taps the card of a pick screen that reads `text`. */
export async function tapCard(text: string): Promise<void> {
  const card = [...topScreen().querySelectorAll<HTMLElement>('.o-pick-list__card')].find((c) => c.textContent?.includes(text))
  if (!card) throw new Error(`no card "${text}"`)
  card.click()
  await flush()
}

export const cards = () => [...topScreen().querySelectorAll('.o-pick-list__card')].map((c) => c.textContent?.trim())

export async function search(text: string): Promise<void> {
  await typeInto(topScreen().querySelector<HTMLInputElement>('.o-pick-list__input')!, text)
}
