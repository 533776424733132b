import { ref } from 'vue'
import type { Router } from 'vue-router'
import type { AppConfig, ServerConfig } from '../config'
import { eventBus, type EventBus } from '../eventBus'
import type { LocaleService } from '../locale/LocaleService'
import type { ShellBridge } from '../platform/ShellBridge'
import {
  DEFAULT_TRAINING_LANGUAGE,
  type StartupData,
  type TrainingEntry,
  type TrainingLanguage,
} from '../records/user'
import { goToPage as navigate } from '../router'
import type { SoundManager } from '../services/AudioManager'
import type { PlayTimeCounter } from '../services/GameTimeCounter'
import type { AppStore, ModalRecord } from '../store'
import { dropSignInKeys } from './checkUrl'
import { trainingServerUrl } from './serverUrl'
import { buildFormsUrl, handOverDevice, isWebAddress, type FormsOptions } from './signIn'
import { openStorePage } from './storePage'

/** Browser windows opened where no secure in-app view exists. */
const WINDOW_OPTIONS = 'location=no,clearcache=yes,hardwareback=yes'
const VIEW_COLOURS = { barColor: '#2D265C', tintColor: '#FFFFFF', controlTintColor: '#FFFFFF' }
export const DEFAULT_BUNDLE_ID = 'org.vexora.brambletek'
const IE_PATTERN = 'MSIE \\d|Trident.*rv[ :]\\d'
export const RESYNC_DELAY_MS = 5000

/** What the root needs of the services it sets up and calls; the real services are given at start. */
export interface RootServices {
  tools: {
    isMobile(): boolean
    isTablet(): boolean
    getPlatform(): string
    redirectIfBrowserIs(pattern: string, url: string): void
    request<T = Record<string, unknown>>(url: string, body?: Record<string, unknown>): Promise<T>
  }
  locale: Pick<LocaleService, 'getText' | 'setCurrentLang' | 'init'>
  speech: { setLang(tag: string): void }
  shell: {
    isActive: boolean
    assetsFolder: string
    downloadedFilesPath: string
    getPlatform(): string | undefined
    setResume(handler: () => void): void
    setPause(handler: () => void): void
    bridge?: Pick<ShellBridge, 'views'>
  }
  localServer: { isOpened(): Promise<unknown>; start(port: number): Promise<void>; stop(): Promise<void> }
  connection: { getIsOnline(): boolean; setOnChange(handler: (online: boolean) => void): void }
  device: { setMinBuild(value: number | string): void; hasToUpdate(): boolean; updateInfos(): void }
  files: { init(isApp: boolean, path: string): void; deleteFolder(name: string): Promise<unknown> }
  user: {
    checkUrl(isApp: boolean, router: Router, mobileBrowser: boolean): Promise<{ pageName?: string }>
    getUserFromBase(id: unknown, token: unknown): Promise<unknown>
    login(user: unknown): Promise<unknown>
    updateTrainingAfterDownload(training: TrainingEntry): Promise<TrainingEntry>
    updateUserTrainings(list: TrainingEntry[]): unknown
    updateUserAfterOffline(): Promise<unknown>
    generateAttestationsAfterOffline(): Promise<unknown>
  }
  shop: { init(config: ServerConfig['shop'] | undefined): void }
  audio: SoundManager
  gameTimeCounter: PlayTimeCounter
  game: {
    isInit: boolean
    init(levels: StartupData['levels'], difficulties: StartupData['difficulties']): void
  }
  avatars: { isInit: boolean; init(list: StartupData['avatars']): void }
  /** Loads the card-payment client; never rejects, and nobody waits for it. */
  payment: { init(urls: ServerConfig['stripe'] | undefined): Promise<void> }
  review: { init(types: StartupData['reviewTypes'], url: string | undefined, isApp: boolean): void }
  /** The boot's stored copy of the start-up data. */
  datasStorage: { updateStorage(value: unknown): void }
  /** The body of a start-up data request. */
  startupBody(): Record<string, unknown>
}

/** A query value counts when it is present and not the text "null" or "undefined". */
export function queryValue(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value
  if (v === undefined || v === null || v === 'null' || v === 'undefined') return undefined
  return String(v)
}

/** The route `_start` opens, from the current query and the page name that the sign-in check gave. */
export function firstPage(query: Record<string, unknown>, pageName: string | undefined): string {
  const returnsTo = queryValue(query.returnsTo)
  if (returnsTo) return returnsTo
  const from = queryValue(query.from)
  if (from) return ['objective', 'exercise', 'objectiveBoard'].includes(from) ? 'home' : from
  return !pageName || pageName === 'home' ? 'home' : pageName
}

/** The text a failed progress save shows; a server reply without `message` shows its `msg` or `error`. */
export function savingErrorText(reason: unknown): string {
  return 'erreur de sauvegarde : ' + describe(reason)
}

/** `isOK` 0 (or "0"): the server holds a newer record. Null, "" and false are not that answer. */
const isNewerRecordReply = (reason: unknown): boolean => {
  const isOK = reason && typeof reason === 'object' ? (reason as { isOK?: unknown }).isOK : undefined
  return isOK === 0 || isOK === '0'
}

/**
 * The one root application object: run-mode flags, asset folders, the shared helpers and the shared
 * actions of every screen, and the start of the application once the boot has created it.
 */
export class RootObject {
  readonly config: AppConfig
  readonly isApp: boolean
  readonly isWeb: boolean
  readonly platform: string | undefined
  readonly imgFolder: string
  readonly animFolder: string
  readonly audioFolder: string
  readonly perso: string
  readonly isTablet: boolean
  readonly isPhone: boolean
  readonly initializationWaitingTime = 500
  readonly defaultBundleId = DEFAULT_BUNDLE_ID
  readonly serverUrl: string | undefined
  readonly screenId: 'app' | 'web'
  readonly trainingDefaultLang: TrainingLanguage = { ...DEFAULT_TRAINING_LANGUAGE }
  readonly eventBus: EventBus = eventBus
  private readonly ready = ref(false)
  private readonly msgVisible = ref(false)

  constructor(
    config: AppConfig | undefined,
    private readonly datasAtStart: StartupData | null,
    readonly locale: RootServices['locale'],
    localAddress: string | undefined,
    readonly store: AppStore,
    readonly router: Router,
    readonly services: RootServices,
  ) {
    this.config = config ?? ({} as AppConfig)
    const { shell, tools } = services
    this.isApp = shell.isActive
    this.isWeb = !this.isApp
    this.platform = this.isApp ? shell.getPlatform() : tools.getPlatform()
    const assets = this.isApp ? shell.assetsFolder + 'assets/' : (this.config.assetsFolder ?? './assets/')
    this.imgFolder = assets + 'img/'
    this.animFolder = assets + 'animations/'
    this.audioFolder = assets + 'audio/'
    this.perso = this.imgFolder + 'help_perso.png'
    this.isTablet = tools.isTablet()
    this.isPhone = tools.isMobile() && !this.isTablet
    this.serverUrl =
      localAddress === undefined ? undefined : trainingServerUrl(localAddress, tools.getPlatform())
    this.screenId = this.isApp ? 'app' : 'web'
  }

  get tools(): RootServices['tools'] {
    return this.services.tools
  }
  get AudioManager(): RootServices['audio'] {
    return this.services.audio
  }
  get GameTimeCounter(): PlayTimeCounter {
    return this.services.gameTimeCounter
  }
  get isReady(): boolean {
    return this.ready.value
  }
  /** The waiter's message line shows once the root has started. */
  get waiterMsgVisible(): boolean {
    return this.msgVisible.value
  }
  get isMobile(): boolean {
    return this.services.tools.isMobile()
  }
  get isAuth(): boolean {
    return this.store.getters.getIsAuth
  }
  get actualUser() {
    return this.store.getters.getActualUser
  }
  get mainProvider() {
    return this.store.getters.getMainProvider
  }
  get datas() {
    return this.store.getters.getDatas
  }
  get isOnline(): boolean {
    return this.store.getters.getIsOnline
  }
  get modalContent() {
    return this.store.getters.getModal
  }
  get showDownloadModal(): boolean {
    return this.store.getters.getShowDownloadModal
  }
  get displayWaiter() {
    return this.store.getters.getShowWaiter
  }
  get waiterMsg() {
    return this.store.getters.getWaiterMsg
  }
  get waiterOpacity() {
    return this.store.getters.getWaiterOpacity
  }
  /** No main footer inside a training or on the language choice. */
  get showFooter(): boolean {
    const path = this.router.currentRoute.value.path
    return !path.includes('training/') && !path.includes('chooselang')
  }
  get isVexoraBundle(): boolean {
    return this.mainProvider?.bundleid === this.defaultBundleId
  }
  private get serverConfig(): ServerConfig | undefined {
    return this.config.serverConfig
  }
  private text(id: number): string {
    return this.locale.getText(id)
  }

  /** The creation steps; the first page follows after `initializationWaitingTime`. */
  start(): void {
    const { services, store } = this
    if (this.serverConfig?.redirectionUrl)
      services.tools.redirectIfBrowserIs(IE_PATTERN, this.serverConfig.redirectionUrl)
    store.commit('setDatas', this.datasAtStart)
    store.commit('setMainProvider', undefined)
    store.commit('setIsOnline', services.connection.getIsOnline())
    if (this.isApp) {
      services.shell.setResume(() => void this._restartLocalServer())
      services.shell.setPause(() => void services.localServer.stop().catch(() => undefined))
    }
    if (services.connection.getIsOnline()) this._initFromDatas()
    services.shop.init(this.serverConfig?.shop)
    services.audio.init()
    services.connection.setOnChange((online) => this._onConnectionChange(online))
    services.files.init(this.isApp, services.shell.downloadedFilesPath)
    services.device.setMinBuild(this.datas?.buildmini ?? 0)
    void services.payment.init(this.serverConfig?.stripe)
    services.review.init(this.datas?.reviewTypes, this.serverConfig?.review, this.isApp)
    this.msgVisible.value = true
    setTimeout(() => void this._afterWait(), this.initializationWaitingTime)
  }

  private async _restartLocalServer(): Promise<void> {
    const server = this.services.localServer
    try {
      await server.isOpened()
    } catch {
      await server.start(3119).catch(() => undefined)
    }
  }

  private _initFromDatas(): void {
    const datas = this.store.getters.getDatas
    if (!datas) return
    if (!this.services.game.isInit) this.services.game.init(datas.levels, datas.difficulties)
    if (!this.services.avatars.isInit) {
      try {
        this.services.avatars.init(datas.avatars)
      } catch {
        // A full storage keeps the avatars uninitialised; the next reconnection tries again.
      }
    }
  }

  private async _afterWait(): Promise<void> {
    const { services, store } = this
    // The sign-in keys are read from the route: the first navigation (which loads its screens) must have ended.
    await this.router.isReady().catch(() => undefined)
    if (this.isApp && services.device.hasToUpdate()) {
      store.commit('hideWaiter', undefined)
      this._showUpdateModal()
      return
    }
    const mobileBrowser = services.tools.getPlatform() !== 'desktop' && !this.isApp
    let pageName: string | undefined
    try {
      pageName = (await services.user.checkUrl(this.isApp, this.router, mobileBrowser)).pageName
    } catch {
      await dropSignInKeys(this.router)
      await this._start('home')
      return
    }
    const route = this.router.currentRoute.value
    const invite = this.isWeb && (this.isPhone || this.isTablet) && route.query.userStatus === 'logged'
    const address = route.fullPath
    // In both modes: the token must not stay in the history once it has been read.
    await dropSignInKeys(this.router)
    if (invite) {
      this._showAppInvitation(address)
      return
    }
    await this._start(pageName ?? 'home')
  }

  private _openStorePage(): void {
    openStorePage(
      this.mainProvider,
      this.services.tools.getPlatform(),
      this.isApp,
      this.services.shell.bridge,
    )
  }

  private _showUpdateModal(): void {
    this.store.commit('setModal', {
      modalClass: 'modal-update',
      backReactive: false,
      text: this.text(362),
      buttons: [
        {
          text: this.text(363),
          btClass: 'button-cancel',
          onClick: () => {
            this._openStorePage()
            this.store.commit('setModal', undefined)
          },
        },
      ],
    })
  }

  private _showAppInvitation(address: string): void {
    this.store.commit('setModal', {
      modalClass: 'modal-system modal-has-app',
      backReactive: false,
      text: this.text(497),
      buttons: [
        { text: this.text(20), onClick: () => this._showStoreNotice(address) },
        {
          text: this.text(19),
          btClass: 'button-rose',
          onClick: () => this._goToApp(address.replace('confirm=1', '').replace(/^\//, '')),
        },
      ],
    })
  }

  private _showStoreNotice(address: string): void {
    this.store.commit('setModal', {
      modalClass: 'modal-system modal-has-app',
      backReactive: false,
      text: this.text(605),
      buttons: [
        { text: this.text(607), onClick: () => this._showAppInvitation(address) },
        {
          text: this.text(606),
          btClass: 'button-rose',
          onClick: () => {
            this._showAppInvitation(address)
            this._openStorePage()
          },
        },
      ],
    })
  }

  /** Shows the first page. An unknown route name leads to "home" rather than stopping the start. */
  async _start(pageName: string | undefined): Promise<void> {
    const target = firstPage(this.router.currentRoute.value.query, pageName)
    await this.goToPage(this.router.hasRoute(target) ? target : 'home')
    this.ready.value = true
  }

  goToPage(name: string, params: Record<string, unknown> = {}): Promise<void> {
    return navigate(this.router, name, params)
  }

  play(training: TrainingEntry, changelang = false): void {
    if (!training.hasUpdate) {
      void this.goToPage('chooselang', { training, changelang })
      return
    }
    const close = () => this.store.commit('setModal', undefined)
    this.store.commit('setModal', {
      modalClass: 'modal-training-update',
      closeBtn: true,
      backReactive: false,
      title: this.text(554) + '\u00a0' + (training.title ?? ''),
      alert: this.text(551),
      buttons: [
        {
          text: this.text(552),
          btClass: 'button-white',
          onClick: () => {
            close()
            void this.goToPage('chooselang', { training, changelang })
          },
        },
        {
          text: this.text(553),
          onClick: () => {
            void this.updateZip(training)
            close()
          },
        },
      ],
    })
  }

  /**
   * Removes the downloaded copy and has the catalogue download it again. A folder already gone counts
   * as removed; when a later step fails the learner is told, and the catalogue redraws the missing copy.
   */
  async updateZip(training: TrainingEntry): Promise<void> {
    const { services } = this
    try {
      await services.files.deleteFolder('training' + training.trainingid)
    } catch (err) {
      if (!isMissingFolder(err)) return
    }
    try {
      if (training.userState) training.userState.zipDownloaded = false
      training.hasUpdate = null
      const entry = await services.user.updateTrainingAfterDownload(training)
      const list = [...(this.store.getters.getActualUser.trainings ?? [])]
      const i = list.findIndex((t) => String(t.trainingid) === String(entry.trainingid))
      if (i >= 0) list[i] = entry
      await services.user.updateUserTrainings(list)
      this.eventBus.emit('downloadZip', entry.trainingid)
    } catch (err) {
      this.showErrorModal(describe(err))
      this.eventBus.emit('refreshTrainings')
      this.eventBus.emit('refreshGrid')
    }
  }

  showErrorModal(text: string): void {
    this.store.commit('setModal', {
      modalClass: 'modal-system',
      backReactive: false,
      text,
      buttons: [{ text: this.text(84), onClick: () => this.store.commit('setModal', undefined) }],
    })
  }

  showBlockingModal(text: string): void {
    this.store.commit('setModal', {
      modalClass: 'modal-system modal-block',
      backReactive: false,
      text,
      buttons: [],
    })
  }

  showValidityModal(): void {
    const modal: ModalRecord = {
      modalClass: 'modal-system',
      backReactive: false,
      text: this.text(360),
      buttons: [{ text: this.text(361), onClick: () => void this._reloadUser() }],
    }
    this.store.commit('setModal', modal)
  }

  private async _reloadUser(): Promise<void> {
    this.store.commit('setModal', undefined)
    const user = this.store.getters.getActualUser
    let fresh: unknown
    try {
      fresh = await this.services.user.getUserFromBase(user.id, user.token)
    } catch {
      this.store.commit('hideWaiter', undefined)
      window.alert("L'opération a échoué. Vérifiez votre connexion et recommencez.")
      return
    }
    try {
      await this.services.user.login(fresh)
    } catch {
      return
    }
    await this.goToPage('trainings')
  }

  onSavingDataError(reason: unknown): void {
    if (isNewerRecordReply(reason)) this.showValidityModal()
    else this.showErrorModal(savingErrorText(reason))
  }

  formatDate(date: Date | string): string {
    return new Date(date).toLocaleDateString('fr-FR', { year: 'numeric', month: 'long', day: 'numeric' })
  }

  onScroll(event: Event): void {
    this.eventBus.emit('windowscroll', event)
  }

  changeInterfaceLanguage(tag: string): void {
    this.locale.setCurrentLang(tag)
    this.services.speech.setLang(tag)
  }

  /** The connection came back or went away. */
  _onConnectionChange(online: boolean): void {
    const { services, store } = this
    if (online) {
      if (store.getters.getDatas === null) void this._fetchMissingDatas()
      else this._initFromDatas()
      if (store.getters.getIsAuth) setTimeout(() => void this._resync(), RESYNC_DELAY_MS)
      this.eventBus.emit('refreshTrainings')
      this.eventBus.emit('refreshGrid')
    } else {
      store.commit('showGlobalAlert', { type: 'error', msg: this.text(358), icon: 'offline_bolt' })
    }
    services.device.updateInfos()
    store.commit('setIsOnline', online)
  }

  private async _fetchMissingDatas(): Promise<void> {
    const url = this.serverConfig?.datasUrl
    if (!url) return
    let datas: StartupData
    try {
      datas = await this.services.tools.request<StartupData>(url, this.services.startupBody())
    } catch {
      return
    }
    if (!datas || typeof datas !== 'object' || Array.isArray(datas)) return
    this.store.commit('setDatas', datas)
    this.store.commit('setMainProvider', undefined)
    this.services.datasStorage.updateStorage(datas)
    if (datas.txts) this.locale.init(datas.txts)
    this._initFromDatas()
  }

  private async _resync(): Promise<void> {
    const { services, store } = this
    try {
      await services.user.updateUserAfterOffline()
    } catch (err) {
      this.showErrorModal('Erreur après retour de la connexion :' + describe(err))
      return
    }
    if (!store.getters.getActualUser.canSeeAttestation) {
      store.commit('hideWaiter', undefined)
      return
    }
    try {
      await services.user.generateAttestationsAfterOffline()
    } catch (err) {
      this.showErrorModal("Erreur dans la génération de l'attestation :" + describe(err))
    }
  }

  openForms(form: string, options: FormsOptions = {}): void {
    const formsUrl = this.serverConfig?.formsUrl
    if (!formsUrl) return
    const user = this.store.getters.getActualUser
    const url = buildFormsUrl(form, options, {
      formsUrl,
      isApp: this.isApp,
      user: { id: user.id, account: user.account, token: user.token },
      routeName: this.router.currentRoute.value.name as string | undefined,
      provider: this.mainProvider,
      now: Date.now(),
    })
    if (this.isApp) void this._openView(url, '_system')
    else window.location.assign(url)
  }

  /** The secure in-app view where the phone has one, else a browser window kept for the deep link to close. */
  async _openView(url: string, target: string): Promise<void> {
    if (!isWebAddress(url)) return
    const views = this.services.shell.bridge?.views
    if (await this._showSecureView(url)) return
    const opened = views
      ? views.openInApp(url, target, WINDOW_OPTIONS)
      : window.open(url, target, WINDOW_OPTIONS)
    this.store.commit('setOpenedWindow', (opened ?? undefined) as Window | undefined)
  }

  async openAttestationWindow(url: string): Promise<void> {
    if (!isWebAddress(url)) return
    const views = this.services.shell.bridge?.views
    if (!this.isApp || !views) {
      window.open(url, '_system')
      return
    }
    if (this.services.shell.getPlatform() === 'Android') {
      views.openSystem(url)
      return
    }
    if (!(await this._showSecureView(url))) views.openInApp(url, '_system', WINDOW_OPTIONS)
  }

  /** Shows the address in the phone's secure in-app view; false where the phone has none. */
  private async _showSecureView(url: string): Promise<boolean> {
    const secure = this.services.shell.bridge?.views.secure
    if (!secure || !(await secure.isAvailable().catch(() => false))) return false
    // What the learner does in the view is not followed.
    await secure.show({ url, toolbarColor: VIEW_COLOURS.barColor, ...VIEW_COLOURS }).catch(() => undefined)
    return true
  }

  /** Hands a phone browser's page over to the installed app. */
  _goToApp(path: string): void {
    const device = handOverDevice(navigator.platform, navigator.maxTouchPoints ?? 0, navigator.userAgent)
    const link = `${this.mainProvider?.scheme || 'vexoraapp'}://${path}`
    if (device === 'iOS') {
      setTimeout(() => {
        if (!document.hidden) window.location.href = link
      }, 5)
    } else if (device === 'android') {
      window.location.href = link
    }
  }
}

function isMissingFolder(err: unknown): boolean {
  const code = (err as { code?: unknown } | undefined)?.code
  const text = String((err as { message?: unknown } | undefined)?.message ?? err)
  return String(code).includes('NOT_FOUND') || /not.?found|no such|does not exist|ENOENT/i.test(text)
}

/** A failure as a text a dialog can show. */
export function describe(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  const r = (err ?? {}) as Record<string, unknown>
  const detail = [r.message, r.msg, r.error].find((v) => typeof v === 'string' && v !== '')
  return (detail as string | undefined) ?? ''
}
