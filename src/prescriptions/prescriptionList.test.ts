/*
 * Checks how the list's filters become request bodies and paths, how a reply's page joins the
 * records already held, and how calendar days become a time range and its label. Role decides much
 * of the first part: the same filters give a different body for a doctor than for anyone else. The
 * rows pass in their own filters, held records and current day, so the results do not hang on the
 * clock or on earlier rows.
 */
import { describe, expect, it } from 'vitest'
import type { FormulaRecord } from './formulaRecord'
import {
  buildListQuery,
  buildStatQuery,
  CALENDAR_MIN,
  calendarOpeningDay,
  calendarRange,
  listPath,
  mergePage,
  statPath,
  timeFilterLines,
  timeFilterText,
  type ListFilters,
} from './prescriptionList'

/**
 * Defaults to a doctor's first pending page with nothing filtered; a row names just the fields it
 * changes.
 */
const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  role: 'DOCTOR_',
  page: 1,
  sickName: '',
  startTime: '',
  endTime: '',
  formulaSort: '',
  reviewState: 'PENDING',
  ...over,
})
/**
 * Whole days from first second to last, the same form calendarRange builds from two days.
 */
const RANGE = { startTime: '2026-03-01 00:00:00', endTime: '2026-03-05 23:59:59' }

describe('list query by role', () => {
  it.each([
    ['doctor, no filters', filters(), { page: 1, size: 20, reviewState: 'PENDING' }],
    [
      'doctor, trimmed name, range, video sort',
      filters({ page: 3, sickName: '  王小明 ', ...RANGE, formulaSort: 2, reviewState: 'REJECTED' }),
      { page: 3, size: 20, sickName: '王小明', ...RANGE, formulaSort: 2, reviewState: 'REJECTED' },
    ],
    [
      'doctor, blank name and one end only',
      filters({ sickName: ' \u3000', startTime: RANGE.startTime }),
      {
        page: 1,
        size: 20,
        reviewState: 'PENDING',
      },
    ],
    [
      'pharmacist pending: no range',
      filters({ role: 'CHEMIST_', ...RANGE, formulaSort: 1 }),
      { page: 1, size: 20, formulaSort: 1, reviewProgress: 1 },
    ],
    [
      'pharmacist processed keeps the range',
      filters({ role: 'CHEMIST_', ...RANGE, reviewState: 'APPROVED' }),
      { page: 1, size: 20, ...RANGE, reviewProgress: 2 },
    ],
    [
      'an unknown role counts as a pharmacist',
      filters({ role: 'PHARMACIST_' }),
      {
        page: 1,
        size: 20,
        reviewProgress: 1,
      },
    ],
  ])('%s', (_name, f, expected) => {
    // Filters that do not apply must be absent from the body, not sent as empty text. The blank
    // name holds a full-width space, which trim also removes.
    expect(buildListQuery(f)).toEqual(expected)
  })

  // The two paths fall back differently: for NURSE_ the statistics go to the doctor's endpoint,
  // but the list goes to the pharmacist's.
  it.each([
    ['DOCTOR_', 'doctor/check/getDoctorStat', 'doctor/check/listFormulaRecord'],
    ['CHEMIST_', 'chemist/check/getChemistStat', 'chemist/check/listFormulaRecord'],
    ['PHARMACIST_', 'chemist/check/getChemistStat', 'chemist/check/listFormulaRecord'],
    ['NURSE_', 'doctor/check/getDoctorStat', 'chemist/check/listFormulaRecord'],
  ])('%s talks to %s and %s', (role, stat, list) => {
    expect(statPath(role)).toBe(`/api/v1/formulaRecord/${stat}`)
    expect(listPath(role)).toBe(`/api/v1/formulaRecord/${list}`)
  })

  it('sends the statistics a range only when both ends are set', () => {
    expect(buildStatQuery(RANGE)).toEqual(RANGE)
    expect(buildStatQuery({ startTime: RANGE.startTime, endTime: '' })).toEqual({})
  })
})

describe('paging and de-duplication', () => {
  const ids = (...n: (number | string | undefined)[]) =>
    n.map((formulaId) => ({ formulaId }) as FormulaRecord)
  // Twenty consecutive ids, exactly LIST_PAGE_SIZE, the smallest page after which paging goes on.
  const full = (from: number) => ids(...Array.from({ length: 20 }, (_, i) => from + i))
  // Whether paging goes on depends on the length of the page received, not on how many records
  // were new: twenty repeats add nothing, yet loadMore stays true. Ids are compared as text, so 1,
  // 2 joined by '2', 3 makes three records.
  it.each([
    ['a full page goes on', [], full(1), 20, true],
    ['a short page stops', [], ids(1, 2), 2, false],
    ['an empty page stops', full(1), [], 20, false],
    ['repeats are skipped, a full page still goes on', full(1), full(1), 20, true],
    ['text and number ids are the same id', ids(1, 2), ids('2', 3), 3, false],
    ['a repeat inside one reply is skipped', [], ids(5, 5, 6), 2, false],
    ['entries without an id are always kept', ids(undefined), ids(undefined, undefined), 3, false],
    ['a list that is not an array counts as empty', ids(1), { 0: { formulaId: 2 } }, 1, false],
    ['no list at all', ids(1), undefined, 1, false],
  ])('%s', (_name, held, list, length, loadMore) => {
    const out = mergePage(held as FormulaRecord[], list)
    expect(out.records).toHaveLength(length)
    expect(out.loadMore).toBe(loadMore)
  })

  it('keeps the order received after the held records', () => {
    expect(mergePage(ids(3, 1), ids(2, 1, 4)).records.map((r) => r.formulaId)).toEqual([3, 1, 2, 4])
  })
})

describe('calendar range', () => {
  // Date months count from 0, so month 2 is March. The dates are built and read in local time,
  // which keeps the expected days the same in every time zone.
  it.each([
    ['two days', ['2026-03-01', '2026-03-05'], RANGE],
    ['one day', ['2026-03-05'], { startTime: '2026-03-05 00:00:00', endTime: '2026-03-05 23:59:59' }],
    ['dates', [new Date(2026, 2, 1, 15, 30), new Date(2026, 2, 5)], RANGE],
    ['texts that carry a time are cut to the date', ['2026-03-01 08:00:00', '2026-03-05T10:00'], RANGE],
    ['no day', [], null],
    ['nothing that reads as a date', ['soon', null], null],
  ])('%s', (_name, days, expected) => {
    expect(calendarRange(days)).toEqual(expected)
  })

  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
  // The opening day is seven days back, then held to the calendar's first day: 2026-01-03 would
  // give 2025-12-27, so CALENDAR_MIN is returned instead.
  it.each<[string, string, Date, Date]>([
    ['today, with the week before it above', '', day(2027, 1, 13), day(2027, 1, 6)],
    ['across the month', '', day(2027, 3, 3), day(2027, 2, 24)],
    ['the chosen range first', '2026-05-20 00:00:00', day(2027, 1, 13), day(2026, 5, 13)],
    ['today when the range does not read', 'soon', day(2027, 1, 13), day(2027, 1, 6)],
    ['never before the calendar’s first day', '2026-01-03 00:00:00', day(2027, 1, 13), CALENDAR_MIN],
  ])('opens on %s', (_n, startTime, now, expected) => {
    expect(calendarOpeningDay(startTime, now)).toEqual(expected)
  })

  it('shows the first ten characters of both ends', () => {
    expect(timeFilterText(RANGE.startTime, RANGE.endTime)).toBe('2026-03-01 至 2026-03-05')
    expect(timeFilterText(RANGE.startTime, '')).toBe('时间筛选')
    // The first line keeps its trailing space, because joining the two lines must give the single
    // text above.
    expect(timeFilterLines(RANGE.startTime, RANGE.endTime)).toEqual(['2026-03-01 至 ', '2026-03-05'])
  })
})
