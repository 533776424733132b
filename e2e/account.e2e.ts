// The account overview, training codes, personal data and deletion on a computer, against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { openSignedIn } from './signedIn'
import { openUserArea } from './userArea'

interface LogEntry {
  key: string
  body: Record<string, unknown>
}

/**
 * The address is matched by its end only, so whatever stands before the path in the link does not
 * matter.
 */
const sideLink = (page: Page, path: string) => page.locator(`.user-side-menu a[href$="${path}"]`)
const barText = (page: Page) => page.locator('.user-alert .user-alert-msg')
const entry = (page: Page) => page.locator('.userSubscriptions input')
const send = (page: Page) => page.locator('.userSubscriptions button[type="submit"]')
const error = (page: Page) => page.locator('.userSubscriptions .user-form-error')
const tileTitles = (page: Page) => page.locator('.account-tile .account-tile-title strong')
const catalogueTitles = (page: Page) =>
  page.locator('[data-screen="trainingsPage"] .training-tile .tile-title')

/**
 * Takes a snapshot of the log and keeps the entries whose key is exactly the one given. It does
 * not wait for a request, so call it once the page has shown the outcome.
 */
async function requests(standin: StandinServer, key: string) {
  const { log } = (await standin.control('log')) as { log: LogEntry[] }
  return log.filter((e) => e.key === key)
}

/**
 * Goes to the codes page through the menu, as a learner does, and waits for its address so that
 * the caller can use the form at once.
 */
async function openCodes(page: Page, standin: StandinServer, learner = 44) {
  await openSignedIn(page, learner, standin)
  await openUserArea(page)
  await sideLink(page, '/user/subscriptions').click()
  await expect(page).toHaveURL(/#\/user\/subscriptions$/)
}

test.beforeEach(({ isMobile }) => test.skip(isMobile, 'signed in on a computer; the phone is in app mode'))

// Each set of texts makes its own group of tests under its locale. The two spaces on each side of
// the code are meant: one belongs to the sentence, the other was typed in the entry.
for (const [locale, texts] of [
  [
    'fr-FR',
    {
      home: 'Accueil',
      confirmed: 'Code Vexora  PARTENAIRE2027  validé ! Vous avez maintenant accès à vos formations.',
      titles: ['Les brûlures', 'Le malaise'],
      sent: "L'historique de vos données personnelles a été envoyé à l'adresse alex.petit@example.org",
    },
  ],
  [
    'en-US',
    {
      home: 'Home',
      confirmed: 'Vexora code  PARTENAIRE2027  validated! You now have access to your trainings.',
      titles: ['Burns', 'Feeling unwell'],
      sent: 'The history of your personal data has been sent to alex.petit@example.org',
    },
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale })

    test('a code typed with spaces is sent trimmed, confirmed as typed, and adds its trainings everywhere', async ({
      page,
      standin,
    }) => {
      await openCodes(page, standin)
      await entry(page).fill(' PARTENAIRE2027 ')
      await send(page).click()
      await expect(barText(page)).toHaveCSS('opacity', '1')
      // Compared through textContent because toHaveText collapses runs of spaces and would accept
      // the message without the typed ones. The poll supplies the retry that a plain toBe lacks.
      await expect.poll(() => barText(page).textContent()).toBe(texts.confirmed)
      // The whole list is compared, which proves both the trimmed value and that one request was
      // sent.
      expect((await requests(standin, 'checkPromocode')).map((e) => e.body.promocode)).toEqual([
        'PARTENAIRE2027',
      ])
      await expect(entry(page)).toHaveValue(' PARTENAIRE2027 ')

      await sideLink(page, '/user/account').click()
      // A count of one fails on a missing training as well as on one listed twice.
      for (const title of texts.titles)
        await expect(tileTitles(page).filter({ hasText: title })).toHaveCount(1)
      await page.locator('#main-header .header-link', { hasText: texts.home }).click()
      for (const title of texts.titles)
        await expect(catalogueTitles(page).filter({ hasText: title })).toHaveCount(1)
    })

    test('the data request ends with the e-mail and the outbox holds the mail', async ({ page, standin }) => {
      await openSignedIn(page, 44, standin)
      await openUserArea(page)
      await sideLink(page, '/user/data').click()
      await page.locator('.data-send').click()
      await expect(barText(page)).toHaveText(texts.sent)
      const { mails } = (await standin.control('outbox')) as { mails: { to: string }[] }
      // One address in the list means one mail: a second one, even to the same learner, would
      // fail.
      expect(mails.map((m) => m.to)).toEqual(['alex.petit@example.org'])
    })
  })
}

test('an empty entry, an expired code and an owned code: the text under the entry, red until one types', async ({
  page,
  standin,
}) => {
  await openCodes(page, standin)
  await send(page).click()
  await expect(error(page)).toHaveText("Ce code Vexora n'est pas valide.")
  expect(await requests(standin, 'checkPromocode')).toEqual([])

  await entry(page).fill('EXPIRE2020')
  // The first error has to be gone before the next submit. The expired code gives the same
  // sentence, so a leftover would otherwise satisfy the check that follows.
  await expect(error(page)).toHaveCount(0)
  await entry(page).press('Enter')
  await expect(error(page)).toHaveText("Ce code Vexora n'est pas valide.")

  await entry(page).fill('BASES2027')
  await send(page).click()
  await expect(error(page)).toHaveText('Vous possédez déjà les formations de ce code.')
  await expect(entry(page)).toHaveCSS('border-color', 'rgb(227, 6, 19)')
  // A refusal stays under the entry and opens no alert bar, unlike a confirmed code.
  await expect(page.locator('.user-alert')).toHaveCount(0)
  // One more character is enough to clear both the text and the red border.
  await entry(page).press('X')
  await expect(error(page)).toHaveCount(0)
  await expect(entry(page)).not.toHaveCSS('border-color', 'rgb(227, 6, 19)')
})

test('the button stays disabled until a slow check answers', async ({ page, standin }) => {
  await openCodes(page, standin)
  // Set before the click so that the check is held for 1500 ms, which leaves time to see the
  // disabled button and to press Enter meanwhile.
  await standin.control('fault', { target: 'checkPromocode', kind: 'delay', ms: 1500, times: 1 })
  await entry(page).fill('PARTENAIRE2027')
  await send(page).click()
  await expect(send(page)).toBeDisabled()
  // Enter could submit the form without the button. The single logged request at the end proves
  // that it sent nothing while the first check was pending.
  await entry(page).press('Enter')
  await expect(send(page)).toBeEnabled({ timeout: 10_000 })
  await expect(barText(page)).toContainText('PARTENAIRE2027')
  expect(await requests(standin, 'checkPromocode')).toHaveLength(1)
})

test('a refused data request shows the red bar with the refusal text', async ({ page, standin }) => {
  await openSignedIn(page, 44, standin)
  await openUserArea(page)
  await sideLink(page, '/user/data').click()
  await standin.control('fault', {
    target: 'sendPersonalData',
    kind: 'body',
    body: { status: 0, error: 'Envoi impossible pour le moment.' },
    times: 1,
  })
  await page.locator('.data-send').click()
  await expect(barText(page)).toHaveText('Envoi impossible pour le moment.')
  await expect(page.locator('.user-alert')).toHaveCSS('background-color', 'rgb(227, 6, 19)')
})

test('a deletion with one space as its reason signs out for good and lands on the guest catalogue', async ({
  page,
  standin,
}) => {
  let token = ''
  // The sign-in is wrapped to keep a copy of the token the page receives; the assignment also
  // returns it, so the page signs in as usual.
  await openSignedIn(page, 44, { url: standin.url, signIn: async (n) => (token = await standin.signIn(n)) })
  // Calls the server directly with the kept token, whatever the page has since done with its own
  // session.
  const dataRequest = () =>
    page.request.post(`${standin.url}gameemailuserprofile/`, {
      headers: { 'x-access-token': token },
      data: { id: 44, lang: 'fr' },
    })
  // Shows that the token works before the deletion, so that the refusal at the end can be put down
  // to the deletion.
  expect(await (await dataRequest()).json()).toMatchObject({ status: 1 })
  await openUserArea(page)
  await sideLink(page, '/user/data').click()
  await page.locator('.data-delete').click()
  // A locator is looked up anew at each use, so this one still serves after the dialog is closed
  // and opened again.
  const confirm = page.locator('.user-dialog .delete-confirm')
  await expect(confirm).toBeDisabled()
  // Cancelling must keep the reason: the space is found again when the dialog reopens, and it is
  // enough to enable the button.
  await page.locator('.user-dialog textarea').fill(' ')
  await page.locator('.user-dialog .delete-cancel').click()
  await expect(page.locator('.user-dialog')).toHaveCount(0)
  await page.locator('.data-delete').click()
  await expect(page.locator('.user-dialog textarea')).toHaveValue(' ')
  await confirm.click()

  await expect(page).toHaveURL(/#\/trainings$/)
  await expect(page.locator('#main-header').getByText('Connexion', { exact: true })).toBeVisible()
  // Unlike a training code, the reason goes out untrimmed.
  expect((await requests(standin, 'deleteUser')).map((e) => e.body.reason)).toEqual([' '])
  expect(await page.evaluate(() => localStorage.getItem('Vexora:user'))).toBeNull()
  const again = await dataRequest()
  // The refusal is told by the body: the HTTP status stays 200 while the status field goes from 1
  // to 0.
  expect(again.status()).toBe(200)
  expect(await again.json()).toMatchObject({ status: 0 })
})

test('a refused deletion says so, keeps the learner signed in and the dialog open with its reason', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, 44, standin)
  await openUserArea(page)
  await sideLink(page, '/user/data').click()
  await standin.control('fault', {
    target: 'deleteUser',
    kind: 'body',
    body: { status: 0, msg: 'Suppression refusée : une session est en cours.' },
    times: 1,
  })
  await page.locator('.data-delete').click()
  await page.locator('.user-dialog textarea').fill('Je change de téléphone')
  await page.locator('.user-dialog .delete-confirm').click()
  // The dialog joins its own opening words to the msg of the answer.
  await expect(page.locator('#modal-component')).toContainText(
    'Suppression du compte impossible : Suppression refusée : une session est en cours.',
  )
  // Neither the reason nor the session may be lost, so the learner can try again.
  await expect(page.locator('.user-dialog textarea')).toHaveValue('Je change de téléphone')
  await expect(page).toHaveURL(/#\/user\/data$/)
  await expect(page.locator('#main-header .user-area')).toBeVisible()
})
