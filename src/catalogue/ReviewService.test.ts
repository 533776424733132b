/*
 * Checks when a rating is offered, how the phone's store is reached and what a submission sends
 * and returns. The application store and `localStorage` are real; the server request and the
 * native bridge are replaced by recorders. `signIn` supplies the learner, token and provider links
 * and `open` the training, and the service takes them from the store, so both come before a
 * submission. Bridge, browser host, language source and online flag are module-wide, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellBridge } from '../shell/platform/ShellBridge'
import type { ProgressRecord } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import { setRequestLangSource } from '../shell/requestLang'
import { NativeShell } from '../shell/services/NativeShell'
import { store } from '../shell/store'
import { setBrowserHost } from '../shell/tools'
import { APP_REVIEW_KEY, ReviewService } from './ReviewService'

/**
 * Two statuses are nested here: the outer one belongs to the transport, the inner one is the
 * verdict on the review. A refusal further down has 200 outside and 0 inside.
 */
const accepted = (): Promise<unknown> => Promise.resolve({ status: 200, body: { status: 1, msg: '' } })
/**
 * Hoisted code runs before `accepted` has a value, so `reply` starts undefined and is filled
 * before each test.
 */
const server = vi.hoisted(() => ({
  sent: [] as { url: string; body: unknown; options: unknown }[],
  reply: undefined as unknown as () => Promise<unknown>,
}))
vi.mock('../shell/services/serverRequest', () => ({
  postJson: (url: string, body: unknown, options: unknown) => {
    server.sent.push({ url, body, options })
    // Looked up at the time of the call, so a test can swap the reply after signing in.
    return server.reply()
  },
}))

const TYPES = [
  { id: 1, type: 'global' },
  { id: 2, type: 'content' },
  { id: 3, type: 'ergonomy' },
  { id: 4, type: 'recommend' },
]
const PROVIDER = { androidLink: 'https://store.test/android/app', iosLink: 'https://store.test/ios/app' }

/**
 * The token is built from the id, so an expected `tok-42` also shows whose token was sent.
 */
async function signIn(id: number, provider = PROVIDER): Promise<void> {
  await store.dispatch('loginUser', {
    id,
    token: `tok-${id}`,
    trainings: [],
    main_provider: provider,
  } as UserRecord)
}

function open(review?: unknown): void {
  // Without an argument the record has no `review` key at all, as for a training that was never
  // rated.
  const userState = (review === undefined ? {} : { review }) as ProgressRecord
  store.commit('setActualTraining', {
    id: 4205,
    trainingid: 5,
    status: 'validated',
    userState,
  } as TrainingEntry)
}

function fakeBridge() {
  const bridge = {
    review: { requestReview: vi.fn(), openStorePage: vi.fn() },
    views: { openSystem: vi.fn() },
  }
  NativeShell.bridge = bridge as unknown as ShellBridge
  return bridge
}

/**
 * The touch values are the same for each agent, so just the user agent and the platform name can
 * tell the cases apart.
 */
const agent = (userAgent: string, platform: string) =>
  setBrowserHost({
    identity: () => ({ userAgent, platform, maxTouchPoints: 5, touchEnd: true, msStream: false }),
    navigate: () => undefined,
  })

beforeEach(() => {
  localStorage.clear()
  server.sent.length = 0
  server.reply = accepted
  // The last argument is true for the app; the browser test calls `init` again with false.
  ReviewService.init(TYPES, 'https://admin.test/game/reviews/submit', true)
})
afterEach(async () => {
  NativeShell.bridge = undefined
  setBrowserHost()
  setRequestLangSource(undefined)
  store.commit('setIsOnline', true)
  await store.dispatch('logoutUser', undefined)
})

describe('when a rating is offered', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('signed in %s, online %s: %s', async (signedIn, online, may) => {
    if (signedIn) await signIn(42)
    store.commit('setIsOnline', online)
    expect(ReviewService.canShowReview()).toBe(may)
  })

  // Counting entries is not enough. In the last row the four entries cover questions 1, 2 and 3
  // only, so question 4 is still open and the result is false.
  it.each([
    ['no list', undefined, false],
    ['no answer', [], false],
    ['the first answer', [{ id: 1, answer: 0 }], false],
    [
      'all four',
      [
        { id: 1, answer: 1 },
        { id: 2, answer: 0 },
        { id: 3, answer: 0 },
        { id: 4, answer: 1 },
      ],
      true,
    ],
    [
      'four entries, one question twice',
      [
        { id: 1, answer: 1 },
        { id: 1, answer: 0 },
        { id: 2, answer: 0 },
        { id: 3, answer: 1 },
      ],
      false,
    ],
  ])('already rated with %s: %s', (_, review, rated) => {
    open(review)
    expect(ReviewService.hasAlreadyReview()).toBe(rated)
  })

  // Step 1 is not among the rows, since from there a call that did nothing would pass too.
  it.each([0, null, 2, 3] as const)('showReview from step %s opens the first question', (from) => {
    store.commit('setReviewStep', from)
    ReviewService.showReview()
    expect(store.getters.getReviewStep).toBe(1)
  })
})

describe("the phone's store", () => {
  it('shows the store-review prompt once per learner, also after a restart', async () => {
    const bridge = fakeBridge()
    await signIn(42)
    expect(ReviewService.getHasAlreadyAppReview()).toBe(false)
    ReviewService.displayAppReview()
    // The first call leaves its mark at once, so the second is already held back within the same
    // session.
    ReviewService.displayAppReview()
    expect(bridge.review.requestReview).toHaveBeenCalledTimes(1)
    expect(ReviewService.getHasAlreadyAppReview()).toBe(true)

    // A new start reads what was stored.
    ReviewService.init(TYPES, 'https://admin.test/game/reviews/submit', true)
    ReviewService.displayAppReview()
    expect(bridge.review.requestReview).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(APP_REVIEW_KEY)).toMatch(/^comp\?/)

    // The mark belongs to a learner, not to the device: 43 still gets a prompt, and the count goes
    // from 1 to 2.
    await signIn(43)
    expect(ReviewService.getHasAlreadyAppReview()).toBe(false)
    ReviewService.displayAppReview()
    expect(bridge.review.requestReview).toHaveBeenCalledTimes(2)
  })

  it('never prompts in a browser', async () => {
    const bridge = fakeBridge()
    ReviewService.init(TYPES, 'https://admin.test/game/reviews/submit', false)
    await signIn(42)
    ReviewService.displayAppReview()
    expect(bridge.review.requestReview).not.toHaveBeenCalled()
    // A call in the browser leaves no mark, so it does not use up the learner's one prompt.
    expect(ReviewService.getHasAlreadyAppReview()).toBe(false)
  })

  // The computer gets the same link as the Android phone; of the three, only the iPhone leads to
  // the iOS page.
  it.each([
    [
      'iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148',
      'iPhone',
      PROVIDER.iosLink,
    ],
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36',
      'Linux armv8l',
      PROVIDER.androidLink,
    ],
    ['a computer', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0', 'Linux x86_64', PROVIDER.androidLink],
  ])('opens the store page for %s in the system view', async (_, userAgent, platform, url) => {
    const bridge = fakeBridge()
    agent(userAgent, platform)
    await signIn(42)
    ReviewService.displayAppPage()
    expect(bridge.views.openSystem.mock.calls).toEqual([[url]])
  })

  it('opens nothing for a provider without a store page', async () => {
    const bridge = fakeBridge()
    // With an empty provider both links are undefined, and the bridge must not be called with
    // that.
    await signIn(42, {} as typeof PROVIDER)
    ReviewService.displayAppPage()
    expect(bridge.views.openSystem).not.toHaveBeenCalled()
  })
})

describe('submitReview', () => {
  it("sends the answers with their types, the learner's token and no time-out", async () => {
    setRequestLangSource(() => 'en')
    await signIn(42)
    open()
    // The answers go in without a type. The service adds it by id from the list given to `init`: 2
    // becomes 'content' and 4 'recommend'.
    const reply = await ReviewService.submitReview([
      { id: 2, answer: 1 },
      { id: 4, answer: 0 },
    ])
    expect(reply).toEqual({ status: 1, msg: '' })
    // The whole request is compared, so options holding the token alone are what shows that no
    // time-out is set. The training appears under two ids: 4205 is the learner's entry, 5 the
    // `trainingid`.
    expect(server.sent).toEqual([
      {
        url: 'https://admin.test/game/reviews/submit',
        body: {
          userid: 42,
          usertrainingid: 4205,
          trainingid: 5,
          answers: [
            { id: 2, type: 'content', answer: 1 },
            { id: 4, type: 'recommend', answer: 0 },
          ],
          lang: 'en',
        },
        options: { token: 'tok-42' },
      },
    ])
  })

  // An outcome given as a text means a rejection with that message, and a record means a normal
  // reply. A refusal is thus an answer the caller can show, while a body that cannot be read as a
  // reply is a failure.
  it.each([
    [
      'a refusal gives its message',
      { status: 0, msg: 'Avis invalide.' },
      { status: 0, msg: 'Avis invalide.' },
    ],
    [
      'a refusal without msg gives its error',
      { status: 0, error: 'Jeton inconnu' },
      { status: 0, msg: 'Jeton inconnu' },
    ],
    ['a text is no reply', 'Bad gateway', 'Réponse inattendue du service des avis.'],
    ['a record without status is no reply', { msg: '' }, 'Réponse inattendue du service des avis.'],
  ])('%s', async (_, body, outcome) => {
    await signIn(42)
    open()
    server.reply = () => Promise.resolve({ status: 200, body })
    const result = ReviewService.submitReview([{ id: 1, answer: 1 }])
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome)
    else await expect(result).resolves.toEqual(outcome)
  })

  it('fails with the transport failure', async () => {
    await signIn(42)
    open()
    const failure = new Error('Network Error')
    server.reply = () => Promise.reject(failure)
    // The very same error object has to come out, not a wrapped one, so its message reaches the
    // caller unchanged.
    await expect(ReviewService.submitReview([{ id: 1, answer: 1 }])).rejects.toBe(failure)
  })
})
