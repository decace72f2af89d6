/*
 * Exercises the pure decisions behind the video room as tables of inputs and expected results.
 * Most cases build a state through `room`, hand it to a rule with a route, a server answer or a
 * call, and check the returned value; the route cases instead check what `applyRouteParams` wrote
 * into that state. The submit cases start from prescription lines and check the request details
 * made from them. Nothing is mocked and no timer runs, so elapsed time goes in as a plain number.
 */
import { describe, expect, it } from 'vitest'
import { buildHerbLine, buildWesternLine } from '../../dev/fixtures/formulaRecords'
import {
  ROOM_TEXT,
  bannerAfterAttempt,
  consultationAnswerMismatch,
  createRoomState,
  isCurrentBusinessConnected,
  judgeVerification,
  reviewAnswerMismatch,
  type RoomState,
} from './roomRules'
import { applyRouteParams, belongsToOtherCall } from './roomParams'
import { buildSubmitDrugDetails } from './roomLines'

/**
 * Overrides are copied one level deep, so passing `sessionInfo` replaces the whole default object.
 * `businessConnected` has a getter and no setter, so it can't be overridden here: set the statuses
 * it is computed from instead.
 */
function room(over: Partial<RoomState> = {}): RoomState {
  return Object.assign(createRoomState(), over)
}

describe('applyRouteParams', () => {
  const json = JSON.stringify({ consultationNo: 'VC1', sessionType: 1, autoJoin: '1' })
  // The third payload has a broken percent sequence, which `decodeURIComponent` rejects, and is no
  // JSON as it stands either. The route must still be read then, with the number beside `data`
  // giving VC9.
  it.each([
    ['URI-encoded data', { data: encodeURIComponent(json) }, 'VC1'],
    ['plain JSON data', { data: json }, 'VC1'],
    ['data that is no JSON', { data: '%E4{oops', consultationNo: 'VC9' }, 'VC9'],
  ])('reads %s', (_name, query, consultationNo) => {
    const state = room({ doctorType: 'DOCTOR_' })
    applyRouteParams(state, query)
    expect(state.consultationNo).toBe(consultationNo)
    expect(state.isDoctorVideo).toBe(true)
  })

  // A missing session type falls back by role, 2 for a pharmacist and 1 for a doctor. An empty
  // string isn't treated as missing: it becomes 0. The string '1' wins over the pharmacist's
  // default.
  it.each([
    ['CHEMIST_', {}, 2],
    ['DOCTOR_', {}, 1],
    ['CHEMIST_', { sessionType: '' }, 0],
    ['CHEMIST_', { sessionType: '1' }, 1],
  ])('gives a %s route %j the session type %d', (role, query, sessionType) => {
    const state = room({ doctorType: role })
    applyRouteParams(state, { formulaId: 'F1', trtcSdkAppId: '1400', ...query })
    expect(state.sessionInfo.sessionType).toBe(sessionType)
    // `toBe` compares strictly, so this also proves that the route's string '1400' was turned into
    // a number.
    expect(state.sessionInfo.trtcSdkAppId).toBe(1400)
    expect(state.formulaId).toBe('F1')
  })

  // Only a record id without a consultation number makes a doctor's route a plain review. With
  // neither given the room still counts as a video consultation.
  it('takes a doctor route with a record and no consultation for a plain review', () => {
    const plain = room({ doctorType: 'DOCTOR_' })
    applyRouteParams(plain, { formulaId: 'D6001', autoJoin: '1' })
    expect(plain.isDoctorVideo).toBe(false)
    const neither = room({ doctorType: 'DOCTOR_' })
    applyRouteParams(neither, {})
    expect(neither.isDoctorVideo).toBe(true)
  })
})

describe('answers that belong to another record or session', () => {
  // The room holds F1 in every row. A numeric id is compared as text, so 1 becomes '1' and differs
  // from 'F1'. A missing record id is tolerated, but a missing session id is a mismatch as soon as
  // the room knows its session.
  it.each([
    ['same record, session not known yet', {}, { formulaId: 'F1', sessionId: 'S1' }, false],
    ['another record', {}, { formulaId: 'F2' }, true],
    ['a record id given as a number', {}, { formulaId: 1 }, true],
    ['no record named', {}, { sessionId: 'S1' }, false],
    ['the known session', { sessionId: 'S1' }, { formulaId: 'F1', sessionId: 'S1' }, false],
    ['another session', { sessionId: 'S1' }, { formulaId: 'F1', sessionId: 'S2' }, true],
    ['no session while one is known', { sessionId: 'S1' }, { formulaId: 'F1' }, true],
  ])('review answer: %s', (_name, held, answer, mismatch) => {
    expect(reviewAnswerMismatch(room({ formulaId: 'F1', ...held }), answer)).toBe(mismatch)
  })

  // The session id may sit in a nested `session` or on the answer itself, and both places must be
  // accepted. An empty consultation number passes because this room holds no session id yet, so
  // there is nothing further to compare.
  it.each([
    [
      'the session inside',
      { sessionId: 'S1' },
      { consultationNo: 'VC1', session: { sessionId: 'S1' } },
      false,
    ],
    ['the answer itself as session', { sessionId: 'S1' }, { consultationNo: 'VC1', sessionId: 'S1' }, false],
    ['another consultation', {}, { consultationNo: 'VC2' }, true],
    ['no consultation number', {}, { consultationNo: '' }, false],
    ['no session while one is known', { sessionId: 'S1' }, { consultationNo: 'VC1', session: {} }, true],
  ])('consultation answer: %s', (_name, held, answer, mismatch) => {
    expect(consultationAnswerMismatch(room({ consultationNo: 'VC1', ...held }), answer)).toBe(mismatch)
  })
})

describe('isCurrentBusinessConnected', () => {
  // A pharmacist with both statuses still null counts as connected; a known status of 2 or a false
  // `reviewable` ends that. For a doctor the result depends on `isDoctorVideo`: the last row
  // leaves it false, so session status 6 is not looked at.
  it.each([
    ['a pharmacist before any answer', { doctorType: 'CHEMIST_' }, true],
    [
      'a pharmacist whose session is not reviewable',
      { doctorType: 'CHEMIST_', sessionStatus: 3, reviewable: false },
      false,
    ],
    ['a pharmacist still calling', { doctorType: 'CHEMIST_', sessionStatus: 2 }, false],
    [
      'a doctor in a connected consultation',
      { doctorType: 'DOCTOR_', isDoctorVideo: true, consultationStatus: 2, sessionStatus: 3 },
      true,
    ],
    [
      'a doctor waiting for the patient',
      { doctorType: 'DOCTOR_', isDoctorVideo: true, consultationStatus: 1, sessionStatus: 2 },
      false,
    ],
    ['a doctor in a plain review', { doctorType: 'DOCTOR_', sessionStatus: 6 }, true],
  ])('%s', (_name, over, connected) => {
    expect(isCurrentBusinessConnected(room(over as Partial<RoomState>))).toBe(connected)
  })
})

describe('bannerAfterAttempt', () => {
  // The limit is inclusive: 4999 ms stays quiet and 5000 ms shows the banner. A failed query or a
  // terminated session shows it at 0 ms. The text is filled in even when `show` is false, so
  // callers must test `show` first.
  it.each([
    ['a run 4999 ms old', 4999, true, 2, false, ROOM_TEXT.bannerTimeout],
    ['a run 5000 ms old', 5000, true, 2, true, ROOM_TEXT.bannerTimeout],
    ['a failed query at once', 0, false, 2, true, ROOM_TEXT.bannerTimeout],
    ['a pending hang-up at once', 0, true, 8, true, ROOM_TEXT.bannerTerminated],
  ])('after an unconnected attempt of %s', (_name, elapsed, queryOk, sessionStatus, show, text) => {
    expect(bannerAfterAttempt(room({ doctorType: 'CHEMIST_', sessionStatus }), elapsed, queryOk)).toEqual({
      show,
      text,
      stopRun: sessionStatus === 8,
    })
  })
})

describe('judgeVerification', () => {
  // A default parameter replaces `undefined`, so leaving out the id yields 'S1'. The case without
  // an id therefore passes an empty string.
  const review = (sessionStatus: unknown, reviewable: unknown, sessionId: unknown = 'S1') => ({
    ok: true,
    data: { sessionStatus, reviewable, sessionId },
  })
  const chemist = (over: Partial<RoomState> = {}) =>
    room({ doctorType: 'CHEMIST_', sessionStatus: 3, reviewable: true, ...over })
  // Room state and fresh answer are both judged. In the calling row the room already holds status
  // 3, yet the answer's 2 refuses it. In the hidden row the answer is fine and the room's own flag
  // refuses it.
  it.each([
    ['an accepted reviewable session', chemist(), review(3, true), true],
    ['an ended reviewable session', chemist({ sessionStatus: 4 }), review(4, true), true],
    ['a session still calling', chemist(), review(2, true), false],
    ['a session without id', chemist(), review(3, true, ''), false],
    ['a reviewable flag that is not exactly true', chemist(), review(3, 'true'), false],
    ['a room hidden meanwhile', chemist({ roomHidden: true }), review(3, true), false],
  ])('pharmacist: %s', (_name, state, result, pass) => {
    const verdict = judgeVerification(state, result)
    expect(verdict.pass).toBe(pass)
    if (!verdict.pass) expect(verdict.toast).toBe('视频审方尚未确认接通，暂不可提交结论')
  })

  const doctor = room({ doctorType: 'DOCTOR_', isDoctorVideo: true, consultationStatus: 2, sessionStatus: 3 })
  // The shared `doctor` state is connected, so each result here turns on the answer alone. In the
  // last row '2' is converted to a number, and status 4 is read from the answer because it has no
  // nested session.
  it.each([
    ['a connected consultation', { consultationStatus: 2, session: { sessionStatus: 3 } }, true],
    ['a consultation still waiting', { consultationStatus: 1, session: { sessionStatus: 3 } }, false],
    ['an answer that is its own session', { consultationStatus: '2', sessionStatus: 4 }, true],
  ])('doctor: %s', (_name, data, pass) => {
    expect(judgeVerification(doctor, { ok: true, data }).pass).toBe(pass)
  })

  it('shows the failed query message before the role text', () => {
    expect(
      judgeVerification(doctor, { ok: false, data: null, message: '查询视频问诊状态失败，请稍后重试' }),
    ).toEqual({
      pass: false,
      toast: '查询视频问诊状态失败，请稍后重试',
    })
  })
})

describe('buildSubmitDrugDetails', () => {
  it('sends herb lines with the room instructions, a code and a loose quantity', () => {
    // The first line has its own ids and a quantity of 0, which is sent as 1. The second lacks
    // them: its number comes from its position, 2, its id from `westernMedicineId` and its code
    // from `drugCode`. The quantity 'abc' can't be read and goes out as null, and the empty unit
    // takes the room's 'g'.
    const lines = [
      buildHerbLine({ medicineLineNo: '3', prescribedTotalQuantity: 0 }),
      buildHerbLine({
        medicineLineNo: undefined,
        medicineId: undefined,
        westernMedicineId: 'W2',
        medicineCode: undefined,
        drugCode: 'DC2',
        prescribedTotalQuantity: 'abc',
        countUnit: '',
      }),
    ]
    const sent = buildSubmitDrugDetails({ formulaType: 2 }, lines, {
      usage: '冲服',
      dosage: '',
      frequency: '一日3次',
      dose: '五副',
      countUnit: 'g',
    })
    expect(sent).toEqual([
      {
        medicineLineNo: 3,
        medicineId: 'H8001',
        medicineCode: 'HQ001',
        drugName: '黄芪',
        countUnit: 'g',
        prescribedTotalQuantity: 1,
        dose: '五副',
        usage: '冲服',
        frequency: '一日3次',
        dosage: '一次1剂',
      },
      {
        medicineLineNo: 2,
        medicineId: 'W2',
        medicineCode: 'DC2',
        drugName: '黄芪',
        countUnit: 'g',
        prescribedTotalQuantity: null,
        dose: '五副',
        usage: '冲服',
        frequency: '一日3次',
        dosage: '一次1剂',
      },
    ])
  })

  it('sends western lines with their route, usage text and safety fingerprint', () => {
    const [line] = buildSubmitDrugDetails(
      { formulaType: 1 },
      [buildWesternLine({ safetyRuleFingerprint: 'fp-1' })],
      {
        usage: '',
        dosage: '',
        frequency: '',
        dose: '',
        countUnit: 'g',
      },
    ) as any[]
    expect(line).toMatchObject({
      medicineLineNo: 1,
      medicineId: 'M7001',
      routeCode: 'ORAL',
      routeName: '口服',
      dosage: '口服，一次1片，一日2次',
      frequencyValue: 2,
      prescribedPackageCount: 2,
      packageSpecId: 'P7001',
      safetyRuleFingerprint: 'fp-1',
    })
    // A line with only a name shows the defaults: number 1 from its position, one unit per dose,
    // three times a day. The missing formula type still gives western fields.
    const [bare] = buildSubmitDrugDetails({}, [{ drugName: '某药' }], {} as any) as any[]
    expect(bare).toMatchObject({
      medicineLineNo: 1,
      routeCode: '',
      routeName: '口服',
      dosePerTime: 1,
      frequencyValue: 3,
    })
    // The key itself must be absent; a key holding `undefined` would fail this check.
    expect(bare).not.toHaveProperty('safetyRuleFingerprint')
    // Array equality is ordered, so this pins the order of the keys as well as the set of them.
    expect(Object.keys(line)).toEqual([
      'medicineLineNo',
      'medicineId',
      'routeCode',
      'routeName',
      'dosage',
      'dosePerTime',
      'doseUnit',
      'frequencyValue',
      'frequencyUnit',
      'courseDays',
      'prescribedPackageCount',
      'packageSpecId',
      'safetyRuleFingerprint',
      'basicInfoSupplement',
    ])
    // A line without its usage numbers keeps the dose its text names instead of a default.
    const [told] = buildSubmitDrugDetails(
      {},
      [{ drugName: '某药', routeName: '口服', dosage: '口服，一次2片，一日3次' }],
      {} as any,
    ) as any[]
    // The dose of 2 is the telling value, since the default would be 1; a frequency of 3 would
    // also result from the default.
    expect(told).toMatchObject({ dosePerTime: 2, frequencyValue: 3, dosage: '口服，一次2片，一日3次' })
  })
})

describe('belongsToOtherCall', () => {
  // The room id decides first when the call names one: the second row matches VC1 and is still
  // another call because of room_2. Without a room id the consultation number is compared, and
  // with neither the call isn't rejected.
  const held = room({ consultationNo: 'VC1', sessionId: 'S1', sessionInfo: { trtcRoomId: 'room_1' } })
  it.each([
    ['the own room', { trtcRoomId: 'room_1' }, false],
    ['another room', { trtcRoomId: 'room_2', consultationNo: 'VC1' }, true],
    ['another consultation without a room', { consultationNo: 'VC2' }, true],
    ['nothing to compare', {}, false],
  ])('%s', (_name, call, other) => {
    expect(belongsToOtherCall(held, call)).toBe(other)
  })
})
