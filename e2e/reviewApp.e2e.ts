// The rating dialog in app mode, on an Android phone: the store's own prompt once, then the store page.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { closeFirstVisitRules, openTraining } from './signedIn'

test.skip(({ isMobile }) => !isMobile, 'the phone')

const LEARNER = 42

const dialog = (page: Page) => page.locator('.review-modal')
const thumb = (page: Page, question: number, answer: 0 | 1) =>
  dialog(page).locator(
    `.review-choice-item[data-review-id="${question}"] .review-choice[data-answer="${answer}"]`,
  )

/** From the board: the footer's button, the four questions answered up, on to the thanks. */
async function rate(page: Page): Promise<void> {
  const button = page.locator('.game-footer .footer-review')
  // The button may pulse: a tap at its centre reaches it whatever its scale.
  const box = (await button.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(dialog(page)).toHaveAttribute('data-step', '1')
  await thumb(page, 1, 1).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '2')
  for (const question of [2, 3, 4]) await thumb(page, question, 1).click()
  await dialog(page).locator('.review-send').click()
  await expect(dialog(page)).toHaveAttribute('data-step', '3')
}

test("a validated training rated up: the store's prompt once, then the Play Store page", async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openTraining(page, LEARNER, 5, undefined, { appModeUrl, signIn, device })
  await closeFirstVisitRules(page)
  await expect(page.locator('[data-board-layer]')).toBeVisible()
  await expect(page.locator('.the-waiter')).toHaveCount(0)
  const recorded = async (kind: string) => (await device.calls()).filter((c) => c.kind === kind)

  await rate(page)
  await expect.poll(async () => (await recorded('review.requestReview')).length).toBe(1)
  // The prompt was just shown: no store button beside it.
  await expect(dialog(page).locator('.review-store')).toHaveCount(0)
  await dialog(page).locator('.review-close').click()
  await expect(dialog(page)).toHaveCount(0)

  await rate(page)
  await expect(dialog(page).locator('.review-store-text')).toHaveText(
    'Vous aimez Vexora ? Soutenez-nous en laissant une note sur le Play Store.',
  )
  const store = dialog(page).locator('.review-store')
  await expect(store).toHaveText("Noter l'application")
  await store.click()
  const { learner } = (await control(`learner/${LEARNER}`)) as {
    learner: { main_provider: { androidLink: string } }
  }
  await expect
    .poll(async () => (await recorded('views.openSystem')).map((c) => c.args))
    .toEqual([[learner.main_provider.androidLink]])
  expect(await recorded('review.requestReview')).toHaveLength(1)
})
