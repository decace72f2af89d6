// Sign-in with phone number and SMS code, for either role: checks the form, writes the new
// session, loads the profile and opens the workbench.
import { reLaunch, setStorageSync, toast } from '@/platform'
import { useMainStore, type RoleType, type UserProfile } from '@/session/store'
import { http as apiHttp, type ApiEnvelope } from '@/session/api'
import { PROFILE_ENDPOINTS } from '@/accounts/userProfile'
import { isNonEmpty, isSuccessReply } from '@/utils/jsonValues'
import { ROUTES, STORAGE_KEYS, routeUrl } from '@/paths'

interface LoginRoleConfig {
  role: RoleType
  title: string
  smsSendUrl: string
  loginUrl: string
  /** The field of the login reply that holds the user's id. */
  idField: 'doctorId' | 'chemistId'
  profileUrl: string
  /** Fields the login body carries after the code and the number. */
  extraBody: Readonly<Record<string, unknown>>
}

const loginRoleValue: RoleType = 'DOCTOR_'

export const LOGIN_ROLES: Readonly<Record<RoleType, LoginRoleConfig>> = Object.freeze({
  DOCTOR_: {
    role: loginRoleValue,
    title: '医生登录',
    smsSendUrl: '/api/v1/sms/doctorTelLoginSendCode',
    loginUrl: '/api/v1/doctor/doctor/userLoginByTel',
    idField: 'doctorId',
    profileUrl: PROFILE_ENDPOINTS.queryDoctor,
    extraBody: Object.freeze({ loginRole: 0 }),
  },
  CHEMIST_: {
    role: 'CHEMIST_',
    title: '药师登录',
    smsSendUrl: '/api/v1/sms/chemistTelLoginSendCode',
    loginUrl: '/api/v1/chemist/chemist/userLoginByTel',
    idField: 'chemistId',
    profileUrl: PROFILE_ENDPOINTS.queryChemist,
    extraBody: Object.freeze({}),
  },
})

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const LOGIN_TEXT = Object.freeze({
  badPhone: '请输入正确的手机号',
  countdown: '倒计时结束后再发送',
  codeSent: '验证码已发送',
  emptyPhone: '手机号不能为空',
  emptyCode: '验证码不能为空',
  notAgreed: '请先同意协议',
  loggedIn: '登录成功',
  loginFailed: '登录失败，请稍后重试',
  profileFailed: '获取用户信息失败，请重新登录',
})

interface LoginForm {
  phone: string
  verification: string
  agreed: boolean
}

/** The first failing check, or null. The agreement comes last. */
export function validateLoginForm(form: LoginForm): string | null {
  if (form.phone === '') return LOGIN_TEXT.emptyPhone
  if (form.verification === '') return LOGIN_TEXT.emptyCode
  if (!form.agreed) return LOGIN_TEXT.notAgreed
  return null
}

/** The phone field takes digits only, at most 11. */
export function phoneDigits(input: string): string {
  return input.replace(/\D+/g, '').slice(0, 11)
}

/** The send tap's check; null when the dialog may open. */
export function checkSendTap(phone: string, canGetCode: boolean): string | null {
  if (!MOBILE_PATTERN.test(phone.trim())) return LOGIN_TEXT.badPhone
  if (!canGetCode) return LOGIN_TEXT.countdown
  return null
}

export interface LoginDeps {
  post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope>
  store: () => {
    token: string
    userId: string | number
    doctorType: RoleType
    result: () => void
    uptateUserInfo: (p?: UserProfile | null) => void
  }
  toast: (text: string) => void
  reLaunch: (url: string) => Promise<unknown>
}

const defaultDeps: LoginDeps = {
  post: (args) => apiHttp.post(args),
  store: () => useMainStore(),
  toast,
  reLaunch,
}

async function loadProfileAfterLogin(config: LoginRoleConfig, deps: LoginDeps): Promise<boolean> {
  const reply = await deps.post({ url: config.profileUrl, data: {} })
  if (!isSuccessReply(reply)) {
    deps.toast(reply.msg || LOGIN_TEXT.profileFailed)
    return false
  }
  deps.toast(LOGIN_TEXT.loggedIn)
  const store = deps.store()
  store.doctorType = config.role
  setStorageSync(STORAGE_KEYS.ROLE, config.role)
  const profile = reply.data && typeof reply.data === 'object' ? { ...reply.data } : {}
  store.uptateUserInfo(profile)
  await deps.reLaunch(routeUrl(ROUTES.WORKBENCH)).catch(() => undefined)
  return true
}

/**
 * One sign-in; resolves true when the workbench was opened. A rejected request has already
 * been reported by the API client, so it resolves false without a word of its own.
 */
export async function runLogin(
  config: LoginRoleConfig,
  form: LoginForm,
  deps: LoginDeps = defaultDeps,
): Promise<boolean> {
  const problem = validateLoginForm(form)
  if (problem) {
    deps.toast(problem)
    return false
  }
  try {
    const reply = await deps.post({
      url: config.loginUrl,
      data: { smsCode: form.verification, userTel: form.phone, ...config.extraBody },
    })
    if (!isSuccessReply(reply)) {
      deps.toast(reply.msg || LOGIN_TEXT.loginFailed)
      return false
    }
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
    const token = data.token
    const userId = data[config.idField]
    // A session without token or id would only bounce back to the role choice.
    // Its msg then tells of success ("操作成功"), so the fixed text speaks.
    if (!isNonEmpty(token) || !isNonEmpty(userId)) {
      deps.toast(LOGIN_TEXT.loginFailed)
      return false
    }
    const store = deps.store()
    store.result()
    store.token = String(token)
    store.userId = userId as string | number
    store.doctorType = config.role
    setStorageSync(STORAGE_KEYS.TOKEN, String(token))
    setStorageSync(STORAGE_KEYS.USER_ID, userId)
    setStorageSync(STORAGE_KEYS.ROLE, config.role)
    if (isNonEmpty(data.imToken)) setStorageSync(STORAGE_KEYS.IM_TOKEN, data.imToken)
    return await loadProfileAfterLogin(config, deps)
  } catch {
    return false
  }
}

/** Holds taps off while a sign-in runs. */
export function createLoginGate(config: LoginRoleConfig, overrides: Partial<LoginDeps> = {}) {
  const deps: LoginDeps = { ...defaultDeps, ...overrides }
  let busy = false
  return {
    isBusy: () => busy,
    async submit(form: LoginForm, onBusy?: (b: boolean) => void): Promise<boolean> {
      if (busy) return false
      busy = true
      onBusy?.(true)
      try {
        return await runLogin(config, form, deps)
      } finally {
        busy = false
        onBusy?.(false)
      }
    },
  }
}
