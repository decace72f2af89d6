// The app's page stack and its operations. Every operation resolves when it has
// completed and rejects with a NavigationError when it could not.
import { quitApp } from './system'
import { PageStack, type CurrentPage, type RouteDef, type PageStackOptions } from './pages/stack'

let stack: PageStack | null = null

export function createAppPageStack(routes: RouteDef[], options: PageStackOptions = {}): PageStack {
  stack = new PageStack(routes, options)
  return stack
}

/** Tests install a stack of their own. */
export function setPageStack(next: PageStack | null): void {
  stack = next
}

export function getPageStack(): PageStack {
  if (!stack) throw new Error('the page stack is not created yet')
  return stack
}

export const navigateTo = (url: string) => getPageStack().navigateTo(url)
export const redirectTo = (url: string) => getPageStack().redirectTo(url)
export const reLaunch = (url: string) => getPageStack().reLaunch(url)
export const navigateBack = (delta = 1) => getPageStack().navigateBack(delta)
export const getCurrentPages = (): CurrentPage[] => (stack ? stack.getCurrentPages() : [])
export const stopPullDownRefresh = () => stack?.stopPullDownRefresh()
export const startPullDownRefresh = () => stack?.startPullDownRefresh()

/**
 * Leaves the app: closes the window where the browser allows it, else shows the
 * entry page again as the only page.
 */
export async function leaveApp(entryUrl: string): Promise<void> {
  const closed = await quitApp()
  if (closed) return
  const pages = getCurrentPages()
  // Already showing the entry page alone: nothing to close.
  if (pages.length === 1 && '/' + pages[0].route === entryUrl.split('?')[0]) return
  await reLaunch(entryUrl).catch(() => undefined)
}
