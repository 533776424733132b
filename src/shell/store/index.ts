import { computed } from 'vue'
import type { ComputedRef } from 'vue'
import { createStore, useStore } from 'vuex'
import type { Store } from 'vuex'
import { gameModule } from './game'
import { rootModule } from './root'
import type { AppGetters, AppStore, RootStoreState } from './types'
import { userModule } from './user'

export type * from './types'
export { ALERT_DURATION_MS, DEFAULT_WAITER_OPACITY } from './root'

/**
 * Creates a fresh central store: the root part with the modules `user` and `game`, all in one
 * namespace. Not strict: screens change progress entries that they share with the store in place.
 */
export function createAppStore(): AppStore {
  const created: { store?: AppStore } = {}
  // Mutations and timers that commit others or read other parts' getters reach the store through this.
  const link = (): AppStore => {
    if (!created.store) throw new Error('The store is used before it was created')
    return created.store
  }
  const store: Store<RootStoreState> = createStore<RootStoreState>({
    ...rootModule(link),
    modules: { user: userModule(), game: gameModule(link) },
    strict: false,
  })
  created.store = store as unknown as AppStore
  return created.store
}

/** The application's one store. */
export const store: AppStore = createAppStore()

/** The store installed in the running application, typed; for use inside a component's setup. */
export function useAppStore(): AppStore {
  return useStore() as unknown as AppStore
}

/** One getter of the installed store as a computed value, typed by its name; inside a component's setup. */
export function useGetter<K extends keyof AppGetters>(name: K): ComputedRef<AppGetters[K]> {
  const installed = useAppStore()
  return computed(() => installed.getters[name])
}
