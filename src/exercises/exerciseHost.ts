// The exercise host's rules of a result, as pure functions: which scores a result moves, the state a
// failure leaves, and what follows the save of a result shown in the feedback dialog.
import type { InjectionKey } from 'vue'
import { exerciseGame, type ExerciseGameService } from '../engine/exerciseContract'
import type { ExerciseProgress } from '../shell/records/training'

/** The game service the host talks to: the application's, or a fake one a test provides. */
export const EXERCISE_GAME_KEY: InjectionKey<ExerciseGameService> = Symbol('exerciseGame')
export const defaultExerciseGame = (): ExerciseGameService => exerciseGame

/**
 * The progress entry the host changes in place: an exercise's `ExerciseProgress`, or during the bilan its
 * bilan record {`id`, `state`}, on which the host writes the same fields.
 */
export type HostEntry = Partial<Omit<ExerciseProgress, 'state'>> & { state?: string }

export interface ScoreMoves {
  /** `updateScore` with the exercise's level. */
  score: boolean
  /** `updateProfileScore` with the result and the exercise's level. */
  profile: boolean
}

/**
 * A success adds score only on a first win that is not a remediation's, and profile score unless it ends
 * a remediation: an entry saved as "remediation" on an earlier visit counts as one.
 */
export function successMoves(entry: HostEntry): ScoreMoves {
  const remediating = entry.state === 'remediation'
  return { score: !remediating && entry.state !== 'win' && !entry.hasWinOnce, profile: !remediating }
}

/** A failure always moves the profile score (also while remediating and in the bilan), never the score. */
export const FAILURE_MOVES: ScoreMoves = Object.freeze({ score: false, profile: true })

/** The tester's validation counts as a win: score on a first win, profile score always. */
export function validationMoves(entry: HostEntry): ScoreMoves {
  return { score: !entry.hasWinOnce, profile: true }
}

/** A failed exercise of level 0 is replayed as a remediation where the training allows it, never in the bilan. */
export function failureState(
  level: number,
  remediationAllowed: boolean,
  isBilan: boolean,
): 'remediation' | 'lost' {
  return Number(level) === 0 && remediationAllowed && !isBilan ? 'remediation' : 'lost'
}

/**
 * What follows a saved result that the feedback dialog showed: the summary (through the progression
 * dialog when there is one), or the remediation for an entry left in "remediation" while the training is
 * not validated yet.
 */
export function afterFeedbackSave(
  trainingState: string | undefined,
  entryState: string | undefined,
): 'summary' | 'remediation' {
  if (trainingState === 'validated' || entryState === 'win' || entryState === 'lost') return 'summary'
  return entryState === 'remediation' ? 'remediation' : 'summary'
}
