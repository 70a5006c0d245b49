// A workflow form's save: through its SaveForm or SaveDraft endpoint, the local draft written
// before and ended after, then the notice, the reload of the screen below and the way back.
import type { Ref } from 'vue'
import { request, saveFailTitle, type Answer, type CallOptions } from '@/common/request'
import { back, screenBelow } from '@/platform/screens'
import { removeHandBack, type HandBackKey } from '@/common/hand-back'
import type { DraftKeeping } from '@/common/local-draft'
import { toast } from '@/platform/ui'
import type { Leaving, OneAtATime } from './action-guards'

export interface SaveOptions {
  /** The loading mask ("保存中" unless given; false for none). */
  mask?: string | false
  /** The expired-login notice of this save, where it differs from the form's. */
  expired?: CallOptions['expired']
}

export interface AfterSaveOptions {
  /**
   * Which reload the screen below is asked for: `byOpener` = `refreshList` when opened from a
   * task list, else `refresh`; `refresh` whatever the opener; `none`. Asked only where offered.
   */
  reload?: 'byOpener' | 'refresh' | 'none'
  /** Screens to go back (never past the bottom of the stack). */
  back?: 1 | 2
  /** From the notice to the reload and going back. */
  delayMs?: number
  /** Hand-back keys the form used, removed once saved. */
  removeKeys?: HandBackKey[]
  /**
   * Runs as soon as the server has taken the save, before the notice (the visit plan ends its
   * local draft there: a new plan opened in the moment before this one leaves must not find it).
   */
  saved?: () => void
}

export type FormSave = (
  endpoint: string,
  body: Record<string, unknown>,
  after?: AfterSaveOptions & SaveOptions,
) => Promise<Answer | undefined>

export function formSave(form: {
  guard: OneAtATime
  leaving: Leaving
  /** The local draft's keeping, where the form keeps one. */
  kept: DraftKeeping<unknown> | undefined
  fromTaskList: Ref<boolean>
  expired: CallOptions['expired']
}): FormSave {
  const { guard, leaving, kept } = form

  async function afterSave(answer: Answer, after: AfterSaveOptions): Promise<void> {
    after.saved?.()
    toast(typeof answer.info === 'string' && answer.info ? answer.info : '保存成功', { duration: 2000 })
    removeHandBack(...(after.removeKeys ?? []))
    await leaving.wait(after.delayMs ?? 2000)
    if (!leaving.stillOnTop()) return
    const reload = after.reload ?? 'byOpener'
    const method = reload === 'none' ? undefined : reload === 'refresh' || !form.fromTaskList.value ? 'refresh' : 'refreshList'
    const below = screenBelow()
    const fn = method ? below?.[method] : undefined
    if (typeof fn === 'function') void (fn as () => unknown)()
    await back(after.back ?? 1)
  }

  return (endpoint, body, after = {}) =>
    guard.run(async () => {
      // What is sent stays on the phone until the server has taken it: the last keystroke too.
      kept?.writeNow()
      const answer = await request(endpoint, {
        method: 'POST',
        data: body,
        mask: after.mask === false ? undefined : (after.mask ?? '保存中'),
        fail: { dialog: saveFailTitle },
        expired: after.expired ?? form.expired,
      })
      if (!answer) return undefined
      guard.hold()
      kept?.done()
      await afterSave(answer, after)
      return answer
    })
}
