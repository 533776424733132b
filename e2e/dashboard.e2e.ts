// The results page in web mode on a computer, reached from the top bar as a learner does.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { languageChoice, openSignedIn, type WebSignIn } from './signedIn'

test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

/**
 * The part of a server entry that these tests read. Both fields of `userState` can be absent: a
 * learner may have no certificate address yet.
 */
type Entry = { id: number; trainingid: number; userState: { beginDate?: string; attestationUrl?: string } }

const cards = (page: Page) => page.locator('[data-screen="dashboardPage"] .training-item')
const card = (page: Page, trainingid: number) =>
  page.locator(`[data-screen="dashboardPage"] .training-item[data-trainingid="${trainingid}"]`)

/**
 * The link is matched on its whole label in either language, so the French and the English tests
 * share this helper. It returns once the results screen is visible, and the tests can then read
 * the cards.
 */
async function openResults(page: Page, learner: number, via: WebSignIn): Promise<void> {
  await openSignedIn(page, learner, via)
  await page.locator('#main-header .header-link', { hasText: /^(Mes résultats|My results)$/ }).click()
  await expect(page.locator('[data-screen="dashboardPage"]')).toBeVisible()
}

async function serverEntries(
  control: (path: string) => Promise<Record<string, unknown>>,
  learner: number,
): Promise<Entry[]> {
  return ((await control(`learner/${learner}`)).learner as { entries: Entry[] }).entries
}

test('lists the learner’s trainings by their last save, each with its way on', async ({ page, standin }) => {
  await openResults(page, 42, standin)
  await expect(page.locator('.dashboard-heading')).toHaveText('Mes résultats')
  await expect(page.locator('.dashboard-empty')).toHaveCount(0)
  // Saved 1, 2, 3, 7, 20 and 30 days ago.
  await expect(cards(page)).toHaveCount(6)
  // `evaluateAll` does not wait for elements, so the count above must have passed first. It
  // returns the cards in document order, which makes this comparison a check of the sorting: the
  // latest save, training 2, comes first.
  expect(await cards(page).evaluateAll((list) => list.map((c) => c.getAttribute('data-trainingid')))).toEqual(
    ['2', '5', '1', '3', '4', '6'],
  )
  await expect(card(page, 2).locator('.stat-time .training-item-stat-value')).toHaveText('0h 1min')
  await expect(card(page, 3).locator('.stat-time .training-item-stat-value')).toHaveText('1h 1min')
  // The expired training keeps its play button on a wide screen.
  await expect(card(page, 4).locator('.button-play')).toHaveText('Commencer')
  await expect(card(page, 5).locator('.training-item-progress')).toHaveClass(/full/)
  await expect(card(page, 5).locator('.training-item-progress-bar')).toHaveCSS(
    'background-color',
    'rgb(23, 128, 74)',
  )

  // The play button does not enter the training directly: the learner meets the choice of language
  // first.
  await card(page, 1).locator('.button-play').click()
  await expect(languageChoice(page)).toBeVisible()
})

test('a certificate held by the server opens in a new window', async ({ page, standin }) => {
  // Read before the page opens, so the expected address is the one the server already held and not
  // one that the visit produced.
  const [held] = (await serverEntries(standin.control, 42)).filter((e) => e.trainingid === 5)
  await openResults(page, 42, standin)
  const box = card(page, 5).locator('.training-item-closing')
  await expect(box).toHaveClass(/complete/)
  await expect(box.locator('.training-item-closing-text')).toHaveText(
    'Bravo, vous avez terminé ! Vous pouvez télécharger votre attestation.',
  )
  // The wait starts before the click and is awaited after it; a window that opened before anyone
  // listened would be missed.
  const popup = page.waitForEvent('popup')
  await box.getByRole('button', { name: 'Télécharger votre attestation.' }).click()
  expect((await popup).url()).toBe(held.userState.attestationUrl)
})

test.describe('the closing box by learner', () => {
  // Training 5 is finished for this learner as well, but the box lacks the class `complete` and
  // offers the profile page in place of the certificate.
  test('an incomplete profile leads to the profile page', async ({ page, standin }) => {
    await openResults(page, 44, standin)
    const box = card(page, 5).locator('.training-item-closing')
    await expect(box).not.toHaveClass(/complete/)
    await expect(box.locator('.training-item-closing-text')).toHaveText(
      'Complétez votre profil pour obtenir votre attestation.',
    )
    await box.getByRole('button', { name: 'Compléter mon profil' }).click()
    await expect(page).toHaveURL(/#\/user\/profile$/)
  })

  test('a learner who may not see certificates is only congratulated', async ({ page, standin }) => {
    await openResults(page, 46, standin)
    const box = card(page, 5).locator('.training-item-closing')
    await expect(box.locator('.training-item-closing-text')).toHaveText(
      'Bravo, vous avez terminé, vous pouvez maintenant réviser votre formation.',
    )
    // The text alone would not prove the case: the box must also offer no button, neither for the
    // certificate nor for the profile.
    await expect(box.locator('button')).toHaveCount(0)
  })
})

test('a certificate asked for without an address is produced, kept by the server and opened', async ({
  page,
  standin,
}) => {
  await openResults(page, 48, standin)
  const box = card(page, 5).locator('.training-item-closing')
  const popup = page.waitForEvent('popup')
  await box.getByRole('button', { name: 'Télécharger votre attestation.' }).click()
  const opened = (await popup).url()
  expect(opened).toMatch(new RegExp(`^${standin.url}certificates/.+\\.pdf$`))
  // The window may open before the new address has reached the server, so the learner's first
  // entry is polled until it holds the address that was opened.
  await expect
    .poll(async () => (await serverEntries(standin.control, 48))[0].userState.attestationUrl)
    .toBe(opened)
  // Fetches the address apart from the window, to show that a PDF is really served there and that
  // the address is not merely well formed.
  const document = await page.request.get(opened)
  expect(document.headers()['content-type']).toContain('application/pdf')
})

test.describe('in English', () => {
  test.use({ locale: 'en-GB' })

  test('the start date stays French', async ({ page, standin }) => {
    const [begun] = (await serverEntries(standin.control, 42)).filter((e) => e.trainingid === 2)
    await openResults(page, 42, standin)
    await expect(page.locator('.dashboard-heading')).toHaveText('My results')
    // The expected date is built with the French locale although the page runs in `en-GB`: the
    // words around the date are translated, the date is not.
    const french = new Date(begun.userState.beginDate as string).toLocaleDateString('fr-FR', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    })
    await expect(card(page, 2).locator('.training-item-date')).toHaveText(`Started on \u00a0${french}`)
  })
})
