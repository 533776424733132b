/*
 * Connects the real services to the boot sequence and turns its result into the mounted
 * application. `startApp` hands `Boot` adapters over the services and a `createRoot` callback,
 * which `Boot` calls once the texts and speech are set up. The callback gathers the services,
 * builds the `RootObject`, installs the store, router and directives, mounts on the body and
 * starts the root. Before that the page shows its preloader, whose message line also reports a
 * failed start and carries the retry button.
 */
import { createApp, defineAsyncComponent, type App } from 'vue'
import type { Router } from 'vue-router'
import { PaymentService } from '../../account/PaymentService'
import { startTexts } from '../../assets/texts'
import { GeolocationService } from '../../catalogue/GeolocationService'
import { ReviewService } from '../../catalogue/ReviewService'
import { GameService } from '../../engine/GameService'
import { createLazyDirective } from '../components/lazy'
import { vSafeHtml } from '../components/safeHtml'
import { vSpeak } from '../components/speak'
import { appConfig } from '../config'
import { followInterfaceLanguage } from '../locale/documentLang'
import { localeService } from '../locale/LocaleService'
import type { StartupData } from '../records/user'
import { deviceLang } from '../requestLang'
import AppRoot from '../root/App.vue'
import { createSignIn } from '../root/checkUrl'
import { RootObject, type RootServices } from '../root/RootObject'
import { ROOT_KEY } from '../root/useRoot'
import { createAppRouter } from '../router'
import { AudioManager } from '../services/AudioManager'
import { ConnectionWatcher } from '../services/ConnectionWatcher'
import { DeviceInfo } from '../services/DeviceInfo'
import { GameTimeCounter } from '../services/GameTimeCounter'
import { LocalWebServer } from '../services/LocalWebServer'
import { NativeShell } from '../services/NativeShell'
import { isTransportError } from '../services/serverRequest'
import { ShopService } from '../services/ShopService'
import { TextToSpeech } from '../services/TextToSpeech'
import { TrainingFiles } from '../services/TrainingFiles'
import { UserService } from '../services/UserService'
import { avatarStore } from '../storage/AvatarStore'
import { PersistentStorage } from '../storage/PersistentStorage'
import { store } from '../store'
import { tools } from '../tools'
import { Boot, type Preloader } from './Boot'

/**
 * The static preloader of the page, before the root object takes the page over; once it has, a
 * failure of the start brings a preloader back to say so.
 */
function pagePreloader(): Preloader {
  // Looked up again on each use, since mounting the application replaces the content of the body
  // and a kept element could be detached.
  const line = () => document.getElementById('preloader-msg')
  // Builds the block only when the page has no message line left. The new paragraph takes the same
  // id, so later calls to `message` and `clear` find it instead of adding another block.
  const lineOrNew = () => {
    const found = line()
    if (found) return found
    const block = document.createElement('div')
    block.className = 'preloader start-failure'
    const picture = document.createElement('img')
    picture.src = './assets/img/loadingbig.gif'
    picture.alt = ''
    const p = document.createElement('p')
    p.id = 'preloader-msg'
    p.className = 'preloader-msg'
    block.append(picture, p)
    document.body.append(block)
    return p
  }
  return {
    message(text, retry) {
      const p = lineOrNew()
      // Setting the text also removes the child nodes, including the button of an earlier message.
      // It must come before the new button is appended, or that button would be lost.
      p.textContent = text
      p.hidden = false
      if (retry) {
        const button = document.createElement('button')
        button.type = 'button'
        button.className = 'preloader-retry'
        button.textContent = retry.label
        button.addEventListener('click', () => {
          // Hidden before the retry runs, so the button cannot be clicked a second time meanwhile.
          // If the retry fails too, `message` shows the line again.
          p.hidden = true
          retry.onRetry()
        })
        p.append(document.createElement('br'), button)
      }
    },
    clear() {
      const p = line()
      if (!p) return
      p.textContent = ''
      p.hidden = true
    },
  }
}

/** Settles on the next return of the connection; the root takes the watcher's handler over later. */
function whenOnline(): Promise<void> {
  // A change to offline is ignored and the promise stays pending: reports of false, then true,
  // settle it on the second. Changes after that have no effect on it.
  return new Promise((resolve) => ConnectionWatcher.setOnChange((online) => online && resolve()))
}

/** The services the root object stands on, as the application gives them. */
export function createRootServices(
  signIn: ReturnType<typeof createSignIn>,
  datasStorage: RootServices['datasStorage'],
  startupBody: () => Record<string, unknown>,
): RootServices {
  return {
    tools,
    locale: localeService,
    speech: TextToSpeech,
    shell: NativeShell,
    localServer: {
      // Called through arrow functions, so that each method keeps `LocalWebServer` as its `this`.
      isOpened: () => LocalWebServer.isOpened(),
      start: (port) => LocalWebServer.start(port),
      stop: () => LocalWebServer.stop(),
    },
    connection: ConnectionWatcher,
    device: DeviceInfo,
    files: TrainingFiles,
    user: {
      checkUrl: (isApp, r, mobile) => signIn.checkUrl(isApp, r, mobile),
      // The casts here and below only satisfy the compiler; values pass through unchecked and
      // unconverted.
      getUserFromBase: (id, token) => UserService.getUserFromBase(id as number, token as string),
      login: (user) => UserService.login(user as never),
      updateTrainingAfterDownload: (t) => UserService.updateTrainingAfterDownload(t),
      updateUserTrainings: (list) => UserService.updateUserTrainings(list),
      updateUserAfterOffline: () => UserService.updateUserAfterOffline(),
      generateAttestationsAfterOffline: () => UserService.generateAttestationsAfterOffline(),
    },
    shop: { init: (config) => ShopService.init(config as never) },
    audio: AudioManager,
    gameTimeCounter: GameTimeCounter,
    game: GameService,
    avatars: avatarStore,
    payment: PaymentService,
    review: ReviewService,
    datasStorage,
    startupBody,
  }
}

/** What every screen relies on besides the root: the store, the router, the directives, the carousel. */
export function installAppParts(app: App, root: RootObject, router: Router): void {
  app.use(store as never)
  app.use(router)
  app.provide(ROOT_KEY, root)
  app.directive(
    'lazy',
    createLazyDirective(() => root.imgFolder + 'loadingsm.gif'),
  )
  app.directive('safe-html', vSafeHtml)
  app.directive('speak', vSpeak)
  // The carousel is loaded with the first screen that shows one.
  app.component(
    'SwiperCarousel',
    defineAsyncComponent(() => import('swiper/vue').then((m) => m.Swiper)),
  )
  // Imports the same module as the component above; the module system loads it once for both.
  app.component(
    'SwiperSlide',
    defineAsyncComponent(() => import('swiper/vue').then((m) => m.SwiperSlide)),
  )
}

/** Builds the services, runs the boot sequence and, at its end, shows the application. */
export function startApp(): Boot {
  followInterfaceLanguage(localeService)
  avatarStore.setStore(store)
  const router = createAppRouter(store)
  // A function rather than the params themselves, so the game service gets those of the route
  // current at the time it asks.
  GameService.setRouteProvider(() => router.currentRoute.value.params)
  const signIn = createSignIn({ user: UserService, shell: NativeShell, store, isTransportError })
  // Called by the boot at its end, once `boot` exists.
  const createRoot = (datas: StartupData | null, localAddress: string | undefined) => {
    // `datasStorage` is set here: the boot opens it in `initServices`, before any path that leads
    // to this callback. An error thrown in this callback rejects the boot's promise and ends in
    // the start failure message.
    const services = createRootServices(signIn, boot.datasStorage!, () => boot.startupBody())
    const root = new RootObject(appConfig, datas, localeService, localAddress, store, router, services)
    boot.rootObject = root
    UserService.setRoot(root)
    const app = createApp(AppRoot)
    // Must precede the mount, because the first render already needs the injected root, the router
    // and the directives.
    installAppParts(app, root, router)
    // The root element replaces the page's static one, so the body holds that one element.
    app.mount(document.body)
    // Runs after the mount, so the root starts with its screens already in the page.
    root.start()
  }

  const boot: Boot = new Boot({
    config: appConfig,
    getJson: (url) => tools.getJson(url),
    request: (url, body, timeout) => tools.request(url, body, undefined, undefined, timeout),
    isMobile: () => tools.isMobile(),
    openDatasStorage: () => new PersistentStorage<StartupData>('Vexora:datas', () => undefined),
    user: { init: (userConfig) => UserService.init(userConfig) },
    shell: NativeShell,
    geolocation: GeolocationService,
    localServer: LocalWebServer,
    connection: {
      init: () => ConnectionWatcher.init(),
      getIsOnline: () => ConnectionWatcher.getIsOnline(),
      whenOnline,
    },
    device: {
      init: () => DeviceInfo.init(),
      packageName: () => {
        const build = DeviceInfo.getBuild()
        // `none` stands for the absence of build information. It becomes undefined so that the
        // boot's `||` falls back to the default bundle id instead of sending the word `none`.
        return build === 'none' ? undefined : build.packageName
      },
    },
    locale: { init: (texts) => localeService.init(texts as never) },
    startTexts,
    speech: { init: (isApp) => TextToSpeech.init(isApp, UserService) },
    createRoot,
    preloader: pagePreloader(),
    deviceLang,
  })
  // Covers what fails while `start()` is pending, which in a browser is the whole sequence. In app
  // mode `start()` resolves once the ready handler is set, and the boot itself catches failures
  // after the server's address arrives.
  boot.start().catch(() => boot.showStartFailure())
  // Returned while the start is still running, so `rootObject` is not set yet.
  return boot
}
