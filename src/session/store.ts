// The session: token, user id, role and profile of whoever is signed in.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isBlank, isRecord, ownFields } from '@/utils/jsonValues'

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

/**
 * A session key holds a text or a number; anything else (an object or a list someone
 * wrote by hand) counts as absent, the empty text.
 */
export function sessionKeyValue(value: unknown): string | number {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

export function storedSessionValue(key: string): string | number {
  return sessionKeyValue(getStorageSync(key))
}

export const useMainStore = defineStore('main', {
  state: (): SessionState => {
    const info = getStorageSync(SESSION_KEYS.userInfo)
    const role = storedSessionValue(SESSION_KEYS.doctorType)
    return {
      token: String(storedSessionValue(SESSION_KEYS.token)),
      userId: storedSessionValue(SESSION_KEYS.userId),
      doctorType: role === '' ? 'DOCTOR_' : (role as RoleType),
      userInfo: isRecord(info) ? ownFields(info) : {},
    }
  },
  actions: {
    /** Replaces the profile in place and settles the role from it. */
    uptateUserInfo(profile?: UserProfile | null) {
      // Copy first: a caller may hand in userInfo itself.
      const copy = isRecord(profile) ? ownFields(profile) : null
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
