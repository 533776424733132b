// The game service over the real user service and the stand-in administration server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { standin, type Client } from '../../platform/server/testing'
import type { ProgressRecord, TrainingContent } from '../shell/records/training'
import type { StartupData, TrainingEntry, UserRecord } from '../shell/records/user'
import { createUserService, type UserServiceObject } from '../shell/services/UserService'
import { PersistentStorage, readStored } from '../shell/storage/PersistentStorage'
import { createAppStore, type AppStore } from '../shell/store'
import { createGameService, type GameServiceObject } from './GameService'

const STUDENT = 43
const ENTRY = 4301
const debug = {
  source: 'desktop',
  connection: { browser: 'it', onLine: true, platform: 'x' },
  build: 'none' as const,
  screenSize: { h: 1, w: 1 },
}
/**
 * The form that Date's toISOString gives for ordinary years, such as 2026-12-01T10:00:00.000Z:
 * three decimals and a final Z.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/

let client: Client
let config: {
  serverConfig: { user: { urls: Record<string, string> }; game: { urls: Record<string, string> } }
}
/**
 * Read through a closure at each isOnline call, so a test can go offline after the services are
 * built.
 */
let online: boolean
let store: AppStore
let user: UserServiceObject
let game: GameServiceObject
/** The actual training's status and change date at each call of the user service's save. */
let atSave: { status: string; statusModifiedDate: unknown }[]
/**
 * The game service gets a function returning this variable, so replacing the whole object is
 * enough to move to another exercise.
 */
let route: Record<string, string>

// One server serves the whole suite, and its service addresses come from its own urls.json. The
// page's origin is passed because the requests go to another origin.
beforeAll(async () => {
  client = await standin({ corsOrigins: [location.origin] })
  config = await (await fetch(`${client.server.url}urls.json`)).json()
})
afterAll(() => client.server.close())

// Server data, local storage and both services are renewed for each test. The store comes first
// because the user and game services must share the same one.
beforeEach(async () => {
  await client.control('reset', {})
  localStorage.clear()
  online = true
  atSave = []
  route = { objId: '201' }
  store = createAppStore()
  user = createUserService({
    store,
    isOnline: () => online,
    getDebugInfos: () => debug,
    isMobile: () => false,
  })
  user.setRoot({ showErrorModal: () => {}, onSavingDataError: () => {} })
  // The start of init runs on faked timers so that two seconds of its delays pass at once. Its
  // promise is kept and awaited only after the clock has moved, since a faked timer never fires by
  // itself. Real timers return before the test's own exchanges with the server.
  vi.useFakeTimers()
  const ready = user.init({ urls: config.serverConfig.user.urls })
  await vi.advanceTimersByTimeAsync(2000)
  await ready
  vi.useRealTimers()
  game = createGameService({
    store,
    // Notes the entry as it stands when the game service asks for a save, then forwards the call.
    // Reading the store after the save would be too late to show the order of the status change
    // and the request.
    updateUserState: (progress) => {
      const training = store.getters.getActualTraining as TrainingEntry
      atSave.push({ status: training.status, statusModifiedDate: training.statusModifiedDate })
      return user.updateUserState(progress)
    },
    route: () => route,
    openStorage: (name, onFound, onMissing) =>
      new PersistentStorage<TrainingContent>(name, onFound, onMissing),
  })
})

/**
 * Signs the learner in, makes one of their entries the actual training and fetches its content. It
 * must run before setTraining, which needs the entry in the store. An unknown entry id fails the
 * test here, when the missing entry is read.
 */
async function signInAndSelect(learner: number, entryId: number): Promise<TrainingContent> {
  const token = await client.signIn(learner)
  await user.login(await user.getUserFromBase(learner, token))
  const entry = (store.getters.getActualUser as UserRecord).trainings!.find((t) => t.id === entryId)!
  // The JSON round trip detaches the actual training from the entry in the learner's list, so a
  // change to one does not show in the other by mere sharing.
  store.commit('setActualTraining', JSON.parse(JSON.stringify(entry)))
  const reply = await client.post('/game/v2/gettraining', { trainingid: entry.trainingid, lang: 'fr' })
  // Accepts a reply keyed by language as well as the bare content.
  return (reply.json.fr ?? reply.json) as TrainingContent
}

/**
 * Reads the server's log afresh at each call and keeps the bodies of the progress saves in log
 * order, so the tests can check both how many were sent and in what sequence.
 */
const saves = async () =>
  (
    (await client.control('log')).log as {
      key: string
      body: { trainingstatus: string; value: ProgressRecord }
    }[]
  )
    .filter((line) => line.key === 'updateUserState')
    .map((line) => line.body)

/**
 * Asks the server for what it holds instead of reading the store, so a change that stayed local
 * cannot pass for a saved one.
 */
async function serverEntry(learner: number, entryId: number): Promise<TrainingEntry> {
  const { learner: held } = await client.control(`learner/${learner}`)
  return (held.entries as TrainingEntry[]).find((t) => t.id === entryId)!
}

describe('opening a training against the stand-in server', () => {
  it('a first opening without placement test makes two accepted saves, "owned" then "begin"', async () => {
    const content = await signInAndSelect(STUDENT, ENTRY)
    // Identity is checked, not equality: the promise gives back the very content object it was
    // given.
    await expect(game.setTraining(content)).resolves.toBe(content)

    const sent = await saves()
    expect(sent.map((body) => body.trainingstatus)).toEqual(['owned', 'begin'])
    expect(sent[0].value).toMatchObject({ step: 'game' })
    expect(sent[0].value.beginDate).toMatch(ISO_UTC)
    // The states of the first objective's notions in one save. The first save goes out with both
    // still closed; the second carries the first notion opened.
    const firstStates = (body: (typeof sent)[number]) => body.value.objectives![0].notions.map((n) => n.state)
    expect(firstStates(sent[0])).toEqual(['lock', 'lock'])
    expect(firstStates(sent[1])).toEqual(['available', 'lock'])
    expect(sent[1].value.objectives![0].notions[0].exercisesGroups[0].exercises.map((e) => e.state)).toEqual([
      'available',
      'lock',
    ])
    // The entry took the status "begin" and its change date before the second save was sent.
    expect(atSave.map((s) => s.status)).toEqual(['owned', 'begin'])
    // Still a Date because the wrapper sees the store's value; in the request body JSON would have
    // turned it into a string.
    expect(atSave[1].statusModifiedDate).toBeInstanceOf(Date)

    const held = await serverEntry(STUDENT, ENTRY)
    expect(held.status).toBe('begin')
    expect(held.userState!.objectives![0].notions[0].state).toBe('available')
    // The second save must keep the begin date of the first, not stamp a new one.
    expect(held.userState!.beginDate).toBe(sent[0].value.beginDate)
    expect(store.getters.getActualTraining.status).toBe('begin')
  })

  it('opened offline before any init, with the start-up data in the store, it has the level names', async () => {
    const content = await signInAndSelect(STUDENT, ENTRY)
    const datas = (await client.post('/gameinit', { version: 'web', lang: 'fr' })).json as StartupData
    // The start-up data is committed by hand, as the game service's own init is not called in this
    // test; the level names must then be found in the store.
    store.commit('setDatas', datas)
    // Cut only once sign-in, content and start-up data have been fetched, so that just the opening
    // itself runs offline.
    online = false
    await game.setTraining(content)
    expect(game.userLevels.map((level) => [level.value, level.txtId])).toEqual([
      [0, 759],
      [1, 760],
      [2, 761],
    ])
    expect(game.exoDifficulties).toHaveLength(3)
    expect(await saves()).toEqual([])
    // Kept on the phone, marked to be sent again.
    expect(store.getters.getUserState!.objectives![0].notions[0].state).toBe('available')
    // The actual training was committed as a detached copy, so finding "begin" here shows that the
    // offline save was also written to the learner's stored list of trainings.
    const stored = readStored<UserRecord>('Vexora:user')!.trainings!.find((t) => t.id === ENTRY)!
    expect(stored).toMatchObject({ status: 'begin', userState: { step: 'game', unsavedDatas: true } })
  })
})

/** Plays one result of an exercise of the open training from its route, and reads the server's entry back. */
async function play(learner: number, entryId: number, ids: string[], state: 'win' | 'lost') {
  // The ids go from objective to notion, group and exercise. The route must be set before the
  // save, because the result carries no id and the game service finds the exercise from the route.
  route = { objId: ids[0], notId: ids[1], groupId: ids[2], exoId: ids[3] }
  await game.saveExerciceState(state)
  const held = await serverEntry(learner, entryId)
  // Searches the entry read back after this play, across all objectives, comparing ids as strings.
  // An unknown id gives undefined, and the test fails on reading its state.
  const exercise = (id: string) =>
    held
      .userState!.objectives!.flatMap((o) => o.notions)
      .flatMap((n) => n.exercisesGroups)
      .flatMap((g) => g.exercises)
      .find((e) => String(e.id) === id)!
  return { held, exercise }
}

describe('results against the stand-in server', () => {
  it('training 2 ("auto1") won through: the last save carries "validated" and opens everything', async () => {
    const content = await signInAndSelect(STUDENT, ENTRY)
    await game.setTraining(content)
    const first = await play(STUDENT, ENTRY, ['201', '211', '221', '2001'], 'win')
    expect(first.held.status).toBe('begin')
    // In "auto1" one win is enough for a notion, so winning 2001 already opens 2003 in the next
    // notion while 2002 has not been played.
    expect(first.exercise('2003').state).toBe('available')
    expect(game.getNextScreen()).toEqual({ screen: 'doc', after: 'notion-1' })

    const last = await play(STUDENT, ENTRY, ['201', '212', '222', '2003'], 'win')
    expect(last.held.status).toBe('validated')
    const sent = await saves()
    expect(sent.at(-1)!.trainingstatus).toBe('validated')
    expect(last.held.userState!.objectives![0]).toMatchObject({ state: 'validated', progress: 100 })
    const objective = last.held.userState!.objectives![0]
    expect(objective.notions.map((n) => n.state)).not.toContain('lock')
    // Opening everything changes only what was closed: 2002, never played, becomes available,
    // while 2001 and 2003 keep their wins.
    expect(['2001', '2002', '2003'].map((id) => last.exercise(id).state)).toEqual(['win', 'available', 'win'])
    expect(last.exercise('2003').saveDate).toMatch(ISO_UTC)
    // The mode changes in the running service, without opening the training again.
    expect(game.getPlayingMode()).toBe(3)
    expect(store.getters.getMustDisplayEndModal).toBe(true)
  })

  it('a validated training replayed in practice mode stays "validated" and keeps each result', async () => {
    const content = await signInAndSelect(42, 4205)
    await game.setTraining(content)
    // The "validated" status is enough for mode 3, whatever mode the training's settings name.
    expect(game.getPlayingMode()).toBe(3)
    const ids = ['501', '511', '521', '5001']
    const lost = await play(42, 4205, ids, 'lost')
    expect(lost.held.status).toBe('validated')
    expect(lost.exercise('5001').state).toBe('lost')
    const won = await play(42, 4205, ids, 'win')
    expect(won.held.status).toBe('validated')
    expect(won.exercise('5001').state).toBe('win')
    // Two plays, two saves: opening a training that is already validated sends none of its own.
    expect((await saves()).map((body) => body.trainingstatus)).toEqual(['validated', 'validated'])
  })

  it('a begun practice training turns "validated" in the save that wins its last exercise; a lost replay is accepted after', async () => {
    const content = await signInAndSelect(45, 4501)
    await game.setTraining(content)
    // Wins on 4002 and 4003 are enough to validate here; 4001 is played only afterwards, as the
    // replay.
    const second = await play(45, 4501, ['401', '411', '421', '4002'], 'win')
    expect(second.held.status).toBe('begin')
    const third = await play(45, 4501, ['401', '411', '421', '4003'], 'win')
    expect(third.held.status).toBe('validated')
    const replay = await play(45, 4501, ['401', '411', '421', '4001'], 'lost')
    expect(replay.held.status).toBe('validated')
    expect(replay.exercise('4001').state).toBe('lost')
    // The lost replay is saved with "validated" too: a later failure does not take the training
    // back to "begin".
    expect((await saves()).map((body) => body.trainingstatus)).toEqual(['begin', 'validated', 'validated'])
  })
})

describe('the profile of training 1, which has a placement test', () => {
  it('a beginner placed at 30 rises with each success and turns intermediate on the third; a failure then brings the level back', async () => {
    const content = await signInAndSelect(42, 4201)
    // The start-up data names the three levels; the top one is the last of them.
    store.commit(
      'setDatas',
      (await client.post('/gameinit', { version: 'web', lang: 'fr' })).json as StartupData,
    )
    await game.setTraining(content)
    // Ends the placement test with level 0, which sets the starting score of 30. It comes after
    // setTraining because it works on the open training.
    await game.setGameAfterQuiz(0)
    expect(store.getters.getUserState).toMatchObject({ level: 0, profileScore: 30 })

    const held: [number | undefined, number | undefined][] = []
    const levelZero = [
      ['101', '111', '121', '1001'],
      ['101', '111', '122', '1004'],
      ['102', '112', '123', '1006'],
    ]
    // The score is moved before the play so that the save made by the play carries it. In the
    // reverse order each pair read back from the server could lag one success behind.
    for (const ids of levelZero) {
      game.updateProfileScore('success', 0)
      const { held: entry } = await play(42, 4201, ids, 'win')
      held.push([entry.userState!.profileScore, entry.userState!.level])
    }
    // 30 + 25 per level-0 success; 105 passes the beginner band's top, 100.
    expect(held).toEqual([
      [55, 0],
      [80, 0],
      [105, 1],
    ])

    // An intermediate missing a level-1 exercise loses 15: 90 is below the band's foot.
    game.updateProfileScore('fail', 1)
    const { held: entry } = await play(42, 4201, ['101', '111', '121', '1002'], 'lost')
    // Score and level are read from the same server entry, so the drop to level 0 is checked as
    // saved, not just as shown on the phone.
    expect([entry.userState!.profileScore, entry.userState!.level]).toEqual([90, 0])
  })
})
