/*
 * Drives the video service through fake dependencies that record store commits and orientation
 * locks in two arrays, so a test can compare the whole sequence of effects. The turn rule is
 * checked alone first, then playing, closing and the wiring of play buttons in DOM content built
 * by a helper. Arrays, dependencies and service are rebuilt before each test, so nothing recorded
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoService, videoTurn, type VideoServiceDeps } from './VideoService'

describe('videoTurn', () => {
  it.each([
    ['iOS', false, 'portrait-primary', false],
    ['iOS', true, 'landscape-secondary', true],
    ['android', false, 'landscape-secondary', true],
    ['android', true, 'landscape-secondary', true],
    ['desktop', false, 'landscape-secondary', true],
  ])('%s, tablet %s: %s, size swapped %s', (platform, tablet, orientation, swapSize) => {
    expect(videoTurn(platform, tablet)).toEqual({ orientation, swapSize })
  })
})

describe('VideoService', () => {
  let commits: [string, unknown][]
  let locks: string[]
  let deps: VideoServiceDeps
  let service: ReturnType<typeof createVideoService>

  beforeEach(() => {
    commits = []
    locks = []
    deps = {
      store: { commit: ((name: string, payload: unknown) => commits.push([name, payload])) as never },
      platform: () => 'android',
      isTablet: () => false,
      // The push runs synchronously inside the async function, so the entry is already in `locks`
      // when `playVideo` returns, although the service does not await the promise.
      lockOrientation: async (o) => void locks.push(o),
      // The two sides differ so that an exchange shows: turned, 400 by 800 is committed as w 800,
      // h 400.
      windowSize: () => ({ width: 400, height: 800 }),
    }
    service = createVideoService(deps)
  })

  it('in a browser (rotate false) opens the player without turning or touching the size', () => {
    service.playVideo('v.mp4')
    service.afterClose(false, 'videos')
    expect(locks).toEqual([])
    expect(commits).toEqual([['setVideoToPlay', { url: 'v.mp4' }]])
  })

  it('on an Android phone turns to landscape with width and height exchanged, before opening', () => {
    service.playVideo('v.mp4', true)
    expect(locks).toEqual(['landscape-secondary'])
    expect(commits).toEqual([
      ['setScreenSize', { w: 800, h: 400 }],
      ['setVideoToPlay', { url: 'v.mp4' }],
    ])
  })

  it('on an iOS phone opens in portrait with the stored size unchanged', () => {
    // Replacing the function after creation works because the service keeps this same `deps`
    // object and calls `deps.platform()` at each play.
    deps.platform = () => 'iOS'
    service.playVideo('v.mp4', true)
    expect(locks).toEqual(['portrait-primary'])
    expect(commits).toEqual([['setVideoToPlay', { url: 'v.mp4' }]])
  })

  it.each([
    [true, 'videos', ['portrait-primary'], [['setScreenSize', { w: 400, h: 800 }]]],
    [true, 'objective', [], []],
    [false, 'videos', [], []],
  ])('closing in the app %s on route %s', (isApp, route, wantLocks, wantCommits) => {
    service.afterClose(isApp, route)
    expect(locks).toEqual(wantLocks)
    expect(commits).toEqual(wantCommits)
  })

  // Builds one preview block per argument. Null leaves `data-video` off entirely, which is how a
  // test reaches the service's fallback to an empty address.
  function content(...videos: (string | null)[]): HTMLElement {
    const root = document.createElement('div')
    for (const v of videos) {
      const block = document.createElement('div')
      block.className = 'video-preview'
      const button = document.createElement('span')
      button.className = 'button-play-video'
      if (v !== null) button.setAttribute('data-video', v)
      block.append(button)
      root.append(block)
    }
    return root
  }
  const tap = (root: HTMLElement, i: number) =>
    root.querySelectorAll<HTMLElement>('.button-play-video')[i].click()

  it('wires the play buttons of the content; a button without an address opens an empty player', () => {
    const root = content('a.mp4', null)
    service.setVideosInContent(root, false)
    tap(root, 0)
    tap(root, 1)
    expect(commits).toEqual([
      ['setVideoToPlay', { url: 'a.mp4' }],
      ['setVideoToPlay', { url: '' }],
    ])
  })

  it('a second wiring keeps only its own list, the first stays wired; unset removes the wiring', () => {
    const first = content('a.mp4')
    const second = content('b.mp4')
    service.setVideosInContent(first, false)
    service.setVideosInContent(second, false)
    expect(service.previews).toEqual([...second.querySelectorAll('.video-preview')])
    // Unwires the blocks of the last list only: the tap on `first` still commits, the one on
    // `second` does nothing.
    service.unsetVideos()
    tap(first, 0)
    tap(second, 0)
    expect(commits).toEqual([['setVideoToPlay', { url: 'a.mp4' }]])
    // The list is already empty here, so a repeated call must pass without error.
    service.unsetVideos()
  })

  it('passes the rotate flag on from the content wiring', () => {
    // The spy is seen even by handlers wired earlier, since they look up `this.playVideo` at the
    // click; it also calls through to the real method.
    const play = vi.spyOn(service, 'playVideo')
    const root = content('a.mp4')
    service.setVideosInContent(root, true)
    tap(root, 0)
    expect(play).toHaveBeenCalledWith('a.mp4', true)
  })
})
