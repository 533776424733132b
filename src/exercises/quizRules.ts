// How the three quiz screens answer: choosing, validating, judging, reporting and the marks drawn on the
// answers, as plain functions over one screen's quiz state. Each screen differs from the others only by
// its entry of QUIZ_VARIANTS.
import { sameId, type Id } from '../shell/records/flags'
import type { AnswerContent, ExerciseResult } from '../shell/records/training'
import { isGoodAnswer } from './exerciseRecord'

export type QuizKind = 'visual' | 'text' | 'image'

export interface QuizVariant {
  /** Two good answers or more make a multiple choice; false: always single choice. */
  multipleByCount: boolean
  /** A chosen answer shows the "done" icon before validation. */
  iconOnChoose: boolean
  /** Single choice: the valid sound starts on every tap, else on the first one only. */
  validSoundEveryTap: boolean
  /** The neutral sound of a partly right choice is registered. */
  neutralSound: boolean
  /** The question is HTML, else plain text with a default wording when empty. */
  questionHtml: boolean
  /** On the feedback screen the list shows always, or only while `showAnswers` is set. */
  answersOnFeedback: 'always' | 'whileShown'
  /** The narrow validate bar stays while the view toggle hides the interface. */
  barWhileViewHidden: boolean
  /** The narrow validate bar stays while the instructions are open. */
  barWhileIntroOpen: boolean
  /** Remediation, multiple choice: "remedMustValid" true once every good answer is chosen, or at any. */
  remedMustValid: 'allGood' | 'any'
  /** Remediation, multiple choice: always a success, or judged as outside a remediation. */
  remedVerdict: 'success' | 'judge'
  /** A tap during a remediation closes the remediation dialog's record first. */
  remedTapClosesModal: boolean
  /** Each answer has its read-aloud button. */
  readAloudAnswers: boolean
  /** "playExercise" is ignored while remediating. */
  playIgnoredWhileRemediating: boolean
}

export const QUIZ_VARIANTS: Record<QuizKind, QuizVariant> = {
  visual: {
    multipleByCount: false,
    iconOnChoose: true,
    validSoundEveryTap: true,
    neutralSound: false,
    questionHtml: false,
    answersOnFeedback: 'always',
    barWhileViewHidden: false,
    barWhileIntroOpen: false,
    remedMustValid: 'allGood',
    remedVerdict: 'judge',
    remedTapClosesModal: false,
    readAloudAnswers: true,
    playIgnoredWhileRemediating: false,
  },
  text: {
    multipleByCount: true,
    iconOnChoose: true,
    validSoundEveryTap: true,
    neutralSound: true,
    questionHtml: true,
    answersOnFeedback: 'whileShown',
    barWhileViewHidden: false,
    barWhileIntroOpen: true,
    remedMustValid: 'allGood',
    remedVerdict: 'success',
    remedTapClosesModal: false,
    readAloudAnswers: true,
    playIgnoredWhileRemediating: false,
  },
  image: {
    multipleByCount: true,
    iconOnChoose: false,
    validSoundEveryTap: false,
    neutralSound: true,
    questionHtml: true,
    answersOnFeedback: 'always',
    barWhileViewHidden: true,
    barWhileIntroOpen: true,
    remedMustValid: 'any',
    remedVerdict: 'judge',
    remedTapClosesModal: true,
    readAloudAnswers: false,
    playIgnoredWhileRemediating: true,
  },
}

export type AnswerIcon = 'done' | 'close'
export type Verdict = 'good' | 'wrong'
export type QuizSound = 'select' | 'valid' | 'success' | 'fail' | 'neutral'

/** One quiz screen's answering state. */
export interface QuizState {
  answersIcon: { id: Id; icon?: AnswerIcon }[]
  goodAnswerNum: number
  showAnswers: boolean
  answersShowedOnce: boolean
  introIsDisplayed: boolean
  beginExercise: boolean
  answerChoosen: boolean
  selectedAnswer?: AnswerContent
  selectedAnswerIndex?: number
  selectedAnswers: AnswerContent[]
  selectedGoodAnswersNum: number
  selectedWrongAnswersNum: number
  isValidated: boolean
  /** Milliseconds between validation and report. */
  timeBeforeFeedback: number
  /** The answers carrying the chosen mark. */
  chosen: Id[]
  /** The verdict drawn on each answer at validation, by id. */
  verdicts: Record<string, Verdict>
}

export function newQuizState(remediating = false): QuizState {
  return {
    answersIcon: [],
    goodAnswerNum: 0,
    showAnswers: false,
    answersShowedOnce: false,
    introIsDisplayed: true,
    beginExercise: !remediating,
    answerChoosen: false,
    selectedAnswer: undefined,
    selectedAnswerIndex: undefined,
    selectedAnswers: [],
    selectedGoodAnswersNum: 0,
    selectedWrongAnswersNum: 0,
    isValidated: false,
    timeBeforeFeedback: 0,
    chosen: [],
    verdicts: {},
  }
}

/** Before the first display: one icon entry per answer, and the good ones counted. */
export function initQuiz(state: QuizState, answers: readonly AnswerContent[]): void {
  state.answersIcon = answers.map((a) => ({ id: a.id, icon: undefined }))
  state.goodAnswerNum = answers.filter(isGoodAnswer).length
}

export function isMultipleChoice(variant: QuizVariant, goodAnswerNum: number): boolean {
  return variant.multipleByCount && goodAnswerNum >= 2
}

/** What decides whether showing the answers starts the countdown. */
export interface ChronoGate {
  isRemediating: 0 | 1
  chronoIsPlaying: boolean
  disableChrono: number
}

/** Flips the list; true when "playChrono" is to be sent. */
export function toggleAnswers(state: QuizState, gate: ChronoGate): boolean {
  state.showAnswers = !state.showAnswers
  state.answersShowedOnce = true
  return gate.isRemediating !== 1 && !gate.chronoIsPlaying && Number(gate.disableChrono) !== 1
}

/** The instructions opened or closed: true when the list is to flip. */
export function introChanged(state: QuizState, value: 'opened' | 'closed'): boolean {
  state.introIsDisplayed = value === 'opened'
  if (!state.answersShowedOnce) return false
  return value === 'opened' ? state.showAnswers : !state.showAnswers
}

const setIcon = (state: QuizState, id: Id, icon: AnswerIcon | undefined): void => {
  const entry = state.answersIcon.find((e) => sameId(e.id, id))
  if (entry) entry.icon = icon
}

const isChosen = (state: QuizState, id: Id): boolean => state.chosen.some((c) => sameId(c, id))

/** What a tap asks of the screen besides the state it changed. */
export interface TapEffects {
  sounds: QuizSound[]
  stopValid: boolean
  /** Remediation: the value of "remedMustValid" to send. */
  remedMustValid?: boolean
  /** Remediation of the image quiz: the remediation dialog's record is closed first. */
  closeRemedModal: boolean
}

export interface TapContext {
  variant: QuizVariant
  isRemediating: 0 | 1
  chronoIsOver: boolean
}

function toggleMultiple(state: QuizState, answer: AnswerContent, icon: boolean): void {
  const good = isGoodAnswer(answer)
  if (isChosen(state, answer.id)) {
    state.chosen = state.chosen.filter((c) => !sameId(c, answer.id))
    state.selectedAnswers = state.selectedAnswers.filter((a) => !sameId(a.id, answer.id))
    if (good) state.selectedGoodAnswersNum--
    else state.selectedWrongAnswersNum--
    setIcon(state, answer.id, undefined)
  } else {
    state.chosen.push(answer.id)
    state.selectedAnswers.push(answer)
    if (good) state.selectedGoodAnswersNum++
    else state.selectedWrongAnswersNum++
    if (icon) setIcon(state, answer.id, 'done')
  }
}

function chooseSingle(state: QuizState, answer: AnswerContent, index: number, icon: boolean): void {
  state.chosen = [answer.id]
  for (const entry of state.answersIcon) entry.icon = undefined
  if (icon) setIcon(state, answer.id, 'done')
  state.selectedAnswer = answer
  state.selectedAnswerIndex = index
  state.answerChoosen = true
}

/** A tap on an answer view. */
export function selectAnswer(
  state: QuizState,
  answer: AnswerContent,
  index: number,
  ctx: TapContext,
): TapEffects {
  const effects: TapEffects = { sounds: [], stopValid: false, closeRemedModal: false }
  if (state.isValidated || ctx.chronoIsOver) return effects
  const { variant } = ctx
  const multiple = isMultipleChoice(variant, state.goodAnswerNum)
  if (ctx.isRemediating === 1) {
    effects.closeRemedModal = variant.remedTapClosesModal
    if (!isGoodAnswer(answer)) return effects
    if (!multiple) {
      if (state.answerChoosen) return effects
      effects.sounds.push('valid', 'select')
      chooseSingle(state, answer, index, variant.iconOnChoose)
      effects.remedMustValid = true
      return effects
    }
    const wasChoosen = state.answerChoosen
    effects.sounds.push('select')
    toggleMultiple(state, answer, variant.iconOnChoose)
    const ready =
      variant.remedMustValid === 'allGood'
        ? state.selectedAnswers.length === state.goodAnswerNum
        : state.selectedAnswers.length > 0
    state.answerChoosen = ready
    if (ready && (variant.remedMustValid === 'allGood' || !wasChoosen)) effects.sounds.unshift('valid')
    if (!ready) effects.stopValid = true
    effects.remedMustValid = ready
    return effects
  }
  if (!multiple) {
    if (variant.validSoundEveryTap || !state.answerChoosen) effects.sounds.push('valid')
    effects.sounds.push('select')
    chooseSingle(state, answer, index, variant.iconOnChoose)
    return effects
  }
  if (!state.answerChoosen) {
    state.answerChoosen = true
    effects.sounds.push('valid')
  }
  effects.sounds.push('select')
  toggleMultiple(state, answer, variant.iconOnChoose)
  if (state.selectedAnswers.length === 0) {
    state.answerChoosen = false
    effects.stopValid = true
  }
  return effects
}

export interface Judgement {
  outcome: 'success' | 'fail'
  medium: boolean
  sound: QuizSound
}

/** The verdict of the current choice. */
export function judge(state: QuizState, variant: QuizVariant, isRemediating: 0 | 1): Judgement {
  if (!isMultipleChoice(variant, state.goodAnswerNum)) {
    const good = !!state.selectedAnswer && isGoodAnswer(state.selectedAnswer)
    return good
      ? { outcome: 'success', medium: false, sound: 'success' }
      : { outcome: 'fail', medium: false, sound: 'fail' }
  }
  if (isRemediating === 1 && variant.remedVerdict === 'success')
    return { outcome: 'success', medium: false, sound: 'success' }
  if (state.selectedGoodAnswersNum === state.goodAnswerNum && state.selectedWrongAnswersNum === 0)
    return { outcome: 'success', medium: false, sound: 'success' }
  if (state.selectedGoodAnswersNum > 0) return { outcome: 'fail', medium: true, sound: 'neutral' }
  return { outcome: 'fail', medium: false, sound: 'fail' }
}

/** Validation's marks: each chosen answer gets its icon and its verdict. */
export function markValidation(state: QuizState, variant: QuizVariant): void {
  state.isValidated = true
  const chosen = isMultipleChoice(variant, state.goodAnswerNum)
    ? state.selectedAnswers
    : state.selectedAnswer
      ? [state.selectedAnswer]
      : []
  for (const answer of chosen) {
    const good = isGoodAnswer(answer)
    setIcon(state, answer.id, good ? 'done' : 'close')
    state.verdicts[String(answer.id)] = good ? 'good' : 'wrong'
  }
}

/** The record sent to the host with `success` or `fail`. */
export function quizResult(state: QuizState, variant: QuizVariant, judgement: Judgement): ExerciseResult {
  const type = judgement.outcome === 'success' ? 'success' : judgement.medium ? 'medium' : 'fail'
  if (isMultipleChoice(variant, state.goodAnswerNum))
    return { hasManyAnswers: 1, answers: [...state.selectedAnswers], answer: undefined, type }
  return { hasManyAnswers: 0, answers: undefined, answer: state.selectedAnswer, type }
}

/** The selection cleared; whether the list shows does not change. */
export function resetQuiz(state: QuizState): void {
  for (const entry of state.answersIcon) entry.icon = undefined
  state.chosen = []
  state.verdicts = {}
  state.selectedAnswer = undefined
  state.selectedAnswerIndex = undefined
  state.selectedAnswers = []
  state.selectedGoodAnswersNum = 0
  state.selectedWrongAnswersNum = 0
  state.isValidated = false
  state.answerChoosen = false
}

export interface MarkContext {
  variant: QuizVariant
  screen: string
  isRemediating: 0 | 1
  chronoIsOver: boolean
  /** A failure of this exercise leads to a remediation: level 0, remediation on, no bilan played. */
  remediationComing: boolean
}

/** Whether a failure of an exercise of this level is replayed as a remediation. */
export function remediationComing(level: unknown, remediation: boolean, playingBilan: boolean): boolean {
  return Number(level) === 0 && remediation && !playingBilan
}

function feedbackMarks(state: QuizState, answer: AnswerContent, ctx: MarkContext): string[] {
  const good = isGoodAnswer(answer)
  const verdict = good ? 'good' : 'wrong'
  const chosen = isChosen(state, answer.id)
  if (isMultipleChoice(ctx.variant, state.goodAnswerNum)) {
    if (chosen) return ['selected', verdict]
    return good ? ['not-selected', 'good'] : ['not-selected', 'wrong', 'invisible']
  }
  if (!state.selectedAnswer) return []
  if (chosen) return ['selected', verdict]
  if (good) return [ctx.remediationComing ? 'invisible' : 'good']
  return ['invisible']
}

/** Every mark an answer view carries now. */
export function answerMarks(state: QuizState, answer: AnswerContent, ctx: MarkContext): string[] {
  let marks: string[]
  if (ctx.isRemediating === 1) {
    marks = [isGoodAnswer(answer) ? 'remed-good' : 'remed-wrong']
    if (isChosen(state, answer.id)) marks.push('selected')
    const verdict = state.verdicts[String(answer.id)]
    if (verdict) marks.push(verdict)
  } else if (ctx.screen === 'feedback') {
    marks = feedbackMarks(state, answer, ctx)
  } else {
    marks = isChosen(state, answer.id) ? ['selected'] : []
    const verdict = state.verdicts[String(answer.id)]
    if (verdict) marks.push(verdict)
  }
  if (ctx.chronoIsOver) marks.push('disabled')
  return marks
}

/** The state icon drawn on an answer, if any. */
export function iconOf(state: QuizState, id: Id): AnswerIcon | undefined {
  return state.answersIcon.find((e) => sameId(e.id, id))?.icon
}
