import { reactive } from 'vue'

export type DialogScreen = 'intro' | 'feedback' | 'essentiel'

/** What the test page shows: one of the screens around an exercise, drawn anew for each `key`. */
export const page = reactive<{
  screen?: DialogScreen
  key: number
  props: Record<string, unknown>
  /** The component and bus events, in order. */
  events: string[]
}>({ key: 0, props: {}, events: [] })
