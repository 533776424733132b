/*
 * Checks the quiz rules directly on plain state objects, with no screen mounted. The tests share
 * four fixed answers and build a fresh state from them. They then send taps through the rules in
 * the order a learner would and read both the changed state and the effects handed back. Later
 * groups carry that state on through validation, judging, the report and the marks. Variants are
 * taken from the real table, so changing an entry there can change the results expected here.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerContent } from '../shell/records/training'
import {
  QUIZ_VARIANTS,
  answerMarks,
  iconOf,
  initQuiz,
  introChanged,
  judge,
  markValidation,
  newQuizState,
  quizResult,
  remediationComing,
  resetQuiz,
  selectAnswer,
  toggleAnswers,
  type MarkContext,
  type QuizKind,
  type QuizState,
} from './quizRules'

/**
 * The four answers cover the forms the flag takes here: 1 and '1' must count as good, 0 and null
 * as wrong.
 */
const good1: AnswerContent = { id: 1, isGood: 1, answer: 'Protéger' }
const good2: AnswerContent = { id: 2, isGood: '1', answer: 'Alerter' }
const wrong3: AnswerContent = { id: 3, isGood: 0, answer: 'Partir' }
const wrong4: AnswerContent = { id: 4, isGood: null, answer: 'Attendre' }
/**
 * One good answer makes every variant single choice. Two make the text and image quizzes multiple
 * choice, while the picture quiz stays single.
 */
const oneGood = [good1, wrong3, wrong4]
const twoGood = [good1, good2, wrong3, wrong4]

/**
 * The rules change the state in place, so each test needs its own. Taps depend on the count of
 * good answers that initQuiz stores, because it decides between single and multiple choice.
 */
function quiz(answers: AnswerContent[]): QuizState {
  const state = newQuizState()
  initQuiz(state, answers)
  return state
}

/**
 * Taps outside a remediation with the countdown still open unless `extra` says otherwise. The
 * index passed is always 0, so nothing here depends on an answer's position.
 */
const tap = (
  state: QuizState,
  kind: QuizKind,
  answer: AnswerContent,
  extra: Partial<{ remed: boolean; over: boolean }> = {},
) =>
  selectAnswer(state, answer, 0, {
    variant: QUIZ_VARIANTS[kind],
    isRemediating: extra.remed ? 1 : 0,
    chronoIsOver: !!extra.over,
  })

const ids = (list: AnswerContent[] | undefined) => list?.map((a) => a.id)

describe('quiz preparation', () => {
  it('gives each answer an empty icon entry in order and counts the good ones', () => {
    const state = quiz(twoGood)
    expect(state.answersIcon).toEqual([1, 2, 3, 4].map((id) => ({ id, icon: undefined })))
    expect(state.goodAnswerNum).toBe(2)
    // A state made for a remediation starts with the exercise not begun; the default is begun.
    expect(newQuizState(true).beginExercise).toBe(false)
  })
})

// Each row after the first changes one condition of the gate, and each is enough on its own to
// hold back playChrono. The list flips in all four cases, because the flip does not depend on the
// gate.
describe('showing the answers and the countdown', () => {
  it.each([
    ['first show', { isRemediating: 0, chronoIsPlaying: false, disableChrono: 0 }, true],
    ['countdown already running', { isRemediating: 0, chronoIsPlaying: true, disableChrono: 0 }, false],
    [
      'countdown switched off by the training',
      { isRemediating: 0, chronoIsPlaying: false, disableChrono: 1 },
      false,
    ],
    ['while remediating', { isRemediating: 1, chronoIsPlaying: false, disableChrono: 0 }, false],
  ] as const)('%s: flips the list, playChrono %s', (_, gate, chrono) => {
    const state = quiz(oneGood)
    expect(toggleAnswers(state, gate)).toBe(chrono)
    expect(state.showAnswers).toBe(true)
    expect(state.answersShowedOnce).toBe(true)
  })

  it('the instructions reopened and closed hide and bring back the list; before the first show only record', () => {
    const state = quiz(oneGood)
    // The list is hidden and the instructions close, which would normally ask for a flip. The
    // answer is still false because the answers have never been shown.
    expect(introChanged(state, 'closed')).toBe(false)
    expect(state.introIsDisplayed).toBe(false)
    toggleAnswers(state, { isRemediating: 0, chronoIsPlaying: false, disableChrono: 0 })
    // introChanged only reports that a flip is due; the list stays as it was until toggleAnswers
    // is called.
    expect(introChanged(state, 'opened')).toBe(true)
    expect(state.introIsDisplayed).toBe(true)
    // The screen flips the list on that answer; with the countdown running it sends no playChrono.
    expect(toggleAnswers(state, { isRemediating: 0, chronoIsPlaying: true, disableChrono: 0 })).toBe(false)
    expect(state.showAnswers).toBe(false)
    // The list is already hidden by now, so opening again asks for nothing. Without that check a
    // repeated message would bring the list back behind the instructions.
    expect(introChanged(state, 'opened')).toBe(false)
    expect(introChanged(state, 'closed')).toBe(true)
  })
})

describe('choosing', () => {
  it('single choice: a tap on the chosen answer keeps it, another moves mark and icon, valid sound each tap', () => {
    const state = quiz(oneGood)
    expect(tap(state, 'visual', good1).sounds).toEqual(['valid', 'select'])
    expect(tap(state, 'visual', good1).sounds).toEqual(['valid', 'select'])
    expect(state.chosen).toEqual([1])
    expect(iconOf(state, 1)).toBe('done')
    tap(state, 'visual', wrong3)
    expect(state.chosen).toEqual([3])
    // The state must hold the very answer object that was tapped, not a copy.
    expect(state.selectedAnswer).toBe(wrong3)
    expect([iconOf(state, 1), iconOf(state, 3)]).toEqual([undefined, 'done'])
    expect(state.answerChoosen).toBe(true)
  })

  it('image quiz single choice: no icon before validation, valid sound on the first tap only', () => {
    // The image quiz can be multiple choice, but with one good answer it falls below the threshold
    // of two and takes the single choice path.
    const state = quiz(oneGood)
    expect(tap(state, 'image', good1).sounds).toEqual(['valid', 'select'])
    expect(tap(state, 'image', wrong3).sounds).toEqual(['select'])
    expect(iconOf(state, 3)).toBeUndefined()
  })

  it('a picture quiz with two good answers stays single choice', () => {
    const state = quiz(twoGood)
    tap(state, 'visual', good1)
    tap(state, 'visual', good2)
    expect(state.chosen).toEqual([2])
    // Single choice fills only `selectedAnswer`; the list belongs to multiple choice and stays
    // empty.
    expect(state.selectedAnswers).toEqual([])
  })

  it('multiple choice: counts by kind; unchoosing the last one clears the choice and stops the valid sound', () => {
    const state = quiz(twoGood)
    expect(tap(state, 'text', good1).sounds).toEqual(['valid', 'select'])
    expect(tap(state, 'text', wrong3).sounds).toEqual(['select'])
    expect([state.selectedGoodAnswersNum, state.selectedWrongAnswersNum]).toEqual([1, 1])
    // Tapping a chosen answer again takes it out. The good and wrong counts go from 1 and 1 to 0
    // and 1, leaving only answer 3 in the list.
    tap(state, 'text', good1)
    expect(ids(state.selectedAnswers)).toEqual([3])
    expect(iconOf(state, 1)).toBeUndefined()
    const last = tap(state, 'text', wrong3)
    expect(last.stopValid).toBe(true)
    expect(state.answerChoosen).toBe(false)
    expect([state.selectedGoodAnswersNum, state.selectedWrongAnswersNum]).toEqual([0, 0])
    // A new first choice starts the valid sound again.
    expect(tap(state, 'text', good2).sounds).toEqual(['valid', 'select'])
  })

  // The two rows close the quiz separately: the first through the state's own validated flag, the
  // second only through the countdown flag passed with the tap.
  it.each([
    ['after validation', { over: false }, true],
    ['after the countdown ran out', { over: true }, false],
  ])('taps %s change nothing', (_, extra, validated) => {
    const state = quiz(oneGood)
    tap(state, 'visual', good1)
    if (validated) markValidation(state, QUIZ_VARIANTS.visual)
    // Taken as text because a tap changes this same object; comparing the object with itself would
    // pass whatever happened.
    const before = JSON.stringify(state)
    expect(tap(state, 'visual', wrong3, extra).sounds).toEqual([])
    expect(JSON.stringify(state)).toBe(before)
  })
})

describe('remediation choosing', () => {
  it('single choice: wrong answers are deaf, the first good one is chosen for good', () => {
    const state = quiz(twoGood)
    // A wrong answer returns before the choice is touched, so the value to send stays undefined,
    // which is different from false.
    expect(tap(state, 'visual', wrong3, { remed: true }).remedMustValid).toBeUndefined()
    expect(state.chosen).toEqual([])
    const first = tap(state, 'visual', good1, { remed: true })
    expect(first).toMatchObject({ sounds: ['valid', 'select'], remedMustValid: true })
    // Once a good answer is held, a second good one is ignored, unlike outside a remediation,
    // where it would replace the first.
    expect(tap(state, 'visual', good2, { remed: true }).remedMustValid).toBeUndefined()
    expect(state.selectedAnswer).toBe(good1)
  })

  // Threshold of "remedMustValid" per screen, over two good answers tapped in, then one taken out.
  it.each([
    ['text', [false, true, false]],
    ['image', [true, true, true]],
  ] as const)('%s quiz multiple choice: remedMustValid per tap', (kind, expected) => {
    const state = quiz(twoGood)
    // The list holds 1, 2, then 1 answers. The text quiz needs it to equal the 2 good ones, giving
    // false, true, false; the image quiz needs only more than 0, giving true each time.
    const sent = [good1, good2, good1].map((a) => tap(state, kind, a, { remed: true }).remedMustValid)
    expect(sent).toEqual(expected)
    // Only answer 2 is still chosen, so this tap empties the list and neither threshold is met.
    expect(tap(state, kind, good2, { remed: true })).toMatchObject({ remedMustValid: false, stopValid: true })
    expect(state.answerChoosen).toBe(false)
  })

  it('the image quiz closes the remediation dialog on any tap, good or not', () => {
    const state = quiz(twoGood)
    // The request to close is set before the answer is checked, so a wrong tap carries it too.
    expect(tap(state, 'image', wrong3, { remed: true }).closeRemedModal).toBe(true)
    expect(tap(state, 'text', wrong3, { remed: true }).closeRemedModal).toBe(false)
  })
})

describe('judging and the report', () => {
  // Columns: name, quiz, answers, answers tapped, remediation or not, reported type, sound.
  const cases: [string, QuizKind, AnswerContent[], AnswerContent[], boolean, string, string][] = [
    ['single good', 'visual', oneGood, [good1], false, 'success', 'success'],
    ['single wrong', 'visual', oneGood, [wrong3], false, 'fail', 'fail'],
    ['picture quiz, one of two good ones', 'visual', twoGood, [good2], false, 'success', 'success'],
    ['multiple, all good', 'text', twoGood, [good1, good2], false, 'success', 'success'],
    [
      'multiple, all good plus one wrong',
      'text',
      twoGood,
      [good1, good2, wrong3],
      false,
      'medium',
      'neutral',
    ],
    ['multiple, some good', 'image', twoGood, [good2], false, 'medium', 'neutral'],
    ['multiple, no good', 'text', twoGood, [wrong3, wrong4], false, 'fail', 'fail'],
    ['text quiz in remediation, some good', 'text', twoGood, [good1], true, 'success', 'success'],
    ['image quiz in remediation, some good', 'image', twoGood, [good1], true, 'medium', 'neutral'],
  ]
  it.each(cases)('%s', (_, kind, answers, chosen, remed, type, sound) => {
    const state = quiz(answers)
    // The taps run as outside a remediation even in the remediation rows; only the judging is told
    // of it.
    for (const a of chosen) tap(state, kind, a)
    const judgement = judge(state, QUIZ_VARIANTS[kind], remed ? 1 : 0)
    expect(judgement.sound).toBe(sound)
    // A partly right choice has the outcome 'fail'; only the reported type tells it apart as
    // 'medium'.
    expect(judgement.outcome).toBe(type === 'success' ? 'success' : 'fail')
    expect(quizResult(state, QUIZ_VARIANTS[kind], judgement).type).toBe(type)
  })

  it('an exercise without any good answer judges every choice wrong', () => {
    // With no good answer the count is 0, so even the text quiz judges as single choice, by the
    // one chosen answer.
    const state = quiz([wrong3, wrong4])
    tap(state, 'text', wrong3)
    expect(judge(state, QUIZ_VARIANTS.text, 0).outcome).toBe('fail')
  })

  it('reports the chosen answer of a single choice and the list of a multiple one', () => {
    const single = quiz(twoGood)
    tap(single, 'visual', good2)
    expect(quizResult(single, QUIZ_VARIANTS.visual, judge(single, QUIZ_VARIANTS.visual, 0))).toEqual({
      hasManyAnswers: 0,
      answers: undefined,
      answer: good2,
      type: 'success',
    })
    const multiple = quiz(twoGood)
    tap(multiple, 'text', good2)
    tap(multiple, 'text', wrong3)
    expect(quizResult(multiple, QUIZ_VARIANTS.text, judge(multiple, QUIZ_VARIANTS.text, 0))).toEqual({
      hasManyAnswers: 1,
      answers: [good2, wrong3],
      answer: undefined,
      type: 'medium',
    })
  })

  it('validation marks each chosen answer by its own verdict; the reset clears all but the list', () => {
    const state = quiz(twoGood)
    tap(state, 'text', good1)
    tap(state, 'text', wrong3)
    // Set by hand, since a new state starts hidden and the reset could not otherwise be seen to
    // leave it alone.
    state.showAnswers = true
    markValidation(state, QUIZ_VARIANTS.text)
    // Both icons were 'done' from the taps; validation turns the wrong one into 'close'.
    expect([iconOf(state, 1), iconOf(state, 3)]).toEqual(['done', 'close'])
    expect(state.verdicts).toEqual({ 1: 'good', 3: 'wrong' })
    resetQuiz(state)
    expect(state).toMatchObject({
      chosen: [],
      verdicts: {},
      selectedAnswers: [],
      selectedGoodAnswersNum: 0,
      selectedWrongAnswersNum: 0,
      isValidated: false,
      answerChoosen: false,
      showAnswers: true,
    })
    expect(state.answersIcon.every((e) => e.icon === undefined)).toBe(true)
  })
})

describe('answer marks', () => {
  // Defaults to the picture quiz on the feedback screen, so rows for another quiz must pass their
  // own variant.
  const ctx = (over: Partial<MarkContext> = {}): MarkContext => ({
    variant: QUIZ_VARIANTS.visual,
    screen: 'feedback',
    isRemediating: 0,
    chronoIsOver: false,
    remediationComing: false,
    ...over,
  })
  // The marks are joined in the order they are added, so the expected strings depend on that order
  // too.
  const marksOf = (state: QuizState, answers: AnswerContent[], c: MarkContext) =>
    answers.map((a) => answerMarks(state, a, c).join(' '))

  it.each([
    [
      'single, a remediation coming',
      'visual',
      [wrong3],
      { remediationComing: true },
      ['invisible', 'selected wrong', 'invisible'],
    ],
    ['single, no remediation coming', 'visual', [wrong3], {}, ['good', 'selected wrong', 'invisible']],
    [
      'single, nothing chosen after a time-out',
      'visual',
      [],
      { chronoIsOver: true },
      ['disabled', 'disabled', 'disabled'],
    ],
    [
      'multiple',
      'text',
      [good1, wrong3],
      { variant: QUIZ_VARIANTS.text },
      ['selected good', 'not-selected good', 'selected wrong', 'not-selected wrong invisible'],
    ],
    [
      'multiple after a time-out',
      'text',
      [],
      { variant: QUIZ_VARIANTS.text, chronoIsOver: true },
      [
        'not-selected good disabled',
        'not-selected good disabled',
        'not-selected wrong invisible disabled',
        'not-selected wrong invisible disabled',
      ],
    ],
  ] as const)('feedback screen: %s', (_, kind, chosen, over, expected) => {
    // Expected lists follow the answers' order: three entries for the picture quiz, four for the
    // text quiz.
    const answers = kind === 'visual' ? oneGood : twoGood
    const state = quiz(answers)
    for (const a of chosen) tap(state, kind, a)
    markValidation(state, QUIZ_VARIANTS[kind])
    expect(marksOf(state, answers, ctx(over))).toEqual(expected)
  })

  it('during a remediation: good and wrong answers marked, validation marks kept', () => {
    const state = quiz(oneGood)
    tap(state, 'visual', good1, { remed: true })
    markValidation(state, QUIZ_VARIANTS.visual)
    // The remediation branch is taken before the screen is looked at. Answer 1 gets its kind, the
    // chosen mark and its verdict; the others were never chosen, so validation gave them no
    // verdict.
    expect(marksOf(state, oneGood, ctx({ isRemediating: 1, screen: 'exercise' }))).toEqual([
      'remed-good selected good',
      'remed-wrong',
      'remed-wrong',
    ])
  })

  // The first row meets all three conditions; each later row breaks just one of them.
  it.each([
    [0, true, false, true],
    [1, true, false, false],
    [0, false, false, false],
    [0, true, true, false],
  ])('level %s, remediation %s, bilan %s: a remediation coming is %s', (level, remed, bilan, coming) => {
    expect(remediationComing(level, remed, bilan)).toBe(coming)
  })
})
