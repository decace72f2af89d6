// A doctor's online status: chosen on the card, kept on this device and saved to the
// server. One save at a time, and the latest choice wins: a choice made while a save runs
// is saved when it ends. A save that fails with nothing newer waiting puts back what the
// server still holds, and says so.
import { ref, type Ref } from 'vue'
import { setStorageSync, toast } from '@/platform'
import { useMainStore } from '@/session/store'
import { http } from '@/session/api'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import { PROFILE_ENDPOINTS } from '@/accounts/userProfile'
import type { Profile } from '@/home/workbench'
import { isSuccessReply } from '@/utils/jsonValues'
import type { HomePost } from './useNoticeTitles'

export interface OnlineStatusDeps {
  post: HomePost
  toast: (text: string) => void
  writeStorage: (key: string, value: unknown) => void
}

const defaults = (): OnlineStatusDeps => ({
  post: (args) => http.post(args),
  toast: (text) => toast(text),
  writeStorage: setStorageSync,
})

export function useOnlineStatus(
  opts: {
    profile: Ref<Profile | null>
    statusKey: () => string
    allowed: () => boolean
  },
  overrides: Partial<OnlineStatusDeps> = {},
) {
  const d: OnlineStatusDeps = { ...defaults(), ...overrides }
  const store = useMainStore()
  const saving = ref(false)
  // The status the server holds as far as this page knows; null until the first save.
  let confirmed: unknown = null
  let newerChoice = false

  function apply(value: unknown) {
    if (!opts.profile.value) return
    opts.profile.value = { ...opts.profile.value, status: value }
    d.writeStorage(opts.statusKey(), value)
    store.uptateUserInfo({ ...opts.profile.value })
  }

  async function selectOnlineStatus(value: number) {
    if (!opts.allowed() || !opts.profile.value) return
    if (!saving.value) confirmed = opts.profile.value.status
    apply(value)
    if (saving.value) {
      newerChoice = true
      return
    }
    saving.value = true
    try {
      do {
        newerChoice = false
        const stamp = sessionStamp()
        const res = await d
          .post({ url: PROFILE_ENDPOINTS.updateDoctorInfo, data: { ...opts.profile.value } })
          .catch(() => null)
        if (!sessionHolds(stamp) || !opts.profile.value) return
        if (isSuccessReply(res)) {
          confirmed = opts.profile.value.status
          store.uptateUserInfo({ ...opts.profile.value })
        } else if (!newerChoice) {
          apply(confirmed)
          d.toast((res && typeof res.msg === 'string' && res.msg) || '在线状态保存失败，请重试')
        }
      } while (newerChoice && opts.profile.value)
    } finally {
      saving.value = false
      newerChoice = false
    }
  }

  return { saving, selectOnlineStatus }
}
