/*
 * Checks the navigation rules as a plain function, one pass at a time, with no router or history.
 * Each row states how one navigation differs from a shared starting point, and the redirect it
 * should give, or null when it may proceed. A redirect is not followed here, so a row that ends on
 * "home" says nothing of the later hop to "trainings".
 */
import { describe, expect, it } from 'vitest'
import { guardRedirect, type GuardInput } from './guard'

/**
 * A guest moving from "trainings". The departure is filled in so that the first-navigation rules
 * stay quiet: a row about a first visit or a reload has to pass `from: undefined` itself. With
 * `bilanWatched` left out, a bilan counts as not watched.
 */
const base: GuardInput = {
  to: undefined,
  from: 'trainings',
  requiresAuth: false,
  isAuth: false,
  bilanStep: 'intro',
  extras: {},
}

describe('guardRedirect', () => {
  // The first rule that matches wins, and some rows hold that order. A reload on a watched bilan
  // has no departure, so it gives "home" before the watched rule could answer "objectiveBoard".
  // The first navigation to the dashboard is signed in, so it passes the sign-in rule and is
  // stopped by the missing departure instead.
  it.each<[string, Partial<GuardInput>, ReturnType<typeof guardRedirect>]>([
    ['guest to a signed-in route', { to: 'dashboard', requiresAuth: true }, { name: 'home', replace: true }],
    ['learner to a signed-in route', { to: 'dashboard', requiresAuth: true, isAuth: true }, null],
    ['bilan to exercise', { from: 'bilan', to: 'exercise' }, { name: 'objective' }],
    ['bilan to its exercise at step intro', { from: 'bilan', to: 'exercisebilan', bilanStep: 'intro' }, null],
    [
      'bilan to its exercise at step exercise',
      { from: 'bilan', to: 'exercisebilan', bilanStep: 'exercise' },
      null,
    ],
    [
      'bilan to its exercise at step end',
      { from: 'bilan', to: 'exercisebilan', bilanStep: 'end' },
      { name: 'objective' },
    ],
    [
      'bilan exercise to bilan without fromExo',
      { from: 'exercisebilan', to: 'bilan' },
      { name: 'objective' },
    ],
    [
      'bilan exercise to bilan with fromExo null',
      { from: 'exercisebilan', to: 'bilan', extras: { fromExo: null } },
      { name: 'objective' },
    ],
    [
      'bilan exercise to bilan with fromExo',
      { from: 'exercisebilan', to: 'bilan', extras: { fromExo: true } },
      null,
    ],
    ['bilan exercise to objective (no loop)', { from: 'exercisebilan', to: 'objective' }, null],
    [
      'board back to a watched bilan',
      { from: 'objectiveBoard', to: 'bilan', bilanWatched: true },
      { name: 'objectiveBoard', replace: true },
    ],
    [
      'board back to an exercise of a watched bilan',
      { from: 'objectiveBoard', to: 'exercisebilan', bilanWatched: true },
      { name: 'objectiveBoard', replace: true },
    ],
    ['objective to a bilan not yet watched', { from: 'objective', to: 'bilan', bilanWatched: false }, null],
    ['reload on a watched bilan', { from: undefined, to: 'bilan', bilanWatched: true }, { name: 'home' }],
    ['back from quiz to training', { from: 'quiz', to: 'training' }, { name: 'home' }],
    ['reload on an objective', { from: undefined, to: 'objective' }, { name: 'home' }],
    [
      'first navigation to dashboard',
      { from: undefined, to: 'dashboard', requiresAuth: true, isAuth: true },
      { name: 'home' },
    ],
    [
      'dashboard from another page',
      { from: 'trainings', to: 'dashboard', requiresAuth: true, isAuth: true },
      null,
    ],
    ['first navigation to a bilan exercise', { from: undefined, to: 'exercisebilan' }, { name: 'home' }],
    ['game from the board', { from: 'objectiveBoard', to: 'game' }, { name: 'home' }],
    ['game on a first navigation', { from: undefined, to: 'game' }, { name: 'home' }],
    ['game from quiz', { from: 'quiz', to: 'game' }, null],
    ['game from training', { from: 'training', to: 'game' }, null],
    ['home', { to: 'home' }, { name: 'trainings' }],
    ['home on a first navigation', { from: undefined, to: 'home' }, { name: 'trainings' }],
    ['quiz on a first navigation', { from: undefined, to: 'quiz' }, null],
    ['chooselang on a first navigation', { from: undefined, to: 'chooselang' }, null],
    ['trainings', { to: 'trainings' }, null],
  ])('%s', (_label, input, expected) => {
    // The row is spread last, so even its explicit `undefined` overrides the base value.
    expect(guardRedirect({ ...base, ...input })).toEqual(expected)
  })
})
