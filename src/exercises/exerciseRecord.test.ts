/*
 * Fixes how the loose values of an exercise record are read and which feedback record follows a
 * result. Small factories build exercises, answers and results around four feedback constants, and
 * the first table combines them by type, outcome and result. The later tables give the readers
 * null, unset, empty or wrongly typed values and expect a plain default. All of it is plain data
 * that no case changes, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type {
  AnswerContent,
  ExerciseContent,
  ExerciseResult,
  ExerciseType,
  TrainingSettings,
} from '../shell/records/training'
import {
  backgroundSound,
  chooseFeedback,
  exerciseMode,
  exerciseSettings,
  goodAnswerCount,
  introView,
  sceneObjectsOf,
  type ExerciseOutcome,
} from './exerciseRecord'

/**
 * The four records differ in their texts, so a wrong choice between them shows up in the
 * comparison.
 */
const successFeedback = { feedbackTitle: 'Bravo', feedbackTxt: '<p>ok</p>' }
const failFeedback = { feedbackTitle: 'Raté', feedbackTxt: '<p>non</p>' }
const mediumFeedback = { feedbackTitle: 'Presque', feedbackTxt: '<p>à moitié</p>' }
const timeFeedback = { feedbackTitle: 'Temps écoulé', feedbackTxt: '<p>trop tard</p>' }

/**
 * `fields` comes last, so passing `mediumFeedback: undefined` or null removes the default, which
 * the fallback rows depend on.
 */
const exercise = (type: ExerciseType, fields: Partial<ExerciseContent> = {}): ExerciseContent => ({
  id: 3,
  type,
  level: 0,
  successFeedback,
  failFeedback,
  mediumFeedback,
  timeFeedback,
  ...fields,
})

/**
 * Good by default and without feedback texts; a row adds the ones it needs.
 */
const answer = (fields: Partial<AnswerContent> = {}): AnswerContent => ({ id: 31, isGood: 1, ...fields })
/**
 * Has both title and text, which is what lets a picture-quiz answer replace `successFeedback`.
 */
const own = answer({ feedbackTitle: 'Oui', feedbackTxt: '<p>parce que</p>' })
/**
 * With `hasManyAnswers` 0 the chosen answer itself is the expected record, except on a
 * picture-quiz success where it lacks a title or a text.
 */
const single = (chosen: AnswerContent, type: ExerciseResult['type']): ExerciseResult => ({
  hasManyAnswers: 0,
  answer: chosen,
  type,
})
/**
 * Sets `answers` but no `answer`: the choice then rests on the outcome and `type`, and the texts
 * of `own` must not appear.
 */
const many = (type: ExerciseResult['type']): ExerciseResult => ({ hasManyAnswers: 1, answers: [own], type })

describe('chooseFeedback', () => {
  // Outcome and result type are separate: a partly right result has outcome "fail" and type
  // "medium". For `many('medium')` on a text quiz, the success branch is skipped, `many` is true
  // and `mediumFeedback` is taken; with that field null, `failFeedback` is. A time-out is decided
  // before the result is read, so the same result then gives `timeFeedback`.
  const cases: [string, ExerciseContent, ExerciseOutcome, ExerciseResult | undefined, unknown][] = [
    // The picture quiz: its answer speaks on a success only when it has both texts.
    [
      'visual success, answer with title and text',
      exercise('quiz_visuel'),
      'success',
      single(own, 'success'),
      own,
    ],
    [
      'visual success, answer with a title but no text',
      exercise('quiz_visuel'),
      'success',
      single(answer({ feedbackTitle: 'Oui' }), 'success'),
      successFeedback,
    ],
    [
      'visual success, answer whose text is null',
      exercise('quiz_visuel'),
      'success',
      single(answer({ feedbackTitle: 'Oui', feedbackTxt: null }), 'success'),
      successFeedback,
    ],
    [
      'visual success, answer whose texts are empty (set)',
      exercise('quiz_visuel'),
      'success',
      single(answer({ id: 9, feedbackTitle: '', feedbackTxt: '' }), 'success'),
      answer({ id: 9, feedbackTitle: '', feedbackTxt: '' }),
    ],
    [
      'visual failure: the chosen answer',
      exercise('quiz_visuel'),
      'fail',
      single(answer({ id: 8 }), 'fail'),
      answer({ id: 8 }),
    ],
    // Text and image quizzes: single choice shows the answer, multiple choice the exercise's records.
    ['text single success', exercise('quiz_txt'), 'success', single(own, 'success'), own],
    ['image single failure', exercise('quiz_img'), 'fail', single(own, 'fail'), own],
    [
      'text single success, answer without feedback texts is still the record',
      exercise('quiz_txt'),
      'success',
      single(answer({ id: 7 }), 'success'),
      answer({ id: 7 }),
    ],
    ['text multiple success', exercise('quiz_txt'), 'success', many('success'), successFeedback],
    ['image multiple medium', exercise('quiz_img'), 'fail', many('medium'), mediumFeedback],
    ['text multiple fail', exercise('quiz_txt'), 'fail', many('fail'), failFeedback],
    [
      'text medium without mediumFeedback',
      exercise('quiz_txt', { mediumFeedback: undefined }),
      'fail',
      many('medium'),
      failFeedback,
    ],
    [
      'image medium with a null mediumFeedback',
      exercise('quiz_img', { mediumFeedback: null }),
      'fail',
      many('medium'),
      failFeedback,
    ],
    // Point-and-click reports all its markers together.
    ['drag_drop success', exercise('drag_drop'), 'success', many('success'), successFeedback],
    ['drag_drop some markers right', exercise('drag_drop'), 'fail', many('medium'), mediumFeedback],
    [
      'drag_drop some right, no mediumFeedback',
      exercise('drag_drop', { mediumFeedback: null }),
      'fail',
      many('medium'),
      failFeedback,
    ],
    ['drag_drop none right', exercise('drag_drop'), 'fail', many('fail'), failFeedback],
    // A time-out, whatever the type and without a result.
    ['visual time-out', exercise('quiz_visuel'), 'timeout', undefined, timeFeedback],
    ['text multiple time-out', exercise('quiz_txt'), 'timeout', many('medium'), timeFeedback],
    ['drag_drop time-out', exercise('drag_drop'), 'timeout', undefined, timeFeedback],
  ]

  // Some rows build their expected answer anew, so the comparison is by content; ids 7, 8 and 9
  // tell those answers from the default 31.
  it.each(cases)('%s', (_, of, outcome, result, expected) => {
    expect(chooseFeedback(of, outcome, result)).toEqual(expected)
  })
})

describe('loose values of the record', () => {
  // The last column is the value expected for all four flags at once. No row gives a usable
  // `timer`, so that one is 0 throughout.
  it.each<[string, Partial<TrainingSettings> | null | undefined, number]>([
    ['no settings', undefined, 0],
    ['null settings', null, 0],
    ['unset', {}, 0],
    ['null', { hidemascot: null as never, timer: null as never }, 0],
    ['set', { hidemascot: 1, disablechronometre: 1, disableessentiel: 1, disabledocumentaries: 1 }, 1],
  ])('settings, %s', (_, settings, flag) => {
    const read = exerciseSettings(settings)
    expect(read).toEqual({
      hidemascot: flag,
      disablechronometre: flag,
      disableessentiel: flag,
      disabledocumentaries: flag,
      timer: 0,
    })
  })

  // A numeric text is converted, so '45000' gives 45000, while 'soon' becomes NaN and falls back
  // to 0.
  it('the countdown duration is read as a number of milliseconds', () => {
    expect(exerciseSettings({ timer: 30000 }).timer).toBe(30000)
    expect(exerciseSettings({ timer: '45000' as never }).timer).toBe(45000)
    expect(exerciseSettings({ timer: 'soon' as never }).timer).toBe(0)
  })

  // Only the exact text "d_d" selects dragging; null needs the cast because the field's type does
  // not admit it.
  it.each([
    [undefined, 'p_c'],
    ['p_c', 'p_c'],
    ['d_d', 'd_d'],
    [null, 'p_c'],
  ] as const)('mode %j plays as %s', (mode, expected) => {
    expect(exerciseMode({ mode: mode as never })).toBe(expected)
  })

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['http://host/ambiance.mp3', 'http://host/ambiance.mp3'],
  ])('background sound %j is %j', (path, expected) => {
    expect(backgroundSound({ backgroundaudio: path })).toBe(expected)
  })

  // The pictos go by truthiness, so the text 'oui' lights one and the empty text does not. `hide`
  // is applied first: at 1 it puts out all three even though each flag is 1.
  it.each([
    [
      'lit by truthiness',
      { protect: 1, alert: true, rescue: 'oui' },
      { hide: 0, protect: true, alert: true, rescue: true },
    ],
    [
      'off by falsiness',
      { protect: 0, alert: false, rescue: '' },
      { hide: 0, protect: false, alert: false, rescue: false },
    ],
    ['hide null is 0', { hide: null, protect: 1 }, { hide: 0, protect: true, alert: false, rescue: false }],
    [
      'hide 1 puts all out',
      { hide: 1 as const, protect: 1, alert: 1, rescue: 1 },
      { hide: 1, protect: false, alert: false, rescue: false },
    ],
  ])('intro pictos: %s', (_, intro, expected) => {
    // The text is the same for each row, so it is added here, and it must come through even when
    // `hide` is 1.
    expect(introView({ text: '<p>Situation</p>', ...intro })).toEqual({
      text: '<p>Situation</p>',
      ...expected,
    })
  })

  // The whole intro is missing here, not just its text, so the reader must not fail on undefined.
  it('an intro without text shows none', () => {
    expect(introView(undefined).text).toBe('')
  })

  it('good answers are counted by truthiness', () => {
    // Of the eight values only 1, true and 'yes' are truthy, hence 3; the index serves as the id.
    // An exercise without `content` counts 0 instead of throwing.
    const answers = [1, true, 'yes', 0, false, null, undefined, ''].map((isGood, id) => ({ id, isGood }))
    expect(goodAnswerCount({ content: { answers } })).toBe(3)
    expect(goodAnswerCount({})).toBe(0)
  })

  // The result is an empty array, so a caller can loop over it without a check of its own.
  it.each([[undefined], [null]])('objects %j are no objects', (objects) => {
    expect(sceneObjectsOf(objects)).toEqual([])
  })
})
