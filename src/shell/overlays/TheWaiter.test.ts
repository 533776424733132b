/*
 * Walks the waiting screen through one life in the store: hidden, shown at an opacity, given a
 * message, hidden again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '../store'
import TheWaiter from './TheWaiter.vue'

describe('theWaiter', () => {
  it('shows while the store says so, at its opacity; the message line exists only with a message', async () => {
    const store = createAppStore()
    const w = mount(TheWaiter, { global: { plugins: [store] } })
    expect(w.find('.preloader').exists()).toBe(false)
    store.commit('showWaiter')
    store.commit('setWaiterOpacity', 0.4)
    await w.vm.$nextTick()
    expect(w.get('.preloader').attributes('style')).toContain('opacity: 0.4')
    expect(w.get('img').attributes('src')).toBe('./assets/img/loadingbig.gif')
    expect(w.find('#preloader-msg').exists()).toBe(false)
    // A second showWaiter while the screen is up adds the message to it.
    store.commit('showWaiter', 'Connexion joueur')
    await w.vm.$nextTick()
    expect(w.get('#preloader-msg').text()).toBe('Connexion joueur')
    // The message is in the DOM but carries the hidden attribute until the msgVisible prop is set,
    // so finding the element does not mean that it can be seen.
    expect(w.get('#preloader-msg').attributes('hidden')).toBeDefined()
    await w.setProps({ msgVisible: true })
    expect(w.get('#preloader-msg').attributes('hidden')).toBeUndefined()
    store.commit('hideWaiter')
    await w.vm.$nextTick()
    expect(w.find('.preloader').exists()).toBe(false)
  })
})
