import type { ShellBridge } from '../platform/ShellBridge'
import { NativeShell } from './NativeShell'

type Httpd = ShellBridge['httpd']

/** The phone's HTTP server that serves downloaded trainings to the web view. */
export const LocalWebServer = {
  url: '',
  root: '',
  httpd: undefined as Httpd | undefined,
  /**
   * Start, stop and the address query run one after another: a resume that arrives while a stop is
   * still running asks for the address only once the stop has ended.
   */
  queue: Promise.resolve() as Promise<unknown>,

  /** Takes the shell's server facility and starts (or reuses) a server over the data folder. */
  init(port: number, onAddress?: (url: string) => void): Promise<void> {
    this.httpd = NativeShell.bridge?.httpd
    this.root = NativeShell.downloadedFilesPath.replace(/^file:\/\//, '')
    return this.start(port, onAddress)
  },

  /**
   * Reuses the running server's address, or starts one on the port; the address goes to `onAddress`,
   * a start failure to `onFailure`. The returned promise never fails.
   */
  start(
    port: number,
    onAddress?: (url: string) => void,
    onFailure?: (reason: unknown) => void,
  ): Promise<void> {
    return this._serial(async () => {
      const httpd = this.httpd
      if (!httpd) throw new Error('no local server facility')
      const running = await httpd.url()
      const url = running || (await httpd.start({ port, root: this.root }))
      this.url = url
      onAddress?.(url)
    }).catch((reason: unknown) => onFailure?.(reason))
  },

  /** Fails with the facility's error. */
  stop(): Promise<void> {
    return this._serial(async () => {
      if (!this.httpd) throw new Error('no local server facility')
      await this.httpd.stop()
    })
  },

  /** Succeeds with true when a server runs; fails with false otherwise. */
  isOpened(): Promise<true> {
    return this._serial(async () => {
      const url = this.httpd ? await this.httpd.url().catch(() => '') : ''
      if (!url) throw false
      return true as const
    })
  },

  _serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  },
}
