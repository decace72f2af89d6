/*
 * Checks which pages a start opens and when the entry page's code is asked for. A fake stack
 * records each call in a log and keeps the resulting pages in an array, so a test can compare both
 * the order of the calls and where the user ends up. Its onOpen hook lets a test play a page that
 * redirects or ends the session while openFirstPages is still waiting. The preload tests use a
 * small route table with mocked loaders instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { openFirstPages, preloadEntryPage, type StartStack } from './appStart'

/** A page stack that logs what it was asked; `onOpen` plays a page's own reaction to opening. */
function fakeStack(onOpen: (route: string, stack: ReturnType<typeof fakeStack>) => void = () => {}) {
  const pages: string[] = []
  const log: string[] = []
  // Drops the leading slashes and the query, so "/pages/set/set?from=1" becomes "pages/set/set",
  // the form in which routes are compared.
  const route = (url: string) => url.replace(/^\/+/, '').split('?')[0]
  const stack = {
    pages,
    log,
    get top() {
      return pages.length ? { route: pages[pages.length - 1] } : undefined
    },
    async reLaunch(url: string) {
      log.push(`reLaunch ${url}`)
      // The array is emptied and refilled in place, because the stack object hands out this same
      // array as pages.
      pages.splice(0, pages.length, route(url))
      onOpen(route(url), stack)
    },
    async navigateTo(url: string) {
      log.push(`navigateTo ${url}`)
      pages.push(route(url))
      onOpen(route(url), stack)
    },
    async settled() {},
  } satisfies StartStack & { pages: string[]; log: string[] }
  return stack
}

describe('the first pages of a start', () => {
  it.each([
    ['no address', '/pages/index/index'],
    ['the settings page', '/pages/set/set'],
    ['the room with a query', '/pages/room/room?sessionId=1'],
    ['a login page', '/pages/login/doctorLogin'],
  ])('opens only the role choice for a signed-out user, whatever the address named (%s)', async (_, url) => {
    // The session check comes before the address is looked at, so all four rows must give the same
    // single relaunch.
    const stack = fakeStack()
    await openFirstPages(stack, url, () => false)
    expect(stack.log).toEqual(['reLaunch /pages/login/login'])
    expect(stack.pages).toEqual(['pages/login/login'])
  })

  it('opens the entry page once with a session, and the reloaded page above it with its query', async () => {
    const stack = fakeStack()
    await openFirstPages(stack, '/pages/set/set?from=1', () => true)
    expect(stack.log).toEqual(['reLaunch /pages/index/index', 'navigateTo /pages/set/set?from=1'])
    // When the address names the entry page itself, a second opening would stack it on top of
    // itself.
    const plain = fakeStack()
    await openFirstPages(plain, '/pages/index/index', () => true)
    expect(plain.log).toEqual(['reLaunch /pages/index/index'])
  })

  it("leaves the entry page's own decision standing when it has left the top or the session ended", async () => {
    // The entry page found the session incomplete and relaunched the role choice.
    const moved = fakeStack((route, s) => {
      // The inner relaunch changes the pages before its first await, so the role choice is already
      // on top when openFirstPages looks at the stack again.
      if (route === 'pages/index/index') void s.reLaunch('/pages/login/login')
    })
    await openFirstPages(moved, '/pages/set/set', () => true)
    expect(moved.pages).toEqual(['pages/login/login'])
    expect(moved.log).not.toContain('navigateTo /pages/set/set')

    // Here the entry page stays on top and only the session ends, so it is the second call of
    // hasSession that holds back the settings page.
    let session = true
    const ended = fakeStack((route) => {
      if (route === 'pages/index/index') session = false
    })
    await openFirstPages(ended, '/pages/set/set', () => session)
    expect(ended.pages).toEqual(['pages/index/index'])
  })
})

describe("the entry page's code at a start", () => {
  const routes = () => [
    { path: 'pages/login/login', title: '', component: vi.fn(async () => ({})) },
    { path: 'pages/index/index', title: '', component: vi.fn(async () => ({})) },
  ]

  it.each([
    [true, 1],
    [false, 0],
  ])('is asked for before the mount only with a stored session (%s)', (session, calls) => {
    const table = routes()
    preloadEntryPage(table, () => session)
    expect(table[1].component).toHaveBeenCalledTimes(calls)
    expect(table[0].component).not.toHaveBeenCalled()
  })

  it('leaves a failed load to the page stack, which reports it when it opens the page', async () => {
    const table = routes()
    table[1].component.mockRejectedValueOnce(new Error('offline'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    preloadEntryPage(table, () => true)
    // Node reports an unhandled rejection once the microtasks have drained, so waiting for a timer
    // gives a missed one time to reach the listener.
    await new Promise((r) => setTimeout(r, 0))
    // The listener goes before the assertion, so a failing test does not leave it on the process.
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
