/*
 * Runs the four home layout rules as plain functions, with no component mounted and nothing
 * mocked. Table rows carry a label, the arguments and the expected result, and one short body per
 * table passes them on and compares. Users are partial records cast to MaybeUser, holding little
 * beyond the fields the rules read.
 */
import { describe, expect, it } from 'vitest'
import type { MaybeUser } from '../shell/records/user'
import { avatarLayers, guestButtons, showHeader, showPracticalTraining } from './homeRules'

describe('showHeader', () => {
  // Two separate conditions hide the bar on mobile: the dashboard, localize and practical rows
  // fail on the route name, while account and profile fail because their path contains "user". A
  // new user page therefore needs no entry in the name list.
  it.each<[boolean, string, string, boolean]>([
    [false, 'dashboard', '/dashboard', true],
    [false, 'account', '/user/account', true],
    [false, 'practical', '/practical', true],
    [true, 'trainings', '/trainings', true],
    [true, 'videos', '/videos', true],
    [true, 'dashboard', '/dashboard', false],
    [true, 'localize', '/localize', false],
    [true, 'practical', '/practical', false],
    [true, 'account', '/user/account', false],
    [true, 'profile', '/user/profile', false],
  ])('mobile %s on %s (%s): %s', (isMobile, name, path, expected) => {
    expect(showHeader(isMobile, name, path)).toBe(expected)
  })
})

describe('showPracticalTraining', () => {
  const learner = (fields: Partial<MaybeUser>) => ({ id: 1, token: 't', ...fields }) as MaybeUser
  // Grants arrive as a number or as text, so plain truthiness would be wrong: the string '0' is
  // truthy, yet the "neither grant" row expects false. The "no subscription type" row leaves that
  // object out, which the rule has to survive.
  it.each<[string, boolean, MaybeUser, boolean]>([
    ['a guest', false, {}, true],
    ['seepracticaltraining 1', true, learner({ seepracticaltraining: 1 }), true],
    ['seepracticaltraining "1"', true, learner({ seepracticaltraining: '1' }), true],
    [
      'a subscription with practicaltraining',
      true,
      learner({ subscriptiontype: { practicaltraining: 1 } }),
      true,
    ],
    ['no subscription type', true, learner({ seepracticaltraining: 0 }), false],
    [
      'neither grant',
      true,
      learner({ seepracticaltraining: '0', subscriptiontype: { practicaltraining: 0 } }),
      false,
    ],
  ])('%s', (_label, isAuth, user, expected) => {
    expect(showPracticalTraining(isAuth, user)).toBe(expected)
  })
})

describe('guestButtons', () => {
  // Register needs three things at once: a computer, a connection and a route other than
  // practical. Back depends on the device alone and login on the connection alone, so a phone
  // offline is left with no button.
  it.each<[string, boolean, boolean, string, { back: boolean; register: boolean; login: boolean }]>([
    ['computer online', false, true, 'trainings', { back: true, register: true, login: true }],
    ['computer online on practical', false, true, 'practical', { back: true, register: false, login: true }],
    ['computer offline', false, false, 'trainings', { back: true, register: false, login: false }],
    ['phone online', true, true, 'trainings', { back: false, register: false, login: true }],
    ['phone offline', true, false, 'trainings', { back: false, register: false, login: false }],
  ])('%s', (_label, isMobile, isOnline, route, expected) => {
    expect(guestButtons(false, isMobile, isOnline, route)).toEqual(expected)
  })

  // With these same arguments a guest on a computer would get all three buttons, so the signed-in
  // flag alone decides here.
  it('gives a signed-in learner none of them', () => {
    expect(guestButtons(true, false, true, 'trainings')).toEqual({
      back: false,
      register: false,
      login: false,
    })
  })
})

describe('avatarLayers', () => {
  const own = { id: 1, token: 't', gender: 0, imageUrl: 'https://x.test/me.png' } as MaybeUser
  const none = { id: 1, token: 't', gender: 0, imageUrl: '' } as MaybeUser
  // The icon goes away only for an own picture while online; offline, own is still returned but
  // the icon stays beneath it. The default avatar needs the app or a connection, hence undefined
  // for offline on the web.
  it.each<[string, MaybeUser, string | false, boolean, boolean, object]>([
    [
      'own picture online',
      own,
      'woman.svg',
      false,
      true,
      { own: 'https://x.test/me.png', fallback: undefined, icon: false },
    ],
    [
      'own picture offline',
      own,
      'woman.svg',
      false,
      false,
      { own: 'https://x.test/me.png', fallback: undefined, icon: true },
    ],
    [
      'default avatar in the app offline',
      none,
      'woman.svg',
      true,
      false,
      { own: undefined, fallback: 'woman.svg', icon: true },
    ],
    [
      'default avatar online on the web',
      none,
      'woman.svg',
      false,
      true,
      { own: undefined, fallback: 'woman.svg', icon: true },
    ],
    [
      'no default avatar offline on the web',
      none,
      'woman.svg',
      false,
      false,
      { own: undefined, fallback: undefined, icon: true },
    ],
    [
      'no avatar of the gender: icon only',
      none,
      false,
      false,
      true,
      { own: undefined, fallback: undefined, icon: true },
    ],
    [
      'a null picture counts as none',
      { ...none, imageUrl: null } as unknown as MaybeUser,
      false,
      true,
      true,
      { own: undefined, fallback: undefined, icon: true },
    ],
  ])('%s', (_label, user, fallback, isApp, isOnline, expected) => {
    // toEqual treats an undefined property like an absent one, so these rows don't tell the two
    // apart.
    expect(avatarLayers(user, fallback, isApp, isOnline)).toEqual(expected)
  })
})
