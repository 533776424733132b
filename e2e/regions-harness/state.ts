import { reactive } from 'vue'
import type { Region } from '../../src/account/regions'

/** What the test drives: the map's properties and whether it is shown, and what it reported. */
export const state = reactive({
  shown: true,
  isMobile: false,
  canClick: true,
  defaultRegion: null as Region | null,
  selectedSession: null as object | null,
  /** Codes of the regions reported by "selectRegion", in order. */
  picked: [] as string[],
  /** Resize notifications received by the screen that follows them. */
  followerResizes: 0,
})
