// The call kit's user signature, fetched from the server for the signed-in user.
import { setStorageSync } from '@/platform'
import { isSuccessReply } from '@/utils/jsonValues'
import { CallKitError } from './pluginCalls'
import { STORAGE_KEYS } from '@/paths'

const USER_TOKEN_PATHS = Object.freeze({
  CHEMIST_: '/api/v1/chemist/chemist/check/getUserToken',
  DOCTOR_: '/api/v1/doctor/doctor/check/getUserToken',
})

interface HttpLike {
  post?: (args: { url: string; data?: unknown }) => Promise<unknown>
}

/** The call kit's user signature from the server, stored under `imToken`; "" when none. */
export async function fetchImUserToken({
  http,
  role,
  userId,
  stillCurrent,
}: {
  http?: HttpLike | null
  role?: unknown
  userId?: unknown
  /** False once the session that asked has ended; its reply is then dropped. */
  stillCurrent?: () => boolean
}): Promise<string> {
  if (!http || typeof http.post !== 'function') throw new CallKitError('缺少请求实例 http.post')
  const reply =
    role === 'CHEMIST_'
      ? await http.post({ url: USER_TOKEN_PATHS.CHEMIST_ })
      : await http.post({
          url: USER_TOKEN_PATHS.DOCTOR_,
          data: { id: userId === undefined || userId === null ? '' : String(userId) },
        })
  const ok = isSuccessReply(reply)
  if (!ok || typeof reply.data !== 'string' || !reply.data.trim()) return ''
  if (stillCurrent && !stillCurrent()) return ''
  const sig = reply.data.trim()
  setStorageSync(STORAGE_KEYS.IM_TOKEN, sig)
  return sig
}
