// The prescription list's rules: which endpoint a role talks to, the request bodies, how a
// page of records joins the held ones, what a card shows and where its buttons lead.
// Pure: the page's composable does the requests and holds the state.
import { buildPageUrl } from '@/platform/pages/url'
import {
  DRUGSTORE_PRESCRIPTION_TYPE_TEXT,
  enumText,
  formulaStatusText,
  FormulaStatus,
  type FormulaRecord,
} from './formulaRecord'
import { formulaRecordPaths } from './recordRequests'
import { isRecord, isSet, numericValue, textOf } from '@/utils/jsonValues'

export type ListRole = string
export type ReviewStateKey = 'PENDING' | 'APPROVED' | 'REJECTED'
export type FormulaSortId = '' | 1 | 2

export const LIST_PAGE_SIZE = 20

export const statPaths = Object.freeze({
  doctor: '/api/v1/formulaRecord/doctor/check/getDoctorStat',
  chemist: '/api/v1/formulaRecord/chemist/check/getChemistStat',
} as const)

export const DETAIL_ROUTE = 'pages/prescriptionDerail/prescriptionDerail'
export const CHAT_ROUTE = 'RCUIKit/pages/chat/index'
export const PLAIN_ROOM_ROUTE = 'pages/room/room'

export const reviewStateTabs: readonly { name: string; key: ReviewStateKey }[] = Object.freeze([
  { name: '待审核', key: 'PENDING' },
  { name: '已通过', key: 'APPROVED' },
  { name: '已拒绝', key: 'REJECTED' },
])

export const formulaSortTabs: readonly { name: string; id: FormulaSortId }[] = Object.freeze([
  { name: '全部', id: '' },
  { name: '图文开方', id: 1 },
  { name: '视频开方', id: 2 },
])

/** Counts of the signed-in user's work; a missing count shows as 0. */
export interface PrescriptionStats {
  pendingCount?: number
  pendingPictureTextCount?: number
  pendingVideoCount?: number
  approvedCount?: number
  pictureTextCount?: number
  videoCount?: number
  rejectedCount?: number
  processedCount?: number
  normalCount?: number
  chronicCount?: number
  poolingCount?: number
  personalAccountCount?: number
  revokedApprovedCount?: number
  openedCount?: number
  totalCount?: number
  [key: string]: unknown
}

export interface FormulaListQuery {
  page: number
  size: number
  sickName?: string
  startTime?: string
  endTime?: string
  formulaSort?: number
  reviewState?: string
  reviewProgress?: number
}

export interface ListFilters {
  role: ListRole
  page: number
  sickName: string
  startTime: string
  endTime: string
  formulaSort: FormulaSortId
  reviewState: string
}

// Role handling: the list and the screen know doctors and "everyone else"; the statistics
// know both pharmacist spellings; the video shortcuts test the stored pharmacist role only.

export function isDoctorRole(role: ListRole): boolean {
  return role === 'DOCTOR_'
}

export function isChemistRole(role: ListRole): boolean {
  return role === 'CHEMIST_'
}

export function statPath(role: ListRole): string {
  return role === 'CHEMIST_' || role === 'PHARMACIST_' ? statPaths.chemist : statPaths.doctor
}

export function listPath(role: ListRole): string {
  return isDoctorRole(role) ? formulaRecordPaths.doctorList : formulaRecordPaths.chemistList
}

/** The role as stored; the app stores only the two roles, and nothing counts as a doctor. */
export function roleFromStorage(stored: unknown): ListRole {
  return typeof stored === 'string' && stored !== '' ? stored : 'DOCTOR_'
}

export function buildStatQuery({ startTime, endTime }: { startTime: string; endTime: string }) {
  return startTime && endTime ? { startTime, endTime } : {}
}

export function buildListQuery(f: ListFilters): FormulaListQuery {
  const query: FormulaListQuery = { page: f.page, size: LIST_PAGE_SIZE }
  const name = f.sickName.trim()
  if (name) query.sickName = name
  const reviewProgress = f.reviewState === 'PENDING' ? 1 : 2
  // A pharmacist's pending list is not narrowed by time: the range is for the statistics.
  const withRange = isDoctorRole(f.role) || reviewProgress !== 1
  if (withRange && f.startTime && f.endTime) {
    query.startTime = f.startTime
    query.endTime = f.endTime
  }
  if (f.formulaSort !== '') query.formulaSort = f.formulaSort
  if (isDoctorRole(f.role)) query.reviewState = f.reviewState
  else query.reviewProgress = reviewProgress
  return query
}

export function isOkCode(code: unknown): boolean {
  return code === 200 || code === '200'
}

/**
 * Appends a reply's page to the held records. A `list` that is not an array counts as
 * empty; an entry whose id is already held (or already taken from this page) is skipped;
 * entries without an id are always kept. Paging goes on only after a full page.
 */
export function mergePage(
  held: readonly FormulaRecord[],
  list: unknown,
): { records: FormulaRecord[]; loadMore: boolean } {
  const page = Array.isArray(list) ? list : []
  const seen = new Set(held.filter((r) => isIdSet(r?.formulaId)).map((r) => String(r.formulaId)))
  const records = [...held]
  for (const entry of page) {
    const id = isRecord(entry) ? entry.formulaId : undefined
    if (isIdSet(id)) {
      const key = String(id)
      if (seen.has(key)) continue
      seen.add(key)
    }
    records.push(entry as FormulaRecord)
  }
  return { records, loadMore: page.length >= LIST_PAGE_SIZE }
}

const isIdSet = isSet

const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A calendar day as YYYY-MM-DD: a Date in local time, a text by its leading date. */
export function calendarDay(value: unknown): string | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
  }
  if (typeof value === 'string') return DATE_PREFIX.exec(value.trim())?.[1] ?? null
  return null
}

/** The time range for the chosen days, first to last; nothing when no day reads as a date. */
export function calendarRange(days: unknown): { startTime: string; endTime: string } | null {
  const list = (Array.isArray(days) ? days : [days]).map(calendarDay).filter((d): d is string => !!d)
  if (!list.length) return null
  return { startTime: `${list[0]} 00:00:00`, endTime: `${list[list.length - 1]} 23:59:59` }
}

export function timeFilterText(startTime: string, endTime: string): string {
  return startTime && endTime ? `${startTime.slice(0, 10)} 至 ${endTime.slice(0, 10)}` : '时间筛选'
}

// Display functions.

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

export function getPrescriptionTypeText(value: unknown): string {
  return enumText(DRUGSTORE_PRESCRIPTION_TYPE_TEXT, value, '普通处方')
}

export function getCurrentStatusText(value: unknown): string {
  return formulaStatusText(value)
}

export function getReviewStatusText(record: FormulaRecord): string {
  if (record?.reviewState === 'APPROVED') return '已通过'
  if (record?.reviewState === 'REJECTED') return '已拒绝'
  return '待审核'
}

export type BadgeKind = 'pending' | 'approved' | 'rejected' | 'revoked'

export function getStatusBadgeClass(record: FormulaRecord): BadgeKind {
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

export interface StatTile {
  key: ReviewStateKey
  kind: 'pending' | 'approved' | 'rejected'
  value: number
  title: string
  line: string
}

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

export interface StatCell {
  value: number
  label: string
  revoked?: boolean
}

export function statCells(stats: PrescriptionStats, role: ListRole): StatCell[] {
  const c = (k: string) => count(stats, k)
  if (isDoctorRole(role)) {
    const cells: StatCell[] = [
      { value: c('normalCount'), label: '普通处方' },
      { value: c('chronicCount'), label: '慢病处方' },
      { value: c('poolingCount'), label: '门诊统筹' },
      { value: c('personalAccountCount'), label: '医保个账' },
    ]
    if (c('revokedApprovedCount') > 0)
      cells.push({ value: c('revokedApprovedCount'), label: '已撤销对账', revoked: true })
    return cells
  }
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

export interface PrescriptionCardModel {
  sortTag: { text: string; kind: 'video' | 'pictureText' }
  number: string
  badge: { text: string; kind: BadgeKind }
  rows: { label: string; value: string }[]
  rejectReason: string | null
  buttons: { key: CardButton; text: string }[]
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value) || String(value)
}

/** A video review that the list may open as such: loosely, texts of digits count. */
export function offersVideoReview(record: FormulaRecord): boolean {
  const status = numericValue(record?.status)
  return numericValue(record?.auditSort) === 2 && (status === 4 || status === 2)
}

export function buildCardModel(entry: FormulaRecord, reviewState: string): PrescriptionCardModel {
  // The list keeps whatever the server sent; a stray entry shows as an empty card.
  const record: FormulaRecord = isRecord(entry) ? entry : ({} as FormulaRecord)
  const video = record.formulaSort === 2
  const v = record.validForSettlement
  const revoked =
    reviewState === 'APPROVED' &&
    (v === false || v === undefined || v === null || record.currentStatus === FormulaStatus.VOIDED)
  const rows = [
    {
      label: '患者信息：',
      value: `${shown(record.sickName)}（${record.gender === 1 ? '男' : '女'}，${shown(record.age)}岁）`,
    },
    { label: '药店名称：', value: shown(record.drugstoreName) || '-' },
    { label: '处方类型：', value: getPrescriptionTypeText(record.drugstorePrescriptionType) },
    { label: '当前进度：', value: getCurrentStatusText(record.currentStatus) },
  ]
  if (isSet(record.createTime)) rows.push({ label: '开方时间：', value: shown(record.createTime) })
  if (isSet(record.doctorReviewTime))
    rows.push({ label: '审核时间：', value: shown(record.doctorReviewTime) })
  const hasReason = isSet(record.rejectReason)
  const buttons: PrescriptionCardModel['buttons'] = []
  if (reviewState === 'PENDING' && record.formulaSort === 1 && isSet(record.consultationId))
    buttons.push({ key: 'contact', text: '联系患者' })
  if (offersVideoReview(record)) buttons.push({ key: 'video', text: '视频审方' })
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

// Where a record leads.

export function findHeld(held: readonly FormulaRecord[], formulaId: unknown): FormulaRecord | undefined {
  const key = String(formulaId ?? '')
  return held.find((r) => isIdSet(r?.formulaId) && String(r.formulaId) === key)
}

/** A pharmacist's "去审核" on a video review waiting for the pharmacist goes to the call. */
export function opensAsVideoReview(record: FormulaRecord | undefined, role: ListRole): boolean {
  return (
    !!record &&
    isChemistRole(role) &&
    numericValue(record.auditSort) === 2 &&
    numericValue(record.status) === FormulaStatus.WAITING_CHEMIST
  )
}

export function detailUrl(formulaId: unknown, role: ListRole, held: readonly FormulaRecord[]): string {
  const ids = held.filter((r) => isIdSet(r?.formulaId)).map((r) => String(r.formulaId))
  return buildPageUrl(DETAIL_ROUTE, {
    formulaId: String(formulaId ?? ''),
    doctorType: role,
    ids: JSON.stringify(ids),
  })
}

/** The pharmacist checks the session first; everyone else (and an id-less record) goes straight in. */
export function videoRoad(record: FormulaRecord, role: ListRole): 'chemistCheck' | 'plain' {
  return isChemistRole(role) && isIdSet(record?.formulaId) ? 'chemistCheck' : 'plain'
}

const PLAIN_ROOM_KEYS = [
  'formulaId',
  'recordNumber',
  'sessionId',
  'sessionNo',
  'trtcRoomId',
  'trtcSdkAppId',
] as const

/** A plain review: the record's own session keys, no consultation and no peer. */
export function plainRoomUrl(record: FormulaRecord, role: ListRole): string {
  const query: Record<string, string | number> = {}
  for (const key of PLAIN_ROOM_KEYS) query[key] = shown(record?.[key])
  query.sessionType = isChemistRole(role) ? 2 : 1
  query.autoJoin = 1
  return buildPageUrl(PLAIN_ROOM_ROUTE, query)
}

export interface ChatTarget {
  consultationId?: unknown
  formulaId?: unknown
  doctorName?: unknown
  recordNumber?: unknown
}

export function chatUrl(t: ChatTarget): string {
  return buildPageUrl(CHAT_ROUTE, {
    consultationId: shown(t.consultationId),
    formulaId: shown(t.formulaId),
    doctorName: shown(t.doctorName),
    recordNumber: shown(t.recordNumber),
  })
}
