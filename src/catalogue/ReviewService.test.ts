import { afterEach, describe, expect, it } from 'vitest'
import type { ProgressRecord } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import { store } from '../shell/store'
import { ReviewService } from './ReviewService'

async function given(signedIn: boolean, review: unknown): Promise<void> {
  if (signedIn) await store.dispatch('loginUser', { id: 42, token: 't', trainings: [] } as UserRecord)
  else await store.dispatch('logoutUser', undefined)
  const userState = (review === undefined ? {} : { review }) as ProgressRecord
  store.commit('setActualTraining', { id: 1, trainingid: 7, status: 'begin', userState } as TrainingEntry)
}

afterEach(() => store.dispatch('logoutUser', undefined))

describe('ReviewService', () => {
  it.each([
    [true, undefined, true, false],
    [true, [], true, false],
    [true, [{ id: 1, answer: 0 }], true, true],
    [
      true,
      [
        { id: 1, answer: 1 },
        { id: 2, answer: 0 },
      ],
      true,
      true,
    ],
    [false, [], false, false],
    [false, [{ id: 1, answer: 1 }], false, true],
  ])('signed in %s, answers %j: may ask %s, already rated %s', async (signedIn, review, may, rated) => {
    await given(signedIn, review)
    expect(ReviewService.canShowReview()).toBe(may)
    expect(ReviewService.hasAlreadyReview()).toBe(rated)
  })

  it('showReview opens the dialog on its first question', () => {
    store.commit('setReviewStep', null)
    ReviewService.showReview()
    expect(store.getters.getReviewStep).toBe(1)
  })
})
