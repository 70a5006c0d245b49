/**
 * One action behind a list row's swipe: the rights' actions from `loadButtonActions` (with their
 * code), or a screen's own fixed ones. Screens act on the action handed to them, never on where
 * it stood in the row.
 */
export interface RowAction {
  code?: string
  text: string
  color: string
}

/** The swipe actions of every row of a list, or of each row by itself and its index. */
export type RowActions<T> = readonly RowAction[] | ((row: T, index: number) => readonly RowAction[])

/** What tells a list's rows apart, by the row and its index (else the index alone). */
export type RowKey<T> = (row: T, index: number) => string | number
