// The captcha image that guards the SMS login code. One throttle and one running request
// per phone number are shared by every dialog for the life of the process, so reopening a
// dialog or opening another page cannot hammer the server.
import { request, type HttpResponse } from '@/platform'
import { currentApiBaseUrl } from '@/session/baseUrl'
import { isSuccessReply } from '@/utils/jsonValues'
import { parseJson } from '@/utils/jsonText'
import { MOBILE_PATTERN } from './smsLogin'

const CAPTCHA_PATH = '/api/v1/graphicVerificationCode/generateUserTelLoginGraphicVerificationCode'
const CAPTCHA_THROTTLE_MS = 5000
const THROTTLE_CODE = '500022'

const CAPTCHA_TEXT = Object.freeze({
  badPhone: '请输入正确的11位手机号',
  noBody: '获取图形验证码失败，请稍后重试',
  refused: '图形验证码获取失败',
  network: '获取图形验证码网络异常',
})

export interface CaptchaResult {
  success: boolean
  url?: string
  msg?: string
  code?: number | string
}

export interface CaptchaDeps {
  now: () => number
  /** Posts { tel } and gives the reply bytes. */
  send: (url: string, tel: string) => Promise<HttpResponse<ArrayBuffer>>
  baseUrl: () => string
}

const defaultCaptchaDeps: CaptchaDeps = {
  now: () => Date.now(),
  baseUrl: currentApiBaseUrl,
  // Straight to the platform: no session headers, no central failure toasts.
  send: (url, tel) =>
    request<ArrayBuffer>({
      url,
      method: 'POST',
      data: { tel },
      header: { 'Content-Type': 'application/json' },
      responseType: 'arraybuffer',
    }),
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

function toBytes(data: unknown): Uint8Array | null {
  // Tag test rather than instanceof: buffers may come from another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  if (typeof data === 'string') return new TextEncoder().encode(data)
  return null
}

function refusalOf(bytes: Uint8Array): { code: unknown; msg: unknown } | null {
  const text = new TextDecoder('utf-8').decode(bytes).trim()
  if (!text.startsWith('{') || !text.endsWith('}')) return null
  try {
    const body = parseJson(text) as { code?: unknown; msg?: unknown }
    if (!body || typeof body !== 'object') return null
    return { code: body.code, msg: body.msg }
  } catch {
    return null
  }
}

/** What the reply bytes say: an image, or the server's refusal. */
export function readCaptchaReply(statusCode: number, data: unknown): CaptchaResult {
  const bytes = toBytes(data)
  if (!bytes || bytes.byteLength === 0) return { success: false, msg: CAPTCHA_TEXT.noBody }
  const refusal = refusalOf(bytes)
  if (refusal && !isSuccessReply(refusal)) {
    return {
      success: false,
      msg: (typeof refusal.msg === 'string' && refusal.msg) || CAPTCHA_TEXT.refused,
      code: refusal.code as number | string,
    }
  }
  // An error page is no image, whatever its bytes.
  if (statusCode >= 400) return { success: false, msg: CAPTCHA_TEXT.noBody }
  return { success: true, url: 'data:image/png;base64,' + bytesToBase64(bytes) }
}

function throttleMessage(remainingMs: number): string {
  return `点击过快，请${Math.ceil(remainingMs / 1000)}秒后再试`
}

/** A fetch with its own throttle and running request; the app shares one for the life of the process. */
export function createCaptchaFetcher(deps: CaptchaDeps = defaultCaptchaDeps) {
  const state = { lastRequestAt: 0, inFlight: null as Promise<CaptchaResult> | null, inFlightPhone: '' }

  /** Never rejects. `force` skips the throttle, not the sharing of a running request. */
  return function fetchCaptcha(phone: unknown, force = false): Promise<CaptchaResult> {
    const tel = (phone === undefined || phone === null ? '' : String(phone)).trim()
    if (!MOBILE_PATTERN.test(tel)) return Promise.resolve({ success: false, msg: CAPTCHA_TEXT.badPhone })
    if (state.inFlight && state.inFlightPhone === tel) return state.inFlight
    if (!force) {
      const passed = deps.now() - state.lastRequestAt
      if (passed < CAPTCHA_THROTTLE_MS)
        return Promise.resolve({
          success: false,
          code: THROTTLE_CODE,
          msg: throttleMessage(CAPTCHA_THROTTLE_MS - passed),
        })
    }
    state.inFlightPhone = tel
    state.lastRequestAt = deps.now()
    const url = deps.baseUrl().replace(/\/+$/, '') + CAPTCHA_PATH
    const slot: { run: Promise<CaptchaResult> | null } = { run: null }
    const run: Promise<CaptchaResult> = (async () => {
      try {
        // Always settle after the slot is taken, even if send throws at once.
        const res = await Promise.resolve().then(() => deps.send(url, tel))
        state.lastRequestAt = deps.now()
        return readCaptchaReply(res.statusCode, res.data)
      } catch (err) {
        const msg = (err as { errMsg?: string; message?: string })?.errMsg || (err as Error)?.message
        return { success: false, msg: msg || CAPTCHA_TEXT.network }
      } finally {
        // A forced request for another number may have taken the slot meanwhile.
        if (state.inFlight === slot.run) {
          state.inFlight = null
          state.inFlightPhone = ''
        }
      }
    })()
    slot.run = run
    state.inFlight = run
    return run
  }
}

const shared = createCaptchaFetcher()

export function fetchGraphicCaptcha(phone: unknown, force = false): Promise<CaptchaResult> {
  return shared(phone, force)
}
