import type { ReviewAnswer } from '../shell/records/training'
import { getRequestLang } from '../shell/requestLang'
import { openStorePage } from '../shell/root/storePage'
import { NativeShell } from '../shell/services/NativeShell'
import { postJson } from '../shell/services/serverRequest'
import { PersistentStorage } from '../shell/storage/PersistentStorage'
import { store } from '../shell/store'
import { tools } from '../shell/tools'
import { isComplete } from './reviewRules'

export interface ReviewType {
  id: number
  type: string
}

/** The review endpoint's answer: `status` 0 is a refusal whose `msg` the learner reads. */
export interface ReviewReply {
  status: number | string
  msg: string
}

/** The learners (by id) to whom the phone's store-review prompt was shown. */
export const APP_REVIEW_KEY = 'Vexora:appReviews'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const learnerKey = (): string | undefined => {
  const id = store.getters.getActualUser?.id
  return id === undefined || id === null ? undefined : String(id)
}

function promptedLearners(): string[] {
  const storage = new PersistentStorage<string[]>(APP_REVIEW_KEY, () => undefined)
  const value = storage.getStorage()
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * The rating service: whether a rating may be asked, the rating dialog's step, the answers sent to the
 * administration server, and the phone's store-review prompt and store page.
 */
export const ReviewService = {
  reviewTypes: [] as ReviewType[],
  url: undefined as string | undefined,
  isApp: false,

  init(reviewTypes: ReviewType[] | undefined, url: string | undefined, isApp: boolean): void {
    this.reviewTypes = Array.isArray(reviewTypes) ? reviewTypes : []
    this.url = url
    this.isApp = isApp
  },

  /** A signed-in learner with the connection on: the answers must reach the server at once. */
  canShowReview(): boolean {
    return !!store.getters.getIsAuth && !!store.getters.getIsOnline
  },

  /** The open training's progress record holds an answer to each of the four questions. */
  hasAlreadyReview(): boolean {
    return isComplete(store.getters.getUserState?.review)
  },

  /** Opens the rating dialog on its first question; callers go on at once. */
  showReview(): void {
    store.commit('setReviewStep', 1)
  },

  /** The phone's store-review prompt was already shown to the signed-in learner, on this device. */
  getHasAlreadyAppReview(): boolean {
    const key = learnerKey()
    return key !== undefined && promptedLearners().includes(key)
  },

  /** Shows the phone's store-review prompt, once per learner; nothing outside the app. */
  displayAppReview(): void {
    const key = learnerKey()
    const bridge = NativeShell.bridge
    if (!this.isApp || !bridge || key === undefined || this.getHasAlreadyAppReview()) return
    bridge.review.requestReview()
    try {
      new PersistentStorage<string[]>(APP_REVIEW_KEY, () => undefined).updateStorage([
        ...promptedLearners(),
        key,
      ])
    } catch {
      // A full storage only means the prompt may be offered again later.
    }
  },

  /** The application's page in the app store, as the update dialog opens it. */
  displayAppPage(): void {
    openStorePage(store.getters.getMainProvider, tools.getPlatform(), this.isApp, NativeShell.bridge)
  },

  /**
   * Sends answers of the actual training's rating, each with its question's type. Gives the server's
   * {`status`, `msg`}; fails with a transport failure, or when the reply is no such record.
   */
  async submitReview(list: ReviewAnswer[]): Promise<ReviewReply> {
    if (!this.url) throw new Error("L'adresse du service des avis est inconnue.")
    const user = store.getters.getActualUser
    const training = store.getters.getActualTraining
    const body = {
      userid: user?.id,
      usertrainingid: training?.id,
      trainingid: training?.trainingid,
      answers: list.map((a) => ({
        id: a.id,
        type: this.reviewTypes.find((t) => String(t.id) === String(a.id))?.type,
        answer: a.answer,
      })),
      lang: getRequestLang(),
    }
    const reply = (await postJson(this.url, body, { token: user?.token })).body
    if (!isRecord(reply) || reply.status === undefined || reply.status === null)
      throw new Error('Réponse inattendue du service des avis.')
    const detail = [reply.msg, reply.error, reply.message].find((v) => typeof v === 'string' && v !== '')
    return { status: reply.status as number | string, msg: (detail as string | undefined) ?? '' }
  },
}
