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
  if (to === 'game' && (from === 'objectiveBoard' || !from)) return { name: 'home' }
  if (to === 'home') return { name: 'trainings' }
  return null
}
