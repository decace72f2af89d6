// The page stack: the app's screens as a stack of live pages, each with the lifecycle
// hooks of a phone runtime. Covered pages stay mounted, so they keep their state and
// listeners; only the top one is visible.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { parsePageUrl, type PageQuery } from './url'
import { loadPullRefresh } from './pullRefresh'

export interface RouteDef {
  /** Registered without the leading slash, as the stack reports it. */
  path: string
  title?: string
  enablePullDownRefresh?: boolean
  navigationStyle?: 'custom' | 'default'
  disableBounce?: boolean
  component: () => Promise<{ default: Component } | Component>
}

export interface BackPressEvent {
  from: 'backbutton'
}

/** What each page hook hands its handlers. */
interface HookArgs {
  load: [query: PageQuery]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  backPress: [event: BackPressEvent]
  pageScroll: [event: { scrollTop: number }]
}

export type HookName = keyof HookArgs

export type HookFn<H extends HookName> = (...args: HookArgs[H]) => unknown

type PageHooks = { [H in HookName]: Set<HookFn<H>> }

export interface PageRecord {
  id: number
  route: string
  options: PageQuery
  fullPath: string
  def: RouteDef
  component: Component
  hooks: PageHooks
  refreshing: Ref<boolean>
  /** Settled by the page's frame: mounted, or failed to set up or render. */
  markMounted: () => void
  markFailed: (err: unknown) => void
  mounted: Promise<void>
}

export interface CurrentPage {
  route: string
  options: PageQuery
  fullPath: string
}

interface StackListener {
  (top: PageRecord | undefined): void
}

export class NavigationError extends Error {
  constructor(
    readonly op: string,
    readonly reason: string,
  ) {
    super(`${op}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

function emptyHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
    pageScroll: new Set(),
  }
}

export interface PageStackOptions {
  /** A back press on the last page that no page intercepted. */
  onExitRequest?: () => void
}

export class PageStack {
  readonly pages = shallowReactive<PageRecord[]>([])
  private readonly routes = new Map<string, RouteDef>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private listeners = new Set<StackListener>()
  private backInterceptors = new Set<() => boolean>()
  /** The app is in the background: its top page has heard hide, and no page hears show. */
  private backgrounded = false

  constructor(
    routes: RouteDef[],
    private readonly options: PageStackOptions = {},
  ) {
    for (const r of routes) this.routes.set(r.path.replace(/^\/+/, ''), r)
  }

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1]
  }

  hasRoute(route: string): boolean {
    return this.routes.has(route.replace(/^\/+/, ''))
  }

  onChange(listener: StackListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A screen above the pages takes the system's back while `fn` answers true. */
  interceptBack(fn: () => boolean): () => void {
    this.backInterceptors.add(fn)
    return () => this.backInterceptors.delete(fn)
  }

  getCurrentPages(): CurrentPage[] {
    return this.pages.map((p) => ({ route: p.route, options: { ...p.options }, fullPath: p.fullPath }))
  }

  /** Resolves once every operation asked for so far has run. */
  async settled(): Promise<void> {
    let tail: Promise<unknown>
    do {
      tail = this.queue
      await tail
    } while (tail !== this.queue)
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue('navigateTo', async () => {
      const rec = await this.create('navigateTo', url)
      const prev = this.top
      if (prev) this.cover(prev)
      await this.enter(rec)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue('redirectTo', async () => {
      const rec = await this.create('redirectTo', url)
      const prev = this.top
      if (prev) {
        this.fire(prev, 'unload')
        this.pages.pop()
      }
      await this.enter(rec)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue('reLaunch', async () => {
      const rec = await this.create('reLaunch', url)
      while (this.pages.length) {
        this.fire(this.top as PageRecord, 'unload')
        this.pages.pop()
      }
      await this.enter(rec)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue('navigateBack', async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) {
        this.fire(this.top as PageRecord, 'unload')
        this.pages.pop()
      }
      this.notify()
      const top = this.top
      if (top) this.reveal(top)
    })
  }

  /**
   * The app went to the background or came back, as the document's visibility says:
   * the top page hears hide or show, once per change.
   */
  setAppVisible(visible: boolean): void {
    if (visible !== this.backgrounded) return
    const top = this.top
    if (!visible && top) this.fire(top, 'hide')
    this.backgrounded = !visible
    if (visible && top) this.fire(top, 'show')
  }

  /**
   * The system's back (the phone's key or the browser's button). The top page may keep
   * the user by answering true from a back-press hook.
   */
  handleBackPress(): Promise<void> {
    // A screen over every page (the call kit's) takes the back before the pages do.
    for (const fn of [...this.backInterceptors]) {
      try {
        if (fn() === true) return Promise.resolve()
      } catch (err) {
        console.error('[pages] back interceptor', err)
      }
    }
    const top = this.top
    if (!top) return Promise.resolve()
    for (const fn of [...top.hooks.backPress]) {
      try {
        if (fn({ from: 'backbutton' } satisfies BackPressEvent) === true) return Promise.resolve()
      } catch (err) {
        console.error('[pages] backPress', err)
      }
    }
    if (this.pages.length > 1) return this.navigateBack(1)
    this.options.onExitRequest?.()
    return Promise.resolve()
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (!top || !top.def.enablePullDownRefresh) return
    top.refreshing.value = true
    this.fire(top, 'pullDownRefresh')
  }

  /** Ends every running refresh: the reply may come after its page was covered. */
  stopPullDownRefresh(): void {
    for (const p of this.pages) p.refreshing.value = false
  }

  /** Called by a page frame. */
  fire<H extends HookName>(page: PageRecord, hook: H, ...args: HookArgs[H]): void {
    const fns: Set<HookFn<H>> = page.hooks[hook]
    for (const fn of [...fns]) {
      try {
        const out = fn(...args)
        if (out && typeof (out as Promise<unknown>).catch === 'function') {
          ;(out as Promise<unknown>).catch((err) => console.error(`[pages] ${hook}`, err))
        }
      } catch (err) {
        console.error(`[pages] ${hook}`, err)
      }
    }
  }

  private enqueue(op: string, run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run)
    this.queue = next.catch(() => undefined)
    return next.catch((err) => {
      throw err instanceof NavigationError
        ? err
        : new NavigationError(op, (err as Error)?.message ?? String(err))
    })
  }

  private async create(op: string, url: string): Promise<PageRecord> {
    const { route, query } = parsePageUrl(url)
    const def = this.routes.get(route)
    if (!def) throw new NavigationError(op, `page "${route}" is not found`)
    let mod: { default: Component } | Component
    try {
      // A page with pull-down refresh opens with its refresh control ready.
      ;[mod] = await Promise.all([def.component(), def.enablePullDownRefresh ? loadPullRefresh() : null])
    } catch (err) {
      throw new NavigationError(op, `page "${route}" failed to load: ${(err as Error)?.message ?? err}`)
    }
    const component = (mod as { default?: Component }).default ?? (mod as Component)
    let markMounted!: () => void
    let markFailed!: (err: unknown) => void
    const mounted = new Promise<void>((resolve, reject) => {
      markMounted = resolve
      markFailed = reject
    })
    const qAt = url.indexOf('?')
    return {
      id: this.nextId++,
      route,
      options: query,
      fullPath: route + (qAt >= 0 ? url.slice(qAt) : ''),
      def,
      component: markRaw(component),
      hooks: emptyHooks(),
      refreshing: ref(false),
      markMounted,
      markFailed,
      mounted,
    }
  }

  private async enter(rec: PageRecord): Promise<void> {
    this.pages.push(rec)
    this.notify()
    try {
      await rec.mounted
    } catch (err) {
      // A page that cannot show itself is taken away again, so the stack stays usable.
      const at = this.pages.indexOf(rec)
      if (at >= 0) this.pages.splice(at, 1)
      this.notify()
      const top = this.top
      if (top) this.reveal(top)
      throw new NavigationError(
        'open',
        `page "${rec.route}" failed to show: ${(err as Error)?.message ?? err}`,
      )
    }
    this.fire(rec, 'load', { ...rec.options })
    if (this.top === rec) this.reveal(rec)
  }

  // In the background a page that comes to the top waits for the app's return to hear
  // show, and one that is covered has heard hide already.
  private reveal(page: PageRecord): void {
    if (!this.backgrounded) this.fire(page, 'show')
  }

  private cover(page: PageRecord): void {
    if (!this.backgrounded) this.fire(page, 'hide')
  }

  private notify(): void {
    const top = this.top
    for (const l of this.listeners) l(top)
  }
}
