/*
 * Checks that VideoPlayer follows the video held in the store and what its close button sets
 * going. setUp gives each test its own store and an in-memory router already standing on the
 * wanted route; committing setVideoToPlay then opens the player.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { VideoService } from '../services/VideoService'
import { createAppStore } from '../store'
import VideoPlayer from './VideoPlayer.vue'

const Blank = defineComponent({ render: () => null })

async function setUp(route: string, platform = 'Android') {
  const store = createAppStore()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/videos', name: 'videos', component: Blank },
      { path: '/objective', name: 'objective', component: Blank },
    ],
  })
  // The navigation is awaited before mounting, so the component finds the route in place from the
  // start.
  await router.push(route)
  const w = mount(VideoPlayer, { props: { isApp: true, platform }, global: { plugins: [store, router] } })
  return { store, w }
}

describe('videoPlayer', () => {
  it('shows while a video is set, with the close button classed by platform', async () => {
    const { store, w } = await setUp('/videos', 'iOS')
    expect(w.find('.video-player').exists()).toBe(false)
    store.commit('setVideoToPlay', { url: 'v.mp4' })
    await w.vm.$nextTick()
    expect(w.get('.video-player-close').classes()).toContain('ios')
    expect(w.get('video source').attributes('src')).toBe('v.mp4')
  })

  it.each([
    ['/videos', 'videos'],
    ['/objective', 'objective'],
  ])(
    'its close button clears the video, then hands the route of %s to the orientation rule',
    async (path, name) => {
      // The spy replaces the real method, so the test sees the call without running the
      // orientation rule.
      const afterClose = vi.spyOn(VideoService, 'afterClose').mockImplementation(() => undefined)
      const { store, w } = await setUp(path)
      store.commit('setVideoToPlay', { url: 'v.mp4' })
      await w.vm.$nextTick()
      await w.get('.video-player-close').trigger('click')
      // Lets pending promises finish before the store, the page and the spy are read.
      await flushPromises()
      expect(store.getters.getVideoToPlay).toBeNull()
      expect(w.find('.video-player').exists()).toBe(false)
      // The rule receives the route's name, not its path: "/videos" arrives as "videos".
      expect(afterClose).toHaveBeenCalledWith(true, name)
    },
  )
})
