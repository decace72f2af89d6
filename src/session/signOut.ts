// Sign-out from the settings page: leave the calls, empty the session and all storage,
// and open the role choice.
import { clearStorageSync, reLaunch, removeStorageSync } from '@/platform'
import { useMainStore } from '@/session/store'
import { leaveCalls } from './forcedLogout'
import { ROUTES, routeUrl, STORAGE_KEYS } from '@/paths'

export async function signOut(): Promise<void> {
  leaveCalls({ alwaysDisconnectIm: false })
  useMainStore().result()
  clearStorageSync()
  await reLaunch(routeUrl(ROUTES.ROLE_CHOICE)).catch((err) => {
    console.error('[set] sign-out relaunch failed', err)
    return reLaunch(routeUrl(ROUTES.ROLE_CHOICE)).catch(() => undefined)
  })
}

/** The settings' cache clearing: what is kept on the device besides the session. */
export function clearLocalCache(): void {
  removeStorageSync(STORAGE_KEYS.CLIENT_CONFIG)
  removeStorageSync(STORAGE_KEYS.ROOM_PARAMETERS)
}
