// Page timers without a page: plain timers that fake timers drive.
import { ref } from 'vue'
import type { PageInterval, PageTimers } from '@/platform'

/** A page interval like the platform's: the period is read at each start and noted in `periods`. */
export function fakePageInterval(periods: number[]) {
  return (tick: () => unknown, period: () => number): PageInterval => {
    let id: ReturnType<typeof setInterval> | null = null
    const running = ref(false)
    const control: PageInterval = {
      running,
      start() {
        control.stop()
        running.value = true
        periods.push(period())
        id = setInterval(() => void tick(), period())
      },
      stop() {
        if (id !== null) clearInterval(id)
        id = null
        running.value = false
      },
    }
    return control
  }
}

export function plainPageTimers(): PageTimers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clear: (id) => clearTimeout(id),
    clearAll: () => undefined,
  }
}
