// Video calls: user signatures for the call kit, the pharmacist's video review sessions and
// the doctor's video consultations, and a control path on which the simulated call kit's
// other party reports what happened to a call (as the real call service tells the server).
import { randomBytes } from 'node:crypto'
import { envelope, hasRole, type Stub, type StubRequest } from '../core'
import { buildUserSig } from '../../fixtures/userSig'
import {
  consultationCallUserData,
  reviewCallUserData,
  imUserIdOf,
  videoConsultations,
  videoReviewSessions,
  type StubConsultation,
  type StubReviewSession,
} from '../../fixtures/video'

/** A user signature in the cloud's format, with random bytes where the real one is signed. */
export function makeUserSig(args: Omit<Parameters<typeof buildUserSig>[0], 'signature'>): string {
  return buildUserSig({ ...args, signature: randomBytes(32).toString('base64') })
}

interface VideoState {
  reviews: StubReviewSession[]
  consultations: StubConsultation[]
}

const CREATED = 1
const CALLING = 2
const ACCEPTED = 3
const ENDED = 4
const CANCELLED = 5
const FAILED = 6
const CONNECTED = 2
const PRESCRIPTION_ISSUED = 3
const CLOSED_WITHOUT_PRESCRIPTION = 4

function parseUserData(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

export function registerVideo(stub: Stub): void {
  stub.onReset(() => {
    stub.state.video = {
      reviews: videoReviewSessions(stub.resetAt),
      consultations: videoConsultations(stub.resetAt),
    } satisfies VideoState
  })
  const video = () => stub.state.video as VideoState

  stub.route('POST', '/api/v1/doctor/doctor/check/getUserToken', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    const id = req.body && typeof req.body === 'object' ? String(req.body.id ?? '') : ''
    if (id && id !== req.session.userId) return envelope.denied()
    return envelope.ok(
      makeUserSig({ identifier: imUserIdOf.doctor(req.session.userId), alphabet: 'tencent' }),
    )
  })

  stub.route('POST', '/api/v1/chemist/chemist/check/getUserToken', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    return envelope.ok(
      makeUserSig({ identifier: imUserIdOf.chemist(req.session.userId), alphabet: 'base64url' }),
    )
  })

  stub.route('POST', '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    const formulaId = String(req.body?.formulaId ?? '').trim()
    if (!formulaId) return envelope.fail(500, '处方ID不能为空')
    const found = video().reviews.find((r) => r.formulaId === formulaId)
    if (!found) return envelope.fail(500, '当前处方没有视频审方会话')
    return envelope.ok(structuredClone(found))
  })

  stub.route('POST', '/api/v1/formulaRecord/doctor/check/queryDoctorVideoConsultation', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    const no = String(req.body?.consultationNo ?? '').trim()
    if (!no) return envelope.fail(500, '问诊编号不能为空')
    const found = video().consultations.find((c) => c.consultationNo === no)
    if (!found) return envelope.fail(500, '视频问诊不存在')
    return envelope.ok(structuredClone(found))
  })

  // A consultation's conclusions: each needs the consultation connected (the call may have
  // ended since) and closes it for good. The review's two are the record area's.
  const connectedConsultation = (req: StubRequest) => {
    const no = String(req.body?.consultationNo ?? '').trim()
    const consult = video().consultations.find((c) => c.consultationNo === no)
    if (!consult) return { error: '视频问诊不存在' }
    const status = consult.session.sessionStatus
    if (consult.consultationStatus !== CONNECTED || (status !== ACCEPTED && status !== ENDED))
      return { error: '视频问诊尚未接通，暂不可提交' }
    return { consult }
  }
  const concludeConsultation = (consult: StubConsultation, status: number) => {
    consult.consultationStatus = status
    if (consult.session.sessionStatus === ACCEPTED) consult.session.sessionStatus = ENDED
  }
  stub.route('POST', '/api/v1/formulaRecord/doctor/check/issueVideoPrescription', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    const found = connectedConsultation(req)
    if (!found.consult) return envelope.fail(500, found.error)
    const lines = req.body?.drugDetails
    if (!Array.isArray(lines) || lines.length === 0) return envelope.fail(500, '处方药品不能为空')
    const draft = found.consult.prescriptionDraft
    if (draft) Object.assign(draft, { drugDetails: lines, diseaseDetail: req.body?.diseaseDetail ?? [] })
    concludeConsultation(found.consult, PRESCRIPTION_ISSUED)
    stub.log(`issueVideoPrescription ${found.consult.consultationNo} ${lines.length}`)
    return envelope.ok(null)
  })
  stub.route(
    'POST',
    '/api/v1/formulaRecord/doctor/check/closeVideoConsultationWithoutPrescription',
    (req) => {
      if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
      const reason = String(req.body?.reason ?? '').trim()
      if (!reason) return envelope.fail(500, '原因不能为空')
      const found = connectedConsultation(req)
      if (!found.consult) return envelope.fail(500, found.error)
      concludeConsultation(found.consult, CLOSED_WITHOUT_PRESCRIPTION)
      stub.log(`closeVideoConsultation ${found.consult.consultationNo} ${reason}`)
      return envelope.ok(null)
    },
  )

  // The call service's report of a call: placed, accepted, rejected, cancelled, timed out,
  // failed or ended.
  stub.route('POST', '/__stub/call-event', (req) => {
    const event = String(req.body?.event ?? '')
    const extra = parseUserData(req.body?.userData)
    const room = String(req.body?.strRoomId || extra.trtcRoomId || '')
    const sessionId = String(extra.sessionId ?? '')
    const review = video().reviews.find(
      (r) => r.trtcRoomId === room || (sessionId && r.sessionId === sessionId),
    )
    const consult = video().consultations.find(
      (c) => c.session.trtcRoomId === room || (sessionId && c.session.sessionId === sessionId),
    )
    const target = review ?? consult?.session
    if (!target) {
      stub.log(`call-event ${event} for an unknown room`)
      return { ok: false }
    }
    const before = target.sessionStatus
    if (event === 'calling') {
      // A new call into a session that waits, or whose last call was not taken.
      if (before === CREATED || before === CANCELLED || before === FAILED) target.sessionStatus = CALLING
    } else if (event === 'accepted') {
      target.sessionStatus = ACCEPTED
      if (review) review.reviewable = true
      if (consult && consult.consultationStatus === 1) consult.consultationStatus = CONNECTED
    } else if (event === 'ended') {
      target.sessionStatus = before === ACCEPTED ? ENDED : CANCELLED
    } else if (event === 'failed') {
      target.sessionStatus = before === ACCEPTED ? ENDED : FAILED
    } else if (event === 'rejected' || event === 'cancelled' || event === 'timeout') {
      if (before <= CALLING) target.sessionStatus = CANCELLED
    }
    stub.log(`call-event ${event} ${target.sessionId} ${before}->${target.sessionStatus}`)
    return { ok: true, sessionId: target.sessionId, sessionStatus: target.sessionStatus }
  })

  // An incoming call for the dev panel, addressed to the user signed in to the simulated
  // kit: a doctor gets a patient's consultation, a pharmacist a clerk's review. Ringing
  // again places a new call in a session that waits or whose last call was not taken
  // (refused, cancelled, timed out or dropped before it was answered).
  const ringable = (status: number) =>
    status === CREATED || status === CALLING || status === CANCELLED || status === FAILED
  stub.route('POST', '/__stub/call-ring', (req) => {
    const me = String(req.body?.userId ?? '').trim()
    const consult = video().consultations.find(
      (c) =>
        me &&
        c.session.participantImUserId === me &&
        c.consultationStatus === 1 &&
        ringable(c.session.sessionStatus),
    )
    if (consult) {
      consult.session.sessionStatus = CALLING
      return {
        callerId: consult.session.initiatorImUserId,
        strRoomId: consult.session.trtcRoomId,
        userData: consultationCallUserData(consult),
      }
    }
    const review = video().reviews.find(
      (r) => me && r.participantImUserId === me && ringable(r.sessionStatus),
    )
    if (review) {
      review.sessionStatus = CALLING
      return {
        callerId: review.initiatorImUserId,
        strRoomId: review.trtcRoomId,
        userData: reviewCallUserData(review),
      }
    }
    return { callerId: '', userData: {} }
  })
}
