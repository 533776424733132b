// The answering of one quiz screen: its state, its bus subscriptions and sounds, and its operations over
// the rules of quizRules.ts, for the screen's variant.
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { useBus } from '../shell/components/useBus'
import { sameId, type Id } from '../shell/records/flags'
import type { AnswerContent, ExerciseResult } from '../shell/records/training'
import { useRoot } from '../shell/root/useRoot'
import type { SoundHandle } from '../shell/services/AudioManager'
import { useAppStore } from '../shell/store'
import type { ExerciseGameService } from '../engine/exerciseContract'
import type { ExerciseTypeProps } from './exerciseEvents'
import { answersOf } from './exerciseRecord'
import {
  answerMarks,
  iconOf,
  initQuiz,
  introChanged,
  isMultipleChoice,
  judge,
  markValidation,
  newQuizState,
  quizResult,
  remediationComing,
  resetQuiz,
  selectAnswer as selectRule,
  toggleAnswers as toggleRule,
  type QuizSound,
  type QuizVariant,
} from './quizRules'

/** What of the host's properties the quiz screens read. */
export type QuizProps = Pick<
  ExerciseTypeProps,
  | 'exercise'
  | 'isRemediating'
  | 'playExercise'
  | 'chronoIsPlaying'
  | 'chronoIsOver'
  | 'disableChrono'
  | 'screen'
  | 'viewElements'
  | 'hidePerso'
>

export interface QuizEmit {
  (event: 'success', result: ExerciseResult): void
  (event: 'fail', result: ExerciseResult): void
}

const SOUND_FILES: Record<QuizSound, string> = {
  select: 'select.mp3',
  valid: 'valid.mp3',
  success: 'success.mp3',
  fail: 'fail.mp3',
  neutral: 'neutre.mp3',
}

export function useQuiz(
  props: QuizProps,
  emit: QuizEmit,
  variant: QuizVariant,
  game: Pick<ExerciseGameService, 'getRemediation' | 'getIsPlayingBilan'>,
) {
  const root = useRoot()
  const store = useAppStore()
  const bus = useBus(root.eventBus)
  const state = reactive(newQuizState(props.isRemediating === 1))
  const answers = computed(() => answersOf(props.exercise))
  const multiple = computed(() => isMultipleChoice(variant, state.goodAnswerNum))
  initQuiz(state, answers.value)

  // -------------------------------------------------------------------------------------------
  // Sounds

  const sounds: Partial<Record<QuizSound, SoundHandle>> = {}
  onMounted(() => {
    for (const name of Object.keys(SOUND_FILES) as QuizSound[]) {
      if (name === 'neutral' && !variant.neutralSound) continue
      sounds[name] = root.AudioManager.addSound(root.audioFolder + SOUND_FILES[name])
    }
  })
  onBeforeUnmount(() => {
    clearTimeout(reportTimer)
    root.AudioManager.removeSounds(Object.values(sounds))
  })
  const play = (name: QuizSound) => root.AudioManager.play(sounds[name])
  const stopValid = () => root.AudioManager.stop(sounds.valid)

  // -------------------------------------------------------------------------------------------
  // Showing the answers

  function toggleAnswers(): void {
    const startChrono = toggleRule(state, {
      isRemediating: props.isRemediating,
      chronoIsPlaying: !!props.chronoIsPlaying || !!store.getters.getChronoIsPlaying,
      disableChrono: Number(props.disableChrono ?? 0),
    })
    if (startChrono) bus.emit('playChrono', props.exercise)
  }

  /** The question block shows while played, during a remediation once begun, and on the feedback screen. */
  const questionShown = computed(
    () =>
      (props.isRemediating === 1 ? state.beginExercise : props.playExercise) || props.screen === 'feedback',
  )

  /** The screen's own validate button: no remediation runs, a choice exists, not validated yet. */
  const validateShown = computed(() => props.isRemediating === 0 && state.answerChoosen && !state.isValidated)
  /** Renewed each time the button shows: drawn anew, it blinks again and takes a first press again. */
  const validateRun = ref(0)
  watch(validateShown, (shown) => {
    if (shown) validateRun.value++
  })

  // -------------------------------------------------------------------------------------------
  // Choosing, validating, reporting

  function selectAnswer(answer: AnswerContent, index: number): void {
    const effects = selectRule(state, answer, index, {
      variant,
      isRemediating: props.isRemediating,
      chronoIsOver: props.chronoIsOver,
    })
    if (effects.closeRemedModal) store.commit('setRemedModalState', 'closed')
    if (effects.stopValid) stopValid()
    // Each tap starts its sounds again from the beginning.
    for (const sound of effects.sounds) {
      root.AudioManager.stop(sounds[sound])
      play(sound)
    }
    if (effects.remedMustValid !== undefined) bus.emit('remedMustValid', effects.remedMustValid)
  }

  let reportTimer: ReturnType<typeof setTimeout> | undefined
  function validAnswer(): void {
    stopValid()
    bus.emit('stopChrono', undefined)
    if (props.isRemediating === 1) bus.emit('remedMustClose', undefined)
    markValidation(state, variant)
    const judgement = judge(state, variant, props.isRemediating)
    play(judgement.sound)
    reportTimer = setTimeout(() => {
      if (judgement.outcome === 'success') _sendSuccess()
      else _sendFail(judgement.medium)
    }, state.timeBeforeFeedback)
  }

  function _sendSuccess(): void {
    emit('success', quizResult(state, variant, { outcome: 'success', medium: false, sound: 'success' }))
  }

  function _sendFail(medium: boolean): void {
    emit('fail', quizResult(state, variant, { outcome: 'fail', medium, sound: 'fail' }))
  }

  function _resetQuiz(): void {
    resetQuiz(state)
  }

  /** The remediation scenes are over: the answers come back with their remediation marks. */
  function playRemediation(): void {
    state.beginExercise = true
    state.showAnswers = true
  }

  /** Whether an answer is among the multiple choice's chosen answers. */
  function isAnswerSelected(id: Id): boolean {
    return state.selectedAnswers.some((a) => sameId(a.id, id))
  }

  // -------------------------------------------------------------------------------------------
  // Marks

  function setAnswerClass(answer: AnswerContent): string[] {
    return answerMarks(state, answer, {
      variant,
      screen: props.screen,
      isRemediating: props.isRemediating,
      chronoIsOver: props.chronoIsOver,
      remediationComing: remediationComing(
        props.exercise.level,
        game.getRemediation(),
        game.getIsPlayingBilan(),
      ),
    })
  }

  /** What the exercise container that frames the screen is given. */
  const frame = computed(() => ({
    exercise: props.exercise,
    chronoIsOver: props.chronoIsOver,
    isValidated: state.isValidated,
    isRemediating: props.isRemediating,
    hidePerso: props.hidePerso,
    remedEnd: playRemediation,
  }))

  // -------------------------------------------------------------------------------------------
  // Bus, from mount to destroy (subscribed in the set-up, removed by useBus at unmount)

  bus.on('playExercise', () => {
    if (variant.playIgnoredWhileRemediating && props.isRemediating === 1) return
    toggleAnswers()
  })
  bus.on('displayIntro', (value) => {
    if (introChanged(state, value)) toggleAnswers()
  })
  // Hides the list, and leaves it hidden when it already is: the remediation layer shows it at its end.
  bus.on('hide-answers', () => {
    state.showAnswers = false
  })
  bus.on('playRemediation', () => _resetQuiz())
  let remedValidated = false
  bus.on('remedValidation', () => {
    if (remedValidated || state.isValidated) return
    remedValidated = true
    validAnswer()
  })
  bus.once('chronoEnd', () => _resetQuiz())

  return {
    state,
    answers,
    multiple,
    questionShown,
    frame,
    validateShown,
    validateRun,
    isAnswerSelected,
    iconOf: (answer: AnswerContent) => iconOf(state, answer.id),
    toggleAnswers,
    selectAnswer,
    validAnswer,
    setAnswerClass,
    _resetQuiz,
    playRemediation,
    _sendSuccess,
    _sendFail,
  }
}
