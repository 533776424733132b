/*
 * Tests the root part of the store together with the actions and settings that cross into the user
 * part. Every test works on a new store, and the alert group adds fake timers so that delays can
 * be stepped to the millisecond. Where the order of mutations matters, a store subscriber records
 * each commit; it is notified after a handler has finished, so a commit nested in another is
 * recorded before the outer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StartupData, UserRecord } from '../records/user'
import { createAppStore } from '.'
import type { AppStore } from '.'

/**
 * The two providers differ in every field, so a comparison shows which source was chosen.
 */
const startupProvider = { scheme: 'vexoraapp', logo: 'startup.png' }
const userProvider = { scheme: 'acmeapp', logo: 'acme.png' }
/**
 * The given fields are spread last and so override the defaults; with no argument the learner has
 * no main provider.
 */
const learner = (fields: Partial<UserRecord> = {}): UserRecord => ({ id: 7, token: 't', ...fields })

let store: AppStore
beforeEach(() => {
  store = createAppStore()
})

describe('alert timers', () => {
  // The fakes must be in place before an alert is shown, since a timer started on the real clock
  // would not respond to advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Restores the real clock so that the groups below do not run on a stopped one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('hides an alert 5000 ms after it was shown and resets its record', () => {
    store.commit('showAlert', { type: 'success', msg: 'Enregistré' })
    // One millisecond before the limit; the single step further down reaches exactly 5000.
    vi.advanceTimersByTime(4999)
    expect(store.getters.getShowAlert).toBe(true)
    expect(store.getters.getAlert).toEqual({ type: 'success', msg: 'Enregistré' })
    vi.advanceTimersByTime(1)
    expect(store.getters.getShowAlert).toBe(false)
    expect(store.getters.getAlert).toEqual({ type: undefined, msg: '' })
  })

  // The first timer is due at 5000 and the second at 8000. After 3000 + 1999 = 4999 ms the second
  // alert is still visible, and one more millisecond hides it.
  it.each([
    ['showAlert', 'getShowAlert'],
    ['showGlobalAlert', 'getShowGlobalAlert'],
  ] as const)(
    '%s: a second alert 3000 ms later is hidden by the first timer, 2000 ms after it appeared',
    (show, shown) => {
      store.commit(show, { type: 'error', msg: 'first' })
      vi.advanceTimersByTime(3000)
      store.commit(show, { type: 'error', msg: 'second' })
      vi.advanceTimersByTime(1999)
      expect(store.getters[shown]).toBe(true)
      vi.advanceTimersByTime(1)
      expect(store.getters[shown]).toBe(false)
      // The second timer later hides an alert already hidden: nothing changes.
      vi.advanceTimersByTime(3000)
      expect(store.getters[shown]).toBe(false)
    },
  )

  it('setAlert changes the text in place without showing the bar or restarting the timer', () => {
    store.commit('setAlert', { type: 'wait', msg: '0 %' })
    expect(store.getters.getShowAlert).toBe(false)
    store.commit('showAlert', { type: 'wait', msg: '10 %' })
    // The timer runs from showAlert, so 4000 here plus 1000 below completes its 5000 ms although
    // the text changed in between.
    vi.advanceTimersByTime(4000)
    store.commit('setAlert', { type: 'success', msg: 'Terminé' })
    expect(store.getters.getAlert.msg).toBe('Terminé')
    vi.advanceTimersByTime(1000)
    expect(store.getters.getShowAlert).toBe(false)
  })

  it('hides the global alert after 5000 ms and leaves its record without an icon', () => {
    store.commit('showGlobalAlert', { type: 'error', msg: 'Hors connexion', icon: 'offline_bolt' })
    expect(store.getters.getGlobalAlert.icon).toBe('offline_bolt')
    vi.advanceTimersByTime(5000)
    expect(store.getters.getShowGlobalAlert).toBe(false)
    expect(store.getters.getGlobalAlert).toEqual({ type: undefined, msg: '' })
    // toEqual treats a key holding undefined like an absent one, so just this check proves that
    // the icon key is gone.
    expect('icon' in store.getters.getGlobalAlert).toBe(false)
  })

  // The timer is not expected to reopen or toggle the bar: it can only leave it hidden.
  it('a bar closed by hand stays closed when its timer runs', () => {
    store.commit('showGlobalAlert', { type: 'error', msg: 'Hors connexion' })
    store.commit('hideGlobalAlert')
    vi.advanceTimersByTime(5000)
    expect(store.getters.getShowGlobalAlert).toBe(false)
  })
})

describe('setMainProvider', () => {
  // The sign-in state alone picks the source. A signed-in learner without a provider gets none,
  // with no fallback to the start-up data.
  it.each<{ name: string; datas: StartupData | null; user?: UserRecord; expected: unknown }>([
    {
      name: "signed out: the start-up data's",
      datas: { main_provider: startupProvider },
      expected: startupProvider,
    },
    { name: 'signed out, no start-up data: unset', datas: null, expected: undefined },
    { name: 'signed out, start-up data without one: unset', datas: {}, expected: undefined },
    {
      name: "signed in: the learner's",
      datas: { main_provider: startupProvider },
      user: learner({ main_provider: userProvider }),
      expected: userProvider,
    },
    {
      name: "signed in, learner without one: unset, not the start-up data's",
      datas: { main_provider: startupProvider },
      user: learner(),
      expected: undefined,
    },
  ])('$name', ({ datas, user, expected }) => {
    store.commit('setDatas', datas)
    // Sign-in takes both the flag and the record; cases without a user stay signed out.
    if (user) {
      store.commit('setIsAuth', true)
      store.commit('setActualUser', user)
    }
    // Carries no payload: it chooses from the state as it stands, so the start-up data and the
    // learner must already be committed.
    store.commit('setMainProvider')
    expect(store.getters.getMainProvider).toEqual(expected)
  })
})

describe('loginUser and logoutUser', () => {
  it('commit in order and make the main provider follow the sign-in state', async () => {
    const commits: string[] = []
    // Keeps the mutation names in the order in which their handlers finish.
    store.subscribe((mutation) => commits.push(mutation.type))
    store.commit('setDatas', { main_provider: startupProvider })
    // Empties the same array the subscriber pushes to, dropping the setDatas of the preparation
    // from the comparison.
    commits.length = 0

    await store.dispatch('loginUser', learner({ main_provider: userProvider }))
    // setMainProvider comes last because it depends on the sign-in flag and the learner that the
    // two commits before it put in place.
    expect(commits).toEqual(['setIsAuth', 'setActualUser', 'setMainProvider'])
    expect(store.getters.getIsAuth).toBe(true)
    expect(store.getters.getActualUser.id).toBe(7)
    expect(store.getters.getMainProvider).toEqual(userProvider)

    commits.length = 0
    await store.dispatch('logoutUser')
    expect(commits).toEqual(['setIsAuth', 'setActualUser', 'setMainProvider'])
    expect(store.getters.getIsAuth).toBe(false)
    // The start-up data outlives the sign-in, so signing out brings its provider back without
    // loading it again.
    expect(store.getters.getMainProvider).toEqual(startupProvider)
  })

  it('logoutUser leaves an empty record, not a missing one', async () => {
    await store.dispatch('loginUser', learner({ name: 'Martin' }))
    await store.dispatch('logoutUser')
    // Readers can take fields such as `name` from the record after sign-out without first checking
    // that it exists.
    expect(store.getters.getActualUser).toEqual({})
    expect(store.getters.getActualUser.name).toBeUndefined()
  })

  it('keep the settings: they belong to the device', async () => {
    // Sound is moved away from its default of true, so a reset during sign-in or sign-out would be
    // visible.
    store.commit('setUserSetting', { prop: 'sound', value: false })
    await store.dispatch('loginUser', learner())
    await store.dispatch('logoutUser')
    expect(store.getters.getUserSettings).toEqual({ sound: false, voice: true })
  })
})

describe('waiter', () => {
  it('showWaiter without a message keeps the previous one', () => {
    store.commit('showWaiter', 'Connexion joueur')
    store.commit('showWaiter')
    // Still 1 after two calls: showing does not count up, so a single hideWaiter is enough.
    expect(store.getters.getShowWaiter).toBe(1)
    expect(store.getters.getWaiterMsg).toBe('Connexion joueur')
    store.commit('showWaiter', 'Sauvegarde des données joueur')
    expect(store.getters.getWaiterMsg).toBe('Sauvegarde des données joueur')
  })

  it('hideWaiter clears the message and puts the opacity back to 0.7 through setWaiterOpacity', () => {
    // Set away from the default first, so that the 0.7 read below can only come from hideWaiter.
    store.commit('setWaiterOpacity', 1)
    store.commit('showWaiter', 'Connexion joueur')
    const commits: { type: string; payload: unknown }[] = []
    store.subscribe(({ type, payload }) => commits.push({ type, payload }))
    store.commit('hideWaiter')
    expect(store.getters.getShowWaiter).toBe(0)
    expect(store.getters.getWaiterMsg).toBeUndefined()
    expect(store.getters.getWaiterOpacity).toBe(0.7)
    // The nested setWaiterOpacity is listed first because subscribers hear of hideWaiter only once
    // its handler has returned.
    expect(commits).toEqual([
      { type: 'setWaiterOpacity', payload: 0.7 },
      { type: 'hideWaiter', payload: undefined },
    ])
    // A later waiter without a message shows none.
    store.commit('showWaiter')
    expect(store.getters.getWaiterMsg).toBeUndefined()
  })
})

describe('showDownloadModal', () => {
  // A commit without a payload counts as true; only an explicit false hides the overlay here.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with %j shows the overlay: %j', (payload, shown) => {
    // Starts from the opposite value, so the result must come from the second commit and not from
    // what was there before.
    store.commit('showDownloadModal', !shown)
    store.commit('showDownloadModal', payload)
    expect(store.getters.getShowDownloadModal).toBe(shown)
  })
})

describe('openedWindow', () => {
  it('keeps a window that throws on every read and gives it back unread', () => {
    // Stands for a window that now shows another origin: any property read throws.
    const foreign = new Proxy(
      {},
      {
        // Vue inspects an object's properties before wrapping it in a reactive proxy, so a store
        // that made the window reactive would throw here.
        get() {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
        // Covers `in` checks too, which do not go through the get trap.
        has() {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
      },
    ) as Window
    store.commit('setOpenedWindow', foreign)
    // toBe compares identity without reading properties, so it works on this object and also rules
    // out a reactive wrapper around it.
    expect(store.getters.getOpenedWindow).toBe(foreign)
    store.commit('setOpenedWindow', null)
    // Cleared with null, but read back as undefined.
    expect(store.getters.getOpenedWindow).toBeUndefined()
  })
})

describe('createAppStore', () => {
  it('gives stores that share no state', async () => {
    // Created before the first store is changed, and left untouched, so a difference from the
    // defaults below could only come from shared records.
    const other = createAppStore()
    await store.dispatch('loginUser', learner())
    store.commit('setUserSetting', { prop: 'voice', value: false })
    store.commit('setScreenSize', { w: 10, h: 20 })
    expect(other.getters.getIsAuth).toBe(false)
    expect(other.getters.getUserSettings).toEqual({ sound: true, voice: true })
    expect(other.getters.getBackRoute).toEqual({ path: 'home', params: {} })
    // Nested records such as this size are where sharing would show, if one object served as the
    // initial state of both stores.
    expect(other.state.game.screenSize).toEqual({ w: 0, h: 0 })
  })
})
