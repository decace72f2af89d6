/*
 * Pins down how ids are picked from loosely typed session and event fields. The resolvers try
 * several sources in order and pass over values of the wrong type, ending in an empty string or 0
 * when nothing fits. The tables are mostly about that order and about odd input.
 */
import { describe, expect, it } from 'vitest'
import { buildUserSig } from '../../dev/fixtures/userSig'
import { isRecordingUserId, resolveImUserId, resolveSdkAppId, resolveStrRoomId, toStrRoomId } from './callIds'

describe('resolvers', () => {
  // The identifier is padded with spaces on purpose, as the resolver must return it trimmed.
  const sig = buildUserSig({ identifier: ' doctor_1001 ', sdkAppId: 1400000001, alphabet: 'base64url' })

  it('takes the signature identifier over the session, else self then participant', () => {
    expect(resolveImUserId({ userSig: sig, session: { selfImUserId: 'other' } })).toBe('doctor_1001')
    expect(
      resolveImUserId({ userSig: 'bad', session: { selfImUserId: ' me ', participantImUserId: 'p' } }),
    ).toBe('me')
    // A numeric self id is not accepted as a user id, so the participant's is taken.
    expect(resolveImUserId({ session: { selfImUserId: 5, participantImUserId: 'p' } })).toBe('p')
    expect(resolveImUserId({})).toBe('')
  })

  // The session's id wins over the signature's, and the fallback comes last. "abc" and 0 are
  // passed over: the first row's text gives 1400123, while "abc" gives way to the signature's
  // 1400000001.
  it.each([
    [{ trtcSdkAppId: '1400123' }, sig, 0, 1400123],
    [{ trtcSdkAppId: 'abc' }, sig, 0, 1400000001],
    [{ sdkAppID: 9 }, sig, 0, 9],
    [{ trtcSdkAppId: 0, sdkAppId: 7 }, sig, 0, 7],
    [{}, 'bad', '42', 42],
    [{}, 'bad', 'x', 0],
    [null, undefined, undefined, 0],
  ])('resolveSdkAppId(%j) gives the right id', (session, userSig, fallback, expected) => {
    expect(resolveSdkAppId({ session, userSig, fallback })).toBe(expected)
  })

  // A blank trtcRoomId ends the search with an empty result, whereas a 0 there is skipped and the
  // next field is used.
  it.each([
    [{ trtcRoomId: '12345' }, '12345'],
    [{ roomId: '12345', sessionNo: 'SN1' }, 'SN1'],
    [{ roomId: 12345 }, ''],
    [{ roomId: { strRoomId: '888' } }, '888'],
    [{ roomID: ' r-1 ' }, 'r-1'],
    [{ strRoomID: 'S', sessionNo: 'N' }, 'S'],
    [{ sessionNo: 'SN9' }, 'SN9'],
    [{ trtcRoomId: '  ', sessionNo: 'SN9' }, ''],
    [{ trtcRoomId: 0, strRoomId: 'a' }, 'a'],
    ['room', ''],
    // records among the fields of a call event are no room ids
    [{ trtcRoomId: { toString: 0 }, strRoomId: ['x'], sessionNo: 'SN9' }, 'SN9'],
    [{ roomId: { strRoomId: { toString: 0 }, strRoomID: 'r-2' } }, 'r-2'],
  ])('resolveStrRoomId(%j) is %j', (session, expected) => {
    expect(resolveStrRoomId(session)).toBe(expected)
  })

  // Bare text made only of digits gives no room id, yet "99" inside a strRoomID field does.
  it.each([
    [undefined, ''],
    [0, ''],
    ['007', ''],
    [' abc ', 'abc'],
    [{ strRoomID: '99' }, '99'],
    [{}, ''],
    [[{ toString: 0 }], ''],
    [{ strRoomId: { toString: 0 } }, ''],
  ])('toStrRoomId(%j) is %j', (value, expected) => {
    expect(toStrRoomId(value)).toBe(expected)
  })

  // The prefix must open the id once leading spaces are trimmed, and only text can match.
  it.each([
    ['trtc_rec_1', true],
    ['  trtc_rec_x', true],
    ['user_trtc_rec_', false],
    [123, false],
    [{ userID: 'trtc_rec_1' }, false],
    [undefined, false],
  ])('isRecordingUserId(%j) is %s', (value, expected) => {
    expect(isRecordingUserId(value)).toBe(expected)
  })
})
