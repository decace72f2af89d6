import { Readable } from 'node:stream'
import { reply, type Stub } from '../core'

// The update server: the version descriptor and a package streamed slowly enough that a
// progress bar visibly moves. By default it publishes the running version (no update);
// tests script /api/app.json to offer a newer one.
const PACKAGE_PATH = '/api/app/quandrel-update.apk'
const PACKAGE_BYTES = 3 * 1024 * 1024
const CHUNK = 96 * 1024
const CHUNK_DELAY_MS = 45

function packageBytes(): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES)
  buf.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < buf.length; i++) buf[i] = (i * 31 + (i >>> 9)) & 0xff
  return buf
}

export function registerUpdate(stub: Stub): void {
  let bytes: Buffer | null = null
  stub.route('GET', '/api/app.json', (req) =>
    reply({
      body: {
        serverVersion: '1.0.0',
        downloadUrl: `http://${req.headers.host ?? '127.0.0.1'}${PACKAGE_PATH}`,
        content: '1. 优化视频审方体验\n2. 修复已知问题',
        isUpdate: true,
        forceUpdate: false,
      },
    }),
  )
  stub.route('GET', PACKAGE_PATH, () => {
    bytes ??= packageBytes()
    const all = bytes
    async function* slowly() {
      for (let at = 0; at < all.length; at += CHUNK) {
        yield all.subarray(at, Math.min(all.length, at + CHUNK))
        await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS))
      }
    }
    return reply({
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(all.length),
        'Content-Disposition': 'attachment; filename="quandrel-update.apk"',
      },
      body: Readable.from(slowly()),
    })
  })
}
