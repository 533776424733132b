/*
 * Mounts the region map with different page states, sends pointer events to single shapes and
 * reads the outcome from CSS classes and emitted events. `shape` finds the target of an event and
 * `classed` turns the drawn classes back into region codes, so expectations compare lists of
 * codes. The table of states checks hovering and clicking together, while the later tests change
 * props after mounting to check how the page's region and the map's own selection take turns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapComponent from './MapComponent.vue'
import { findRegion, RegionList } from './regions'

/**
 * The page's region and the clicked region are different rows, so a selection that stayed put can
 * be told from one that moved.
 */
const BRETAGNE = findRegion('53')!
const IDF = findRegion('11')!

const shape = (w: ReturnType<typeof mount>, code: string) => w.get(`[data-region="${code}"]`)
/**
 * Gives the codes in drawing order. Comparing the whole list also proves that no second region
 * carries the class.
 */
const classed = (w: ReturnType<typeof mount>, name: string) =>
  w.findAll(`.map-region.${name}`).map((s) => s.attributes('data-region'))

// Every combination of the page's state that changes what the pointer does.
const STATES = [null, { id: 1 }].flatMap((selectedSession) =>
  [true, false].flatMap((canClick) =>
    [true, false].map((isMobile) => ({ selectedSession, canClick, isMobile })),
  ),
)

describe('mapComponent', () => {
  it('draws one shape and one label per region of the list, the label named after the code', () => {
    const w = mount(MapComponent)
    const codes = RegionList.map((r) => r.code)
    expect(w.findAll('.map-region').map((s) => s.attributes('data-region'))).toEqual(
      expect.arrayContaining(codes),
    )
    // `arrayContaining` ignores order and accepts extra items; the length check rules out extra or
    // doubled shapes.
    expect(w.findAll('.map-region')).toHaveLength(codes.length)
    expect(w.findAll('.region-label').map((l) => l.attributes('id'))).toEqual(
      expect.arrayContaining(codes.map((code) => `region-label-${code}`)),
    )
    expect(classed(w, 'selected')).toEqual([])
  })

  // Two values for each of three settings give eight cases.
  it.each(STATES)(
    'session $selectedSession, canClick $canClick, mobile $isMobile: hover, leave and click',
    async (state) => {
      // The page's region is Bretagne; the pointer goes to Île-de-France.
      const w = mount(MapComponent, { props: { ...state, defaultRegion: BRETAGNE } })
      const idf = shape(w, '11')

      await idf.trigger('pointerenter')
      // `canClick` plays no part in hovering: the highlight needs no selected session and no
      // mobile display, which holds in two of the eight states.
      expect(classed(w, 'overlay')).toEqual(!state.selectedSession && !state.isMobile ? ['11'] : [])
      await idf.trigger('pointerleave')
      expect(classed(w, 'overlay')).toEqual([])

      await idf.trigger('pointerenter')
      await idf.trigger('click')
      if (state.canClick) {
        // The outer list holds the emissions and the inner one the arguments, so this means one
        // event carrying one region.
        expect(w.emitted('selectRegion')).toEqual([[IDF]])
        expect(classed(w, 'selected')).toEqual(['11'])
      } else {
        expect(w.emitted('selectRegion')).toBeUndefined()
        // A refused click leaves the page's own region, 53, selected.
        expect(classed(w, 'selected')).toEqual(['53'])
      }
    },
  )

  it('follows the page: each new default region becomes the selected one, compared as text', async () => {
    const w = mount(MapComponent, { props: { defaultRegion: null } })
    expect(classed(w, 'selected')).toEqual([])
    await w.setProps({ defaultRegion: BRETAGNE })
    expect(classed(w, 'selected')).toEqual(['53'])
    // A click moves the selection away from the default region without the prop changing, so the
    // next default has to replace a choice made on the map.
    await shape(w, '94').trigger('click')
    expect(classed(w, 'selected')).toEqual(['94'])
    // A copy of the row, as a select box may hand back, still names the region.
    await w.setProps({ defaultRegion: { code: '11', name: 'Île-de-France' } })
    // The prop is a new object, so comparing by identity with the rows of the list would select
    // nothing; the equal code is what matches.
    expect(classed(w, 'selected')).toEqual(['11'])
    // Clearing the page's region leaves the map as it is.
    await w.setProps({ defaultRegion: null })
    expect(classed(w, 'selected')).toEqual(['11'])
  })

  it('shows the page region at once when it is shown again', () => {
    // The region is present from mounting on and no prop changes afterwards, so a map that reacted
    // to changes alone would fail here.
    const w = mount(MapComponent, { props: { defaultRegion: findRegion('06') } })
    expect(classed(w, 'selected')).toEqual(['06'])
  })

  it('a highlight made before a session was selected goes when the pointer leaves', async () => {
    const w = mount(MapComponent)
    await shape(w, '28').trigger('pointerenter')
    await w.setProps({ selectedSession: { id: 4 } })
    // The session blocks new highlights but must not block the removal of an old one, or region 28
    // would stay lit. Entering 32 then adds none.
    await shape(w, '28').trigger('pointerleave')
    await shape(w, '32').trigger('pointerenter')
    expect(classed(w, 'overlay')).toEqual([])
  })
})
