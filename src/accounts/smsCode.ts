// The SMS login code request that the captcha guards: its body, and what a reply or a
// refusal asks of the dialog.
import { codeIs, isSuccessReply } from '@/utils/jsonValues'

const SMS_CODE_TEXT = Object.freeze({
  emptyCode: '请输入图形验证码',
  shortCode: '请输入4位图形验证码',
  emptyPhone: '手机号不能为空',
  sendFailed: '验证码发送失败',
  network: '网络异常，请稍后重试',
})

/** The confirm tap's check of the typed characters and the number, both trimmed; null when it may send. */
export function checkCaptchaConfirm(code: string, phone: string): string | null {
  if (!code) return SMS_CODE_TEXT.emptyCode
  if (code.length !== 4) return SMS_CODE_TEXT.shortCode
  if (!phone) return SMS_CODE_TEXT.emptyPhone
  return null
}

/** Number and code first; a field of the host's extra data replaces one of the same name. */
export function smsCodeBody(
  phone: string,
  code: string,
  extraData: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return { userTel: phone, graphicVerificationCode: code, ...extraData }
}

/** What the dialog does after a reply that is no success: a new image, closing, or nothing more. */
type SmsRefusalStep = 'newImage' | 'close' | 'stay'

type SmsCodeReply = { sent: true } | { sent: false; msg: string; then: SmsRefusalStep }

export function readSmsCodeReply(reply: { code?: unknown; msg?: string }): SmsCodeReply {
  if (isSuccessReply(reply)) return { sent: true }
  const msg = reply.msg || SMS_CODE_TEXT.sendFailed
  // 500019: the typed characters were wrong; 500112: no code may be sent now.
  const then: SmsRefusalStep = codeIs(reply.code, 500019)
    ? 'newImage'
    : codeIs(reply.code, 500112)
      ? 'close'
      : 'stay'
  return { sent: false, msg, then }
}

/** A refused request carries the server's reply, a lost one no message. */
export function rejectionText(err: unknown): string {
  const e = err as { msg?: unknown; data?: { msg?: unknown } } | null | undefined
  const msg = e?.data?.msg ?? e?.msg
  return typeof msg === 'string' && msg ? msg : SMS_CODE_TEXT.network
}
