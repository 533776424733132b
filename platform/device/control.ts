import type { DeviceSettings, RecordedCall } from './companion'

/** Client of the companion's control API (see README.md), for tests and launchers. */
export class DeviceControl {
  constructor(
    readonly url: string,
    private readonly token: string,
  ) {}

  private async send<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'x-device-token': this.token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`device control ${path}: HTTP ${res.status}`)
    return (await res.json()) as T
  }

  pause(): Promise<unknown> {
    return this.send('pause', {})
  }

  resume(): Promise<unknown> {
    return this.send('resume', {})
  }

  deepLink(url: string): Promise<unknown> {
    return this.send('deeplink', { url })
  }

  /** Changes any of the phone's settings; a network change reaches the page at once. */
  set(settings: Partial<DeviceSettings> & { localServerPort?: number }): Promise<DeviceSettings> {
    return this.send('device', settings)
  }

  calls(): Promise<RecordedCall[]> {
    return this.send('calls')
  }

  clearCalls(): Promise<unknown> {
    return this.send('calls/clear', {})
  }

  /** The local server's address, port and how many times a server was started. */
  localServer(): Promise<{ url: string; port: number; starts: number }> {
    return this.send('local-server')
  }

  paths(): Promise<{ profile: string; data: string }> {
    return this.send('paths')
  }
}
