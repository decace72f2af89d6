/*
 * Runs startVideoCall against stub kits and checks the payload that reaches the kit, the refusals
 * and the answer without a kit. Each stub is passed in as the plugin argument, so the kit method
 * it offers decides which call path runs. The last test passes none and relies on no native plugin
 * being registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unregisterNativePlugin } from '@/platform'
import { fakeKit } from '@/test/callKit'
import { startVideoCall } from './videoCall'

afterEach(() => unregisterNativePlugin('TencentCloud-TUICallKit'))

describe('startVideoCall', () => {
  it('calls through calls() with the call params of a string room', async () => {
    const kit = fakeKit()
    // The padded peer id is trimmed, and the timeout 'x' becomes NaN, so the default of 90 seconds
    // is sent.
    await startVideoCall({
      peerImUserId: ' clerk ',
      strRoomId: 'r1',
      userData: { a: 1 },
      timeout: 'x',
      plugin: kit,
    })
    expect(kit.calls).toHaveBeenCalledWith(
      {
        userIDList: ['clerk'],
        callMediaType: 2,
        callParams: { roomID: 0, strRoomID: 'r1', timeout: 90, userData: '{"a":1}' },
      },
      expect.any(Function),
    )
  })

  it('falls back to groupCall with both userID and userIDList, room and peer from the session', async () => {
    // The stub answers through its callback with code 0; without that answer the awaited call
    // would not settle here.
    const groupCall = vi.fn((_p: unknown, cb: any) => cb({ code: 0 }))
    await startVideoCall({
      session: { sessionNo: 'SN1', initiatorImUserId: 'p1' },
      userData: 'u',
      timeout: 30,
      plugin: { groupCall },
    })
    expect(groupCall.mock.calls[0][0]).toEqual({
      userID: 'p1',
      userIDList: ['p1'],
      callMediaType: 2,
      callParams: { roomID: 0, strRoomID: 'SN1', timeout: 30, userData: 'u' },
    })
  })

  // The last row passes the room check through strRoomId, so its error is about the peer.
  it.each([
    [{ peerImUserId: 'p' }, '缺少字符串房间号（trtcRoomId）'],
    [{ strRoomId: 'r', peerImUserId: 'trtc_rec_9' }, '缺少有效的对端 IM UserId'],
    [{ strRoomId: 'r', session: { roomId: 42 } }, '缺少有效的对端 IM UserId'],
  ])('refuses %j', async (args, message) => {
    await expect(startVideoCall({ ...args, plugin: fakeKit() })).rejects.toThrow(message)
  })

  it('answers skipped without a plugin', async () => {
    await expect(startVideoCall({ peerImUserId: 'p', strRoomId: 'r' })).resolves.toEqual({
      skipped: true,
      strRoomID: 'r',
      peerImUserId: 'p',
    })
  })
})
