// The prescription list's queries: which endpoint a role talks to, the request bodies, and
// how a page of records joins the held ones. Pure: the page's composable does the requests
// and holds the state.
import type { FormulaRecord } from './formulaRecord'
import { formulaRecordPaths } from './recordRequests'
import { isRecord, isSet } from '@/utils/jsonValues'

export type ListRole = string
export type ReviewStateKey = 'PENDING' | 'APPROVED' | 'REJECTED'
export type FormulaSortId = '' | 1 | 2

export const LIST_PAGE_SIZE = 20

const statPaths = Object.freeze({
  doctor: '/api/v1/formulaRecord/doctor/check/getDoctorStat',
  chemist: '/api/v1/formulaRecord/chemist/check/getChemistStat',
} as const)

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

interface FormulaListQuery {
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
  const seen = new Set(held.filter((r) => isSet(r?.formulaId)).map((r) => String(r.formulaId)))
  const records = [...held]
  for (const entry of page) {
    const id = isRecord(entry) ? entry.formulaId : undefined
    if (isSet(id)) {
      const key = String(id)
      if (seen.has(key)) continue
      seen.add(key)
    }
    records.push(entry as FormulaRecord)
  }
  return { records, loadMore: page.length >= LIST_PAGE_SIZE }
}

const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A calendar day as YYYY-MM-DD: a Date in local time, a text by its leading date. */
function calendarDay(value: unknown): string | null {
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

/** The range calendar's first and last days: 120 months from January 2026. */
export const CALENDAR_MIN = new Date(2026, 0, 1, 0, 0, 0)
// Day 0 of month 120 is the last day of month 119.
export const CALENDAR_MAX = new Date(2026, 120, 0)

/**
 * The day the opened calendar scrolls to: a week before the chosen range's first day, else
 * before today. The calendar puts that day's week at the top, right under its month header;
 * the week after it, the one the user looks for, then shows in full below.
 */
export function calendarOpeningDay(startTime: string, now: Date, minDate: Date = CALENDAR_MIN): Date {
  const chosen = startTime ? new Date(`${startTime.slice(0, 10)}T00:00:00`) : now
  const day = Number.isNaN(chosen.getTime()) ? now : chosen
  const weekBefore = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 7)
  return weekBefore < minDate ? minDate : weekBefore
}

/**
 * The time filter's text in the lines it shows: a range on two, so the search field keeps its
 * width. Joined, they read as one text.
 */
export function timeFilterLines(startTime: string, endTime: string): string[] {
  return startTime && endTime ? [`${startTime.slice(0, 10)} 至 `, endTime.slice(0, 10)] : ['时间筛选']
}

export function timeFilterText(startTime: string, endTime: string): string {
  return timeFilterLines(startTime, endTime).join('')
}
