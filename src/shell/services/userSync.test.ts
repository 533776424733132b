/*
 * Pins the order in which progress saves run, the revision they carry and the moment they fail,
 * without a server or a store. Promises that the tests settle by hand hold a task open while
 * others queue behind it, so each order is forced and does not depend on timing. The queue tests
 * go from plain ordering to revisions and then to an older-save answer; the last two groups cover
 * the shared re-run and the removal of sent items.
 */
import { describe, expect, it } from 'vitest'
import type { Id } from '../records/flags'
import { createTrainingQueue, serialRun, withoutSent } from './userSync'

/**
 * The executor runs at once, so both functions are set before the return, and the test can end the
 * promise whenever it wants.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('training queue', () => {
  it('runs the tasks of one training one after the other, even after a failure; others run at once', async () => {
    const queue = createTrainingQueue()
    const log: string[] = []
    const first = deferred()
    const a = queue.run(1, async () => {
      log.push('a start')
      await first.promise
      log.push('a end')
    })
    const b = queue.run(1, async () => {
      log.push('b start')
    })
    const c = queue.run(2, async () => {
      log.push('c start')
    })
    await c
    // Sorted, because no order is promised between trainings. What counts is that b is absent
    // while a is held open.
    expect([...log].sort()).toEqual(['a start', 'c start'])
    first.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    await b
    expect(log.slice(-1)).toEqual(['b start'])
    expect(log).not.toContain('a end')
  })

  it("gives the latest revision to any record of this phone's own line of saves, never to another", () => {
    const queue = createTrainingQueue()
    expect(queue.currentId(7, 'r1')).toBe('r1')
    queue.noteAccepted(7, 'r1', 'r2')
    queue.noteAccepted(7, 'r2', 'r3')
    // A third save built on r1 carries r3, not r2.
    expect(queue.currentId(7, 'r1')).toBe('r3')
    // The key as text finds the same chain as the number 7, since keys are compared as strings.
    expect(queue.currentId('7', 'r2')).toBe('r3')
    // A record from elsewhere (a new sign-in, another device) keeps its own revision.
    expect(queue.currentId(7, 'r9')).toBe('r9')
    expect(queue.currentId(8, 'r1')).toBe('r1')
    queue.forget(7)
    expect(queue.currentId(7, 'r1')).toBe('r1')
  })

  it('after an older-save answer, fails the saves queued before it and those built on a replaced revision', async () => {
    const queue = createTrainingQueue()
    const gate = deferred()
    const older = { isOK: 0 }
    queue.noteAccepted(7, 'r1', 'r2')
    const seen: Record<string, unknown> = {}
    const first = queue.run(7, async () => {
      await gate.promise
      queue.noteOlder(7, 'r2', 'f1', older)
    })
    // Queued while no older answer had come, and run after one: that alone makes it fail, whatever
    // its `id`.
    const queuedBefore = queue.run(7, async (turn) => void (seen.before = turn.supersededBy('r2')))
    gate.resolve()
    await first
    await queuedBefore
    const cases: [string, Id, boolean][] = [
      ['built on the server record', 'f1', false],
      ['built on a replaced revision', 'r1', true],
      ['built on the revision sent', 'r2', true],
    ]
    // These tasks are queued after the answer, so only the `id` decides: r1 and r2 are superseded,
    // f1 is the server's own record.
    for (const [, id, fails] of cases) {
      await queue.run(7, async (turn) => void (seen[id] = turn.supersededBy(id)))
      expect(seen[id]).toEqual(fails ? { reply: older } : undefined)
    }
    expect(seen.before).toEqual({ reply: older })
    expect(queue.currentId(7, 'f1')).toBe('f1')
    // Another training is not concerned.
    await queue.run(8, async (turn) => expect(turn.supersededBy('r2')).toBeUndefined())
  })
})

describe('serialRun', () => {
  it('runs a call made during a run once after it, shared by every call made meanwhile', async () => {
    const gates = [deferred<number>(), deferred<number>()]
    let runs = 0
    const run = serialRun(() => gates[runs++].promise)
    const first = run()
    const second = run()
    const third = run()
    expect(runs).toBe(1)
    expect(second).toBe(third)
    gates[0].reject(new Error('first failed'))
    await expect(first).rejects.toThrow('first failed')
    // Two chained `then` calls lie between the end of one run and the start of the next, hence two
    // turns of the microtask queue.
    await Promise.resolve()
    await Promise.resolve()
    expect(runs).toBe(2)
    gates[1].resolve(2)
    await expect(second).resolves.toBe(2)
    // Idle again: the next call starts at once.
    gates.push(deferred<number>())
    void run()
    expect(runs).toBe(3)
  })
})

describe('withoutSent', () => {
  it('removes one equal item per sent one and keeps the rest in order', () => {
    const a = { id: 1, trainingid: 5 }
    const b = { id: 2, trainingid: 5 }
    // Two items equal a, but one was sent, so only the first is removed and its twin stays after
    // b.
    expect(withoutSent([a, b, { ...a }], [{ ...a }])).toEqual([b, a])
    expect(withoutSent([a], [])).toEqual([a])
  })
})
