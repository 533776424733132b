import { describe, expect, it } from 'vitest'
import { afterFeedbackSave } from './exerciseHost'

describe('what follows the save of a result the feedback showed', () => {
  it.each<[string | undefined, string, 'summary' | 'remediation']>([
    ['begin', 'remediation', 'remediation'],
    // A training already validated replays nothing: the failure keeps its state and the summary follows.
    ['validated', 'remediation', 'summary'],
    ['begin', 'win', 'summary'],
    ['begin', 'lost', 'summary'],
    ['validated', 'lost', 'summary'],
    // A state it does not expect goes on rather than leaving the waiter up.
    ['begin', 'available', 'summary'],
  ])('training %s, entry "%s": the %s', (training, state, next) => {
    expect(afterFeedbackSave(training, state)).toBe(next)
  })
})
