/*
 * Exercises the storage functions against the default backend and against hand-made ones that
 * refuse some or all calls. The module holds one current backend and one in-memory fallback shared
 * by the whole run, so a swapped backend must be put back after each test.
 */
import { describe, expect, it, afterEach } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
  type KeyValueBackend,
} from './storage'

// Null picks the default backend again but leaves the fallback map as it is: "main" stays there
// after its test, so keys should differ between tests.
afterEach(() => setStorageBackend(null))

describe('storage', () => {
  it.each([
    ['a string', 'tk-1'],
    ['a number', 1001],
    ['an object', { doctorId: '1', tags: ['a'] }],
    ['an empty object', {}],
    ['a profile with an id past 2^53', { doctorId: 1873401234567890122n, n: 7 }],
  ])('round-trips %s', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers "" for a missing key and the raw text for one that is not JSON', () => {
    expect(getStorageSync('missing')).toBe('')
    // Written past setStorageSync, so the stored text is not valid JSON and the parse fails.
    localStorage.setItem('legacy', '{not json')
    expect(getStorageSync('legacy')).toBe('{not json')
    removeStorageSync('legacy')
    expect(getStorageSync('legacy')).toBe('')
  })

  it('reads back a value the browser refused to write, not the older copy', () => {
    // The inner quotes matter, since the backend holds JSON text.
    const map = new Map<string, string>([['main', '"old"']])
    setStorageBackend({
      getItem: (k) => map.get(k) ?? null,
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
      keys: () => [...map.keys()],
    })
    setStorageSync('main', 'new')
    expect(getStorageSync('main')).toBe('new')
    // Removal still works on this backend, so the stale copy goes even though the write failed.
    expect(map.has('main')).toBe(false)
  })

  it('never throws when the browser refuses storage, and keeps values in memory', () => {
    const refusing: KeyValueBackend = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      clear: () => {
        throw new Error('denied')
      },
      keys: () => {
        throw new Error('denied')
      },
    }
    setStorageBackend(refusing)
    expect(() => setStorageSync('usertoken', 'tk')).not.toThrow()
    expect(getStorageSync('usertoken')).toBe('tk')
    expect(() => clearStorageSync()).not.toThrow()
    // The fallback is emptied although the backend's own clear throws.
    expect(getStorageSync('usertoken')).toBe('')
  })
})
