// The call kit's user signature (UserSig): decoded once per text, read for its user id,
// application id and lifetime. Pure and synchronous: nothing here throws to its caller.
import { Unzlib } from 'fflate'
import { firstSet, isRecord, type JsonRecord } from '@/utils/jsonValues'

interface UserSigInfo {
  userId: string
  sdkAppId: number
  time: number
  expire: number
  raw: Record<string, unknown> | null
}

export type UserSigAlphabet = 'tencent' | 'base64url'

const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const base64DecodeTable: Uint8Array = (() => {
  const table = new Uint8Array(256).fill(255)
  for (let i = 0; i < STANDARD_ALPHABET.length; i++) table[STANDARD_ALPHABET.charCodeAt(i)] = i
  return table
})()

function emptyInfo(): UserSigInfo {
  return { userId: '', sdkAppId: 0, time: 0, expire: 0, raw: null }
}

function numberOr0(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || !Number.isFinite(n) ? 0 : n
}

export function normalizeUserSigAlphabet(text: unknown, variant: string): string {
  let s = String(text ?? '').trim()
  if (variant === 'tencent') s = s.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=')
  else s = s.replace(/-/g, '+').replace(/_/g, '/')
  s = s.replace(/[^A-Za-z0-9+/=]/g, '')
  const rest = s.length % 4
  if (rest === 2) s += '=='
  else if (rest === 3) s += '='
  return s
}

function lookup(text: string, i: number): number {
  if (i >= text.length) return 0
  const code = text.charCodeAt(i)
  return code > 255 ? 255 : base64DecodeTable[code]
}

export function decodeBase64(text: string): Uint8Array {
  const body = text.replace(/=+$/, '')
  const n = body.length
  const capacity = Math.floor((3 * n) / 4)
  const out = new Uint8Array(capacity)
  let w = 0
  const put = (byte: number) => {
    if (w < capacity) out[w++] = byte & 0xff
  }
  for (let i = 0; i < n; i += 4) {
    const a = lookup(body, i)
    const b = lookup(body, i + 1)
    const hasC = i + 2 < n
    const hasD = i + 3 < n
    const c = hasC ? lookup(body, i + 2) : 0
    const d = hasD ? lookup(body, i + 3) : 0
    if (a === 255 || b === 255) throw new Error('Invalid base64 sequence')
    put((a << 2) | (b >> 4))
    if (hasC && c !== 255) put(((b & 15) << 4) | (c >> 2))
    if (hasD && d !== 255) put(((c & 3) << 6) | d)
  }
  return out.subarray(0, w)
}

/** Lenient UTF-8: continuation bytes are not checked and a truncated tail is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = []
  const n = bytes.length
  let i = 0
  while (i < n) {
    const lead = bytes[i]
    const left = n - i - 1
    if (lead < 128) {
      units.push(lead)
      i += 1
    } else if (lead < 224) {
      if (left < 1) {
        i += 1
        continue
      }
      units.push(((lead & 31) << 6) | (bytes[i + 1] & 63))
      i += 2
    } else if (lead < 240) {
      if (left < 2) {
        i += 1
        continue
      }
      units.push(((lead & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63))
      i += 3
    } else {
      if (left < 3) {
        i += 1
        continue
      }
      const cp =
        (((lead & 7) << 18) |
          ((bytes[i + 1] & 63) << 12) |
          ((bytes[i + 2] & 63) << 6) |
          (bytes[i + 3] & 63)) -
        65536
      units.push(55296 + (cp >> 10), 56320 + (cp & 1023))
      i += 4
    }
  }
  let text = ''
  for (let k = 0; k < units.length; k += 4096) text += String.fromCharCode(...units.slice(k, k + 4096))
  return text
}

function infoFrom(raw: JsonRecord): UserSigInfo {
  const id = firstSet(raw['TLS.identifier'], raw.identifier, raw.userId)
  return {
    userId: id === undefined ? '' : String(id).trim(),
    sdkAppId: numberOr0(firstSet(raw['TLS.sdkappid'], raw.sdkappid, raw.sdkAppId)),
    time: numberOr0(raw['TLS.time']),
    expire: numberOr0(raw['TLS.expire']),
    raw,
  }
}

// Real signatures are a few hundred characters and inflate to a few hundred bytes; far
// past these bounds a text is no signature, and inflating it could freeze the page.
const MAX_USER_SIG_LENGTH = 4096
const MAX_INFLATED_BYTES = 16384
const INFLATE_STEP = 256

const TOO_LARGE = Symbol('too large')

/** Inflates a zlib stream a little input at a time, giving up once the output passes the bound. */
function inflateBounded(bytes: Uint8Array): Uint8Array | typeof TOO_LARGE {
  const parts: Uint8Array[] = []
  let total = 0
  const stream = new Unzlib((chunk) => {
    total += chunk.length
    if (total <= MAX_INFLATED_BYTES) parts.push(chunk)
  })
  for (let at = 0; at < bytes.length; at += INFLATE_STEP) {
    stream.push(bytes.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= bytes.length)
    if (total > MAX_INFLATED_BYTES) return TOO_LARGE
  }
  const out = new Uint8Array(total)
  let w = 0
  for (const part of parts) {
    out.set(part, w)
    w += part.length
  }
  return out
}

function tryVariant(text: string, variant: UserSigAlphabet): UserSigInfo | null {
  try {
    const bytes = decodeBase64(normalizeUserSigAlphabet(text, variant))
    if (bytes.length === 0) return null
    let json: string
    try {
      const inflated = inflateBounded(bytes)
      if (inflated === TOO_LARGE) return null
      json = decodeUtf8(inflated)
    } catch {
      // Some issuers send the JSON itself in base64, without compression.
      json = decodeUtf8(bytes)
    }
    const parsed: unknown = JSON.parse(json)
    return isRecord(parsed) ? infoFrom(parsed) : null
  } catch {
    return null
  }
}

// Every home-page show and call-kit check reads the same few signatures: each is parsed once.
const PARSED_LIMIT = 8
const parsed = new Map<string, UserSigInfo>()

function parseText(text: string): UserSigInfo {
  const order: UserSigAlphabet[] =
    text.includes('*') || text.endsWith('_') ? ['tencent', 'base64url'] : ['base64url', 'tencent']
  for (const variant of order) {
    const info = tryVariant(text, variant)
    if (info) return info
  }
  return emptyInfo()
}

export function parseUserSig(userSig: unknown): UserSigInfo {
  if (typeof userSig !== 'string') return emptyInfo()
  const text = userSig.trim()
  if (!text || text.length > MAX_USER_SIG_LENGTH) return emptyInfo()
  let info = parsed.get(text)
  if (!info) {
    info = parseText(text)
    if (parsed.size >= PARSED_LIMIT) parsed.delete(parsed.keys().next().value as string)
    parsed.set(text, info)
  }
  return { ...info }
}

/** A signature whose lifetime cannot be read never counts as expiring. */
export function isUserSigExpiring(userSig: unknown, marginSeconds = 300, nowMs = Date.now()): boolean {
  const { time, expire } = parseUserSig(userSig)
  if (!(time > 0 && expire > 0)) return false
  const margin = Number(marginSeconds) || 0
  return Math.floor(nowMs / 1000) >= time + expire - margin
}
