// The simulated phone's bridge script: it installs the bridge object on `window` as it runs, as a phone
// shell does, and carries every call to the companion over HTTP and an event stream.
import type {
  BuildInfo,
  DeviceRecord,
  FileLookup,
  InAppWindow,
  LifeCycleEvent,
  LocationStatus,
  NetworkState,
  ShellBridge,
  SpeechVoice,
  ZipTransfer,
  ZipTransferError,
} from '../../src/shell/platform/ShellBridge'

interface DeviceState {
  device: DeviceRecord
  build: BuildInfo
  network: NetworkState
  applicationDirectory: string
  dataDirectory: string
}

/**
 * "hello" just marks the stream as open; "progress" carries the id that the page itself made up
 * when it began the download.
 */
type DeviceEvent =
  | { type: 'hello' | 'pause' | 'resume' }
  | { type: 'deeplink'; url: string }
  | { type: 'network'; state: NetworkState }
  | { type: 'progress'; id: string; percent: number }
;(() => {
  const w = window as unknown as Window & {
    __vexoraDevice: { companionUrl: string; token: string }
    vexoraShell?: ShellBridge
  }
  // The global must be set before this script runs, otherwise the destructuring throws and no
  // bridge is installed; shellScript.ts puts the assignment in front of the code.
  const { companionUrl, token } = w.__vexoraDevice
  // Taken before `window.open` is replaced below, so the bridge's own windows bypass the
  // replacement; bound because the browser's function needs `window` as its receiver.
  const pageOpen = window.open.bind(window)

  /** A call to the companion; a refusal fails with the companion's error record. */
  async function call<T>(path: string, body?: unknown): Promise<T> {
    // The body decides the method: commands without arguments pass `{}` to be sent as POST, while
    // reads leave it out and go as GET.
    const res = await fetch(`${companionUrl}/bridge/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'x-device-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // A reply that is not JSON counts as `{}`, so a refusal without a readable body rejects with
    // an empty object and callers must supply their own message.
    const reply = (await res.json().catch(() => ({}))) as T
    if (!res.ok) throw reply
    return reply
  }

  // Sent without waiting and with failures swallowed, so a lost record does not disturb the page's
  // action.
  function record(kind: string, ...args: unknown[]): void {
    call('record', { kind, args }).catch(() => undefined)
  }

  const handlers: Record<LifeCycleEvent, Set<() => void>> = {
    deviceready: new Set(),
    pause: new Set(),
    resume: new Set(),
  }
  const networkHandlers = new Set<(state: NetworkState) => void>()
  const progressHandlers = new Map<string, (percent: number) => void>()
  let state: DeviceState | undefined
  let ready = false
  let network: NetworkState = { type: 'unknown', online: navigator.onLine }
  let linkHandler: ((url: string) => void) | undefined
  // Holds one link that arrived before a handler was set; a later one replaces it.
  let pendingLink: string | undefined
  let secureWindow: Window | null = null
  let transfers = 0

  function fire(event: LifeCycleEvent): void {
    // Goes over a copy, because a handler may add or remove handlers while it runs and a Set being
    // iterated would also visit the additions.
    for (const h of [...handlers[event]]) h()
  }

  function onEvent(event: DeviceEvent): void {
    if (event.type === 'pause' || event.type === 'resume') fire(event.type)
    else if (event.type === 'deeplink') {
      if (linkHandler) linkHandler(event.url)
      else pendingLink = event.url
    } else if (event.type === 'network') {
      // Stored before the handlers run, so one that asks `network.state()` already gets the new
      // value.
      network = event.state
      for (const h of [...networkHandlers]) h(network)
    } else if (event.type === 'progress') progressHandlers.get(event.id)?.(event.percent)
  }

  // Ready once the phone's state is known and its events reach the page.
  const connected = new Promise<void>((done) => {
    // EventSource cannot send custom headers, so the token travels in the query here instead of in
    // x-device-token.
    const stream = new EventSource(`${companionUrl}/bridge/events?token=${encodeURIComponent(token)}`)
    stream.onmessage = (message) => {
      const event = JSON.parse(message.data) as DeviceEvent
      // The browser reconnects a dropped stream by itself; a further "hello" then has no effect,
      // as a promise settles once.
      if (event.type === 'hello') done()
      else onEvent(event)
    }
  })
  // State and network are filled in before `ready` is set and the handlers fire, so they can read
  // both at once. If the state call fails, `ready` stays false and deviceready does not fire.
  Promise.all([call<DeviceState>('state'), connected]).then(
    ([s]) => {
      state = s
      network = s.network
      ready = true
      fire('deviceready')
    },
    () => undefined,
  )

  // The emergency call's second hand-over goes through the page's own window opening: a desktop
  // browser has no dialer, so "tel:" addresses are recorded instead of opened.
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    if (String(url ?? '').startsWith('tel:')) {
      record('window.open', String(url), target, features)
      return null
    }
    return pageOpen(url, target, features)
  }) as typeof window.open

  // The one utterance in progress. Its identity matters: later steps compare against this object
  // to learn whether they still belong to the current speech.
  let speaking: { done: () => void; fail: (reason: unknown) => void; timer: number } | undefined

  // Ends the utterance by rejecting its promise with "interrupted". The timer is still 0 if the
  // duration has not arrived yet; clearing that does nothing, and the identity check in `speak`
  // stops the late reply.
  function cutSpeech(): void {
    if (!speaking) return
    const s = speaking
    speaking = undefined
    window.clearTimeout(s.timer)
    s.fail(new Error('interrupted'))
  }

  const bridge: ShellBridge = {
    lifecycle: {
      on(event, handler) {
        handlers[event].add(handler)
        // A handler added after the event has fired runs immediately, inside `on`, so late
        // subscribers do not wait forever.
        if (event === 'deviceready' && ready) handler()
      },
      off(event, handler) {
        handlers[event].delete(handler)
      },
    },
    device: {
      info: () => state?.device,
      build: () => state?.build,
    },
    network: {
      state: () => network,
      onChange: (h) => void networkHandlers.add(h),
      offChange: (h) => void networkHandlers.delete(h),
    },
    statusBar: { hide: () => record('statusBar.hide') },
    orientation: {
      lock(orientation) {
        record('orientation.lock', orientation)
        return Promise.resolve()
      },
      unlock: () => record('orientation.unlock'),
    },
    share(message) {
      record('share', message)
      return Promise.resolve()
    },
    review: {
      requestReview: () => record('review.requestReview'),
      openStorePage: () => record('review.openStorePage'),
    },
    deepLinks: {
      setHandler(handler) {
        linkHandler = handler
        // The waiting link is cleared before it is handed over, so it is delivered once even if
        // the handler sets another handler. Passing no handler leaves the link waiting.
        if (handler && pendingLink !== undefined) {
          const link = pendingLink
          pendingLink = undefined
          handler(link)
        }
      },
    },
    views: {
      openSystem(url) {
        record(url.startsWith('tel:') ? 'dialer' : 'views.openSystem', url)
      },
      openInApp(url, target, options): InAppWindow {
        record('views.openInApp', url, target, options)
        const opened = pageOpen(url, '_blank')
        return { close: () => opened?.close() }
      },
      secure: {
        isAvailable: () => call<{ available: boolean }>('secure-view').then((r) => r.available),
        async show(options) {
          // Availability is asked again on each show, since it may have changed after the caller's
          // own check; a refusal rejects before anything is recorded or opened.
          const { available } = await call<{ available: boolean }>('secure-view')
          if (!available) throw new Error('no secure view on this phone')
          record('views.secure.show', options)
          secureWindow = pageOpen(options.url, '_blank')
        },
        async hide() {
          record('views.secure.hide')
          secureWindow?.close()
          secureWindow = null
        },
      },
    },
    files: {
      applicationDirectory: () => state?.applicationDirectory ?? '',
      dataDirectory: () => state?.dataDirectory ?? '',
      async lookup(path) {
        const r = await call<{
          fileEntry: FileLookup['fileEntry']
          metadata: { modificationTime: number; size: number }
        }>('files/lookup', { path })
        // JSON has no date type, so the time arrives as a number of milliseconds and becomes a
        // Date here.
        return {
          fileEntry: r.fileEntry,
          metadata: { modificationTime: new Date(r.metadata.modificationTime), size: r.metadata.size },
        }
      },
      removeRecursively: (path) => call('files/remove', { path }).then(() => undefined),
      freeSpace: () => call<{ bytes: number }>('files/free-space').then((r) => r.bytes),
    },
    zip: {
      download(url, folder, onProgress): ZipTransfer {
        transfers += 1
        // The counter separates downloads begun in the same millisecond, as in 5000-1 and 5000-2;
        // the time separates those of a reloaded page, where the counter starts again.
        const id = `${Date.now()}-${transfers}`
        // Registered before the request goes out, so the first progress event already finds its
        // handler.
        progressHandlers.set(id, onProgress)
        const done = call('zip/download', { id, url, folder }).then(
          () => {
            progressHandlers.delete(id)
          },
          (reason: { message?: string; cancelled?: boolean }) => {
            progressHandlers.delete(id)
            // The reason may be the companion's record, an empty object or a fetch error; all
            // become one shape. An empty object gives "download failed" with `cancelled` false.
            const error: ZipTransferError = {
              message: reason?.message ?? 'download failed',
              cancelled: !!reason?.cancelled,
            }
            throw error
          },
        )
        // Cancelling just sends a request; `done` still settles through the download call's own
        // reply.
        return { done, cancel: () => void call('zip/cancel', { id }).catch(() => undefined) }
      },
    },
    httpd: {
      start: (options) => call<{ url: string }>('httpd/start', options).then((r) => r.url),
      url: () => call<{ url: string }>('httpd/url').then((r) => r.url),
      stop: () => call('httpd/stop', {}).then(() => undefined),
    },
    location: {
      authorizationStatus: () => call<{ status: LocationStatus }>('location/status').then((r) => r.status),
      requestAuthorization: () =>
        call<{ status: LocationStatus }>('location/request', {}).then((r) => r.status),
      isEnabled: () => call<{ enabled: boolean }>('location/enabled').then((r) => r.enabled),
      openSettings: (name) => record('location.openSettings', name),
    },
    speech: {
      languages: () => call<{ languages: string }>('speech').then((r) => r.languages),
      voices: () => call<{ voices: SpeechVoice[] }>('speech').then((r) => r.voices),
      speak(request) {
        record('speech.speak', request)
        // With `cancel` the running utterance is rejected and replaced; without it a second
        // request is refused while one is running.
        if (request.cancel) cutSpeech()
        else if (speaking) return Promise.reject(new Error('the engine is already speaking'))
        // The engine speaks from the request on; how long it takes is the phone's setting.
        return new Promise<void>((done, fail) => {
          const current = { done, fail, timer: 0 }
          // Set before the duration is known, so `isSpeaking` is true as soon as `speak` returns
          // and an overlapping request is caught.
          speaking = current
          call<{ msPerChar: number }>('speech').then(
            ({ msPerChar }) => {
              // The utterance may have been stopped or replaced while the reply was on its way; it
              // was rejected then, and no timer may start for it.
              if (speaking !== current) return
              // Length times the pace: 40 characters at 50 ms finish after 2000 ms, and an empty
              // text after 1 ms. The callback needs no identity check because `cutSpeech` clears
              // the timer.
              current.timer = window.setTimeout(
                () => {
                  speaking = undefined
                  done()
                },
                Math.max(1, request.text.length * msPerChar),
              )
            },
            (reason: unknown) => {
              if (speaking !== current) return
              speaking = undefined
              fail(reason)
            },
          )
        })
      },
      async stop() {
        record('speech.stop')
        // The pending `speak` promise rejects; when nothing is being spoken this does nothing.
        cutSpeech()
      },
      isSpeaking: () => !!speaking,
    },
  }

  // The bridge is in place as soon as the script has run, while its device data follows later;
  // page code has to wait for deviceready before relying on that data.
  w.vexoraShell = bridge
})()
