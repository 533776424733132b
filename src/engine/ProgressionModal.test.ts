/*
 * Checks the dialog that shows an objective's result. The store drives it: show commits the voice
 * setting, the record and the visibility flag, then mounts the dialog. The tests read what is
 * rendered, or close it and check both the store and the event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { eventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import { ROOT_KEY } from '../shell/root/useRoot'
import { store } from '../shell/store'
import ProgressionModal from './ProgressionModal.vue'

localeService.init(builtInTexts)
localeService.setCurrentLang('fr')

let w: VueWrapper

function show(record: { title: string; text: string; score: number } | undefined, voice = true) {
  store.commit('setUserSettings', { sound: true, voice })
  // The record and the flag are separate, and the dialog needs both; passing undefined tests the
  // flag alone.
  store.commit('setProgressionModal', record)
  store.commit('showProgressionModal', true)
  w = mount(ProgressionModal, {
    global: {
      plugins: [store],
      provide: { [ROOT_KEY as symbol]: { eventBus } },
      directives: { safeHtml: vSafeHtml, speak: () => undefined },
    },
  })
  return w
}

const RECORD = { title: '<p>Bravo</p>', text: '<p>Objectif atteint.</p>', score: 66.67 }

afterEach(() => {
  w?.unmount()
  store.commit('showProgressionModal', false)
  vi.restoreAllMocks()
})

describe('objective result dialog', () => {
  it.each([
    [66.67, '66'],
    [100, '100'],
    [0, '0'],
  ])('shows the score %d rounded down as %s %%', async (score, shown) => {
    // 66.67 must give 66, where ordinary rounding would give 67.
    show({ ...RECORD, score })
    expect(w.get('.progression-score-value').text()).toBe(shown)
    expect(w.get('.progression-score-unit').text()).toBe('%')
  })

  it('shows the title bar only with the voice on', () => {
    show(RECORD, true)
    expect(w.get('.web-container-title').text()).toBe('Résultat')
    // The first dialog has to go by hand: the next show replaces w, and afterEach unmounts only
    // the latest wrapper.
    w.unmount()
    show(RECORD, false)
    expect(w.find('.web-container-header').exists()).toBe(false)
    expect(w.get('.progression-ok').text()).toBe("J'ai compris")
  })

  it('shows nothing while the flag is set without a record', () => {
    show(undefined)
    expect(w.find('.progression-modal').exists()).toBe(false)
  })

  // Each way of closing must clear the flag and the record and emit a single event.
  it.each([
    ['a click on the close button', '.progression-close', 'click'],
    ['Enter released on the close button', '.progression-close', 'keyup.enter'],
    ['a click on the button', '.progression-ok', 'click'],
  ])('closes on %s, telling the bus once', async (_name, selector, event) => {
    const heard = vi.fn()
    eventBus.on('hideProgressionModal', heard)
    show(RECORD)
    await w.get(selector).trigger(event)
    await w.vm.$nextTick()
    expect(heard).toHaveBeenCalledOnce()
    expect(store.getters.getShowProgressionModal).toBe(false)
    expect(store.getters.getProgressionModal).toBeUndefined()
    expect(w.find('.progression-modal').exists()).toBe(false)
    // The bus is shared between tests, so the listener is removed to keep it from hearing later
    // closings.
    eventBus.off('hideProgressionModal', heard)
  })
})
