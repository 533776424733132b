/*
 * Runs the user service against a real store, the browser storage and a local HTTP server whose
 * replies are set by the tests; a few tests replace fetch or the upload function instead. A
 * typical test signs in learner 42, opens training 7, flips `online` or `storageFull`, calls the
 * service, and then compares the promise, the store, the stored user and the requests the server
 * saw. The recurring subject is the mark `unsavedDatas` on a progress record. It is set while the
 * server has not accepted a save, protects the record from older server copies, and is cleared or
 * reported once the server has decided.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProgressRecord } from '../records/training'
import type { TrainingEntry, UserRecord } from '../records/user'
import { PersistentStorage, readStored } from '../storage/PersistentStorage'
import { createAppStore, type AppStore } from '../store'
import { startTestServer, type Route, type SeenRequest } from '../tools.testServer'
import { createGameTimeCounter } from './GameTimeCounter'
import { createUserService, type UserServiceObject } from './UserService'

// ------------------------------------------------------------------ fixtures

const debug = {
  source: 'desktop',
  connection: { browser: 'test', onLine: true, platform: 'x' },
  build: 'none' as const,
  screenSize: { h: 1, w: 1 },
}

/**
 * The entry's own id and its `trainingid` differ by a factor of ten so that a mix-up shows: entry
 * 7 has trainingid 70 and record id "r7-1". `extra` replaces whole top-level fields, so passing a
 * `userState` drops the default score and objectives.
 */
const training = (id: number, extra: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  trainingid: id * 10,
  status: 'begin',
  title: `Formation ${id}`,
  userState: { id: `r${id}-1`, score: 0, objectives: [] },
  ...extra,
})

/**
 * The token is derived from the id ("tok42", "tok43"), which lets a test see on whose behalf a
 * request was sent.
 */
const learner = (id = 42, extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  token: `tok${id}`,
  gender: 0,
  canSeeAttestation: 1,
  trainings: [training(7), training(8)],
  ...extra,
})

/**
 * These names serve twice, as keys of the address table given to the service and as paths on the
 * test server.
 */
const ENDPOINTS = [
  'getUser',
  'logout',
  'updateUserState',
  'updateAllUser',
  'deleteUser',
  'sendPersonalData',
  'addTraining',
  'uploadFile',
  'addTime',
  'generateAttestation',
  'checkUserState',
  'practicalSubscribe',
  'practicalUnsubscribe',
  'resetTraining',
]

// ------------------------------------------------------------------ the test server

const routes: Record<string, Route> = {}
let server: Awaited<ReturnType<typeof startTestServer>>
/**
 * Filled once the server's port is known and shared by the tests. A test that needs another
 * address spreads it into a new object, so the change does not leak into the next test.
 */
const urls: Record<string, string> = {}
beforeAll(async () => {
  server = await startTestServer(routes)
  // The upload address ends in a slash because the service appends the learner's id and the rest
  // of the path directly to it.
  for (const key of ENDPOINTS) urls[key] = server.url(`/${key}${key === 'uploadFile' ? '/' : ''}`)
})
afterAll(() => server.close())

/**
 * A missing status is sent as 200 and a missing body as an empty object, so `{ status: 500 }` is a
 * complete answer.
 */
type Answer = { status?: number; body?: unknown } | null
/** Answers an endpoint from a function of the parsed body; null keeps the request hanging. */
function answer(
  key: string,
  fn: (body: Record<string, unknown>, req: SeenRequest) => Answer | Promise<Answer>,
) {
  routes[`/${key}`] = (req) => {
    const result = fn(JSON.parse(req.body || '{}'), req)
    // A promise has neither `status` nor `body`, so without this check it would go out as a 200
    // with an empty object and hide the mistake.
    if (result instanceof Promise) throw new Error('use answerLater for delayed replies')
    return result === null ? null : { status: result.status ?? 200, body: JSON.stringify(result.body ?? {}) }
  }
}
/**
 * The query string is cut off before comparing, so a request counts for its endpoint whatever
 * parameters follow.
 */
const sent = (key: string) => server.seen.filter((r) => r.url.split('?')[0] === `/${key}`)
const sentBodies = (key: string) => sent(key).map((r) => JSON.parse(r.body))

/** A save endpoint that accepts every record, giving it a new revision, like the stand-in server. */
function acceptSaves() {
  // The counter is raised before use, so the first accepted save comes back as "s101". The new id
  // is written after the spread of the sent record; the other way round the old revision would
  // survive.
  let revision = 100
  answer('updateUserState', (body) => {
    const value = body.value as ProgressRecord
    return {
      body: {
        isOK: 1,
        training: { ...training(Number(body.usertrainingid)), userState: { ...value, id: `s${++revision}` } },
      },
    }
  })
}

// ------------------------------------------------------------------ the service under test

let store: AppStore
/**
 * The service reads this through a closure at the time of a call, so a test can change the
 * connection after the service was made.
 */
let online: boolean
/**
 * Not reset by the set-up before a test, so a test that fills the storage has to set it back to
 * false itself.
 */
let storageFull = false
let service: UserServiceObject
let errors: string[]
let savingErrors: unknown[]

/**
 * Takes whatever `store` holds at this moment. A test that simulates a restart must therefore
 * replace the store first and make the service second.
 */
function makeService() {
  const created = createUserService({
    store,
    isOnline: () => online,
    getDebugInfos: () => debug,
    isMobile: () => true,
    checkIfFileExists: async () => ({ metadata: { modificationTime: '2024-01-01T00:00:00.000Z' } }),
    openStorage: <T>(name: string, onFound: (value: T) => void, onMissing: () => void) => {
      const storage = new PersistentStorage<T>(name, onFound, onMissing)
      // The real write is bound before the method is replaced; calling `storage.updateStorage`
      // from inside the replacement would recurse without end.
      const write = storage.updateStorage.bind(storage)
      storage.updateStorage = (value: T) => {
        // Imitates the exception a browser raises when its quota is used up. The write is skipped,
        // so what was stored before stays readable.
        if (storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        write(value)
      }
      return storage
    },
  })
  // The counter receives a function that returns this very service, not the shared `service`
  // variable, so a second service made in the same test keeps its own counter.
  created.setRoot({
    showErrorModal: (text) => errors.push(text),
    onSavingDataError: (reason) => savingErrors.push(reason),
    GameTimeCounter: createGameTimeCounter(() => created),
  })
  return created
}

/**
 * Start-up waits on timers for up to two seconds, as the table under `init` shows. The clock is
 * faked before `init` sets its timers, moved forward, and only then is the promise awaited;
 * awaiting it first would hang. Real timers come back afterwards because the HTTP requests that
 * follow need them.
 */
async function initService(s: UserServiceObject) {
  vi.useFakeTimers()
  const ready = s.init({ urls })
  await vi.advanceTimersByTimeAsync(2000)
  await ready
  vi.useRealTimers()
}

/**
 * Reads the browser storage directly, past the store, and so shows what would survive a restart.
 */
const stored = () => readStored<UserRecord>('Vexora:user')
const storedEntry = (id: number) => stored()?.trainings?.find((t) => t.id === id)
/**
 * Opens a training as a detached JSON copy. A change to the open training then appears in the
 * learner's list only if the service writes it there. The id must be in the list: otherwise the
 * copy step throws.
 */
const play = (id: number) =>
  store.commit(
    'setActualTraining',
    JSON.parse(
      JSON.stringify(store.getters.getActualUser.trainings!.find((t: TrainingEntry) => t.id === id)),
    ),
  )

/**
 * The usual starting point: learner 42 stored and signed in, with training 7 open at record "r7-1"
 * and score 0. Passing another user is fine as long as it has an entry 7, which `play` looks up.
 */
async function signedIn(user = learner()) {
  await initService(service)
  await service.login(user)
  play(7)
}

// The routes and the list of seen requests are emptied in place because the running server holds
// these same objects; assigning new ones would cut the tests off from it. The store is made before
// the service, which captures it.
beforeEach(() => {
  localStorage.clear()
  for (const key of Object.keys(routes)) delete routes[key]
  server.seen.length = 0
  store = createAppStore()
  online = true
  errors = []
  savingErrors = []
  service = makeService()
})
// Restores the clock even when a test stops halfway, so that the next test's HTTP requests do not
// wait on a frozen timer.
afterEach(() => {
  vi.useRealTimers()
})

// ------------------------------------------------------------------ start, settings, sign-in

describe('init', () => {
  // Start-up takes 1000 ms plus 500 ms for each of the two stored items that is found: 1000 + 500
  // + 500 gives the 2000 of the last row.
  it.each([
    ['nothing stored', false, false, 1000],
    ['only the user stored', true, false, 1500],
    ['only the settings stored', false, true, 1500],
    ['both stored', true, true, 2000],
  ])('%s (%s, %s): ready after %i ms', async (_name, withUser, withSettings, ms) => {
    // A first service run writes the default settings, so the rows without settings have to remove
    // them again before the measured start.
    const writer = makeService()
    await initService(writer)
    if (withUser) writer._storeUser(learner())
    else localStorage.removeItem('Vexora:user')
    if (!withSettings) localStorage.removeItem('Vexora:settings')

    vi.useFakeTimers()
    const fresh = makeService()
    let ready = false
    void fresh.init({ urls }).then(() => (ready = true))
    // Stopping one millisecond short and then adding it pins the exact moment: a 1500 ms row must
    // still be waiting at 1499.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(ready).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ready).toBe(true)
    expect(fresh.existInStorage).toBe(withUser)
  })

  it('switches reading aloud on again at every start, and keeps the sound off', async () => {
    await initService(service)
    service.changeSettingValue('voice', false)
    service.changeSettingValue('sound', false)
    expect(readStored('Vexora:settings')).toEqual({ sound: false, voice: false })

    // With a new store the settings can only come from storage. Stored were two false values; the
    // sound comes back false, the voice true.
    store = createAppStore()
    await initService(makeService())
    expect(store.getters.getUserSettings).toEqual({ sound: false, voice: true })
  })

  it('writes the default settings when none are stored', async () => {
    await initService(service)
    expect(readStored('Vexora:settings')).toEqual({ sound: true, voice: true })
  })
})

describe('getUserFromBase', () => {
  beforeEach(() => initService(service))

  it('sends the fixed body with the given token and accepts an id given as text', async () => {
    // The request carries the number 42 and the reply the text "42". They count as the same
    // learner, and the id is handed on as text, not converted.
    answer('getUser', () => ({ body: { ...learner(), id: '42' } }))
    await expect(service.getUserFromBase(42, 'given')).resolves.toMatchObject({ id: '42' })
    const [req] = sent('getUser')
    expect(req.headers['x-access-token']).toBe('given')
    // The whole body is compared, so an additional field would fail the test. The language is left
    // open as it depends on the environment.
    expect(JSON.parse(req.body)).toEqual({
      lang: expect.any(String),
      id: 42,
      confirm: null,
      id_account: null,
      id_ressource: null,
      date: null,
      hash: null,
      pk_utilisateur: null,
      is_directplayer: 0,
    })
    // The waiter is a count that must be back at 0 once the request is over, otherwise the screen
    // would stay covered.
    expect(store.getters.getShowWaiter).toBe(0)
  })

  // The expected reasons are plain strings: the reply's own text for the first and last row, a
  // fixed word for a registration confirmed before. The flag is tried as number and as text
  // because both must lead to the same refusal.
  it.each([
    ['an error', { error: 'Jeton invalide', success: 0, message: 'Jeton invalide' }, 1, 'Jeton invalide'],
    [
      'a confirmed registration with confirm 1',
      { ...learner(), registrationConfirmed: 1 },
      1,
      'alreadyConfirmed',
    ],
    [
      'a confirmed registration with confirm "1"',
      { ...learner(), registrationConfirmed: 1 },
      '1',
      'alreadyConfirmed',
    ],
    ['another id', { id: 43, message: 'autre' }, null, 'autre'],
  ])('fails on %s', async (_name, body, confirm, reason) => {
    answer('getUser', () => ({ body }))
    await expect(service.getUserFromBase(42, 't', confirm)).rejects.toBe(reason)
  })

  // The counterpart to the rows above: asking for confirmation is no failure in itself, it takes a
  // reply with `registrationConfirmed` 1 as well.
  it('succeeds for a fresh confirmation', async () => {
    answer('getUser', () => ({ body: { ...learner(), registrationConfirmed: 0 } }))
    await expect(service.getUserFromBase(42, 't', 1)).resolves.toMatchObject({ id: 42 })
  })
})

describe('login and stored user', () => {
  // The injected look-up dates the downloaded files 2024-01-01. Training 7 has a version from June
  // 2025, later than that, and gets `hasUpdate`; training 8 has one from June 2023 and stays
  // without the field.
  it('marks a downloaded training whose content is newer, and gives the store a copy', async () => {
    await initService(service)
    const user = learner(42, {
      trainings: [
        training(7, { versiondate: '2025-06-01T00:00:00.000Z', userState: { id: 'a', zipDownloaded: true } }),
        training(8, { versiondate: '2023-06-01T00:00:00.000Z', userState: { id: 'b', zipDownloaded: true } }),
      ],
    })
    await service.login(user)
    expect(store.getters.getIsAuth).toBe(true)
    expect(stored()!.trainings!.map((t) => t.hasUpdate)).toEqual([true, undefined])
    // Changing the caller's object after the sign-in must not reach the store; if it did, the name
    // would appear there.
    user.name = 'changed afterwards'
    expect(store.getters.getActualUser.name).toBeUndefined()
  })

  // Each row takes away one thing the date comparison needs: the mobile app, the file, or its
  // modification time. The sign-in has to succeed regardless and leave `hasUpdate` unset.
  it.each([
    ['in a browser', false, async () => ({ metadata: { modificationTime: '2024-01-01T00:00:00.000Z' } })],
    ['without the downloaded file', true, () => Promise.reject(new Error('NOT_FOUND_ERR'))],
    ['without metadata', true, async () => ({})],
  ])('login changes nothing %s', async (_name, mobile, lookup) => {
    service = createUserService({ store, isMobile: () => mobile, checkIfFileExists: lookup })
    await initService(service)
    await service.login(
      learner(42, {
        trainings: [training(7, { versiondate: '2025-06-01', userState: { zipDownloaded: true } })],
      }),
    )
    expect(stored()!.trainings![0].hasUpdate).toBeUndefined()
  })

  it('logout offline signs out at once and succeeds although the server cannot be reached', async () => {
    await signedIn()
    online = false
    // Nothing is expected to listen on port 1 of the local machine, so the request fails at the
    // connection itself, without an HTTP status.
    service.urls = { ...urls, logout: 'http://127.0.0.1:1/gamelogout' }
    await expect(service.logout()).resolves.toBeUndefined()
    expect(store.getters.getIsAuth).toBe(false)
    expect(store.getters.getActualUser).toEqual({})
    expect(stored()).toBeNull()
    expect(service.isLogged).toBe(false)
  })

  it('logout tells the server with the token kept from before', async () => {
    await signedIn()
    // Signing out empties the learner in the store, so the id and token for this request have to
    // be taken before that happens; read later they would be missing.
    answer('logout', () => ({ body: { status: 1 } }))
    await service.logout()
    expect(sent('logout')[0].headers['x-access-token']).toBe('tok42')
    expect(JSON.parse(sent('logout')[0].body)).toMatchObject({ id: 42 })
  })

  it('getDefaultAvatar follows the learner and never fails on a missing list', async () => {
    await signedIn(learner(42, { gender: 1 }))
    expect(service.getDefaultAvatar([{ gender: 1, id: 1, image: 'm.svg' }])).toBe('m.svg')
    expect(service.getDefaultAvatar(undefined)).toBe(false)
  })
})

// ------------------------------------------------------------------ progress saves

/** A save endpoint of its own whose first reply is held until the test releases it. */
async function heldSaves() {
  // `answer` cannot delay a reply, so this server keeps the first one as a function in `held`, and
  // calling it releases the reply. Later saves are answered at once with "rev2", "rev3" and so on.
  // Call it after signing in, since it redirects the current service's save address, and call
  // `close` when done.
  const bodies: Array<{ value: ProgressRecord; usertrainingid: number }> = []
  const held: Array<() => void> = []
  const slow = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    // A browser-like fetch may ask for permission with OPTIONS before a request to another port
    // with its own header. Answering it here keeps it out of `bodies`, where it would be taken for
    // the first save.
    if (req.method === 'OPTIONS') {
      res.end()
      return
    }
    let raw = ''
    req.on('data', (chunk) => (raw += chunk))
    req.on('end', () => {
      const body = JSON.parse(raw)
      bodies.push(body)
      const reply = {
        isOK: 1,
        training: {
          ...training(body.usertrainingid),
          userState: { ...body.value, id: `rev${bodies.length}` },
        },
      }
      const send = () => res.end(JSON.stringify(reply))
      // The body was pushed just above, so a length of 1 means this is the first save.
      if (bodies.length === 1) held.push(send)
      else send()
    })
  })
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve))
  service.urls = { ...urls, updateUserState: `http://127.0.0.1:${(slow.address() as AddressInfo).port}/` }
  return { bodies, held, close: () => slow.close() }
}

describe('updateUserState', () => {
  // An offline save counts as a success for the caller. The service adds the debug data to the
  // very object it was given, which is why `progress.debug` can be checked here, and it sets the
  // mark in the stored list as well as in the store's list.
  it('offline: installs the record, stores it marked, sends nothing', async () => {
    await signedIn()
    online = false
    const progress = { ...store.getters.getUserState!, score: 5 }
    await expect(service.updateUserState(progress)).resolves.toEqual(progress)
    expect(store.getters.getUserState).toEqual(progress)
    expect(progress.debug).toEqual(debug)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 5, unsavedDatas: true })
    expect(store.getters.getActualUser.trainings![0].userState!.unsavedDatas).toBe(true)
    expect(sent('updateUserState')).toHaveLength(0)
    expect(store.getters.getShowWaiter).toBe(0)
  })

  // The mark must not outlive its reason: score 1 is stored with `unsavedDatas` true, then the
  // accepted save of score 2 turns it to false.
  it('a save made offline, then the next online save of the same training, ends stored unmarked', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 1 })
    expect(storedEntry(7)!.userState!.unsavedDatas).toBe(true)
    online = true
    acceptSaves()
    await service.updateUserState({ ...store.getters.getUserState!, score: 2 })
    expect(storedEntry(7)!.userState).toMatchObject({ score: 2, unsavedDatas: false })
  })

  // The revision moves on with the save: the request carries the old id "r7-1", and the reply's
  // "s101" is what ends up in the result and in storage. The next save has to build on that id.
  it('confirmed: installs the server entry, stores it unmarked, sends the body with the token', async () => {
    await signedIn()
    acceptSaves()
    const progress = { ...store.getters.getUserState!, score: 9 }
    const result = await service.updateUserState(progress)
    expect(result).toMatchObject({ id: 's101', score: 9 })
    expect(storedEntry(7)!.userState).toMatchObject({ id: 's101', unsavedDatas: false })
    const [req] = sent('updateUserState')
    expect(req.headers['x-access-token']).toBe('tok42')
    // Three ids travel together: the learner (42), the learner's own entry (7) and the training it
    // belongs to (70).
    expect(JSON.parse(req.body)).toMatchObject({
      id: 42,
      trainingid: 70,
      usertrainingid: 7,
      trainingstatus: 'begin',
      value: { id: 'r7-1', score: 9, debug },
    })
  })

  // A broken or incomplete reply is treated like a lost connection. The progress is kept on the
  // phone with its mark, so the caller gets a success and a later re-send can deliver it.
  it.each([
    ['HTTP 500', () => ({ status: 500, body: {} })],
    ['a reply without training', () => ({ body: { isOK: 1 } })],
  ])('%s while online: succeeds, kept marked', async (_name, reply) => {
    await signedIn()
    answer('updateUserState', reply)
    const progress = { ...store.getters.getUserState!, score: 3 }
    await expect(service.updateUserState(progress)).resolves.toEqual(progress)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 3, unsavedDatas: true })
  })

  it('a time-out after 60 s while online: succeeds, kept marked', async () => {
    await signedIn()
    // A server that never answers: the request ends only when it is aborted.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    // Faking just these two functions lets the test move the time-out while the rest of the
    // environment keeps its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const progress = { ...store.getters.getUserState!, score: 4 }
    const saving = service.updateUserState(progress)
    let settled = false
    void saving.finally(() => (settled = true))
    // Still pending at 59999 ms and settled at 60000: the limit is exactly one minute, and running
    // into it is not a failure for the caller.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(saving).resolves.toEqual(progress)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 4, unsavedDatas: true })
  })

  // Here the server did answer, so the caller must learn of it: the promise fails with the reply
  // itself. The learner's score 6 is still kept and marked, and an entry 8 sent in reply to a save
  // of entry 7 is not installed.
  it.each([
    ['a refusal (isOK -1)', { isOK: -1, msg: 'refusé', error: 'refusé', message: 'refusé' }],
    ['a reply for another training', { isOK: 1, training: training(8) }],
  ])('fails on %s and keeps the record marked', async (_name, body) => {
    await signedIn()
    answer('updateUserState', () => ({ body }))
    const progress = { ...store.getters.getUserState!, score: 6 }
    await expect(service.updateUserState(progress)).rejects.toEqual(body)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 6, unsavedDatas: true })
  })

  // The server holds a newer record, so its score 50 replaces the local 1 in both the store and
  // the storage. The mark is off because the record now equals the server's, yet the promise fails
  // to tell the caller that its own save was dropped.
  it('isOK 0 with the training: installs the server record, fails, stored unmarked', async () => {
    await signedIn()
    const newer = training(7, { userState: { id: 'other-device', score: 50 } })
    answer('updateUserState', () => ({ body: { isOK: 0, training: newer } }))
    await expect(service.updateUserState({ ...store.getters.getUserState!, score: 1 })).rejects.toMatchObject(
      {
        isOK: 0,
      },
    )
    expect(store.getters.getUserState).toMatchObject({ id: 'other-device', score: 50 })
    expect(storedEntry(7)!.userState).toMatchObject({ id: 'other-device', score: 50, unsavedDatas: false })
  })

  // Score 2 is stored offline with a mark, then score 3 is refused without a replacement. Storage
  // keeps the 2 and loses the mark, so the refused record is not sent again later.
  it('isOK 0 without training: fails, the save is not kept and the stored entry ends unmarked', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 2 })
    online = true
    answer('updateUserState', () => ({ body: { isOK: 0 } }))
    await expect(service.updateUserState({ ...store.getters.getUserState!, score: 3 })).rejects.toEqual({
      isOK: 0,
    })
    expect(storedEntry(7)!.userState).toMatchObject({ score: 2, unsavedDatas: false })
  })

  // Both saves are built from the same base with id "r7-1". Sent side by side, the second would
  // carry an outdated revision; queued behind the first reply it goes out with "rev1" and comes
  // back as "rev2".
  it('two saves in a row: the second goes only after the first reply, with the revision it installed', async () => {
    await signedIn()
    const { bodies, held, close } = await heldSaves()
    const base = store.getters.getUserState!
    const first = service.updateUserState({ ...base, score: 1 })
    const second = service.updateUserState({ ...base, score: 2 })
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // Gives a second request that was wrongly sent early the time to arrive; without this pause
    // the count of 1 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(bodies).toHaveLength(1)
    held[0]()
    await Promise.all([first, second])
    close()
    expect(bodies.map((b) => [b.value.score, b.value.id])).toEqual([
      [1, 'r7-1'],
      [2, 'rev1'],
    ])
    expect(storedEntry(7)!.userState).toMatchObject({ score: 2, id: 'rev2', unsavedDatas: false })
    expect(store.getters.getUserState).toMatchObject({ score: 2, id: 'rev2' })
  })

  // Training 7 is being saved when training 8 is opened. The late reply must go by the entry it
  // belongs to, not by the training open at that moment, or the score 70 would land in training 8.
  it('a reply that comes after another training was opened is stored in its own entry only', async () => {
    await signedIn()
    const { held, close } = await heldSaves()
    const saving = service.updateUserState({ ...store.getters.getUserState!, score: 70 })
    await vi.waitFor(() => expect(held).toHaveLength(1))
    play(8)
    // Taken as text after the switch and before the reply is released, so that even a small change
    // to the open training shows.
    const other = JSON.stringify(store.getters.getActualTraining)
    held[0]()
    await saving
    close()
    expect(JSON.stringify(store.getters.getActualTraining)).toBe(other)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 70, id: 'rev1', unsavedDatas: false })
    expect(storedEntry(8)!.userState!.score).toBe(0)
  })

  it('fails with the reason when the storage is full during an offline save', async () => {
    await signedIn()
    online = false
    storageFull = true
    // Turning the rejection into a value lets `storageFull` be set back before the first
    // assertion, so a failing assertion cannot leave the storage full for later tests.
    const reason = await service.updateUserState({ ...store.getters.getUserState!, score: 8 }).catch((e) => e)
    storageFull = false
    expect(typeof reason).toBe('string')
    expect(reason).toContain("n'a pas pu être enregistrée")
    // The failed write leaves the stored entry as it was, at score 0.
    expect(storedEntry(7)!.userState!.score).toBe(0)
  })

  // Offline, the learner's list is the place where progress is kept. Training 99 has no entry
  // there, so reporting success would lose the record silently.
  it('fails when the actual training is not in the stored list', async () => {
    await signedIn()
    online = false
    store.commit('setActualTraining', training(99))
    await expect(service.updateUserState({ id: 'x' })).rejects.toContain("n'est pas dans la liste")
  })

  // An empty object counts as no open training just like null and undefined. The check has to come
  // before the waiter is shown, or the refusal would leave it standing.
  it('without an actual training fails at once and leaves no waiter', async () => {
    await signedIn()
    for (const actual of [null, undefined, {}]) {
      store.commit('setActualTraining', actual as never)
      await expect(service.updateUserState({ id: 'x' })).rejects.toBe("aucune formation n'est ouverte")
      expect(store.getters.getShowWaiter).toBeFalsy()
    }
    expect(sent('updateUserState')).toHaveLength(0)
  })

  // Two things go wrong at once, and the storage reason is reported in place of the server's
  // "refusé": without the local copy the progress is really lost.
  it('a refused save that the phone cannot keep fails with the storage reason', async () => {
    await signedIn()
    answer('updateUserState', () => ({ body: { isOK: -1, msg: 'refusé' } }))
    storageFull = true
    const reason = await service.updateUserState({ ...store.getters.getUserState!, score: 9 }).catch((e) => e)
    storageFull = false
    expect(reason).toContain("n'a pas pu être enregistrée")
  })

  it('restarts a running play-time counter after an online save, not after an offline one', async () => {
    await signedIn()
    acceptSaves()
    answer('addTime', () => ({ body: { status: 1 } }))
    const counter = createGameTimeCounter(
      () => service,
      () => Date.now() - 5000 * sent('addTime').length,
    )
    // Replaces the counter from the usual set-up by one with a clock of its own, so that the
    // service's save acts on the counter this test inspects.
    service.setRoot({
      showErrorModal: () => undefined,
      onSavingDataError: () => undefined,
      GameTimeCounter: counter,
    })
    // Starting the counter by hand three seconds in the past gives it time to report without a
    // real wait.
    counter.startTime = Date.now() - 3000
    counter.isCounting = 1
    online = false
    await service.updateUserState({ ...store.getters.getUserState! })
    expect(sent('addTime')).toHaveLength(0)
    expect(counter.isRunning()).toBe(1)
    online = true
    await service.updateUserState({ ...store.getters.getUserState! })
    // Polled, because the end of the save does not tell when the play-time request reaches the
    // server or when the counter runs again.
    await vi.waitFor(() => expect(sent('addTime')).toHaveLength(1))
    expect(JSON.parse(sent('addTime')[0].body)).toMatchObject({ userid: 42, trainingid: 70 })
    await vi.waitFor(() => expect(counter.isRunning()).toBe(1))
  })
})

describe('updateTrainingAfterDownload', () => {
  // Training 7 is open at first, and the call makes training 8 the open one from the server's
  // reply. Unlike `updateUserState`, it sends the record without debug data, and a reply of isOK 0
  // fails with the reply itself.
  it('installs the returned training and stores it; other replies fail', async () => {
    await signedIn()
    acceptSaves()
    const entry = JSON.parse(JSON.stringify(storedEntry(8)))
    entry.userState.zipDownloaded = true
    const result = await service.updateTrainingAfterDownload(entry)
    expect(result).toMatchObject({ id: 8, userState: { zipDownloaded: true } })
    expect(store.getters.getActualTraining.id).toBe(8)
    expect(storedEntry(8)!.userState).toMatchObject({ zipDownloaded: true, unsavedDatas: false })
    expect(sentBodies('updateUserState')[0].value.debug).toBeUndefined()
    answer('updateUserState', () => ({ body: { isOK: 0 } }))
    await expect(service.updateTrainingAfterDownload(entry)).rejects.toEqual({ isOK: 0 })
  })
})

// ------------------------------------------------------------------ re-sync

describe('updateUserAfterOffline', () => {
  // Leaves the phone back online with the given trainings marked, the score of each equal to its
  // id. A training has to be opened before its save because `updateUserState` writes to the open
  // one.
  async function markedOffline(ids = [7]) {
    await signedIn()
    online = false
    for (const id of ids) {
      play(id)
      await service.updateUserState({ ...store.getters.getUserState!, score: id })
    }
    online = true
  }

  it('re-sends only the marked training with the stored token, then signs in again; stored unmarked', async () => {
    await markedOffline([7])
    acceptSaves()
    answer('getUser', () => ({ body: learner() }))
    const replies = await service.updateUserAfterOffline()
    expect(replies).toHaveLength(1)
    const [req] = sent('updateUserState')
    expect(req.headers['x-access-token']).toBe('tok42')
    expect(JSON.parse(req.body)).toMatchObject({
      id: 42,
      usertrainingid: 7,
      trainingid: 70,
      value: { score: 7 },
    })
    // The re-send went before the user was fetched.
    const order = server.seen.map((r) => r.url)
    // The order protects the progress: fetched first, the learner would come with server records
    // from before the re-send.
    expect(order.indexOf('/updateUserState')).toBeLessThan(order.indexOf('/getUser'))
    // The server copy fetched afterwards does not overwrite what was just unmarked.
    expect(storedEntry(7)!.userState!.unsavedDatas).toBe(false)
    // Training 8 was not marked and its fixture lacks the field, so the false here shows that
    // storing the learner writes the mark out explicitly.
    expect(storedEntry(8)!.userState!.unsavedDatas).toBe(false)
  })

  // One failed re-send does not block the sign-in. The fetched learner has score 0 for training 7,
  // but the entry is still marked, so the local 7 stays for the next attempt, and the failure is
  // raised after that.
  it('a re-send that fails keeps the entry marked, signs in, then fails', async () => {
    await markedOffline([7])
    answer('updateUserState', () => ({ status: 500 }))
    answer('getUser', () => ({ body: learner() }))
    await expect(service.updateUserAfterOffline()).rejects.toMatchObject({ name: 'TransportError' })
    expect(sent('getUser')).toHaveLength(1)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 7, unsavedDatas: true })
    expect(store.getters.getActualUser.trainings![0].userState!.unsavedDatas).toBe(true)
  })

  // isOK 0 is a decision by the server, not a failed transmission: the call succeeds with that
  // reply, the mark goes, and the loss is told through `onSavingDataError`. Keeping the mark would
  // send the same refused record again at the next reconnection.
  it('a re-send answered isOK 0 is unmarked and reported', async () => {
    await markedOffline([7])
    answer('updateUserState', () => ({ body: { isOK: 0, training: training(7) } }))
    answer('getUser', () => ({ body: learner() }))
    await expect(service.updateUserAfterOffline()).resolves.toHaveLength(1)
    expect(savingErrors).toMatchObject([{ isOK: 0 }])
    expect(storedEntry(7)!.userState!.unsavedDatas).toBe(false)
  })

  // Calls made during a run share one follow-up run, so `b` and `c` are the same promise. Three
  // calls thus give two sign-ins, and one re-send, since the first run has already cleared the
  // mark.
  it('a second call while one runs waits and runs once after it', async () => {
    await markedOffline([7])
    acceptSaves()
    answer('getUser', () => ({ body: learner() }))
    const a = service.updateUserAfterOffline()
    const b = service.updateUserAfterOffline()
    const c = service.updateUserAfterOffline()
    expect(b).toBe(c)
    await Promise.all([a, b])
    expect(sent('getUser')).toHaveLength(2)
    expect(sent('updateUserState')).toHaveLength(1)
  })
})

describe('server copies never overwrite marked progress', () => {
  // The server's learner brings the new name together with an entry 7 at score 0. The name is
  // taken over, while the marked local score 11 stays in both storage and store.
  it('a profile update keeps a marked entry, marked', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 11 })
    online = true
    answer('updateAllUser', (body) => ({ body: { status: 1, user: { ...learner(), name: body.name } } }))
    const result = await service.updateAllUser({ id: 42, name: 'Durand' })
    expect(result.name).toBe('Durand')
    expect(stored()!.name).toBe('Durand')
    expect(storedEntry(7)!.userState).toMatchObject({ score: 11, unsavedDatas: true })
    expect(store.getters.getActualUser.trainings![0].userState!.score).toBe(11)
    expect(sentBodies('updateAllUser')[0]).toMatchObject({ lang: expect.any(String) })
  })

  it('updateAllUser fails with the msg of a refusal and hides the waiter', async () => {
    await signedIn()
    answer('updateAllUser', () => ({ body: { status: 0, msg: 'Téléphone invalide' } }))
    await expect(service.updateAllUser({ id: 42 })).rejects.toBe('Téléphone invalide')
    expect(store.getters.getShowWaiter).toBe(0)
  })

  // Entries 7 and 8 are both marked when 7 is reset. The protection of marked progress must be
  // lifted for the reset entry, or the old score would undo the reset, while entry 8 keeps its
  // score 8 and its mark. The reply's status is the text "1", which must count as success too.
  it('resetTraining lets the server win for the reset training only, and succeeds before the sign-in', async () => {
    await signedIn()
    online = false
    play(7)
    await service.updateUserState({ ...store.getters.getUserState!, score: 7 })
    play(8)
    await service.updateUserState({ ...store.getters.getUserState!, score: 8 })
    online = true
    // The reset acts on the open training, so 7 has to be opened again after the save of 8.
    play(7)
    const fresh = learner(42, {
      trainings: [training(7, { status: 'owned', userState: { id: 'reset' } }), training(8)],
    })
    answer('resetTraining', () => ({ body: { status: '1', user: fresh } }))
    const result = await service.resetTraining()
    expect(result).toEqual(fresh)
    expect(JSON.parse(sent('resetTraining')[0].body)).toMatchObject({ id: 42, trainingid: 7 })
    // The promise resolves with the server's learner before the new sign-in has written to
    // storage, so the stored entry is polled.
    await vi.waitFor(() => expect(storedEntry(7)!.userState!.id).toBe('reset'))
    expect(storedEntry(8)!.userState).toMatchObject({ score: 8, unsavedDatas: true })
  })

  // Storage holds one learner at a time, so signing in learner 43 overwrites what 42 had not yet
  // sent. The message names the training concerned.
  it('a sign-in of another learner reports the progress it replaces', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 1 })
    await service.login(learner(43))
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain('Formation 7')
  })
})

describe('logout with marked progress', () => {
  // Signing out deletes the stored learner, so the re-send has to come before it. Nothing is lost
  // in this case, and so no message appears.
  it('online: re-sends it first, then signs out without a message', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 5 })
    online = true
    acceptSaves()
    answer('logout', () => ({ body: { status: 1 } }))
    await service.logout()
    expect(sentBodies('updateUserState')).toMatchObject([{ value: { score: 5 } }])
    expect(errors).toEqual([])
    expect(stored()).toBeNull()
  })

  // With no way to send the record the sign-out still goes through. The message lists the marked
  // training as an HTML list item and leaves out training 8, which had nothing unsent.
  it('offline: signs out and names the trainings whose progress is given up', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 5 })
    service.urls = { ...urls, logout: 'http://127.0.0.1:1/gamelogout' }
    await expect(service.logout()).resolves.toBeUndefined()
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain('<li>Formation 7</li>')
    expect(errors[0]).not.toContain('Formation 8')
  })
})

describe('restoreStoredUser (the start with a stored user)', () => {
  // Imitates a restart: a new store and service over the same browser storage, holding score 5
  // with its mark. It ends with `online` still false and with no request sent, which the tests
  // below rely on when they count requests.
  async function reloadWithMarked() {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 5 })
    store = createAppStore()
    service = makeService()
    await initService(service)
  }

  // The phone believes it is online, so it is the failed requests themselves that lead to the
  // stored learner. A lost connection must not be taken for a refusal, which would delete the
  // learner.
  it('a server that cannot be reached signs in from storage and keeps the progress', async () => {
    await reloadWithMarked()
    online = true
    service.urls = { ...urls, getUser: 'http://127.0.0.1:1/x', updateUserState: 'http://127.0.0.1:1/y' }
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: true,
    })
    expect(store.getters.getIsAuth).toBe(true)
    expect(storedEntry(7)!.userState).toMatchObject({ score: 5, unsavedDatas: true })
  })

  // Here the server answers and rejects the learner, so the stored copy goes, and its unsent
  // progress with it. The refusal resolves as a status with a reason and does not reject the
  // promise.
  it('a refused user is deleted from storage, with a word on the progress it held', async () => {
    await reloadWithMarked()
    online = true
    answer('updateUserState', () => ({ body: { isOK: -1, msg: 'Jeton invalide' } }))
    answer('getUser', () => ({ body: { status: 0, error: 'Jeton invalide', message: 'Jeton invalide' } }))
    await expect(service.restoreStoredUser()).resolves.toEqual({
      status: 'refused',
      reason: 'Jeton invalide',
    })
    expect(stored()).toBeNull()
    expect(service.existInStorage).toBe(false)
    expect(errors[0]).toContain('Formation 7')
  })

  // The exact list of requests shows that the re-send comes first and that nothing is sent twice.
  // The record refused as older is handed to `onSavingDataError`, and the sign-in goes on with the
  // server's learner.
  it('online: re-sends first, signs in with the server record, and reports a record refused as older', async () => {
    await reloadWithMarked()
    online = true
    answer('updateUserState', () => ({ body: { isOK: 0, training: training(7) } }))
    answer('getUser', () => ({ body: learner() }))
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: false,
    })
    expect(savingErrors).toMatchObject([{ isOK: 0 }])
    expect(storedEntry(7)!.userState!.unsavedDatas).toBe(false)
    const order = server.seen.map((r) => r.url)
    expect(order).toEqual(['/updateUserState', '/getUser'])
  })

  // The second call succeeds on the same service, so the first one, with `true`, must have left
  // the stored learner in place.
  it('offline signs in from storage without a request; a mobile browser is not signed in', async () => {
    await reloadWithMarked()
    await expect(service.restoreStoredUser(true)).resolves.toMatchObject({ status: 'notSignedIn' })
    expect(store.getters.getIsAuth).toBe(false)
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: true,
    })
    expect(server.seen).toHaveLength(0)
  })
})

// ------------------------------------------------------------------ certificates

describe('certificate queue', () => {
  // Follows one queue through a change of learner and a restart. Queued offline are 42/7, 42/8 and
  // 43/7; learner 42 then sends two requests, of which 7 succeeds and 8 is refused, and 42/8 and
  // 43/7 remain.
  it('crosses runs and learners: each request goes with its own learner, only failures stay', async () => {
    await signedIn()
    online = false
    await expect(service.generateAttestation()).resolves.toBeUndefined()
    play(8)
    await service.generateAttestation()
    // Another learner signs in on the same phone and queues one too.
    await service.login(learner(43))
    play(7)
    await service.generateAttestation()
    expect(readStored('Vexora:attestations')).toMatchObject([
      { id: 42, trainingid: 7 },
      { id: 42, trainingid: 8 },
      { id: 43, trainingid: 7 },
    ])

    // Next run: learner 42 again, online; the earlier run's queue is sent at the reconnection.
    store = createAppStore()
    // The new service knows nothing of the earlier requests in memory, so whatever it sends must
    // come from the stored queue.
    service = makeService()
    await initService(service)
    await service.login(learner(42))
    online = true
    // Refusing one of the two requests shows that a failure neither stops the other from being
    // sent nor brings it back into the queue.
    answer('generateAttestation', (body, req) =>
      body.trainingid === 8
        ? { body: { status: 0, msg: 'non' } }
        : {
            body: { status: 1, file: `f${body.trainingid}`, date: 'd', token: req.headers['x-access-token'] },
          },
    )
    await expect(service.generateAttestationsAfterOffline()).rejects.toEqual({ status: 0, msg: 'non' })
    // The entry of learner 43 must not go out under the token of 42, so two requests are expected
    // and not three.
    expect(
      sent('generateAttestation').map((r) => [JSON.parse(r.body).id, r.headers['x-access-token']]),
    ).toEqual([
      [42, 'tok42'],
      [42, 'tok42'],
    ])
    expect(readStored('Vexora:attestations')).toMatchObject([
      { id: 42, trainingid: 8 },
      { id: 43, trainingid: 7 },
    ])
    expect(store.getters.getShowWaiter).toBe(0)
  })

  it('sends nothing and deletes nothing when the queue holds no request of this learner', async () => {
    await signedIn()
    await expect(service.generateAttestationsAfterOffline()).resolves.toBeUndefined()
    expect(server.seen).toHaveLength(0)
  })

  // An emptied queue is removed from storage altogether, hence null and not an empty list.
  it('deletes the queue once every request succeeded', async () => {
    await signedIn()
    online = false
    await service.generateAttestation()
    online = true
    answer('generateAttestation', () => ({ body: { status: 1, file: 'f', date: 'd' } }))
    await expect(service.generateAttestationsAfterOffline()).resolves.toHaveLength(1)
    expect(readStored('Vexora:attestations')).toBeNull()
  })

  it('online: gives the reply of status 1 and fails with any other', async () => {
    await signedIn()
    answer('generateAttestation', () => ({ body: { status: 1, file: 'f', date: 'd' } }))
    await expect(service.generateAttestation()).resolves.toMatchObject({ file: 'f' })
    expect(sentBodies('generateAttestation')[0]).toMatchObject({ id: 42, trainingid: 7 })
    answer('generateAttestation', () => ({ body: { status: 0, msg: 'incomplet' } }))
    await expect(service.generateAttestation()).rejects.toEqual({ status: 0, msg: 'incomplet' })
  })
})

// ------------------------------------------------------------------ account requests

describe('account requests', () => {
  // 1, "1" and true count as free and are sent as 1. Other values, even a non-empty text such as
  // "oui", are sent as 0, so a plain truthiness test would not do.
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['oui', 0],
    [undefined, 0],
  ])('subscribeToPractical with the free flag %j sends isfree %i', async (flag, expected) => {
    await signedIn()
    answer('practicalSubscribe', () => ({ body: { status: 1, user: learner() } }))
    await service.subscribeToPractical(5, flag)
    expect(sentBodies('practicalSubscribe')[0]).toMatchObject({ userid: 42, trainingid: 5, isfree: expected })
  })

  // Three outcomes: status 1 stores and returns the learner, status 0 fails with the text of
  // `msg`, and an unexpected status fails with the whole reply, as there may be no text to show.
  it('practical registrations store the returned user, and fail with msg on status 0', async () => {
    await signedIn()
    answer('practicalUnsubscribe', () => ({
      body: { status: 1, user: learner(42, { practicaltrainings: [] }) },
    }))
    await expect(service.unsubscribeToPractical(5)).resolves.toMatchObject({ practicaltrainings: [] })
    expect(stored()!.practicaltrainings).toEqual([])
    answer('practicalUnsubscribe', () => ({ body: { status: 0, msg: 'complet' } }))
    await expect(service.unsubscribeToPractical(5)).rejects.toBe('complet')
    answer('practicalUnsubscribe', () => ({ body: { status: 2 } }))
    await expect(service.unsubscribeToPractical(5)).rejects.toEqual({ status: 2 })
  })

  // The upload function is injected, so the test sees the exact address and token without a real
  // upload. It answers with a path just for an address ending in "42/usersgame/imageUrl"; the
  // upload for 43 gets `{ status: 0 }`, which comes back as the failure.
  it('updateUserImage for user 42 uploads to the address followed by 42 and gives the path', async () => {
    const calls: string[] = []
    service = createUserService({
      store,
      isOnline: () => true,
      sendFiles: async (url, _files, _progress, token) => {
        calls.push(`${url} ${token}`)
        return url.endsWith('42/usersgame/imageUrl') ? [{ path: 'http://x/uploads/a.png' }] : { status: 0 }
      },
    })
    await initService(service)
    await service.login(learner())
    await expect(service.updateUserImage(42, new Blob(['x']))).resolves.toBe('http://x/uploads/a.png')
    expect(calls).toEqual([`${urls.uploadFile}42/usersgame/imageUrl tok42`])
    await expect(service.updateUserImage(43, new Blob(['x']))).rejects.toEqual({ status: 0 })
  })

  // A list alone is not a success: without a path there is no image address to return, so the
  // reply is passed on as the failure.
  it('updateUserImage fails on a list without a path', async () => {
    service = createUserService({ store, sendFiles: async () => [{}] })
    await initService(service)
    await expect(service.updateUserImage(42, new Blob(['x']))).rejects.toEqual([{}])
  })

  it('checkUserStateValidity sends no lang and fails with 0 on an older record', async () => {
    await signedIn()
    answer('checkUserState', () => ({ body: { status: 0 } }))
    await expect(service.checkUserStateValidity()).rejects.toBe(0)
    // Compared as a whole, so an added `lang` would fail. The `id` here is that of the progress
    // record, "r7-1", and not the number of the training entry.
    expect(sentBodies('checkUserState')[0]).toEqual({ id: 'r7-1', userid: 42, firstLaunch: 1 })
  })

  // The code record is empty, so its missing fields are filled with -1 in the request, including
  // the subscription type. Status 0 fails with the server's text and status 2 with the complete
  // reply.
  it('addTrainings sends -1 for a code record without id or uniq, and gives the new list', async () => {
    await signedIn()
    answer('addTraining', () => ({ body: { status: 1, trainings: [training(9)] } }))
    await expect(service.addTrainings({})).resolves.toMatchObject([{ id: 9 }])
    expect(sentBodies('addTraining')[0]).toMatchObject({
      id: 42,
      promocodeid: -1,
      uniq: -1,
      subscriptiontypeid: -1,
    })
    answer('addTraining', () => ({ body: { status: 0, error: 'déjà', msg: 'déjà' } }))
    await expect(service.addTrainings({ id: 3, uniq: 4 })).rejects.toBe('déjà')
    answer('addTraining', () => ({ body: { status: 2 } }))
    await expect(service.addTrainings({ id: 3 })).rejects.toEqual({ status: 2 })
  })

  // The new list brings entry 7 with score 0, but the stored one is marked and keeps its score 4.
  // Entries 8 and 9 are taken from the list and stored with the mark at false.
  it('updateUserTrainings keeps marked entries when a new list comes from a code', async () => {
    await signedIn()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 4 })
    service.updateUserTrainings([training(7), training(8), training(9)])
    expect(stored()!.trainings!.map((t) => [t.id, t.userState!.unsavedDatas])).toEqual([
      [7, true],
      [8, false],
      [9, false],
    ])
    expect(storedEntry(7)!.userState!.score).toBe(4)
  })

  // Offline the call resolves without sending, so a caller need not check the connection. A status
  // of 0 rejects without a reason, which `toBeUndefined` pins down.
  it('addTime: nothing sent offline; status 0 fails', async () => {
    await signedIn()
    online = false
    await expect(service.addTime(5)).resolves.toBeUndefined()
    expect(server.seen).toHaveLength(0)
    online = true
    answer('addTime', () => ({ body: { status: 0 } }))
    await expect(service.addTime(5)).rejects.toBeUndefined()
  })

  // The clock is moved by hand. The 5000 ms counted offline are dropped, and the following 1900 ms
  // are rounded down to 1 second; had the offline time been kept, the report would say 6.
  it('the play-time counter drops its time while offline, and reports whole seconds online', async () => {
    await signedIn()
    answer('addTime', () => ({ body: { status: 1 } }))
    let clock = 0
    const counter = createGameTimeCounter(
      () => service,
      () => clock,
    )
    online = false
    counter.start()
    clock += 5000
    await expect(counter.stop()).resolves.toBeUndefined()
    expect(server.seen).toHaveLength(0)
    expect(counter.duration).toBe(0)
    online = true
    counter.start()
    clock += 1900
    await counter.stop()
    expect(sentBodies('addTime')).toMatchObject([{ userid: 42, trainingid: 70, time: 1 }])
  })

  // A refused deletion must leave the learner signed in, which the second attempt depends on.
  // After status 1 the service signs out as well, so the logout endpoint needs an answer too.
  it('deleteUser signs out after status 1 and fails with the msg of status 0', async () => {
    await signedIn()
    answer('deleteUser', () => ({ body: { status: 0, msg: 'raison vide' } }))
    await expect(service.deleteUser('')).rejects.toBe('raison vide')
    answer('deleteUser', () => ({ body: { status: 1 } }))
    answer('logout', () => ({ body: { status: 1 } }))
    await expect(service.deleteUser('plus besoin')).resolves.toEqual({ status: 1 })
    expect(store.getters.getIsAuth).toBe(false)
    expect(stored()).toBeNull()
  })

  // The reply holds nothing but a status, so the learner returned with id 42 is the one the phone
  // already has.
  it('sendPersonalData stores the user again; status 0 fails with its error', async () => {
    await signedIn()
    answer('sendPersonalData', () => ({ body: { status: 1 } }))
    await expect(service.sendPersonalData()).resolves.toMatchObject({ id: 42 })
    answer('sendPersonalData', () => ({ body: { status: 0, error: 'non' } }))
    await expect(service.sendPersonalData()).rejects.toBe('non')
  })
})
