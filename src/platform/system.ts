// System information, the app's own version, and the app-level actions a phone runtime
// offers (install a package, restart, quit) in the form a browser allows.

export const APP_VERSION = '1.0.0'
const APP_VERSION_CODE = 100

type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

function detectPlatform(userAgent: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

let cachedStatusBar: number | null = null

export function getSystemInfoSync(): SystemInfo {
  if (cachedStatusBar === null) cachedStatusBar = safeAreaTop()
  return {
    platform: detectPlatform(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    statusBarHeight: cachedStatusBar,
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

/**
 * A browser has no package installer: the package is handed to the user as a file
 * download, which counts as installed.
 */
export function installPackage(pkg: { tempFilePath: string; fileName?: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const a = document.createElement('a')
      a.href = pkg.tempFilePath
      a.download = pkg.fileName || 'quandrel-update.apk'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      resolve()
    } catch (err) {
      reject(err)
    }
  })
}

export function restartApp(): void {
  window.location.reload()
}

/**
 * Browsers let a page close only windows it opened itself. Resolves true when the
 * window went away, false when it is still open (the caller decides what to show).
 */
export function quitApp(): Promise<boolean> {
  try {
    window.close()
  } catch {
    /* not allowed */
  }
  return new Promise((resolve) => setTimeout(() => resolve(window.closed === true), 150))
}

/** Resolves once the frame being prepared has been drawn: work that can wait for the first screen. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves in a moment with nothing else to do, at the latest after `timeout` ms: work nobody waits for. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 200)
  })
}

/** Resolves in the first idle moment after the frame being prepared has been drawn. */
export function whenPaintedAndIdle(timeout?: number): Promise<void> {
  return afterNextPaint().then(() => whenIdle(timeout))
}
