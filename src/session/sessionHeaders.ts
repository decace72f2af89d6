// The session headers, in the order the server reads them. The sets differ on purpose: the
// API client's calls carry them all; its binary export carries the token and the user id
// without a content type or a bearer; the uploads carry the token and its bearer form only.
// Pure, so the chat's own upload, a rule module, builds its headers here too.

export type HeaderSet = 'json' | 'form' | 'excel' | 'upload'

export interface SessionValues {
  token: string
  /** Not sent by the uploads. */
  userId?: string | number
}

const CONTENT_TYPE = Object.freeze({
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
})

/** "Bearer " and the token, or the empty text without a token. */
function bearer(token: string): string {
  return token ? `Bearer ${token}` : ''
}

export function sessionHeaders(
  set: HeaderSet,
  { token, userId = '' }: SessionValues,
): Record<string, string | number> {
  switch (set) {
    case 'json':
    case 'form':
      return { 'Content-Type': CONTENT_TYPE[set], token, Authorization: bearer(token), userId, type: 1 }
    case 'excel':
      return { token, userId, type: 1 }
    case 'upload':
      return { token, Authorization: bearer(token) }
  }
}
