// What the summary screen draws of an exercise's article: its gallery, its pictures, its lightbox and its
// video player, as the learner sees them.
import { expect, type Page } from '@playwright/test'
import { summary, type ExerciseRoad } from './exerciseHostRoad'

/** Training 6's objective of picture quizzes: 6010 ends on the full article, 6011 on four links, 6012 on none. */
export const PICTURES: ExerciseRoad = {
  learner: 42,
  trainingid: 6,
  entry: 4206,
  objective: 602,
  exercise: 6010,
  lang: 'fr',
}

/**
 * The pictures of 6010's article in their order: the seven gallery links, the lightbox picture and the video
 * preview from the training's folder `files`, then the stand-in's own picture at `server`.
 */
export const richArticleSources = (files: string, server: string): string[] => [
  ...[1, 2, 3, 4, 5, 6, 7].map((i) => `${files}uploads/gallery-${i}.svg`),
  `${files}uploads/essentiel.svg`,
  `${files}uploads/play-video.svg`,
  new URL('pictures/training-6.svg', server).href,
]

export const article = (page: Page) => summary(page).locator('.essentiel-content')

/** Each gallery link: drawn or not, and what its veil shows ("none" without a veil). */
export const galleryLinks = (page: Page) =>
  article(page)
    .locator('.gallery > a')
    .evaluateAll((links) =>
      links.map((a) => ({
        shown: getComputedStyle(a).display !== 'none',
        veil: getComputedStyle(a, '::after').content,
      })),
    )

/** The sources of the article's pictures, as drawn. */
export const pictureSources = (page: Page) =>
  article(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))

/** Whether every picture of the article has loaded (a picture the server does not serve never does). */
export const allPicturesLoaded = (page: Page) =>
  article(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))

/** Taps the article's "lightbox-img" picture: it opens full screen on `src`, then closes back to the summary. */
export async function openAndCloseLightbox(page: Page, src: string): Promise<void> {
  await article(page).locator('.lightbox-img img').click()
  const shown = page.locator('.pswp__img').last()
  await expect(shown).toBeVisible()
  await expect(shown).toHaveAttribute('src', src)
  await page.locator('.pswp__button--close').click()
  await expect(page.locator('.pswp')).toHaveCount(0)
  await expect(article(page)).toBeVisible()
}

/** Taps the article's video preview: the player opens on the video, then closes back to the summary. */
export async function openAndCloseVideo(page: Page, video: string): Promise<void> {
  await article(page).locator('.video-preview .button-play-video').click()
  const player = page.locator('.video-player')
  await expect(player).toBeVisible()
  await expect(player.locator('video source')).toHaveAttribute('src', video)
  await player.locator('.video-player-close').click()
  await expect(player).toHaveCount(0)
  await expect(article(page)).toBeVisible()
}
