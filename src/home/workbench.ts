// The rules behind the workbench: who the user is, which tiles they get, where a
// doctor's online status is kept, and the two timers of the page.
import { isBlank, isNonEmpty, type JsonRecord } from '@/utils/jsonValues'
import { ONLINE_STATUS_KEY_PREFIX, ROUTES, routeUrl } from '@/paths'

export type Profile = JsonRecord

export const onlineStatusOptions = Object.freeze([
  { value: 1, name: '在线' },
  { value: 2, name: '离线' },
])

export interface EntryTile {
  name: string
  description: string
  icon: string
  url: string
}

export function hasFields(v: unknown): v is Profile {
  return !!v && typeof v === 'object' && Object.keys(v as object).length > 0
}

/** The store's profile when it has any field, else the stored one, else nothing. */
export function profileSource(storeInfo: unknown, storedInfo: unknown): Profile {
  if (hasFields(storeInfo)) return storeInfo
  if (hasFields(storedInfo)) return storedInfo
  return {}
}

export function isPharmacist(source: Profile, storeRole: unknown, storedRole: unknown): boolean {
  if (!isBlank(source.chemistId)) return true
  if (!isBlank(source.doctorId)) return false
  return (isNonEmpty(storeRole) ? storeRole : storedRole) === 'CHEMIST_'
}

export function entryTiles(pharmacist: boolean): EntryTile[] {
  return [
    {
      name: '处方管理',
      description: '在线处方 便捷管理',
      icon: '/static/design/workbench/06_img.png',
      url: routeUrl(ROUTES.LIST),
    },
    {
      name: '患者档案',
      description: '患者档案一览',
      icon: '/static/design/workbench/08_img.png',
      url: routeUrl(ROUTES.PATIENTS),
    },
    {
      name: '个人信息',
      description: '查看个人资料',
      icon: '/static/design/workbench/07_img.png',
      url: pharmacist ? routeUrl(ROUTES.PHARMACIST_PROFILE) : routeUrl(ROUTES.DOCTOR_PROFILE),
    },
    {
      name: '系统设置',
      description: '关于常用系统的设置',
      icon: '/static/design/workbench/09_img.png',
      url: routeUrl(ROUTES.SETTINGS),
    },
  ]
}

/** Any profile address becomes the role's own profile page. */
export function resolveEntryUrl(url: string, pharmacist: boolean): string {
  if (url.includes('/userInfo/userInfo'))
    return pharmacist ? routeUrl(ROUTES.PHARMACIST_PROFILE) : routeUrl(ROUTES.DOCTOR_PROFILE)
  return url
}

export function avatarUrl(profile: Profile | null, defaults: { doctor: string; chemist: string }): string {
  if (!profile) return ''
  if (profile.doctorAvatar) return String(profile.doctorAvatar)
  if (profile.chemistAvatar) return String(profile.chemistAvatar)
  return profile.chemistName ? defaults.chemist : defaults.doctor
}

export function onlineStatusKey(storeRole: unknown, source: Profile, storeUserId: unknown): string {
  const role = isNonEmpty(storeRole) ? String(storeRole) : !isBlank(source.chemistId) ? 'CHEMIST_' : 'DOCTOR_'
  const id = !isBlank(source.chemistId)
    ? source.chemistId
    : !isBlank(source.doctorId)
      ? source.doctorId
      : !isBlank(storeUserId)
        ? storeUserId
        : 'current'
  return `${ONLINE_STATUS_KEY_PREFIX}${role}_${id}`
}

/** The server's status wins; the device's stored choice only fills in; else online. */
export function mergeOnlineStatus(serverStatus: unknown, stored: unknown): number {
  if (isNonEmpty(serverStatus) && Number.isFinite(Number(serverStatus))) return Number(serverStatus)
  if (isNonEmpty(stored) && Number.isFinite(Number(stored))) return Number(stored)
  return 1
}

/** The role whose profile to ask for. */
export function profileRole(
  storeRole: unknown,
  storedRole: unknown,
  source: Profile,
): 'DOCTOR_' | 'CHEMIST_' {
  if (!isBlank(source.doctorId)) return 'DOCTOR_'
  if (!isBlank(source.chemistId)) return 'CHEMIST_'
  const r = isNonEmpty(storeRole) ? storeRole : isNonEmpty(storedRole) ? storedRole : 'DOCTOR_'
  return r === 'CHEMIST_' ? 'CHEMIST_' : 'DOCTOR_'
}

/** The notice bar asks for one page of this many notices. */
export const NOTICE_TITLES_SIZE = 20

/** Only the notices asked for: a server that sends thousands must not stall the bar. */
export function noticeTitlesOf(data: unknown): string[] {
  const list = (data as { list?: unknown })?.list
  const titles = (Array.isArray(list) ? list.slice(0, NOTICE_TITLES_SIZE) : [])
    .map((n) => (n && typeof n === 'object' ? (n as { noticeTitle?: unknown }).noticeTitle : ''))
    .filter((t): t is string | number => isNonEmpty(t))
    .map(String)
  return titles.length ? titles : ['暂无公告']
}

export const NAV_LOCK_MS = 600
export const EXIT_WINDOW_MS = 2000

/** Drops taps while a navigation runs and for 600 ms after it completes. */
export function createNavLock(schedule: (fn: () => void, ms: number) => unknown = setTimeout) {
  let locked = false
  return {
    get locked() {
      return locked
    },
    async run(navigate: () => Promise<unknown>): Promise<'ran' | 'dropped' | 'failed'> {
      if (locked) return 'dropped'
      locked = true
      try {
        await navigate()
        return 'ran'
      } catch {
        return 'failed'
      } finally {
        schedule(() => (locked = false), NAV_LOCK_MS)
      }
    },
  }
}

/** A second back press within 2000 ms leaves; the first only warns. */
export function createExitGuard(now: () => number = Date.now) {
  let lastBackPressAt = 0
  return {
    press(): 'quit' | 'warn' {
      const t = now()
      if (lastBackPressAt && t - lastBackPressAt < EXIT_WINDOW_MS) return 'quit'
      lastBackPressAt = t
      return 'warn'
    },
  }
}

/** The doctor home page keeps the status under its own key, without the role's underscore. */
export function homeStatusKey(source: Profile, storeUserId: unknown): string {
  const id = !isBlank(source.doctorId) ? source.doctorId : !isBlank(storeUserId) ? storeUserId : 'current'
  return `${ONLINE_STATUS_KEY_PREFIX}DOCTOR_${id}`
}

/** On the doctor home page this device's stored choice wins over the profile's value. */
export function homeOnlineStatus(profileStatus: unknown, stored: unknown): number {
  if (isNonEmpty(stored) && Number.isFinite(Number(stored))) return Number(stored)
  if (isNonEmpty(profileStatus) && Number(profileStatus) !== 0 && Number.isFinite(Number(profileStatus)))
    return Number(profileStatus)
  return 1
}

/** The doctor home page's tiles: each drawn as its image alone. */
export const DOCTOR_HOME_TILES = Object.freeze([
  { name: '处方管理', image: '/static/home/1.png', url: routeUrl(ROUTES.LIST) },
  { name: '患者档案', image: '/static/home/2.png', url: routeUrl(ROUTES.PATIENTS) },
  { name: '个人信息', image: '/static/home/3.png', url: routeUrl(ROUTES.DOCTOR_PROFILE) },
  { name: '系统设置', image: '/static/home/4.png', url: routeUrl(ROUTES.SETTINGS) },
])
