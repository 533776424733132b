// A test page only: the scene objects layer over the real store, laid out on the window as
// the exercise host does once it has measured the background picture, and again on every resize.
import '../../src/shell/styles/base.css'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { sceneGeometry, type PixelSize } from '../../src/exercises/scene'
import type { ExerciseContent } from '../../src/shell/records/training'
import { store } from '../../src/shell/store'
import SceneHarness from './SceneHarness.vue'
import { scene } from './state'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'exercise', component: { render: () => null } }],
})

let picture: PixelSize = { w: 2048, h: 1536 }

function layOut(): void {
  const screen = { w: window.innerWidth, h: window.innerHeight }
  const { ratio, box } = sceneGeometry(screen, picture)
  store.commit('setScreenSize', screen)
  store.commit('setScreenRatio', ratio)
  store.commit('setBackImageSize', box)
}
window.addEventListener('resize', layOut)

const harness = {
  /** Shows an exercise over a background picture of the given size. */
  show(exercise: ExerciseContent, background: PixelSize = { w: 2048, h: 1536 }, hidePerso: 0 | 1 = 0): void {
    picture = background
    layOut()
    scene.hidePerso = hidePerso
    scene.exercise = exercise
  },
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type SceneTestPage = typeof harness

createApp(SceneHarness).use(store).use(router).mount('#vexora')
