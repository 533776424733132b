// Mounts the screens around an exercise over a store of their own, a fake root whose sound manager is the
// real one over recording media elements, and the real read-aloud directive over a stand-in speech engine.

import { overlayTest, type OverlayTest } from '../engine/overlays.testkit'
import { createAudioManager } from '../shell/services/AudioManager'

/** A media element that records what it was asked to play. */
export class RecordingAudio extends EventTarget {
  preload = ''
  volume = 1
  loop = false
  currentTime = 0
  src = ''
  plays = 0
  loads = 0
  play(): Promise<void> {
    this.plays++
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  }
  pause(): void {
    this.dispatchEvent(new Event('pause'))
  }
  load(): void {
    this.loads++
  }
}

export interface DialogTest extends OverlayTest {
  audio: ReturnType<typeof createAudioManager>
  /** The media element made for the address ending with `name`. */
  sound(name: string): RecordingAudio | undefined
}

export interface DialogTestOptions {
  sound?: boolean
  voice?: boolean
  isPhone?: boolean
  isApp?: boolean
  /** The recorded screen width; 1366 unless given. */
  width?: number
}

export async function dialogTest(options: DialogTestOptions = {}): Promise<DialogTest> {
  const made: RecordingAudio[] = []
  const audio = createAudioManager(() => {
    const element = new RecordingAudio()
    made.push(element)
    return element as unknown as HTMLAudioElement
  })
  audio.setMute(options.sound === false)
  const test = await overlayTest({
    voice: options.voice ?? false,
    root: {
      isPhone: options.isPhone ?? false,
      isApp: options.isApp ?? false,
      audioFolder: './assets/audio/',
      animFolder: './assets/animations/',
      AudioManager: audio,
    },
  })
  test.store.commit('setScreenSize', { w: options.width ?? 1366, h: 768 })
  return { ...test, audio, sound: (name) => made.find((a) => a.src.endsWith(name)) }
}
