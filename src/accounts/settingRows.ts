// The rows of the settings page and the review-mode request.

export interface SettingRow {
  name: string
  value: string | number
  icon: boolean
}

export const CLEAR_CACHE = '清除缓存'
export const VERSION_CHECK = '版本检测'
export const MANUAL_REVIEW = '手动审核'

export function buildSettingRows(role: string, appVersion: string | undefined): SettingRow[] {
  const rows: SettingRow[] = [
    { name: CLEAR_CACHE, value: '', icon: true },
    { name: VERSION_CHECK, value: appVersion || 'V1.0', icon: true },
  ]
  if (role !== 'CHEMIST_') rows.push({ name: MANUAL_REVIEW, value: '0', icon: false })
  return rows
}

/** Manual review is 0, as number or text; anything unset or else is automatic. */
export function isManualReview(autoAuditStatus: unknown): boolean {
  if (autoAuditStatus === null || autoAuditStatus === undefined || typeof autoAuditStatus === 'boolean')
    return false
  return String(autoAuditStatus).trim() === '0'
}

/** The whole profile as the page holds it, then the session's doctorId. */
export function auditRequestBody(
  form: Record<string, unknown>,
  userId: string | number,
): Record<string, unknown> {
  const { doctorId: _old, ...rest } = form
  return { ...rest, doctorId: userId }
}
