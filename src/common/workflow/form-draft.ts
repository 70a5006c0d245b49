// The local draft of a workflow form: what the applicant entered stays on the phone from the offer
// on, until a save or draft save has gone through.
import { keepDraft, namedDrafts, type DraftKeeping } from '@/common/local-draft'

/**
 * The local draft of a member: what the applicant entered stays on the phone until a save or
 * draft save has gone through, so an expired login (or a failed save, or a crash) loses
 * nothing; the next opening of the same record offers it back.
 */
export interface WorkflowDraft<D> {
  /** Names the slot keys: `add<name>entity`, `edit<name>entity` and `<name>Keyvalue`. */
  name: string
  /** What the user entered, as the draft keeps it. */
  take(): D
  /** Puts a draft the user took back into the form. */
  put(draft: D): void | Promise<void>
  /** The record the draft belongs to, empty for a new one; the process id unless the form says. */
  recordId?: () => string
  /** The user has entered something himself: kept from the offer on, though typed before it. */
  edited?: () => boolean
}

export interface FormDraft<D> {
  /** The keeping, once the form has a draft; the save writes it before it sends and ends it after. */
  kept: DraftKeeping<D> | undefined
  /** Offers the stored draft and starts the keeping, where `editing()` says the applicant edits. */
  offer(): Promise<void>
}

export function formDraft<D>(draft: WorkflowDraft<D> | undefined, processId: () => string, editing: () => boolean): FormDraft<D> {
  if (!draft) return { kept: undefined, offer: async () => {} }
  const drafts = namedDrafts<D>(draft.name)
  const draftId = () => (draft.recordId ? draft.recordId() : processId())
  const kept = keepDraft(() => drafts.forRecord(draftId()), draft.take, { id: draftId, edited: draft.edited })
  return {
    kept,
    async offer(): Promise<void> {
      if (kept.keeping.value || !editing()) return
      await kept.offer((stored) => draft.put(stored))
    },
  }
}
