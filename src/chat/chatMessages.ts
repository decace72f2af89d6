// The rules of a text consultation's messages: how a server message is held, how batches
// merge into the shown list, their order, the time badges, and the addresses a bubble may
// open. Plain functions: the clock and randomness come in as arguments.
import { isRecord, isSet, numericValue, textOf } from '@/utils/jsonValues'
import { jsonNumber } from '@/utils/jsonText'

const SenderType = Object.freeze({ PATIENT: 1, CLERK: 2, DOCTOR: 3, PHARMACIST: 5 })
export const ContentType = Object.freeze({ TEXT: 1, IMAGE: 2, PDF: 3 })

export interface ChatMessage {
  /** As received: a number or numeric text. */
  messageId: unknown
  consultationId: unknown
  senderId: unknown
  senderType: number
  /** "sender" for the doctor's own messages. */
  type: 'sender' | 'receiver'
  contentType: number
  content: string
  clientMessageId: string
  createTime: string
}

const ROLE_NAMES: Record<number, string> = {
  [SenderType.PATIENT]: '患者',
  [SenderType.CLERK]: '药店店员协助',
  [SenderType.PHARMACIST]: '执业药师',
}

export function senderRoleName(senderType: number): string {
  return ROLE_NAMES[senderType] ?? '咨询者'
}

function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = numericValue(value)
  return Number.isNaN(n) ? fallback : n
}

export function formatMessage(raw: unknown): ChatMessage {
  const m = isRecord(raw) ? raw : {}
  const senderType = numberOr(m.senderType, SenderType.PATIENT)
  return {
    messageId: m.messageId,
    consultationId: m.consultationId,
    senderId: m.senderId,
    senderType,
    type: senderType === SenderType.DOCTOR ? 'sender' : 'receiver',
    contentType: numberOr(m.contentType, ContentType.TEXT),
    content: textOf(m.content),
    clientMessageId: textOf(m.clientMessageId),
    createTime: textOf(m.createTime),
  }
}

/**
 * The digits of a whole number (no leading zeros), or '' when the value is none. Ids may
 * pass 2^53, so they are never read through a float.
 */
export function wholeNumberText(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? BigInt(value).toString() : ''
  if (typeof value === 'bigint') return value >= 0n ? value.toString() : ''
  if (typeof value !== 'string') return ''
  const t = value.trim()
  if (!/^\d+$/.test(t)) return ''
  return t.replace(/^0+(?=\d)/, '')
}

/** Orders two whole numbers given as digits; '' counts as 0. */
export function compareWholeNumbers(a: string, b: string): number {
  const x = a || '0'
  const y = b || '0'
  if (x.length !== y.length) return x.length < y.length ? -1 : 1
  return x < y ? -1 : x > y ? 1 : 0
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * "YYYY-MM-DD HH:mm:ss" in local time, as ms; null when it is not a real date and time.
 * Read by hand: browsers disagree on how Date parses this form.
 */
export function parseCreateTime(text: string): number | null {
  const m = STAMP.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(2000, mo - 1, d, h, mi, s)
  date.setFullYear(y)
  // 31 February rolls over into March: not a date.
  if (date.getDate() !== d || date.getMonth() !== mo - 1) return null
  return date.getTime()
}

/** The key under which a message is merged: its id, else its client id, else what it says. */
function messageKey(m: ChatMessage): string {
  if (isSet(m.messageId)) return 'id:' + textOf(m.messageId)
  if (m.clientMessageId) return 'client:' + m.clientMessageId
  // Neither id: the same sender, time and content is the same message.
  return (
    'content:' + JSON.stringify([m.senderType, textOf(m.senderId), m.createTime, m.contentType, m.content])
  )
}

function byTimeThenId(a: ChatMessage, b: ChatMessage): number {
  const ta = parseCreateTime(a.createTime) ?? 0
  const tb = parseCreateTime(b.createTime) ?? 0
  if (ta !== tb) return ta - tb
  return compareWholeNumbers(wholeNumberText(a.messageId), wholeNumberText(b.messageId))
}

interface MergeResult {
  list: ChatMessage[]
  /** The list should scroll to its end. */
  scroll: boolean
}

/**
 * Merges a batch into the held list: a message with a held key takes its place, others are
 * added; then all are ordered by time and id (stable). Nothing held is ever dropped, so a
 * late reply can only add or refresh.
 */
export function mergeMessages(
  held: ChatMessage[],
  batch: ChatMessage[] | null | undefined,
  force = false,
): MergeResult {
  if (!batch || batch.length === 0) return { list: held, scroll: false }
  const byKey = new Map<string, ChatMessage>()
  for (const m of held) byKey.set(messageKey(m), m)
  let brought = false
  for (const m of batch) {
    const key = messageKey(m)
    if (!byKey.has(key)) brought = true
    byKey.set(key, m)
  }
  const list = [...byKey.values()].sort(byTimeThenId)
  return { list, scroll: brought || force }
}

/** Older messages go in front as they come, minus those already held. */
export function prependHistory(held: ChatMessage[], older: ChatMessage[]): ChatMessage[] {
  const keys = new Set(held.map(messageKey))
  const fresh = older.filter((m) => {
    const key = messageKey(m)
    if (keys.has(key)) return false
    keys.add(key)
    return true
  })
  return fresh.length ? [...fresh, ...held] : held
}

/** The largest held id as digits; '0' when no message has one. */
export function maxMessageId(list: ChatMessage[]): string {
  let max = '0'
  for (const m of list) {
    const id = wholeNumberText(m.messageId)
    if (id && compareWholeNumbers(id, max) > 0) max = id
  }
  return max
}

const TIME_BADGE_GAP_MS = 180000

/** The badge text of each row: HH:mm where a badge shows, else ''. */
export function timeBadges(list: ChatMessage[]): string[] {
  return list.map((m, i) => {
    const at = parseCreateTime(m.createTime)
    if (at === null) return ''
    if (i === 0) return displayTime(m.createTime)
    return badgeDue(parseCreateTime(list[i - 1].createTime), at) ? displayTime(m.createTime) : ''
  })
}

/** A later message gets a badge when both times are known and more than three minutes apart. */
export function badgeDue(beforeMs: number | null, atMs: number | null): boolean {
  return beforeMs !== null && atMs !== null && atMs - beforeMs > TIME_BADGE_GAP_MS
}

/** Hour and minute of a time stamp, never the date. */
function displayTime(createTime: string): string {
  return parseCreateTime(createTime) === null ? '' : createTime.slice(11, 16)
}

/** The address when it is an http: or https: URL, else ''. */
export function webAddress(text: string): string {
  const t = text.trim()
  if (!/^https?:\/\//i.test(t)) return ''
  try {
    const url = new URL(t)
    return url.protocol === 'http:' || url.protocol === 'https:' ? t : ''
  } catch {
    return ''
  }
}

type BubbleKind = 'text' | 'image' | 'pdf'

/** Images and files only at a web address; anything else is shown as its text. */
export function bubbleKind(m: ChatMessage): BubbleKind {
  if (m.contentType === ContentType.IMAGE && webAddress(m.content)) return 'image'
  if (m.contentType === ContentType.PDF && webAddress(m.content)) return 'pdf'
  return 'text'
}

/** The row's identity for rendering and its element id. */
export function rowKey(m: ChatMessage, index: number): string {
  // Prefixed, so a row known by its position never takes the key of an id.
  const id = textOf(m.messageId)
  if (id) return 'id:' + id
  return m.clientMessageId ? 'client:' + m.clientMessageId : 'at:' + index
}

export function rowElementId(m: ChatMessage, index: number): string {
  return 'msg-' + (textOf(m.messageId) || String(index))
}

interface UuidSources {
  /** Current time in ms. */
  now: number
  /** High-resolution time in microseconds; 0 when there is none. */
  hiRes: number
  /** A random number in [0, 1). */
  random: () => number
}

/** A client message id in the form of a version-4 UUID, mixed from the clock and randomness. */
export function generateUUID({ now, hiRes, random }: UuidSources): string {
  let d = now
  let d2 = hiRes
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = random() * 16
    if (d > 0) {
      r = Math.floor((d + r) % 16)
      d = Math.floor(d / 16)
    } else {
      r = Math.floor((d2 + r) % 16)
      d2 = Math.floor(d2 / 16)
    }
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

export interface ListAnchors {
  afterMessageId?: string
  beforeCreateTime?: string
  beforeMessageId?: string
}

const PAGE_LIMIT = 50

interface ChatListRequest {
  consultationId: string
  limit: number
  afterMessageId?: number | bigint
  beforeCreateTime?: string
  beforeMessageId?: number | bigint
}

/** The list call's body. The ids go out as JSON numbers of their digits, past 2^53 too. */
export function listRequestBody(consultationId: string, anchors: ListAnchors = {}): ChatListRequest {
  const id = (digits: string) => jsonNumber(wholeNumberText(digits) || '0')
  return {
    consultationId,
    limit: PAGE_LIMIT,
    ...(anchors.afterMessageId !== undefined && { afterMessageId: id(anchors.afterMessageId) }),
    ...(anchors.beforeCreateTime !== undefined && { beforeCreateTime: anchors.beforeCreateTime }),
    ...(anchors.beforeMessageId !== undefined && { beforeMessageId: id(anchors.beforeMessageId) }),
  }
}
