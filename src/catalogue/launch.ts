// The launch of a training: its package loaded, its language decided (or asked), its content handed to the
// game service. The rules are plain functions; the screen drives `createLaunch` with the application's services.
import type { NavigationGuardReturn } from 'vue-router'
import { sameId } from '../shell/records/flags'
import type { ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, TrainingLanguage } from '../shell/records/user'
import { describe } from '../shell/root/RootObject'

/** A training as delivered: one content, or one content per language tag (then it has the key "fr"). */
export type TrainingPackage = TrainingContent | Record<string, TrainingContent | unknown>

export const NO_LANGUAGE_CONTENT = "Les données n'existent pas pour la langue concernée"

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export function isMultiLanguage(pkg: unknown): pkg is Record<string, unknown> {
  return isRecord(pkg) && Object.prototype.hasOwnProperty.call(pkg, 'fr')
}

/** The content under one tag; only own keys count, so "constructor" or "toString" are no language. */
function contentUnder(pkg: Record<string, unknown>, tag: string | undefined): TrainingContent | undefined {
  if (!tag || !Object.prototype.hasOwnProperty.call(pkg, tag)) return undefined
  const content = pkg[tag]
  return isRecord(content) ? (content as unknown as TrainingContent) : undefined
}

/** What entering "chooselang" leads to, from the parameters that travel beside the path. */
export function chooseLangEntry(extras: Record<string, unknown>): NavigationGuardReturn {
  if (extras.changelang === true) return true
  if (isRecord(extras.training)) return true
  return { path: '/trainings' }
}

export interface VersionInput {
  pkg: unknown
  entry: Pick<TrainingEntry, 'status' | 'availableLangs'>
  usedLang: TrainingLanguage | undefined | null
  wantChangeLang: boolean
  defaultLang: TrainingLanguage
}

export type VersionChoice =
  /** Hand `content` over; `lang` set: switch the interface to it first. */
  | { kind: 'open'; content: TrainingContent; lang?: TrainingLanguage }
  /** Ask the learner among `options`, `selected` marked. */
  | { kind: 'ask'; options: TrainingLanguage[]; selected: TrainingLanguage }
  /** The package has nothing under the language to use. */
  | { kind: 'missing'; lang: TrainingLanguage }

/**
 * Decides the language a training opens in. Fails (throws) when the data cannot be read as a training: a
 * package that is no record, or a multi-language one whose entry offers no language to choose from.
 */
export function chooseTrainingVersion(input: VersionInput): VersionChoice {
  const { pkg, entry, usedLang, wantChangeLang, defaultLang } = input
  if (!isRecord(pkg)) throw new Error('Le contenu de la formation est illisible.')
  if (!isMultiLanguage(pkg)) return { kind: 'open', content: pkg as unknown as TrainingContent }
  const automatic = (lang: TrainingLanguage): VersionChoice => {
    const content = contentUnder(pkg, lang.tag)
    return content ? { kind: 'open', content, lang } : { kind: 'missing', lang }
  }
  const begun = entry.status === 'begin' || entry.status === 'validated'
  if (begun && !wantChangeLang) return automatic(usedLang ?? defaultLang)
  const options = (entry.availableLangs ?? []).filter(isRecord) as TrainingLanguage[]
  if (options.length === 1) return automatic(options[0])
  // Nothing to choose from would leave an empty screen behind a hidden waiter.
  if (options.length === 0) throw new Error('La formation ne propose aucune langue.')
  // The option record itself is marked (and saved), so that an id 1 matches the option "1".
  const selected = usedLang ? (options.find((o) => sameId(o.id, usedLang.id)) ?? usedLang) : options[0]
  return { kind: 'ask', options, selected }
}

/** The error dialog's text for a launch that could not get or read its training. */
export function launchFailureText(text596: string, reason: unknown): string {
  return '<p>' + text596 + '</p><p>' + escapeText(describe(reason)) + '</p>'
}

/** The failure is shown as text: a server's message must not become markup. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The reactive state the screen draws. */
export interface LaunchState {
  options: TrainingLanguage[]
  selectedLang: TrainingLanguage | undefined
  gameDatas: unknown
  wantChangeLang: boolean
}

/** What the launch needs of the application. */
export interface LaunchDeps {
  isApp: boolean
  isOnline(): boolean
  serverUrl: string | undefined
  zipConfigName: string
  getTrainingUrl: string | undefined
  defaultLang: TrainingLanguage
  text(id: number): string
  showWaiter(text: string): void
  hideWaiter(): void
  setActualTraining(entry: TrainingEntry): void
  setActualAppAssetsFolder(folder: string): void
  getUserState(): ProgressRecord | undefined
  getJson(url: string): Promise<unknown>
  request(url: string, body: Record<string, unknown>): Promise<unknown>
  /** The content the game service last stored, read without opening its record. */
  readStoredGame(): unknown
  setTraining(content: TrainingContent): Promise<TrainingContent>
  updateUserState(record: ProgressRecord): Promise<ProgressRecord>
  changeInterfaceLanguage(tag: string): void
  goToPage(name: string, params: Record<string, unknown>): Promise<void> | void
  showErrorModal(text: string): void
  showBlockingModal(text: string): void
  onSavingDataError(reason: unknown): void
}

export function createLaunch(state: LaunchState, deps: LaunchDeps) {
  let entry: TrainingEntry | undefined

  const fail = (reason: unknown) => {
    deps.hideWaiter()
    deps.showErrorModal(launchFailureText(deps.text(596), reason))
  }
  const noContent = () => {
    deps.hideWaiter()
    deps.showBlockingModal(NO_LANGUAGE_CONTENT)
  }

  const launch = {
    async _playTraining(training: TrainingEntry): Promise<void> {
      entry = training
      deps.showWaiter(deps.text(663))
      deps.setActualTraining(training)
      let pkg: unknown
      let choice: VersionChoice
      try {
        pkg = await launch._downloadTraining(training.trainingid)
        state.gameDatas = pkg
        choice = chooseTrainingVersion({
          pkg,
          entry: training,
          usedLang: deps.getUserState()?.usedLang,
          wantChangeLang: state.wantChangeLang,
          defaultLang: deps.defaultLang,
        })
      } catch (reason) {
        fail(reason)
        return
      }
      await launch._chooseTrainingVersion(choice)
    },

    async _downloadTraining(trainingid: TrainingEntry['trainingid']): Promise<unknown> {
      if (deps.isApp) {
        const folder = (deps.serverUrl ?? '') + 'training' + trainingid + '/'
        deps.setActualAppAssetsFolder(folder)
        return deps.getJson(folder + deps.zipConfigName)
      }
      if (deps.isOnline()) {
        if (!deps.getTrainingUrl) throw new Error("L'adresse des formations est inconnue.")
        return deps.request(deps.getTrainingUrl, { trainingid })
      }
      // Another training's stored content would be played, and saved, under this entry.
      const stored = deps.readStoredGame()
      if (isRecord(stored) && sameId(stored.id as never, trainingid)) return stored
      throw new Error("La formation n'est pas disponible hors connexion.")
    },

    async _chooseTrainingVersion(choice: VersionChoice): Promise<void> {
      if (choice.kind === 'missing') return noContent()
      if (choice.kind === 'ask') {
        deps.hideWaiter()
        state.options = choice.options
        state.selectedLang = choice.selected
        deps.changeInterfaceLanguage(choice.selected.tag)
        return
      }
      if (choice.lang) deps.changeInterfaceLanguage(choice.lang.tag)
      await launch._setTraining(choice.content)
    },

    async _setTraining(content: TrainingContent): Promise<void> {
      let opened: TrainingContent
      try {
        opened = await deps.setTraining(content)
      } catch (reason) {
        deps.hideWaiter()
        deps.onSavingDataError(reason)
        return
      }
      deps.hideWaiter()
      await deps.goToPage('training', { trainingId: opened.id })
    },

    selectLang(lang: TrainingLanguage): void {
      state.selectedLang = lang
    },

    async validLang(): Promise<void> {
      const lang = state.selectedLang
      const content = lang && isRecord(state.gameDatas) ? contentUnder(state.gameDatas, lang.tag) : undefined
      if (!lang || !content) return noContent()
      deps.changeInterfaceLanguage(lang.tag)
      try {
        await launch.saveUserStateLang(lang)
      } catch (reason) {
        deps.onSavingDataError(reason)
        return
      }
      await launch._setTraining(content)
    },

    saveUserStateLang(lang: TrainingLanguage): Promise<ProgressRecord> {
      const record = { ...(deps.getUserState() ?? {}), usedLang: lang } as ProgressRecord
      return deps.updateUserState(record)
    },

    get entry() {
      return entry
    },
  }
  return launch
}

export type Launch = ReturnType<typeof createLaunch>
