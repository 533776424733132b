import { describe, expect, it } from 'vitest'
import {
  afterFeedbackSave,
  failureState,
  successMoves,
  validationMoves,
  type HostEntry,
} from './exerciseHost'

describe('the host moves the scores of a success', () => {
  it.each<[string, HostEntry, { score: boolean; profile: boolean }]>([
    ['a first win', { state: 'available' }, { score: true, profile: true }],
    ['a win again', { state: 'win', hasWinOnce: true }, { score: false, profile: true }],
    [
      'a win after a loss of a won exercise',
      { state: 'lost', hasWinOnce: true },
      { score: false, profile: true },
    ],
    [
      'the win that ends a remediation',
      { state: 'remediation', remediation: 1 },
      { score: false, profile: false },
    ],
    // Saved in that state on an earlier visit: the game service counts it as a remediation's win.
    ['a win of an exercise saved in remediation', { state: 'remediation' }, { score: false, profile: false }],
  ])('%s', (_case, entry, moves) => {
    expect(successMoves(entry)).toEqual(moves)
  })

  it.each<[HostEntry, boolean]>([
    [{ state: 'available' }, true],
    [{ state: 'win' }, true],
    [{ state: 'remediation' }, true],
    [{ state: 'win', hasWinOnce: true }, false],
  ])('the tester validation of %o adds score: %s, profile score always', (entry, score) => {
    expect(validationMoves(entry)).toEqual({ score, profile: true })
  })
})

describe('the state after a failure and what follows its feedback', () => {
  it.each<[number, boolean, boolean, string | undefined, 'remediation' | 'lost', 'summary' | 'remediation']>([
    [0, true, false, 'begin', 'remediation', 'remediation'],
    [0, true, false, 'validated', 'remediation', 'summary'],
    [1, true, false, 'begin', 'lost', 'summary'],
    [2, true, false, 'begin', 'lost', 'summary'],
    [0, false, false, 'begin', 'lost', 'summary'],
    [0, true, true, 'begin', 'lost', 'summary'],
  ])(
    'level %i, remediation %s, bilan %s, training %s: "%s", then the %s',
    (level, allowed, bilan, training, state, next) => {
      expect(failureState(level, allowed, bilan)).toBe(state)
      expect(afterFeedbackSave(training, state)).toBe(next)
    },
  )

  it('goes on to the summary from a state it does not expect rather than waiting', () => {
    expect(afterFeedbackSave('begin', 'available')).toBe('summary')
  })
})
