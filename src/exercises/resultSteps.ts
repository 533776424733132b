// What an exercise's result changes through the game service, before the learner sees its feedback: the
// scores, and the progress entry in place (its state, the time taken, a time-out, a remediation to come).
import type { ExerciseContent } from '../shell/records/training'
import type { ExerciseEntry, ExerciseGameService } from '../engine/exerciseContract'

type Game = Pick<
  ExerciseGameService,
  'updateScore' | 'updateProfileScore' | 'getRemediation' | 'getIsPlayingBilan'
>
/** The fields of an entry that a result writes; a bilan entry and an exercise entry both take them. */
type Writable = {
  state?: string
  hasWinOnce?: true
  timeEllapsed?: number
  timeOver?: 1
  remediation?: 0 | 1
}

/**
 * A success: the points of a first win, unless the entry is won already, was won once or is being
 * remediated; the profile score unless remediated; then the time and the state "win".
 */
export function applySuccess(
  game: Game,
  exercise: ExerciseContent,
  entry: ExerciseEntry,
  runTime: number,
): void {
  const e = entry as Writable
  if (e.state !== 'remediation' && e.state !== 'win' && !e.hasWinOnce) game.updateScore(exercise.level)
  if (e.state !== 'remediation') game.updateProfileScore('success', exercise.level)
  e.timeEllapsed = runTime
  e.state = 'win'
}

/**
 * A failure: the profile score always; the time, the time-out mark; a level-0 exercise of a training with
 * remediation, outside the bilan, is to be remediated, any other is lost.
 */
export function applyFailure(
  game: Game,
  exercise: ExerciseContent,
  entry: ExerciseEntry,
  runTime: number,
  timeOver: boolean,
): void {
  const e = entry as Writable
  game.updateProfileScore('fail', exercise.level)
  e.timeEllapsed = runTime
  if (timeOver) e.timeOver = 1
  if (Number(exercise.level) === 0 && game.getRemediation() && !game.getIsPlayingBilan()) {
    e.remediation = 1
    e.state = 'remediation'
  } else e.state = 'lost'
}
