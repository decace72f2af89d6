/*
 * Checks the pure functions that hold, merge, order and display chat messages, plus the reading of
 * an upload's answer. Raw fields go through msg, which calls formatMessage, so most cases start
 * from the same shape as a received message. The resulting lists feed the merge, history, badge
 * and row-key functions, and ids reduces them to something comparable. Clock and randomness are
 * passed in as arguments, so no timers or mocks are needed.
 */
import { stringifyJson } from '@/utils/jsonText'
import { describe, expect, it } from 'vitest'
import {
  badgeDue,
  bubbleKind,
  compareWholeNumbers,
  formatMessage,
  generateUUID,
  listRequestBody,
  maxMessageId,
  mergeMessages,
  parseCreateTime,
  prependHistory,
  rowKey,
  senderRoleName,
  timeBadges,
  webAddress,
  type ChatMessage,
} from './chatMessages'
import { readUploadReply } from './chatUpload'

/** A held message; `at` is the time of day on one date. */
const msg = (over: Record<string, unknown> = {}): ChatMessage =>
  formatMessage({
    senderType: 1,
    contentType: 1,
    content: '你好',
    createTime: '2026-03-02 10:00:00',
    ...over,
  })
/**
 * Ids stay as received, so 11 and '12' keep their types. That lets an expectation tell a number
 * that replaced numeric text from the text it replaced.
 */
const ids = (list: ChatMessage[]) => list.map((m) => m.messageId ?? (m.clientMessageId || m.content))

describe('formatMessage', () => {
  it.each([
    [
      'defaults for a bare message',
      {},
      { senderType: 1, type: 'receiver', contentType: 1, content: '', clientMessageId: '', createTime: '' },
    ],
    ['the doctor is the sender', { senderType: '3' }, { senderType: 3, type: 'sender' }],
    [
      'a pharmacist is not',
      { senderType: 5, contentType: '2' },
      { senderType: 5, type: 'receiver', contentType: 2 },
    ],
    ['a number as content is text', { content: 42, messageId: '77' }, { content: '42', messageId: '77' }],
    ['a stray entry is an empty message', null, { senderType: 1, content: '' }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject compares just the listed fields, so each row names those its case is about.
    // The null row still yields a full message, because a value that is no record is read as an
    // empty one.
    expect(formatMessage(raw)).toMatchObject(expected)
  })

  it.each([
    [1, '患者'],
    [2, '药店店员协助'],
    [5, '执业药师'],
    [4, '咨询者'],
    [3, '咨询者'],
  ])('sender %s is labelled %s', (type, label) => {
    // Types 3 and 4 have no entry in the role table and share the fallback label, so the doctor is
    // told apart by type 'sender', not by this name.
    expect(senderRoleName(type)).toBe(label)
  })
})

describe('mergeMessages', () => {
  const a = msg({ messageId: 11, createTime: '2026-03-02 10:00:00' })
  const b = msg({ messageId: '12', createTime: '2026-03-02 10:01:00' })

  // Columns are the held list, the batch, force, the expected ids and the expected scroll. Scroll
  // is true when the batch brings a key not held before, or when forced, but an empty or missing
  // batch returns early and ignores force. In the replacement row the held '12' becomes the number
  // 12: both share one key, and the batch's object takes the place.
  it.each<[string, ChatMessage[], ChatMessage[] | null, boolean, unknown[], boolean]>([
    ['an empty batch changes nothing, even forced', [a], [], true, [11], false],
    ['a missing batch changes nothing', [a], null, false, [11], false],
    ['a first load is ordered and scrolls', [], [b, a], true, [11, '12'], true],
    ['a new message scrolls', [a], [b], false, [11, '12'], true],
    [
      'a held id is replaced in place, no scroll',
      [a, b],
      [msg({ messageId: 12, content: '改', createTime: b.createTime })],
      false,
      [11, 12],
      false,
    ],
    ['a held message forced still scrolls', [a], [a], true, [11], true],
    [
      'a client id matches a held client id',
      [msg({ clientMessageId: 'u1' })],
      [msg({ clientMessageId: 'u1', content: '新' })],
      false,
      ['u1'],
      false,
    ],
    ['no ids: same sender, time and content is held once', [msg()], [msg()], false, ['你好'], false],
    ['no ids: other content is new', [msg()], [msg({ content: '再见' })], false, ['你好', '再见'], true],
  ])('%s', (_name, held, batch, force, expected, scroll) => {
    const out = mergeMessages(held, batch, force)
    expect(ids(out.list)).toEqual(expected)
    expect(out.scroll).toBe(scroll)
  })

  // Both long ids read as floats would be 9007199254740992, a tie that leaves them in arrival
  // order, the larger first. Compared as digits they sort correctly. 'abc' is no whole number and
  // counts as 0, so it precedes '00012', which counts as 12. '100' comes before them all because
  // time outranks id.
  it('orders by time, then by id as a whole number past 2^53, keeping arrival order for full ties', () => {
    const t = '2026-03-02 10:00:00'
    const batch = [
      msg({ messageId: '9007199254740993', createTime: t }),
      msg({ messageId: '9007199254740992', createTime: t }),
      msg({ messageId: '100', createTime: '2026-03-02 09:59:59' }),
      msg({ content: '无时间甲' }),
      msg({ content: '无时间乙', createTime: '' }),
      msg({ messageId: 'abc', clientMessageId: 'x', createTime: t }),
      msg({ messageId: '00012', createTime: t }),
    ]
    // msg fills in 10:00:00 by default. Without this blanking, 无时间甲 would sort after '100' instead
    // of leading the list, since an unreadable time counts as 0.
    batch[3].createTime = ''
    const out = mergeMessages([], batch).list
    expect(out.map((m) => m.messageId ?? m.content)).toEqual([
      '无时间甲',
      '无时间乙',
      '100',
      'abc',
      '00012',
      '9007199254740992',
      '9007199254740993',
    ])
  })

  // Polls can overlap, so a shorter reply may land after a longer one. Here the late [12] just
  // refreshes 12 and leaves 13 in place, because merging never removes a held message.
  it('gives the same list whichever of two overlapping replies lands last', () => {
    const held = [a]
    const older = [b]
    const newer = [b, msg({ messageId: 13, createTime: '2026-03-02 10:02:00' })]
    const inOrder = mergeMessages(mergeMessages(held, older).list, newer).list
    const late = mergeMessages(mergeMessages(held, newer).list, older).list
    expect(ids(late)).toEqual(ids(inOrder))
    expect(ids(late)).toEqual([11, '12', 13])
  })
})

describe('older pages and anchors', () => {
  it('puts older messages in front as they come, minus held ones', () => {
    const held = [msg({ messageId: 20 }), msg({ messageId: 21 })]
    const older = [
      msg({ messageId: 5, createTime: '2026-03-02 09:00:00' }),
      msg({ messageId: 3 }),
      msg({ messageId: '20' }),
    ]
    // Older pages are not sorted: 5 stays before 3 as given. The text '20' is dropped because its
    // key equals that of the held number 20, and the held object remains.
    expect(ids(prependHistory(held, older))).toEqual([5, 3, 20, 21])
    // toBe checks identity: when nothing new arrives, the very same array comes back, not a copy.
    expect(prependHistory(held, [msg({ messageId: 21 })])).toBe(held)
  })

  it.each([
    [[], '0'],
    [[msg({ clientMessageId: 'u' })], '0'],
    [[msg({ messageId: '99' }), msg({ messageId: 100 }), msg({ messageId: 'x' })], '100'],
    [
      [msg({ messageId: '18734012345678901235' }), msg({ messageId: '18734012345678901234' })],
      '18734012345678901235',
    ],
  ])('the largest id of %j is %s', (list, max) => {
    // A client id alone gives '0', and 'x' is skipped. '99' loses to 100 because the digit count
    // is compared before the digits; plain text order would pick '99'.
    expect(maxMessageId(list)).toBe(max)
  })

  it('compares whole numbers by their digits', () => {
    expect(compareWholeNumbers('10', '9')).toBe(1)
    // An empty text stands for a value without a whole-number id and ties with zero.
    expect(compareWholeNumbers('', '0')).toBe(0)
    expect(compareWholeNumbers('9007199254740992', '9007199254740993')).toBe(-1)
  })

  // The expected text shows the long id as a bare JSON number with every digit intact, while the
  // consultation id remains an escaped string. Anchors that are not given add no key, so the first
  // body holds just two fields.
  it('writes ids into the list body digit for digit', () => {
    expect(stringifyJson(listRequestBody('C1'))).toBe('{"consultationId":"C1","limit":50}')
    const body = listRequestBody('C"1', { afterMessageId: '18734012345678901235' })
    expect(stringifyJson(body)).toBe(
      '{"consultationId":"C\\"1","limit":50,"afterMessageId":18734012345678901235}',
    )
    // A small id comes out as the plain number 7, not a bigint; toEqual would tell the two apart.
    expect(listRequestBody('C1', { beforeCreateTime: '2026-03-02 10:00:00', beforeMessageId: '7' })).toEqual({
      consultationId: 'C1',
      limit: 50,
      beforeCreateTime: '2026-03-02 10:00:00',
      beforeMessageId: 7,
    })
  })
})

describe('createTime and time badges', () => {
  it.each([
    ['2026-03-02 10:00:00', new Date(2026, 2, 2, 10, 0, 0).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2026-02-29 10:00:00', null],
    ['2026-13-01 10:00:00', null],
    ['2026-03-02 24:00:00', null],
    ['2026-03-02T10:00:00', null],
    ['2026-3-2 10:00:00', null],
    ['', null],
  ])('%j reads as %s', (text, ms) => {
    // Expected values use the local-time Date constructor, whose months count from 0, so they hold
    // in any time zone. 2026-02-29 passes the range checks but rolls over to 1 March, and the
    // changed day makes it null.
    expect(parseCreateTime(text)).toBe(ms)
  })

  const at = (...times: string[]) => times.map((createTime, i) => msg({ messageId: i + 1, createTime }))
  it.each([
    ['exactly three minutes: one badge', at('2026-03-02 10:00:00', '2026-03-02 10:03:00'), ['10:00', '']],
    ['a second more: two badges', at('2026-03-02 10:00:00', '2026-03-02 10:03:01'), ['10:00', '10:03']],
    [
      'a missing time on either side: none',
      at('2026-03-02 10:00:00', '', '2026-03-02 11:00:00'),
      ['10:00', '', ''],
    ],
    ['across days: the hour alone', at('2026-03-01 23:50:00', '2026-03-02 08:05:00'), ['23:50', '08:05']],
    ['an unreadable first time: no text', at('yesterday', '2026-03-02 08:05:00'), ['', '']],
  ])('%s', (_name, list, badges) => {
    // Each row is measured against the one directly before it, not against the last badge shown.
    // In the missing-time case 11:00 therefore gets none, although it is an hour after the first
    // row.
    expect(timeBadges(list)).toEqual(badges)
  })

  it.each([
    [0, 180000, false],
    [0, 180001, true],
    [0, -5, false],
    [null, 180001, false],
    [0, null, false],
  ])('from %s to %s ms a badge is due: %s', (before, at, due) => {
    // The gap must exceed 180000 ms, so exactly three minutes is not enough. A step back in time
    // gives a negative gap and no badge.
    expect(badgeDue(before, at)).toBe(due)
  })
})

describe('addresses a bubble may open', () => {
  it.each([
    ['https://files.example.com/a.png', true],
    ['http://127.0.0.1:5173/__stub/files/1.png', true],
    ['HTTPS://files.example.com/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/static/logo.png', false],
    ['https://', false],
    ['', false],
  ])('%j is a web address: %s', (url, ok) => {
    expect(webAddress(url) !== '').toBe(ok)
  })

  it.each([
    [2, 'https://x.example/a.png', 'image'],
    [2, 'javascript:alert(1)', 'text'],
    [3, 'https://x.example/r.pdf', 'pdf'],
    [3, 'file:///etc/passwd', 'text'],
    [1, 'https://x.example/a.png', 'text'],
    [9, 'hello', 'text'],
  ])('content type %s with %j shows as %s', (contentType, content, kind) => {
    // The content type and the address must both fit: an image type without a web address falls
    // back to text, and so does a web address in a text message.
    expect(bubbleKind(msg({ contentType, content }))).toBe(kind)
  })
})

describe('rowKey', () => {
  it('never gives a row known by its position the key of an id', () => {
    // map passes the index as the second argument, giving at:0 to at:3, then id:3 and client:3.
    // Without the prefixes three of these keys would all be 3.
    const keys = [msg(), msg(), msg(), msg(), msg({ messageId: 3 }), msg({ clientMessageId: '3' })].map(
      rowKey,
    )
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('generateUUID', () => {
  // The third group starts with 4 and the fourth with 8, 9, a or b, the result of (r & 0x3) | 0x8.
  // With a zero clock and 0.999, r is 15 and that digit is b.
  const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
  it.each([
    ['a real clock', { now: 1767225600000, hiRes: 123456789, random: Math.random }],
    ['a zero clock and no timer', { now: 0, hiRes: 0, random: () => 0.999 }],
    ['randomness at its floor', { now: 1767225600000, hiRes: 0, random: () => 0 }],
  ])('has the form of a version-4 UUID with %s', (_name, sources) => {
    expect(generateUUID(sources)).toMatch(FORM)
  })

  it('differs for the same millisecond', () => {
    const now = 1767225600000
    let seed = 1
    // A repeatable generator with values between 0 and 1. The seed lives outside the function, so
    // the second call continues the sequence; restarting it would produce the same UUID twice.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    expect(generateUUID({ now, hiRes: 5, random })).not.toBe(generateUUID({ now, hiRes: 5, random }))
  })
})

describe('readUploadReply', () => {
  it.each([
    [
      'a stored file',
      { code: 200, msg: '操作成功', data: { url: 'https://f.example/1.png' } },
      { url: 'https://f.example/1.png' },
    ],
    [
      'code as text',
      { code: '200', data: { url: 'https://f.example/1.png' } },
      { url: 'https://f.example/1.png' },
    ],
    [
      'a refusal with its message',
      { code: 500, msg: '文件过大', data: { url: 'https://f.example/1.png' } },
      { error: '文件过大' },
    ],
    ['success without an address', { code: 200, data: {} }, { error: '图片上传失败' }],
    ['a body that is no JSON', '<html>502</html>', { error: '上传解析异常' }],
    ['an empty body', '', { error: '上传解析异常' }],
    ['JSON that is no envelope', [1, 2], { error: '图片上传失败' }],
  ])('%s', (_name, body, outcome) => {
    // A body still in text form means parsing failed, even when it is empty. A refusal stays an
    // error although it carries a url, and success without one falls back to the default message.
    expect(readUploadReply(body)).toEqual(outcome)
  })
})
