// What the chat's own image upload makes of the server's answer. The upload bypasses the
// API client, so the body's own `msg` is what the user sees.
import { isRecord, isSuccessReply, textOf } from '@/utils/jsonValues'

export type UploadOutcome = { url: string } | { error: string }

/** `data` is the body as the HTTP layer gives it: parsed JSON, or the text it could not parse. */
export function readUploadReply(data: unknown): UploadOutcome {
  if (typeof data === 'string') return { error: '上传解析异常' }
  if (!isRecord(data)) return { error: '图片上传失败' }
  const url = isRecord(data.data) ? textOf(data.data.url) : ''
  if (isSuccessReply(data) && url) return { url }
  return { error: textOf(data.msg) || '图片上传失败' }
}
