/*
 * Mounts the documentation overlay on a test store and drives it from outside, with a commit to
 * open it and a click to close it. The store holds both the document and an optional closing
 * action, so the checks read the store as well as the page. `openDoc` commits them in that order
 * and waits for the render before a test looks for a button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VideoService } from '../shell/services/VideoService'
import DocScreenComponent from './DocScreenComponent.vue'
import { overlayTest } from './overlays.testkit'

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

const DOC = '<h1>Alerter</h1><p>15, 18, 112.</p>'

/**
 * `closer` is a function so that the button is looked up at the moment of use: closing removes the
 * overlay, and a wrapper kept from before would point at an element that has gone.
 */
async function openDoc(o: { isPhone?: boolean; onClose?: () => unknown } = {}) {
  const t = await overlayTest({ root: { isPhone: !!o.isPhone } })
  const w = t.mountIn(DocScreenComponent)
  t.store.commit('setDocScreen', DOC)
  if (o.onClose) t.store.commit('setDocScreenOnClose', o.onClose)
  await w.vm.$nextTick()
  const closer = () => w.get(o.isPhone ? '.doc-close' : '.doc-understood')
  return { t, w, closer }
}

describe('docScreenComponent', () => {
  it('runs the closing action once, while still shown, then clears it, releases the videos and hides', async () => {
    const calls: string[] = []
    // The spy and the closing action write to the same list, which makes their order visible: the
    // action has to come before the release of the videos.
    const unset = vi.spyOn(VideoService, 'unsetVideos').mockImplementation(() => calls.push('unsetVideos'))
    let shownDuringAction: unknown
    const h = await openDoc({
      onClose: () => {
        // Read from inside the action, this shows that the document is still set while the action
        // runs.
        shownDuringAction = h.t.store.getters.getDocScreen
        calls.push('action')
      },
    })
    await h.closer().trigger('click')
    await h.w.vm.$nextTick()
    expect(calls).toEqual(['action', 'unsetVideos'])
    expect(shownDuringAction).toBe(DOC)
    expect(h.t.store.getters.getDocScreenOnClose).toBeUndefined()
    expect(h.t.store.getters.getDocScreen).toBeUndefined()
    expect(h.w.find('.doc-screen').exists()).toBe(false)

    // Opened again without an action (from the header): closing only hides it.
    h.t.store.commit('setDocScreen', DOC)
    await h.w.vm.$nextTick()
    await h.closer().trigger('click')
    await h.w.vm.$nextTick()
    expect(calls).toEqual(['action', 'unsetVideos', 'unsetVideos'])
    expect(h.w.find('.doc-screen').exists()).toBe(false)
    expect(unset).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a phone', true, true, false],
    ['a tablet or a computer', false, false, true],
  ])('on %s: close icon %s, "J\'ai compris" %s', async (_case, isPhone, icon, understood) => {
    const h = await openDoc({ isPhone })
    expect(h.w.find('.doc-close').exists()).toBe(icon)
    expect(h.w.find('.doc-understood').exists()).toBe(understood)
    if (understood) expect(h.w.get('.doc-understood').text()).toBe("J'ai compris")
  })

  it('titles it "Mag", renews its title bar at each closing, and wires the videos of each new content', async () => {
    // The spy replaces nothing, so the real wiring runs and is counted as well.
    const wire = vi.spyOn(VideoService, 'setVideosInContent')
    const h = await openDoc()
    expect(h.w.get('.web-container-title').text()).toBe('Mag')
    const firstBar = h.w.get('.web-container-header').element
    expect(wire).toHaveBeenCalledWith(h.w.get('.doc-content').element, false)

    await h.closer().trigger('click')
    h.t.store.commit('setDocScreen', '<p>Autre</p>')
    await h.w.vm.$nextTick()
    await h.w.vm.$nextTick()
    // Compared by identity: a bar with the same text but a new element passes, the old element
    // reused does not.
    expect(h.w.get('.web-container-header').element).not.toBe(firstBar)
    // One call for the first document and one for the second; the closing between them adds none.
    expect(wire).toHaveBeenCalledTimes(2)
  })

  it('shows nothing for an empty documentation', async () => {
    const h = await openDoc()
    h.t.store.commit('setDocScreen', '')
    await h.w.vm.$nextTick()
    expect(h.w.find('.doc-screen').exists()).toBe(false)
  })
})
