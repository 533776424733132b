import { sameId, type Id } from '../records/flags'
import type { PlayTimeCounter } from './GameTimeCounter'

/**
 * One progress save at a time per training. Each save or re-send of a training goes out only once
 * the previous one has ended (reply and local copy included), and takes the record `id` that the
 * previous reply installed: the server gives the record a new `id` at each accepted save.
 */
export interface TrainingQueue {
  /** Runs `task` after every earlier task of the same training, whatever their outcome. */
  run<T>(key: Id | undefined, task: () => Promise<T>): Promise<T>
  /** A reply replaced revision `sent` by `installed`. */
  noteRevision(key: Id | undefined, sent: Id | undefined, installed: Id | undefined): void
  /** The `id` a record should carry now: the installed revision when it still holds the one replaced. */
  currentId(key: Id | undefined, id: Id | undefined): Id | undefined
  /** Forgets the revisions of a training, after a reset for instance. */
  forget(key: Id | undefined): void
}

interface Chain {
  tail: Promise<unknown>
  sent?: Id
  installed?: Id
}

const noop = () => undefined

export function createTrainingQueue(): TrainingQueue {
  const chains = new Map<string, Chain>()
  const chain = (key: Id | undefined): Chain => {
    const name = String(key)
    let found = chains.get(name)
    if (!found) {
      found = { tail: Promise.resolve() }
      chains.set(name, found)
    }
    return found
  }
  return {
    run(key, task) {
      const c = chain(key)
      const result = c.tail.then(task)
      c.tail = result.then(noop, noop)
      return result
    },
    noteRevision(key, sent, installed) {
      if (sent === undefined || installed === undefined || sameId(sent, installed)) return
      const c = chain(key)
      c.sent = sent
      c.installed = installed
    },
    currentId(key, id) {
      const c = chains.get(String(key))
      if (c && c.sent !== undefined && sameId(id, c.sent)) return c.installed
      return id
    },
    forget(key) {
      const c = chains.get(String(key))
      if (c) c.sent = c.installed = undefined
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
