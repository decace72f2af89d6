/*
 * Drives enterChemistVideoReview with a stub server reply and a stub navigate, and checks the
 * request, the room URL, the message shown and the result. A review that may be entered counts as
 * entered even when opening the page fails, while a refused one must show its message, call
 * onBlocked and leave navigate alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { enterChemistVideoReview } from './videoReviewEntry'

const join = { allowed: true, autoJoin: true, reason: '' }

describe('enterChemistVideoReview', () => {
  // State 2 is joinable, so this session is entered with joining although reviewable is false.
  const session = {
    sessionId: 'VS1',
    trtcRoomId: 'r1',
    peerImUserId: 'clerk',
    sessionStatus: 2,
    reviewable: false,
  }

  it('opens the room with autoJoin when the review may join at once', async () => {
    const post = vi.fn(async () => ({ code: 200, data: session }))
    const navigate = vi.fn()
    const res = await enterChemistVideoReview({
      http: { post },
      item: { formulaId: 55, recordNumber: 'CF1' },
      navigate,
    })
    // The numeric formulaId 55 goes out as the text '55'.
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession',
      data: { formulaId: '55' },
    })
    expect(res).toMatchObject({ entered: true, eligibility: { autoJoin: true } })
    // The session has no formulaId or recordNumber, so both come from the list item; sessionType=2
    // is set by the entry code, not by the server.
    expect(navigate).toHaveBeenCalledWith(
      '/pages/room/room?sessionId=VS1&sessionNo=&trtcRoomId=r1&trtcSdkAppId=&consultationNo=&formulaId=55&recordNumber=CF1&peerImUserId=clerk&sessionType=2&autoJoin=1',
    )
  })

  it('answers entered and logs when opening the room fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = new Error('page stack full')
    const navigate = vi.fn(async () => {
      throw failure
    })
    // onBlocked belongs to refusals only, so a failed page opening must not call it.
    const onBlocked = vi.fn()
    const res = await enterChemistVideoReview({
      http: { post: async () => ({ code: 200, data: session }) },
      item: { formulaId: 'F9' },
      navigate,
      onBlocked,
      showToast: vi.fn(),
    })
    expect(res).toMatchObject({
      entered: true,
      url: expect.stringContaining('formulaId=F9&'),
      eligibility: join,
    })
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(onBlocked).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure)
  })

  // Each row gives the reply, the text shown and the reason returned. The last two differ only
  // when the server sends no message: the user sees a general text and the caller gets
  // 'invalid_response'. The code '200' as text counts as success, so that row is refused by the
  // session's state instead.
  it.each([
    [{ code: 500, msg: '会话不存在' }, '会话不存在', '会话不存在'],
    [{ code: 200, data: null }, '当前视频审方会话不可用，请刷新列表', 'invalid_response'],
    [
      { code: '200', data: { sessionStatus: 4, reviewable: false } },
      '该视频审方已完成处理，请刷新列表',
      '该视频审方已完成处理，请刷新列表',
    ],
  ])('refuses %j with a message', async (reply, shown, reason) => {
    const showToast = vi.fn()
    const onBlocked = vi.fn()
    const navigate = vi.fn()
    // The formula id sits only in the nested session here.
    const res = await enterChemistVideoReview({
      http: { post: async () => reply },
      item: { session: { formulaId: 'F1' } },
      onBlocked,
      navigate,
      showToast,
    })
    expect(res).toEqual({ entered: false, reason })
    expect(showToast).toHaveBeenCalledWith(shown)
    expect(onBlocked).toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
  })
})
