/*
 * Runs the countdown on fake timers with the system time pinned, so both the interval and the
 * clock it reads move only when a case moves them. Two cases collect the button texts handed to
 * onChange, and the last one looks at the number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('useCodeCountdown', () => {
  it('blocks a new code for 60 s and reports each second', async () => {
    const texts: string[] = []
    const c = useCodeCountdown({ onChange: (t) => texts.push(t) })
    c.start()
    expect(c.canGetCode.value).toBe(false)
    expect(texts).toEqual(['60s后重新获取'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts.at(-1)).toBe('59s后重新获取')
    c.start() // a second start while it runs changes nothing
    await vi.advanceTimersByTimeAsync(58_000)
    expect(texts.at(-1)).toBe('1s后重新获取')
    expect(c.canGetCode.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts.at(-1)).toBe('重新获取')
    expect(c.canGetCode.value).toBe(true)
    // Sixty running texts, 60 down to 1, plus the closing one. Ticks come every 250 ms, so
    // repeating an unchanged second would push the count past 61.
    expect(texts).toHaveLength(61)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts against the clock when timers fire late', async () => {
    const texts: string[] = []
    const c = useCodeCountdown({ onChange: (t) => texts.push(t) })
    c.start()
    vi.setSystemTime(Date.now() + 45_000) // the tab slept
    // One tick is enough: 60 - 45 - 0.25 leaves 14.75 s, rounded up to 15.
    await vi.advanceTimersByTimeAsync(250)
    expect(texts.at(-1)).toBe('15s后重新获取')
  })

  it('stops with its scope', () => {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
