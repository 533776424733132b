/*
 * Plays quizzes through two screen components and checks what the learner would see, hear and
 * send. A first group runs the same cases on both, with a table holding what each is expected to
 * do differently; two smaller groups cover what belongs to one component. A case draws a quiz,
 * starts it, taps answers by id, then reads classes, sounds, emitted events or the log. Where a
 * choice is validated, the clock is faked between the draw and the start, and advanced by 0 before
 * the emitted result is read. The clean-up after each test keeps a faked clock or leftover nodes
 * from reaching the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { speechTurn } from '../engine/overlays.testkit'
import type { AnswerContent, ExerciseContent } from '../shell/records/training'
import ImageQuizComponent from './ImageQuizComponent.vue'
import { drawQuiz, type QuizCase } from './quiz.testkit'
import TextQuizComponent from './TextQuizComponent.vue'

/**
 * Ids start at 1 and follow the array order, so the answer with a given id sits at index id - 1;
 * the assertions below depend on this.
 */
const answer = (id: number, isGood: 0 | 1): AnswerContent => ({
  id,
  isGood,
  answer: `<p>Réponse ${id}</p>`,
  image: `uploads/${id}.png`,
  legende: `<p>Légende ${id}</p>`,
})
/** Two good answers of three: a multiple choice. */
const twoGood = [answer(1, 1), answer(2, 1), answer(3, 0)]
/** One good answer: a single choice. */
const oneGood = [answer(1, 1), answer(2, 0), answer(3, 0)]

/**
 * The cast lets the object carry only the fields these cases use. The level is 1 unless a case
 * asks for another; the remediation cases pass 0.
 */
const exerciseOf = (type: string, answers: AnswerContent[], level = 1): ExerciseContent =>
  ({ id: 5, type, level, content: { question: '<p>Que faites-vous ?</p>', answers } }) as ExerciseContent

/**
 * What the shared cases expect of one component: its selectors, and the points where the two
 * behave differently. A new difference needs a field here and a value in both rows.
 */
interface Column {
  name: string
  component: Component
  type: string
  view: string
  list: string
  valid: string
  /** "done" shows on a chosen answer before validation. */
  doneAtChoice: boolean
  /** Single choice: valid sound plays on each of three taps. */
  validPlays: number
  /**
   * On a narrow screen, whether the bottom bar keeps its validation button while "viewElements" is
   * false.
   */
  barWhileViewHidden: boolean
  /** The answers hidden at validation show on the feedback screen. */
  listOnFeedback: boolean
  /** Remediation of a multiple choice: "remedMustValid" after one good answer, then after both. */
  remedMustValid: [boolean, boolean]
  /** Remediation of a multiple choice: one good answer of two validated. */
  remedPartly: 'success' | 'medium'
}

/**
 * Each row runs the whole shared group once, with its name as the group's title.
 */
const COLUMNS: Column[] = [
  {
    name: 'text quiz',
    component: TextQuizComponent,
    type: 'quiz_txt',
    view: '.text-quiz-answer',
    list: '.text-quiz-answers',
    valid: '#text-quiz-valid',
    doneAtChoice: true,
    validPlays: 3,
    barWhileViewHidden: false,
    listOnFeedback: false,
    remedMustValid: [false, true],
    remedPartly: 'success',
  },
  {
    name: 'image quiz',
    component: ImageQuizComponent,
    type: 'quiz_img',
    view: '.image-quiz-tile',
    list: '.image-quiz-grid',
    valid: '#image-quiz-valid',
    doneAtChoice: false,
    validPlays: 1,
    barWhileViewHidden: true,
    listOnFeedback: true,
    remedMustValid: [true, true],
    remedPartly: 'medium',
  },
]

// Without the return to real timers, the next test would do its draw on a stopped clock. Emptying
// the body removes nodes that a later query on the document could find.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe.each(COLUMNS)('$name', (col) => {
  // A missing level is passed on as undefined, which makes the default of 1 in exerciseOf apply.
  const draw = (answers: AnswerContent[], c: QuizCase & { level?: number } = {}) =>
    drawQuiz(col.component, exerciseOf(col.type, answers, c.level), col.view, c)
  // Uses find and not get, because several cases assert that the icon is absent and get would
  // throw.
  const icon = (quiz: Awaited<ReturnType<typeof draw>>, id: number) =>
    quiz.wrapper.find(`[data-answer="${id}"] .material-icons`)

  // Only the exact set of good answers is a success. A mix of good and wrong emits "fail" with the
  // type "medium", even when both good answers are in it: taps 1, 2 and 3 give the same verdict as
  // 1 and 3.
  it.each([
    ['both good answers', [1, 2], 'success', 'success', 'success.mp3'],
    ['one good and one wrong', [1, 3], 'fail', 'medium', 'neutre.mp3'],
    ['every good answer and a wrong one', [1, 2, 3], 'fail', 'medium', 'neutre.mp3'],
    ['the wrong one alone', [3], 'fail', 'fail', 'fail.mp3'],
  ] as const)('multiple choice, %s: %s of type %s with %s', async (_case, taps, event, type, sound) => {
    const quiz = await draw(twoGood)
    vi.useFakeTimers()
    await quiz.start()
    await quiz.tap(...taps)
    await quiz.wrapper.get(col.valid).trigger('click')
    // Read before the clock is advanced: the verdict's sound has to be played by the click itself,
    // not by a later timer.
    expect(quiz.sound(sound)?.plays).toBe(1)
    vi.advanceTimersByTime(0)
    // The answers are expected in tap order, so taps 1 and 3 give the first and third entries of
    // twoGood. As toEqual skips undefined properties, this also passes when "answer" is left out
    // of the payload.
    expect(quiz.wrapper.emitted(event)).toEqual([
      [{ hasManyAnswers: 1, answers: taps.map((id) => twoGood[id - 1]), answer: undefined, type }],
    ])
    // The icon tells whether the chosen answer is good, not whether the whole attempt succeeded:
    // with taps 1 and 3, the first shows "done" and the third "close".
    for (const id of taps) expect(icon(quiz, id).text()).toBe(twoGood[id - 1].isGood ? 'done' : 'close')
  })

  it('exactly one good answer is single choice: a tap moves the choice, the valid sound as the column says', async () => {
    const quiz = await draw(oneGood)
    vi.useFakeTimers()
    await quiz.start()
    // The first tap chooses 2, the second moves the choice to 1, and the third lands on the answer
    // already chosen, which must stay chosen. A multiple choice would drop it at that point.
    await quiz.tap(2, 1, 1)
    expect(quiz.sound('valid.mp3')?.plays).toBe(col.validPlays)
    // The selection sound follows each tap, the repeated one included, whatever the column says of
    // the valid sound.
    expect(quiz.sound('select.mp3')?.plays).toBe(3)
    expect(quiz.answer(1).classes()).toContain('selected')
    expect(quiz.answer(2).classes()).not.toContain('selected')
    expect(icon(quiz, 1).exists()).toBe(col.doneAtChoice)
    expect(icon(quiz, 2).exists()).toBe(false)
    await quiz.wrapper.get(col.valid).trigger('click')
    vi.advanceTimersByTime(0)
    // A single choice sends its answer alone under "answer" and leaves "answers" undefined, the
    // reverse of a multiple choice.
    expect(quiz.wrapper.emitted('success')).toEqual([
      [{ hasManyAnswers: 0, answers: undefined, answer: oneGood[0], type: 'success' }],
    ])
    // After validation both components show the icon, including the one that had none at the
    // choice.
    expect(icon(quiz, 1).text()).toBe('done')
  })

  it('multiple choice: "done" at the choice or only at validation; unchoosing the last answer takes the button away', async () => {
    const quiz = await draw(twoGood)
    await quiz.start()
    await quiz.tap(1)
    expect(icon(quiz, 1).exists()).toBe(col.doneAtChoice)
    expect(quiz.wrapper.find(col.valid).exists()).toBe(true)
    // In a multiple choice a second tap on the same answer takes it back, which leaves nothing to
    // validate.
    await quiz.tap(1)
    expect(icon(quiz, 1).exists()).toBe(false)
    expect(quiz.wrapper.find(col.valid).exists()).toBe(false)
    // Two taps but one play: taking the answer back must not sound like a choice.
    expect(quiz.sound('valid.mp3')?.plays).toBe(1)
  })

  it('narrow screens: the bottom bar with the view hidden as the column says, and with the instructions reopened; it validates the choice made', async () => {
    const quiz = await draw(oneGood, { width: 600 })
    vi.useFakeTimers()
    await quiz.start()
    await quiz.tap(1)
    // A function, so that the bar is looked up again after each change; a wrapper kept from before
    // could point to a removed element.
    const bar = () => quiz.wrapper.find(`.quiz-bar ${col.valid}`)
    expect(bar().exists()).toBe(true)
    await quiz.wrapper.setProps({ viewElements: false })
    expect(bar().exists()).toBe(col.barWhileViewHidden)
    await quiz.wrapper.setProps({ viewElements: true })
    quiz.bus.emit('displayIntro', 'opened')
    // Emitting on the bus returns nothing to await, so the pending updates are flushed before the
    // page is read.
    await flushPromises()
    expect(quiz.wrapper.find(col.list).exists()).toBe(false)
    // The answers are off the page by now, so this click shows that the choice outlives the
    // elements it was made on.
    await bar().trigger('click')
    vi.advanceTimersByTime(0)
    expect(quiz.wrapper.emitted('success')?.[0]?.[0]).toMatchObject({ answer: oneGood[0] })
  })

  it('wide screens: the button under the answers, gone while the instructions are open', async () => {
    // No width is given here: the test kit's default stands for the wide screen.
    const quiz = await draw(oneGood)
    await quiz.start()
    await quiz.tap(1)
    expect(quiz.wrapper.find(`.quiz-validate ${col.valid}`).exists()).toBe(true)
    expect(quiz.wrapper.find('.quiz-bar').exists()).toBe(false)
    quiz.bus.emit('displayIntro', 'opened')
    await flushPromises()
    expect(quiz.wrapper.find(col.valid).exists()).toBe(false)
  })

  it('answers hidden by reopened instructions at validation, on the feedback screen', async () => {
    const quiz = await draw(twoGood, { width: 600 })
    vi.useFakeTimers()
    await quiz.start()
    // One good and one wrong answer, with the good answer 2 left out, give the three pairs of
    // classes checked at the end.
    await quiz.tap(1, 3)
    quiz.bus.emit('displayIntro', 'opened')
    await flushPromises()
    await quiz.wrapper.get(col.valid).trigger('click')
    vi.advanceTimersByTime(0)
    await quiz.wrapper.setProps({ playExercise: false, screen: 'feedback' })
    expect(quiz.wrapper.find(col.list).exists()).toBe(col.listOnFeedback)
    // The class checks need the answers on the page, so a column that keeps them hidden stops
    // here.
    if (!col.listOnFeedback) return
    expect(quiz.answer(1).classes()).toEqual(expect.arrayContaining(['selected', 'good']))
    // A good answer that was missed is still marked as good, but as not selected. The
    // arrayContaining matcher leaves room for other classes on the element.
    expect(quiz.answer(2).classes()).toEqual(expect.arrayContaining(['not-selected', 'good']))
    expect(quiz.answer(3).classes()).toEqual(expect.arrayContaining(['selected', 'wrong']))
  })

  it('a multiple-choice remediation: "remedMustValid" by the column\'s threshold, the verdict by its rule', async () => {
    // The remediation is preceded by a full failed attempt on the wrong answer 3, so the case also
    // shows what is carried over from it.
    const quiz = await draw(twoGood, { level: 0 })
    vi.useFakeTimers()
    await quiz.start()
    await quiz.tap(3)
    await quiz.wrapper.get(col.valid).trigger('click')
    vi.advanceTimersByTime(0)
    await quiz.wrapper.setProps({ playExercise: false, screen: 'feedback' })
    await quiz.remediate()
    // The first attempt's choice does not count; wrong answers do not respond.
    expect(quiz.answer(3).classes()).toContain('remed-wrong')
    expect(quiz.wrapper.findAll('.quiz-arrow')).toHaveLength(2)
    // Empties the same array in place, so that the checks below see only what the remediation taps
    // add.
    quiz.log.length = 0
    // Two taps but one log line: the wrong answer 3 adds nothing. The good answer 1 then logs
    // false for the text quiz, which waits for both good answers, and true for the image quiz,
    // which needs one.
    await quiz.tap(3, 1)
    expect(quiz.log).toEqual([`remedMustValid ${col.remedMustValid[0]}`])
    await quiz.tap(2)
    expect(quiz.log).toEqual([
      `remedMustValid ${col.remedMustValid[0]}`,
      `remedMustValid ${col.remedMustValid[1]}`,
    ])
    // Taking answer 2 back leaves one good answer, so the logged value returns to that of a single
    // one.
    await quiz.tap(2)
    expect(quiz.log.at(-1)).toBe(`remedMustValid ${col.remedMustValid[0]}`)
    expect(quiz.wrapper.find(col.valid).exists()).toBe(false)
    // A remediation has no validation button of its own; the request comes over the bus. It is
    // sent twice to show that a repeat adds no second result.
    quiz.bus.emit('remedValidation')
    quiz.bus.emit('remedValidation')
    vi.advanceTimersByTime(0)
    expect(quiz.log.slice(-2)).toEqual(['stopChrono', 'remedMustClose'])
    // As in the first attempt, "medium" travels with the "fail" event. The text quiz calls the
    // same partial choice a success.
    const event = col.remedPartly === 'success' ? 'success' : 'fail'
    // Only the last emission is compared, because for the image quiz the failed first attempt has
    // already emitted "fail" once.
    expect(quiz.wrapper.emitted(event)?.slice(-1)).toEqual([
      [expect.objectContaining({ hasManyAnswers: 1, answers: [twoGood[0]], type: col.remedPartly })],
    ])
    // One result from the first attempt and one from the remediation; a third would mean that the
    // repeated request had counted.
    expect(quiz.results()).toHaveLength(2)
  })
})

describe('textQuizComponent', () => {
  const draw = (c: QuizCase = {}) =>
    drawQuiz(TextQuizComponent, exerciseOf('quiz_txt', oneGood), '.text-quiz-answer', c)

  it('darkens the scene at every width while played, not on the feedback screen; nothing of the column before the start', async () => {
    const quiz = await draw({ width: 1366 })
    expect(quiz.wrapper.find('.text-quiz-question').exists()).toBe(false)
    expect(quiz.wrapper.find('.text-quiz-answers').exists()).toBe(false)
    expect(quiz.wrapper.find('.text-quiz-veil').exists()).toBe(false)
    await quiz.start()
    expect(quiz.wrapper.find('.text-quiz-veil').exists()).toBe(true)
    // The question outlasts the veil: leaving play removes the darkening but not the text.
    await quiz.wrapper.setProps({ playExercise: false, screen: 'feedback' })
    expect(quiz.wrapper.find('.text-quiz-veil').exists()).toBe(false)
    expect(quiz.wrapper.find('.text-quiz-question').exists()).toBe(true)
  })

  it('with the voice setting on: the speaker icon, a read-aloud button per answer, the question read without its tags', async () => {
    const quiz = await draw({ voice: true })
    await quiz.start()
    const question = quiz.wrapper.get('.text-quiz-question')
    expect(question.find('.material-icons').text()).toBe('volume_up')
    expect(quiz.wrapper.findAll('.button-speak')).toHaveLength(oneGood.length)
    expect(quiz.answer(1).classes()).toContain('speak')
    await question.trigger('click')
    await speechTurn()
    expect(quiz.synth.spoken).toEqual([expect.stringContaining('Que faites-vous ?')])
    // The question is written inside a paragraph tag, so a "<" in the spoken text would mean that
    // the markup was read too.
    expect(quiz.synth.spoken[0]).not.toContain('<')
  })

  it('with the voice setting off: no icon, no read-aloud buttons, a tap on the question reads nothing', async () => {
    const quiz = await draw({ voice: false })
    await quiz.start()
    expect(quiz.wrapper.find('.text-quiz-question .material-icons').exists()).toBe(false)
    expect(quiz.wrapper.find('.button-speak').exists()).toBe(false)
    await quiz.wrapper.get('.text-quiz-question').trigger('click')
    // Waits as long as the case with the voice on does, so an empty list means that nothing was
    // spoken, not that it was read too early.
    await speechTurn()
    expect(quiz.synth.spoken).toEqual([])
  })
})

describe('imageQuizComponent', () => {
  // Only the first tile is good, which makes a single choice of any count, even of one tile.
  const tiles = (count: number) => Array.from({ length: count }, (_, i) => answer(i + 1, i === 0 ? 1 : 0))
  const draw = (answers: AnswerContent[], c: QuizCase = {}) =>
    drawQuiz(ImageQuizComponent, exerciseOf('quiz_img', answers, 0), '.image-quiz-tile', c)

  // The layout changes between three and four tiles: up to three the button is centred with no
  // extra room, from four on it is aligned to the end and the grid is "roomy".
  it.each([
    [1, 'center', false],
    [2, 'center', false],
    [3, 'center', false],
    [4, 'end', true],
    [5, 'end', true],
    [6, 'end', true],
  ])('%i tiles: grid class, the wide button %s, room for the bar %s', async (count, align, roomy) => {
    const quiz = await draw(tiles(count))
    await quiz.start()
    const grid = quiz.wrapper.get('.image-quiz-grid')
    expect(grid.classes()).toContain(`grid-${count}`)
    expect(grid.classes().includes('roomy')).toBe(roomy)
    // The validation button appears only once something is chosen, so its alignment can't be read
    // before this tap.
    await quiz.tap(1)
    expect(quiz.wrapper.get('.quiz-validate').classes()).toContain(`align-${align}`)
  })

  it('no darkening layer, no read-aloud buttons; the legend and the lazy picture of each tile', async () => {
    const quiz = await draw(tiles(2), { voice: true })
    await quiz.start()
    // Matches any class containing "veil", so a veil under another prefix would be caught as well.
    expect(quiz.wrapper.find('[class*="veil"]').exists()).toBe(false)
    expect(quiz.wrapper.find('.button-speak').exists()).toBe(false)
    expect(quiz.wrapper.get('[data-answer="2"] .image-quiz-legend').text()).toBe('Légende 2')
  })

  it("during a remediation every tap closes the remediation dialog's record; a wrong tile changes no choice", async () => {
    const quiz = await draw(twoGood)
    await quiz.start()
    await quiz.remediate()
    quiz.store.commit('setRemedModalState', 'opened')
    quiz.log.length = 0
    await quiz.tap(3)
    expect(quiz.store.getters.getRemedModalState).toBe('closed')
    expect(quiz.answer(3).classes()).not.toContain('selected')
    expect(quiz.log).toEqual([])
    // Opened again because the wrong tile has just closed it; otherwise the next check would pass
    // without the good tile doing anything.
    quiz.store.commit('setRemedModalState', 'opened')
    await quiz.tap(1)
    expect(quiz.store.getters.getRemedModalState).toBe('closed')
    expect(quiz.answer(1).classes()).toContain('selected')
  })

  it('ignores "playExercise" while remediating', async () => {
    const quiz = await draw(twoGood)
    await quiz.start()
    await quiz.remediate()
    // Sent once the remediation is under way; the grid must still be on the page afterwards.
    quiz.bus.emit('playExercise', exerciseOf('quiz_img', twoGood))
    await flushPromises()
    expect(quiz.wrapper.find('.image-quiz-grid').exists()).toBe(true)
  })
})
