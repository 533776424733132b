// A training reached the way a learner reaches it, in web mode: its training page, game frame and footer.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { closeFirstVisitRules, openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

const LEARNER = 42
const footer = (page: Page) => page.locator('.game-footer')
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang)
/**
 * `getItem` gives null when the key is absent, so null means that no game is recorded.
 */
const gameRecord = (page: Page) => page.evaluate(() => localStorage.getItem('Vexora:game'))

test('a training whose language was just chosen opens on its placement quiz', async ({ page, standin }) => {
  await openTraining(page, LEARNER, 1, 'en', standin)
  await expect(page).toHaveURL(/#\/training\/1\/quiz$/)
  await expect(footer(page)).toHaveCount(0)
})

test('a begun training opens on its board in English, with its help and a pulsing rating button; leaving it brings French back', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await expect(page).toHaveURL(/#\/training\/3\/game\/board$/)
  // The first-visit rules are closed before the test clicks anything in the footer.
  await closeFirstVisitRules(page)
  const help = footer(page).locator('.footer-help')
  await expect(help).toHaveText('Help')
  const rating = footer(page).locator('.footer-review')
  await expect(rating).toBeVisible()
  await expect(rating).toHaveCSS('animation-name', /footer-review-pulse/)
  await help.click()
  const slide = page.locator('.help-modal')
  await expect(slide.locator('.help-text')).toHaveText('Objectives open in order.')
  // The page's language follows the open training, not the learner's home pages, which are French
  // again after leaving.
  expect(await htmlLang(page)).toBe('en')
  expect(await gameRecord(page)).not.toBeNull()

  await page.goBack()
  // The two reads below happen once without retrying, so the catalogue must be back before the
  // language and the record are looked at.
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  expect(await htmlLang(page)).toBe('fr')
  expect(await gameRecord(page)).toBeNull()
})

test('a single-language training opens at once in French, without a footer', async ({ page, standin }) => {
  await openTraining(page, LEARNER, 2, undefined, standin)
  // The pattern has no end mark, so any page under this training's `game` path is accepted.
  await expect(page).toHaveURL(/#\/training\/2\/game/)
  expect(await htmlLang(page)).toBe('fr')
  await expect(footer(page)).toHaveCount(0)
})

test("the help's mascot follows the window across 992 px, also after leaving and reopening", async ({
  page,
  standin,
}) => {
  // Expects a window of at least 992 px at the start, since the mascot must be visible first. It
  // then goes to 900, where the mascot leaves, and back to 1280, where it returns. Ending wide is
  // what lets the second call start under the same condition.
  const mascotFollows = async () => {
    await closeFirstVisitRules(page)
    await footer(page).locator('.footer-help').click()
    const mascot = page.locator('.help-modal .help-perso')
    await expect(mascot).toBeVisible()
    await page.setViewportSize({ width: 900, height: 700 })
    await expect(mascot).toHaveCount(0)
    await page.setViewportSize({ width: 1280, height: 720 })
    await expect(mascot).toBeVisible()
  }
  await openTraining(page, LEARNER, 3, undefined, standin)
  await mascotFollows()
  await page.goBack()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  // The training is reopened with the catalogue's button in the same loaded app, so the second
  // round also shows that following the window survives leaving the training.
  await page.locator('[data-screen="trainingsPage"] [data-trainingid="3"] .button-play').click()
  await expect(page).toHaveURL(/#\/training\/3\/game\/board$/)
  await mascotFollows()
})
