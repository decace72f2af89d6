// What the prescription list shows: the statistics, the badges and the card of a record.
// Pure: the components only bind it.
import {
  DRUGSTORE_PRESCRIPTION_TYPE_TEXT,
  formulaStatusText,
  FormulaStatus,
  patientAgeText,
  patientGenderText,
  type FormulaRecord,
} from './formulaRecord'
import { isDoctorRole, type ListRole, type PrescriptionStats, type ReviewStateKey } from './prescriptionList'
import { codeLabel, isRecord, isSet, numericValue, textOf } from '@/utils/jsonValues'

/**
 * Reads one statistic as a number. Anything that does not read as a finite number gives 0, as do
 * missing statistics, so the callers can print or compare the result directly.
 */
function count(stats: PrescriptionStats, key: string): number {
  const n = numericValue(stats?.[key])
  return Number.isFinite(n) ? n : 0
}

export function getReviewStateBadge(stats: PrescriptionStats, key: string): number {
  if (key === 'PENDING') return count(stats, 'pendingCount')
  if (key === 'APPROVED') return count(stats, 'approvedCount')
  if (key === 'REJECTED') return count(stats, 'rejectedCount')
  return 0
}

/**
 * The fallback label covers unknown codes as well as a missing one: 9 and undefined both read
 * 普通处方.
 */
export function getPrescriptionTypeText(value: unknown): string {
  return codeLabel(DRUGSTORE_PRESCRIPTION_TYPE_TEXT, value, '普通处方')
}

function getCurrentStatusText(value: unknown): string {
  return formulaStatusText(value)
}

/**
 * Takes the record's own state, not the open tab. Its branches mirror those of
 * `getStatusBadgeClass`; change both together, or a badge's text and kind will disagree.
 */
function getReviewStatusText(record: FormulaRecord): string {
  if (record?.reviewState === 'APPROVED') return '已通过'
  if (record?.reviewState === 'REJECTED') return '已拒绝'
  return '待审核'
}

type BadgeKind = 'pending' | 'approved' | 'rejected' | 'revoked'

function getStatusBadgeClass(record: FormulaRecord): BadgeKind {
  if (record?.reviewState === 'APPROVED') return 'approved'
  if (record?.reviewState === 'REJECTED') return 'rejected'
  return 'pending'
}

export function getEmptyTip(reviewState: string): string {
  if (reviewState === 'PENDING') return '暂无待审核处方'
  if (reviewState === 'APPROVED') return '暂无已通过处方记录'
  if (reviewState === 'REJECTED') return '暂无已拒绝处方记录'
  return '暂无相关处方记录'
}

interface StatTile {
  key: ReviewStateKey
  kind: 'pending' | 'approved' | 'rejected'
  value: number
  title: string
  line: string
}

/**
 * Builds the three tiles in a fixed order, each `key` being the review state it counts. The last
 * one has no picture and video split and shows the processed total in its place.
 */
export function statTiles(stats: PrescriptionStats): StatTile[] {
  const c = (k: string) => count(stats, k)
  return [
    {
      key: 'PENDING',
      kind: 'pending',
      value: c('pendingCount'),
      title: '当前待审核',
      line: `图文${c('pendingPictureTextCount')}/视频${c('pendingVideoCount')}`,
    },
    {
      key: 'APPROVED',
      kind: 'approved',
      value: c('approvedCount'),
      title: '有效审核通过',
      line: `图文${c('pictureTextCount')}/视频${c('videoCount')}`,
    },
    {
      key: 'REJECTED',
      kind: 'rejected',
      value: c('rejectedCount'),
      title: '审核拒绝',
      line: `已处理共${c('processedCount')}`,
    },
  ]
}

interface StatCell {
  value: number
  label: string
  revoked?: boolean
}

/**
 * A doctor gets four cells by prescription type, plus a revoked one when there is something to
 * report. Any other role gets a fixed four, led by the prescribed count.
 */
export function statCells(stats: PrescriptionStats, role: ListRole): StatCell[] {
  const c = (k: string) => count(stats, k)
  if (isDoctorRole(role)) {
    const cells: StatCell[] = [
      { value: c('normalCount'), label: '普通处方' },
      { value: c('chronicCount'), label: '慢病处方' },
      { value: c('poolingCount'), label: '门诊统筹' },
      { value: c('personalAccountCount'), label: '医保个账' },
    ]
    // Skipping the cell at 0 also keeps it hidden before the first reply, when every count reads
    // 0.
    if (c('revokedApprovedCount') > 0)
      cells.push({ value: c('revokedApprovedCount'), label: '已撤销对账', revoked: true })
    return cells
  }
  // The dedicated count wins where it is set: 7 opened out of a total of 9 shows 7, and a total of
  // 9 alone shows 9.
  const opened = isSet(stats?.openedCount) ? c('openedCount') : c('totalCount')
  return [
    { value: opened, label: '已开方' },
    { value: c('normalCount'), label: '普通处方' },
    { value: c('chronicCount'), label: '慢病处方' },
    { value: c('poolingCount'), label: '统筹处方' },
  ]
}

// The card.

export type CardButton = 'contact' | 'video' | 'detail'

/**
 * `rejectReason` is null when there is no reason to show, which differs from the placeholder text
 * used on the rejected tab.
 */
interface PrescriptionCardModel {
  sortTag: { text: string; kind: 'video' | 'pictureText' }
  number: string
  badge: { text: string; kind: BadgeKind }
  rows: { label: string; value: string }[]
  rejectReason: string | null
  buttons: { key: CardButton; text: string }[]
}

/**
 * Turns a field into display text; null and undefined become empty instead of the words "null" or
 * "undefined". `String` steps in for a value that `textOf` renders as empty.
 */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value) || String(value)
}

/** A video review that the list may open as such: loosely, texts of digits count. */
function offersVideoReview(record: FormulaRecord): boolean {
  // Converted to a number so that text '4' passes like 4; the contact button and the sort tag
  // compare strictly instead.
  const status = numericValue(record?.status)
  return numericValue(record?.auditSort) === 2 && (status === 4 || status === 2)
}

/**
 * `reviewState` is the open tab and can differ from `record.reviewState`. The tab decides
 * revocation, the contact button, the detail wording and the placeholder reason, while the record
 * decides the ordinary badge.
 */
export function buildCardModel(entry: FormulaRecord, reviewState: string): PrescriptionCardModel {
  // The list keeps whatever the server sent; a stray entry shows as an empty card.
  const record: FormulaRecord = isRecord(entry) ? entry : ({} as FormulaRecord)
  const video = record.formulaSort === 2
  const v = record.validForSettlement
  // Approval counts as revoked when validity is false or missing, or when the status is voided
  // even though validity is true. Other values, such as 1, pass as valid. On the other tabs the
  // flag is ignored.
  const revoked =
    reviewState === 'APPROVED' &&
    (v === false || v === undefined || v === null || record.currentStatus === FormulaStatus.VOIDED)
  // This is text, so the test below drops a blank age but keeps '0', giving 李华（男，0岁）.
  const age = patientAgeText(record.age)
  const rows = [
    {
      label: '患者信息：',
      value: `${shown(record.sickName)}（${patientGenderText(record.gender)}${age ? `，${age}岁` : ''}）`,
    },
    { label: '药店名称：', value: shown(record.drugstoreName) || '-' },
    { label: '处方类型：', value: getPrescriptionTypeText(record.drugstorePrescriptionType) },
    { label: '当前进度：', value: getCurrentStatusText(record.currentStatus) },
  ]
  // The time rows are appended after the four fixed ones, so a card has four to six rows and
  // creation comes before review.
  if (isSet(record.createTime)) rows.push({ label: '开方时间：', value: shown(record.createTime) })
  if (isSet(record.doctorReviewTime))
    rows.push({ label: '审核时间：', value: shown(record.doctorReviewTime) })
  const hasReason = isSet(record.rejectReason)
  const buttons: PrescriptionCardModel['buttons'] = []
  // An unanswered picture-and-text prescription is the one case with a chat to open, and without a
  // consultation id there is no chat to name.
  if (reviewState === 'PENDING' && record.formulaSort === 1 && isSet(record.consultationId))
    buttons.push({ key: 'contact', text: '联系患者' })
  if (offersVideoReview(record)) buttons.push({ key: 'video', text: '视频审方' })
  // Added unconditionally and last, so even the empty card of a stray entry has one button.
  buttons.push({ key: 'detail', text: reviewState === 'PENDING' ? '去审核' : '查看详情' })
  return {
    sortTag: video ? { text: '视频开方', kind: 'video' } : { text: '图文开方', kind: 'pictureText' },
    number: shown(isSet(record.recordNumber) ? record.recordNumber : record.formulaId),
    badge: revoked
      ? { text: '已撤销', kind: 'revoked' }
      : { text: getReviewStatusText(record), kind: getStatusBadgeClass(record) },
    rows,
    rejectReason:
      hasReason || reviewState === 'REJECTED'
        ? hasReason
          ? shown(record.rejectReason)
          : '未填写具体理由'
        : null,
    buttons,
  }
}

/** The records in runs of `size`, in order; the last run holds what is left. */
export function inGroups<T>(records: readonly T[], size: number): T[][] {
  const groups: T[][] = []
  // `size` must be above 0, or `i` would never advance. `slice` stops at the end of the list, so 9
  // records in runs of 4 give 4, 4 and 1, and an empty list gives no groups.
  for (let i = 0; i < records.length; i += size) groups.push(records.slice(i, i + size))
  return groups
}
