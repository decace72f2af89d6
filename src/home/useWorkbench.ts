// The workbench's behaviour: profile, notice titles, online status, entry tiles and
// the back key. The page binds what this returns.
import { computed, ref } from 'vue'
import { useMainStore } from '@/session/store'
import {
  ClientConfigKey,
  defaultChemistAvatar,
  defaultDoctorAvatar,
  getClientConfigValue,
} from '@/appServices/clientConfig'
import { PROFILE_ENDPOINTS } from '@/accounts/userProfile'
import { getNoticeEndpoints, NoticeType, resolveNoticeRole } from '@/notices/notice'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import { useOnlineStatus } from './useOnlineStatus'
import { useNoticeTitles } from './useNoticeTitles'
import { useBackPressExit } from './useBackPressExit'
import { useHomeDeps, type HomeDeps } from './useHomeDeps'
import {
  avatarUrl as avatarOf,
  createNavLock,
  entryTiles as tilesFor,
  isPharmacist as pharmacistOf,
  mergeOnlineStatus,
  NOTICE_TITLES_SIZE,
  onlineStatusKey as statusKeyOf,
  profileRole,
  profileSource,
  resolveEntryUrl,
  type Profile,
} from '@/home/workbench'
import { isBlank, isNonEmpty, isRecord, isSuccessReply, textOf } from '@/utils/jsonValues'
import { ROUTES, STORAGE_KEYS, routeUrl } from '@/paths'

/**
 * Nothing is loaded until the page calls loadProfile and loadNoticeTitles, and selectOnlineStatus
 * does nothing while the profile is still null. The same dependencies are passed on to every inner
 * composable, so one override reaches them all.
 */
export function useWorkbench(overrides: Partial<HomeDeps> = {}) {
  const d = useHomeDeps(overrides)
  const store = useMainStore()
  const profile = ref<Profile | null>(null)
  // One lock for all the tiles of this page: a tap on one tile also blocks the others until it is
  // released.
  const navLock = createNavLock()
  const handleBackPress = useBackPressExit(d)

  // A function, so each call reads the store and storage afresh; the store's profile wins once it
  // has a field.
  const source = () => profileSource(store.userInfo, d.readStorage(STORAGE_KEYS.USER_INFO))
  const isPharmacist = computed(() =>
    pharmacistOf(source(), store.doctorType, d.readStorage(STORAGE_KEYS.ROLE)),
  )
  const entryTiles = computed(() => tilesFor(isPharmacist.value))
  const avatarUrl = computed(() =>
    avatarOf(profile.value, {
      doctor: getClientConfigValue(defaultDoctorAvatar, ClientConfigKey.DOCTOR_DEFAULT_AVATAR),
      chemist: getClientConfigValue(defaultChemistAvatar, ClientConfigKey.CHEMIST_DEFAULT_AVATAR),
    }),
  )
  // Before the profile is loaded the ids come from the stored profile, and the user id stands in
  // when those are blank.
  const statusKey = () => statusKeyOf(store.doctorType, profile.value ?? source(), store.userId)

  async function loadProfile() {
    // Either token is enough; the request is skipped only when both are missing.
    if (!store.token && !d.readStorage(STORAGE_KEYS.TOKEN)) {
      console.warn('token为空，暂不查询个人信息')
      return
    }
    // Settled before the request because it picks the endpoint, and used again below when the
    // reply names no id.
    const role = profileRole(store.doctorType, d.readStorage(STORAGE_KEYS.ROLE), source())
    // Must be taken before the await; taken afterwards it would match whatever session is current
    // by then.
    const stamp = sessionStamp()
    const res = await d
      .post({
        url: role === 'CHEMIST_' ? PROFILE_ENDPOINTS.queryChemist : PROFILE_ENDPOINTS.queryDoctor,
        data: {},
      })
      .catch(() => null)
    // A reply for a session that has ended since writes nothing back.
    if (!res || !sessionHolds(stamp)) return
    // A refused reply leaves the profile as it was. A post that was rejected became null above and
    // ends without a toast.
    if (!isSuccessReply(res)) {
      d.toast(textOf(res.msg) || '获取个人信息失败')
      return
    }
    // Data that is not a record counts as empty: a doctor then gets a profile holding only a
    // status, 1 if none is stored.
    const data: Profile = isRecord(res.data) ? res.data : {}
    // Before the status key, which is the settled role's.
    store.settleRole(data)
    let next: Profile
    // A chemistId decides first, then a doctorId; with neither, the role that was asked for. A
    // pharmacist's profile is kept as sent, with no status merged in.
    if (!isBlank(data.chemistId) || (isBlank(data.doctorId) && role === 'CHEMIST_')) {
      next = { ...data }
    } else {
      const key = statusKeyOf(store.doctorType, data, store.userId)
      next = { ...data, status: mergeOnlineStatus(data.status, d.readStorage(key)) }
      // Writing the merged value back keeps the device in step: server 2 over stored 1 leaves 2 in
      // both places.
      d.writeStorage(key, next.status)
    }
    profile.value = next
    store.uptateUserInfo({ ...next })
  }

  const { noticeTitles, loadNoticeTitles } = useNoticeTitles(
    {
      // Evaluated at each load. Null, meaning no request, needs the user id and both tokens to be
      // missing.
      request: () =>
        !isNonEmpty(store.userId) && !store.token && !d.readStorage(STORAGE_KEYS.TOKEN)
          ? null
          : {
              url: getNoticeEndpoints(resolveNoticeRole(store)).list,
              data: { noticeType: NoticeType.PLATFORM, page: 1, size: NOTICE_TITLES_SIZE },
            },
      report: d.toast,
    },
    d,
  )

  const { selectOnlineStatus } = useOnlineStatus(
    {
      profile,
      statusKey,
      // The second test matters when the profile has a doctorId but the store's role is still
      // 'CHEMIST_': isPharmacist is then false, yet no status may be chosen.
      allowed: () => !isPharmacist.value && store.doctorType !== 'CHEMIST_',
    },
    d,
  )

  async function openEntry(url: string) {
    const outcome = await navLock.run(() =>
      d.navigateTo(resolveEntryUrl(url, isPharmacist.value)).catch((err) => {
        console.error('Navigation failed:', err)
        // Thrown again so that the lock reports 'failed'. Swallowed here, the navigation would
        // count as 'ran' and no toast would appear. A dropped tap stays silent.
        throw err
      }),
    )
    if (outcome === 'failed') d.toast('跳转失败，请重试')
  }

  // Calls navigateTo directly, so it neither waits for the tiles' lock nor sets it.
  function openNotices() {
    void d
      .navigateTo(routeUrl(ROUTES.NOTICES, { role: resolveNoticeRole(store) }))
      .catch(() => d.toast('跳转失败，请重试'))
  }

  return {
    store,
    profile,
    noticeTitles,
    isPharmacist,
    entryTiles,
    avatarUrl,
    loadProfile,
    loadNoticeTitles,
    selectOnlineStatus,
    openEntry,
    openNotices,
    handleBackPress,
  }
}
