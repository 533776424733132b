/*
 * Runs the start-up sequence of `Boot` against fake services. `fakeDeps` builds one set of them
 * around shared closure state: a log that records calls in order, the stored start-up record, the
 * shell's ready handler and the trigger for the connection's return. A test picks its options,
 * awaits `start()` and, in app mode, fires `ready()` itself, because `start()` ends once the ready
 * handler is registered. What follows `ready()` offers no promise to await, so those tests poll
 * with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppConfig } from '../config'
import type { StartupData } from '../records/user'
import { Boot, type BootDeps } from './Boot'

const urls = { serverConfig: { datasUrl: 'https://admin.test/gameinit', user: { urls: {} } } }

/**
 * With no options this is a browser start: online, nothing stored, and a valid reply from the
 * server. `app` switches the boot to the path that waits for the ready event.
 */
function fakeDeps(
  o: {
    app?: boolean
    online?: boolean
    stored?: StartupData | null
    /**
     * Left undefined, the default record is returned; an `Error` makes the request reject;
     * anything else is returned as it is, so malformed replies can be passed in.
     */
    reply?: unknown
    platform?: string
  } = {},
) {
  const log: string[] = []
  let stored = o.stored ?? null
  let readyHandler: (() => void) | undefined
  // Does nothing until `whenOnline` has been called, so a test must wait for the boot to reach
  // that point before it triggers the return of the connection.
  let goOnline: () => void = () => undefined
  const deps: BootDeps = {
    config: { api: { gMapIOSKey: 'ios-key', gMapAndroidKey: 'android-key' } } as AppConfig,
    getJson: vi.fn(async () => urls),
    request: vi.fn(async () => {
      log.push('request')
      if (o.reply instanceof Error) throw o.reply
      return o.reply === undefined ? { txts: { fr: { 1: 'serveur' } }, buildmini: 3 } : o.reply
    }),
    isMobile: () => false,
    openDatasStorage: () => ({
      getStorage: () => stored,
      updateStorage: (v) => {
        log.push('store datas')
        stored = v
      },
    }),
    user: { init: vi.fn(async () => void log.push('user init')) },
    shell: {
      init: () => void log.push('shell init'),
      isActive: !!o.app,
      setReady: (h) => {
        readyHandler = h
        log.push('setReady')
      },
      removeReady: (h) => {
        // Matches by identity: the handler is dropped only when the boot passes the same function
        // it gave to `setReady`.
        if (h === readyHandler) readyHandler = undefined
        log.push('removeReady')
      },
      hideStatusBar: () => void log.push('hideStatusBar'),
      onReady: () => void log.push('onReady'),
      getPlatform: () => o.platform ?? 'Android',
    },
    geolocation: { init: vi.fn((key: string) => void log.push(`geolocation ${key}`)) },
    localServer: {
      init: vi.fn(async (port: number, onAddress: (url: string) => void) => {
        log.push(`local server ${port}`)
        // The address is given before the promise settles. The boot relies on that order: when the
        // promise settles with no address given, it takes the server as failed.
        onAddress('http://127.0.0.1:3119')
      }),
    },
    connection: {
      init: () => void log.push('connection init'),
      getIsOnline: () => o.online ?? true,
      whenOnline: () =>
        new Promise<void>((resolve) => {
          goOnline = () => {
            o.online = true
            resolve()
          }
        }),
    },
    device: { init: () => void log.push('device init'), packageName: () => undefined },
    locale: { init: vi.fn() },
    startTexts: (txts) => txts ?? 'built-in',
    speech: { init: vi.fn(async () => void log.push('speech init')) },
    createRoot: vi.fn(
      (_datas: StartupData | null, address: string | undefined) => void log.push(`root ${address}`),
    ),
    preloader: { message: vi.fn(), clear: vi.fn() },
    deviceLang: () => 'fr',
  }
  // `ready` and `goOnline` are wrapped so that they read their variables when called; both are
  // assigned only while the boot runs.
  return { deps, log, ready: () => readyHandler?.(), goOnline: () => goOnline(), stored: () => stored }
}

describe('Boot', () => {
  it('web mode: no ready wait and no local server; the root gets no address', async () => {
    const { deps, log } = fakeDeps()
    await new Boot(deps).start()
    // The whole list is compared, so an extra `setReady` or `local server` entry would fail the
    // test as much as a wrong order. `store datas` follows `request` because the reply is saved
    // before the texts and speech are set up.
    expect(log).toEqual([
      'user init',
      'shell init',
      'connection init',
      'device init',
      'request',
      'store datas',
      'speech init',
      'root undefined',
    ])
    // `isMobile` is false, which gives `web`, and the fake device has no package name, so the body
    // carries the default bundle id.
    expect(deps.request).toHaveBeenCalledWith(
      'https://admin.test/gameinit',
      { version: 'web', bundleId: 'org.vexora.brambletek' },
      30000,
    )
    expect(deps.locale.init).toHaveBeenCalledWith({ fr: { 1: 'serveur' } })
  })

  it.each([
    ['iOS', 'ios-key'],
    ['Android', 'android-key'],
  ])(
    'app mode on %s: the ready event leads, in order, to the local server on 3119',
    async (platform, key) => {
      const { deps, log, ready } = fakeDeps({ app: true, platform })
      await new Boot(deps).start()
      // The start stops here in app mode: nothing is requested and no root exists until the phone
      // reports ready.
      expect(log).toEqual(['user init', 'shell init', 'setReady'])
      ready()
      await vi.waitFor(() => expect(deps.createRoot).toHaveBeenCalled())
      // Entries 0 to 2 were checked above, so the slice takes entries 3 to 7. `removeReady` comes
      // after the server entry because the boot unregisters its handler only once it has the
      // address.
      expect(log.slice(3, 8)).toEqual([
        'hideStatusBar',
        'onReady',
        `geolocation ${key}`,
        'local server 3119',
        'removeReady',
      ])
      expect(deps.createRoot).toHaveBeenCalledWith(expect.anything(), 'http://127.0.0.1:3119')
    },
  )

  // The three rows take different ways to the same result: text and a list are refused by the
  // record check, the error is caught around the request. Each makes the fetch return null, and
  // the boot then keeps the copy it had read.
  it.each([
    ['text instead of a record', 'Internal error'],
    ['a list', [1, 2]],
    ['a failure', new Error(' message : timeout / status :0')],
  ])('a reply that is %s leaves the stored copy untouched and starts with it', async (_label, reply) => {
    const stored = { buildmini: 1, txts: { fr: { 1: 'stocké' } } }
    const { deps, stored: now } = fakeDeps({ stored, reply })
    await new Boot(deps).start()
    // `toBe` compares identity, so even an equal copy written back to the storage would fail.
    expect(now()).toBe(stored)
    expect(deps.createRoot).toHaveBeenCalledWith(stored, undefined)
    expect(deps.locale.init).toHaveBeenCalledWith(stored.txts)
  })

  it('offline with a stored copy: no request, the stored texts', async () => {
    const stored = { buildmini: 1, txts: { fr: { 1: 'stocké' } } }
    const { deps } = fakeDeps({ online: false, stored })
    await new Boot(deps).start()
    expect(deps.request).not.toHaveBeenCalled()
    expect(deps.locale.init).toHaveBeenCalledWith(stored.txts)
    expect(deps.createRoot).toHaveBeenCalledWith(stored, undefined)
  })

  it('start-up data without texts use the built-in table', async () => {
    // The record is accepted although it has no `txts`; `startTexts` then receives undefined and
    // supplies the built-in table.
    const { deps } = fakeDeps({ reply: { buildmini: 1 } })
    await new Boot(deps).start()
    expect(deps.locale.init).toHaveBeenCalledWith('built-in')
  })

  it('a first start offline says it needs the connection, waits for it, then starts with fresh data', async () => {
    const { deps, goOnline } = fakeDeps({ online: false, stored: null })
    // Not awaited yet: the promise stays pending until `goOnline()`, so awaiting it here would
    // block the test.
    const started = new Boot(deps).start()
    await vi.waitFor(() => expect(deps.preloader.message).toHaveBeenCalled())
    expect(vi.mocked(deps.preloader.message).mock.calls[0][0]).toMatch(/connexion/)
    expect(deps.createRoot).not.toHaveBeenCalled()
    goOnline()
    await started
    expect(deps.request).toHaveBeenCalledTimes(1)
    expect(deps.preloader.clear).toHaveBeenCalled()
    expect(deps.createRoot).toHaveBeenCalledWith({ txts: { fr: { 1: 'serveur' } }, buildmini: 3 }, undefined)
  })

  it('a local server that cannot start shows a retry, and the retry goes on with the start', async () => {
    const { deps, ready } = fakeDeps({ app: true })
    // Settles without calling `onAddress`, which is how the boot recognises a server that did not
    // start. The override lasts for one call, so the retry meets the normal fake and receives its
    // address.
    vi.mocked(deps.localServer.init).mockImplementationOnce(async () => undefined)
    await new Boot(deps).start()
    ready()
    await vi.waitFor(() => expect(deps.preloader.message).toHaveBeenCalled())
    const [, retry] = vi.mocked(deps.preloader.message).mock.calls[0]
    expect(retry?.label).toBe('Réessayer')
    expect(deps.createRoot).not.toHaveBeenCalled()
    retry?.onRetry()
    await vi.waitFor(() => expect(deps.createRoot).toHaveBeenCalledTimes(1))
  })

  it('a full storage for the start-up data: the start goes on with the reply', async () => {
    const { deps } = fakeDeps()
    const storage = deps.openDatasStorage()
    // Reading still works through the spread; only the write throws. The boot must swallow that
    // error and pass on the reply it already holds.
    deps.openDatasStorage = () => ({
      ...storage,
      updateStorage: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
    await new Boot(deps).start()
    expect(deps.createRoot).toHaveBeenCalledWith({ txts: { fr: { 1: 'serveur' } }, buildmini: 3 }, undefined)
  })

  it('a start that fails after the local server has started shows the message with "Réessayer"', async () => {
    const { deps, ready } = fakeDeps({ app: true })
    deps.reload = vi.fn()
    // Fails once the address has been given, when `start()` has long since resolved. The error can
    // therefore only be reported by the catch that the boot puts on `init(url)`.
    vi.mocked(deps.createRoot).mockImplementationOnce(() => {
      throw new Error('cannot start')
    })
    const failures: unknown[] = []
    // Collects rejections that nobody handles: showing the message is not enough if the failure
    // also escapes from the promise chain.
    const onUnhandled = (reason: unknown) => failures.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      await new Boot(deps).start()
      ready()
      await vi.waitFor(() => expect(deps.preloader.message).toHaveBeenCalled())
      // Gives the event loop a turn, so that an unhandled rejection would be reported before the
      // listener is removed.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(failures).toEqual([])
    const [text, retry] = vi.mocked(deps.preloader.message).mock.calls[0]
    expect(text).toBe("Vexora n'a pas pu démarrer.")
    expect(retry?.label).toBe('Réessayer')
    // With `reload` given in the dependencies, the retry calls it instead of reloading the window.
    retry?.onRetry()
    expect(deps.reload).toHaveBeenCalled()
  })

  it('an unreadable endpoint table stops the start', async () => {
    const { deps } = fakeDeps()
    vi.mocked(deps.getJson).mockRejectedValueOnce(new Error('404'))
    await new Boot(deps).start()
    // `user.init` is the first service call after the table is read, so its absence shows that the
    // start ended there.
    expect(deps.user.init).not.toHaveBeenCalled()
    expect(deps.createRoot).not.toHaveBeenCalled()
  })

  it('creates the root object once even when the shell reports its server twice', async () => {
    const { deps, ready } = fakeDeps({ app: true })
    await new Boot(deps).start()
    ready()
    ready()
    await vi.waitFor(() => expect(deps.createRoot).toHaveBeenCalled())
    // Lets promise work that is still pending finish before the calls are counted; `waitFor`
    // returns as soon as the first one is seen.
    await new Promise((r) => setTimeout(r, 0))
    expect(deps.createRoot).toHaveBeenCalledTimes(1)
  })
})
