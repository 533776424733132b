import type { ExerciseContent } from './records/training'
import type { TrainingEntry } from './records/user'

/** Payload of every application event; a `void` payload is emitted with no value. */
export interface AppEvents {
  resize: void
  windowscroll: Event
  refreshTrainings: void
  refreshGrid: void
  downloadZip: number | string
  cancelDownload: { id: number | string }
  'open-modal': { training: TrainingEntry; isMobile: boolean }
  'open-expired-modal': void
  'close-training-modal': void
  playChrono: ExerciseContent
  stopChrono: ExerciseContent | undefined
  chronoEnd: void
  playExercise: ExerciseContent
  playRemediation: ExerciseContent
  remedMustValid: boolean
  remedMustClose: void
  remedValidation: void
  'hide-answers': boolean
  displayIntro: 'opened' | 'closed'
  hideProgressionModal: void
}

export type AppEventName = keyof AppEvents
export type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void
type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

interface Subscription {
  /** What was given to `on`/`once`, so that `off` finds it. */
  handler: (payload: never) => void
  call: (payload: unknown) => void
}

/** The application-wide channel between screens and services that are not parent and child. */
export class EventBus {
  private readonly subs = new Map<string, Subscription[]>()

  on<K extends AppEventName>(name: K, handler: Handler<K>): void {
    this.add(name, { handler, call: (p) => handler(p as AppEvents[K]) })
  }

  /** The handler is removed just before its first call; `off` with the same handler also removes it. */
  once<K extends AppEventName>(name: K, handler: Handler<K>): void {
    const sub: Subscription = {
      handler,
      call: (p) => {
        this.remove(name, sub)
        handler(p as AppEvents[K])
      },
    }
    this.add(name, sub)
  }

  /** Removes one handler, or every handler of the name when none is given. */
  off<K extends AppEventName>(name: K, handler?: Handler<K>): void {
    const list = this.subs.get(name)
    if (!handler) {
      // Emptied in place, so that an emission under way calls none of them.
      if (list) list.length = 0
      return
    }
    const i = list?.findIndex((s) => s.handler === handler) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  /** Calls, in subscription order and before returning, the handlers subscribed when the emission starts. */
  emit<K extends AppEventName>(name: K, ...[payload]: EmitArgs<K>): void {
    const list = this.subs.get(name)
    if (!list?.length) return
    for (const sub of [...list]) {
      // A handler removed by an earlier handler of this emission is not called.
      if (list.includes(sub)) sub.call(payload)
    }
  }

  private add(name: string, sub: Subscription): void {
    const list = this.subs.get(name)
    if (list) list.push(sub)
    else this.subs.set(name, [sub])
  }

  private remove(name: string, sub: Subscription): void {
    const list = this.subs.get(name)
    const i = list?.indexOf(sub) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }
}

export const eventBus = new EventBus()
