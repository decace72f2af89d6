// Sign-out from the settings page: leave the calls, empty the session and all storage,
// and open the role choice.
import { clearStorageSync, reLaunch } from '@/platform'
import { useMainStore } from '@/session/store'
import { leaveCalls } from './forcedLogout'

export async function signOut(): Promise<void> {
  leaveCalls({ alwaysDisconnectIm: false })
  useMainStore().result()
  clearStorageSync()
  await reLaunch('/pages/login/login').catch((err) => {
    console.error('[set] sign-out relaunch failed', err)
    return reLaunch('/pages/login/login').catch(() => undefined)
  })
}
