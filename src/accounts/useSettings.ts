// The settings page's work: its rows, clearing the cache, handing the version check to the
// update popup, the doctor's review mode and sign-out.
import { computed, onMounted, reactive, ref } from 'vue'
import { getSystemInfoSync, showModal, toast } from '@/platform'
import { useMainStore } from '@/session/store'
import { http, type ApiEnvelope } from '@/session/api'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import { clearLocalCache, signOut } from '@/session/signOut'
import { isSuccessReply } from '@/utils/jsonValues'
import { PROFILE_ENDPOINTS } from './userProfile'
import {
  auditRequestBody,
  buildSettingRows,
  CLEAR_CACHE,
  isManualReview,
  MANUAL_REVIEW,
  VERSION_CHECK,
  type SettingRow,
} from './settingRows'

const SETTINGS_TEXT = Object.freeze({
  confirmTitle: '提示',
  confirmClear: '确认清除本地非登录态缓存吗？',
  cleared: '缓存已清除',
  saveFailed: '设置保存失败，请重试',
  upToDate: (version: string) => `当前版本 ${version}，已是最新版本`,
})

/** What the page's update popup offers, once it is there. */
export interface AppUpdater {
  checkVersion?: (o: { manual?: boolean }) => void
}

export interface SettingsDeps {
  post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope>
  /** Resolves true on the confirm button. */
  confirm: (title: string, content: string) => Promise<boolean>
  toast: (text: string) => void
  /** May throw: the system information query can fail. */
  appVersion: () => string | undefined
  clearCache: () => void
  signOut: () => Promise<void>
}

const settingsDefaults: SettingsDeps = {
  post: (args) => http.post(args),
  confirm: async (title, content) => (await showModal({ title, content })).confirm,
  toast: (text) => toast(text),
  appVersion: () => {
    const info = getSystemInfoSync() as { appVersion?: string; version?: string }
    return info.appVersion || info.version
  },
  clearCache: clearLocalCache,
  signOut,
}

interface SettingsOptions {
  /** The page's update popup, or null while it is not there. */
  updater: () => AppUpdater | null
}

export function useSettings(opts: SettingsOptions, overrides: Partial<SettingsDeps> = {}) {
  const d: SettingsDeps = { ...settingsDefaults, ...overrides }
  const store = useMainStore()
  const settingRows = ref<SettingRow[]>(buildSettingRows('CHEMIST_', undefined))
  // The page's own copy of the profile, which the review request sends whole.
  const auditForm = reactive<Record<string, unknown>>({ autoAuditStatus: '' })
  const saving = ref(false)
  const signingOut = ref(false)
  // On exactly for manual review (0), as number or text.
  const switchValue = computed(() => (isManualReview(auditForm.autoAuditStatus) ? 0 : 1))

  onMounted(() => {
    Object.assign(auditForm, { ...store.userInfo })
    let version: string | undefined
    try {
      version = d.appVersion()
    } catch {
      version = undefined
    }
    settingRows.value = buildSettingRows(store.doctorType, version)
  })

  async function onSettingRowTap(row: SettingRow) {
    if (row.name === CLEAR_CACHE) {
      if (!(await d.confirm(SETTINGS_TEXT.confirmTitle, SETTINGS_TEXT.confirmClear))) return
      d.clearCache()
      d.toast(SETTINGS_TEXT.cleared)
    } else if (row.name === VERSION_CHECK) {
      const updater = opts.updater()
      if (updater?.checkVersion) updater.checkVersion({ manual: true })
      else d.toast(SETTINGS_TEXT.upToDate(String(row.value || '1.0.0')))
    }
  }

  function onAuditSwitchChange(value: 0 | 1) {
    if (saving.value) return
    const previous = auditForm.autoAuditStatus
    const row = settingRows.value.find((r) => r.name === MANUAL_REVIEW)
    const previousRow = row?.value
    if (row) row.value = value
    auditForm.autoAuditStatus = value
    void saveAuditSetting(() => {
      auditForm.autoAuditStatus = previous
      if (row && previousRow !== undefined) row.value = previousRow
    })
  }

  async function saveAuditSetting(putBack: () => void) {
    if (store.doctorType === 'CHEMIST_') return
    const stamp = sessionStamp()
    saving.value = true
    try {
      const res = await d.post({
        url: PROFILE_ENDPOINTS.updateDoctorInfo,
        data: auditRequestBody(auditForm, store.userId),
      })
      if (!sessionHolds(stamp)) return
      if (isSuccessReply(res)) store.uptateUserInfo({ ...auditForm })
      else {
        // The server still holds the old mode: show that, not the wish.
        putBack()
        d.toast(res.msg || SETTINGS_TEXT.saveFailed)
      }
    } catch {
      // The client has already said what went wrong.
      if (sessionHolds(stamp)) putBack()
    } finally {
      saving.value = false
    }
  }

  async function onSignOut() {
    if (signingOut.value) return
    signingOut.value = true
    try {
      await d.signOut()
    } finally {
      signingOut.value = false
    }
  }

  return { settingRows, switchValue, saving, signingOut, onSettingRowTap, onAuditSwitchChange, onSignOut }
}
