// A test page only: the instructions, feedback and summary screens over the real store, sound manager,
// video service and player, with a root object of the few fields these screens read, in web or app mode.
import 'material-icons/iconfont/filled.css'
import '../../src/shell/styles/base.css'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { builtInTexts } from '../../src/assets/texts'
import { vSafeHtml } from '../../src/shell/components/safeHtml'
import { vSpeak } from '../../src/shell/components/speak'
import { eventBus } from '../../src/shell/eventBus'
import { localeService } from '../../src/shell/locale/LocaleService'
import type { ExerciseIntro } from '../../src/shell/records/training'
import type { RootObject } from '../../src/shell/root/RootObject'
import { ROOT_KEY } from '../../src/shell/root/useRoot'
import { AudioManager } from '../../src/shell/services/AudioManager'
import { store } from '../../src/shell/store'
import { tools } from '../../src/shell/tools'
import DialogsHarness from './DialogsHarness.vue'
import { page, type DialogScreen } from './state'

localeService.init(builtInTexts)
AudioManager.init()

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'exercise', component: { render: () => null } }],
})

// The fields of the root object that these screens read; `show` sets the run mode and the device.
const root = {
  isApp: false,
  isPhone: tools.isMobile() && !tools.isTablet(),
  imgFolder: './assets/img/',
  animFolder: './assets/animations/',
  audioFolder: './assets/audio/',
  perso: './assets/img/help_perso.png',
  AudioManager,
}

const recordSize = () => store.commit('setScreenSize', { w: window.innerWidth, h: window.innerHeight })
window.addEventListener('resize', () => {
  recordSize()
  eventBus.emit('resize')
})
eventBus.on('displayIntro', (state) => page.events.push(`displayIntro ${state}`))

export interface ShowOptions {
  lang?: 'fr' | 'en'
  isApp?: boolean
  isPhone?: boolean
  /** The training's folder on the local server, in app mode. */
  assetsFolder?: string
  intro?: ExerciseIntro
  headerHeight?: number
}

const harness = {
  store,
  /** Draws one screen anew with its properties. */
  show(screen: DialogScreen, props: Record<string, unknown>, options: ShowOptions = {}): void {
    localeService.setCurrentLang(options.lang ?? 'fr')
    root.isApp = options.isApp ?? false
    if (options.isPhone !== undefined) root.isPhone = options.isPhone
    store.commit('setActualAppAssetsFolder', options.assetsFolder)
    store.commit('setIntroductionModalContent', options.intro ?? { text: '', step: 1 })
    store.commit('setHeaderHeight', options.headerHeight ?? 0)
    recordSize()
    page.events.length = 0
    page.props = props
    page.screen = screen
    page.key++
  },
  /** Changes the screen's properties in place, so that it draws again. */
  update(props: Record<string, unknown>): void {
    page.props = { ...page.props, ...props }
  },
  events: () => [...page.events],
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type DialogsTestPage = typeof harness

const app = createApp(DialogsHarness)
app.use(store as never)
app.use(router)
app.provide(ROOT_KEY, root as unknown as RootObject)
app.directive('safe-html', vSafeHtml)
app.directive('speak', vSpeak)
app.mount('#vexora')
