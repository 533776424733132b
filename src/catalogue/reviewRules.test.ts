/*
 * Follows a rating's answers from the stored review, through the taps, to the lists sent at each
 * step. Each table row folds its taps into one running list with withAnswer, so step 2 starts from
 * what step 1 left. A separate test covers the copying of the stored record.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewAnswer } from '../shell/records/training'
import { answersOf, answersToSend, withAnswer } from './reviewRules'

const a = (id: ReviewAnswer['id'], answer: ReviewAnswer['answer']): ReviewAnswer => ({ id, answer })
const FOUR = [a(1, 1), a(2, 1), a(3, 0), a(4, 1)]

describe('the answers of a rating', () => {
  // [case, stored review, taps at step 1, taps at step 2, list at the end, sent at step 1, sent at step 2]
  it.each<[string, unknown, ReviewAnswer[], ReviewAnswer[], ReviewAnswer[], ReviewAnswer[], ReviewAnswer[]]>([
    [
      'a first rating',
      undefined,
      [a(1, 0)],
      [a(3, 1), a(2, 0), a(4, 1)],
      [a(1, 0), a(2, 0), a(3, 1), a(4, 1)],
      [a(1, 0)],
      [a(2, 0), a(3, 1), a(4, 1)],
    ],
    [
      'an answer changed at step 2',
      [],
      [a(1, 1)],
      [a(2, 1), a(3, 1), a(2, 0), a(4, 0), a(3, 0)],
      [a(1, 1), a(2, 0), a(3, 0), a(4, 0)],
      [a(1, 1)],
      [a(2, 0), a(3, 0), a(4, 0)],
    ],
    [
      'a new rating over four stored answers keeps question 1 first',
      FOUR,
      [a(1, 0)],
      [a(4, 0)],
      [a(1, 0), a(2, 1), a(3, 0), a(4, 0)],
      [a(1, 0)],
      [a(2, 1), a(3, 0), a(4, 0)],
    ],
    [
      'a stored list out of order, with a question twice',
      [a(3, 1), a(1, 1), a(3, 0), { id: 9, answer: 1 }, { id: 2, answer: 5 }],
      [a(1, 1)],
      [a(2, 1), a(4, 1)],
      [a(1, 1), a(2, 1), a(3, 0), a(4, 1)],
      [a(1, 1)],
      [a(2, 1), a(3, 0), a(4, 1)],
    ],
  ])('%s', (_, stored, first, further, list, atStep1, atStep2) => {
    // Stored values are filtered before the first tap: undefined gives an empty list, and the last
    // row shrinks to question 1 with 1 and question 3 with 0, its later answer.
    let current = answersOf(stored)
    for (const tap of first) current = withAnswer(current, tap)
    expect(answersToSend(current, 1)).toEqual(atStep1)
    for (const tap of further) current = withAnswer(current, tap)
    expect(current).toEqual(list)
    // In the third row only question 4 is tapped, yet the stored answers to 2 and 3 are sent too.
    expect(answersToSend(current, 2)).toEqual(atStep2)
  })

  it('copies the stored answers: the dialog never changes the record it read', () => {
    // Spreading each entry keeps FOUR apart from stored; with shared objects a leaked write would
    // change both and the comparison would still pass.
    const stored = FOUR.map((x) => ({ ...x }))
    const copy = answersOf(stored)
    copy[0].answer = 0
    withAnswer(copy, a(2, 0))
    expect(stored).toEqual(FOUR)
  })
})
