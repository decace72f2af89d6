// The session: token, user id, role and profile of whoever is signed in.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isBlank, isNonEmpty, isRecord, nestsWithin, ownFields } from '@/utils/jsonValues'
import { SESSION_STORAGE_KEYS, STORAGE_KEYS } from '@/paths'

export type RoleType = 'DOCTOR_' | 'CHEMIST_'

export type UserProfile = Record<string, unknown>

/** A profile nests a few levels (a department record in it); far past this it is junk. */
const MAX_PROFILE_DEPTH = 32

/** A stored profile is taken when it is a record of a profile's depth; anything else is none. */
function storedProfile(value: unknown): UserProfile | null {
  return isRecord(value) && nestsWithin(value, MAX_PROFILE_DEPTH) ? ownFields(value) : null
}

interface SessionState {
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
  // An id past what a double holds keeps its digits, as text.
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

function storedSessionValue(key: string): string | number {
  return sessionKeyValue(getStorageSync(key))
}

/** The session's token: the store's, else the stored one, also while no store can be reached. */
export function currentToken(): string {
  try {
    const token = useMainStore().token
    if (token) return token
  } catch {
    /* no store yet: the stored token */
  }
  return String(storedSessionValue(STORAGE_KEYS.TOKEN))
}

/** The session's user id: the store's, else the stored one. */
export function currentUserId(): string | number {
  const store = useMainStore()
  if (isNonEmpty(store.userId)) return store.userId
  return storedSessionValue(STORAGE_KEYS.USER_ID)
}

/** A session is stored when `userInfo` and `usertoken` both hold a value (an empty profile counts). */
export function hasStoredSession(): boolean {
  return (
    isNonEmpty(getStorageSync(STORAGE_KEYS.USER_INFO)) && isNonEmpty(storedSessionValue(STORAGE_KEYS.TOKEN))
  )
}

export const useMainStore = defineStore(STORAGE_KEYS.STORE, {
  state: (): SessionState => {
    const info = getStorageSync(STORAGE_KEYS.USER_INFO)
    const role = storedSessionValue(STORAGE_KEYS.ROLE)
    return {
      token: String(storedSessionValue(STORAGE_KEYS.TOKEN)),
      userId: storedSessionValue(STORAGE_KEYS.USER_ID),
      doctorType: role === '' ? 'DOCTOR_' : (role as RoleType),
      userInfo: storedProfile(info) ?? {},
    }
  },
  actions: {
    /** Replaces the profile in place and settles the role from it. */
    uptateUserInfo(profile?: UserProfile | null) {
      // Copy first: a caller may hand in userInfo itself.
      const copy = isRecord(profile) ? ownFields(profile) : null
      // One change for the persisted copy, not one write of the whole state per field; the
      // fields that keep their value are left alone, so nothing that shows them redraws.
      this.$patch((state) => {
        const next = copy ?? {}
        for (const key of Object.keys(state.userInfo))
          if (!Object.hasOwn(next, key)) delete state.userInfo[key]
        Object.assign(state.userInfo, next)
      })
      setStorageSync(STORAGE_KEYS.USER_INFO, copy ?? {})
      if (copy) this.settleRole(copy)
    },
    /** Takes the role of a profile's id, a doctor's before a pharmacist's; no id changes nothing. */
    settleRole(profile: UserProfile) {
      if (!isBlank(profile.doctorId)) {
        this.doctorType = 'DOCTOR_'
        setStorageSync(STORAGE_KEYS.ROLE, 'DOCTOR_')
      } else if (!isBlank(profile.chemistId)) {
        this.doctorType = 'CHEMIST_'
        setStorageSync(STORAGE_KEYS.ROLE, 'CHEMIST_')
      }
    },
    /** Local sign-out. */
    result() {
      this.token = ''
      this.userId = ''
      this.doctorType = 'DOCTOR_'
      for (const key of [STORAGE_KEYS.ROLE, ...SESSION_STORAGE_KEYS]) removeStorageSync(key)
      for (const key of Object.keys(this.userInfo)) delete this.userInfo[key]
    },
  },
  unistorage: true,
})
