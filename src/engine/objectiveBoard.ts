import { sameId } from '../shell/records/flags'
import type { Id } from '../shell/records/flags'
import type { ObjectiveContent, ObjectiveProgress, ObjectiveState } from '../shell/records/training'

/** The size a background picture that cannot be loaded counts as. */
export const FALLBACK_BACKGROUND = { w: 2048, h: 1536 }

/** Time between the measure of the background and the board's layout. */
export const LAYOUT_DELAY_MS = 500

export interface BoardLayout {
  /** Picture width / height. */
  ratio: number
  /** Screen pixels per picture pixel. */
  displayRatio: number
  /** The button layer: the picture drawn at the screen's width. */
  backSize: { w: number; h: number }
}

/** The board's scale and layer for a picture of w × h drawn across a screen `screenWidth` wide. */
export function boardLayout(w: number, h: number, screenWidth: number): BoardLayout {
  const ratio = w / h
  return { ratio, displayRatio: screenWidth / w, backSize: { w: screenWidth, h: screenWidth / ratio } }
}

export interface ButtonBox {
  /** Percent of the layer's width. */
  left: number
  /** Percent of the layer's height. */
  top: number
  /** Pixels. */
  width: number
  height: number
}

/** Where an objective's button stands on the layer: place in percent of it, size in scaled picture pixels. */
export function buttonBox(objective: ObjectiveContent, displayRatio: number): ButtonBox {
  const [top, left] = objective.settings?.position ?? [0, 0]
  const [w, h] = objective.settings?.size ?? [0, 0]
  return { left, top, width: w * displayRatio, height: h * displayRatio }
}

/** The position of the objective the arrow points at: the only open one, or -1 when none or several are. */
export function guidedObjective(progress: readonly Pick<ObjectiveProgress, 'state'>[] | undefined): number {
  const open = (progress ?? []).flatMap((entry, i) => (entry.state === 'unlock' ? [i] : []))
  return open.length === 1 ? open[0] : -1
}

export type BoardMode = 'app' | 'web'
export type BoardEvent = 'click' | 'hover' | 'leave'

export interface SelectionStep {
  /** The objective selected afterwards (its id), undefined for none. */
  selected: Id | undefined
  /** Whether the objective is opened. */
  open: boolean
}

/**
 * What a tap, a click or the pointer entering or leaving the button of objective `target` (in `state`)
 * does, with `selected` the objective selected before. On a phone a first tap selects, a second one on
 * the same objective opens it; in a browser hovering selects and a click opens the hovered objective.
 * A locked objective never opens.
 */
export function selectionStep(
  mode: BoardMode,
  event: BoardEvent,
  selected: Id | undefined,
  target: Id,
  state: ObjectiveState | undefined,
): SelectionStep {
  const isSelected = selected !== undefined && sameId(selected, target)
  const canOpen = isSelected && state !== 'lock'
  if (mode === 'app') {
    if (event !== 'click') return { selected, open: false }
    return canOpen ? { selected, open: true } : { selected: target, open: false }
  }
  if (event === 'hover') return { selected: state === 'lock' ? selected : target, open: false }
  if (event === 'leave') return { selected: undefined, open: false }
  return { selected, open: canOpen }
}

export interface NotionCounter {
  validated: number
  total: number
}

/** Validated notions out of all of the objective's entry, found by id in the progress record. */
export function notionCounter(progress: readonly ObjectiveProgress[] | undefined, id: Id): NotionCounter {
  const notions = progress?.find((entry) => sameId(entry.id, id))?.notions ?? []
  return { validated: notions.filter((n) => n.state === 'validated').length, total: notions.length }
}

/**
 * The params that open an objective from the board: the board's training, the objective and, only when
 * the board was given one, its notion.
 */
export function objectiveParams(trainingId: unknown, objId: Id, notId: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = { trainingId, objId }
  if (notId !== undefined && notId !== null && notId !== '') params.notId = notId
  return params
}
