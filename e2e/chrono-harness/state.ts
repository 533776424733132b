import { reactive } from 'vue'

/** What the test page shows: the badge (a new one for each `key`) and its duration in milliseconds. */
export const badge = reactive({ shown: false, key: 0, duration: 30000 })

/** "chronoEnd" on the bus and the badge's onEnd, in the order they came. */
export const heard: string[] = []
