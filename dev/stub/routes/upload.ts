/*
 * Takes a multipart upload apart, stores its file under a generated name and returns the address
 * from which the second route serves it. Both routes share the Map in stub.state.files, which
 * exists only after a reset has run. A reset also drops earlier uploads, puts the profile images
 * back and restarts the counter used in names.
 */
import { envelope, originOf, reply, type Stub } from '../core'
import { profileImageFiles } from '../../fixtures/profileImages'

interface StoredFile {
  type: string
  bytes: Buffer
}

/**
 * fileName is null for a plain form field, which is how the upload route tells the file from a
 * field of the same name.
 */
interface Part {
  name: string
  fileName: string | null
  type: string
  bytes: Buffer
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'application/pdf': 'pdf',
}
/**
 * Works as a reverse lookup because no two types share an extension. Only the listed spellings are
 * known: 'jpg' is found, 'jpeg' is not.
 */
const TYPE_BY_EXT = Object.fromEntries(Object.entries(EXT_BY_TYPE).map(([t, e]) => [e, t]))

/** The parts of a multipart/form-data body, or null when it is not one. */
function parseMultipart(raw: Buffer, contentType: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!/multipart\/form-data/i.test(contentType) || !m) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let at = raw.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // Two dashes right after a delimiter mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    // Without a following delimiter the part is cut short, so it is dropped and the parts read so
    // far are returned.
    if (next < 0) break
    // Each part: CRLF, headers, a blank line, the bytes, CRLF before the next delimiter.
    const chunk = raw.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The word boundary keeps this from matching inside filename="...", where a letter comes
      // before name.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      // A part without a name is skipped. The bytes are copied, so a stored file does not keep the
      // whole request body in memory.
      if (name !== undefined)
        parts.push({
          name,
          fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          type: /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1].trim().toLowerCase() ?? '',
          bytes: Buffer.from(chunk.subarray(split + 4)),
        })
    }
    at = next
  }
  return parts
}

/**
 * The file name wins over the type: 'photo.JPG' gives 'jpg', 'upload' sent as image/png gives
 * 'png', and with neither the result is 'bin'. The pattern admits only letters and digits, so the
 * extension cannot add a slash to the stored name.
 */
function extensionOf(part: Part): string {
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(part.fileName ?? '')?.[1]?.toLowerCase()
  return fromName ?? EXT_BY_TYPE[part.type] ?? 'bin'
}

/** The upload endpoint: it keeps each file in memory and serves it back under /__stub/files/. */
export function registerUpload(stub: Stub): void {
  stub.onReset(() => {
    stub.state.files = new Map<string, StoredFile>(
      profileImageFiles().map(([name, bytes]) => [name, { type: 'image/png', bytes }]),
    )
    stub.state.fileSeq = 0
  })

  stub.route('POST', '/api/v1/upload/uploadFile', (req) => {
    if (!req.session) return envelope.expired()
    const parts = parseMultipart(req.rawBody, String(req.headers['content-type'] ?? ''))
    const file = parts?.find((p) => p.name === 'file' && p.fileName !== null)
    // A body that is not multipart, a missing file part and an empty file all end in this same
    // reply.
    if (!file || file.bytes.length === 0) return envelope.fail(500, '上传文件不能为空')
    const ext = extensionOf(file)
    // The counter keeps names apart when two uploads arrive in the same millisecond.
    const name = `${Date.now().toString(36)}${(stub.state.fileSeq = (stub.state.fileSeq as number) + 1).toString(36)}.${ext}`
    // A specific type from the client is kept. If it is missing or generic, the extension decides:
    // 'a.pdf' sent as application/octet-stream is stored as application/pdf.
    const type = file.type && file.type !== 'application/octet-stream' ? file.type : (TYPE_BY_EXT[ext] ?? '')
    ;(stub.state.files as Map<string, StoredFile>).set(name, {
      type: type || 'application/octet-stream',
      bytes: file.bytes,
    })
    // The user field is used only for the log line; access depends on the session.
    const user = parts?.find((p) => p.name === 'user' && p.fileName === null)?.bytes.toString('utf8') ?? ''
    stub.log(`upload ${name} (${file.bytes.length} bytes, user ${user || '-'})`)
    return envelope.ok({ url: `${originOf(req)}/__stub/files/${name}` })
  })

  stub.route('GET', '/__stub/files/*', (req) => {
    const name = decodeURIComponent(req.path.slice('/__stub/files/'.length))
    const file = (stub.state.files as Map<string, StoredFile>).get(name)
    if (!file) return reply({ status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain' } })
    // Served on the app's own origin: a stored page must never run as one.
    return reply({
      body: file.bytes,
      headers: {
        'Content-Type': file.type,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
      },
    })
  })
}
