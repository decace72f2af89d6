// Page URLs: "/pages/room/room?sessionId=1&autoJoin=1".

export type PageQuery = Record<string, string>

/** Decodes a query value once; a malformed escape is kept as it stands. */
export function decodeOnce(text: string): string {
  // A stray percent sign, as in "50%", makes decodeURIComponent throw, and the text is then
  // returned undecoded.
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const trimmed = url.trim().replace(/^#/, '')
  const qAt = trimmed.indexOf('?')
  const path = (qAt >= 0 ? trimmed.slice(0, qAt) : trimmed).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (qAt >= 0) {
    // Only the first "=" splits a pair, so "a=b=c" gives a the value "b=c". A bare key gets the
    // empty text, and a repeated key keeps its last value.
    for (const part of trimmed.slice(qAt + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decodeOnce(eq >= 0 ? part.slice(0, eq) : part)
      if (!key) continue
      query[key] = eq >= 0 ? decodeOnce(part.slice(eq + 1)) : ''
    }
  }
  return { route: path, query }
}

export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  // Drops only null and undefined; 0, false and the empty text are written out.
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = '/' + route.replace(/^\/+/, '')
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
