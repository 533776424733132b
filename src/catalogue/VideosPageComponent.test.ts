/*
 * Checks the video page: filtering by category, the offline notice and the start of playback.
 * `page` mounts it with a given library and returns small readers that query the DOM again at each
 * call, so they can be used after every change. The main test is one continuous scenario in which
 * the chosen category is carried from step to step, so its steps can't be reordered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord, VideoLibrary } from '../shell/records/user'
import { VideoService } from '../shell/services/VideoService'
import { mountIn, testApp } from './testApp'
import VideosPageComponent from './VideosPageComponent.vue'

/**
 * Ids deliberately mix numbers and strings: category '3' is referred to as 3, and 5 as '5'.
 * Matching must therefore ignore the type. Video B belongs to two categories, and category 7 has
 * no video.
 */
const library: VideoLibrary = {
  videos: [
    { url: 'https://x.test/a.mp4', thumbnail: 'https://x.test/a.png', libelle: 'A', categories: [3] },
    { url: 'https://x.test/b.m3u8', thumbnail: 'https://x.test/b.png', libelle: 'B', categories: [3, '5'] },
    { url: 'https://x.test/c.mp4', thumbnail: 'https://x.test/c.png', libelle: 'C', categories: ['5'] },
  ],
  categories: [
    { id: '3', title: 'Les bases' },
    { id: 5, title: 'Les gestes' },
    { id: 7, title: 'Bientôt' },
  ],
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function page(videos: VideoLibrary | undefined, isApp = false) {
  const app = await testApp({ path: '/videos', user: { videos }, root: { isApp } })
  const w = mountIn(app, VideosPageComponent)
  // The active filter is marked with a star, so one list shows the order, the titles and the
  // selection.
  const filters = () => w.findAll('.button-filter').map((b) => (b.classes('active') ? '*' : '') + b.text())
  const captions = () => w.findAll('.videos-caption').map((c) => c.text())
  const tap = (title: string) =>
    w
      .findAll('.button-filter')
      .find((b) => b.text() === title)!
      .trigger('click')
  return { app, w, filters, captions, tap }
}

describe('videosPageComponent', () => {
  it('filters by category, keeps the choice offline and back online, and follows the record', async () => {
    const { app, w, filters, captions, tap } = await page(library)
    expect(w.get('.videos-heading').text()).toBe('Vidéos')
    expect(filters()).toEqual(['*Toutes', 'Les bases', 'Les gestes', 'Bientôt'])
    expect(captions()).toEqual(['A', 'B', 'C'])

    await tap('Les gestes')
    expect(filters()).toEqual(['Toutes', 'Les bases', '*Les gestes', 'Bientôt'])
    expect(captions()).toEqual(['B', 'C'])
    // Tapping the active filter again keeps it; it does not switch back to all videos.
    await tap('Les gestes')
    expect(captions()).toEqual(['B', 'C'])

    // Going offline removes the filters and the list from the page, yet the choice must survive
    // until the connection returns.
    app.store.commit('setIsOnline', false)
    await w.vm.$nextTick()
    expect(w.get('.videos-offline').text()).toBe(
      'Vous devez être connecté à internet pour utiliser cette fonctionnalité.',
    )
    expect(w.find('.videos-filters').exists()).toBe(false)
    expect(w.find('.videos-list').exists()).toBe(false)
    app.store.commit('setIsOnline', true)
    await w.vm.$nextTick()
    expect(filters()).toEqual(['Toutes', 'Les bases', '*Les gestes', 'Bientôt'])

    const user = app.store.getters.getActualUser as UserRecord
    // The new record holds copies of the categories, so the selection has to be kept by id and not
    // by object identity. Video D is in category '5' and must join B and C without another tap.
    app.store.commit('setActualUser', {
      ...user,
      videos: {
        videos: [...library.videos!, { url: 'https://x.test/d.mp4', libelle: 'D', categories: ['5'] }],
        categories: library.categories!.map((c) => ({ ...c })),
      },
    })
    await w.vm.$nextTick()
    expect(filters()).toEqual(['Toutes', 'Les bases', '*Les gestes', 'Bientôt'])
    expect(captions()).toEqual(['B', 'C', 'D'])

    // A category without videos can still be chosen and gives an empty list, with no fallback to
    // all of them.
    await tap('Bientôt')
    expect(captions()).toEqual([])
    expect(filters()).toEqual(['Toutes', 'Les bases', 'Les gestes', '*Bientôt'])
    await tap('Toutes')
    expect(captions()).toEqual(['A', 'B', 'C', 'D'])
  })

  // The whole library may be missing, or only its two lists; both must render without an error.
  it.each<[string, VideoLibrary | undefined]>([
    ['without a library', undefined],
    ['with a library without its lists', {}],
  ])('shows the "all" button and no video %s', async (_label, videos) => {
    const { filters, captions } = await page(videos)
    expect(filters()).toEqual(['*Toutes'])
    expect(captions()).toEqual([])
  })

  it.each([false, true])('plays a video through the video service (app mode %s)', async (isApp) => {
    const play = vi.spyOn(VideoService, 'playVideo').mockImplementation(async () => undefined)
    const { w } = await page(library, isApp)
    // Index 1 is video B, so the expected address also shows that each play button is tied to its
    // own video.
    await w.findAll('.video-preview-play')[1].trigger('click')
    expect(play).toHaveBeenCalledWith('https://x.test/b.m3u8', isApp)
    expect(w.findAll('.video-preview-thumbnail')[1].attributes('alt')).toBe('B')
  })
})
