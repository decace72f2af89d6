// The SMS code button's countdown: blocks a new code for a while after each send and
// reports the button text. Measured against the clock, so a throttled timer in a
// background tab does not stretch it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

const CODE_COUNTDOWN_SECONDS = 60

const countdownText = {
  running: (s: number) => `${s}s后重新获取`,
  ended: '重新获取',
}

interface CodeCountdownOptions {
  seconds?: number
  onChange?: (text: string) => void
  now?: () => number
}

export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const seconds = options.seconds ?? CODE_COUNTDOWN_SECONDS
  const now = options.now ?? (() => Date.now())
  const remaining = ref(0)
  const canGetCode = computed(() => remaining.value === 0)
  let timer: ReturnType<typeof setInterval> | null = null
  let endAt = 0

  const emit = (text: string) => options.onChange?.(text)

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    const left = Math.max(0, Math.ceil((endAt - now()) / 1000))
    if (left === remaining.value) return
    remaining.value = left
    if (left > 0) return emit(countdownText.running(left))
    stop()
    emit(countdownText.ended)
  }

  function start() {
    if (!canGetCode.value) return
    endAt = now() + seconds * 1000
    remaining.value = seconds
    emit(countdownText.running(seconds))
    timer = setInterval(tick, 250)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { canGetCode, remaining, start, stop }
}
