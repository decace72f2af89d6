// UI feedback through Vant: toasts, modal, loading, action sheet and image preview.
// Everything here returns promises or plain values, so services never hold UI objects.
import { reactive } from 'vue'

type Toasts = typeof import('./toasts')
let toasts: Toasts | null = null
let toastsLoading: Promise<Toasts> | null = null

/** Starts loading the toasts' code; the first screen does not wait for it. */
export function preloadToasts(): Promise<unknown> {
  toastsLoading ??= import('./toasts').then(
    (m) => (toasts = m),
    (err) => {
      toastsLoading = null
      throw err
    },
  )
  return toastsLoading
}

/** Runs `show` now when the toasts are loaded, else once they are; calls keep their order. */
function withToasts(show: (t: Toasts) => void): void {
  if (toasts) return show(toasts)
  preloadToasts().then(
    () => show(toasts as Toasts),
    (err) => console.warn('[toast]', err),
  )
}

type ToastIcon = 'none' | 'success' | 'error' | 'loading'

interface ToastOptions {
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
  withToasts((t) => {
    lastToast?.close()
    switch (opts.icon) {
      case 'success':
        lastToast = t.showSuccessToast(base)
        break
      case 'error':
        lastToast = t.showFailToast(base)
        break
      case 'loading':
        lastToast = t.showLoadingToast(base)
        break
      default:
        lastToast = t.showToast({ ...base, type: 'text' })
    }
  })
}

/** A short text toast without icon. */
export function toast(text: string, duration = 1500): void {
  showToast({ title: text, icon: 'none', duration })
}

/** The kit's own app-wide text toast. */
export function kitToast(text: string): void {
  toast(text, 2000)
}

interface ModalOptions {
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
// The back key's way to dismiss the modal on screen as a cancel.
let cancelOpenModal: (() => void) | null = null

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'q-modal',
  }
  const asked = closedAt
  let cancel!: () => void
  const cancelled = new Promise<ModalResult>((resolve) => {
    cancel = () => {
      closeModal()
      resolve({ confirm: false, cancel: true })
    }
  })
  cancelOpenModal = cancel
  try {
    dialogs ??= await import('./dialogs')
    if (asked !== closedAt) return { confirm: false, cancel: true }
    const shown = opts.showCancel === false ? dialogs.showDialog(common) : dialogs.showConfirmDialog(common)
    return await Promise.race([shown.then(() => ({ confirm: true, cancel: false })), cancelled])
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    if (cancelOpenModal === cancel) cancelOpenModal = null
  }
}

function closeModal(): void {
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
  withToasts((t) => {
    loading?.close()
    loading = t.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
  })
  return ++loadingId
}

/** Hides the indicator; given a handle, only while that one is still the one shown. */
export function hideLoading(handle?: number): void {
  if (handle !== undefined && handle !== loadingId) return
  // After an indicator still waiting for its code, so that one is closed too.
  if (!toastsLoading) return
  withToasts(() => {
    loading?.close()
    loading = null
  })
}

interface ActionSheetState {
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

let openPreview: { close: () => void } | null = null

export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (!opts.urls.length) return
  const start = Math.min(Math.max(0, opts.current ?? 0), opts.urls.length - 1)
  void import('./imagePreview')
    .then(({ showImagePreview }) => {
      const preview = showImagePreview({
        images: opts.urls,
        startPosition: start,
        closeable: true,
        // Opaque: the page's title bar must not show through under the position indicator.
        overlayStyle: { background: '#000' },
        onClose: () => {
          if (openPreview === preview) openPreview = null
        },
      })
      openPreview = preview
    })
    .catch((err) => console.warn('[preview]', err))
}

/** Marks the box of server-sent HTML: nothing inside it is the app's own. */
export const SERVER_HTML_ATTR = 'data-server-html'

function shownOverlays(doc: Document): HTMLElement[] {
  // One that is leaving is closed already; one inside server HTML is none of the app's.
  return [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (el) =>
      el.style.display !== 'none' &&
      !/-leave-(active|to)\b/.test(el.className) &&
      !el.closest(`[${SERVER_HTML_ATTR}]`),
  )
}

/**
 * The system's back closes the overlay on top first, as on a phone: the action sheet, a
 * modal, the image preview, else a sheet of the page (a calendar, a popup) by a tap on
 * its overlay. True when there was one; the page then stays.
 */
export function closeTopOverlay(doc: Document | undefined = globalThis.document): boolean {
  if (actionSheetState.show) {
    settleActionSheet(-1)
    return true
  }
  if (cancelOpenModal) {
    cancelOpenModal()
    return true
  }
  if (openPreview) {
    openPreview.close()
    openPreview = null
    return true
  }
  const top = doc ? shownOverlays(doc).at(-1) : undefined
  if (!top) return false
  top.click()
  return true
}
