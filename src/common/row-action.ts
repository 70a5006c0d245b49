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
