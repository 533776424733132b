// The launch of a training in web mode, from the catalogue's play buttons to the training page.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { languageChoice, openSignedIn, openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

/**
 * Follows a training's launch from its play button, through the language question when there is
 * one, to the training page. The helpers look at both ends: locators and the `lang` attribute for
 * the page, the learner's entries and the request log for the server. The tests cover a choice
 * that is saved, launches that ask nothing, leaving the question, and failures. Faults are set
 * after signing in and before the launch, so that they strike the launch alone.
 */
const LEARNER = 42
const tile = (page: Page, trainingid: number) =>
  page.locator(`[data-screen="trainingsPage"] .training-tile[data-trainingid="${trainingid}"]`)
const trainingPage = (page: Page) => page.locator('[data-screen="trainingPageComponent"]')
const dialog = (page: Page) => page.locator('#modal-component')
/**
 * Read once, without retrying, so callers first wait for the page they expect.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang)

type Entry = { id: number; userState?: { usedLang?: { id: string; tag: string; libelle: string } } }
/**
 * Gives undefined when the learner has no such entry, hence the optional chaining in the callers.
 */
async function serverEntry(standin: StandinServer, id: number): Promise<Entry | undefined> {
  const { learner } = (await standin.control(`learner/${LEARNER}`)) as { learner: { entries: Entry[] } }
  return learner.entries.find((e) => e.id === id)
}
/**
 * Lists the language carried by each `updateUserState` request in the log, in log order. It does
 * not look at the replies, so a refused save counts too; a save without a language gives
 * undefined.
 */
const languageSaves = async (standin: StandinServer) =>
  (
    ((await standin.control('log')).log ?? []) as {
      key?: string
      body?: { value?: { usedLang?: unknown } }
    }[]
  )
    .filter((e) => e.key === 'updateUserState')
    .map((e) => e.body?.value?.usedLang)

test('a training in two languages asks, in French first; a tap marks, "Valider" saves and opens', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, LEARNER, standin)
  await tile(page, 1).locator('.button-play').click()
  const question = languageChoice(page)
  await expect(question.locator('.choose-lang-question')).toHaveText('Choisir ma langue de formation')
  await expect(question.locator('.choose-lang-answer .choose-lang-label')).toHaveText(['Français', 'English'])
  // The mark is an icon font's glyph whose name, "done", is part of the text and runs straight
  // into the label.
  await expect(question.locator('.choose-lang-answer.selected')).toHaveText('doneFrançais')

  await question.locator('.choose-lang-answer[data-lang="en"]').click()
  await expect(question.locator('.choose-lang-answer.selected')).toHaveAttribute('data-lang', 'en')
  // A tap moves the mark only: the question stays in French and, as the next check shows, nothing
  // has been sent.
  await expect(question.locator('.choose-lang-question')).toHaveText('Choisir ma langue de formation')
  expect(await languageSaves(standin)).toEqual([])

  await question.getByRole('button', { name: 'Valider' }).click()
  await expect(trainingPage(page)).toBeAttached()
  await expect(page).toHaveURL(/#\/training\/1\/quiz$/)
  expect(await htmlLang(page)).toBe('en')
  // The whole object is compared, so the id, the label and the tag must all have been saved by the
  // time the training page is attached.
  expect((await serverEntry(standin, 4201))?.userState?.usedLang).toEqual({
    id: '2',
    libelle: 'English',
    tag: 'en',
  })

  // Back in the catalogue, the next launch asks again with the saved language marked.
  await page.evaluate(() => (location.hash = '#/trainings'))
  await tile(page, 1).locator('.button-play').click()
  await expect(question.locator('.choose-lang-answer.selected')).toHaveAttribute('data-lang', 'en')
  // The catalogue is reached by the hash, without a reload, so the page is still in English from
  // the first launch and now asks in English.
  await expect(question.locator('.choose-lang-question')).toHaveText('Choose my training language')
})

test('a begun training opens in its language without a question; a single-language one at once in French', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  // The end of the pattern accepts "/training/3" and "/training/3/quiz" but not "/training/30".
  await expect(page).toHaveURL(/#\/training\/3(\/|$)/)
  expect(await htmlLang(page)).toBe('en')
  // Saves may well occur during the opening; what must not occur is one that puts the begun
  // training back into French.
  expect(await languageSaves(standin)).not.toContainEqual(expect.objectContaining({ tag: 'fr' }))

  await page.evaluate(() => (location.hash = '#/trainings'))
  await tile(page, 2).locator('.button-play').click()
  await expect(trainingPage(page)).toBeAttached()
  await expect(page).toHaveURL(/#\/training\/2(\/|$)/)
  // Checked after the training page is attached, when a question would already have been passed or
  // left on screen.
  await expect(languageChoice(page)).toHaveCount(0)
})

test('on the question, the header quits to the catalogue and its settings have no language line', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, LEARNER, standin)
  await tile(page, 1).locator('.button-play').click()
  await expect(languageChoice(page)).toBeVisible()
  await page.locator('.settings-button').click()
  await expect(dialog(page).locator('.modal-title')).toHaveText('Options de configuration')
  // Settings lines are told apart by their icon's name, so the pattern is anchored to match
  // "language" alone.
  await expect(dialog(page).locator('.modal-line-icon', { hasText: /^language$/ })).toHaveCount(0)
  await page.locator('.modal-close').click()

  await page.locator('#game-header').getByRole('button', { name: 'Quitter' }).click()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/trainings/)
})

test.describe('failures', () => {
  test('a language save refused as older shows the validity dialog and opens nothing', async ({
    page,
    standin,
  }) => {
    await openSignedIn(page, LEARNER, standin)
    // Comes after signing in, so the page still holds the record it loaded before and its own save
    // is then refused as older.
    await standin.control(`learner/${LEARNER}/foreign-save`, { usertrainingid: 4201 })
    await tile(page, 1).locator('.button-play').click()
    await languageChoice(page).getByRole('button', { name: 'Valider' }).click()
    await expect(dialog(page).locator('.modal-text')).toContainText(/plus récente|autre appareil/i)
    await expect(trainingPage(page)).toHaveCount(0)
    // The address stays on the question: a refused save must not let the launch go on.
    await expect(page).toHaveURL(/#\/chooselang/)
  })

  test('getTraining failing shows 596 in one paragraph and the failure in another', async ({
    page,
    standin,
  }) => {
    await openSignedIn(page, LEARNER, standin)
    // Only `getTraining` fails, with a status 500, so the catalogue itself still works and the
    // failure appears on the tap.
    await standin.control('fault', { target: 'getTraining', kind: 'status500' })
    await tile(page, 1).locator('.button-play').click()
    const paragraphs = dialog(page).locator('.modal-text p')
    await expect(paragraphs).toHaveCount(2)
    await expect(paragraphs.first()).toHaveText("La formation n'a pas pu être ouverte. Veuillez réessayer.")
    await expect(paragraphs.last()).toContainText('500')
    // A waiting screen may stay in the page, but none may be visible, or it would cover the
    // dialog.
    await expect(page.locator('.waiter, #waiter').filter({ visible: true })).toHaveCount(0)
    await expect(languageChoice(page)).toHaveCount(0)
  })

  test('entering the route without a training lands on the catalogue', async ({ page, standin }) => {
    await openSignedIn(page, LEARNER, standin)
    // Changes the route by hand with no training chosen, as an old bookmark would; the question
    // has nothing to ask about and gives way to the catalogue.
    await page.evaluate(() => (location.hash = '#/chooselang'))
    await expect(page).toHaveURL(/#\/trainings/)
    await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  })
})
