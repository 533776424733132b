// Test helpers of the countdown: a faked frame clock and the window's live focus and blur listeners.
import { vi } from 'vitest'

/** Frames every 16 ms, stamped with the faked `performance.now()`; the first comes 16 ms after this call. */
export function useFrameClock(): void {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
}

/** Runs the frames up to `ms` after the frame clock was installed. */
export function runUntil(ms: number): void {
  vi.advanceTimersByTime(ms - performance.now())
}

/** Counts the focus and blur listeners put on the window from now on and not removed since. */
export function watchWindowFocusListeners(): () => number {
  const live = { focus: new Set<unknown>(), blur: new Set<unknown>() }
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'focus' || type === 'blur') live[type].add(listener)
    add(type, listener, options)
  })
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (type === 'focus' || type === 'blur') live[type].delete(listener)
    remove(type, listener, options)
  })
  return () => live.focus.size + live.blur.size
}
