/*
 * Follows calls through the stub: a call event changes a session, and the queries and conclusions
 * that come after must agree with it. Consultations belong to the doctor and reviews to the
 * pharmacist, and the tests check both from ringing to their end. The order of events matters
 * throughout, since a prescription or an approval is accepted only after the call was answered.
 * Signatures are checked with the app's own parser.
 */
import { describe, expect, it } from 'vitest'
import type { StubRole } from '../core'
import { callRoute, quietStub } from '../testing'
import { parseUserSig } from '../../../src/calls/userSig'
import { makeUserSig, registerVideo } from './video'
import { registerPrescriptions, type PrescriptionState } from './prescriptions'
import { registerFormulaRecords } from './formulaRecords'

/**
 * The prescriptions are registered as well because approving a review must also change the
 * pharmacist's record in stub.state.prescriptions.
 */
function setup() {
  const stub = quietStub(registerVideo, registerPrescriptions, registerFormulaRecords)
  const call = (path: string, body: unknown = {}, role: StubRole | null = null) =>
    callRoute(stub, path, body, role)
  return { stub, call }
}

describe('stub video routes', () => {
  it.each(['tencent', 'base64url'] as const)('issues %s user signatures the app can read', (alphabet) => {
    // The same fields must come back from both alphabets, so the parser has to recognise each of
    // them without being told which one was used.
    const info = parseUserSig(makeUserSig({ identifier: 'doctor_1001', time: 1000, expire: 60, alphabet }))
    expect(info).toMatchObject({ userId: 'doctor_1001', sdkAppId: 1400000001, time: 1000, expire: 60 })
  })

  it('gives each role its own signature and refuses the other role', () => {
    const { call } = setup()
    expect(
      parseUserSig(call('/api/v1/doctor/doctor/check/getUserToken', { id: '1001' }, 'DOCTOR_').data).userId,
    ).toBe('doctor_1001')
    // The pharmacist sends no id and still gets a signature for the own account. The doctor does
    // send one, and an id other than the own is refused below.
    expect(parseUserSig(call('/api/v1/chemist/chemist/check/getUserToken', {}, 'CHEMIST_').data).userId).toBe(
      'chemist_2001',
    )
    expect(call('/api/v1/doctor/doctor/check/getUserToken', { id: '9' }, 'DOCTOR_').code).toBe(500013)
    expect(call('/api/v1/chemist/chemist/check/getUserToken', {}, 'DOCTOR_').code).toBe(500013)
  })

  it('moves a consultation to connected when the call is answered, and ends it on hang-up', () => {
    const { call } = setup()
    // Asks again on every call, so each expectation sees the state left by the latest event.
    const query = () =>
      call(
        '/api/v1/formulaRecord/doctor/check/queryDoctorVideoConsultation',
        { consultationNo: 'VC3001' },
        'DOCTOR_',
      ).data
    expect(query()).toMatchObject({ consultationStatus: 1, session: { sessionStatus: 2 } })
    // The answered event names the call by its room, while the ended event below carries only a
    // sessionId inside the userData JSON. Both ways must lead to the same session.
    call('/__stub/call-event', { event: 'accepted', strRoomId: 'vc_room_3001' })
    expect(query()).toMatchObject({ consultationStatus: 2, session: { sessionStatus: 3 } })
    call('/__stub/call-event', { event: 'ended', userData: '{"sessionId":"VS3001"}' })
    expect(query().session.sessionStatus).toBe(4)
  })

  it('makes an answered review reviewable, and cancels an unanswered one', () => {
    const { call } = setup()
    const query = (formulaId: string) =>
      call('/api/v1/formulaRecord/chemist/check/queryVideoReviewSession', { formulaId }, 'CHEMIST_').data
    call('/__stub/call-event', { event: 'accepted', strRoomId: 'rv_room_5002' })
    expect(query('F5002')).toMatchObject({ sessionStatus: 3, reviewable: true })
    // This review was never answered, so cancelling it ends in status 5 and not in the 4 of a
    // finished call.
    call('/__stub/call-event', { event: 'cancelled', strRoomId: 'rv_room_5001' })
    expect(query('F5001').sessionStatus).toBe(5)
    expect(
      call('/api/v1/formulaRecord/chemist/check/queryVideoReviewSession', { formulaId: 'nope' }, 'CHEMIST_')
        .code,
    ).not.toBe(200)
  })

  it('rings a doctor with the same consultation again after each call that was not taken', () => {
    const { call } = setup()
    const rung: string[] = []
    // None of these calls is accepted first. 'rejected' comes twice so that the consultation is
    // also rung once more after 'ended'.
    for (const event of ['rejected', 'timeout', 'failed', 'cancelled', 'ended', 'rejected']) {
      const ring = call('/__stub/call-ring', { userId: 'doctor_1001' })
      expect(ring).toMatchObject({ callerId: 'patient_3001', userData: { sessionType: 1 } })
      rung.push(ring.userData.consultationNo)
      // The event uses the room from the ring just received, so it closes that very call before
      // the next one starts.
      call('/__stub/call-event', { event, strRoomId: ring.strRoomId })
    }
    // Six rings that shrink to one number show that no outcome used up the consultation or moved
    // on to another.
    expect(new Set(rung)).toEqual(new Set(['VC3001']))
  })

  it.each([
    ['a pharmacist', 'chemist_2001', 'clerk_4001', 2],
    ['nobody signed in', '', '', undefined],
    ['an unknown user', 'doctor_9', '', undefined],
  ])('rings %s only with what that user can receive', (_n, userId, callerId, sessionType) => {
    const ring = setup().call('/__stub/call-ring', { userId })
    expect(ring.callerId).toBe(callerId)
    expect(ring.userData.sessionType).toBe(sessionType)
    // A review ring must not carry a consultation number, which belongs to sessions of type 1.
    if (sessionType === 2) expect(ring.userData.consultationNo).toBeUndefined()
  })

  it('takes a review call from placed to answered to approved, and refuses a conclusion before that', () => {
    const { stub, call } = setup()
    // The session id can be replaced while the formula stays F5001, which allows a mismatched pair
    // to be tried.
    const approve = (sessionId = 'VS5001') =>
      call(
        '/api/v1/formulaRecord/chemist/check/approveVideoReview',
        { sessionId, formulaId: 'F5001' },
        'CHEMIST_',
      )
    const session = () =>
      call('/api/v1/formulaRecord/chemist/check/queryVideoReviewSession', { formulaId: 'F5001' }, 'CHEMIST_')
        .data
    call('/__stub/call-event', { event: 'calling', strRoomId: 'rv_room_5001' })
    expect(session().sessionStatus).toBe(2)
    // While the call is only ringing, in status 2, an approval is refused.
    expect(approve()).toMatchObject({ code: 500, msg: '视频审方尚未接通' })
    call('/__stub/call-event', { event: 'accepted', strRoomId: 'rv_room_5001' })
    // F5001 is connected by now, but VS5002 is not its session. The refusal must leave the review
    // open, since the next line approves it with the right one.
    expect(approve('VS5002').code).toBe(500)
    expect(approve().code).toBe(200)
    expect(session()).toMatchObject({ reviewable: false })
    // The approval has to reach the list as well: with status 5 the record leaves the waiting
    // records, which have status 4, and counts as processed.
    const record = (stub.state.prescriptions as PrescriptionState).chemist.find(
      (r: any) => r.formulaId === 'F5001',
    )
    expect(record).toMatchObject({ status: 5, reviewState: 'APPROVED' })
    // An approval is final, so repeating it is refused.
    expect(approve().code).not.toBe(200)
  })

  // A call that was not answered must not stay in status 2. Timing out and being declined both end
  // in 5, a failure in 6.
  it.each([
    ['times out', 'timeout', 5],
    ['fails while ringing', 'failed', 6],
    ['is declined', 'rejected', 5],
  ])('leaves the calling state when a review call %s', (_name, event, status) => {
    const { call } = setup()
    call('/__stub/call-event', { event: 'calling', strRoomId: 'rv_room_5001' })
    call('/__stub/call-event', { event, strRoomId: 'rv_room_5001' })
    expect(
      call('/api/v1/formulaRecord/chemist/check/queryVideoReviewSession', { formulaId: 'F5001' }, 'CHEMIST_')
        .data.sessionStatus,
    ).toBe(status)
  })

  it('issues a consultation prescription once the call is connected, and closes it for good', () => {
    const { call } = setup()
    const issue = () =>
      call(
        '/api/v1/formulaRecord/doctor/check/issueVideoPrescription',
        { consultationNo: 'VC3001', drugDetails: [{ medicineId: 'M7001' }], diseaseDetail: [] },
        'DOCTOR_',
      )
    // The consultation exists but is not connected yet, so the same request that succeeds below is
    // refused here.
    expect(issue().code).toBe(500)
    call('/__stub/call-event', { event: 'accepted', strRoomId: 'vc_room_3001' })
    expect(issue().code).toBe(200)
    const consultation = call(
      '/api/v1/formulaRecord/doctor/check/queryDoctorVideoConsultation',
      { consultationNo: 'VC3001' },
      'DOCTOR_',
    ).data
    // Issuing ends the consultation and its session in one step: the session reaches 4 although no
    // 'ended' event was sent.
    expect(consultation).toMatchObject({ consultationStatus: 3, session: { sessionStatus: 4 } })
    // Once a prescription is issued, closing the consultation without one is refused.
    expect(
      call(
        '/api/v1/formulaRecord/doctor/check/closeVideoConsultationWithoutPrescription',
        { consultationNo: 'VC3001', reason: '患者主诉与用药指征不符' },
        'DOCTOR_',
      ).code,
    ).toBe(500)
  })
})
