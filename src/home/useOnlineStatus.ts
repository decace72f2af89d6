// A doctor's online status: chosen on the card, kept on this device and saved to the
// server. One save at a time; a refused save puts back what the server still holds.
import { ref, type Ref } from 'vue'
import { setStorageSync, toast } from '@/platform'
import { useMainStore } from '@/session/store'
import { http } from '@/session/api'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import type { Profile } from '@/home/workbench'

export function useOnlineStatus(opts: {
  profile: Ref<Profile | null>
  statusKey: () => string
  allowed: () => boolean
}) {
  const store = useMainStore()
  const saving = ref(false)

  function apply(value: unknown) {
    if (!opts.profile.value) return
    opts.profile.value = { ...opts.profile.value, status: value }
    setStorageSync(opts.statusKey(), value)
    store.uptateUserInfo({ ...opts.profile.value })
  }

  async function selectOnlineStatus(value: number) {
    if (!opts.allowed() || !opts.profile.value || saving.value) return
    const previous = opts.profile.value.status
    apply(value)
    saving.value = true
    const stamp = sessionStamp()
    try {
      const res = await http
        .post({ url: '/api/v1/doctor/doctor/check/updateDoctorInfo', data: { ...opts.profile.value } })
        .catch(() => null)
      if (!sessionHolds(stamp) || !opts.profile.value) return
      if (res && String(res.code) === '200') {
        store.uptateUserInfo({ ...opts.profile.value })
        return
      }
      apply(previous)
      // A failed request has had its toast from the client already.
      if (res) toast(res.msg || '在线状态保存失败，请重试')
    } finally {
      saving.value = false
    }
  }

  return { saving, selectOnlineStatus }
}
