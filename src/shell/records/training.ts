import type { BuildInfo } from '../platform/ShellBridge'
import type { DateTime, Id } from './flags'
import type { TrainingLanguage } from './user'

/** Content of one training in one language; never changed by the application. */
export interface TrainingContent {
  id: Id
  settings: TrainingSettings
  rules: HelpSlide[]
  evaluationQuiz?: PlacementTest
  background?: string
  hasAttestation?: number | boolean
  objectives: ObjectiveContent[]
}

export type TrainingModeName = 'auto' | 'manual' | 'practice' | 'auto1'

/** 1 adaptive, 2 linear, 3 practice. */
export type PlayingMode = 1 | 2 | 3

export type ZeroOne = 0 | 1

/** A table indexed by level value: a list, or a record keyed "0", "1", "2". */
export type LevelTable<T> = T[] | Record<string, T>

/** One learner level's band of the profile counter. */
export interface ProfileScoreEntry {
  max: number
  start: number
  /** Points added on a success, by exercise level. */
  success: LevelTable<number>
  /** Points taken away on a failure, by exercise level. */
  fail: LevelTable<number>
}

export interface TrainingSettings {
  mode: TrainingModeName
  replay?: number
  remediation?: number
  /** Points of a first win, by learner level then exercise level. */
  globalScore?: LevelTable<LevelTable<number>>
  profileScore?: LevelTable<ProfileScoreEntry>
  showUnlockExercise?: number | string
  timer?: number
  disablechronometre?: ZeroOne
  disabledocumentaries?: ZeroOne
  disableessentiel?: ZeroOne
  hidemascot?: ZeroOne
}

export interface HelpSlide {
  title: string
  text: string
  mediaType?: 'image' | 'video'
  img?: string
  imgPosition?: 'before' | 'after'
  url?: string
  thumbnail?: string
  libelle?: string
}

export interface PlacementAnswer {
  id: Id
  text: string
  isGood?: boolean
}

export interface PlacementQuestion {
  level: 0 | 1 | 2
  question: string
  answers: PlacementAnswer[]
}

export interface PlacementTest {
  description: string
  content: PlacementQuestion[]
  scorebeginner: number
  scoremiddle: number
  scoreexpert: number
  notchbeginner: number
  notchmiddle: number
  profilbeginner: number
  profilmiddle: number
}

export interface ObjectiveContent {
  id: Id
  title: string
  pictothem?: string
  settings?: { position?: [number, number]; size?: [number, number] }
  notions: NotionContent[]
  bilan?: BilanContent[]
}

export interface NotionContent {
  id: Id
  title: string
  background?: string
  docfocus?: string
  exercisesGroups: GroupContent[]
}

export interface GroupContent {
  id: Id
  exercises: ExerciseContent[]
}

/** One box of a bilan: an HTML title (null for none) and an HTML text (empty for none). */
export interface BilanBox {
  title: string | null
  description: string
}

export interface BilanContent {
  intro: BilanBox
  end: BilanBox
  exercises: ExerciseContent[]
}

export type ExerciseType = 'quiz_visuel' | 'quiz_txt' | 'quiz_img' | 'drag_drop'

/**
 * A feedback dialog's record. An answer's three feedback fields form the same record and can stand in its
 * place.
 */
export interface FeedbackContent {
  /** Empty or unset: the dialog's default title for a win or for anything else. */
  feedbackTitle?: string | null
  /** HTML */
  feedbackTxt?: string | null
  /** Played once when the dialog opens; null or unset: none. */
  feedbackAudio?: string | null
}

/** A value of the content read by its truth value: absent, null, 0, false and "" are off. */
export type TruthyFlag = boolean | number | string | null

/** The situation and instructions of an exercise, also the instructions dialog's record in the store. */
export interface ExerciseIntro {
  /** HTML */
  text?: string
  protect?: TruthyFlag
  alert?: TruthyFlag
  rescue?: TruthyFlag
  /** 1 hides the three pictos; unset or null is 0. */
  hide?: 0 | 1 | null
  /** The instructions dialog's page; the store's record without an exercise holds 1. */
  step?: number
}

/** One answer of a quiz, or one drop zone of a "drag_drop" exercise. */
export interface AnswerContent extends FeedbackContent {
  id: Id
  isGood?: TruthyFlag
  /** HTML */
  answer?: string
  image?: string
  /** HTML */
  legende?: string | null
  /** Percent of the scene box. */
  ptop?: number
  pleft?: number
  /** Pixels of the background picture at its own size. */
  pwidth?: number
  pheight?: number
}

/** A picto in a character's bubble. */
export interface ObjectPicto {
  img: string
  /** HTML; null or empty: no legend line. */
  legende?: string | null
}

/**
 * "medaillon" (hidden with the mascot), "caracter" (shown with its pictos in a bubble) and "character"
 * (never with pictos) are three different types; other values are plain pictures.
 */
export type SceneObjectType = 'medaillon' | 'caracter' | 'character' | (string & {})

/** A decor object drawn over the background picture. */
export interface SceneObject {
  id: Id
  type: SceneObjectType
  /** Percent of the scene box. */
  ptop: number
  pleft: number
  /** Pixels of the background picture at its own size; the height follows the picture's proportions. */
  pwidth: number
  image: string
  pictos?: ObjectPicto[]
}

/** The exercise proper. */
export interface ExerciseBody {
  /** HTML, except in "quiz_visuel" where it is plain text. */
  question?: string
  answers?: AnswerContent[]
  objects?: SceneObject[] | null
  /** "drag_drop": the picture of the markers. */
  imageDragAndDrop?: string
  /** "drag_drop": the sound of a dropped marker; null: the built-in neutral sound. */
  audioObject?: string | null
}

/** A circle drawn around a point of interest of the scene during a remediation. */
export interface RemediationMark {
  /** Percent of the scene box. */
  ptop: number
  pleft: number
  /** Pixels of the background picture at its own size. */
  pwidth: number
  pheight: number
}

export interface RemediationScene {
  /** HTML */
  description: string
  objects: RemediationMark[]
}

export interface RemediationContent {
  scenes: RemediationScene[]
  /** HTML explaining the right answer, shown after the last scene. */
  answer: string
}

/**
 * One exercise of the content. `intro` and `content` are always there in a training's content; they are
 * optional here so that records built by the engine alone still type, and the exercise screens read them
 * through the guarded readers of the exercises' record module.
 */
export interface ExerciseContent {
  id: Id
  type: ExerciseType
  level: 0 | 1 | 2
  img?: string
  settings?: { position?: [number, number] }
  /** Unset is "p_c". */
  mode?: 'd_d' | 'p_c'
  backgroundimage?: string
  /** null, unset or "": no ambient sound. */
  backgroundaudio?: string | null
  intro?: ExerciseIntro
  content?: ExerciseBody
  successFeedback?: FeedbackContent
  failFeedback?: FeedbackContent
  /** Unset or null: `failFeedback` stands in. */
  mediumFeedback?: FeedbackContent | null
  timeFeedback?: FeedbackContent
  remediation?: RemediationContent
  /** HTML */
  webArticle?: string
  /** Added by the exercise pin that stores the exercise: a copy of its group and the group's position. */
  group?: GroupContent
  groupIndex?: number
}

/** What an exercise type reports to the host with its `success` or `fail` event. */
export interface ExerciseResult {
  /** 1 for a multiple choice, else 0. */
  hasManyAnswers: 0 | 1
  /** Multiple choice: the chosen answers, in the order chosen. */
  answers?: AnswerContent[]
  /** Single choice: the chosen answer. */
  answer?: AnswerContent
  type: 'success' | 'medium' | 'fail'
}

export type ObjectiveState = 'lock' | 'unlock' | 'validated'
export type NotionState = 'lock' | 'available' | 'validated'
export type ExerciseState = 'lock' | 'available' | 'win' | 'lost' | 'remediation'
export type BilanExerciseState = 'available' | 'win' | 'lost'
/** A placement answer's state; "good " is spelt with its trailing blank. */
export type PlacementAnswerState = 'good ' | 'wrong'

/** Device record that every progress save carries as its `debug` field; fields in this order. */
export interface DebugInfoRecord {
  source: string
  connection: { browser: string; onLine: boolean; platform: string }
  build: BuildInfo | 'none'
  screenSize: { h: number; w: number }
}

export interface ReviewAnswer {
  id: 1 | 2 | 3 | 4
  answer: 0 | 1
}

export interface PlacementProgress {
  state?: string
  score?: number
  userScore?: number
  /** One entry per question; "" while a question or an answer is not (or no longer) chosen. */
  content?: { state: PlacementAnswerState | ''; answers: { id: Id; state?: 'selected' | '' }[] }[]
}

export interface ExerciseProgress {
  id: Id
  level: 0 | 1 | 2
  state: ExerciseState
  saveDate?: DateTime
  hasWinOnce?: true
  remediation?: 0 | 1
  timeEllapsed?: number
  timeOver?: 1
}

export interface GroupProgress {
  exercises: ExerciseProgress[]
}

export interface NotionProgress {
  id: Id
  state: NotionState
  validatedOnce?: 1
  validatedDate?: DateTime
  exercisesGroups: GroupProgress[]
}

export interface BilanProgress {
  exercises: { id: Id; state: BilanExerciseState; timeEllapsed?: number; timeOver?: 1 }[]
}

export interface ObjectiveProgress {
  id: Id
  state: ObjectiveState
  progress?: number
  time?: number
  isPlayed?: 1
  fullPlayed?: 1
  validatedOnce?: 1
  validatedDate?: DateTime
  hasWatchedBilan?: 1
  nextOP?: Id[]
  notions: NotionProgress[]
  bilan?: BilanProgress[]
}

/** One learner's progress in one training, mirroring the content's tree by position. */
export interface ProgressRecord {
  id?: Id
  level?: 0 | 1 | 2
  step?: 'quiz' | 'game'
  score?: number
  profileScore?: number
  beginDate?: string
  usedLang?: TrainingLanguage
  hasVisitedOnce?: 1
  hasCountLastOPTime?: boolean
  attestationSended?: 1
  hasAttestation?: 1
  attestationUrl?: string
  attestationDate?: string
  attestationAlerted?: 1
  evaluationQuiz?: PlacementProgress
  review?: ReviewAnswer[]
  zipDownloaded?: boolean
  unsavedDatas?: boolean
  debug?: DebugInfoRecord
  objectives?: ObjectiveProgress[]
}

/** Where the learner continues after an exercise. */
export interface NextScreen {
  screen?: 'doc' | 'bilan'
  /** "notion-" and a 0-based notion position, "bilan" or "objectiveBoard"; none = the objective screen. */
  after?: `notion-${number}` | 'bilan' | 'objectiveBoard'
}
