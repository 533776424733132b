/*
 * Defines the application-wide part of the Vuex store: its starting state, getters that mostly
 * return one field, and mutations that mostly replace one field through the shared `set` helper.
 * The remaining mutations clear or combine fields, start the alert timers, or need the whole store
 * to commit again or read the user module's getters. They reach that store through `link`, which
 * is called while a mutation or its timer runs and not while the module is built, so the store may
 * be created after this module.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import type {
  AlertRecord,
  GetterHandlers,
  GlobalAlertRecord,
  MutationHandlers,
  RootGetters,
  RootMutations,
  RootStoreState,
  StoreLink,
} from './types'
import { fieldSetter } from './fieldSetter'

/** How long an alert stays up; every alert starts its own timer, and none is ever cancelled. */
export const ALERT_DURATION_MS = 5000

/**
 * Used both as the starting opacity and as the value `hideWaiter` restores, so an opacity chosen
 * for one wait does not carry over to the next.
 */
export const DEFAULT_WAITER_OPACITY = 0.7

/**
 * A factory and not a constant, so each reset stores a new record and no two resets share an
 * object.
 */
const noAlert = (): AlertRecord => ({ type: undefined, msg: '' })
// No `icon` key: a record with any icon value shows the offline icon.
const noGlobalAlert = (): GlobalAlertRecord => ({ type: undefined, msg: '' })

export function initialRootState(): RootStoreState {
  return {
    datas: {},
    isOnline: true,
    avatars: undefined,
    mainProvider: undefined,
    modal: undefined,
    helpModal: undefined,
    backRoute: { path: 'home', params: {} },
    headerHeight: 0,
    originalHeaderMargin: undefined,
    notchTopValue: undefined,
    isADownloadActive: false,
    downloadProgress: 0,
    showDownloadModal: false,
    downloadTraining: undefined,
    openedWindow: undefined,
    alert: noAlert(),
    showAlert: false,
    globalAlert: noGlobalAlert(),
    showGlobalAlert: false,
    showWaiter: 0,
    waiterMsg: undefined,
    waiterOpacity: DEFAULT_WAITER_OPACITY,
    reviewStep: 0,
    videoToPlay: null,
  }
}

const getters: GetterHandlers<RootStoreState, RootGetters> = {
  getDatas: (state) => state.datas,
  getAvatars: (state) => state.avatars,
  getIsOnline: (state) => state.isOnline,
  getModal: (state) => state.modal,
  getHelpModal: (state) => state.helpModal,
  getBackRoute: (state) => state.backRoute,
  getHeaderHeight: (state) => state.headerHeight,
  // Unwraps the holder, so readers get the window itself, or undefined while none is held.
  getOpenedWindow: (state) => state.openedWindow?.window,
  getAlert: (state) => state.alert,
  getShowAlert: (state) => state.showAlert,
  getGlobalAlert: (state) => state.globalAlert,
  getShowGlobalAlert: (state) => state.showGlobalAlert,
  getOriginalHeaderMargin: (state) => state.originalHeaderMargin,
  getIsADownloadActive: (state) => state.isADownloadActive,
  getShowDownloadModal: (state) => state.showDownloadModal,
  getDownloadProgress: (state) => state.downloadProgress,
  getDownloadTraining: (state) => state.downloadTraining,
  getNotchTopValue: (state) => state.notchTopValue,
  getMainProvider: (state) => state.mainProvider,
  getShowWaiter: (state) => state.showWaiter,
  getWaiterOpacity: (state) => state.waiterOpacity,
  getWaiterMsg: (state) => state.waiterMsg,
  getReviewStep: (state) => state.reviewStep,
  getVideoToPlay: (state) => state.videoToPlay,
}

const set = fieldSetter<RootStoreState>()

function mutations(link: StoreLink): MutationHandlers<RootStoreState, RootMutations> {
  return {
    setDatas: set('datas'),
    setAvatars: set('avatars'),
    setIsOnline: set('isOnline'),
    setModal: set('modal'),
    setHelpModal: set('helpModal'),
    setBackRoute: set('backRoute'),
    setHeaderHeight: set('headerHeight'),
    // A null window, which is what `window.open` returns when the browser blocks it, clears the
    // field instead of storing a holder around null.
    setOpenedWindow: (state, win) => {
      state.openedWindow = win ? markRaw({ window: win }) : undefined
    },
    // Changes the bar's text in place (an upload percentage, then the result) without a new timer.
    setAlert: set('alert'),
    setOriginalHeaderMargin: set('originalHeaderMargin'),
    setIsADownloadActive: set('isADownloadActive'),
    setDownloadProgress: set('downloadProgress'),
    setDownloadTraining: set('downloadTraining'),
    setNotchTopValue: set('notchTopValue'),
    setWaiterOpacity: set('waiterOpacity'),
    setReviewStep: set('reviewStep'),
    setVideoToPlay: set('videoToPlay'),

    resetModal: (state) => {
      state.modal = undefined
    },
    resetHelpModal: (state) => {
      state.helpModal = undefined
    },

    showAlert: (state, alert) => {
      state.showAlert = true
      state.alert = alert
      // The callback runs after this mutation has returned, so it commits `hideAlert` instead of
      // writing to `state`, which Vuex expects to change only inside a mutation.
      setTimeout(() => link().commit('hideAlert'), ALERT_DURATION_MS)
    },
    hideAlert: (state) => {
      state.showAlert = false
      // The record is replaced and not emptied in place, because the old one came from the caller
      // of `showAlert`.
      state.alert = noAlert()
    },
    showGlobalAlert: (state, alert) => {
      state.showGlobalAlert = true
      state.globalAlert = alert
      setTimeout(() => link().commit('hideGlobalAlert'), ALERT_DURATION_MS)
    },
    hideGlobalAlert: (state) => {
      state.showGlobalAlert = false
      // The new record has no `icon` key, so an offline icon shown by this alert does not stay for
      // the next one.
      state.globalAlert = noGlobalAlert()
    },

    // Leaving the payload out opens the dialog; only an explicit false closes it.
    showDownloadModal: (state, show) => {
      state.showDownloadModal = show ?? true
    },

    // The provider follows the sign-in state: the learner's own, else the start-up data's.
    setMainProvider: (state) => {
      // The sign-in flag and the user live in the user module, so they are read through the
      // store's getters and must be committed before this mutation runs.
      const { getIsAuth, getActualUser } = link().getters
      // While signed in, the start-up data is not consulted, even if the user has no provider.
      // Signed out, null data or a null provider both end up as undefined.
      state.mainProvider = getIsAuth ? getActualUser.main_provider : (state.datas?.main_provider ?? undefined)
    },

    showWaiter: (state, msg) => {
      // A flag and not a counter: two shows followed by one hide leave 0.
      state.showWaiter = 1
      // Without a message the current text stays; an empty string does replace it.
      if (msg !== undefined && msg !== null) state.waiterMsg = msg
    },
    hideWaiter: (state) => {
      state.showWaiter = 0
      state.waiterMsg = undefined
      link().commit('setWaiterOpacity', DEFAULT_WAITER_OPACITY)
    },
  }
}

/** The root part of the store: application-wide state. */
export function rootModule(link: StoreLink): Module<RootStoreState, RootStoreState> {
  // The state is handed over as a function, which Vuex calls itself, so each store built from this
  // module gets its own objects.
  return { state: initialRootState, getters, mutations: mutations(link) }
}
