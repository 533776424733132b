/*
 * Mounts the summary screen and checks its buttons, its mascot, its height and its effects on the
 * videos and the back route, for several devices, window widths and props. `open` prepares the
 * context with `dialogTest`, mounts the component in it and hands both back together. The wrapper
 * also stays in a module variable, so that the hook after each test can unmount it and restore the
 * spies even when an assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { VideoService } from '../shell/services/VideoService'
import { dialogTest, type DialogTestOptions } from './dialogs.testkit'
import EssentielScreenComponent from './EssentielScreenComponent.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function open(options: DialogTestOptions & { hidePerso?: 0 | 1; onReaded?: () => void } = {}) {
  const test = await dialogTest(options)
  // Committed before mounting, so that the first render already has a header height; the last test
  // finds the same 64 in `calc(100% - 64px)`.
  test.store.commit('setHeaderHeight', 64)
  wrapper = test.mountIn(EssentielScreenComponent, {
    props: { content: '<p>Essentiel</p>', hidePerso: options.hidePerso ?? 0, onReaded: options.onReaded },
  })
  await wrapper.vm.$nextTick()
  return { ...test, w: wrapper }
}

describe('essentielScreenComponent', () => {
  it.each([
    ['a phone', true, { close: true, understood: false }],
    ['elsewhere', false, { close: false, understood: true }],
  ])('on %s: close icon and "J\'ai compris"', async (_case, isPhone, expected) => {
    const { w } = await open({ isPhone })
    expect({
      close: w.find('.essentiel-close').exists(),
      understood: w.find('.essentiel-understood').exists(),
    }).toEqual(expected)
    if (isPhone) expect(w.get('.essentiel-close .material-icons').text()).toBe('close')
    else expect(w.get('.essentiel-understood').text()).toBe("J'ai compris")
  })

  it.each([
    ['the close icon', true, '.essentiel-close'],
    ['"J\'ai compris"', false, '.essentiel-understood'],
  ])('%s sends readed, then forgets the videos', async (_case, isPhone, selector) => {
    // The callback and the mocked service push into one array, so the assertion compares their
    // relative order; two separate spies would only show that both were called.
    const order: string[] = []
    vi.spyOn(VideoService, 'unsetVideos').mockImplementation(() => order.push('unsetVideos'))
    const { w } = await open({ isPhone, onReaded: () => order.push('readed') })
    await w.get(selector).trigger('click')
    expect(order).toEqual(['readed', 'unsetVideos'])
  })

  it('on display binds the videos of its content and sets the way back to the objective', async () => {
    const bound = vi.spyOn(VideoService, 'setVideosInContent')
    const { w, store } = await open({ isApp: true })
    expect(bound).toHaveBeenCalledWith(w.get('.essentiel-content').element, true)
    expect(store.getters.getBackRoute).toEqual({ path: 'objective' })
  })

  // 991 is the last whole width under the 992 px limit, so this row fails if the limit moves down.
  it.each([
    ['a desktop', {}, true],
    ['a window below 992 px', { width: 991 }, false],
    ['hidemascot 1', { hidePerso: 1 as const }, false],
  ])('on %s the mascot shows: %s', async (_case, options, shown) => {
    const { w } = await open(options)
    expect(w.find('.essentiel-perso').exists()).toBe(shown)
  })

  it('takes the window height below the in-training header', async () => {
    const { w } = await open()
    expect((w.get('.essentiel-area').element as HTMLElement).style.height).toBe('calc(100% - 64px)')
  })
})
