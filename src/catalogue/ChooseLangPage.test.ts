/*
 * Mounts the language choice page and checks when it loads the training and how its answers react
 * to a tap. `screen` builds the application around a root whose `isReady` a test can switch, and
 * replaces the request by a spy. The training reaches the page through the shared `routeExtras`,
 * which has to be filled before mounting and is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { TrainingEntry } from '../shell/records/user'
import { routeExtras } from '../shell/router/navigation'
import { tools } from '../shell/tools'
import ChooseLangPage from './ChooseLangPage.vue'
import { mountIn, testApp } from './testApp'

const FR = { id: '1', libelle: 'Français', tag: 'fr' }
const EN = { id: '2', libelle: 'English', tag: 'en' }
/**
 * The used language carries the number 2 as its id while the available one carries the string '2';
 * the preselection of English has to work in spite of that.
 */
const training: TrainingEntry = {
  id: 4201,
  trainingid: 1,
  status: 'owned',
  availableLangs: [FR, EN],
  userState: { usedLang: { ...EN, id: 2 as never } } as never,
}

afterEach(() => {
  vi.restoreAllMocks()
  routeExtras.value = {}
  document.body.replaceChildren()
})

async function screen(ready: boolean) {
  const isReady = ref(ready)
  const app = await testApp({
    user: {},
    root: {
      serverUrl: undefined,
      trainingDefaultLang: { id: '0', libelle: 'Français', tag: 'fr' },
      config: { zipConfigName: 'config.json', serverConfig: { game: { urls: { getTraining: '/gt' } } } },
      changeInterfaceLanguage: vi.fn(),
      showErrorModal: vi.fn(),
    },
  })
  // A getter over the ref instead of a fixed value: whatever reads it reactively is run again when
  // the test sets the ref.
  Object.defineProperty(app.root, 'isReady', { get: () => isReady.value })
  const request = vi.spyOn(tools, 'request').mockResolvedValue({ fr: { id: 1 }, en: { id: 1 } } as never)
  routeExtras.value = { training, changelang: false }
  app.store.commit('setUserSettings', { sound: true, voice: false })
  const w = mountIn(app, ChooseLangPage, { global: { stubs: { GameHeaderComponent: true } } })
  await flushPromises()
  return { app, w, request, isReady }
}

describe('chooseLangPage', () => {
  it('launches nothing before the root has started, then loads once', async () => {
    const { app, w, request, isReady } = await screen(false)
    expect(request).not.toHaveBeenCalled()
    expect(app.store.getters.getShowWaiter).toBe(0)
    expect(app.store.getters.getBackRoute).toEqual({ path: 'home' })
    expect(w.find('.choose-lang-card').exists()).toBe(false)

    isReady.value = true
    await flushPromises()
    // Going back to not ready and then to ready again must not launch a second load.
    isReady.value = false
    await flushPromises()
    isReady.value = true
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('/gt', { trainingid: 1 })
  })

  it('marks the preselected language and moves the mark on a tap, without speakers while the voice is off', async () => {
    const { app, w } = await screen(true)
    const answers = w.findAll('.choose-lang-answer')
    expect(answers.map((a) => a.get('.choose-lang-label').text())).toEqual(['Français', 'English'])
    expect(answers.map((a) => a.classes('selected'))).toEqual([false, true])
    expect(w.find('.choose-lang-answer.speak').exists()).toBe(false)
    expect(w.find('.button-speak').exists()).toBe(false)
    expect(app.root.changeInterfaceLanguage).toHaveBeenCalledWith('en')

    await answers[0].trigger('click')
    expect(answers.map((a) => a.classes('selected'))).toEqual([true, false])
    expect(answers[0].find('.material-icons').text()).toBe('done')
    // The one call is that of the preselected language; the tap moves the mark without changing
    // the interface language.
    expect(app.root.changeInterfaceLanguage).toHaveBeenCalledTimes(1)
  })
})
