// What the approval screens' tests do as a user, beside the account screens' kit: sign in with
// the user map a real login fills, find rows and buttons, read a task as the server holds it.
import { flush, topScreen } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { signIn } from '@/test/screen-kit'
import type { Sent } from '@/test/screen-kit'

/** A live login of the account, with the user map filled as the login's dictionary requests do. */
export function signInWithMap(account: string): { userId: string } {
  return signIn(account)
}

/** The pending task of the user on the process, as the server holds it. */
export function pendingTask(processId: string, userId: string) {
  return standIn.db().workflow.tasks.find((t) => t.processId === processId && t.userId === userId && t.status === 'pending')
}

export function process(processId: string) {
  return standIn.db().workflow.processes.find((p) => p.id === processId)
}

/** Taps the task-list row whose title reads `title`. */
export async function tapRow(title: string): Promise<void> {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.task-row')].find(
    (r) => r.querySelector('.task-row__title')?.textContent?.trim() === title,
  )
  if (!row) throw new Error(`no row "${title}"`)
  row.click()
  await flush()
}

/** The texts of the buttons on the top screen, in page order. */
export function buttonTexts(): string[] {
  return [...topScreen().querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '')
}

/** The `data` of the calls to `path`, parsed when it is JSON text. */
export function sentData(sent: Sent[], path: string): unknown[] {
  return sent
    .filter((s) => s.path === path)
    .map((s) => {
      try {
        return JSON.parse(s.fields.data)
      } catch {
        return s.fields.data
      }
    })
}
