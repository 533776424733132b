/**
 * What the exercise screens may rely on of the training engine: src/engine/exerciseContract.ts.
 *
 * Exports:
 * - `ExerciseGameService`, the game service's operations that the exercise screens call, with their
 *   results and failures, and `exerciseGame`, the application's game service seen through it (assigning
 *   the real service to it is the compile-time check that the two agree);
 * - `ExerciseEntry`, the progress entry an exercise screen changes in place, and `SaveFailure`;
 * - `ExerciseStoreGetters` and `ExerciseStoreMutations`, the store values they read and commit;
 * - `ExerciseBusMessages`, the bus messages between engine and exercise, and `HostEvents`, the host's
 *   component event `changeslide` to the objective screen;
 * - the next-screen routing: `nextScreenRoute` (pure), `followNextRoute` (carries it out), `NextRoute`,
 *   `objectiveEntry`.
 *
 * Where the engine's short summary of the exercise screens and the host's own rules (success, failure,
 * saves, leaving the summary) differ, the host's rules hold: this module and the host follow them.
 */
import type { Id } from '../shell/records/flags'
import type {
  BilanProgress,
  ExerciseProgress,
  NextScreen,
  PlayingMode,
  ProgressRecord,
  TrainingContent,
} from '../shell/records/training'
import type { TrainingStatus } from '../shell/records/user'
import type { AppEvents } from '../shell/eventBus'
import type { AppGetters, AppMutations } from '../shell/store'
import { GameService } from './GameService'
import type { ResultState } from './resultRules'
import type { ScoreResult } from './ScoreCounter'

export type { HostEvents } from '../exercises/exerciseEvents'
export type { ResultState } from './resultRules'
export type { ScoreResult } from './ScoreCounter'
export {
  followNextRoute,
  nextScreenRoute,
  objectiveEntry,
  type NextRoute,
  type NextRouteName,
  type NextRouteSteps,
} from './nextScreenRoute'

/** A bilan exercise's entry, {`id`, `state`}, with what the host records of its last play. */
export type BilanEntry = BilanProgress['exercises'][number]

/**
 * The entry an exercise screen changes in place before it saves: outside the bilan the store's own
 * `ExerciseProgress` (`getExerciceInUserState`), during the bilan its bilan entry
 * (`getExerciceStateInBilan`, an empty record when the bilan has none).
 */
export type ExerciseEntry = ExerciseProgress | BilanEntry | Record<string, never>

/**
 * Why a save failed, to be handed to the root's `onSavingDataError` once the waiter is hidden: the
 * server's reply (`isOK` 0 when it holds a newer record, which brings the validity dialog), a text
 * (a record that does not mirror the content, a route naming nothing of it), or a transport error.
 */
export type SaveFailure = { isOK?: number | string; msg?: string } | string | Error

export interface ExerciseGameService {
  /** The content of the training played; none once it was closed. */
  getDatas(): TrainingContent | undefined
  /** True while an objective's final assessment is played. */
  getIsPlayingBilan(): boolean
  /** 1 auto, 2 manual, 3 practice. */
  getPlayingMode(): PlayingMode
  /** Finished exercises may be played again. */
  getReplay(): boolean | undefined
  /** A failed exercise of level 0 is replayed as a remediation in this training. */
  getRemediation(): boolean
  /** The training's status as the service holds it ("validated" once the training is). */
  getState(): TrainingStatus | undefined
  /**
   * The store's own entry of an exercise (changes to it are part of the record): objective from the
   * route's `objId`, notion and group from its `notId` and `groupId`, else from the positions given.
   */
  getExerciceInUserState(exerciseId: Id, notion?: number, group?: number): ExerciseProgress | undefined
  /** The route objective's bilan entry of an exercise; an empty record when there is none. */
  getExerciceStateInBilan(exerciseId: Id): BilanEntry | Record<string, never>
  /** Adds a first win's points at that exercise level (and the bilan's score); commits the record. */
  updateScore(exerciseLevel: number): void
  /** With a placement test only: moves the profile score and, outside the bilan, the level. */
  updateProfileScore(result: ScoreResult, exerciseLevel: number): void
  /**
   * Records the route exercise's state, applies the playing mode's rules (unlocking, validation,
   * progression record, next screen) and saves the whole record. Settles with the store's record;
   * fails with a `SaveFailure`.
   */
  saveExerciceState(state: ResultState): Promise<ProgressRecord>
  /** Records the route's bilan exercise ("remediation" as "lost"), next screen "bilan", and saves. */
  saveBilanState(state: ResultState): Promise<ProgressRecord>
  /** Where the last save sends the learner. */
  getNextScreen(): NextScreen | undefined
  /** Opens a training; unless `skipStart`, or with a placement test, starts play and saves. */
  setTraining(content: TrainingContent, skipStart?: boolean): Promise<TrainingContent>
  /** Forgets the open training and its stored copy. */
  delete(): void
}

/** The application's game service, as the exercise screens see it. */
export const exerciseGame: ExerciseGameService = GameService

/** Store values the exercise screens read. */
export type ExerciseStoreGetters = Pick<
  AppGetters,
  | 'getActualExercise'
  | 'getActualExerciseScreen'
  | 'getActualAppAssetsFolder'
  | 'getActualUser'
  | 'getUserState'
  | 'getRuntime'
  | 'getChronoIsPlaying'
  | 'getIsRemediating'
  | 'getScreenSize'
  | 'getScreenRatio'
  | 'getBackImageSize'
  | 'getToggleView'
  | 'getDisplayedNotion'
  | 'getCurrentNotionSlide'
  | 'getDocScreen'
  | 'getProgressionModal'
>

/** Store mutations the exercise screens commit. */
export type ExerciseStoreMutations = Pick<
  AppMutations,
  | 'showWaiter'
  | 'hideWaiter'
  | 'setScreenSize'
  | 'setScreenRatio'
  | 'setBackImageSize'
  | 'setBackRoute'
  | 'setActualExerciseScreen'
  | 'setShowViewButton'
  | 'setIntroductionModalContent'
  | 'resetIntroductionModalContent'
  | 'setIsRemediating'
  | 'setProgress'
  | 'showProgressionModal'
  | 'setCurrentNotionSlide'
  | 'setDocScreen'
  | 'setDocScreenOnClose'
  | 'setModal'
  | 'resetModal'
>

/** Bus messages between the engine and an exercise (payloads as the bus types them). */
export type ExerciseBusMessages = Pick<
  AppEvents,
  'playExercise' | 'playChrono' | 'stopChrono' | 'chronoEnd' | 'hideProgressionModal' | 'resize'
>
