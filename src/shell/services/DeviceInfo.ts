/*
 * Keeps one shared record of the device, its connection, build and screen size, and compares the
 * build with a minimum version code. `init` takes a full snapshot and then refreshes only the
 * screen size on each `resize` from the event bus. `NativeShell` has to be initialised earlier,
 * since its `isActive` decides between shell and browser values.
 */
import { eventBus } from '../eventBus'
import type { BuildInfo } from '../platform/ShellBridge'
import type { DebugInfoRecord } from '../records/training'
import { NativeShell } from './NativeShell'

export type ConnectionRecord = DebugInfoRecord['connection']

/** Gathers device, build and connection information and tells whether the build is too old. */
export const DeviceInfo = {
  source: '',
  connection: { browser: '', onLine: false, platform: '' } as ConnectionRecord,
  build: 'none' as BuildInfo | 'none',
  minBuild: 0,
  debugInfos: {
    source: '',
    connection: { browser: '', onLine: false, platform: '' },
    build: 'none',
    screenSize: { h: 0, w: 0 },
  } as DebugInfoRecord,
  subscribed: false,

  // May be called again: the figures are read afresh, while the flag keeps the resize handler from
  // being added twice.
  init(): void {
    this.updateInfos()
    if (!this.subscribed) {
      this.subscribed = true
      eventBus.on('resize', () => this._setScreenSize())
    }
  },

  updateInfos(): void {
    const app = NativeShell.isActive
    this.source = app ? (NativeShell.getPlatform() ?? '') : 'desktop'
    this.connection = {
      browser: navigator.userAgent,
      onLine: navigator.onLine,
      platform: navigator.platform,
    }
    // Without a bridge or a build this falls back to 'none', for which `hasToUpdate` answers
    // false.
    this.build = app ? (NativeShell.bridge?.device.build() ?? 'none') : 'none'
    const d = this.debugInfos
    d.source = this.source
    d.connection = this.connection
    d.build = this.build
    this._setScreenSize()
  },

  _setScreenSize(): void {
    this.debugInfos.screenSize = { h: window.innerHeight, w: window.innerWidth }
  },

  setMinBuild(value: number | string): void {
    // Text that is no number becomes 0: '10' gives 10, 'abc' gives 0.
    this.minBuild = Number(value) || 0
  },

  getBuild(): BuildInfo | 'none' {
    return this.build
  },

  /** True when the build's version code is below `minBuild`, both read as numbers. */
  hasToUpdate(): boolean {
    if (this.build === 'none') return false
    return Number(this.build.versionCode) < Number(this.minBuild)
  },

  // Hands out the live record, not a copy, so later updates show through it.
  getDebugInfos(): DebugInfoRecord {
    return this.debugInfos
  },
}
