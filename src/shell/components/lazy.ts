import type { Directive } from 'vue'

/** Pictures start loading this many screen heights before they scroll into view. */
export const PRELOAD_SCREENS = 1.4

interface LazyState {
  observer?: IntersectionObserver
  src: string
}
const states = new WeakMap<HTMLElement, LazyState>()

// Quotes, backslashes and line breaks percent-encoded: an address cannot close the CSS string it sits in.
const cssUrl = (src: string) => `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`

/** Puts an address on the element: the `src` of a picture, or the background picture of `v-lazy:background`. */
function show(el: HTMLElement, src: string, background: boolean): void {
  if (background) {
    const value = cssUrl(src)
    if (el.style.backgroundImage !== value) el.style.backgroundImage = value
  } else if (el.getAttribute('src') !== src) (el as HTMLImageElement).src = src
}

/**
 * `v-lazy="address"` on a picture: shows the loading picture until the picture comes near the screen,
 * then loads the real address. `v-lazy:background="address"` does the same with an element's background
 * picture.
 */
export function createLazyDirective(loadingPicture: () => string): Directive<HTMLElement, string> {
  const watch = (el: HTMLElement, src: string, background: boolean) => {
    const state: LazyState = { src }
    states.set(el, state)
    const load = (address: string) => show(el, address, background)
    if (typeof IntersectionObserver === 'undefined') {
      load(src)
      return
    }
    load(loadingPicture())
    state.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        state.observer?.disconnect()
        load(state.src)
      },
      { rootMargin: `${Math.round(window.innerHeight * PRELOAD_SCREENS)}px 0px` },
    )
    state.observer.observe(el)
  }
  return {
    mounted(el, binding) {
      watch(el, binding.value, binding.arg === 'background')
    },
    updated(el, binding) {
      if (binding.value === binding.oldValue) return
      states.get(el)?.observer?.disconnect()
      watch(el, binding.value, binding.arg === 'background')
    },
    unmounted(el) {
      states.get(el)?.observer?.disconnect()
      states.delete(el)
    },
  }
}
