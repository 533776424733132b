import type { OrientationLock } from '../platform/ShellBridge'
import { store } from '../store'
import type { AppStore } from '../store'
import { tools } from '../tools'
import { NativeShell } from './NativeShell'

export interface VideoTurn {
  orientation: OrientationLock
  /** The stored screen size takes the window's turned size (height as width, width as height). */
  swapSize: boolean
}

/** How the phone turns for a video: iOS phones stay upright, every other phone and every tablet turns. */
export function videoTurn(platform: string, isTablet: boolean): VideoTurn {
  if (platform === 'iOS' && !isTablet) return { orientation: 'portrait-primary', swapSize: false }
  return { orientation: 'landscape-secondary', swapSize: true }
}

export interface VideoServiceDeps {
  store: Pick<AppStore, 'commit'>
  platform(): string
  isTablet(): boolean
  lockOrientation(orientation: OrientationLock): Promise<void>
  windowSize(): { width: number; height: number }
}

const defaultDeps: VideoServiceDeps = {
  store,
  platform: () => tools.getPlatform(),
  isTablet: () => tools.isTablet(),
  lockOrientation: (o) => NativeShell.lockOrientation(o),
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
}

/** Plays videos in the global player, and wires the play buttons found in HTML content. */
export function createVideoService(deps: VideoServiceDeps = defaultDeps) {
  const wired = new WeakMap<Element, () => void>()

  return {
    /** The preview blocks that the last `setVideosInContent` wired. */
    previews: [] as Element[],

    /** Turns the phone first when `rotate` (the app only), then opens the player on the address. */
    playVideo(url: string, rotate = false): void {
      if (rotate) {
        const turn = videoTurn(deps.platform(), deps.isTablet())
        void deps.lockOrientation(turn.orientation)
        if (turn.swapSize) {
          const { width, height } = deps.windowSize()
          deps.store.commit('setScreenSize', { w: height, h: width })
        }
      }
      deps.store.commit('setVideoToPlay', { url })
    },

    /** After the player closed and the page was redrawn: back upright on the "videos" route of the app. */
    afterClose(isApp: boolean, routeName: unknown): void {
      if (!isApp || routeName !== 'videos') return
      void deps.lockOrientation('portrait-primary')
      const { width, height } = deps.windowSize()
      deps.store.commit('setScreenSize', { w: width, h: height })
    },

    /** Wires the "button-play-video" of each "video-preview" block inside `element`; the list replaces the last one. */
    setVideosInContent(element: ParentNode | null | undefined, rotate: boolean): void {
      this.previews = element ? [...element.querySelectorAll('.video-preview')] : []
      for (const block of this.previews) {
        const button = block.querySelector('.button-play-video')
        // A block without a play button has nothing to wire; a button already wired keeps its one listener.
        if (!button || wired.has(block)) continue
        const onTap = () => this.playVideo(button.getAttribute('data-video') ?? '', rotate)
        button.addEventListener('click', onTap)
        wired.set(block, () => button.removeEventListener('click', onTap))
      }
    },

    unsetVideos(): void {
      for (const block of this.previews) {
        wired.get(block)?.()
        wired.delete(block)
      }
      this.previews = []
    },
  }
}

export type VideoServiceApi = ReturnType<typeof createVideoService>

export const VideoService = createVideoService()
