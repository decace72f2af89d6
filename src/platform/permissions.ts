// Runtime permissions. A phone runtime asks the system; a browser cannot grant Android
// permissions, so it only reports what the user has already allowed for the page.
const BROWSER_NAMES: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

/** Resolves true when the permission is granted; never rejects. */
export async function requestRuntimePermission(name: string): Promise<boolean> {
  try {
    const browserName = BROWSER_NAMES[name]
    if (!browserName || typeof navigator === 'undefined' || !navigator.permissions) return false
    const status = await navigator.permissions.query({ name: browserName as PermissionName })
    return status.state === 'granted'
  } catch {
    return false
  }
}
