// A test page only: the real overlays and services over the real store, without the application's start.
import 'material-icons/iconfont/filled.css'
import '../../src/shell/styles/base.css'
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import en from '../../src/assets/texts/en.json'
import fr from '../../src/assets/texts/fr.json'
import { sanitizeHtml } from '../../src/shell/components/sanitize'
import { eventBus, type AppEvents } from '../../src/shell/eventBus'
import { localeService } from '../../src/shell/locale/LocaleService'
import { VideoService } from '../../src/shell/services/VideoService'
import { store } from '../../src/shell/store'
import OverlaysHarness from './OverlaysHarness.vue'
import { sample } from './sample'

// Both text tables are handed over before the mount at the end, so they are in place when the
// first component renders.
localeService.init({ fr, en })

const Page = (name: string) => defineComponent({ name, render: () => h('h1', { class: 'route-name' }, name) })
/**
 * Hash history keeps the route behind the "#", so the server needs only the one HTML file for
 * either route.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', name: 'trainings', component: Page('trainings') },
    { path: '/videos', name: 'videos', component: Page('videos') },
  ],
})

/**
 * Payloads in order of arrival. The handler is registered before the mount, so no click on the
 * overlay can come too early to be recorded.
 */
const cancels: AppEvents['cancelDownload'][] = []
eventBus.on('cancelDownload', (payload) => cancels.push(payload))

const harness = {
  store,
  cancels,
  sanitizeHtml,
  // "void" drops the value of the assignment, so the caller gets undefined back.
  showHtml: (html: string) => void (sample.value = html),
  playVideo: (url: string) => VideoService.playVideo(url, false),
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type OverlaysHarness = typeof harness

createApp(OverlaysHarness).use(store).use(router).mount('#vexora')
