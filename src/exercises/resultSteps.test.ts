/*
 * Checks how a result changes the scores and the progress entry, with a fake game service that
 * records the score calls. The entry is modified in place, so each case builds its own and reads
 * it after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ExerciseContent, ExerciseProgress } from '../shell/records/training'
import { applyFailure, applySuccess } from './resultSteps'

/**
 * Both flags are false unless given, which means no remediation and not in a bilan.
 */
function fakeGame(o: { remediation?: boolean; bilan?: boolean } = {}) {
  return {
    updateScore: vi.fn(),
    updateProfileScore: vi.fn(),
    getRemediation: () => !!o.remediation,
    getIsPlayingBilan: () => !!o.bilan,
  }
}
const exercise = (level: 0 | 1 | 2) => ({ id: 1, type: 'quiz_txt', level }) as ExerciseContent
const entryIn = (
  state: ExerciseProgress['state'],
  more: Partial<ExerciseProgress> = {},
): ExerciseProgress => ({
  id: 1,
  level: 1,
  state,
  ...more,
})

describe('applySuccess', () => {
  // Only a first win scores points. An exercise lost after an earlier win still earns the profile
  // score, while a remediated one earns neither.
  it.each([
    ['a first win', entryIn('available'), true, true],
    ['a win of an exercise already won', entryIn('win'), false, true],
    ['a win after a loss of an exercise won once', entryIn('lost', { hasWinOnce: true }), false, true],
    ['a win while remediating', entryIn('remediation', { remediation: 1 }), false, false],
  ])('%s: score %s, profile score %s', (_label, entry, score, profile) => {
    const game = fakeGame()
    applySuccess(game, exercise(2), entry, 14)
    // Comparing the whole call list checks the count and the arguments together: [[2]] is one call
    // with level 2, [] is none.
    expect(game.updateScore.mock.calls).toEqual(score ? [[2]] : [])
    expect(game.updateProfileScore.mock.calls).toEqual(profile ? [['success', 2]] : [])
    expect(entry).toMatchObject({ state: 'win', timeEllapsed: 14 })
  })
})

describe('applyFailure', () => {
  // The first row alone meets the three conditions for a remediation; each other row breaks one of
  // them and ends as "lost".
  it.each([
    [0, true, false, 'remediation'],
    [0, false, false, 'lost'],
    [0, true, true, 'lost'],
    [1, true, false, 'lost'],
  ] as const)('level %s, remediation %s, bilan %s: %s', (level, remediation, bilan, state) => {
    const game = fakeGame({ remediation, bilan })
    const entry = entryIn('available')
    applyFailure(game, exercise(level), entry, 7, false)
    expect(game.updateProfileScore.mock.calls).toEqual([['fail', level]])
    expect(entry.state).toBe(state)
    expect(entry.remediation).toBe(state === 'remediation' ? 1 : undefined)
    expect(entry.timeOver).toBeUndefined()
  })

  it('marks a time-out and takes the countdown time on a bilan entry too', () => {
    const entry: { id: number; state: 'available' } = { id: 3901, state: 'available' }
    applyFailure(fakeGame({ bilan: true }), exercise(0), entry, 30, true)
    // Compares the whole entry, so a stray "remediation" value would fail the test.
    expect(entry).toEqual({ id: 3901, state: 'lost', timeEllapsed: 30, timeOver: 1 })
  })
})
