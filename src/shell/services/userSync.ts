import type { Id } from '../records/flags'
import type { PlayTimeCounter } from './GameTimeCounter'

/**
 * One progress save at a time per training. Each save or re-send of a training goes out only once
 * the previous one has ended (reply and local copy included), and carries the latest revision this
 * phone holds: the server gives the record a new `id` at each accepted save. When the server answers
 * that it holds a newer record, every save queued on the superseded revisions fails the same way.
 */
export interface TrainingQueue {
  /** Runs `task` after every earlier task of the same training, whatever their outcome. */
  run<T>(key: Id | undefined, task: (turn: QueueTurn) => Promise<T>): Promise<T>
  /** The server accepted revision `sent` and replaced it by `installed`. */
  noteAccepted(key: Id | undefined, sent: Id | undefined, installed: Id | undefined): void
  /**
   * The server refused `sent` as older and holds `installed` (absent when its record could not be
   * installed); `reply` is what every save queued on a superseded revision fails with.
   */
  noteOlder(key: Id | undefined, sent: Id | undefined, installed: Id | undefined, reply: unknown): void
  /** The `id` a record should carry now: the latest revision when it holds one of this phone's own. */
  currentId(key: Id | undefined, id: Id | undefined): Id | undefined
  /** Forgets the revisions of a training, after a reset for instance. */
  forget(key: Id | undefined): void
}

/** What a queued task learns when its turn comes. */
export interface QueueTurn {
  /**
   * The older-save answer that superseded a record of revision `id` queued by this task: set when
   * the answer came after the task was queued, or when `id` is a superseded revision.
   */
  supersededBy(id: Id | undefined): { reply: unknown } | undefined
}

interface Chain {
  tail: Promise<unknown>
  /** Revisions of this phone's own line of saves, the latest last confirmed. */
  own: Set<string>
  latest?: Id
  /** Revisions that an older-save answer replaced by the server's record. */
  superseded: Set<string>
  /** How many older-save answers this training had. */
  olderCount: number
  olderReply?: unknown
}

const noop = () => undefined
const known = (id: Id | undefined): id is Id => id !== undefined && id !== null

export function createTrainingQueue(): TrainingQueue {
  const chains = new Map<string, Chain>()
  const chain = (key: Id | undefined): Chain => {
    const name = String(key)
    let found = chains.get(name)
    if (!found) {
      found = { tail: Promise.resolve(), own: new Set(), superseded: new Set(), olderCount: 0 }
      chains.set(name, found)
    }
    return found
  }
  return {
    run(key, task) {
      const c = chain(key)
      const queuedAt = c.olderCount
      const turn: QueueTurn = {
        supersededBy: (id) =>
          c.olderCount > queuedAt || (known(id) && c.superseded.has(String(id)))
            ? { reply: c.olderReply }
            : undefined,
      }
      const result = c.tail.then(() => task(turn))
      c.tail = result.then(noop, noop)
      return result
    },
    noteAccepted(key, sent, installed) {
      if (!known(installed)) return
      const c = chain(key)
      if (known(sent)) c.own.add(String(sent))
      c.own.add(String(installed))
      c.latest = installed
    },
    noteOlder(key, sent, installed, reply) {
      const c = chain(key)
      for (const id of c.own) c.superseded.add(id)
      if (known(sent)) c.superseded.add(String(sent))
      c.own = new Set(known(installed) ? [String(installed)] : [])
      c.latest = known(installed) ? installed : undefined
      c.olderCount += 1
      c.olderReply = reply
    },
    currentId(key, id) {
      const c = chains.get(String(key))
      if (c && known(id) && c.latest !== undefined && c.own.has(String(id))) return c.latest
      return id
    },
    forget(key) {
      const c = chains.get(String(key))
      if (!c) return
      c.own = new Set()
      c.latest = undefined
    },
  }
}

/**
 * Makes `fn` run one call at a time: a call while one runs waits and runs once after it, and the
 * calls made meanwhile share that one later run.
 */
export function serialRun<T>(fn: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null
  let next: Promise<T> | null = null
  const start = (): Promise<T> => {
    const current = (async () => fn())()
    running = current
    const clear = () => {
      if (running === current) running = null
    }
    current.then(clear, clear)
    return current
  }
  return () => {
    if (!running) return start()
    if (!next) {
      next = running.then(noop, noop).then(() => {
        next = null
        return start()
      })
    }
    return next
  }
}

/** Removes from `list` one item equal (as JSON) to each of `done`; the others stay, in order. */
export function withoutSent<T>(list: T[], done: T[]): T[] {
  const remaining = [...list]
  for (const item of done) {
    const text = JSON.stringify(item)
    const index = remaining.findIndex((candidate) => JSON.stringify(candidate) === text)
    if (index !== -1) remaining.splice(index, 1)
  }
  return remaining
}

/**
 * Restarts a running counter after a progress save: its time is reported first, and it counts
 * again whether the report succeeded or not. A counter that is not running is left alone.
 */
export function restartCounter(counter: PlayTimeCounter | undefined): Promise<void> {
  if (!counter || !counter.isRunning()) return Promise.resolve()
  return counter.stop().then(
    () => counter.start(),
    () => counter.start(),
  )
}
