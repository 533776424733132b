import { sameId, type Id } from '../shell/records/flags'
import type {
  BilanProgress,
  ExerciseProgress,
  NextScreen,
  NotionProgress,
  ObjectiveContent,
  ObjectiveProgress,
  PlayingMode,
  ProgressRecord,
  TrainingContent,
  TrainingModeName,
} from '../shell/records/training'
import type { LevelEntry, TrainingEntry, TrainingStatus } from '../shell/records/user'
import { localeService, type TextValues } from '../shell/locale/LocaleService'
import { UserService } from '../shell/services/UserService'
import { PersistentStorage } from '../shell/storage/PersistentStorage'
import { store as appStore, type AppStore } from '../shell/store'
import {
  PLAYING_MODES,
  choosePlayingMode,
  exerciseIndex,
  groupIndex,
  initExercisesStatus,
  mirrorProblem,
  notionIndex,
  objectiveIndex,
  openClosedNotion,
  remediationOf,
  replayOf,
  unlockAll,
} from './gameRules'
import {
  PROGRESSION_TEXTS,
  applyResult,
  checkObjectiveEnd,
  classProgression,
  countProgression,
  type PlayContext,
  type ProgressionClass,
  type ResultState,
} from './resultRules'
import { ScoreCounter, type ScoreResult } from './ScoreCounter'

/** Text id of the name of each learner level. */
export const LEVELS_TRADS: Readonly<Record<number, number>> = Object.freeze({ 0: 759, 1: 760, 2: 761 })

/** The stored copy of the open training's content. */
export const GAME_STORAGE_KEY = 'Vexora:game'

const WAIT_PREPARE = 'Préparation de la formation...'
const WAIT_BILAN = 'Sauvegarde du bilan...'
const CLOSED_WHILE_OPENING = 'GAME SERVICE : la formation a été fermée avant la fin de son ouverture'
const NOT_FOUND = 'GAME SERVICE : élément introuvable dans la formation ouverte'
const notFound = (what: string, id: unknown) => `${NOT_FOUND} (${what} ${String(id)})`

/** The route parameters the game service reads (path parameters of the current route). */
export type RouteParams = Record<string, unknown>

/** A record kept in the web view's storage. */
export interface GameStorage {
  updateStorage(value: TrainingContent): void
  getStorage(): TrainingContent | null
  deleteStorage(): void
}

/** The services the game service stands on; replaced in tests. */
export interface GameServiceDeps {
  store: AppStore
  /** The user service's progress save. */
  updateUserState(progress: ProgressRecord): Promise<ProgressRecord>
  /** The current route's path parameters. */
  route(): RouteParams
  /** Opens a stored record: `onFound` later when one is stored, `onMissing` at once otherwise. */
  openStorage(name: string, onFound: () => void, onMissing: () => void): GameStorage
  /** A UI text in the interface language, with its named values filled in. */
  getText(id: number, values?: TextValues): string
}

const defaultDeps = (): GameServiceDeps => ({
  store: appStore,
  updateUserState: (progress) => UserService.updateUserState(progress),
  route: () => ({}),
  openStorage: (name, onFound, onMissing) => new PersistentStorage<TrainingContent>(name, onFound, onMissing),
  getText: (id, values) => localeService.getText(id, values),
})

const EMPTY_SCREEN = (): NextScreen => ({ screen: undefined, after: undefined })

function paramOf(params: RouteParams, name: string): Id | undefined {
  const value = params[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' || typeof first === 'number' ? first : undefined
}

const isContent = (value: unknown): value is TrainingContent =>
  value !== null && typeof value === 'object' && Array.isArray((value as TrainingContent).objectives)

/** Creates a game service over the given services; the application has one, `GameService`. */
export function createGameService(given: Partial<GameServiceDeps> = {}) {
  const deps: GameServiceDeps = { ...defaultDeps(), ...given }
  const store = deps.store
  // Incremented by `delete`, so that an opening still waiting on the storage does not reopen the training.
  let closings = 0

  const userState = () => (store.getters.getUserState ?? {}) as ProgressRecord
  const copyOf = (): ProgressRecord => ({ ...userState() })
  const actualTraining = () => store.getters.getActualTraining as TrainingEntry

  const service = {
    playingModes: PLAYING_MODES,
    playingMode: 1 as PlayingMode,
    numberOfExoToWinInNotion: 2,
    datas: {} as TrainingContent | Record<string, never> | undefined,
    hasQuiz: undefined as boolean | undefined,
    hasRemediation: false,
    replay: undefined as boolean | undefined,
    state: undefined as TrainingStatus | undefined,
    nextScreen: undefined as NextScreen | undefined,
    storage: undefined as GameStorage | undefined,
    scoreCounter: undefined as ScoreCounter | undefined,
    profileScoreCounter: undefined as ScoreCounter | undefined,
    userLevels: [] as LevelEntry[],
    levelsTrads: LEVELS_TRADS,
    exoDifficulties: undefined as unknown[] | undefined,
    isInit: false,

    /** Where the route parameters come from: the router's current route in the application. */
    setRouteProvider(provider: () => RouteParams): void {
      deps.route = provider
    },

    /** Gives each level record (in place, so the start-up data's records carry it too) the text id of its name. */
    init(levels: LevelEntry[] | undefined, difficulties: unknown[] | undefined): void {
      for (const level of levels ?? []) {
        const txtId = service.levelsTrads[level.value]
        if (txtId !== undefined) level.txtId = txtId
        service.userLevels.push(level)
      }
      service.exoDifficulties = difficulties
      service.isInit = true
    },

    // -----------------------------------------------------------------------------------------
    // Opening and closing

    /**
     * Opens a training: takes the actual training's status and the content, stores the content, creates
     * the counters and, unless the content has a placement test or `skipStart` is set, sets up the first
     * exercise states. Settles with the content, or with the set-up's failure.
     */
    setTraining(content: TrainingContent, skipStart = false): Promise<TrainingContent> {
      service.state = actualTraining().status
      service.nextScreen = EMPTY_SCREEN()
      // Offline before the start-up data could be fetched: the stored copy's levels still apply.
      const datas = store.getters.getDatas
      if (!service.isInit && datas?.levels && datas.difficulties)
        service.init(datas.levels, datas.difficulties)
      const opening = closings
      return new Promise<TrainingContent>((resolve, reject) => {
        const proceed = () => {
          if (opening !== closings) return reject(CLOSED_WHILE_OPENING)
          service._setDatas(content)
          service._initScores()
          if (service.hasQuiz || skipStart) return resolve(content)
          service._setGameWithoutQuiz().then(() => resolve(content), reject)
        }
        let missing = false
        const storage = deps.openStorage(GAME_STORAGE_KEY, proceed, () => (missing = true))
        service.storage = storage
        if (missing) proceed()
      })
    },

    /** Takes the content: mode, replay, remediation, placement test; commits it and stores it. */
    _setDatas(content: TrainingContent | undefined): void {
      service.datas = content
      if (!content) return
      const settings = content.settings
      service._setPlayingMode(settings?.mode)
      service.replay = replayOf(service.playingMode, settings)
      service.hasRemediation = remediationOf(service.playingMode, settings)
      service.hasQuiz = content.evaluationQuiz !== undefined && content.evaluationQuiz !== null
      store.commit('setActualGame', content)
      try {
        service.storage?.updateStorage(content)
      } catch {
        // Full or refused storage: the stored copy only serves a later offline launch in web mode.
      }
    },

    _setPlayingMode(name: TrainingModeName | string | undefined): void {
      const choice = choosePlayingMode(service.state, name, service.playingMode, service.playingModes)
      service.playingMode = choice.playingMode
      service.numberOfExoToWinInNotion = choice.numberOfExoToWinInNotion
    },

    /** Closes the open training; the mode, the remediation flag and the next screen stay for the next opening. */
    delete(): void {
      if (!service.storage && !isContent(service.datas)) return
      closings++
      service.state = undefined
      service.datas = undefined
      service.replay = undefined
      service.hasQuiz = undefined
      service.scoreCounter = undefined
      service.profileScoreCounter = undefined
      service.storage?.deleteStorage()
      service.storage = undefined
      store.commit('resetActualGame', undefined)
    },

    // -----------------------------------------------------------------------------------------
    // Accessors

    getDatas(): TrainingContent | undefined {
      return isContent(service.datas) ? service.datas : undefined
    },
    getRules() {
      return service.getDatas()?.rules
    },
    /** Only the number 1 shows the pins of locked exercises. */
    getShowUnlockExercise(): boolean {
      return service.getDatas()?.settings?.showUnlockExercise === 1
    },
    getPlayingMode(): PlayingMode {
      return service.playingMode
    },
    getReplay(): boolean | undefined {
      return service.replay
    },
    getRemediation(): boolean {
      return service.hasRemediation
    },
    getState(): TrainingStatus | undefined {
      return service.state
    },
    setState(status: TrainingStatus | undefined): void {
      service.state = status
    },
    getIsPlayingBilan(): boolean {
      return store.getters.getIsPlayingBilan
    },
    setIsPlayingBilan(flag: boolean): void {
      store.commit('setIsPlayingBilan', flag)
    },

    // -----------------------------------------------------------------------------------------
    // Saving with the status

    /** Saves a progress record through the user service, the service's status first reaching the entry. */
    async updateUserState(progress: ProgressRecord): Promise<ProgressRecord> {
      if (service.state && service.state !== actualTraining().status) service._updateTrainingStatus()
      return deps.updateUserState(progress)
    },

    _updateTrainingStatus(): void {
      const entry = actualTraining()
      entry.status = service.state as TrainingStatus
      entry.statusModifiedDate = new Date()
      store.commit('setActualTraining', entry)
    },

    /** The failure text when the store's progress record does not mirror the open content. */
    _mirrorProblem(progress: ProgressRecord = userState()): string | undefined {
      return mirrorProblem(service.getDatas(), progress)
    },

    // -----------------------------------------------------------------------------------------
    // First exercise states and start

    /** First set-up after the placement test, at the level its answers gave. */
    async setGameAfterQuiz(level: 0 | 1 | 2): Promise<void> {
      store.commit('showWaiter', WAIT_PREPARE)
      const problem = service._mirrorProblem()
      if (problem) {
        store.commit('hideWaiter', undefined)
        throw problem
      }
      service._setScoresAfterQuiz(level)
      const copy = copyOf()
      copy.level = level
      copy.step = 'game'
      copy.profileScore = service.profileScoreCounter?.getScore() ?? 0
      copy.score = service.scoreCounter?.getScore() ?? 0
      if (!copy.beginDate) copy.beginDate = new Date().toISOString()
      service._setCurrentGroup(1)
      try {
        await service._initExercisesStatus(copy)
      } catch (reason) {
        store.commit('hideWaiter', undefined)
        throw reason
      }
      service.setState('begin')
      store.commit('hideWaiter', undefined)
      await service.updateUserState(copy)
    },

    /**
     * First set-up of a training without placement test: `step` and `beginDate` saved first when they
     * change, then, for a training not begun, the first exercise states with the status "begin".
     */
    async _setGameWithoutQuiz(): Promise<ProgressRecord> {
      const problem = service._mirrorProblem()
      if (problem) throw problem
      const copy = copyOf()
      service.scoreCounter?.setScore(copy.score ?? 0)
      let changed = false
      if (copy.step !== 'game') {
        copy.step = 'game'
        changed = true
      }
      if (!copy.beginDate) {
        copy.beginDate = new Date().toISOString()
        changed = true
      }
      const notBegun = () => service.state === 'owned' || service.state === 'downloaded'
      const begin = async (progress: ProgressRecord) => {
        service._setCurrentGroup(1)
        await service._initExercisesStatus(progress)
        service.setState('begin')
        return service.updateUserState(progress)
      }
      if (changed) {
        const saved = await service.updateUserState(copy)
        return notBegun() ? begin({ ...userState() }) : saved
      }
      return notBegun() ? begin(copy) : copy
    },

    /** First set-up of the exercise states: everything in practice mode, else the starting exercises. */
    async _initExercisesStatus(progress: ProgressRecord): Promise<ProgressRecord> {
      if (service.playingMode === 3) {
        service._unlockAll(progress)
        return progress
      }
      const failure = initExercisesStatus(
        progress,
        service.playingMode,
        progress.level,
        store.getters.getCurrentGroup,
      )
      if (failure) throw failure
      return progress
    },

    _unlockAll(progress: ProgressRecord): void {
      unlockAll(progress)
    },

    /**
     * Opens the starting exercises of a notion of the route's objective found with all its exercises
     * closed, and saves. Settles without a record when nothing had to change; the caller shows a failure.
     */
    async checkNotionsExoStatus(notionId: Id): Promise<ProgressRecord | undefined> {
      const problem = service._mirrorProblem()
      if (problem) throw problem
      const copy = copyOf()
      const notion = service._notionEntry(copy, notionId)
      if (!notion) throw notFound('notion', notionId)
      if (!openClosedNotion(notion, service.playingMode, copy.level)) return undefined
      return service.updateUserState(copy)
    },

    /** Records that the learner left the placement test's profile screen to play. */
    start(): Promise<ProgressRecord> {
      return service.updateUserState({ ...copyOf(), step: 'game' })
    },

    _setCurrentGroup(n: number): void {
      store.commit('setCurrentGroup', n - 1)
    },

    // -----------------------------------------------------------------------------------------
    // Look-ups from route parameters (ids matched by value)

    _routeParam(name: string): Id | undefined {
      return paramOf(deps.route(), name)
    },

    getObjective(id: Id | undefined): ObjectiveContent | undefined {
      return service.getDatas()?.objectives[service.getObjectiveIndex(id)]
    },
    getObjectiveIndex(id: Id | undefined): number {
      return objectiveIndex(service.getDatas(), id)
    },
    getNotionIndex(objective: number, id: Id | undefined): number {
      return notionIndex(service.getDatas(), objective, id)
    },
    _getGroupIndex(objective: number, notion: number, id: Id | undefined): number {
      return groupIndex(service.getDatas(), objective, notion, id)
    },
    _getExerciceIndex(objective: number, notion: number, group: number, id: Id | undefined): number {
      return exerciseIndex(service.getDatas(), objective, notion, group, id)
    },

    /** The notion entry of the route's objective in the given record, found by the content's ids. */
    _notionEntry(progress: ProgressRecord, notionId: Id | undefined): NotionProgress | undefined {
      const o = service.getObjectiveIndex(service._routeParam('objId'))
      if (o < 0) return undefined
      const n = service.getNotionIndex(o, notionId)
      return n < 0 ? undefined : progress.objectives?.[o]?.notions?.[n]
    },

    /** The notion entry of the route's objective in the store's record. */
    getNotionInUserState(notionId: Id): NotionProgress | undefined {
      return service._notionEntry(userState(), notionId)
    },

    /**
     * The store's own entry of an exercise of the route's objective (the screens change it in place):
     * the route's notion and group win over the positions given.
     */
    getExerciceInUserState(exerciseId: Id, notion?: number, group?: number): ExerciseProgress | undefined {
      const o = service.getObjectiveIndex(service._routeParam('objId'))
      if (o < 0) return undefined
      const notId = service._routeParam('notId')
      const n = notId !== undefined ? service.getNotionIndex(o, notId) : (notion ?? -1)
      const groupId = service._routeParam('groupId')
      const g = groupId !== undefined ? service._getGroupIndex(o, n, groupId) : (group ?? -1)
      const k = service._getExerciceIndex(o, n, g, exerciseId)
      if (n < 0 || g < 0 || k < 0) return undefined
      return userState().objectives?.[o]?.notions?.[n]?.exercisesGroups?.[g]?.exercises?.[k]
    },

    /** The store's entry of a bilan exercise of the route's objective (the last with that id); {} when none. */
    getExerciceStateInBilan(exerciseId: Id): BilanProgress['exercises'][number] | Record<string, never> {
      const o = service.getObjectiveIndex(service._routeParam('objId'))
      const exercises = userState().objectives?.[o]?.bilan?.[0]?.exercises ?? []
      for (let i = exercises.length - 1; i >= 0; i--)
        if (sameId(exercises[i].id, exerciseId)) return exercises[i]
      return {}
    },

    // -----------------------------------------------------------------------------------------
    // Results

    /**
     * Records the result of the route's exercise, applies the playing mode's rules (unlocking,
     * validations, progress, end check, next screen) and saves. Settles with the saved record; the
     * changes to the shared entries stay in the store's record when the save fails.
     */
    async saveExerciceState(state: ResultState): Promise<ProgressRecord> {
      const problem = service._mirrorProblem()
      if (problem) throw problem
      const ids = ['objId', 'notId', 'groupId', 'exoId'].map((name) => service._routeParam(name))
      const o = service.getObjectiveIndex(ids[0])
      if (o < 0) throw notFound('objectif', ids[0])
      const m = service.getNotionIndex(o, ids[1])
      if (m < 0) throw notFound('notion', ids[1])
      const g = service._getGroupIndex(o, m, ids[2])
      if (g < 0) throw notFound("groupe d'exercices", ids[2])
      const k = service._getExerciceIndex(o, m, g, ids[3])
      if (k < 0) throw notFound('exercice', ids[3])
      const copy = copyOf()
      service.nextScreen = EMPTY_SCREEN()
      const exercise = copy.objectives![o].notions[m].exercisesGroups[g].exercises[k]
      exercise.state = state
      exercise.saveDate = new Date()
      const ctx = service._playContext(copy)
      applyResult(ctx, { objective: o, notion: m, group: g, exercise: k }, state)
      service._endPlay(ctx)
      if (service.playingMode !== 3 && service.state === 'validated') {
        service._unlockAll(copy)
        service._setPlayingMode('practice')
      }
      return service.updateUserState(copy)
    },

    /** Records the result of a bilan exercise of the route's objective ("remediation" counts as lost) and saves. */
    async saveBilanState(state: ResultState): Promise<ProgressRecord> {
      store.commit('showWaiter', WAIT_BILAN)
      const copy = copyOf()
      const objId = service._routeParam('objId')
      const exoId = service._routeParam('exoId')
      const o = service.getObjectiveIndex(objId)
      const entries = (copy.objectives?.[o]?.bilan?.[0]?.exercises ?? []).filter((e) => sameId(e.id, exoId))
      if (o < 0 || !entries.length) {
        store.commit('hideWaiter', undefined)
        throw o < 0 ? notFound('objectif', objId) : notFound('exercice du bilan', exoId)
      }
      for (const entry of entries) entry.state = state === 'remediation' ? 'lost' : state
      service._setNextScreen('bilan')
      store.commit('hideWaiter', undefined)
      return service.updateUserState(copy)
    },

    getNextScreen(): NextScreen | undefined {
      return service.nextScreen
    },

    _setNextScreen(screen: NextScreen['screen'], after: NextScreen['after'] = undefined): void {
      service.nextScreen = { screen, after }
    },

    /** The training's minimum score in percent; absent counts 0. */
    _minimum(): number {
      const value = Number(actualTraining().scoremini ?? 0)
      return Number.isFinite(value) ? value : 0
    },

    /** What the result rules need of the service for one save. */
    _playContext(progress: ProgressRecord): PlayContext {
      return {
        progress,
        mode: service.playingMode,
        status: service.state,
        winsPerNotion: service.numberOfExoToWinInNotion,
        difficulties: service.exoDifficulties?.length,
        minimum: service._minimum(),
        nextScreen: service.nextScreen ?? EMPTY_SCREEN(),
        learnerLevel: () => userState().level,
        now: () => new Date(),
        setOpEndModal: (objective) => service.setOpEndModal(objective),
        recountValidated: () => {
          store.commit('updateValidatedObjectivesNum', undefined)
          return store.getters.getValidatedObjectivesNum
        },
        endOfTraining: () => store.commit('setMustDisplayEndModal', true),
      }
    },

    /** Takes back what the rules changed of the service: the status and the next screen. */
    _endPlay(ctx: PlayContext): void {
      service.state = ctx.status
      service.nextScreen = ctx.nextScreen
    },

    // -----------------------------------------------------------------------------------------
    // Objective progression and end of training

    /** Sets `progress` on every objective entry of the record. */
    _countProgression(progress: ProgressRecord): void {
      countProgression(progress, service._minimum())
    },

    _checkObjectiveProgression(objective: ObjectiveProgress): ProgressionClass {
      return classProgression(objective.progress, service._minimum())
    },

    /** The end check of an objective of the record being saved. */
    checkObjectiveEnd(objective: ObjectiveProgress, progress: ProgressRecord = userState()): void {
      const ctx = service._playContext(progress)
      checkObjectiveEnd(ctx, objective)
      service._endPlay(ctx)
    },

    /** Prepares the objective result record; none clears it, and a minimum of 0 shows no result. */
    setOpEndModal(objective?: ObjectiveProgress): void {
      if (!objective) {
        store.commit('setProgressionModal', undefined)
        return
      }
      const minimum = service._minimum()
      const texts = PROGRESSION_TEXTS[classProgression(objective.progress, minimum)]
      const score = Number(objective.progress ?? 0)
      const values = { progress: score, scoremin: minimum }
      if (minimum === 0) return
      store.commit('setProgressionModal', {
        title: deps.getText(texts.title, values),
        text: deps.getText(texts.text, values),
        score,
      })
    },

    // -----------------------------------------------------------------------------------------
    // Scores and levels (written into the store's record; they travel with the next save)

    _initScores(): void {
      const settings = service.getDatas()?.settings
      service.scoreCounter = new ScoreCounter(settings?.globalScore, 'score')
      service.profileScoreCounter = new ScoreCounter(settings?.profileScore, 'profile')
    },

    _setScoresAfterQuiz(level: number): void {
      service.scoreCounter?.initValue(level)
      service.profileScoreCounter?.initValue(level)
    },

    /** Puts the record's score (and, with a placement test, its profile) back into the counters. */
    setScoresState(): void {
      const progress = userState()
      service.scoreCounter?.setScore(progress.score ?? 0)
      if (service.hasQuiz) service.profileScoreCounter?.setScore(progress.profileScore ?? 0)
    },

    /** Adds the points of a first win at that exercise level. */
    updateScore(exerciseLevel: number): void {
      const progress = userState()
      const counter = service.scoreCounter
      if (counter) {
        counter.increment(progress.level, exerciseLevel)
        progress.score = counter.getScore()
        if (service.getIsPlayingBilan())
          store.commit('setBilanScore', counter.getScore() - store.getters.getScoreBeforeBilan)
      }
      store.commit('setUserState', progress)
    },

    /** Moves the profile and, outside the bilan, the level; only for a training with a placement test. */
    updateProfileScore(result: ScoreResult, exerciseLevel: number): void {
      const progress = userState()
      const counter = service.profileScoreCounter
      if (service.hasQuiz && counter) {
        counter.increment(progress.level, exerciseLevel, result)
        progress.profileScore = counter.getScore()
        service._updateLevel(progress)
      }
      store.commit('setUserState', progress)
    },

    _updateLevel(progress: ProgressRecord): void {
      if (service.getIsPlayingBilan() || !service.profileScoreCounter) return
      const level = Number(progress.level ?? 0)
      const change = service.profileScoreCounter.mustChangeLevel(level)
      if (change === 'up' && level < service.userLevels.length - 1) progress.level = (level + 1) as 1 | 2
      else if (change === 'down') progress.level = (level - 1) as 0 | 1
    },
  }
  return service
}

export type GameServiceObject = ReturnType<typeof createGameService>

/** The application's one game service. */
export const GameService: GameServiceObject = createGameService()
