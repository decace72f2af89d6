// Replies can arrive after the session they were asked for has ended (signed out, or
// someone else signed in). A stamp taken with the request tells whether it still holds.
import { currentToken, currentUserId } from '@/session/store'

type SessionStamp = string

export function sessionStamp(): SessionStamp {
  return `${currentToken()}|${currentUserId()}`
}

/** True while the session that took the stamp (signed in or not) is still the one in place. */
export function sessionHolds(stamp: SessionStamp): boolean {
  return sessionStamp() === stamp
}
