/*
 * Mounts ExerciseContainer with a working store and an in-memory router, then checks the frame it
 * draws around a slotted exercise type. Tests mount through draw, which supplies default props,
 * and steer the result through the route, store commits or prop changes. The store and router are
 * shared variables that beforeEach refills, so draw has to run after that hook. The header is the
 * one stubbed component; the scene objects, highlight marks and explanation are looked up in what
 * is really rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { ExerciseContent } from '../shell/records/training'
import { EventBus } from '../shell/eventBus'
import { ROOT_KEY } from '../shell/root/useRoot'
import { createAppStore, type AppStore } from '../shell/store'
import ExerciseContainer from './ExerciseContainer.vue'

/**
 * The counts matter to the tests below: one scene holding one highlighted object gives exactly one
 * mark while remediating.
 */
const exercise: ExerciseContent = {
  id: 5,
  type: 'quiz_txt',
  level: 0,
  content: {
    answers: [],
    objects: [{ id: 1, type: 'medaillon', ptop: 0, pleft: 0, pwidth: 100, image: 'm.png' }],
  },
  remediation: {
    scenes: [{ description: '<p>Regardez</p>', objects: [{ ptop: 10, pleft: 10, pwidth: 50, pheight: 50 }] }],
    answer: '<p>Protéger</p>',
  },
}
const root = { imgFolder: './assets/img/', perso: 'perso.png', eventBus: new EventBus() }

let store: AppStore
let router: Router
// A new store and router per test keep a toggled view, a changed width or a pushed route from
// leaking into the next case. The push is awaited so that the current route already has its name
// when the container mounts.
beforeEach(async () => {
  store = createAppStore()
  store.commit('setScreenSize', { w: 1024, h: 600 })
  const screen = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/exercise', name: 'exercise', component: screen },
      { path: '/exercisebilan', name: 'exercisebilan', component: screen },
    ],
  })
  await router.push('/exercise')
})

// The header is the engine's: here only what the container gives it.
const HeaderStandIn = defineComponent({
  props: { avoidback: { type: Boolean, required: true } },
  // Props are read inside the returned render function, so the attribute follows later changes;
  // String turns the boolean into "true" or "false" for comparison.
  setup: (props) => () => h('header', { 'data-avoidback': String(props.avoidback) }),
})

/**
 * Caller props are spread last and so win over the defaults: draw({ hidePerso: 1 }) changes that
 * prop alone.
 */
const draw = (props: Partial<InstanceType<typeof ExerciseContainer>['$props']> = {}) =>
  mount(ExerciseContainer, {
    props: {
      id: 'text-quiz-component',
      exercise,
      chronoIsOver: false,
      isValidated: false,
      isRemediating: 0,
      hidePerso: 0,
      remedEnd: () => undefined,
      ...props,
    },
    slots: {
      default: () => h('div', { class: 'quiz' }),
    },
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root },
      directives: { speak: {} },
      stubs: { GameHeaderComponent: HeaderStandIn },
    },
  })

describe('exerciseContainer', () => {
  it('is the frame named by its type, drawing the header, the scene objects and then the type', () => {
    const w = draw({ hidePerso: 1 })
    const frame = w.get('#text-quiz-component')
    // Mapping the direct children to their first class checks presence, order and the absence of
    // extra siblings in one comparison.
    expect([...frame.element.children].map((c) => c.classList[0])).toEqual([
      'exercise-container-header',
      'exercise-objects-container',
      'quiz',
    ])
    expect(frame.find('header').exists()).toBe(true)
    // The exercise's objects, with the mascot hidden as the host says.
    expect(frame.get('.exercise-medaillon').classes()).toContain('perso-hidden')
  })

  // The first row is the only one that leaves the back button visible; each other row changes one
  // input, proving that any of the three suffices.
  it.each([
    ['exercise', false, false, false],
    ['exercise', true, false, true],
    ['exercise', false, true, true],
    ['exercisebilan', false, false, true],
  ])(
    'on route %s, validated %s, timed out %s: the header hides its back button: %s',
    async (name, isValidated, chronoIsOver, hidden) => {
      await router.push({ name })
      await flushPromises()
      const w = draw({ isValidated, chronoIsOver })
      expect(w.get('header').attributes('data-avoidback')).toBe(String(hidden))
    },
  )

  it('is narrow or wide by the recorded screen width, not the window', async () => {
    const w = draw()
    expect(w.classes()).toContain('wide')
    // 991 follows a start at 1024, so the same mounted frame must switch class; the tick lets Vue
    // patch the DOM before the check.
    store.commit('setScreenSize', { w: 991, h: 600 })
    await w.vm.$nextTick()
    expect(w.classes()).toContain('narrow')
  })

  it('while remediating draws the highlight layer and the explanation, whose end calls remedEnd', async () => {
    let ends = 0
    const w = draw({ isRemediating: 1, remedEnd: () => ends++ })
    await w.vm.$nextTick()
    const frame = w.get('#text-quiz-component')
    // The id comes first because the remediation layers are expected by id, while children without
    // one fall back to their first class.
    expect([...frame.element.children].map((c) => c.id || c.classList[0])).toEqual([
      'exercise-container-header',
      'exercise-remed',
      'exercise-remed-interface',
      'exercise-objects-container',
      'quiz',
    ])
    // The view switch hides the explanation only: the frame and its circles stay.
    store.commit('toggleView', undefined)
    await w.vm.$nextTick()
    expect(w.find('.remed-modal-body').exists()).toBe(false)
    expect(w.find('#exercise-remed').exists()).toBe(true)
    expect(w.findAll('.exercise-remed-mark')).toHaveLength(1)
    store.commit('toggleView', undefined)
    await w.vm.$nextTick()
    await w.get('.remed-next').trigger('click')
    expect(ends).toBe(1)

    // Awaiting setProps waits for the re-render, after which both remediation layers must be gone.
    await w.setProps({ isRemediating: 0 })
    expect(w.find('#exercise-remed').exists()).toBe(false)
    expect(w.find('#exercise-remed-interface').exists()).toBe(false)
  })
})
