// The picture quiz's road to its summary in app mode, in English, from the installed copy on a phone and a
// computer: the training's pictures come from the local server, the one absolute picture from its address.
import { feedback, host, openExercise, serverEntry, start, summary } from './exerciseHostRoad'
import { test, expect } from './appMode'
import {
  allPicturesLoaded,
  article,
  galleryLinks,
  openAndCloseLightbox,
  openAndCloseVideo,
  PICTURES,
  pictureSources,
  richArticleSources,
} from './summaryArticle'

/** Training 6's picture quiz that ends on the full article, in English. */
const RICH = { ...PICTURES, lang: 'en' }

test('local pictures from the local server, the absolute one from its address, through to the objective', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  await openExercise(page, RICH, { appModeUrl, signIn, device })
  const local = `${(await device.localServer()).url.replace(/\/$/, '')}/training6/`
  await start(page)
  await expect(page.locator('.visual-quiz-question')).toContainText('There is a danger. What do you do?')
  await expect(page.locator('#visual-quiz-component [data-answer="1"] .visual-quiz-picture')).toHaveCSS(
    'background-image',
    `url("${local}img/picto-protect.svg")`,
  )
  await page.locator('#visual-quiz-component [data-answer="1"] .visual-quiz-answer').click()
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('The danger first.')
  // The mascot's animation needs a wide screen.
  await expect(feedback(page).locator('.animation-component')).toHaveCount(isMobile ? 0 : 1)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()

  await expect(article(page).locator('h2')).toHaveText('Remember')
  expect(await pictureSources(page)).toEqual(richArticleSources(local, appModeUrl))
  await expect.poll(() => allPicturesLoaded(page)).toBe(true)
  expect((await galleryLinks(page))[3].veil).toBe('"+3"')
  await openAndCloseLightbox(page, `${local}uploads/essentiel.svg`)
  await openAndCloseVideo(page, new URL('media/clip.mp4', appModeUrl).href)

  await expect(summary(page).locator(isMobile ? '.essentiel-understood' : '.essentiel-close')).toHaveCount(0)
  await summary(page)
    .locator(isMobile ? '.essentiel-close' : '.essentiel-understood')
    .click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/602$/)
  await expect.poll(async () => (await serverEntry(control, RICH))?.state).toBe('win')
})
