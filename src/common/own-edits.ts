// The fields a user has changed on a form since it opened. A form's loads without a mask (its
// option lists, a default) leave the rows open to him before its record read or its defaults
// have landed: what lands after him fills the other fields and leaves his as he left them.

export interface OwnEdits {
  /** The user has typed, chosen or picked the field. */
  note(field: string): void
  has(field: string): boolean
  /** The user has changed any field. */
  any(): boolean
  /** What a load read, with the user's own values (taken from `form`) over it. */
  over<T extends Record<string, unknown>>(read: T, form: Record<string, unknown>): T
  /** The form (reactive) holds what a load read in place of what it held, the user's own values kept. */
  fill(form: Record<string, unknown>, read: Record<string, unknown>): void
}

/** Make one in the form's setup. */
export function ownEdits(): OwnEdits {
  const fields = new Set<string>()
  const over: OwnEdits['over'] = (read, form) => {
    const own = Object.fromEntries([...fields].filter((f) => f in form).map((f) => [f, form[f]]))
    return { ...read, ...own }
  }
  return {
    note: (field) => void fields.add(field),
    has: (field) => fields.has(field),
    any: () => fields.size > 0,
    over,
    fill(form, read) {
      const merged = over(read, form)
      for (const k of Object.keys(form)) delete form[k]
      Object.assign(form, merged)
    },
  }
}
