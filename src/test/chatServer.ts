// The chat's server as unit tests play it: messages as it sends them and the deferred HTTP
// client, sorted by call.
import { CHAT_SAVE_PATH } from '@/chat/useChatComposer'
import { CHAT_LIST_PATH } from '@/chat/useChatFeed'
import { stringifyJson } from '@/utils/jsonText'
import { deferredHttp, type PendingRequest } from './deferredHttp'

export function chatHttp() {
  const h = deferredHttp()
  return {
    ...h,
    lists: () => h.to((url) => url === CHAT_LIST_PATH),
    saves: () => h.to((url) => url === CHAT_SAVE_PATH),
    /** The list body as it goes out, and as the server reads it. */
    text: (c: PendingRequest) => stringifyJson(c.data),
    body: (c: PendingRequest) => JSON.parse(stringifyJson(c.data)!),
  }
}

/** A time stamp on 2 March 2026 at 10:min:sec. */
export const at = (min: number, sec = 0) =>
  `2026-03-02 10:${String(min).padStart(2, '0')}:${String(sec).padStart(2, '0')}`

/** A patient's message of consultation C1 as the server sends it. */
export const serverMessage = (messageId: unknown, min: number, over: Record<string, unknown> = {}) => ({
  messageId,
  consultationId: 'C1',
  senderId: 'p1',
  senderType: 1,
  contentType: 1,
  content: `消息${String(messageId)}`,
  createTime: at(min),
  ...over,
})

export const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
