/*
 * Checks the update decision and the pure helpers it rests on: version parsing and comparison, the
 * test of the download address, the descriptor URL and the progress figure. Nothing here touches
 * the network or the platform, so each case is plain input and output. The decision cases combine
 * the helpers: an update needs a permitting flag, a newer version and an accepted address
 * together, and force counts only once those hold.
 */
import { describe, expect, it } from 'vitest'
import {
  buildUpdateCheckUrl,
  compareVersions,
  downloadPercent,
  isTrustedDownloadUrl,
  normalizeUpdateInfo,
  parseVersionParts,
} from './appUpdate'

const url = 'https://dl.example.com/app-1.0.1.apk'

describe('normalizeUpdateInfo', () => {
  // The columns after the record are the running version, `hasUpdate` and `forceUpdate`. The flags
  // are matched by exact value: false, 'false' and 0 forbid an update, while the text '0' does
  // not; true, 'true' and 1 force one, while the text '1' does not. An unknown running version
  // makes every non-empty server version newer.
  it.each([
    ['newer with a package', { serverVersion: '1.0.1', downloadUrl: url }, '1.0.0', true, false],
    [
      'isUpdate "false" forbids',
      { serverVersion: '1.0.1', downloadUrl: url, isUpdate: 'false' },
      '1.0.0',
      false,
      false,
    ],
    ['isUpdate 0 forbids', { serverVersion: '1.0.1', downloadUrl: url, isUpdate: 0 }, '1.0.0', false, false],
    [
      'isUpdate "0" allows',
      { serverVersion: '1.0.1', downloadUrl: url, isUpdate: '0' },
      '1.0.0',
      true,
      false,
    ],
    ['v1.2 against 1.2.0', { serverVersion: 'v1.2', downloadUrl: url }, '1.2.0', false, false],
    ['no package', { serverVersion: '2.0.0', downloadUrl: '  ' }, '1.0.0', false, false],
    ['forced with an update', { serverVersion: 2, downloadUrl: url, forceUpdate: 1 }, '1.0.0', true, true],
    [
      'forced without an update',
      { serverVersion: '1.0.0', downloadUrl: url, forceUpdate: 'true' },
      '1.0.0',
      false,
      false,
    ],
    [
      'forceUpdate "1" is not forced',
      { serverVersion: '1.1', downloadUrl: url, forceUpdate: '1' },
      '1.0.0',
      true,
      false,
    ],
    ['running version unknown', { serverVersion: '0.1', downloadUrl: url }, '', true, false],
    ['no server version', { downloadUrl: url }, '', false, false],
    ['older server', { serverVersion: '0.9.9', downloadUrl: url }, '1.0.0', false, false],
    [
      'plain http package',
      { serverVersion: '9', downloadUrl: 'http://dl.example.com/a.apk' },
      '1.0.0',
      false,
      false,
    ],
    [
      'loopback test build',
      { serverVersion: '9', downloadUrl: 'http://127.0.0.1:4173/a.apk' },
      '1.0.0',
      true,
      false,
    ],
    ['not a URL', { serverVersion: '9', downloadUrl: 'javascript:alert(1)' }, '1.0.0', false, false],
  ])('%s', (_n, info, current, hasUpdate, forceUpdate) => {
    const d = normalizeUpdateInfo(info, current)
    expect([d.hasUpdate, d.forceUpdate]).toEqual([hasUpdate, forceUpdate])
  })

  // `refusedUrl` is set only when the address is the sole obstacle. Version 9 behind plain http is
  // refused, but 0.1 against 1.0.0 was never on offer, so its address does not matter.
  it.each([
    ['a newer version behind plain http', 'http://dl.example.com/a.apk', '9', true],
    ['a newer version behind a script address', 'javascript:alert(1)', '9', true],
    ['an older version behind plain http', 'http://dl.example.com/a.apk', '0.1', false],
    ['a trusted address', url, '9', false],
  ])('tells a refused address for %s', (_n, downloadUrl, serverVersion, refused) => {
    expect(normalizeUpdateInfo({ serverVersion, downloadUrl }, '1.0.0').refusedUrl).toBe(refused)
  })

  // Whitespace around a version or URL is dropped, but the notes keep theirs, since line breaks
  // and indents belong to the text.
  it('keeps the texts: versions and URL trimmed, notes as they come', () => {
    expect(
      normalizeUpdateInfo({ serverVersion: ' 1.1 ', downloadUrl: ` ${url} `, content: ' a\nb ' }, '1.0'),
    ).toEqual({
      hasUpdate: true,
      forceUpdate: false,
      serverVersion: '1.1',
      downloadUrl: url,
      content: ' a\nb ',
      refusedUrl: false,
    })
  })

  // An array is also of type object, so it needs its own test to land here with null and the
  // primitives.
  it.each([null, 'text', 42, ['1.1']])('%j is nothing to update', (info) => {
    expect(normalizeUpdateInfo(info, '1.0.0')).toEqual({
      hasUpdate: false,
      forceUpdate: false,
      serverVersion: '',
      downloadUrl: '',
      content: '',
      refusedUrl: false,
    })
  })
})

describe('versions', () => {
  // Parts are compared as numbers and the shorter list is filled with zeros: 1.10 beats 1.9
  // because 10 > 9, and 1.2 equals 1.2.0. Only the leading digits of a part count, so '3-beta' is
  // 3 and 'rc1' is 0.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['v2.0', 'V1.99.99', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.3-beta', '1.3', 0],
    ['1.rc1', '1.0', 0],
    ['', '0', 0],
  ])('%s vs %s → %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })

  // Outer space is trimmed before the leading v is removed; in the other order ' v1.2.3 ' would
  // keep its v and start with 0.
  it.each([
    [undefined, []],
    ['', []],
    [' v1.2.3 ', [1, 2, 3]],
    ['1. 3-beta .rc1', [1, 3, 0]],
    [2, [2]],
  ])('parts of %j', (v, parts) => {
    expect(parseVersionParts(v)).toEqual(parts)
  })
})

describe('descriptor URL and download', () => {
  // A blank base gives way to the fallback, and trailing slashes are cut from whichever is used,
  // because the descriptor path brings its own.
  it.each([
    ['https://up.example.com', 'https://up.example.com/api/app.json'],
    ['https://up.example.com///', 'https://up.example.com/api/app.json'],
    ['  ', 'https://fallback.example/api/app.json'],
  ])('%j', (base, out) => {
    expect(buildUpdateCheckUrl(base, 'https://fallback.example/')).toBe(out)
  })

  // The URL parser keeps the brackets of an IPv6 host, so the loopback entry must be '[::1]'. A
  // relative path makes the parser throw, which counts as not trusted.
  it.each([
    ['https://a.example/x.apk', true],
    ['http://localhost:5173/x.apk', true],
    ['http://[::1]:5173/x.apk', true],
    ['http://10.0.0.2/x.apk', false],
    ['ftp://a.example/x.apk', false],
    ['/api/x.apk', false],
  ])('trusts %s: %s', (u, ok) => {
    expect(isTrustedDownloadUrl(u)).toBe(ok)
  })

  // The share is rounded down, so 1 of 3 bytes is 33 and 100 appears only when everything has
  // arrived.
  it('progress is a whole per cent, unknown without a total', () => {
    expect(downloadPercent(1, 3)).toBe(33)
    expect(downloadPercent(3, 3)).toBe(100)
    expect(downloadPercent(5, 0)).toBeNull()
  })
})
