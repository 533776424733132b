import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import type { Store } from 'vuex'
import { guardRedirect } from './guard'
import { extrasOf, trackExtras } from './navigation'
import { routes } from './routes'

/** What the guard reads of the central store. */
export interface GuardStore {
  getters: { getIsAuth: boolean; getBilanStep: string | undefined }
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
      extras: extrasOf(to),
    })
    if (!redirect) return true
    // A `replace` left undefined would cancel the one of an earlier redirect of the same navigation.
    return redirect.replace ? { name: redirect.name, replace: true } : { name: redirect.name }
  })
  trackExtras(router)
  return router
}

export { goToPage, routeExtras } from './navigation'
