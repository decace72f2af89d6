/*
 * Covers reading a user signature from text to record, the decoding steps beneath it, and the
 * expiry check on top. The helpers build real deflated payloads in either base64 alphabet and
 * search for padding that produces the awkward characters, so the variants are truly exercised.
 * Malformed or oversized input is expected to give an empty record rather than an exception. The
 * expiry tests fix the clock, because the result depends on the current time.
 */
import { deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  decodeBase64,
  decodeUtf8,
  isUserSigExpiring,
  normalizeUserSigAlphabet,
  parseUserSig,
} from './userSig'

/**
 * The blanks around the identifier are deliberate input: the parsed userId is expected without
 * them.
 */
const payload = {
  'TLS.ver': '2.0',
  'TLS.identifier': ' doctor_1001 ',
  'TLS.sdkappid': 1400000001,
  'TLS.time': 1716200000,
  'TLS.expire': 604800,
  'TLS.sig': 'x',
}

/**
 * Maps standard base64 to one of two alphabets. They clash: "-" stands for "/" in the tencent one
 * and for "+" in base64url, while "_" is padding in the first and "/" in the second.
 */
function b64(bytes: Buffer, alphabet: 'tencent' | 'base64url', padded = true): string {
  let s = bytes.toString('base64')
  if (!padded) s = s.replace(/=+$/, '')
  return alphabet === 'tencent'
    ? s.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
    : s.replace(/\+/g, '-').replace(/\//g, '_')
}

/** A payload whose base64 is long enough to hold "+" and "/" and needs padding. */
function sigFor(obj: object, alphabet: 'tencent' | 'base64url', padded = true): string {
  // Each step changes the compressed bytes, so the loop ends at the first payload whose base64 has
  // the wanted shape, and throws if 200 sizes give none.
  for (let pad = 0; pad < 200; pad++) {
    const raw = deflateSync(Buffer.from(JSON.stringify({ ...obj, pad: 'é'.repeat(pad) })))
    const std = raw.toString('base64')
    if (/[+/]/.test(std) && std.endsWith('=')) return b64(raw, alphabet, padded)
  }
  throw new Error('no such payload')
}

/** A base64url signature that ends in "_", so the tencent variant is tried first and fails. */
function base64urlEndingInUnderscore(obj: object): string {
  for (let pad = 0; pad < 5000; pad++) {
    const s = b64(
      deflateSync(Buffer.from(JSON.stringify({ ...obj, pad: 'x'.repeat(pad) }))),
      'base64url',
      false,
    )
    // Unpadded, so a final "_" here is data standing for "/". Read as tencent it would be taken
    // for padding.
    if (s.endsWith('_')) return s
  }
  throw new Error('no such payload')
}

describe('parseUserSig', () => {
  it.each([
    ['tencent, padded', sigFor(payload, 'tencent')],
    ['base64url, padded', sigFor(payload, 'base64url')],
    ['base64url, unpadded', sigFor(payload, 'base64url', false)],
    ['tencent, unpadded', sigFor(payload, 'tencent', false)],
    ['plain JSON in base64', Buffer.from(JSON.stringify(payload)).toString('base64url')],
    ['base64url ending in "_"', base64urlEndingInUnderscore(payload)],
    ['surrounded by blanks', `  ${sigFor(payload, 'tencent')}\n`],
  ])('reads a signature in %s', (_name, sig) => {
    expect(parseUserSig(sig)).toMatchObject({
      userId: 'doctor_1001',
      sdkAppId: 1400000001,
      time: 1716200000,
      expire: 604800,
    })
  })

  it('falls back from TLS fields to the plain names, skipping empty and 0 values', () => {
    // The empty and 0 identifiers are passed over and userId 77 becomes the text '77'. The
    // sdkappid text becomes the number 1400, while the unreadable time and the absent expire both
    // become 0.
    const sig = Buffer.from(
      JSON.stringify({ 'TLS.identifier': '', identifier: 0, userId: 77, sdkappid: '1400', 'TLS.time': 'x' }),
    ).toString('base64')
    expect(parseUserSig(sig)).toMatchObject({ userId: '77', sdkAppId: 1400, time: 0, expire: 0 })
  })

  // Two rows test separate limits. Level 0 stores without compressing, so 5000 padding characters
  // make the text itself too long; a million blanks compress to a short text that is large only
  // once inflated.
  it.each([
    ['nothing', undefined],
    ['a number', 12345],
    ['blank text', '   '],
    ['not base64 JSON', 'hello-world'],
    ['a JSON array', Buffer.from('[1,2]').toString('base64')],
    ['a JSON text', Buffer.from('"abc"').toString('base64')],
    // Well-formed and small once inflated, but longer than any issuer sends.
    [
      'a text longer than any signature',
      b64(
        deflateSync(Buffer.from(JSON.stringify({ ...payload, pad: 'x'.repeat(5000) }), 'utf8'), {
          level: 0,
        }),
        'tencent',
      ),
    ],
    [
      'a short text that inflates to a megabyte',
      b64(deflateSync(Buffer.from(JSON.stringify({ ...payload, pad: ' '.repeat(1_000_000) }))), 'tencent'),
    ],
  ])('gives the empty record for %s', (_name, sig) => {
    const { raw, ...info } = parseUserSig(sig)
    // Not the raw record itself in a failure: a diff of a megabyte would stall the run.
    expect({ ...info, raw: raw === null ? null : 'a record' }).toEqual({
      userId: '',
      sdkAppId: 0,
      time: 0,
      expire: 0,
      raw: null,
    })
  })

  it('parses a signature once, however many callers ask', () => {
    const sig = sigFor(payload, 'tencent')
    const first = parseUserSig(sig)
    // Being the same object shows that the second call did not parse again; equal content alone
    // would not.
    expect(parseUserSig(sig).raw).toBe(first.raw)
    expect(parseUserSig(sig)).toEqual(first)
  })
})

describe('the decoding layer', () => {
  // Padding fills up to a multiple of four: 'a*b-c_' maps to six characters and gains two "=". A
  // remainder of one, as in 'abcde', cannot be completed and stays as it is. Characters outside
  // the alphabet are dropped.
  it.each([
    ['a*b-c_', 'tencent', 'a+b/c==='],
    ['a-b_c', 'base64url', 'a+b/c'],
    ['ab*c_', 'tencent', 'ab+c='],
    ['ab', 'base64url', 'ab=='],
    ['abc', 'base64url', 'abc='],
    ['abcde', 'base64url', 'abcde'],
    ['a b!c\nd', 'base64url', 'abcd'],
  ])('normalises %j in the %s variant to %j', (text, variant, expected) => {
    expect(normalizeUserSigAlphabet(text, variant)).toBe(expected)
  })

  it('decodes like Buffer for every tail length, and ignores a lone last character', () => {
    // Lengths 0 to 6 go through each remainder modulo 3 twice, and so through each form of
    // padding.
    for (const text of ['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar']) {
      const std = Buffer.from(text).toString('base64')
      expect(Buffer.from(decodeBase64(std)).toString()).toBe(text)
    }
    // QUJD is a full group giving three bytes. The extra Q carries six bits, too few for a byte,
    // so it adds nothing.
    expect(Array.from(decodeBase64('QUJD' + 'Q'))).toEqual([65, 66, 67])
  })

  it('fails on an invalid first or second character of a group', () => {
    expect(() => decodeBase64('Q!JD')).toThrow('Invalid base64 sequence')
    expect(() => decodeBase64('中文')).toThrow('Invalid base64 sequence')
  })

  it('reads UTF-8 including surrogate pairs and drops a truncated tail', () => {
    expect(decodeUtf8(new Uint8Array(Buffer.from('审方😀')))).toBe('审方😀')
    const shen = Buffer.from('方审')
    // Each of these characters takes three bytes. Five bytes leave two of the second character and
    // four leave one; neither may yield a replacement character.
    expect(decodeUtf8(new Uint8Array(shen.subarray(0, 5)))).toBe('方')
    expect(decodeUtf8(new Uint8Array(shen.subarray(0, 4)))).toBe('方')
    expect(decodeUtf8(new Uint8Array(Buffer.from('ab\u00e9').subarray(0, 3)))).toBe('ab')
  })

  it('reads a signature whose payload ends in a cut multi-byte character', () => {
    // The extra character follows the closing brace and loses its last byte below. The JSON parses
    // because the cut remainder decodes to nothing; any character left in its place would make the
    // text invalid.
    const bytes = Buffer.from(JSON.stringify({ identifier: 'u1' }) + '审')
    const cut = deflateSync(bytes.subarray(0, bytes.length - 1)).toString('base64')
    expect(parseUserSig(cut).userId).toBe('u1')
  })
})

describe('isUserSigExpiring', () => {
  afterEach(() => vi.useRealTimers())
  // Issued at 1000 s for 600 s, so it ends at 1600 s.
  const sig = sigFor({ 'TLS.identifier': 'u', 'TLS.time': 1000, 'TLS.expire': 600 }, 'tencent')

  // The boundary itself counts as expiring: with margin 0 the answer turns at 1600 s. Without a
  // margin it turns at 1300 s, so the default margin is 300 s.
  it.each([
    [1599.999, 0, false],
    [1600, 0, true],
    [1299.999, undefined, false],
    [1300, undefined, true],
  ])('at %s s with margin %s says %s', (seconds, margin, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(seconds * 1000)
    expect(isUserSigExpiring(sig, margin as number | undefined)).toBe(expected)
  })

  it('never flags a signature whose lifetime cannot be read', () => {
    // The last argument sets a time far in the future, where a signature with a known lifetime
    // would be flagged.
    expect(isUserSigExpiring('garbage', 0, 9e12)).toBe(false)
    // Without an expire field the lifetime is unknown. Taking it as zero seconds would flag the
    // signature from 1000 s on.
    expect(isUserSigExpiring(sigFor({ 'TLS.identifier': 'u', 'TLS.time': 1000 }, 'tencent'), 0, 9e12)).toBe(
      false,
    )
  })
})
