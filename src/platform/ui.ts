import { reactive, toRaw, watch } from 'vue'
import { allowMultipleToast, closeDialog, closeToast, showDialog, showToast, showLoadingToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { top } from './screens/stack'
import { openLayer } from './screens/layers'
import { afterPaint } from './paint'

// Notices and the loading mask are separate toasts, so a notice never takes the mask down and
// closing the mask never swallows a notice.
allowMultipleToast(true)

export interface NoticeOptions {
  /** 'none' for a plain text, 'success' (the default icon) or 'fail'. */
  icon?: 'none' | 'success' | 'fail'
  /** Milliseconds; 1500 unless given. */
  duration?: number
  /**
   * A routine notice (a list's page count) says nothing the user asked for: it gives way to any
   * other notice still showing, such as the confirmation of what he just did, and it goes when
   * the screen it speaks of is left.
   */
  routine?: boolean
}

let notice: ToastWrapperInstance | null = null
let noticeUntil = 0
let noticeRoutine = false
let mask: ToastWrapperInstance | null = null

/** A short notice. Without options it shows the platform's standard icon. */
export function toast(text: string, opts: NoticeOptions = {}): void {
  const now = Date.now()
  if (opts.routine && notice && !noticeRoutine && now < noticeUntil) return
  notice?.close()
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  const common = { message: text, duration: 0, zIndex: 3000, className: 'crm-notice' }
  const shown = (notice = icon === 'none' ? showToast({ ...common, type: 'text' }) : showToast({ ...common, type: icon }))
  noticeRoutine = !!opts.routine
  // A duration of 0 keeps the notice up until another one takes its place. Any other is counted
  // from when the notice is on the glass: on a slow phone the screen an action brings up (a list
  // reloading below) can hold the notice's first frame back by half a second, which would come off
  // the time the user has to read it. A routine notice still gives way only until the time asked.
  noticeUntil = duration > 0 ? now + duration : Infinity
  if (duration <= 0) return
  void afterPaint().then(() => {
    if (notice !== shown) return
    setTimeout(() => {
      if (notice === shown) shown.close()
    }, duration)
  })
}

// A page count left over the next screen would read as that screen's own. The notice of an action
// stays: it tells what the tap that led here did.
watch(
  top,
  () => {
    if (!notice || !noticeRoutine) return
    notice.close()
    notice = null
    noticeUntil = 0
    noticeRoutine = false
  },
  { flush: 'sync' },
)

// Taking a mask down starts its fade, which makes the browser lay out the page there and then.
// A mask usually comes down when an answer is in, and the caller's next call (or the next
// screen's first reads) follows straight after: the fade starts in the next task, once those are
// on their way. The mask counts as down at once.
let leaving: { mask: ToastWrapperInstance; timer: ReturnType<typeof setTimeout> } | null = null

function closeSoon(m: ToastWrapperInstance): void {
  const timer = setTimeout(() => {
    if (leaving?.mask === m) leaving = null
    m.close()
  })
  leaving = { mask: m, timer }
}

/** The mask taken down in this task, kept up after all. */
function takeBack(): ToastWrapperInstance | null {
  const m = leaving?.mask ?? null
  if (leaving) clearTimeout(leaving.timer)
  leaving = null
  return m
}

/**
 * The blocking loading mask; one at a time. Every mask looks the same but for its title, so one
 * asked for while another is up, or is coming down in this very task (a login handing over to the
 * home tab's first read), takes that one's place with its own title: drawing a second mask to fade
 * in over the first one fading out is work the next call would wait for.
 */
export function showLoading(title = '加载中'): void {
  const up = mask ?? takeBack()
  if (up) {
    up.message = title
    mask = up
    return
  }
  // Taps under the mask land on a see-through overlay. The kit's own tap lock would put a class on
  // <body> whose rule reaches every element, so every mask up and down restyles the whole page.
  mask = showLoadingToast({
    message: title,
    duration: 0,
    zIndex: 2500,
    className: 'crm-mask',
    overlay: true,
    overlayClass: 'crm-mask-overlay',
    overlayStyle: { background: 'transparent' },
    closeOnClickOverlay: false,
  })
}

export function hideLoading(): void {
  if (mask) closeSoon(mask)
  mask = null
}

export function isLoading(): boolean {
  return mask !== null
}

// The kit draws every dialog in one shared instance: opening a second one would take the first
// off the screen with its promise never settled. So dialogs take turns, first asked first shown,
// and each settles when its own dialog closes.
type DialogEnd = 'confirm' | 'cancel' | 'closed'
let dialogTurn: Promise<void> = Promise.resolve()
let dialogRound = 0
// Between two dialogs: a second tap on the first one's button must not land on the next one.
const dialogGap = 250

function takeTurn(options: Parameters<typeof showDialog>[0]): Promise<DialogEnd> {
  const round = dialogRound
  const ended = dialogTurn.then(
    () =>
      new Promise<DialogEnd>((resolve) => {
        // The queue was cleared while this one waited.
        if (round !== dialogRound) return resolve('closed')
        let done = false
        let drop = () => {}
        const end = (how: DialogEnd) => {
          if (done) return
          done = true
          drop()
          resolve(how)
        }
        // The back button closes it as a close without a button: the kit's own close on leaving
        // the page reports nothing when the dialog is taken down from here.
        drop = openLayer(() => {
          closeDialog()
          end('closed')
        })
        showDialog({
          ...options,
          teleport: 'body',
          // Closed without a button (the browser's back button): the button's answer, which
          // comes right after the close, wins when there is one.
          'onUpdate:show': (shown: boolean) => {
            if (!shown) setTimeout(() => end('closed'))
          },
        } as Parameters<typeof showDialog>[0]).then(
          () => end('confirm'),
          (action: unknown) => end(action === 'cancel' ? 'cancel' : 'closed'),
        )
      }),
  )
  dialogTurn = ended.then(() => (round === dialogRound ? new Promise<void>((r) => setTimeout(r, dialogGap)) : undefined))
  return ended
}

/** A one-button dialog; resolves when it is closed. */
export async function alert(title: string, content: string, confirmText = '确定'): Promise<void> {
  await takeTurn({ title, message: content, confirmButtonText: confirmText })
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** A two-button dialog: true for the confirm (right) button, false for the cancel (left) one. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const end = await takeTurn({
    title: opts.title,
    message: opts.content,
    showCancelButton: true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  })
  return end === 'confirm'
}

/**
 * The answer of a sheet or an input dialog, which the back button gives as a cancel: `takeDown`
 * takes the layer off the screen, and the answer is given once however it comes.
 */
function backClosable<T>(resolve: (v: T | null) => void, takeDown: () => void): (v: T | null) => void {
  const answer = (v: T | null) => {
    drop()
    resolve(v)
  }
  const drop = openLayer(() => {
    takeDown()
    answer(null)
  })
  return answer
}

// Action sheets and the input dialog are drawn by UiLayer.vue from this state.
export const uiState = reactive({
  sheet: null as null | { items: string[]; description?: string; looks?: SheetLook[]; resolve: (i: number | null) => void },
  input: null as null | {
    title: string
    placeholder: string
    value: string
    resolve: (v: string | null) => void
  },
})

/** A sheet item drawn as a filled button: blue, or red for what cannot be undone. */
export type SheetLook = 'primary' | 'danger'

/**
 * An action sheet, optionally under a line that says what it acts on; resolves to the tapped
 * item's index, or null when cancelled. With `looks` (one per item) the items are drawn as
 * filled buttons and 取消 as an outlined one.
 */
export function actionSheet(items: string[], opts: { description?: string; looks?: SheetLook[] } = {}): Promise<number | null> {
  uiState.sheet?.resolve(null)
  return new Promise((resolve) => {
    const sheet: NonNullable<typeof uiState.sheet> = {
      items,
      description: opts.description,
      looks: opts.looks,
      resolve: backClosable(resolve, () => {
        if (toRaw(uiState.sheet) === sheet) uiState.sheet = null
      }),
    }
    uiState.sheet = sheet
  })
}

/** A dialog with one text field; resolves to the text, or null when cancelled. */
export function inputDialog(title: string, opts: { placeholder?: string; value?: string } = {}): Promise<string | null> {
  uiState.input?.resolve(null)
  return new Promise((resolve) => {
    const input: NonNullable<typeof uiState.input> = {
      title,
      placeholder: opts.placeholder ?? '',
      value: opts.value ?? '',
      resolve: backClosable(resolve, () => {
        if (toRaw(uiState.input) === input) uiState.input = null
      }),
    }
    uiState.input = input
  })
}

/** Test seam: close every toast and pending sheet, and forget the dialogs waiting their turn. */
export function resetUi(): void {
  closeToast(true)
  if (leaving) clearTimeout(leaving.timer)
  leaving = null
  notice = null
  noticeUntil = 0
  noticeRoutine = false
  mask = null
  dialogRound += 1
  dialogTurn = Promise.resolve()
  uiState.sheet?.resolve(null)
  uiState.input?.resolve(null)
  uiState.sheet = null
  uiState.input = null
}
