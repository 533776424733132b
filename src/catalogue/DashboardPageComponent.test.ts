/*
 * Exercises the screen that locates the phone, shows its address and a map, and offers sharing and
 * an emergency call. The geolocation spies answer from the shared `answers`, so a test changes
 * that object first, then calls `show`, which mounts the component with a new store and root, and
 * then taps or fires phone events. The map is a set of spies and timeouts are faked, so delays are
 * stepped by hand, while promises settle by themselves and need `flushPromises` before a result is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { builtInTexts } from '../assets/texts'
import { appConfig } from '../shell/config'
import { localeService } from '../shell/locale/LocaleService'
import {
  installFakeShellBridge,
  removeFakeShellBridge,
  type FakePhone,
} from '../../test-support/fakeShellBridge'
import { ROOT_KEY } from '../shell/root/useRoot'
import type { RootObject } from '../shell/root/RootObject'
import { NativeShell } from '../shell/services/NativeShell'
import { createAppStore, type AppStore, type ModalRecord } from '../shell/store'
import DashboardPageComponent from './DashboardPageComponent.vue'
import { GeolocationService } from './GeolocationService'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 * The same spies serve every test, hence the `mockClear` before each one.
 */
const map = vi.hoisted(() => ({
  addTiles: vi.fn(),
  setMarker: vi.fn(),
  setView: vi.fn(),
  panBy: vi.fn(),
  remove: vi.fn(),
}))
vi.mock('./emergencyMap', () => ({ createEmergencyMap: vi.fn(() => map) }))

const ADDRESS = '6 Parvis Notre-Dame - Pl. Jean-Paul II, 75004 Paris, France'

/** What the faked service answers; each test changes what it needs. */
interface Phone {
  /**
   * Anything but the two granted values, an `Error` included, comes back as a rejection.
   */
  status: unknown
  /**
   * The status that a permission request leaves behind, for the request's own answer and for later
   * checks.
   */
  afterRequest: string
  /**
   * Only `true` resolves; `false` and an `Error` are both handed over as the reason of a
   * rejection.
   */
  enabled: boolean | Error
  address: { coords: { lat: number; lng: number }; address: string } | Error
  /**
   * Separate from the coordinates that come with the address: the accuracy, the displayed
   * coordinates and the marker are taken from here.
   */
  fix: { latitude: number; longitude: number; accuracy: number } | Error
}
let answers: Phone
let store: AppStore
let root: {
  isApp: boolean
  imgFolder: string
  config: typeof appConfig
  showErrorModal: ReturnType<typeof vi.fn>
}
/**
 * Set only when `show` runs in app mode; a test in web mode has no phone to fire events on.
 */
let phone: FakePhone | undefined
let w: VueWrapper

const fail = (reason: unknown) => Promise.reject(reason)

beforeEach(() => {
  // Only the timeout functions are faked, so `flushPromises` goes on working while the component's
  // delays wait for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  for (const spy of Object.values(map)) spy.mockClear()
  answers = {
    status: 'GRANTED',
    afterRequest: 'GRANTED_WHEN_IN_USE',
    enabled: true,
    address: { coords: { lat: 48.853, lng: 2.3499 }, address: ADDRESS },
    fix: { latitude: 48.8566, longitude: 2.3522, accuracy: 12.4 },
  }
  const granted = (s: unknown) => s === 'GRANTED' || s === 'GRANTED_WHEN_IN_USE'
  // `answers` is read at the time of the call, so a status changed after mounting is seen by the
  // next check.
  vi.spyOn(GeolocationService, 'getLocationAuthorizationStatus').mockImplementation(() =>
    granted(answers.status) ? Promise.resolve(answers.status as string) : fail(answers.status),
  )
  // The new status is stored before answering, so the check that follows a request finds it, even
  // when the request itself is refused.
  vi.spyOn(GeolocationService, 'requestLocationAuthorization').mockImplementation(() => {
    answers.status = answers.afterRequest
    return granted(answers.status) ? Promise.resolve(answers.afterRequest) : fail(answers.afterRequest)
  })
  vi.spyOn(GeolocationService, 'openSettingsPage').mockImplementation(() => undefined)
  vi.spyOn(GeolocationService, 'checkIfEnabled').mockImplementation(() =>
    answers.enabled === true ? Promise.resolve(true) : fail(answers.enabled),
  )
  vi.spyOn(GeolocationService, 'getAddress').mockImplementation(() =>
    answers.address instanceof Error ? fail(answers.address) : Promise.resolve(answers.address),
  )
  vi.spyOn(GeolocationService, 'getPosition').mockImplementation(() =>
    answers.fix instanceof Error
      ? fail(answers.fix)
      : Promise.resolve({ coords: answers.fix, timestamp: 0 } as unknown as GeolocationPosition),
  )
  vi.spyOn(window, 'open').mockImplementation(() => null)
})

afterEach(() => {
  // The component is unmounted while the bridge is still there, since leaving the screen
  // unregisters its resume listener. `NativeShell` is initialised again after the removal, so that
  // the next test does not start with this phone.
  w?.unmount()
  removeFakeShellBridge()
  NativeShell.init()
  phone = undefined
  vi.useRealTimers()
})

async function show(isApp = true): Promise<VueWrapper> {
  if (isApp) {
    // The bridge has to be in place before `NativeShell.init`, and both before mounting, because
    // the component checks the permission as soon as it starts.
    phone = installFakeShellBridge()
    NativeShell.init()
  }
  store = createAppStore()
  // The phone number and the map address are fixed here, so the expected calls and messages do not
  // depend on the application's configuration.
  root = {
    isApp,
    imgFolder: './assets/img/',
    config: { ...appConfig, sosPhoneNumber: '112', mapsServiceUrl: 'https://maps.example/' },
    showErrorModal: vi.fn(),
  }
  w = mount(DashboardPageComponent, {
    global: { plugins: [store], provide: { [ROOT_KEY as symbol]: root as unknown as RootObject } },
  })
  await flushPromises()
  return w
}

const text = (selector: string) => w.find(selector).text()
const click = async (selector: string) => {
  await w.get(selector).trigger('click')
  await flushPromises()
}
/**
 * The dialog is read from the store, not from the DOM, and the tests press its buttons by calling
 * their `onClick`.
 */
const modal = () => store.getters.getModal as ModalRecord | undefined

describe('dashboardPageComponent: what a located phone shows', () => {
  // Accuracy is shown in whole metres: 12.4 gives 12 and 0.3 gives 0. A zero is still displayed,
  // not taken for a missing accuracy.
  it.each([
    [12.4, '(±12m)'],
    [0.3, '(±0m)'],
  ])('an accuracy of %s m shows %s after "Votre position"', async (accuracy, label) => {
    answers.fix = { latitude: 48.8566, longitude: 2.3522, accuracy }
    await show()
    expect(text('.localize-position')).toBe(`Votre position\u00a0${label}`)
    // Five decimals, padded with zeros: 48.8566 becomes 48.85660. The value is that of the fix,
    // not the 48.853 that came with the address.
    expect(text('.localize-coords')).toContain('Latitude : 48.85660')
    expect(text('.localize-coords')).toContain('Longitude : 2.35220')
    expect(w.find('.localize-address strong').text()).toBe(ADDRESS)
    expect(w.find('.localize-share').exists()).toBe(true)
    expect(w.find('.localize-retry').exists()).toBe(false)
    expect(w.find('.localize-notice').exists()).toBe(false)
  })

  it('offline shows text 631 with the retry button; a failed second fix leaves out accuracy and coordinates', async () => {
    // An empty address is a successful answer, not a failure, so no dialog is involved. Its
    // coordinates are not used for the marker once the second fix has failed.
    answers.address = { coords: { lat: 1, lng: 2 }, address: '' }
    answers.fix = new Error('timeout')
    await show()
    expect(text('.localize-position')).toBe('Votre position')
    expect(text('.localize-no-address')).toBe("Impossible d'obtenir l'adresse sans connexion internet")
    expect(w.find('.localize-coords').exists()).toBe(false)
    expect(map.setMarker).not.toHaveBeenCalled()
    await click('.localize-retry')
    // One check when the screen opened and one for the retry.
    expect(GeolocationService.checkIfEnabled).toHaveBeenCalledTimes(2)
  })

  it('shows the waiter with "Localisation..." while the address is looked up, then hides it', async () => {
    // Assigned when the component calls `getAddress`, which leaves the look-up open until the test
    // settles it.
    let settle!: () => void
    vi.mocked(GeolocationService.getAddress).mockImplementation(
      () => new Promise((ok) => (settle = () => ok({ coords: { lat: 1, lng: 2 }, address: ADDRESS }))),
    )
    await show()
    expect([store.getters.getShowWaiter, store.getters.getWaiterMsg]).toEqual([1, 'Localisation...'])
    settle()
    await flushPromises()
    expect(store.getters.getShowWaiter).toBe(0)
  })

  // The map link uses the coordinates of the fix. Without accuracy the two blanks around it
  // remain, and with neither address nor fix the message ends after the colon.
  it.each<[string, Partial<Phone>, string]>([
    [
      'whole',
      {},
      `Voici ma position (±12m) : ${ADDRESS}\nhttps://maps.example/maps/search/?api=1&query=48.8566,2.3522`,
    ],
    [
      'with an empty address and a failed second fix',
      { address: { coords: { lat: 1, lng: 2 }, address: '' }, fix: new Error('timeout') },
      'Voici ma position  : ',
    ],
  ])('shares the position %s', async (_name, change, message) => {
    Object.assign(answers, change)
    await show()
    await click('.localize-share')
    expect(phone!.bridge.share).toHaveBeenCalledWith(message)
  })
})

describe('dashboardPageComponent: permission', () => {
  it.each<[string, unknown, string[]]>([
    ['"RESTRICTED" does nothing', 'RESTRICTED', []],
    ['a failed check (web mode) does nothing', new Error('no shell'), []],
    ['"DENIED_ONCE" opens the settings page', 'DENIED_ONCE', ['openSettingsPage']],
    ['"DENIED_ALWAYS" opens the settings page', 'DENIED_ALWAYS', ['openSettingsPage']],
    [
      '"NOT_REQUESTED" requests, then checks again and locates',
      'NOT_REQUESTED',
      ['requestLocationAuthorization', 'getLocationAuthorizationStatus', 'checkIfEnabled'],
    ],
  ])('the activate button on %s', async (_name, status, calls) => {
    answers.status = status
    await show()
    expect(text('.localize-notice')).toBe(
      'Pour pouvoir afficher votre position, vous devez activer la géolocalisation',
    )
    const service = GeolocationService as unknown as Record<string, ReturnType<typeof vi.fn>>
    const watched = [
      'requestLocationAuthorization',
      'openSettingsPage',
      'getLocationAuthorizationStatus',
      'checkIfEnabled',
    ]
    // Mounting has already checked the status, so the spies are cleared to count only what the tap
    // causes.
    for (const name of watched) service[name].mockClear()
    await click('.localize-activate')
    // Both sides are filtered from `watched`, so this compares which calls were made, not their
    // order or number.
    expect(watched.filter((name) => service[name].mock.calls.length > 0)).toEqual(
      watched.filter((name) => calls.includes(name)),
    )
  })

  it('a tap before the status has answered acts on the answer: "NOT_REQUESTED" requests', async () => {
    // Holds the first status check open. `answer` is the promise's reject function, because a
    // status that is not granted arrives as a rejection; later checks use the usual mock again.
    let answer!: (status: string) => void
    vi.mocked(GeolocationService.getLocationAuthorizationStatus).mockImplementationOnce(
      () => new Promise((_ok, refuse) => (answer = refuse)),
    )
    answers.status = 'NOT_REQUESTED'
    await show()
    await click('.localize-activate')
    // The tap alone must not request anything while the status is unknown; it is remembered until
    // the answer comes.
    expect(GeolocationService.requestLocationAuthorization).not.toHaveBeenCalled()
    answer('NOT_REQUESTED')
    await flushPromises()
    expect(GeolocationService.requestLocationAuthorization).toHaveBeenCalledTimes(1)
    expect(w.find('.localize-address strong').text()).toBe(ADDRESS)
  })

  it('a request answered with a refusal still checks again, and stays not authorised', async () => {
    answers.status = 'NOT_REQUESTED'
    answers.afterRequest = 'DENIED_ALWAYS'
    await show()
    await click('.localize-activate')
    // One check on mounting and one after the refused request.
    expect(GeolocationService.getLocationAuthorizationStatus).toHaveBeenCalledTimes(2)
    expect(w.find('.localize-notice').exists()).toBe(true)
    expect(GeolocationService.checkIfEnabled).not.toHaveBeenCalled()
  })

  it('a resume with the permission newly granted locates; with a position known it does not', async () => {
    answers.status = 'DENIED'
    await show()
    expect(GeolocationService.getAddress).not.toHaveBeenCalled()
    answers.status = 'GRANTED'
    phone!.fire('resume')
    await flushPromises()
    expect(GeolocationService.getAddress).toHaveBeenCalledTimes(1)
    expect(w.find('.localize-notice').exists()).toBe(false)
    phone!.fire('resume')
    await flushPromises()
    // Mounting and the two resumes each check the status, but the second resume finds a position
    // and starts no look-up.
    expect(GeolocationService.getLocationAuthorizationStatus).toHaveBeenCalledTimes(3)
    expect(GeolocationService.getAddress).toHaveBeenCalledTimes(1)
  })

  it('after the screen is left, a resume does nothing', async () => {
    answers.status = 'DENIED'
    await show()
    w.unmount()
    answers.status = 'GRANTED'
    phone!.fire('resume')
    await flushPromises()
    // The single check is the one made on mounting.
    expect(GeolocationService.getLocationAuthorizationStatus).toHaveBeenCalledTimes(1)
    expect(phone!.bridge.lifecycle.off).toHaveBeenCalledWith('resume', expect.any(Function))
  })
})

describe('dashboardPageComponent: failures', () => {
  it('a failed look-up opens the dialog; "Réessayer" starts again at the location-services check', async () => {
    answers.address = new Error('ZERO_RESULTS')
    await show()
    expect(store.getters.getShowWaiter).toBe(0)
    expect(modal()).toMatchObject({
      modalClass: 'modal-system modal-localization',
      text: 'La localisation est impossible, merci de recommencer.',
    })
    expect(modal()!.buttons!.map((b) => b.text)).toEqual(['OK', 'Réessayer'])
    answers.address = { coords: { lat: 1, lng: 2 }, address: ADDRESS }
    // The second button is "Réessayer". The answer was changed just before, so this attempt
    // succeeds and the dialog has to be gone.
    modal()!.buttons![1].onClick!()
    await flushPromises()
    expect(GeolocationService.checkIfEnabled).toHaveBeenCalledTimes(2)
    expect(GeolocationService.getAddress).toHaveBeenCalledTimes(2)
    expect(modal()).toBeFalsy()
    expect(w.find('.localize-address strong').text()).toBe(ADDRESS)
  })

  it('"OK" closes the dialog and leaves the screen as it was', async () => {
    answers.address = new Error('timeout')
    await show()
    modal()!.buttons![0].onClick!()
    await flushPromises()
    expect(modal()).toBeFalsy()
    // Still the first look-up: closing the dialog does not start another.
    expect(GeolocationService.getAddress).toHaveBeenCalledTimes(1)
    expect(w.find('.localize-position').exists()).toBe(false)
  })

  // A plain `false` is shown as the translated notice, an `Error` with its own message. Both go
  // through the root's dialog instead of the store's.
  it.each<[string, boolean | Error, string]>([
    ['off', false, 'Pour pouvoir afficher votre position, vous devez activer la géolocalisation'],
    ['a failed check', new Error('location check failed'), 'location check failed'],
  ])(
    'location services %s: the shared error dialog, no waiter, no look-up',
    async (_name, enabled, shown) => {
      answers.enabled = enabled
      await show()
      expect(root.showErrorModal).toHaveBeenCalledWith(shown)
      expect(store.getters.getShowWaiter).toBe(0)
      expect(GeolocationService.getAddress).not.toHaveBeenCalled()
    },
  )
})

describe('dashboardPageComponent: call and map', () => {
  it('in app mode hands the call to the dialer, then 2000 ms later once more through the window', async () => {
    await show(true)
    await click('.localize-rescue')
    expect(phone!.bridge.views.openSystem).toHaveBeenCalledWith('tel:112')
    // Stops one millisecond short of the delay to pin it at 2000; the long step at the end shows
    // that the second call is not repeated.
    vi.advanceTimersByTime(1999)
    expect(window.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(window.open).toHaveBeenCalledWith('tel:112', '_system', 'location=no')
    vi.advanceTimersByTime(10000)
    expect(window.open).toHaveBeenCalledTimes(1)
  })

  it('in web mode opens the call once, through the page', async () => {
    answers.status = new Error('no shell')
    await show(false)
    await click('.localize-rescue')
    // Steps well past the app's 2000 ms, to show that no second call follows here.
    vi.advanceTimersByTime(10000)
    expect(window.open).toHaveBeenCalledTimes(1)
    expect(window.open).toHaveBeenCalledWith('tel:112', '_self')
  })

  // The start centres on the default place, the fix centres again: each centring is followed by one move,
  // and a move still waiting when the next centring comes is dropped, or the point would end 200 px up.
  it.each<[string, number, number[][]]>([
    ["a fix before the start's move has run", 0, [[0, 100]]],
    [
      'a fix after it',
      400,
      [
        [0, 100],
        [0, 100],
      ],
    ],
  ])('moves the view by (0, 100) 150 ms after each centring: %s', async (_name, fixAfter, moves) => {
    // The look-up answers through a faked timeout, so even a delay of 0 waits for the next step.
    // At 0 the start's move is still pending and is replaced, leaving one move in all; at 400 it
    // ran at 150, and the fix adds a second.
    const answer = answers.address
    vi.mocked(GeolocationService.getAddress).mockImplementation(
      () => new Promise((ok) => setTimeout(() => ok(answer as never), fixAfter)),
    )
    await show()
    vi.advanceTimersByTime(fixAfter)
    await flushPromises()
    expect(map.setView).toHaveBeenCalledWith({ lat: 48.8566, lng: 2.3522 }, 18)
    expect(map.setMarker).toHaveBeenCalledWith({ lat: 48.8566, lng: 2.3522 })
    // 0 moves in the first case and 1 in the second; that number must hold for 149 ms after the
    // fix.
    const before = map.panBy.mock.calls.length
    vi.advanceTimersByTime(149)
    expect(map.panBy).toHaveBeenCalledTimes(before)
    vi.advanceTimersByTime(1)
    expect(map.panBy).toHaveBeenCalledTimes(moves.length)
    vi.advanceTimersByTime(1000)
    expect(map.panBy.mock.calls).toEqual(moves)
  })

  it('on the connection back, adds a new tile layer 100 ms later and centres again on the known position', async () => {
    await show()
    // Lets the moves of the start and of the fix run out before the spies are cleared, so the
    // calls seen afterwards come from the reconnection.
    vi.advanceTimersByTime(500)
    for (const spy of Object.values(map)) spy.mockClear()
    store.commit('setIsOnline', false)
    // Each change is flushed separately: set back within the same tick, the value would look
    // unchanged to a watcher.
    await flushPromises()
    store.commit('setIsOnline', true)
    await flushPromises()
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(map.addTiles).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(map.addTiles).toHaveBeenCalledTimes(1)
    expect(map.setView).toHaveBeenCalledWith({ lat: 48.8566, lng: 2.3522 }, 18)
    // The known position is used again; no second look-up is made.
    expect(GeolocationService.getAddress).toHaveBeenCalledTimes(1)
  })

  it('removes the map and its pending moves when the screen is left', async () => {
    await show()
    w.unmount()
    await flushPromises()
    // Far beyond the 150 ms of a move, so one that had survived the unmounting would have run by
    // now.
    vi.advanceTimersByTime(1000)
    expect(map.remove).toHaveBeenCalled()
    expect(map.panBy).not.toHaveBeenCalled()
  })
})
