// The session: token, user id, role and profile of whoever is signed in.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isBlank, isNonEmpty, isRecord } from '@/utils/jsonValues'

export type RoleType = 'DOCTOR_' | 'CHEMIST_'

export type UserProfile = Record<string, any>

export const SESSION_KEYS = Object.freeze({
  token: 'usertoken',
  userId: 'userId',
  doctorType: 'doctorType',
  userInfo: 'userInfo',
  imToken: 'imToken',
  roomParameters: 'room-parameters',
})

export interface SessionState {
  token: string
  userId: string | number
  doctorType: RoleType
  userInfo: UserProfile
}

function stored<T>(key: string, fallback: T): T {
  const v = getStorageSync(key)
  return isNonEmpty(v) ? (v as T) : fallback
}

export const useMainStore = defineStore('main', {
  state: (): SessionState => {
    const info = stored<unknown>(SESSION_KEYS.userInfo, {})
    return {
      token: String(stored(SESSION_KEYS.token, '')),
      userId: stored<string | number>(SESSION_KEYS.userId, ''),
      doctorType: stored<RoleType>(SESSION_KEYS.doctorType, 'DOCTOR_'),
      userInfo: isRecord(info) ? (info as UserProfile) : {},
    }
  },
  actions: {
    /** Replaces the profile in place and settles the role from it. */
    uptateUserInfo(profile?: UserProfile | null) {
      // Copy first: a caller may hand in userInfo itself.
      const copy = profile && typeof profile === 'object' ? { ...profile } : null
      for (const key of Object.keys(this.userInfo)) delete this.userInfo[key]
      if (copy) Object.assign(this.userInfo, copy)
      setStorageSync(SESSION_KEYS.userInfo, copy ?? {})
      if (copy && !isBlank(copy.doctorId)) {
        this.doctorType = 'DOCTOR_'
        setStorageSync(SESSION_KEYS.doctorType, 'DOCTOR_')
      } else if (copy && !isBlank(copy.chemistId)) {
        this.doctorType = 'CHEMIST_'
        setStorageSync(SESSION_KEYS.doctorType, 'CHEMIST_')
      }
    },
    /** Local sign-out. */
    result() {
      this.token = ''
      this.userId = ''
      this.doctorType = 'DOCTOR_'
      for (const key of [
        SESSION_KEYS.doctorType,
        SESSION_KEYS.token,
        SESSION_KEYS.userId,
        SESSION_KEYS.userInfo,
        SESSION_KEYS.imToken,
        SESSION_KEYS.roomParameters,
      ]) {
        removeStorageSync(key)
      }
      for (const key of Object.keys(this.userInfo)) delete this.userInfo[key]
    },
  },
  unistorage: true,
})

export type SessionStore = ReturnType<typeof useMainStore>
