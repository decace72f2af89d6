// The doctor home's behaviour: the profile read from the session (never asked from the
// server here), notice titles shown in the page's own toast control, the online status,
// the tiles, the call-kit sign-in and the back key. The page binds what this returns.
import { computed, ref, type InjectionKey } from 'vue'
import { textOf } from '@/utils/jsonValues'
import { useMainStore } from '@/session/store'
import { loginDoctorIm } from '@/calls/imLogin'
import { getNoticeEndpoints, NoticeType } from '@/notices/notice'
import { getApp } from '@/appObject'
import { useOnlineStatus } from './useOnlineStatus'
import { useNoticeTitles } from './useNoticeTitles'
import { useBackPressExit } from './useBackPressExit'
import { useHomeDeps, type HomeDeps } from './useHomeDeps'
import {
  DOCTOR_HOME_TILES,
  homeOnlineStatus,
  homeStatusKey,
  NOTICE_TITLES_SIZE,
  profileSource,
  type Profile,
} from '@/home/workbench'
import { ROUTES, STORAGE_KEYS, routeUrl } from '@/paths'

/** Effects a host hands the page in place of the real ones; the app provides none. */
export const DOCTOR_HOME_OVERRIDES: InjectionKey<Partial<HomeDeps>> = Symbol('doctor home overrides')

export function useDoctorHome(overrides: Partial<HomeDeps> = {}) {
  const d = useHomeDeps(overrides)
  const store = useMainStore()
  const profile = ref<Profile | null>(null)
  // The page's own toast control, for the notice failures.
  const pageToast = ref({ show: false, message: '' })
  const noticeArrow = `${getApp().globalData.apiStaticUrl}/static/image/index/yjt.png`

  const statusKey = () =>
    homeStatusKey(
      profile.value ?? profileSource(store.userInfo, d.readStorage(STORAGE_KEYS.USER_INFO)),
      store.userId,
    )

  function loadStoredProfile() {
    const info = { ...store.userInfo }
    profile.value = {
      ...info,
      status: homeOnlineStatus(info.status, d.readStorage(homeStatusKey(info, store.userId))),
    }
  }

  const noticeEndpoints = getNoticeEndpoints('doctor')
  const { noticeTitles, loadNoticeTitles } = useNoticeTitles(
    {
      request: () => ({
        url: noticeEndpoints.list,
        data: {
          noticeDiv: noticeEndpoints.noticeDiv,
          noticeType: NoticeType.PLATFORM,
          page: 1,
          size: NOTICE_TITLES_SIZE,
        },
      }),
      report: (message) => (pageToast.value = { show: true, message }),
    },
    d,
  )
  const { selectOnlineStatus } = useOnlineStatus({ profile, statusKey, allowed: () => true }, d)

  function open(url: string) {
    void d.navigateTo(url).catch(() => undefined)
  }

  return {
    profile,
    avatarUrl: computed(() => textOf(profile.value?.doctorAvatar)),
    pageToast,
    noticeTitles,
    noticeArrow,
    tiles: DOCTOR_HOME_TILES,
    loadStoredProfile,
    loadNoticeTitles,
    selectOnlineStatus,
    signIn: () => loginDoctorIm({ http: { post: d.post } }),
    openProfile: () => open(routeUrl(ROUTES.DOCTOR_PROFILE)),
    openNotices: () => open(routeUrl(ROUTES.NOTICES, { role: 'doctor' })),
    open,
    handleBackPress: useBackPressExit(d),
  }
}
