import { describe, expect, it } from 'vitest'
import { createTrainingQueue, serialRun, withoutSent } from './userSync'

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
    expect([...log].sort()).toEqual(['a start', 'c start'])
    first.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    await b
    expect(log.slice(-1)).toEqual(['b start'])
    expect(log).not.toContain('a end')
  })

  it('gives the installed revision only to a record that still holds the one replaced', () => {
    const queue = createTrainingQueue()
    expect(queue.currentId(7, 'r1')).toBe('r1')
    queue.noteRevision(7, 'r1', 'r2')
    expect(queue.currentId(7, 'r1')).toBe('r2')
    expect(queue.currentId('7', 'r1')).toBe('r2')
    expect(queue.currentId(7, 'r9')).toBe('r9')
    expect(queue.currentId(8, 'r1')).toBe('r1')
    queue.forget(7)
    expect(queue.currentId(7, 'r1')).toBe('r1')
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
    expect(withoutSent([a, b, { ...a }], [{ ...a }])).toEqual([b, a])
    expect(withoutSent([a], [])).toEqual([a])
  })
})
