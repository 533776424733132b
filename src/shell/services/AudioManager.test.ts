/*
 * Drives the sound manager through a fake media element, so the test decides when a sound starts,
 * ends or fails. `beforeEach` builds a new manager whose factory hands out these fakes. A test
 * adds a sound, asks for `play`, then moves the element on through `fake(handle)` and reads the
 * flags the manager's listeners keep on the handle. Rejected `play()` promises are handled in a
 * later microtask, so tests that depend on one wait with `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioManager, type SoundHandle } from './AudioManager'

/** A media element whose start the test reports itself, as a browser does some time after `play()`. */
class FakeAudio extends EventTarget {
  src = ''
  preload = ''
  volume = 1
  loop = false
  currentTime = 0
  /**
   * True before the first `play()`, so a `pause()` on an untouched element fires no event.
   */
  paused = true
  plays = 0
  refuse = false
  /**
   * Callbacks of a `play()` promise still open; `start()` resolves it, `pause()` rejects it, and
   * both then clear it.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | undefined

  /**
   * Clears `paused` at once but fires no `playing` event. That leaves open the gap in which the
   * manager has `starting` true and `isPlaying` false.
   */
  play(): Promise<void> {
    // Counted before the refusal check, so a refused attempt counts too.
    this.plays++
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
    this.paused = false
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }))
  }
  /** The player reports the start. */
  start(): void {
    this.pending?.resolve()
    this.pending = undefined
    this.dispatchEvent(new Event('playing'))
  }
  pause(): void {
    if (this.paused) return
    this.paused = true
    // As in a browser, pausing before the start rejects the open promise, which runs the manager's
    // `catch` after `stop` has returned.
    this.pending?.reject(new DOMException('interrupted', 'AbortError'))
    this.pending = undefined
    this.dispatchEvent(new Event('pause'))
  }
  end(): void {
    // A looping element goes back to the beginning without firing `ended`, so `onEnd` stays silent
    // and `isPlaying` stays true.
    if (this.loop) {
      this.currentTime = 0
      return
    }
    this.paused = true
    this.dispatchEvent(new Event('ended'))
  }
  load(): void {}
}

/**
 * A timer fires after the queued promise callbacks, so awaiting this lets the manager's `catch`
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let audios: FakeAudio[]
let manager: ReturnType<typeof createAudioManager>
const fake = (h: SoundHandle) => h.audio as unknown as FakeAudio

beforeEach(() => {
  audios = []
  manager = createAudioManager(() => {
    const a = new FakeAudio()
    audios.push(a)
    return a as unknown as HTMLAudioElement
  })
})

describe('AudioManager', () => {
  it.each([
    [{ sound: false }, true],
    [{ sound: true }, false],
    [undefined, false],
  ])('init with settings %j mutes: %s', (settings, muted) => {
    // Starts from the opposite state, so the expectation holds only if `init` really writes
    // `muted`. Only an explicit `sound: false` mutes; absent settings do not.
    manager.setMute(!muted)
    manager.init({ getters: { getUserSettings: settings } })
    expect(manager.muted).toBe(muted)
  })

  it('adds a preloaded sound at volume 50 unless given, and calls back after updating isPlaying', () => {
    const seen: boolean[] = []
    const a = manager.addSound('./assets/audio/select.mp3')
    const b = manager.addSound('./assets/audio/x.mp3', { volume: 20, onPlay: () => seen.push(b.isPlaying) })
    // Volumes go from the 0 to 100 scale to the element's 0 to 1: the default 50 gives 0.5, and 20
    // gives 0.2.
    expect([fake(a).volume, fake(b).volume]).toEqual([0.5, 0.2])
    expect(fake(a).preload).toBe('auto')
    expect(fake(a).src).toBe('./assets/audio/select.mp3')
    manager.play(b)
    expect(b.isPlaying).toBe(false)
    fake(b).start()
    expect(seen).toEqual([true])
  })

  it('play on a playing sound neither restarts nor doubles it', () => {
    const h = manager.addSound('a.mp3')
    manager.play(h)
    // This second call is held back by `starting`, the one after `start()` by `isPlaying`; hence
    // one play and an untouched position of 1.2.
    manager.play(h)
    fake(h).start()
    fake(h).currentTime = 1.2
    manager.play(h)
    expect(fake(h).plays).toBe(1)
    expect(fake(h).currentTime).toBe(1.2)
  })

  it('a looping sound repeats until stopped, and stop rewinds it', () => {
    const onEnd = vi.fn()
    const h = manager.addSound('chrono.mp3', { onEnd })
    manager.play(h, true)
    fake(h).start()
    fake(h).end()
    fake(h).end()
    expect(h.isPlaying).toBe(true)
    expect(onEnd).not.toHaveBeenCalled()
    fake(h).currentTime = 0.7
    manager.stop(h)
    expect([h.isPlaying, fake(h).paused, fake(h).currentTime]).toEqual([false, true, 0])
  })

  it('a stop that comes before the player reported the start still stops the sound', async () => {
    const h = manager.addSound('chrono.mp3')
    manager.play(h, true)
    manager.stop(h)
    // Lets the rejection caused by the early `pause()` arrive, to show that it does not disturb
    // the stopped state.
    await flush()
    expect([h.isPlaying, fake(h).paused]).toEqual([false, true])
    // Not stuck: it can be played again.
    manager.play(h, true)
    fake(h).start()
    expect(h.isPlaying).toBe(true)
  })

  it('stop on a sound that is not playing, or on no sound, does nothing', () => {
    const h = manager.addSound('a.mp3')
    fake(h).currentTime = 0.3
    manager.stop(h)
    manager.stop(undefined)
    // The position stays at 0.3 because `stop` returns before its rewind when the sound is neither
    // playing nor starting.
    expect(fake(h).currentTime).toBe(0.3)
  })

  it('while muted play does nothing (also looping), stop still stops, unmuting starts nothing', () => {
    const playing = manager.addSound('a.mp3')
    manager.play(playing, true)
    fake(playing).start()
    manager.setMute(true)
    const other = manager.addSound('b.mp3')
    manager.play(other, true)
    expect(fake(other).plays).toBe(0)
    expect(playing.isPlaying).toBe(true)
    manager.stop(playing)
    expect(playing.isPlaying).toBe(false)
    manager.setMute(false)
    // The sum of 1 is the single play made before muting; the request made while muted was
    // dropped, not queued.
    expect(fake(other).plays + fake(playing).plays).toBe(1)
  })

  it('a play that the browser refuses is caught and leaves isPlaying false', async () => {
    const h = manager.addSound('missing.mp3')
    fake(h).refuse = true
    manager.play(h)
    // Needed before the retry: `starting` stays true until the rejection is handled, and a `play`
    // before that would return early.
    await flush()
    expect(h.isPlaying).toBe(false)
    fake(h).refuse = false
    manager.play(h)
    expect(fake(h).plays).toBe(2)
  })

  it('a sound that fails to load leaves isPlaying false', () => {
    const h = manager.addSound('missing.mp3')
    manager.play(h)
    fake(h).dispatchEvent(new Event('error'))
    expect(h.isPlaying).toBe(false)
  })

  it('removeSounds drops exactly the given sounds, neither stopping nor muting them', () => {
    const loop = manager.addSound('chrono.mp3')
    const other = manager.addSound('select.mp3')
    manager.play(loop, true)
    fake(loop).start()
    // The `undefined` entry is skipped, so callers may pass handles that were never created.
    manager.removeSounds([loop, undefined])
    expect([manager.isLoaded(loop), manager.isLoaded(other)]).toEqual([false, true])
    expect([loop.isPlaying, fake(loop).paused, manager.muted]).toEqual([true, false, false])
    manager.play(other)
    expect(fake(other).plays).toBe(1)
  })

  it('ending a sound reports it and clears isPlaying', () => {
    // Reading `h` before its declaration works because the callback first runs at `end()`, when
    // `h` is already assigned.
    const onEnd = vi.fn(() => expect(h.isPlaying).toBe(false))
    const h = manager.addSound('success.mp3', { onEnd })
    manager.play(h)
    fake(h).start()
    fake(h).end()
    expect(onEnd).toHaveBeenCalledOnce()
  })
})
