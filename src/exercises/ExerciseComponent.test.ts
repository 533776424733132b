// The stand-in exercise screen over the real store and bus, with the game service's operations faked.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import { GameService } from '../engine/GameService'
import { EventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type { ExerciseContent, ExerciseProgress, TrainingSettings } from '../shell/records/training'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { goToPage } from '../shell/router/navigation'
import { store } from '../shell/store'
import { tools } from '../shell/tools'
import ExerciseComponent from './ExerciseComponent.vue'

const EXERCISE: ExerciseContent = { id: 1001, type: 'quiz_txt', level: 0, backgroundimage: 'img/back.png' }

interface Case {
  settings?: Partial<TrainingSettings>
  bilan?: boolean
  remediation?: boolean
  entry?: Partial<ExerciseProgress>
  hasWatchedBilan?: 1
}

let wrapper: VueWrapper | undefined
let bus: EventBus
let router: Router
let log: string[]
const changeslides = ref(0)

const ObjectivePage: Component = {
  render: () => h('div', [h(RouterView, { onChangeslide: () => changeslides.value++ })]),
}

async function open(c: Case = {}) {
  log = []
  bus = new EventBus()
  for (const name of ['playExercise', 'playChrono', 'stopChrono', 'hideProgressionModal'] as const)
    bus.on(name, () => log.push(name))
  const entry = { id: 1001, level: 0, state: 'available', ...c.entry } as ExerciseProgress
  const bilanEntry = { id: 1901, state: 'available' as const }
  vi.spyOn(GameService, 'getDatas').mockReturnValue({
    id: 7,
    settings: { mode: 'auto', ...c.settings },
    rules: [],
    objectives: [],
  })
  vi.spyOn(GameService, 'getIsPlayingBilan').mockReturnValue(!!c.bilan)
  vi.spyOn(GameService, 'getRemediation').mockReturnValue(!!c.remediation)
  vi.spyOn(GameService, 'getExerciceInUserState').mockReturnValue(entry)
  vi.spyOn(GameService, 'getExerciceStateInBilan').mockReturnValue(bilanEntry)
  vi.spyOn(GameService, 'updateScore').mockImplementation(() => log.push('updateScore'))
  vi.spyOn(GameService, 'updateProfileScore').mockImplementation((r) => void log.push(`profile ${r}`))
  vi.spyOn(GameService, 'getNextScreen').mockReturnValue({ screen: 'doc', after: 'notion-1' })
  vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => done(2048, 1536))
  store.commit('setUserState', {
    objectives: [{ id: 1, state: 'unlock', notions: [], hasWatchedBilan: c.hasWatchedBilan }],
  })

  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', name: 'start', component: { render: () => h('p') } },
      {
        path: '/o/:objId',
        name: 'objective',
        component: ObjectivePage,
        children: [
          { path: '/o/:objId/n/:notId/g/:groupId/e/:exoId', name: 'exercise', component: ExerciseComponent },
          { path: '/o/:objId/bilan/:exoId?', name: 'bilan', component: ObjectivePage },
          { path: '/o/:objId/bilan/:exoId?/exercise', name: 'exercisebilan', component: ExerciseComponent },
        ],
      },
    ],
  })
  await router.push('/start')
  const root = {
    eventBus: bus,
    goToPage: vi.fn((name: string, params: Record<string, unknown> = {}) => goToPage(router, name, params)),
    onSavingDataError: vi.fn(),
  }
  store.commit('setActualExercise', EXERCISE)
  wrapper = mount({ render: () => h(RouterView) } as Component, {
    attachTo: document.body,
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root as unknown as RootObject },
      stubs: { GameHeaderComponent: true, ObjectsContainer: true },
    },
  })
  if (c.bilan) await router.push('/o/1/bilan/1901/exercise')
  else await router.push('/o/1/n/11/g/111/e/1001')
  await flushPromises()
  return { entry, bilanEntry, root }
}

const click = async (id: string) => {
  await wrapper!.get(`#${id}`).trigger('click')
  await flushPromises()
}
const shown = (id: string) => wrapper!.find(`#${id}`).exists()

beforeEach(() => {
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  changeslides.value = 0
  store.commit('setChronoIsPlaying', false)
  store.commit('setRuntime', 0)
  store.commit('setProgressionModal', undefined)
  store.commit('setDocScreen', undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.replaceChildren()
})

describe('exercise stand-in: start and results', () => {
  it('publishes the scene measured from the background before showing its start control', async () => {
    await open()
    expect(store.getters.getScreenRatio).toBeCloseTo(window.innerWidth / 2048)
    expect(store.getters.getBackImageSize).toEqual({
      w: window.innerWidth,
      h: (window.innerWidth * 1536) / 2048,
    })
    expect(store.getters.getBackRoute).toEqual({ path: 'objective' })
    expect(store.getters.getActualExerciseScreen).toBe('exercise')
    expect(store.getters.getShowViewButton).toBe(true)
    expect(store.getters.getShowWaiter).toBe(0)
    expect(shown('exo-start') && !shown('exo-win')).toBe(true)
  })

  it.each([
    ['a countdown to start', true, {}, false],
    ['the countdown switched off', false, { disablechronometre: 1 as const }, false],
    ['the countdown already running', false, {}, true],
  ])(
    'start with %s sends "playExercise", then "playChrono": %s',
    async (_label, chrono, settings, running) => {
      await open({ settings })
      store.commit('setChronoIsPlaying', running)
      await click('exo-start')
      expect(log).toEqual(chrono ? ['playExercise', 'playChrono'] : ['playExercise'])
      expect(shown('exo-win') && shown('exo-lose') && !shown('exo-start')).toBe(true)
    },
  )

  it('a time-out fails the exercise once, before a later "chronoEnd" subscriber, with timeOver 1', async () => {
    const { entry } = await open({ remediation: true })
    await click('exo-start')
    let stateSeenByLater: string | undefined
    bus.on('chronoEnd', () => (stateSeenByLater = entry.state))
    store.commit('setRuntime', 20)
    bus.emit('chronoEnd')
    bus.emit('chronoEnd')
    await flushPromises()
    expect(stateSeenByLater).toBe('remediation')
    expect(entry).toMatchObject({ state: 'remediation', remediation: 1, timeOver: 1, timeEllapsed: 20 })
    expect(log.filter((m) => m === 'stopChrono' || m.startsWith('profile'))).toEqual([
      'stopChrono',
      'profile fail',
    ])
    expect(shown('exo-next')).toBe(true)
  })
})

describe('exercise stand-in: saving and the next screen', () => {
  it('a refused save keeps the learner on the feedback, and Next saves again', async () => {
    const { root } = await open({ settings: { disableessentiel: 1, disabledocumentaries: 1 } })
    const save = vi
      .spyOn(GameService, 'saveExerciceState')
      .mockRejectedValueOnce({ isOK: 0 })
      .mockResolvedValueOnce({})
    await click('exo-start')
    await click('exo-win')
    await click('exo-next')
    expect(root.onSavingDataError).toHaveBeenCalledWith({ isOK: 0 })
    expect(store.getters.getShowWaiter).toBe(0)
    expect(wrapper!.get('#exo-next').attributes('disabled')).toBeUndefined()
    await click('exo-next')
    expect(save.mock.calls).toEqual([['win'], ['win']])
    // Documentation off, summary off: the objective at the next notion, the carousel told first.
    expect(root.goToPage).toHaveBeenCalledWith('objective', { nextNotion: 1 })
    expect(store.getters.getCurrentNotionSlide).toBe(1)
    expect(changeslides.value).toBeGreaterThanOrEqual(1)
    expect(router.currentRoute.value.name).toBe('objective')
  })

  it('waits for the progression dialog, listening before it opens, then shows the summary control', async () => {
    await open()
    vi.spyOn(GameService, 'saveExerciceState').mockResolvedValue({})
    store.commit('setProgressionModal', { title: 'T', text: 'x', score: 50 })
    // The dialog answers as soon as it is shown: a wait set up after that would miss it.
    const unsubscribe = store.subscribe((m) => {
      if (m.type === 'showProgressionModal' && m.payload) bus.emit('hideProgressionModal')
    })
    await click('exo-start')
    await click('exo-lose')
    await click('exo-next')
    unsubscribe()
    expect(store.getters.getActualExerciseScreen).toBe('essentiel')
    expect(shown('exo-continue')).toBe(true)
  })

  it('the summary control opens the notion documentation, whose closing navigates', async () => {
    const { root } = await open()
    vi.spyOn(GameService, 'saveExerciceState').mockResolvedValue({})
    store.commit('setDisplayedNotion', { id: 11, title: 'N', exercisesGroups: [], docfocus: '<p>Doc</p>' })
    await click('exo-start')
    await click('exo-win')
    await click('exo-next')
    await click('exo-continue')
    expect(store.getters.getDocScreen).toBe('<p>Doc</p>')
    expect(root.goToPage).not.toHaveBeenCalled()
    await store.getters.getDocScreenOnClose!()
    expect(root.goToPage).toHaveBeenCalledWith('objective', { nextNotion: 1 })
  })

  it('in a bilan still to watch: the bilan save, then the bilan route once, after the save', async () => {
    const { root, bilanEntry } = await open({ bilan: true, remediation: true })
    let done!: () => void
    const save = vi
      .spyOn(GameService, 'saveBilanState')
      .mockImplementation(() => new Promise((resolve) => (done = () => resolve({}))))
    const exerciseSave = vi.spyOn(GameService, 'saveExerciceState')
    await click('exo-start')
    await click('exo-lose')
    expect(bilanEntry.state).toBe('lost')
    await click('exo-next')
    await click('exo-next')
    expect(root.goToPage).not.toHaveBeenCalled()
    done()
    await flushPromises()
    expect(save.mock.calls).toEqual([['lost']])
    expect(exerciseSave).not.toHaveBeenCalled()
    expect(root.goToPage.mock.calls).toEqual([['bilan', { objId: '1', exoId: '1901', fromExo: true }]])
  })
})

describe('exercise stand-in: going away', () => {
  it('stops a running countdown, removes only its own subscriptions and tells the objective screen', async () => {
    await open()
    await click('exo-start')
    store.commit('setChronoIsPlaying', true)
    store.commit('setProgress', 40)
    const other = vi.fn()
    bus.on('chronoEnd', other)
    await router.push('/o/1')
    await flushPromises()
    expect(log.at(-1)).toBe('stopChrono')
    expect(changeslides.value).toBe(1)
    expect(store.getters.getShowViewButton).toBe(false)
    expect(store.getters.getProgress).toBe(0)
    bus.emit('chronoEnd')
    expect(other).toHaveBeenCalledTimes(1)
    expect(log.filter((m) => m.startsWith('profile'))).toEqual([])
  })
})
