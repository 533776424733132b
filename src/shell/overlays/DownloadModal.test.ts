/*
 * Checks that the cancel button emits cancelDownload on the shared event bus with the id of the
 * training held in the store, and emits nothing while there is none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { eventBus } from '../eventBus'
import { createAppStore } from '../store'
import DownloadModal from './DownloadModal.vue'

describe('downloadModal', () => {
  it('offers the cancel button from 0 %, and sends nothing without a training', async () => {
    const store = createAppStore()
    const sent: unknown[] = []
    const onCancel = (p: unknown) => sent.push(p)
    eventBus.on('cancelDownload', onCancel)
    const w = mount(DownloadModal, { global: { plugins: [store] } })
    store.commit('showDownloadModal')
    await w.vm.$nextTick()
    await w.get('.download-modal-cancel').trigger('click')
    store.commit('setDownloadTraining', { id: 'u-9', title: 'Gestes' } as never)
    await w.vm.$nextTick()
    await w.get('.download-modal-cancel').trigger('click')
    // The bus outlives the component, so the handler has to be taken off by hand.
    eventBus.off('cancelDownload', onCancel)
    // Two clicks, one event: the first came before a training was set.
    expect(sent).toEqual([{ id: 'u-9' }])
    expect(w.get('.download-modal-name').text()).toBe('Gestes')
  })
})
