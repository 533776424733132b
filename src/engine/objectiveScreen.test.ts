/*
 * Checks the rules behind the objective screen: which pins react and how they look, the time
 * spent, the notion opened first and the list of exercises. Most cases call the pure functions
 * with literal values. Two groups go through shared training content from the fixture: the locked
 * pin setting passes through a real game service before it reaches `pinShown`, and the exercise
 * list is built from a fixture notion and then altered to prove that the content stays untouched.
 */
import { describe, expect, it } from 'vitest'
import type { NotionContent, ObjectiveProgress, PlayingMode } from '../shell/records/training'
import type { TrainingStatus } from '../shell/records/user'
import { content } from './game.testFixture'
import { createGameService } from './GameService'
import {
  addedTime,
  availableCount,
  entryNotionIndex,
  exerciseList,
  pinBadge,
  pinEnabled,
  pinPicture,
  pinShown,
  pinSize,
  secondsSpent,
} from './objectiveScreen'

describe('pin enabling', () => {
  // `pinEnabled` stops at its first matching rule, so many rows set later inputs that would say
  // the opposite. The locked notion in a validated training, for example, stays disabled although
  // the validated state alone would enable it.
  type Row = [
    string,
    PlayingMode,
    boolean,
    TrainingStatus | undefined,
    string | undefined,
    unknown,
    boolean | undefined,
    boolean,
  ]
  // name, mode, parentLock, training state, pin state, isPlayed, replay, enabled
  const rows: Row[] = [
    ['practice: a locked pin in a locked notion', 3, true, 'begin', 'lock', undefined, false, true],
    ['practice: a won pin', 3, false, 'begin', 'win', undefined, false, true],
    ['a locked notion wins over a validated training', 1, true, 'validated', 'available', 1, true, false],
    ['manual: a locked notion with replay', 2, true, 'begin', 'lost', 1, true, false],
    ['validated training: a won pin in auto mode', 1, false, 'validated', 'win', undefined, false, true],
    ['validated training: even a locked pin', 2, false, 'validated', 'lock', undefined, false, true],
    ['an available pin', 1, false, 'begin', 'available', undefined, false, true],
    ['a pin in remediation', 2, false, 'begin', 'remediation', undefined, false, true],
    ['a locked pin', 1, false, 'begin', 'lock', 1, true, false],
    ['a pin without state', 2, false, 'begin', undefined, 1, true, false],
    [
      'auto: a lost pin before the objective reached its end',
      1,
      false,
      'begin',
      'lost',
      undefined,
      true,
      false,
    ],
    ['auto: a lost pin once it did', 1, false, 'begin', 'lost', 1, false, true],
    ['auto: a won pin even once it did', 1, false, 'begin', 'win', 1, true, false],
    ['manual without replay: a won pin', 2, false, 'begin', 'win', 1, false, false],
    ['manual without replay: a lost pin', 2, false, 'begin', 'lost', 1, undefined, false],
    ['manual with replay: a won pin', 2, false, 'begin', 'win', undefined, true, true],
    ['manual with replay: a lost pin', 2, false, 'begin', 'lost', undefined, true, true],
  ]
  // The tuple is spread into named fields here, so the column order of `Row` must match these
  // parameters; `parentLock`, `replay` and `enabled` are all booleans and a swap could pass the
  // type check.
  it.each(rows)('%s', (_name, mode, parentLock, trainingState, state, isPlayed, replay, enabled) => {
    expect(pinEnabled({ mode, parentLock, trainingState, state, isPlayed, replay })).toBe(enabled)
  })
})

describe('pin looks', () => {
  it.each([
    ['lock', 'pin_lock.svg', undefined],
    ['available', 'pin_unlock.svg', undefined],
    ['win', 'pin_validated.svg', 'state_win.svg'],
    ['lost', 'pin_lost.svg', 'state_lost.svg'],
    ['remediation', 'pin_unlock.svg', undefined],
    ['', undefined, undefined],
    ['played', undefined, undefined],
  ])('state %j: picture %s, badge %s', (state, picture, badge) => {
    // "remediation" shares the picture of "available" and has no badge. An empty or unknown state
    // gives undefined for both instead of a default picture.
    expect(pinPicture(state)).toBe(picture)
    expect(pinBadge(state)).toBe(badge)
  })

  it('sizes the pin from the screen width alone', () => {
    // Exact equality holds since both widths are multiples of 667: 1334 × 61 / 667 = 122.
    expect(pinSize(667)).toEqual({ width: 61, height: 82 })
    expect(pinSize(1334)).toEqual({ width: 122, height: 164 })
  })

  it.each([
    ['absent', undefined, false],
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('locked exercises with showUnlockExercise %s: shown %s', async (_name, value, shown) => {
    const service = createGameService({ openStorage: (_n, _f, missing) => (missing(), storage()) })
    // The absent case leaves the key out of the content instead of setting it to undefined.
    const training = content(value === undefined ? {} : { showUnlockExercise: value })
    service._setDatas(training)
    // The service's own reading of the flag is under test here: the number 1 shows locked pins,
    // while the text "1" does not.
    expect(pinShown('lock', service.getShowUnlockExercise())).toBe(shown)
    // Every other state has its pin whatever the setting.
    expect(pinShown('available', service.getShowUnlockExercise())).toBe(true)
  })
})

function storage() {
  return { updateStorage: () => undefined, getStorage: () => null, deleteStorage: () => undefined }
}

describe('time spent in the objective', () => {
  it.each([
    [10_000, 93_456, undefined, 83.46],
    [10_000, 93_456, 100.5, 183.96],
    [0, 1_005, 0.1, 1.11],
    [0, 4_994, undefined, 4.99],
  ])('entered at %d ms, left at %d ms, held %s: %d', (enter, leave, held, total) => {
    expect(addedTime(held, secondsSpent(enter, leave))).toBe(total)
  })

  it('rounds the seconds half up to two decimals', () => {
    // In floating point 1.005 × 100 falls just under 100.5 and would round down to 1. The epsilon
    // added in `twoDecimals` is what lifts it to 1.01.
    expect(secondsSpent(0, 1_005)).toBe(1.01)
    expect(secondsSpent(0, 2_675)).toBe(2.68)
  })
})

describe('entry notion', () => {
  const objective = (...states: string[]) =>
    ({
      notions: states.map((state, i) => ({ id: i, state, exercisesGroups: [] })),
    }) as unknown as ObjectiveProgress
  // With several available notions the first wins. With none, as in validated then locked or an
  // empty list, the search yields -1 and the screen falls back to index 0.
  it.each([
    [['validated', 'validated', 'available'], 2],
    [['available', 'available'], 0],
    [['validated', 'lock'], 0],
    [[], 0],
  ])('notions %j open on %d', (states, index) => {
    expect(entryNotionIndex(objective(...states))).toBe(index)
  })
  it('opens on the first notion without an entry', () => {
    expect(entryNotionIndex(undefined)).toBe(0)
  })
})

describe('exercise list of a notion page', () => {
  // Both the reading and the changes in the next test use this one notion, so its later
  // expectations also show that the fixture object was not modified.
  const notion = content().objectives[0].notions[0] as NotionContent

  it('holds every exercise of every group in order, each with a copy of its group and its index', () => {
    const list = exerciseList(notion)
    expect(list.map((e) => [e.id, e.group?.id, e.groupIndex])).toEqual([
      [1001, 111, 0],
      [1002, 111, 0],
      [1003, 111, 0],
      [1004, 112, 1],
      [1005, 112, 1],
      [1006, 112, 1],
    ])
    // One change hits a copied exercise and the other a copied group, since the two are cloned
    // separately. Entry 3 is the first exercise of the second group, whose original must still
    // hold three exercises after the `pop`.
    list[0].level = 2
    list[3].group!.exercises.pop()
    expect(notion.exercisesGroups[0].exercises[0].level).toBe(0)
    expect(notion.exercisesGroups[1].exercises).toHaveLength(3)
  })

  it('counts the available exercises across the groups', () => {
    // One available exercise in each group, so counting a single group would give 1 instead of 2.
    const entry = {
      exercisesGroups: [
        { exercises: [{ state: 'available' }, { state: 'win' }] },
        { exercises: [{ state: 'available' }, { state: 'lock' }] },
      ],
    }
    expect(availableCount(entry as never)).toBe(2)
    // A notion without a progress entry counts as having nothing to play, and does not throw.
    expect(availableCount(undefined)).toBe(0)
  })
})
