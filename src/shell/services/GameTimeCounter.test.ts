/*
 * Runs the play-time counter on a hand-moved clock and a replaceable reporter, so durations are
 * exact and a report can succeed, fail or stay open. Tests start the counter, advance the clock
 * and stop it, then look at the reported seconds or the figures left. The last two pass the
 * counter to `restartCounter`, which has to wait for the report.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGameTimeCounter, type PlayTimeReporter } from './GameTimeCounter'
import { restartCounter } from './userSync'

function setup(reporter: Partial<PlayTimeReporter> = {}) {
  // Starts above zero, so a `startTime` of 0 can only come from a reset or a counter never
  // started.
  let clock = 1000
  const reports: number[] = []
  const full: PlayTimeReporter = {
    isLogged: true,
    addTime: async (s) => {
      reports.push(s)
    },
    ...reporter,
  }
  const counter = createGameTimeCounter(
    () => full,
    () => clock,
  )
  return { counter, reports, advance: (ms: number) => (clock += ms) }
}

describe('play-time counter', () => {
  // Fractions are dropped: 1900 ms gives 1, while 900 ms gives 0, and zero seconds are not
  // reported.
  it.each([
    [1900, [1]],
    [900, []],
    [2000, [2]],
    [0, []],
  ])('a stop %i ms after start reports %j', async (ms, expected) => {
    const { counter, reports, advance } = setup()
    counter.start()
    advance(ms)
    await counter.stop()
    expect(reports).toEqual(expected)
  })

  it('reports nothing and succeeds while nobody is signed in', async () => {
    const { counter, reports, advance } = setup({ isLogged: false })
    counter.start()
    advance(5000)
    await expect(counter.stop()).resolves.toBeUndefined()
    expect(reports).toEqual([])
  })

  it('isRunning is 1 only between start and stop', async () => {
    const { counter } = setup()
    expect(counter.isRunning()).toBe(0)
    counter.start()
    expect(counter.isRunning()).toBe(1)
    await counter.stop()
    expect(counter.isRunning()).toBe(0)
  })

  it('resets after a report and keeps the figures when the report fails', async () => {
    const ok = setup()
    ok.counter.start()
    ok.advance(3000)
    await ok.counter.stop()
    expect([ok.counter.duration, ok.counter.startTime, ok.counter.stopTime]).toEqual([0, 0, 0])

    const failing = setup({ addTime: () => Promise.reject(new Error('down')) })
    failing.counter.start()
    failing.advance(3000)
    await expect(failing.counter.stop()).rejects.toThrow('down')
    // `save` resets only after `addTime` succeeds, so the rejection leaves the 3 seconds in place.
    expect(failing.counter.duration).toBe(3)
  })

  it('a restart starts counting only once the report has ended, also after a failure', async () => {
    for (const outcome of ['ok', 'fail'] as const) {
      let settle!: () => void
      const { counter, advance } = setup({
        addTime: () =>
          new Promise((resolve, reject) => {
            // Keeps the report open until the test calls `settle`, which is assigned once
            // `addTime` is called.
            settle = () => (outcome === 'ok' ? resolve(undefined) : reject(new Error('x')))
          }),
      })
      counter.start()
      advance(4000)
      const restarted = restartCounter(counter)
      // Checked with no `await` in between: the counter is already stopped, and not yet restarted,
      // while the report is open.
      expect(counter.isRunning()).toBe(0)
      settle()
      // Must resolve in the 'fail' round too, so a lost report does not prevent the restart.
      await restarted
      expect(counter.isRunning()).toBe(1)
    }
  })

  it('a restart leaves a stopped counter alone', async () => {
    const addTime = vi.fn(async () => undefined)
    const { counter } = setup({ addTime })
    await restartCounter(counter)
    expect(counter.isRunning()).toBe(0)
    // A stopped counter is neither started nor made to report.
    expect(addTime).not.toHaveBeenCalled()
  })
})
