import { describe, expect, it } from 'vitest'
import { openFirstPages, type StartStack } from './appStart'

/** A page stack that logs what it was asked; `onOpen` plays a page's own reaction to opening. */
function fakeStack(onOpen: (route: string, stack: ReturnType<typeof fakeStack>) => void = () => {}) {
  const pages: string[] = []
  const log: string[] = []
  const route = (url: string) => url.replace(/^\/+/, '').split('?')[0]
  const stack = {
    pages,
    log,
    get top() {
      return pages.length ? { route: pages[pages.length - 1] } : undefined
    },
    async reLaunch(url: string) {
      log.push(`reLaunch ${url}`)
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
    const stack = fakeStack()
    await openFirstPages(stack, url, () => false)
    expect(stack.log).toEqual(['reLaunch /pages/login/login'])
    expect(stack.pages).toEqual(['pages/login/login'])
  })

  it('opens the entry page once with a session, and the reloaded page above it with its query', async () => {
    const stack = fakeStack()
    await openFirstPages(stack, '/pages/set/set?from=1', () => true)
    expect(stack.log).toEqual(['reLaunch /pages/index/index', 'navigateTo /pages/set/set?from=1'])
    const plain = fakeStack()
    await openFirstPages(plain, '/pages/index/index', () => true)
    expect(plain.log).toEqual(['reLaunch /pages/index/index'])
  })

  it("leaves the entry page's own decision standing when it has left the top or the session ended", async () => {
    // The entry page found the session incomplete and relaunched the role choice.
    const moved = fakeStack((route, s) => {
      if (route === 'pages/index/index') void s.reLaunch('/pages/login/login')
    })
    await openFirstPages(moved, '/pages/set/set', () => true)
    expect(moved.pages).toEqual(['pages/login/login'])
    expect(moved.log).not.toContain('navigateTo /pages/set/set')

    let session = true
    const ended = fakeStack((route) => {
      if (route === 'pages/index/index') session = false
    })
    await openFirstPages(ended, '/pages/set/set', () => session)
    expect(ended.pages).toEqual(['pages/index/index'])
  })
})
