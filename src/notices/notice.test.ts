/*
 * Checks how a session object becomes a role, how a role becomes a set of endpoints, and how
 * session and role form an identity key. The session passed in is looked at first and persisted
 * storage fills the gaps, so some tests write storage before they call. What one test stores is
 * not removed here afterwards.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import {
  getNoticeEndpoints,
  normalizeNoticeId,
  noticeIdentityKey,
  noticeTabs,
  resolveNoticeRole,
} from './notice'

describe('resolveNoticeRole', () => {
  // Columns are title, store, hint and expected role. The last two rows use an empty profile, so
  // storage is read as well; "nothing at all" gives doctor only while storage holds neither a
  // profile nor a role.
  it.each([
    ['hint CHEMIST_ beats the profile', { userInfo: { doctorId: 1 } }, 'CHEMIST_', 'chemist'],
    ['hint doctor beats the profile', { userInfo: { chemistId: 1 } }, 'doctor', 'doctor'],
    ['profile chemistId first', { userInfo: { doctorId: 1, chemistId: 2 } }, undefined, 'chemist'],
    ['profile doctorId', { userInfo: { doctorId: 1 }, doctorType: 'CHEMIST_' }, 'x', 'doctor'],
    ['store role', { userInfo: {}, doctorType: 'CHEMIST_' }, undefined, 'chemist'],
    ['nothing at all', { userInfo: {}, doctorType: '' }, 'nurse', 'doctor'],
  ])('%s', (_n, store, hint, role) => {
    expect(resolveNoticeRole(store, hint)).toBe(role)
  })

  it('falls back to the stored profile and role', () => {
    setStorageSync('userInfo', { chemistId: 9 })
    expect(resolveNoticeRole({ userInfo: {} })).toBe('chemist')
    // An emptied profile takes the id 9 out of play, so the stored role has to decide.
    setStorageSync('userInfo', {})
    setStorageSync('doctorType', 'CHEMIST_')
    expect(resolveNoticeRole(null)).toBe('chemist')
  })
})

describe('endpoints and ids', () => {
  it('gives the doctor endpoints for anything but "chemist"', () => {
    expect(getNoticeEndpoints('chemist').list).toBe('/api/v1/notice/chemist/check/listNotice')
    expect(getNoticeEndpoints('chemist').noticeDiv).toBe(3)
    // The stored role mark is no endpoint role: it has to pass through resolveNoticeRole first, or
    // a pharmacist would get the doctor's endpoints.
    expect(getNoticeEndpoints('CHEMIST_')).toEqual(getNoticeEndpoints('doctor'))
    expect(getNoticeEndpoints('doctor').markRead).toBe('/api/v1/notice/doctor/check/updateNoticeReadStatus')
    // An unfrozen array would make the left side false, so one assertion covers both the freezing
    // and the order.
    expect(Object.isFrozen(noticeTabs) && noticeTabs.map((t) => t.noticeType)).toEqual([1, 2])
  })

  it.each([
    [12, '12'],
    [' 12 ', '12'],
    [undefined, ''],
    [null, ''],
  ])('normalizeNoticeId(%j)', (id, out) => {
    expect(normalizeNoticeId(id)).toBe(out)
  })

  it('identity key from the store, then storage', () => {
    // The blank token is looked up in storage too; with none stored the key keeps its trailing
    // colon.
    expect(noticeIdentityKey({ userId: 7, token: '' }, 'doctor')).toBe('doctor:7:')
    setStorageSync('userId', 8)
    setStorageSync('usertoken', 'tk')
    expect(noticeIdentityKey({ userId: '', token: '' }, 'chemist')).toBe('chemist:8:tk')
  })
})
