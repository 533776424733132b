/*
 * Mounts the training grid with a single entry and checks which buttons and lines its tile shows
 * and what a click sends out. `grid` builds a fresh test application and mounts the component in
 * it, and `shown` reduces the tile to a small record that can be compared whole. Effects are
 * observed where they leave the component: 'open-modal' on the bus, `play` on the root, and the
 * identity of the tile's DOM node for a redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TrainingEntry } from '../shell/records/user'
import GridComponent from './GridComponent.vue'
import { mountIn, testApp } from './testApp'

/**
 * The overrides are spread last, so a case names just the fields that matter to it and the rest
 * stays an owned, unexpired training.
 */
const entry = (fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id: 4201,
  trainingid: 1,
  status: 'owned',
  expired: 0,
  title: 'Les gestes qui sauvent',
  image: 'https://x.test/t1.svg',
  provider_logo: 'https://x.test/logo.svg',
  progress: 40,
  ...fields,
})

afterEach(() => {
  document.body.replaceChildren()
})

async function grid(
  training: TrainingEntry,
  { isApp = false, isAuth = true, isMobile = false, isdebug = 0 as 0 | 1 } = {},
) {
  // `isAuth` decides both the user record and the prop, so the two agree. A guest has no record,
  // so `isdebug` has no effect for one.
  const app = await testApp({ user: isAuth ? { isdebug } : undefined, root: { isApp, isWeb: !isApp } })
  const w = mountIn(app, GridComponent, { props: { trainings: [training], isMobile, isAuth } })
  return { app, w }
}

const shown = (w: Awaited<ReturnType<typeof grid>>['w']) => ({
  buttons: w.findAll('.tile-buttons > *').map((b) => b.text() || b.classes()[0]),
  organisation: w.find('.tile-organisation').exists(),
  progress: w.find('.tile-progress').exists(),
})

describe('gridComponent', () => {
  // The expired rows keep the default status 'owned', which shows that `expired` wins over the
  // status.
  it.each<[string, Partial<TrainingEntry>, Parameters<typeof grid>[1], string[]]>([
    ['web, owned', {}, {}, ['Commencer']],
    ['web, begun, on a phone', { status: 'begin' }, { isMobile: true }, ['Poursuivre', 'i']],
    ['web, validated', { status: 'validated' }, {}, ['Réviser']],
    ['web, expired', { expired: 1 }, {}, ['Expiré']],
    ['app, owned', {}, { isApp: true }, ['Télécharger']],
    ['app, expired, on a phone', { expired: 1 }, { isApp: true, isMobile: true }, ['Expiré', 'i']],
    ['app, available', { status: 'available' }, { isApp: true }, []],
  ])('buttons: %s', async (_label, fields, options, expected) => {
    const { w } = await grid(entry(fields), options)
    expect(shown(w).buttons).toEqual(expected)
  })

  it('gives a guest a bare tile: no progress, no organisation, no debug line', async () => {
    const { w } = await grid(entry({ status: 'available' }), { isAuth: false, isMobile: true })
    expect(shown(w)).toEqual({ buttons: ['i'], organisation: false, progress: false })
    expect(w.find('.tile-debug').exists()).toBe(false)
    expect(w.get('.tile-text').classes()).toEqual(['tile-text', 'mobile', 'noauth'])
  })

  it('shows a learner the organisation, the progress and, when asked, the debug line', async () => {
    const { w } = await grid(entry(), { isdebug: 1 })
    expect(shown(w)).toMatchObject({ organisation: true, progress: true })
    expect(w.get('.tile-progress-bar').attributes('style')).toContain('width: 40%')
    expect(w.get('.tile-debug').text()).toBe('id : 1')
  })

  // The `isMobile` sent with the event is the opposite of the prop: false on the tile gives true
  // in the payload, and true gives false.
  it.each<[string, boolean, string, object[]]>([
    ['a tile click on a computer opens it', false, '.training-tile', [{ isMobile: true }]],
    ['a tile click on a phone does nothing', true, '.training-tile', []],
    ['the info button on a phone opens it', true, '.button-info', [{ isMobile: false }]],
  ])('description: %s', async (_label, isMobile, target, expected) => {
    const { app, w } = await grid(entry(), { isMobile })
    const opened = vi.fn()
    app.bus.on('open-modal', opened)
    const outside = vi.fn()
    // The listener sits on the parent of the component, so it counts just the clicks that bubble
    // out of it.
    w.element.parentElement!.addEventListener('click', outside)
    await w.get(target).trigger('click')
    expect(opened.mock.calls.map(([p]) => ({ isMobile: p.isMobile }))).toEqual(expected)
    // The info button's click goes no further than the button.
    expect(outside).toHaveBeenCalledTimes(target === '.button-info' ? 0 : 1)
  })

  it('plays from the play button and redraws on "refreshGrid" in the app only', async () => {
    const web = await grid(entry())
    await web.w.get('.button-play').trigger('click')
    expect(web.app.root.play).toHaveBeenCalledWith(expect.objectContaining({ id: 4201 }))
    // The node itself is kept: an update in place leaves the same element, while a redraw puts a
    // new one there.
    const before = web.w.get('.training-tile').element
    web.app.bus.emit('refreshGrid')
    // Vue renders after the current tick, so a comparison made before this wait could not see a
    // redraw.
    await web.w.vm.$nextTick()
    expect(web.w.get('.training-tile').element).toBe(before)

    const inApp = await grid(entry(), { isApp: true })
    const tile = inApp.w.get('.training-tile').element
    inApp.app.bus.emit('refreshGrid')
    await inApp.w.vm.$nextTick()
    expect(inApp.w.get('.training-tile').element).not.toBe(tile)
  })
})
