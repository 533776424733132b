// The user service against the real stand-in administration server: offline saves survive a reload
// and reach the server when the connection returns.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { standin, type Client } from '../../../platform/server/testing'
import type { TrainingEntry, UserRecord } from '../records/user'
import { readStored } from '../storage/PersistentStorage'
import { createAppStore, type AppStore } from '../store'
import { createUserService, type UserServiceObject } from './UserService'

/**
 * The learner who signs in and the one training entry that the checks follow, on the server, in
 * the phone's storage and in the store.
 */
const LEARNER = 42
const ENTRY = 4202
/**
 * One shared object: getDebugInfos hands out this very reference, so a test that changes `source`
 * changes what the service reads next and has to put it back.
 */
const debug = {
  source: 'desktop',
  connection: { browser: 'it', onLine: true, platform: 'x' },
  build: 'none' as const,
  screenSize: { h: 1, w: 1 },
}

/**
 * The client and the URLs last for the whole run, while the store and the service are replaced at
 * each start() and the remaining state is renewed before each test.
 */
let client: Client
let userUrls: Record<string, string>
let online: boolean
let store: AppStore
let service: UserServiceObject
let shown: string[]

beforeAll(async () => {
  client = await standin({ corsOrigins: [location.origin] })
  const config = await (await fetch(`${client.server.url}urls.json`)).json()
  userUrls = config.serverConfig.user.urls
})
afterAll(() => client.server.close())

beforeEach(async () => {
  // The server is shared by the tests, so its state is reset each time. The request counts further
  // down hold only when the log starts empty.
  await client.control('reset', {})
  localStorage.clear()
  online = true
  shown = []
})

/** A start of the application over whatever the phone's storage holds, as a reload gives it. */
async function start() {
  // A new store and a new service forget what was in memory. Only localStorage is carried over,
  // which is what makes a second start() in a test act as a reload.
  store = createAppStore()
  service = createUserService({
    store,
    // The variable is read at each call, so a test can cut or restore the connection by setting
    // `online`, without another start.
    isOnline: () => online,
    getDebugInfos: () => debug,
    isMobile: () => false,
  })
  service.setRoot({
    showErrorModal: (text) => shown.push(text),
    onSavingDataError: (r) => shown.push(String(r)),
  })
  // The clock is faked before init so that the timers init sets are fake as well. Its promise is
  // awaited only after the 2000 ms have been advanced; awaited earlier, it would hang as soon as
  // it depended on one of those timers.
  vi.useFakeTimers()
  const ready = service.init({ urls: userUrls })
  await vi.advanceTimersByTimeAsync(2000)
  await ready
  // The calls that follow go over the network to a running server, so the real clock must be back
  // by then.
  vi.useRealTimers()
}

async function signInAndPlay() {
  const token = await client.signIn(LEARNER)
  await start()
  await service.login(await service.getUserFromBase(LEARNER, token))
  const entry = (store.getters.getActualUser as UserRecord).trainings!.find((t) => t.id === ENTRY)!
  // The JSON copy separates the training being played from the entry in the user's list: a change
  // to one does not show in the other.
  store.commit('setActualTraining', JSON.parse(JSON.stringify(entry)))
}

/**
 * Reads what is really in localStorage, not the store, and gives undefined when the user record or
 * the entry is absent.
 */
const storedEntry = (): TrainingEntry | undefined =>
  readStored<UserRecord>('Vexora:user')?.trainings?.find((t) => t.id === ENTRY)

/**
 * Asks the server through its control channel instead of the service, so it can be used while
 * `online` is false.
 */
async function serverEntry() {
  const { learner } = await client.control(`learner/${LEARNER}`)
  return (learner.entries as TrainingEntry[]).find((t) => t.id === ENTRY)!
}

/** The reload finds the progress kept, then the connection comes back and the re-sync runs. */
async function reloadOfflineThenReconnect(score: number) {
  // Expects a marked save with this score to be in storage already. The mark must still be there
  // after the restore, since it is what tells the re-sync that something remains to be sent.
  online = false
  await start()
  await expect(service.restoreStoredUser()).resolves.toMatchObject({ status: 'signedIn', fromStorage: true })
  expect(storedEntry()!.userState).toMatchObject({ score, unsavedDatas: true })
  expect(store.getters.getIsAuth).toBe(true)

  online = true
  // The test calls the re-sync itself; setting `online` to true triggers nothing. Server and local
  // mark are then checked together: the mark may go only once the score has arrived.
  await service.updateUserAfterOffline()
  expect((await serverEntry()).userState!.score).toBe(score)
  expect(storedEntry()!.userState).toMatchObject({ score, unsavedDatas: false })
  expect(shown).toEqual([])
}

describe('progress kept on the phone reaches the stand-in server', () => {
  it('a save made offline survives a reload and is sent when the connection returns', async () => {
    await signInAndPlay()
    online = false
    // Spreading the current state keeps its `id`, the revision the save is built on, and changes
    // only the score.
    await service.updateUserState({ ...store.getters.getUserState!, score: 321 })
    // Proves that the offline save did not go out, so the score found on the server later can only
    // come from the re-sync.
    expect((await serverEntry()).userState!.score).not.toBe(321)
    await reloadOfflineThenReconnect(321)
  })

  it('a save answered with HTTP 500 while online is kept and sent later', async () => {
    await signInAndPlay()
    // With `times: 1` only this save fails. The re-send made after the reload meets a working
    // server.
    await client.control('fault', { target: 'updateUserState', kind: 'status500', times: 1 })
    // The call resolves with the new score although the server failed: a save without a usable
    // answer counts as kept, not as lost.
    await expect(
      service.updateUserState({ ...store.getters.getUserState!, score: 654 }),
    ).resolves.toMatchObject({
      score: 654,
    })
    expect(storedEntry()!.userState).toMatchObject({ score: 654, unsavedDatas: true })
    await reloadOfflineThenReconnect(654)
  })

  it('a reload while the server cannot be reached signs in from storage and keeps the progress', async () => {
    await signInAndPlay()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 987 })

    // Here the server itself is cut off, in addition to the service being told that it is offline.
    await client.control('unreachable', { on: true })
    await start()
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: true,
    })
    expect(store.getters.getIsAuth).toBe(true)
    expect(readStored('Vexora:user')).not.toBeNull()
    expect(storedEntry()!.userState).toMatchObject({ score: 987, unsavedDatas: true })

    await client.control('unreachable', { on: false })
    // `online` is still false at this point, so the re-sync is expected to send when called,
    // whatever isOnline says.
    await service.updateUserAfterOffline()
    expect((await serverEntry()).userState!.score).toBe(987)
    expect(storedEntry()!.userState).toMatchObject({ score: 987, unsavedDatas: false })
  })

  it('a save confirmed online is stored unmarked with the revision the server gave it', async () => {
    await signInAndPlay()
    // The revision is noted before the save, because an accepted save makes the server give the
    // record another `id`, and the stored copy must take that one.
    const before = store.getters.getUserState!.id
    await service.updateUserState({ ...store.getters.getUserState!, score: 12 })
    const held = await serverEntry()
    expect(held.userState!.score).toBe(12)
    expect(held.userState!.id).not.toBe(before)
    expect(storedEntry()!.userState).toMatchObject({ id: held.userState!.id, unsavedDatas: false })
    // The next save carries that revision and is accepted as current.
    await service.updateUserState({ ...store.getters.getUserState!, score: 13 })
    expect((await serverEntry()).userState!.score).toBe(13)
  })
})

/** The requests of one endpoint the server received, oldest first. */
async function logged(key: string) {
  const { log } = await client.control('log')
  return (log as { key: string; body: { value: { id: string; score: number } } }[]).filter(
    (e) => e.key === key,
  )
}

describe('saves queued on this phone against what the server holds', () => {
  const table: { name: string; foreign: boolean; saves: number }[] = [
    { name: 'two saves queued behind a foreign save', foreign: true, saves: 2 },
    { name: 'three saves queued behind a foreign save', foreign: true, saves: 3 },
    { name: 'three saves queued with no foreign save', foreign: false, saves: 3 },
  ]
  it.each(table)('$name', async ({ foreign, saves }) => {
    await signInAndPlay()
    // The foreign save must be complete before the entry is read, hence the two awaits joined by
    // `&&`. It comes after the sign-in, so the revision this phone holds is already outdated.
    const foreignValue = foreign
      ? (
          (await client.control(`learner/${LEARNER}/foreign-save`, { usertrainingid: ENTRY })) &&
          (await serverEntry())
        ).userState
      : undefined
    // Taken once, so all the saves below are built on the same revision, as when a player goes on
    // before the first reply is in.
    const base = store.getters.getUserState!
    // The calls are made without waiting in between, so the later ones queue behind the first.
    // With three saves the scores are 500, 501 and 502. allSettled keeps each outcome even when
    // some reject.
    const outcomes = await Promise.allSettled(
      Array.from({ length: saves }, (_, i) => service.updateUserState({ ...base, score: 500 + i })),
    )
    const held = await serverEntry()
    const sent = await logged('updateUserState')
    if (foreign) {
      // The first save is answered as older; the ones queued behind it never go out.
      expect(
        outcomes.every((o) => o.status === 'rejected' && (o.reason as { isOK: number }).isOK === 0),
      ).toBe(true)
      // One request for two or three saves: the answer to the first makes the others fail at their
      // turn, before anything is sent.
      expect(sent).toHaveLength(1)
      expect(held.userState).toEqual(foreignValue)
      // The local copy now is the server's record, without a mark. A mark left here would send the
      // refused progress again at the next re-sync.
      expect(storedEntry()!.userState).toMatchObject({ id: held.userState!.id, unsavedDatas: false })
      expect(storedEntry()!.userState!.score).toBe(held.userState!.score)
    } else {
      // The list is written out for three saves, the number in the only row without a foreign
      // save; a row with another number would need another list.
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
      const { log } = await client.control('log')
      const replies = (log as { key: string; reply: { training: TrainingEntry } }[])
        .filter((e) => e.key === 'updateUserState')
        .map((e) => e.reply.training.userState!.id)
      // Each save carries the revision the previous reply gave.
      expect(sent.map((e) => e.body.value.id)).toEqual([base.id, replies[0], replies[1]])
      expect(held.userState).toMatchObject({ score: 502, id: replies[2] })
      expect(storedEntry()!.userState).toMatchObject({ score: 502, id: replies[2], unsavedDatas: false })
    }
  })
})

describe('a start that must not lose or roll back progress', () => {
  it('a confirmed save that cannot be stored leaves no older marked copy to re-send at the next start', async () => {
    await signInAndPlay()
    online = false
    // Puts a marked copy with score 5 in storage. It is the copy that could overwrite the newer
    // score 6 if it survived.
    await service.updateUserState({ ...store.getters.getUserState!, score: 5 })
    expect(storedEntry()!.userState).toMatchObject({ score: 5, unsavedDatas: true })
    online = true
    // A full storage: only a write that makes the record smaller goes through.
    const write = localStorage.setItem.bind(localStorage)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // An absent key counts as length 0, so a new record is refused too, while a shorter or
      // equally long one is written.
      if (value.length > (localStorage.getItem(key) ?? '').length)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      write(key, value)
    })
    const source = debug.source
    // Forty random pieces hardly compress, so a record stored with these debug infos becomes
    // longer than the one in place and its write is refused.
    debug.source = Array.from({ length: 40 }, () => Math.random().toString(36).slice(2)).join('')
    try {
      await service.updateUserState({ ...store.getters.getUserState!, score: 6 })
    } finally {
      // Both are restored even when the save throws, as the object and the storage serve the later
      // tests too.
      debug.source = source
      full.mockRestore()
    }
    expect((await serverEntry()).userState!.score).toBe(6)
    // Two results are accepted: the record is gone, or it is there without a mark. Only a marked
    // leftover fails.
    expect(storedEntry()?.userState?.unsavedDatas ?? false).toBe(false)
    const before = (await logged('updateUserState')).length

    await start()
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: false,
    })
    // The same number of requests as before the start shows that nothing was re-sent, so score 5
    // did not replace 6.
    expect(await logged('updateUserState')).toHaveLength(before)
    expect((await serverEntry()).userState!.score).toBe(6)
    expect(storedEntry()!.userState).toMatchObject({ score: 6, unsavedDatas: false })
  })

  it('a page of HTML answered with HTTP 200 at start keeps the learner and the marked progress', async () => {
    await signInAndPlay()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 77 })
    online = true
    const page = '<!doctype html><html><body>Portail captif</body></html>'
    // These faults have no `times` and last until they are cleared below, so both the reading of
    // the user and the re-send meet the page during the start.
    for (const target of ['getUser', 'updateUserState'])
      await client.control('fault', { target, kind: 'body', body: page })
    await start()
    // A page that is not the expected JSON says nothing about the token, so the learner stays
    // signed in from storage instead of being refused.
    await expect(service.restoreStoredUser()).resolves.toMatchObject({
      status: 'signedIn',
      fromStorage: true,
    })
    expect(store.getters.getIsAuth).toBe(true)
    expect(storedEntry()!.userState).toMatchObject({ score: 77, unsavedDatas: true })
    expect(shown).toEqual([])

    await client.control('fault/clear', {})
    await service.updateUserAfterOffline()
    expect((await serverEntry()).userState!.score).toBe(77)
    expect(storedEntry()!.userState).toMatchObject({ score: 77, unsavedDatas: false })
  })
})

describe('progress kept through a token the server refuses at start', () => {
  // Leaves a refused session behind: the user record is gone from storage, and the progress with
  // score 444 waits under its own key for the same learner.
  async function refusedAtStart() {
    await signInAndPlay()
    online = false
    await service.updateUserState({ ...store.getters.getUserState!, score: 444 })
    online = true
    await client.control(`learner/${LEARNER}/revoke`, {})
    await start()
    await expect(service.restoreStoredUser()).resolves.toMatchObject({ status: 'refused' })
    expect(store.getters.getIsAuth).toBe(false)
    expect(readStored('Vexora:user')).toBeNull()
    expect(shown[0]).toContain('conservée jusqu’à votre prochaine connexion')
    // Emptied in place after the expected message, so that a later check for an empty list sees
    // only new messages.
    shown.length = 0
  }
  const signInAs = async (id: number) =>
    service.login(await service.getUserFromBase(id, await client.signIn(id)))

  it('another learner never sends it; the same learner sends it first at the next sign-in', async () => {
    await refusedAtStart()
    const before = (await serverEntry()).userState!.score
    await signInAs(43)
    // The one request with 444 belongs to the refused start. A second one would mean that learner
    // 43 had sent another learner's progress.
    expect((await logged('updateUserState')).filter((e) => e.body.value.score === 444)).toHaveLength(1)
    expect((await serverEntry()).userState!.score).toBe(before)
    expect(JSON.stringify(readStored('Vexora:user'))).not.toContain('"score":444')
    await service.logout()

    await signInAs(LEARNER)
    expect((await serverEntry()).userState!.score).toBe(444)
    expect(storedEntry()!.userState).toMatchObject({ score: 444, unsavedDatas: false })
    expect(
      (store.getters.getActualUser as UserRecord).trainings!.find((t) => t.id === ENTRY)!.userState!.score,
    ).toBe(444)
    // Once delivered, the kept copy must go, or a later sign-in could send it again over newer
    // progress.
    expect(readStored('Vexora:keptProgress')).toBeNull()
    expect(shown).toEqual([])
  })

  it('a sign-in whose re-send gets no answer stores it marked, and the re-sync sends it', async () => {
    await refusedAtStart()
    await client.control('fault', { target: 'updateUserState', kind: 'status500', times: 1 })
    await signInAs(LEARNER)
    expect(storedEntry()!.userState).toMatchObject({ score: 444, unsavedDatas: true })
    // The kept copy is dropped although the server has not taken the score: the marked entry in
    // the user record now carries it, and the re-sync sends it from there.
    expect(readStored('Vexora:keptProgress')).toBeNull()
    await service.updateUserAfterOffline()
    expect((await serverEntry()).userState!.score).toBe(444)
  })
})
