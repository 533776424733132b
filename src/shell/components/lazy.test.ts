/*
 * Checks the lazy picture directive with a fake IntersectionObserver, so that the test decides
 * when a picture counts as near the screen. Creating an observer records its callback and options
 * in the shared `watchers` list, and `near` plays the browser by calling that callback. The list
 * is in order of creation: index 1 is the observer made after the address changed. The global must
 * be stubbed before mounting, because the directive looks for it when its element is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createLazyDirective, PRELOAD_SCREENS } from './lazy'

type Watcher = {
  callback: IntersectionObserverCallback
  options?: IntersectionObserverInit
  disconnected: boolean
}
const watchers: Watcher[] = []

class FakeObserver {
  private readonly watcher: Watcher
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.watcher = { callback, options, disconnected: false }
    watchers.push(this.watcher)
  }
  observe(): void {}
  disconnect(): void {
    this.watcher.disconnected = true
  }
}

/**
 * The casts suffice because the directive reads nothing but `isIntersecting`.
 */
const near = (w: Watcher, isIntersecting: boolean) =>
  w.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)

afterEach(() => {
  // Otherwise index 0 in the next test would still be an observer of this one.
  watchers.length = 0
  vi.unstubAllGlobals()
})

describe('v-lazy', () => {
  it('shows the loading picture until the picture comes near the screen, then loads it once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const src = ref('https://media.test/a.png')
    const lazy = createLazyDirective(() => './assets/img/loadingsm.gif')
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('img'), [[lazy, src.value]]) }),
    )
    const img = wrapper.element as HTMLImageElement
    expect(img.getAttribute('src')).toBe('./assets/img/loadingsm.gif')
    expect(watchers[0].options?.rootMargin).toBe(`${Math.round(window.innerHeight * PRELOAD_SCREENS)}px 0px`)
    near(watchers[0], false)
    expect(img.getAttribute('src')).toBe('./assets/img/loadingsm.gif')
    near(watchers[0], true)
    expect(img.getAttribute('src')).toBe('https://media.test/a.png')
    expect(watchers[0].disconnected).toBe(true)

    // A new address starts the cycle again with a second observer, so the loading picture returns
    // first.
    src.value = 'https://media.test/b.png'
    await nextTick()
    expect(img.getAttribute('src')).toBe('./assets/img/loadingsm.gif')
    near(watchers[1], true)
    expect(img.getAttribute('src')).toBe('https://media.test/b.png')
    wrapper.unmount()
    expect(watchers[1].disconnected).toBe(true)
  })

  it('in its background form does the same with the background picture, the element being no picture', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const lazy = createLazyDirective(() => './assets/img/loadingsm.gif')
    const wrapper = mount({
      // The third entry is the directive's argument, as in `v-lazy:background`.
      render: () => withDirectives(h('span'), [[lazy, 'uploads/a"b.png', 'background']]),
    })
    const el = wrapper.element as HTMLElement
    expect(el.style.backgroundImage).toContain('loadingsm.gif')
    expect(el.getAttribute('src')).toBeNull()
    expect(watchers[0].options?.rootMargin).toBe(`${Math.round(window.innerHeight * PRELOAD_SCREENS)}px 0px`)
    near(watchers[0], true)
    // The quote in the address becomes %22, so it cannot end the CSS string early.
    expect(el.style.backgroundImage).toBe('url("uploads/a%22b.png")')
    expect(el.style.backgroundImage).not.toContain('loadingsm')
  })
})
