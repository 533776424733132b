/*
 * Exercises the game service from opening a training to closing it: mode choice, first exercise
 * states, placement test, score and level changes. A test builds its own fixture with setUp, opens
 * a training through setTraining, then reads the outcome from the service, the store's progress
 * record, the stored copy or the list of sent saves. The training status and the progress record
 * handed to setUp decide whether the opening runs the first set-up, so they must be chosen before
 * setTraining is called. Exercise states are compared as nested arrays in the order objective,
 * notion, group, exercise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProgressRecord, TrainingContent, TrainingSettings } from '../shell/records/training'
import type { LevelEntry, TrainingStatus } from '../shell/records/user'
import { begun, content, exerciseAt, firstRecord, setUp, states } from './game.testFixture'
import { NO_EXERCISE_GROUP } from './gameRules'

// Some tests switch to fake timers and do not restore them themselves. Doing it here also covers a
// test that stops at a failed assertion, which would otherwise leave the next tests with a frozen
// clock.
afterEach(() => {
  vi.useRealTimers()
})

const L = 'lock'
const A = 'available'

describe('playing mode, replay and remediation', () => {
  // Status and mode name decide together: a validated training plays in mode 3 even when the
  // settings say manual. The replay setting counts in mode 2, while mode 1 refuses replay despite
  // replay 1 and mode 3 grants it despite replay 0. The remediation setting counts in modes 2 and
  // 3, while mode 1 keeps remediation on despite 0. The win count follows the name and not the
  // number, so auto1 needs one win even when the status moves it to mode 3.
  it.each<{
    status: TrainingStatus
    settings: Partial<TrainingSettings>
    mode: number
    wins: number
    replay: boolean
    remediation: boolean
  }>([
    {
      status: 'owned',
      settings: { mode: 'auto', replay: 1, remediation: 0 },
      mode: 1,
      wins: 2,
      replay: false,
      remediation: true,
    },
    { status: 'begin', settings: { mode: 'auto1' }, mode: 1, wins: 1, replay: false, remediation: true },
    { status: 'owned', settings: { mode: 'manual' }, mode: 2, wins: 2, replay: true, remediation: true },
    {
      status: 'owned',
      settings: { mode: 'manual', replay: 0, remediation: 0 },
      mode: 2,
      wins: 2,
      replay: false,
      remediation: false,
    },
    {
      status: 'begin',
      settings: { mode: 'practice', replay: 0, remediation: 0 },
      mode: 3,
      wins: 2,
      replay: true,
      remediation: false,
    },
    {
      status: 'validated',
      settings: { mode: 'manual', replay: 0 },
      mode: 3,
      wins: 2,
      replay: true,
      remediation: true,
    },
    {
      status: 'validated',
      settings: { mode: 'manual', remediation: 0 },
      mode: 3,
      wins: 2,
      replay: true,
      remediation: false,
    },
    { status: 'validated', settings: { mode: 'auto1' }, mode: 3, wins: 1, replay: true, remediation: true },
  ])(
    '$status with $settings plays in mode $mode',
    async ({ status, settings, mode, wins, replay, remediation }) => {
      const { service } = setUp({ status, progress: begun() })
      // The second argument skips the first set-up, so the status under test is still the one
      // given to setUp when the getters are read.
      await service.setTraining(content(settings), true)
      expect(service.getPlayingMode()).toBe(mode)
      expect(service.numberOfExoToWinInNotion).toBe(wins)
      expect(service.getReplay()).toBe(replay)
      expect(service.getRemediation()).toBe(remediation)
    },
  )

  it('sets the wins per notion at every choice, and an unknown name keeps the mode', async () => {
    const { service } = setUp({ status: 'begin', progress: begun() })
    await service.setTraining(content({ mode: 'auto1' }), true)
    expect(service.numberOfExoToWinInNotion).toBe(1)
    await service.setTraining(content({ mode: 'auto' }), true)
    expect(service.numberOfExoToWinInNotion).toBe(2)
    await service.setTraining(content({ mode: 'manual' }), true)
    // The service carries its mode from one opening to the next and passes it as the fallback when
    // a name is not recognised, so this opening stays at the 2 left by manual.
    await service.setTraining(content({ mode: 'bogus' as never }), true)
    expect(service.getPlayingMode()).toBe(2)
  })
})

describe('start-up values and accessors', () => {
  it('init gives the level records their text ids in place; a value outside the table gets none', () => {
    const { service } = setUp()
    // The value 3 has no entry in the text id table, which covers 0 to 2. Its record is still
    // added to userLevels, hence the length of 4, but no txtId is written on it.
    const levels = [0, 1, 2, 3].map((value) => ({ value, title: `L${value}` })) as LevelEntry[]
    service.init(levels, ['a', 'b', 'c'])
    // Reading the ids from the array passed in, rather than from userLevels, proves that init
    // changes the caller's own records and not copies.
    expect(levels.map((level) => level.txtId)).toEqual([759, 760, 761, undefined])
    expect(service.userLevels).toHaveLength(4)
    expect(service.isInit).toBe(true)
  })

  // The comparison is strict, so the string '1' does not count as the number 1.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('getShowUnlockExercise for %j is %s', async (value, expected) => {
    const { service } = setUp({ status: 'begin', progress: begun() })
    await service.setTraining(content({ showUnlockExercise: value as number }), true)
    expect(service.getShowUnlockExercise()).toBe(expected)
  })

  it('starts closed, with the playing modes in their order', () => {
    const { service } = setUp()
    // Two entries share number 1, so a mode's number does not identify its entry; auto and auto1
    // differ in the wins a notion needs.
    expect(service.playingModes.map((m) => [m.number, m.name])).toEqual([
      [1, 'auto'],
      [2, 'manual'],
      [3, 'practice'],
      [1, 'auto1'],
    ])
    // Before an opening the service holds an empty object as its content. getDatas accepts a value
    // only when it has an objectives array, so callers get undefined instead of that placeholder.
    expect(service.getDatas()).toBeUndefined()
    expect(service.getPlayingMode()).toBe(1)
  })
})

describe('opening and closing', () => {
  it('with a stored record ends 500 ms later and overwrites it; without one, at once', async () => {
    vi.useFakeTimers()
    const stored = setUp({ status: 'begin', progress: begun(), stored: true })
    const opened = content({ mode: 'manual' }, { id: 77 })
    let done = false
    void stored.service.setTraining(opened).then(() => (done = true))
    // The async form of the timer call also lets pending promise callbacks run, so done would
    // already be true here if the opening had settled early.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    // The older copy, id 7, stays in place during the wait, because the new content is written
    // only once the storage has reported the stored record.
    expect(stored.storage.value?.id).toBe(7)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(stored.storage.value).toBe(opened)
    expect(stored.store.getters.getActualGame).toMatchObject({ id: 77 })

    const fresh = setUp({ status: 'begin', progress: begun() })
    // The opening is deliberately not awaited. With nothing stored, the storage reports it during
    // its own creation; the service notes this in a flag and proceeds once the storage object is
    // assigned, since the content could not be written to it earlier. All of that happens before
    // setTraining returns.
    void fresh.service.setTraining(opened)
    // Taken before the opening returns.
    expect(fresh.storage.value).toBe(opened)
    expect(fresh.service.getDatas()).toBe(opened)
    expect(fresh.sent).toEqual([])
  })

  it('a refused write of the stored record does not stop the opening', async () => {
    const { service, storage, store, sent } = setUp({ status: 'owned' })
    // Makes the write of the stored copy throw. The content is committed to the store before that
    // write and the service catches the error, so the set-up and its two saves go on as usual.
    storage.full = true
    await expect(service.setTraining(content())).resolves.toMatchObject({ id: 7 })
    expect(storage.value).toBeNull()
    expect(store.getters.getActualGame).toMatchObject({ id: 7 })
    expect(sent).toHaveLength(2)
  })

  it('delete removes the stored record and the actual game; mode and next screen stay', async () => {
    const { service, store, storage } = setUp({ status: 'begin', progress: begun() })
    service.delete()
    // Nothing is open yet, neither a storage nor a content, so delete returns before touching
    // anything.
    expect(storage.deleted).toBe(0)
    await service.setTraining(content({ mode: 'manual' }))
    service.nextScreen = { screen: 'doc', after: 'bilan' }
    service.delete()
    expect(storage.value).toBeNull()
    expect(storage.deleted).toBe(1)
    expect(store.getters.getActualGame).toBeUndefined()
    expect(service.getDatas()).toBeUndefined()
    expect(service.getState()).toBeUndefined()
    expect(service.scoreCounter).toBeUndefined()
    expect(service.getPlayingMode()).toBe(2)
    expect(service.nextScreen).toEqual({ screen: 'doc', after: 'bilan' })
    // The first delete cleared both the storage and the content, so this one stops at the same
    // early return and the count stays at 1.
    service.delete()
    expect(storage.deleted).toBe(1)
  })

  it('a training closed while its opening waits on the storage is not reopened', async () => {
    vi.useFakeTimers()
    const { service, store } = setUp({ status: 'begin', progress: begun(), stored: true })
    const opening = service.setTraining(content())
    // The storage object is already assigned at this point, so delete does not return early and
    // raises its closing count from 0 to 1. The waiting opening remembered 0, sees the difference
    // when the storage answers, and rejects instead of committing the content.
    service.delete()
    // The rejection handler is attached before the clock moves; attached afterwards, the promise
    // would reject with nobody listening and be reported as an unhandled rejection.
    const failed = expect(opening).rejects.toMatch(/fermée/)
    await vi.advanceTimersByTimeAsync(500)
    await failed
    expect(store.getters.getActualGame).toBeUndefined()
  })

  it('offline before any init, the stored start-up data gives the levels, and the root does not add them again', async () => {
    const { service, store } = setUp({ status: 'begin', progress: begun() })
    const levels: LevelEntry[] = [
      { value: 0, title: 'a' },
      { value: 1, title: 'b' },
      { value: 2, title: 'c' },
    ]
    // Start-up data in the store is enough for setTraining to call init itself, provided that init
    // has not run and both levels and difficulties are present.
    store.commit('setDatas', { levels, difficulties: [0, 1, 2] } as never)
    await service.setTraining(content(), true)
    expect(service.userLevels.map((level) => level.txtId)).toEqual([759, 760, 761])
    expect(service.exoDifficulties).toHaveLength(3)
    expect(service.isInit).toBe(true)
    await service.setTraining(content(), true)
    // A second init would append the same three levels again. The length must stay exact because
    // the highest reachable learner level is computed as userLevels.length - 1.
    expect(service.userLevels).toHaveLength(3)
  })
})

describe('first set-up without placement test', () => {
  // The opening first saves step and begin date while the service status still equals the entry's,
  // so the status is left alone. It then opens the starting exercises, sets the status to "begin"
  // and saves again; that save finds the two statuses different and updates the entry first, which
  // is where statusModifiedDate comes from.
  it('an owned training: two saves, the first with the old status, the second with "begin" and the states', async () => {
    const { service, sent, store } = setUp({ status: 'owned' })
    const before = Date.now()
    await expect(service.setTraining(content())).resolves.toMatchObject({ id: 7 })
    expect(sent.map((s) => s.trainingstatus)).toEqual(['owned', 'begin'])
    expect(sent[0].value).toMatchObject({ step: 'game', score: 0 })
    expect(Date.parse(sent[0].value.beginDate!)).toBeGreaterThanOrEqual(before)
    expect(sent[0].value.beginDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(states(sent[0].value)[0][0]).toEqual([
      [L, L, L],
      [L, L, L],
    ])
    expect(states(sent[1].value)[0][0]).toEqual([
      [A, L, L],
      [L, L, L],
    ])
    // The second save starts from the store's record after the first one, where the begin date is
    // already filled in, so it is not generated again.
    expect(sent[1].value.beginDate).toBe(sent[0].value.beginDate)
    // The second save works on the record the first one installed (its revision).
    expect(sent[1].value.id).toBe(600)
    expect(sent[0].statusModifiedDate).toBeUndefined()
    expect(typeof sent[1].statusModifiedDate).toBe('string')
    expect(store.getters.getActualTraining.status).toBe('begin')
    expect(service.getState()).toBe('begin')
  })

  // Two independent questions give the number of saves: whether step or begin date had to be
  // filled in, and whether the training was not yet begun. Neither gives none and one of them
  // gives one; both together give the two saves of the test above.
  it.each<{ name: string; status: TrainingStatus; progress: ProgressRecord; saves: TrainingStatus[] }>([
    {
      name: 'a begun training with step and begin date saves nothing',
      status: 'begin',
      progress: begun(),
      saves: [],
    },
    {
      name: 'a begun training without step saves it once',
      status: 'begin',
      progress: firstRecord(content(), { beginDate: 'x' }),
      saves: ['begin'],
    },
    {
      name: 'an owned training with step and begin date: one save with the states',
      status: 'downloaded',
      progress: begun(),
      saves: ['begin'],
    },
  ])('$name', async ({ status, progress, saves }) => {
    const { service, sent } = setUp({ status, progress })
    await service.setTraining(content())
    expect(sent.map((s) => s.trainingstatus)).toEqual(saves)
  })

  it('a save that fails fails the opening with the user service reason', async () => {
    const { service, server } = setUp({ status: 'owned' })
    // The refusal hits the first save, so the starting exercises are not opened, and the reason
    // reaches the caller of setTraining unchanged.
    server.refuse = { isOK: 0 }
    await expect(service.setTraining(content())).rejects.toEqual({ isOK: 0 })
  })

  it('a record that does not mirror its content fails readably and sends nothing', async () => {
    const record = firstRecord(content())
    // Removes one exercise at indexes 0, 1, 0. The message counts from 1, hence objective 1,
    // notion 2, group 1. The check runs before the record is changed or saved, because the service
    // finds progress entries by their position in the content.
    record.objectives![0].notions[1].exercisesGroups[0].exercises.pop()
    const { service, sent } = setUp({ status: 'owned', progress: record })
    await expect(service.setTraining(content())).rejects.toMatch(
      /ne correspond pas au contenu de la formation \(objectif 1, notion 2, groupe 1\)/,
    )
    expect(sent).toEqual([])
    const none = setUp({ status: 'owned', progress: {} })
    await expect(none.service.setTraining(content())).rejects.toMatch(/objectifs/)
  })
})

describe('first exercise states', () => {
  const setUpStates = async (settings: Partial<TrainingSettings>, progress: ProgressRecord) => {
    // The status "owned" makes the opening run the first set-up; with "begin" the given states
    // would come back unchanged.
    const fixture = setUp({ status: 'owned', progress })
    await fixture.service.setTraining(content(settings))
    return states(fixture.store.getters.getUserState!)
  }

  it('mode 1 opens the learner level in the first group of each first notion, and the bilan', async () => {
    const got = await setUpStates({ mode: 'auto' }, begun(content(), { level: 1 }))
    expect(got).toEqual([
      [
        [
          [L, A, L],
          [L, L, L],
        ],
        [[L, L, L]],
      ],
      [[[L, A]]],
    ])
    const twoOfLevel = begun(content(), { level: 1 })
    // With two exercises at the learner's level in the group, both open, so the match is on level
    // and not on the first one found.
    exerciseAt(twoOfLevel, 0, 0, 0, 2).level = 1
    expect((await setUpStates({ mode: 'auto' }, twoOfLevel))[0][0]).toEqual([
      [L, A, A],
      [L, L, L],
    ])
  })

  it('mode 1 closes open exercises of another level', async () => {
    const record = begun(content(), { level: 2 })
    // This exercise is open but not of level 2; the set-up closes it while opening the third one.
    exerciseAt(record, 0, 0, 0, 0).state = 'available'
    expect((await setUpStates({ mode: 'auto' }, record))[0][0][0]).toEqual([L, L, A])
  })

  it('mode 2 opens the first exercise of the first group only', async () => {
    expect(await setUpStates({ mode: 'manual' }, begun())).toEqual([
      [
        [
          [A, L, L],
          [L, L, L],
        ],
        [[L, L, L]],
      ],
      [[[A, L]]],
    ])
  })

  it('the first notion opens, the others close, the bilan opens; objective states are untouched', async () => {
    const record = begun()
    // Opens a second notion beforehand to show that the set-up also closes notions and does not
    // merely open the first.
    record.objectives![0].notions[1].state = 'available'
    const { service, store } = setUp({ status: 'owned', progress: record })
    await service.setTraining(content({ mode: 'manual' }))
    const saved = store.getters.getUserState!
    expect(saved.objectives!.map((o) => [o.state, o.notions.map((n) => n.state)])).toEqual([
      ['unlock', [A, L]],
      ['lock', [A]],
    ])
    expect(saved.objectives![0].bilan![0].exercises.map((e) => e.state)).toEqual([A, A])
  })

  it('mode 3 opens everything but keeps validated objectives and played exercises', async () => {
    const record = begun()
    record.objectives![1].state = 'validated'
    // The validated objective keeps its state, whereas its validated notion comes out as
    // available.
    record.objectives![1].notions[0].state = 'validated'
    exerciseAt(record, 1, 0, 0, 0).state = 'lost'
    const { service, store } = setUp({ status: 'owned', progress: record })
    await service.setTraining(content({ mode: 'practice' }))
    const saved = store.getters.getUserState!
    expect(saved.objectives!.map((o) => [o.state, o.notions.map((n) => n.state)])).toEqual([
      ['unlock', [A, A]],
      ['validated', [A]],
    ])
    expect(states(saved)).toEqual([
      [
        [
          [A, A, A],
          [A, A, A],
        ],
        [[A, A, A]],
      ],
      [[['lost', A]]],
    ])
    expect(saved.objectives![0].bilan![0].exercises.map((e) => e.state)).toEqual([A, A])
  })

  it('a first notion without exercise group fails with its text; the other objectives are still set up', async () => {
    const broken = content()
    broken.objectives[0].notions[0].exercisesGroups = []
    // The record is built from the same broken content, so the mirror check passes and the failure
    // comes from the set-up itself.
    const { service, store, sent } = setUp({ status: 'owned', progress: begun(broken) })
    await expect(service.setTraining(broken)).rejects.toBe(NO_EXERCISE_GROUP)
    expect(sent).toEqual([])
    // The store's record shows the second objective's new states even though the opening failed:
    // the service copies just the top level of the record, so the nested entries are shared with
    // the store.
    expect(states(store.getters.getUserState!)[1]).toEqual([[[A, L]]])
    expect(service.getState()).toBe('owned')
  })
})

describe('after the placement test', () => {
  // An empty quiz is enough, because the service tests only that the field is neither null nor
  // undefined.
  const quiz = { description: '', content: [] } as unknown as TrainingContent['evaluationQuiz']
  const profileScore = [
    { max: 30, start: 5, success: [5, 5, 5], fail: [5, 5, 5] },
    { max: 60, start: 10, success: [5, 5, 5], fail: [5, 5, 5] },
    { max: 100, start: 20, success: [5, 5, 5], fail: [5, 5, 5] },
  ]

  it('opens at the given level with the counters at its start, and saves with "begin"', async () => {
    const { service, store, sent } = setUp({
      status: 'owned',
      progress: firstRecord(content(), { step: 'quiz' }),
    })
    const opened = content({ mode: 'auto', profileScore }, { evaluationQuiz: quiz })
    await service.setTraining(opened)
    // With a placement test the opening stops before the set-up, so nothing is saved until the
    // quiz result arrives.
    expect(sent).toEqual([])
    const waiter: unknown[] = []
    // Notes how many saves had been sent at each waiter change. Both counts are 0, which shows
    // that the waiter is hidden before the save starts.
    store.subscribe((mutation) => {
      if (mutation.type === 'showWaiter' || mutation.type === 'hideWaiter')
        waiter.push([mutation.type, mutation.payload, sent.length])
    })
    await service.setGameAfterQuiz(1)
    expect(waiter).toEqual([
      ['showWaiter', 'Préparation de la formation...', 0],
      ['hideWaiter', undefined, 0],
    ])
    expect(sent).toHaveLength(1)
    // The profile of 40 equals the 30 that closes the band of level 0 plus the start of 10 for
    // level 1.
    expect(sent[0]).toMatchObject({
      trainingstatus: 'begin',
      value: { level: 1, step: 'game', score: 0, profileScore: 40 },
    })
    expect(sent[0].value.beginDate).toMatch(/Z$/)
    expect(states(sent[0].value)[0][0][0]).toEqual([L, A, L])
  })

  it('a failed set-up hides the waiter and saves nothing', async () => {
    const broken = content({}, { evaluationQuiz: quiz })
    broken.objectives[1].notions[0].exercisesGroups = []
    const { service, store, sent } = setUp({ status: 'owned', progress: firstRecord(broken) })
    await service.setTraining(broken)
    await expect(service.setGameAfterQuiz(0)).rejects.toBe(NO_EXERCISE_GROUP)
    expect(store.state.showWaiter).toBe(0)
    expect(sent).toEqual([])
  })

  it('start saves step "game"', async () => {
    const { service, sent } = setUp({ status: 'begin', progress: begun(content(), { step: 'quiz' }) })
    await service.setTraining(content({}, { evaluationQuiz: quiz }))
    await service.start()
    expect(sent.map((s) => s.value.step)).toEqual(['game'])
  })
})

describe('a notion found closed', () => {
  const open = async (mode: TrainingSettings['mode'], prepare: (p: ProgressRecord) => void = () => {}) => {
    const record = begun(content(), { level: 1 })
    prepare(record)
    // A begun record with status "begin" makes the opening save nothing and leave the prepared
    // states alone, so sent counts only what the check itself saves.
    const fixture = setUp({ status: 'begin', progress: record })
    await fixture.service.setTraining(content({ mode }))
    return fixture
  }

  it('opens its starting exercises once and saves once; a second look and a locked notion change nothing', async () => {
    const { service, store, sent } = await open(
      'auto',
      (p) => (p.objectives![0].notions[1].state = 'available'),
    )
    await service.checkNotionsExoStatus(12)
    expect(sent).toHaveLength(1)
    expect(states(store.getters.getUserState!)[0][1]).toEqual([[L, A, L]])
    // The id matches as text too, and the notion now has an open exercise, so it no longer counts
    // as closed and nothing is saved.
    await service.checkNotionsExoStatus('12')
    expect(sent).toHaveLength(1)
    // Notion 11 has its exercises closed as well, but it is itself locked, and only a notion
    // already open gets its starting exercises.
    await service.checkNotionsExoStatus(11)
    expect(sent).toHaveLength(1)
    expect(store.getters.getUserState!.objectives![0].notions[0].state).toBe(L)
    expect(states(store.getters.getUserState!)[0][0]).toEqual([
      [L, L, L],
      [L, L, L],
    ])
  })

  // Manual mode opens the first exercise of both groups here, unlike the first set-up, which opens
  // one in the first group alone.
  it.each([
    [
      'manual',
      [
        [A, L, L],
        [A, L, L],
      ],
    ],
    [
      'practice',
      [
        [A, A, A],
        [A, A, A],
      ],
    ],
  ] as const)('in %s mode opens %j', async (mode, expected) => {
    const { service, store } = await open(mode, (p) => (p.objectives![0].notions[0].state = 'available'))
    // The set-up of mode 2 opened only the first exercise; close it again to find the notion closed.
    exerciseAt(store.getters.getUserState!, 0, 0, 0, 0).state = 'lock'
    for (const e of store.getters.getUserState!.objectives![0].notions[0].exercisesGroups.flatMap(
      (g) => g.exercises,
    ))
      e.state = 'lock'
    await service.checkNotionsExoStatus(11)
    expect(states(store.getters.getUserState!)[0][0]).toEqual(expected)
  })

  it('an id that matches no notion fails readably and saves nothing', async () => {
    const { service, sent } = await open('auto')
    await expect(service.checkNotionsExoStatus(99)).rejects.toMatch(/introuvable/)
    expect(sent).toEqual([])
  })
})

describe('scores and levels', () => {
  // The rows are identical, so the points depend only on the exercise level: 10, 20 or 30 for
  // levels 0, 1 and 2.
  const globalScore = [
    [10, 20, 30],
    [10, 20, 30],
    [10, 20, 30],
  ]
  const profileScore = [
    { max: 30, start: 5, success: [10, 10, 10], fail: [10, 10, 10] },
    { max: 60, start: 10, success: [10, 10, 10], fail: [10, 10, 10] },
    { max: 100, start: 20, success: [10, 10, 10], fail: [10, 10, 10] },
  ]
  const levels = [0, 1, 2].map((value) => ({ value, title: '' })) as LevelEntry[]

  const opened = async (withQuiz: boolean, fields: Partial<ProgressRecord>) => {
    const fixture = setUp({ status: 'begin', progress: begun(content(), fields) })
    // Three levels make 2 the highest level a learner can reach in these tests.
    fixture.service.init(levels, [0, 1, 2])
    const extra = withQuiz ? { evaluationQuiz: { description: '', content: [] } as never } : {}
    await fixture.service.setTraining(content({ globalScore, profileScore }, extra))
    // The opening creates new counters, and with a placement test it does not load the record's
    // values into them. Without this call the expected sums would not start from the given scores.
    fixture.service.setScoresState()
    return fixture
  }

  it('a first win scores by the level held before the profile change, and a success can raise the level', async () => {
    const { service, store, sent } = await opened(true, { level: 1, score: 7, profileScore: 55 })
    service.updateScore(2)
    service.updateProfileScore('success', 2)
    // The score goes from 7 to 37 with the 30 points of a level 2 exercise. The profile goes from
    // 55 to 65, past the 60 that closes level 1, so the level rises to 2. Both are written into
    // the store's record and wait for the next save.
    expect(store.getters.getUserState).toMatchObject({ score: 37, profileScore: 65, level: 2 })
    expect(sent).toEqual([])
  })

  it('never rises above the top level', async () => {
    const { service, store } = await opened(true, { level: 2, profileScore: 100 })
    // A profile above the top band (a table changed since it was saved) still keeps level 2.
    service.profileScoreCounter!.setScore(150)
    service.updateProfileScore('success', 0)
    // Level 2 already equals userLevels.length - 1, so a rise is not applied; the level would
    // otherwise become 3, which has no record.
    expect(store.getters.getUserState).toMatchObject({ profileScore: 150, level: 2 })
  })

  it('during the bilan a failure lowers the profile, not the level; the bilan score is the gain since it began', async () => {
    const { service, store } = await opened(true, { level: 1, score: 50, profileScore: 35 })
    // The starting score must be in the store before the bilan is scored, since updateScore
    // computes the gain by subtracting it: 70 - 50 gives 20.
    store.commit('setScoreBeforeBilan', 50)
    service.setIsPlayingBilan(true)
    service.updateScore(1)
    service.updateProfileScore('fail', 1)
    // A profile of 25 lies below the 30 that closes level 0, yet the level holds at 1 because
    // level changes are skipped while the bilan is played.
    expect(store.getters.getUserState).toMatchObject({ score: 70, profileScore: 25, level: 1 })
    expect(store.getters.getBilanScore).toBe(20)
    service.setIsPlayingBilan(false)
    service.updateProfileScore('fail', 1)
    // The next failure outside the bilan takes the profile from 25 to 15, and now the level drops
    // to 0.
    expect(store.getters.getUserState).toMatchObject({ profileScore: 15, level: 0 })
  })

  it('without placement test neither the profile nor the level moves', async () => {
    // A profile of 59 is one point under the limit of level 1, so a single counted success would
    // already raise the level.
    const { service, store } = await opened(false, { level: 1, profileScore: 59 })
    service.updateProfileScore('success', 2)
    service.updateProfileScore('success', 2)
    expect(store.getters.getUserState).toMatchObject({ profileScore: 59, level: 1 })
  })

  it('settings without score tables count no points', async () => {
    const fixture = setUp({ status: 'begin', progress: begun(content(), { level: 1, score: 4 }) })
    await fixture.service.setTraining(content({}, { evaluationQuiz: {} as never }))
    fixture.service.setScoresState()
    fixture.service.updateScore(2)
    fixture.service.updateProfileScore('success', 2)
    expect(fixture.store.getters.getUserState).toMatchObject({ score: 4, profileScore: 0, level: 1 })
  })

  it('setScoresState counts absent values as 0', async () => {
    const { service } = await opened(true, {})
    expect([service.scoreCounter!.getScore(), service.profileScoreCounter!.getScore()]).toEqual([0, 0])
  })
})
