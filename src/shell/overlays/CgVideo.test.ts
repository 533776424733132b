/*
 * Checks which addresses CgVideo hands to an HLS player and which it leaves to the video element.
 * FakeHls takes the place of hls.js and records each player in the shared hls object, where the
 * tests read its source, its media element and whether it was destroyed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CgVideo from './CgVideo.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  players: [] as { src?: string; media?: unknown; destroyed: boolean }[],
}))

vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => hls.supported
    state = { src: undefined as string | undefined, media: undefined as unknown, destroyed: false }
    constructor() {
      // The state object itself is stored, so later calls on the player show in the list.
      hls.players.push(this.state)
    }
    on() {}
    loadSource(src: string) {
      this.state.src = src
    }
    attachMedia(media: unknown) {
      this.state.media = media
    }
    destroy() {
      this.state.destroyed = true
    }
  }
  return { default: FakeHls }
})

beforeEach(() => {
  hls.supported = true
  // Players left by an earlier test would upset the length checks.
  hls.players.length = 0
})

describe('cgVideo', () => {
  it('plays one source declared video/mp4, controls always shown, looping only when loop is exactly true', () => {
    // The string "true" is passed to show that it does not count as true for loop.
    const w = mount(CgVideo, { props: { src: 'a.mp4', autoplay: true, loop: 'true' } })
    const video = w.get('video').element as HTMLVideoElement
    expect(w.findAll('source').map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      ['a.mp4', 'video/mp4'],
    ])
    expect([video.controls, video.autoplay, video.loop]).toEqual([true, true, false])
  })

  it('an m3u8 address goes through an HLS player attached to the element, destroyed with it', async () => {
    const w = mount(CgVideo, { props: { src: 'https://cdn.test/v/index.m3u8' } })
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(hls.players).toHaveLength(1)
    expect(hls.players[0].src).toBe('https://cdn.test/v/index.m3u8')
    expect(hls.players[0].media).toBe(w.get('video').element)
    w.unmount()
    expect(hls.players[0].destroyed).toBe(true)
  })

  it.each([
    ['an m3u8 address where HLS is unsupported', 'v.m3u8', false],
    ['an mp4 address', 'v.mp4', true],
  ])('%s is left to the media element', async (_, src, supported) => {
    hls.supported = supported
    mount(CgVideo, { props: { src } })
    await flushPromises()
    // Waiting for pending imports first means that a player created late would still be counted.
    await vi.dynamicImportSettled()
    expect(hls.players).toHaveLength(0)
  })
})
