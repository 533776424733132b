/*
 * Checks the results page's rules on plain records: the order of the listed trainings, the text
 * and figures of a statistics card, its closing box and its buttons. Most groups are tables whose
 * rows become a training through `entry`, with the rule's return value compared directly. Several
 * rows sit on either side of a limit, such as 99.5 and 100 percent, so moving a threshold or
 * reordering a check should make one fail.
 */
import { describe, expect, it } from 'vitest'
import type { ProgressRecord } from '../shell/records/training'
import type { LevelEntry, MaybeUser, TrainingEntry, TrainingStatus } from '../shell/records/user'
import {
  cardButtons,
  closingBox,
  convertedTime,
  displayedTrainings,
  hasBeganAnyTraining,
  progressBar,
  progressCounts,
  traductedLevel,
  type CardLayout,
} from './dashboardRules'

/**
 * Begun by default, with no `expired`, `progress` or `lastsaved`. The rules must cope with their
 * absence: a missing `expired`, for instance, counts as not expired.
 */
const entry = (id: number, fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  trainingid: id,
  status: 'begin',
  ...fields,
})
const ids = (list: TrainingEntry[]) => list.map((t) => t.id)

describe('displayedTrainings', () => {
  // Ids follow the position in the row, starting at 1. The equal dates are written with and
  // without milliseconds, so they tie only when compared as times, not as text. In the last row
  // ids 5 and 3 are dated and sorted; 1, 2 and 4 have no readable date and follow in their
  // original order.
  it.each<[string, Partial<TrainingEntry>[], number[]]>([
    [
      'the later save first, whatever the record order',
      [
        { lastsaved: '2026-12-01T10:00:00Z' },
        { lastsaved: '2026-12-20T10:00:00Z' },
        { lastsaved: '2026-12-10T10:00:00Z' },
      ],
      [2, 3, 1],
    ],
    [
      'entries on offer are left out',
      [{ lastsaved: '2026-12-01T10:00:00Z' }, { status: 'available', lastsaved: '2026-12-30T10:00:00Z' }],
      [1],
    ],
    [
      'equal dates keep the record order',
      [
        { lastsaved: '2026-12-01T10:00:00Z' },
        { lastsaved: '2026-12-05T10:00:00Z' },
        { lastsaved: '2026-12-05T10:00:00.000Z' },
      ],
      [2, 3, 1],
    ],
    [
      'missing, empty and unreadable dates come last, in the record order',
      [
        { lastsaved: undefined },
        { lastsaved: 'not a date' },
        { lastsaved: '2026-01-01T00:00:00Z' },
        { lastsaved: '' },
        { lastsaved: '2026-06-01T00:00:00Z' },
      ],
      [5, 3, 1, 2, 4],
    ],
  ])('%s', (_label, fields, expected) => {
    expect(ids(displayedTrainings(fields.map((f, i) => entry(i + 1, f))))).toEqual(expected)
  })

  it('gives an empty list for a learner without trainings', () => {
    expect(displayedTrainings(undefined)).toEqual([])
  })
})

describe('hasBeganAnyTraining', () => {
  // An empty list counts as not begun, and any status other than owned is enough to count as
  // begun, validated included.
  it.each<[TrainingStatus[], boolean]>([
    [[], false],
    [['owned', 'owned'], false],
    [['owned', 'begin'], true],
    [['validated'], true],
  ])('%j gives %s', (statuses, expected) => {
    expect(hasBeganAnyTraining(statuses.map((status, i) => entry(i, { status })))).toBe(expected)
  })
})

describe('convertedTime', () => {
  // Leftover seconds add a minute only when the minutes are 0. So 3630 s is 1h 0m 30s and shows
  // 1min, and 3690 s is 1h 1m 30s and also shows 1min. An owned training never gets that extra
  // minute, which is why 7230 s gives 2h 0min there.
  it.each<[number | undefined, TrainingStatus, string]>([
    [30, 'begin', '0h 1min'],
    [30, 'owned', '0h 0min'],
    [59, 'begin', '0h 1min'],
    [3630, 'begin', '1h 1min'],
    [3690, 'begin', '1h 1min'],
    [7230, 'validated', '2h 1min'],
    [7230, 'owned', '2h 0min'],
    [7200, 'begin', '2h 0min'],
    [150, 'begin', '0h 2min'],
    [undefined, 'begin', '0h 0min'],
  ])('%s s, %s: %s', (usertime, status, expected) => {
    expect(convertedTime(usertime, status)).toBe(expected)
  })
})

describe('traductedLevel', () => {
  const levels: LevelEntry[] = [
    { value: 0, title: 'a', txtId: 759 },
    { value: 1, title: 'b', txtId: 760 },
    { value: 2, title: 'c', txtId: 761 },
  ]
  // The match is strict, so the string '1' finds nothing although a level has the value 1. Level 0
  // must still be found despite being falsy.
  it.each<[unknown, number | undefined]>([
    [0, 759],
    [2, 761],
    ['1', undefined],
    [3, undefined],
    [undefined, undefined],
  ])('level %j gives %s', (level, expected) => {
    expect(traductedLevel(levels, level)).toBe(expected)
  })

  it('gives nothing without start-up levels', () => {
    expect(traductedLevel(undefined, 0)).toBeUndefined()
  })
})

describe('progressBar', () => {
  // The width is clamped to 100 but `full` is judged on the raw progress, so 120 gives a full bar
  // of width 100. An owned training has no bar whatever its progress.
  it.each<[Partial<TrainingEntry>, ReturnType<typeof progressBar>]>([
    [{ progress: 100 }, { width: 100, full: true }],
    [{ progress: 99.5 }, { width: 99.5, full: false }],
    [{ progress: 120 }, { width: 100, full: true }],
    [{ progress: undefined }, { width: 0, full: false }],
    [{ status: 'owned', progress: 100 }, undefined],
  ])('%j', (fields, expected) => {
    expect(progressBar(entry(1, fields))).toEqual(expected)
  })
})

// Notions are counted whatever the state of their objective: 2 of 2, 1 of 3 and 0 of 0 add up to 3
// of 5.
it('counts validated objectives and the notions validated once over every objective', () => {
  const state = {
    objectives: [
      { id: 1, state: 'validated', notions: [{ validatedOnce: 1 }, { validatedOnce: 1 }] },
      { id: 2, state: 'begin', notions: [{ validatedOnce: 1 }, {}, {}] },
      { id: 3, state: 'locked', notions: [] },
    ],
  } as unknown as ProgressRecord
  expect(progressCounts(state)).toEqual({
    validatedObjectives: 1,
    totalObjectivesNum: 3,
    validatedNotions: 3,
    totalNotions: 5,
  })
  // Without a progress record each count falls back to 0, so a card can still be drawn.
  expect(progressCounts(undefined)).toEqual({
    validatedObjectives: 0,
    totalObjectivesNum: 0,
    validatedNotions: 0,
    totalNotions: 0,
  })
})

describe('closingBox', () => {
  const URL = 'https://x.test/cert.pdf'
  // Both the sent flag and the right to see the certificate are needed first; without either, even
  // a known address gives 548. After that, a profile at 100 or an existing address is enough for
  // 473, so 470 is left for an incomplete profile without an address.
  it.each<[number | undefined, number, number, string | undefined, number | undefined]>([
    // attestationSended, canSeeAttestation, attestationProfileState, attestationUrl → text
    [1, 1, 100, URL, 473],
    [1, 1, 100, undefined, 473],
    [1, 1, 60, URL, 473],
    [1, 1, 60, undefined, 470],
    [1, 0, 100, URL, 548],
    [1, 0, 60, undefined, 548],
    [undefined, 1, 100, URL, 548],
    [undefined, 1, 60, undefined, 548],
  ])('sent %s, may see %s, profile %s, url %s: text %s', (sent, canSee, profile, url, text) => {
    const training = entry(1, {
      status: 'validated',
      userState: { attestationSended: sent, attestationUrl: url } as ProgressRecord,
    })
    const user = { canSeeAttestation: canSee, attestationProfileState: profile } as MaybeUser
    expect(closingBox(training, user)?.text).toBe(text)
  })

  it('gives the address to open, and no box before the training is validated', () => {
    const user = { canSeeAttestation: 1, attestationProfileState: 100 } as MaybeUser
    const state = { attestationSended: 1, attestationUrl: URL } as ProgressRecord
    expect(closingBox(entry(1, { status: 'validated', userState: state }), user)).toEqual({
      kind: 'download',
      text: 473,
      url: URL,
    })
    // The status is tested before the certificate fields, so a begun training gets no box even
    // with an address recorded.
    expect(closingBox(entry(1, { status: 'begin', userState: state }), user)).toBeUndefined()
  })
})

describe('cardButtons', () => {
  const web = { isApp: false, isAuth: true }
  const app = { isApp: true, isAuth: true }
  type Case = [string, Partial<TrainingEntry>, CardLayout, string[]]
  // Reduces the result to the names of the visible buttons, in the order the rule's object
  // declares them: play, download, toggle. The expected lists must keep that order.
  const shown = (b: ReturnType<typeof cardButtons>) =>
    Object.entries(b)
      .filter(([, on]) => on)
      .map(([name]) => name)
  // In the wide layout `play` depends only on not being in the app, so an expired training still
  // shows it on the web, while `download` also requires a playable one. Narrow cards need a mobile
  // device to show anything, and their toggle appears even for a guest or an expired training.
  it.each<Case>([
    ['narrow mobile web', {}, { ...web, isWide: false, isMobile: true }, ['play', 'toggle']],
    ['narrow mobile app', {}, { ...app, isWide: false, isMobile: true }, ['download', 'toggle']],
    ['narrow mobile web, expired', { expired: 1 }, { ...web, isWide: false, isMobile: true }, ['toggle']],
    ['narrow mobile app, expired', { expired: 1 }, { ...app, isWide: false, isMobile: true }, ['toggle']],
    ['narrow desktop web', {}, { ...web, isWide: false, isMobile: false }, []],
    ['narrow desktop app', {}, { ...app, isWide: false, isMobile: false }, []],
    ['wide web', {}, { ...web, isWide: true, isMobile: false }, ['play']],
    ['wide web, expired', { expired: 1 }, { ...web, isWide: true, isMobile: true }, ['play']],
    ['wide app', {}, { ...app, isWide: true, isMobile: true }, ['download']],
    ['wide app, expired', { expired: 1 }, { ...app, isWide: true, isMobile: false }, []],
    ['not expired when 0', { expired: 0 }, { ...app, isWide: true, isMobile: false }, ['download']],
    ['guest', {}, { isApp: false, isAuth: false, isWide: false, isMobile: true }, ['toggle']],
  ])('%s', (_label, fields, layout, expected) => {
    expect(shown(cardButtons(entry(1, fields), layout))).toEqual(expected)
  })
})
