/*
 * Checks that the watcher takes its state from browser events in web mode and from the fake shell
 * bridge in app mode. The watcher is one shared object, so its flags are cleared before each test.
 * `NativeShell.init()` comes first because the watcher picks its source once, inside its own
 * `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeShellBridge, removeFakeShellBridge } from '../../../test-support/fakeShellBridge'
import { ConnectionWatcher } from './ConnectionWatcher'
import { NativeShell } from './NativeShell'

beforeEach(() => {
  // With this left true, `init` would return at once and keep the source chosen by an earlier
  // test.
  ConnectionWatcher.watching = false
  ConnectionWatcher.onChange = undefined
})
afterEach(removeFakeShellBridge)

describe('ConnectionWatcher', () => {
  it('follows the browser events in web mode and reports changes only', () => {
    NativeShell.init()
    ConnectionWatcher.init()
    const onChange = vi.fn()
    ConnectionWatcher.setOnChange(onChange)
    expect(onChange).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('offline'))
    // Repeats the current state, so it must not reach the handler.
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(onChange.mock.calls).toEqual([[false], [true]])
    expect(ConnectionWatcher.getIsOnline()).toBe(true)
  })

  it('follows the shell network information in app mode', () => {
    const phone = installFakeShellBridge()
    // Set before `init`, which reads the starting state from the bridge.
    phone.setNetwork({ type: 'none', online: false })
    NativeShell.init()
    ConnectionWatcher.init()
    expect(ConnectionWatcher.isOnline).toBe(false)
    const onChange = vi.fn()
    ConnectionWatcher.setOnChange(onChange)
    phone.setNetwork({ type: 'none', online: false })
    phone.setNetwork({ type: 'cellular', online: true })
    phone.setNetwork({ type: 'wifi', online: true })
    // Offline to offline and cellular to wifi leave `online` unchanged, so only the step from
    // false to true is reported.
    expect(onChange.mock.calls).toEqual([[true]])
  })

  it('keeps one handler: a later registration replaces the first', () => {
    NativeShell.init()
    ConnectionWatcher.init()
    const first = vi.fn()
    const second = vi.fn()
    ConnectionWatcher.setOnChange(first)
    ConnectionWatcher.setOnChange(second)
    window.dispatchEvent(new Event('offline'))
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    window.dispatchEvent(new Event('online'))
  })
})
