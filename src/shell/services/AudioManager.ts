import { store } from '../store'

/** One loaded interface sound, as `addSound` gives it and every other operation takes it. */
export interface SoundHandle {
  /** True from the player's report that the sound started (or resumed) until it pauses, stops or ends. */
  isPlaying: boolean
  readonly url: string
  readonly audio: HTMLAudioElement
  /** A `play` was asked and the player has not reported the start yet. */
  starting: boolean
}

export interface SoundOptions {
  /** 0 to 100; 50 when not given. */
  volume?: number
  onEnd?: () => void
  onPlay?: () => void
  onPause?: () => void
}

/** What the manager reads of the store: the learner's `UserSettings`. */
export interface SettingsSource {
  readonly getters: { getUserSettings?: { sound?: boolean } | null }
}

export const DEFAULT_VOLUME = 50

function clampVolume(volume: number | undefined): number {
  const v = typeof volume === 'number' && Number.isFinite(volume) ? volume : DEFAULT_VOLUME
  return Math.min(100, Math.max(0, v)) / 100
}

/** The sound manager over the page's media elements; `makeAudio` is replaced in tests. */
export function createAudioManager(makeAudio: () => HTMLAudioElement = () => new Audio()) {
  const registry = new Set<SoundHandle>()

  return {
    muted: false,

    /** Mutes the manager when the stored `sound` setting is off, unmutes it otherwise. */
    init(source: SettingsSource = store): void {
      this.muted = source.getters.getUserSettings?.sound === false
    },

    addSound(url: string, options: SoundOptions = {}): SoundHandle {
      const audio = makeAudio()
      audio.preload = 'auto'
      audio.volume = clampVolume(options.volume)
      const handle: SoundHandle = { isPlaying: false, starting: false, url, audio }
      audio.addEventListener('playing', () => {
        handle.starting = false
        handle.isPlaying = true
        options.onPlay?.()
      })
      audio.addEventListener('pause', () => {
        handle.isPlaying = false
        options.onPause?.()
      })
      audio.addEventListener('ended', () => {
        handle.isPlaying = false
        options.onEnd?.()
      })
      // A file that cannot be loaded stays silent.
      audio.addEventListener('error', () => {
        handle.starting = false
        handle.isPlaying = false
      })
      audio.src = url
      registry.add(handle)
      return handle
    },

    /** Starts loading at once (training sounds that must be ready when the screen needs them). */
    load(handle: SoundHandle | null | undefined): void {
      handle?.audio.load()
    },

    /** Drops the handles from the registry; a sound that is playing goes on. */
    removeSounds(handles: readonly (SoundHandle | null | undefined)[]): void {
      for (const h of handles) if (h) registry.delete(h)
    },

    isLoaded(handle: SoundHandle): boolean {
      return registry.has(handle)
    },

    play(handle: SoundHandle | null | undefined, loop = false): void {
      if (!handle || this.muted) return
      if (loop) handle.audio.loop = true
      // A sound already playing (or about to) goes on undisturbed.
      if (handle.isPlaying || handle.starting) return
      handle.starting = true
      let started: Promise<void> | undefined
      try {
        started = handle.audio.play()
      } catch {
        handle.starting = false
        return
      }
      // A refusal (autoplay policy, missing file, a stop before the start) leaves the sound silent.
      started?.catch(() => {
        handle.starting = false
      })
    },

    /** Stops and rewinds a sound that plays or has been asked to play, so a stop before the start holds too. */
    stop(handle: SoundHandle | null | undefined): void {
      if (!handle || (!handle.isPlaying && !handle.starting)) return
      handle.starting = false
      handle.isPlaying = false
      handle.audio.pause()
      handle.audio.currentTime = 0
    },

    setMute(muted: boolean): void {
      this.muted = muted
    },
  }
}

export type AudioManagerService = ReturnType<typeof createAudioManager>

/** What the screens use of the sound manager, as the root object gives it to them. */
export type SoundManager = Pick<
  AudioManagerService,
  'init' | 'addSound' | 'load' | 'removeSounds' | 'play' | 'stop' | 'setMute'
>

export const AudioManager = createAudioManager()
