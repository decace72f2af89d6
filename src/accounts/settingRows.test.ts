/*
 * Checks which settings rows a role gets, the body of the review-mode request, and how a stored
 * status reads as manual or automatic.
 */
import { describe, expect, it } from 'vitest'
import { auditRequestBody, buildSettingRows, isManualReview } from './settingRows'

describe('settings rows', () => {
  it.each([
    ['CHEMIST_', ['清除缓存', '版本检测']],
    ['DOCTOR_', ['清除缓存', '版本检测', '手动审核']],
  ])('for %s', (role, names) => {
    expect(buildSettingRows(role, '1.0.0').map((r) => r.name)).toEqual(names)
  })

  it('shows the app version, or V1.0 without one', () => {
    expect(buildSettingRows('DOCTOR_', '1.0.0')[1].value).toBe('1.0.0')
    expect(buildSettingRows('DOCTOR_', undefined)[1].value).toBe('V1.0')
  })

  it("sends the whole profile with the new mode and the session's doctorId last", () => {
    const body = auditRequestBody({ doctorId: 'old', doctorName: '林', autoAuditStatus: 0 }, 1001)
    // Comparing entries also checks the order: the old doctorId is taken out before the new one is
    // added, so the key moves to the end.
    expect(Object.entries(body)).toEqual([
      ['doctorName', '林'],
      ['autoAuditStatus', 0],
      ['doctorId', 1001],
    ])
  })
})

describe('review switch', () => {
  // The status is compared as text, because a numeric conversion would turn '' and false into 0
  // and so into manual.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('autoAuditStatus %j is manual: %s', (value, manual) => {
    expect(isManualReview(value)).toBe(manual)
  })
})
