import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import type { Store } from 'vuex'
import { sameId, type Id } from '../records/flags'
import type { ProgressRecord } from '../records/training'
import { guardRedirect } from './guard'
import { extrasOf, trackExtras } from './navigation'
import { routes } from './routes'

/** What the guard reads of the central store. */
export interface GuardStore {
  getters: { getIsAuth: boolean; getBilanStep: string | undefined; getUserState?: ProgressRecord }
}

/** The application's router: hash history in both run modes, every navigation through the guard. */
export function createAppRouter(
  store: GuardStore | Store<unknown>,
  history: RouterHistory = createWebHashHistory(),
): Router {
  const router = createRouter({ history, routes })
  router.beforeEach((to, from) => {
    const redirect = guardRedirect({
      to: to.name as string | undefined,
      from: from.name as string | undefined,
      requiresAuth: to.matched.some((r) => r.meta.requiresAuth),
      isAuth: !!store.getters.getIsAuth,
      bilanStep: store.getters.getBilanStep,
      bilanWatched: bilanWatched(store.getters.getUserState as ProgressRecord | undefined, to.params.objId),
      extras: extrasOf(to),
    })
    if (!redirect) return true
    // A `replace` left undefined would cancel the one of an earlier redirect of the same navigation.
    return redirect.replace ? { name: redirect.name, replace: true } : { name: redirect.name }
  })
  trackExtras(router)
  return router
}

/** The open training's progress record marks the objective's bilan as played through. */
function bilanWatched(record: ProgressRecord | undefined, objId: unknown): boolean {
  if (objId === undefined || Array.isArray(objId)) return false
  return !!record?.objectives?.find((entry) => sameId(entry.id, objId as Id))?.hasWatchedBilan
}

export { goToPage, routeExtras } from './navigation'
