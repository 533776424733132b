// A test page only: the in-training screens over the real store, services, global dialog and root object,
// built as the application builds them but without its start. The test drives it through `harness`: sign a
// learner in with a token, open one of the learner's trainings with its content from the server, go to a
// route. Screens are listed in `screens.ts`.
import 'material-icons/iconfont/filled.css'
import '../../src/shell/styles/base.css'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { builtInTexts } from '../../src/assets/texts'
import { GameService } from '../../src/engine/GameService'
import { createRootServices, installAppParts } from '../../src/shell/boot/startApp'
import { appConfig, type ServerConfig } from '../../src/shell/config'
import { eventBus } from '../../src/shell/eventBus'
import { localeService } from '../../src/shell/locale/LocaleService'
import { sameId } from '../../src/shell/records/flags'
import type { ProgressRecord, TrainingContent } from '../../src/shell/records/training'
import type { StartupData, TrainingEntry } from '../../src/shell/records/user'
import { createSignIn } from '../../src/shell/root/checkUrl'
import { DEFAULT_BUNDLE_ID, RootObject } from '../../src/shell/root/RootObject'
import { AudioManager } from '../../src/shell/services/AudioManager'
import { ConnectionWatcher } from '../../src/shell/services/ConnectionWatcher'
import { DeviceInfo } from '../../src/shell/services/DeviceInfo'
import { NativeShell } from '../../src/shell/services/NativeShell'
import { isTransportError } from '../../src/shell/services/serverRequest'
import { TextToSpeech } from '../../src/shell/services/TextToSpeech'
import { UserService } from '../../src/shell/services/UserService'
import { store } from '../../src/shell/store'
import { tools } from '../../src/shell/tools'
import EngineHarness from './EngineHarness.vue'
import { harnessRoutes } from './screens'
import { screenState } from './state'

// The stand-in serving this page writes its own addresses at the root of its origin.
const urls = await tools.getJson<{ serverConfig: ServerConfig }>(new URL('/urls.json', location.href).href)
const serverConfig = urls.serverConfig
appConfig.serverConfig = serverConfig
localeService.init(builtInTexts)
await UserService.init(serverConfig.user)
NativeShell.init()
ConnectionWatcher.init()
DeviceInfo.init()
const datas = await tools.request<StartupData>(serverConfig.datasUrl, {
  version: 'web',
  bundleId: DEFAULT_BUNDLE_ID,
})
await TextToSpeech.init(false, UserService)

const router = createRouter({ history: createWebHashHistory(), routes: harnessRoutes() })
GameService.setRouteProvider(() => router.currentRoute.value.params)
const signIn = createSignIn({ user: UserService, shell: NativeShell, store, isTransportError })
const services = createRootServices(signIn, { updateStorage: () => undefined }, () => ({}))
const root = new RootObject(appConfig, datas, localeService, undefined, store, router, services)
UserService.setRoot(root)
// What the root's start commits and sets up, without its first navigation.
store.commit('setDatas', datas)
store.commit('setMainProvider', undefined)
store.commit('setIsOnline', ConnectionWatcher.getIsOnline())
GameService.init(datas.levels, datas.difficulties)
AudioManager.init()

/** A training package: one content, or one content per language tag. */
function contentIn(pack: Record<string, unknown>, tag: string): TrainingContent {
  return ('fr' in pack ? (pack[tag] ?? pack.fr) : pack) as TrainingContent
}

const harness = {
  store,
  router,
  root,
  bus: eventBus,
  screenState,
  /** Signs the learner in with a token from the stand-in's control API. */
  async signIn(learner: number, token: string): Promise<void> {
    await UserService.login(await UserService.getUserFromBase(learner, token))
  },
  /**
   * Opens one of the learner's trainings (by `id` of the entry) in a language, with its content from the
   * server, as the launch does in web mode; the interface follows the training's language.
   */
  async openTraining(entryId: number, tag: 'fr' | 'en' = 'fr'): Promise<void> {
    const entry = store.getters.getActualUser.trainings?.find((e) => sameId(e.id, entryId))
    if (!entry) throw new Error(`no training ${entryId}`)
    const lang = entry.availableLangs?.find((l) => l.tag === tag) ?? { id: '0', libelle: tag, tag }
    const pack = await tools.request<Record<string, unknown>>(serverConfig.game.urls.getTraining, {
      trainingid: entry.trainingid,
      lang: tag,
    })
    const training = JSON.parse(JSON.stringify(entry)) as TrainingEntry
    training.userState = { ...training.userState, usedLang: lang } as ProgressRecord
    store.commit('setActualTraining', training)
    root.changeInterfaceLanguage(tag)
    await GameService.setTraining(contentIn(pack, tag))
  },
  go: (name: string, params: Record<string, unknown> = {}) => root.goToPage(name, params),
  route: () => String(router.currentRoute.value.name ?? ''),
  muted: () => AudioManager.muted,
  /** Sends the store's progress record as an exercise's save would; settles with the outcome. */
  save: () =>
    UserService.updateUserState({ ...store.getters.getUserState }).then(
      () => 'saved',
      (reason: unknown) => reason,
    ),
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type EngineTestPage = typeof harness

const app = createApp(EngineHarness)
installAppParts(app, root, router)
app.mount('#vexora')
