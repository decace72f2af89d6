// The home pages' back key: every press is claimed; the first warns, a second one
// within 2000 ms leaves the app.
import { leaveApp, toast } from '@/platform'
import { ROUTES, routeUrl } from '@/paths'
import { createExitGuard } from './workbench'

export function useBackPressExit(now?: () => number): () => boolean {
  const exitGuard = createExitGuard(now)
  return function handleBackPress(): boolean {
    if (exitGuard.press() === 'quit') void leaveApp(routeUrl(ROUTES.WORKBENCH))
    else toast('再按一次退出应用')
    return true
  }
}
