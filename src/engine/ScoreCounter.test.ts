/*
 * Checks the point arithmetic of ScoreCounter in its two modes. The "score" cases start from
 * initValue and add up cells picked by learner level and exercise level. The "profile" cases set a
 * score directly, apply one result and compare both the returned and the stored value. The same
 * three bands serve as a list and as keyed records, since the counter looks up both by string key.
 * The level change and initValue cases then read the band bounds without adding points.
 */
import { describe, expect, it } from 'vitest'
import type { ProfileScoreEntry, TrainingSettings } from '../shell/records/training'
import { ScoreCounter } from './ScoreCounter'

const band = (max: number, start: number, success: number[], fail: number[]): ProfileScoreEntry => ({
  max,
  start,
  success,
  fail,
})
// Bands 30 / 60 / 100; successes and failures by exercise level.
const profileList: ProfileScoreEntry[] = [
  band(30, 5, [5, 10, 15], [10, 10, 10]),
  band(60, 10, [5, 10, 15], [10, 10, 10]),
  band(100, 20, [5, 10, 15], [10, 10, 10]),
]
// The same table as the sample trainings write it: records keyed "0" to "2".
const profileRecord = Object.fromEntries(
  profileList.map((entry, i) => [
    String(i),
    {
      ...entry,
      success: Object.fromEntries((entry.success as number[]).map((v, j) => [String(j), v])),
      fail: Object.fromEntries((entry.fail as number[]).map((v, j) => [String(j), v])),
    },
  ]),
) as TrainingSettings['profileScore']

/**
 * Sets the score directly instead of calling initValue, so a case can begin anywhere, even outside
 * the band of the level it then asks about.
 */
const profile = (score: number, table: TrainingSettings['profileScore']) => {
  const counter = new ScoreCounter(table, 'profile')
  counter.setScore(score)
  return counter
}

describe('ScoreCounter', () => {
  it.each([
    [
      'a list',
      [
        [10, 20, 30],
        [10, 20, 30],
        [10, 20, 30],
      ],
    ],
    [
      'records keyed by level',
      {
        '0': { '0': 10, '1': 20, '2': 30 },
        '1': { '0': 10, '1': 20, '2': 30 },
        '2': { '0': 10, '1': 20, '2': 30 },
      },
    ],
  ])('scores a first win by learner level then exercise level (%s)', (_name, table) => {
    const counter = new ScoreCounter(table as TrainingSettings['globalScore'], 'score')
    counter.initValue(1)
    // Row 1, cell 2 gives 30. The next call adds row 1, cell 0, so 30 + 10 = 40; its string
    // arguments find the same cells as numbers would.
    expect(counter.increment(1, 2)).toBe(30)
    expect(counter.increment('1', '0')).toBe(40)
  })

  // Only the top band's max of 100 caps a gain: 60 + 10 gives 70 although band 1 ends at 60. A
  // gain past 100 is dropped whole, not cut down to 100, while a loss below 0 is cut to 0.
  it.each([
    {
      name: 'a success below the cap',
      table: profileList,
      start: 60,
      level: 1,
      exLevel: 1,
      result: 'success',
      expected: 70,
    },
    {
      name: 'the same on records keyed by level',
      table: profileRecord,
      start: 60,
      level: 1,
      exLevel: 1,
      result: 'success',
      expected: 70,
    },
    {
      name: 'a failure takes the fail value away',
      table: profileList,
      start: 40,
      level: 1,
      exLevel: 2,
      result: 'fail',
      expected: 30,
    },
    {
      name: '5 − 10 stops at 0',
      table: profileList,
      start: 5,
      level: 0,
      exLevel: 0,
      result: 'fail',
      expected: 0,
    },
    {
      name: '95 + 10 would pass the top max: dropped',
      table: profileList,
      start: 95,
      level: 2,
      exLevel: 1,
      result: 'success',
      expected: 95,
    },
    {
      name: '95 + 5 reaches the top max',
      table: profileList,
      start: 95,
      level: 2,
      exLevel: 0,
      result: 'success',
      expected: 100,
    },
    {
      name: 'no table: no points, no crash',
      table: undefined,
      start: 12,
      level: 1,
      exLevel: 1,
      result: 'success',
      expected: 12,
    },
    {
      name: 'a missing cell: no points',
      table: [band(30, 0, [], [])],
      start: 12,
      level: 0,
      exLevel: 2,
      result: 'fail',
      expected: 12,
    },
  ] as const)('profile: $name', ({ table, start, level, exLevel, result, expected }) => {
    const counter = profile(start, table as TrainingSettings['profileScore'])
    expect(counter.increment(level, exLevel, result)).toBe(expected)
    expect(counter.getScore()).toBe(expected)
  })

  // Level 1 spans 30 to 60 with both ends included, so 30 and 60 stay while 29 and 61 move. Level
  // 0 has no band below it, so even 0 cannot go down.
  it.each([
    [1, 61, 'up'],
    [1, 29, 'down'],
    [1, 30, 'no'],
    [1, 60, 'no'],
    [0, 31, 'up'],
    [0, 0, 'no'],
    [2, 100, 'no'],
    [2, 59, 'down'],
  ] as const)('at level %i a profile of %i gives "%s"', (level, score, expected) => {
    expect(profile(score, profileList).mustChangeLevel(level)).toBe(expected)
  })

  // A profile starts at the max of the band below plus its own start: level 1 gives 30 + 10 = 40,
  // level 2 gives 60 + 20 = 80, and level 0 gives just 5.
  it.each([
    ['profile', 0, 5],
    ['profile', 1, 40],
    ['profile', 2, 80],
    ['score', 2, 0],
  ] as const)('initValue of a %s counter at level %i is %i', (type, level, expected) => {
    const counter = new ScoreCounter(type === 'profile' ? profileList : [[1, 2, 3]], type)
    // A value other than 0 is needed first: a new counter already holds 0, so the "score" case
    // would otherwise pass without any reset.
    counter.setScore(33)
    counter.initValue(level)
    expect(counter.getScore()).toBe(expected)
  })

  // Kept as a string, '42' + 5 would join into '425', which is over the cap and dropped; as a
  // number it gives 47.
  it('setScore takes the value as a number', () => {
    const counter = profile(0, profileList)
    counter.setScore('42')
    expect(counter.increment(1, 0, 'success')).toBe(47)
  })
})
