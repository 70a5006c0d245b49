// The built page carries the entry screen already drawn (rendered at build time from the same
// components), so the phone shows it before the entry script has even run. The application then
// mounts in its place and draws the live screen, which looks the same. Whatever the user did on the
// drawn screen meanwhile (typed in a row, ticked a box, put the caret somewhere) is handed to the
// live one as if done there; only a tap on a button or a link before then goes unanswered.

type Field = HTMLInputElement | HTMLTextAreaElement

declare global {
  interface Window {
    /** Set by the page (index.html) when the first frame holding the drawn screen is painted. */
    __entryFramed?: boolean
  }
}

/**
 * Resolves once the drawn screen is on the glass: after the task at hand when its first frame has
 * been drawn already (the entry script usually runs after it; the browser reports the paint itself
 * only some frames later), else after the next frame. Either way what the page queued behind that
 * frame runs first, not after the mount's long task.
 */
export function drawnScreenPainted(): Promise<void> {
  if (window.__entryFramed || performance.getEntriesByName('first-contentful-paint').length > 0) {
    return new Promise((resolve) => setTimeout(resolve))
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}

const isTick = (f: Field) => f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')

/**
 * Call right before the application mounts into `root` (which then drops the drawn screen); the
 * returned hand-over, once the live screen is in. Fields are paired in document order.
 */
export function takeDrawnEntry(root: Element): () => void {
  const drawn = [...root.querySelectorAll<Field>('input, textarea')]
  const focused = drawn.findIndex((f) => f === document.activeElement)
  return () => {
    const live = [...root.querySelectorAll<Field>('input, textarea')]
    drawn.forEach((was, k) => {
      const now = live[k]
      if (!now || now.type !== was.type) return
      if (isTick(was)) {
        const box = was as HTMLInputElement
        if (box.checked !== box.defaultChecked && (now as HTMLInputElement).checked !== box.checked) {
          ;(now as HTMLInputElement).checked = box.checked
          now.dispatchEvent(new Event('input', { bubbles: true }))
          now.dispatchEvent(new Event('change', { bubbles: true }))
        }
      } else if (was.value !== was.defaultValue && now.value !== was.value) {
        now.value = was.value
        now.dispatchEvent(new Event('input', { bubbles: true }))
      }
    })
    const caret = live[focused]
    if (!caret) return
    const from = drawn[focused]
    caret.focus()
    if (!isTick(from) && from.selectionStart !== null) {
      try {
        caret.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined)
      } catch {
        // Rows of a type without a caret (numbers) keep the browser's.
      }
    }
  }
}
