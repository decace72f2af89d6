// HTTP for the app: JSON, form and binary requests, multipart upload and download with
// progress. A reply of any status resolves; only a failure to get a reply rejects, with
// a TransportError, so callers can tell "the server said no" from "no answer". JSON goes
// in and out through jsonText, so ids past 2^53 keep their digits both ways.
import { parseJson, stringifyJson } from '@/utils/jsonText'

/**
 * One minute in milliseconds, for callers that give no timeout. In request and downloadFile it
 * covers reading the body as well as waiting for the headers.
 */
const NETWORK_TIMEOUT_MS = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string | number>
  timeout?: number
  responseType?: 'json' | 'arraybuffer'
}

/**
 * The body is cast to T without a check, and one that is not JSON arrives as plain text, so
 * callers should look at statusCode before relying on the shape of data.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * A numeric statusCode is present when the underlying error carried one. Callers can test timedOut
 * to tell an expired limit from other failures without reading the message.
 */
export class TransportError extends Error {
  readonly errMsg: string
  readonly statusCode?: number
  readonly timedOut: boolean
  constructor(errMsg: string, opts: { statusCode?: number; timedOut?: boolean } = {}) {
    super(errMsg)
    this.name = 'TransportError'
    this.errMsg = errMsg
    this.statusCode = opts.statusCode
    this.timedOut = opts.timedOut ?? false
  }
}

/**
 * Header names are compared without regard to case, so 'Content-Type' and 'content-type' both
 * match.
 */
function contentType(header: Record<string, string | number> | undefined): string {
  if (!header) return ''
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === 'content-type') return String(v)
  return ''
}

/**
 * Undefined fields are left out, null becomes an empty value and nested objects are sent as JSON
 * text: { a: 1, b: undefined, c: null } gives a=1&c=.
 */
function encodeForm(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? (stringifyJson(v) ?? '') : String(v ?? ''))
  }
  return params.toString()
}

/**
 * Extends a query the URL already has: '/list?x=1' with { y: 2 } gives '/list?x=1&y=2'. With
 * nothing to add, the URL comes back unchanged.
 */
function withQuery(url: string, data: unknown): string {
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Headers iterates with lower-case names, so look entries up as 'content-type', whatever case the
 * server used.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Text that does not parse is returned as it came, so an HTML error page still resolves with its
 * status instead of rejecting.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

function stringHeaders(header: Record<string, string | number> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) out[k] = String(v)
  return out
}

/**
 * Runs a transfer under one timer and turns what it throws into a TransportError. The run must
 * hand the signal to fetch, or the abort stops nothing.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because the abort makes fetch reject and the catch below needs the
    // flag to recognise its own timeout.
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    return await run(ctl.signal)
  } catch (err) {
    if (err instanceof TransportError) throw err
    if (timedOut) throw new TransportError('request:fail timeout', { timedOut: true })
    const status = (err as { statusCode?: unknown })?.statusCode
    throw new TransportError(`request:fail ${(err as Error)?.message ?? String(err)}`, {
      statusCode: typeof status === 'number' ? status : undefined,
    })
  } finally {
    // Runs on success and failure alike, so a finished transfer leaves no timer behind.
    clearTimeout(timer)
  }
}

/**
 * GET data goes into the query; for other methods the caller's content type picks form encoding,
 * otherwise strings go as they are and the rest as JSON. No content type is added here: without
 * one from the caller, fetch labels a string body text/plain.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header = stringHeaders(opts.header)
  let url = opts.url
  let body: string | undefined
  try {
    if (method === 'GET') {
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      const ct = contentType(opts.header)
      if (ct.includes('application/x-www-form-urlencoded')) body = encodeForm(opts.data)
      else if (typeof opts.data === 'string') body = opts.data
      else body = stringifyJson(opts.data)
    }
  } catch (err) {
    // Data that cannot be sent (a BigInt, a cycle) fails like any request that found no reply.
    return Promise.reject(new TransportError(`request:fail ${(err as Error)?.message ?? String(err)}`))
  }
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    // The body is read inside the timed run, so a reply that stalls after its headers still times
    // out.
    const data = opts.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  })
}

/**
 * Shared by uploads and downloads. While a download's size is unknown, its events carry 0 for both
 * progress and the expected total.
 */
export interface ProgressEvent {
  progress: number // 0..100
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface UploadOptions {
  url: string
  /** A blob URL, or the File/Blob itself. */
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string | number>
  timeout?: number
  onProgress?: (e: ProgressEvent) => void
}

/**
 * A File passes through and keeps its name; a URL is read back as a Blob, which has none, so
 * uploadFile sends it as 'upload'.
 */
async function toBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const res = await fetch(filePath)
  return res.blob()
}

/**
 * Uses XMLHttpRequest because it reports upload progress. Reading the file comes first and is
 * outside the timeout, which is set on the request alone.
 */
export function uploadFile(opts: UploadOptions): Promise<HttpResponse<unknown>> {
  return new Promise((resolve, reject) => {
    toBlob(opts.filePath).then(
      (blob) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
        const fileName = blob instanceof File ? blob.name : 'upload'
        form.append(opts.name, blob, fileName)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', opts.url)
        xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT_MS
        // A Content-Type passed in would displace the multipart one the browser derives from the
        // form, and with it the boundary the server needs to split the parts.
        for (const [k, v] of Object.entries(stringHeaders(opts.header))) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e) => {
          // Without a computable length the total is 0 and the division below would be
          // meaningless. Otherwise 512 of 2048 bytes reports 25.
          if (!opts.onProgress || !e.lengthComputable) return
          opts.onProgress({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.total,
          })
        }
        // Any status resolves, as in request, but the reply's headers are not passed on: header is
        // empty here.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header: {} })
        xhr.onerror = () => reject(new TransportError('uploadFile:fail'))
        xhr.ontimeout = () => reject(new TransportError('uploadFile:fail timeout', { timedOut: true }))
        xhr.send(form)
      },
      () => reject(new TransportError('uploadFile:fail file not readable')),
    )
  })
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded bytes. */
  tempFilePath: string
  blob: Blob
  fileName: string
}

interface DownloadOptions {
  url: string
  header?: Record<string, string | number>
  timeout?: number
  onProgress?: (e: ProgressEvent) => void
}

/**
 * Prefers the name in Content-Disposition: filename*=UTF-8''a%20b.pdf gives 'a b.pdf'. A name that
 * is not valid percent-encoding, such as '100%.pdf', is kept raw. Failing that, the last path
 * segment is used, so '/files/report.pdf?v=2' gives 'report.pdf' and a URL ending in a slash gives
 * 'download'.
 */
function fileNameOf(url: string, res: Response): string {
  const cd = res.headers.get('content-disposition') ?? ''
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd)
  if (m) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return m[1]
    }
  }
  const last = url.split('?')[0].split('/').pop()
  return last || 'download'
}

/** Streams the body so progress follows the bytes actually received. */
export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
    const res = await fetch(opts.url, { headers: stringHeaders(opts.header), signal })
    // A missing or unreadable length becomes 0, which stands for "size unknown" in the rest of the
    // method.
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        // Rounded down, so 999 of 1000 bytes shows 99 and not an early 100. The cap matters for
        // compressed replies, where the decoded bytes counted here can exceed Content-Length.
        opts.onProgress?.({
          progress: total ? Math.min(100, Math.floor((received / total) * 100)) : 0,
          totalBytesWritten: received,
          totalBytesExpectedToWrite: total,
        })
      }
    } else {
      // A reply without a body stream is read in one go; an empty one gives a zero-length chunk.
      const buf = new Uint8Array(await res.arrayBuffer())
      chunks.push(buf)
      received = buf.byteLength
    }
    const blob = new Blob(chunks as BlobPart[], {
      type: res.headers.get('content-type') ?? 'application/octet-stream',
    })
    // With no known size the chunks reported 0, so this closing event brings progress to 100 with
    // the real byte count.
    if (total === 0)
      opts.onProgress?.({ progress: 100, totalBytesWritten: received, totalBytesExpectedToWrite: received })
    // An error status resolves too, with the error's body as the blob. The object URL keeps the
    // bytes in memory until it is revoked, which is left to the caller.
    return {
      statusCode: res.status,
      tempFilePath: URL.createObjectURL(blob),
      blob,
      fileName: fileNameOf(opts.url, res),
    }
  })
}
