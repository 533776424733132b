/*
 * Checks the panel that describes one objective: its title, its count of validated notions, and
 * the button that opens it. mountPanel puts the training and the progress records into the shared
 * store, mounts the panel with a mocked goToPage, and the tests read the rendered text or click.
 * The wrapper is unmounted after each test, while the store keeps its values until the next
 * mountPanel overwrites them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { localeService } from '../shell/locale/LocaleService'
import type { ObjectiveContent, ObjectiveProgress } from '../shell/records/training'
import type { TrainingEntry } from '../shell/records/user'
import { ROOT_KEY } from '../shell/root/useRoot'
import { store } from '../shell/store'
import ObjectiveDescriptionComponent from './ObjectiveDescriptionComponent.vue'

localeService.init(builtInTexts)
localeService.setCurrentLang('fr')

/**
 * Ids are just the positions, so they repeat from one objective to another.
 */
const notions = (...states: string[]) => states.map((state, i) => ({ id: i, state }))
// Entries in another order than the board's buttons: the panel finds its objective's by id.
const PROGRESS = [
  { id: 2, state: 'lock', notions: notions('lock', 'lock', 'lock') },
  { id: 1, state: 'unlock', notions: notions('validated', 'available', 'lock') },
  { id: 3, state: 'unlock', notions: notions('available', 'lock', 'lock') },
] as unknown as ObjectiveProgress[]

let w: VueWrapper
let goToPage: ReturnType<typeof vi.fn>

async function mountPanel(id: number, isApp = true): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'objectiveBoard', path: '/t/:trainingId/board', component: { render: () => h('main') } },
    ],
  })
  // Done before mounting, because the expected trainingId '7' is the text found in this path.
  await router.push('/t/7/board')
  store.commit('setActualTraining', { id: 4203, trainingid: 7, status: 'begin' } as TrainingEntry)
  store.commit('setUserState', { id: 500, objectives: PROGRESS } as never)
  goToPage = vi.fn(() => Promise.resolve())
  // The notions are left empty here, so the 3 in “1 / 3” can come only from the progress record.
  const objective: ObjectiveContent = {
    id,
    title: `<b>Objectif ${id}</b>`,
    pictothem: 'img/o.png',
    notions: [],
  }
  w = mount(ObjectiveDescriptionComponent, {
    props: { objective },
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: { isApp, goToPage } },
      directives: { safeHtml: vSafeHtml },
    },
  })
  return w
}

afterEach(() => w?.unmount())

describe('objective description', () => {
  // One validated notion gives “Continuer”; none gives “Commencer”. Objective 2 is locked, which
  // disables the button without changing its label.
  it.each([
    [1, '1 / 3', 'Continuer', false],
    [3, '0 / 3', 'Commencer', false],
    [2, '0 / 3', 'Commencer', true],
  ])('objective %s counts %s, offers “%s”, disabled %s', async (id, counter, label, disabled) => {
    await mountPanel(id)
    expect(w.get('.objective-description-title').text()).toBe(`Objectif ${id}`)
    expect(w.get('.objective-description-counter').text()).toBe(counter)
    const play = w.get('button')
    expect(play.text()).toBe(label)
    expect(play.attributes('disabled')).toBe(disabled ? '' : undefined)
  })

  it('opens an open objective with the board’s training', async () => {
    await mountPanel(1)
    await w.get('button').trigger('click')
    // The training id is text, as in the route, while the objective id stays a number.
    expect(goToPage).toHaveBeenCalledWith('objective', { trainingId: '7', objId: 1 })
  })

  it('has no button in a browser', async () => {
    await mountPanel(1, false)
    expect(w.find('button').exists()).toBe(false)
  })
})
