import type { Store } from 'vuex'
import type {
  ExerciseContent,
  ExerciseIntro,
  HelpSlide,
  NotionContent,
  ProgressRecord,
  TrainingContent,
} from '../records/training'
import type {
  AvatarEntry,
  MaybeUser,
  ProviderRecord,
  StartupData,
  TrainingEntry,
  UserRecord,
  UserSettings,
} from '../records/user'

/** A record whose every field of `T` is absent: the store's "empty record" stand-in for a `T`. */
export type Absent<T> = { [K in keyof T]?: undefined }

export interface Size {
  w: number
  h: number
}

// ---------------------------------------------------------------------------------------------
// Records held by the store

/** One button of the global dialog. */
export interface ModalButton {
  /** HTML: the whole visible content of the button. */
  text?: string
  btClass?: string
  icon?: string
  img?: string
  /** Called on each tap; the dialog stays open unless the handler closes it. */
  onClick?: (id?: unknown, event?: Event) => void
}

/** One settings row of the global dialog. */
export interface ModalLine {
  /** "switch", "button" or "labelValue"; any other type shows only its icon. */
  type?: string
  icon?: string
  line_class?: string
  label?: string
  /** A switch writes every change back here, so the record always holds the shown state. */
  checked?: boolean
  disabled?: boolean
  disabledLabel?: string
  onChange?: (checked: boolean, label: string | undefined) => void
  onClick?: () => void
  value?: string
}

/** The description of the one global dialog; every field is optional. */
export interface ModalRecord {
  modalClass?: string
  title?: string
  text?: string
  alert?: string
  closeBtn?: boolean
  /** A tap on the backdrop closes the dialog unless this is false. */
  backReactive?: boolean
  buttons?: ModalButton[]
  lines?: ModalLine[]
}

export type AlertType = 'wait' | 'success' | 'error'

/** The user area's alert bar. */
export interface AlertRecord {
  type?: AlertType
  msg: string
}

/** The global alert bar; any `icon` value shows the fixed offline icon. */
export interface GlobalAlertRecord {
  type?: string
  msg?: string
  icon?: string
}

/** Route params as a navigation by name takes them. */
export type RouteParamsRecord = Record<string, string | number>

/** Where the in-training back button leads: a route name in `path`, and its params. */
export interface BackRoute {
  path: string
  params?: RouteParamsRecord
}

/** The objective result shown by the result dialog. */
export interface ProgressionModalRecord {
  title: string
  /** HTML */
  text: string
  /** The objective's progress in percent. */
  score: number
}

/** The exercise instructions shown by the instructions dialog; no text and step 1 when no exercise is on screen. */
export type IntroductionModalContent = ExerciseIntro

export interface VideoToPlay {
  url: string
}

/**
 * Holds the browser window opened for the forms site. The holder is marked raw: the window soon
 * shows another origin, and any property read that reactivity makes on it would throw.
 */
export interface WindowHolder {
  readonly window: Window
}

/** 0 or null: closed; 1 first question; 2 further questions; 3 end. */
export type ReviewStep = 0 | 1 | 2 | 3 | null

export type ExerciseScreen = 'exercise' | 'feedback' | 'essentiel'
export type RemedStep = 'scene' | 'answer'
export type RemedModalState = 'opened' | 'closed'
export type BilanStep = 'intro' | 'exercise' | 'end'

/** The actual training while none is played: only an empty progress record. */
export type NoTraining = Absent<Omit<TrainingEntry, 'userState'>> & { userState?: ProgressRecord }

// ---------------------------------------------------------------------------------------------
// State

export interface RootStoreState {
  /** The start-up data; null when none could be obtained. */
  datas: StartupData | null
  isOnline: boolean
  avatars?: AvatarEntry[]
  mainProvider?: ProviderRecord
  modal?: ModalRecord
  helpModal?: HelpSlide[]
  backRoute?: BackRoute
  headerHeight: number
  /** A style length. */
  originalHeaderMargin?: string
  /** The text of the style variable "--notchTop". */
  notchTopValue?: string
  isADownloadActive: boolean
  downloadProgress: number
  showDownloadModal: boolean
  downloadTraining?: TrainingEntry
  openedWindow?: WindowHolder
  alert: AlertRecord
  showAlert: boolean
  globalAlert: GlobalAlertRecord
  showGlobalAlert: boolean
  showWaiter: 0 | 1
  waiterMsg?: string
  waiterOpacity: number
  reviewStep: ReviewStep
  videoToPlay: VideoToPlay | null
}

export interface UserStoreState {
  /** An empty record while nobody is signed in. */
  actualUser: MaybeUser
  isAuth: boolean
  settings: UserSettings
  firstAccess: boolean
}

export interface GameStoreState {
  /** Empty at start; unset once a training was released. */
  actualGame?: TrainingContent | Absent<TrainingContent>
  actualTraining: TrainingEntry | NoTraining
  actualAppAssetsFolder?: string
  actualExercise: ExerciseContent | Absent<ExerciseContent>
  actualExerciceScreen?: ExerciseScreen
  currentGroup: number
  validatedObjectivesNum: number
  isPlayingBilan: boolean
  displayedNotion?: NotionContent
  currentNotionSlide: number
  timeRemaining: number
  runTime: number
  progress: number
  chronoIsPlaying: boolean
  screenSize: Size
  screenRatio: number
  backImageSize: Size
  isRemediating: 0 | 1
  remedStep: RemedStep
  remedActualStepNum: number
  remedModalState: RemedModalState
  bilanStep: BilanStep
  bilanScore: number
  scoreBeforeBilan: number
  /** HTML of a notion's documentation; unset = closed. */
  doc?: string
  docOnClose?: () => unknown
  introductionModalContent: IntroductionModalContent
  /** 1 at start, then false, true, false... */
  viewElements: 1 | boolean
  showViewButton: boolean
  mustDisplayEndModal: boolean
  progressionModal?: ProgressionModalRecord
  showPogressionModal: boolean
  mustDisplayAttestation: boolean
  isVoiceSpeakingText?: string
}

/** The whole state as the store holds it: the root part with its two modules. */
export type AppState = RootStoreState & { user: UserStoreState; game: GameStoreState }

// ---------------------------------------------------------------------------------------------
// Getters: name -> value

export interface RootGetters {
  getDatas: StartupData | null
  getAvatars: AvatarEntry[] | undefined
  getIsOnline: boolean
  getModal: ModalRecord | undefined
  getHelpModal: HelpSlide[] | undefined
  getBackRoute: BackRoute | undefined
  getHeaderHeight: number
  /** The window itself, taken out of its raw holder. */
  getOpenedWindow: Window | undefined
  getAlert: AlertRecord
  getShowAlert: boolean
  getGlobalAlert: GlobalAlertRecord
  getShowGlobalAlert: boolean
  getOriginalHeaderMargin: string | undefined
  getIsADownloadActive: boolean
  getShowDownloadModal: boolean
  getDownloadProgress: number
  getDownloadTraining: TrainingEntry | undefined
  getNotchTopValue: string | undefined
  getMainProvider: ProviderRecord | undefined
  getShowWaiter: 0 | 1
  getWaiterOpacity: number
  getWaiterMsg: string | undefined
  getReviewStep: ReviewStep
  getVideoToPlay: VideoToPlay | null
}

export interface UserGetters {
  getActualUser: MaybeUser
  getIsAuth: boolean
  getUserSettings: UserSettings
  getIsFirstAccess: boolean
}

export interface GameGetters {
  getActualGame: GameStoreState['actualGame']
  getActualTraining: GameStoreState['actualTraining']
  getActualAppAssetsFolder: string | undefined
  getActualExercise: GameStoreState['actualExercise']
  getActualExerciseScreen: ExerciseScreen | undefined
  /** The progress record of the training being played. */
  getUserState: ProgressRecord | undefined
  getCurrentGroup: number
  getValidatedObjectivesNum: number
  getIsPlayingBilan: boolean
  getDisplayedNotion: NotionContent | undefined
  getCurrentNotionSlide: number
  getTimeRemaining: number
  getRuntime: number
  getProgress: number
  getChronoIsPlaying: boolean
  getScreenSize: Size
  getScreenRatio: number
  getBackImageSize: Size
  getIsRemediating: 0 | 1
  getRemedStep: RemedStep
  getRemedActualStepNum: number
  getRemedModalState: RemedModalState
  getBilanStep: BilanStep
  getBilanScore: number
  getScoreBeforeBilan: number
  getDocScreen: string | undefined
  getDocScreenOnClose: (() => unknown) | undefined
  getIntroductionModalContent: IntroductionModalContent
  getToggleView: 1 | boolean
  getShowViewButton: boolean
  getMustDisplayEndModal: boolean
  getProgressionModal: ProgressionModalRecord | undefined
  getShowProgressionModal: boolean
  getMustDisplayAttestation: boolean
  getIsVoiceSpeakingText: string | undefined
}

export type AppGetters = RootGetters & UserGetters & GameGetters

// ---------------------------------------------------------------------------------------------
// Mutations: name -> payload (`undefined` in the type: the payload may be left out)

export interface RootMutations {
  setDatas: StartupData | null
  setAvatars: AvatarEntry[] | undefined
  setIsOnline: boolean
  /** A record opens the dialog; nothing closes it. */
  setModal: ModalRecord | undefined
  setHelpModal: HelpSlide[] | undefined
  setBackRoute: BackRoute | undefined
  setHeaderHeight: number
  setOpenedWindow: Window | null | undefined
  setAlert: AlertRecord
  setOriginalHeaderMargin: string | undefined
  setIsADownloadActive: boolean
  setDownloadProgress: number
  setDownloadTraining: TrainingEntry | undefined
  setNotchTopValue: string | undefined
  setWaiterOpacity: number
  setReviewStep: ReviewStep
  setVideoToPlay: VideoToPlay | null
  resetModal: undefined
  resetHelpModal: undefined
  showAlert: AlertRecord
  hideAlert: undefined
  showGlobalAlert: GlobalAlertRecord
  hideGlobalAlert: undefined
  showDownloadModal: boolean | undefined
  /** The payload is ignored. */
  setMainProvider: unknown
  showWaiter: string | undefined
  hideWaiter: undefined
}

export interface PropertyPathValue {
  /** A property path such as "imageUrl" or "trainings[2]". */
  prop: string
  value: unknown
}

export interface UserMutations {
  setIsAuth: boolean
  setActualUser: MaybeUser
  setUserData: PropertyPathValue
  setUserSetting: PropertyPathValue
  setUserSettings: UserSettings
  setIsFirstAccess: boolean
}

export interface GameMutations {
  setActualGame: TrainingContent | Absent<TrainingContent> | undefined
  setActualAppAssetsFolder: string | undefined
  setActualExercise: GameStoreState['actualExercise']
  setActualExerciseScreen: ExerciseScreen | undefined
  setDisplayedNotion: NotionContent | undefined
  setCurrentNotionSlide: number
  setCurrentGroup: number
  setProgress: number
  setChronoIsPlaying: boolean
  setScreenSize: Size
  setScreenRatio: number
  setBackImageSize: Size
  setIsPlayingBilan: boolean
  setIsRemediating: 0 | 1
  setRemedStep: RemedStep
  setRemedActualStepNum: number
  setRemedModalState: RemedModalState
  setBilanStep: BilanStep
  setScoreBeforeBilan: number
  setBilanScore: number
  setDocScreen: string | undefined
  setDocScreenOnClose: (() => unknown) | undefined
  setIntroductionModalContent: IntroductionModalContent
  setShowViewButton: boolean
  setMustDisplayEndModal: boolean
  setProgressionModal: ProgressionModalRecord | undefined
  setMustDisplayAttestation: boolean
  setIsVoiceSpeakingText: string | undefined
  resetActualGame: undefined
  setActualTraining: TrainingEntry | undefined
  setUserState: ProgressRecord | undefined
  updateValidatedObjectivesNum: undefined
  setTimeRemaining: number | string
  setRuntime: number | string
  toggleView: undefined
  resetIntroductionModalContent: undefined
  showProgressionModal: boolean
}

export type AppMutations = RootMutations & UserMutations & GameMutations

// ---------------------------------------------------------------------------------------------
// Actions: name -> payload

export interface AppActions {
  loginUser: UserRecord
  logoutUser: undefined
}

// ---------------------------------------------------------------------------------------------
// The typed store

type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T]

export type AppCommit = <K extends keyof AppMutations>(
  type: K,
  ...payload: PayloadArgs<AppMutations[K]>
) => void

export type AppDispatch = <K extends keyof AppActions>(
  type: K,
  ...payload: PayloadArgs<AppActions[K]>
) => Promise<void>

/** The application's store, with its getters, mutations and actions typed by name. */
export type AppStore = Omit<Store<AppState>, 'getters' | 'commit' | 'dispatch'> & {
  readonly getters: Readonly<AppGetters>
  commit: AppCommit
  dispatch: AppDispatch
}

/** Gives the store a mutation belongs to: mutations reach the store to commit others and read getters. */
export type StoreLink = () => AppStore

export type GetterHandlers<S, G> = { [K in keyof G]: (state: S) => G[K] }
export type MutationHandlers<S, M> = { [K in keyof M]: (state: S, payload: M[K]) => void }
