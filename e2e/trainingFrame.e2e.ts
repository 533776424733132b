import type { Page } from '@playwright/test'
import { ENGINE_PAGE } from './engine-harness/build'
import { engineTest as test } from './engine-harness/fixture'
import type { EngineTestPage } from './engine-harness/main'
import { expect, type StandinServer } from './fixtures'

const LEARNER = 42
/** The learner's entries: training 1 (placement quiz, not begun), training 3 (begun, with help slides). */
const WITH_QUIZ = 4201
const BEGUN = 4203

const call = <T>(page: Page, fn: (h: EngineTestPage) => T) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<Awaited<T>>

/**
 * Opens the page on the catalogue, signs the learner in and sets a training up as the launch does, then
 * enters the training page; the list gathers the page's uncaught errors.
 */
async function enterTraining(
  page: Page,
  standin: StandinServer,
  entry: number,
  lang: 'fr' | 'en',
): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await standin.signIn(LEARNER)
  await page.goto(standin.url + ENGINE_PAGE + '#/trainings')
  await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness)
  await page.evaluate(
    async ([learner, token, entry, lang]) => {
      const h = (window as unknown as { harness: EngineTestPage }).harness
      await h.signIn(learner as number, token as string)
      await h.openTraining(entry as number, lang as 'fr' | 'en')
      await h.go('training', { trainingId: (h.store.getters.getActualGame as { id: number }).id })
    },
    [LEARNER, token, entry, lang],
  )
  return errors
}

const route = (page: Page) => call(page, (h) => h.route())

test('a begun training opens on its board with the footer; help and rating buttons', async ({
  page,
  standin,
}) => {
  const errors = await enterTraining(page, standin, BEGUN, 'en')
  await expect.poll(() => route(page)).toBe('objectiveBoard')
  // The board opens the rules on the first visit: closed, so that the footer can be reached.
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
  await call(page, (h) => h.store.commit('resetHelpModal', undefined))
  const help = page.getByRole('button', { name: 'aide' })
  await expect(help).toBeVisible()
  await expect(help).toContainText('Help')
  const rating = page.getByRole('button', { name: 'avis' })
  await expect(rating).toBeVisible()
  // Not rated yet: the button pulses, between 0.8 and 1.1 of its size.
  await expect(rating).toHaveCSS('animation-name', /footer-review-pulse/)
  await expect(rating).toHaveCSS('animation-duration', '1s')

  await help.click()
  await expect.poll(() => call(page, (h) => (h.store.getters.getHelpModal ?? []).length)).toBeGreaterThan(0)
  await call(page, (h) => h.store.commit('resetHelpModal', undefined))

  // It never stands still while it pulses; a tap at its centre, which the pulse does not move, reaches it.
  const box = (await rating.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => call(page, (h) => h.store.getters.getReviewStep)).toBe(1)

  // Inside an objective: the help stays, the rating goes.
  await call(page, (h) =>
    h.go('objective', {
      objId: (h.store.getters.getActualGame as { objectives: { id: number }[] }).objectives[0].id,
    }),
  )
  await expect.poll(() => route(page)).toBe('objective')
  await expect(help).toBeVisible()
  await expect(rating).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a training with its placement quiz to take opens the quiz, without the footer', async ({
  page,
  standin,
}) => {
  const errors = await enterTraining(page, standin, WITH_QUIZ, 'fr')
  await expect.poll(() => route(page)).toBe('quiz')
  await expect(page.locator('.game-footer')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('window resizes reach the store while the training is open, and no longer once it is left', async ({
  page,
  standin,
}) => {
  await enterTraining(page, standin, BEGUN, 'fr')
  await expect.poll(() => route(page)).toBe('objectiveBoard')
  const size = () => call(page, (h) => h.store.getters.getScreenSize)
  await page.setViewportSize({ width: 900, height: 600 })
  await expect.poll(size).toEqual({ w: 900, h: 600 })
  await call(page, (h) => h.go('trainings'))
  await expect.poll(() => route(page)).toBe('trainings')
  await page.setViewportSize({ width: 800, height: 500 })
  // The catalogue's own resize handling is not on this page: nothing else commits the size.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await size()).toEqual({ w: 900, h: 600 })
})

for (const [locale, played, expected] of [
  ['fr-FR', 'en', 'Aide'],
  ['en-GB', 'fr', 'Help'],
] as const) {
  test.describe(`on a device in ${locale}`, () => {
    test.use({ locale })

    test(`a training played in "${played}" leaves the interface in the device's language and its game record gone`, async ({
      page,
      standin,
    }) => {
      await enterTraining(page, standin, BEGUN, played)
      await expect.poll(() => route(page)).toBe('objectiveBoard')
      expect(await page.evaluate(() => localStorage.getItem('Vexora:game'))).not.toBeNull()
      await call(page, (h) => h.go('trainings'))
      await expect.poll(() => route(page)).toBe('trainings')
      expect(await call(page, (h) => h.root.locale.getText(566))).toBe(expected)
      expect(await page.evaluate(() => localStorage.getItem('Vexora:game'))).toBeNull()
      expect(await call(page, (h) => h.store.getters.getActualGame)).toBeUndefined()
    })
  })
}
