import { isOne } from '../shell/records/flags'
import type { MaybeUser, StartupData, TrainingEntry, TrainingStatus } from '../shell/records/user'

/** `expired` 0 (or none) lets the training be played; any other value marks it expired. */
export function isExpired(training: TrainingEntry): boolean {
  const value = training.expired as unknown
  return !(value === undefined || value === null || value === false || Number(value) === 0)
}

export function isFree(training: TrainingEntry): boolean {
  return training.isfree === true || isOne(training.isfree)
}

const hasSubscription = (t: TrainingEntry) => t.aboStartDate !== null && t.aboStartDate !== undefined
const hasPromocode = (t: TrainingEntry) =>
  t.promocodeid !== null && t.promocodeid !== undefined && Number(t.promocodeid) !== -1
const savedAt = (t: TrainingEntry) => {
  const time = t.lastsaved ? new Date(t.lastsaved).getTime() : NaN
  return Number.isNaN(time) ? -Infinity : time
}

/** The catalogue's list: nothing without start-up data, the learner's trainings, or the guest catalogue. */
export function catalogueList(datas: StartupData | null, isAuth: boolean, user: MaybeUser): TrainingEntry[] {
  if (!datas) return []
  return (isAuth ? user.trainings : datas.trainings) ?? []
}

/** The featured training of a signed-in learner; undefined only for an empty list. */
export function _getHeaderAuthTraining(
  list: TrainingEntry[],
  account: number | undefined,
): TrainingEntry | undefined {
  let candidates = list.filter((t) => t.status !== 'available' && !isExpired(t))
  if (Number(account) !== 1) candidates = candidates.filter((t) => !isFree(t))
  if (candidates.length === 0) return list[0]
  const subscription = candidates.find(hasSubscription)
  const promocode = candidates.find(hasPromocode)
  const prime = candidates.find((t) => Number(t.prime) === 1 && t.status !== 'validated')
  if (subscription || promocode) {
    return (
      prime ??
      candidates.find((t) => hasSubscription(t) || hasPromocode(t) || t.status !== 'validated') ??
      candidates[0]
    )
  }
  const unfinished = candidates.find((t) => t.status !== 'validated' && t.status !== 'available')
  if (unfinished) return unfinished
  // The latest save; on equal times the earlier entry of the list.
  return candidates.reduce((best, t) => (savedAt(t) > savedAt(best) ? t : best))
}

/** The training of the catalogue's header: for a guest the first free one, else the first one. */
export function headerTraining(
  list: TrainingEntry[],
  isAuth: boolean,
  account: number | undefined,
): TrainingEntry | undefined {
  if (isAuth) return _getHeaderAuthTraining(list, account)
  return list.find(isFree) ?? list[0]
}

export interface Sections {
  userTrainingsStarted: TrainingEntry[]
  userTrainingsToStart: TrainingEntry[]
  otherTrainings: TrainingEntry[]
}

/**
 * The tiles of the three sections. The featured training leads its own section on tablets and computers
 * when the learner has more than one training; on a phone it stays in the header only.
 */
export function sections(
  list: TrainingEntry[],
  featured: TrainingEntry | undefined,
  isAuth: boolean,
  isPhone: boolean,
): Sections {
  const base = list.filter((t) => t.status !== 'available' && (!featured || t.id !== featured.id))
  const withStatus = (...statuses: TrainingStatus[]) => base.filter((t) => statuses.includes(t.status))
  const leads = (...statuses: TrainingStatus[]) =>
    !!featured && list.length > 1 && !isPhone && statuses.includes(featured.status)

  const started = [...withStatus('begin'), ...withStatus('validated')]
  if (leads('begin', 'validated')) started.unshift(featured!)
  const toStart = withStatus('owned')
  if (leads('owned')) toStart.unshift(featured!)
  return {
    userTrainingsStarted: started.filter((t) => !isExpired(t)),
    userTrainingsToStart: toStart,
    otherTrainings: list.filter((t) => t.status === 'available' && (isAuth || !isFree(t))),
  }
}

/** Guests see the trainings on offer, unless the app is branded by another provider. */
export function mustShowOtherTrainings(isAuth: boolean, isApp: boolean, isVexoraBundle: boolean): boolean {
  return !isAuth && !(isApp && !isVexoraBundle)
}

/** The header's line on the organisation that offers the featured training. */
export function showOrganisationAd(
  featured: TrainingEntry,
  isApp: boolean,
  isAuth: boolean,
  isVexoraBundle: boolean,
): boolean {
  if (isApp && !isAuth && !isVexoraBundle) return false
  return isFree(featured) || (!!featured.provider_name && !!featured.provider_logo)
}

/** The header's organisation logo: the main provider's for a free training in the app or for a guest. */
export function headerLogo(
  featured: TrainingEntry,
  isApp: boolean,
  isAuth: boolean,
  providerLogo: string | undefined,
): string | undefined {
  if (isFree(featured) && (isApp || !isAuth)) return providerLogo
  return featured.provider_logo || undefined
}

const PLAY_TEXTS: Partial<Record<TrainingStatus, number>> = { owned: 168, begin: 169, validated: 476 }

/** Text id of a play button by the training's status; none for a status that cannot be played. */
export function playTextId(status: TrainingStatus): number | undefined {
  return PLAY_TEXTS[status]
}

/** Text id of the header's start button: the status for a learner, the registration for a guest. */
export function getHeaderButtonText(
  featured: TrainingEntry,
  isAuth: boolean,
  isVexoraBundle: boolean,
): number | undefined {
  if (isAuth) return playTextId(featured.status)
  if (isFree(featured)) return isVexoraBundle ? 486 : 537
  return 168
}

export interface RunContext {
  isApp: boolean
  isAuth: boolean
  isMobile: boolean
}

export interface HeaderButtons {
  start: boolean
  expired: boolean
  info: boolean
  download: boolean
}

/** A learner in the app downloads and plays through the download button, for a training they may play. */
export function showDownload(training: TrainingEntry, { isApp, isAuth }: RunContext): boolean {
  return isAuth && isApp && !isExpired(training) && training.status !== 'available'
}

export function headerButtons(featured: TrainingEntry, run: RunContext): HeaderButtons {
  const expired = isExpired(featured)
  return {
    start: !expired && (!run.isApp || (run.isMobile && !run.isAuth)),
    expired: run.isAuth && expired,
    info: run.isMobile,
    download: showDownload(featured, run),
  }
}

export interface TileButtons {
  /** Text id of the play button; none when the tile has no play button. */
  play: number | undefined
  expired: boolean
  info: boolean
  download: boolean
}

export function tileButtons(training: TrainingEntry, run: RunContext): TileButtons {
  const expired = isExpired(training)
  return {
    play: !run.isApp && !expired ? playTextId(training.status) : undefined,
    expired: run.isAuth && expired,
    info: run.isMobile,
    download: showDownload(training, run),
  }
}

/** A tile names the organisation of a learner's training, except a free one under another provider's bundle. */
export function tileShowsOrganisation(
  training: TrainingEntry,
  isAuth: boolean,
  isVexoraBundle: boolean,
): boolean {
  return isAuth && !!training.provider_logo && !(isFree(training) && !isVexoraBundle)
}

/** The debug line under a tile's title, for a learner whose record asks for it. */
export function debugLine(training: TrainingEntry, isAuth: boolean, user: MaybeUser): string | undefined {
  if (!isAuth || !(user.isdebug === true || isOne(user.isdebug))) return undefined
  return ' id : ' + String(training.status === 'available' ? training.id : training.trainingid)
}

/** The tile's progress bar, in percent, for a learner's training that has a progress. */
export function tileProgress(training: TrainingEntry, isAuth: boolean): number | undefined {
  if (!isAuth || training.status === 'available') return undefined
  if (training.progress === undefined || training.progress === null) return undefined
  return Math.max(0, Math.min(100, Number(training.progress) || 0))
}
