/*
 * Drives a ChronoCounter over faked frames of 16 ms and checks its times, its callbacks and what
 * it leaves pending or listening. A test makes its counter with `makeCounter`, starts it and moves
 * the clock with `runUntil`, which takes a time on the clock and not a delay; hence the sums with
 * `FIRST_FRAME`. `vi.getTimerCount()` then tells how many frame requests are pending. The clock
 * has to be faked before a counter starts, and the counters are reset before the real timers come
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChronoCounter, type ChronoCounterOptions } from './ChronoCounter'
import { runUntil, useFrameClock, watchWindowFocusListeners } from './frameClock.testkit'

// Started at 0, the counter's first frame comes at 16 ms and counts 0 ms; the frame at 16 + e counts e.
const FIRST_FRAME = 16

/**
 * Counters made by the current test. `afterEach` empties the list with `splice(0)` while resetting
 * them, so none is reset again after a later test.
 */
const made: ChronoCounter[] = []

function makeCounter(options: Partial<ChronoCounterOptions> = {}) {
  const calls = {
    onEnd: vi.fn(),
    onStop: vi.fn(),
    onPause: vi.fn(),
    onResume: vi.fn(),
    onProgress: vi.fn<(p: number) => void>(),
  }
  // `duration` is in the unit of `format`: 30 in `sec` is 30000 ms. The options come last and win
  // over the spies, so a callback given by a test would replace the one returned here.
  const counter = new ChronoCounter({ duration: 30, format: 'sec', ...calls, ...options })
  made.push(counter)
  return { counter, ...calls }
}

const blur = () => window.dispatchEvent(new Event('blur'))
const focus = () => window.dispatchEvent(new Event('focus'))

beforeEach(useFrameClock)
afterEach(() => {
  // Each counter leaves the window, so that the focus and blur of a test reach only its own.
  for (const counter of made.splice(0)) counter.reset()
  vi.useRealTimers()
})

describe('ChronoCounter', () => {
  // After 1008 ms of 30000, progress is 3.36 % and reads 4, and the 28.992 s left read 29: both
  // are rounded up. The run time of 1.008 s reads 1. In `ms` the times come back unrounded.
  it.each([
    // format, given duration, after 1008 ms: run time, progress, remaining time
    ['sec', 30, 1, 4, 29],
    ['ms', 30000, 1008, 4, 28992],
  ] as const)('reads back in its format "%s"', (format, duration, runtime, progress, remaining) => {
    const { counter } = makeCounter({ format, duration })
    expect(counter.duration).toBe(30000)
    expect(counter.getRemainingTime()).toBe(format === 'sec' ? 30 : 30000)
    counter.start()
    runUntil(FIRST_FRAME + 1008)
    expect(counter.ellapsedTime).toBe(1008)
    expect([counter.getRuntime(), counter.getProgress(), counter.getRemainingTime()]).toEqual([
      runtime,
      progress,
      remaining,
    ])
  })

  it('counts from the first frame: progress 0 on it, 1 from the next; the seconds left turn after a full second', () => {
    const { counter, onProgress } = makeCounter()
    counter.start()
    expect(counter.getIsPlaying()).toBe(1)
    runUntil(FIRST_FRAME)
    expect(counter.startTime).toBe(FIRST_FRAME)
    expect(onProgress.mock.calls).toEqual([[0]])
    // 16 ms of 30000 is about 0.05 %, which rounds up to 1. So progress leaves 0 on the second
    // frame.
    runUntil(FIRST_FRAME + 16)
    expect(onProgress.mock.calls).toEqual([[0], [1]])
    runUntil(FIRST_FRAME + 992)
    expect(counter.getRemainingTime()).toBe(30)
    runUntil(FIRST_FRAME + 1008)
    expect(counter.getRemainingTime()).toBe(29)
  })

  it('ends on the frame that reaches the duration, at exactly 100 %, 0 left and the whole duration run', () => {
    // 1000 ms is no multiple of the 16 ms frames: the last frame comes 8 ms after the end.
    const { counter, onEnd, onProgress } = makeCounter({ duration: 1 })
    counter.start()
    runUntil(FIRST_FRAME + 992)
    expect(onEnd).not.toHaveBeenCalled()
    // The frame counts 1008 ms of 1000, which would give 101 % and a remainder below zero. The end
    // must bring the values back to the exact duration.
    runUntil(FIRST_FRAME + 1008)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(onProgress).toHaveBeenLastCalledWith(100)
    expect(counter.getProgress()).toBe(100)
    // `Object.is` tells 0 from -0, which is what rounding up a remainder of -0.008 s would give.
    expect(Object.is(counter.getRemainingTime(), 0)).toBe(true)
    expect(counter.getRuntime()).toBe(1)
    expect(counter.getIsPlaying()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not count the time the window spends without the focus', () => {
    const { counter, onPause, onResume } = makeCounter()
    counter.start()
    runUntil(FIRST_FRAME + 10000)
    blur()
    expect(onPause).toHaveBeenCalledTimes(1)
    expect([counter.isPlaying, counter.isPaused, counter.ellapsedTImeWhenPause]).toEqual([0, 1, 10000])
    expect(vi.getTimerCount()).toBe(0)
    runUntil(FIRST_FRAME + 15000)
    expect(counter.ellapsedTime).toBe(10000)
    focus()
    expect(onResume).toHaveBeenCalledTimes(1)
    // Counting goes on from 10 s at the next frame, 15024 ms.
    runUntil(15024)
    expect([counter.startTime, counter.ellapsedTime]).toEqual([15024, 10000])
    runUntil(15024 + 1008)
    expect(counter.ellapsedTime).toBe(11008)
    expect(counter.getRemainingTime()).toBe(19)
  })

  it('keeps at most one frame request pending, whatever is called twice', () => {
    const { counter, onPause, onResume } = makeCounter()
    counter.start()
    counter.start()
    expect(vi.getTimerCount()).toBe(1)
    runUntil(100)
    // Resuming a counter that is not paused must do nothing. A second frame request would have it
    // counted by two loops at once.
    counter.resume()
    expect(onResume).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    blur()
    blur()
    expect(onPause).toHaveBeenCalledTimes(1)
    focus()
    focus()
    expect(onResume).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps its times when stopped and then ignores focus and blur', () => {
    const { counter, onStop, onPause, onResume } = makeCounter()
    counter.start()
    runUntil(FIRST_FRAME + 2000)
    counter.stop()
    expect(onStop).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    blur()
    focus()
    runUntil(FIRST_FRAME + 5000)
    expect(onPause).not.toHaveBeenCalled()
    expect(onResume).not.toHaveBeenCalled()
    expect([counter.getRuntime(), counter.getRemainingTime(), counter.getProgress()]).toEqual([2, 28, 7])
  })

  it.each([
    ['ended', (c: ChronoCounter) => c.end()],
    ['reset', (c: ChronoCounter) => c.reset()],
  ])('no longer hears focus and blur once %s', (_, finish) => {
    // Set up before `start`, so that it sees the focus and blur listeners being added as well as
    // removed.
    const listeners = watchWindowFocusListeners()
    const { counter, onPause, onResume } = makeCounter()
    counter.start()
    expect(listeners()).toBe(2)
    runUntil(FIRST_FRAME + 3000)
    // Paused first, because a focus event resumes a paused counter. If finishing left the listener
    // or the paused state behind, the focus below would start it again.
    blur()
    finish(counter)
    expect(listeners()).toBe(0)
    focus()
    expect(onResume).not.toHaveBeenCalled()
    expect(onPause).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is back to its start after reset, and counts from zero when started again', () => {
    const { counter, onEnd } = makeCounter()
    counter.start()
    runUntil(FIRST_FRAME + 4000)
    // The pause stores 4000 in `ellapsedTImeWhenPause`. Left there by `reset`, it would be added
    // to the next count, and the last check would read 5 and not 1.
    counter.pause()
    counter.reset()
    expect(onEnd).not.toHaveBeenCalled()
    expect(counter).toMatchObject({
      isPlaying: 0,
      isPaused: 0,
      startTime: 0,
      ellapsedTime: 0,
      progress: 0,
      ellapsedTImeWhenPause: 0,
      remainingTime: 30000,
      counterAnimation: undefined,
    })
    counter.start()
    // The first frame after 4016 ms comes at 4032.
    runUntil(4032 + 1008)
    expect(counter.getRuntime()).toBe(1)
  })
})
