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

  /** Opens the rating dialog on its first question; callers go on at once. */
  showReview(): void {
    store.commit('setReviewStep', 1)
  },
}
