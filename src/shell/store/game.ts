/*
 * Builds the Vuex module for the training in play: an initial state, getters that read it and
 * mutations that change it. Most mutations replace one field through fieldSetter; the ones written
 * out convert a payload, touch several fields or commit others. Those that need the rest of the
 * store call `link` while they run, never while the module is being built, because the store does
 * not exist yet at that point. Setting a training is the longest path: the entry is stored first,
 * then its progress record and the validated count are brought in line according to the sign-in
 * state.
 */
import type { Module } from 'vuex'
import { fieldSetter } from './fieldSetter'
import type {
  GameGetters,
  GameMutations,
  GameStoreState,
  GetterHandlers,
  IntroductionModalContent,
  MutationHandlers,
  NoTraining,
  RootStoreState,
  StoreLink,
} from './types'

/**
 * A function rather than a constant, so each use gets its own userState; progress is edited in
 * place, and a shared record would carry those edits into the next reset or another store.
 */
const noTraining = (): NoTraining => ({ userState: {} })
/**
 * Returns a new record each time, for the initial state and for the reset, so neither can alter
 * the other.
 */
const noIntroduction = (): IntroductionModalContent => ({ text: undefined, step: 1 })

/**
 * Vuex calls this for each store it creates, which keeps nested records such as screenSize
 * separate between stores.
 */
export function initialGameState(): GameStoreState {
  return {
    actualGame: {},
    actualTraining: noTraining(),
    actualAppAssetsFolder: undefined,
    actualExercise: {},
    actualExerciceScreen: undefined,
    currentGroup: 0,
    validatedObjectivesNum: 0,
    isPlayingBilan: false,
    displayedNotion: undefined,
    currentNotionSlide: 0,
    timeRemaining: 0,
    runTime: 0,
    progress: 0,
    chronoIsPlaying: false,
    screenSize: { w: 0, h: 0 },
    screenRatio: 0,
    backImageSize: { w: 0, h: 0 },
    isRemediating: 0,
    remedStep: 'scene',
    remedActualStepNum: 0,
    remedModalState: 'opened',
    bilanStep: 'intro',
    bilanScore: 0,
    scoreBeforeBilan: 0,
    doc: undefined,
    docOnClose: undefined,
    introductionModalContent: noIntroduction(),
    viewElements: 1,
    showViewButton: false,
    mustDisplayEndModal: false,
    progressionModal: undefined,
    showPogressionModal: false,
    mustDisplayAttestation: false,
    isVoiceSpeakingText: undefined,
  }
}

/**
 * Getter names and field names differ in places: getDocScreen reads `doc`, getToggleView reads
 * `viewElements`, and getShowProgressionModal reads `showPogressionModal`. Renaming a field means
 * changing its getter and its mutation together.
 */
const getters: GetterHandlers<GameStoreState, GameGetters> = {
  getActualGame: (state) => state.actualGame,
  getActualTraining: (state) => state.actualTraining,
  getActualAppAssetsFolder: (state) => state.actualAppAssetsFolder,
  getActualExercise: (state) => state.actualExercise,
  getActualExerciseScreen: (state) => state.actualExerciceScreen,
  // Progress has no field of its own; it is read from the current entry, so it is undefined when
  // that entry carries none.
  getUserState: (state) => state.actualTraining.userState,
  getCurrentGroup: (state) => state.currentGroup,
  getValidatedObjectivesNum: (state) => state.validatedObjectivesNum,
  getIsPlayingBilan: (state) => state.isPlayingBilan,
  getDisplayedNotion: (state) => state.displayedNotion,
  getCurrentNotionSlide: (state) => state.currentNotionSlide,
  getTimeRemaining: (state) => state.timeRemaining,
  getRuntime: (state) => state.runTime,
  getProgress: (state) => state.progress,
  getChronoIsPlaying: (state) => state.chronoIsPlaying,
  getScreenSize: (state) => state.screenSize,
  getScreenRatio: (state) => state.screenRatio,
  getBackImageSize: (state) => state.backImageSize,
  getIsRemediating: (state) => state.isRemediating,
  getRemedStep: (state) => state.remedStep,
  getRemedActualStepNum: (state) => state.remedActualStepNum,
  getRemedModalState: (state) => state.remedModalState,
  getBilanStep: (state) => state.bilanStep,
  getBilanScore: (state) => state.bilanScore,
  getScoreBeforeBilan: (state) => state.scoreBeforeBilan,
  getDocScreen: (state) => state.doc,
  getDocScreenOnClose: (state) => state.docOnClose,
  getIntroductionModalContent: (state) => state.introductionModalContent,
  getToggleView: (state) => state.viewElements,
  getShowViewButton: (state) => state.showViewButton,
  getMustDisplayEndModal: (state) => state.mustDisplayEndModal,
  getProgressionModal: (state) => state.progressionModal,
  getShowProgressionModal: (state) => state.showPogressionModal,
  getMustDisplayAttestation: (state) => state.mustDisplayAttestation,
  getIsVoiceSpeakingText: (state) => state.isVoiceSpeakingText,
}

/**
 * Fixing the state type here first lets each `set(...)` call infer its key, so the payload is
 * checked against the type of that very field.
 */
const set = fieldSetter<GameStoreState>()

/**
 * The module is not namespaced, so the handlers commit by bare name through `link()`. The
 * `set(...)` calls run once while the object is built, and each returns the handler that Vuex
 * later runs.
 */
function mutations(link: StoreLink): MutationHandlers<GameStoreState, GameMutations> {
  return {
    setActualGame: set('actualGame'),
    setActualAppAssetsFolder: set('actualAppAssetsFolder'),
    setActualExercise: set('actualExercise'),
    setActualExerciseScreen: set('actualExerciceScreen'),
    setDisplayedNotion: set('displayedNotion'),
    setCurrentNotionSlide: set('currentNotionSlide'),
    setCurrentGroup: set('currentGroup'),
    setProgress: set('progress'),
    setChronoIsPlaying: set('chronoIsPlaying'),
    setScreenSize: set('screenSize'),
    setScreenRatio: set('screenRatio'),
    setBackImageSize: set('backImageSize'),
    setIsPlayingBilan: set('isPlayingBilan'),
    setIsRemediating: set('isRemediating'),
    setRemedStep: set('remedStep'),
    setRemedActualStepNum: set('remedActualStepNum'),
    setRemedModalState: set('remedModalState'),
    setBilanStep: set('bilanStep'),
    setScoreBeforeBilan: set('scoreBeforeBilan'),
    setBilanScore: set('bilanScore'),
    setDocScreen: set('doc'),
    setDocScreenOnClose: set('docOnClose'),
    setIntroductionModalContent: set('introductionModalContent'),
    setShowViewButton: set('showViewButton'),
    setMustDisplayEndModal: set('mustDisplayEndModal'),
    setProgressionModal: set('progressionModal'),
    setMustDisplayAttestation: set('mustDisplayAttestation'),
    setIsVoiceSpeakingText: set('isVoiceSpeakingText'),

    // Leaves undefined, unlike the empty record of the initial state, so readers have to handle
    // both.
    resetActualGame: (state) => {
      state.actualGame = undefined
    },
    // Without a training a fresh empty entry takes its place. The commit that follows writes back
    // the same record, so the state does not change again, but store subscribers see a
    // setUserState.
    setActualTraining: (state, training) => {
      if (!training) {
        state.actualTraining = noTraining()
        link().commit('setUserState', state.actualTraining.userState)
        return
      }
      // Must come before the commits below: setUserState writes into this entry and the count
      // reads from it. The entry is kept by reference, so later writes to its progress also change
      // the caller's object.
      state.actualTraining = training
      // An offered training has no progress of its own, and a guest keeps none.
      if (link().getters.getIsAuth && training.status !== 'available') {
        link().commit('setUserState', training.userState)
        link().commit('updateValidatedObjectivesNum')
      }
    },
    // Replaces the record inside the current entry and does not recount; a caller that needs the
    // count commits updateValidatedObjectivesNum afterwards.
    setUserState: (state, progress) => {
      state.actualTraining.userState = progress
    },
    // Counts from scratch instead of adding to the old number, so repeating it is harmless. States
    // validated, unlock, validated, lock give 2; a missing record or missing objectives give 0.
    updateValidatedObjectivesNum: (state) => {
      const objectives = state.actualTraining.userState?.objectives ?? []
      state.validatedObjectivesNum = objectives.filter((objective) => objective.state === 'validated').length
    },
    // Accepts text as well as numbers: '12' becomes 12 and 7.5 stays 7.5, while text that is not
    // numeric becomes NaN.
    setTimeRemaining: (state, value) => {
      state.timeRemaining = Number(value)
    },
    setRuntime: (state, value) => {
      state.runTime = Number(value)
    },
    // The field starts as the number 1, so the first toggle gives false, the next true, and the 1
    // does not come back.
    toggleView: (state) => {
      state.viewElements = !state.viewElements
    },
    // Replaces the whole record, so optional fields such as `protect` disappear as well.
    resetIntroductionModalContent: (state) => {
      state.introductionModalContent = noIntroduction()
    },
    // Hiding also discards the result, so a new one has to be stored after the hide, not before
    // it.
    showProgressionModal: (state, show) => {
      state.showPogressionModal = show
      if (!show) state.progressionModal = undefined
    },
  }
}

/** The training being played and the screens inside it. */
export function gameModule(link: StoreLink): Module<GameStoreState, RootStoreState> {
  // The state function is passed uncalled; calling it here would give Vuex one ready-made object
  // instead of a factory.
  return { state: initialGameState, getters, mutations: mutations(link) }
}
