/*
 * Mounts a small component that shows the waiter message and hides the waiter on click, to prove
 * that the setup helpers use the store installed as a plugin and not the exported one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, store, useAppStore, useGetter } from '.'

const WaiterLine = defineComponent({
  setup() {
    const appStore = useAppStore()
    const msg = useGetter('getWaiterMsg')
    return () => h('button', { onClick: () => appStore.commit('hideWaiter') }, msg.value ?? 'none')
  },
})

describe('access helpers', () => {
  it('reach the store installed in the application and redraw on its changes', async () => {
    const installed = createAppStore()
    const wrapper = mount(WaiterLine, { global: { plugins: [installed] } })
    expect(wrapper.text()).toBe('none')
    installed.commit('showWaiter', 'Connexion joueur')
    // Vue redraws in a later batch, so the text is still the old one until this tick.
    await nextTick()
    expect(wrapper.text()).toBe('Connexion joueur')
    await wrapper.get('button').trigger('click')
    expect(installed.getters.getShowWaiter).toBe(0)
    expect(wrapper.text()).toBe('none')
    expect(store.getters.getWaiterMsg).toBeUndefined()
  })
})
