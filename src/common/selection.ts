import { ref, type Ref } from 'vue'
import * as ui from '@/platform/ui'
import { back, top } from '@/platform/screens/stack'
import { useScreen } from '@/platform/screens/lifecycle'

// What every selection screen shares: the count check in the "温馨提示" dialog, going back a
// moment after the choice is written, the rows of one load with their ticks, and the kept
// selection of the pickers whose ticks outlive a search.

export const tipTitle = '温馨提示'

/** A row shows only while its id (or value) is set: absent, "", the number 0 and false are not. */
export function isSet(v: unknown): boolean {
  return !!v
}

/**
 * The count check before a save. Nothing chosen, or more than one where `many` says one is
 * the limit, shows the dialog with the screen's text and answers false.
 */
export function countOk(count: number, texts: { none: string; many?: string }): boolean {
  if (count === 0) {
    void ui.alert(tipTitle, texts.none)
    return false
  }
  if (texts.many !== undefined && count > 1) {
    void ui.alert(tipTitle, texts.many)
    return false
  }
  return true
}

export interface Leaving {
  /** Whether a save has gone through (a second one is ignored). */
  readonly left: boolean
  /** Goes back one screen after `ms` (0: at once), once. */
  after(ms: number): void
}

/**
 * Going back after a save. Call it in the screen's setup. A double tap on "保存" goes back once,
 * and a timer that fires after the user already left by himself does not take the opener away.
 */
export function useLeaving(): Leaving {
  const entry = useScreen()
  let left = false
  return {
    get left() {
      return left
    },
    after(ms: number) {
      if (left) return
      left = true
      const go = () => {
        if (top() === entry) void back(1)
      }
      if (ms <= 0) go()
      else setTimeout(go, ms)
    },
  }
}

/** A row with the tick flag the screen adds. */
export type Ticked<T> = T & { checked?: boolean }

/** Turns over the tick of the first shown row with the id; returns that row. */
export function toggleFirst<T extends object>(rows: Ticked<T>[], idOf: (r: T) => unknown, id: unknown): Ticked<T> | undefined {
  const row = rows.find((r) => idOf(r) === id)
  if (row) row.checked = !row.checked
  return row
}

export interface KeptSelection<T> {
  /** The chosen rows in the order they were chosen, whether shown or not. */
  rows: Ref<Ticked<T>[]>
  has(id: unknown): boolean
  /** After a tick was turned over on a shown row: a kept one leaves, another one joins. */
  toggle(row: Ticked<T>): void
  /**
   * After a load: the pending ids (the opener's current choice) tick their rows and join the
   * selection; without pending ids every shown row of a kept entry is ticked again.
   */
  apply(shown: Ticked<T>[], pending: string[]): void
}

export function useKeptSelection<T extends object>(idOf: (r: T) => unknown): KeptSelection<T> {
  const rows = ref([]) as Ref<Ticked<T>[]>
  const key = (v: unknown) => String(v)
  const has = (id: unknown) => rows.value.some((r) => key(idOf(r)) === key(id))
  return {
    rows,
    has,
    toggle(row) {
      const id = idOf(row)
      if (has(id)) rows.value = rows.value.filter((r) => key(idOf(r)) !== key(id))
      else rows.value = [...rows.value, row]
    },
    apply(shown, pending) {
      if (pending.length) {
        for (const id of pending) {
          const row = shown.find((r) => key(idOf(r)) === id)
          if (!row) continue
          row.checked = true
          if (!has(id)) rows.value = [...rows.value, row]
        }
        return
      }
      for (const r of shown) if (has(idOf(r))) r.checked = true
    },
  }
}

/** Ids joined by "," as an opener hands them in; blanks are dropped. */
export function splitIds(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export interface RowsLoad<T> {
  rows: Ref<Ticked<T>[]>
  loading: Ref<boolean>
  /** Loads with the keyword; resolves to true when the rows were replaced. */
  load(keyword: string): Promise<boolean>
}

/**
 * Rows of a screen that loads all matches at once. A successful answer replaces the rows, all
 * unticked; a failed one (already shown to the user) leaves them as they were. One load at a
 * time: a search while one is on its way is ignored, as the mask would block the tap.
 */
export function useRowsLoad<T extends object>(fetch: (keyword: string) => Promise<T[] | undefined>): RowsLoad<T> {
  const rows = ref([]) as Ref<Ticked<T>[]>
  const loading = ref(false)
  async function load(keyword: string): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    try {
      const answer = await fetch(keyword)
      if (!answer) return false
      rows.value = answer.filter((r): r is T => r !== null && typeof r === 'object').map((r) => ({ ...r, checked: false }))
      return true
    } finally {
      loading.value = false
    }
  }
  return { rows, loading, load }
}
