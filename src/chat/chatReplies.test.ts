/*
 * Checks how raw server replies become chat messages, paging anchors, error texts or null, and how
 * failures slow polling. Replies are plain objects passed straight to the functions, so no HTTP
 * client is involved. Null marks a reply that cannot be used, which keeps it distinct from a valid
 * empty list.
 */
import { describe, expect, it } from 'vitest'
import { formatMessage } from './chatMessages'
import { failureText, historyAnchors, listReply, pollPeriod, savedMessage } from './chatReplies'

/**
 * The default time applies only when the argument is left out; passing '' gives a row without a
 * time.
 */
const row = (messageId: unknown, createTime = '2026-03-02 10:00:00') => ({
  messageId,
  createTime,
  content: 'x',
})
/**
 * Null passes through, so one expectation can tell a rejected reply from an empty list.
 */
const ids = (list: { messageId: unknown }[] | null) => list && list.map((m) => m.messageId)

describe('pollPeriod', () => {
  it.each([
    [0, 3000],
    [2, 3000],
    [3, 6000],
    [7, 6000],
  ])('after %i failures in a row polls every %i ms', (failures, ms) => {
    // The slower period starts at the third failure in a row and does not grow after that.
    expect(pollPeriod(failures)).toBe(ms)
  })
})

describe('listReply', () => {
  const data = [row(2), row(1)]
  it.each<[string, unknown, boolean, unknown[] | null]>([
    ['newest first, reversed', { code: 200, data }, true, [1, 2]],
    ['after an id, as given', { code: 200, data }, false, [2, 1]],
    ['a code in text', { code: '200', data }, false, [2, 1]],
    ['an empty list', { code: 200, data: [] }, true, []],
    ['a refusal', { code: 500, msg: '忙', data }, true, null],
    ['a success without a list', { code: 200, data: { list: data } }, true, null],
    ['no reply at all', undefined, true, null],
  ])('%s', (_name, reply, newestFirst, expected) => {
    // Reversal turns the server's newest-first [2, 1] into the chat's oldest-first [1, 2]. Replies
    // to a request after an id keep their order.
    expect(ids(listReply(reply, newestFirst))).toEqual(expected)
  })

  it('holds each entry as the chat holds a message, and leaves the reply as it came', () => {
    const reply = { code: 200, data: [{ messageId: 1, senderType: 3 }, { messageId: 2 }] }
    expect(listReply(reply, true)).toEqual([formatMessage(reply.data[1]), formatMessage(reply.data[0])])
    // reverse() works in place, so listReply copies the array first; without the copy this would
    // read [2, 1].
    expect(ids(reply.data)).toEqual([1, 2])
  })
})

describe('historyAnchors', () => {
  it.each([
    [
      'the first message of several',
      [row(' 007', '2026-03-02 09:00:00'), row(9)],
      '2026-03-02 09:00:00',
      '7',
    ],
    ['an id past 2^53 as digits', [row(1873401234567890122n)], '2026-03-02 10:00:00', '1873401234567890122'],
  ])('%s', (_name, rows, beforeCreateTime, beforeMessageId) => {
    // Only the first message matters, since the held list starts with its oldest page. ' 007' is
    // trimmed and loses its zeros to become '7', and a bigint keeps all its digits.
    expect(historyAnchors(rows.map(formatMessage))).toEqual({ beforeCreateTime, beforeMessageId })
  })

  it.each([
    ['an empty list', []],
    ['a first message without an id', [row(undefined), row(5)]],
    ['a first message with an id that is no whole number', [row('5a')]],
    ['a first message without a time', [row(5, '')]],
  ])('none for %s', (_name, rows) => {
    // Both anchors are needed: a first row lacking either gives null, even when a later row, such
    // as 5 here, has both.
    expect(historyAnchors(rows.map(formatMessage))).toBeNull()
  })
})

describe('savedMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a saved message', { code: 200, data: { messageId: 99, senderType: 3 } }, 99],
    ['a code in text', { code: '200', data: { messageId: 98 } }, 98],
    ['200 without the message', { code: 200 }, null],
    ['200 with a list', { code: 200, data: [{ messageId: 1 }] }, null],
    ['a refusal with a message', { code: 500, data: { messageId: 1 } }, null],
  ])('%s', (_name, reply, id) => {
    // The trailing ?? null lets one comparison cover both outcomes, an id or no message.
    expect(savedMessage(reply)?.messageId ?? null).toBe(id)
  })
})

describe('failureText', () => {
  it.each<[unknown, string]>([
    [{ code: 500, msg: '会话已结束' }, '会话已结束'],
    [{ code: 500, msg: '' }, '发送失败'],
    [{ code: 200 }, '发送失败'],
    [new Error('offline'), '发送失败'],
    ['msg', '发送失败'],
    [null, '发送失败'],
  ])('%j says %s', (failure, text) => {
    // An Error has a message but no msg, and the string 'msg' is no record, so both get the
    // fallback, as does an empty msg.
    expect(failureText(failure, '发送失败')).toBe(text)
  })
})
