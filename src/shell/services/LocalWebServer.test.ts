/*
 * Runs the local server service against a fake phone bridge. Each test calls `init`, which takes
 * the HTTP facility from `NativeShell` and starts or reuses a server; later calls wait their turn
 * in the service's one queue. The service is a module-level object, so its queue lives on from
 * test to test, while `init` renews the facility and the root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  installFakeShellBridge,
  removeFakeShellBridge,
  type FakePhone,
} from '../../../test-support/fakeShellBridge'
import { LocalWebServer } from './LocalWebServer'
import { NativeShell } from './NativeShell'

let phone: FakePhone

beforeEach(() => {
  // The order matters: `init` looks for the bridge at that moment, and `onReady` reads the folder
  // that becomes the server's root.
  phone = installFakeShellBridge()
  NativeShell.init()
  NativeShell.onReady()
})
afterEach(removeFakeShellBridge)

/** The pause and resume handlers as the root object registers them. */
function registerAsRoot(): void {
  NativeShell.setPause(() => void LocalWebServer.stop().catch(() => undefined))
  NativeShell.setResume(() => void LocalWebServer.isOpened().catch(() => LocalWebServer.start(3119)))
}

describe('LocalWebServer', () => {
  it('starts over the data folder path and reports its address', async () => {
    const onAddress = vi.fn()
    await LocalWebServer.init(3119, onAddress)
    expect(LocalWebServer.root).toBe('/data/')
    expect(phone.bridge.httpd.start).toHaveBeenCalledWith({ port: 3119, root: '/data/' })
    expect(onAddress).toHaveBeenCalledWith('http://127.0.0.1:3119')
    expect(LocalWebServer.url).toBe('http://127.0.0.1:3119')
  })

  it('reuses a running server and starts nothing', async () => {
    phone.serverUrl = 'http://127.0.0.1:4000'
    const onAddress = vi.fn()
    await LocalWebServer.init(3119, onAddress)
    expect(phone.bridge.httpd.start).not.toHaveBeenCalled()
    expect(onAddress).toHaveBeenCalledWith('http://127.0.0.1:4000')
  })

  it('hands a start failure to the failure callback', async () => {
    vi.mocked(phone.bridge.httpd.start).mockRejectedValue({ message: 'port taken' })
    const onFailure = vi.fn()
    // This first start fails too, but without a failure callback the error is dropped and `init`
    // still completes.
    await LocalWebServer.init(3119)
    await LocalWebServer.start(3119, undefined, onFailure)
    expect(onFailure).toHaveBeenCalledWith({ message: 'port taken' })
  })

  it('isOpened fails with false when no server runs', async () => {
    await LocalWebServer.init(3119)
    await LocalWebServer.stop()
    await expect(LocalWebServer.isOpened()).rejects.toBe(false)
    phone.serverUrl = 'http://127.0.0.1:3119'
    await expect(LocalWebServer.isOpened()).resolves.toBe(true)
  })

  it('stop fails with the facility error', async () => {
    await LocalWebServer.init(3119)
    vi.mocked(phone.bridge.httpd.stop).mockRejectedValue({ message: 'busy' })
    await expect(LocalWebServer.stop()).rejects.toEqual({ message: 'busy' })
  })

  it('restarts the server when a resume arrives while the pause stop is still running', async () => {
    await LocalWebServer.init(3119)
    registerAsRoot()
    let endStop!: () => void
    // Keeps the stop pending, with the address still set, until the test calls `endStop`.
    vi.mocked(phone.bridge.httpd.stop).mockImplementationOnce(
      () => new Promise<void>((done) => (endStop = () => ((phone.serverUrl = ''), done()))),
    )
    phone.fire('pause')
    phone.fire('resume')
    // The queue runs the stop in a later microtask, so `endStop` is not yet assigned right after
    // the events.
    await vi.waitFor(() => expect(endStop).toBeTypeOf('function'))
    endStop()
    await vi.waitFor(() => expect(phone.serverUrl).toBe('http://127.0.0.1:3119'))
    // One start from `init`, one from the resume. An unqueued resume would still see the old
    // address and start nothing.
    expect(phone.bridge.httpd.start).toHaveBeenCalledTimes(2)
  })

  it('starts nothing on a resume while the server still runs', async () => {
    await LocalWebServer.init(3119)
    registerAsRoot()
    phone.fire('resume')
    // Queued behind the resume handler's own query, so that query has run before the starts are
    // counted.
    await LocalWebServer.isOpened()
    expect(phone.bridge.httpd.start).toHaveBeenCalledTimes(1)
  })
})
