/*
 * Mounts the component that layers a scene's objects over its picture and checks placement,
 * bubbles, picture addresses and the reload of failed pictures. The object builders produce the
 * records, and the mount helper hands them to the component along with a store made afresh for the
 * test. The app-wide store and the shell flag are separate from that store; they outlive a test
 * and are put back after it. Tests of the reload switch to fake timers before they trigger the
 * first error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SceneObject } from '../shell/records/training'
import { NativeShell } from '../shell/services/NativeShell'
import { createAppStore, store as appStore, type AppStore } from '../shell/store'
import ObjectsContainer from './ObjectsContainer.vue'

// A 1000 × 600 screen over a 2000 × 1500 picture: ratio 0.5, scene box 1000 × 750, 75 px cut at the top.
let store: AppStore
// The box is 150 px taller than the screen (750 against 600). Half of that excess gives the 75 px
// offset the first test expects.
beforeEach(() => {
  store = createAppStore()
  store.commit('setScreenSize', { w: 1000, h: 600 })
  store.commit('setScreenRatio', 0.5)
  store.commit('setBackImageSize', { w: 1000, h: 750 })
})
// The shell flag and the app-wide store belong to their modules, so a value left here would change
// picture addresses in the next test. Running this as a hook restores the real timers even after a
// failed assertion.
afterEach(() => {
  NativeShell.isActive = false
  appStore.commit('setActualAppAssetsFolder', undefined)
  vi.useRealTimers()
})

/**
 * The overrides are spread last, so a key given as undefined still replaces the default. The
 * "pictos are missing" case relies on this.
 */
const object = (fields: Partial<SceneObject> = {}): SceneObject => ({
  id: 1,
  type: 'decor',
  ptop: 10,
  pleft: 20,
  pwidth: 200,
  image: 'img/o.png',
  ...fields,
})
/** A character whose middle is left of the screen's: 10 % of 1000 + 200 × 0.5 / 2 = 150 px. */
const character = (fields: Partial<SceneObject> = {}): SceneObject =>
  object({
    id: 7,
    type: 'caracter',
    pleft: 10,
    pictos: [
      { img: 'img/p1.png', legende: 'Appeler le <b>15</b>' },
      { img: 'img/p2.png', legende: null },
      { img: 'img/p3.png', legende: '' },
      { img: 'img/p4.png' },
    ],
    ...fields,
  })

/**
 * Reads the store variable at call time, so it has to be called inside a test, after the hook has
 * filled it.
 */
const draw = (objects: SceneObject[] | undefined, hidePerso: 0 | 1 = 0) =>
  mount(ObjectsContainer, { props: { objects, hidePerso }, global: { plugins: [store] } })

describe('objectsContainer', () => {
  it('covers the scene box and draws nothing without objects', () => {
    const w = draw(undefined)
    const layer = w.get('#exercise-objects-container')
    expect(layer.attributes('style')).toContain('top: -75px')
    expect(layer.attributes('style')).toContain('width: 1000px')
    expect(layer.attributes('style')).toContain('height: 750px')
    expect(layer.element.children).toHaveLength(0)
  })

  it('draws the objects in list order, placed in percent of the box and sized by the ratio', () => {
    const w = draw([
      object({ id: 1, type: 'medaillon' }),
      object({ id: 2, type: 'character', ptop: 50, pleft: 25, pwidth: 300 }),
      object({ id: 3 }),
    ])
    const items = w.findAll('.exercise-object')
    // The shared class "exercise-object" has the same prefix as the type class, so it is excluded
    // to leave just the class that carries the type.
    expect(
      items.map((i) => i.classes().find((c) => c.startsWith('exercise-') && c !== 'exercise-object')),
    ).toEqual(['exercise-medaillon', 'exercise-character', 'exercise-decor'])
    const style = items[1].attributes('style')
    expect(style).toContain('top: 50%')
    expect(style).toContain('left: 25%')
    // Only the width follows the ratio: 300 × 0.5 = 150 px. The percentages are passed through as
    // given.
    expect(style).toContain('width: 150px')
    expect(items[1].get('img').attributes('src')).toBe('img/o.png')
  })

  it('fades the medallions out while the mascot is hidden, and only them', async () => {
    const w = draw([object({ type: 'medaillon' }), character(), object({ type: 'character' })], 1)
    // Queries the items at each call, so the second check sees the classes as rendered after the
    // prop change.
    const hidden = () => w.findAll('.exercise-object').map((i) => i.classes('perso-hidden'))
    expect(hidden()).toEqual([true, false, false])
    await w.setProps({ hidePerso: 0 })
    expect(hidden()).toEqual([false, false, false])
  })

  // A bubble needs both the exact type "caracter" and at least one picto. Each row breaks one of
  // the two conditions.
  it.each([
    ['a "caracter" without pictos', character({ pictos: [] })],
    ['a "caracter" whose pictos are missing', character({ pictos: undefined })],
    ['a "character" with pictos', character({ type: 'character' })],
    ['another type with pictos', character({ type: 'decor' })],
  ])('%s is a plain picture', (_, shown) => {
    const item = draw([shown]).get('.exercise-object')
    expect(item.find('.object-bubble').exists()).toBe(false)
    expect(item.findAll('img')).toHaveLength(1)
  })

  it('shows the pictos of a character in its bubble, with a line for each legend that has text', () => {
    const w = draw([character()])
    const list = w.get('#object-picto-7')
    expect(list.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'img/p1.png',
      'img/p2.png',
      'img/p3.png',
      'img/p4.png',
    ])
    // Missing, null and empty legends add no line.
    expect(w.findAll('.object-legend')).toHaveLength(1)
    expect(w.get('.object-legend').text()).toContain('15')
  })

  it('has an empty legend box when no picto has a legend', () => {
    const w = draw([
      character({
        pictos: [
          { img: 'a.png', legende: '' },
          { img: 'b.png', legende: null },
        ],
      }),
    ])
    // The get call throws when nothing matches, so this line also requires the legend box itself
    // to be present.
    expect(w.get('.object-legends').findAll('.object-legend')).toHaveLength(0)
  })

  it.each([
    // Middle at 150 px of 1000: opens right, from the middle outwards.
    ['left of the middle', 10, 'right', ['disc', 'line', 'list']],
    // Middle at 450 + 50 = 500: exactly the middle, right without connector.
    ['at the middle', 45, 'right', ['list']],
    // Middle at 850: opens left, the connector after the list.
    ['right of the middle', 80, 'left', ['list', 'line', 'disc']],
  ])('a character %s opens its bubble %s', (_, pleft, side, parts) => {
    const bubble = draw([character({ pleft })]).get('.object-bubble')
    expect(bubble.classes()).toContain(side)
    // Strips the common prefix, so "object-bubble-line" becomes "line". The whole class string is
    // compared, which means an additional class on one of these children would break the match.
    const names = [...bubble.element.children].map((c) => c.className.replace(/^object-(bubble-)?/, ''))
    expect(names).toEqual(parts.map((p) => (p === 'list' ? 'body' : p)))
    // Both rows with a connector have their middle 350 px from the screen's (150 and 850 against
    // 500), and both expect the same width.
    if (parts.includes('line'))
      expect(bubble.get('.object-bubble-line').attributes('style')).toContain('width: 50px')
  })

  it('a click on the character or its bubble hides the bubble, the next shows it; other objects ignore clicks', async () => {
    // The second object has pictos but the type "character", so it gets no bubble and its click
    // must leave the first one's bubble alone.
    const w = draw([character(), object({ id: 2, type: 'character', pictos: [{ img: 'x.png' }] })])
    const [withBubble, plain] = w.findAll('.exercise-object')
    const bubble = () => withBubble.get('.object-bubble')
    expect(bubble().classes('hidden')).toBe(false)
    await withBubble.trigger('click')
    expect(bubble().classes('hidden')).toBe(true)
    await withBubble.trigger('click')
    expect(bubble().classes('hidden')).toBe(false)
    // The click starts inside the bubble and must toggle once. If it were handled twice on its way
    // up, the bubble would end up visible again.
    await bubble().get('.object-pictos').trigger('click')
    expect(bubble().classes('hidden')).toBe(true)
    await plain.trigger('click')
    expect(bubble().classes('hidden')).toBe(true)
  })

  it('in app mode takes the pictures from the training folder', () => {
    // The folder goes into the app-wide store, not the one given to the mount. It ends with a
    // slash and is put directly in front of the object's relative path.
    appStore.commit('setActualAppAssetsFolder', 'http://127.0.0.1:3119/training4/')
    NativeShell.isActive = true
    const w = draw([character()])
    expect(w.get('.exercise-object-picture').attributes('src')).toBe(
      'http://127.0.0.1:3119/training4/img/o.png',
    )
    expect(w.get('#object-picto-7 img').attributes('src')).toBe('http://127.0.0.1:3119/training4/img/p1.png')
  })

  it('loads a failed picture again after 100 ms, then once more with the time appended, and shows what loads', async () => {
    // A fixed start time makes the appended value predictable: two waits of 100 ms give the start
    // plus 200.
    vi.useFakeTimers({ now: 1767261600000 })
    const w = draw([object({ image: 'img/slow.png' })])
    const picture = () => w.get('.exercise-object-picture')
    const first = picture().element

    await picture().trigger('error')
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The async variant also
    // lets promises settle, so the new render is in place for the checks.
    await vi.advanceTimersByTimeAsync(99)
    expect(picture().element).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    // A fresh element asks for the same address again.
    expect(picture().element).not.toBe(first)
    expect(picture().attributes('src')).toBe('img/slow.png')

    await picture().trigger('error')
    await vi.advanceTimersByTimeAsync(100)
    expect(picture().attributes('src')).toBe(`img/slow.png?${1767261600000 + 200}`)

    // This one loads: it is what the object shows; a further failure would not try again.
    await picture().trigger('load')
    const shown = picture().element
    await picture().trigger('error')
    // Ten times the retry delay, so a reload still scheduled would have replaced the element by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(picture().element).toBe(shown)
    expect(picture().attributes('src')).toBe(`img/slow.png?${1767261600000 + 200}`)
  })

  it('stops retrying when it goes away', async () => {
    vi.useFakeTimers()
    const w = draw([object()])
    // The error starts the 100 ms wait. The count after unmounting is 0 only if that pending timer
    // has been cancelled.
    await w.get('.exercise-object-picture').trigger('error')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
