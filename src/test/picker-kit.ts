// What the selection screens' tests do: sign a user in, open a picker from a throwaway form,
// search, tick, save, and watch what comes back on the form's show step.
import { defineComponent, h } from 'vue'
import { afterEach, expect, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { openPicker, readPick, type OpenOptions, type PickerName, type PickResult } from '@/common/hand-back'
import { back, onShow } from '@/platform/screens'
import { stackState, useScreenComponent } from '@/platform/screens/stack'
import * as ui from '@/platform/ui'
import { recordCalls, signIn as signInAccount, type Sent } from '@/test/screen-kit'

// The same call log as the account screens' tests; every picker call is a GET, so `fields` holds
// the envelope's query fields.
export { recordCalls, type Sent }

// Notices close with a transition that removes them from the page a moment later; let that
// happen before the test set-up empties the page, or the removal fails on a node already gone.
afterEach(async () => {
  vi.useRealTimers()
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 40))
})

/** The throwaway form the pickers are opened from. */
export const openerRoute = '/pages/VisitPlanPackage/VisitPlan/DetailForm'

/** A live login for the user, as the login screen would leave it. */
export function signIn(userId = 'u-001'): void {
  const user = standIn.db().users.find((u) => u.F_UserId === userId)
  if (!user) throw new Error(`no seeded user ${userId}`)
  signInAccount(user.F_Account)
}

/**
 * Puts a form at the opener route that opens the picker from its button and reads the pick at
 * every show, as the real forms do.
 */
export function openerForm<P extends PickerName>(name: P, options: () => OpenOptions<P> = () => ({})) {
  const picks: (PickResult<P> | undefined)[] = []
  const Form = defineComponent({
    setup() {
      onShow(() => picks.push(readPick(name)))
      return () => h('button', { class: 'open-picker', onClick: () => openPicker(name, options()) }, '选择')
    },
  })
  useScreenComponent(openerRoute, Form)
  return {
    picks,
    /** The pick read at the latest show. */
    last: () => picks[picks.length - 1],
    async open() {
      topScreen().querySelector<HTMLElement>('.open-picker')!.click()
      await flush()
    },
  }
}

/**
 * The whole way to an open picker: the opener form at its route, the app mounted on it, the tap
 * on its button. `beforeOpen` runs once the form shows (what another screen left behind, say);
 * with `rows` it waits until the picker lists that many.
 */
export async function startPicker<P extends PickerName>(
  name: P,
  opts: { options?: () => OpenOptions<P>; rows?: number; beforeOpen?: () => void } = {},
): Promise<ReturnType<typeof openerForm<P>>> {
  const form = openerForm(name, opts.options)
  await mountApp(openerRoute)
  opts.beforeOpen?.()
  await form.open()
  if (opts.rows !== undefined) {
    const count = opts.rows
    await until(() => rows().length === count)
  }
  return form
}

/** The back key on the picker, and what follows it. */
export async function backOut(): Promise<void> {
  await back()
  await flush()
}

/** The `data` of each call to the path, parsed. */
export function dataSent(sent: Sent[], path: string): any[] {
  return sent.filter((s) => s.path === path).map((s) => JSON.parse(s.fields.data))
}

/** The `data` of each data-source query the pickers sent. */
export const dataTableSent = (sent: Sent[]) => dataSent(sent, '/datasource/GetSelectDataTable')

/** Those queries as "code: condition". */
export const conditions = (sent: Sent[]): string[] => dataTableSent(sent).map((d) => `${d.code}: ${d.queryJson}`)

/**
 * Watches the one-button dialogs (count checks, load failures) as [title, text]. The dialog is
 * read where the screens raise it: the page's dialog element does not outlive the first test of
 * a file, as the test set-up empties the page after each test.
 */
export function watchDialogs(): () => { title: string; message: string }[] {
  const spy = vi.spyOn(ui, 'alert')
  return () => spy.mock.calls.map(([title, message]) => ({ title, message }))
}

/** Watches the notices as their texts. */
export function watchNotices(): () => string[] {
  const spy = vi.spyOn(ui, 'toast')
  return () => spy.mock.calls.map(([text]) => text)
}

async function type(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

export const topPath = () => stackState.stack[stackState.stack.length - 1]?.path

/** The texts of the rows the picker shows, in order, with a ✓ before the ticked ones. */
export function rows(): string[] {
  return [...topScreen().querySelectorAll('.selection__row')].map(
    (r) => (r.classList.contains('is-checked') ? '✓' : '') + (r.querySelector('.selection__content')?.textContent ?? '').trim(),
  )
}

/** Taps the first row whose text contains `text`. */
export async function tapRow(text: string): Promise<void> {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.selection__row')].find((r) => r.textContent?.includes(text))
  if (!row) throw new Error(`no row shows "${text}"`)
  row.click()
  await flush()
}

export async function search(keyword: string): Promise<void> {
  await type(topScreen().querySelector<HTMLInputElement>('.selection__input')!, keyword)
  topScreen().querySelector<HTMLElement>('.selection__search-button')!.click()
  await flush()
}

export async function save(): Promise<void> {
  topScreen().querySelector<HTMLElement>('.selection__save')!.click()
  await flush()
}

/** Saves and checks that the picker goes back exactly `ms` later (0: at once). */
export async function saveAndExpectBackAfter(ms: number): Promise<void> {
  const picker = topPath()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await save()
    if (ms > 0) {
      expect(topPath()).toBe(picker)
      vi.advanceTimersByTime(ms - 1)
      await flush()
      expect(topPath()).toBe(picker)
      vi.advanceTimersByTime(1)
    }
    await flush()
    expect(topPath()).toBe(openerRoute)
  } finally {
    vi.useRealTimers()
  }
}
