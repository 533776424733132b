// What one exercise result does to the progress record: the rules of the three playing modes, the
// objectives' progress and the objective end check. Plain functions over the record being saved (a
// shallow copy whose entries are the store's); what they need of the rest of the service comes in
// the context.
import { sameId, type Id } from '../shell/records/flags'
import type {
  ExerciseProgress,
  GroupProgress,
  NextScreen,
  NotionProgress,
  ObjectiveProgress,
  PlayingMode,
  ProgressRecord,
} from '../shell/records/training'
import type { TrainingStatus } from '../shell/records/user'
import { allExercises, openLevel } from './gameRules'

export type ProgressionClass = 'success' | 'partial' | 'zero' | 'fail'
export type ResultState = 'win' | 'lost' | 'remediation'

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])
const levelOf = (exercise: ExerciseProgress): number => Number(exercise.level)

// ---------------------------------------------------------------------------------------------
// Progress of the objectives

/**
 * Share of good results among the played exercises of an objective (bilan excluded), in percent with
 * two decimals, a half going up; a remediation win counts the minimum score's share of a win.
 * Computed on whole hundredths so that a value such as 66.665 is not turned down by floating point.
 */
export function objectiveProgress(objective: ObjectiveProgress, minimum: number): number {
  let played = 0
  let wins = 0
  let remediationWins = 0
  for (const notion of listOf(objective.notions))
    for (const exercise of allExercises(notion)) {
      if (exercise.state === 'lock' || exercise.state === 'available') continue
      played++
      if (exercise.state !== 'win') continue
      if (Number(exercise.remediation ?? 0) === 0) wins++
      else remediationWins++
    }
  if (played === 0) return 0
  const hundredths = wins * 10000 + remediationWins * Math.round(minimum * 100)
  return Math.round(hundredths / played) / 100
}

export function countProgression(progress: ProgressRecord, minimum: number): void {
  for (const objective of listOf(progress.objectives))
    objective.progress = objectiveProgress(objective, minimum)
}

/** Classes a progress against the minimum score; with a minimum of 0 everything below 100 is "partial". */
export function classProgression(progress: unknown, minimum: number): ProgressionClass {
  const value = Number(progress ?? 0)
  if (value === 100) return 'success'
  if (value >= minimum) return 'partial'
  if (value === 0) return 'zero'
  return 'fail'
}

/** Text ids of the progression record's title and text, by class. */
export const PROGRESSION_TEXTS: Readonly<Record<ProgressionClass, { title: number; text: number }>> =
  Object.freeze({
    success: { title: 651, text: 648 },
    partial: { title: 652, text: 649 },
    fail: { title: 653, text: 650 },
    zero: { title: 655, text: 654 },
  })

// ---------------------------------------------------------------------------------------------
// One result

/** What the rules need besides the record. */
export interface PlayContext {
  progress: ProgressRecord
  mode: PlayingMode
  /** The service's training status; the rules may change it. */
  status: TrainingStatus | undefined
  winsPerNotion: number
  /** The number of exercise difficulties; undefined while unknown. */
  difficulties: number | undefined
  minimum: number
  nextScreen: NextScreen
  /** The learner's level as the store holds it now (after this result's level change). */
  learnerLevel(): unknown
  now(): Date
  /** Prepares the objective result record. */
  setOpEndModal(objective: ObjectiveProgress): void
  /** Has the store count the validated objectives, and gives that count. */
  recountValidated(): number
  /** The last objective was validated. */
  endOfTraining(): void
}

/** Positions of the result's exercise in the content, hence in the record. */
export interface ResultPosition {
  objective: number
  notion: number
  group: number
  exercise: number
}

interface Entries {
  O: ObjectiveProgress
  N: NotionProgress
  G: GroupProgress
  E: ExerciseProgress
  m: number
  g: number
  k: number
}

const notValidated = (ctx: PlayContext) => ctx.status !== 'validated'

function recount(ctx: PlayContext): void {
  if (notValidated(ctx)) countProgression(ctx.progress, ctx.minimum)
}

/** A notion validated once stays as it was validated then. */
function validateNotion(ctx: PlayContext, notion: NotionProgress): void {
  if (notion.validatedOnce) return
  notion.state = 'validated'
  notion.validatedDate = ctx.now()
  notion.validatedOnce = 1
}

function markWins(exercises: ExerciseProgress[]): number {
  let wins = 0
  for (const exercise of exercises)
    if (exercise.state === 'win') {
      wins++
      if (!exercise.hasWinOnce) exercise.hasWinOnce = true
    }
  return wins
}

const lastWhere = (list: ExerciseProgress[], test: (e: ExerciseProgress) => boolean) => {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}
const lockedOf = (level: number) => (e: ExerciseProgress) => e.state === 'lock' && levelOf(e) === level

/** The exercise that opens after a lost result in adaptive mode. */
function replacementAfterLoss({ N, G, E }: Entries): ExerciseProgress | undefined {
  const level = levelOf(E)
  if (level === 0) {
    const all = allExercises(N)
    return lastWhere(all, lockedOf(0)) ?? lastWhere(all, lockedOf(1))
  }
  const group = listOf(G.exercises)
  return (
    lastWhere(group, lockedOf(level - 1)) ??
    lastWhere(group, lockedOf(level)) ??
    lastWhere(group, lockedOf(level + 1))
  )
}

/** The exercise of the notion's other group that opens after a win below the wins per notion. */
function otherGroupExercise(ctx: PlayContext, { N, E, g }: Entries): ExerciseProgress | undefined {
  const other = listOf(N.exercisesGroups)[g === 0 ? 1 : 0]
  if (!other) return undefined
  const level = levelOf(E)
  const firstOf = (wanted: number) => listOf(other.exercises).find((e) => levelOf(e) === wanted)
  if (level === 0 && Number(E.remediation) === 1) return firstOf(0)
  if (ctx.difficulties === undefined) return undefined
  if (level + 1 < ctx.difficulties) return firstOf(level + 1)
  if (level + 1 === ctx.difficulties) return firstOf(level)
  return undefined
}

const open = (exercise: ExerciseProgress | undefined) => {
  if (exercise && exercise.state === 'lock') exercise.state = 'available'
}

/**
 * Validates the result's notion, then opens the next notion and its starting exercises, or runs the
 * end check after the objective's last notion; gives the next notion when there is one.
 */
function validateAndOpenNext(
  ctx: PlayContext,
  { O, N, m }: Entries,
  openStart: (next: NotionProgress) => void,
): NotionProgress | undefined {
  validateNotion(ctx, N)
  const next = listOf(O.notions)[m + 1]
  if (!next) {
    checkObjectiveEnd(ctx, O)
    return undefined
  }
  if (!next.validatedOnce) next.state = 'available'
  openStart(next)
  return next
}

function adaptive(ctx: PlayContext, state: ResultState, at: Entries): void {
  const { O, N, m } = at
  if (state === 'remediation') return
  if (state === 'lost') {
    const replacement = replacementAfterLoss(at)
    if (replacement && !O.isPlayed) replacement.state = 'available'
    if (notValidated(ctx)) {
      countProgression(ctx.progress, ctx.minimum)
      if (O.isPlayed) checkObjectiveEnd(ctx, O)
    }
    return
  }
  const wins = markWins(allExercises(N))
  recount(ctx)
  if (wins < ctx.winsPerNotion) {
    open(otherGroupExercise(ctx, at))
    return
  }
  const opened = validateAndOpenNext(ctx, at, (next) =>
    openLevel(listOf(listOf(next.exercisesGroups)[0]?.exercises), ctx.learnerLevel()),
  )
  if (!opened) return
  if (O.fullPlayed) checkObjectiveEnd(ctx, O)
  else ctx.nextScreen = { screen: 'doc', after: `notion-${m + 1}` }
}

function linear(ctx: PlayContext, at: Entries): void {
  const { O, N, G, m, g, k } = at
  const exercises = allExercises(N)
  // Every win is marked, also after the end check: a win scores only while it is unmarked.
  markWins(exercises)
  const played = exercises.filter((e) => e.state === 'win' || e.state === 'lost').length
  recount(ctx)
  if (O.isPlayed) {
    checkObjectiveEnd(ctx, O)
    return
  }
  if (played === exercises.length) {
    const opened = validateAndOpenNext(ctx, at, (next) => {
      for (const group of listOf(next.exercisesGroups))
        open(listOf(group.exercises).find((e) => e.state === 'lock'))
    })
    if (opened) ctx.nextScreen = { screen: 'doc', after: `notion-${m + 1}` }
    return
  }
  const inGroup = listOf(G.exercises)
  if (k < inGroup.length - 1) open(inGroup[k + 1])
  else {
    const following = listOf(N.exercisesGroups)[g + 1]
    if (N.state !== 'validated' && following) open(listOf(following.exercises)[0])
  }
  ctx.nextScreen = { screen: undefined, after: `notion-${m}` }
}

function practice(ctx: PlayContext, at: Entries): void {
  const { O, N } = at
  const exercises = allExercises(N)
  const wins = markWins(exercises)
  recount(ctx)
  if (exercises.length > 0 && wins === exercises.length) {
    if (!N.validatedOnce) validateNotion(ctx, N)
    // Validated again after a lost replay; the first validation keeps its date.
    else if (notValidated(ctx)) N.state = 'validated'
  } else if (notValidated(ctx)) N.state = 'available'
  if (!notValidated(ctx)) return
  const notions = listOf(O.notions)
  const validated = notions.filter((notion) => notion.state === 'validated').length
  if (validated === notions.length && O.state !== 'validated') {
    O.state = 'validated'
    O.validatedDate = ctx.now()
    if (!O.validatedOnce) O.validatedOnce = 1
  } else if (validated >= 1 && validated < notions.length && O.state !== 'unlock') O.state = 'unlock'
  const objectives = listOf(ctx.progress.objectives)
  const done = objectives.filter((objective) => objective.state === 'validated').length
  if (done >= 1) ctx.status = done === objectives.length ? 'validated' : 'begin'
}

/** Applies the playing mode's rule to a result already written into its exercise entry. */
export function applyResult(ctx: PlayContext, position: ResultPosition, state: ResultState): void {
  const O = ctx.progress.objectives![position.objective]
  const N = O.notions[position.notion]
  const G = N.exercisesGroups[position.group]
  const E = G.exercises[position.exercise]
  const at: Entries = { O, N, G, E, m: position.notion, g: position.group, k: position.exercise }
  if (ctx.mode === 1) adaptive(ctx, state, at)
  else if (ctx.mode === 2) linear(ctx, at)
  else practice(ctx, at)
}

// ---------------------------------------------------------------------------------------------
// The objective end check

function openNextObjectives(progress: ProgressRecord, objective: ObjectiveProgress): void {
  const objectives = listOf(progress.objectives)
  const ids = listOf<Id>(objective.nextOP)
  if (ids.length) {
    for (const candidate of objectives)
      if (candidate.state === 'lock' && ids.some((id) => sameId(id, candidate.id))) candidate.state = 'unlock'
    return
  }
  const following = objectives[objectives.indexOf(objective) + 1]
  if (following && following.state === 'lock') following.state = 'unlock'
}

/**
 * Validates an objective whose progress reaches the minimum, opens the next ones or ends the training,
 * prepares the result record and chooses the next screen; a "fail" or "zero" never takes a validation back.
 */
export function checkObjectiveEnd(ctx: PlayContext, objective: ObjectiveProgress): void {
  const judged = classProgression(objective.progress, ctx.minimum)
  if (judged === 'fail' || judged === 'zero') {
    if (objective.state !== 'validated' && !objective.fullPlayed) ctx.setOpEndModal(objective)
    objective.fullPlayed = 1
  } else {
    if (objective.state !== 'validated') ctx.setOpEndModal(objective)
    if (!objective.fullPlayed) objective.fullPlayed = 1
    objective.state = 'validated'
    objective.validatedDate = ctx.now()
    const validated = ctx.recountValidated()
    if (!objective.validatedOnce) objective.validatedOnce = 1
    if (validated < listOf(ctx.progress.objectives).length) openNextObjectives(ctx.progress, objective)
    else {
      ctx.status = 'validated'
      ctx.progress.hasCountLastOPTime = false
      ctx.endOfTraining()
    }
    const offerBilan =
      listOf(objective.bilan).length > 0 &&
      !objective.isPlayed &&
      Number(objective.progress ?? 0) >= ctx.minimum
    ctx.nextScreen = { screen: 'doc', after: offerBilan ? 'bilan' : 'objectiveBoard' }
  }
  if (!objective.isPlayed) objective.isPlayed = 1
}
