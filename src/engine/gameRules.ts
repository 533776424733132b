// Rules of play over a training's content and one learner's progress record, as plain functions.
// The progress record mirrors the content by position; these functions work on the record's entries
// in place (they are the store's entries, shared with every shallow copy).
import { sameId, type Id } from '../shell/records/flags'
import type {
  ExerciseProgress,
  NotionProgress,
  ObjectiveProgress,
  PlayingMode,
  ProgressRecord,
  TrainingContent,
  TrainingModeName,
  TrainingSettings,
} from '../shell/records/training'

export interface PlayingModeEntry {
  number: PlayingMode
  name: TrainingModeName
}

/** The names of the playing modes and their numbers, in this order. */
export const PLAYING_MODES: readonly PlayingModeEntry[] = Object.freeze([
  { number: 1, name: 'auto' },
  { number: 2, name: 'manual' },
  { number: 3, name: 'practice' },
  { number: 1, name: 'auto1' },
])

export const NO_EXERCISE_GROUP = "GAME SERVICE : aucun groupe d'exercices n'est présent dans la NE "

/** A setting that switches something off only when it is 0; absent (or null) counts as on. */
function isZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0
}

export interface ModeChoice {
  playingMode: PlayingMode
  numberOfExoToWinInNotion: number
}

/**
 * The mode of a training opened with the given status and setting name: a validated training plays in
 * practice mode; a name outside the table keeps the mode it had.
 */
export function choosePlayingMode(
  status: string | undefined,
  name: unknown,
  previous: PlayingMode,
  modes: readonly PlayingModeEntry[] = PLAYING_MODES,
): ModeChoice {
  let playingMode = previous
  if (status === 'validated' && name !== 'practice') playingMode = 3
  else {
    const entry = modes.find((candidate) => candidate.name === name)
    if (entry) playingMode = entry.number
  }
  return { playingMode, numberOfExoToWinInNotion: name === 'auto1' ? 1 : 2 }
}

/** Whether finished exercises may be played again in that mode. */
export function replayOf(mode: PlayingMode, settings: Partial<TrainingSettings> | undefined): boolean {
  if (mode === 1) return false
  if (mode === 2) return !isZero(settings?.replay)
  return true
}

/** Whether a failed level-0 exercise goes to remediation in that mode. */
export function remediationOf(mode: PlayingMode, settings: Partial<TrainingSettings> | undefined): boolean {
  return mode === 1 || !isZero(settings?.remediation)
}

// ---------------------------------------------------------------------------------------------
// Shape of the progress record

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

/**
 * Why a progress record does not mirror its content (one entry per objective, notion, group and
 * exercise, in the same order), or undefined when it does. Ids are not compared: entries are read by
 * position.
 */
export function mirrorProblem(
  content: TrainingContent | undefined,
  progress: ProgressRecord | undefined,
): string | undefined {
  const problem = (where: string) =>
    `GAME SERVICE : la progression enregistrée ne correspond pas au contenu de la formation (${where})`
  if (!content || !Array.isArray(content.objectives)) return 'GAME SERVICE : aucune formation ouverte'
  const objectives = progress?.objectives
  if (!Array.isArray(objectives) || objectives.length !== content.objectives.length)
    return problem('objectifs')
  for (const [o, objective] of content.objectives.entries()) {
    const notions = objectives[o]?.notions
    const where = `objectif ${o + 1}`
    if (!Array.isArray(notions) || notions.length !== listOf(objective.notions).length) return problem(where)
    for (const [n, notion] of listOf(objective.notions).entries()) {
      const groups = notions[n]?.exercisesGroups
      const here = `${where}, notion ${n + 1}`
      if (!Array.isArray(groups) || groups.length !== listOf(notion.exercisesGroups).length)
        return problem(here)
      for (const [g, group] of listOf(notion.exercisesGroups).entries()) {
        const exercises = groups[g]?.exercises
        if (!Array.isArray(exercises) || exercises.length !== listOf(group.exercises).length)
          return problem(`${here}, groupe ${g + 1}`)
      }
    }
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Look-ups in the content (ids matched by value)

export function objectiveIndex(content: TrainingContent | undefined, id: Id | undefined): number {
  return listOf(content?.objectives).findIndex((objective) => sameId(objective.id, id))
}

/** The last notion with that id: a notion may be listed twice in an objective. */
export function notionIndex(
  content: TrainingContent | undefined,
  objective: number,
  id: Id | undefined,
): number {
  const notions = listOf(content?.objectives[objective]?.notions)
  for (let n = notions.length - 1; n >= 0; n--) if (sameId(notions[n].id, id)) return n
  return -1
}

export function groupIndex(
  content: TrainingContent | undefined,
  objective: number,
  notion: number,
  id: Id | undefined,
): number {
  const groups = content?.objectives[objective]?.notions[notion]?.exercisesGroups
  return listOf(groups).findIndex((group) => sameId(group.id, id))
}

export function exerciseIndex(
  content: TrainingContent | undefined,
  objective: number,
  notion: number,
  group: number,
  id: Id | undefined,
): number {
  const exercises = content?.objectives[objective]?.notions[notion]?.exercisesGroups[group]?.exercises
  return listOf(exercises).findIndex((exercise) => sameId(exercise.id, id))
}

// ---------------------------------------------------------------------------------------------
// Opening exercises

export const allExercises = (notion: NotionProgress): ExerciseProgress[] =>
  listOf(notion.exercisesGroups).flatMap((group) => listOf(group.exercises))

/** Opens the exercises of the learner's level and closes the open ones of another level. */
export function openLevel(exercises: ExerciseProgress[], level: unknown): void {
  for (const exercise of exercises) {
    const ofLevel = sameId(exercise.level, level as Id)
    if (ofLevel && exercise.state === 'lock') exercise.state = 'available'
    else if (!ofLevel && exercise.state === 'available') exercise.state = 'lock'
  }
}

function openBilan(objective: ObjectiveProgress): void {
  const first = listOf(objective.bilan)[0]
  for (const exercise of listOf(first?.exercises)) exercise.state = 'available'
}

/**
 * First set-up of the exercise states in modes 1 and 2: in each objective the first notion opens with
 * the starting exercises of the given group, the other notions close, the bilan opens. Objective
 * states are not touched. Gives the failure text when a first notion has no such group; the other
 * objectives are still set up.
 */
export function initExercisesStatus(
  progress: ProgressRecord,
  mode: 1 | 2,
  level: unknown,
  group: number,
): string | undefined {
  let failure: string | undefined
  for (const objective of listOf(progress.objectives)) {
    const notions = listOf(objective.notions)
    const first = notions[0]
    if (first) {
      first.state = 'available'
      const exercises = listOf(first.exercisesGroups)[group]?.exercises
      if (!exercises) failure = NO_EXERCISE_GROUP
      else if (mode === 1) openLevel(exercises, level)
      else exercises.forEach((exercise, k) => (exercise.state = k === 0 ? 'available' : 'lock'))
    }
    for (const other of notions.slice(1)) other.state = 'lock'
    if (listOf(objective.bilan).length) openBilan(objective)
  }
  return failure
}

/** Opens everything (practice mode): validated objectives stay so, played exercises keep their state. */
export function unlockAll(progress: ProgressRecord): void {
  for (const objective of listOf(progress.objectives)) {
    if (objective.state !== 'validated') objective.state = 'unlock'
    for (const notion of listOf(objective.notions)) {
      notion.state = 'available'
      for (const exercise of allExercises(notion)) if (exercise.state === 'lock') exercise.state = 'available'
    }
    if (listOf(objective.bilan).length) openBilan(objective)
  }
}

/**
 * Opens the starting exercises of an open notion whose exercises are all closed; false when the notion
 * is not in that case and nothing changed.
 */
export function openClosedNotion(notion: NotionProgress, mode: PlayingMode, level: unknown): boolean {
  if (notion.state !== 'available') return false
  if (allExercises(notion).some((exercise) => exercise.state !== 'lock')) return false
  const groups = listOf(notion.exercisesGroups)
  if (mode === 1) {
    for (const exercise of listOf(groups[0]?.exercises))
      if (sameId(exercise.level, level as Id)) exercise.state = 'available'
  } else if (mode === 2) {
    for (const group of groups) {
      const first = listOf(group.exercises).find((exercise) => exercise.state === 'lock')
      if (first) first.state = 'available'
    }
  } else {
    for (const exercise of allExercises(notion)) exercise.state = 'available'
  }
  return true
}
