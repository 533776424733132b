/*
 * Checks the percentage of an objective and the class a percentage falls into, from small tables
 * of input and expected result. The first table spreads its exercises over two notions, so the
 * count has to cross from one notion to the other; the second feeds numbers straight to the
 * classification.
 */
import { describe, expect, it } from 'vitest'
import type { ExerciseProgress, ObjectiveProgress } from '../shell/records/training'
import { classProgression, objectiveProgress } from './resultRules'

const ex = (state: ExerciseProgress['state'], remediation?: 0 | 1): ExerciseProgress => ({
  id: 1,
  level: 0,
  state,
  ...(remediation === undefined ? {} : { remediation }),
})
/** One objective whose exercises are spread over two notions; its bilan holds wins that never count. */
const objective = (...exercises: ExerciseProgress[]): ObjectiveProgress => ({
  id: 1,
  state: 'unlock',
  notions: [
    { id: 1, state: 'available', exercisesGroups: [{ exercises: exercises.slice(0, 1) }] },
    { id: 2, state: 'available', exercisesGroups: [{ exercises: exercises.slice(1) }] },
  ],
  bilan: [{ exercises: [{ id: 9, state: 'win' }] }],
})

describe('objective progress', () => {
  it.each([
    {
      name: 'two plain wins and a loss',
      exercises: [ex('win'), ex('win'), ex('lost')],
      minimum: 0,
      expected: 66.67,
    },
    {
      name: 'a win, a remediation win and a loss at 70',
      exercises: [ex('win'), ex('win', 1), ex('lost')],
      minimum: 70,
      expected: 56.67,
    },
    { name: 'nothing played yet', exercises: [ex('lock'), ex('available')], minimum: 50, expected: 0 },
    {
      name: 'a half goes up (66.665)',
      exercises: [ex('win'), ex('win', 1)],
      minimum: 33.33,
      expected: 66.67,
    },
    {
      name: 'remediation 0 is a plain win; a pending remediation is played',
      exercises: [ex('win', 0), ex('remediation', 1)],
      minimum: 50,
      expected: 50,
    },
  ])('$name: $expected', ({ exercises, minimum, expected }) => {
    // With a minimum of 70, a win, a remediation win and a loss give 10000 + 7000 hundredths over
    // 3 played, about 5666.67, rounded to 5667 and so 56.67.
    expect(objectiveProgress(objective(...exercises), minimum)).toBe(expected)
  })

  // The order of the checks decides the borders: 100 comes first, then the minimum, then zero, so
  // 0 against a minimum of 0 is "partial" and not "zero". An undefined progress counts as 0.
  it.each([
    [100, 50, 'success'],
    [50, 50, 'partial'],
    [49.99, 50, 'fail'],
    [0, 50, 'zero'],
    [0, 0, 'partial'],
    [99.99, 0, 'partial'],
    [undefined, 50, 'zero'],
  ])('a progress of %s against a minimum of %s is "%s"', (progress, minimum, expected) => {
    expect(classProgression(progress, minimum)).toBe(expected)
  })
})
