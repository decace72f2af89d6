// The checks a western record passes before it is approved, as reason codes. The detail
// and the room run the same checks but tell the user in their own words and order, and
// differ in which diagnoses must each find their line: each host says so through its input.
import { hasValidRoute } from './administrationRoutes'
import { hasDosageConflict } from './drugRules'
import type { Diagnosis, DrugLine } from './drugLines'
import { findDrugLineForDiagnosis } from './lineDiagnoses'
import { isRecord, textOf } from '@/utils/jsonValues'

/** One check of the rule: dosage texts, a diagnosis's one line, each line's route. */
export type WesternCheck = 'dosage' | 'ties' | 'routes'

export type WesternProblem =
  { code: 'dosageConflict' } | { code: 'untiedDiagnosis' } | { code: 'unrouted'; drugName: string }

interface WesternApprovalInput {
  lines: readonly DrugLine[]
  /** The diagnoses that must each have their one line (`findDrugLineForDiagnosis`). */
  tied: readonly Diagnosis[]
  /** The checks to run, in the order the host tells the user about them. */
  order: readonly WesternCheck[]
}

function problemOf(check: WesternCheck, lines: readonly DrugLine[], tied: readonly Diagnosis[]) {
  if (check === 'dosage') return lines.some(hasDosageConflict) ? { code: 'dosageConflict' as const } : null
  if (check === 'ties') {
    const untied = tied.some((diagnosis) => !findDrugLineForDiagnosis(diagnosis, lines))
    return untied ? { code: 'untiedDiagnosis' as const } : null
  }
  const unrouted = lines.find((line) => !hasValidRoute(line))
  if (!unrouted) return null
  return { code: 'unrouted' as const, drugName: isRecord(unrouted) ? textOf(unrouted.drugName) : '' }
}

/** The first problem in the host's order, or null when the lines may be sent. */
export function westernApprovalProblem({ lines, tied, order }: WesternApprovalInput): WesternProblem | null {
  for (const check of order) {
    const problem = problemOf(check, lines, tied)
    if (problem) return problem
  }
  return null
}
