// Sends a local file to the server's upload endpoint, which answers with the stored file's
// address. The profile pages save that address in the profile.
import { uploadFile, type HttpResponse, type ProgressEvent, type UploadOptions } from '@/platform'
import { appSettings } from '@/config'
import { currentToken } from '@/session/store'
import { sessionHeaders } from '@/session/sessionHeaders'
import { isRecord, isSuccessReply, trimmedText } from '@/utils/jsonValues'
import { parseJson } from '@/utils/jsonText'

export const uploadBaseUrl = appSettings.apiServiceUrl
export const UPLOAD_PATH = '/api/v1/upload/uploadFile'
export const UPLOAD_TIMEOUT_MS = 60000

export const UPLOAD_TEXT = Object.freeze({
  failed: '上传失败',
  unreadable: '解析文件返回数据失败',
})

export interface UploadDeps {
  upload: (opts: UploadOptions) => Promise<HttpResponse<unknown>>
  token: () => string
}

const defaults: UploadDeps = { upload: uploadFile, token: currentToken }

export interface UploadCall {
  onProgress?: (percent: number) => void
  deps?: Partial<UploadDeps>
}

/**
 * The stored file's address. Rejects with a message text, never an object. The upload
 * counts only with the code 200 and an address: a reply that carries an address beside
 * a refusal is still a refusal.
 */
export async function uploadLocalFile(
  filePath: string | Blob,
  user = 'test',
  baseUrl: string = uploadBaseUrl,
  call: UploadCall = {},
): Promise<string> {
  const d = { ...defaults, ...call.deps }
  const token = d.token()
  let res: HttpResponse<unknown>
  try {
    res = await d.upload({
      url: baseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: { user },
      header: sessionHeaders('upload', { token }),
      timeout: UPLOAD_TIMEOUT_MS,
      onProgress: call.onProgress ? (e: ProgressEvent) => call.onProgress?.(e.progress) : undefined,
    })
  } catch (err) {
    console.error('上传失败:', err)
    const msg = (err as { errMsg?: unknown })?.errMsg ?? (err as Error)?.message ?? String(err)
    throw `${UPLOAD_TEXT.failed}: ${String(msg)}`
  }
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = parseJson(body)
    } catch (err) {
      console.error('解析文件返回数据失败:', err)
      throw UPLOAD_TEXT.unreadable
    }
  }
  const envelope = isRecord(body) ? body : {}
  const data = isRecord(envelope.data) ? envelope.data : {}
  const url = trimmedText(data.url)
  if (isSuccessReply(envelope) && url) return url
  const msg = trimmedText(envelope.msg)
  throw msg && !isSuccessReply(envelope) ? msg : UPLOAD_TEXT.failed
}
