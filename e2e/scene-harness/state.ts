import { reactive } from 'vue'
import type { ExerciseContent } from '../../src/shell/records/training'

/** What the test page shows: one exercise's scene objects. */
export const scene = reactive<{ exercise?: ExerciseContent; hidePerso: 0 | 1 }>({ hidePerso: 0 })
