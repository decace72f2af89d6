// The row kinds and option tables of the profile form rows.
import type { InfoListRow } from './profilePage'

export interface InfoOption {
  name: string
  value: number
}

const CORRECT_LISTS: Readonly<Record<number, readonly InfoOption[]>> = Object.freeze({
  1: [
    { name: '是', value: 0 },
    { name: '否', value: 1 },
  ],
  2: [
    { name: '男', value: 1 },
    { name: '女', value: 2 },
  ],
  3: [
    { name: '无', value: 0 },
    { name: '有', value: 1 },
  ],
  5: [
    { name: '西医', value: 1 },
    { name: '中医', value: 2 },
  ],
})

export const LIST_CLASS: readonly InfoOption[] = Object.freeze([
  { name: '无', value: 0 },
  { name: '备孕中', value: 1 },
  { name: '怀孕中', value: 1 },
  { name: '正在哺乳', value: 1 },
  { name: '取消', value: 0 },
])

export const DISEASES = Object.freeze([
  '青霉素类过敏',
  '头孢菌素类过敏',
  '大环内酯类过敏',
  '四环素类过敏',
  '其他',
])

/** The table `correctList` + N, or none. */
export function correctListOf(n: unknown): readonly InfoOption[] {
  return typeof n === 'number' && Object.prototype.hasOwnProperty.call(CORRECT_LISTS, n)
    ? CORRECT_LISTS[n]
    : []
}

type InfoRowKind = 'popup' | 'radio' | 'address' | 'text'

/** In this order: type 1, a status, type 3, text. */
export function infoRowKind(row: InfoListRow): InfoRowKind {
  if (row.type === 1 || row.type === '1') return 'popup'
  if (row.status) return 'radio'
  if (row.type === 3 || row.type === '3') return 'address'
  return 'text'
}

/** The loose comparison of the form: 1 and "1" are the same. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b) && a !== '' && b !== ''
}

/** A row with isKey shows while that field is empty or the number 2. */
export function isRowShown(row: InfoListRow, form: Record<string, unknown>): boolean {
  if (!row.isKey) return true
  const v = form[row.isKey]
  return v === undefined || v === null || v === '' || v === 0 || v === 2
}
