/*
 * Drives the page timer helpers through a real PageStack and a mounted PageHost, so show, hide and
 * unload come from navigation and not from direct calls. The timed page's setup stores its helpers
 * in module variables, which the tests then use from outside. Each navigation is flushed before
 * the fake clock moves, so the hooks have run by the time ticks are counted. statusBarHeight is
 * checked apart, as a plain function given stub system info.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { PageStack } from './stack'
import {
  statusBarHeight,
  usePageInterval,
  usePageTimers,
  type PageInterval,
  type PageTimers,
} from './lifecycle'

let ticks: number
let interval: PageInterval
let timers: PageTimers
let period: number
let wrapper: VueWrapper | null = null

/**
 * The period is passed as a function reading the module variable, which lets a test change it
 * while the page is alive.
 */
const TimedPage = defineComponent({
  setup() {
    interval = usePageInterval(
      () => ticks++,
      () => period,
    )
    timers = usePageTimers()
    return () => h('i', 'timed')
  },
})

async function openTimed() {
  const stack = new PageStack([
    { path: 'timed', component: async () => TimedPage },
    { path: 'other', component: async () => defineComponent({ render: () => h('i', 'other') }) },
  ])
  wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.reLaunch('/timed')
  await flushPromises()
  return stack
}

beforeEach(() => {
  // Just the timer functions are faked; promises stay real, so the awaited navigations can settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ticks = 0
  period = 1000
})
afterEach(() => {
  // Unmounted before the real timers return, so any cleanup acts on the same fake clock that set
  // the timers.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('usePageInterval', () => {
  it('ticks while the page is shown, stops on hide and starts again on the next show', async () => {
    const stack = await openTimed()
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)

    await stack.navigateTo('/other')
    await flushPromises()
    expect(interval.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(3)

    await stack.navigateBack()
    await flushPromises()
    // One period after the return gives one tick, 3 to 4: the five seconds spent hidden are not
    // made up.
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(4)
  })

  it("stops for good, with the page's other timers, when the page is unloaded", async () => {
    const stack = await openTimed()
    timers.setTimeout(() => ticks++, 500)
    await stack.reLaunch('/other')
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toBe(0)
    // Shows that the timers were cleared, not merely left running without effect.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('backs off: a restart takes the period the caller gives at that moment', async () => {
    await openTimed()
    // The running interval keeps its old 1000 ms, hence two ticks in the next 2000. After start()
    // the new 4000 applies: nothing at 3999, the third tick one millisecond later.
    period = 4000
    vi.advanceTimersByTime(2000)
    expect(ticks).toBe(2)
    interval.start()
    vi.advanceTimersByTime(3999)
    expect(ticks).toBe(2)
    vi.advanceTimersByTime(1)
    expect(ticks).toBe(3)
  })
})

describe('usePageTimers', () => {
  it('clears its timeouts and intervals on hide, and what was set after on unload', async () => {
    const stack = await openTimed()
    const fired = vi.fn()
    timers.setTimeout(fired, 500)
    timers.setInterval(fired, 200)
    await stack.navigateTo('/other')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()

    await stack.navigateBack()
    await flushPromises()
    // Set after the page came back, so the earlier hide cannot have cleared it; leaving through
    // reLaunch must.
    timers.setTimeout(fired, 500)
    await stack.reLaunch('/other')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
  })

  it('lets a timeout that has fired go, and clears one timer alone', async () => {
    await openTimed()
    const a = vi.fn()
    const b = vi.fn()
    timers.setTimeout(a, 100)
    const id = timers.setInterval(b, 100)
    vi.advanceTimersByTime(100)
    // Both have fired once at 100 ms. Left alone, the interval would fire five more times in the
    // next 500.
    timers.clear(id)
    vi.advanceTimersByTime(500)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })
})

describe('statusBarHeight', () => {
  // Builds the system info function that statusBarHeight takes as its second argument.
  const reporting = (height: number) => () => ({ statusBarHeight: height })
  const throwing = () => {
    throw new Error('no system info')
  }
  it.each([
    ['the height the runtime reports', reporting(24), 24],
    ['the fallback for a reported 0', reporting(0), 44],
    ['the fallback when the runtime throws', throwing, 44],
  ])('gives %s', (_n, systemInfo, expected) => {
    expect(statusBarHeight(44, systemInfo)).toBe(expected)
  })
})
