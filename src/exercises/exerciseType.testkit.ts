// A stand-in exercise type for the host's component tests: once started, a win and a lose control stand for
// the learner's answer. It speaks the exercise types' protocol: the countdown starts with the exercise and
// stops at the answer, and the result reaches the host on a 0 ms timer, as a type's would after its sound.
import { computed, defineComponent, h, onBeforeUnmount, ref, type PropType } from 'vue'
import { useBus } from '../shell/components/useBus'
import type { AnswerContent, ExerciseContent, ExerciseResult } from '../shell/records/training'
import { useRoot } from '../shell/root/useRoot'
import { useAppStore } from '../shell/store'
import ExerciseContainer from './ExerciseContainer.vue'
import { answersOf, goodAnswerCount, isGoodAnswer } from './exerciseRecord'

/** What a quiz would report: the chosen answer of a single choice, or the choice of a multiple one. */
function resultOf(exercise: ExerciseContent, success: boolean): ExerciseResult {
  const chosen: AnswerContent | undefined = answersOf(exercise).find((a) => isGoodAnswer(a) === success)
  const type = success ? 'success' : 'fail'
  return goodAnswerCount(exercise) > 1
    ? { hasManyAnswers: 1, answers: chosen ? [chosen] : [], type }
    : { hasManyAnswers: 0, answer: chosen, type }
}

export const ExerciseTypeStandIn = defineComponent({
  name: 'ExerciseTypeStandIn',
  // The host's other properties are not this stand-in's business.
  inheritAttrs: false,
  props: {
    exercise: { type: Object as PropType<ExerciseContent>, required: true },
    isRemediating: { type: Number as PropType<0 | 1>, required: true },
    chronoIsOver: { type: Boolean, required: true },
    disableChrono: { type: Number, default: 0 },
    screen: { type: String, required: true },
    hidePerso: { type: Number as PropType<0 | 1>, required: true },
    viewElements: { type: Boolean, default: true },
  },
  emits: { success: (_r: ExerciseResult) => true, fail: (_r: ExerciseResult) => true },
  setup(props, { emit }) {
    const store = useAppStore()
    const bus = useBus(useRoot().eventBus)
    const started = ref(false)
    const validated = ref(false)
    let resultTimer: ReturnType<typeof setTimeout> | undefined
    onBeforeUnmount(() => clearTimeout(resultTimer))

    bus.on('playExercise', () => {
      started.value = true
      const running = store.getters.getChronoIsPlaying
      if (props.isRemediating !== 1 && !running && Number(props.disableChrono) !== 1)
        bus.emit('playChrono', props.exercise)
    })
    bus.on('playRemediation', () => {
      validated.value = false
    })
    // A time-out ends the answer as a result would.
    bus.on('chronoEnd', () => {
      validated.value = true
    })

    const controlsShown = computed(
      () => started.value && !validated.value && !props.chronoIsOver && props.screen === 'exercise',
    )

    function answer(success: boolean): void {
      if (validated.value) return
      validated.value = true
      bus.emit('stopChrono', undefined)
      const result = resultOf(props.exercise, success)
      resultTimer = setTimeout(() => (success ? emit('success', result) : emit('fail', result)), 0)
    }

    const control = (id: string, success: boolean) =>
      h('button', { id, type: 'button', onClick: () => answer(success) }, id)

    return () =>
      h(
        ExerciseContainer,
        {
          id: 'stand-in-exercise',
          exercise: props.exercise,
          chronoIsOver: props.chronoIsOver,
          isValidated: validated.value,
          isRemediating: props.isRemediating,
          hidePerso: props.hidePerso,
          remedEnd: () => undefined,
        },
        () =>
          controlsShown.value && props.viewElements !== false
            ? [control('exo-win', true), control('exo-lose', false)]
            : [],
      )
  },
})
