// What both role profile pages do: the role guard, the page's own copy of the profile,
// the query on every show, the title bar's opacity and the signature hand-in.
import { ref } from 'vue'
import {
  $off,
  $on,
  getStorageSync,
  onLoad,
  onPageScroll,
  onShow,
  onUnload,
  showToast,
  toast,
} from '@/platform'
import { APP_EVENTS, STORAGE_KEYS } from '@/paths'
import { useMainStore } from '@/session/store'
import { http, type ApiEnvelope } from '@/session/api'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import { uploadLocalFile } from '@/appServices/upload'
import { useUploads } from '@/appServices/useUploads'
import { isRecord, isSuccessReply } from '@/utils/jsonValues'
import { redirectToRoleProfile } from './profileRedirect'
import { navbarAlpha as alphaOf, profileOf, profilePageFor } from './profilePage'
import type { ProfileRecord } from './userProfile'

const PROFILE_TEXT = Object.freeze({
  loadFailed: '获取个人信息失败',
  updateFailed: '更新失败',
})

export interface ProfilePageDeps {
  post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope>
  upload: (path: string) => Promise<string>
  toast: (text: string) => void
  successToast: (text: string) => void
  forward: (target: string) => Promise<void>
  storedRole: () => unknown
}

const profilePageDefaults: ProfilePageDeps = {
  post: (args) => http.post(args),
  upload: (path) => uploadLocalFile(path, 'test'),
  toast,
  successToast: (title) => showToast({ title, icon: 'success' }),
  forward: redirectToRoleProfile,
  storedRole: () => getStorageSync(STORAGE_KEYS.ROLE),
}

interface ProfilePageOptions {
  /** This page's own route, with its leading slash. */
  route: string
  queryUrl: string
  updateUrl: string
  /** The update body that stores a new signature. */
  signatureBody: (url: string) => ProfileRecord
  /** Shown after the server kept the signature; none when empty. */
  signatureSaved?: string
}

export function useProfilePage(opts: ProfilePageOptions, overrides: Partial<ProfilePageDeps> = {}) {
  const d: ProfilePageDeps = { ...profilePageDefaults, ...overrides }
  const store = useMainStore()
  const profile = ref<ProfileRecord>({ ...store.userInfo })
  const navbarAlpha = ref(0)
  let forwarding = false
  // A signature sent before the page was left still lands, but says nothing on another page.
  let gone = false
  // Every query and every change on screen takes a number; a reply older than the last change is stale.
  let generation = 0

  /** Hands the page's own copy to the session. */
  const keep = () => store.uptateUserInfo({ ...profile.value })

  /** True when this page is the wrong one for the user; it then forwards, once. */
  function guard(): boolean {
    if (forwarding) return true
    const target = profilePageFor(store.userInfo, store.doctorType, d.storedRole())
    if (target === opts.route) return false
    forwarding = true
    void d.forward(target)
    return true
  }

  /** Marks a change on screen, so replies to queries sent before it are dropped. */
  function changed() {
    generation++
  }

  async function loadProfile() {
    const mine = ++generation
    const stamp = sessionStamp()
    const res = await d.post({ url: opts.queryUrl, data: {} }).catch(() => null)
    if (!res || mine !== generation || !sessionHolds(stamp)) return
    if (!isSuccessReply(res)) return
    const record = profileOf(res.data)
    if (!record) {
      d.toast(PROFILE_TEXT.loadFailed)
      return
    }
    profile.value = record
    store.uptateUserInfo({ ...record })
  }

  async function saveOwnSign(url: string, previous: ProfileRecord['ownSign']) {
    const stamp = sessionStamp()
    const res = await d.post({ url: opts.updateUrl, data: opts.signatureBody(url) }).catch(() => null)
    if (!sessionHolds(stamp)) return
    if (isSuccessReply(res)) {
      keep()
      if (opts.signatureSaved && !gone) d.successToast(opts.signatureSaved)
      return
    }
    // The server still holds the old signature: show that one, and say why.
    if (profile.value.ownSign === url) {
      changed()
      profile.value = { ...profile.value, ownSign: previous }
    }
    if (res && !gone) d.toast(res.msg || PROFILE_TEXT.updateFailed)
  }

  // The signature page hands in paths only.
  const uploads = useUploads({ upload: (path) => d.upload(path as string), toast: d.toast })

  async function uploadSignImage(path: string) {
    const url = await uploads.send(path)
    if (!url) return
    const previous = profile.value.ownSign
    changed()
    profile.value = { ...profile.value, ownSign: url }
    await saveOwnSign(url, previous)
  }

  function onUploadSign(payload: unknown) {
    const path = isRecord(payload) ? payload.tempFilePath : undefined
    if (typeof path !== 'string' || !path) return
    void uploadSignImage(path)
  }

  onLoad(() => {
    if (guard()) return
    profile.value = { ...store.userInfo }
  })
  onShow(() => {
    if (guard()) return
    void loadProfile()
    $off(APP_EVENTS.UPLOAD_SIGN, onUploadSign)
    $on(APP_EVENTS.UPLOAD_SIGN, onUploadSign)
  })
  onUnload(() => {
    gone = true
    $off(APP_EVENTS.UPLOAD_SIGN, onUploadSign)
  })
  onPageScroll((e) => (navbarAlpha.value = alphaOf(e.scrollTop)))

  return { profile, navbarAlpha, loadProfile, changed, keep, onUploadSign, store, deps: d }
}
