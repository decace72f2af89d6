/*
 * Feeds the pure notice rules with tables of inputs and compares what they return: paging, read
 * marks, unread counts, the read event, tab clicks, query hints, detail addresses and detail
 * replies. Many rows mix numbers with texts, because ids and marks may arrive as either while a
 * total counts only as a number. No state passes between the tests; the shared list of the read
 * event must therefore stay unmodified.
 */
import { describe, expect, it } from 'vitest'
import { noticeTabs } from './notice'
import {
  applyNoticePage,
  applyNoticeRead,
  isNoticeRead,
  noticeDetailUrl,
  noticeDetailView,
  noticeHasMore,
  roleHintOfQuery,
  tabOfClick,
  unreadCountOf,
} from './noticeRules'

/**
 * Builds unread entries from bare ids, enough for the paging tests to compare content and order.
 */
const notices = (...ids: number[]) => ids.map((noticeId) => ({ noticeId, noticeReadStatus: 0 }))

describe('paging', () => {
  // Columns are title, entries held, total, length of the last page and the expected answer. With
  // a numeric total 10 < 25 means more; without one, a page of 10 reaches the page size and a page
  // of 3 does not.
  it.each([
    ['total not yet reached', 10, 25, 10, true],
    ['total reached', 25, 25, 5, false],
    ['total of 0', 0, 0, 0, false],
    ['no total, a full page', 20, undefined, 10, true],
    ['no total, a short page', 13, undefined, 3, false],
    ['total as text counts as no total', 10, '10', 10, true],
  ])('noticeHasMore: %s', (_n, held, total, pageLength, more) => {
    expect(noticeHasMore(held, total, pageLength)).toBe(more)
  })

  it('replaces on page 1, appends later, and treats a missing list as empty', () => {
    const held = notices(1, 2)
    // Page 1 drops the two held entries, and one entry against a total of 1 leaves nothing to
    // fetch.
    expect(applyNoticePage(held, { list: notices(3), total: 1 }, 1)).toEqual({
      list: notices(3),
      hasMore: false,
    })
    // Two held plus one new make 3, still below the total of 4.
    expect(applyNoticePage(held, { list: notices(3), total: 4 }, 2)).toEqual({
      list: notices(1, 2, 3),
      hasMore: true,
    })
    // A list that is not an array adds nothing, and a page length of 0 without a total ends the
    // paging.
    expect(applyNoticePage(held, { list: 'oops' }, 2)).toEqual({ list: held, hasMore: false })
    expect(applyNoticePage(held, null, 1)).toEqual({ list: [], hasMore: false })
  })
})

describe('read marks and the unread count', () => {
  // The mark is compared by its numeric value, so the text "1" is read, while 2 or a missing mark
  // stays unread.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
    [null, false],
  ])('noticeReadStatus %j is read: %s', (mark, read) => {
    expect(isNoticeRead({ noticeReadStatus: mark })).toBe(read)
  })

  // A numeric total wins over the length of the list: 7 is returned although the page holds one
  // entry. A total sent as text is passed over.
  it.each([
    ['the total', { total: 7, list: [{}] }, 7],
    ['the one-entry page without a total', { list: [{}] }, 1],
    ['an empty page without a total', { list: [] }, 0],
    ['a text total falls back to the page', { total: '7', list: [{}] }, 1],
    ['no data', null, 0],
  ])('unreadCountOf: %s', (_n, data, count) => {
    expect(unreadCountOf(data)).toBe(count)
  })
})

describe('the read event', () => {
  // Ids and marks deliberately mix numbers and texts, and the second entry is already read.
  const list = [
    { noticeId: 5, noticeReadStatus: 0 },
    { noticeId: '6', noticeReadStatus: 1 },
    { noticeId: 7, noticeReadStatus: '0' },
  ]

  // Columns are title, payload, the marks expected afterwards and the count expected from a start
  // of 3. Null marks mean the function must return null, which tells the caller to leave its state
  // alone.
  it.each([
    ['marks an unread entry, id as text', { noticeId: '5', role: 'doctor' }, [1, 1, '0'], 2],
    ['applies a payload without role', { noticeId: ' 7 ' }, [0, 1, 1], 2],
    ['ignores another role', { noticeId: 5, role: 'chemist' }, null, 3],
    ['ignores a notice already read', { noticeId: 6, role: 'doctor' }, null, 3],
    ['ignores a notice not in the list', { noticeId: 99 }, null, 3],
    ['ignores an empty id', { noticeId: '  ' }, null, 3],
    ['ignores a missing payload', undefined, null, 3],
  ])('%s', (_n, payload, marks, count) => {
    const next = applyNoticeRead(list, 3, payload, 'doctor')
    if (marks === null) {
      expect(next).toBeNull()
      return
    }
    expect(next?.list.map((n) => n.noticeReadStatus)).toEqual(marks)
    expect(next?.unreadCount).toBe(count)
    // The change is made on a copy; were the input altered, the following rows would start with
    // entry 5 already read.
    expect(list[0].noticeReadStatus).toBe(0)
  })

  // The count and the list come from separate requests, so a count of 0 can meet an entry that is
  // still unread.
  it('never counts below zero', () => {
    expect(applyNoticeRead(list, 0, { noticeId: 5 }, 'doctor')?.unreadCount).toBe(0)
  })
})

describe('tabs and query keys', () => {
  // An index alone takes its type from the tab at that place. An unknown type 9 is kept as given,
  // but its failed search (-1) becomes index 0.
  it.each([
    ['by index', { index: 1 }, { index: 1, noticeType: 2 }],
    ['the tab itself', { name: '行业消息', noticeType: 2 }, { index: 1, noticeType: 2 }],
    ['an unknown type', { noticeType: 9 }, { index: 0, noticeType: 9 }],
    ['nothing usable', {}, { index: 0, noticeType: 1 }],
    ['no item', undefined, { index: 0, noticeType: 1 }],
  ])('tabOfClick: %s', (_n, item, tab) => {
    expect(tabOfClick(noticeTabs, item)).toEqual(tab)
  })

  // A role in the query goes out unchanged and beats noticeDiv, so "chemist" wins over "4".
  // Without a role, 3 and 4 map to a role and 5 gives no hint.
  it.each([
    [{ role: 'chemist', noticeDiv: '4' }, 'chemist'],
    [{ role: 'CHEMIST_' }, 'CHEMIST_'],
    [{ noticeDiv: '3' }, 'chemist'],
    [{ noticeDiv: '4' }, 'doctor'],
    [{ noticeDiv: '5' }, ''],
    [{}, ''],
  ])('roleHintOfQuery(%j)', (query, hint) => {
    expect(roleHintOfQuery(query)).toBe(hint)
  })

  // The id is trimmed before it is encoded; unescaped, the & in "a&b=c" would start another query
  // parameter.
  it.each([
    [5001, 'doctor', '/pages/notice/noticeDetail?noticeId=5001&role=doctor'],
    [' a&b=c ', 'chemist', '/pages/notice/noticeDetail?noticeId=a%26b%3Dc&role=chemist'],
    ['', 'doctor', null],
    [undefined, 'doctor', null],
  ])('noticeDetailUrl(%j)', (id, role, url) => {
    expect(noticeDetailUrl(id, role)).toBe(url)
  })
})

describe('noticeDetailView', () => {
  // Success needs both a success code and a record as data. An empty server message gives way to
  // the fixed text, and absent fields become empty strings.
  it.each([
    [
      'a notice',
      { code: '200', data: { noticeTitle: 'T', createTime: '2026-12-01 09:00', noticeDetails: '<p>b</p>' } },
      { ok: true, title: 'T', time: '2026-12-01 09:00', body: '<p>b</p>', read: false },
    ],
    [
      'missing fields',
      { code: 200, data: { noticeReadStatus: '1' } },
      { ok: true, title: '', time: '', body: '', read: true },
    ],
    ['the server message', { code: 500, msg: '公告不存在' }, { ok: false, error: '公告不存在' }],
    ['no data', { code: 200, data: null, msg: '' }, { ok: false, error: '加载公告详情失败' }],
    ['no reply', undefined, { ok: false, error: '加载公告详情失败' }],
  ])('%s', (_n, reply, view) => {
    expect(noticeDetailView(reply)).toEqual(view)
  })
})
