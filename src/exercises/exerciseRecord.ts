// Readers of the exercise record's loose values, each read in one place, and the choice of the feedback
// record that the host shows after a result.
import { isOn, isOne } from '../shell/records/flags'
import type {
  AnswerContent,
  ExerciseContent,
  ExerciseIntro,
  ExerciseResult,
  FeedbackContent,
  SceneObject,
  TrainingSettings,
} from '../shell/records/training'

/** The training settings that the exercise screens read, each 0 when unset or null. */
export interface ExerciseSettings {
  hidemascot: number
  disablechronometre: number
  disableessentiel: number
  disabledocumentaries: number
  /** The countdown's duration in milliseconds. */
  timer: number
}

const number = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function exerciseSettings(settings: Partial<TrainingSettings> | null | undefined): ExerciseSettings {
  return {
    hidemascot: number(settings?.hidemascot),
    disablechronometre: number(settings?.disablechronometre),
    disableessentiel: number(settings?.disableessentiel),
    disabledocumentaries: number(settings?.disabledocumentaries),
    timer: number(settings?.timer),
  }
}

/** "d_d" drags the markers; anything else, unset included, sends them by a tap ("p_c"). */
export function exerciseMode(exercise: Pick<ExerciseContent, 'mode'>): 'd_d' | 'p_c' {
  return exercise.mode === 'd_d' ? 'd_d' : 'p_c'
}

/** The ambient sound's path, or nothing for null, unset or the empty text. */
export function backgroundSound(exercise: Pick<ExerciseContent, 'backgroundaudio'>): string | undefined {
  const path = exercise.backgroundaudio
  return typeof path === 'string' && path !== '' ? path : undefined
}

/** The instructions as the dialog shows them: `hide` 1 puts out the three pictos whatever they say. */
export interface IntroView {
  text: string
  hide: 0 | 1
  protect: boolean
  alert: boolean
  rescue: boolean
}

export function introView(intro: ExerciseIntro | null | undefined): IntroView {
  const hide = isOne(intro?.hide) ? 1 : 0
  const lit = (flag: unknown): boolean => !hide && isOn(flag)
  return {
    text: intro?.text ?? '',
    hide,
    protect: lit(intro?.protect),
    alert: lit(intro?.alert),
    rescue: lit(intro?.rescue),
  }
}

export function isGoodAnswer(answer: Pick<AnswerContent, 'isGood'>): boolean {
  return isOn(answer.isGood)
}

export function goodAnswerCount(exercise: Pick<ExerciseContent, 'content'>): number {
  return answersOf(exercise).filter(isGoodAnswer).length
}

export function answersOf(exercise: Pick<ExerciseContent, 'content'>): AnswerContent[] {
  const answers = exercise.content?.answers
  return Array.isArray(answers) ? answers : []
}

/** The decor objects; an exercise may have none. */
export function sceneObjectsOf(objects: SceneObject[] | null | undefined): SceneObject[] {
  return Array.isArray(objects) ? objects : []
}

/** The feedback of a partly right result: `mediumFeedback`, or `failFeedback` when it is unset or null. */
export function mediumFeedback(exercise: ExerciseContent): FeedbackContent | undefined {
  return exercise.mediumFeedback ?? exercise.failFeedback
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined

/** Whether a picture-quiz answer carries a feedback of its own: title and text set (an empty text counts). */
export function hasOwnFeedback(answer: AnswerContent | undefined): answer is AnswerContent {
  return !!answer && isSet(answer.feedbackTitle) && isSet(answer.feedbackTxt)
}

export type ExerciseOutcome = 'success' | 'fail' | 'timeout'

/**
 * The record the feedback dialog shows: an exercise's feedback record or the chosen answer, which stands
 * in for one. A time-out needs no result.
 */
export function chooseFeedback(
  exercise: ExerciseContent,
  outcome: ExerciseOutcome,
  result?: ExerciseResult,
): FeedbackContent | AnswerContent | undefined {
  if (outcome === 'timeout') return exercise.timeFeedback
  const many = isOn(result?.hasManyAnswers)
  const answer = result?.answer
  if (outcome === 'success') {
    if (exercise.type === 'quiz_visuel') return hasOwnFeedback(answer) ? answer : exercise.successFeedback
    return many ? exercise.successFeedback : answer
  }
  if (!many) return answer
  return result?.type === 'medium' ? mediumFeedback(exercise) : exercise.failFeedback
}
