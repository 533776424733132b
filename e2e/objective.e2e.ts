// The objective screen reached the way a learner reaches it, in web mode: the notion carousel, its arrows and
// dots, the exercise pins and the time spent in the objective.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterObjective, exerciseEntry, objectiveScreen, pin, switchProgress } from './objective'
import { openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

const LEARNER = 42
const TRAINING_2 = 4202
const dot = (page: Page, i: number) => page.locator(`#button-notion-${i}`)
const header = (page: Page) => page.locator('#game-header')

/** The carousel's current page, as the dots show it. */
const activeDot = (page: Page) => page.locator('.notion-dots .button-page.active')

test('training 2 opens on its open notion; the locked next one is out of reach; a won pin is inert and the open one starts its exercise', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')

  const next = page.locator('.notion-arrow.notion-next')
  await expect(next).toHaveClass(/\block\b/)
  await expect(page.locator('.notion-arrow.notion-previous')).toHaveCount(0)
  // Marked inert for assistive technologies; a tap on them changes nothing.
  await next.click({ force: true })
  await dot(page, 1).click({ force: true })
  // A drag across the page moves nothing either.
  const box = (await objectiveScreen(page).boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')
  await expect(dot(page, 1)).toHaveClass(/\block\b/)
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')

  const won = pin(page, 2001)
  await expect(won.locator('.pin-picture')).toHaveAttribute('src', /pin_validated\.svg$/)
  await expect(won.locator('.pin-badge')).toHaveAttribute('src', /state_win\.svg$/)
  await expect(won.locator('.pin-arrow')).toHaveCount(0)
  await won.click({ force: true })
  await expect(page).toHaveURL(/\/objective\/201$/)

  const open = pin(page, 2002)
  await expect(open.locator('.pin-picture')).toHaveAttribute('src', /pin_unlock\.svg$/)
  await expect(open.locator('.pin-arrow')).toHaveAttribute('alt', 'exercice débloqué')
  await open.click()
  await expect(page).toHaveURL(/\/objective\/201\/notion\/211\/group\/221\/exercise\/2002$/)
  await expect(page.locator('[data-screen="exerciseComponent"]')).toBeAttached()
  // The carousel and its controls give way to the exercise.
  await expect(page.locator('.notion-carousel')).toHaveCount(0)
  await expect(page.locator('.notion-dots')).toHaveCount(0)
})

test('with its first notion validated, training 2 opens on the second, and the first one’s dot brings it back', async ({
  page,
  standin,
}) => {
  await switchProgress(standin.control, LEARNER, TRAINING_2, (record) => {
    const [first, second] = record.objectives[0].notions
    first.state = 'validated'
    second.state = 'available'
    exerciseEntry(record, 2003).state = 'available'
  })
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-1')
  await expect(header(page).locator('.notion-title')).toHaveText('Protéger la brûlure')
  await expect(dot(page, 0)).toHaveClass(/\bvalidated\b/)
  await expect(dot(page, 0)).toHaveText('done')
  await expect(page.locator('.notion-arrow.notion-next')).toHaveCount(0)

  await dot(page, 0).click()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')
  await expect(page.locator('.notion-arrow.notion-next')).not.toHaveClass(/\block\b/)
  await page.locator('.notion-arrow.notion-next').click()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-1')
})

test("a validated training's notion shows its documentation button; closing the documentation leaves the learner where it opened", async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 5, undefined, standin)
  await enterObjective(page, 501)
  const docButton = header(page).locator('.doc-button')
  await docButton.click()
  const doc = page.locator('.game-doc')
  await expect(doc).toContainText('Massage cardiaque')
  await doc.locator('.doc-understood').click()
  await expect(doc).toBeHidden()
  await expect(page).toHaveURL(/\/objective\/501$/)
  await expect(objectiveScreen(page).locator('.notionComponent')).toBeVisible()
})
