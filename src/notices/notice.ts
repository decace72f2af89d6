// What the notice pages and the home pages share: the enumerations, the list's tabs, the
// role whose notices a page shows, the endpoints of each role and two identity helpers.
import { getStorageSync } from '@/platform'
import { isBlank, isNonEmpty, isRecord } from '@/utils/jsonValues'
import { sessionKeyValue } from '@/session/store'
import { STORAGE_KEYS } from '@/paths'

export { normalizeNoticeId } from './noticeRules'

export const NoticeType = Object.freeze({ PLATFORM: 1, INDUSTRY: 2, POPUP: 3 } as const)
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

export const NoticeReadStatus = Object.freeze({ UNREAD: 0, READ: 1 } as const)
export type NoticeReadStatus = (typeof NoticeReadStatus)[keyof typeof NoticeReadStatus]

const NoticeDiv = Object.freeze({ USER: 1, CLERK: 2, CHEMIST: 3, DOCTOR: 4, DRUGSTORE: 5 } as const)
type NoticeDiv = (typeof NoticeDiv)[keyof typeof NoticeDiv]

interface NoticeTab {
  readonly name: string
  readonly noticeType: NoticeType
}

export const noticeTabs: readonly NoticeTab[] = Object.freeze([
  Object.freeze({ name: '平台公告', noticeType: NoticeType.PLATFORM }),
  Object.freeze({ name: '行业消息', noticeType: NoticeType.INDUSTRY }),
])

export type NoticeRole = 'doctor' | 'chemist'

interface NoticeEndpoints {
  readonly list: string
  readonly detail: string
  readonly markRead: string
  readonly noticeDiv: NoticeDiv
}

const ENDPOINTS: Readonly<Record<NoticeRole, NoticeEndpoints>> = Object.freeze({
  chemist: Object.freeze({
    list: '/api/v1/notice/chemist/check/listNotice',
    detail: '/api/v1/notice/chemist/check/queryNotice',
    markRead: '/api/v1/notice/chemist/check/updateNoticeReadStatus',
    noticeDiv: NoticeDiv.CHEMIST,
  }),
  doctor: Object.freeze({
    list: '/api/v1/notice/doctor/check/listNotice',
    detail: '/api/v1/notice/doctor/check/queryNotice',
    markRead: '/api/v1/notice/doctor/check/updateNoticeReadStatus',
    noticeDiv: NoticeDiv.DOCTOR,
  }),
})

/** "chemist" gives the pharmacist's endpoints; anything else the doctor's. */
export function getNoticeEndpoints(role: unknown): NoticeEndpoints {
  return role === 'chemist' ? ENDPOINTS.chemist : ENDPOINTS.doctor
}

/** The parts of the session store that the notice rules read. */
export interface NoticeSession {
  userInfo?: Record<string, unknown> | null
  doctorType?: string
  userId?: string | number | null
  token?: string | null
}

function storedValue(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

function profileOf(store: NoticeSession | null | undefined): Record<string, unknown> {
  const info = store?.userInfo
  if (info && typeof info === 'object' && Object.keys(info).length > 0) return info
  const stored = storedValue(STORAGE_KEYS.USER_INFO)
  return isRecord(stored) ? stored : {}
}

/**
 * A pharmacist's id is tested before a doctor's here; the session store decides the other
 * way, which agrees only because no record carries both.
 */
export function resolveNoticeRole(store: NoticeSession | null | undefined, hint?: unknown): NoticeRole {
  if (hint === 'chemist' || hint === 'CHEMIST_') return 'chemist'
  if (hint === 'doctor' || hint === 'DOCTOR_') return 'doctor'
  const profile = profileOf(store)
  if (!isBlank(profile.chemistId)) return 'chemist'
  if (!isBlank(profile.doctorId)) return 'doctor'
  const role = isNonEmpty(store?.doctorType) ? store?.doctorType : storedValue(STORAGE_KEYS.ROLE)
  return role === 'CHEMIST_' ? 'chemist' : 'doctor'
}

function sessionPart(value: unknown, key: string): string {
  if (isNonEmpty(value)) return String(value)
  return String(sessionKeyValue(storedValue(key)))
}

/** role:userId:token, so a list can drop replies that belong to a previous sign-in. */
export function noticeIdentityKey(
  store: NoticeSession | null | undefined,
  role: NoticeRole | string,
): string {
  const userId = sessionPart(store?.userId, STORAGE_KEYS.USER_ID)
  const token = sessionPart(store?.token, STORAGE_KEYS.TOKEN)
  return [role, userId, token].join(':')
}
