import { appConfig } from '../shell/config'
import type { ShellBridge } from '../shell/platform/ShellBridge'
import { ConnectionWatcher } from '../shell/services/ConnectionWatcher'
import { NativeShell } from '../shell/services/NativeShell'
import { httpMapsClient, type LatLng, type MapsClient, type MapsOptions } from './mapsClient'

/** The permission statuses of the phone's location facility, passed on as they are named. */
export const LOCATION_STATUSES = [
  'NOT_REQUESTED',
  'DENIED',
  'GRANTED',
  'GRANTED_WHEN_IN_USE',
  'DENIED_ALWAYS',
  'DENIED_ONCE',
  'RESTRICTED',
] as const

/** Only these two statuses let the application read the position. */
export function isGrantedStatus(status: unknown): boolean {
  return status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE'
}

/** The street address of a fix; `address` is "" when the look-up ran offline. */
export interface AddressResult {
  coords: LatLng
  address: string
}

/** The "setting name" of the application's own page in the phone's system settings. */
export const SETTINGS_PAGE = 'application_details'

const noShell = () => new Error('the phone shell has no location facility')

/**
 * The phone's location facilities for the emergency screen: the permission and its request, the
 * settings page, whether location services are on, the position, and its street address. The start-up
 * initialises it in app mode only; without the shell the permission operations fail.
 */
export const GeolocationService = {
  /** The web view's geolocation, taken by `init`. */
  geoloc: undefined as Geolocation | undefined,
  /** Addresses are always asked for in French, whatever the interface language. */
  mapsOptions: { key: '', language: 'fr' } as MapsOptions,
  /** Every fix. */
  options: { timeout: 20000, enableHighAccuracy: true } as PositionOptions,
  isEnabled: false,
  isAuthorized: false,
  actualPosition: undefined as GeolocationPosition | undefined,
  actualCoords: undefined as LatLng | undefined,
  maps: httpMapsClient(() => appConfig.geocoderUrl) as MapsClient,

  init(key: string): void {
    this.geoloc = navigator.geolocation
    this.mapsOptions = { key, language: 'fr' }
  },

  _location(): ShellBridge['location'] | undefined {
    return NativeShell.bridge?.location
  },

  /** Succeeds with a granted status; fails with any other status name, or with the shell's error. */
  async getLocationAuthorizationStatus(): Promise<string> {
    const location = this._location()
    if (!location) throw noShell()
    // "RESTRICTED" fails on every platform: the application may not read the position then.
    const status = await location.authorizationStatus()
    if (isGrantedStatus(status)) return status
    throw status
  },

  /** Shows the system's prompt; fails with the status answered, or with false when the request fails. */
  async requestLocationAuthorization(): Promise<string> {
    let status: string
    try {
      const location = this._location()
      if (!location) throw noShell()
      status = await location.requestAuthorization()
    } catch {
      this.isAuthorized = false
      throw false
    }
    this.isAuthorized = isGrantedStatus(status)
    if (this.isAuthorized) return status
    throw status
  },

  /** Succeeds with true when location services are on; fails with false when off, or with the shell's error. */
  async checkIfEnabled(): Promise<true> {
    let enabled: boolean
    try {
      const location = this._location()
      if (!location) throw noShell()
      enabled = await location.isEnabled()
    } catch (err) {
      this.isEnabled = false
      throw err
    }
    this.isEnabled = enabled === true
    if (this.isEnabled) return true
    throw false
  },

  /** The application's page of the system settings; what the shell makes of it is not followed. */
  openSettingsPage(): void {
    try {
      this._location()?.openSettings(SETTINGS_PAGE)
    } catch {
      // ignored: the learner comes back through the screen's resume check either way
    }
  },

  _fix(): Promise<GeolocationPosition> {
    const geoloc = this.geoloc
    return new Promise((resolve, reject) => {
      if (!geoloc) {
        reject(new Error('geolocation is not available'))
        return
      }
      // Chromium never answers a fix asked while the previous one is handing over its position (it times
      // out): each fix starts in a task of its own.
      setTimeout(() => geoloc.getCurrentPosition(resolve, reject, this.options), 0)
    })
  },

  /** One fix; fails with the geolocation error (time-out, refusal, position unavailable). */
  async getPosition(): Promise<GeolocationPosition> {
    const position = await this._fix()
    this.actualPosition = position
    return position
  },

  /** One fix, then its street address; offline, the coordinates with the address "". */
  async getAddress(): Promise<AddressResult> {
    const { latitude, longitude } = (await this._fix()).coords
    const coords = { lat: latitude, lng: longitude }
    this.actualCoords = coords
    if (!ConnectionWatcher.getIsOnline()) return { coords, address: '' }
    const geocoder = await this.maps.load(this.mapsOptions)
    const answer = await geocoder.reverse(coords)
    if (answer.status !== 'OK') throw answer.status
    const address = answer.results[0]?.formatted_address
    // An "OK" without an address is a broken answer, not an empty street.
    if (typeof address !== 'string') throw new Error('the geocoder gave no address')
    return { coords, address }
  },
}
