import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import type { AppConfig, ServerConfig } from '../config'
import { eventBus } from '../eventBus'
import type { StartupData, TrainingEntry } from '../records/user'
import { createAppRouter } from '../router'
import { routes } from '../router/routes'
import { createAppStore, type ModalRecord } from '../store'
import { RootObject, firstPage, savingErrorText, type RootServices } from './RootObject'

// A navigation loads the module of each screen it reaches: load them all once, so that the waits on the
// start below wait on the root and not on the first compilation of every screen on a loaded machine.
beforeAll(async () => {
  // Flattens the route tree, parents before children, so that nested screens are loaded too.
  const all = (list: RouteRecordRaw[]): RouteRecordRaw[] => list.flatMap((r) => [r, ...all(r.children ?? [])])
  // A component given as a function is taken to be a lazy import and is called; anything else
  // yields null, which `Promise.all` accepts. A module already imported is served from the module
  // cache at navigation time. The hook gets 60 s because this first load carries the whole
  // compilation.
  await Promise.all(
    all(routes).map((r) =>
      typeof r.component === 'function' ? (r.component as () => Promise<unknown>)() : null,
    ),
  )
}, 60_000)

const serverConfig = {
  datasUrl: 'https://admin.test/gameinit',
  formsUrl: 'https://forms.test/forms/#/',
  redirectionUrl: 'https://site.test/incompatibilite-internet-explorer',
  review: 'https://admin.test/game/reviews/submit',
  shop: { urls: {} },
  stripe: { createPayment: 'c', endPayment: 'e' },
} as unknown as ServerConfig

/**
 * The defaults describe a desktop page in web mode, online, with a build that needs no update.
 * Overrides are spread at the top level, so an overridden service replaces the whole default one:
 * a test that changes one field must supply the others, as the shell tests do by spreading the
 * default shell. `getText` returns "t" and the id, so an expected "t360" means text 360. `calls`
 * keeps order across services; some tests push bus events into the same list.
 */
function fakeServices(overrides: Partial<RootServices> = {}) {
  const calls: string[] = []
  const services: RootServices = {
    tools: {
      isMobile: () => false,
      isTablet: () => false,
      getPlatform: () => 'desktop',
      redirectIfBrowserIs: () => undefined,
      request: vi.fn(async () => ({ buildmini: 1, levels: [] }) as never),
    },
    locale: { getText: (id: string | number) => `t${id}`, setCurrentLang: vi.fn(), init: vi.fn() },
    speech: { setLang: vi.fn() },
    shell: {
      isActive: false,
      assetsFolder: '',
      downloadedFilesPath: '',
      getPlatform: () => undefined,
      setResume: vi.fn(),
      setPause: vi.fn(),
    },
    localServer: {
      isOpened: vi.fn(async () => true),
      start: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
    },
    connection: { getIsOnline: () => true, setOnChange: vi.fn() },
    device: {
      setMinBuild: vi.fn(),
      hasToUpdate: () => false,
      updateInfos: vi.fn(() => calls.push('updateInfos')),
    },
    files: { init: vi.fn(), deleteFolder: vi.fn(async (name: string) => name) },
    user: {
      checkUrl: vi.fn(async () => ({ pageName: 'trainings' })),
      getUserFromBase: vi.fn(async () => ({ id: 1 })),
      login: vi.fn(async () => undefined),
      updateTrainingAfterDownload: vi.fn(async (t: TrainingEntry) => ({ ...t, title: 'server copy' })),
      updateUserTrainings: vi.fn(),
      updateUserAfterOffline: vi.fn(async () => undefined),
      generateAttestationsAfterOffline: vi.fn(async () => undefined),
    },
    shop: { init: vi.fn() },
    audio: {
      init: vi.fn(),
      addSound: vi.fn(),
      load: vi.fn(),
      removeSounds: vi.fn(),
      play: vi.fn(),
      stop: vi.fn(),
      setMute: vi.fn(),
    },
    gameTimeCounter: { start: vi.fn(), stop: vi.fn(async () => undefined), isRunning: () => 0 },
    game: { isInit: false, init: vi.fn() },
    avatars: { isInit: false, init: vi.fn() },
    payment: { init: vi.fn() },
    review: { init: vi.fn() },
    datasStorage: { updateStorage: vi.fn() },
    startupBody: () => ({ version: 'web', bundleId: 'org.vexora.brambletek' }),
    ...overrides,
  }
  return { services, calls }
}

/**
 * Passing null for `datas` means no start-up data; undefined would fall back to the default record
 * instead. The local server address is always undefined here, so the test of that address builds
 * its own root.
 */
async function makeRoot(
  overrides: Partial<RootServices> = {},
  datas: StartupData | null = { buildmini: 1 },
  path = '/',
) {
  const store = createAppStore()
  const router = createAppRouter(store, createMemoryHistory())
  // Awaited before the root exists, so that in these tests `start` finds the first navigation
  // already ended.
  await router.push(path)
  const { services, calls } = fakeServices(overrides)
  const root = new RootObject(
    { serverConfig } as AppConfig,
    datas,
    services.locale,
    undefined,
    store,
    router,
    services,
  )
  return { root, store, router, services, calls }
}

/**
 * Reads the getter at each call, so it must be called again after a step that changes the dialog.
 * The cast hides that the getter gives undefined when no dialog is open.
 */
const modal = (store: ReturnType<typeof createAppStore>) => store.getters.getModal as ModalRecord

// These are the three events the tests subscribe to. A handler left on the bus would still run in
// later tests and push into a finished test's list.
afterEach(() => {
  vi.useRealTimers()
  eventBus.off('refreshTrainings')
  eventBus.off('refreshGrid')
  eventBus.off('downloadZip')
})

describe('first page', () => {
  // `returnsTo` comes first, but the texts "undefined" and "null" count as absent. Then `from`
  // decides ahead of the page: in the third row "null" is skipped and "exercise" gives "home"
  // although the page is "videos". Only "localize" is kept as it is among the `from` values here.
  // With neither, the page is used, and "home" when there is none.
  it.each([
    [{ returnsTo: 'practical' }, 'videos', 'practical'],
    [{ returnsTo: 'undefined' }, 'videos', 'videos'],
    [{ returnsTo: 'null', from: 'exercise' }, 'videos', 'home'],
    [{ from: 'objectiveBoard' }, undefined, 'home'],
    [{ from: 'localize' }, undefined, 'localize'],
    [{}, undefined, 'home'],
    [{}, 'home', 'home'],
    [{}, 'dashboard', 'dashboard'],
  ])('query %o with page %s opens %s', (query, page, expected) => {
    expect(firstPage(query, page)).toBe(expected)
  })

  it('lands on "home" for an unknown route name in returnsTo', async () => {
    vi.useFakeTimers()
    const { root, router } = await makeRoot({}, { buildmini: 1 }, '/localize?returnsTo=nowhere')
    root.start()
    await vi.advanceTimersByTimeAsync(500)
    // Fake timers do not speed up the loading of a screen's module, so this wait has a longer
    // limit than the default of one second.
    await vi.waitFor(() => expect(root.isReady).toBe(true), { timeout: 10_000 })
    expect(router.currentRoute.value.name).toBe('trainings')
  })
})

describe('onSavingDataError', () => {
  // Each reply row carries at most one of `message`, `msg` and `error`, and whichever is there
  // becomes the text. An `Error` is read through its message, taken untrimmed: its leading blank
  // gives the two blanks after the colon. With none of the three, the prefix stands alone.
  it.each([
    ['a text', 'réseau', 'erreur de sauvegarde : réseau'],
    [
      'an error',
      new Error(' message : timeout / status :0'),
      'erreur de sauvegarde :  message : timeout / status :0',
    ],
    ['a reply with message', { isOK: -1, message: 'refusé' }, 'erreur de sauvegarde : refusé'],
    ['a reply without message', { isOK: -1, msg: 'jeton inconnu' }, 'erreur de sauvegarde : jeton inconnu'],
    ['a reply with error only', { status: 0, error: 'Accès refusé' }, 'erreur de sauvegarde : Accès refusé'],
    ['a bare reply', { isOK: 2 }, 'erreur de sauvegarde : '],
  ])('%s', (_label, reason, text) => {
    expect(savingErrorText(reason)).toBe(text)
  })

  // Only the number 0 and the text "0" mean an invalid session copy. Null, "" and false would also
  // become 0 through `Number()`, so these rows would fail if the check were turned into a loose
  // numeric one. For the undefined row the reply is built without the `isOK` key at all.
  it.each([
    [0, true],
    ['0', true],
    [null, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('a reply with isOK %o shows the validity dialog: %s', async (isOK, validity) => {
    const { root, store } = await makeRoot()
    root.onSavingDataError(isOK === undefined ? { msg: 'refusé' } : { isOK, msg: 'refusé' })
    if (validity) {
      expect(modal(store).text).toBe('t360')
      expect(modal(store).buttons?.[0].text).toBe('t361')
    } else expect(modal(store).text).toContain('erreur de sauvegarde : refusé')
  })

  it('restarts from the server copy when the validity dialog is confirmed', async () => {
    const { root, store, router, services } = await makeRoot({}, { buildmini: 1 }, '/localize')
    // Confirming the dialog fetches the server copy with the id and token of the store's user, so
    // that user must be set before the click.
    store.commit('setActualUser', { id: 42, token: 'tok' })
    root.showValidityModal()
    modal(store).buttons?.[0].onClick?.('', new Event('click'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('trainings'))
    expect(services.user.getUserFromBase).toHaveBeenCalledWith(42, 'tok')
    expect(store.getters.getModal).toBeUndefined()
  })
})

describe('start', () => {
  it('shows the update dialog and never a first page when the build is too old', async () => {
    vi.useFakeTimers()
    const shell = { ...fakeServices().services.shell, isActive: true }
    const { root, store, router, services } = await makeRoot({
      shell,
      device: { setMinBuild: vi.fn(), hasToUpdate: () => true, updateInfos: vi.fn() },
    })
    root.start()
    // 499 ms and then 1 ms pin the delay to exactly 500 ms. After that, the unused `checkUrl` and
    // `isReady` still false show that the start ends at the dialog.
    await vi.advanceTimersByTimeAsync(499)
    expect(store.getters.getModal).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(modal(store).modalClass).toBe('modal-update')
    expect(services.user.checkUrl).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('trainings')
    expect(root.isReady).toBe(false)
  })

  it('starts on "home" when the sign-in check fails', async () => {
    vi.useFakeTimers()
    const { root, router, services } = await makeRoot({}, { buildmini: 1 }, '/localize')
    vi.mocked(services.user.checkUrl).mockRejectedValueOnce('refused')
    root.start()
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(root.isReady).toBe(true))
    expect(router.currentRoute.value.name).toBe('trainings')
  })

  it('goes on to the first page when the avatar store cannot be written (storage full)', async () => {
    vi.useFakeTimers()
    const { root, router, services } = await makeRoot({}, { buildmini: 1 }, '/localize')
    // Throws synchronously, as browser storage does when its quota is reached. `start` has to
    // absorb the error itself and still reach its 500 ms step, otherwise the application would
    // never become ready.
    vi.mocked(services.avatars.init).mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    expect(() => root.start()).not.toThrow()
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(root.isReady).toBe(true))
    expect(router.currentRoute.value.name).toBe('trainings')
  })

  it('waits for the connection before setting up the levels and avatars', async () => {
    const { root, services } = await makeRoot({
      connection: { getIsOnline: () => false, setOnChange: vi.fn() },
    })
    root.start()
    expect(services.game.init).not.toHaveBeenCalled()
    // The set-up that `start` put off runs within this call, so the counts can be checked without
    // waiting; exactly one call shows that it is not done twice.
    root._onConnectionChange(true)
    expect(services.game.init).toHaveBeenCalledTimes(1)
    expect(services.avatars.init).toHaveBeenCalledTimes(1)
  })
})

describe('connection changes', () => {
  beforeEach(() => vi.useFakeTimers())

  it('offline then online within 5 s: the notice, the refresh at once and one re-sync 5 s after the return', async () => {
    const { root, store, services, calls } = await makeRoot()
    await store.dispatch('loginUser', { id: 1, token: 't', canSeeAttestation: 1 })
    eventBus.on('refreshTrainings', () => calls.push('refreshTrainings'))
    eventBus.on('refreshGrid', () => calls.push('refreshGrid'))
    root._onConnectionChange(false)
    expect(store.getters.getShowGlobalAlert).toBe(true)
    expect(store.getters.getGlobalAlert).toEqual({ type: 'error', msg: 't358', icon: 'offline_bolt' })
    expect(store.getters.getIsOnline).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    root._onConnectionChange(true)
    // The first "updateInfos" comes from going offline, the other three entries from the return.
    // Both refresh events precede the second "updateInfos", and all of them happen without any
    // timer running.
    expect(calls).toEqual(['updateInfos', 'refreshTrainings', 'refreshGrid', 'updateInfos'])
    expect(store.getters.getIsOnline).toBe(true)
    // The 5 s count from the return, not from the loss: offline at 0, online at 2000, re-sync at
    // 7000 ms. Nothing may have run at 6999.
    await vi.advanceTimersByTimeAsync(4999)
    expect(services.user.updateUserAfterOffline).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.user.updateUserAfterOffline).toHaveBeenCalledTimes(1)
    expect(services.user.generateAttestationsAfterOffline).toHaveBeenCalledTimes(1)
  })

  it('fetches missing start-up data with the boot body, stores it and sets the texts again', async () => {
    const { root, store, services } = await makeRoot({}, null)
    root.start()
    root._onConnectionChange(true)
    // Advancing by 0 ms fires no later timer but lets the pending promises of the request settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(services.tools.request).toHaveBeenCalledWith(serverConfig.datasUrl, {
      version: 'web',
      bundleId: 'org.vexora.brambletek',
    })
    expect(store.getters.getDatas).toEqual({ buildmini: 1, levels: [] })
    expect(services.datasStorage.updateStorage).toHaveBeenCalled()
    expect(services.game.init).toHaveBeenCalled()
  })

  it('reports a failed re-sync', async () => {
    const { root, store, services } = await makeRoot()
    await store.dispatch('loginUser', { id: 1, token: 't' })
    vi.mocked(services.user.updateUserAfterOffline).mockRejectedValueOnce(new Error('boom'))
    root._onConnectionChange(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(modal(store).text).toBe('Erreur après retour de la connexion :boom')
  })
})

describe('play and updateZip', () => {
  // A new record for each call, because `updateZip` changes the entry it is given: `zipDownloaded`
  // becomes false and `hasUpdate` null. `id` and `trainingid` differ on purpose of the checks: the
  // folder "training12" and the download event's 12 can only come from `trainingid`.
  const training = (): TrainingEntry =>
    ({
      id: 5,
      trainingid: 12,
      status: 'begin',
      title: 'Brûlures',
      hasUpdate: 1,
      userState: { zipDownloaded: true },
    }) as TrainingEntry

  it('goes to the language choice at once when there is no update', async () => {
    const { root, router } = await makeRoot({}, { buildmini: 1 }, '/trainings')
    root.play({ ...training(), hasUpdate: 0 })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('chooselang'))
  })

  it('offers the update first, and "Mettre à jour" removes the copy and has it downloaded again', async () => {
    const { root, store, services } = await makeRoot()
    await store.dispatch('loginUser', {
      id: 1,
      token: 't',
      trainings: [{ id: 5, trainingid: 12, status: 'begin' }],
    })
    const downloads: unknown[] = []
    eventBus.on('downloadZip', (id) => downloads.push(id))
    const t = training()
    root.play(t)
    const dialog = modal(store)
    expect(dialog).toMatchObject({ modalClass: 'modal-training-update', closeBtn: true, backReactive: false })
    expect(dialog.title).toBe('t554\u00a0Brûlures')
    // The second button is the one that updates. The removal, the server step and the download
    // request follow asynchronously, hence the wait on the bus event before the other results are
    // checked.
    dialog.buttons?.[1].onClick?.('', new Event('click'))
    await vi.waitFor(() => expect(downloads).toEqual([12]))
    expect(services.files.deleteFolder).toHaveBeenCalledWith('training12')
    expect(t.userState?.zipDownloaded).toBe(false)
    expect(t.hasUpdate).toBeNull()
    // First call, first argument, first training of the list. The title exists only in the fake
    // server's reply, so it proves that the returned entry took the place of the stored one.
    expect(vi.mocked(services.user.updateUserTrainings).mock.calls[0][0][0].title).toBe('server copy')
  })

  it.each([
    ['a folder already gone counts as removed', { code: 'NOT_FOUND_ERR', message: 'not found' }, true],
    ['another file error ends silently', { code: 'IO', message: 'disk' }, false],
  ])('%s', async (_label, error, goesOn) => {
    const { root, services } = await makeRoot()
    vi.mocked(services.files.deleteFolder).mockRejectedValueOnce(error)
    // Awaited directly, so both rows also require that `updateZip` does not reject. Only a missing
    // folder lets it go on to the server step; the "IO" error stops it before that.
    await root.updateZip(training())
    expect(vi.mocked(services.user.updateTrainingAfterDownload).mock.calls.length).toBe(goesOn ? 1 : 0)
  })

  it('tells the learner when the server step fails after the removal', async () => {
    const { root, store, services } = await makeRoot()
    const refreshed: string[] = []
    eventBus.on('refreshTrainings', () => refreshed.push('trainings'))
    vi.mocked(services.user.updateTrainingAfterDownload).mockRejectedValueOnce({ isOK: -1, msg: 'refusé' })
    await root.updateZip(training())
    // The reply's own `msg` is shown without the prefix used for saving errors. The folder is
    // already removed at this point, and the trainings are still refreshed once.
    expect(modal(store).text).toBe('refusé')
    expect(refreshed).toEqual(['trainings'])
  })
})

describe('local addresses and folders', () => {
  // The address ends with exactly one slash: it is added when missing and not doubled when
  // present.
  it.each([
    ['desktop', 'http://127.0.0.1:3119', 'http://127.0.0.1:3119/'],
    ['iOS', 'http://127.0.0.1:3119/', 'http://127.0.0.1:3119/'],
  ])('on %s the local server address is %s → %s', async (platform, address, expected) => {
    const store = createAppStore()
    const router = createAppRouter(store, createMemoryHistory())
    const { services } = fakeServices()
    services.tools.getPlatform = () => platform
    const root = new RootObject(
      { serverConfig } as AppConfig,
      null,
      services.locale,
      address,
      store,
      router,
      services,
    )
    expect(root.serverUrl).toBe(expected)
  })

  it('takes the folders from the shell in app mode and from the configuration in web mode', async () => {
    const { root } = await makeRoot()
    expect(root.imgFolder).toBe('./assets/img/')
    const app = await makeRoot({
      shell: { ...fakeServices().services.shell, isActive: true, assetsFolder: 'file:///app/www/' },
    })
    expect(app.root.audioFolder).toBe('file:///app/www/assets/audio/')
    expect(app.root.perso).toBe('file:///app/www/assets/img/help_perso.png')
  })
})

describe('sign-in keys in the address', () => {
  it('are read once the first navigation has ended, however long it takes', async () => {
    vi.useFakeTimers()
    const store = createAppStore()
    const router = createAppRouter(store, createMemoryHistory())
    let endNavigation = () => {}
    const slow = new Promise<void>((resolve) => (endNavigation = resolve))
    // Holds every navigation until `endNavigation` is called. The push below is therefore not
    // awaited, which would block the test for good; `makeRoot` awaits its push and cannot be used
    // here.
    router.beforeEach(() => slow)
    void router.push('/trainings?userStatus=logged&user=42&token=secret')
    const { services } = fakeServices()
    const seen: unknown[] = []
    vi.mocked(services.user.checkUrl).mockImplementation(async (_isApp, r) => {
      // Copies the query at the moment of the call, since the keys are removed from the address
      // afterwards.
      seen.push({ ...r.currentRoute.value.query })
      return { pageName: 'trainings' }
    })
    const root = new RootObject(
      { serverConfig } as AppConfig,
      { buildmini: 1 },
      services.locale,
      undefined,
      store,
      router,
      services,
    )
    root.start()
    // Four times the usual 500 ms delay, to show that the elapsed time alone does not let the
    // sign-in check run.
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen).toEqual([])
    endNavigation()
    await vi.waitFor(() => expect(root.isReady).toBe(true))
    expect(seen).toEqual([{ userStatus: 'logged', user: '42', token: 'secret' }])
  })

  it.each([
    ['the sign-in succeeded', false],
    ['the sign-in failed', true],
  ])('leave a web address once read, when %s', async (_label, fails) => {
    vi.useFakeTimers()
    const { root, router, services } = await makeRoot(
      {},
      { buildmini: 1 },
      '/localize?userStatus=logged&user=42&token=secret&confirm=1&noLogin=1&from=localize',
    )
    if (fails) vi.mocked(services.user.checkUrl).mockRejectedValueOnce('refused')
    root.start()
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(root.isReady).toBe(true))
    // The keys must be gone on both paths, so the removal cannot depend on `checkUrl` succeeding.
    // `from` is not part of the pattern, and "user=" is written with its sign to match that key
    // alone.
    expect(router.currentRoute.value.fullPath).not.toMatch(/userStatus|token|confirm|noLogin|user=/)
  })
})
