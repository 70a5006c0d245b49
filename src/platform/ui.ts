import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showDialog, showConfirmDialog, showToast, showLoadingToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

// Notices and the loading mask are separate toasts, so a notice never takes the mask down and
// closing the mask never swallows a notice.
allowMultipleToast(true)

export interface NoticeOptions {
  /** 'none' for a plain text, 'success' (the default icon) or 'fail'. */
  icon?: 'none' | 'success' | 'fail'
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

let notice: ToastWrapperInstance | null = null
let mask: ToastWrapperInstance | null = null

/** A short notice. Without options it shows the platform's standard icon. */
export function toast(text: string, opts: NoticeOptions = {}): void {
  notice?.close()
  const icon = opts.icon ?? 'success'
  const common = { message: text, duration: opts.duration ?? 1500, zIndex: 3000, className: 'crm-notice' }
  notice = icon === 'none' ? showToast({ ...common, type: 'text' }) : showToast({ ...common, type: icon })
}

/** The blocking loading mask; one at a time. */
export function showLoading(title = '加载中'): void {
  mask?.close()
  mask = showLoadingToast({ message: title, forbidClick: true, duration: 0, zIndex: 2500, className: 'crm-mask' })
}

export function hideLoading(): void {
  mask?.close()
  mask = null
}

export function isLoading(): boolean {
  return mask !== null
}

/** A one-button dialog; resolves when it is closed. */
export async function alert(title: string, content: string, confirmText = '确定'): Promise<void> {
  await showDialog({ title, message: content, confirmButtonText: confirmText, teleport: 'body' }).catch(() => undefined)
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** A two-button dialog: true for the confirm (right) button, false for the cancel (left) one. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }).then(
    () => true,
    () => false,
  )
}

// Action sheets and the input dialog are drawn by UiLayer.vue from this state.
export const uiState = reactive({
  sheet: null as null | { items: string[]; description?: string; resolve: (i: number | null) => void },
  input: null as null | {
    title: string
    placeholder: string
    value: string
    resolve: (v: string | null) => void
  },
})

/**
 * An action sheet, optionally under a line that says what it acts on; resolves to the tapped
 * item's index, or null when cancelled.
 */
export function actionSheet(items: string[], opts: { description?: string } = {}): Promise<number | null> {
  uiState.sheet?.resolve(null)
  return new Promise((resolve) => {
    uiState.sheet = { items, description: opts.description, resolve }
  })
}

/** A dialog with one text field; resolves to the text, or null when cancelled. */
export function inputDialog(title: string, opts: { placeholder?: string; value?: string } = {}): Promise<string | null> {
  uiState.input?.resolve(null)
  return new Promise((resolve) => {
    uiState.input = { title, placeholder: opts.placeholder ?? '', value: opts.value ?? '', resolve }
  })
}

/** Test seam: close every toast and pending sheet. */
export function resetUi(): void {
  closeToast(true)
  notice = null
  mask = null
  uiState.sheet?.resolve(null)
  uiState.input?.resolve(null)
  uiState.sheet = null
  uiState.input = null
}
