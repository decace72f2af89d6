import { envelope, type Stub } from '../core'

// Fields a doctor may change about themselves; the rest of the profile is the server's.
const EDITABLE = new Set([
  'status',
  'autoAuditStatus',
  'doctorAvatar',
  'introduction',
  'goodAt',
  'doctorSign',
])

export function registerDoctorInfo(stub: Stub): void {
  stub.route('POST', '/api/v1/doctor/doctor/check/updateDoctorInfo', (req) => {
    if (req.session?.role !== 'DOCTOR_') return envelope.fail(500013, '无权限')
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    if (body.doctorId !== undefined && String(body.doctorId) !== String(req.session.userId)) {
      return envelope.fail(500013, '无权限')
    }
    const doctor = stub.state.doctor as Record<string, unknown>
    for (const [k, v] of Object.entries(body)) if (EDITABLE.has(k)) doctor[k] = v
    stub.log(
      `doctor ${req.session.userId} updated ${Object.keys(body)
        .filter((k) => EDITABLE.has(k))
        .join(',')}`,
    )
    return envelope.ok(true)
  })
}
