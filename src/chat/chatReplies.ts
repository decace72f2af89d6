// What the chat makes of the server's answers to its list and save calls, and how often it
// polls. Plain functions over the replies as the HTTP client gives them.
import { isRecord, isSuccessReply, textOf } from '@/utils/jsonValues'
import { formatMessage, wholeNumberText, type ChatMessage, type ListAnchors } from './chatMessages'

export const POLL_MS = 3000
const POLL_BACKOFF_MS = 6000
/** Failed fetches in a row from which polling slows down. */
const BACKOFF_FAILURES = 3

/** The polling period after `failures` failed fetches in a row. */
export function pollPeriod(failures: number): number {
  return failures >= BACKOFF_FAILURES ? POLL_BACKOFF_MS : POLL_MS
}

/**
 * The messages of a list reply, or null when the reply is no list. The server sends the
 * newest first unless it was asked for those after an id.
 */
export function listReply(reply: unknown, newestFirst: boolean): ChatMessage[] | null {
  if (!isSuccessReply(reply) || !Array.isArray(reply.data)) return null
  return (newestFirst ? [...reply.data].reverse() : reply.data).map(formatMessage)
}

/** The anchors of the page before the first held message; null when it lacks a time or an id. */
export function historyAnchors(list: ChatMessage[]): ListAnchors | null {
  const first = list[0]
  const id = first ? wholeNumberText(first.messageId) : ''
  if (!first?.createTime || !id) return null
  return { beforeCreateTime: first.createTime, beforeMessageId: id }
}

/** The saved message of a save reply: only a reply that carries it counts as sent. */
export function savedMessage(reply: unknown): ChatMessage | null {
  if (!isSuccessReply(reply) || !isRecord(reply.data)) return null
  return formatMessage(reply.data)
}

/** The `msg` of a failed reply or a rejection, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  return (isRecord(failure) ? textOf(failure.msg) : '') || fallback
}
