/*
 * Checks what entering and leaving the training page does, and in which order. The NativeShell
 * mock and the page testkit write to one shared array of calls, so orientation locks, waiter
 * changes, routes and the final clean-up can be compared as a single sequence. Tests open a
 * training, move with `go`, and empty that array just before the step they measure. Fresh state is
 * set before each test, and the open training is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localeService } from '../shell/locale/LocaleService'
import { store } from '../shell/store'
import {
  closeTraining,
  openTraining,
  resetTraining,
  type OpenCase,
  type OpenTraining,
} from './trainingPage.testkit'

/**
 * Hoisted because vitest moves vi.mock above the imports; a plain constant would not be
 * initialised yet when the mock's factory runs.
 */
const shell = vi.hoisted(() => ({ calls: [] as string[], refuse: false }))
vi.mock('../shell/services/NativeShell', () => ({
  NativeShell: {
    // The call is logged before the promise settles, so a refused lock still appears in the
    // sequence.
    lockOrientation: (orientation: string) => {
      shell.calls.push(`lock ${orientation}`)
      return shell.refuse ? Promise.reject(new Error('refused')) : Promise.resolve()
    },
    unlockOrientation: () => void shell.calls.push('unlock'),
  },
}))

let t: OpenTraining | undefined

/**
 * Stores the opened training in the outer `t`, so that afterEach can close it even when an
 * expectation fails.
 */
async function enter(c: OpenCase): Promise<OpenTraining> {
  t = await openTraining(c, shell.calls)
  await t.go('training', { trainingId: 7 })
  return t
}

beforeEach(() => {
  resetTraining()
  shell.refuse = false
  // Fixes the device language; the leaving test expects the interface to return to French because
  // of it.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR')
})

afterEach(() => {
  closeTraining(t)
  // Cleared so that a later test failing before it opens anything does not close this training a
  // second time.
  t = undefined
})

describe('trainingPageComponent', () => {
  // The quiz opens only with a placement test, and a "game" step goes to the objective board even
  // then. Other steps, or none, follow the placement test alone.
  it.each([
    ['quiz', true, 'quiz'],
    ['quiz', false, 'objectiveBoard'],
    ['game', true, 'objectiveBoard'],
    ['game', false, 'objectiveBoard'],
    [undefined, true, 'quiz'],
    [undefined, false, 'objectiveBoard'],
    ['objective', true, 'quiz'],
    ['objective', false, 'objectiveBoard'],
  ])('with step %s and a placement test %s it opens %s', async (step, hasPlacementTest, expected) => {
    const { router } = await enter({ step, hasPlacementTest })
    expect(router.currentRoute.value.name).toBe(expected)
    expect(router.currentRoute.value.params.trainingId).toBe('7')
  })

  // A refused lock must give the same sequence as a granted one: entry goes on regardless. On the
  // web no lock is requested.
  it.each([
    [
      'app',
      { isApp: true, refuse: false },
      ['route training', 'lock landscape', 'hideWaiter', 'route game', 'route objectiveBoard'],
    ],
    [
      'app, lock refused',
      { isApp: true, refuse: true },
      ['route training', 'lock landscape', 'hideWaiter', 'route game', 'route objectiveBoard'],
    ],
    [
      'web',
      { isApp: false, refuse: false },
      ['route training', 'hideWaiter', 'route game', 'route objectiveBoard'],
    ],
  ])('on entry in %s: the lock, the waiter, then the screen inside', async (_label, c, expected) => {
    shell.refuse = !!c.refuse
    // Opened without `enter`, since the waiter must be showing and the log empty before the route
    // to the training is taken.
    t = await openTraining({ isApp: c.isApp, step: 'game' }, shell.calls)
    store.commit('showWaiter', 'Chargement')
    // Emptied in place: the mock and the testkit hold this same array, so assigning a new one
    // would cut them off from the test.
    shell.calls.length = 0
    await t.go('training', { trainingId: 7 })
    expect(shell.calls).toEqual(expected)
  })

  it('leaves a hidden waiter alone', async () => {
    await enter({ step: 'game' })
    expect(shell.calls).not.toContain('hideWaiter')
  })

  it('hands the mascot setting to the screen inside', async () => {
    const { wrapper } = await enter({
      step: 'quiz',
      hasPlacementTest: true,
      extra: { settings: { mode: 'auto', hidemascot: 1 } },
    })
    expect(wrapper.get('[data-page="quiz"]').attributes('hide-perso')).toBe('1')
  })

  it.each([
    ['app', true, ['unlock', 'lang fr', 'route trainings', 'delete']],
    ['web', false, ['lang fr', 'route trainings', 'delete']],
  ])('leaving for the catalogue in %s', async (_label, isApp, expected) => {
    const { go, calls } = await enter({ isApp, step: 'game' })
    // Played in English; the device is French.
    localeService.setCurrentLang('en')
    // Moves between inner screens come first, to show that they neither unlock the orientation nor
    // delete the training; only the move to the catalogue does.
    await go('objective', { objId: 1 })
    await go('objectiveBoard')
    expect(calls).not.toContain('unlock')
    expect(calls).not.toContain('delete')
    calls.length = 0
    await go('trainings')
    expect(calls).toEqual(expected)
    expect(localeService.currentLang).toBe('fr')
    expect(store.getters.getActualGame).toBeUndefined()
  })

  // The exact list matters here: an extra lock, unlock, language change or delete between the two
  // routes would fail it.
  it('moving between the quiz and the game leaves the training open', async () => {
    const { go, calls } = await enter({ isApp: true, step: 'quiz', hasPlacementTest: true })
    calls.length = 0
    await go('game')
    expect(calls).toEqual(['route game', 'route objectiveBoard'])
  })
})
