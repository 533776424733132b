import { isOne, sameId, type Id } from '../records/flags'
import type { DebugInfoRecord, ProgressRecord } from '../records/training'
import type { AvatarEntry, TrainingEntry, UserRecord, UserSettings } from '../records/user'
import { DEFAULT_USER_SETTINGS } from '../records/user'
import { getRequestLang } from '../requestLang'
import { store as appStore, type AppStore } from '../store'
import { PersistentStorage } from '../storage/PersistentStorage'
import { tools } from '../tools'
import { ConnectionWatcher } from './ConnectionWatcher'
import { DeviceInfo } from './DeviceInfo'
import type { PlayTimeCounter } from './GameTimeCounter'
import { isTransportError, postJson } from './serverRequest'
import { TrainingFiles } from './TrainingFiles'
import {
  classifyResendReply,
  classifySaveReply,
  clone,
  defaultAvatar,
  field,
  freeFlag,
  isMarked,
  keptProgressMessage,
  lostProgressMessage,
  markedEntries,
  mergeServerUser,
} from './userRules'
import { createTrainingQueue, restartCounter, serialRun, withoutSent, type QueueTurn } from './userSync'

/** What the user service asks of the root object. */
export interface UserServiceRoot {
  showErrorModal(text: string): void
  onSavingDataError(reason: unknown): void
  GameTimeCounter?: PlayTimeCounter
}

/** A record kept in the web view's storage. */
export interface StoredRecord<T> {
  updateStorage(value: T): void
  getStorage(): T | null
  deleteStorage(): void
}

/** The services the user service stands on; replaced in tests. */
export interface UserServiceDeps {
  store: AppStore
  isOnline(): boolean
  getDebugInfos(): DebugInfoRecord
  isMobile(): boolean
  checkIfFileExists(path: string): Promise<{ metadata?: { modificationTime?: Date | string | number } }>
  sendFiles(
    url: string,
    files: Blob[],
    onProgress?: (percent: number) => void,
    token?: string,
  ): Promise<unknown>
  openStorage<T>(name: string, onFound: (value: T) => void, onMissing: () => void): StoredRecord<T>
}

export interface UserConfig {
  urls: Record<string, string>
}

/** One queued certificate request. */
export interface AttestationRequest {
  id: Id
  trainingid: Id
  lang: string
}

/** What became of the stored user at the start (`checkUrl` without a query). */
export type StoredUserOutcome =
  | { status: 'none' }
  /** Signed in: with the server's record, or from storage when offline or the server is unreachable. */
  | { status: 'signedIn'; user: UserRecord; fromStorage: boolean }
  /** A mobile browser: the user is known but not signed in. */
  | { status: 'notSignedIn'; user: UserRecord; fromStorage: boolean }
  /** The server refused the stored user: signed out, stored record deleted. */
  | { status: 'refused'; reason: unknown }

interface ResendResult {
  replies: unknown[]
  older: unknown[]
  olderEntries: TrainingEntry[]
  failures: unknown[]
}

const USER_KEY = 'Vexora:user'
const SETTINGS_KEY = 'Vexora:settings'
const ATTESTATIONS_KEY = 'Vexora:attestations'
const KEPT_KEY = 'Vexora:keptProgress'
const SAVE_TIMEOUT_MS = 60000
const SETTINGS_DELAY_MS = 1000

const WAIT_SAVE = 'Sauvegarde des données joueur'
const WAIT_LOGIN = 'Connexion joueur'
const WAIT_LOGOUT = 'Déconnexion joueur'
const WAIT_FETCH = 'Récupération des données joueur'
const WAIT_PROFILE = 'Mise à jours des joueurs'
const WAIT_RESEND = 'Mise à jour données joueur'
const WAIT_ATTESTATION = "Génération de l'attestation"

const NOT_KEPT = "la progression n'a pas pu être enregistrée sur l'appareil"
const NOT_LISTED = "la formation n'est pas dans la liste des formations de l'utilisateur enregistré"
const NO_TRAINING = "aucune formation n'est ouverte"

/** The reason a reply fails with: the named field when it holds something, else the reply itself. */
function reasonOf(reply: unknown, name: string): unknown {
  const value = field(reply, name)
  return value === undefined || value === null || value === '' ? reply : value
}

const defaultDeps = (): UserServiceDeps => ({
  store: appStore,
  isOnline: () => ConnectionWatcher.isOnline,
  getDebugInfos: () => DeviceInfo.getDebugInfos(),
  isMobile: () => tools.isMobile(),
  checkIfFileExists: (path) => TrainingFiles.checkIfFileExists(path),
  sendFiles: (url, files, onProgress, token) => TrainingFiles.sendFiles(url, files, onProgress, token),
  openStorage: <T>(name: string, onFound: (value: T) => void, onMissing: () => void) =>
    new PersistentStorage<T>(name, onFound, onMissing),
})

/** Creates a user service over the given services (a reload creates a new one over the same storage). */
export function createUserService(given: Partial<UserServiceDeps> = {}) {
  const deps: UserServiceDeps = { ...defaultDeps(), ...given }
  const store = deps.store
  const queue = createTrainingQueue()
  let root: UserServiceRoot | null = null

  const waiter = (message?: string) => store.commit('showWaiter', message)
  const hideWaiter = () => store.commit('hideWaiter')
  const actualUser = () => store.getters.getActualUser as UserRecord
  const actualTraining = () => store.getters.getActualTraining as TrainingEntry

  const service = {
    isLogged: false,
    storageName: USER_KEY,
    storage: null as StoredRecord<UserRecord> | null,
    existInStorage: false,
    attestationStorage: null as StoredRecord<AttestationRequest[]> | null,
    /** Marked progress of learners whose token the server refused, by learner id, until they sign in again. */
    keptStorage: null as StoredRecord<Record<string, TrainingEntry[]>> | null,
    urls: {} as Record<string, string>,
    userSettings: { ...DEFAULT_USER_SETTINGS } as UserSettings,
    userSettingsStorage: null as StoredRecord<UserSettings> | null,
    userSettingsStorageName: SETTINGS_KEY,

    /** Connects the service to the root object (dialogs and play-time counter). */
    setRoot(value: UserServiceRoot | null): void {
      root = value
    },

    /** Opens the stored user and the settings; succeeds once both are ready (1000 to 2000 ms). */
    init(userConfig: UserConfig): Promise<void> {
      service.urls = userConfig.urls
      // Opened at start so that an earlier run's certificate requests go at the next reconnection.
      service.attestationStorage = deps.openStorage<AttestationRequest[]>(ATTESTATIONS_KEY, noop, noop)
      service.keptStorage = deps.openStorage<Record<string, TrainingEntry[]>>(KEPT_KEY, noop, noop)
      return new Promise((resolve) => {
        service.storage = deps.openStorage<UserRecord>(
          USER_KEY,
          () => {
            service.existInStorage = true
            service._initSettingsStorage(resolve)
          },
          () => {
            service.existInStorage = false
            service._initSettingsStorage(resolve)
          },
        )
      })
    },

    _initSettingsStorage(ready: () => void): void {
      service.userSettingsStorage = deps.openStorage<UserSettings>(
        SETTINGS_KEY,
        (stored) => {
          const settings = { ...DEFAULT_USER_SETTINGS, ...stored }
          // Reading aloud comes back on at every start.
          if (!stored || !stored.voice) settings.voice = DEFAULT_USER_SETTINGS.voice
          store.commit('setUserSettings', settings)
          setTimeout(ready, SETTINGS_DELAY_MS)
        },
        () => {
          store.commit('setUserSettings', { ...service.userSettings })
          setTimeout(() => {
            try {
              service.updateSettings()
            } catch {
              // A storage that refuses the write leaves the defaults for this run; the start goes on.
            }
            ready()
          }, SETTINGS_DELAY_MS)
        },
      )
    },

    updateSettings(): void {
      service.userSettingsStorage?.updateStorage({ ...store.getters.getUserSettings })
    },

    changeSettingValue(name: keyof UserSettings, value: boolean): void {
      store.commit('setUserSetting', { prop: name, value })
      service.updateSettings()
    },

    /** Fetches the learner's record; fails with `error`, "alreadyConfirmed", `message` or the transport error. */
    async getUserFromBase(id: Id, token: string, confirm: unknown = null): Promise<UserRecord> {
      const outcome = await service._fetchUser(id, token, confirm)
      if ('user' in outcome) return outcome.user
      throw outcome.reason
    },

    /**
     * `getUserFromBase`, telling a refusal of the server (`unusable` false) from a reply that is
     * neither a learner record nor a refusal, such as a proxy's page (`unusable` true).
     */
    async _fetchUser(
      id: Id,
      token: string,
      confirm: unknown = null,
    ): Promise<{ user: UserRecord } | { reason: unknown; unusable: boolean }> {
      waiter(WAIT_FETCH)
      let reply: unknown
      try {
        reply = (
          await postJson(
            service.urls.getUser,
            {
              lang: getRequestLang(),
              id,
              confirm,
              id_account: null,
              id_ressource: null,
              date: null,
              hash: null,
              pk_utilisateur: null,
              is_directplayer: 0,
            },
            { token },
          )
        ).body
      } finally {
        hideWaiter()
      }
      const error = field(reply, 'error')
      if (error !== undefined && error !== null) return { reason: error, unusable: false }
      if (isOne(confirm) && isOne(field(reply, 'registrationConfirmed')))
        return { reason: 'alreadyConfirmed', unusable: false }
      if (sameId(field(reply, 'id') as Id, id)) return { user: reply as UserRecord }
      return { reason: reasonOf(reply, 'message'), unusable: !isUserReply(reply) }
    },

    /** Signs the learner in with the record; never fails. */
    login(user: UserRecord): Promise<UserRecord> {
      return service._login(user)
    },

    async _login(given: UserRecord, resetId?: Id): Promise<UserRecord> {
      waiter(WAIT_LOGIN)
      const kept = await service._sendKept(given)
      const user = kept.user
      const checks = (user.trainings ?? [])
        .filter((entry) => entry.status !== 'available' && entry.userState?.zipDownloaded)
        .map((entry) => service._checkZipUpdate(entry))
      await Promise.all(checks)
      await store.dispatch('loginUser', user)
      service.isLogged = true
      service._storeServerUser(user, resetId)
      // Not sent yet: stored marked, sent again like any progress kept offline.
      for (const entry of kept.marked) if (service._putMarked(user.id, entry)) kept.done.push(entry.id)
      service._dropKept(user.id, kept.done)
      hideWaiter()
      if (kept.lost.length) service._reportLost(kept.lost)
      if (kept.older.length) root?.onSavingDataError(kept.older[0])
      return user
    },

    /** The kept progress of a learner, or none. */
    _keptOf(userId: Id | undefined): TrainingEntry[] {
      const all = service.keptStorage?.getStorage()
      const list = all && typeof all === 'object' ? all[String(userId)] : undefined
      return Array.isArray(list) ? list.filter(isMarked) : []
    },

    /** Keeps a learner's marked entries apart until that learner signs in again; false when it cannot. */
    _keepForNextSignIn(userId: Id, entries: TrainingEntry[]): boolean {
      const storage = service.keptStorage
      if (!storage) return false
      const all = storage.getStorage() ?? {}
      const list = service._keptOf(userId).filter((old) => !entries.some((e) => sameId(e.id, old.id)))
      try {
        storage.updateStorage({ ...all, [String(userId)]: [...list, ...clone(entries)] })
        return true
      } catch {
        return false
      }
    },

    _dropKept(userId: Id, ids: Id[]): void {
      const storage = service.keptStorage
      const all = storage?.getStorage()
      if (!storage || !all || !ids.length || !(String(userId) in all)) return
      const list = service._keptOf(userId).filter((entry) => !ids.some((id) => sameId(id, entry.id)))
      const rest = { ...all }
      if (list.length) rest[String(userId)] = list
      else delete rest[String(userId)]
      try {
        if (Object.keys(rest).length) storage.updateStorage(rest)
        else storage.deleteStorage()
      } catch {
        // Stays kept: sent again at the next sign-in, where the server takes it or answers older.
      }
    },

    /**
     * Sends the progress kept for this learner, with this learner's token, before the record is
     * installed: an accepted record becomes the server's entry, an older one gives way to the
     * server's, and the others are stored marked (`marked`) to be sent again later.
     */
    async _sendKept(user: UserRecord): Promise<{
      user: UserRecord
      marked: TrainingEntry[]
      older: unknown[]
      lost: TrainingEntry[]
      done: Id[]
    }> {
      const outcome = {
        user,
        marked: [] as TrainingEntry[],
        older: [] as unknown[],
        lost: [] as TrainingEntry[],
        done: [] as Id[],
      }
      const entries = service._keptOf(user?.id)
      if (!entries.length) return outcome
      const fresh = clone(user)
      outcome.user = fresh
      const sendOne = async (entry: TrainingEntry, turn: QueueTurn): Promise<void> => {
        const index = (fresh.trainings ?? []).findIndex((candidate) => sameId(candidate.id, entry.id))
        if (index < 0) {
          outcome.lost.push(entry)
          outcome.done.push(entry.id)
          return
        }
        const value = clone(entry.userState!)
        if (!deps.isOnline() || turn.supersededBy(value.id)) {
          outcome.marked.push(entry)
          return
        }
        value.id = queue.currentId(entry.id, value.id)
        let reply: unknown
        try {
          reply = (
            await postJson(service.urls.updateUserState, resendBody(user.id, entry, value), {
              token: user.token,
              timeout: SAVE_TIMEOUT_MS,
            })
          ).body
        } catch {
          outcome.marked.push(entry)
          return
        }
        const result = classifyResendReply(reply)
        const training = field(reply, 'training') as TrainingEntry | undefined
        const own =
          training && typeof training === 'object' && sameId(training.id, entry.id) ? training : undefined
        if (result === 'failed') {
          outcome.marked.push(entry)
          return
        }
        if (result === 'accepted') queue.noteAccepted(entry.id, value.id, own?.userState?.id)
        else {
          queue.noteOlder(entry.id, value.id, own?.userState?.id, reply)
          outcome.older.push(reply)
        }
        if (own) fresh.trainings![index] = own
        else if (result === 'accepted')
          fresh.trainings![index] = { ...fresh.trainings![index], userState: value }
        outcome.done.push(entry.id)
      }
      await Promise.all(entries.map((entry) => queue.run(entry.id, (turn) => sendOne(entry, turn))))
      return outcome
    },

    /** Puts kept progress into the stored learner's entry, marked; false when it cannot be written. */
    _putMarked(userId: Id, entry: TrainingEntry): boolean {
      return service._changeStoredEntry(
        entry.id,
        (current) => {
          current.status = entry.status
          current.statusModifiedDate = entry.statusModifiedDate
          current.userState = { ...clone(entry.userState!), unsavedDatas: true }
        },
        userId,
      )
    },

    /** Sets `hasUpdate` on the entry when its content is newer than the downloaded copy; never fails. */
    async _checkZipUpdate(entry: TrainingEntry): Promise<void> {
      try {
        if (!deps.isMobile() || !entry.versiondate) return
        const version = new Date(entry.versiondate).getTime()
        if (Number.isNaN(version)) return
        const found = await deps.checkIfFileExists(`training${entry.trainingid}/config.json`)
        const modified = found?.metadata?.modificationTime
        if (modified === undefined || modified === null) return
        const time = new Date(modified).getTime()
        if (!Number.isNaN(time) && version > time) entry.hasUpdate = true
      } catch {
        // A missing file or metadata changes nothing.
      }
    },

    /** Writes the record and gives the store the copy read back. */
    _storeUser(user: UserRecord): void {
      const storage = service.storage!
      storage.updateStorage(user)
      service.existInStorage = true
      store.commit('setActualUser', storage.getStorage() ?? {})
    },

    /** Stores a record from the server, keeping the learner's progress not yet sent. */
    _storeServerUser(user: UserRecord, resetId?: Id): void {
      const stored = service.storage?.getStorage() ?? null
      const { user: merged, lost } = mergeServerUser(stored, user, resetId)
      try {
        service._storeUser(merged)
      } catch {
        // The storage refused the write: the store still gets the record for this run.
        store.commit('setActualUser', clone(merged))
      }
      if (lost.length) service._reportLost(lost)
    },

    _reportLost(entries: TrainingEntry[]): void {
      root?.showErrorModal(lostProgressMessage(entries))
    },

    _deleteStorageUser(): void {
      service.storage?.deleteStorage()
      service.existInStorage = false
    },

    /** Signs out locally, then tells the server; never fails. Marked progress is sent first when online. */
    logout(): Promise<void> {
      return service._logout(true)
    },

    async _logout(sendMarkedFirst: boolean): Promise<void> {
      let notSent: TrainingEntry[] = []
      if (sendMarkedFirst) {
        if (deps.isOnline()) {
          const result = await service._resendMarked().catch(() => null)
          notSent = result?.olderEntries ?? []
        }
        notSent = [...notSent, ...markedEntries(service.storage?.getStorage())]
      }
      waiter(WAIT_LOGOUT)
      const { id, token } = actualUser()
      await store.dispatch('logoutUser')
      service._deleteStorageUser()
      service.isLogged = false
      hideWaiter()
      if (notSent.length) service._reportLost(notSent)
      try {
        await postJson(service.urls.logout, { id, lang: getRequestLang() }, { token })
      } catch {
        // Already signed out here; the server's answer changes nothing.
      }
    },

    /** Stores a new training list for the actual user. */
    updateUserTrainings(list: TrainingEntry[]): void {
      const user = clone(actualUser())
      user.trainings = list
      service._storeServerUser(user)
    },

    getDefaultAvatar(avatars: AvatarEntry[] | null | undefined): string | false {
      return defaultAvatar(actualUser().gender, avatars)
    },

    /**
     * Saves the progress of the actual training. Kept on the phone, marked, when it cannot be
     * confirmed; fails on `isOK` 0 (newer record on the server), on a reply for another training or
     * a refusal, and when the phone cannot keep an unconfirmed save.
     */
    updateUserState(progress: ProgressRecord): Promise<ProgressRecord> {
      const training = actualTraining()
      // Checked before the waiter: nothing would hide it.
      if (!training || typeof training !== 'object' || training.id === undefined || training.id === null)
        return Promise.reject(NO_TRAINING)
      waiter(WAIT_SAVE)
      progress.debug = deps.getDebugInfos()
      const user = actualUser()
      const key = training.id
      const body = {
        id: user.id,
        trainingid: training.trainingid,
        usertrainingid: training.id,
        trainingstatus: training.status,
        value: clone(progress),
        lang: getRequestLang(),
      }
      const token = user.token
      return queue
        .run(key, (turn) => service._sendSave(key, progress, body, token, turn))
        .finally(() => hideWaiter())
    },

    async _sendSave(
      key: Id,
      progress: ProgressRecord,
      body: { value: ProgressRecord; trainingstatus?: string; [name: string]: unknown },
      token: string,
      turn: QueueTurn,
    ): Promise<ProgressRecord> {
      // Built on a record the server has replaced by a newer one: sending it would overwrite that one.
      const superseded = turn.supersededBy(body.value.id)
      if (superseded) {
        service._changeStoredEntry(key, unmark)
        throw superseded.reply
      }
      const revision = queue.currentId(key, body.value.id)
      if (revision !== body.value.id) body.value.id = progress.id = revision
      // The learner may have opened another training while this save waited: it is never installed there.
      const stillActual = () => sameId(actualTraining().id, key)
      const keep = async (): Promise<ProgressRecord> => {
        if (!stillActual()) {
          await service._updateUserActualTraining(
            true,
            service._storedEntryWith(key, progress, body.trainingstatus),
          )
          return progress
        }
        store.commit('setUserState', progress)
        await service._updateUserActualTraining(true)
        return store.getters.getUserState as ProgressRecord
      }
      const install = async (training: TrainingEntry): Promise<ProgressRecord> => {
        if (!stillActual()) {
          await service._storeConfirmed(key, training)
          return training.userState as ProgressRecord
        }
        store.commit('setActualTraining', training)
        await service._storeConfirmed(key)
        return store.getters.getUserState as ProgressRecord
      }
      if (!deps.isOnline()) return keep()
      let reply: unknown
      try {
        reply = (await postJson(service.urls.updateUserState, body, { token, timeout: SAVE_TIMEOUT_MS })).body
      } catch {
        // No usable reply, whatever the watcher says: kept marked, sent again later.
        void restartCounter(root?.GameTimeCounter)
        return keep()
      }
      void restartCounter(root?.GameTimeCounter)
      const outcome = classifySaveReply(reply, key)
      switch (outcome.kind) {
        case 'confirmed':
          queue.noteAccepted(key, body.value.id, outcome.training.userState?.id)
          return install(outcome.training)
        case 'older':
          // Noted first: a save made from the installed record goes on, the ones queued before fail.
          queue.noteOlder(key, body.value.id, outcome.training?.userState?.id, outcome.reply)
          if (outcome.training) await install(outcome.training)
          else service._changeStoredEntry(key, unmark)
          throw outcome.reply
        case 'keptFailed':
          // The phone's reason comes first: the learner must know the work is not kept.
          await keep()
          throw outcome.reply
        case 'kept':
          return keep()
      }
    },

    /** The stored entry of a training that is no longer the actual one, holding the given progress. */
    _storedEntryWith(key: Id, progress: ProgressRecord, status: unknown): TrainingEntry {
      const entry = service.storage?.getStorage()?.trainings?.find((candidate) => sameId(candidate.id, key))
      if (!entry) throw NOT_LISTED
      return {
        ...entry,
        status: (status as TrainingEntry['status']) ?? entry.status,
        userState: clone(progress),
      }
    },

    /**
     * Copies the actual training (or the given entry) into the stored user's entry of the same id,
     * marked or not; fails when it cannot be kept.
     */
    async _updateUserActualTraining(marked: boolean, source?: TrainingEntry): Promise<void> {
      const training = clone(source ?? actualTraining())
      if (training.userState) training.userState.unsavedDatas = marked
      await service._checkZipUpdate(training)
      const stored = service.storage?.getStorage()
      const index = stored?.trainings?.findIndex((entry) => sameId(entry.id, training.id)) ?? -1
      if (!stored || index < 0) throw NOT_LISTED
      stored.trainings![index] = training
      try {
        service._storeUser(stored)
      } catch (error) {
        throw `${NOT_KEPT} (${error instanceof Error ? error.message : String(error)})`
      }
    },

    /**
     * Changes one entry of the stored user in place; false when the storage refused the write, which
     * then changes nothing.
     */
    _changeStoredEntry(key: Id, change: (entry: TrainingEntry) => void, userId?: Id): boolean {
      const stored = service.storage?.getStorage()
      const entry = stored?.trainings?.find((candidate) => sameId(candidate.id, key))
      if (!stored || !entry || (userId !== undefined && !sameId(stored.id, userId))) return true
      change(entry)
      try {
        service.storage!.updateStorage(stored)
      } catch {
        return false
      }
      if (service.isLogged) store.commit('setActualUser', service.storage!.getStorage() ?? {})
      return true
    },

    /**
     * Stores the entry the server confirmed (the actual training, or `source`). When the storage
     * refuses it, the older stored copy must not stay marked, or a later re-send would roll the
     * server back: it is unmarked, and failing that removed, so that the server's copy is read at
     * the next start.
     */
    async _storeConfirmed(key: Id, source?: TrainingEntry): Promise<void> {
      try {
        await service._updateUserActualTraining(false, source)
        return
      } catch {
        // Falls back below.
      }
      if (service._changeStoredEntry(key, unmark)) return
      const stored = service.storage?.getStorage()
      if (!stored?.trainings) return
      stored.trainings = stored.trainings.filter((entry) => !sameId(entry.id, key))
      try {
        service.storage!.updateStorage(stored)
      } catch {
        // A smaller record is refused too: nothing more can be written.
      }
    },

    /** The download-status save of the given entry; no waiter, no debug record, no online test. */
    updateTrainingAfterDownload(entry: TrainingEntry): Promise<TrainingEntry> {
      const user = actualUser()
      const body = {
        id: user.id,
        trainingid: entry.trainingid,
        usertrainingid: entry.id,
        trainingstatus: entry.status,
        value: clone(entry.userState) ?? {},
        lang: getRequestLang(),
      }
      return queue.run(entry.id, async () => {
        const revision = queue.currentId(entry.id, body.value.id)
        if (revision !== body.value.id) body.value.id = revision
        const reply = (await postJson(service.urls.updateUserState, body, { token: user.token })).body
        const training = field(reply, 'training') as TrainingEntry | undefined
        if (!isOne(field(reply, 'isOK')) || !training || typeof training !== 'object') throw reply
        queue.noteAccepted(entry.id, body.value.id, training.userState?.id)
        store.commit('setActualTraining', training)
        await service._storeConfirmed(entry.id)
        return training
      })
    },

    async updateAllUser(profile: Record<string, unknown>): Promise<UserRecord> {
      waiter(WAIT_PROFILE)
      profile.lang = getRequestLang()
      let reply: unknown
      try {
        reply = (await postJson(service.urls.updateAllUser, profile, { token: actualUser().token })).body
      } finally {
        hideWaiter()
      }
      if (field(reply, 'status') === 1 && field(reply, 'user')) {
        service._storeServerUser(field(reply, 'user') as UserRecord)
        return field(reply, 'user') as UserRecord
      }
      throw reasonOf(reply, 'msg')
    },

    /** Trainings from a promo code; gives the learner's whole new list, which the caller stores. */
    async addTrainings(
      promocode: { id?: Id | null; uniq?: Id | null } | null | undefined,
      subscriptionTypeId: Id = -1,
    ): Promise<TrainingEntry[]> {
      const user = actualUser()
      const body = {
        id: user.id,
        promocodeid: promocode?.id ?? -1,
        uniq: promocode?.uniq ?? -1,
        subscriptiontypeid: subscriptionTypeId,
        lang: getRequestLang(),
      }
      const reply = (await postJson(service.urls.addTraining, body, { token: user.token })).body
      const error = field(reply, 'error')
      if (error !== undefined && error !== null) throw error
      if (field(reply, 'status') === 1 && Array.isArray(field(reply, 'trainings'))) {
        return field(reply, 'trainings') as TrainingEntry[]
      }
      throw reply
    },

    /** Restarts the actual training on the server; the sign-in with the new record runs afterwards. */
    async resetTraining(): Promise<UserRecord> {
      const user = actualUser()
      const key = actualTraining().id
      const body = { id: user.id, trainingid: key, lang: getRequestLang() }
      const reply = (await postJson(service.urls.resetTraining, body, { token: user.token })).body
      const fresh = field(reply, 'user') as UserRecord | undefined
      if (!isOne(field(reply, 'status')) || !fresh) throw reasonOf(reply, 'msg')
      queue.forget(key)
      void service._login(fresh, key).catch(noop)
      return fresh
    },

    async deleteUser(reason: string): Promise<unknown> {
      const user = actualUser()
      const body = { id: user.id, reason, lang: getRequestLang() }
      const reply = (await postJson(service.urls.deleteUser, body, { token: user.token })).body
      if (field(reply, 'status') === 1) {
        // The account is gone: nothing is left to send.
        await service._logout(false)
        return reply
      }
      throw reasonOf(reply, 'msg')
    },

    /** Whether the phone's progress record is the server's current one; fails with 0 when it is older. */
    async checkUserStateValidity(): Promise<unknown> {
      const user = actualUser()
      const body = {
        id: (store.getters.getUserState as ProgressRecord | undefined)?.id,
        userid: user.id,
        firstLaunch: store.getters.getIsFirstAccess ? 1 : 0,
      }
      const reply = (await postJson(service.urls.checkUserState, body, { token: user.token })).body
      const status = field(reply, 'status')
      if (status === 1) return reply
      if (status === 0) throw 0
      throw reply
    },

    /** Reports play time; offline the time is dropped and the report succeeds at once. */
    async addTime(seconds: number): Promise<void> {
      if (!deps.isOnline()) return
      const user = actualUser()
      const body = {
        userid: user.id,
        trainingid: actualTraining().trainingid,
        time: seconds,
        lang: getRequestLang(),
      }
      const reply = (await postJson(service.urls.addTime, body, { token: user.token })).body
      const status = field(reply, 'status')
      if (status === 1) return
      if (status === 0) throw undefined
      throw reply
    },

    /** Asks for the actual training's certificate; offline the request is queued and gives nothing. */
    async generateAttestation(): Promise<unknown> {
      const user = actualUser()
      const body: AttestationRequest = {
        id: user.id,
        trainingid: actualTraining().id,
        lang: getRequestLang(),
      }
      if (!deps.isOnline()) {
        const storage = service.attestationStorage ?? deps.openStorage(ATTESTATIONS_KEY, noop, noop)
        service.attestationStorage = storage
        // Appended to the list as stored now: another request may have been queued meanwhile.
        const list = storage.getStorage()
        storage.updateStorage([...(Array.isArray(list) ? list : []), body])
        return undefined
      }
      const reply = (await postJson(service.urls.generateAttestation, body, { token: user.token })).body
      if (field(reply, 'status') === 1) return reply
      throw reply
    },

    async sendPersonalData(): Promise<UserRecord> {
      const user = actualUser()
      const reply = (
        await postJson(
          service.urls.sendPersonalData,
          { id: user.id, lang: getRequestLang() },
          { token: user.token },
        )
      ).body
      const status = field(reply, 'status')
      if (status === 1) {
        service._storeUser(clone(user))
        return store.getters.getActualUser as UserRecord
      }
      throw status === 0 ? reasonOf(reply, 'error') : reply
    },

    subscribeToPractical(sessionId: Id, isFree: unknown): Promise<UserRecord> {
      const user = actualUser()
      return service._practical(service.urls.practicalSubscribe, {
        userid: user.id,
        trainingid: sessionId,
        isfree: freeFlag(isFree),
        lang: getRequestLang(),
      })
    },

    unsubscribeToPractical(sessionId: Id): Promise<UserRecord> {
      const user = actualUser()
      return service._practical(service.urls.practicalUnsubscribe, {
        userid: user.id,
        trainingid: sessionId,
        lang: getRequestLang(),
      })
    },

    async _practical(url: string, body: Record<string, unknown>): Promise<UserRecord> {
      const reply = (await postJson(url, body, { token: actualUser().token })).body
      const fresh = field(reply, 'user') as UserRecord | undefined
      if (field(reply, 'status') === 1 && fresh) {
        service._storeServerUser(fresh)
        return fresh
      }
      throw field(reply, 'status') === 0 ? reasonOf(reply, 'msg') : reply
    },

    /** Uploads the learner's picture; gives the stored picture's `path`. */
    async updateUserImage(userId: Id, file: Blob, onProgress?: (percent: number) => void): Promise<string> {
      const url = `${service.urls.uploadFile}${userId}/usersgame/imageUrl`
      const reply = await deps.sendFiles(url, [file], onProgress, actualUser().token)
      const first = Array.isArray(reply) ? (reply[0] as unknown) : undefined
      const path = field(first, 'path')
      if (typeof path === 'string' && path) return path
      throw reply
    },

    /**
     * Sends again every marked record of the stored user, one at a time per training, under the
     * waiter "Mise à jour données joueur". `isOK` 1 and 0 unmark the entry; anything else keeps it.
     */
    async _resendMarked(): Promise<ResendResult> {
      const result: ResendResult = { replies: [], older: [], olderEntries: [], failures: [] }
      const stored = service.storage?.getStorage()
      const keys = markedEntries(stored).map((entry) => entry.id)
      if (!stored || keys.length === 0) return result
      waiter(WAIT_RESEND)
      try {
        await Promise.all(
          keys.map((key) =>
            queue
              .run(key, (turn) => service._resendOne(stored.id, key, result, turn))
              .catch((error) => {
                result.failures.push(error)
              }),
          ),
        )
      } finally {
        hideWaiter()
      }
      return result
    },

    async _resendOne(userId: Id, key: Id, result: ResendResult, turn: QueueTurn): Promise<void> {
      // Taken when its turn comes: a save made meanwhile may have sent or changed it.
      const stored = service.storage?.getStorage()
      const entry = stored?.trainings?.find((candidate) => sameId(candidate.id, key))
      if (!stored || !sameId(stored.id, userId) || !entry || !isMarked(entry)) return
      const value = clone(entry.userState!)
      const superseded = turn.supersededBy(value.id)
      if (superseded) {
        result.older.push(superseded.reply)
        result.olderEntries.push(entry)
        service._changeStoredEntry(key, unmark, userId)
        return
      }
      value.id = queue.currentId(key, value.id)
      const body = resendBody(stored.id, entry, value)
      const reply = (
        await postJson(service.urls.updateUserState, body, { token: stored.token, timeout: SAVE_TIMEOUT_MS })
      ).body
      const outcome = classifyResendReply(reply)
      if (outcome === 'failed') throw reasonOf(reasonOf(reply, 'msg'), 'error')
      result.replies.push(reply)
      const training = field(reply, 'training') as TrainingEntry | undefined
      const revision = training && sameId(training.id, key) ? training.userState?.id : undefined
      if (outcome === 'accepted') queue.noteAccepted(key, value.id, revision)
      else {
        queue.noteOlder(key, value.id, revision, reply)
        result.older.push(reply)
        result.olderEntries.push(entry)
      }
      service._changeStoredEntry(
        key,
        (current) => {
          if (!current.userState) return
          current.userState.unsavedDatas = false
          if (outcome === 'accepted' && revision !== undefined) current.userState.id = revision
        },
        userId,
      )
    },

    /**
     * After a reconnection: sends the marked progress, then fetches the user and signs in again.
     * Fails after the sign-in when a record could not be sent; a record refused as older is shown
     * with the root's `onSavingDataError`. One run at a time.
     */
    updateUserAfterOffline: undefined as unknown as () => Promise<unknown[]>,

    async _updateUserAfterOffline(): Promise<unknown[]> {
      const stored = service.storage?.getStorage()
      if (!stored) return []
      const result = await service._resendMarked()
      const user = await service.getUserFromBase(stored.id, stored.token)
      await service.login(user)
      if (result.older.length) root?.onSavingDataError(result.older[0])
      if (result.failures.length) throw result.failures[0]
      return result.replies
    },

    /** Sends the queued certificate requests of the signed-in learner; only failed ones stay queued. */
    generateAttestationsAfterOffline: undefined as unknown as () => Promise<unknown[] | undefined>,

    async _generateAttestationsAfterOffline(): Promise<unknown[] | undefined> {
      waiter(WAIT_ATTESTATION)
      try {
        const storage = service.attestationStorage
        const list = storage?.getStorage()
        const user = actualUser()
        // A request goes only with the token of the learner it was made for.
        const mine = Array.isArray(list) ? list.filter((item) => sameId(item?.id, user.id)) : []
        if (!storage || mine.length === 0) return undefined
        const outcomes = await Promise.all(
          mine.map((item) =>
            postJson(
              service.urls.generateAttestation,
              { ...item, lang: getRequestLang() },
              { token: user.token },
            ).then(
              ({ body }) => ({ item, ok: field(body, 'status') === 1, reason: body }),
              (error: unknown) => ({ item, ok: false, reason: error }),
            ),
          ),
        )
        const sent = outcomes.filter((outcome) => outcome.ok)
        const current = storage.getStorage()
        const remaining = withoutSent(
          Array.isArray(current) ? current : [],
          sent.map((outcome) => outcome.item),
        )
        if (remaining.length) storage.updateStorage(remaining)
        else storage.deleteStorage()
        const failed = outcomes.find((outcome) => !outcome.ok)
        if (failed) throw failed.reason
        return sent.map((outcome) => outcome.reason)
      } finally {
        hideWaiter()
      }
    },

    /**
     * The stored user comes back at the start. Online, marked progress is sent first, then the user
     * is fetched: a transport failure signs in from storage, only a refusal signs out and deletes
     * the stored user. A mobile browser is not signed in.
     */
    async restoreStoredUser(mobileBrowser = false): Promise<StoredUserOutcome> {
      const stored = service.storage?.getStorage()
      if (!stored) return { status: 'none' }
      if (!deps.isOnline()) return service._fromStorage(stored, mobileBrowser)
      const result = await service._resendMarked()
      let fetched: UserRecord
      try {
        const outcome = await service._fetchUser(stored.id, stored.token)
        if (!('user' in outcome)) throw outcome.unusable ? new UnusableReply(outcome.reason) : outcome.reason
        fetched = outcome.user
      } catch (reason) {
        // Only a refusal signs out: no reply, or one that is not the server's, is a lost connection.
        if (isTransportError(reason) || reason instanceof UnusableReply)
          return service._fromStorage(service.storage?.getStorage() ?? stored, mobileBrowser)
        // The learner's unsent progress waits, apart, for that learner's next sign-in.
        const marked = markedEntries(service.storage?.getStorage())
        const kept = marked.length > 0 && service._keepForNextSignIn(stored.id, marked)
        if (service.isLogged) await service._logout(false)
        else service._deleteStorageUser()
        if (kept) root?.showErrorModal(keptProgressMessage(marked))
        else if (marked.length) service._reportLost(marked)
        return { status: 'refused', reason }
      }
      if (mobileBrowser) return { status: 'notSignedIn', user: fetched, fromStorage: false }
      await service.login(fetched)
      if (result.older.length) root?.onSavingDataError(result.older[0])
      return { status: 'signedIn', user: fetched, fromStorage: false }
    },

    async _fromStorage(stored: UserRecord, mobileBrowser: boolean): Promise<StoredUserOutcome> {
      if (mobileBrowser) return { status: 'notSignedIn', user: stored, fromStorage: true }
      await service.login(stored)
      return { status: 'signedIn', user: stored, fromStorage: true }
    },
  }
  service.updateUserAfterOffline = serialRun(() => service._updateUserAfterOffline())
  service.generateAttestationsAfterOffline = serialRun(() => service._generateAttestationsAfterOffline())
  return service
}

function noop(): void {}

/** The body that sends a stored entry's progress again. */
function resendBody(userId: Id, entry: TrainingEntry, value: ProgressRecord) {
  return {
    id: userId,
    trainingid: entry.trainingid,
    usertrainingid: entry.id,
    trainingstatus: entry.status,
    value,
    lang: getRequestLang(),
  }
}

/** A `getUser` reply that is neither a learner record nor a refusal (a proxy's page, say). */
class UnusableReply {
  constructor(readonly reply: unknown) {}
}

/** Whether a `getUser` reply is the server's: a learner record, or a refusal (`status` 0). */
function isUserReply(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false
  const record = reply as Record<string, unknown>
  return 'id' in record || record.status === 0 || record.success === 0
}

function unmark(entry: TrainingEntry): void {
  if (entry.userState) entry.userState.unsavedDatas = false
}

export type UserServiceObject = ReturnType<typeof createUserService>

/** The application's one user service. */
export const UserService: UserServiceObject = createUserService()
