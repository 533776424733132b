/*
 * Checks the two steps in which `NativeShell` learns where it runs: `init` looks for a bridge and
 * clears the old state, then `onReady` reads the platform and the folders. Handlers and the
 * orientation lock are passed on to the bridge. The object is shared by the tests and removing the
 * fake does not reset it, so each test calls `init` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeShellBridge, removeFakeShellBridge } from '../../../test-support/fakeShellBridge'
import { NativeShell } from './NativeShell'

afterEach(removeFakeShellBridge)

describe('NativeShell', () => {
  it('is in web mode without a bridge: no platform, empty folders, handlers are ignored', () => {
    NativeShell.init()
    expect(NativeShell.isActive).toBe(false)
    NativeShell.onReady()
    NativeShell.setResume(() => undefined)
    expect([NativeShell.getPlatform(), NativeShell.assetsFolder, NativeShell.downloadedFilesPath]).toEqual([
      undefined,
      '',
      '',
    ])
  })

  it('fills platform and folders only once the shell is ready', () => {
    installFakeShellBridge()
    NativeShell.init()
    expect(NativeShell.isActive).toBe(true)
    expect(NativeShell.assetsFolder).toBe('')
    NativeShell.onReady()
    expect(NativeShell.getPlatform()).toBe('Android')
    expect(NativeShell.assetsFolder).toBe('file:///app/www/')
    expect(NativeShell.downloadedFilesPath).toBe('file:///data/')
  })

  it('keeps the folders empty on the "browser" platform', () => {
    const phone = installFakeShellBridge()
    // Set before `onReady`, which reads the platform and returns ahead of the folders when it is
    // "browser".
    vi.mocked(phone.bridge.device.info).mockReturnValue({ platform: 'browser', model: '', osVersion: '' })
    NativeShell.init()
    NativeShell.onReady()
    expect([NativeShell.getPlatform(), NativeShell.assetsFolder]).toEqual(['browser', ''])
  })

  it('removes one resume handler and keeps the others', () => {
    const phone = installFakeShellBridge()
    NativeShell.init()
    const server = vi.fn()
    const screen = vi.fn()
    NativeShell.setResume(server)
    NativeShell.setResume(screen)
    // Removal needs the same function object that was registered; an equal-looking new arrow
    // function would not match.
    NativeShell.removeResume(screen)
    phone.fire('resume')
    expect([server.mock.calls.length, screen.mock.calls.length]).toEqual([1, 0])
  })

  it('delivers ready at once to a handler registered after it happened', () => {
    const phone = installFakeShellBridge()
    NativeShell.init()
    // Fired before registration: `setReady` only hands the handler to the bridge's lifecycle,
    // which makes the late delivery.
    phone.fire('deviceready')
    const ready = vi.fn()
    NativeShell.setReady(ready)
    expect(ready).toHaveBeenCalledOnce()
  })

  it('takes a refused orientation lock as done', async () => {
    const phone = installFakeShellBridge()
    vi.mocked(phone.bridge.orientation.lock).mockRejectedValue(new Error('refused'))
    NativeShell.init()
    // `lockOrientation` turns the rejection into undefined, so callers can await it without a
    // catch.
    await expect(NativeShell.lockOrientation('landscape')).resolves.toBeUndefined()
  })
})
