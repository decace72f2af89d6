// The captcha dialog's work: the image issued for the number, the 4 typed characters and
// the SMS code request they unlock. The host binds the dialog to it and hears of a sent
// code through `onSent`.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { toast } from '@/platform'
import { http, type ApiEnvelope } from '@/session/api'
import { fetchGraphicCaptcha, type CaptchaResult } from './graphicCaptcha'
import { checkCaptchaConfirm, readSmsCodeReply, rejectionText, smsCodeBody } from './smsCode'

export interface CaptchaDialogDeps {
  fetchCaptcha: (phone: string, force: boolean) => Promise<CaptchaResult>
  post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope>
  toast: (text: string) => void
}

const captchaDialogDefaults: CaptchaDialogDeps = {
  fetchCaptcha: (phone, force) => fetchGraphicCaptcha(phone, force),
  post: (args) => http.post(args),
  toast: (text) => toast(text),
}

interface CaptchaDialogOptions {
  /** The dialog is shown; the host's own flag, bound two-way to the dialog. */
  shown: Ref<boolean>
  /** The number as typed on the host; trimmed here before every use. */
  phone: () => string
  /** API path of the SMS code request. */
  sendUrl: () => string
  extraData?: () => Readonly<Record<string, unknown>>
  /** The server has sent the code; the dialog is closing. */
  onSent: (reply: ApiEnvelope) => void
}

export function useCaptchaDialog(opts: CaptchaDialogOptions, overrides: Partial<CaptchaDialogDeps> = {}) {
  const d: CaptchaDialogDeps = { ...captchaDialogDefaults, ...overrides }
  const code = ref('')
  const image = ref('')
  const loading = ref(false)
  const sending = ref(false)

  const tel = () => String(opts.phone() ?? '').trim()
  // Each opening gets its own number, so a reply that comes after a close is dropped.
  let opening = 0
  let disposed = false

  async function load(force: boolean) {
    const phone = tel()
    if (!phone || loading.value || sending.value) return
    loading.value = true
    try {
      const res = await d.fetchCaptcha(phone, force)
      // The number changed meanwhile: this image belongs to the old one.
      if (disposed || tel() !== phone) return
      if (res.success && res.url) image.value = res.url
      else if (res.msg) d.toast(res.msg)
    } finally {
      loading.value = false
    }
  }

  function refresh() {
    if (loading.value || sending.value) return
    code.value = ''
    void load(true)
  }

  async function confirm() {
    const typed = code.value.trim()
    const phone = tel()
    const problem = checkCaptchaConfirm(typed, phone)
    if (problem) return d.toast(problem)
    if (sending.value) return
    sending.value = true
    const mine = opening
    let reply: ApiEnvelope
    try {
      reply = await d.post({ url: opts.sendUrl(), data: smsCodeBody(phone, typed, opts.extraData?.()) })
    } catch (err) {
      if (disposed || mine !== opening) return
      sending.value = false
      d.toast(rejectionText(err))
      return
    }
    if (disposed || mine !== opening) return
    sending.value = false
    const read = readSmsCodeReply(reply)
    if (read.sent) {
      opts.shown.value = false
      opts.onSent(reply)
      return
    }
    d.toast(read.msg)
    if (read.then === 'newImage') {
      code.value = ''
      void load(true)
    } else if (read.then === 'close') {
      code.value = ''
      opts.shown.value = false
    }
  }

  watch(
    opts.shown,
    (shown) => {
      opening++
      code.value = ''
      if (shown) void load(false)
      else sending.value = false
    },
    { immediate: opts.shown.value },
  )

  watch(tel, () => {
    image.value = ''
  })

  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  return { code, image, loading, sending, refresh, confirm }
}
