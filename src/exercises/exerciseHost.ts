// What the exercise host follows besides the result steps: the game service it talks to, the entry it
// writes on, and what follows the save of a result shown in the feedback dialog.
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
