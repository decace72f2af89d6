/*
 * Exercises the session store together with its persistence plugin: how the state is built from
 * the separate keys and the copy under main, how updates and sign-out write back, and how damaged
 * or hostile texts are turned away. Storage is seeded first and the store created after it,
 * because the stored values are read at creation. Several cases hold on to the userInfo object,
 * since the store must change that object and not swap it for another. The last group covers the
 * token lookup with and without a reachable store.
 */
import { afterEach, describe, expect, it, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform'
import { unistoragePlugin } from './persist'
import { currentToken, useMainStore } from './store'

/**
 * Builds a store in a new container, so the state function and the restore run again on whatever
 * storage holds at this moment. Seed the storage before calling it.
 */
function freshStore() {
  const pinia = createPinia()
  pinia.use(unistoragePlugin)
  // plugins apply once the container is installed in an app
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useMainStore()
}

// With no active container useMainStore throws until freshStore sets one; the last case of the
// file depends on that.
beforeEach(() => setActivePinia(undefined as never))
afterEach(() => setStorageBackend(null))

/** Storage holding texts as someone wrote them by hand, not as the app writes them. */
function handWritten(key: string, text: string) {
  const map = new Map<string, string>([[key, text]])
  // The text goes into the map as it stands, without the encoding setStorageSync would add, so a
  // reader meets '{"a":1}' as an object and not as a string.
  setStorageBackend({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  })
}

describe('session store', () => {
  it('starts empty with the doctor role when nothing is stored', () => {
    const s = freshStore()
    expect(s.$state).toEqual({ token: '', userId: '', doctorType: 'DOCTOR_', userInfo: {} })
  })

  it('takes its initial values from the separate keys, with the persisted copy winning', () => {
    setStorageSync('usertoken', 'tk-old')
    setStorageSync('userId', 7)
    setStorageSync('doctorType', 'CHEMIST_')
    setStorageSync('main', JSON.stringify({ token: '', userId: 7, doctorType: 'CHEMIST_', userInfo: {} }))
    const s = freshStore()
    // The restore compares types, not emptiness: the persisted '' is a text like 'tk-old' and
    // replaces it, so a token that was cleared does not return from a leftover key.
    expect(s.token).toBe('')
    expect(s.userId).toBe(7)
    expect(s.doctorType).toBe('CHEMIST_')
  })

  // The first text is not JSON; the others parse to a string, null and a list, none of them a
  // record. Either way there is nothing to merge, and the token still comes from usertoken.
  it.each(['{not json', '"just text"', 'null', '[1,2]'])(
    'keeps the initial values when main holds %s',
    (text) => {
      setStorageSync('usertoken', 'tk-1')
      setStorageSync('main', text)
      expect(freshStore().token).toBe('tk-1')
    },
  )

  it('merges the persisted profile into the one userInfo object', () => {
    setStorageSync('main', JSON.stringify({ token: 't', userInfo: { doctorId: 'd1' } }))
    const s = freshStore()
    const ref = s.userInfo
    expect(ref).toEqual({ doctorId: 'd1' })
    s.result()
    // result() deletes the fields one by one, so whoever holds the old reference sees it emptied.
    expect(s.userInfo).toBe(ref)
  })

  it('writes the whole state under main at once after each change', () => {
    const s = freshStore()
    s.token = 'tk-2'
    // Read straight after the assignment with nothing awaited, which works only because the
    // subscription flushes synchronously.
    expect(JSON.parse(getStorageSync('main') as string).token).toBe('tk-2')
    s.result()
    expect(JSON.parse(getStorageSync('main') as string)).toEqual({
      token: '',
      userId: '',
      doctorType: 'DOCTOR_',
      userInfo: {},
    })
  })

  it.each([
    ['a doctor', { doctorId: 'd1', chemistId: 'c1' }, 'DOCTOR_'],
    ['a pharmacist', { chemistId: 'c1' }, 'CHEMIST_'],
    ['neither', { name: 'x' }, 'CHEMIST_'],
    ['an empty doctorId', { doctorId: '', chemistId: 'c9' }, 'CHEMIST_'],
  ])('uptateUserInfo settles the role for %s', (_n, profile, role) => {
    const s = freshStore()
    // Starting as a pharmacist makes the doctor row show a real switch, and the row with neither
    // id show that the role is left as it was.
    s.doctorType = 'CHEMIST_'
    s.uptateUserInfo(profile)
    expect(s.doctorType).toBe(role)
    expect(getStorageSync('userInfo')).toEqual(profile)
  })

  it('keeps one userInfo object through updates and sign-out', () => {
    const s = freshStore()
    const ref = s.userInfo
    s.uptateUserInfo({ doctorId: 'd1', doctorName: '林' })
    expect(s.userInfo).toBe(ref)
    expect(ref.doctorName).toBe('林')
    // Handing in the profile itself must not wipe it.
    s.uptateUserInfo(s.userInfo)
    expect(ref).toEqual({ doctorId: 'd1', doctorName: '林' })
    s.uptateUserInfo(null)
    expect(ref).toEqual({})
    expect(getStorageSync('userInfo')).toEqual({})
    // A null profile empties the fields but skips settleRole, so the role taken from d1 stays.
    expect(s.doctorType).toBe('DOCTOR_')
  })

  it('writes the persisted copy once per profile update, as the profile now stands', () => {
    const writes: string[] = []
    const map = new Map<string, string>()
    setStorageBackend({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => {
        // The profile is also stored under its own key; only the writes of the whole state are
        // counted.
        if (k === 'main') writes.push(v)
        map.set(k, v)
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
      keys: () => [...map.keys()],
    })
    const s = freshStore()
    s.uptateUserInfo({ doctorId: 'd1', doctorName: '林', hospitalName: '一院', status: 1 })
    s.uptateUserInfo({ doctorId: 'd1', doctorName: '林', status: 2 })
    // Each update patches once, and settleRole then assigns the DOCTOR_ already in place, which
    // triggers no further write.
    expect(writes).toHaveLength(2)
    // The storage keeps the JSON of the text the store writes.
    expect(JSON.parse(JSON.parse(writes[1])).userInfo).toEqual({
      doctorId: 'd1',
      doctorName: '林',
      status: 2,
    })
    // The second profile has no hospitalName, so the patch deletes that field instead of merging
    // over it.
    expect(s.userInfo).toEqual({ doctorId: 'd1', doctorName: '林', status: 2 })
  })

  it('result clears the session and its keys', () => {
    for (const [k, v] of Object.entries({
      usertoken: 't',
      userId: 1,
      doctorType: 'CHEMIST_',
      userInfo: { chemistId: 'c' },
      imToken: 'sig',
      'room-parameters': 'x',
      clientConfig: { a: 1 },
    }))
      setStorageSync(k, v)
    // Created after the seeding, so the store starts with the pharmacist's role and profile and
    // result() has something to clear.
    const s = freshStore()
    const ref = s.userInfo
    s.result()
    expect(s.doctorType).toBe('DOCTOR_')
    expect(ref).toEqual({})
    expect(s.userInfo).toBe(ref)
    for (const k of ['usertoken', 'userId', 'doctorType', 'userInfo', 'imToken', 'room-parameters'])
      expect(getStorageSync(k)).toBe('')
    // The client configuration is not part of the session; signOut and clearLocalCache remove it.
    expect(getStorageSync('clientConfig')).toEqual({ a: 1 })
  })

  it.each([
    ['userId', (s: ReturnType<typeof freshStore>) => s.userId],
    ['userInfo', (s: ReturnType<typeof freshStore>) => s.userInfo.doctorId],
  ])('keeps an id past 2^53 stored under %s digit for digit', (key, read) => {
    // Doubles of this size lie 256 apart, so an id read as a plain number would come back with
    // other final digits.
    handWritten(key, key === 'userId' ? '1873401234567890122' : '{"doctorId":1873401234567890122}')
    expect(String(read(freshStore()))).toBe('1873401234567890122')
  })

  // 100000 nested lists, far past the 32 levels allowed for a profile or a persisted record.
  const deep = '['.repeat(100000) + ']'.repeat(100000)

  it.each([
    ['a profile of null', '{"token":"t","userInfo":null}', { token: 't', userInfo: {} }],
    [
      'a profile of text',
      '{"userInfo":"x","doctorType":"CHEMIST_"}',
      { userInfo: {}, doctorType: 'CHEMIST_' },
    ],
    ['a profile that is a list', '{"userInfo":[1,2]}', { userInfo: {} }],
    ['a profile nested past any real one', `{"userInfo":{"x":${deep}}}`, { userInfo: {} }],
    [
      'fields that are no text',
      '{"token":{"toString":null},"userId":[7],"doctorType":{"a":1}}',
      { token: 'tk-1', userId: 5, doctorType: 'DOCTOR_' },
    ],
  ])('takes from main only the fields of the right shape: %s', (_n, text, expected) => {
    // This must come before the setStorageSync calls: it swaps the backend, and the keys set next
    // have to land in the same map as main.
    handWritten('main', text)
    setStorageSync('usertoken', 'tk-1')
    setStorageSync('userId', 5)
    const s = freshStore()
    expect(s.$state).toMatchObject(expected)
    // No text's letters nor a list's items as a profile's fields.
    expect(s.userInfo).toStrictEqual({})
    // An object whose toString is null cannot be turned into text, so a token restored from that
    // row would throw here.
    expect(() => `${s.token}${s.userId}`).not.toThrow()
    // Sign-out must work on what was restored.
    expect(() => s.result()).not.toThrow()
    expect(getStorageSync('usertoken')).toBe('')
  })

  it.each([
    ['usertoken', deep],
    ['userId', deep],
    ['doctorType', deep],
    ['usertoken', '{"toString":null}'],
    ['userId', '{"a":1}'],
    ['doctorType', 'true'],
    ['userInfo', `{"x":${deep}}`],
  ])('counts a %s of junk as absent', (key, text) => {
    // An object, a list or a boolean under a session key reads as the empty text, which for the
    // role means DOCTOR_; a profile nested too deep becomes an empty one.
    handWritten(key, text)
    const s = freshStore()
    expect(s.$state).toEqual({ token: '', userId: '', doctorType: 'DOCTOR_', userInfo: {} })
    // Serializing goes down level by level, so a deep value let into the state could exhaust the
    // stack at every persisted write.
    expect(() => JSON.stringify(s.$state)).not.toThrow()
  })

  it.each([
    [
      'uptateUserInfo',
      (s: ReturnType<typeof freshStore>) =>
        s.uptateUserInfo(JSON.parse('{"__proto__":{"doctorId":"old"},"chemistId":"c1"}')),
    ],
    ['the persisted copy', () => undefined],
  ])('copies a profile through %s without its __proto__, constructor or prototype', (_n, update) => {
    // JSON parsing can make __proto__ an ordinary own field. Assigning that field onto userInfo
    // would replace its prototype, and doctorId would then read 'old' by inheritance.
    handWritten(
      'main',
      '{"userInfo":{"__proto__":{"doctorId":"old"},"constructor":{"x":1},"prototype":2,"chemistId":"c1"}}',
    )
    const s = freshStore()
    update(s)
    expect(Object.getPrototypeOf(s.userInfo)).toBe(Object.prototype)
    expect(s.userInfo.doctorId).toBeUndefined()
    expect(Object.keys(s.userInfo)).toEqual(['chemistId'])
    // Found through the untouched prototype, since no own constructor field was copied.
    expect(s.userInfo.constructor).toBe(Object)
  })
})

describe('currentToken', () => {
  it.each([
    ['the store first', 'tk-store', 'tk-stored', 'tk-store'],
    ['the stored key when the store has none', '', 'tk-stored', 'tk-stored'],
    ['the empty text when neither has one', '', undefined, ''],
  ])('%s', (_n, inStore, stored, token) => {
    if (stored !== undefined) setStorageSync('usertoken', stored)
    // The new store has just taken usertoken as its token; this assignment sets the two apart, so
    // the row with '' leaves only the stored key to answer.
    freshStore().token = inStore
    expect(currentToken()).toBe(token)
  })

  it('reads the stored key while no store can be reached', () => {
    setStorageSync('usertoken', 'tk-stored')
    // Proves the precondition, so the next line really goes through the catch in currentToken.
    expect(() => useMainStore()).toThrow()
    expect(currentToken()).toBe('tk-stored')
  })
})
