import { isOne } from '../shell/records/flags'
import type { MaybeUser } from '../shell/records/user'

/** One entry of the user area's menus. */
export interface UserLink {
  /** Route name. */
  name: 'account' | 'subscriptions' | 'profile' | 'data'
  path: string
  /** UI text id of its label. */
  label: number
  /** Glyph of the icon font. */
  icon: string
}

/** The user area's sub-pages, in menu order. */
export const links: readonly UserLink[] = Object.freeze([
  { name: 'account', path: '/user/account', label: 428, icon: 'account_circle' },
  { name: 'subscriptions', path: '/user/subscriptions', label: 429, icon: 'credit_card' },
  { name: 'profile', path: '/user/profile', label: 430, icon: 'edit' },
  { name: 'data', path: '/user/data', label: 431, icon: 'lock' },
])

const STUDENT_PAGES: readonly UserLink['name'][] = ['account', 'profile']

/** The entries the menus show: a student gets the overview and the profile only. */
export function userLinks(user: MaybeUser | undefined): UserLink[] {
  const student = user?.isstudent
  if (student === true || isOne(student)) return links.filter((link) => STUDENT_PAGES.includes(link.name))
  return [...links]
}

/**
 * The entry of the route on screen, looked up in the whole table, so that a page opened by its
 * address that the menu does not list is still the one named.
 */
export function actualLink(routeName: unknown): UserLink | undefined {
  return links.find((link) => link.name === routeName)
}
