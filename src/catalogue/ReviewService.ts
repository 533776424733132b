import type { ReviewAnswer } from '../shell/records/training'
import { store } from '../shell/store'

/** The rating service; the root gives it what it needs at start, the rating dialog comes with its screen. */
export const ReviewService = {
  reviewTypes: [] as { id: number; type: string }[],
  url: undefined as string | undefined,
  isApp: false,

  init(
    reviewTypes: { id: number; type: string }[] | undefined,
    url: string | undefined,
    isApp: boolean,
  ): void {
    this.reviewTypes = reviewTypes ?? []
    this.url = url
    this.isApp = isApp
  },

  /** A rating may be asked of a signed-in learner only: the answers are kept with their progress. */
  canShowReview(): boolean {
    return !!store.getters.getIsAuth
  },

  /** The open training's progress record holds at least one answer. */
  hasAlreadyReview(): boolean {
    const answers: (ReviewAnswer | null | undefined)[] = store.getters.getUserState?.review ?? []
    return Array.isArray(answers) && answers.some((a) => a?.answer === 0 || a?.answer === 1)
  },

  /** Opens the rating dialog on its first question; callers go on at once. */
  showReview(): void {
    store.commit('setReviewStep', 1)
  },
}
