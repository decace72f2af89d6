// What the two home pages' composables reach outside themselves: the server, the toast,
// storage, the page stack, the clock and the app's exit. Tests hand in fakes.
import { getStorageSync, leaveApp, navigateTo, setStorageSync, toast } from '@/platform'
import { http } from '@/session/api'
import type { BackPressExitDeps } from './useBackPressExit'
import type { OnlineStatusDeps } from './useOnlineStatus'

export interface HomeDeps extends OnlineStatusDeps, BackPressExitDeps {
  readStorage: (key: string) => unknown
  navigateTo: (url: string) => Promise<unknown>
}

export function useHomeDeps(overrides: Partial<HomeDeps> = {}): HomeDeps {
  return {
    post: (args) => http.post(args),
    toast: (text) => toast(text),
    readStorage: (key) => getStorageSync(key),
    writeStorage: setStorageSync,
    navigateTo: (url) => navigateTo(url),
    now: () => Date.now(),
    leaveApp: (url) => leaveApp(url),
    ...overrides,
  }
}
