import type { NetworkState } from '../platform/ShellBridge'
import { NativeShell } from './NativeShell'

/**
 * Whether the device can reach the network. App mode follows the shell's network information, web mode
 * the browser's online and offline events; the one handler hears changes of state only.
 */
export const ConnectionWatcher = {
  isOnline: true,
  onChange: undefined as ((online: boolean) => void) | undefined,
  watching: false,

  init(): void {
    if (this.watching) return
    this.watching = true
    const bridge = NativeShell.isActive ? NativeShell.bridge : undefined
    if (bridge) {
      this.isOnline = bridge.network.state().online
      bridge.network.onChange((state: NetworkState) => this._set(state.online))
    } else {
      this.isOnline = navigator.onLine
      window.addEventListener('online', () => this._set(true))
      window.addEventListener('offline', () => this._set(false))
    }
  },

  getIsOnline(): boolean {
    return this.isOnline
  },

  /** Keeps one handler (a later call replaces it); it is not called at registration. */
  setOnChange(handler: (online: boolean) => void): void {
    this.onChange = handler
  },

  _set(online: boolean): void {
    if (online === this.isOnline) return
    this.isOnline = online
    this.onChange?.(online)
  },
}
