import type { DateTime, Id } from './flags'
import type { ProgressRecord } from './training'

/** A server flag: 0 or 1, sometimes sent as text. */
export type Flag = 0 | 1 | '0' | '1' | boolean | null

export interface TrainingLanguage {
  id: string
  libelle: string
  tag: string
}

/** The language used when a training has no chosen one. */
export const DEFAULT_TRAINING_LANGUAGE: Readonly<TrainingLanguage> = Object.freeze({
  id: '0',
  libelle: 'Français',
  tag: 'fr',
})

export type TrainingStatus = 'available' | 'owned' | 'downloaded' | 'begin' | 'validated'

/** One training as the learner owns it, as the catalogue offers it, or as it is played. */
export interface TrainingEntry {
  id: number
  trainingid: number
  status: TrainingStatus
  statusModifiedDate?: DateTime
  /** Absent for an "available" training. */
  userState?: ProgressRecord
  title?: string
  description?: string
  descriptionversionuser?: string
  image?: string
  header?: string
  provider_name?: string
  provider_logo?: string
  isfree?: Flag
  prime?: number
  expired?: number
  promocodeid?: number
  aboStartDate?: string | null
  aboEndDate?: string | null
  monthsillimited?: Flag
  lastsaved?: string
  versiondate?: string
  hasUpdate?: Flag
  trainingDuration?: string
  availableLangs?: TrainingLanguage[]
  /** Minimum score in percent for an objective to count as validated; absent counts as 0. */
  scoremini?: number
  canbereset?: Flag
  usertime?: number
  level?: number
  score?: number
  progress?: number
}

export interface PracticalRegistration {
  id: Id
  active: Flag
  paidAmount: number
}

export interface UserSettings {
  sound: boolean
  voice: boolean
}

export const DEFAULT_USER_SETTINGS: Readonly<UserSettings> = Object.freeze({ sound: true, voice: true })

/** The organisation that brands the running copy. */
export interface ProviderRecord {
  scheme?: string
  bundleid?: string
  iosLink?: string
  androidLink?: string
  logo?: string
}

export interface VideoEntry {
  url: string
  thumbnail?: string
  libelle?: string
  categories?: Id[]
}

export interface VideoLibrary {
  videos?: VideoEntry[]
  categories?: { id: Id; title: string }[]
}

/** -1 unset, 0 woman, 1 man. */
export type Gender = -1 | 0 | 1

/** The signed-in learner, as the server returns it; replaced whole with every copy the server sends. */
export interface UserRecord {
  id: number
  token: string
  name?: string
  lastName?: string
  gender?: Gender
  birthDate?: string
  birthCity?: string
  hideBirthCity?: Flag
  department?: string
  email?: string
  phone?: string
  newsletter?: Flag
  isstudent?: Flag
  login?: string
  profilstate?: number
  userHasAttestation?: number
  attestationProfileState?: number
  canSeeAttestation?: Flag
  imageUrl?: string
  account?: number
  main_provider?: ProviderRecord
  trainings?: TrainingEntry[]
  videos?: VideoLibrary
  practicaltrainings?: PracticalRegistration[]
  practicaltrainingdiscount?: number
  hasfreeregistration?: Flag
  organizationName?: string
  seepracticaltraining?: Flag
  subscriptiontype?: { practicaltraining?: Flag; [key: string]: unknown }
  isdebug?: Flag
  istester?: number
}

/** The store's user while nobody is signed in: an empty record. */
export type MaybeUser = UserRecord | Record<string, never>

export interface AvatarEntry {
  gender: number
  id: Id
  image: string
}

export interface LevelEntry {
  value: 0 | 1 | 2
  title: string
  /** Text id of the level's name, added by the game service. */
  txtId?: number
}

/** The start-up data that the administration server returns at start. */
export interface StartupData {
  txts?: Record<string, Record<string, string>>
  levels?: LevelEntry[]
  difficulties?: unknown[]
  avatars?: AvatarEntry[]
  buildmini?: number
  reviewTypes?: { id: number; type: string }[]
  main_provider?: ProviderRecord
  trainings?: TrainingEntry[]
  practicalTrainings?: unknown[]
  accounts?: unknown[]
  accountsparent?: unknown[]
  [key: string]: unknown
}
