// Effects a host hands the SMS sign-in form in place of the real ones; the app provides
// none. One bag for the form, its captcha dialog and its sign-in, which share the post and
// the toast.
import { inject, type InjectionKey } from 'vue'
import type { LoginDeps } from './smsLogin'
import type { CaptchaDialogDeps } from './useCaptchaDialog'

export interface LoginOverrides {
  /** The SMS code request and the sign-in. */
  post?: LoginDeps['post']
  toast?: (text: string) => void
  fetchCaptcha?: CaptchaDialogDeps['fetchCaptcha']
}

export const LOGIN_OVERRIDES: InjectionKey<LoginOverrides> = Symbol('login overrides')

export function useLoginOverrides(): LoginOverrides {
  return inject(LOGIN_OVERRIDES, {})
}
