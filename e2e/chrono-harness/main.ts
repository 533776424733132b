// A test page only: the countdown badge over the real store, bus and sound manager, without the application's
// start. The page starts on the route "exercise"; `harness` drives it as the exercise screens would.
import '../../src/shell/styles/base.css'
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { appConfig } from '../../src/shell/config'
import { eventBus } from '../../src/shell/eventBus'
import type { RootObject } from '../../src/shell/root/RootObject'
import { ROOT_KEY } from '../../src/shell/root/useRoot'
import { AudioManager, type SoundHandle, type SoundManager } from '../../src/shell/services/AudioManager'
import { store } from '../../src/shell/store'
import ChronoHarness from './ChronoHarness.vue'
import { badge, heard } from './state'

const Page = (name: string) => defineComponent({ name, render: () => h('h1', { class: 'route-name' }, name) })
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', name: 'exercise', component: Page('exercise') },
    { path: '/objective', name: 'objective', component: Page('objective') },
  ],
})

// The real sound manager; the page keeps the handles it gives, to tell whether the alarm sounds.
const handles: SoundHandle[] = []
const sounds: SoundManager = {
  init: () => AudioManager.init(store),
  load: (handle) => AudioManager.load(handle),
  setMute: (muted) => AudioManager.setMute(muted),
  addSound: (url, options) => {
    const handle = AudioManager.addSound(url, options)
    handles.push(handle)
    return handle
  },
  play: (handle, loop) => AudioManager.play(handle, loop),
  stop: (handle) => AudioManager.stop(handle),
  removeSounds: (list) => AudioManager.removeSounds(list),
}

const root = {
  config: appConfig,
  imgFolder: './assets/img/',
  audioFolder: './assets/audio/',
  AudioManager: sounds,
  eventBus,
} as unknown as RootObject

eventBus.on('chronoEnd', () => heard.push('chronoEnd'))

const harness = {
  store,
  heard,
  threshold: appConfig.chronoAlertThreshold,
  /** A new badge of `duration` ms, on the exercise screen. */
  show(duration = 30000): void {
    store.commit('setActualExerciseScreen', 'exercise')
    Object.assign(badge, { shown: true, key: badge.key + 1, duration })
  },
  hide: () => void (badge.shown = false),
  go: (name: 'exercise' | 'objective') => router.push({ name }),
  playChrono: () => eventBus.emit('playChrono', {} as never),
  stopChrono: () => eventBus.emit('stopChrono'),
  /** The alarm of the last badge: sounding, and set to repeat. */
  alarm: () => {
    const handle = handles.at(-1)
    return {
      isPlaying: !!handle?.isPlaying,
      loop: !!handle?.audio.loop,
      loaded: !!handle && AudioManager.isLoaded(handle),
    }
  },
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type ChronoTestPage = typeof harness

createApp(ChronoHarness).use(store).use(router).provide(ROOT_KEY, root).mount('#vexora')
