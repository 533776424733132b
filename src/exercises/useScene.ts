import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '../shell/store'
import { isWideScreen, sceneBoxTop, type PixelSize } from './scene'

export interface SceneView {
  screen: ComputedRef<PixelSize>
  ratio: ComputedRef<number>
  box: ComputedRef<PixelSize>
  /** Top of the scene box from the screen's top. */
  top: ComputedRef<number>
  /** By the recorded screen width, not the window's width at drawing time. */
  wide: ComputedRef<boolean>
}

/** The scene geometry the host published in the store, for the layers drawn over the background. */
export function useScene(): SceneView {
  const store = useAppStore()
  const screen = computed(() => store.getters.getScreenSize)
  const box = computed(() => store.getters.getBackImageSize)
  return {
    screen,
    ratio: computed(() => store.getters.getScreenRatio),
    box,
    top: computed(() => sceneBoxTop(screen.value, box.value)),
    wide: computed(() => isWideScreen(screen.value)),
  }
}
