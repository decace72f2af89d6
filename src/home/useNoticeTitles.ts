// The notice bar of a home page: one page of notice titles, asked for on mount and on
// every show. The page says what to ask and where a failed reply's message goes.
import { ref } from 'vue'
import { http, type ApiEnvelope, type RequestArgs } from '@/session/api'
import { sessionHolds, sessionStamp } from '@/session/sessionGuard'
import { isSuccessReply } from '@/utils/jsonValues'
import { noticeTitlesOf } from './workbench'

export interface NoticeTitlesRequest {
  url: string
  data: Record<string, unknown>
}

/** The HTTP client's post, as the home composables take it. */
export type HomePost = (args: RequestArgs) => Promise<ApiEnvelope>

export interface NoticeTitlesDeps {
  post: HomePost
}

const defaults = (): NoticeTitlesDeps => ({ post: (args) => http.post(args) })

export function useNoticeTitles(
  opts: {
    /** The request to send, or null when there is nobody to ask for. */
    request: () => NoticeTitlesRequest | null
    report: (message: string) => void
  },
  overrides: Partial<NoticeTitlesDeps> = {},
) {
  const d: NoticeTitlesDeps = { ...defaults(), ...overrides }
  const noticeTitles = ref<string[]>(['公告'])

  async function loadNoticeTitles(): Promise<void> {
    const request = opts.request()
    if (!request) return
    const stamp = sessionStamp()
    const res = await d.post(request).catch(() => null)
    // A reply for a session that has ended since changes nothing.
    if (!res || !sessionHolds(stamp)) return
    if (isSuccessReply(res)) noticeTitles.value = noticeTitlesOf(res.data)
    else opts.report(res.msg || '获取公告失败')
  }

  return { noticeTitles, loadNoticeTitles }
}
