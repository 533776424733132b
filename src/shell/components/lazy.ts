import type { Directive } from 'vue'

/** Pictures start loading this many screen heights before they scroll into view. */
export const PRELOAD_SCREENS = 1.4

interface LazyState {
  observer?: IntersectionObserver
  src: string
}
const states = new WeakMap<HTMLImageElement, LazyState>()

/**
 * `v-lazy="address"` on a picture: shows the loading picture until the picture comes near the screen,
 * then loads the real address.
 */
export function createLazyDirective(loadingPicture: () => string): Directive<HTMLImageElement, string> {
  const load = (el: HTMLImageElement, src: string) => {
    if (el.getAttribute('src') !== src) el.src = src
  }
  const watch = (el: HTMLImageElement, src: string) => {
    const state: LazyState = { src }
    states.set(el, state)
    if (typeof IntersectionObserver === 'undefined') {
      load(el, src)
      return
    }
    el.src = loadingPicture()
    state.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        state.observer?.disconnect()
        load(el, state.src)
      },
      { rootMargin: `${Math.round(window.innerHeight * PRELOAD_SCREENS)}px 0px` },
    )
    state.observer.observe(el)
  }
  return {
    mounted(el, binding) {
      watch(el, binding.value)
    },
    updated(el, binding) {
      if (binding.value === binding.oldValue) return
      states.get(el)?.observer?.disconnect()
      watch(el, binding.value)
    },
    unmounted(el) {
      states.get(el)?.observer?.disconnect()
      states.delete(el)
    },
  }
}
