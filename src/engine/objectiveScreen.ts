// Pure rules of the objective screen: the notion it opens on, the time spent in it, and the exercise pins
// (their list, looks, size and whether they react).
import { isOn } from '../shell/records/flags'
import type {
  ExerciseContent,
  ExerciseState,
  NotionContent,
  NotionProgress,
  ObjectiveProgress,
  PlayingMode,
} from '../shell/records/training'
import type { TrainingStatus } from '../shell/records/user'

/** Duration of a page transition of the notion carousel, in ms. */
export const CAROUSEL_SPEED_MS = 800
/** After a jump without transition, the carousel gets its speed back this much later. */
export const SPEED_BACK_MS = 500

/** The notion the screen opens on: the first "available" one of the objective's entry, else the first. */
export function entryNotionIndex(objective: ObjectiveProgress | undefined): number {
  const index = (objective?.notions ?? []).findIndex((n) => n.state === 'available')
  return index < 0 ? 0 : index
}

/** A number rounded half up to two decimals. */
export function twoDecimals(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}

/** Seconds between two readings of a millisecond clock, to two decimals. */
export function secondsSpent(enterMs: number, leaveMs: number): number {
  return twoDecimals((leaveMs - enterMs) / 1000)
}

/** The objective's time once `seconds` are added to what it held (nothing counts as 0), to two decimals. */
export function addedTime(time: number | undefined, seconds: number): number {
  return time === undefined || time === null ? seconds : twoDecimals(Number(time) + seconds)
}

/**
 * The pins of a notion page, in order: every exercise of every group, each a deep copy carrying a copy of
 * its group and the group's index, so that nothing the exercise screen does to it reaches the content.
 */
export function exerciseList(notion: NotionContent): ExerciseContent[] {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
  return (notion.exercisesGroups ?? []).flatMap((group, groupIndex) =>
    (group.exercises ?? []).map((exercise) => ({ ...copy(exercise), group: copy(group), groupIndex })),
  )
}

/** How many exercises of the notion's entry are open to play. */
export function availableCount(notion: NotionProgress | undefined): number {
  let count = 0
  for (const group of notion?.exercisesGroups ?? [])
    for (const exercise of group.exercises ?? []) if (exercise.state === 'available') count++
  return count
}

const PIN_PICTURES: Partial<Record<ExerciseState, string>> = {
  lock: 'pin_lock.svg',
  available: 'pin_unlock.svg',
  win: 'pin_validated.svg',
  lost: 'pin_lost.svg',
  remediation: 'pin_unlock.svg',
}

/** The pin picture of an exercise state; none for an unknown state. */
export function pinPicture(state: string | undefined): string | undefined {
  return state ? PIN_PICTURES[state as ExerciseState] : undefined
}

/** The result badge of a played exercise. */
export function pinBadge(state: string | undefined): string | undefined {
  if (state === 'win') return 'state_win.svg'
  if (state === 'lost') return 'state_lost.svg'
  return undefined
}

/** A locked exercise has a pin only when the training shows locked exercises. */
export function pinShown(state: string | undefined, showUnlockExercise: boolean): boolean {
  return state !== 'lock' || showUnlockExercise
}

/** The pin box scales with the screen width alone: 61 × 82 px on a screen 667 px wide. */
export function pinSize(screenWidth: number): { width: number; height: number } {
  return { width: (screenWidth * 61) / 667, height: (screenWidth * 82) / 667 }
}

export interface PinContext {
  mode: PlayingMode
  /** The notion's state is "lock". */
  parentLock: boolean
  trainingState: TrainingStatus | undefined
  state: string | undefined
  /** The objective entry's `isPlayed`: it has reached its end once. */
  isPlayed: unknown
  replay: boolean | undefined
}

/** Whether a tap on the pin starts its exercise; the first rule that applies decides. */
export function pinEnabled(c: PinContext): boolean {
  if (c.mode === 3) return true
  if (c.parentLock) return false
  if (c.trainingState === 'validated') return true
  if (c.state === 'available' || c.state === 'remediation') return true
  if (c.state !== 'win' && c.state !== 'lost') return false
  if (c.mode === 1) return c.state === 'lost' && isOn(c.isPlayed)
  return !!c.replay
}
