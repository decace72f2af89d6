/*
 * Pins the rules of the video session module: which pairs of states may be entered or joined, how
 * loosely typed states become numbers, how call events are merged into one parameter set, and how
 * that set becomes the room page URL. Most tests are tables whose rows follow the order of the
 * checks in the code, so a row can show which of two matching rules wins. Values are often given
 * as text or in broken shapes because they arrive from the server or the call kit untyped.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRoomPageUrl,
  copyNonEmptyFields,
  evaluateVideoConsultationEligibility,
  evaluateVideoReviewEligibility,
  isConsultationConnected,
  isReviewConnected,
  mergeOwnFields,
  normalizeCallPayload,
  parseCallExtra,
  toNullableNumber,
} from './videoSession'

const REVIEW_CANCELLED = '当前呼叫已取消或已挂断，请刷新列表等待店员重新发起'
const REVIEW_DONE = '该视频审方已完成处理，请刷新列表'
const CONSULT_CANCELLED = '当前呼叫已取消或已挂断，请刷新列表等待患者重新发起'
const CONSULT_DONE = '该视频问诊已完成处理，请刷新列表'
/**
 * The three possible outcomes: enter and join the call, enter without joining, or be refused with
 * a reason.
 */
const join = { allowed: true, autoJoin: true, reason: '' }
const enter = { allowed: true, autoJoin: false, reason: '' }
const no = (reason: string) => ({ allowed: false, autoJoin: false, reason })

describe('evaluateVideoReviewEligibility', () => {
  // State 9 shows what the flag changes: with reviewable true it is entered without joining,
  // without the flag it is refused. The text '  ' reads as 0, a known but unlisted state, and is
  // refused, whereas undefined and 'abc' read as null and join.
  it.each([
    // row 1: terminated states, whatever reviewable says
    [5, true, no(REVIEW_CANCELLED)],
    [6, undefined, no(REVIEW_CANCELLED)],
    ['7', false, no(REVIEW_CANCELLED)],
    [8, true, no(REVIEW_CANCELLED)],
    // rows 2, 3: reviewable true
    [1, true, join],
    [2, true, join],
    [3, true, join],
    [4, true, enter],
    [null, true, enter],
    [9, true, enter],
    // row 4
    [4, false, no(REVIEW_DONE)],
    // rows 5 to 8: reviewable false or missing
    [1, false, join],
    ['2', undefined, join],
    [3, 'true', join],
    [4, undefined, enter],
    [undefined, undefined, join],
    ['abc', undefined, join],
    [9, undefined, no(REVIEW_CANCELLED)],
    [0, false, no(REVIEW_CANCELLED)],
    ['  ', undefined, no(REVIEW_CANCELLED)],
    // not a plain decimal: no state, entered with joining
    ['0x5', undefined, join],
    ['5e0', false, join],
  ])('state %j, reviewable %j', (sessionStatus, reviewable, expected) => {
    expect(evaluateVideoReviewEligibility({ sessionStatus, reviewable })).toEqual(expected)
  })
})

describe('evaluateVideoConsultationEligibility', () => {
  // In the second row consultation 3 alone would mean done, but session state 6 is checked first
  // and gives the cancelled message. The text '  ' reads as 0 and not as missing, so it is refused
  // with session 1 where null joins.
  it.each([
    // row 1
    [2, 5, no(CONSULT_CANCELLED)],
    [3, 6, no(CONSULT_CANCELLED)],
    [null, 7, no(CONSULT_CANCELLED)],
    [1, '8', no(CONSULT_CANCELLED)],
    // row 2
    [3, 4, no(CONSULT_DONE)],
    ['4', null, no(CONSULT_DONE)],
    // row 3
    [null, 1, join],
    [1, '2', join],
    // rows 4, 5
    [2, 3, join],
    [2, 4, enter],
    // row 6
    [undefined, '', join],
    // row 7
    [2, null, no(CONSULT_CANCELLED)],
    [1, 3, no(CONSULT_CANCELLED)],
    [1, null, no(CONSULT_CANCELLED)],
    [2, 1, no(CONSULT_CANCELLED)],
    [null, 3, no(CONSULT_CANCELLED)],
    ['  ', 1, no(CONSULT_CANCELLED)],
  ])('consultation %j, session %j', (consultationStatus, sessionStatus, expected) => {
    expect(evaluateVideoConsultationEligibility({ consultationStatus, sessionStatus })).toEqual(expected)
  })
})

describe('connected rules', () => {
  // A boolean reviewable overrides the state: 3 counts as connected without the flag but not with
  // false.
  it.each([
    [{ sessionStatus: 1, reviewable: true }, true],
    [{ sessionStatus: 3, reviewable: false }, false],
    [{ sessionStatus: '3' }, true],
    [{ sessionStatus: 4 }, true],
    [{}, true],
    [{ sessionStatus: 2 }, false],
  ])('isReviewConnected(%j) is %s', (args, expected) => {
    expect(isReviewConnected(args)).toBe(expected)
  })

  // Session state 3 alone is not enough: once either state is known, the consultation must be 2.
  it.each([
    [{}, true],
    [{ consultationStatus: 2 }, true],
    [{ consultationStatus: '2', sessionStatus: 4 }, true],
    [{ consultationStatus: 2, sessionStatus: 2 }, false],
    [{ consultationStatus: 1, sessionStatus: 3 }, false],
    [{ sessionStatus: 3 }, false],
  ])('isConsultationConnected(%j) is %s', (args, expected) => {
    expect(isConsultationConnected(args)).toBe(expected)
  })

  // An empty text is missing and gives null, but a text of spaces gives 0; the eligibility tables
  // depend on this difference.
  it.each([
    [undefined, null],
    ['', null],
    [' 12 ', 12],
    ['  ', 0],
    [true, 1],
    [false, 0],
    ['x', null],
    [Infinity, null],
    // plain decimals only
    ['0x3', null],
    ['1e1', null],
    ['0b11', null],
    ['1_0', null],
    [' -2.5 ', -2.5],
    [[3], null],
    [{}, null],
  ])('toNullableNumber(%j) is %j', (value, expected) => {
    expect(toNullableNumber(value)).toBe(expected)
  })
})

describe('call user data', () => {
  // The long sessionId lies above 2^53, where a plain number would be rounded, so it must come
  // back as a bigint. Text in braces that does not parse is kept whole as a session number.
  it.each([
    [undefined, {}],
    [0, {}],
    ['  ', {}],
    ['SN-1', { sessionNo: 'SN-1', callExtra: 'SN-1' }],
    ['{not json}', { sessionNo: '{not json}', callExtra: '{not json}' }],
    ['{"sessionNo":"A","sessionType":1}', { sessionNo: 'A', sessionType: 1 }],
    [
      '{"sessionId":1873401234567890122,"sessionType":2}',
      { sessionId: 1873401234567890122n, sessionType: 2 },
    ],
    [{ a: 1 }, { a: 1 }],
  ])('parseCallExtra(%j)', (value, expected) => {
    expect(parseCallExtra(value)).toEqual(expected)
  })

  it('drops keys that would reach the prototype from user data and merges', () => {
    // JSON text can carry "__proto__" as an ordinary own key, which a careless copy would turn
    // into a prototype change.
    const parsed = parseCallExtra('{"__proto__":{"polluted":1},"constructor":{"x":1},"sessionNo":"S"}')
    expect(parsed).toEqual({ sessionNo: 'S' })
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    const merged = mergeOwnFields({}, JSON.parse('{"__proto__":{"polluted":1},"prototype":1,"a":2}'))
    expect(merged).toEqual({ a: 2 })
    // A fresh object shows whether the shared Object.prototype was touched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The bare text becomes sessionNo, and with no room named anywhere the session number also
  // serves as the room.
  it('normalises an event whose user data is a bare session number', () => {
    expect(normalizeCallPayload({ callerId: 'p1', userData: 'SN-7' })).toEqual({
      sessionNo: 'SN-7',
      callExtra: 'SN-7',
      peerImUserId: 'p1',
      trtcRoomId: 'SN-7',
    })
  })

  it('reads every source, later ones winning, and lets the caller fields win the peer', () => {
    // The sessionId S0 from data gives way to S1 from callParams, while formulaId F0 survives
    // because no later source sets it. For the peer, callerId beats both inviterId and the peer in
    // the user data. The numeric roomId does not replace the text room 'room-9'.
    const event = {
      data: { userData: '{"sessionId":"S0","formulaId":"F0"}' },
      callParams: { userData: { sessionId: 'S1', consultationNo: ' VC1 ' } },
      info: { extra: '{"recordNumber":"R1"}', inviterId: 'inv' },
      userData: JSON.stringify({ peerImUserId: 'fromData', trtcRoomId: 'room-9', sessionType: 1 }),
      callerId: 'caller',
      roomId: 12345,
    }
    expect(normalizeCallPayload(event)).toEqual({
      sessionId: 'S1',
      formulaId: 'F0',
      consultationNo: 'VC1',
      recordNumber: 'R1',
      peerImUserId: 'caller',
      trtcRoomId: 'room-9',
      sessionType: 1,
    })
    // A room given as a record is read through its strRoomId.
    expect(normalizeCallPayload({ roomId: { strRoomId: 'r-x' } })).toEqual({ trtcRoomId: 'r-x' })
    expect(normalizeCallPayload('x')).toEqual({})
  })
})

describe('outside field values that are no text, number or boolean', () => {
  // String() throws on this object: its toString is not callable and the inherited valueOf returns
  // the object itself.
  const broken = { toString: 0 }

  // Every row must give the same result, so an unreadable field costs only itself. In the event
  // row the broken callerId is passed over and userID supplies the peer; the broken trtcRoomId
  // gives way to the session number.
  it.each([
    ['user data', { callerId: 'p1', userData: '{"formulaId":{"toString":0},"sessionNo":"SN1"}' }],
    ['the info record', { info: { formulaId: broken, inviterId: 'p1' }, sessionNo: 'SN1' }],
    [
      'the event',
      { formulaId: broken, callerId: broken, userID: 'p1', sessionNo: 'SN1', trtcRoomId: broken },
    ],
    ['a list as extra', { extra: [broken], callerId: 'p1', sessionNo: 'SN1' }],
  ])('normalizeCallPayload skips them in %s', (_where, event) => {
    expect(normalizeCallPayload(event)).toEqual({ sessionNo: 'SN1', peerImUserId: 'p1', trtcRoomId: 'SN1' })
  })

  // An unusable peerImUserId falls through to initiatorImUserId, and unusable room fields fall
  // through to the session number. The closing & in a part proves that nothing follows the value
  // before it.
  it.each([
    [{ sessionId: 7, formulaId: broken, sessionNo: 'S 1' }, 'sessionId=7&sessionNo=S%201&trtcRoomId=S%201'],
    [{ trtcRoomId: broken, roomId: { strRoomId: broken }, sessionNo: 'SN2' }, 'trtcRoomId=SN2&'],
    [{ peerImUserId: broken, initiatorImUserId: 'p2', sessionType: NaN }, 'peerImUserId=p2&sessionType='],
    [{ formulaId: [broken], recordNumber: Symbol('r') }, 'formulaId=&recordNumber=&'],
  ])('buildRoomPageUrl(%o) leaves them empty', (session, part) => {
    expect(buildRoomPageUrl(session)).toContain(part)
  })

  // 0 and false are real values and stay; only blank text and values without a usable text are
  // left out.
  it('copyNonEmptyFields keeps texts, finite numbers and booleans only', () => {
    const target: Record<string, unknown> = {}
    copyNonEmptyFields(target, { a: ' x ', b: 0, c: false, d: broken, e: NaN, f: [1], g: '  ' }, [
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
    ])
    expect(target).toEqual({ a: 'x', b: 0, c: false })
  })
})

describe('buildRoomPageUrl', () => {
  it('writes all nine keys, empty for an empty record', () => {
    expect(buildRoomPageUrl(null)).toBe(
      '/pages/room/room?sessionId=&sessionNo=&trtcRoomId=&trtcSdkAppId=&consultationNo=&formulaId=&recordNumber=&peerImUserId=&sessionType=',
    )
  })

  it('resolves room and peer, encodes values and appends the flags', () => {
    // The numeric roomId 999 is passed over for the session number, trtcSdkAppId 0 is written as
    // empty, and extra is not among the URL keys. An autoJoin of 1 works like true.
    const url = buildRoomPageUrl(
      {
        sessionId: 12,
        sessionNo: 'SN 1',
        roomId: 999,
        trtcSdkAppId: 0,
        consultationNo: '问诊&1',
        initiatorImUserId: 'p1',
        sessionType: 1,
        extra: 'ignored',
      },
      { fromIncoming: true, autoJoin: 1 },
    )
    expect(url).toBe(
      '/pages/room/room?sessionId=12&sessionNo=SN%201&trtcRoomId=SN%201&trtcSdkAppId=&consultationNo=%E9%97%AE%E8%AF%8A%261&formulaId=&recordNumber=&peerImUserId=p1&sessionType=1&fromIncoming=1&autoJoin=1',
    )
  })
})
