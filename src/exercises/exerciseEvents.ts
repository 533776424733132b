// What the host gives an exercise type, and the component events of the exercise screens, from child to
// parent, as each emitter declares them (`defineEmits<ExerciseTypeEvents>()`). The bus messages between
// screens are typed in the event bus.
import type { ExerciseContent, ExerciseResult } from '../shell/records/training'

/** The properties the host gives every exercise type (`defineProps<ExerciseTypeProps>()`). */
export interface ExerciseTypeProps {
  exercise: ExerciseContent
  state?: unknown
  isRemediating: 0 | 1
  playExercise: boolean
  chronoIsPlaying?: boolean
  chronoIsOver: boolean
  disableChrono?: number
  screen: string
  hidePerso: 0 | 1
  screenSize?: unknown
  replay?: boolean
  viewElements?: boolean
}

/** An exercise type reports its validated result to the host. */
export interface ExerciseTypeEvents {
  success: [result: ExerciseResult]
  fail: [result: ExerciseResult]
}

/** The instructions dialog, at its first start only. */
export interface InstructionsEvents {
  playExercise: []
}

/** The feedback dialog's Next button. */
export interface FeedbackEvents {
  leaveFeedback: []
}

/** The summary screen's close button. */
export interface SummaryEvents {
  readed: []
}

/** The remediation explanation, once its last scene has been passed. */
export interface RemediationExplanationEvents {
  remedEnd: []
}

/** The host to the objective screen: move the notion carousel to the store's current slide. */
export interface HostEvents {
  changeslide: []
}
