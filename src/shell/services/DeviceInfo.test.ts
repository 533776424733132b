/*
 * Checks the device record in web and app mode, and the comparison of the build with the minimum.
 * `DeviceInfo` is one object shared by the tests; each `init` rewrites its source, connection and
 * build from the current `NativeShell` state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '../eventBus'
import { installFakeShellBridge, removeFakeShellBridge } from '../../../test-support/fakeShellBridge'
import { DeviceInfo } from './DeviceInfo'
import { NativeShell } from './NativeShell'

afterEach(removeFakeShellBridge)

/**
 * The mocked build must be in place before `DeviceInfo.init()`, which reads it once and stores the
 * result.
 */
function appWithVersion(versionCode: number | string): void {
  const phone = installFakeShellBridge()
  vi.mocked(phone.bridge.device.build).mockReturnValue({ packageName: 'org.vexora.test', versionCode })
  NativeShell.init()
  NativeShell.onReady()
  DeviceInfo.init()
}

describe('DeviceInfo', () => {
  it('describes a browser in web mode and follows every resize', () => {
    NativeShell.init()
    DeviceInfo.init()
    expect(DeviceInfo.source).toBe('desktop')
    expect(DeviceInfo.getBuild()).toBe('none')
    const record = DeviceInfo.getDebugInfos()
    expect(Object.keys(record)).toEqual(['source', 'connection', 'build', 'screenSize'])
    expect(record.connection.browser).toBe(navigator.userAgent)
    window.innerWidth = 640
    window.innerHeight = 360
    eventBus.emit('resize')
    // The record is changed in place, so the reference taken before the resize also shows the new
    // size.
    expect(DeviceInfo.getDebugInfos()).toBe(record)
    expect(record.screenSize).toEqual({ h: 360, w: 640 })
  })

  it('takes the shell platform and build in app mode', () => {
    appWithVersion(12)
    expect(DeviceInfo.source).toBe('Android')
    expect(DeviceInfo.getBuild()).toEqual({ packageName: 'org.vexora.test', versionCode: 12 })
    expect(DeviceInfo.getDebugInfos().build).toEqual(DeviceInfo.getBuild())
  })

  // The string rows prove a numeric comparison: as text, '9' < '10' would be false and '10' < '9'
  // true, the reverse of what is expected. Equal codes need no update.
  it.each([
    { versionCode: 10, buildmini: 10, update: false },
    { versionCode: 9, buildmini: 10, update: true },
    { versionCode: '10', buildmini: '9', update: false },
    { versionCode: '9', buildmini: '10', update: true },
    { versionCode: 11, buildmini: 0, update: false },
  ])(
    'version code $versionCode against buildmini $buildmini: update $update',
    ({ versionCode, buildmini, update }) => {
      appWithVersion(versionCode)
      DeviceInfo.setMinBuild(buildmini)
      expect(DeviceInfo.hasToUpdate()).toBe(update)
    },
  )
})
