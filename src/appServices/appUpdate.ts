// Whether the update server offers a version newer than the running one, and where from.
import { textOf, trimmedText } from '@/utils/jsonValues'

export interface UpdateInfo {
  serverVersion?: string | number
  downloadUrl?: string
  content?: string
  isUpdate?: boolean | string | number
  forceUpdate?: boolean | string | number
}

export interface UpdateDecision {
  hasUpdate: boolean
  forceUpdate: boolean
  serverVersion: string
  downloadUrl: string
  content: string
  /** A newer version was published, but at an address the app does not download from. */
  refusedUrl: boolean
}

export const UPDATE_DESCRIPTOR_PATH = '/api/app.json'

export function buildUpdateCheckUrl(base: unknown, fallback = ''): string {
  const trimmed = typeof base === 'string' ? base.trim() : ''
  return (trimmed || fallback.trim()).replace(/\/+$/, '') + UPDATE_DESCRIPTOR_PATH
}

export function parseVersionParts(version: unknown): number[] {
  if (version === undefined || version === null) return []
  const text = String(version).trim().replace(/^[vV]/, '')
  if (!text) return []
  return text.split('.').map((part) => {
    const m = /^\d+/.exec(part.trim())
    return m ? Number(m[0]) : 0
  })
}

export function compareVersions(a: unknown, b: unknown): 1 | -1 | 0 {
  const pa = parseVersionParts(a)
  const pb = parseVersionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** A package is fetched only over TLS; loopback hosts serve local test builds. */
export function isTrustedDownloadUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)
}

// Loose on purpose: the update server's version and texts are shown as they come.
const NONE: UpdateDecision = Object.freeze({
  hasUpdate: false,
  forceUpdate: false,
  serverVersion: '',
  downloadUrl: '',
  content: '',
  refusedUrl: false,
})

export function normalizeUpdateInfo(info: unknown, current: unknown): UpdateDecision {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return { ...NONE }
  const i = info as UpdateInfo
  const serverVersion = trimmedText(i.serverVersion)
  const downloadUrl = trimmedText(i.downloadUrl)
  const content = textOf(i.content)
  const allowed = i.isUpdate !== false && i.isUpdate !== 'false' && i.isUpdate !== 0
  const forced = i.forceUpdate === true || i.forceUpdate === 'true' || i.forceUpdate === 1
  const running = trimmedText(current)
  const newer = serverVersion !== '' && (running === '' || compareVersions(serverVersion, running) === 1)
  const offered = allowed && downloadUrl !== '' && newer
  const hasUpdate = offered && isTrustedDownloadUrl(downloadUrl)
  return {
    hasUpdate,
    forceUpdate: hasUpdate && forced,
    serverVersion,
    downloadUrl,
    content,
    refusedUrl: offered && !hasUpdate,
  }
}

/** Whole per cent of the bytes received; null when the total is unknown. */
export function downloadPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.min(100, Math.max(0, Math.floor((100 * received) / total)))
}

/** Where the popup stands: one value, so no two of its views can show at once. */
export type UpdatePhase = 'hidden' | 'offer' | 'downloading' | 'installed'

/** What moves the popup: an update to offer, the download's start and its end, the close icon. */
export type UpdateStep = 'offer' | 'start' | 'installed' | 'failed' | 'close'

/**
 * The phase after a step. Only an offer opens the popup: a download started or ended while it
 * is hidden leaves it hidden.
 */
export function nextUpdatePhase(phase: UpdatePhase, step: UpdateStep): UpdatePhase {
  if (step === 'offer') return 'offer'
  if (step === 'close' || phase === 'hidden') return 'hidden'
  if (step === 'start') return 'downloading'
  return step === 'installed' ? 'installed' : 'offer'
}
