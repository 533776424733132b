import { reactive } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'

/**
 * Parameters that are not part of a route's path (a `TrainingEntry`, `changelang`, `nextNotion`,
 * `fromExo`) are dropped by the router; they travel beside it. A push records them in the history
 * entry's state too, so that going back and forth finds them again.
 */
const STATE_KEY = 'vexoraParams'

/**
 * Extras that hand something back once (a bilan exercise's `fromExo`): never kept in the history, so that
 * going back or forth to that entry does not hand it back again.
 */
const ONE_TIME_EXTRAS = ['fromExo']

function withoutOneTime(extras: Record<string, unknown>): Record<string, unknown> {
  const kept = { ...extras }
  for (const key of ONE_TIME_EXTRAS) delete kept[key]
  return kept
}

let pending: { name: string; extras: Record<string, unknown> } | undefined

/** The extra parameters of the route on screen. */
export const routeExtras = reactive<{ value: Record<string, unknown> }>({ value: {} })

function pathKeys(router: Router, name: string): Set<string> {
  const record = router.getRoutes().find((r) => r.name === name)
  const keys = record?.path.match(/:(\w+)/g) ?? []
  return new Set(keys.map((k) => k.slice(1)))
}

/** Extra parameters of a navigation under way, as the guard sees it. */
export function extrasOf(to: RouteLocationNormalized): Record<string, unknown> {
  if (pending && pending.name === to.name) return pending.extras
  if (pending) return {}
  const state = typeof history !== 'undefined' ? (history.state as Record<string, unknown> | null) : null
  const saved = state?.[STATE_KEY]
  return saved && typeof saved === 'object' ? withoutOneTime(saved as Record<string, unknown>) : {}
}

/** Keeps the extras of the route that was reached; wired once on the router. */
export function trackExtras(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (!failure) routeExtras.value = extrasOf(to)
    pending = undefined
  })
}

/**
 * Navigates to a named route, unless it is already the current one (whatever the params). Path
 * parameters left out keep the current route's values. Settles once the navigation has ended; a
 * navigation that cannot be made (a required parameter missing) ends without changing the page.
 */
export async function goToPage(
  router: Router,
  name: string,
  params: Record<string, unknown> = {},
): Promise<void> {
  if (router.currentRoute.value.name === name) return
  const keys = pathKeys(router, name)
  const pathParams: Record<string, string> = {}
  const extras: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(params)) {
    if (keys.has(key)) {
      if (value !== undefined && value !== null) pathParams[key] = String(value)
    } else extras[key] = value
  }
  pending = { name, extras }
  // Extras may hold records that the history's structured clone cannot take (functions): keep a plain copy.
  let state: Record<string, unknown>
  try {
    state = { [STATE_KEY]: JSON.parse(JSON.stringify(withoutOneTime(extras))) }
  } catch {
    state = {}
  }
  try {
    await router.push({ name, params: pathParams, state: state as never })
  } catch {
    // Resolving the location failed before the navigation began.
  } finally {
    pending = undefined
  }
}
