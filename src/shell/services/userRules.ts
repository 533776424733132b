import { isOn, isOne, sameId, type Id } from '../records/flags'
import type { AvatarEntry, TrainingEntry, UserRecord } from '../records/user'

/** What a progress save's outcome means for the learner's work. */
export type SaveOutcome =
  /** `isOK` 1 for the actual training: the server holds it; stored unmarked. */
  | { kind: 'confirmed'; training: TrainingEntry }
  /** `isOK` 0: the server holds a newer record, which wins; `training` when it is the actual one. */
  | { kind: 'older'; training?: TrainingEntry; reply: unknown }
  /** Refused or answered for another training: fails, but the work stays on the phone, marked. */
  | { kind: 'keptFailed'; reply: unknown }
  /** Not confirmed (offline, transport failure, no `training`): succeeds, kept marked. */
  | { kind: 'kept' }

/** A field of a reply that may be anything; undefined when the reply is no record. */
export function field(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined
}

function trainingOf(reply: unknown): TrainingEntry | undefined {
  const training = field(reply, 'training')
  return training !== null && typeof training === 'object' ? (training as TrainingEntry) : undefined
}

/** Reads the reply of a progress save for the training whose entry `id` is `actualId`. */
export function classifySaveReply(reply: unknown, actualId: Id | undefined): SaveOutcome {
  const isOK = field(reply, 'isOK')
  const training = trainingOf(reply)
  const forActual = training !== undefined && sameId(training.id, actualId)
  if (isOne(isOK)) {
    if (training === undefined) return { kind: 'kept' }
    return forActual ? { kind: 'confirmed', training } : { kind: 'keptFailed', reply }
  }
  if (isOK === 0 || isOK === '0') return { kind: 'older', training: forActual ? training : undefined, reply }
  return { kind: 'keptFailed', reply }
}

/** How a re-sent record ended. */
export type ResendOutcome = 'accepted' | 'older' | 'failed'

export function classifyResendReply(reply: unknown): ResendOutcome {
  const isOK = field(reply, 'isOK')
  if (isOne(isOK)) return 'accepted'
  if (isOK === 0 || isOK === '0') return 'older'
  return 'failed'
}

export function isMarked(entry: TrainingEntry | undefined): boolean {
  return !!entry?.userState && isOn(entry.userState.unsavedDatas)
}

export function markedEntries(user: UserRecord | null | undefined): TrainingEntry[] {
  return (user?.trainings ?? []).filter(isMarked)
}

/** A deep copy of a JSON value; undefined stays undefined. */
export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * The record to store when the server sends a user record: progress of the same learner still
 * marked in the stored record stays, marked, in the server's entry (except `resetId`, the training just reset); entries
 * taken from the server are unmarked. `lost` lists the marked entries the new record drops: another
 * learner's, or trainings the server no longer lists.
 */
export function mergeServerUser(
  stored: UserRecord | null | undefined,
  incoming: UserRecord,
  resetId?: Id,
): { user: UserRecord; lost: TrainingEntry[] } {
  const user = clone(incoming)
  for (const entry of user.trainings ?? []) {
    if (entry.userState) entry.userState.unsavedDatas = false
  }
  const marked = markedEntries(stored).filter((entry) => resetId === undefined || !sameId(entry.id, resetId))
  if (marked.length === 0) return { user, lost: [] }
  if (!sameId(stored?.id, incoming.id)) return { user, lost: marked }
  const lost: TrainingEntry[] = []
  for (const entry of marked) {
    const index = (user.trainings ?? []).findIndex((t) => sameId(t.id, entry.id))
    if (index === -1) lost.push(entry)
    else {
      // The server's entry, with the phone's progress and the status that progress reached.
      const kept = clone(entry)
      user.trainings![index] = {
        ...user.trainings![index],
        status: kept.status,
        statusModifiedDate: kept.statusModifiedDate,
        userState: kept.userState,
      }
    }
  }
  return { user, lost }
}

/** The `isfree` of a practical registration: 1 for 1, "1" or true, else 0. */
export function freeFlag(value: unknown): 0 | 1 {
  return value === 1 || value === '1' || value === true ? 1 : 0
}

/** The default picture for the learner's gender; false for gender -1, a missing list or no match. */
export function defaultAvatar(gender: unknown, avatars: AvatarEntry[] | null | undefined): string | false {
  if (gender === -1 || gender === '-1' || !Array.isArray(avatars)) return false
  const match = avatars.find((avatar) => avatar && String(avatar.gender) === String(gender))
  return match ? match.image : false
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Our text for progress that could not reach the server and is given up. */
export function lostProgressMessage(entries: TrainingEntry[]): string {
  return (
    '<p>La progression faite sur cet appareil dans ces formations n’a pas pu être enregistrée par le ' +
    'serveur et n’est plus conservée :</p>' +
    titleList(entries)
  )
}

function titleList(entries: TrainingEntry[]): string {
  const titles = entries.map(
    (entry) => `<li>${escapeHtml(String(entry.title ?? entry.trainingid ?? entry.id))}</li>`,
  )
  return `<ul>${titles.join('')}</ul>`
}

/** Our text when the server refused the learner's sign-in and the unsent progress waits for the next one. */
export function keptProgressMessage(entries: TrainingEntry[]): string {
  return (
    '<p>Votre connexion a expiré : reconnectez-vous. La progression faite sur cet appareil dans ces ' +
    'formations n’a pas encore été envoyée ; elle est conservée jusqu’à votre prochaine connexion :</p>' +
    titleList(entries)
  )
}
