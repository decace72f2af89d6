// Where a record of the list leads: the detail page, the video review, the chat. Pure.
import { FormulaStatus, type FormulaRecord } from './formulaRecord'
import { isChemistRole, type ListRole } from './prescriptionList'
import { shown } from './listDisplay'
import { isSet, numericValue } from '@/utils/jsonValues'
import { ROUTES, routeUrl } from '@/paths'

export function findHeld(held: readonly FormulaRecord[], formulaId: unknown): FormulaRecord | undefined {
  const key = String(formulaId ?? '')
  return held.find((r) => isSet(r?.formulaId) && String(r.formulaId) === key)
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

/** The detail page of a record, with the ids of the list it belongs to for the way on. */
export function detailPageUrl(formulaId: string, role: string, ids: readonly string[]): string {
  return routeUrl(ROUTES.DETAIL, { formulaId, doctorType: role, ids: JSON.stringify(ids) })
}

export function detailUrl(formulaId: unknown, role: ListRole, held: readonly FormulaRecord[]): string {
  const ids = held.filter((r) => isSet(r?.formulaId)).map((r) => String(r.formulaId))
  return detailPageUrl(String(formulaId ?? ''), role, ids)
}

/** The pharmacist checks the session first; everyone else (and an id-less record) goes straight in. */
export function videoRoad(record: FormulaRecord, role: ListRole): 'chemistCheck' | 'plain' {
  return isChemistRole(role) && isSet(record?.formulaId) ? 'chemistCheck' : 'plain'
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
  return routeUrl(ROUTES.ROOM, query)
}

export interface ChatTarget {
  consultationId?: unknown
  formulaId?: unknown
  doctorName?: unknown
  recordNumber?: unknown
}

export function chatUrl(t: ChatTarget): string {
  return routeUrl(ROUTES.CHAT, {
    consultationId: shown(t.consultationId),
    formulaId: shown(t.formulaId),
    doctorName: shown(t.doctorName),
    recordNumber: shown(t.recordNumber),
  })
}
