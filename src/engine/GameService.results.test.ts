// Exercise results: the rules of the three playing modes, the end check and the saves.
import { describe, expect, it } from 'vitest'
import type {
  ExerciseProgress,
  ObjectiveProgress,
  ProgressRecord,
  TrainingContent,
  TrainingSettings,
} from '../shell/records/training'
import type { LevelEntry, TrainingStatus } from '../shell/records/user'
import { begun, content, setUp } from './game.testFixture'

/**
 * The cast lets these entries carry just a value and an empty title, since LevelEntry may ask for
 * more than the tests read.
 */
const levels = [0, 1, 2].map((value) => ({ value, title: '' })) as LevelEntry[]

/** The fixture with a second level-2 exercise (1010) in group 112, for the adaptive neighbours. */
function withSecondLevel2(settings: Partial<TrainingSettings> = {}): TrainingContent {
  // The extra exercise goes at the end of its group, after 1006. That order matters to the
  // adaptive cases: a rule taking the first level-2 exercise gives 1006, while one taking the last
  // locked one gives 1010.
  const c = content(settings)
  c.objectives[0].notions[0].exercisesGroups[1].exercises.push({ id: 1010, level: 2, type: 'quiz_txt' })
  return c
}

/** The route parameters of an exercise, given as text as the router gives them. */
function routeOf(c: TrainingContent, exoId: number) {
  // Stops at the first group holding the id, so exercise ids need to be unique across the content.
  // For 1005 the result is objective "1", notion "11", group "112", exercise "1005".
  for (const o of c.objectives)
    for (const n of o.notions)
      for (const g of n.exercisesGroups)
        if (g.exercises.some((e) => e.id === exoId))
          return { objId: String(o.id), notId: String(n.id), groupId: String(g.id), exoId: String(exoId) }
  // Called inside the async result helper, this surfaces as a rejected promise, so a mistyped id
  // shows up as a named failure rather than as an unmatched route.
  throw new Error(`no exercise ${exoId}`)
}

/**
 * Flattens the record into a map keyed by numeric id. The values are the entries themselves, not
 * copies, so writing to one changes the record it came from. A duplicate id would keep the last
 * entry found.
 */
function entries(progress: ProgressRecord): Map<number, ExerciseProgress> {
  const map = new Map<number, ExerciseProgress>()
  for (const o of progress.objectives ?? [])
    for (const n of o.notions)
      for (const g of n.exercisesGroups) for (const e of g.exercises) map.set(Number(e.id), e)
  return map
}

/**
 * Describes the starting point of a game. Left out, status is "begin", the content comes from the
 * fixture with the given settings, and the minimum score is whatever setUp uses. When content is
 * given, settings is ignored.
 */
interface Playing {
  status?: TrainingStatus
  settings?: Partial<TrainingSettings>
  content?: TrainingContent
  scoremini?: number
  /** Sets exercise states by id, and anything else, on the record before the training opens. */
  states?: Record<number, ExerciseProgress['state']>
  /**
   * Runs after states has been applied, so it can read those states or overrule them.
   */
  prepare?: (record: ProgressRecord) => void
}

/**
 * Builds a running service around a record shaped before the training opens. The record is
 * complete before setUp receives it, so states and flags look like earlier progress, not like
 * changes made during play.
 */
async function playing(options: Playing = {}) {
  const c = options.content ?? content(options.settings)
  const record = begun(c)
  // Object.entries turns the numeric keys into text, hence the conversion back before the look-up.
  // An id that is not in the content fails here with a TypeError, because the entry is undefined.
  for (const [id, state] of Object.entries(options.states ?? {}))
    entries(record).get(Number(id))!.state = state
  options.prepare?.(record)
  const fixture = setUp({ status: options.status ?? 'begin', progress: record, scoremini: options.scoremini })
  fixture.service.init(levels, [0, 1, 2])
  await fixture.service.setTraining(c, true)
  // Reads the getter on each call, so the helpers below look at the record the store holds at that
  // moment and not at the one passed in.
  const record$ = () => fixture.store.getters.getUserState as ProgressRecord
  return {
    ...fixture,
    content: c,
    record: record$,
    // Gives the live store entry, so a test may also assign to it, as the hasWinOnce test does. An
    // unknown id yields undefined despite the assertion.
    at: (id: number) => entries(record$()).get(id)!,
    objective: (i: number) => record$().objectives![i],
    /** Plays one result of an exercise from its route; gives the ids that opened. */
    async result(exoId: number, state: 'win' | 'lost' | 'remediation') {
      // Copies the state strings before playing. Keeping the entries would not do: they can be
      // changed in place, and before and after would then be the same object.
      const before = new Map([...entries(record$())].map(([id, e]) => [id, e.state]))
      // The service is told just the outcome; which exercise it belongs to comes from the route,
      // so the parameters must be set before the save.
      fixture.route.params = routeOf(c, exoId)
      await fixture.service.saveExerciceState(state)
      // Reports changes from "lock" to "available" in record order. An exercise that was already
      // available is not listed, so an empty list means that nothing was newly opened, not that no
      // state changed. A rejected save skips this step and passes the reason on.
      return [...entries(record$())]
        .filter(([id, e]) => before.get(id) === 'lock' && e.state === 'available')
        .map(([id]) => id)
    },
  }
}

const notionStates = (o: ObjectiveProgress) => o.notions.map((n) => n.state)
/** Every exercise of the first notion won. */
const allWon = { 1001: 'win', 1002: 'win', 1003: 'win', 1004: 'win', 1005: 'win', 1006: 'win' } as const

describe('adaptive mode', () => {
  // Group 0 holds 1001 to 1003 and group 1 holds 1004 to 1006 plus 1010. The two level-0 wins
  // differ just in the remediation flag: with it 1004 opens, without it 1005. The three level-2
  // losses use up the fallbacks one by one: 1005 while locked, then 1010, then nothing.
  it.each<{
    name: string
    exo: number
    state: 'win' | 'lost'
    states?: Playing['states']
    remediation?: boolean
    opens: number[]
  }>([
    {
      name: 'a first win at level 2 in group 0 opens the first level-2 exercise of group 1',
      exo: 1003,
      state: 'win',
      opens: [1006],
    },
    {
      name: 'a first win at level 1 in group 1 opens the first level-2 exercise of group 0',
      exo: 1005,
      state: 'win',
      opens: [1003],
    },
    {
      name: 'a level-0 win after a remediation opens the first level-0 exercise of the other group',
      exo: 1001,
      state: 'win',
      remediation: true,
      opens: [1004],
    },
    {
      name: 'a level-0 win without remediation opens level 1 of the other group',
      exo: 1001,
      state: 'win',
      opens: [1005],
    },
    {
      name: 'a level-2 loss in group 1 falls back to the last locked level 1 of the group',
      exo: 1006,
      state: 'lost',
      opens: [1005],
    },
    {
      name: '… then to the last locked level 2',
      exo: 1006,
      state: 'lost',
      states: { 1005: 'win' },
      opens: [1010],
    },
    {
      name: '… then to nothing (there is no level 3)',
      exo: 1006,
      state: 'lost',
      states: { 1005: 'win', 1010: 'lost' },
      opens: [],
    },
    {
      name: 'a level-0 loss looks over all groups for the last locked level 0',
      exo: 1001,
      state: 'lost',
      opens: [1004],
    },
  ])('$name', async ({ exo, state, states, remediation, opens }) => {
    // The row's own states are spread last, so a row could overrule the "available" given to the
    // played exercise.
    const game = await playing({
      content: withSecondLevel2(),
      states: { [exo]: 'available', ...states },
      // The notion is opened by hand because the exercise states alone do not change it. The
      // remediation mark goes on the played exercise, which is where the level-0 rule finds it.
      prepare: (r) => {
        r.objectives![0].notions[0].state = 'available'
        if (remediation) entries(r).get(exo)!.remediation = 1
      },
    })
    expect(await game.result(exo, state)).toEqual(opens)
    expect(game.at(exo).state).toBe(state)
    expect(game.at(exo).saveDate).toMatch(/Z$/)
    // A single result does not validate the notion here, so both parts of the next screen stay
    // empty.
    expect(game.service.getNextScreen()).toEqual({ screen: undefined, after: undefined })
  })

  it('the second win validates the notion, opens the next one at the learner level and sends to its documentation', async () => {
    // One win, 1001, is already on the record, so 1004 brings the second and completes the notion.
    const game = await playing({
      states: { 1001: 'win', 1004: 'available' },
      prepare: (r) => {
        // The learner level picks the exercise opened in the next notion: at level 1 it is 1008,
        // the second one there, and not 1007.
        r.level = 1
        r.objectives![0].notions[0].state = 'available'
      },
    })
    expect(await game.result(1004, 'win')).toEqual([1008])
    expect(notionStates(game.objective(0))).toEqual(['validated', 'available'])
    expect(game.objective(0).notions[0]).toMatchObject({
      validatedOnce: 1,
      validatedDate: expect.stringMatching(/Z$/),
    })
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'notion-1' })
    // The objective is not played through, since its second notion has just opened, so the end
    // check has not marked it.
    expect(game.objective(0).isPlayed).toBeUndefined()
  })

  // The played-through flags are what turn the next screen from the documentation of notion 1 to
  // the objective board. The count covers played exercises: one win out of one gives 100, above
  // the minimum of 50, so the objective is validated and the second one unlocked.
  it('with "auto1" one win is enough; in a played-through objective the end check runs instead of the documentation', async () => {
    const game = await playing({
      settings: { mode: 'auto1' },
      scoremini: 50,
      states: { 1001: 'available' },
      prepare: (r) => Object.assign(r.objectives![0], { isPlayed: 1, fullPlayed: 1 }),
    })
    await game.result(1001, 'win')
    expect(notionStates(game.objective(0))).toEqual(['validated', 'available'])
    expect(game.objective(0)).toMatchObject({ state: 'validated', progress: 100 })
    expect(game.objective(1).state).toBe('unlock')
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'objectiveBoard' })
  })

  // Two exercises are played, 1001 won and 1002 lost, so progress drops from 100 to 50. The
  // minimum is 50 and the objective still validates, which shows that the bound is inclusive.
  // Exercise 1004 is locked beforehand so that an unwanted opening would be seen.
  it('a loss in a played-through objective opens nothing, recounts and runs the end check again', async () => {
    const game = await playing({
      scoremini: 50,
      states: { 1001: 'win', 1002: 'available', 1004: 'lock' },
      prepare: (r) => Object.assign(r.objectives![0], { isPlayed: 1, fullPlayed: 1, progress: 100 }),
    })
    expect(await game.result(1002, 'lost')).toEqual([])
    expect(game.objective(0)).toMatchObject({ progress: 50, state: 'validated' })
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'objectiveBoard' })
  })

  it('"remediation" applies no rule and leaves the next screen empty', async () => {
    const game = await playing({ states: { 1001: 'available' } })
    expect(await game.result(1001, 'remediation')).toEqual([])
    expect(game.at(1001).state).toBe('remediation')
    // Progress stays undefined rather than 0: the state is stored but no count is made.
    expect(game.objective(0).progress).toBeUndefined()
  })
})

describe('linear mode', () => {
  // Winning 1001 would normally hand over to 1002, but that one already carries a result. It must
  // not be reset to "available", or replaying an early exercise would erase later wins.
  it('replay keeps a won second exercise; the next screen stays on the notion', async () => {
    const game = await playing({
      settings: { mode: 'manual' },
      states: { 1001: 'lost', 1002: 'win', 1003: 'available' },
    })
    expect(await game.result(1001, 'win')).toEqual([])
    expect(game.at(1002).state).toBe('win')
    expect(game.service.getNextScreen()).toEqual({ screen: undefined, after: 'notion-0' })
  })

  it('the last exercise of the first group hands over to the second group', async () => {
    const game = await playing({
      settings: { mode: 'manual' },
      states: { 1001: 'win', 1002: 'lost', 1003: 'available' },
    })
    // The hand-over follows the order of play and not the outcome: a loss on 1003 opens 1004 just
    // as a win would.
    expect(await game.result(1003, 'lost')).toEqual([1004])
    expect(game.service.getNextScreen()).toEqual({ screen: undefined, after: 'notion-0' })
    // One win among three played exercises, 100 / 3, kept to two decimals. The exercises still
    // locked or available do not count.
    expect(game.objective(0).progress).toBe(33.33)
  })

  // Here validation asks for results, not wins: 1003 and 1006 are both lost, yet the notion is
  // validated and the first exercise of the next one opens.
  it('a notion played through is validated and opens the next one', async () => {
    const game = await playing({
      settings: { mode: 'manual' },
      states: { 1001: 'win', 1002: 'win', 1003: 'lost', 1004: 'win', 1005: 'win', 1006: 'available' },
    })
    expect(await game.result(1006, 'lost')).toEqual([1007])
    expect(notionStates(game.objective(0))).toEqual(['validated', 'available'])
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'notion-1' })
  })

  it('after the end check every win is marked hasWinOnce: won, lost and won again', async () => {
    const game = await playing({
      settings: { mode: 'manual' },
      scoremini: 50,
      states: { 1001: 'available' },
      prepare: (r) => Object.assign(r.objectives![0], { isPlayed: 1, fullPlayed: 1, state: 'validated' }),
    })
    await game.result(1001, 'win')
    expect(game.at(1001).hasWinOnce).toBe(true)
    // Writes the loss straight into the store entry, before the service hears of it. The mark has
    // to survive both this and the saved loss that follows, since it tells that the exercise was
    // won at some time, not that it is won now.
    game.at(1001).state = 'lost'
    await game.result(1001, 'lost')
    expect(game.at(1001).hasWinOnce).toBe(true)
    await game.result(1001, 'win')
    // Three results give three saves, and the mark is set in each of them, the one with the loss
    // included.
    expect(game.sent.map((s) => entries(s.value).get(1001)!.hasWinOnce)).toEqual([true, true, true])
  })

  // Objective 1 is validated beforehand, so 2002 completes the last one outstanding. No minimum
  // score is given, and the fixture's default lets the objective validate.
  it('the save that validates the last objective opens everything and switches to practice mode', async () => {
    const game = await playing({
      settings: { mode: 'manual' },
      states: { 2001: 'win', 2002: 'available' },
      prepare: (r) => {
        Object.assign(r.objectives![0], { state: 'validated', validatedOnce: 1 })
        Object.assign(r.objectives![1], { state: 'unlock' })
        r.objectives![1].notions[0].state = 'available'
      },
    })
    await game.result(2002, 'win')
    // Looks at the last save sent, which must carry the final status together with the opened
    // exercises and notions; otherwise a reload would bring back a validated training with locked
    // content.
    const saved = game.sent.at(-1)!
    expect(saved.trainingstatus).toBe('validated')
    expect(saved.value.hasCountLastOPTime).toBe(false)
    expect([...entries(saved.value).values()].filter((e) => e.state === 'lock')).toEqual([])
    expect(saved.value.objectives!.flatMap((o) => o.notions.map((n) => n.state))).not.toContain('lock')
    expect(game.store.getters.getMustDisplayEndModal).toBe(true)
    expect(game.service.getPlayingMode()).toBe(3)
    // The end of the training shows in the modal flag, while the next screen is still the
    // objective board.
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'objectiveBoard' })
  })
})

describe('practice mode', () => {
  // Uses a fixed past date so that a test can tell a kept validation date from one written anew.
  const validatedFirstObjective = (r: ProgressRecord) => {
    const o = r.objectives![0]
    Object.assign(o, { state: 'validated', validatedOnce: 1, validatedDate: '2026-12-02T00:00:00.000Z' })
    for (const n of o.notions)
      Object.assign(n, { state: 'validated', validatedOnce: 1, validatedDate: '2026-12-02T00:00:00.000Z' })
  }

  // Losing 1001 affects its own notion and the objective, while the second notion stays validated.
  // Winning it back restores both with the original date, so a validation regained is not treated
  // as a first one.
  it('a lost replay takes the notion and objective validation away; winning it again gives them back', async () => {
    const game = await playing({
      settings: { mode: 'practice' },
      states: { ...allWon, 1007: 'win', 1008: 'win', 1009: 'win' },
      prepare: validatedFirstObjective,
    })
    await game.result(1001, 'lost')
    expect(notionStates(game.objective(0))).toEqual(['available', 'validated'])
    expect(game.objective(0).state).toBe('unlock')
    expect(game.sent.at(-1)!.trainingstatus).toBe('begin')
    await game.result(1001, 'win')
    expect(notionStates(game.objective(0))).toEqual(['validated', 'validated'])
    expect(game.objective(0).notions[0].validatedDate).toBe('2026-12-02T00:00:00.000Z')
    expect(game.objective(0).state).toBe('validated')
    expect(game.service.getNextScreen()).toEqual({ screen: undefined, after: undefined })
  })

  // The validated status outweighs the mode: the settings say "manual", yet nothing is taken back.
  // Progress is not recounted either, as 1001 lost would make it 8 wins of 9, or 88.89, and 2001
  // lost would make the second objective 50, where both must stay at 100.
  it('in a validated training a lost replay leaves notions, objectives, progress and status as they were', async () => {
    const game = await playing({
      status: 'validated',
      settings: { mode: 'manual' },
      states: { ...allWon, 1007: 'win', 1008: 'win', 1009: 'win', 2001: 'win', 2002: 'win' },
      prepare: (r) => {
        validatedFirstObjective(r)
        Object.assign(r.objectives![1], { state: 'validated', validatedOnce: 1, progress: 100 })
        r.objectives![1].notions[0].state = 'validated'
        r.objectives![0].progress = 100
      },
    })
    await game.result(1001, 'lost')
    await game.result(2001, 'lost')
    for (const save of game.sent) {
      expect(save.trainingstatus).toBe('validated')
      expect(save.value.objectives!.map((o) => [o.state, o.progress, notionStates(o)])).toEqual([
        ['validated', 100, ['validated', 'validated']],
        ['validated', 100, ['validated']],
      ])
    }
    // Besides checking that the replay itself is stored, this proves that a second save exists, so
    // the loop above has run over real data. The loss of 1001 is still present in the save made
    // for 2001.
    expect(entries(game.sent[1].value).get(1001)!.state).toBe('lost')
  })

  it('a training turns "validated" in the save where every objective is', async () => {
    const game = await playing({
      settings: { mode: 'practice' },
      states: {
        ...allWon,
        1006: 'available',
        1007: 'win',
        1008: 'win',
        1009: 'win',
        2001: 'win',
        2002: 'win',
      },
      // Leaves one gap in the whole training: the first notion, which lacks a win on 1006. Closing
      // it validates the objective and with it the training.
      prepare: (r) => {
        Object.assign(r.objectives![1], { state: 'validated' })
        r.objectives![0].notions[1].state = 'validated'
      },
    })
    await game.result(1006, 'win')
    // Comparing the full list also fixes the number of saves at one: the status travels with the
    // result and is not sent in a second request.
    expect(game.sent.map((s) => s.trainingstatus)).toEqual(['validated'])
    expect(game.objective(0)).toMatchObject({ state: 'validated', validatedOnce: 1 })
  })
})

describe('the objective end check', () => {
  // Starts a game and plays the one result that triggers the check. The spread is shallow, so
  // settings given by a test replace the "manual" mode altogether, and a test bringing its own
  // content must set the mode there.
  const ended = async (options: Playing & { exo: number; state?: 'win' | 'lost' }) => {
    const game = await playing({ settings: { mode: 'manual' }, ...options })
    await game.result(options.exo, options.state ?? 'win')
    return game
  }
  // Objective 2 played through by its last exercise: 2001 given, 2002 played now.
  const lastOfO2 = (first: 'win' | 'lost', extra: (r: ProgressRecord) => void = () => {}) => ({
    states: { 2001: first, 2002: 'available' } as Playing['states'],
    prepare: (r: ProgressRecord) => {
      // The objective and its notion are opened here because the setup skips objective 1, whose
      // completion would otherwise unlock them.
      r.objectives![1].state = 'unlock'
      r.objectives![1].notions[0].state = 'available'
      // Runs last so that a test can overrule the opening states, for instance to start from a
      // validated objective.
      extra(r)
    },
  })

  // With two exercises the score is 100, 50 or 0. A score of 50 is "partial" at a minimum of 50
  // and "fail" at 70, so the same play gives both verdicts. The judged word serves the test name;
  // what is checked is its effect on state, title and next screen.
  it.each([
    {
      scoremini: 50,
      first: 'win',
      state: 'win',
      judged: 'success',
      validated: true,
      title: "Excellent, c'est un sans faute !",
    },
    {
      scoremini: 50,
      first: 'lost',
      state: 'win',
      judged: 'partial',
      validated: true,
      title: 'Bravo, continuez comme ça !',
    },
    {
      scoremini: 70,
      first: 'lost',
      state: 'win',
      judged: 'fail',
      validated: false,
      title: 'Presque, continuez comme ça !',
    },
    {
      scoremini: 70,
      first: 'lost',
      state: 'lost',
      judged: 'zero',
      validated: false,
      title: 'Oups ! Il va falloir revoir un peu tout ça…',
    },
  ] as const)('$judged at a minimum of $scoremini', async ({ scoremini, first, state, validated, title }) => {
    const game = await ended({ scoremini, exo: 2002, state, ...lastOfO2(first) })
    expect(game.objective(1).state).toBe(validated ? 'validated' : 'unlock')
    // Both flags are set whatever the verdict: they record that the objective was played to its
    // end, not that it was passed.
    expect(game.objective(1)).toMatchObject({ isPlayed: 1, fullPlayed: 1 })
    expect(game.store.getters.getProgressionModal).toMatchObject({ title, score: game.objective(1).progress })
    expect(game.service.getNextScreen()).toEqual(
      validated ? { screen: 'doc', after: 'objectiveBoard' } : { screen: undefined, after: undefined },
    )
  })

  // Without a minimum in the options the score has nothing to reach, so 0 out of 2 validates.
  // Calling setOpEndModal directly shows that it leaves the modal empty by itself in this case,
  // whoever calls it.
  it('a minimum of 0 validates at 0 % and sets no record', async () => {
    const game = await ended({ exo: 2002, state: 'lost', ...lastOfO2('lost') })
    expect(game.objective(1)).toMatchObject({ state: 'validated', progress: 0 })
    expect(game.store.getters.getProgressionModal).toBeUndefined()
    game.service.setOpEndModal(game.objective(1))
    expect(game.store.getters.getProgressionModal).toBeUndefined()
  })

  // The replay leaves one win of two, 50 against a minimum of 70. Progress follows the new score,
  // but the validation is kept. The date is a plain word, so a rewritten timestamp could not pass
  // for it.
  it('a validated objective judged "fail" after a replay stays validated, with no new record and its date', async () => {
    const game = await ended({
      scoremini: 70,
      exo: 2002,
      state: 'lost',
      ...lastOfO2('win', (r) =>
        Object.assign(r.objectives![1], {
          state: 'validated',
          validatedOnce: 1,
          isPlayed: 1,
          fullPlayed: 1,
          validatedDate: 'then',
        }),
      ),
    })
    expect(game.objective(1)).toMatchObject({ state: 'validated', validatedDate: 'then', progress: 50 })
    expect(game.store.getters.getProgressionModal).toBeUndefined()
  })

  it('nextOP opens the listed locked objectives (ids by value) and leaves a validated one as it is', async () => {
    const three = content({ mode: 'manual' })
    // A third objective is needed to tell nextOP from plain order. It is added before the game
    // starts, because the record is built from this content.
    three.objectives.push({
      id: 3,
      title: 'O3',
      notions: [
        {
          id: 31,
          title: 'N31',
          exercisesGroups: [{ id: 311, exercises: [{ id: 3001, level: 0, type: 'quiz_txt' }] }],
        },
      ],
    })
    const game = await ended({
      content: three,
      exo: 2002,
      ...lastOfO2('win', (r) => {
        r.objectives![0].nextOP = []
        // Mixes a text id and a number id on purpose: both have to match the numeric ids of the
        // content. Objective 1 is listed although validated, to show that it is not set back to
        // "unlock".
        r.objectives![1].nextOP = ['1', 3]
        r.objectives![0].state = 'validated'
      }),
    })
    expect(game.record().objectives!.map((o) => o.state)).toEqual(['validated', 'validated', 'unlock'])
  })

  // An empty list falls back to the order of the objectives. Exercise 1007 comes first in its
  // notion but is the last without a result, so being played through does not depend on which
  // exercise is played last.
  it('with an empty nextOP the next objective in order opens', async () => {
    const game = await ended({
      scoremini: 50,
      exo: 1007,
      states: { ...allWon, 1008: 'win', 1009: 'win', 1007: 'available' },
      prepare: (r) => {
        r.objectives![0].nextOP = []
        r.objectives![0].notions[1].state = 'available'
      },
    })
    expect(game.record().objectives!.map((o) => o.state)).toEqual(['validated', 'unlock'])
    // Its bilan is offered at this first end check.
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'bilan' })
  })

  // Last means the last one not yet validated: it is objective 1 that ends here, with objective 2
  // validated beforehand. One loss, 1008, leaves 8 wins of 9, or 88.89, well above 50.
  it('the last objective ends the training and offers its bilan at its first end check', async () => {
    const game = await ended({
      scoremini: 50,
      exo: 1009,
      states: { ...allWon, 1007: 'win', 1008: 'lost', 1009: 'available' },
      prepare: (r) => {
        r.objectives![0].notions[1].state = 'available'
        Object.assign(r.objectives![1], { state: 'validated' })
      },
    })
    expect(game.service.getNextScreen()).toEqual({ screen: 'doc', after: 'bilan' })
    expect(game.sent[0]).toMatchObject({ trainingstatus: 'validated', value: { hasCountLastOPTime: false } })
    expect(game.store.getters.getMustDisplayEndModal).toBe(true)
    expect(game.store.getters.getValidatedObjectivesNum).toBe(2)
  })

  it('the record texts follow the interface language, with the minimum filled in', async () => {
    const game = await ended({ scoremini: 50, exo: 2002, ...lastOfO2('lost') })
    expect(game.store.getters.getProgressionModal).toEqual({
      title: 'Bravo, continuez comme ça !',
      text:
        '<p>Le score minimum à atteindre était de 50%.</p>\r\n' +
        '<p>Vous pouvez encore améliorer votre score, à tout moment, en retournant sur les excercices échoués.</p>\r\n',
      score: 50,
    })
    // The text is built when setOpEndModal is called, so the record has to be set again after the
    // language changes. Calling it without an objective clears the record.
    game.locale.setCurrentLang('en')
    game.service.setOpEndModal(game.objective(1))
    expect(game.store.getters.getProgressionModal!.text).toContain('The minimum score to reach was 50%.')
    game.service.setOpEndModal()
    expect(game.store.getters.getProgressionModal).toBeUndefined()
  })
})

describe('bilan results, look-ups and failures', () => {
  it('saveBilanState stores "remediation" as "lost" under its waiter and sends to the bilan', async () => {
    const game = await playing()
    const waiter: unknown[] = []
    // Subscribes once the game has started, so waiter changes from the opening are left out.
    // Noting the number of saves sent gives the order: both changes come while it is still 0, so
    // the waiter is hidden before the save is sent.
    game.store.subscribe((m) => {
      if (m.type === 'showWaiter' || m.type === 'hideWaiter')
        waiter.push([m.type, m.payload, game.sent.length])
    })
    // A bilan belongs to the objective directly, so the route names no notion or group.
    game.route.params = { objId: '1', exoId: '1902' }
    await game.service.saveBilanState('remediation')
    expect(game.sent[0].value.objectives![0].bilan![0].exercises.map((e) => e.state)).toEqual([
      'lock',
      'lost',
    ])
    expect(game.service.getNextScreen()).toEqual({ screen: 'bilan', after: undefined })
    expect(waiter).toEqual([
      ['showWaiter', 'Sauvegarde du bilan...', 0],
      ['hideWaiter', undefined, 0],
    ])
    expect(game.service.getExerciceStateInBilan(1902)).toMatchObject({ id: 1902, state: 'lost' })
    // An unknown id gives an empty object and not undefined, so a caller can read its state
    // without a check first.
    expect(game.service.getExerciceStateInBilan(4242)).toEqual({})
  })

  it('route ids given as text find number ids; the store entry itself is returned', async () => {
    const game = await playing()
    game.route.params = { objId: '1', notId: '11', groupId: '112' }
    // Compares by identity: callers change the returned entry in place, and a copy would lose
    // those changes.
    expect(game.service.getExerciceInUserState('1005')).toBe(game.at(1005))
    game.route.params = { objId: '1' }
    // The route has just the objective here, so the two indexes passed in stand for the notion and
    // the group: second notion, first group.
    expect(game.service.getExerciceInUserState(1008, 1, 0)).toBe(game.at(1008))
    expect(game.service.getNotionInUserState('12')).toBe(game.objective(0).notions[1])
    expect(game.service.getObjective('2')?.title).toBe('O2')
  })

  it('getNotionIndex takes the last notion with that id', async () => {
    const twice = content()
    // Gives both notions the id 11, so the index tells which match is taken: 0 for the first, 1
    // for the last.
    twice.objectives[0].notions[1] = { ...twice.objectives[0].notions[1], id: 11 }
    const game = await playing({ content: twice })
    expect(game.service.getNotionIndex(0, '11')).toBe(1)
    expect(game.service.getObjectiveIndex(2)).toBe(1)
  })

  // The rejection is a plain string, as toMatch requires, and not an Error. Both look-ups fail
  // before anything is sent, and the waiter counter is back at 0, so the screen does not stay
  // blocked.
  it('a route id that matches nothing fails readably and saves nothing', async () => {
    const game = await playing()
    game.route.params = { objId: '1', notId: '11', groupId: '111', exoId: '999' }
    await expect(game.service.saveExerciceState('win')).rejects.toMatch(/introuvable.*exercice 999/)
    game.route.params = { objId: '1', exoId: '999' }
    await expect(game.service.saveBilanState('win')).rejects.toMatch(/exercice du bilan 999/)
    expect(game.sent).toEqual([])
    expect(game.store.state.showWaiter).toBe(0)
  })

  it('a failed save keeps the changes to the shared entries and fails with the reason', async () => {
    const game = await playing({ states: { 1001: 'available' } })
    // Set after the game has opened, so that the refusal hits just the result being saved.
    game.server.refuse = { isOK: 0 }
    await expect(game.result(1001, 'win')).rejects.toEqual({ isOK: 0 })
    // There is no rollback: the entry was changed before the request, and it keeps the win
    // although the server refused it.
    expect(game.at(1001)).toMatchObject({ state: 'win', hasWinOnce: true })
  })
})
