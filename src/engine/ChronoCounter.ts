export type ChronoFormat = 'sec' | 'ms'

export interface ChronoCounterOptions {
  /** In the unit of `format`. */
  duration: number
  /** "ms" when not given. */
  format?: ChronoFormat
  onEnd?: () => void
  onStop?: () => void
  onPause?: () => void
  onResume?: () => void
  /** Called on every counted frame while playing, with the elapsed share rounded up to a whole percent. */
  onProgress?: (progress: number) => void
}

/**
 * A countdown measured on the display's frame clock: it advances on animation frames, pauses while the
 * window has lost the focus (the paused time is not counted) and calls back on progress and at the end.
 */
export class ChronoCounter {
  /** In milliseconds, whatever the format. */
  duration: number
  onEnd: (() => void) | undefined
  onStop: (() => void) | undefined
  onPause: (() => void) | undefined
  onResume: (() => void) | undefined
  onProgress: ((progress: number) => void) | undefined
  /** Elapsed share in percent, a fraction. */
  progress = 0
  format: ChronoFormat
  isPlaying: 0 | 1 = 0
  isPaused: 0 | 1 = 0
  /** Frame time at which the current run of frames began. */
  startTime = 0
  ellapsedTime = 0
  remainingTime: number
  /** Milliseconds counted before the current run. */
  ellapsedTImeWhenPause = 0
  /** The pending frame request, if any. */
  counterAnimation: number | undefined
  private listening = false

  constructor({
    duration,
    format = 'ms',
    onEnd,
    onStop,
    onPause,
    onResume,
    onProgress,
  }: ChronoCounterOptions) {
    this.duration = format === 'sec' ? duration * 1000 : duration
    this.onEnd = onEnd
    this.onStop = onStop
    this.onPause = onPause
    this.onResume = onResume
    this.onProgress = onProgress
    this.format = format
    this.remainingTime = this.duration
  }

  /** Counting begins at the next frame; a counter already playing goes on undisturbed. */
  start(): void {
    if (this.isPlaying) return
    this.isPlaying = 1
    this.isPaused = 0
    this._listen()
    this._requestFrame(this._firstFrame)
  }

  pause(): void {
    if (!this.isPlaying) return
    this.isPlaying = 0
    this.isPaused = 1
    this.onPause?.()
    this.ellapsedTImeWhenPause = this.ellapsedTime
    this._cancelFrame()
  }

  /** Counting goes on from the time counted before the pause, at the next frame. */
  resume(): void {
    if (!this.isPaused) return
    this.isPlaying = 1
    this.isPaused = 0
    this.onResume?.()
    this._requestFrame(this._firstFrame)
  }

  /** Stops counting and keeps the elapsed and remaining times. */
  stop(): void {
    this.isPlaying = 0
    this.isPaused = 0
    this.onStop?.()
    this._cancelFrame()
  }

  end(): void {
    this.isPlaying = 0
    this.removeListeners()
    this._cancelFrame()
    this.onEnd?.()
  }

  reset(): void {
    this.isPlaying = 0
    this.isPaused = 0
    this.startTime = 0
    this.ellapsedTime = 0
    this.progress = 0
    this.ellapsedTImeWhenPause = 0
    this.remainingTime = this.duration
    this._cancelFrame()
    this.removeListeners()
  }

  /** Elapsed time rounded down: whole seconds for "sec", whole milliseconds for "ms". */
  getRuntime(): number {
    return Math.floor(this.format === 'sec' ? this.ellapsedTime / 1000 : this.ellapsedTime)
  }

  /** Elapsed share rounded up to a whole percent. */
  getProgress(): number {
    return Math.ceil(this.progress)
  }

  /** Remaining time rounded up: whole seconds for "sec", whole milliseconds for "ms". */
  getRemainingTime(): number {
    return Math.ceil(this.format === 'sec' ? this.remainingTime / 1000 : this.remainingTime)
  }

  getIsPlaying(): 0 | 1 {
    return this.isPlaying
  }

  /** Window focus: a paused counter goes on. */
  readonly onFocus = (): void => {
    if (this.isPaused) this.resume()
  }

  /** Window blur: a playing counter pauses. */
  readonly onBlur = (): void => {
    if (this.isPlaying) this.pause()
  }

  /** Stops following the window's focus, for a counter that its owner drops without ending it. */
  removeListeners(): void {
    if (!this.listening) return
    this.listening = false
    window.removeEventListener('focus', this.onFocus)
    window.removeEventListener('blur', this.onBlur)
  }

  private _listen(): void {
    if (this.listening) return
    this.listening = true
    window.addEventListener('focus', this.onFocus)
    window.addEventListener('blur', this.onBlur)
  }

  private readonly _firstFrame = (time: number): void => {
    this.startTime = time
    this._countFrame(time)
  }

  private readonly _nextFrame = (time: number): void => this._countFrame(time)

  private _countFrame(time: number): void {
    this.counterAnimation = undefined
    // The last frame comes a little after the end: the count stops at the duration.
    this.ellapsedTime = Math.min(this.duration, time - this.startTime + this.ellapsedTImeWhenPause)
    this.progress = this.duration > 0 ? (this.ellapsedTime / this.duration) * 100 : 100
    this.remainingTime = this.duration - this.ellapsedTime
    if (this.onProgress && this.isPlaying) this.onProgress(Math.ceil(this.progress))
    if (this.ellapsedTime < this.duration) {
      if (!this.isPaused && this.isPlaying) this._requestFrame(this._nextFrame)
    } else {
      this.end()
    }
  }

  /** At most one frame request is pending. */
  private _requestFrame(callback: FrameRequestCallback): void {
    this._cancelFrame()
    this.counterAnimation = requestAnimationFrame(callback)
  }

  private _cancelFrame(): void {
    if (this.counterAnimation === undefined) return
    cancelAnimationFrame(this.counterAnimation)
    this.counterAnimation = undefined
  }
}
