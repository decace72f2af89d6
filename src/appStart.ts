// The first pages of a start. The entry page's decision comes first: without a stored
// session it would send the user to the role choice, so the role choice opens at once and
// nothing of the entry page loads. With one the entry page opens, and the page the address
// named (a reload) opens above it only while the entry page is still on top with a session.
import { parsePageUrl, type RouteDef } from '@/platform'
import { ROUTES, routeUrl } from '@/paths'

export interface StartStack {
  readonly top: { route: string } | undefined
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  settled(): Promise<void>
}

/**
 * With a stored session the entry page opens first: its code is asked for at once, beside
 * the bootstrap, instead of when the page stack gets to it. A failure is the stack's to report.
 */
export function preloadEntryPage(routes: readonly RouteDef[], hasSession: () => boolean): void {
  if (!hasSession()) return
  const entry = routes.find((r) => r.path === ROUTES.WORKBENCH)
  void entry?.component().catch(() => undefined)
}

export async function openFirstPages(
  stack: StartStack,
  firstUrl: string,
  hasSession: () => boolean,
): Promise<void> {
  if (!hasSession()) {
    await stack.reLaunch(routeUrl(ROUTES.ROLE_CHOICE))
    return
  }
  await stack.reLaunch(routeUrl(ROUTES.WORKBENCH))
  await stack.settled()
  const { route } = parsePageUrl(firstUrl)
  if (route === ROUTES.WORKBENCH || stack.top?.route !== ROUTES.WORKBENCH || !hasSession()) return
  await stack.navigateTo(firstUrl).catch((err) => console.warn('[pages] reopen', err))
}
