// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStub } from '../plugin'
import { createMiddleware } from '../core'

/**
 * One stub serves all tests here, so uploaded files pile up between them; no test may expect an
 * empty store.
 */
const stub = createStub()
let server: Server
let base = ''

// A real server is needed because the upload route parses the raw multipart body that fetch sends.
// Port 0 lets the system pick a free port, so base is known only after listen has finished.
beforeAll(async () => {
  const mw = createMiddleware(stub)
  server = createServer((req, res) =>
    mw(req, res, () => {
      // Requests that the stub passes on end in a 404 instead of hanging.
      res.statusCode = 404
      res.end()
    }),
  )
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * A null token sends no session headers, and a null file leaves out the file part but keeps the
 * user field. No Content-Type is set, because fetch must add it together with the boundary it
 * generates.
 */
function upload(token: string | null, file: Blob | null, fileName = 'sign.png') {
  const form = new FormData()
  form.append('user', 'test')
  if (file) form.append('file', file, fileName)
  return fetch(`${base}/api/v1/upload/uploadFile`, {
    method: 'POST',
    headers: token === null ? {} : { token, Authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json())
}

describe('stub upload', () => {
  it('keeps the file and serves it back with its content type', async () => {
    const { token } = stub.openSession('DOCTOR_', '1001')
    // The file name 'upload' has no extension, so the .png expected in the address can come only
    // from the content type.
    const body = await upload(token, new Blob([PNG], { type: 'image/png' }), 'upload')
    expect(body).toMatchObject({ code: 200, msg: '操作成功' })
    const url = new URL(body.data.url)
    expect(url.origin).toBe(base)
    expect(url.pathname).toMatch(/^\/__stub\/files\/[a-z0-9]+\.png$/)

    const res = await fetch(body.data.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)

    // Two uploads never share an address.
    const again = await upload(token, new Blob([PNG], { type: 'image/png' }))
    expect(again.data.url).not.toBe(body.data.url)
    // A missing file is a real HTTP 404, whereas a refused upload carries its code in the JSON
    // body.
    expect((await fetch(`${base}/__stub/files/missing.png`)).status).toBe(404)
  })

  it.each([
    ['no token', null, true, 401],
    ['an unknown token', 'tk-nobody', true, 401],
    ['no file part', 'SESSION', false, 500],
  ])('refuses an upload with %s', async (_case, token, withFile, code) => {
    // 'SESSION' marks the row that needs a valid token, which is opened only when the test runs.
    const t = token === 'SESSION' ? stub.openSession('CHEMIST_', '2001').token : token
    const body = await upload(t, withFile ? new Blob([PNG], { type: 'image/png' }) : null)
    expect(body.code).toBe(code)
    expect(body.data).toBeNull()
  })
})
