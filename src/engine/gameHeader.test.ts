/*
 * Checks the in-training header's rules as tables, calling the plain functions directly with no
 * store, service or component. Rows either give the arguments in order, with the expected result
 * last, or patch a base case that shows the element, so that a false result can be traced to the
 * patched fields. The tables hold no shared mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ObjectiveProgress } from '../shell/records/training'
import {
  barLook,
  headerCentre,
  progressToShow,
  showsChrono,
  showsDoc,
  type ChronoCase,
  type DocCase,
} from './gameHeader'

/**
 * Builds an entry for progressToShow, which reads only the progress, so the repeated id 1 does no
 * harm.
 */
const objective = (progress?: number): ObjectiveProgress => ({
  id: 1,
  state: 'unlock',
  progress,
  notions: [],
})

describe('progressToShow', () => {
  // Objectives at 0 leave the divisor too: 50 and 100 give 150 / 2 = 75, not 150 / 5 = 30. For 10,
  // 20 and 20 the mean 16.666… is multiplied by 100, rounded to 1667 and divided back to 16.67.
  it.each<[string, string, (number | undefined)[], number | undefined, number]>([
    [
      'board: the mean of the objectives that have progress',
      'objectiveBoard',
      [50, 100, 0, 0, 0],
      undefined,
      75,
    ],
    ['board: none started', 'objectiveBoard', [0, 0, undefined], undefined, 0],
    ['board: no objective at all', 'objectiveBoard', [], undefined, 0],
    ['board: two decimals', 'objectiveBoard', [10, 20, 20], undefined, 16.67],
    ['objective: that objective only', 'objective', [50, 100], 40, 40],
    ['objective: an entry without progress', 'objective', [50], undefined, 0],
  ])('%s', (_, route, list, own, expected) => {
    // Without an own value no route objective is passed at all, and the result falls back to 0
    // instead of taking the listed 50.
    const routeObjective = own === undefined ? undefined : objective(own)
    expect(progressToShow(route, list.map(objective), routeObjective)).toBe(expected)
  })
})

describe('the centre and the look of the bar', () => {
  // The route "bilan" is translucent even when no bilan is being played, while "exercisebilan" is
  // so only through the playing flag. The centre needs both the flag and a route name containing
  // "bilan".
  it.each<[string, boolean, boolean, ReturnType<typeof headerCentre>, boolean, boolean]>([
    // route, remediating, playing bilan -> centre, translucent, orange
    ['objectiveBoard', false, false, undefined, false, false],
    ['quiz', false, false, 'quiz', false, false],
    ['objective', false, false, 'objective', false, false],
    ['exercise', false, false, undefined, true, false],
    ['exercise', true, false, 'remediation', true, true],
    ['bilan', false, true, 'bilan', true, false],
    ['exercisebilan', false, true, 'bilan', true, false],
    ['bilan', false, false, undefined, true, false],
    ['chooselang', false, false, undefined, false, false],
  ])('%s, remediation %s, bilan %s', (route, remed, bilan, centre, translucent, remediation) => {
    expect(headerCentre(route, remed, bilan)).toBe(centre)
    expect(barLook(route, remed, bilan)).toEqual({ translucent, remediation })
  })
})

describe('the countdown', () => {
  // This case shows the countdown, and each row changes one field of it. An explicit undefined in
  // a row overrides the base value when spread.
  const base: ChronoCase = {
    route: 'exercise',
    isRemediating: false,
    exerciseScreen: 'exercise',
    hideChrono: 0,
  }
  it.each<[string, Partial<ChronoCase>, boolean]>([
    ['on the exercise', {}, true],
    ['on the feedback', { exerciseScreen: 'feedback' }, true],
    ['on the summary', { exerciseScreen: 'essentiel' }, false],
    ['before the exercise screen is set', { exerciseScreen: undefined }, false],
    ['during a remediation', { isRemediating: true }, false],
    ['when the training disables it', { hideChrono: 1 }, false],
    ['on a bilan exercise', { route: 'exercisebilan' }, false],
  ])('%s: %s', (_, change, shown) => {
    expect(showsChrono({ ...base, ...change })).toBe(shown)
  })
})

describe('the documentation button', () => {
  // Practice mode (3) replaces the validated state but not the notion itself: with no notion state
  // the button stays hidden in both modes.
  const base: DocCase = {
    route: 'objective',
    disableDoc: 0,
    layersShown: true,
    notionState: { id: 11, state: 'validated', exercisesGroups: [] },
    playingMode: 1,
  }
  it.each<[string, Partial<DocCase>, boolean]>([
    ['a validated notion', {}, true],
    ['a notion not validated', { notionState: { id: 11, state: 'available', exercisesGroups: [] } }, false],
    [
      'a notion not validated, practice mode',
      { notionState: { id: 11, state: 'lock', exercisesGroups: [] }, playingMode: 3 },
      true,
    ],
    ['no notion shown', { notionState: undefined }, false],
    ['no notion shown, practice mode', { notionState: undefined, playingMode: 3 }, false],
    ['disabledocumentaries', { disableDoc: 1 }, false],
    ['layers hidden', { layersShown: false }, false],
    ['on the board', { route: 'objectiveBoard' }, false],
  ])('%s: %s', (_, change, shown) => {
    expect(showsDoc({ ...base, ...change })).toBe(shown)
  })
})
