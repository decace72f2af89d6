// Sign-out from the settings page: leave the calls, empty the session and all storage,
// and open the role choice.
import { clearStorageSync, getApp, getImClient, reLaunch } from '@/platform'
import { useMainStore } from '@/store/main'
import { logoutCallKit } from './tencentCall'

export async function signOut(): Promise<void> {
  try {
    const app = getApp() as { disconnectIM?: () => unknown }
    if (typeof app.disconnectIM === 'function') {
      void Promise.resolve()
        .then(() => app.disconnectIM?.())
        .catch(() => undefined)
    } else {
      void logoutCallKit().catch(() => undefined)
      const im = getImClient()
      if (im && typeof im.disconnect === 'function') im.disconnect()
    }
  } catch {
    /* a failing call-kit sign-out never keeps the user signed in */
  }
  useMainStore().result()
  clearStorageSync()
  await reLaunch('/pages/login/login')
}
