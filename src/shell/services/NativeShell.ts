import { findShellBridge } from '../platform/findBridge'
import type { OrientationLock, ShellBridge, ShellPlatform } from '../platform/ShellBridge'

/** Whether the application runs inside the phone shell, and once the shell is ready, where. */
export const NativeShell = {
  isActive: false,
  platform: undefined as ShellPlatform | undefined,
  assetsFolder: '',
  downloadedFilesPath: '',
  /** The shell's bridge in app mode; the other shell services reach the phone through it. */
  bridge: undefined as ShellBridge | undefined,

  /** Decides the run mode: app mode when a bridge object exists now. */
  init(): void {
    this.bridge = findShellBridge()
    this.isActive = !!this.bridge
    this.platform = undefined
    this.assetsFolder = ''
    this.downloadedFilesPath = ''
  },

  /** Reads the platform, then the folders; called once the shell reported "deviceready". */
  onReady(): void {
    const bridge = this.bridge
    if (!bridge) return
    this.platform = bridge.device.info()?.platform
    if (this.platform === 'browser') return
    this.assetsFolder = bridge.files.applicationDirectory() + 'www/'
    this.downloadedFilesPath = bridge.files.dataDirectory()
  },

  getPlatform(): ShellPlatform | undefined {
    return this.platform
  },

  /** The handler runs once the shell is ready, at once when it already is. */
  setReady(handler: () => void): void {
    this.bridge?.lifecycle.on('deviceready', handler)
  },
  removeReady(handler: () => void): void {
    this.bridge?.lifecycle.off('deviceready', handler)
  },

  setResume(handler: () => void): void {
    this.bridge?.lifecycle.on('resume', handler)
  },
  /** Drops one resume handler; the others (the local server's) stay. */
  removeResume(handler: () => void): void {
    this.bridge?.lifecycle.off('resume', handler)
  },

  setPause(handler: () => void): void {
    this.bridge?.lifecycle.on('pause', handler)
  },
  removePause(handler: () => void): void {
    this.bridge?.lifecycle.off('pause', handler)
  },

  /** The phone's share sheet with one message; nothing without the shell. */
  share(message: string): Promise<void> {
    return this.bridge ? this.bridge.share(message) : Promise.resolve()
  },
  /** Hands an address to the phone ("tel:" reaches the dialer); nothing without the shell. */
  openSystem(url: string): void {
    this.bridge?.views.openSystem(url)
  },

  hideStatusBar(): void {
    this.bridge?.statusBar.hide()
  },

  /** A refused lock is no failure for the callers: the screen simply goes on. */
  lockOrientation(orientation: OrientationLock): Promise<void> {
    return this.bridge ? this.bridge.orientation.lock(orientation).catch(() => undefined) : Promise.resolve()
  },
  unlockOrientation(): void {
    this.bridge?.orientation.unlock()
  },
}
