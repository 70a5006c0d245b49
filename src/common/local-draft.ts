import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { useScreenOpen } from '@/platform/screens'
import { watchLogout } from './login/expired'
import { loginMoved } from './login/login-info'
import { useShellStore } from '@/store'

// The local draft of a form: what the user typed stays on the phone until the form is saved, so
// a form left half-filled (or a crash) loses nothing. A draft slot is one storage key; a slot for
// an existing record has a second key that holds the record's id, so a draft is only offered
// back to the record it was typed into. Logging out clears every slot with the rest of storage.

export interface DraftSlot {
  /** The key that holds the form's state. */
  key: string
  /** For a slot of an existing record: the key that holds that record's id. */
  idKey?: string
}

export const draftOffer = {
  title: '提示',
  content: '检测到有上次提交的缓存信息，是否读取',
  /** The left button restores. */
  restoreText: '是',
  /** The right button throws the draft away. */
  discardText: '否',
} as const

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export interface LocalDraft<T> {
  readonly slot: DraftSlot
  /**
   * Stores the form's state now (after every user edit); `id` is the record's id for an edit slot.
   * Once the user the form was opened for has been forgotten, it stores nothing.
   */
  write(state: T, id?: string): void
  /** The stored draft that belongs to this opening (the record `id` for an edit slot), if any. */
  stored(id?: string): T | undefined
  /**
   * Offers the stored draft: resolves to it when the user takes it ("是", or closing the dialog
   * any other way; the draft then stays stored), or to undefined when there is none or the user
   * answered "否" (the slot is then removed). With `ask: false` a stored draft is handed back
   * without a dialog. A form closed before its load came this far is offered nothing: the dialog
   * would stand over another screen, and its "否" would throw away a draft the user never saw.
   */
  offer(id?: string, opts?: { ask?: boolean }): Promise<T | undefined>
  /** Removes this slot's keys, and nothing else. */
  remove(): void
  /**
   * A save went through: removes this slot's keys, and later writes through this object store
   * nothing (an upload or a keystroke that lands in the moment before the form leaves would
   * otherwise bring back the draft of a record already saved). Make one object per opening.
   */
  end(): void
}

export function localDraft<T = unknown>(key: string, idKey?: string): LocalDraft<T> {
  const slot: DraftSlot = idKey ? { key, idKey } : { key }
  let ended = false
  // Made in the form's setup, where its screen is known.
  const open = useScreenOpen()
  // The user this form was opened for may be forgotten (logout, another user's login) while an
  // upload of his is still on its way: what lands afterwards must not become the next user's draft.
  const forgotten = watchLogout()
  // The slots live in the storage every tab of the browser shares: once another tab has logged
  // out, or in as someone else, this one neither writes its user's draft where the next opening
  // would offer it, nor offers him what the slot now holds, nor throws that away.
  const store = useShellStore()
  const moved = () => loginMoved(store)

  function stored(id?: string): T | undefined {
    const value = getStorage<T>(key)
    if (isEmpty(value) || moved()) return undefined
    if (idKey) {
      const owner = getStorage(idKey)
      if (isEmpty(id) || isEmpty(owner) || String(owner) !== String(id)) return undefined
    }
    return value
  }

  function remove(): void {
    if (moved()) return
    removeStorage(key)
    if (idKey) removeStorage(idKey)
  }

  return {
    slot,
    write(state: T, id?: string): void {
      if (ended || forgotten() || moved()) return
      // Stored as JSON text, so later changes of the form don't reach the stored draft. The draft
      // is a spare copy: a storage that refuses it (full) must not stop the edit or the save that
      // wrote it, so the form goes on without it and the slot keeps the draft it had.
      try {
        setStorage(key, state)
      } catch {
        return
      }
      if (!idKey) return
      try {
        setStorage(idKey, id ?? '')
      } catch {
        // The new draft stands under the id of the record written before: it would be offered
        // to that record. No draft is better than another record's.
        remove()
      }
    },
    stored,
    async offer(id?: string, opts: { ask?: boolean } = {}): Promise<T | undefined> {
      const value = stored(id)
      if (value === undefined || !open()) return undefined
      if (opts.ask === false) return value
      const discard = await ui.confirm({
        title: draftOffer.title,
        content: draftOffer.content,
        cancelText: draftOffer.restoreText,
        confirmText: draftOffer.discardText,
      })
      if (discard) {
        remove()
        return undefined
      }
      return value
    },
    remove,
    end(): void {
      ended = true
      remove()
    },
  }
}

/**
 * The two slots of a form that creates and edits records: the new-record slot, and the edit slot
 * with its id key. `forRecord(id)` is the slot that an opening with that record id (empty for a
 * new record) writes and offers.
 */
export function formDrafts<T = unknown>(keys: { create: string; edit: string; editId: string }) {
  const create = localDraft<T>(keys.create)
  const edit = localDraft<T>(keys.edit, keys.editId)
  return {
    create,
    edit,
    forRecord: (id: string | undefined | null): LocalDraft<T> => (id ? edit : create),
  }
}

/**
 * The two slots under the keys the system names them by: `add<name>entity` for a new record,
 * `edit<name>entity` with `<name>Keyvalue` for an existing one.
 */
export const namedDrafts = <T = unknown>(name: string) =>
  formDrafts<T>({ create: `add${name}entity`, edit: `edit${name}entity`, editId: `${name}Keyvalue` })

export interface DraftKeeping<T = unknown> {
  /** True from `start()` until `done()`. */
  readonly keeping: Ref<boolean>
  /** From now on every change of the form's state is written (call it once the offer is answered). */
  start(): void
  /**
   * Offers the slot's stored draft of this opening, hands a taken one to `put`, then starts the
   * keeping: the end of a form's load.
   */
  offer(put: (stored: T) => unknown): Promise<void>
  /** Writes the state now, if keeping: a save is about to go out. */
  writeNow(): void
  /** A save went through: no more writes, and the slot is removed. */
  done(): void
}

// A piece of a form whose change may land after the form's screen is gone (a picture whose upload
// answers after the user went back) reports it here, since the keeping's watch ended with the screen.
const lateChange: InjectionKey<() => void> = Symbol('draft keeping')

/**
 * For a piece inside a form that keeps its draft: call the result after a change of the form's
 * state that may come after the form's screen is gone. While the screen stands it does nothing
 * (the keeping writes the change itself); afterwards it writes the draft now, unless the keeping
 * has not started or is done. Outside such a form it does nothing.
 */
export const useLateDraftChange = (): (() => void) => inject(lateChange, () => {})

/**
 * Keeps the draft of a form that is edited from many places (typing, choices, picks handed back,
 * lines): once started, every change of what `take` returns is written to the slot the form
 * stands on. The change that starts the keeping writes nothing, so a form opened and left alone
 * leaves no draft behind; a state that `isBlank` calls blank removes the slot instead. What the
 * user entered while the form still loaded (`edited` says so) is written once the keeping starts,
 * or it would wait for his next change, and be gone if he went back first. Call it in
 * the form's setup: the watch ends with the screen, and the form's pieces whose changes may come
 * later report them through `useLateDraftChange`.
 */
export function keepDraft<T>(
  slot: () => LocalDraft<T>,
  take: () => T,
  opts: { id?: () => string | undefined; isBlank?: (state: T) => boolean; edited?: () => boolean } = {},
): DraftKeeping<T> {
  const keeping = ref(false)
  const open = useScreenOpen()
  function writeNow(): void {
    if (!keeping.value) return
    const state = take()
    if (opts.isBlank?.(state)) slot().remove()
    else slot().write(state, opts.id?.() || undefined)
  }
  watch(
    () => (keeping.value ? JSON.stringify(take()) : undefined),
    (now, before) => {
      if (now !== undefined && before !== undefined) writeNow()
    },
  )
  let watching = true
  if (getCurrentScope()) onScopeDispose(() => (watching = false))
  if (getCurrentInstance()) provide(lateChange, () => void (watching || writeNow()))
  return {
    keeping,
    start: () => void (keeping.value = true),
    async offer(put): Promise<void> {
      const stored = await slot().offer(opts.id?.() || undefined)
      if (stored !== undefined) await put(stored)
      // A form left before its load ended offered nothing: the draft of an earlier opening stays
      // for the next one, not overwritten with what was typed in this one (kept where there is none).
      if (!open() && slot().stored(opts.id?.() || undefined) !== undefined) return
      keeping.value = true
      if (opts.edited?.()) writeNow()
    },
    writeNow,
    done(): void {
      if (!keeping.value) return
      keeping.value = false
      slot().remove()
    },
  }
}
