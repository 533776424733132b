import { UserService } from './UserService'

/** What the play-time counter needs of the user service. */
export interface PlayTimeReporter {
  readonly isLogged: boolean
  /** Reports whole seconds; succeeds at once without sending while offline. */
  addTime(seconds: number): Promise<unknown>
}

/** The counter as the progress save restarts it. */
export interface PlayTimeCounter {
  start(): void
  stop(): Promise<void>
  isRunning(): 0 | 1
}

export interface GameTimeCounterObject extends PlayTimeCounter {
  duration: number
  startTime: number
  stopTime: number
  isCounting: 0 | 1
  reset(): void
  save(seconds: number): Promise<void>
}

/** Whole seconds between two readings of a millisecond clock; the fraction is dropped. */
export function wholeSeconds(startMs: number, stopMs: number): number {
  return Math.max(0, Math.floor((stopMs - startMs) / 1000))
}

/**
 * Creates a counter reporting through `reporter` (looked up at each report, so the user service
 * can be wired after creation) and reading `now`, a monotonic millisecond clock.
 */
export function createGameTimeCounter(
  reporter: () => PlayTimeReporter,
  now: () => number = () => performance.now(),
): GameTimeCounterObject {
  const counter: GameTimeCounterObject = {
    duration: 0,
    startTime: 0,
    stopTime: 0,
    isCounting: 0,

    start() {
      counter.startTime = now()
      counter.isCounting = 1
    },

    async stop() {
      counter.stopTime = now()
      counter.duration = wholeSeconds(counter.startTime, counter.stopTime)
      counter.isCounting = 0
      if (!reporter().isLogged) return
      await counter.save(counter.duration)
    },

    reset() {
      counter.duration = 0
      counter.startTime = 0
      counter.stopTime = 0
    },

    async save(seconds: number) {
      if (!(seconds > 0)) return
      // A failed report keeps the figures: the time is lost at the next start, not reset here.
      await reporter().addTime(seconds)
      counter.reset()
    },

    isRunning() {
      return counter.isCounting
    },
  }
  return counter
}

/** The application's one play-time counter, reporting through the user service. */
export const GameTimeCounter: GameTimeCounterObject = createGameTimeCounter(() => UserService)
