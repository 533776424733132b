import type { AppConfig, ServerConfig } from '../config'
import type { StartupData } from '../records/user'
import { DEFAULT_BUNDLE_ID } from '../root/RootObject'

export const LOCAL_SERVER_PORT = 3119
export const STARTUP_TIMEOUT_MS = 30000

/** What the boot reads and writes of a stored record. */
export interface BootStorage<T> {
  getStorage(): T | null
  updateStorage(value: T): void
}

/** The preloader's message line, the only thing the page can show before the root object exists. */
export interface Preloader {
  message(text: string, retry?: { label: string; onRetry: () => void }): void
  clear(): void
}

/** The services the boot starts, in its order; the real ones are given by the page's entry. */
export interface BootDeps {
  config: AppConfig
  getJson(url: string): Promise<unknown>
  request(url: string, body: Record<string, unknown>, timeout: number): Promise<unknown>
  isMobile(): boolean
  openDatasStorage(): BootStorage<StartupData>
  user: { init(userConfig: ServerConfig['user']): Promise<void> }
  shell: {
    init(): void
    readonly isActive: boolean
    setReady(handler: () => void): void
    removeReady(handler: () => void): void
    hideStatusBar(): void
    onReady(): void
    getPlatform(): string | undefined
  }
  geolocation: { init(key: string): void }
  /** Settles once the start was tried; the address goes to `onAddress` when the server runs. */
  localServer: { init(port: number, onAddress: (url: string) => void): Promise<void> }
  connection: { init(): void; getIsOnline(): boolean; whenOnline(): Promise<void> }
  device: { init(): void; packageName(): string | undefined }
  locale: { init(texts: unknown): void }
  startTexts(txts: unknown): unknown
  speech: { init(isApp: boolean): Promise<void> }
  createRoot(datas: StartupData | null, localAddress: string | undefined): void
  preloader: Preloader
  /** The device language's primary subtag, for the few texts shown before the table is set. */
  deviceLang(): string
  /** Starts the application again; the page reloads when not given. */
  reload?(): void
}

const FIRST_START_OFFLINE: Record<string, string> = {
  fr: 'Le premier démarrage de Vexora nécessite une connexion internet. Vexora démarrera dès que la connexion sera rétablie.',
  en: 'Vexora needs an internet connection the first time it starts. It will start as soon as the connection is back.',
}
const LOCAL_SERVER_FAILED: Record<string, [string, string]> = {
  fr: ["Vexora n'a pas pu préparer les formations téléchargées sur ce téléphone.", 'Réessayer'],
  en: ['Vexora could not open the trainings downloaded on this phone.', 'Try again'],
}

const START_FAILED: Record<string, [string, string]> = {
  fr: ["Vexora n'a pas pu démarrer.", 'Réessayer'],
  en: ['Vexora could not start.', 'Try again'],
}

const isRecord = (value: unknown): value is StartupData =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The entry of the application: reads the endpoint table, opens the stored records, waits for the
 * phone in app mode, obtains the start-up data and creates the root object, once.
 */
export class Boot {
  rootObject: unknown
  datasStorage: BootStorage<StartupData> | undefined
  private rootCreated = false
  private addressGiven = false
  private readonly onDeviceReady = () => this._onDeviceReady()

  constructor(private readonly deps: BootDeps) {}

  private lang(table: Record<string, unknown>): string {
    const lang = this.deps.deviceLang()
    return lang in table ? lang : 'fr'
  }

  /** Reads "./urls.json"; without it nothing starts and the page keeps its preloader picture. */
  async start(): Promise<void> {
    let urls: unknown
    try {
      urls = await this.deps.getJson('./urls.json')
    } catch {
      return
    }
    const serverConfig = isRecord(urls) ? (urls.serverConfig as ServerConfig | undefined) : undefined
    if (!serverConfig) return
    this.deps.config.serverConfig = serverConfig
    await this.initServices()
  }

  async initServices(): Promise<void> {
    const { deps } = this
    this.datasStorage = deps.openDatasStorage()
    await deps.user.init(deps.config.serverConfig!.user)
    deps.shell.init()
    if (deps.shell.isActive) deps.shell.setReady(this.onDeviceReady)
    else await this.init(undefined)
  }

  private _onDeviceReady(): void {
    const { deps } = this
    deps.shell.hideStatusBar()
    deps.shell.onReady()
    const api = deps.config.api
    deps.geolocation.init(deps.shell.getPlatform() === 'iOS' ? api.gMapIOSKey : api.gMapAndroidKey)
    this._startLocalServer()
  }

  private _startLocalServer(): void {
    const { deps } = this
    const onAddress = (url: string) => {
      deps.shell.removeReady(this.onDeviceReady)
      deps.preloader.clear()
      this.init(url).catch(() => this.showStartFailure())
    }
    // A server that cannot start would leave the page on its preloader for ever: say so and offer a retry.
    const onFailure = () => {
      const [text, label] = LOCAL_SERVER_FAILED[this.lang(LOCAL_SERVER_FAILED)]
      deps.preloader.message(text, { label, onRetry: () => this._startLocalServer() })
    }
    void deps.localServer.init(LOCAL_SERVER_PORT, onAddress).then(() => {
      if (!this.addressGiven) onFailure()
    })
  }

  /** The body of every start-up data request, at start and after a reconnection. */
  startupBody(): Record<string, unknown> {
    return {
      version: this.deps.isMobile() ? 'mobile' : 'web',
      bundleId: this.deps.device.packageName() || DEFAULT_BUNDLE_ID,
    }
  }

  async init(localAddress: string | undefined): Promise<void> {
    if (localAddress !== undefined) {
      if (this.addressGiven) return
      this.addressGiven = true
    }
    const { deps } = this
    deps.connection.init()
    deps.device.init()
    let datas = this.datasStorage?.getStorage() ?? null
    if (deps.connection.getIsOnline()) {
      datas = (await this._fetchDatas()) ?? datas
    } else if (datas === null) {
      // A first start offline has nothing to show: wait for the connection, then start normally.
      deps.preloader.message(FIRST_START_OFFLINE[this.lang(FIRST_START_OFFLINE)])
      await deps.connection.whenOnline()
      deps.preloader.clear()
      datas = await this._fetchDatas()
    }
    await this.setMainRoot(datas, localAddress)
  }

  private async _fetchDatas(): Promise<StartupData | null> {
    let reply: unknown
    try {
      reply = await this.deps.request(
        this.deps.config.serverConfig!.datasUrl,
        this.startupBody(),
        STARTUP_TIMEOUT_MS,
      )
    } catch {
      return null
    }
    if (!isRecord(reply)) return null
    try {
      this.datasStorage?.updateStorage(reply)
    } catch {
      // A full storage keeps the older copy; this start goes on with the reply.
    }
    return reply
  }

  /** The end of a start that failed: the preloader says so and offers to start again. */
  showStartFailure(): void {
    const { deps } = this
    const [text, label] = START_FAILED[this.lang(START_FAILED)]
    deps.preloader.message(text, {
      label,
      onRetry: () => (deps.reload ? deps.reload() : window.location.reload()),
    })
  }

  async setMainRoot(datas: StartupData | null, localAddress: string | undefined): Promise<void> {
    if (this.rootCreated) return
    const { deps } = this
    deps.locale.init(deps.startTexts(datas?.txts))
    await deps.speech.init(deps.shell.isActive)
    if (this.rootCreated) return
    this.rootCreated = true
    deps.createRoot(datas, localAddress)
  }
}
