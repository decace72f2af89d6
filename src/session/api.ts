// The API client: session headers, the reply envelope, and the central handling of an
// ended session (see forcedLogout.ts) and of missing permission.
import {
  kitToast,
  reLaunch,
  request,
  showToast,
  toast,
  TransportError,
  type HttpResponse,
  type Method,
} from '@/platform'
import { appSettings } from '@/config'
import { currentToken, currentUserId, hasStoredSession, useMainStore } from '@/session/store'
import { codeIs } from '@/utils/jsonValues'
import { forceLogout } from './forcedLogout'
import { sessionHeaders } from './sessionHeaders'
import { ROUTES, routeUrl } from '@/paths'

export interface ApiEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

export interface RequestArgs {
  url: string
  data?: unknown
}

const apiBaseUrl = appSettings.apiServiceUrl

const TEXT = Object.freeze({
  expiredHttp: '登录状态已失效，请重新登录',
  noPermission: '无权限',
  serverError: '服务异常，请稍后重试',
  network: '网络错误请重试',
})

/** The reply's message when it is a text worth showing; anything else is no message. */
function messageOf(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/** The headers of the client's calls, from the session as it is now. */
function callHeaders(set: 'json' | 'form'): Record<string, string | number> {
  return sessionHeaders(set, { token: currentToken(), userId: currentUserId() })
}

function warn(url: string, statusCode: number, start: number): void {
  console.warn('[api]', { url, statusCode, durationMs: Date.now() - start })
}

export function apiRequest<T = unknown>(args: {
  url: string
  data?: unknown
  header: Record<string, string | number>
  method: Method
}): Promise<ApiEnvelope<T>> {
  const start = Date.now()
  return request<ApiEnvelope<T> | string>({
    url: apiBaseUrl + args.url,
    method: args.method,
    data: args.data,
    header: args.header,
  }).then(
    (res: HttpResponse<ApiEnvelope<T> | string>) => {
      if (res.statusCode === 401) {
        warn(args.url, 401, start)
        forceLogout(401, TEXT.expiredHttp)
        throw res
      }
      if (res.statusCode >= 400) {
        warn(args.url, res.statusCode, start)
        toast(messageOf(res.data) || TEXT.serverError)
        throw res
      }
      const body: ApiEnvelope<T> = res.data && typeof res.data === 'object' ? res.data : {}
      if (codeIs(body.code, 0)) body.code = 200
      if (codeIs(body.code, 500002, 500003, 401)) {
        // Before the caller's continuation, which then finds the session cleared.
        forceLogout(body.code as number, messageOf(body))
      } else if (codeIs(body.code, 500013)) {
        kitToast(messageOf(body) || TEXT.noPermission)
      }
      return body
    },
    (err: unknown) => {
      const status =
        err instanceof TransportError ? err.statusCode : (err as { statusCode?: unknown })?.statusCode
      warn(args.url, typeof status === 'number' ? status : 0, start)
      if (status === 401) forceLogout(401, TEXT.expiredHttp)
      else toast(TEXT.network)
      throw err
    },
  )
}

export const http = {
  post<T = unknown>({ url, data }: RequestArgs): Promise<ApiEnvelope<T>> {
    return apiRequest<T>({
      url,
      data: data ?? {},
      header: callHeaders('json'),
      method: 'POST',
    })
  },
  get<T = unknown>({ url, data }: RequestArgs): Promise<ApiEnvelope<T>> {
    return apiRequest<T>({
      url,
      data,
      header: callHeaders('form'),
      method: 'GET',
    })
  },
  postXXX<T = unknown>({ url, data }: RequestArgs): Promise<ApiEnvelope<T>> {
    return apiRequest<T>({
      url,
      data: data ?? {},
      header: callHeaders('form'),
      method: 'POST',
    })
  },
  /** An absolute URL, no session headers, the whole response whatever its status. */
  mapGet({ url, data }: RequestArgs): Promise<HttpResponse> {
    return request({ url, method: 'GET', data }).catch((err) => {
      showToast({ title: TEXT.network, icon: 'error' })
      throw err
    })
  },
  /** A binary reply; the session comes from the store alone. */
  postExcel({ url, data }: RequestArgs): Promise<ArrayBuffer> {
    const store = useMainStore()
    return request<ArrayBuffer>({
      url: apiBaseUrl + url,
      method: 'POST',
      data,
      header: sessionHeaders('excel', { token: store.token || '', userId: store.userId || '' }),
      responseType: 'arraybuffer',
    }).then(
      (res) => res.data,
      (err) => {
        showToast({ title: TEXT.network, icon: 'error' })
        throw err
      },
    )
  },
}

export type HttpClient = typeof http

export const LoginHelpers = {
  /** True when a session is stored; otherwise sends the user to the role choice. */
  login(): boolean {
    if (hasStoredSession()) return true
    void reLaunch(routeUrl(ROUTES.ROLE_CHOICE)).catch(() => undefined)
    return false
  },
}

const api = Object.freeze({ http, login: LoginHelpers })

export function useApi(): { http: HttpClient; login: typeof LoginHelpers } {
  return api
}
