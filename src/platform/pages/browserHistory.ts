// Ties the page stack to the browser: the address shows the top page, so a reload
// reopens it with its query, and the browser's back button acts as the system's back.
// One guard entry sits above a base entry; leaving the guard is a back press, after
// which the guard is put back.
import type { PageStack } from './stack'
import { closeTopOverlay } from '../feedback'

const GUARD = { quandrel: 'guard' }
const BASE = { quandrel: 'base' }

interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'state'>
  location: Pick<Location, 'hash' | 'pathname' | 'search'>
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
}

function hashOf(fullPath: string): string {
  return '#/' + fullPath.replace(/^\/+/, '')
}

/** The page URL the address bar holds, if any. */
export function initialPageUrl(win: HistoryWindow): string | null {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : null
}

export function attachBrowserHistory(
  stack: PageStack,
  win: HistoryWindow,
  closeOverlay: () => boolean = closeTopOverlay,
): () => void {
  const base = win.location.pathname + win.location.search
  const address = () => base + (stack.top ? hashOf(stack.top.fullPath) : win.location.hash)
  if ((win.history.state as { quandrel?: string } | null)?.quandrel !== 'guard') {
    win.history.replaceState(BASE, '', address())
    win.history.pushState(GUARD, '', address())
  }
  const off = stack.onChange(() => win.history.replaceState(GUARD, '', address()))
  const onPop = (e: PopStateEvent) => {
    if ((e.state as { quandrel?: string } | null)?.quandrel === 'guard') return
    win.history.pushState(GUARD, '', address())
    // An open overlay takes the back press; only the next one leaves the page.
    if (closeOverlay()) return
    void stack.handleBackPress()
  }
  win.addEventListener('popstate', onPop)
  return () => {
    off()
    win.removeEventListener('popstate', onPop)
  }
}
