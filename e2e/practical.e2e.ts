// The practical sessions page in a browser, as a guest: browsing by map and selects, codes, and a visitor's
// registration of a learner on the forms site.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The other locators of these tests start from this element, so a match elsewhere in the document
 * can't satisfy a check.
 */
const screen = (page: Page) => page.locator('[data-screen="practicalPageComponent"]')
const list = (page: Page) => screen(page).locator('.practical-list > .practical-session')
const cities = (page: Page) => list(page).locator('.practical-session-city')
const regionSelect = (page: Page) => screen(page).locator('.practical-region-select')
const departmentSelect = (page: Page) => screen(page).locator('.practical-department-select')
const codeField = (page: Page) => screen(page).locator('#practical-code-field')
const codeMessage = (page: Page) => screen(page).locator('.practical-code-message')
/**
 * `and` keeps only elements that match both locators: a direct entry of the list that also carries
 * this id. The same number leaves for the forms site as ptId when the session is booked.
 */
const session = (page: Page, id: number) => list(page).and(page.locator(`[data-session="${id}"]`))

/**
 * Without a query the page starts on its presentation, and the button has to be clicked to reach
 * the sessions. With a query such as ?promocode=ANCIEN10 it opens on the sessions by itself, so
 * the click is skipped. Both ways end by waiting for the region select, so a caller can use the
 * sessions at once.
 */
async function openSessions(page: Page, url: string, query = '') {
  // The query comes after the hash, so it belongs to the fragment: the page reads it itself and
  // the browser doesn't send it with the request.
  await page.goto(`${url}#/practical${query}`)
  await expect(screen(page)).toBeVisible()
  if (!query) await screen(page).getByRole('button', { name: 'Voir les prochaines sessions' }).click()
  await expect(regionSelect(page)).toBeVisible()
}

test('a guest browses the sessions by map and selects', async ({ page, standin }) => {
  // Doesn't go through openSessions, because the presentation's texts have to be checked before
  // the click that leaves them.
  await page.goto(`${standin.url}#/practical`)
  await expect(screen(page).locator('.practical-title')).toHaveText('La formation pratique')
  await expect(screen(page).locator('.practical-info-title')).toHaveText('Informations pratiques')
  await screen(page).getByRole('button', { name: 'Voir les prochaines sessions' }).click()

  // The first region, every department of it, and the sessions of Lyon.
  await expect(regionSelect(page)).toHaveValue('84')
  await expect(departmentSelect(page).locator('option:checked')).toHaveText('Tous')
  // Given an array, toHaveText compares the number and the order of the elements too, so this also
  // proves that Lyon has exactly one session here.
  await expect(cities(page)).toHaveText(['Lyon'])
  await expect(screen(page).locator('.practical-code-info')).toBeVisible()

  // The map chooses Île-de-France: its two Paris sessions in the server's order.
  await screen(page).locator('.map-region[data-region="11"]').click()
  await expect(regionSelect(page)).toHaveValue('11')
  await expect(screen(page).locator('.map-region.selected')).toHaveAttribute('data-region', '11')
  await expect(cities(page)).toHaveText(['Paris', 'Paris'])
  await expect(session(page, 1).locator('.price-first')).toHaveText('57€')
  await expect(session(page, 1).locator('.practical-address')).toContainText('75004\u00a0Paris')
  await expect(session(page, 1).locator('.practical-session-button')).toHaveText('Inscrire un apprenant')
  // Without an organisation's code a guest sees the button but can't use it. The test that applies
  // MAIRIE15 finds session 2's button enabled.
  await expect(session(page, 1).locator('.practical-session-button')).toBeDisabled()

  // The selects: Corsica, then its second department; "Tous" goes once a department is chosen.
  await regionSelect(page).selectOption('94')
  await expect(screen(page).locator('.map-region.selected')).toHaveAttribute('data-region', '94')
  await expect(departmentSelect(page).locator('option')).toHaveText(['Tous', 'Corse-du-Sud', 'Haute-Corse'])
  await expect(cities(page)).toHaveText(['Ajaccio', 'Bastia'])
  await departmentSelect(page).selectOption('2b')
  await expect(departmentSelect(page).locator('option')).toHaveText(['Corse-du-Sud', 'Haute-Corse'])
  await expect(cities(page)).toHaveText(['Bastia'])
  // Ajaccio's session is free.
  await departmentSelect(page).selectOption('2a')
  await expect(session(page, 4).locator('.price-first')).toHaveText('Gratuit')
  await expect(session(page, 4).locator('.price-second')).toHaveCount(0)

  // A region without session says so; choosing a region on the map clears the department.
  await screen(page).locator('.map-region[data-region="53"]').click()
  // The department was 2a until this click. Checking "Tous" first makes the empty list below a
  // result for the whole region, not for a leftover department.
  await expect(departmentSelect(page).locator('option:checked')).toHaveText('Tous')
  await expect(list(page)).toHaveCount(0)
  await expect(screen(page).locator('.practical-none')).toContainText("Aucune session n'est prévue")

  // Back to the presentation.
  await screen(page).getByRole('button', { name: 'En savoir plus' }).click()
  await expect(screen(page).locator('.practical-title')).toHaveText('La formation pratique')
})

test('an expired code in the address opens the sessions and empties the field in red', async ({
  page,
  standin,
}) => {
  await openSessions(page, standin.url, '?promocode=ANCIEN10')
  await expect(codeMessage(page)).toHaveClass(/error/)
  await expect(codeMessage(page)).not.toBeEmpty()
  await expect(codeMessage(page)).toHaveCSS('color', 'rgb(227, 6, 19)')
  await expect(codeField(page)).toHaveValue('')
  await expect(screen(page).getByRole('button', { name: 'Appliquer' })).toBeDisabled()
})

test("an organisation's code shows its prices and registers a learner on the forms site", async ({
  page,
  standin,
}) => {
  await openSessions(page, standin.url)
  // Sessions 1 and 2, used below, are listed under region 11, so it has to be chosen before they
  // can be found.
  await screen(page).locator('.map-region[data-region="11"]').click()
  await codeField(page).fill('MAIRIE15')
  await screen(page).getByRole('button', { name: 'Appliquer' }).click()
  await expect(codeMessage(page)).toHaveClass(/success/)
  // The information about codes that a guest sees at first is removed once a code is accepted.
  await expect(screen(page).locator('.practical-code-info')).toHaveCount(0)

  await expect(session(page, 1).locator('.price-first')).toHaveText('57€')
  await expect(session(page, 1).locator('.price-first')).toHaveClass(/striked/)
  // The code takes 15 percent off: 57 × 0.85 = 48.45. The same 15 is expected as ptDiscount in the
  // address below.
  await expect(session(page, 1).locator('.price-second')).toHaveText('48.45€*')
  await expect(session(page, 1).locator('.price-note')).toHaveText(
    '*tarif négocié pour vous par\u00a0Mairie de Lyon',
  )
  // The full session can be booked for a learner too.
  await expect(session(page, 2).locator('.practical-session-button')).toBeEnabled()
  await session(page, 2).locator('.practical-session-button').click()

  await expect(page).toHaveURL(/\/forms\/#\/register\?/)
  // The forms site keeps its route and its parameters in the hash, so the URL's own searchParams
  // would be empty. The text after the "?" of "#/register?..." is cut out and parsed instead.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // Only these five parameters are picked, so others in the address don't fail the test. A missing
  // one gives null, which differs from the expected string.
  expect(
    Object.fromEntries(
      ['returnsTo', 'organization', 'ptId', 'ptDiscount', 'promocode'].map((k) => [k, query.get(k)]),
    ),
  ).toEqual({
    returnsTo: 'practical',
    organization: 'mairie-lyon',
    ptId: '2',
    ptDiscount: '15',
    promocode: 'MAIRIE15',
  })
})

test('on a phone a click on the map scrolls to the sessions', async ({ page, standin, isMobile }) => {
  test.skip(!isMobile, 'the phone layout')
  await openSessions(page, standin.url)
  const block = screen(page).locator('.practical-session-block')
  // Checked before the click: if the block were already visible, the check after it would pass
  // without any scrolling.
  await expect(block).not.toBeInViewport()
  await screen(page).locator('.map-region[data-region="11"]').click()
  await expect(block).toBeInViewport()
  await expect(cities(page)).toHaveText(['Paris', 'Paris'])
})
