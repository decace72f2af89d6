import { envelope, type Stub } from '../core'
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
    if (req.session?.role !== 'DOCTOR_') return envelope.fail(500013, '无权限')
    return envelope.ok(stub.state.doctor)
  })
  stub.route('POST', '/api/v1/chemist/chemist/check/queryChemist', (req) => {
    if (req.session?.role !== 'CHEMIST_') return envelope.fail(500013, '无权限')
    return envelope.ok(stub.state.chemist)
  })
}
