// The results page's rules: which trainings it lists and in what order, and what each statistics card shows.
import { isOn } from '../shell/records/flags'
import type { ProgressRecord } from '../shell/records/training'
import type { LevelEntry, MaybeUser, TrainingEntry, TrainingStatus } from '../shell/records/user'
import { tools } from '../shell/tools'

/** From this recorded window width the cards take their wide layout. */
export const WIDE_FROM = 992

/** The time of a `lastsaved` value, or undefined when it is missing or not a date. */
function savedTime(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const time = new Date(value as string | number).getTime()
  return Number.isNaN(time) ? undefined : time
}

/**
 * The entries that are more than an offer, the most recently saved first. Equal dates keep the record's
 * order; entries without a readable date come after the dated ones, in the record's order.
 */
export function displayedTrainings(trainings: readonly TrainingEntry[] | undefined): TrainingEntry[] {
  const listed = (trainings ?? []).filter((t) => t.status !== 'available')
  const dated = listed
    .map((training) => ({ training, time: savedTime(training.lastsaved) }))
    .filter((e): e is { training: TrainingEntry; time: number } => e.time !== undefined)
    // A stable sort: equal dates keep the record's order.
    .sort((a, b) => b.time - a.time)
    .map((e) => e.training)
  return [...dated, ...listed.filter((t) => savedTime(t.lastsaved) === undefined)]
}

/** False while every listed entry is still "owned" (an empty list included). */
export function hasBeganAnyTraining(listed: readonly TrainingEntry[]): boolean {
  return listed.some((t) => t.status !== 'owned')
}

/** The text id of the level's name: the start-up level whose `value` is the entry's `level`, same type and value. */
export function traductedLevel(
  levels: readonly LevelEntry[] | undefined,
  level: unknown,
): number | undefined {
  return levels?.find((entry) => entry.value === level)?.txtId
}

/** The play time as "h" + "h " + "m" + "min"; a begun training's leftover seconds count as a minute when m is 0. */
export function convertedTime(usertime: number | undefined, status: TrainingStatus): string {
  const { h, m, s } = tools.getFormatedTime(Number(usertime) || 0)
  const minutes = status !== 'owned' && s > 0 && m === 0 ? 1 : m
  return `${h}h ${minutes}min`
}

export interface Counts {
  validatedObjectives: number
  totalObjectivesNum: number
  validatedNotions: number
  totalNotions: number
}

export function progressCounts(userState: ProgressRecord | undefined): Counts {
  const objectives = userState?.objectives ?? []
  const notions = objectives.flatMap((o) => o.notions ?? [])
  return {
    validatedObjectives: objectives.filter((o) => o.state === 'validated').length,
    totalObjectivesNum: objectives.length,
    validatedNotions: notions.filter((n) => isOn(n.validatedOnce)).length,
    totalNotions: notions.length,
  }
}

const BUTTON_TEXTS: Partial<Record<TrainingStatus, number>> = { owned: 168, begin: 169, validated: 476 }

/** The text id of the play button, undefined for a status that has none. */
export function buttonText(status: TrainingStatus): number | undefined {
  return BUTTON_TEXTS[status]
}

/** The start date shown for a begun or finished training, undefined otherwise. */
export function startDate(training: TrainingEntry): string | undefined {
  if (training.status === 'owned') return undefined
  const begin = training.userState?.beginDate
  return begin ? begin : undefined
}

/** The progress bar: none for a training not begun; full (green) from 100. */
export function progressBar(training: TrainingEntry): { width: number; full: boolean } | undefined {
  if (training.status === 'owned') return undefined
  const progress = Number(training.progress) || 0
  return { width: Math.min(Math.max(progress, 0), 100), full: progress >= 100 }
}

export function debugLine(training: TrainingEntry, isAuth: boolean, user: MaybeUser): string | undefined {
  return isAuth && isOn(user.isdebug) ? ' id : ' + training.trainingid : undefined
}

/**
 * The closing box of a finished training: the certificate to download (text 473), the profile to complete
 * first (text 470), or only the congratulation (text 548). None for another status.
 */
export type ClosingBox =
  | { kind: 'download'; text: 473; url: string | undefined }
  | { kind: 'profile'; text: 470 }
  | { kind: 'done'; text: 548 }

export function closingBox(training: TrainingEntry, user: MaybeUser): ClosingBox | undefined {
  if (training.status !== 'validated') return undefined
  const state = training.userState
  if (!isOn(state?.attestationSended) || !isOn(user.canSeeAttestation)) return { kind: 'done', text: 548 }
  const url = state?.attestationUrl || undefined
  if (Number(user.attestationProfileState) === 100 || url) return { kind: 'download', text: 473, url }
  return { kind: 'profile', text: 470 }
}

/** Any value other than 0 (a missing one counts as 0). */
function isExpired(expired: unknown): boolean {
  return expired !== undefined && expired !== null && Number(expired) !== 0
}

export interface CardLayout {
  isWide: boolean
  isMobile: boolean
  isApp: boolean
  isAuth: boolean
}

/** Which of the play button, the download button and the statistics toggle a card shows. */
export function cardButtons(
  training: TrainingEntry,
  { isWide, isMobile, isApp, isAuth }: CardLayout,
): { play: boolean; download: boolean; toggle: boolean } {
  const playable = isAuth && !isExpired(training.expired) && training.status !== 'available'
  if (isWide) return { play: !isApp, download: isApp && playable, toggle: false }
  if (!isMobile) return { play: false, download: false, toggle: false }
  return { play: !isApp && playable, download: isApp && playable, toggle: true }
}
