/*
 * Walks the review window through its three steps: the first question, the further three, and the
 * thanks. The store is the real one, while submission, saving and the phone's store calls are
 * spies. An answer goes to `submitReview`, then with the progress record to `updateUserState`, and
 * only then does the step advance; the tests hold, refuse or fail each link of that chain.
 * `replies` and `saves` are queues that give one outcome per call and fall back to success when
 * empty. The store is shared by the tests, so each one signs in before and out after.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { localeService } from '../shell/locale/LocaleService'
import type { ProgressRecord, ReviewAnswer } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { UserService } from '../shell/services/UserService'
import { store } from '../shell/store'
import { tools } from '../shell/tools'
import Review from './Review.vue'
import { ReviewService, type ReviewReply } from './ReviewService'

const a = (id: ReviewAnswer['id'], answer: ReviewAnswer['answer']): ReviewAnswer => ({ id, answer })

/**
 * What a test can vary before the window opens. Left out, the fields mean the first step of a
 * begun training without answers, in a desktop browser, with no prompt shown yet.
 */
interface Opening {
  step?: 1 | 2 | 3
  review?: ReviewAnswer[]
  status?: TrainingEntry['status']
  isApp?: boolean
  platform?: string
  promptShown?: boolean
}

let w: VueWrapper
let root: { showErrorModal: ReturnType<typeof vi.fn>; onSavingDataError: ReturnType<typeof vi.fn> }
let submitted: ReviewAnswer[][]
let saved: ProgressRecord[]
/**
 * The queues hold functions, not promises, so a rejection comes into being only when a spy asks
 * for it and cannot go unhandled before that.
 */
let replies: (() => Promise<ReviewReply>)[]
let saves: (() => Promise<void>)[]
let prompt: ReturnType<typeof vi.fn>
let storePage: ReturnType<typeof vi.fn>

const accepted = () => Promise.resolve({ status: 1, msg: '' })

function open(o: Opening = {}): VueWrapper {
  const training = {
    id: 4205,
    trainingid: 5,
    status: o.status ?? 'begin',
    userState: { id: 3, step: 'game', review: o.review },
  } as TrainingEntry
  // The training and the step go into the store before the mount, so the first render already
  // finds them. The same training object is also passed as the prop.
  store.commit('setActualTraining', training)
  store.commit('setReviewStep', o.step ?? 1)
  vi.spyOn(tools, 'getPlatform').mockReturnValue((o.platform ?? 'desktop') as never)
  vi.spyOn(ReviewService, 'getHasAlreadyAppReview').mockReturnValue(!!o.promptShown)
  root = { showErrorModal: vi.fn(), onSavingDataError: vi.fn() }
  // The spies are spread into the full root, so `root` keeps the very functions the window calls.
  const fullRoot = {
    ...root,
    isApp: !!o.isApp,
    imgFolder: './assets/img/',
  } as unknown as RootObject
  w = mount(Review, {
    attachTo: document.body,
    props: { training },
    global: {
      plugins: [store as never],
      provide: { [ROOT_KEY as symbol]: fullRoot },
      directives: { 'safe-html': vSafeHtml },
    },
  })
  return w
}

const item = (id: number) => w.get(`.review-choice-item[data-review-id="${id}"]`)
/**
 * The flush lets submission, save and change of step run to their end, unless the test holds one
 * of them back.
 */
const tap = async (id: number, answer: 0 | 1) => {
  await item(id).get(`.review-choice[data-answer="${answer}"]`).trigger('click')
  await flushPromises()
}
const send = () => w.get('.review-send')
const step = () => store.getters.getReviewStep
/**
 * Read from the store and not from the window, so it shows what outlives a close.
 */
const storedReview = () => store.getters.getUserState?.review

beforeEach(async () => {
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  await store.dispatch('loginUser', { id: 42, token: 'tok', trainings: [] } as unknown as UserRecord)
  store.commit('setScreenSize', { w: 1280, h: 720 })
  submitted = []
  saved = []
  replies = []
  saves = []
  vi.spyOn(ReviewService, 'submitReview').mockImplementation((list) => {
    submitted.push(list)
    return (replies.shift() ?? accepted)()
  })
  vi.spyOn(UserService, 'updateUserState').mockImplementation(async (progress) => {
    // A copy is kept, so a later change to the record cannot alter what was noted as saved.
    saved.push(structuredClone(progress))
    // The wait comes before both commits: while a save is held, or when it fails, the stored
    // record and the waiter stay as they were.
    await (saves.shift() ?? (() => Promise.resolve()))()
    store.commit('setUserState', progress)
    store.commit('hideWaiter', undefined)
    return progress
  })
  prompt = vi.spyOn(ReviewService, 'displayAppReview').mockImplementation(() => undefined) as never
  storePage = vi.spyOn(ReviewService, 'displayAppPage').mockImplementation(() => undefined) as never
})
afterEach(async () => {
  // A test that fails before opening the window leaves nothing to unmount.
  w?.unmount()
  document.body.replaceChildren()
  store.commit('hideWaiter', undefined)
  await store.dispatch('logoutUser', undefined)
})

describe('the first question', () => {
  it('sends a tap at once, and shows the further questions only once the answer is saved', async () => {
    // `release` gets its value when the save spy runs, so it can be called only after the tap.
    let release!: () => void
    saves.push(() => new Promise((done) => (release = done)))
    open()
    expect(w.find('.review-send').exists()).toBe(false)
    await tap(1, 1)
    expect(submitted).toEqual([[a(1, 1)]])
    // The save has been asked for but not finished, so the record is noted here while the step is
    // still 1.
    expect(saved.map((p) => p.review)).toEqual([[a(1, 1)]])
    expect(step()).toBe(1)
    expect(store.getters.getWaiterMsg).toBe('Envoi des avis...')

    release()
    await flushPromises()
    expect(step()).toBe(2)
    expect(storedReview()).toEqual([a(1, 1)])
    // The record saved is the progress record with its answers, nothing else changed.
    expect(saved[0]).toMatchObject({ id: 3, step: 'game' })
    // The new step's items start without a highlighted answer.
    expect(w.findAll('.review-choice.selected')).toHaveLength(0)
  })
})

describe('the further questions', () => {
  it('highlights the tapped thumb and greys the other one', async () => {
    open({ step: 2 })
    // Gives a list, so two highlighted thumbs would show up as two entries instead of passing as
    // one.
    const selected = () =>
      item(2)
        .findAll('.review-choice.selected')
        .map((b) => b.attributes('data-answer'))
    expect(item(2).classes()).not.toContain('has-selection')
    await tap(2, 0)
    expect(selected()).toEqual(['0'])
    expect(item(2).classes()).toContain('has-selection')
    await tap(2, 1)
    expect(selected()).toEqual(['1'])
    expect(item(3).classes()).not.toContain('has-selection')
  })

  it('changes only the list until the send button, enabled with four answers, sends questions 2 to 4', async () => {
    // The stored answer to question 1 counts towards the four, so three more are needed.
    open({ step: 2, review: [a(1, 0)] })
    expect(send().attributes('disabled')).toBeDefined()
    await tap(2, 1)
    await tap(3, 1)
    // This replaces the earlier answer to question 2. Three taps therefore leave answers to
    // questions 1, 2 and 3, and the button waits for question 4.
    await tap(2, 0)
    expect(send().attributes('disabled')).toBeDefined()
    await tap(4, 0)
    expect(submitted).toEqual([])
    expect(send().attributes('disabled')).toBeUndefined()

    await send().trigger('click')
    await flushPromises()
    // Question 1 is left out of the submission but stays in the stored list. Question 2 carries
    // its last answer, 0, not the first.
    expect(submitted).toEqual([[a(2, 0), a(3, 1), a(4, 0)]])
    expect(storedReview()).toEqual([a(1, 0), a(2, 0), a(3, 1), a(4, 0)])
    expect(step()).toBe(3)
  })

  it('shows a refusal, keeps the step, and sends again on a second press', async () => {
    // A refusal is a reply that resolves with status 0, not a rejection. Just one is queued, so
    // the second press meets the default acceptance.
    replies.push(() => Promise.resolve({ status: 0, msg: 'Avis invalide.' }))
    open({ step: 2, review: [a(1, 1), a(2, 1), a(3, 1), a(4, 1)] })
    await send().trigger('click')
    await flushPromises()
    expect(root.showErrorModal).toHaveBeenCalledWith('Avis invalide.')
    expect(store.getters.getShowWaiter).toBe(0)
    expect(saved).toEqual([])
    expect(step()).toBe(2)

    await send().trigger('click')
    await flushPromises()
    expect(submitted).toHaveLength(2)
    expect(step()).toBe(3)
  })

  it('keeps the first answer in the progress record when closed', async () => {
    open()
    await tap(1, 1)
    // This answer lives in the window's list alone. Closing drops it, which is why question 1 is
    // all that was submitted and stored.
    await tap(2, 0)
    await w.get('.review-close').trigger('click')
    expect(step()).toBeNull()
    expect(submitted).toEqual([[a(1, 1)]])
    expect(storedReview()).toEqual([a(1, 1)])
  })
})

describe('failures', () => {
  // A failed submission passes on the message of the error, while a failed save passes on the
  // rejected value unchanged, be it a record or a text. In the first row the save is never
  // reached, so it needs no failure of its own.
  it.each([
    [
      'a failed submission',
      () => Promise.reject(new Error('Network Error')),
      undefined,
      'showErrorModal',
      'Network Error',
    ],
    ['a refused save', accepted, { isOK: 0 }, 'onSavingDataError', { isOK: 0 }],
    ['a failed save', accepted, 'hors ligne', 'onSavingDataError', 'hors ligne'],
  ] as const)('%s is shown, the step stays', async (_, reply, saveFailure, shown, reason) => {
    replies.push(reply as () => Promise<ReviewReply>)
    if (saveFailure) saves.push(() => Promise.reject(saveFailure))
    open()
    await tap(1, 1)
    expect(root[shown]).toHaveBeenCalledWith(reason)
    // The save spy hides the waiter on success only and the root's spies do nothing, so a 0 here
    // is the window's own doing.
    expect(store.getters.getShowWaiter).toBe(0)
    expect(step()).toBe(1)
  })
})

describe('the thanks', () => {
  // The two lists differ in question 1 alone, so the matrix shows the effect of the first answer
  // and of no other.
  const UP = [a(1, 1), a(2, 1), a(3, 1), a(4, 1)]
  const DOWN = [a(1, 0), a(2, 1), a(3, 1), a(4, 1)]
  // Four conditions with two values each give 16 cases.
  const matrix = [false, true].flatMap((isApp) =>
    [false, true].flatMap((promptShown) =>
      (['begin', 'validated'] as const).flatMap((status) =>
        [true, false].map((up) => ({ isApp, promptShown, status, up })),
      ),
    ),
  )

  it.each(matrix)(
    'app $isApp, prompt shown $promptShown, $status, first answer up $up',
    ({ isApp, promptShown, status, up }) => {
      open({ step: 3, isApp, promptShown, status, review: up ? UP : DOWN, platform: 'android' })
      // The store button needs the prompt to have been shown already and the prompt needs the
      // opposite, so one opening never brings both.
      const storeOffered = isApp && promptShown
      expect(w.find('.review-picture').attributes('src')).toBe('./assets/img/review.svg')
      expect(w.find('.review-store-text').exists()).toBe(storeOffered)
      expect(w.find('.review-store').exists()).toBe(storeOffered)
      // One case of the 16 expects the prompt: in the app, not shown before, training validated,
      // first answer up.
      expect(prompt).toHaveBeenCalledTimes(isApp && !promptShown && status === 'validated' && up ? 1 : 0)
    },
  )

  it.each([
    ['android', 780],
    ['iOS', 773],
    ['desktop', 773],
  ])('on %s the store text is %s; its button opens the store page', async (platform, id) => {
    open({ step: 3, isApp: true, promptShown: true, platform })
    // Compared through the text's number, so a new wording does not break the test.
    expect(w.get('.review-store-text').text()).toBe(localeService.getText(id))
    await w.get('.review-store').trigger('click')
    expect(storePage).toHaveBeenCalledTimes(1)
  })

  it('prompts once the further answers are sent, without the store button', async () => {
    // Starting at step 2 makes the prompt depend on the change of step, where the matrix above
    // mounts directly at step 3.
    open({ step: 2, isApp: true, status: 'validated', review: [a(1, 1)] })
    for (const id of [2, 3, 4]) await tap(id, 1)
    await send().trigger('click')
    await flushPromises()
    expect(step()).toBe(3)
    expect(prompt).toHaveBeenCalledTimes(1)
    // The spy for `getHasAlreadyAppReview` goes on answering false after the prompt, so the button
    // stays away.
    expect(w.find('.review-store').exists()).toBe(false)
  })
})
