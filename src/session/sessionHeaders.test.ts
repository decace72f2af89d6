/*
 * Pins the exact headers that the pure header builder returns for a set and a pair of session
 * values, so no store or storage has to be set up. The tables cover the values with a session and
 * without one, and the last case covers the type of the user id.
 */
import { describe, expect, it } from 'vitest'
import { sessionHeaders, type HeaderSet } from './sessionHeaders'

describe('sessionHeaders', () => {
  // Entries, not an object, so the order is pinned as well as the values.
  it.each<[HeaderSet, [string, string | number][]]>([
    [
      'json',
      [
        ['Content-Type', 'application/json'],
        ['token', 'tk-1'],
        ['Authorization', 'Bearer tk-1'],
        ['userId', 'u-7'],
        ['type', 1],
      ],
    ],
    [
      'form',
      [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['token', 'tk-1'],
        ['Authorization', 'Bearer tk-1'],
        ['userId', 'u-7'],
        ['type', 1],
      ],
    ],
    [
      'excel',
      [
        ['token', 'tk-1'],
        ['userId', 'u-7'],
        ['type', 1],
      ],
    ],
    [
      'upload',
      [
        ['token', 'tk-1'],
        ['Authorization', 'Bearer tk-1'],
      ],
    ],
  ])('the %s set, with a session', (set, entries) => {
    // toEqual ignores key order in objects but not in arrays, so comparing entries catches a
    // reordered header.
    expect(Object.entries(sessionHeaders(set, { token: 'tk-1', userId: 'u-7' }))).toEqual(entries)
  })

  it.each<[HeaderSet, Record<string, string | number>]>([
    ['json', { 'Content-Type': 'application/json', token: '', Authorization: '', userId: '', type: 1 }],
    ['excel', { token: '', userId: '', type: 1 }],
    ['upload', { token: '', Authorization: '' }],
  ])('the %s set without a session: empty texts, never "Bearer " alone', (set, headers) => {
    // No userId is handed in, so the empty text expected under it comes from the parameter's
    // default.
    expect(sessionHeaders(set, { token: '' })).toEqual(headers)
  })

  it('keeps a numeric user id a number', () => {
    // toBe does not convert, so '42' would fail here.
    expect(sessionHeaders('json', { token: 't', userId: 42 }).userId).toBe(42)
  })
})
