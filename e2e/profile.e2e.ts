// The profile form and the password change on a computer, against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { openSignedIn } from './signedIn'
import { openUserArea } from './userArea'

interface LogEntry {
  key: string
  body: Record<string, unknown>
}

/**
 * Matches the end of the href, so whatever precedes the route in the link doesn't matter.
 */
const sideLink = (page: Page, path: string) => page.locator(`.user-side-menu a[href$="${path}"]`)
const barText = (page: Page) => page.locator('.user-alert .user-alert-msg')
const form = (page: Page) => page.locator('[data-screen="userProfile"]')
const save = (page: Page) => page.locator('.profile-save')

/**
 * Reads the learner's record from the server, so a check on it doesn't depend on what the page
 * displays.
 */
async function learner(standin: StandinServer, id: number) {
  return (await standin.control(`learner/${id}`)).learner as Record<string, unknown>
}

async function openProfile(page: Page, standin: StandinServer, id: number) {
  await openSignedIn(page, id, standin)
  await openUserArea(page)
  await sideLink(page, '/user/profile').click()
  await expect(page).toHaveURL(/#\/user\/profile$/)
}

/**
 * The arguments are the options' values or labels as strings, so May is '5', without a leading
 * zero.
 */
async function pickBirthDate(page: Page, day: string, month: string, year: string) {
  await page.locator('.birth-date-day').selectOption(day)
  await page.locator('.birth-date-month').selectOption(month)
  await page.locator('.birth-date-year').selectOption(year)
}

test.beforeEach(({ isMobile }) => test.skip(isMobile, 'signed in on a computer; the phone is in app mode'))

// `as const` keeps each entry a pair of a locale and its texts. Without it, TypeScript would give
// both destructured names the union of the two types, and `texts.man` wouldn't compile.
for (const [locale, texts] of [
  ['fr-FR', { saved: 'Votre profil a bien été mis à jour', man: 'Homme', label: 'Lieu de naissance' }],
  ['en-US', { saved: 'Your profile has been updated', man: 'Male', label: 'Place of birth' }],
] as const) {
  test.describe(locale, () => {
    test.use({ locale })

    test('learner 44 completes civility, phone and birth city; the overview shows the new state', async ({
      page,
      standin,
    }) => {
      await openProfile(page, standin, 44)
      await expect(form(page).locator('h1')).toHaveText('Éditer mon profil')
      await expect(save(page)).toHaveText('Enregistrer les modifications')
      // Nothing has been edited yet, so there is nothing to save; the button becomes enabled after
      // the three fields are filled.
      await expect(save(page)).toBeDisabled()
      // nth counts from 0, so "mai" at 5 means that one option comes before January. This text,
      // like the heading, is expected in French under both locales.
      await expect(page.locator('.birth-date-month option').nth(5)).toHaveText('mai')

      // Chosen by its visible label, which changes with the locale, while the value stored below
      // is 1 in both runs.
      await page.locator('#profile-gender').selectOption({ label: texts.man })
      await page.locator('.phone-input-number').fill('06 12 34 56 78')
      await page.getByLabel(texts.label).fill('Lyon')
      await expect(save(page)).toBeEnabled()
      await save(page).click()
      await expect(barText(page)).toHaveText(texts.saved)

      const stored = await learner(standin, 44)
      // The number typed as 06 12 34 56 78 is stored in international form: the leading 0 gives
      // way to +33 and the spaces go.
      expect(stored).toMatchObject({ gender: 1, phone: '+33612345678', birthCity: 'Lyon' })
      // Without this check a missing value would become the text "undefined" in the comparison
      // below.
      expect(typeof stored.profilstate).toBe('number')
      await sideLink(page, '/user/account').click()
      await expect(
        page.locator('.userAccount [role="progressbar"], [role="progressbar"]').first(),
      ).toHaveAttribute('aria-valuenow', String(stored.profilstate))
    })
  })
}

test('a refused save shows the red bar with its text and keeps the edits', async ({ page, standin }) => {
  await openProfile(page, standin, 42)
  await page.getByLabel('Lieu de naissance').fill('Brest')
  await standin.control('fault', {
    target: 'updateAllUser',
    kind: 'body',
    body: { status: 0, msg: 'Profil refusé pour le moment.' },
    times: 1,
  })
  // Submits with the Enter key, so the form's keyboard path is covered as well as the button.
  await page.getByLabel('Lieu de naissance').press('Enter')
  await expect(barText(page)).toHaveText('Profil refusé pour le moment.')
  await expect(page.locator('.user-alert')).toHaveCSS('background-color', 'rgb(227, 6, 19)')
  await expect(page.getByLabel('Lieu de naissance')).toHaveValue('Brest')
  expect((await learner(standin, 42)).birthCity).not.toBe('Brest')
})

test('learner 42 empties the phone and changes the password: only the digest leaves, the number stays', async ({
  page,
  standin,
}) => {
  await openProfile(page, standin, 42)
  // An empty phone makes the form invalid and blocks its save button, but the password dialog has
  // its own confirm button and can still be used.
  await page.locator('.phone-input-number').fill('')
  await expect(page.locator('.profile-phone')).toHaveClass(/invalid/)
  await expect(save(page)).toBeDisabled()
  await page.locator('.profile-password-link').click()
  const confirm = page.locator('.password-confirm')
  await page.locator('#profile-pass-new').fill('Neuf2027x')
  await page.locator('#profile-pass-newConfirm').fill('Neuf2027')
  // The two entries differ by the final x, so confirming stays blocked until they match.
  await expect(confirm).toBeDisabled()
  await page.locator('#profile-pass-newConfirm').fill('Neuf2027x')
  // The wait starts before the click and is awaited later; started after it, the request could
  // already be gone. postData() is null for a request without a body, hence the empty string.
  const request = page.waitForRequest((r) => r.method() === 'POST' && /pass/.test(r.postData() ?? ''))
  await confirm.click()
  await expect(barText(page)).toHaveText('Votre profil a bien été mis à jour')

  expect((await request).postData()).not.toContain('Neuf2027x')
  const sent = (await request).postDataJSON() as Record<string, unknown>
  // 64 lower-case hexadecimal digits, the length of a 256-bit digest.
  expect(sent.pass).toMatch(/^[0-9a-f]{64}$/)
  expect(sent).not.toHaveProperty('phone')
  const { log } = (await standin.control('log')) as { log: LogEntry[] }
  // One entry means that the password change sent a single update and that the invalid form wasn't
  // saved alongside it.
  expect(log.filter((e) => e.key === 'updateAllUser')).toHaveLength(1)
  expect(JSON.stringify(log)).not.toContain('Neuf2027x')
  expect((await learner(standin, 42)).phone).toBe('+33612345678')

  // Signing in on the forms site with the new password proves that the stored digest fits what the
  // login sends. The path is joined without a slash, so standin.url has to end with one.
  await page.goto(`${standin.url}forms/#/login?origin=webApp&from=trainings`)
  await page.getByLabel('Adresse e-mail ou identifiant').fill('camille.martin@example.org')
  await page.getByLabel('Mot de passe').fill('Neuf2027x')
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/trainings\?.*userStatus=logged/)
})

test('student 43 changes the first name and saves', async ({ page, standin }) => {
  await openProfile(page, standin, 43)
  // These fields don't exist in a student's form; a count of 0 means absent, not just hidden.
  await expect(
    page.locator('#profile-email, #profile-gender, .phone-input, .profile-newsletter'),
  ).toHaveCount(0)
  await page.getByLabel('Prénom').fill('Maëlle')
  await save(page).click()
  await expect(barText(page)).toHaveText('Votre profil a bien été mis à jour')
  expect((await learner(standin, 43)).lastName).toBe('Maëlle')
})

// Zones on both sides of UTC catch opposite errors. In Paris, local midnight on 12 May 1990 is
// 22:00 UTC on the 11th, so sending local midnight would store the wrong day. In Los Angeles,
// midnight UTC on the 12th is still the 11th, so showing the stored date in local time would be
// wrong.
for (const timezoneId of ['Europe/Paris', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
  test.describe(timezoneId, () => {
    test.use({ timezoneId })
    test('12/05/1990 reaches the server as 12 May 1990', async ({ page, standin }) => {
      await openProfile(page, standin, 42)
      await pickBirthDate(page, '12', '5', '1990')
      await save(page).click()
      await expect(barText(page)).toHaveText('Votre profil a bien été mis à jour')
      const stored = new Date(String((await learner(standin, 42)).birthDate))
      // Read in UTC, so the zone of the test process has no influence. getUTCMonth counts from 0,
      // hence the + 1 that makes May 5.
      expect([stored.getUTCFullYear(), stored.getUTCMonth() + 1, stored.getUTCDate()]).toEqual([1990, 5, 12])
      await expect(page.locator('.birth-date-day')).toHaveValue('12')
    })
  })
}
