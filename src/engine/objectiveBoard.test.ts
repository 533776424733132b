/*
 * Checks the rules of the objective board as plain functions, without mounting a component: the
 * scale of the picture and its buttons, the guiding arrow, selection and opening, the notion
 * counter and the parameters for opening an objective. The groups share no changing state. Layout
 * is the one chain, where the `displayRatio` from `boardLayout` feeds `buttonBox`; selection is
 * tested as single steps, each given the selection that came before.
 */
import { describe, expect, it } from 'vitest'
import type { ObjectiveContent, ObjectiveProgress, ObjectiveState } from '../shell/records/training'
import {
  boardLayout,
  buttonBox,
  guidedObjective,
  notionCounter,
  objectiveParams,
  selectionStep,
  type BoardEvent,
  type BoardMode,
} from './objectiveBoard'

const objective = (settings: ObjectiveContent['settings']): ObjectiveContent => ({
  id: 1,
  title: 'o',
  notions: [],
  settings,
})

describe('layout', () => {
  it.each([
    [
      '4:3 on 1024 px',
      [2048, 1536, 1024],
      { ratio: 4 / 3, displayRatio: 0.5, backSize: { w: 1024, h: 768 } },
    ],
    [
      '16:9 on a 390 px phone',
      [1920, 1080, 390],
      { ratio: 16 / 9, displayRatio: 390 / 1920, backSize: { w: 390, h: 219.375 } },
    ],
  ] as const)('%s', (_case, [w, h, screen], expected) => {
    // Heights are compared exactly, without tolerance: 1024 / (2048 / 1536) = 768 and 390 / (1920
    // / 1080) = 219.375.
    expect(boardLayout(w, h, screen)).toEqual(expected)
  })

  it('places a button in percent of the layer and sizes it in scaled picture pixels', () => {
    const { displayRatio } = boardLayout(2048, 1536, 1024)
    // `position` is read as [top, left] but `size` as [width, height], so [50, 25] means left 25
    // and top 50. The unequal numbers would reveal a swap. Only the size is scaled: 120 × 0.5 =
    // 60.
    const o = objective({ position: [50, 25], size: [120, 120] })
    expect(buttonBox(o, displayRatio)).toEqual({ left: 25, top: 50, width: 60, height: 60 })
  })

  it('puts an objective without settings at the corner, with no size', () => {
    expect(buttonBox(objective(undefined), 0.5)).toEqual({ left: 0, top: 0, width: 0, height: 0 })
  })
})

describe('guiding arrow', () => {
  it.each<[string, ObjectiveState[], number]>([
    ['one open objective', ['validated', 'unlock', 'lock'], 1],
    ['none open', ['validated', 'lock', 'lock'], -1],
    ['two open', ['validated', 'unlock', 'unlock'], -1],
  ])('%s', (_case, states, expected) => {
    // The result is an index into the list, not an id; with two open objectives the answer is -1
    // and not the first of them.
    expect(guidedObjective(states.map((state) => ({ state })))).toBe(expected)
  })

  it('shows none without a progress record', () => {
    expect(guidedObjective(undefined)).toBe(-1)
  })
})

describe('selection', () => {
  const O = 101
  const OTHER = 102
  // In 'app' mode a click on a locked objective still selects it, whereas in 'web' mode hovering
  // over one leaves the selection as it was. A 'web' click never changes the selection: it opens
  // the target if that is already selected and does nothing otherwise. Leaving clears the
  // selection in 'web' mode whatever the state.
  it.each<[BoardMode, BoardEvent, number | undefined, ObjectiveState, number | undefined, boolean]>([
    // mode, event, selected before, target's state, selected after, opened
    ['app', 'click', undefined, 'unlock', O, false],
    ['app', 'click', O, 'unlock', O, true],
    ['app', 'click', O, 'validated', O, true],
    ['app', 'click', OTHER, 'unlock', O, false],
    ['app', 'click', undefined, 'lock', O, false],
    ['app', 'click', O, 'lock', O, false],
    ['app', 'hover', undefined, 'unlock', undefined, false],
    ['app', 'leave', O, 'unlock', O, false],
    ['web', 'hover', undefined, 'unlock', O, false],
    ['web', 'hover', OTHER, 'validated', O, false],
    ['web', 'hover', undefined, 'lock', undefined, false],
    ['web', 'leave', O, 'unlock', undefined, false],
    ['web', 'leave', O, 'lock', undefined, false],
    ['web', 'click', O, 'unlock', O, true],
    ['web', 'click', undefined, 'unlock', undefined, false],
    ['web', 'click', OTHER, 'unlock', OTHER, false],
    ['web', 'click', O, 'lock', O, false],
  ])(
    '%s %s with %s selected on a "%s" objective: selected %s, opened %s',
    (mode, event, before, state, after, opened) => {
      expect(selectionStep(mode, event, before, O, state)).toEqual({ selected: after, open: opened })
    },
  )

  it('takes ids of either type as the same objective', () => {
    // A strict comparison would treat '101' and 101 as different objectives, and this second tap
    // would select again instead of opening.
    expect(selectionStep('app', 'click', '101', 101, 'unlock').open).toBe(true)
  })
})

describe('notion counter', () => {
  // Progress entries in another order than the content: the counter goes by id.
  const progress = [
    { id: 2, state: 'unlock', notions: [{ state: 'lock' }, { state: 'lock' }, { state: 'available' }] },
    { id: 1, state: 'unlock', notions: [{ state: 'validated' }, { state: 'available' }, { state: 'lock' }] },
  ] as unknown as ObjectiveProgress[]

  // Id 1 stands second in the list, so reading by position would return the wrong counts. Only
  // "validated" adds to the first number, "available" does not, and id 3 has no entry and gives 0
  // of 0.
  it.each([
    [1, { validated: 1, total: 3 }],
    [2, { validated: 0, total: 3 }],
    [3, { validated: 0, total: 0 }],
  ])('objective %s', (id, expected) => {
    expect(notionCounter(progress, id)).toEqual(expected)
  })
})

describe('opening params', () => {
  // An empty text counts as no notion, so the `notId` key is left out rather than passed on empty.
  it.each([
    ['no notion', undefined, { trainingId: '7', objId: 101 }],
    ['an empty notion', '', { trainingId: '7', objId: 101 }],
    ['the board’s notion', '11', { trainingId: '7', objId: 101, notId: '11' }],
  ])('%s', (_case, notId, expected) => {
    expect(objectiveParams('7', 101, notId)).toEqual(expected)
  })
})
