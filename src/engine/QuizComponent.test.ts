/*
 * Runs the placement quiz from its intro box through the questions to the level profile, and
 * checks what happens on leaving at each stage. openQuiz fills the store, replaces the two saving
 * calls of the game service, mounts the screen beside the modal layer and returns a Quiz handle.
 * Tests drive that handle with begin, tap, next and answer, in that order, since questions appear
 * only after the intro. Time is faked, so the pause after each validation passes only when a test
 * advances it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import { createSpeakDirective } from '../shell/components/speak'
import { vSafeHtml } from '../shell/components/safeHtml'
import { localeService } from '../shell/locale/LocaleService'
import ModalComponent from '../shell/overlays/ModalComponent.vue'
import type { PlacementTest, ProgressRecord } from '../shell/records/training'
import type { LevelEntry, TrainingEntry, UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { goToPage } from '../shell/router/navigation'
import type { TextToSpeechService } from '../shell/services/TextToSpeech'
import { store } from '../shell/store'
import { content, firstRecord } from './game.testFixture'
import { GameService } from './GameService'
import QuizComponent from './QuizComponent.vue'

// The header has its own tests; here it only has to be placed.
vi.mock('./GameHeaderComponent.vue', () => ({
  default: { name: 'GameHeaderStub', render: () => h('header') },
}))

/** Two beginner questions and one intermediate: 10 points a right answer in block 0, 20 in block 1. */
const TEST: PlacementTest = {
  description: '<p>Évaluons votre <b>niveau</b>.</p>',
  content: [
    { level: 0, question: '<p>Q1</p>', answers: answers(1) },
    { level: 0, question: '<p>Q2</p>', answers: answers(11) },
    { level: 1, question: '<p>Q3</p>', answers: answers(21) },
  ],
  scorebeginner: 10,
  scoremiddle: 20,
  scoreexpert: 30,
  notchbeginner: 10,
  notchmiddle: 30,
  profilbeginner: 20,
  profilmiddle: 40,
}

/**
 * A function declaration is hoisted, which lets TEST call it above. The base id is the right
 * answer and base + 1 the wrong one: answers(11) makes 11 right and 12 wrong.
 */
function answers(base: number) {
  return [
    { id: base, text: '<p>Bonne</p>', isGood: true },
    { id: base + 1, text: '<p>Mauvaise</p>', isGood: false },
  ]
}

interface Quiz {
  w: VueWrapper
  router: Router
  /**
   * Sound URLs in call order, kept apart by operation, so a test can compare what was removed with
   * what was added.
   */
  sounds: { added: string[]; played: string[]; removed: string[] }
  savingErrors: unknown[]
  setGame: ReturnType<typeof vi.spyOn>
  start: ReturnType<typeof vi.spyOn>
  at: (selector: string) => ReturnType<VueWrapper['find']>
  /** Taps an answer by its id. */
  tap: (id: number) => Promise<void>
  next: () => Promise<void>
}

/**
 * Everything is in place before the mount: user, training, levels, mocks and route. The options
 * change one condition at a time; without any, the voice is on, TEST is used and both saves
 * succeed.
 */
async function openQuiz(
  o: {
    voice?: boolean
    test?: PlacementTest
    failSetUp?: unknown
    failStart?: unknown
    /** The start-up data's level entries are missing. */
    noLevels?: boolean
  } = {},
): Promise<Quiz> {
  const test = o.test ?? TEST
  const training = content({}, { evaluationQuiz: test })
  const record = firstRecord(training) as ProgressRecord
  await store.dispatch('loginUser', { id: 42, token: 't', trainings: [] } as UserRecord)
  store.commit('setActualTraining', {
    id: 4201,
    trainingid: 7,
    status: 'owned',
    userState: record,
  } as TrainingEntry)
  store.commit('setUserSettings', { sound: true, voice: o.voice ?? true })
  await GameService.setTraining(training, true)
  // Values 0 to 2 take the text ids 759 to 761, from which the expected names Débutant,
  // Intermédiaire and Expert come.
  const levels = o.noLevels ? [] : [0, 1, 2].map((value) => ({ value, txtId: 759 + value }))
  // Replaces the contents and keeps the array itself, so code already holding a reference to it
  // sees the new levels.
  GameService.userLevels.splice(0, GameService.userLevels.length, ...(levels as LevelEntry[]))

  // The set-up and the start as the game service makes them, without a server: the saved record comes back.
  const setGame = vi.spyOn(GameService, 'setGameAfterQuiz').mockImplementation(async (level) => {
    // Thrown before the commit, so a failed set-up leaves the stored record as it was.
    if (o.failSetUp) throw o.failSetUp
    store.commit('setUserState', { ...store.getters.getUserState, level, step: 'game' })
  })
  const start = vi.spyOn(GameService, 'start').mockImplementation(async () => {
    if (o.failStart) throw o.failStart
    return store.getters.getUserState as ProgressRecord
  })

  const page = (name: string) => ({ name, render: () => h('div', { 'data-page': name }) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: page('home') },
      { path: '/trainings', name: 'trainings', component: page('trainings') },
      { path: '/training/:trainingId/quiz', name: 'quiz', component: QuizComponent },
      { path: '/training/:trainingId/game', name: 'game', component: page('game') },
    ],
  })
  // Navigated before mounting, so the router view shows the quiz on its first render.
  await router.push('/training/7/quiz')

  const sounds = { added: [] as string[], played: [] as string[], removed: [] as string[] }
  const savingErrors: unknown[] = []
  const root = {
    imgFolder: './assets/img/',
    audioFolder: './assets/audio/',
    perso: './assets/img/help_perso.png',
    AudioManager: {
      // The handle carries its URL, which lets play and removeSounds below log the same text that
      // was added.
      addSound: (url: string) => {
        sounds.added.push(url)
        return { url }
      },
      play: (handle: { url: string }) => sounds.played.push(handle.url),
      removeSounds: (handles: { url: string }[]) => sounds.removed.push(...handles.map((s) => s.url)),
    },
    // Uses the real navigation helper with this test's router, so the route guards run as well.
    goToPage: (name: string, params: Record<string, unknown> = {}) => goToPage(router, name, params),
    onSavingDataError: (reason: unknown) => savingErrors.push(reason),
  } as unknown as RootObject
  const tts = {
    availableSpeech: true,
    // Reads the setting on each call, so the read-aloud buttons follow the voice option passed to
    // openQuiz.
    isActive: () => !!store.getters.getUserSettings?.voice,
    speak: vi.fn(),
    stopSpeak: vi.fn(),
  } as unknown as TextToSpeechService

  // The modal layer is mounted next to the router view because the leave dialog is opened through
  // the store and drawn there, outside the quiz itself.
  const w = mount(
    { render: () => [h(RouterView), h(ModalComponent)] },
    {
      attachTo: document.body,
      global: {
        plugins: [store, router],
        provide: { [ROOT_KEY as symbol]: root },
        directives: { 'safe-html': vSafeHtml, speak: createSpeakDirective(tts) },
      },
    },
  )
  await flushPromises()
  const at = (selector: string) => w.find(selector)
  return {
    w,
    router,
    sounds,
    savingErrors,
    setGame,
    start,
    at,
    tap: async (id) => {
      await w.get(`.quiz-answer[data-answer="${id}"]`).trigger('click')
    },
    next: async () => {
      await w.get('.quiz-next').trigger('click')
    },
  }
}

/** Answers the question on screen and lets the pause run out. */
async function answer(q: Quiz, id: number): Promise<void> {
  await q.tap(id)
  await q.next()
  // Covers the full 500 ms pause. The async variant also lets promises settle between timers,
  // which the saving step after the last question needs.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

async function begin(q: Quiz): Promise<void> {
  await q.w.get('.placement-start').trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  // Set before the quiz is opened, so its pauses are scheduled on the fake clock.
  vi.useFakeTimers()
})

afterEach(() => {
  document.body.replaceChildren()
  // The modal, the waiter and the game service outlive a single test, so each is reset here; a
  // dialog left open would otherwise show up in the next test.
  store.commit('resetModal', undefined)
  store.commit('hideWaiter', undefined)
  GameService.delete()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const questionIndex = (q: Quiz) => q.at('.quiz-question-block').attributes('data-index')
/**
 * Ids of the marked answers as text, since they come from an attribute; empty when nothing is
 * chosen.
 */
const marks = (q: Quiz) => q.w.findAll('.quiz-answer.selected').map((b) => b.attributes('data-answer'))

describe('quizComponent: the intro box', () => {
  // The bar depends on the voice or the description: it disappears only where the description is
  // empty, and with the voice off it stays but loses its speaker.
  it.each([
    // [case, voice, description, title bar, read-aloud button in it]
    ['voice on with a description', true, TEST.description, true, true],
    ['voice off', false, TEST.description, true, false],
    ['voice on without a description', true, '', false, false],
  ])('%s', async (_case, voice, description, bar, speaker) => {
    const q = await openQuiz({ voice, test: { ...TEST, description } })
    expect(q.at('.modal-title-bar').exists()).toBe(bar)
    if (bar) expect(q.at('.modal-title-text').text()).toBe('Bienvenue')
    expect(q.at('.modal-title-bar .button-speak').exists()).toBe(speaker)
    expect(q.at('.placement-start').text()).toBe('Commencer')
    expect(q.at('.quiz-question-block').exists()).toBe(false)
  })

  it('sets the back route, adds both sounds and removes them with the screen', async () => {
    const q = await openQuiz()
    expect(store.getters.getBackRoute).toEqual({ path: 'home' })
    expect(q.sounds.added).toEqual(['./assets/audio/validation.mp3', './assets/audio/profile_jingle.mp3'])
    q.w.unmount()
    expect(q.sounds.removed).toEqual(q.sounds.added)
  })

  it('starts with question 0 and its answers once "Commencer" is pressed', async () => {
    const q = await openQuiz()
    await begin(q)
    expect(q.at('.placement-test-modal').exists()).toBe(false)
    expect(questionIndex(q)).toBe('0')
    expect(q.w.findAll('.quiz-answer').map((a) => a.text())).toEqual(['Bonne', 'Mauvaise'])
    // No answer chosen yet: no "Suivant".
    expect(q.at('.quiz-next').exists()).toBe(false)
  })
})

describe('quizComponent: a question', () => {
  it.each([
    [true, 1, 2],
    [false, 0, 0],
  ])('voice %s: %i speaker icon, %i read-aloud buttons', async (voice, icons, buttons) => {
    const q = await openQuiz({ voice })
    await begin(q)
    expect(q.w.findAll('.quiz-speaker')).toHaveLength(icons)
    expect(q.w.findAll('.quiz-answer-speak')).toHaveLength(buttons)
  })

  it('moves the mark on another tap before "Suivant", keeps it after, and disables the button through the pause', async () => {
    const q = await openQuiz()
    await begin(q)
    // Two taps before validating: only the last one may stay marked.
    await q.tap(1)
    await q.tap(2)
    expect(marks(q)).toEqual(['2'])
    expect(q.at('.quiz-next').text()).toBe('Suivant')
    await q.next()
    expect(q.sounds.played).toEqual(['./assets/audio/validation.mp3'])
    await q.tap(1)
    expect(marks(q)).toEqual(['2'])
    expect(q.at('.quiz-next').attributes('disabled')).toBeDefined()
    // A second validation during the pause does nothing.
    await q.next()
    // At 499 ms the first question must still be there, and one more millisecond brings the
    // second, so the pause is exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(questionIndex(q)).toBe('0')
    expect(q.sounds.played).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(questionIndex(q)).toBe('1')
    expect(marks(q)).toEqual([])
    expect(q.at('.quiz-next').exists()).toBe(false)
  })

  it('commits each answer into the record without sending it', async () => {
    const q = await openQuiz()
    const commits: string[] = []
    // Subscribed before the first question so that no commit is missed; stop() ends it before the
    // checks, as the store is shared.
    const stop = store.subscribe((m) => commits.push(m.type))
    await begin(q)
    await answer(q, 2)
    stop()
    expect(commits).toContain('setUserState')
    // Answer 2 is wrong, hence the score of 0. Array lengths must match here, so the single entry
    // also shows that questions not yet answered are absent from the record.
    expect(store.getters.getUserState?.evaluationQuiz).toMatchObject({
      state: 'question',
      userScore: 0,
      content: [{ state: 'wrong', answers: [{ id: 1 }, { id: 2, state: 'selected' }] }],
    })
    expect(q.setGame).not.toHaveBeenCalled()
  })
})

describe('quizComponent: the profile', () => {
  // The totals are 0, then 10 + 10 = 20, then 10 + 10 + 20 = 40. As 20 and 40 equal profilbeginner
  // and profilmiddle, reaching a bound already gives the higher level. With 0 after block 0,
  // question 3 is not asked.
  it.each([
    // [case, answers given, questions asked, level, name]
    ['none right: stopped after block 0', [2, 12], 2, 0, 'Débutant'],
    ['block 0 right, block 1 wrong', [1, 11, 22], 3, 1, 'Intermédiaire'],
    ['all right', [1, 11, 21], 3, 2, 'Expert'],
  ])('%s: level %i', async (_case, given, asked, level, name) => {
    const q = await openQuiz()
    await begin(q)
    // One at a time: the next answer's button does not exist until the pause has brought its
    // question.
    for (const id of given) await answer(q, id)
    expect(q.setGame).toHaveBeenCalledWith(level)
    // Counts the entries that received a result, which is how many questions were really answered.
    expect(store.getters.getUserState?.evaluationQuiz?.content?.filter((e) => e.state)).toHaveLength(asked)
    expect(q.at('.quizComponent').attributes('data-step')).toBe('profile')
    expect(q.at('.quiz-profile-intro').text()).toBe('Vous êtes')
    expect(q.at('.quiz-profile-level').text()).toBe(name)
    expect(q.w.findAll('.quiz-level-picture.active').map((i) => i.attributes('src'))).toEqual([
      `./assets/img/level${level}.svg`,
    ])
    expect(q.sounds.played.at(-1)).toBe('./assets/audio/profile_jingle.mp3')
  })

  it('shows no name without the level entries', async () => {
    const q = await openQuiz({ noLevels: true })
    await begin(q)
    await answer(q, 2)
    await answer(q, 12)
    // The profile and its picture need only the level number; the name alone depends on the level
    // entries.
    expect(q.at('.quiz-profile').exists()).toBe(true)
    expect(q.at('.quiz-profile-level').exists()).toBe(false)
    expect(q.at('.quiz-level-picture.active').attributes('data-level')).toBe('0')
  })

  it('stays on the last question, validated, when the set-up cannot be saved', async () => {
    const q = await openQuiz({ failSetUp: 'erreur serveur' })
    await begin(q)
    await answer(q, 2)
    await answer(q, 12)
    expect(q.savingErrors).toEqual(['erreur serveur'])
    // Index 1 is the second question, the last one asked after two wrong answers. The button stays
    // disabled, so the same answer cannot be validated again.
    expect(questionIndex(q)).toBe('1')
    expect(q.at('.quiz-next').attributes('disabled')).toBeDefined()
    expect(q.sounds.played).not.toContain('./assets/audio/profile_jingle.mp3')
  })

  it('goes from a test without questions straight to the level of score 0', async () => {
    const q = await openQuiz({ test: { ...TEST, content: [] } })
    // Pressing start is enough here: with no question there is no pause to advance before the
    // set-up is called.
    await begin(q)
    expect(q.setGame).toHaveBeenCalledWith(0)
    expect(q.at('.quiz-profile').exists()).toBe(true)
  })

  it.each([
    ['a saved start goes to the game', undefined, 'game'],
    ['a refused start keeps the profile', 'refus', 'quiz'],
  ])('%s', async (_case, failStart, route) => {
    const q = await openQuiz({ failStart })
    await begin(q)
    await answer(q, 2)
    await answer(q, 12)
    await q.w.get('.quiz-begin').trigger('click')
    await flushPromises()
    expect(q.start).toHaveBeenCalledTimes(1)
    expect(q.router.currentRoute.value.name).toBe(route)
    // The refusal must reach the error handler once and unchanged; a successful start reports
    // nothing.
    expect(q.savingErrors).toEqual(failStart ? [failStart] : [])
  })
})

describe('quizComponent: leaving', () => {
  const dialog = (q: Quiz) => q.at('#modal-component')
  // Found by label because both buttons of this dialog have the class button-cancel.
  const dialogButton = (q: Quiz, text: string) =>
    q.w.findAll('#modal-component .button-component').find((b) => b.text() === text)!

  async function leaveFromQuestion(q: Quiz) {
    await begin(q)
    await q.tap(1)
    // Not awaited: the navigation stays pending until the dialog is answered, so waiting for it
    // here would never end.
    void q.router.push({ name: 'home' })
    await flushPromises()
  }

  it('asks before going home: "Annuler" stays on the question', async () => {
    const q = await openQuiz()
    await leaveFromQuestion(q)
    // The waiter is up together with the dialog, and both must be gone once either button has been
    // pressed.
    expect(store.getters.getShowWaiter).toBeTruthy()
    expect(dialog(q).classes()).toContain('modal-training')
    expect(store.getters.getModal).toMatchObject({ backReactive: false })
    expect(q.at('.modal-text').text()).toBe(localeService.getText(354).trim())
    expect(store.getters.getModal?.buttons?.map((b) => b.btClass)).toEqual(['button-cancel', 'button-cancel'])
    await dialogButton(q, 'Annuler').trigger('click')
    await flushPromises()
    expect(q.router.currentRoute.value.name).toBe('quiz')
    expect(dialog(q).exists()).toBe(false)
    expect(store.getters.getShowWaiter).toBeFalsy()
    // The tapped answer survives the cancelled departure, so the learner resumes where they were.
    expect(marks(q)).toEqual(['1'])
  })

  it('"OK" clears the selection and lets the learner go', async () => {
    const q = await openQuiz()
    await leaveFromQuestion(q)
    await dialogButton(q, 'OK').trigger('click')
    await flushPromises()
    expect(q.router.currentRoute.value.name).toBe('home')
    expect(dialog(q).exists()).toBe(false)
    expect(store.getters.getShowWaiter).toBeFalsy()
  })

  // The question is asked only for home and only during the questions; changing either condition
  // lets the navigation through without a dialog.
  it.each([
    ['another destination during the questions', false, 'trainings'],
    ['home from the profile', true, 'home'],
  ])('goes at once to %s', async (_case, toProfile, target) => {
    const q = await openQuiz()
    await begin(q)
    if (toProfile) {
      await answer(q, 2)
      await answer(q, 12)
    }
    await q.router.push({ name: target })
    await flushPromises()
    expect(q.router.currentRoute.value.name).toBe(target)
    expect(store.getters.getModal).toBeFalsy()
  })

  it('lets no pause run on after the screen has gone', async () => {
    const q = await openQuiz()
    await begin(q)
    await answer(q, 2)
    // The last beginner question answered wrong: the pause would end the test.
    await q.tap(12)
    await q.next()
    await q.router.push({ name: 'trainings' })
    // Twice the pause. Had the timer survived the screen, the second wrong beginner answer would
    // have ended the test and called setGameAfterQuiz.
    await vi.advanceTimersByTimeAsync(1000)
    expect(q.setGame).not.toHaveBeenCalled()
  })
})
