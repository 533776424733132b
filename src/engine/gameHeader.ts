// The in-training header's rules: what the bar shows on each route, as plain functions of the store's values.
import { isOne } from '../shell/records/flags'
import type { NotionProgress, ObjectiveProgress, PlayingMode } from '../shell/records/training'
import type { ExerciseScreen } from '../shell/store'

type RouteName = string | undefined

const onRoute = (names: readonly string[]) => (route: RouteName) => !!route && names.includes(route)

/** The learner widget (level and progress) is shown on these routes. */
export const mustShowUSerInfos = onRoute(['objectiveBoard', 'objective', 'quiz'])
/** The objective and notion block. */
export const mustShowDescription = onRoute(['objective'])
/** The back button is the text "Quitter" here and an arrow elsewhere. */
export const mustShowTextBackButton = onRoute(['objectiveBoard', 'quiz', 'chooselang'])
/** The training's title over the whole bar. */
export const mustShowTitle = onRoute(['objectiveBoard'])

/** A server flag that is on: true, 1 or "1" (never "0"). */
export const flagOn = (value: unknown): boolean => value === true || isOne(value)

/**
 * The percentage the widget shows. On the board: the mean progress of the objectives that have some (an
 * objective at 0 does not count), to two decimals; elsewhere the route objective's own progress.
 */
export function progressToShow(
  route: RouteName,
  objectives: readonly ObjectiveProgress[] | undefined,
  routeObjective: ObjectiveProgress | undefined,
): number {
  if (route !== 'objectiveBoard') return Number(routeObjective?.progress ?? 0) || 0
  const started = (objectives ?? []).map((o) => Number(o.progress ?? 0) || 0).filter((p) => p !== 0)
  if (!started.length) return 0
  const mean = started.reduce((sum, p) => sum + p, 0) / started.length
  return Math.round(mean * 100) / 100
}

export interface BackButton {
  /** "Quitter" rather than the arrow. */
  text: boolean
  /** Hidden with its place kept. */
  hidden: boolean
}

export function backButton(route: RouteName, isRemediating: boolean, avoidback: boolean): BackButton {
  return { text: mustShowTextBackButton(route), hidden: isRemediating || avoidback }
}

/** What the centre of the bar holds besides the board's title. */
export type HeaderCentre = 'quiz' | 'objective' | 'remediation' | 'bilan' | undefined

export function headerCentre(
  route: RouteName,
  isRemediating: boolean,
  isPlayingBilan: boolean,
): HeaderCentre {
  if (route === 'quiz') return 'quiz'
  if (mustShowDescription(route)) return 'objective'
  if (route === 'exercise' && isRemediating) return 'remediation'
  if (isPlayingBilan && !!route?.includes('bilan')) return 'bilan'
  return undefined
}

export interface BarLook {
  /** The scene shows through the bar. */
  translucent: boolean
  /** The remediation colour. */
  remediation: boolean
}

export function barLook(route: RouteName, isRemediating: boolean, isPlayingBilan: boolean): BarLook {
  return {
    translucent: route === 'exercise' || route === 'bilan' || isPlayingBilan,
    remediation: route === 'exercise' && isRemediating,
  }
}

export interface ChronoCase {
  route: RouteName
  isRemediating: boolean
  exerciseScreen: ExerciseScreen | undefined
  /** The training's `disablechronometre`. */
  hideChrono: unknown
}

/** The countdown shows while an exercise is answered or its feedback shown, outside a remediation. */
export function showsChrono(c: ChronoCase): boolean {
  return (
    c.route === 'exercise' &&
    !c.isRemediating &&
    (c.exerciseScreen === 'exercise' || c.exerciseScreen === 'feedback') &&
    !flagOn(c.hideChrono)
  )
}

export interface DocCase {
  route: RouteName
  /** The training's `disabledocumentaries`. */
  disableDoc: unknown
  layersShown: boolean
  notionState: NotionProgress | undefined
  playingMode: PlayingMode
}

/** The documentation of a notion opens once the notion is validated, or at any time in practice mode. */
export function showsDoc(c: DocCase): boolean {
  return (
    c.route === 'objective' &&
    !flagOn(c.disableDoc) &&
    c.layersShown &&
    !!c.notionState &&
    (c.notionState.state === 'validated' || c.playingMode === 3)
  )
}

/** The certificate button's picture: the certificate when one can be had, else the medal. */
export const pictoAttestationName = (showAttestationText: boolean): string =>
  showAttestationText ? 'picto_attestation.svg' : 'picto_medaille.svg'

/** The level picture: unknown during the placement test. */
export const levelPicture = (step: string | undefined, level: number | undefined): string =>
  step === 'quiz' ? 'leveldefault.svg' : `level${Number(level ?? 0) || 0}.svg`
