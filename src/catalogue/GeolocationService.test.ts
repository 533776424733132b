/*
 * Checks the location service against a faked phone shell, a faked web view geolocation and a
 * faked maps client. The permission tests install the shell through `withShell`, set the answer of
 * one bridge call, and compare both the outcome and the flag the service keeps. The position and
 * address tests need no shell: they put their fakes straight into the service's fields. Failures
 * here are often plain strings or `false` instead of errors, so `reasonOf` turns either outcome
 * into a value that can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  installFakeShellBridge,
  removeFakeShellBridge,
  type FakePhone,
} from '../../test-support/fakeShellBridge'
import type { LocationStatus } from '../shell/platform/ShellBridge'
import { ConnectionWatcher } from '../shell/services/ConnectionWatcher'
import { NativeShell } from '../shell/services/NativeShell'
import { GeolocationService, LOCATION_STATUSES } from './GeolocationService'
import type { GeocodeAnswer, MapsClient } from './mapsClient'

const PARIS = { latitude: 48.8566, longitude: 2.3522, accuracy: 12.4 }

/** A web view geolocation that answers every fix with `PARIS`, or fails with `error` when it is set. */
function fakeGeolocation(error?: { code: number; message: string }) {
  // Answers within the call itself, with no delay. The options argument is not used here, but the
  // spy records it, so a test can check the time-out and accuracy passed.
  const getCurrentPosition = vi.fn((ok: PositionCallback, ko?: PositionErrorCallback | null) => {
    if (error) ko?.(error as GeolocationPositionError)
    else ok({ coords: PARIS, timestamp: 1 } as unknown as GeolocationPosition)
  })
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition }
}

/**
 * An Error as `answer` makes the look-up fail, while `loadError` makes the step before it fail.
 * The two spies are returned beside the client so that a test can show how far a request went.
 */
function fakeMaps(answer: GeocodeAnswer | Error, loadError?: Error) {
  const reverse = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  const load = vi.fn(async () => {
    if (loadError) throw loadError
    return { reverse }
  })
  return { client: { load } as MapsClient, load, reverse }
}

/**
 * The separate keys keep a promise that succeeds with a value from being mistaken for one that
 * fails with the same value, such as a status name.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: value }),
    (reason: unknown) => ({ ko: reason }),
  )

let phone: FakePhone

/**
 * The bridge has to be in place before `init`, and `onReady` follows it. Tests that use `phone`
 * must call this first, since nothing else assigns it.
 */
function withShell(platform: 'iOS' | 'Android' = 'Android') {
  phone = installFakeShellBridge()
  vi.mocked(phone.bridge.device.info).mockReturnValue({ platform, model: 'fake', osVersion: '1' })
  NativeShell.init()
  NativeShell.onReady()
}

// The service is a single shared object, so flags and positions from one test would reach the
// next. `geoloc`, `maps` and `mapsOptions` are not reset here: a test that relies on them sets
// them itself.
beforeEach(() => {
  Object.assign(GeolocationService, { isEnabled: false, isAuthorized: false, actualPosition: undefined })
  GeolocationService.actualCoords = undefined
  ConnectionWatcher.isOnline = true
})

// `init` runs again after the removal so that `NativeShell` starts the next test without the
// bridge just taken away.
afterEach(() => {
  removeFakeShellBridge()
  NativeShell.init()
})

describe('GeolocationService permission', () => {
  // Two platforms times seven statuses give 14 cases, so a status added to `LOCATION_STATUSES` is
  // covered on both platforms at once.
  const cases = (['iOS', 'Android'] as const).flatMap((platform) =>
    LOCATION_STATUSES.map((status) => [platform, status] as const),
  )
  it.each(cases)(
    'on %s, the status %s succeeds only when granted, else fails with its name',
    async (platform, status) => {
      withShell(platform)
      vi.mocked(phone.bridge.location.authorizationStatus).mockResolvedValue(status)
      const granted = status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE'
      expect(await reasonOf(GeolocationService.getLocationAuthorizationStatus())).toEqual(
        granted ? { ok: status } : { ko: status },
      )
    },
  )

  it("fails with the shell's error when the status query fails", async () => {
    withShell()
    const error = { code: 'LOCATION', message: 'broken' }
    vi.mocked(phone.bridge.location.authorizationStatus).mockRejectedValue(error)
    expect(await reasonOf(GeolocationService.getLocationAuthorizationStatus())).toEqual({ ko: error })
  })

  it.each<[string, LocationStatus | Error, unknown, boolean]>([
    ['GRANTED', 'GRANTED', { ok: 'GRANTED' }, true],
    ['DENIED_ALWAYS', 'DENIED_ALWAYS', { ko: 'DENIED_ALWAYS' }, false],
    ['an error', new Error('prompt failed'), { ko: false }, false],
  ])('a request answered %s gives %o and sets isAuthorized', async (_name, answer, outcome, authorized) => {
    withShell()
    // Starts from the opposite value, so the last check passes only if the request really wrote
    // the flag. With 'GRANTED' it goes from false to true.
    GeolocationService.isAuthorized = !authorized
    const request = vi.mocked(phone.bridge.location.requestAuthorization)
    if (answer instanceof Error) request.mockRejectedValue(answer)
    else request.mockResolvedValue(answer)
    expect(await reasonOf(GeolocationService.requestLocationAuthorization())).toEqual(outcome)
    expect(GeolocationService.isAuthorized).toBe(authorized)
  })

  // A failed check passes the shell's error on, unlike a failed authorization request, which is
  // reduced to `false`. Here `false` means that the services are off.
  it.each<[string, boolean | Error, unknown, boolean]>([
    ['on', true, { ok: true }, true],
    ['off', false, { ko: false }, false],
    ['a failed check', new Error('check failed'), { ko: new Error('check failed') }, false],
  ])('location services %s: checkIfEnabled gives %o', async (_name, answer, outcome, enabled) => {
    withShell()
    GeolocationService.isEnabled = !enabled
    const check = vi.mocked(phone.bridge.location.isEnabled)
    if (answer instanceof Error) check.mockRejectedValue(answer)
    else check.mockResolvedValue(answer)
    expect(await reasonOf(GeolocationService.checkIfEnabled())).toEqual(outcome)
    expect(GeolocationService.isEnabled).toBe(enabled)
  })

  it('opens the application page of the settings, and ignores a failure of it', () => {
    withShell()
    vi.mocked(phone.bridge.location.openSettings).mockImplementation(() => {
      throw new Error('no settings')
    })
    expect(() => GeolocationService.openSettingsPage()).not.toThrow()
    expect(phone.bridge.location.openSettings).toHaveBeenCalledWith('application_details')
  })

  it('without the shell, every permission operation fails and the settings page does nothing', async () => {
    NativeShell.init()
    expect(NativeShell.isActive).toBe(false)
    const outcomes = await Promise.all([
      reasonOf(GeolocationService.getLocationAuthorizationStatus()),
      reasonOf(GeolocationService.requestLocationAuthorization()),
      reasonOf(GeolocationService.checkIfEnabled()),
    ])
    expect(outcomes.map((o) => 'ko' in o)).toEqual([true, true, true])
    // Only the request hides the reason behind `false`; the other two fail with an error about the
    // absent shell.
    expect(outcomes[1]).toEqual({ ko: false })
    expect([GeolocationService.isAuthorized, GeolocationService.isEnabled]).toEqual([false, false])
    expect(() => GeolocationService.openSettingsPage()).not.toThrow()
  })
})

describe('GeolocationService position and address', () => {
  it('asks every fix with a 20 s time-out and high accuracy, and keeps the position', async () => {
    const geoloc = fakeGeolocation()
    // Has to come before `init`, which reads `navigator.geolocation` once and keeps it for later
    // fixes.
    vi.stubGlobal('navigator', { ...navigator, geolocation: geoloc })
    GeolocationService.init('key-1')
    const position = await GeolocationService.getPosition()
    expect(geoloc.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      timeout: 20000,
      enableHighAccuracy: true,
    })
    expect(GeolocationService.actualPosition).toBe(position)
    expect(GeolocationService.mapsOptions).toEqual({ key: 'key-1', language: 'fr' })
    vi.unstubAllGlobals()
  })

  it('offline gives the coordinates and "" without loading the maps library', async () => {
    GeolocationService.geoloc = fakeGeolocation()
    // The client could answer 'x', so an empty address shows that the look-up was skipped and not
    // that it found nothing.
    const maps = fakeMaps({ status: 'OK', results: [{ formatted_address: 'x' }] })
    GeolocationService.maps = maps.client
    ConnectionWatcher.isOnline = false
    expect(await GeolocationService.getAddress()).toEqual({
      coords: { lat: 48.8566, lng: 2.3522 },
      address: '',
    })
    // The coordinates are stored before the connection is examined, so they are kept offline too.
    expect(GeolocationService.actualCoords).toEqual({ lat: 48.8566, lng: 2.3522 })
    expect(maps.load).not.toHaveBeenCalled()
  })

  it('online gives the first formatted address, asked in French with the key', async () => {
    GeolocationService.geoloc = fakeGeolocation()
    GeolocationService.mapsOptions = { key: 'k', language: 'fr' }
    const maps = fakeMaps({
      status: 'OK',
      results: [
        { formatted_address: "Place de l'Hôtel de Ville, 75004 Paris, France" },
        { formatted_address: 'Paris' },
      ],
    })
    GeolocationService.maps = maps.client
    expect(await GeolocationService.getAddress()).toEqual({
      coords: { lat: 48.8566, lng: 2.3522 },
      address: "Place de l'Hôtel de Ville, 75004 Paris, France",
    })
    expect(maps.load).toHaveBeenCalledWith({ key: 'k', language: 'fr' })
    expect(maps.reverse).toHaveBeenCalledWith({ lat: 48.8566, lng: 2.3522 })
  })

  it('fails with a status other than "OK" without reading a result', async () => {
    GeolocationService.geoloc = fakeGeolocation()
    // Reading any property, even `length` or index 0, throws. Getting 'ZERO_RESULTS' as the reason
    // therefore proves that the status is tested before the results are touched.
    const results = new Proxy([], {
      get: () => {
        throw new Error('a result was read')
      },
    })
    GeolocationService.maps = fakeMaps({ status: 'ZERO_RESULTS', results }).client
    expect(await reasonOf(GeolocationService.getAddress())).toEqual({ ko: 'ZERO_RESULTS' })
  })

  // The three rows fail at successive steps: loading the client, the look-up itself, then an "OK"
  // whose empty list has no first address. Each must surface its own message.
  it.each([
    [
      'the loader fails',
      fakeMaps({ status: 'OK', results: [] }, new Error('maps unavailable')),
      'maps unavailable',
    ],
    ['the look-up fails', fakeMaps(new Error('geocoder: HTTP 500')), 'geocoder: HTTP 500'],
    [
      '"OK" comes without an address',
      fakeMaps({ status: 'OK', results: [] }),
      'the geocoder gave no address',
    ],
  ])('fails when %s', async (_name, maps, message) => {
    GeolocationService.geoloc = fakeGeolocation()
    GeolocationService.maps = maps.client
    const outcome = (await reasonOf(GeolocationService.getAddress())) as { ko: Error }
    expect(outcome.ko.message).toBe(message)
  })

  it('fails with the geolocation error of a failed fix, and asks for no address', async () => {
    const timeout = { code: 3, message: 'Timeout expired' }
    GeolocationService.geoloc = fakeGeolocation(timeout)
    const maps = fakeMaps({ status: 'OK', results: [{ formatted_address: 'x' }] })
    GeolocationService.maps = maps.client
    expect(await reasonOf(GeolocationService.getAddress())).toEqual({ ko: timeout })
    // Both operations take their fix the same way, so the geolocation error has to come through
    // unchanged from either.
    expect(await reasonOf(GeolocationService.getPosition())).toEqual({ ko: timeout })
    expect(maps.load).not.toHaveBeenCalled()
  })
})
