/** What the navigation guard reads of a navigation. */
export interface GuardInput {
  /** Destination route name. */
  to: string | undefined
  /** Departure route name; none at the page's first navigation. */
  from: string | undefined
  /** The destination or a route containing it requires a signed-in learner. */
  requiresAuth: boolean
  isAuth: boolean
  bilanStep: string | undefined
  /** The destination's objective (`objId`) has its bilan played through (`hasWatchedBilan`). */
  bilanWatched?: boolean
  /** Parameters of the destination that are not in its path (`fromExo`...). */
  extras: Record<string, unknown>
}

export interface GuardRedirect {
  name: string
  replace?: boolean
}

const NEEDS_DEPARTURE = new Set([
  'objective',
  'objectiveBoard',
  'training',
  'exercise',
  'doc',
  'bilan',
  'exercisebilan',
  'dashboard',
])

/**
 * The route a navigation is sent to instead, or null to let it proceed. A redirect is a new navigation
 * that passes the guard again, so "home" always ends on "trainings".
 */
export function guardRedirect({
  to,
  from,
  requiresAuth,
  isAuth,
  bilanStep,
  bilanWatched,
  extras,
}: GuardInput): GuardRedirect | null {
  if (requiresAuth && !isAuth) return { name: 'home', replace: true }
  if (from === 'bilan' && to === 'exercise') return { name: 'objective' }
  if (from === 'bilan' && to === 'exercisebilan' && bilanStep === 'end') return { name: 'objective' }
  // The redirect to "objective" would meet this rule again, so it does not apply to "objective" itself.
  if (
    from === 'exercisebilan' &&
    to !== 'objective' &&
    (extras.fromExo === undefined || extras.fromExo === null)
  ) {
    return { name: 'objective' }
  }
  if (from === 'quiz' && to === 'training') return { name: 'home' }
  if (to && NEEDS_DEPARTURE.has(to) && !from) return { name: 'home' }
  // A bilan is played once: coming back to a watched one (the browser's history) leads to the board, where
  // its end led, instead of a second run whose exercises have nowhere to be saved.
  if ((to === 'bilan' || to === 'exercisebilan') && bilanWatched)
    return { name: 'objectiveBoard', replace: true }
  if (to === 'game' && (from === 'objectiveBoard' || !from)) return { name: 'home' }
  if (to === 'home') return { name: 'trainings' }
  return null
}
