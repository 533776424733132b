// The exercise host on its two routes, over a store of its own, a fake game service that records its calls
// and answers each save as the test says, a fake root and a stand-in exercise type, for component tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import type { ExerciseGameService } from '../engine/exerciseContract'
import { EventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type {
  ExerciseContent,
  NextScreen,
  ProgressRecord,
  TrainingContent,
  TrainingSettings,
} from '../shell/records/training'
import { savingErrorText } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { createAudioManager } from '../shell/services/AudioManager'
import { goToPage, trackExtras } from '../shell/router/navigation'
import { createAppStore, type AppStore } from '../shell/store'
import { tools } from '../shell/tools'
import { RecordingAudio } from './dialogs.testkit'
import ExerciseComponent from './ExerciseComponent.vue'
import { EXERCISE_GAME_KEY, type HostEntry } from './exerciseHost'
import { ExerciseTypeStandIn } from './exerciseType.testkit'

/**
 * Both ids appear in the progress record and in the address that `hostTest` opens, so they must
 * stay the same in the two places.
 */
export const EXERCISE_ID = 7
export const OBJ_ID = 1

/**
 * The spread is shallow: a `content` in `extra` replaces the whole default content, both answers
 * included. The cast lets a test pass fields that the record type would refuse.
 */
export function exerciseOf(extra: Partial<ExerciseContent> = {}): ExerciseContent {
  return {
    id: EXERCISE_ID,
    type: 'quiz_txt',
    level: 0,
    backgroundimage: 'img/scene.svg',
    backgroundaudio: 'audio/ambient.mp3',
    intro: { text: '<p>Une victime</p>', protect: 1, alert: 0, rescue: 1 },
    content: {
      question: '<p>Que faites-vous ?</p>',
      answers: [
        { id: 1, answer: 'Protéger', isGood: 1, feedbackTitle: 'Oui', feedbackTxt: '<p>Exact.</p>' },
        { id: 2, answer: 'Partir', isGood: 0, feedbackTitle: 'Non', feedbackTxt: '<p>Non.</p>' },
      ],
    },
    successFeedback: { feedbackTitle: 'Bravo', feedbackTxt: '<p>Bien.</p>' },
    failFeedback: { feedbackTitle: 'Raté', feedbackTxt: '<p>Dommage.</p>' },
    timeFeedback: { feedbackTitle: 'Temps écoulé', feedbackTxt: '<p>Plus vite.</p>' },
    webArticle: '<p>L’article</p>',
    groupIndex: 0,
    ...extra,
  } as ExerciseContent
}

/**
 * Each field is optional. An empty case gives an "available" entry on the notion route, a training
 * in "begin" and nobody signed in.
 */
export interface HostCase {
  exercise?: Partial<ExerciseContent>
  /** The exercise's progress entry as the record holds it. */
  entry?: HostEntry
  /**
   * Merged over a `timer` of 30000, which stays unless the case sets its own.
   */
  settings?: Partial<TrainingSettings>
  /**
   * Unset counts as true, so a test must pass false to turn remediation off.
   */
  remediation?: boolean
  /**
   * Chooses the bilan route and moves the entry from the notion's group to the objective's `bilan`
   * list; the other list is then empty.
   */
  bilan?: boolean
  /** The objective's `hasWatchedBilan`. */
  watchedBilan?: boolean
  trainingState?: string
  /**
   * Unset, `getNextScreen` answers an object whose `screen` and `after` are both undefined.
   */
  next?: NextScreen
  /** The store's progression dialog record, set by each save. */
  progression?: boolean
  user?: { isdebug?: number; istester?: number }
  /** The picture's size, or none to answer only when `measure` is called. */
  picture?: { w: number; h: number } | 'later'
}

/** Outcome of a save: resolved, or failed with that reason; a deferred one waits for the test. */
export type SaveAnswer = 'ok' | { fail: unknown } | Deferred

/**
 * A promise settled by hand, which lets a test look at the screen while a save is still pending.
 */
export interface Deferred {
  promise: Promise<unknown>
  resolve(): void
  reject(reason: unknown): void
}

export function deferred(): Deferred {
  let resolve!: () => void
  let reject!: (reason: unknown) => void
  // The executor runs at once, so both functions are assigned before the return; that is what the
  // `!` on their declarations relies on.
  const promise = new Promise<unknown>((ok, ko) => {
    resolve = () => ok(undefined)
    reject = ko
  })
  return { promise, resolve, reject }
}

export interface HostTest {
  store: AppStore
  bus: EventBus
  router: Router
  wrapper: VueWrapper
  /** In order: store commits, bus messages, game service calls, routes reached, the host's events. */
  log: string[]
  /** What the next saves answer, in turn; "ok" once the list is used up. */
  saves: SaveAnswer[]
  /**
   * Looks the entry up again at each call, in the bilan list or the notion's group according to
   * the case.
   */
  entry(): HostEntry
  /** Answers the background's size when the case asked for it later. */
  measure(w: number, h: number): Promise<void>
  /**
   * Runs the pending timers and promise callbacks. It needs vitest's fake timers, which the test
   * must switch on before `hostTest`, since that settles once itself.
   */
  settle(): Promise<void>
  click(selector: string): Promise<void>
  /** The host's screen as it marks it. */
  screen(): string | undefined
  /**
   * Searches the whole document, so a dialog drawn outside the wrapper is found too.
   */
  has(selector: string): boolean
  /** Starts the exercise from the instructions. */
  start(): Promise<void>
  unmount(): void
}

/**
 * A mutation missing from this set still takes effect but leaves no line in `log`. The
 * `setProgressionModal` that the fake service commits is one of these, while
 * `showProgressionModal` is logged.
 */
const LOGGED_COMMITS = new Set([
  'showWaiter',
  'hideWaiter',
  'setScreenSize',
  'setScreenRatio',
  'setBackImageSize',
  'setIntroductionModalContent',
  'resetIntroductionModalContent',
  'setBackRoute',
  'setActualExerciseScreen',
  'setShowViewButton',
  'setIsRemediating',
  'showProgressionModal',
  'setProgress',
  'setCurrentNotionSlide',
  'setDocScreen',
  'setModal',
  'resetModal',
])

function progressOf(c: HostCase): ProgressRecord {
  // The case's fields come last: { state: 'win' } gives id 7, level 0 and state "win".
  const entry = { id: EXERCISE_ID, level: 0, state: 'available', ...c.entry }
  // `hasWatchedBilan` is left out altogether, not set to false, when the case does not ask for it.
  return {
    objectives: [
      {
        id: OBJ_ID,
        state: 'unlock',
        ...(c.watchedBilan ? { hasWatchedBilan: true } : {}),
        bilan: [{ exercises: c.bilan ? [entry] : [] }],
        notions: [{ id: 2, state: 'available', exercisesGroups: [{ exercises: c.bilan ? [] : [entry] }] }],
      },
    ],
  } as unknown as ProgressRecord
}

/**
 * Reads answer from the case or from the store's record, score updates only add a log line, and
 * both saves go through `answer`. A save leaves the entry as it is, so a changed state was written
 * by the caller.
 */
function fakeGame(c: HostCase, store: AppStore, log: string[], saves: SaveAnswer[]): ExerciseGameService {
  // Read at each call instead of kept, so a user state committed later is followed. It needs one
  // in the store, which `hostTest` commits before mounting.
  const objective = () => store.getters.getUserState!.objectives![0]
  const answer = (what: string): Promise<ProgressRecord> => {
    // Logged at the call, before the outcome is known, so a failed or pending save has its line
    // too.
    log.push(what)
    // Committed before the save settles, hence also when it then fails.
    if (c.progression)
      store.commit('setProgressionModal', { title: 'Objectif', text: '<p>Bien</p>', score: 50 })
    // Each save takes one answer off the list: with a single { fail: 'x' } queued, the first save
    // rejects with 'x' and the second resolves.
    const next = saves.shift() ?? 'ok'
    // "ok" has to be tested first, because `in` throws on a string. After that, a `fail` key tells
    // a failure from a deferred answer.
    const settled =
      next === 'ok' ? Promise.resolve() : 'fail' in next ? Promise.reject(next.fail) : next.promise
    // The user state is read only once the save has settled, so it includes what was committed in
    // the meantime. A rejection passes through unchanged.
    return settled.then(() => store.getters.getUserState!)
  }
  return {
    getDatas: () => ({ settings: { timer: 30000, ...c.settings } }) as TrainingContent,
    getIsPlayingBilan: () => !!c.bilan,
    getPlayingMode: () => 3,
    getReplay: () => false,
    getRemediation: () => c.remediation ?? true,
    getState: () => (c.trainingState ?? 'begin') as never,
    // The id asked for is ignored, as the group holds a single entry.
    getExerciceInUserState: () => objective().notions[0].exercisesGroups[0].exercises[0],
    // Outside the bilan its list is empty, so this answers a new object at each call, and writing
    // on it changes no record.
    getExerciceStateInBilan: () => objective().bilan?.[0]?.exercises[0] ?? {},
    updateScore: (level) => void log.push(`updateScore ${level}`),
    updateProfileScore: (result, level) => void log.push(`updateProfileScore ${result} ${level}`),
    saveExerciceState: (state) => answer(`saveExerciceState ${state}`),
    saveBilanState: (state) => answer(`saveBilanState ${state}`),
    getNextScreen: () => c.next ?? { screen: undefined, after: undefined },
    setTraining: (content) => Promise.resolve(content),
    delete: () => undefined,
  }
}

// The header is the engine's, with its countdown: here only where the host places it.
const HeaderStandIn = defineComponent({
  name: 'GameHeaderComponent',
  props: { avoidback: { type: Boolean, default: false } },
  // The prop is read inside the render function, so the attribute follows the host's value as the
  // text "true" or "false".
  setup: (props) => () =>
    h('header', { class: 'header-stand-in', 'data-avoidback': String(props.avoidback) }),
})

/**
 * The order matters: the router reaches the exercise and the records are committed before the
 * mount, so the host finds them at once. The route and store listeners are added after those
 * steps, which keeps the setup itself out of `log`.
 */
export async function hostTest(c: HostCase = {}): Promise<HostTest> {
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  const store = createAppStore()
  store.commit('setUserSettings', { sound: true, voice: false })
  const log: string[] = []
  const saves: SaveAnswer[] = []
  const bus = new EventBus()
  // Bound before `bus.emit` is replaced; otherwise the replacement would call itself without end.
  // The two sound methods below are kept in the same way.
  const emit = bus.emit.bind(bus) as (name: string, payload?: unknown) => void
  // Logged before delivery, so the message's line comes ahead of anything its listeners log.
  bus.emit = ((name: string, payload?: unknown) => {
    log.push(`bus ${name}`)
    emit(name, payload)
  }) as EventBus['emit']

  const made: RecordingAudio[] = []
  const audio = createAudioManager(() => {
    const element = new RecordingAudio()
    made.push(element)
    return element as unknown as HTMLAudioElement
  })
  const play = audio.play.bind(audio)
  // Only addresses containing "ambient" are logged, so a test that overrides `backgroundaudio`
  // must keep that word to see its lines. Other sounds still play through the manager.
  audio.play = (handle, loop) => {
    if (handle?.url.includes('ambient')) log.push(`sound play${loop ? ' looped' : ''}`)
    play(handle, loop)
  }
  const stop = audio.stop.bind(audio)
  audio.stop = (handle) => {
    if (handle?.url.includes('ambient')) log.push('sound stop')
    stop(handle)
  }

  // Holds the callback of a size request while `picture` is "later". Until one has been made,
  // `measure` only settles.
  let measured: ((w: number, h: number) => void) | undefined
  // The address decides the answer: one containing "scene" or "missing" gets the case's size, so
  // an overridden `backgroundimage` needs one of these words. The spy sits on the shared `tools`
  // object and stays until the mocks are restored.
  vi.spyOn(tools, 'getImageSize').mockImplementation((url, callback) => {
    // The feedback's animation measures its sprite sheet: answered at once.
    if (!url.includes('scene') && !url.includes('missing')) return callback(2048, 1680)
    if (c.picture === 'later') measured = callback
    else callback(c.picture?.w ?? 2048, c.picture?.h ?? 1536)
  })

  const page = (name: string): Component => ({
    name: `Page-${name}`,
    // The listener goes to whatever the nested view draws, which is how the host's `changeslide`
    // reaches the log. Without a matching child route the page stays empty.
    render: () =>
      h('div', { 'data-page': name }, [
        h(RouterView, null, {
          default: ({ Component: inner }: { Component?: Component }) =>
            inner ? h(inner, { onChangeslide: () => log.push('changeslide') }) : null,
        }),
      ]),
  })
  // Child paths that begin with "/" are absolute, yet their components are still drawn inside the
  // parent's view: the bilan exercise sits two pages deep, the notion exercise one.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/board', name: 'objectiveBoard', component: page('objectiveBoard') },
      {
        path: '/objective/:objId',
        name: 'objective',
        component: page('objective'),
        children: [
          {
            path: '/objective/:objId/notion/:notId/group/:groupId/exercise/:exoId',
            name: 'exercise',
            component: ExerciseComponent,
          },
          {
            path: '/objective/:objId/bilan/:exoId?',
            name: 'bilan',
            component: page('bilan'),
            children: [
              {
                path: '/objective/:objId/bilan/:exoId?/exercise',
                name: 'exercisebilan',
                component: ExerciseComponent,
              },
            ],
          },
        ],
      },
    ],
  })
  // Awaited so that the route's parameters are known when the host mounts.
  await router.push(
    c.bilan
      ? `/objective/${OBJ_ID}/bilan/${EXERCISE_ID}/exercise`
      : `/objective/${OBJ_ID}/notion/2/group/3/exercise/${EXERCISE_ID}`,
  )
  trackExtras(router)
  // An aborted, cancelled or duplicated navigation arrives with a `failure` and is not logged as
  // reached.
  router.afterEach((to, _from, failure) => {
    if (!failure) log.push(`route ${String(to.name)}`)
  })

  store.commit('setUserState', progressOf(c))
  store.commit('setActualExercise', exerciseOf(c.exercise))
  // Signing in takes both commits, the user and the flag; a case without `user` makes neither.
  if (c.user) {
    store.commit('setActualUser', { id: 42, token: 't', trainings: [], ...c.user } as never)
    store.commit('setIsAuth', true)
  }
  const game = fakeGame(c, store, log, saves)
  // Only these members exist: a component that reads another one from the root gets undefined.
  const root = {
    isApp: false,
    isPhone: false,
    imgFolder: './assets/img/',
    audioFolder: './assets/audio/',
    animFolder: './assets/animations/',
    perso: './assets/img/help_perso.png',
    eventBus: bus,
    AudioManager: audio,
    goToPage: (name: string, params: Record<string, unknown> = {}) => goToPage(router, name, params),
    // Leaves two lines in the log, its own name and then the `setModal` commit that carries the
    // error text.
    onSavingDataError: (reason: unknown) => {
      log.push('onSavingDataError')
      store.commit('setModal', { modalClass: 'modal-system', text: savingErrorText(reason), buttons: [] })
    },
  }
  // Called after the mutation has been applied. A commit without payload gives its bare name, a
  // text is added as it is, and { w: 1 } becomes {"w":1}.
  store.subscribe((m) => {
    if (!LOGGED_COMMITS.has(m.type)) return
    const payload =
      m.payload === undefined
        ? ''
        : ` ${typeof m.payload === 'string' ? m.payload : JSON.stringify(m.payload)}`
    log.push(`${m.type}${payload}`)
  })

  const Shell: Component = { name: 'HostShell', render: () => h(RouterView) }
  // Attached to the body because `click`, `screen` and `has` search the document, where a detached
  // tree would not be found.
  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root, [EXERCISE_GAME_KEY as symbol]: game },
      // The host's own steps, with the text quiz played by the stand-in's win and lose controls.
      stubs: { GameHeaderComponent: HeaderStandIn, TextQuizComponent: ExerciseTypeStandIn },
      directives: { speak: {}, lazy: {} },
    },
  })
  // A timer may settle a promise and a promise callback may start a timer, hence two rounds. A
  // repeating timer that nobody stops would make `runAllTimersAsync` fail at its loop limit.
  const settle = async () => {
    await vi.runAllTimersAsync()
    await flushPromises()
    await vi.runAllTimersAsync()
    await flushPromises()
  }
  // A save made during this first settling gets "ok", since the test can fill `saves` only after
  // `hostTest` has returned.
  await settle()
  const t: HostTest = {
    store,
    bus,
    router,
    wrapper,
    log,
    saves,
    entry: () =>
      (c.bilan
        ? game.getExerciceStateInBilan(EXERCISE_ID)
        : game.getExerciceInUserState(EXERCISE_ID)) as HostEntry,
    measure: async (w, h) => {
      measured?.(w, h)
      await settle()
    },
    settle,
    click: async (selector) => {
      const element = document.querySelector<HTMLElement>(selector)
      // Fails here with the selector in the message, so a missing button is not taken for a click
      // without effect.
      if (!element) throw new Error(`nothing matches ${selector}`)
      element.click()
      await settle()
    },
    screen: () =>
      document.querySelector<HTMLElement>('[data-screen="exerciseComponent"]')?.dataset.screenStep,
    has: (selector) => !!document.querySelector(selector),
    // Rejects through `click` when the instructions' button is not on screen.
    start: () => t.click('.intro-start'),
    // The body is emptied as well, so that leftovers do not answer the document-wide searches of
    // the next test.
    unmount: () => {
      wrapper.unmount()
      document.body.replaceChildren()
    },
  }
  return t
}
