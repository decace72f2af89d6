/*
 * Runs a real PageStack through a mounted PageHost and checks what its pages hear and what the
 * user is left looking at. The pages write their lifecycle calls into one shared log, which the
 * tests compare as whole sequences, so a missing, extra or misplaced call fails. The host has to
 * be mounted because opening a page waits until its frame reports it mounted. Later groups attach
 * browser history or a fake document to the same kind of stack and send it events, then read the
 * stack, the address or the log.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { PageStack, NavigationError, type RouteDef } from './stack'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './hooks'
import { attachBrowserHistory } from './browserHistory'
import { attachAppVisibility } from './appVisibility'
import { SERVER_HTML_ATTR, actionSheetState, previewImage, showActionSheet, showModal } from '../feedback'

/**
 * Replaced rather than emptied between steps; the hooks read the variable at call time, so pages
 * mounted earlier write to the new array too.
 */
let log: string[]

function page(name: string, opts: { interceptBack?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // push returns a number, which fire ignores because it has no catch method.
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (opts.interceptBack) onBackPress(opts.interceptBack)
      // The count lives in the component instance, so it survives only while that instance stays
      // mounted.
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * Route c reads this at each back press, so a test can change the answer while the page is open.
 */
let keepOnBack = true
function routes(): RouteDef[] {
  // The loaders resolve to a bare component, so create takes its fallback for a module without a
  // default export.
  return [
    { path: 'a', component: async () => page('a') },
    { path: 'b', component: async () => page('b') },
    { path: 'c', component: async () => page('c', { interceptBack: () => keepOnBack }) },
    { path: 'broken', component: () => Promise.reject(new Error('chunk failed')) },
    {
      path: 'throws',
      component: async () =>
        defineComponent({
          // Loading succeeds here and the failure comes at mount, after the record has been
          // pushed; the broken route above fails earlier, before the stack is touched.
          setup() {
            throw new Error('setup failed')
          },
        }),
    },
    { path: 'refresh', enablePullDownRefresh: true, component: async () => page('refresh') },
  ]
}

async function setup() {
  const exits: number[] = []
  const stack = new PageStack(routes(), { onExitRequest: () => exits.push(1) })
  // Attached to the body because some tests look pages up through document instead of the wrapper.
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  return { stack, wrapper, exits }
}

beforeEach(() => {
  log = []
  keepOnBack = true
})

describe('page stack', () => {
  it('fires hooks in order for open, redirect, back by 2 and relaunch', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/a')
    // The value of y tells one decoding from two: a%2520b becomes a%20b after one pass and would
    // become "a b" after a second.
    await stack.navigateTo('/b?x=%E5%8C%BB%E5%B8%88&y=a%2520b')
    await stack.redirectTo('/c')
    // The covered page hears hide before the new one loads, and load comes before show. A redirect
    // unloads b without a hide, and a hears nothing because it stays covered.
    expect(log).toEqual([
      'a:load {}',
      'a:show',
      'a:hide',
      'b:load {"x":"医师","y":"a%20b"}',
      'b:show',
      'b:unload',
      'c:load {}',
      'c:show',
    ])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['a', 'c'])

    log = []
    await stack.navigateTo('/b')
    // The stack is a, c, b, so two pages go from the top down, and a hears a single show after
    // both are gone.
    await stack.navigateBack(2)
    expect(log).toEqual(['c:hide', 'b:load {}', 'b:show', 'b:unload', 'c:unload', 'a:show'])

    log = []
    await stack.navigateTo('/b')
    // Relaunch also unloads from the top down, so b goes before a, which was already hidden.
    await stack.reLaunch('/c?k=1')
    expect(log).toEqual([
      'a:hide',
      'b:load {}',
      'b:show',
      'b:unload',
      'a:unload',
      'c:load {"k":"1"}',
      'c:show',
    ])
    // The full path is built from the parsed route plus the query text, which is why the leading
    // slash is gone.
    expect(stack.getCurrentPages()).toEqual([{ route: 'c', options: { k: '1' }, fullPath: 'c?k=1' }])
  })

  it('keeps a covered page alive with its state', async () => {
    const { stack, wrapper } = await setup()
    await stack.reLaunch('/a')
    await wrapper.find('.p-a').trigger('click')
    await wrapper.find('.p-a').trigger('click')
    await stack.navigateTo('/b')
    await nextTick()
    // Covered means hidden, not unmounted: the button is still in the document.
    expect(wrapper.find('.p-a').exists()).toBe(true)
    await stack.navigateBack()
    await nextTick()
    expect(wrapper.find('.p-a').text()).toBe('a 2')
    // A single load shows that the count of 2 comes from the same instance and not from a page
    // opened again.
    expect(log.filter((l) => l.startsWith('a:load'))).toHaveLength(1)
  })

  it('lets a page keep the user on back press, and asks to exit from the last page', async () => {
    const { stack, exits } = await setup()
    await stack.reLaunch('/a')
    await stack.navigateTo('/c')
    // The hook of c answers true, so the press ends there without any navigation.
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('c')
    keepOnBack = false
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('a')
    // With one page left and no hook on it, the press calls onExitRequest and the stack itself
    // keeps the page.
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('a')
    expect(exits).toHaveLength(1)
  })

  it('gives the back to a screen above the pages while it takes it', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    let taking = true
    // Interceptors are asked before the page hooks, and an answer of false passes the press on to
    // the pages.
    const stop = stack.interceptBack(() => taking)
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('b')
    taking = false
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('a')
    await stack.navigateTo('/b')
    // Answering true again makes the next press meaningful: only the removal by stop can let it
    // through to the pages.
    taking = true
    stop()
    await stack.handleBackPress()
    expect(stack.top?.route).toBe('a')
  })

  // Both failures arise in create, which each operation awaits before it hides or unloads
  // anything. That is why even reLaunch leaves page a in place.
  it.each([
    ['an unknown route', '/nowhere', /not found/],
    ['a page that fails to load', '/broken', /failed to load/],
  ])('reports failure for %s and keeps the stack', async (_name, url, message) => {
    const { stack } = await setup()
    await stack.reLaunch('/a')
    await expect(stack.navigateTo(url)).rejects.toBeInstanceOf(NavigationError)
    await expect(stack.reLaunch(url)).rejects.toThrow(message)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['a'])
    // The queue keeps a caught copy of each operation's promise, so a rejected one does not block
    // the next.
    await stack.navigateTo('/b')
    expect(stack.top?.route).toBe('b')
  })

  it('takes away a page that fails to set up, and keeps navigating', async () => {
    const { stack } = await setup()
    // Keeps the warnings about the deliberate setup error out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await stack.reLaunch('/a')
    // The rejected mount makes enter remove the record again and show page a before it throws.
    await expect(stack.navigateTo('/throws')).rejects.toThrow(/failed to show/)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['a'])
    await stack.navigateTo('/b')
    expect(stack.top?.route).toBe('b')
  })

  it('opens a page with pull-down refresh inside the refresh control, and the others without', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/refresh')
    // create waits for the refresh control together with the page, so the wrapper is there as soon
    // as reLaunch resolves.
    expect(document.querySelector('.p-refresh')?.closest('.van-pull-refresh')).not.toBeNull()
    await stack.navigateTo('/a')
    expect(document.querySelector('.p-a')?.closest('.van-pull-refresh')).toBeNull()
  })

  it('ends a refresh whose page has been covered meanwhile', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/refresh')
    stack.startPullDownRefresh()
    // Keeps the record itself, since top will point to b after the next navigation.
    const list = stack.top!
    expect(list.refreshing.value).toBe(true)
    await stack.navigateTo('/b')
    stack.stopPullDownRefresh()
    expect(list.refreshing.value).toBe(false)
  })

  it('goes back no further than the first page', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    // The count is capped at the pages above the first: the smaller of 5 and 2 - 1, so one page
    // goes.
    await stack.navigateBack(5)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['a'])
  })
})

describe('browser history', () => {
  it('shows the top page in the address and turns the back button into a back press', async () => {
    const { stack } = await setup()
    // The tests share one window, so the address is reset before the history is attached.
    window.history.replaceState(null, '', '/')
    const detach = attachBrowserHistory(stack, window)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b?id=7')
    expect(window.location.hash).toBe('#/b?id=7')
    expect(window.history.state).toEqual({ quandrel: 'guard' })

    // The event is dispatched by hand with the base state, standing for the browser having stepped
    // back from the guard entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quandrel: 'base' } }))
    // A zero timeout runs after the pending promise callbacks, which gives the queued navigation
    // time to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(stack.top?.route).toBe('a')
    expect(window.location.hash).toBe('#/a')
    // The guard entry must be current again after a back, or the next one would not arrive as a
    // back press.
    expect(window.history.state).toEqual({ quandrel: 'guard' })
    detach()
  })

  const back = async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quandrel: 'base' } }))
    await new Promise((r) => setTimeout(r, 0))
  }

  // Each row opens something and returns a promise that settles with the given answer once it is
  // closed, so the answer also shows that it was dismissed and not confirmed.
  it.each([
    ['an action sheet', () => showActionSheet(['拍照', '相册']), -1],
    [
      'a dialog',
      () => showModal({ title: '提示', content: '确认清除本地非登录态缓存吗？' }),
      { confirm: false, cancel: true },
    ],
    [
      "a page's own sheet",
      () => {
        // As a calendar sheet or a popup of the page leaves its overlay in the body.
        const overlay = document.createElement('div')
        overlay.className = 'van-overlay'
        document.body.append(overlay)
        // Resolves only if the back turns into a click on the overlay. The handler also removes
        // the overlay, so the second back finds nothing to close.
        return new Promise((resolve) =>
          overlay.addEventListener('click', () => (overlay.remove(), resolve('closed'))),
        )
      },
      'closed',
    ],
  ])('closes %s first; the next back leaves the page', async (_n, open, answer) => {
    const { stack } = await setup()
    window.history.replaceState(null, '', '/')
    const detach = attachBrowserHistory(stack, window)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    // Not awaited here, because the promise stays pending until the back closes what was opened.
    const closed = open()
    await nextTick()
    await back()
    await expect(closed).resolves.toEqual(answer)
    expect(stack.top?.route).toBe('b')
    expect(actionSheetState.show).toBe(false)
    await back()
    expect(stack.top?.route).toBe('a')
    detach()
  })

  it('leaves the page past an overlay inside server HTML, which is none of the app', async () => {
    const { stack } = await setup()
    window.history.replaceState(null, '', '/')
    const detach = attachBrowserHistory(stack, window)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    const body = document.createElement('div')
    body.setAttribute(SERVER_HTML_ATTR, '')
    body.innerHTML = '<div class="van-overlay"></div>'
    document.body.append(body)
    const tapped = vi.fn()
    // Clicks bubble, so a listener on the container would notice a click on the overlay inside it.
    body.addEventListener('click', tapped)
    await back()
    expect(tapped).not.toHaveBeenCalled()
    expect(stack.top?.route).toBe('a')
    body.remove()
    detach()
  })

  it('closes the image preview first once it is on screen; the next back leaves the page', async () => {
    const { stack } = await setup()
    window.history.replaceState(null, '', '/')
    const detach = attachBrowserHistory(stack, window)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    previewImage({ urls: ['/static/x.png'] })
    const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
    // Its code loads when first needed.
    await vi.waitFor(() => expect(preview()).not.toBeNull())
    await back()
    // Closing may leave the element in the document, so the test looks for it being hidden, not
    // removed.
    await vi.waitFor(() => expect(preview()?.style.display).toBe('none'))
    expect(stack.top?.route).toBe('b')
    await back()
    expect(stack.top?.route).toBe('a')
    detach()
  })
})

describe('the app in the background', () => {
  function fakeDocument() {
    const listeners = new Set<() => void>()
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_t: 'visibilitychange', fn: () => void) => void listeners.add(fn),
      removeEventListener: (_t: 'visibilitychange', fn: () => void) => void listeners.delete(fn),
      // Calls the listeners even when the state is unchanged, so repeated events really reach the
      // code under test.
      set(state: DocumentVisibilityState) {
        doc.visibilityState = state
        for (const fn of [...listeners]) fn()
      },
    }
    return doc
  }
  const app = { globalData: {}, onShow: () => log.push('App:show'), onHide: () => log.push('App:hide') }

  it('tells the top page and the App when the document is hidden and shown, once per change', async () => {
    const { stack } = await setup()
    const doc = fakeDocument()
    const detach = attachAppVisibility(stack, doc, () => app)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    log = []
    doc.set('hidden')
    // The repeat must add nothing: setAppVisible returns early when the stack is already in the
    // asked state.
    doc.set('hidden')
    expect(log).toEqual(['b:hide', 'App:hide'])
    doc.set('visible')
    doc.set('visible')
    // The order is mirrored: the page hides before the App, and the App shows before the page.
    expect(log).toEqual(['b:hide', 'App:hide', 'App:show', 'b:show'])
    detach()
    doc.set('hidden')
    expect(log).toHaveLength(4)
  })

  it('lets a page opened or uncovered in the background hear show only when the app comes back', async () => {
    const { stack } = await setup()
    const doc = fakeDocument()
    attachAppVisibility(stack, doc, () => app)
    await stack.reLaunch('/a')
    await stack.navigateTo('/b')
    doc.set('hidden')
    log = []
    await stack.navigateTo('/c')
    await stack.navigateBack()
    await stack.navigateTo('/a?again=1')
    // No show or hide appears for any page while hidden, but load and unload still run at once.
    expect(log).toEqual(['c:load {}', 'c:unload', 'a:load {"again":"1"}'])
    doc.set('visible')
    // The first three entries were checked above. Of the pages a, b, a only the top one hears
    // show, although both a records share a route.
    expect(log.slice(3)).toEqual(['App:show', 'a:show'])
  })
})
