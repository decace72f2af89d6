/*
 * Answers the profile queries of the doctor and the pharmacist from stub.state and refuses the
 * other role. Each reset copies the fixtures into the state, so changes to a profile there last
 * until the next reset and never reach the fixtures.
 */
import { envelope, hasRole, type Stub } from '../core'
import { chemistProfile, doctorProfile } from '../../fixtures/profiles'

/** The signed-in user's own record, one account per role. */
export function registerSession(stub: Stub): void {
  stub.onReset(() => {
    stub.state.doctorId = doctorProfile.doctorId
    stub.state.chemistId = chemistProfile.chemistId
    stub.state.doctor = structuredClone(doctorProfile)
    stub.state.chemist = structuredClone(chemistProfile)
  })

  stub.route('POST', '/api/v1/doctor/doctor/check/queryDoctor', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    return envelope.ok(stub.state.doctor)
  })
  stub.route('POST', '/api/v1/chemist/chemist/check/queryChemist', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    return envelope.ok(stub.state.chemist)
  })
}
