/*
 * Keeps the current user, the sign-in flag and the settings, and changes them together on login
 * and logout. Both actions commit the flag, then the user, then the root's `setMainProvider`,
 * which reads the first two back through getters. The module is not namespaced, so that root
 * mutation is reached by its plain name.
 */
import type { ActionTree, Module } from 'vuex'
import { DEFAULT_USER_SETTINGS } from '../records/user'
import type { UserRecord } from '../records/user'
import { fieldSetter } from './fieldSetter'
import { setAtPropertyPath } from './propertyPath'
import type {
  GetterHandlers,
  MutationHandlers,
  RootStoreState,
  UserGetters,
  UserMutations,
  UserStoreState,
} from './types'

export function initialUserState(): UserStoreState {
  // The settings are a copy because `setUserSetting` writes into the record it finds, which must
  // not be the shared defaults.
  return {
    actualUser: {},
    isAuth: false,
    settings: { ...DEFAULT_USER_SETTINGS },
    firstAccess: true,
  }
}

const getters: GetterHandlers<UserStoreState, UserGetters> = {
  getActualUser: (state) => state.actualUser,
  getIsAuth: (state) => state.isAuth,
  getUserSettings: (state) => state.settings,
  getIsFirstAccess: (state) => state.firstAccess,
}

const set = fieldSetter<UserStoreState>()

const mutations: MutationHandlers<UserStoreState, UserMutations> = {
  setIsAuth: set('isAuth'),
  setActualUser: set('actualUser'),
  // Writes into the current user record, so a path such as "trainings[2]" starts at the user.
  // While nobody is signed in, the target is the empty record.
  setUserData: (state, { prop, value }) => {
    setAtPropertyPath(state.actualUser, prop, value)
  },
  setUserSetting: (state, { prop, value }) => {
    setAtPropertyPath(state.settings, prop, value)
  },
  setUserSettings: set('settings'),
  setIsFirstAccess: set('firstAccess'),
}

// The main provider follows the sign-in state, so it is set again after the user changes.
const actions: ActionTree<UserStoreState, RootStoreState> = {
  loginUser({ commit }, user: UserRecord) {
    commit('setIsAuth', true)
    commit('setActualUser', user)
    // Must come last: committed earlier, it would still see the previous flag or user.
    commit('setMainProvider')
  },
  // Settings and the first-access flag are left as they are. With the flag false, the provider
  // falls back to the one in the start-up data.
  logoutUser({ commit }) {
    commit('setIsAuth', false)
    commit('setActualUser', {})
    commit('setMainProvider')
  },
}

/** The signed-in learner, the sign-in state and the device's settings. */
export function userModule(): Module<UserStoreState, RootStoreState> {
  return { state: initialUserState, getters, mutations, actions }
}
