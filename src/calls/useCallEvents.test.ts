/*
 * Runs both composables inside a real page stack, so that subscriptions meet the actual page
 * lifecycle. openPage mounts a host, calls the composable in the page's setup and returns the
 * stack, with which a test hides or removes the page. The fake event source fires events and
 * counts its listeners, which shows whether a subscription outlived its page. It is registered
 * before any page opens, because useCallEvents subscribes during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, PageStack, registerNativePlugin, unregisterNativePlugin } from '@/platform'
import { fakeEventSource } from '@/test/callKit'
import { useCallEventBinding, useCallEvents } from './useCallEvents'
import type { CallEventHandlers } from './callEvents'

let events: ReturnType<typeof fakeEventSource>
let wrapper: VueWrapper | null = null

/**
 * The callback has to run inside setup, where the page hooks and the current component instance
 * are available.
 */
async function openPage(setup: () => void) {
  const stack = new PageStack([
    { path: 'calling', component: async () => defineComponent({ setup: () => (setup(), () => h('i')) }) },
    { path: 'other', component: async () => defineComponent({ render: () => h('i') }) },
  ])
  wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.reLaunch('/calling')
  // Lets the asynchronously loaded page component render, so its setup has run before the test
  // goes on.
  await flushPromises()
  return stack
}

beforeEach(() => {
  events = fakeEventSource()
  registerNativePlugin('globalEvent', events)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  unregisterNativePlugin('globalEvent')
})

describe('useCallEvents', () => {
  it('hears the events while the page lives, also when hidden, and ends with the page', async () => {
    const onCallEnd = vi.fn()
    const stack = await openPage(() => useCallEvents({ onCallEnd }))
    // navigateTo puts a page on top and keeps the first one alive underneath, so its listener must
    // still hear the event.
    await stack.navigateTo('/other')
    events.fire('onCallEnd', { reason: 1 })
    expect(onCallEnd).toHaveBeenCalledWith({ reason: 1 })

    // reLaunch discards the whole stack, which unloads the calling page and ends its subscription.
    await stack.reLaunch('/other')
    await flushPromises()
    events.fire('onCallEnd', {})
    expect(onCallEnd).toHaveBeenCalledTimes(1)
    expect(events.listenerCount()).toBe(0)
  })

  it('stops early when the page says so', async () => {
    const onCallBegin = vi.fn()
    let stop = () => undefined as void
    // Setup runs while openPage is awaited, so the placeholder stop has been replaced by the real
    // one before it is called.
    await openPage(() => ({ stop } = useCallEvents({ onCallBegin })))
    stop()
    events.fire('onCallBegin', {})
    expect(onCallBegin).not.toHaveBeenCalled()
  })
})

describe('useCallEventBinding', () => {
  let bind: (handlers: CallEventHandlers) => () => void

  it('subscribes on the first bind, a second bind replaces the handlers, and an old unbind leaves the new ones', async () => {
    const stack = await openPage(() => (bind = useCallEventBinding(['onCallBegin', 'onCallEnd'])))
    // Creating the binding registers nothing; listeners appear with the first bind.
    expect(events.listenerCount()).toBe(0)
    const first = { onCallBegin: vi.fn() }
    const unbindFirst = bind(first)
    events.fire('onCallBegin', 1)
    const second = { onCallBegin: vi.fn(), onCallEnd: vi.fn() }
    bind(second)
    // The first handlers are no longer the bound ones, so this unbind changes nothing. If it
    // cleared the binding regardless, events 2 and 3 would be lost.
    unbindFirst()
    events.fire('onCallBegin', 2)
    events.fire('onCallEnd', 3)
    expect(first.onCallBegin.mock.calls).toEqual([[1]])
    expect(second.onCallBegin.mock.calls).toEqual([[2]])
    expect(second.onCallEnd.mock.calls).toEqual([[3]])
    // Two names give two registrations. The second bind swaps the handlers behind the same relay
    // and adds none.
    expect(events.addEventListener).toHaveBeenCalledTimes(2)

    await stack.reLaunch('/other')
    await flushPromises()
    expect(events.listenerCount()).toBe(0)
  })

  it('does not subscribe for a page that has already gone', async () => {
    const stack = await openPage(() => (bind = useCallEventBinding(['onCallBegin'])))
    await stack.reLaunch('/other')
    await flushPromises()
    // The unload has marked the binding as ended. Subscribing now would leave a listener that no
    // later hook removes.
    bind({ onCallBegin: vi.fn() })
    expect(events.listenerCount()).toBe(0)
  })
})
