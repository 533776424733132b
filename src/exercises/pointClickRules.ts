// The point-and-click exercise's rules as plain functions: its markers, the entries of the markers placed
// on zones, the verdict at validation and when the learner may validate an exercise without markers.
import type { AnswerContent, ExerciseResult } from '../shell/records/training'
import { isGoodAnswer } from './exerciseRecord'

/** The sounds of the screen besides the drop sound. */
export type PointClickSound = 'select' | 'valid' | 'success' | 'fail' | 'neutral'

export const POINT_CLICK_SOUNDS: Record<PointClickSound, string> = {
  select: 'select.mp3',
  valid: 'valid.mp3',
  success: 'success.mp3',
  fail: 'fail.mp3',
  neutral: 'neutre.mp3',
}

/** A marker that lies on a zone, in the order of the drops. */
export interface DroppedObject {
  selector: HTMLElement
  /** The marker's id, "draggable-" followed by its number. */
  id: string
  /** 1 on a good zone, else 0. */
  zone: 0 | 1
  /** The badge shown after validation. */
  picto: string
}

export const WIN_PICTO = 'state_win.svg'
export const FAIL_PICTO = 'state_fail.svg'

export const markerId = (n: number): string => `draggable-${n}`
export const zoneId = (index: number): string => `dropzone-${index}`

/** The number of markers: one per good answer. */
export function markerCount(answers: readonly AnswerContent[]): number {
  return answers.filter(isGoodAnswer).length
}

/** A zone per answer, by its index in the answers; during a remediation only the good ones. */
export function zonesOf(
  answers: readonly AnswerContent[],
  remediating: boolean,
): { index: number; answer: AnswerContent; good: boolean }[] {
  return answers
    .map((answer, index) => ({ index, answer, good: isGoodAnswer(answer) }))
    .filter((zone) => !remediating || zone.good)
}

/** Markers still to place, a no-break space, "/", a no-break space, and the total. */
export function counterText(total: number, dropped: number): string {
  return `${total - dropped}\u00a0/\u00a0${total}`
}

/**
 * Records a landing: a first landing of the marker adds an entry, a move from another zone replaces the
 * marker's own entry. Returns whether the count of placed markers went up.
 */
export function recordDrop(entries: DroppedObject[], entry: DroppedObject, alreadyDropped: boolean): boolean {
  const own = alreadyDropped ? entries.findIndex((e) => e.id === entry.id) : -1
  if (own >= 0) {
    entries[own] = entry
    return false
  }
  entries.push(entry)
  return true
}

export interface Verdict {
  sound: 'success' | 'neutral' | 'fail'
  event: 'success' | 'fail'
  result: ExerciseResult
}

/** Every marker on a good zone wins; some of them is a partial failure; none a failure. */
export function judge(goodObjNum: number, objToDragNum: number): Verdict {
  if (goodObjNum === objToDragNum)
    return { sound: 'success', event: 'success', result: { hasManyAnswers: 1, type: 'success' } }
  if (goodObjNum > 0)
    return { sound: 'neutral', event: 'fail', result: { hasManyAnswers: 1, type: 'medium' } }
  return { sound: 'fail', event: 'fail', result: { hasManyAnswers: 1, type: 'fail' } }
}

/**
 * An exercise without markers can be validated from its start where no countdown can end it: in the bilan,
 * during a remediation, or with the countdown switched off. With a countdown, only its end closes it.
 */
export function validatesWithoutMarkers(c: {
  objToDragNum: number
  inBilan: boolean
  remediating: boolean
  disableChrono: number
}): boolean {
  return c.objToDragNum === 0 && (c.inBilan || c.remediating || c.disableChrono === 1)
}
