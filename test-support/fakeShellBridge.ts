// A bridge for unit tests: in-memory phone state, every facility a spy. Not used by the application.
import { vi } from 'vitest'
import { BRIDGE_GLOBAL } from '../src/shell/platform/findBridge'
import type {
  FileLookup,
  LifeCycleEvent,
  NetworkState,
  ShellBridge,
  ZipTransferError,
} from '../src/shell/platform/ShellBridge'

/**
 * The handle a test keeps: `bridge` is what the code under test reaches through `window`, the
 * other members let the test drive it. The bridge reads these fields at call time, so a value
 * assigned after installation counts from the next call on.
 */
export interface FakePhone {
  bridge: ShellBridge
  /** Fires a life-cycle event as the shell would. */
  fire(event: LifeCycleEvent): void
  setNetwork(state: NetworkState): void
  /** Path (relative to the data folder) to modification time; a lookup of anything else fails. */
  files: Map<string, Date>
  /**
   * Starts at 0, so a test that needs room must set it first.
   */
  freeBytes: number
  /** The running server's address, "" when none runs. */
  serverUrl: string
  /**
   * Undefined until `download` is called; each further download replaces it, so fetch it again
   * after starting one.
   */
  zip: { progress(p: number): void; finish(): void; fail(error: ZipTransferError): void } | undefined
}

/** Installs a fake bridge on `window` (undo with `removeFakeShellBridge`). */
export function installFakeShellBridge(): FakePhone {
  // Being sets, these run a function registered twice only once per event.
  const handlers: Record<LifeCycleEvent, Set<() => void>> = {
    deviceready: new Set(),
    pause: new Set(),
    resume: new Set(),
  }
  const networkHandlers = new Set<(s: NetworkState) => void>()
  let network: NetworkState = { type: 'wifi', online: true }
  let ready = false

  const phone: FakePhone = {
    fire(event) {
      // Set before the handlers run, so a `deviceready` listener added by one of them is called at
      // once by `on`.
      if (event === 'deviceready') ready = true
      // Iterates over a copy, because a set also visits entries added during the loop: a
      // `deviceready` listener added by a handler would run twice, once from `on` and once here.
      for (const h of [...handlers[event]]) h()
    },
    setNetwork(state) {
      // Stored first, so a handler that calls `state()` already gets the new value.
      network = state
      for (const h of [...networkHandlers]) h(state)
    },
    files: new Map(),
    freeBytes: 0,
    serverUrl: '',
    zip: undefined,
    bridge: {
      lifecycle: {
        on: vi.fn((event: LifeCycleEvent, h: () => void) => {
          handlers[event].add(h)
          // A late listener is called synchronously, inside `on`, and stays registered for a
          // further `fire`.
          if (event === 'deviceready' && ready) h()
        }),
        off: vi.fn((event: LifeCycleEvent, h: () => void) => void handlers[event].delete(h)),
      },
      device: {
        info: vi.fn(() => ({ platform: 'Android' as const, model: 'fake', osVersion: '14' })),
        build: vi.fn(() => ({ packageName: 'org.vexora.test', versionCode: 10 })),
      },
      network: {
        state: () => network,
        onChange: (h) => void networkHandlers.add(h),
        offChange: (h) => void networkHandlers.delete(h),
      },
      statusBar: { hide: vi.fn() },
      orientation: { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() },
      share: vi.fn(() => Promise.resolve()),
      review: { requestReview: vi.fn(), openStorePage: vi.fn() },
      deepLinks: { setHandler: vi.fn() },
      views: {
        openSystem: vi.fn(),
        openInApp: vi.fn(() => ({ close: vi.fn() })),
        secure: { isAvailable: vi.fn(() => Promise.resolve(false)), show: vi.fn(), hide: vi.fn() },
      },
      files: {
        applicationDirectory: () => 'file:///app/',
        dataDirectory: () => 'file:///data/',
        lookup: vi.fn(async (path: string): Promise<FileLookup> => {
          // Only exact keys are found: with just "a/b.json" in the map, looking up "a" fails.
          const time = phone.files.get(path)
          if (!time) throw { code: 'NOT_FOUND_ERR', message: `not found: ${path}` }
          const name = path.split('/').pop() ?? path
          return {
            fileEntry: {
              name,
              fullPath: '/' + path,
              isFile: true,
              isDirectory: false,
              nativeURL: 'file:///data/' + path,
            },
            metadata: { modificationTime: time, size: 1 },
          }
        }),
        removeRecursively: vi.fn(async (path: string) => {
          // The added slash keeps siblings apart: removing "media/1" takes "media/1/a.png" but
          // leaves "media/10/a.png". A path that matches nothing rejects.
          if (![...phone.files.keys()].some((k) => k === path || k.startsWith(path + '/'))) {
            throw { code: 'NOT_FOUND_ERR', message: `not found: ${path}` }
          }
          for (const k of [...phone.files.keys()])
            if (k === path || k.startsWith(path + '/')) phone.files.delete(k)
        }),
        freeSpace: vi.fn(async () => phone.freeBytes),
      },
      zip: {
        download: vi.fn((_url: string, folder: string, onProgress: (p: number) => void) => {
          let settle: { ok: () => void; ko: (e: ZipTransferError) => void } | undefined
          // The promise runs this function at once, so `settle` is set before `phone.zip` can be
          // used.
          const done = new Promise<void>((ok, ko) => (settle = { ok, ko }))
          phone.zip = {
            progress: onProgress,
            finish() {
              // The folder is recorded before `done` resolves, so code waiting on it can look the
              // folder up straight away.
              phone.files.set(folder, new Date())
              settle?.ok()
            },
            fail: (e) => settle?.ko(e),
          }
          // Cancelling rejects `done` with `cancelled: true`; once `done` has settled, that has no
          // effect on it.
          return { done, cancel: vi.fn(() => phone.zip?.fail({ message: 'cancelled', cancelled: true })) }
        }),
      },
      httpd: {
        start: vi.fn(async ({ port }: { port: number; root: string }) => {
          // The address is built from the port alone; `root` is not used, and nothing listens
          // there.
          phone.serverUrl = `http://127.0.0.1:${port}`
          return phone.serverUrl
        }),
        url: vi.fn(async () => phone.serverUrl),
        stop: vi.fn(async () => {
          phone.serverUrl = ''
        }),
      },
      location: {
        authorizationStatus: vi.fn(() => Promise.resolve('NOT_REQUESTED' as const)),
        requestAuthorization: vi.fn(() => Promise.resolve('GRANTED' as const)),
        isEnabled: vi.fn(() => Promise.resolve(true)),
        openSettings: vi.fn(),
      },
      speech: {
        languages: vi.fn(() => Promise.resolve('fr-FR')),
        voices: vi.fn(() => Promise.resolve([{ lang: 'fr-FR' }])),
        speak: vi.fn(() => Promise.resolve()),
        stop: vi.fn(() => Promise.resolve()),
        isSpeaking: vi.fn(() => false),
      },
    },
  }
  ;(window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = phone.bridge
  return phone
}

/**
 * State and handlers belong to one installation, so installing again after this starts with none
 * of them.
 */
export function removeFakeShellBridge(): void {
  delete (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL]
}
