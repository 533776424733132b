/* eslint-disable vue/one-component-per-file -- the screen's carousel, slide and exercise stand-ins */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { eventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type { ExerciseContent, ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, TrainingStatus, UserRecord } from '../shell/records/user'
import { goToPage } from '../shell/router/navigation'
import { ROOT_KEY } from '../shell/root/useRoot'
import { UserService } from '../shell/services/UserService'
import { store } from '../shell/store'
import { tools } from '../shell/tools'
import { begun, content } from './game.testFixture'
import { GameService } from './GameService'
import ObjectiveComponent from './ObjectiveComponent.vue'

localeService.init(builtInTexts)
localeService.setCurrentLang('fr')

/** Objective "first" (a text id) with three notions 11, 12 and 13. */
function training(): TrainingContent {
  // The loaded content already has notions 11 and 12 under objective 0; the steps below rename
  // that objective and add notion 13.
  const c = content({ showUnlockExercise: 1 })
  const objective = c.objectives[0]
  objective.id = 'first'
  objective.notions.push({
    id: 13,
    title: 'N13',
    background: 'img/n13.png',
    exercisesGroups: [{ id: 131, exercises: [{ id: 1301, level: 0, type: 'quiz_txt' }] }],
  })
  // Runs after the push so that it covers notion 13 too, whose background becomes img/n2.png.
  // Within each group the pins go down by 10 per exercise: the first sits at [10, 0], the second
  // at [10, 10].
  objective.notions.forEach((n, i) => {
    n.background = `img/n${i}.png`
    n.exercisesGroups.forEach((g) =>
      g.exercises.forEach((e, k) =>
        Object.assign(e, { img: 'img/pin.png', settings: { position: [10, 10 * k] } }),
      ),
    )
  })
  return c
}

/** What the screen asks of its carousel, recorded. */
interface FakeSwiper {
  activeIndex: number
  allowTouchMove: boolean
  /**
   * Every slideTo call in order, as index and speed; the speed is undefined when the caller passes
   * none.
   */
  moves: [number, number | undefined][]
  /**
   * A function rather than a number, so that a test reads the prop as it stands at that moment, 0
   * first and 800 later.
   */
  speed: () => number
  slideTo(index: number, speed?: number): void
}
let carousels: FakeSwiper[] = []

const FakeCarousel = defineComponent({
  props: { speed: { type: Number, default: 0 } },
  emits: ['swiper', 'slideChange'],
  setup(props, { emit, slots }) {
    const swiper: FakeSwiper = {
      activeIndex: 0,
      allowTouchMove: true,
      moves: [],
      speed: () => props.speed,
      slideTo(index, speed) {
        // Recorded before the test for the current slide, so a request for the slide already shown
        // still counts as a move. The [[0, 800]] expected below depends on it.
        swiper.moves.push([index, speed])
        // No slideChange is emitted when the index stays the same, so the screen gets no page
        // change to react to.
        if (index === swiper.activeIndex) return
        swiper.activeIndex = index
        emit('slideChange', swiper)
      },
    }
    // Each mount adds an entry, which lets a test tell a carousel created on return from the one
    // created on entry.
    carousels.push(swiper)
    onMounted(() => emit('swiper', swiper))
    return () => h('div', { class: 'fake-carousel' }, slots.default?.())
  },
})

/** The exercise screen as the objective screen sees it: it hands the slide back when it goes. */
const FakeExercise = defineComponent({
  emits: ['changeslide'],
  setup(_p, { emit }) {
    // Emitted before the unmount because Vue drops the events of a component that is already
    // unmounted.
    onBeforeUnmount(() => emit('changeslide'))
    return () => h('section', { 'data-screen': 'exerciseComponent' })
  },
})

interface Case {
  status?: TrainingStatus
  auth?: boolean
  /**
   * Edits the fresh record in place before it reaches the store, so the screen sees the changed
   * states from its first render.
   */
  progress?: (record: ProgressRecord) => void
}

let w: VueWrapper
let router: Router
let root: Record<string, unknown>
/**
 * Mirrors the play-time counter: start sets 1, stop sets 0, and isRunning reads it back.
 */
let counting: 0 | 1
let save: ReturnType<typeof vi.spyOn>
let check: ReturnType<typeof vi.spyOn>
/**
 * What performance.now() returns, in milliseconds. Tests set it by hand; advancing the fake timers
 * does not move it.
 */
let now: number

const page = { render: () => h('main') }

/**
 * Prepares router, store, game service and root object in that order, mounts the router view on
 * the board, and only then navigates to the objective. The screen is therefore entered through a
 * real navigation, with its data already in place.
 */
async function mountScreen(c: Case = {}): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'objectiveBoard', path: '/t/:trainingId/board', component: page },
      {
        name: 'objective',
        path: '/t/:trainingId/objective/:objId',
        component: ObjectiveComponent,
        children: [
          {
            name: 'exercise',
            path: '/t/:trainingId/objective/:objId/notion/:notId/group/:groupId/exercise/:exoId',
            component: FakeExercise,
          },
        ],
      },
    ],
  })
  // Read through a function, so the game service gets the parameters of the route current at the
  // time of the call.
  GameService.setRouteProvider(() => router.currentRoute.value.params)
  await router.push({ name: 'objectiveBoard', params: { trainingId: '7' } })
  const t = training()
  const record = begun(t)
  c.progress?.(record)
  store.dispatch('loginUser', { id: 42, token: 't', trainings: [] } as unknown as UserRecord)
  store.commit('setActualTraining', {
    id: 4203,
    trainingid: 7,
    status: c.status ?? 'begin',
    userState: record,
  } as TrainingEntry)
  // A guest is declared twice, here in the store and as isAuth in the root object below; the two
  // must agree.
  if (c.auth === false) store.commit('setIsAuth', false)
  await GameService.setTraining(t, true)
  // Exactly half of the 1334 × 750 image size mocked in beforeEach, so both dimensions scale by
  // the same factor of 0.5.
  store.commit('setScreenSize', { w: 667, h: 375 })
  counting = 0
  root = {
    isApp: false,
    isWeb: true,
    imgFolder: './img/',
    isAuth: c.auth ?? true,
    eventBus,
    GameTimeCounter: {
      start: vi.fn(() => (counting = 1)),
      stop: vi.fn(() => ((counting = 0), Promise.resolve())),
      isRunning: () => counting,
    },
    onSavingDataError: vi.fn(),
    goToPage: (name: string, params?: Record<string, unknown>) => goToPage(router, name, params),
  }
  w = mount(RouterView, {
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root },
      components: {
        SwiperCarousel: FakeCarousel,
        SwiperSlide: defineComponent(
          (_p, { slots }) =>
            () =>
              h('div', slots.default?.()),
        ),
      },
      directives: { lazy: () => undefined, safeHtml: vSafeHtml },
      stubs: { GameHeaderComponent: true },
    },
  })
  await router.push({ name: 'objective', params: { trainingId: '7', objId: 'first' } })
  await flushPromises()
  return w
}

/**
 * Looked up on each call, since the screen exists only while its route is shown.
 */
const screen = () => w.findComponent(ObjectiveComponent)
const lastCarousel = () => carousels[carousels.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  carousels = []
  now = 0
  // Must follow useFakeTimers, so that this spy is what the screen finds when it reads the clock.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  // Calls back at once, so no image has to load before the screen can lay itself out.
  vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => done(1334, 750))
  check = vi.spyOn(GameService, 'checkNotionsExoStatus').mockResolvedValue(undefined)
  // Saving succeeds by default and hands back the record it was given; one test overrides a single
  // call to make it fail.
  save = vi.spyOn(UserService, 'updateUserState').mockImplementation((p) => Promise.resolve(p))
})

afterEach(() => {
  // Comes first, so that the screen's closing hooks still run with the mocks and the fake clock in
  // place. The store is shared by all tests, hence the commits that follow.
  w?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  GameService.delete()
  GameService.setRouteProvider(() => ({}))
  store.commit('hideWaiter', undefined)
  store.commit('setScreenSize', { w: 0, h: 0 })
  store.commit('setIsAuth', true)
})

describe('entering', () => {
  it('finds an objective whose id is a text and opens on its first open notion', async () => {
    await mountScreen({
      progress: (r) => {
        // Notions 11 and 12 are done and 13 is open, so the expected slide is index 2 and the
        // carousel is asked to move there once, in 800 ms.
        const [a, b, c] = r.objectives![0].notions
        a.state = 'validated'
        b.state = 'validated'
        c.state = 'available'
      },
    })
    expect(store.getters.getDisplayedNotion?.id).toBe(13)
    expect(store.getters.getCurrentNotionSlide).toBe(2)
    expect(store.getters.getBackRoute).toEqual({ path: 'objectiveBoard' })
    expect(carousels).toHaveLength(1)
    expect(lastCarousel().moves).toEqual([[2, 800]])
    // The page change made the check: it is not made twice.
    expect(check.mock.calls).toEqual([[13]])
    expect(root.GameTimeCounter).toMatchObject({ start: expect.any(Function) })
    expect(counting).toBe(1)
  })

  it('checks the first notion once when it is the one shown', async () => {
    await mountScreen({ progress: (r) => (r.objectives![0].notions[0].state = 'available') })
    // The carousel already stands at 0, so this move emits no slideChange. The single check
    // expected for notion 11 thus has to come without a page change.
    expect(lastCarousel().moves).toEqual([[0, 800]])
    expect(check.mock.calls).toEqual([[11]])
    expect(screen().findAll('.notionComponent')).toHaveLength(3)
  })
})

describe('coming back from an exercise', () => {
  it('jumps without transition to the slide the exercise handed back, and gives the speed back 500 ms later', async () => {
    await mountScreen({
      progress: (r) => {
        r.objectives![0].notions[0].state = 'available'
        r.objectives![0].notions[0].exercisesGroups[0].exercises[0].state = 'available'
      },
    })
    await screen().get('.button-exo[data-exercise="1001"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('exercise')
    expect(screen().find('.fake-carousel').exists()).toBe(false)
    const exercise = store.getters.getActualExercise as ExerciseContent
    expect(exercise).toMatchObject({ id: 1001, groupIndex: 0, group: { id: 111 } })
    expect(router.currentRoute.value.params).toMatchObject({ notId: '11', groupId: '111', exoId: '1001' })

    // Plays the part of the exercise choosing another slide. The return must follow this value,
    // landing on notion 12 instead of the notion 11 it left from.
    store.commit('setCurrentNotionSlide', 1)
    // No parameters are given: vue-router takes trainingId and objId over from the current route.
    await router.push({ name: 'objective' })
    await flushPromises()
    const again = lastCarousel()
    expect(carousels).toHaveLength(2)
    expect(again.moves).toEqual([[1, 0]])
    expect(again.speed()).toBe(0)
    expect(store.getters.getDisplayedNotion?.id).toBe(12)
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: the speed must still be 0 just before
    // it and 800 at it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(again.speed()).toBe(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(again.speed()).toBe(800)
  })
})

describe('time spent in the objective', () => {
  // Returns the route reached, because push resolves even when a guard refuses the navigation; the
  // name shows whether the learner really left.
  const leave = async () => {
    await router.push({ name: 'objectiveBoard' })
    await flushPromises()
    return router.currentRoute.value.name
  }
  // Takes the time from the record passed to the given save call, not from the store, so it shows
  // what was sent.
  const savedTime = (call = 0) =>
    (save.mock.calls[call][0] as ProgressRecord).objectives!.find((o) => o.id === 'first')!.time

  it('adds the seconds since the entry, half up to two decimals, after stopping the play-time counter', async () => {
    now = 10_000
    await mountScreen()
    now = 93_456
    expect(await leave()).toBe('objectiveBoard')
    expect((root.GameTimeCounter as { stop: () => void }).stop).toHaveBeenCalledOnce()
    // 93,456 − 10,000 = 83,456 ms, or 83.456 s, which rounds to 83.46.
    expect(savedTime()).toBe(83.46)
    expect((save.mock.calls[0][0] as ProgressRecord).hasCountLastOPTime).toBeUndefined()
  })

  it('marks the last time counted when the training was finished inside the objective', async () => {
    now = 1_000
    await mountScreen()
    // The state changes after the entry, so the 2.5 s (3,500 − 1,000 ms) are still saved, now with
    // the mark. A training validated before the entry saves nothing, as a later test checks.
    GameService.setState('validated')
    now = 3_500
    expect(await leave()).toBe('objectiveBoard')
    expect(savedTime()).toBe(2.5)
    expect((save.mock.calls[0][0] as ProgressRecord).hasCountLastOPTime).toBe(true)
  })

  it('clears the bilan mark, the displayed notion and the slide when it closes', async () => {
    await mountScreen({ progress: (r) => (r.objectives![0].notions[1].state = 'available') })
    store.commit('setIsPlayingBilan', true)
    expect(store.getters.getCurrentNotionSlide).toBe(1)
    await leave()
    expect(store.getters.getIsPlayingBilan).toBe(false)
    expect(store.getters.getDisplayedNotion).toBeUndefined()
    expect(store.getters.getCurrentNotionSlide).toBe(0)
  })

  it('saves nothing for a guest', async () => {
    await mountScreen({ auth: false })
    now = 20_000
    expect(await leave()).toBe('objectiveBoard')
    expect(save).not.toHaveBeenCalled()
  })

  it('counts nothing in a training validated before the entry', async () => {
    await mountScreen({ status: 'validated' })
    now = 20_000
    expect(await leave()).toBe('objectiveBoard')
    expect(save).not.toHaveBeenCalled()
  })

  it('keeps the learner there on a failed save, and counts the span once when leaving again', async () => {
    now = 1_000
    await mountScreen()
    const refusal = { isOK: -1, msg: 'base indisponible' }
    // Only the next save is refused; the one after it falls back to the mock from beforeEach and
    // succeeds.
    save.mockRejectedValueOnce(refusal)
    now = 11_000
    expect(await leave()).toBe('objective')
    expect(root.onSavingDataError).toHaveBeenCalledWith(refusal)
    const entry = (store.getters.getUserState as ProgressRecord).objectives![0]
    // The refused time must not stay in the stored record, or the second attempt would add to it.
    expect(entry.time).toBeUndefined()
    now = 16_000
    expect(await leave()).toBe('objectiveBoard')
    // 16,000 − 1,000 = 15,000 ms: the whole stay since the entry. Keeping the refused 10 s as well
    // would give 25, and restarting the clock at the refusal would give 5.
    expect(savedTime(1)).toBe(15)
  })
})
