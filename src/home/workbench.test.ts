/*
 * Checks the workbench's rules as plain functions, mostly as tables of inputs and expected
 * results, without mounting a page. The first group runs one profile through several rules,
 * including the session store and the notice role, to show that they agree on what a blank id
 * means. The later groups cover roles, tiles, notice titles and status keys. The two timed guards
 * are driven by a fake or hand-moved clock, so their limits are tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resolveNoticeRole } from '@/notices/notice'
import { useMainStore } from '@/session/store'
import {
  avatarUrl,
  homeOnlineStatus,
  homeStatusKey,
  createExitGuard,
  createNavLock,
  entryTiles,
  isPharmacist,
  mergeOnlineStatus,
  noticeTitlesOf,
  NOTICE_TITLES_SIZE,
  onlineStatusKey,
  profileRole,
  profileSource,
  resolveEntryUrl,
} from './workbench'

const defaults = { doctor: 'doc.png', chemist: 'chem.png' }

describe('blank ids', () => {
  // A blank pharmacist's id beside a doctor's: a doctor for every rule that reads the ids.
  const profile = { chemistId: '  ', doctorId: 1 }
  // Each row wraps its rule in a function, so nothing runs until its own test does. Where a role
  // is passed it is 'CHEMIST_', so a rule that took the blank chemistId for an id, or skipped the
  // doctorId, would give the wrong answer.
  it.each([
    [
      'the session store',
      () => {
        setActivePinia(createPinia())
        const store = useMainStore()
        store.doctorType = 'CHEMIST_'
        // Storing the profile must itself move the role from 'CHEMIST_' to 'DOCTOR_'.
        store.uptateUserInfo(profile)
        return store.doctorType
      },
      'DOCTOR_',
    ],
    ['the notice role', () => resolveNoticeRole({ userInfo: profile }), 'doctor'],
    ['the workbench', () => (isPharmacist(profile, 'CHEMIST_', '') ? 'pharmacist' : 'doctor'), 'doctor'],
    ['the profile request', () => profileRole('CHEMIST_', '', profile), 'DOCTOR_'],
    ['the online-status key', () => onlineStatusKey('', profile, 7), 'userOnlineStatus_DOCTOR__1'],
    ["the doctor home page's key", () => homeStatusKey({ doctorId: ' ' }, 7), 'userOnlineStatus_DOCTOR_7'],
  ])('count as none for %s', (_n, read, expected) => {
    expect(read()).toBe(expected)
  })
})

describe('who the user is', () => {
  // The stored role is 'CHEMIST_' in every row, so the second row shows a doctorId beating both
  // roles. With both ids present, isPharmacist lets the chemistId decide.
  it.each([
    ['a chemistId', { chemistId: 'c1', doctorId: 'd1' }, 'DOCTOR_', true],
    ['a doctorId', { doctorId: 'd1' }, 'CHEMIST_', false],
    ['no ids, store role', {}, 'CHEMIST_', true],
    ['no ids, no store role, stored role', {}, '', true],
  ])('with %s', (_n, source, storeRole, expected) => {
    expect(isPharmacist(source, storeRole, 'CHEMIST_')).toBe(expected)
  })

  // An empty object is truthy, so the fields have to be counted. The empty string in the last case
  // must give an empty profile, not be returned itself.
  it('takes the store profile only when it has a field', () => {
    expect(profileSource({}, { doctorId: 'd' })).toEqual({ doctorId: 'd' })
    expect(profileSource({ a: 1 }, { doctorId: 'd' })).toEqual({ a: 1 })
    expect(profileSource({}, '')).toEqual({})
  })

  // An id overrules the role; with neither, the doctor's profile is asked for.
  it.each([
    [{ doctorId: 'd' }, 'CHEMIST_', 'DOCTOR_'],
    [{ chemistId: 'c' }, 'DOCTOR_', 'CHEMIST_'],
    [{}, '', 'DOCTOR_'],
    [{}, 'CHEMIST_', 'CHEMIST_'],
  ])('asks for the profile of %j with role %j as %s', (source, role, expected) => {
    expect(profileRole(role, '', source)).toBe(expected)
  })
})

describe('card and tiles', () => {
  // The doctor's picture comes first when both are present. With no picture the default follows
  // chemistName alone, which is why a profile with just a chemistId gets 'doc.png'.
  it.each([
    ['no profile', null, ''],
    ['a doctor avatar', { doctorAvatar: 'a.png', chemistAvatar: 'b.png' }, 'a.png'],
    ['a chemist avatar', { chemistAvatar: 'b.png' }, 'b.png'],
    ['a pharmacist without avatar', { chemistName: '周' }, 'chem.png'],
    ['a pharmacist without chemistName', { chemistId: 'c1' }, 'doc.png'],
  ])('avatar with %s', (_n, profile, expected) => {
    expect(avatarUrl(profile, defaults)).toBe(expected)
  })

  it('gives four tiles whose profile tile follows the role', () => {
    expect(entryTiles(false).map((t) => t.name)).toEqual(['处方管理', '患者档案', '个人信息', '系统设置'])
    // Index 2 is the profile tile, so reordering the tiles breaks this line.
    expect(entryTiles(true)[2].url).toBe('/pageMedicament/pages/userInfo/userInfo')
    expect(resolveEntryUrl('/pages/userInfo/userInfo', true)).toBe('/pageMedicament/pages/userInfo/userInfo')
    expect(resolveEntryUrl('/pages/set/set', true)).toBe('/pages/set/set')
  })

  // Blank and missing titles are dropped, and a list left with none shows the placeholder, as does
  // data that is no list at all.
  it.each([
    [{ list: [{ noticeTitle: '停诊通知' }, { noticeTitle: '' }, {}] }, ['停诊通知']],
    [{ list: [] }, ['暂无公告']],
    [null, ['暂无公告']],
    [{ list: 'x' }, ['暂无公告']],
  ])('notice titles of %j', (data, expected) => {
    expect(noticeTitlesOf(data)).toEqual(expected)
  })

  // The list is cut to 20 before any title is read, so the other 13980 entries cost nothing.
  // Checking the first title shows that the start of the list is kept.
  it('draws no more titles than a page of the request holds, however many are sent', () => {
    const list = Array.from({ length: 14000 }, (_, i) => ({ noticeTitle: `公告${i}` }))
    const titles = noticeTitlesOf({ list })
    expect(titles).toHaveLength(NOTICE_TITLES_SIZE)
    expect(titles[0]).toBe('公告0')
  })
})

describe('online status', () => {
  // With no store role, the chemistId supplies it, as in the second row. The id falls back from
  // the profile to the user id and then to 'current'.
  it.each([
    ['DOCTOR_', { doctorId: 'd1' }, '', 'userOnlineStatus_DOCTOR__d1'],
    ['', { chemistId: 'c1' }, '', 'userOnlineStatus_CHEMIST__c1'],
    ['DOCTOR_', {}, 42, 'userOnlineStatus_DOCTOR__42'],
    ['DOCTOR_', {}, '', 'userOnlineStatus_DOCTOR__current'],
  ])('key for role %j and %j', (role, source, userId, key) => {
    expect(onlineStatusKey(role, source, userId)).toBe(key)
  })

  // The server's value wins whenever it is a number or numeric text, so '1' over a stored 2 gives
  // 1. Blank, null and undefined fall through to the stored value, then to 1.
  it.each([
    [2, 1, 2],
    ['1', 2, 1],
    [undefined, 2, 2],
    ['', '2', 2],
    [null, '', 1],
  ])('server %j over stored %j gives %d', (server, stored, expected) => {
    expect(mergeOnlineStatus(server, stored)).toBe(expected)
  })
})

describe('timers', () => {
  it('drops taps until 600 ms after the navigation completed, whether it worked or not', async () => {
    // Must come before createNavLock, which picks up setTimeout as its default when it is called;
    // the other way round it would hold the real timer.
    vi.useFakeTimers()
    const lock = createNavLock()
    let finish!: () => void
    const nav = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const first = lock.run(nav)
    expect(await lock.run(nav)).toBe('dropped')
    // The 600 ms start when the navigation ends, not when it begins, so even 5000 ms leave the
    // lock closed here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await lock.run(nav)).toBe('dropped') // still navigating
    finish()
    expect(await first).toBe('ran')
    // At 599 ms the tap is still dropped and one more millisecond opens the lock. The failed
    // navigation that follows closes it for another 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(await lock.run(nav)).toBe('dropped')
    await vi.advanceTimersByTimeAsync(1)
    expect(await lock.run(() => Promise.reject(new Error('x')))).toBe('failed')
    await vi.advanceTimersByTimeAsync(600)
    expect(lock.locked).toBe(false)
    // Dropped taps never call the function they were given.
    expect(nav).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  // The limit itself is outside the window: a gap of 1999 ms quits, 2000 ms warns again.
  it.each([
    [1999, 'quit'],
    [2000, 'warn'],
    [5000, 'warn'],
  ])('a second back press after %d ms: %s', (gap, outcome) => {
    // Starts above zero because the guard reads a last press at 0 as no press yet.
    let t = 10_000
    const guard = createExitGuard(() => t)
    expect(guard.press()).toBe('warn')
    t += gap
    expect(guard.press()).toBe(outcome)
  })
})

// The reverse of mergeOnlineStatus: a stored 2 beats the profile's 1. A profile status of 0 counts
// as unset and gives 1.
describe('doctor home status', () => {
  it.each([
    [1, 2, 2],
    [0, '', 1],
    [2, '', 2],
    [undefined, undefined, 1],
  ])('profile %j with stored %j shows %d', (profile, stored, expected) => {
    expect(homeOnlineStatus(profile, stored)).toBe(expected)
  })

  // One underscore here against two in the workbench's key, so the two pages keep separate entries
  // for the same doctor. The profile's 'd1' is used before the user id 9.
  it('keys the status by doctor id without the role underscore', () => {
    expect(homeStatusKey({ doctorId: 'd1' }, 9)).toBe('userOnlineStatus_DOCTOR_d1')
    expect(homeStatusKey({}, '')).toBe('userOnlineStatus_DOCTOR_current')
  })
})
