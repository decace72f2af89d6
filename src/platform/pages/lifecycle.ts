// Timers that belong to a page: they stop by themselves when the page is hidden or goes
// away, so a screen never has to remember to clear them.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from './hooks'
import { getSystemInfoSync, type SystemInfo } from '../system'

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
  /** Clears every timer set through this handle. */
  clearAll(): void
}

/** Timeouts and intervals cleared on unload, and on hide too unless `keepOnHide`. */
export function usePageTimers({ keepOnHide = false }: { keepOnHide?: boolean } = {}): PageTimers {
  const live = new Map<number, 'timeout' | 'interval'>()
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      const id = window.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms) {
      const id = window.setInterval(fn, ms)
      live.set(id, 'interval')
      return id
    },
    clear(id) {
      const kind = live.get(id)
      if (kind === 'timeout') window.clearTimeout(id)
      else if (kind === 'interval') window.clearInterval(id)
      live.delete(id)
    },
    clearAll() {
      for (const id of [...live.keys()]) timers.clear(id)
    },
  }
  if (!keepOnHide) onHide(timers.clearAll)
  onUnload(timers.clearAll)
  if (getCurrentInstance()) onUnmounted(timers.clearAll)
  return timers
}

export interface PageInterval {
  running: Ref<boolean>
  start(): void
  stop(): void
}

/**
 * Runs `tick` every `period()` ms while the page is shown. The period is read at each
 * start, so a caller can back off from the next start on. `immediate` runs a tick at start.
 */
export function usePageInterval(
  tick: () => unknown,
  period: () => number,
  { immediate = false, startOnShow = true }: { immediate?: boolean; startOnShow?: boolean } = {},
): PageInterval {
  const timers = usePageTimers({ keepOnHide: true })
  const running = ref(false)
  let id: number | null = null
  const control: PageInterval = {
    running,
    start() {
      control.stop()
      running.value = true
      if (immediate) void tick()
      id = timers.setInterval(() => void tick(), period())
    },
    stop() {
      if (id !== null) timers.clear(id)
      id = null
      running.value = false
    },
  }
  if (startOnShow) onShow(control.start)
  onHide(control.stop)
  onUnload(control.stop)
  if (getCurrentInstance()) onUnmounted(control.stop)
  return control
}

/** The status bar's height in px, or `fallback` when the runtime cannot tell. */
export function statusBarHeight(
  fallback = 0,
  systemInfo: () => Pick<SystemInfo, 'statusBarHeight'> = getSystemInfoSync,
): number {
  try {
    return systemInfo().statusBarHeight || fallback
  } catch {
    return fallback
  }
}
