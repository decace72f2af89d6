// UI feedback through Vant: toasts, modal, loading, action sheet and image preview.
// Everything here returns promises or plain values, so services never hold UI objects.
import { reactive } from 'vue'
import {
  allowMultipleToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
} from 'vant'

allowMultipleToast(true)

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

let lastToast: { close: () => void } | null = null
let toastHolds = 0

/**
 * Drops every toast until the answer is called. A forced logout holds them so that its
 * message is not replaced by the screens' own for the replies that ended the session.
 */
export function holdToasts(): () => void {
  toastHolds++
  let held = true
  return () => {
    if (held) toastHolds--
    held = false
  }
}

export function showToast(opts: ToastOptions): void {
  if (toastHolds > 0) return
  const duration = opts.duration ?? 1500
  const base = { message: opts.title, duration, forbidClick: !!opts.mask }
  lastToast?.close()
  switch (opts.icon) {
    case 'success':
      lastToast = showSuccessToast(base)
      break
    case 'error':
      lastToast = showFailToast(base)
      break
    case 'loading':
      lastToast = showLoadingToast(base)
      break
    default:
      lastToast = vantToast({ ...base, type: 'text' })
  }
}

/** A short text toast without icon. */
export function toast(text: string, duration = 1500): void {
  showToast({ title: text, icon: 'none', duration })
}

/** The kit's own app-wide text toast. */
export function kitToast(text: string): void {
  toast(text, 2000)
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let dialogs: typeof import('./dialogs') | null = null
// Bumped by closeModal, so a modal whose code was still loading when it was closed never shows.
let closedAt = 0

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'q-modal',
  }
  const asked = closedAt
  try {
    dialogs ??= await import('./dialogs')
    if (asked !== closedAt) return { confirm: false, cancel: true }
    if (opts.showCancel === false) await dialogs.showDialog(common)
    else await dialogs.showConfirmDialog(common)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function closeModal(): void {
  closedAt++
  dialogs?.closeDialog()
}

let loading: { close: () => void } | null = null
let loadingId = 0

/**
 * With a mask, touches are blocked while it shows. There is one indicator: a new one
 * takes the place of the last. The answer names this one for `hideLoading`.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): number {
  loading?.close()
  loading = showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
  return ++loadingId
}

/** Hides the indicator; given a handle, only while that one is still the one shown. */
export function hideLoading(handle?: number): void {
  if (handle !== undefined && handle !== loadingId) return
  loading?.close()
  loading = null
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  resolve: ((index: number) => void) | null
}

export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], resolve: null })

/** Resolves with the tapped index, or -1 when the sheet was dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = itemList
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}

export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (!opts.urls.length) return
  const start = Math.min(Math.max(0, opts.current ?? 0), opts.urls.length - 1)
  void import('./imagePreview')
    .then(({ showImagePreview }) =>
      showImagePreview({ images: opts.urls, startPosition: start, closeable: true }),
    )
    .catch((err) => console.warn('[preview]', err))
}
