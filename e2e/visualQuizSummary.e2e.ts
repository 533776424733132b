// The picture quiz's road to its summary in web mode on a computer: the feedback with the mascot's
// animation, the article's gallery, lightbox and video, then the objective.
import type { Page } from '@playwright/test'
import { feedback, host, openExercise, serverEntry, start, summary } from './exerciseHostRoad'
import { test, expect } from './fixtures'
import {
  allPicturesLoaded,
  article,
  PICTURES,
  richArticleSources,
  galleryLinks,
  openAndCloseLightbox,
  openAndCloseVideo,
  pictureSources,
} from './summaryArticle'

// Skipping in the hook covers the three tests below at once, so they can use the computer layout
// directly: they click ".essentiel-understood" without a phone branch.
test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

/** Starts the exercise and validates answer `id`; ends on the feedback. */
async function answerToFeedback(page: Page, id: number): Promise<void> {
  await start(page)
  // Choosing an answer and validating it are two separate clicks. Waiting for the feedback at the
  // end lets a caller read its text or press its next button straight away.
  await page.locator(`#visual-quiz-component [data-answer="${id}"] .visual-quiz-answer`).click()
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toBeVisible()
}

test('a right answer: the animation, the article with its gallery, lightbox and video, then the objective', async ({
  page,
  standin,
}) => {
  await openExercise(page, PICTURES, standin)
  await answerToFeedback(page, 1)
  await expect(feedback(page)).toContainText('Exact')
  await expect(feedback(page)).toContainText('Le danger d’abord.')
  await expect(feedback(page).locator('.animation-component')).toBeVisible()
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // The result is read from the server's side rather than from the page, so it can arrive later
  // than the summary; polling waits for it.
  await expect.poll(async () => (await serverEntry(standin.control, PICTURES))?.state).toBe('win')

  await expect(article(page).locator('h2')).toHaveText('À retenir')
  const links = await galleryLinks(page)
  // Seven links with four shown leave 7 - 4 = 3 hidden, which is the number the veil on the fourth
  // link, index 3, must carry.
  expect(links.map((l) => l.shown)).toEqual([true, true, true, true, false, false, false])
  expect(links[3].veil).toBe('"+3"')
  // The trailing slash matters: later addresses are built by appending to this string, as in
  // "uploads/essentiel.svg".
  const files = new URL('files/training6/', standin.url).href
  expect(await pictureSources(page)).toEqual(richArticleSources(files, standin.url))
  await expect.poll(() => allPicturesLoaded(page)).toBe(true)
  await openAndCloseLightbox(page, `${files}uploads/essentiel.svg`)
  await openAndCloseVideo(page, new URL('media/clip.mp4', standin.url).href)

  await expect(summary(page).locator('.essentiel-close')).toHaveCount(0)
  await summary(page).locator('.essentiel-understood').click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/602$/)
})

test('a gallery of four links: every picture drawn, no veil', async ({ page, standin }) => {
  await openExercise(page, { ...PICTURES, exercise: 6011 }, standin)
  await answerToFeedback(page, 2)
  await feedback(page).locator('.feedback-next').click()
  await expect(article(page).locator('h2')).toHaveText('En bref')
  // The whole array is compared, so a fifth link, a hidden one or a veil on the last would each
  // fail.
  expect(await galleryLinks(page)).toEqual(Array(4).fill({ shown: true, veil: 'none' }))
})

test('a good answer with a title only: the success feedback, then an empty article shows "Essentiel" alone', async ({
  page,
  standin,
}) => {
  // Kept in a variable because the exercise opened and the server entry polled at the end must be
  // the same one.
  const road = { ...PICTURES, exercise: 6012 }
  await openExercise(page, road, standin)
  await answerToFeedback(page, 1)
  await expect(feedback(page)).toContainText('Bravo')
  await expect(feedback(page)).toContainText('C’est la bonne réponse.')
  await expect(feedback(page)).not.toContainText('Bien vu')
  await feedback(page).locator('.feedback-next').click()
  await expect(article(page)).toHaveText('Essentiel')
  // The text check alone would accept leftover empty markup; comparing the inner HTML proves that
  // one paragraph is all there is.
  expect(await article(page).evaluate((el) => el.innerHTML)).toBe('<p>Essentiel</p>')
  await expect.poll(async () => (await serverEntry(standin.control, road))?.state).toBe('win')
})
