import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import type { UserRecord } from '../records/user'
import type { AppStore } from '../store'
import { deepLinkPath, SIGN_IN_KEYS } from './signIn'

/** What the first route resolution gives the root: the page to open first, and the user it found. */
export interface CheckUrlResult {
  pageName?: string
  user?: UserRecord
}

/** What the resolution needs of the user service. */
export interface SignInUserService {
  readonly isLogged: boolean
  readonly existInStorage: boolean
  getUserFromBase(id: unknown, token: unknown, confirm?: unknown): Promise<UserRecord>
  login(user: UserRecord): Promise<unknown>
  logout(): Promise<unknown>
  restoreStoredUser(
    mobileBrowser: boolean,
  ): Promise<
    | { status: 'none' }
    | { status: 'signedIn' | 'notSignedIn'; user: UserRecord; fromStorage: boolean }
    | { status: 'refused'; reason: unknown }
  >
}

export interface SignInShell {
  isActive: boolean
  bridge?: {
    deepLinks: { setHandler(handler: ((url: string) => void) | undefined): void }
    views: { secure: { isAvailable(): Promise<boolean>; hide(): Promise<void> } }
  }
}

export interface SignInDeps {
  user: SignInUserService
  shell: SignInShell
  store: AppStore
  /** A failure that means the server could not be reached, not that it refused. */
  isTransportError(reason: unknown): boolean
}

const one = (value: unknown): string | undefined => {
  const v = Array.isArray(value) ? value[0] : value
  return v === undefined || v === null ? undefined : String(v)
}

/**
 * Reads the sign-in that the forms site sent back (web query or deep link), or signs in again the
 * learner stored by an earlier run.
 */
export function createSignIn(deps: SignInDeps) {
  let installed = false

  async function resolve(
    route: RouteLocationNormalizedLoaded,
    mobileBrowser: boolean,
  ): Promise<CheckUrlResult> {
    const { user } = deps
    const query = route.query
    const pageName = (route.name as string | undefined) ?? undefined
    const status = one(query.userStatus)
    if (status === 'logged') {
      let record: UserRecord
      try {
        record = await user.getUserFromBase(one(query.user), one(query.token), one(query.confirm) ?? null)
      } catch (reason) {
        // A server out of reach is no refusal: the learner stays signed in.
        if (user.isLogged && !deps.isTransportError(reason)) await user.logout()
        throw reason
      }
      const confirm = one(query.confirm) !== undefined
      const noLogin = one(query.noLogin) !== undefined || 'noLogin' in query
      if ((!noLogin && !mobileBrowser) || (confirm && mobileBrowser)) await user.login(record)
      return { pageName, user: mobileBrowser ? record : undefined }
    }
    if (status === 'logout') {
      await user.logout()
      return { pageName }
    }
    if (user.existInStorage) {
      const wasLogged = user.isLogged
      const outcome = await user.restoreStoredUser(mobileBrowser)
      switch (outcome.status) {
        case 'signedIn':
          return { pageName, user: outcome.user }
        case 'notSignedIn':
          return { pageName, user: outcome.fromStorage ? outcome.user : undefined }
        case 'refused':
          return wasLogged ? {} : { pageName }
        case 'none':
          break
      }
    }
    return { pageName: pageName ?? 'home' }
  }

  /** Closes the outside page that the forms site was shown in. */
  async function closeOutsideView(): Promise<void> {
    const secure = deps.shell.bridge?.views.secure
    if (secure && (await secure.isAvailable().catch(() => false))) {
      await secure.hide().catch(() => undefined)
      return
    }
    const opened = deps.store.getters.getOpenedWindow
    if (opened) {
      try {
        opened.close()
      } catch {
        // A window of another origin may refuse; it is forgotten all the same.
      }
      deps.store.commit('setOpenedWindow', undefined)
    }
  }

  /** Installs the deep-link handler in app mode, then reports the current route. */
  function watchIncomingUrl(
    isApp: boolean,
    router: Router,
    callback: (route: RouteLocationNormalizedLoaded) => void,
  ): void {
    if (isApp && !installed && deps.shell.bridge) {
      installed = true
      deps.shell.bridge.deepLinks.setHandler((link) => {
        const provider = deps.store.getters.getMainProvider
        const path = deepLinkPath(link, provider?.scheme)
        if (path !== undefined) {
          void router.push(path).then((failure) => {
            // A navigation that the guard redirected did not complete.
            if (!failure && router.currentRoute.value.fullPath === router.resolve(path).fullPath) {
              callback(router.currentRoute.value)
              // Read: a reload must start from the stored learner, not sign in again from the address.
              void dropSignInKeys(router)
            }
          })
        }
        void closeOutsideView()
      })
    }
    callback(router.currentRoute.value)
  }

  /** The first resolution gives the result; later ones, from deep links, still sign in and out. */
  function checkUrl(isApp: boolean, router: Router, mobileBrowser: boolean): Promise<CheckUrlResult> {
    return new Promise((done, fail) => {
      let first = true
      watchIncomingUrl(isApp, router, (route) => {
        const resolution = resolve(route, mobileBrowser)
        if (first) {
          first = false
          resolution.then(done, fail)
        } else {
          resolution.catch(() => undefined)
        }
      })
    })
  }

  return { checkUrl, watchIncomingUrl, closeOutsideView, resolve }
}

/**
 * Removes the sign-in keys from the current address, replacing its history entry, so that neither the
 * token nor the sign-in stays in the history.
 */
export async function dropSignInKeys(router: Router): Promise<void> {
  const route = router.currentRoute.value
  if (!SIGN_IN_KEYS.some((key) => key in route.query)) return
  const query = { ...route.query }
  for (const key of SIGN_IN_KEYS) delete query[key]
  await router.replace({ path: route.path, query, hash: route.hash }).catch(() => undefined)
}
