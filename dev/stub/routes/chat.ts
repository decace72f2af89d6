// The text consultations: the message list (newest, after an id, before an id) and save.
// A patient writes back a little while after each of the doctor's messages; tests can also
// make anyone say something through /__stub/chat/say.
import { envelope, originOf, reply, type Stub, type StubRequest } from '../core'
import type { PrescriptionState } from './prescriptions'
import {
  FIRST_MESSAGE_ID,
  PATIENT_REPLIES,
  buildConversation,
  followUpCount,
  samplePdf,
  type ChatFixtureMessage,
} from '../../fixtures/chat'
import { formatStamp } from '../../fixtures/prescriptionList'

/** The patient's answer comes on the first list call this long after the doctor wrote. */
export const PATIENT_REPLY_DELAY_MS = 2500
const LIMIT_MAX = 50

interface ChatState {
  conversations: Map<string, ChatFixtureMessage[]>
  nextId: bigint
  /** Per consultation: when the patient answers. */
  replies: Map<string, number>
  replyTurn: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** An id field of the raw JSON body, digit for digit (a parsed number would lose digits). */
function rawId(req: StubRequest, field: string): bigint | null {
  const m = new RegExp(`"${field}"\\s*:\\s*"?(\\d+)"?`).exec(req.rawBody.toString('utf8'))
  return m ? BigInt(m[1]) : null
}

/** As the server sends it: files and images at absolute addresses. */
function view(m: ChatFixtureMessage, req: StubRequest) {
  const absolute = m.contentType !== 1 && m.content.startsWith('/')
  return { ...m, content: absolute ? originOf(req) + m.content : m.content }
}

const newestFirst = (a: ChatFixtureMessage, b: ChatFixtureMessage) =>
  a.createTime === b.createTime
    ? Number(BigInt(b.messageId) - BigInt(a.messageId))
    : b.createTime.localeCompare(a.createTime)

export function registerChat(stub: Stub): void {
  stub.onReset(() => {
    stub.state.chat = {
      conversations: new Map(),
      nextId: FIRST_MESSAGE_ID,
      replies: new Map(),
      replyTurn: 0,
    } satisfies ChatState
  })
  const chat = () => stub.state.chat as ChatState

  /** The consultation's messages, built the first time a record of the lists names it. */
  function conversation(consultationId: string): ChatFixtureMessage[] | null {
    const known = chat().conversations.get(consultationId)
    if (known) return known
    const rx = stub.state.prescriptions as PrescriptionState | undefined
    const records = [...(rx?.doctor ?? []), ...(rx?.chemist ?? [])]
    const index = records.findIndex((r) => text(r.consultationId) === consultationId)
    if (index < 0) return null
    const built = buildConversation(consultationId, {
      now: new Date(),
      firstId: chat().nextId,
      extra: followUpCount(index),
    })
    chat().nextId += BigInt(built.length)
    chat().conversations.set(consultationId, built)
    return built
  }

  function add(
    consultationId: string,
    fields: Pick<ChatFixtureMessage, 'senderId' | 'senderType' | 'contentType' | 'content'> &
      Partial<ChatFixtureMessage>,
  ): ChatFixtureMessage {
    const list = conversation(consultationId) ?? []
    const m: ChatFixtureMessage = {
      messageId: String(chat().nextId++),
      consultationId,
      clientMessageId: '',
      createTime: formatStamp(new Date()),
      ...fields,
    }
    list.push(m)
    return m
  }

  /** The patient's due answers arrive before any list is read. */
  function deliverReplies(consultationId: string) {
    const due = chat().replies.get(consultationId)
    if (due === undefined || Date.now() < due) return
    chat().replies.delete(consultationId)
    const content = PATIENT_REPLIES[chat().replyTurn++ % PATIENT_REPLIES.length]
    add(consultationId, { senderId: `1-${consultationId}`, senderType: 1, contentType: 1, content })
    stub.log(`chat ${consultationId}: the patient says ${content}`)
  }

  stub.route('POST', '/api/v1/prescriptionMessage/doctor/check/list', (req) => {
    const consultationId = text(req.body?.consultationId)
    const list = conversation(consultationId)
    if (!list) return envelope.fail(500, '问诊会话不存在')
    deliverReplies(consultationId)
    const limit = Math.min(LIMIT_MAX, Math.max(1, Number(req.body?.limit) || LIMIT_MAX))
    const after = rawId(req, 'afterMessageId')
    const before = rawId(req, 'beforeMessageId')
    const beforeTime = text(req.body?.beforeCreateTime)
    const sorted = [...list].sort(newestFirst)
    let page: ChatFixtureMessage[]
    if (after !== null && after > 0n) {
      // After an id: in time order, the oldest first.
      page = sorted
        .filter((m) => BigInt(m.messageId) > after)
        .reverse()
        .slice(0, limit)
    } else if (before !== null && beforeTime) {
      page = sorted
        .filter(
          (m) => m.createTime < beforeTime || (m.createTime === beforeTime && BigInt(m.messageId) < before),
        )
        .slice(0, limit)
    } else {
      page = sorted.slice(0, limit)
    }
    return envelope.ok(page.map((m) => view(m, req)))
  })

  stub.route('POST', '/api/v1/prescriptionMessage/doctor/check/save', (req) => {
    const consultationId = text(req.body?.consultationId)
    if (!conversation(consultationId)) return envelope.fail(500, '问诊会话不存在')
    const contentType = Number(req.body?.contentType)
    const content = text(req.body?.content)
    if (contentType !== 1 && contentType !== 2) return envelope.fail(500, '不支持的消息类型')
    if (!content.trim()) return envelope.fail(500, '消息内容不能为空')
    const saved = add(consultationId, {
      senderId: req.session?.userId ?? '',
      senderType: 3,
      contentType,
      content,
      clientMessageId: text(req.body?.clientMessageId),
    })
    if (!chat().replies.has(consultationId))
      chat().replies.set(consultationId, Date.now() + PATIENT_REPLY_DELAY_MS)
    return envelope.ok(view(saved, req))
  })

  // Tests: someone in the consultation writes now.
  stub.route('POST', '/__stub/chat/say', (req) => {
    const consultationId = text(req.body?.consultationId)
    if (!conversation(consultationId)) return { ok: false }
    const senderType = Number(req.body?.senderType) || 1
    const m = add(consultationId, {
      senderId: `${senderType}-${consultationId}`,
      senderType,
      contentType: Number(req.body?.contentType) || 1,
      content: text(req.body?.content),
    })
    return { ok: true, message: m }
  })

  stub.route('GET', '/__stub/chat/report.pdf', () =>
    reply({ body: samplePdf(), headers: { 'Content-Type': 'application/pdf' } }),
  )
}
