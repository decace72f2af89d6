// The home pages' back key: every press is claimed; the first warns, a second one
// within 2000 ms leaves the app.
import { leaveApp, toast } from '@/platform'
import { ROUTES, routeUrl } from '@/paths'
import { createExitGuard } from './workbench'

export interface BackPressExitDeps {
  now: () => number
  toast: (text: string) => void
  leaveApp: (url: string) => unknown
}

const defaults = (): BackPressExitDeps => ({
  now: () => Date.now(),
  toast: (text) => toast(text),
  leaveApp: (url) => leaveApp(url),
})

export function useBackPressExit(overrides: Partial<BackPressExitDeps> = {}): () => boolean {
  const d: BackPressExitDeps = { ...defaults(), ...overrides }
  const exitGuard = createExitGuard(d.now)
  return function handleBackPress(): boolean {
    if (exitGuard.press() === 'quit') void d.leaveApp(routeUrl(ROUTES.WORKBENCH))
    else d.toast('再按一次退出应用')
    return true
  }
}
