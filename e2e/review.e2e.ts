// The rating dialog of a training reached the way a learner reaches it, in web mode: opened from the
// board's footer, its answers sent to the stand-in and kept in the progress record.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { closeFirstVisitRules, openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

const LEARNER = 42
/** The learner's entries: training 3 (begun, never rated), training 5 (validated, rated before). */
const TRAINING_3 = 4203
const TRAINING_5 = 4205

type Answer = { id: number; answer: number }

const dialog = (page: Page) => page.locator('.review-modal')
const rating = (page: Page) => page.locator('.game-footer .footer-review')
const thumb = (page: Page, question: number, answer: 0 | 1) =>
  dialog(page).locator(
    `.review-choice-item[data-review-id="${question}"] .review-choice[data-answer="${answer}"]`,
  )
const send = (page: Page) => dialog(page).locator('.review-send')

/** What the stand-in holds of one entry: the answers it received, and the saved progress record's. */
async function held(standin: StandinServer, entry: number) {
  const { learner } = (await standin.control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; reviews: Answer[]; userState: { review?: Answer[] } }[] }
  }
  const found = learner.entries.find((e) => e.id === entry)!
  return {
    received: found.reviews.map(({ id, answer }) => ({ id, answer })),
    types: found.reviews.map((r) => (r as unknown as { type: string }).type),
    saved: found.userState.review,
  }
}

async function openRating(page: Page, standin: StandinServer, trainingid: number): Promise<void> {
  await openTraining(page, LEARNER, trainingid, undefined, standin)
  await closeFirstVisitRules(page)
  // The board loads its background under the waiter.
  await expect(page.locator('[data-board-layer]')).toBeVisible()
  await expect(page.locator('.the-waiter')).toHaveCount(0)
  // The button may pulse: a click at its centre reaches it whatever its scale.
  const box = (await rating(page).boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(dialog(page)).toHaveAttribute('data-step', '1')
}

test('a first rating, in English: one answer sent at once, three more together, then thanks', async ({
  page,
  standin,
}) => {
  await openRating(page, standin, 3)
  await expect(rating(page)).toHaveCSS('animation-name', /footer-review-pulse/)
  await expect(dialog(page).locator('.review-title')).toHaveText('Did you enjoy this training?')
  await thumb(page, 1, 1).click()

  await expect(dialog(page)).toHaveAttribute('data-step', '2')
  await expect(dialog(page).locator('.review-title')).toHaveText('Thank you for your answer!')
  expect(await held(standin, TRAINING_3)).toEqual({
    received: [{ id: 1, answer: 1 }],
    types: ['global'],
    saved: [{ id: 1, answer: 1 }],
  })
  await expect(send(page)).toBeDisabled()
  await thumb(page, 2, 1).click()
  await thumb(page, 3, 0).click()
  await expect(send(page)).toBeDisabled()
  await thumb(page, 4, 1).click()
  await thumb(page, 3, 1).click()
  await expect(send(page)).toBeEnabled()
  await send(page).click()

  await expect(dialog(page)).toHaveAttribute('data-step', '3')
  await expect(dialog(page).locator('.review-thanks h4')).toHaveText('Thank you for sharing your opinion!')
  await expect(dialog(page).locator('.review-picture')).toHaveJSProperty('complete', true)
  expect(
    await dialog(page)
      .locator('.review-picture')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  // A browser is sent to no store.
  await expect(dialog(page).locator('.review-store-text, .review-store')).toHaveCount(0)
  const four = [
    { id: 1, answer: 1 },
    { id: 2, answer: 1 },
    { id: 3, answer: 1 },
    { id: 4, answer: 1 },
  ]
  expect(await held(standin, TRAINING_3)).toEqual({
    received: four,
    types: ['global', 'content', 'ergonomy', 'recommend'],
    saved: four,
  })

  await dialog(page).locator('.review-close').click()
  await expect(dialog(page)).toHaveCount(0)
  // Rated: the button stays, and no longer pulses.
  await expect(rating(page)).toHaveCSS('animation-name', 'none')
})

test('a new rating over four stored answers keeps question 1 first', async ({ page, standin }) => {
  await openRating(page, standin, 5)
  await expect(rating(page)).toHaveCSS('animation-name', 'none')
  await expect(dialog(page).locator('.review-title')).toHaveText('Avez-vous apprécié cette formation ?')
  await thumb(page, 1, 0).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '2')
  // The stored answers count: the learner may change some and send.
  await expect(dialog(page).locator('.review-choice.selected')).toHaveCount(0)
  await expect(send(page)).toBeEnabled()
  await thumb(page, 4, 0).click()
  await send(page).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '3')
  await expect(dialog(page).locator('.review-store-text, .review-store')).toHaveCount(0)

  const now = [
    { id: 1, answer: 0 },
    { id: 2, answer: 1 },
    { id: 3, answer: 0 },
    { id: 4, answer: 0 },
  ]
  expect(await held(standin, TRAINING_5)).toEqual({
    received: now,
    types: ['global', 'content', 'ergonomy', 'recommend'],
    saved: now,
  })
})

test('a refusal shows its message and keeps the question; the cross closes the dialog', async ({
  page,
  standin,
}) => {
  await openRating(page, standin, 5)
  await standin.control('fault', {
    target: 'review',
    kind: 'body',
    body: { status: 0, msg: 'Les avis sont fermés.' },
    times: 1,
  })
  await thumb(page, 1, 1).click()
  const modal = page.locator('#modal-component')
  await expect(modal.locator('.modal-text')).toHaveText('Les avis sont fermés.')
  await expect(page.locator('.the-waiter')).toHaveCount(0)
  await modal.locator('.modal-buttons button').click()
  await expect(modal).toHaveCount(0)
  await expect(dialog(page)).toHaveAttribute('data-step', '1')

  // Sent again, and accepted.
  await thumb(page, 1, 1).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '2')
  await dialog(page).locator('.review-close').click()
  await expect(dialog(page)).toHaveCount(0)
  expect((await held(standin, TRAINING_5)).received).toEqual([{ id: 1, answer: 1 }])
})

test('closing the end dialog of a validated training offers the rating once, until it is given', async ({
  page,
  standin,
}) => {
  /** A learner whose training 5 is validated, gives no certificate and was never rated. */
  const learner = 46
  const entry = 4602
  await openTraining(page, learner, 5, undefined, standin)
  await closeFirstVisitRules(page)
  await expect(page.locator('[data-board-layer]')).toBeVisible()
  await expect(page.locator('.the-waiter')).toHaveCount(0)
  const endDialog = page.locator('[data-dialog="gameEndModalComponent"]')
  await page.locator('.attestation-button').click()
  await endDialog.locator('.game-end-close').click()
  await expect(endDialog).toHaveCount(0)

  await expect(dialog(page)).toHaveAttribute('data-step', '1')
  await thumb(page, 1, 0).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '2')
  for (const question of [2, 3, 4]) await thumb(page, question, 1).click()
  await send(page).click()
  await expect(dialog(page)).toHaveAttribute('data-step', '3')
  const { learner: heldLearner } = (await standin.control(`learner/${learner}`)) as {
    learner: { entries: { id: number; reviews: Answer[] }[] }
  }
  expect(heldLearner.entries.find((e) => e.id === entry)!.reviews.map((r) => [r.id, r.answer])).toEqual([
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 1],
  ])
  await dialog(page).locator('.review-close').click()

  // Rated: the end dialog closes on the board alone.
  await page.locator('.attestation-button').click()
  await endDialog.locator('.game-end-close').click()
  await expect(endDialog).toHaveCount(0)
  // The dialog would be drawn with the next frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(dialog(page)).toHaveCount(0)
})
