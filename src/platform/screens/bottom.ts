import { onBeforeUnmount, watch, type Ref } from 'vue'

// The bottom of a scroll container, as the screen frame and the scroll boxes inside screens (a
// customer's visits, the nearby list) watch it: reaching it fires once, and moving away from it
// re-arms it.

export interface BottomWatch {
  /** Measures afresh once the box is drawn: a bottom within reach counts as reached. */
  measure(): void
  /**
   * A page of the box's list has landed: once it is drawn, a box that cannot be scrolled out of
   * reach of its end counts as at its bottom, and an end that moved away re-arms it.
   */
  landed(): void
  /** Back to the top; the bottom counts as reached anew. */
  toTop(): void
  stop(): void
}

/** Watches `el` for its bottom: within `reach` px of the end counts as reached. */
export function watchBottom(el: HTMLElement, reached: () => void, reach = 50): BottomWatch {
  let atBottom = false
  const near = () => el.scrollTop + el.clientHeight >= el.scrollHeight - reach
  function onScroll() {
    const now = near()
    if (now && !atBottom) reached()
    atBottom = now
  }

  // A scroll event is not the only way to the bottom. A page that lands without filling the box
  // (a tall phone) leaves nothing to scroll, and a page that lands under a user parked at the old
  // end moves the end away from him. So when a list says a page has landed (the list keeps to one
  // request at a time and stops after its last page) a box too short to scroll away from its end
  // counts as reached and any other is re-armed once its end is out of reach; when the box resizes
  // or its content shrinks the bottom is measured afresh; content that grows only re-arms the
  // signal, so that a jump straight to the new end counts as reaching it.
  let measuring = 0
  let pageLanded = false
  function schedule() {
    if (measuring) return
    measuring = requestAnimationFrame(() => {
      measuring = 0
      const afterPage = pageLanded
      pageLanded = false
      // A box that is not laid out (a screen under the top one) has no bottom to reach.
      if (el.clientHeight === 0) return
      if (afterPage && el.scrollHeight - el.clientHeight > reach) {
        if (!near()) atBottom = false
        return
      }
      atBottom = false
      onScroll()
    })
  }
  function measure() {
    // A fresh measure asked for while a page's check waits takes its place.
    pageLanded = false
    schedule()
  }
  function landed() {
    if (!measuring) pageLanded = true
    schedule()
  }

  // The first report of the sizes, made once the box has been laid out for its first frame, is
  // where the comparing starts: reading them at once would make the browser lay the page out once
  // more before that frame.
  let seen: { frame: number; content: number } | null = null
  function sizesChanged() {
    const now = { frame: el.clientHeight, content: el.scrollHeight }
    const was = seen
    seen = now
    if (!was) return
    if (now.frame !== was.frame || now.content < was.content) return measure()
    if (now.content > was.content && !near()) atBottom = false
  }

  el.addEventListener('scroll', onScroll, { passive: true })
  let resized: ResizeObserver | null = null
  let children: MutationObserver | null = null
  if (typeof ResizeObserver !== 'undefined') {
    const ro = new ResizeObserver(sizesChanged)
    resized = ro
    const observeAll = () => {
      ro.disconnect()
      ro.observe(el)
      for (const child of el.children) ro.observe(child)
    }
    observeAll()
    // A box whose children change is followed to its new ones.
    if (typeof MutationObserver !== 'undefined') {
      children = new MutationObserver(observeAll)
      children.observe(el, { childList: true })
    }
  }

  return {
    measure,
    landed,
    toTop() {
      el.scrollTop = 0
      atBottom = false
    },
    stop() {
      el.removeEventListener('scroll', onScroll)
      resized?.disconnect()
      children?.disconnect()
      if (measuring) cancelAnimationFrame(measuring)
      measuring = 0
    },
  }
}

/**
 * The bottom of a scroll box inside a screen, for the component that draws the box: watched
 * while the box is in the page. The returned watch does nothing while there is no box.
 */
export function useBoxBottom(box: Ref<HTMLElement | null | undefined>, reached: () => void, reach?: number): BottomWatch {
  let current: BottomWatch | null = null
  watch(
    box,
    (el) => {
      current?.stop()
      current = el ? watchBottom(el, reached, reach) : null
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => current?.stop())
  return {
    measure: () => current?.measure(),
    landed: () => current?.landed(),
    toTop: () => current?.toTop(),
    stop: () => current?.stop(),
  }
}
