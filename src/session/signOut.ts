// Sign-out from the settings page: leave the calls, empty the session and all storage,
// and open the role choice.
import { clearStorageSync, reLaunch } from '@/platform'
import { useMainStore } from '@/session/store'
import { leaveCalls } from './forcedLogout'
import { ROUTES, routeUrl } from '@/paths'

export async function signOut(): Promise<void> {
  leaveCalls({ alwaysDisconnectIm: false })
  useMainStore().result()
  clearStorageSync()
  await reLaunch(routeUrl(ROUTES.ROLE_CHOICE)).catch((err) => {
    console.error('[set] sign-out relaunch failed', err)
    return reLaunch(routeUrl(ROUTES.ROLE_CHOICE)).catch(() => undefined)
  })
}
