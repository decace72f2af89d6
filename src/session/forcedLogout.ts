// The forced logout: an ended session clears itself, leaves the calls and opens the login
// page of the role it had, once however many replies report it.
import {
  getImClient,
  getStorageSync,
  holdToasts,
  kitToast,
  reLaunch,
  removeStorageSync,
  showToast,
} from '@/platform'
import { useMainStore } from '@/session/store'
import { codeIs } from '@/utils/jsonValues'
import { ROUTES, SESSION_STORAGE_KEYS, STORAGE_KEYS, routeUrl } from '@/paths'
import { findApp } from '@/appObject'

const FORCE_LOGOUT_DELAY_MS = 1200
const LOGOUT_TAIL_MS = 500

const TEXT = Object.freeze({
  expired: '登录已失效，请重新登录',
  otherDevice: '该账号已在其他设备登录',
})

let logoutInProgress = false

/** For tests: whether a forced logout is under way. */
export function isLogoutInProgress(): boolean {
  return logoutInProgress
}

function loginPageOf(role: unknown): string {
  if (role === 'CHEMIST_') return routeUrl(ROUTES.PHARMACIST_LOGIN)
  if (role === 'DOCTOR_' || role === 1 || role === 0) return routeUrl(ROUTES.DOCTOR_LOGIN)
  return routeUrl(ROUTES.ROLE_CHOICE)
}

// The session sits below the calls, so the call kit's sign-in hands in its sign-out when it
// loads; before that nobody can be signed in to it.
let callKitLogout: () => Promise<unknown> = () => Promise.resolve({ skipped: true })

/** The call kit's sign-out, for when no App object answers. */
export function setCallKitLogout(logout: () => Promise<unknown>): void {
  callKitLogout = logout
}

/**
 * Leaves the call kit without waiting: through the App when it offers that, else
 * directly. Never throws; a session ends whether or not the call kit agrees.
 */
export function leaveCalls(opts: { alwaysDisconnectIm: boolean }): void {
  try {
    const app = findApp()
    // A partial App (a test's) may have no call-kit methods.
    const viaApp = typeof app?.disconnectIM === 'function'
    if (viaApp) void Promise.resolve(app?.disconnectIM()).catch(() => undefined)
    else void Promise.resolve(callKitLogout()).catch(() => undefined)
    if (viaApp && !opts.alwaysDisconnectIm) return
    const im = getImClient()
    if (im && typeof im.disconnect === 'function') im.disconnect()
  } catch {
    /* signing out of calls must not stop the sign-out */
  }
}

export function forceLogout(code: number | string, msg?: string): void {
  if (logoutInProgress) return
  logoutInProgress = true
  const text = codeIs(code, 500003) ? TEXT.otherDevice : (typeof msg === 'string' && msg) || TEXT.expired
  const role = getStorageSync(STORAGE_KEYS.ROLE)
  for (const key of SESSION_STORAGE_KEYS) removeStorageSync(key)
  leaveCalls({ alwaysDisconnectIm: true })
  try {
    useMainStore().result()
  } catch {
    /* the store may not be ready */
  }
  try {
    kitToast(text)
  } catch {
    showToast({ title: text, icon: 'none' })
  }
  const releaseToasts = holdToasts()
  setTimeout(() => {
    const release = () =>
      setTimeout(() => {
        logoutInProgress = false
        releaseToasts()
      }, LOGOUT_TAIL_MS)
    reLaunch(loginPageOf(role)).then(release, release)
  }, FORCE_LOGOUT_DELAY_MS)
}
