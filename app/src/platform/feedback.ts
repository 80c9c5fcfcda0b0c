// Toasts, confirmation dialogs and the loading indicator. The shell's overlay view renders this state.
import { reactive } from 'vue'
import { backHandlers } from './back-handlers'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds on screen; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  modal: null as null | ModalState,
  loading: null as null | { text: string },
  /** Controls on screen that show their own progress (a button's spinner); the global indicator keeps away. */
  ownProgress: 0,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastDone: (() => void) | undefined
let seq = 0

// The toast on screen ends: gone by its timer, hidden, or replaced. Its promise settles once, in every case.
function endToast(): void {
  clearTimeout(toastTimer)
  const done = toastDone
  toastDone = undefined
  done?.()
}

/** Shows a toast; resolves when it leaves the screen or another toast replaces it. */
export function showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): Promise<void> {
  endToast()
  const id = ++seq
  feedbackState.toast = { id, title: String(title ?? ''), icon }
  return new Promise((resolve) => {
    toastDone = resolve
    toastTimer = setTimeout(() => {
      if (feedbackState.toast?.id === id) feedbackState.toast = null
      endToast()
    }, duration)
  })
}

export function hideToast(): void {
  endToast()
  feedbackState.toast = null
}

/** Opens a confirmation dialog and resolves to the user's choice; the back button counts as cancel. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  feedbackState.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    const id = ++seq
    const release = backHandlers.push(() => close(false))
    function close(confirm: boolean) {
      if (feedbackState.modal?.id !== id) return
      feedbackState.modal = null
      release()
      resolve({ confirm, cancel: !confirm })
    }
    feedbackState.modal = {
      id,
      title: options.title ?? '提示',
      content: options.content ?? '',
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel ?? true,
      resolve: (r) => close(r.confirm),
    }
  })
}

export function showLoading(text: string): void {
  feedbackState.loading = { text }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

/** A control shows its own progress from now on; call the returned function when it stops. */
export function holdOwnProgress(): () => void {
  feedbackState.ownProgress++
  let held = true
  return () => {
    if (held) feedbackState.ownProgress--
    held = false
  }
}

export function resetFeedback(): void {
  hideToast()
  feedbackState.modal = null
  feedbackState.loading = null
}
