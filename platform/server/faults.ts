import { isRecord } from './util'

export const FAULT_KINDS = ['delay', 'status500', 'silence', 'close', 'body', 'slow'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  target: string
  kind: FaultKind
  ms: number
  body: unknown
  /** Requests left; undefined: until cleared. */
  times?: number
}

/** Requests whose reply goes out slowly ("slow" fault), with the pause between two chunks in ms. */
export const slowReplies = new WeakMap<object, number>()

/** Default pause between two chunks of a slow reply. */
export const SLOW_CHUNK_MS = 100

/** A slow reply goes out in this many chunks. */
export const SLOW_CHUNKS = 40

/** The target that matches every zip address (their names are random). */
export const ZIPS_TARGET = 'zips'

/** Faults injected by the tests, per endpoint key or path. */
export class Faults {
  private faults: Fault[] = []
  unreachable = false

  /** Reads a fault from a control request; undefined when malformed. */
  static parse(body: unknown): Fault | undefined {
    if (!isRecord(body) || typeof body.target !== 'string' || !body.target) return undefined
    if (!(FAULT_KINDS as readonly unknown[]).includes(body.kind)) return undefined
    const times = body.times === undefined || body.times === null ? undefined : Number(body.times)
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) return undefined
    const ms = Number(body.ms ?? 0)
    if (!Number.isFinite(ms) || ms < 0) return undefined
    return { target: body.target, kind: body.kind as FaultKind, ms, body: body.body, times }
  }

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(target?: string): void {
    this.faults = target ? this.faults.filter((f) => f.target !== target) : []
  }

  reset(): void {
    this.faults = []
    this.unreachable = false
  }

  /** The fault that applies to this request, counted as used. */
  take(targets: string[]): Fault | undefined {
    const fault = this.faults.find((f) => targets.includes(f.target))
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times--
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
    }
    return fault
  }
}
