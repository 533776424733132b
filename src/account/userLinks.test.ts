/*
 * Checks two rule sets of the user area: which menu entries a user gets, and which picked picture
 * files are accepted. Both are mostly tables of cases fed to pure functions, so no component is
 * mounted and nothing is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import type { MaybeUser } from '../shell/records/user'
import { acceptsPicture } from './pictureRules'
import { actualLink, userLinks } from './userLinks'

describe('userLinks', () => {
  // The flag may be a boolean, 1, 0 or absent, and an absent flag counts as a learner. `toEqual`
  // also holds the menu order.
  it.each([
    ['a student (true)', { isstudent: true }, ['account', 'profile']],
    ['a student (1)', { isstudent: 1 as const }, ['account', 'profile']],
    ['a learner (0)', { isstudent: 0 as const }, ['account', 'subscriptions', 'profile', 'data']],
    ['a learner without the flag', {}, ['account', 'subscriptions', 'profile', 'data']],
  ])('%s', (_, user, names) => {
    expect(userLinks(user as MaybeUser).map((link) => link.name)).toEqual(names)
  })

  it('names the page on screen even when the menu lacks it, and nothing outside the area', () => {
    expect(actualLink('data')?.label).toBe(431)
    expect(actualLink('user')).toBeUndefined()
  })
})

describe('acceptsPicture', () => {
  const MB5 = 5 * 1024 * 1024
  const file = (size: number, type = 'image/png', lastModified = 1000, name = 'a.png') =>
    new File([new Uint8Array(size)], name, { type, lastModified })
  // Same name, size and date as `file(10)`, so that pair is refused as a duplicate; a new date or
  // a new name alone makes the file acceptable again.
  const chosen = { name: 'a.png', size: 10, lastModified: 1000 }

  it.each([
    ['an empty file', file(0), undefined, false],
    ['exactly 5,242,880 bytes', file(MB5), undefined, true],
    ['one byte more', file(MB5 + 1), undefined, false],
    ['a plain-text file', file(10, 'text/plain'), undefined, false],
    ['a file without a type', file(10, ''), undefined, false],
    ['the file already chosen', file(10), chosen, false],
    ['the same name and size, modified since', file(10, 'image/png', 2000), chosen, true],
    ['another name', file(10, 'image/png', 1000, 'b.png'), chosen, true],
  ])('%s', (_, picked, current, accepted) => {
    expect(acceptsPicture(picked, current)).toBe(accepted)
  })
})
