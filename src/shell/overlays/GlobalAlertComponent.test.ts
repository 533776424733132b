/*
 * Checks what an alert record committed to the store puts in the alert row, and in which order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, type GlobalAlertRecord } from '../store'
import GlobalAlertComponent from './GlobalAlertComponent.vue'

describe('globalAlertComponent', () => {
  // An error shows signal_wifi_off whatever icon the record names. An empty message takes no place
  // in the row, and without a type only the message and the close button remain.
  it.each<[GlobalAlertRecord, string[]]>([
    [
      { type: 'error', msg: 'hors connexion', icon: 'offline_bolt' },
      ['signal_wifi_off', 'hors connexion', 'close'],
    ],
    [{ type: 'error', msg: '', icon: 'anything' }, ['signal_wifi_off', 'close']],
    [{ msg: 'sans icône' }, ['sans icône', 'close']],
  ])('%j shows %j', async (record, shown) => {
    const store = createAppStore()
    const w = mount(GlobalAlertComponent, { global: { plugins: [store] } })
    store.commit('showGlobalAlert', record)
    await w.vm.$nextTick()
    expect(w.findAll('.global-alert-row > *').map((e) => e.text())).toEqual(shown)
    if (record.type) expect(w.get('.global-alert').classes()).toContain(record.type)
  })
})
