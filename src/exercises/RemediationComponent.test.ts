/*
 * Mounts the remediation scene over a real store and compares the inline styles of its circles
 * with pixel values worked out by hand. `draw` plays the host: it computes the background's
 * geometry, commits it, and mounts the component last, so that the first render already has a
 * ratio and a box. The tests then change the step or the geometry in the store and wait a tick
 * before reading the DOM again. The mounted wrapper is shared with `afterEach`, which unmounts it
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ExerciseContent } from '../shell/records/training'
import { createAppStore, type AppStore } from '../shell/store'
import RemediationComponent from './RemediationComponent.vue'
import { sceneGeometry } from './scene'

/**
 * The expected styles treat `ptop` and `pleft` as percentages of the scene box, but `pwidth` and
 * `pheight` as background pixels multiplied by the ratio. In a 1024 × 768 box at ratio 0.5, a
 * `ptop` of 50 gives 384px and a `pwidth` of 200 gives 100px.
 */
const exercise = {
  id: 7,
  type: 'quiz_visuel',
  level: 0,
  remediation: {
    scenes: [
      { description: '<p>A</p>', objects: [{ ptop: 50, pleft: 25, pwidth: 200, pheight: 100 }] },
      {
        description: '<p>B</p>',
        objects: [
          { ptop: 0, pleft: 0, pwidth: 40, pheight: 60 },
          { ptop: 100, pleft: 90, pwidth: 120, pheight: 80 },
        ],
      },
    ],
    answer: '<p>R</p>',
  },
} as ExerciseContent

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The host's geometry for a 2048 × 1536 background on a window of `w` × `h`. */
function draw(w = 1024, h = 600): { store: AppStore; w: VueWrapper } {
  const store = createAppStore()
  const geometry = sceneGeometry({ w, h }, { w: 2048, h: 1536 })
  store.commit('setScreenSize', { w, h })
  store.commit('setScreenRatio', geometry.ratio)
  store.commit('setBackImageSize', geometry.box)
  // Set before mounting, so that a test can see the component clear it.
  store.commit('setBackRoute', { path: 'objective' })
  wrapper = mount(RemediationComponent, { props: { exercise }, global: { plugins: [store] } })
  return { store, w: wrapper }
}

const styleOf = (el: Element) => {
  const s = (el as HTMLElement).style
  return { top: s.top, left: s.left, width: s.width, height: s.height }
}

describe('remediationComponent', () => {
  it('on a 1024 × 600 window, circles the marks of the scene shown in the centred scene box', async () => {
    const { store, w } = draw()
    const layer = w.get('#exercise-remed')
    expect(layer.classes()).toContain('exercise-remed')
    expect(layer.classes()).toContain('wide')
    // The box is 1024 × 768, 84 px above the screen's top; the ratio is 0.5.
    expect(styleOf(w.get('.exercise-remed-marks').element)).toEqual({
      top: '-84px',
      left: '0px',
      width: '1024px',
      height: '768px',
    })
    const marks = () => w.findAll('.exercise-remed-mark').map((m) => styleOf(m.element))
    expect(marks()).toEqual([{ top: '384px', left: '256px', width: '100px', height: '50px' }])

    store.commit('setRemedActualStepNum', 1)
    await w.vm.$nextTick()
    expect(marks()).toEqual([
      { top: '0px', left: '0px', width: '20px', height: '30px' },
      { top: '768px', left: '921.6px', width: '60px', height: '40px' },
    ])

    // At the answer step the frame stays alone.
    store.commit('setRemedStep', 'answer')
    await w.vm.$nextTick()
    expect(marks()).toEqual([])
    expect(w.find('#exercise-remed').exists()).toBe(true)
  })

  it('follows the geometry the host publishes again, and is narrow below 992 px', async () => {
    const { store, w } = draw()
    // The ratio becomes 800 / 2048 = 0.390625, so the 200 wide mark measures 78.125px; the box is
    // exactly 800 × 600, hence a top of 0px.
    const geometry = sceneGeometry({ w: 800, h: 600 }, { w: 2048, h: 1536 })
    store.commit('setScreenSize', { w: 800, h: 600 })
    store.commit('setScreenRatio', geometry.ratio)
    store.commit('setBackImageSize', geometry.box)
    await w.vm.$nextTick()
    expect(w.get('#exercise-remed').classes()).not.toContain('wide')
    expect(styleOf(w.get('.exercise-remed-marks').element).top).toBe('0px')
    expect(styleOf(w.get('.exercise-remed-mark').element)).toEqual({
      top: '300px',
      left: '200px',
      width: '78.125px',
      height: '39.0625px',
    })
  })

  it('a scene index beyond the scenes draws no circle', async () => {
    const { store, w } = draw()
    store.commit('setRemedActualStepNum', 5)
    await w.vm.$nextTick()
    expect(w.findAll('.exercise-remed-mark')).toHaveLength(0)
  })

  it('clears the back route when mounted and does not set it again when removed', () => {
    const { store, w } = draw()
    expect(store.getters.getBackRoute).toBeUndefined()
    w.unmount()
    // Keeps `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined
    expect(store.getters.getBackRoute).toBeUndefined()
  })
})
