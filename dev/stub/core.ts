// A stand-in for the service's HTTP API: in-memory records, the service's envelope,
// and a small control surface under /__stub/ for tests to script failures.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable, pipeline } from 'node:stream'

/** A parsed request body: JSON or a form's fields; read its fields with the JSON readers. */
export type StubBody = Record<string, unknown>

/** What each area keeps between requests, rebuilt on reset; each area reads its own part as its type. */
type StubState = Record<string, unknown>

export interface StubRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: StubBody
  rawBody: Buffer
  session: StubSession | null
}

interface StubSession {
  token: string
  role: 'DOCTOR_' | 'CHEMIST_'
  userId: string
}

interface StubReply {
  status?: number
  headers?: Record<string, string>
  /** An object is sent as JSON; a Buffer or string as it is; a Readable is streamed. */
  body?: unknown
}

type StubHandler = (req: StubRequest, stub: Stub) => StubReply | unknown | Promise<StubReply | unknown>

export interface StubScript {
  path: string
  status?: number
  code?: number | string
  msg?: string
  body?: unknown
  delayMs?: number
  /** The connection breaks in the middle of the reply: the client finds no answer. */
  drop?: boolean
  /** How many requests it answers; default 1, 0 for all until reset. */
  times?: number
}

export type StubRole = StubSession['role']

export const envelope = {
  ok: (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data }),
  fail: (code: number, msg: string, data: unknown = null) => ({ code, msg, data }),
  /** No session, or one the server no longer knows. */
  expired: () => envelope.fail(401, '登录已失效，请重新登录'),
  /** A session of the other role, or a request about someone else. */
  denied: () => envelope.fail(500013, '无权限'),
}

/** Whether the request comes with a session of `role`. */
export function hasRole(req: StubRequest, role: StubRole): req is StubRequest & { session: StubSession } {
  return req.session?.role === role
}

/** The address the client reached the stub at, for the absolute file addresses the server sends. */
export function originOf(req: StubRequest): string {
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http').split(',')[0]
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** Marks a handler's return value as a full reply rather than an envelope body. */
export function reply(r: StubReply): StubReply & { __reply: true } {
  return { ...r, __reply: true }
}

/** What a handler returned, as the reply to send. */
function replyOf(out: unknown): StubReply {
  const marked = out && typeof out === 'object' && (out as { __reply?: boolean }).__reply
  return marked ? (out as StubReply) : { body: out }
}

export class Stub {
  readonly routes = new Map<string, StubHandler>()
  readonly sessions = new Map<string, StubSession>()
  readonly logLines: string[] = []
  private scripts: (StubScript & { left: number })[] = []
  /** Areas keep their own state here, rebuilt on reset. */
  state: StubState = {}
  /** One clock for every area's sample data, so records and sessions agree on their dates. */
  resetAt = new Date()
  private resetters: (() => void)[] = []

  route(method: string, path: string, handler: StubHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler)
  }

  /** Registers an area's state builder; it runs now and on every reset. */
  onReset(fn: () => void): void {
    this.resetters.push(fn)
    fn()
  }

  reset(): void {
    this.sessions.clear()
    this.scripts = []
    this.logLines.length = 0
    this.resetAt = new Date()
    for (const fn of this.resetters) fn()
  }

  log(line: string): void {
    this.logLines.push(line)
    console.log(`[stub] ${line}`)
  }

  openSession(role: StubSession['role'], userId: string): StubSession {
    const token = `tk-${role === 'DOCTOR_' ? 'd' : 'c'}-${userId}-${Math.random().toString(36).slice(2, 10)}`
    const session = { token, role, userId }
    this.sessions.set(token, session)
    return session
  }

  script(s: StubScript): void {
    this.scripts.push({ ...s, left: s.times === undefined ? 1 : s.times })
  }

  takeScript(path: string): StubScript | null {
    const i = this.scripts.findIndex((s) => s.path === path)
    if (i < 0) return null
    const s = this.scripts[i]
    if (s.left > 0 && --s.left === 0) this.scripts.splice(i, 1)
    return s
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseBody(raw: Buffer, contentType: string): unknown {
  const text = raw.toString('utf8')
  if (!text) return {}
  if (contentType.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// A handler reads fields: a body that is no object (a text, a list) has none.
function fieldsOf(body: unknown): StubBody {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as StubBody) : {}
}

function send(res: ServerResponse, r: StubReply): void {
  const status = r.status ?? 200
  const headers = { ...(r.headers ?? {}) }
  // A stream goes out as it comes, so a slow body shows real progress on the client.
  if (r.body instanceof Readable) {
    headers['Cache-Control'] ??= 'no-store'
    res.writeHead(status, headers)
    pipeline(r.body, res, () => undefined)
    return
  }
  let payload: Buffer | string
  if (Buffer.isBuffer(r.body) || typeof r.body === 'string') {
    payload = r.body as Buffer | string
  } else if (r.body === undefined) {
    payload = ''
  } else {
    payload = JSON.stringify(r.body)
    headers['Content-Type'] ??= 'application/json; charset=utf-8'
  }
  headers['Cache-Control'] ??= 'no-store'
  res.writeHead(status, headers)
  res.end(payload)
}

/**
 * A reply that breaks off after its head. Chromium quietly resends a request whose kept-alive
 * connection closes before any reply, and the resend would be answered; a cut-off reply is a
 * failure no browser repeats. In a browser journey, a page offline or an aborted route fails
 * a request too.
 */
function cutOff(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' })
  res.write('{"code":', () => res.destroy())
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function createMiddleware(stub: Stub) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stub.local')
    const path = url.pathname
    if (path.startsWith('/__stub/')) return control(stub, path, req, res)
    const key = `${(req.method ?? 'GET').toUpperCase()} ${path}`
    const handler = stub.routes.get(key)
    if (!handler) return next()
    const raw = await readBody(req)
    const scripted = stub.takeScript(path)
    if (scripted?.delayMs) await sleep(scripted.delayMs)
    if (scripted?.drop) return cutOff(res)
    if (
      scripted &&
      (scripted.status !== undefined || scripted.code !== undefined || scripted.body !== undefined)
    ) {
      const body =
        scripted.body !== undefined
          ? scripted.body
          : scripted.code !== undefined
            ? { code: scripted.code, msg: scripted.msg ?? '', data: null }
            : undefined
      return send(res, { status: scripted.status ?? 200, body })
    }
    const token = String(req.headers.token ?? '')
    const session = stub.sessions.get(token) ?? null
    if (path.includes('/check/') && !session) {
      return send(res, { body: envelope.expired() })
    }
    const sreq: StubRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      body: fieldsOf(parseBody(raw, String(req.headers['content-type'] ?? ''))),
      rawBody: raw,
      session,
    }
    try {
      send(res, replyOf(await handler(sreq, stub)))
    } catch (err) {
      console.error('[stub] handler failed', key, err)
      send(res, { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } })
    }
  }
}

async function control(stub: Stub, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const raw = await readBody(req)
  const body = parseBody(raw, 'application/json')
  switch (path) {
    case '/__stub/reset':
      stub.reset()
      return send(res, { body: { ok: true } })
    case '/__stub/script':
      for (const s of Array.isArray(body) ? body : [body]) stub.script(s as StubScript)
      return send(res, { body: { ok: true } })
    case '/__stub/session': {
      const fields = fieldsOf(body)
      const role = fields.role === 'CHEMIST_' ? 'CHEMIST_' : 'DOCTOR_'
      const userId = String(
        fields.userId ?? (role === 'DOCTOR_' ? stub.state.doctorId : stub.state.chemistId),
      )
      return send(res, { body: stub.openSession(role, userId) })
    }
    case '/__stub/log':
      return send(res, { body: { lines: stub.logLines } })
    default: {
      // Areas may add control paths of their own as ordinary routes.
      const method = (req.method ?? 'POST').toUpperCase()
      // A route ending in "/*" answers every path below it (served files).
      const handler =
        stub.routes.get(`${method} ${path}`) ??
        stub.routes.get(`${method} ${path.slice(0, path.lastIndexOf('/'))}/*`)
      if (!handler) return send(res, { status: 404, body: { ok: false } })
      const query = new URL(req.url ?? '/', 'http://stub.local').searchParams
      const sreq: StubRequest = {
        method: req.method ?? 'POST',
        path,
        query,
        headers: req.headers,
        body: fieldsOf(body),
        rawBody: raw,
        session: null,
      }
      return send(res, replyOf(await handler(sreq, stub)))
    }
  }
}
