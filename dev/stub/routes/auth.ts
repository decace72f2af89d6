/*
 * Registers the sign-in routes, each leaving what the next one needs. The captcha route stores a
 * text by phone number; sending an SMS uses that up and stores a code by role and number; login
 * matches the code, compares the number with the role's single account and opens a session. The
 * account records are read at request time, so they need not exist when the routes are registered.
 */
import { envelope, reply, type Stub, type StubBody, type StubRole } from '../core'
import { drawCaptcha, randomCaptchaText } from '../captchaImage'

// Sign-in: a captcha image per phone number, an SMS code per role and number, and the two
// login endpoints. Codes are logged for tests (numbers masked), never sent anywhere.
const CAPTCHA_TTL_MS = 5 * 60_000
const SMS_TTL_MS = 5 * 60_000
const SMS_INTERVAL_MS = 60_000
/**
 * Eleven digits, starting with 13 to 19.
 */
const PHONE = /^1[3-9]\d{9}$/

interface Issued {
  code: string
  at: number
}

/**
 * Captchas are keyed by number alone, so both roles share one image; SMS codes are keyed by role
 * and number.
 */
interface AuthState {
  captchas: Map<string, Issued>
  sms: Map<string, Issued>
}

/**
 * Shows the first three and last four digits. Anything under seven characters is hidden whole,
 * since those two pieces would reveal it all.
 */
export const maskPhone = (tel: string) => (tel.length >= 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : '***')

export function registerAuth(stub: Stub): void {
  stub.onReset(() => {
    stub.state.auth = { captchas: new Map(), sms: new Map() } satisfies AuthState
  })
  // Looked up on each use: a reset replaces the object, and a kept reference would go on using the
  // old maps.
  const auth = () => stub.state.auth as AuthState

  stub.route('POST', '/api/v1/graphicVerificationCode/generateUserTelLoginGraphicVerificationCode', (req) => {
    const tel = String(req.body?.tel ?? '').trim()
    if (!PHONE.test(tel)) return envelope.fail(500, '手机号格式不正确')
    const code = randomCaptchaText()
    // A new image replaces the number's earlier one.
    auth().captchas.set(tel, { code, at: Date.now() })
    stub.log(`captcha ${maskPhone(tel)} ${code}`)
    // Without reply, the headers and the image would be sent together as a JSON body.
    return reply({ headers: { 'Content-Type': 'image/png' }, body: drawCaptcha(code) })
  })

  const sendCode = (role: StubRole) => (req: { body: StubBody }) => {
    const tel = String(req.body?.userTel ?? '').trim()
    const typed = String(req.body?.graphicVerificationCode ?? '').trim()
    if (!PHONE.test(tel)) return envelope.fail(500, '手机号格式不正确')
    const issued = auth().captchas.get(tel)
    // One try per image: right or wrong, the image is used up.
    auth().captchas.delete(tel)
    if (
      !issued ||
      Date.now() - issued.at > CAPTCHA_TTL_MS ||
      issued.code.toUpperCase() !== typed.toUpperCase()
    )
      return envelope.fail(500019, '图形验证码错误或已过期')
    const key = `${role}:${tel}`
    // This check comes after the captcha is used up, so asking too soon costs the image as well.
    const last = auth().sms.get(key)
    if (last && Date.now() - last.at < SMS_INTERVAL_MS)
      return envelope.fail(500112, '验证码发送过于频繁，请稍后再试')
    // The range is 100000 to 999999, so there are always six digits; a random 0.5 gives 550000.
    const code = String(Math.floor(100000 + Math.random() * 900000))
    auth().sms.set(key, { code, at: Date.now() })
    stub.log(`sms ${role} ${maskPhone(tel)} code ${code}`)
    return envelope.ok(null, '发送成功')
  }
  stub.route('POST', '/api/v1/sms/doctorTelLoginSendCode', sendCode('DOCTOR_'))
  stub.route('POST', '/api/v1/sms/chemistTelLoginSendCode', sendCode('CHEMIST_'))

  const login = (role: StubRole) => (req: { body: StubBody }) => {
    const tel = String(req.body?.userTel ?? '')
    const code = String(req.body?.smsCode ?? '')
    // The role in the key keeps a doctor's code from signing in a pharmacist.
    const key = `${role}:${tel}`
    const issued = auth().sms.get(key)
    if (!issued || Date.now() - issued.at > SMS_TTL_MS || issued.code !== code)
      return envelope.fail(500, '验证码错误或已过期')
    const account = (role === 'DOCTOR_' ? stub.state.doctor : stub.state.chemist) as StubBody
    const accountTel = role === 'DOCTOR_' ? account.doctorTel : account.chemistTel
    if (accountTel !== tel)
      return envelope.fail(500, role === 'DOCTOR_' ? '医生账号不存在' : '药师账号不存在，请联系管理员')
    // Only a successful login spends the code. Removing the entry also ends the one-minute wait
    // for the next SMS.
    auth().sms.delete(key)
    const id = String(role === 'DOCTOR_' ? account.doctorId : account.chemistId)
    const session = stub.openSession(role, id)
    stub.log(`login ${role} ${id}`)
    return envelope.ok(
      role === 'DOCTOR_' ? { token: session.token, doctorId: id } : { token: session.token, chemistId: id },
      '登录成功',
    )
  }
  stub.route('POST', '/api/v1/doctor/doctor/userLoginByTel', login('DOCTOR_'))
  stub.route('POST', '/api/v1/chemist/chemist/userLoginByTel', login('CHEMIST_'))
}
