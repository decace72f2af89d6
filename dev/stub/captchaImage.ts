// Draws a captcha as a real PNG: a 5x7 bitmap font of our own, scaled and jittered, with
// some noise, encoded with node:zlib.
import { deflateSync } from 'node:zlib'

// Letters and digits that cannot be mistaken for one another.
const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
}

/**
 * Built from the glyph keys, so every character picked can be drawn.
 */
const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')

/**
 * rand must stay below 1, as Math.random does. With 23 characters, 0.5 gives floor(11.5) = 11,
 * which is E; a result of 1 would index past the end and append "undefined".
 */
export function randomCaptchaText(rand: () => number = Math.random, length = 4): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CAPTCHA_ALPHABET[Math.floor(rand() * CAPTCHA_ALPHABET.length)]
  return out
}

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial.
 * For n = 128, seven shifts bring c to 1 and the eighth yields 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR gives a signed number in JavaScript; the unsigned shift makes it fit writeUInt32BE, which
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. The empty IEND chunk is
 * therefore 12 bytes: a zero length, four type bytes and the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB image as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row has a filter byte in front: a 120 by 44 image needs 361 * 44 = 15884 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0 // no filter
    // A view on the row, without a copy of its own. byteOffset matters when rgb is itself a view
    // into a larger buffer. At width 120, row 1 is read from 360 and written at 362.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  // The last three bytes stay zero: deflate compression, the standard filter set, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Paints in layers, each over the one before: background, specks, characters, waves. Four
 * characters fit: the last starts at x = 92 at most and ends by 112. A fifth would start at 116 or
 * later and be cut off at the edge.
 */
export function drawCaptcha(text: string, rand: () => number = Math.random): Buffer {
  const W = 120
  const H = 44
  const px = new Uint8Array(W * H * 3)
  // The bounds check is needed because x = 120 would otherwise land on the first pixel of the next
  // row. Fractional colours lose their fraction when stored in the byte array.
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    const i = (y * W + x) * 3
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
  }
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) set(x, y, 238, 242 + (y % 3), 250)
  // Specks come before the characters, so they never eat into a stroke.
  for (let i = 0; i < 140; i++)
    set(Math.floor(rand() * W), Math.floor(rand() * H), 150 + rand() * 80, 160 + rand() * 60, 190)
  const colours = [
    [35, 78, 190],
    [170, 50, 60],
    [30, 120, 80],
    [120, 60, 160],
  ]
  const scale = 4
  ;[...text].forEach((ch, n) => {
    // A character without a glyph, lower-case letters included, is drawn as X.
    const glyph = GLYPHS[ch] ?? GLYPHS.X
    const [r, g, b] = colours[n % colours.length]
    // With the 27-pixel step neighbours cannot touch: jitter (3), glyph (19) and slant (2) take 24
    // at most.
    const ox = 8 + n * 27 + Math.floor(rand() * 4)
    const oy = 4 + Math.floor(rand() * 6)
    const slant = rand() < 0.5 ? 0 : 1
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        // Slanted, the top row moves right by 2 pixels, the next three by 1 and the bottom three
        // by 0.
        const shift = slant ? Math.floor((6 - gy) / 3) : 0
        // Each cell is 4 pixels high but 3 wide, which leaves a thin gap between columns.
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale - 1; dx++)
            set(ox + gx * scale + dx + shift, oy + gy * scale + dy, r, g, b)
      }
    })
  })
  // Two wavy lines across the characters.
  for (let l = 0; l < 2; l++) {
    // Base and amplitude keep the wave between about y = 4 and y = 40, inside the image.
    const base = 12 + rand() * 20
    const amp = 3 + rand() * 5
    const phase = rand() * 6
    for (let x = 0; x < W; x++) set(x, Math.round(base + amp * Math.sin(x / 12 + phase)), 120, 130, 170)
  }
  return encodePng(W, H, px)
}
