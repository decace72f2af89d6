// What the doctor sends: typed text, quick replies and an image. The list shows a message
// only once the server has saved it, so a saved message is handed on through `sent`.
import { reactive } from 'vue'
import {
  chooseImage,
  getStorageSync,
  hideLoading,
  showLoading,
  toast,
  uploadFile,
  type ChosenFiles,
  type HttpResponse,
  type UploadOptions,
} from '@/platform'
import { STORAGE_KEYS } from '@/paths'
import { http as defaultHttp, type ApiEnvelope } from '@/session/api'
import { currentApiBaseUrl } from '@/session/baseUrl'
import { textOf } from '@/utils/jsonValues'
import { UPLOAD_PATH } from '@/appServices/upload'
import { ContentType, generateUUID, type ChatMessage } from './chatMessages'
import { failureText, savedMessage } from './chatReplies'
import { readUploadReply } from './chatUpload'
import { sessionHeaders } from '@/session/sessionHeaders'

export const CHAT_SAVE_PATH = '/api/v1/prescriptionMessage/doctor/check/save'

/**
 * Frozen because each composer returns this same array, so a change made by one page would show in
 * the others.
 */
const QUICK_REPLIES = Object.freeze([
  '请问目前的主要症状是什么？持续多久了？',
  '是否有发热、咳嗽、胸闷等伴随症状？',
  '请拍照上传既往病历、检查报告或用药小票。',
  '复诊用药处方已开具，请在订单中查看并按医嘱用药。',
])

/**
 * What the composer needs from outside. `apiBaseUrl` and `readStorage` are functions so that each
 * upload sees the current base address and token.
 */
export interface ChatComposerDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope> }
  uploadFile: (opts: UploadOptions) => Promise<HttpResponse<unknown>>
  apiBaseUrl: () => string
  readStorage: (key: string) => unknown
  toast: (text: string) => void
  /**
   * May return a handle, which is passed back to `hideLoading` so that it closes this same
   * indicator.
   */
  showLoading: (opts: { title?: string; mask?: boolean }) => number | void
  hideLoading: (handle?: number) => void
  chooseImage: (opts: { count?: number; sourceType?: ('album' | 'camera')[] }) => Promise<ChosenFiles>
  clock: { now: () => number; hiRes: () => number; random: () => number }
}

const defaults = (): ChatComposerDeps => ({
  http: defaultHttp,
  uploadFile,
  apiBaseUrl: currentApiBaseUrl,
  readStorage: (key) => getStorageSync(key),
  toast: (text) => toast(text),
  showLoading,
  hideLoading,
  chooseImage,
  clock: {
    now: () => Date.now(),
    // `performance.now()` counts milliseconds, so this gives microseconds: 12.5 becomes 12500.
    // Where `performance` does not exist it is 0.
    hiRes: () => (typeof performance !== 'undefined' ? performance.now() * 1000 : 0),
    random: Math.random,
  },
})

interface ComposerWiring {
  /** Read at each send: '' refuses to send. */
  consultationId: () => string
  /** Takes each message the server has saved. */
  sent: (message: ChatMessage) => void
}

export function useChatComposer(
  { consultationId, sent }: ComposerWiring,
  overrides: Partial<ChatComposerDeps> = {},
) {
  const d: ChatComposerDeps = { ...defaults(), ...overrides }

  const state = reactive({ inputContent: '' })

  async function handleSendText() {
    const text = state.inputContent.trim()
    if (!text) return
    // Cleared before the request, so the doctor can go on typing, and a second tap while the save
    // is open finds blank input and sends nothing.
    state.inputContent = ''
    const ok = await sendMessage(text, ContentType.TEXT)
    // A failed send gives the text back, unless something new has been typed meanwhile.
    if (!ok && state.inputContent === '') state.inputContent = text
  }

  function sendQuickReply(text: string) {
    // The result is dropped: `sendMessage` shows its own toast on failure, and the input, which
    // may hold a draft, is not touched.
    void sendMessage(text, ContentType.TEXT)
  }

  /** Resolves true when the server took the message. */
  async function sendMessage(content: string, contentType: number = ContentType.TEXT): Promise<boolean> {
    const id = consultationId()
    if (!id) {
      d.toast('缺少会话ID')
      return false
    }
    // A new id for each call, so text sent again after a failure goes out under a different
    // `clientMessageId`.
    const clientMessageId = generateUUID({
      now: d.clock.now(),
      hiRes: d.clock.hiRes(),
      random: d.clock.random,
    })
    let res: ApiEnvelope
    try {
      res = await d.http.post({
        url: CHAT_SAVE_PATH,
        data: { consultationId: id, contentType, content, clientMessageId },
      })
    } catch (err) {
      console.error('医生发送消息失败:', err)
      // A message carried by the error wins over the fallback: { msg: '网络断开' } is shown as it is,
      // while a plain Error('offline') gives '发送失败，请重试'.
      d.toast(failureText(err, '发送失败，请重试'))
      return false
    }
    // Success is judged by whether the reply yields a message, not by its code alone. A bare {
    // code: 200 } falls through to the failure toast and false.
    const saved = savedMessage(res)
    if (saved) {
      sent(saved)
      return true
    }
    d.toast(failureText(res, '发送失败'))
    return false
  }

  async function chooseAndUploadImage() {
    let chosen: ChosenFiles
    try {
      // Cancelling rejects here just as a failing picker does, so both end without a toast.
      chosen = await d.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const path = chosen?.tempFilePaths?.[0]
    if (!path) return
    // Shown only once a path exists, so a cancelled choice never flashes the indicator. From here
    // on both outcomes of the upload must hide it. The `?? undefined` turns a missing handle into
    // the optional argument `hideLoading` takes.
    const loading = d.showLoading({ title: '上传图片中...' }) ?? undefined
    // Read after the picker closes, so a token renewed in the meantime is the one sent.
    const token = textOf(d.readStorage(STORAGE_KEYS.TOKEN))
    let res: HttpResponse<unknown>
    try {
      res = await d.uploadFile({
        url: d.apiBaseUrl() + UPLOAD_PATH,
        // The file itself where the picker gave one, so its name and type travel with it.
        filePath: chosen.tempFiles?.[0] ?? path,
        name: 'file',
        header: sessionHeaders('upload', { token }),
      })
    } catch {
      d.hideLoading(loading)
      d.toast('网络异常，上传失败')
      return
    }
    // Hidden before the reply is read and the message saved, so the indicator covers the upload
    // only.
    d.hideLoading(loading)
    // The HTTP status is not looked at here; the body decides. A 413 with { code: 413, msg: '文件过大'
    // } toasts that text, and an HTML page toasts '上传解析异常'.
    const outcome = readUploadReply(res.data)
    // The stored file's address becomes the content of an image message. If that save fails,
    // `sendMessage` toasts it and the upload has to be started again.
    if ('url' in outcome) await sendMessage(outcome.url, ContentType.IMAGE)
    else d.toast(outcome.error)
  }

  return {
    state,
    quickReplies: QUICK_REPLIES,
    handleSendText,
    sendQuickReply,
    sendMessage,
    chooseAndUploadImage,
  }
}

export type ChatComposer = ReturnType<typeof useChatComposer>
