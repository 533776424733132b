/*
 * Plays the visual quiz from start to result and checks its marks, sounds, chrono calls and
 * emitted results. `drawVisual` mounts the component around three answers, two of them good, and
 * returns a harness with a shared log, the event bus and recorded media elements. Tests that
 * expect a result switch to fake timers before starting the quiz, because the result is emitted
 * from a 0 ms timer that they advance by hand. The remaining tests change props or emit bus
 * messages, as the host would, and check what stays visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { speechTurn } from '../engine/overlays.testkit'
import { localeService } from '../shell/locale/LocaleService'
import type { AnswerContent, ExerciseContent, ExerciseResult } from '../shell/records/training'
import { RecordingAudio } from './dialogs.testkit'
import { drawQuiz, type QuizCase } from './quiz.testkit'
import VisualQuizComponent from './VisualQuizComponent.vue'

const answers: AnswerContent[] = [
  { id: 11, isGood: 1, answer: 'Je protège', image: 'uploads/a.png' },
  { id: 12, isGood: 1, answer: 'J’alerte', image: 'uploads/b.png' },
  { id: 13, isGood: 0, answer: 'Je pars', image: 'uploads/c.png' },
]
/**
 * The default applies to undefined only, so a case without a question gets this one, while an
 * empty string goes through unchanged and reaches the fallback to text 573.
 */
const exerciseOf = (question: string | undefined = 'Une victime : que faites-vous ?'): ExerciseContent =>
  ({ id: 3, type: 'quiz_visuel', level: 1, content: { question, answers } }) as ExerciseContent

interface Case extends QuizCase {
  question?: string
}

const drawVisual = (c: Case = {}) =>
  drawQuiz(VisualQuizComponent, exerciseOf(c.question), '.visual-quiz-answer', c)

// Real timers come back even when a test fails halfway; otherwise the next test's waits could hang
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('visualQuizComponent', () => {
  it('reports on the 0 ms timer, after the marks and the result sound; two good answers stay single choice', async () => {
    const quiz = await drawVisual()
    vi.useFakeTimers()
    await quiz.start()
    expect(quiz.log).toEqual(['playChrono'])
    await quiz.answer(11).trigger('click')
    await quiz.answer(12).trigger('click')
    // Two answers are good, yet choosing 12 releases 11: the number of good answers does not turn
    // the quiz into a multiple choice.
    expect(quiz.answer(11).classes()).not.toContain('selected')
    expect(quiz.answer(12).classes()).toContain('selected')
    await quiz.wrapper.get('#visual-quiz-valid').trigger('click')
    expect(quiz.answer(12).classes()).toEqual(expect.arrayContaining(['selected', 'good']))
    expect(quiz.wrapper.get('[data-answer="12"] .quiz-answer-icon').text()).toBe('done')
    expect(quiz.sound('success.mp3')?.plays).toBe(1)
    expect(quiz.log).toEqual(['playChrono', 'stopChrono'])
    // Marks, sound and `stopChrono` have already happened in the click itself, but no result is
    // out until the timer runs on the next line.
    expect(quiz.results()).toEqual([])
    vi.advanceTimersByTime(0)
    const result = quiz.wrapper.emitted('success')?.[0]?.[0] as ExerciseResult
    expect(result).toMatchObject({ hasManyAnswers: 0, type: 'success', answer: answers[1] })
    expect(quiz.wrapper.find('#visual-quiz-valid').exists()).toBe(false)
  })

  it('a wrong choice fails with the fail sound, the validate button acting on its first press only', async () => {
    const quiz = await drawVisual({ width: 600 })
    vi.useFakeTimers()
    await quiz.start()
    await quiz.answer(13).trigger('click')
    // At a width of 600 the validate button sits in the bottom bar. The wrapper is kept, so that
    // both presses go to the same element without a new lookup.
    const validate = quiz.wrapper.get('.visual-quiz-bar #visual-quiz-valid')
    await validate.trigger('click')
    await validate.trigger('click')
    vi.advanceTimersByTime(0)
    expect(quiz.wrapper.emitted('fail')).toEqual([
      [{ hasManyAnswers: 0, answer: answers[2], answers: undefined, type: 'fail' }],
    ])
    expect(quiz.sound('fail.mp3')?.plays).toBe(1)
  })

  it('an empty question shows text 573 and reads it aloud with the voice setting on', async () => {
    const quiz = await drawVisual({ voice: true, question: '' })
    await quiz.start()
    const question = quiz.wrapper.get('.visual-quiz-question')
    expect(question.text()).toContain(localeService.getText(573))
    expect(question.find('.material-icons').text()).toBe('volume_up')
    // One read-aloud button per answer; the question has none of its own and is read by tapping
    // it.
    expect(quiz.wrapper.findAll('.button-speak')).toHaveLength(answers.length)
    expect(quiz.answer(11).classes()).toContain('speak')
    await question.trigger('click')
    await speechTurn()
    expect(quiz.synth.spoken).toEqual([localeService.getText(573)])
  })

  it('with the voice setting off: no speaker icon, no read-aloud buttons, a tap on the question reads nothing', async () => {
    const quiz = await drawVisual({ voice: false })
    await quiz.start()
    const question = quiz.wrapper.get('.visual-quiz-question')
    expect(question.find('.material-icons').exists()).toBe(false)
    expect(quiz.wrapper.find('.button-speak').exists()).toBe(false)
    expect(quiz.answer(11).classes()).not.toContain('speak')
    await question.trigger('click')
    await speechTurn()
    expect(quiz.synth.spoken).toEqual([])
  })

  it('the view toggle hides the column and the bottom bar together and brings them back unchanged', async () => {
    const quiz = await drawVisual({ width: 600 })
    await quiz.start()
    await quiz.answer(11).trigger('click')
    expect(quiz.wrapper.find('.visual-quiz-veil').exists()).toBe(true)
    // The choice made before hiding must survive: answer 11 is expected to be selected again
    // without another click.
    await quiz.wrapper.setProps({ viewElements: false })
    expect(quiz.wrapper.find('.visual-quiz-column').exists()).toBe(false)
    expect(quiz.wrapper.find('.visual-quiz-bar').exists()).toBe(false)
    await quiz.wrapper.setProps({ viewElements: true })
    expect(quiz.answer(11).classes()).toContain('selected')
    expect(quiz.wrapper.find('.visual-quiz-bar').exists()).toBe(true)
  })

  it('reopened instructions hide the answers and the bar without a new countdown; closing brings them back', async () => {
    const quiz = await drawVisual({ width: 600 })
    await quiz.start()
    // Reports the chrono as running, as the host would after `playChrono`. Closing the
    // instructions must then not ask for it again, which the single log entry at the end confirms.
    await quiz.wrapper.setProps({ chronoIsPlaying: true })
    await quiz.answer(11).trigger('click')
    quiz.bus.emit('displayIntro', 'opened')
    await flushPromises()
    expect(quiz.wrapper.find('.visual-quiz-answers').exists()).toBe(false)
    expect(quiz.wrapper.find('.visual-quiz-bar').exists()).toBe(false)
    quiz.bus.emit('displayIntro', 'closed')
    await flushPromises()
    expect(quiz.answer(11).classes()).toContain('selected')
    expect(quiz.wrapper.find('.visual-quiz-bar').exists()).toBe(true)
    expect(quiz.log).toEqual(['playChrono'])
  })

  it('"hide-answers" hides the list and leaves it hidden when it already is', async () => {
    const quiz = await drawVisual()
    await quiz.start()
    quiz.bus.emit('displayIntro', 'opened')
    // The list is already hidden by the instructions at this point, so a message that toggled
    // instead of hiding would bring it back.
    quiz.bus.emit('hide-answers', false)
    await flushPromises()
    expect(quiz.wrapper.find('.visual-quiz-answers').exists()).toBe(false)
    quiz.bus.emit('displayIntro', 'closed')
    quiz.bus.emit('hide-answers', false)
    await flushPromises()
    expect(quiz.wrapper.find('.visual-quiz-answers').exists()).toBe(false)
  })

  it('a remediation: reset, answers back at the scenes’ end with the arrow by good ones, validated once', async () => {
    const quiz = await drawVisual()
    vi.useFakeTimers()
    await quiz.start()
    await quiz.answer(13).trigger('click')
    await quiz.wrapper.get('#visual-quiz-valid').trigger('click')
    vi.advanceTimersByTime(0)
    // The host's move to the feedback screen is imitated through props, since the component is
    // mounted here without its host.
    await quiz.wrapper.setProps({ playExercise: false, screen: 'feedback' })
    // Level 1: the right answers are revealed beside the wrong choice.
    expect(quiz.answer(11).classes()).toContain('good')
    expect(quiz.answer(13).classes()).toEqual(expect.arrayContaining(['selected', 'wrong']))
    // The message comes first and the props follow. The answers then stay hidden while the scenes
    // play, with the question still drawn above them.
    quiz.bus.emit('playRemediation', exerciseOf())
    await quiz.wrapper.setProps({ screen: 'exercise', isRemediating: 1, playExercise: true })
    quiz.bus.emit('hide-answers', false)
    await flushPromises()
    expect(quiz.wrapper.find('.visual-quiz-answers').exists()).toBe(false)
    expect(quiz.wrapper.find('.visual-quiz-question').exists()).toBe(true)
    // The remediation dialog is not walked through here; calling the container's `remedEnd` prop
    // stands for its last scene being passed.
    const container = quiz.wrapper.findComponent({ name: 'ExerciseContainer' })
    ;(container.props('remedEnd') as () => void)()
    await flushPromises()
    // One arrow for each good answer, 11 and 12; the earlier wrong choice, 13, gets `remed-wrong`
    // instead.
    expect(quiz.wrapper.findAll('.quiz-arrow')).toHaveLength(2)
    expect(quiz.answer(13).classes()).toContain('remed-wrong')
    await quiz.answer(13).trigger('click')
    // Choosing the wrong answer and then a good one must leave the last message at true.
    // Validation now belongs to the dialog, so the quiz shows no button of its own.
    await quiz.answer(12).trigger('click')
    expect(quiz.log.slice(-1)).toEqual(['remedMustValid true'])
    expect(quiz.wrapper.find('#visual-quiz-valid').exists()).toBe(false)
    quiz.bus.emit('remedValidation')
    // The repeated message must not report twice: exactly one success is expected, carrying answer
    // 12.
    quiz.bus.emit('remedValidation')
    vi.advanceTimersByTime(0)
    expect(quiz.log.slice(-2)).toEqual(['stopChrono', 'remedMustClose'])
    expect(quiz.wrapper.emitted('success')).toEqual([[expect.objectContaining({ answer: answers[1] })]])
  })

  it('registers its four sounds at mount and, going away, removes only its own subscriptions', async () => {
    const quiz = await drawVisual()
    const names = ['select.mp3', 'valid.mp3', 'success.mp3', 'fail.mp3']
    expect(names.map((n) => quiz.sound(n)).every((s) => s instanceof RecordingAudio)).toBe(true)
    expect(quiz.sound('neutre.mp3')).toBeUndefined()
    const other: string[] = []
    // A foreign listener on an event the quiz also uses. It must outlive the unmount, while the
    // empty log shows that the quiz itself no longer reacts.
    quiz.bus.on('playExercise', () => other.push('playExercise'))
    quiz.wrapper.unmount()
    quiz.bus.emit('playExercise', exerciseOf())
    expect(other).toEqual(['playExercise'])
    expect(quiz.log).toEqual([])
  })
})
