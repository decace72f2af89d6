// Client settings that the server publishes in the group "CLIENT", fetched once at launch
// and kept in memory and in storage. The fetch never fails towards its caller.
import { getStorageSync, request, setStorageSync, type HttpResponse } from '@/platform'
import { currentApiBaseUrl } from '@/session/baseUrl'
import { isRecord, isSuccessCodeAsSent } from '@/utils/jsonValues'
import { STORAGE_KEYS } from '@/paths'

type ClientConfig = Record<string, unknown>

export const ClientConfigKey = Object.freeze({
  DOCTOR_DEFAULT_AVATAR: 'DOCTOR_DEFAULT_AVATAR',
  CHEMIST_DEFAULT_AVATAR: 'CHEMIST_DEFAULT_AVATAR',
} as const)
export type ClientConfigKey = (typeof ClientConfigKey)[keyof typeof ClientConfigKey]

export const defaultDoctorAvatar = '/static/design/avatar/doctor.png'
export const defaultChemistAvatar = '/static/design/avatar/chemist.png'

export const CLIENT_CONFIG_PATH = '/api/v1/systemConfig/public/list?configGroup=CLIENT'

export interface ClientConfigDeps {
  get: (url: string) => Promise<HttpResponse>
  baseUrl: () => string
}

const defaultDeps: ClientConfigDeps = {
  get: (url) => request({ url, method: 'GET' }),
  baseUrl: currentApiBaseUrl,
}

/** One entry per object with a key; a later entry with the same key wins. */
export function buildClientConfig(data: unknown): ClientConfig {
  const out: ClientConfig = {}
  if (!Array.isArray(data)) return out
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const key = (item as { systemConfigKey?: unknown }).systemConfigKey
    if (typeof key !== 'string' || key === '') continue
    out[key] = (item as { systemConfigValue?: unknown }).systemConfigValue
  }
  return out
}

/** What a failed fetch gives: the stored copy when it is a map, else nothing. */
function clientConfigFallback(): ClientConfig {
  const stored = getStorageSync(STORAGE_KEYS.CLIENT_CONFIG)
  return isRecord(stored) ? ({ ...stored } as ClientConfig) : {}
}

/** A cache with its own fetch; the app keeps one for the life of the process. */
export function createClientConfigCache(deps: ClientConfigDeps = defaultDeps) {
  let cache: ClientConfig | null = null
  let inFlight: Promise<ClientConfig> | null = null

  async function load(): Promise<ClientConfig> {
    let res: HttpResponse
    try {
      res = await deps.get(deps.baseUrl().replace(/\/+$/, '') + CLIENT_CONFIG_PATH)
    } catch (err) {
      console.warn('请求客户端配置网络错误:', err)
      return clientConfigFallback()
    }
    const body = isRecord(res.data) ? (res.data as { code?: unknown; msg?: unknown; data?: unknown }) : {}
    // This request bypasses the API client, so the server's 0 has not become 200 yet.
    if (!isSuccessCodeAsSent(body.code)) {
      console.warn('获取客户端配置失败:', body.msg)
      return clientConfigFallback()
    }
    const config = buildClientConfig(body.data)
    cache = config
    try {
      setStorageSync(STORAGE_KEYS.CLIENT_CONFIG, config)
    } catch (err) {
      console.error('存储 clientConfig 缓存失败:', err)
    }
    return config
  }

  /** Never rejects. Concurrent calls share one fetch; `force` starts a new one. */
  function fetch(force = false): Promise<ClientConfig> {
    if (!force && cache) return Promise.resolve(cache)
    if (!force && inFlight) return inFlight
    const run: Promise<ClientConfig> = Promise.resolve()
      .then(load)
      .finally(() => {
        // Every fetch frees the slot when it ends, also one a forced fetch took over.
        inFlight = null
      })
    inFlight = run
    return run
  }

  /** Synchronous, for image sources: the configured value, else the fallback. */
  function value(fallback: string, key: ClientConfigKey): string {
    const config = cache ?? clientConfigFallback()
    const found = config[key]
    if (typeof found === 'string' && found.trim()) return found.trim()
    return fallback
  }

  return { fetch, value }
}

const shared = createClientConfigCache()

export function fetchClientConfig(force = false): Promise<ClientConfig> {
  return shared.fetch(force)
}

export function getClientConfigValue(fallback: string, key: ClientConfigKey): string {
  return shared.value(fallback, key)
}
