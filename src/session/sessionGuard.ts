// Replies can arrive after the session they were asked for has ended (signed out, or
// someone else signed in). A stamp taken with the request tells whether it still holds.
import { storedSessionValue, useMainStore } from '@/session/store'
import { STORAGE_KEYS } from '@/paths'

export type SessionStamp = string

export function sessionStamp(): SessionStamp {
  const store = useMainStore()
  const token = store.token || String(storedSessionValue(STORAGE_KEYS.TOKEN))
  const userId = store.userId !== '' ? store.userId : storedSessionValue(STORAGE_KEYS.USER_ID)
  return `${token}|${userId ?? ''}`
}

/** True while the session that took the stamp (signed in or not) is still the one in place. */
export function sessionHolds(stamp: SessionStamp): boolean {
  return sessionStamp() === stamp
}
