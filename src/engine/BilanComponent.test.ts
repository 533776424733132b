// The bilan screen over the real store, router and game service, with the saves and the sounds faked.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component, type Directive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import { localeService } from '../shell/locale/LocaleService'
import type { BilanContent, ExerciseContent, ProgressRecord } from '../shell/records/training'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { goToPage, trackExtras } from '../shell/router/navigation'
import { UserService } from '../shell/services/UserService'
import { store } from '../shell/store'
import { tools } from '../shell/tools'
import BilanComponent from './BilanComponent.vue'
import { GameService } from './GameService'

const exercise = (id: number): ExerciseContent => ({
  id,
  type: 'quiz_txt',
  level: 1,
  backgroundimage: `img/back-${id}.png`,
})
/**
 * `open` spreads a test's `bilan` over this, key by key and not deeper: `{ exercises: [] }` keeps
 * the intro and the end, while a given `intro` replaces both its title and its description.
 */
const BILAN: BilanContent = {
  intro: { title: '<p>Le <b>bilan</b></p>', description: '<p>Testez-vous.</p>' },
  end: { title: 'Fini', description: '<p>Merci.</p>' },
  exercises: [exercise(1901), exercise(1902)],
}

interface Open {
  bilan?: Partial<BilanContent>
  /**
   * The learner's score as the screen is made. Left out, it is 40; a score of 0 would be kept, as
   * the default comes through `??`.
   */
  score?: number
  /** A bilan already runs when the screen is made (a return from the exercise screen, say). */
  running?: boolean
}

let wrapper: VueWrapper | undefined
let router: Router
/**
 * Plays and removals in one list, in the order of the calls, so that a test can check their
 * sequence. `open` empties it.
 */
let sounds: string[]
let record: ProgressRecord
/**
 * `goToPage` is a spy that still navigates: a test can check its arguments and, after it, the
 * route really reached.
 */
let root: { goToPage: ReturnType<typeof vi.fn>; onSavingDataError: ReturnType<typeof vi.fn> } & Record<
  string,
  unknown
>

/**
 * The nested RouterView is needed: the bilan is a child route of `objective`, and without an
 * outlet in its parent it would never be drawn.
 */
const Page = (name: string): Component => ({ render: () => h('div', { 'data-page': name }, [h(RouterView)]) })
// The exercise screen's stand-in: it shows which exercise the bilan handed it.
const Exercise: Component = {
  // The id is read from the store and not from the path's `exoId`, so the page shows the exercise
  // that was handed over, whatever the address says.
  render: () => h('p', { 'data-exercise': (store.getters.getActualExercise as ExerciseContent).id }),
}
const noop: Directive = {}
// What the title bar reads, as the read-aloud directive receives it.
const speak: Directive<HTMLElement, { text: string }> = {
  // Both hooks write the attribute. With `mounted` alone it would keep the first text when the
  // same bar is patched with another one.
  mounted: (el, { value }) => el.setAttribute('data-spoken', value.text),
  updated: (el, { value }) => el.setAttribute('data-spoken', value.text),
}

/**
 * Prepares the services, the record and the running flag first, then mounts on the board and only
 * then goes to the bilan, so that the screen is made by a navigation with its data in place. It
 * leaves the step and the two bilan scores alone: `beforeEach` resets them, and a test may set its
 * own before calling.
 */
async function open(o: Open = {}) {
  sounds = []
  const bilan = { ...BILAN, ...o.bilan }
  vi.spyOn(GameService, 'getObjective').mockReturnValue({ id: 101, bilan: [bilan] } as never)
  vi.spyOn(GameService, 'getDatas').mockReturnValue({
    id: 1,
    settings: { mode: 'auto' },
    rules: [],
    objectives: [],
  })
  // Answers within the call itself, so no test has to wait for a picture to load. The test about
  // measuring replaces this with a callback that it holds back.
  vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => done(2048, 1536))
  record = {
    id: 7,
    score: o.score ?? 40,
    objectives: [{ id: 101, state: 'validated', notions: [] }],
  } as never
  store.commit('setUserState', record)
  // Committed in both cases, not just for `running`: the store is shared by the tests, and a flag
  // left on by an earlier one would make a new bilan pass for a running one.
  store.commit('setIsPlayingBilan', !!o.running)

  // `exercisebilan` is a child of `bilan`, so the bilan screen stays mounted while an exercise is
  // played and can take the hand-back. `exoId` is optional, which lets the same route match
  // `/bilan` and `/bilan/1901`.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/board', name: 'objectiveBoard', component: Page('board') },
      {
        path: '/t/:trainingId/o/:objId',
        name: 'objective',
        component: Page('objective'),
        children: [
          {
            path: '/t/:trainingId/o/:objId/bilan/:exoId?',
            name: 'bilan',
            component: BilanComponent,
            children: [
              {
                path: '/t/:trainingId/o/:objId/bilan/:exoId?/exercise',
                name: 'exercisebilan',
                component: Exercise,
              },
            ],
          },
        ],
      },
    ],
  })
  trackExtras(router)
  await router.push('/board')
  root = {
    goToPage: vi.fn((name: string, params: Record<string, unknown> = {}) => goToPage(router, name, params)),
    onSavingDataError: vi.fn(),
    audioFolder: 'audio/',
    perso: 'img/perso.png',
    AudioManager: {
      addSound: (url: string) => ({ url }),
      play: (sound: { url: string }) => sounds.push(`play ${sound.url}`),
      removeSounds: (list: { url: string }[]) => sounds.push(`remove ${list.map((s) => s.url).join(' ')}`),
    },
  }
  wrapper = mount({ render: () => h(RouterView) } as Component, {
    attachTo: document.body,
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root as unknown as RootObject },
      directives: { lazy: noop, speak },
    },
  })
  await router.push('/t/1/o/101/bilan')
  await flushPromises()
}

const find = (selector: string) => wrapper!.find(selector)
const stepName = () => store.getters.getBilanStep as string
const played = () => (store.getters.getActualExercise as ExerciseContent).id
/**
 * Also checks that the button is there: `trigger` throws on an element that was not found. The
 * flush lets the save and the navigation started by the click settle before the test goes on.
 */
const next = async () => {
  await find('.bilan-next').trigger('click')
  await flushPromises()
}
/** The exercise screen hands back to the bilan, with or without the hand-back mark. */
async function handBack(fromExo: boolean) {
  // The exercise being played is named by the current route, so the same helper serves for the
  // first hand-back and for the following ones.
  const { exoId } = router.currentRoute.value.params
  // `fromExo` stands in no route path, and the router drops params that a path does not declare.
  // That is why the hand-back goes through `goToPage` and not through a plain `router.push`.
  await goToPage(router, 'bilan', fromExo ? { objId: 101, exoId, fromExo: true } : { objId: 101, exoId })
  await flushPromises()
}

beforeEach(() => {
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  // The commit flips the flag and does not set it, so it is sent only when the layers are off.
  // Sent each time, it would hide the box in every other test.
  if (!store.getters.getToggleView) store.commit('toggleView')
  store.commit('setScreenSize', { w: 1280, h: 800 })
  store.commit('setBilanStep', 'intro')
  store.commit('setBilanScore', 0)
  store.commit('setScoreBeforeBilan', 0)
})
// The mounts are attached to the document, so the tree is unmounted first and the body emptied
// last. Restoring the mocks gives the services and `tools` their real methods back before the next
// test spies on them again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the bilan screen', () => {
  it('begins a bilan: intro, the score at its start, the mark of a running bilan, the box over the background', async () => {
    await open({ score: 40 })
    expect(stepName()).toBe('intro')
    expect(store.getters.getScoreBeforeBilan).toBe(40)
    expect(store.getters.getIsPlayingBilan).toBe(true)
    expect(find('.bilan-modal[data-step="intro"]').exists()).toBe(true)
    expect(find('.bilan-background').exists()).toBe(true)
    expect(find('.exercise-perso-picture').exists()).toBe(true)
    expect(find('.bilan-modal-title').html()).toContain('<b>bilan</b>')
    expect(find('.bilan-next').text()).toBe('Suivant')
  })

  // Each row: the bilan's exercises, then the hand-backs in turn (true: with `fromExo`), then where it stands.
  it.each([
    { count: 1, backs: [], step: 'exercise', playing: 1901 },
    { count: 1, backs: [true], step: 'end', playing: undefined },
    { count: 1, backs: [false], step: 'exercise', playing: 1901 },
    { count: 2, backs: [true], step: 'exercise', playing: 1902 },
    { count: 2, backs: [false], step: 'exercise', playing: 1901 },
    { count: 2, backs: [true, true], step: 'end', playing: undefined },
  ])('$count exercise(s), hand-backs $backs: step $step, exercise $playing on screen', async (c) => {
    // The slice sets how many exercises are left to play. With a count of 2 and the backs `[true,
    // true]`: `next` plays 1901, the first hand-back plays 1902, and the second finds none left
    // and reaches the end.
    await open({ bilan: { exercises: BILAN.exercises.slice(0, c.count) } })
    await next()
    // A return without the mark is a navigation of another kind: the next exercise is not played.
    for (const fromExo of c.backs) await handBack(fromExo)
    expect(stepName()).toBe(c.step)
    if (c.playing === undefined) {
      expect(router.currentRoute.value.name).toBe('bilan')
      expect(find('.bilan-modal[data-step="end"]').exists()).toBe(true)
    } else {
      expect(played()).toBe(c.playing)
    }
  })

  it('plays each exercise on the nested route with its own id, the objective and the training', async () => {
    await open()
    await next()
    // The types matter here: `exoId` is the number from the content, while the objective and the
    // training are strings, as route params are.
    expect(root.goToPage).toHaveBeenLastCalledWith('exercisebilan', {
      exoId: 1901,
      objId: '101',
      trainingId: '1',
    })
    expect(router.currentRoute.value.fullPath).toBe('/t/1/o/101/bilan/1901/exercise')
    expect(find('[data-exercise="1901"]').exists()).toBe(true)
    // The box and the background give way to the exercise.
    expect(find('.bilan-modal').exists()).toBe(false)
    expect(find('.bilan-background').exists()).toBe(false)
    await handBack(true)
    expect(router.currentRoute.value.fullPath).toBe('/t/1/o/101/bilan/1902/exercise')
  })

  it('saves the bilan as watched, clears both bilan scores and goes to the board', async () => {
    const save = vi.spyOn(UserService, 'updateUserState').mockResolvedValue(undefined as never)
    await open({ bilan: { exercises: [exercise(1901)] } })
    await next()
    // Plays the part of the points won in the exercise. Without it the score would be 0 already,
    // and the check that it is cleared would prove nothing.
    store.commit('setBilanScore', 20)
    await handBack(true)
    await next()
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0][0].objectives?.[0].hasWatchedBilan).toBe(1)
    // The faked save answers `undefined`, so the mark found in the store cannot come from its
    // reply.
    expect(store.getters.getUserState?.objectives?.[0].hasWatchedBilan).toBe(1)
    expect([stepName(), store.getters.getScoreBeforeBilan, store.getters.getBilanScore]).toEqual([
      'intro',
      0,
      0,
    ])
    expect(store.getters.getIsPlayingBilan).toBe(false)
    expect(router.currentRoute.value.name).toBe('objectiveBoard')
  })

  it('keeps the result after a refused save, and its button tries again', async () => {
    const failure = { isOK: -1, msg: 'base indisponible' }
    // Refuses the first save and accepts the later ones, so that the same button can be clicked
    // through a failure and then a success.
    const save = vi
      .spyOn(UserService, 'updateUserState')
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({} as never)
    await open({ bilan: { exercises: [exercise(1901)] } })
    await next()
    store.commit('setBilanScore', 20)
    await handBack(true)
    await next()
    expect(root.onSavingDataError).toHaveBeenCalledWith(failure)
    expect(find('.bilan-modal[data-step="end"]').exists()).toBe(true)
    // The step and the bonus are cleared only once the save has gone through. Here they must
    // survive the refusal, or the second try would have no result to show.
    expect([stepName(), store.getters.getBilanScore]).toEqual(['end', 20])
    await next()
    expect(save).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('objectiveBoard')
  })

  it('keeps the saved result up when the way to the board is refused; its button then only goes there', async () => {
    const save = vi.spyOn(UserService, 'updateUserState').mockResolvedValue({} as never)
    await open({ bilan: { exercises: [exercise(1901)] } })
    await next()
    await handBack(true)
    // The objective refuses to be left once (its own save failed).
    const stop = router.beforeEach((to) => (to.name === 'objectiveBoard' ? (stop(), false) : true))
    await next()
    expect(router.currentRoute.value.name).toBe('bilan')
    expect(find('.bilan-modal[data-step="end"]').exists()).toBe(true)
    await next()
    expect(router.currentRoute.value.name).toBe('objectiveBoard')
    // Two clicks, one save: the first click saved before the navigation was refused, so the second
    // has only the navigation left to do.
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('starts a new bilan at a bonus of 0 after one left halfway', async () => {
    await open({ score: 40 })
    await next()
    store.commit('setBilanScore', 20)
    // The learner leaves the objective in the middle of the bilan.
    await goToPage(router, 'objectiveBoard')
    await flushPromises()
    expect(store.getters.getIsPlayingBilan).toBe(false)
    // `open` puts a new wrapper in the variable, and `afterEach` unmounts just the last one. The
    // first tree has to go here or it would stay mounted beside the second.
    wrapper!.unmount()
    await open({ score: 60, bilan: { exercises: [exercise(1901)] } })
    // Nothing in the test sets the bonus back, and `beforeEach` does not run between the two calls
    // of `open`. The 20 points of the abandoned bilan are therefore dropped by the start of the
    // new one.
    expect([store.getters.getScoreBeforeBilan, store.getters.getBilanScore]).toEqual([60, 0])
    await next()
    await handBack(true)
    expect(find('.modal-title-bar').attributes('data-spoken')).toContain('bonus de 0 point')
  })

  it('keeps the figures of a bilan already running when the screen is made again', async () => {
    store.commit('setBilanStep', 'exercise')
    store.commit('setScoreBeforeBilan', 40)
    store.commit('setBilanScore', 20)
    // The record says 60 while the bilan began at 40. A screen that took the score afresh would
    // give 60 and 0 instead of 40 and 20.
    await open({ score: 60, running: true })
    expect([stepName(), store.getters.getScoreBeforeBilan, store.getters.getBilanScore]).toEqual([
      'exercise',
      40,
      20,
    ])
  })

  it('without exercises: the intro over an empty background, then the result, saved as watched', async () => {
    const save = vi.spyOn(UserService, 'updateUserState').mockResolvedValue({} as never)
    await open({ bilan: { exercises: [] } })
    expect(find('.bilan-modal[data-step="intro"]').exists()).toBe(true)
    // The pictures of the test content belong to the exercises, so an empty list leaves none to
    // draw. The intro must still appear and not wait for a measure.
    expect(find('.bilan-background').exists()).toBe(false)
    await next()
    expect(stepName()).toBe('end')
    expect(root.goToPage).not.toHaveBeenCalledWith('exercisebilan', expect.anything())
    await next()
    expect(save.mock.calls[0][0].objectives?.[0].hasWatchedBilan).toBe(1)
    expect(router.currentRoute.value.name).toBe('objectiveBoard')
  })

  it('hides the box, not the background, while the view toggle hides the layers', async () => {
    await open()
    store.commit('toggleView')
    await flushPromises()
    expect(find('.bilan-modal').exists()).toBe(false)
    expect(find('.bilan-background').exists()).toBe(true)
    if (!store.getters.getToggleView) store.commit('toggleView')
    await flushPromises()
    expect(find('.bilan-modal').exists()).toBe(true)
  })

  it('waits for the background to be measured; a picture that fails counts as measured', async () => {
    let measured: (w: number, h: number) => void = () => undefined
    // Called for the router, the root and the stubs it leaves behind. The screen it made is thrown
    // away, as its picture was measured at once.
    await open()
    wrapper!.unmount()
    // Keeps the callback instead of calling it, which holds the screen in its waiting state until
    // the test calls `measured`.
    vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => (measured = done))
    // The first screen marked a bilan as running. The flag is taken back and the route returned to
    // the board, so that the next push makes a screen that begins a bilan.
    store.commit('setIsPlayingBilan', false)
    await router.push('/board')
    wrapper = mount({ render: () => h(RouterView) } as Component, {
      attachTo: document.body,
      global: {
        plugins: [store, router],
        provide: { [ROOT_KEY as symbol]: root as unknown as RootObject },
        directives: { lazy: noop, speak },
      },
    })
    await router.push('/t/1/o/101/bilan')
    await flushPromises()
    expect(store.getters.getWaiterMsg).toBe("Chargement de l'image de fond")
    expect(find('.bilan-modal').exists()).toBe(false)
    // tools.getImageSize answers a failed load with a default size.
    measured(2048, 1536)
    await flushPromises()
    expect(find('.bilan-modal').exists()).toBe(true)
  })

  it('plays the opening sound with the intro and the closing one as each box closes, and removes its sounds', async () => {
    vi.spyOn(UserService, 'updateUserState').mockResolvedValue({} as never)
    await open({ bilan: { exercises: [exercise(1901)] } })
    expect(sounds).toEqual(['play audio/open.mp3'])
    await next()
    await handBack(true)
    await next()
    // The first `next` closes the intro, the hand-back brings up the result with a second opening
    // sound, and the last `next` closes it. Both sounds are then removed in a single call, after
    // the last one is played.
    expect(sounds).toEqual([
      'play audio/open.mp3',
      'play audio/close.mp3',
      'play audio/open.mp3',
      'play audio/close.mp3',
      'remove audio/open.mp3 audio/close.mp3',
    ])
  })
})

describe("the bilan box's read-aloud text", () => {
  it.each([
    {
      step: 'intro',
      box: { title: '<p>Le bilan</p>', description: '<p>Testez-vous.</p>' },
      read: 'Poursuivons ensemble.&nbsp;<p>Le bilan</p>.&nbsp;<p>Testez-vous.</p>',
    },
    {
      step: 'intro',
      box: { title: null, description: '<p>Testez-vous.</p>' },
      read: 'Poursuivons ensemble.&nbsp;.&nbsp;<p>Testez-vous.</p>',
    },
    {
      step: 'end',
      box: { title: 'Fini', description: '' },
      read: 'Résultat.&nbsp;Fini.&nbsp; Ce test vous a permis de récolter un bonus de 20 point(s)',
    },
    {
      step: 'end',
      box: { title: null, description: '<p>Merci.</p>' },
      read: 'Résultat.&nbsp;.&nbsp;<p>Merci.</p> Ce test vous a permis de récolter un bonus de 20 point(s)',
    },
  ])('$step with $box.title and "$box.description"', async (c) => {
    vi.spyOn(UserService, 'updateUserState').mockResolvedValue({} as never)
    // The same box serves as intro and as end, so a row describes the text of its own step and the
    // other box does not matter.
    await open({ bilan: { exercises: [exercise(1901)], intro: c.box, end: c.box } })
    if (c.step === 'end') {
      await next()
      // Set once the bilan is under way, since beginning one puts the bonus back to 0.
      store.commit('setBilanScore', 20)
      await handBack(true)
    }
    // The rows are written with their tags and go through `stripHtmlTags` here. A null title
    // leaves its place empty between the two full stops and is not read as "null".
    expect(find('.modal-title-bar').attributes('data-spoken')).toBe(tools.stripHtmlTags(c.read))
    // What is left out is not drawn; the bonus is read, never shown.
    expect(find('.bilan-modal-title').exists()).toBe(!!c.box.title)
    expect(find('.bilan-modal-text').exists()).toBe(!!c.box.description)
    expect(find('.bilan-modal').text()).not.toContain('20')
  })
})
