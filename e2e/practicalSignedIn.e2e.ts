// The practical sessions page of a signed-in learner on a computer: a free registration and its
// cancellation, a card payment under a code of the address, a failed registration after a payment, the
// registered learner's cancellation notice, and the header when the page is left.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { openSignedIn } from './signedIn'

/**
 * One day in milliseconds, 86,400,000, the unit of Date arithmetic.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * The card that the payment accepts; the declined one is typed directly in its test.
 */
const CARD = '4242 4242 4242 4242'

const screen = (page: Page) => page.locator('[data-screen="practicalPageComponent"]')
const dialog = (page: Page) => page.locator('.practical-modal')
const item = (page: Page, id: number) => screen(page).locator(`.practical-list [data-session="${id}"]`)
/**
 * The card of the learner's own registration. A count of 0 is how a test knows that the page shows
 * none.
 */
const registered = (page: Page) => screen(page).locator('.practical-session-block .practical-card')
const notice = (page: Page) => dialog(page).locator('.practical-modal-alert')

test.beforeEach(({ isMobile }) =>
  test.skip(isMobile, 'a phone browser is never signed in: see the app-mode tests'),
)

/** Signed in, then the practical page through the top bar's link, as a learner gets there. */
async function openPractical(page: Page, standin: StandinServer, learner: number, linkText: string) {
  await openSignedIn(page, learner, standin)
  // The link is found by its text, which depends on the language, so each caller passes its own.
  // `exact` refuses longer texts that merely contain it.
  await page.locator('#main-header').getByText(linkText, { exact: true }).click()
  await expect(screen(page)).toBeVisible()
}

/** The server's registrations of a learner. */
async function registrations(standin: StandinServer, learner: number) {
  const record = (await standin.control(`learner/${learner}`)).learner as { practicaltrainings: unknown[] }
  return record.practicaltrainings
}

/**
 * First half of a paid registration: the phone number, then the button that leads to the card
 * form. `exact` matters because role names match by substring otherwise, and "Valider" is also the
 * start of "Valider mon inscription".
 */
async function fillPhoneAndAskIntent(page: Page, validate: string) {
  await dialog(page).locator('.phone-input-number').fill('06 12 34 56 78')
  await dialog(page).getByRole('button', { name: validate, exact: true }).click()
}

/**
 * Fills the card form inside its iframe without submitting it. `fill` replaces what a field holds,
 * so this can be called again after a declined card.
 */
async function typeCard(page: Page, number: string) {
  const field = page.frameLocator('.payment-card iframe')
  await field.locator('#number').fill(number)
  await field.locator('#expiry').fill('12 / 40')
  await field.locator('#cvc').fill('123')
}

/**
 * Texts of the same walk in two languages. The order of `titles` is a rule, since the test reads
 * them by index: 0 for the registration form, 1 for its confirmation, 2 for the cancellation form
 * and 3 for its confirmation.
 */
const LANGS = [
  {
    locale: 'fr-FR',
    link: 'Formation pratique',
    see: 'Voir les prochaines sessions',
    register: "Je m'inscris",
    full: 'complet',
    free: 'Gratuit*',
    titles: [
      'Inscription à la session',
      'Inscription confirmée',
      'Annulation de votre inscription',
      'Inscription annulée',
    ],
    validate: 'Valider',
    cancel: 'Annuler mon inscription',
    trainer: 'Contact du formateur',
  },
  {
    locale: 'en-US',
    link: 'Practical training',
    see: 'See the upcoming sessions',
    register: 'Register',
    full: 'full',
    free: 'Free*',
    titles: [
      'Session registration',
      'Registration confirmed',
      'Cancelling your registration',
      'Registration cancelled',
    ],
    validate: 'Confirm',
    cancel: 'Cancel my registration',
    trainer: 'Trainer contact',
  },
]

// Declares the whole walk once per language. Each run has its own describe block, so the locale
// set inside applies to that run alone.
for (const lang of LANGS) {
  test.describe(lang.locale, () => {
    test.use({ locale: lang.locale })

    test('learner 42 registers free for session 1, cancels, and gets the list back', async ({
      page,
      standin,
    }) => {
      // The walk expects exactly one registration in the record after registering, so learner 42
      // has to start without any.
      await openPractical(page, standin, 42, lang.link)
      await screen(page).getByRole('button', { name: lang.see }).click()
      // Department 75: Île-de-France and Paris.
      await expect(screen(page).locator('.practical-region-select')).toHaveValue('11')
      await expect(screen(page).locator('.practical-department-select')).toHaveValue('75')
      // A full session is closed to a learner who registers alone, while the guest with an
      // organisation's code can still book the same session 2.
      await expect(item(page, 2).locator('.practical-session-button')).toHaveText(lang.full)
      await expect(item(page, 2).locator('.practical-session-button')).toBeDisabled()
      await expect(item(page, 1).locator('.price-second')).toHaveText(lang.free)
      await item(page, 1).getByRole('button', { name: lang.register }).click()

      await expect(dialog(page).locator('.practical-modal-title')).toHaveText(lang.titles[0])
      await expect(dialog(page).locator('.price-first')).toHaveText('57€')
      await expect(dialog(page).locator('.price-second')).toHaveText(lang.free)
      // A learner who registers free is promised no refund.
      await expect(notice(page)).toHaveCount(0)
      // A free registration needs neither phone number nor card here: this one click goes straight
      // to the confirmation.
      await dialog(page).getByRole('button', { name: lang.validate, exact: true }).click()
      await expect(dialog(page).locator('.practical-modal-title')).toHaveText(lang.titles[1])
      expect(await registrations(standin, 42)).toEqual([{ id: 1, active: true, paidAmount: 0 }])
      await dialog(page).locator('.practical-modal-close').click()

      await expect(registered(page).locator('.price-second')).toHaveText(lang.free)
      await expect(registered(page).locator('.practical-trainer p')).toHaveText([
        lang.trainer,
        'Claire Dubois',
        'Formatrice PSC1',
      ])
      // The card and the dialog both have a button with this name. The first click is limited to
      // the card and the later one to the dialog, so each finds a single button.
      await registered(page).getByRole('button', { name: lang.cancel }).click()
      await expect(dialog(page).locator('.practical-modal-title')).toHaveText(lang.titles[2])
      await expect(notice(page)).toHaveCount(0)
      await dialog(page).getByRole('button', { name: lang.cancel }).click()
      await expect(dialog(page).locator('.practical-modal-title')).toHaveText(lang.titles[3])
      // Cancelling doesn't delete the registration: the same entry stays in the learner's record
      // and its `active` becomes false.
      expect(await registrations(standin, 42)).toEqual([{ id: 1, active: false, paidAmount: 0 }])
      await dialog(page).locator('.practical-modal-close').click()

      await expect(dialog(page)).toHaveCount(0)
      await expect(registered(page)).toHaveCount(0)
      // The list comes back with the earlier region still chosen, and session 1 can be registered
      // for again.
      await expect(screen(page).locator('.practical-region-select')).toHaveValue('11')
      await expect(item(page, 1).getByRole('button', { name: lang.register })).toBeEnabled()
    })
  })
}

test('learner 46 pays session 7 by card under a code of the address; a declined card keeps the form', async ({
  page,
  standin,
}) => {
  // The top bar's link carries no code, so this test signs in directly and then sets the address
  // itself.
  await openSignedIn(page, 46, standin)
  await page.evaluate(() => (location.hash = '#/practical?promocode=OFFERT100'))
  // Department 33: Nouvelle-Aquitaine, Gironde; the code of 100 shows the sessions free.
  await expect(screen(page).locator('.practical-department-select')).toHaveValue('33')
  // The list shows the session free through the code of the address, yet the form below asks 57€
  // and the server records 5700 cents.
  await expect(item(page, 7).locator('.price-second')).toHaveText('Gratuit*')
  await item(page, 7).getByRole('button', { name: "Je m'inscris" }).click()

  // The form follows the server: the learner's own price.
  await expect(dialog(page).locator('.price-first')).toHaveText('57€')
  // This registration is paid, so the cancellation terms are shown; the free one above has no such
  // notice.
  await expect(notice(page)).toHaveClass(/practical-modal-alert register/)
  await expect(notice(page)).toContainText("Conditions d'annulation")
  await fillPhoneAndAskIntent(page, 'Valider')

  await typeCard(page, '4000 0000 0000 0002')
  await dialog(page).getByRole('button', { name: 'Valider mon inscription' }).click()
  await expect(dialog(page).locator('.payment-error')).toHaveText('Votre carte a été refusée.')
  // The title is still that of the registration form, so the second card can be typed without
  // starting again.
  await expect(dialog(page).locator('.practical-modal-title')).toHaveText('Inscription à la session')

  await typeCard(page, CARD)
  await dialog(page).getByRole('button', { name: 'Valider mon inscription' }).click()
  await expect(dialog(page).locator('.practical-modal-title')).toHaveText('Inscription confirmée')
  // A single entry in the record also shows that the declined attempt left no registration behind.
  expect(await registrations(standin, 46)).toEqual([{ id: 7, active: true, paidAmount: 5700 }])

  await dialog(page).locator('.practical-modal-close').click()
  await registered(page).getByRole('button', { name: 'Annuler mon inscription' }).click()
  // A "pending" session is refunded in full, even three days ahead.
  await expect(notice(page)).toHaveClass(/practical-modal-alert cancel days_15/)
  await expect(notice(page)).toContainText('intégralement remboursé')
  // Closing goes back to the registered card without a request.
  await dialog(page).locator('.practical-modal-close').click()
  await expect(registered(page)).toBeVisible()
})

test('a registration that fails after the payment offers "Réessayer", which ends registered', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, 46, standin)
  await page.evaluate(() => (location.hash = '#/practical?promocode=OFFERT100'))
  await item(page, 7).getByRole('button', { name: "Je m'inscris" }).click()
  await fillPhoneAndAskIntent(page, 'Valider')
  await typeCard(page, CARD)
  // Set only after the payment form is ready, so the fault meets the registration request that
  // follows the payment. With `times: 1` it fails once and the retry reaches a working server.
  await standin.control('fault', { target: 'practicalSubscribe', kind: 'status500', times: 1 })
  await dialog(page).getByRole('button', { name: 'Valider mon inscription' }).click()

  // The error opens in a modal of its own, outside the practical dialog, so the `dialog` locator
  // can't be used to find it.
  const error = page.locator('.modal-system')
  await expect(error).toContainText('Erreur de paiment')
  await error.getByRole('button', { name: 'Réessayer' }).click()
  await expect(error).toHaveCount(0)
  await expect(dialog(page).locator('.practical-modal-title')).toHaveText('Inscription confirmée')
  expect(await registrations(standin, 46)).toEqual([{ id: 7, active: true, paidAmount: 5700 }])
  // Exactly one intent, and it succeeded: the retry completed the registration without starting a
  // second payment.
  const paid = ((await standin.control('payments')).intents as { status: string }[]).map((i) => i.status)
  expect(paid).toEqual(['succeeded'])
})

test('learner 44 opens on the paid session 3; its cancel notice follows the days left', async ({
  page,
  standin,
}) => {
  // A learner who is already registered lands on the card, so there is no button to click before
  // the checks.
  await openPractical(page, standin, 44, 'Formation pratique')
  const card = registered(page)
  await expect(screen(page).locator('.practical-label').first()).toHaveText(
    'Vous êtes inscrit à la session suivante',
  )
  await expect(card.locator('.practical-session-city')).toHaveText('Lyon')
  await expect(card.locator('.price-first')).toHaveClass(/striked/)
  await expect(card.locator('.price-second')).toHaveText('42.49€*')
  await expect(card.locator('.price-note')).toHaveText('*tarif négocié pour vous par\u00a0Mairie de Lyon')
  // No address for this session, but its trainer on three lines.
  await expect(card.locator('.practical-address')).toHaveCount(0)
  // Four paragraphs: the contact heading, then the trainer's three lines.
  await expect(card.locator('.practical-trainer p')).toHaveCount(4)
  // Registered: the map chooses nothing.
  await screen(page).locator('.map-region[data-region="11"]').click()
  // Region 84 was selected before the click on 11 and has to stay so.
  await expect(screen(page).locator('.map-region.selected')).toHaveAttribute('data-region', '84')

  // Ten days and some hours before the session's day (it lies 15 days after the server's start).
  const start = new Date(standin.server.context.state.startedAt + 15 * DAY)
  // Drops the time of day: midnight, in the test process's time zone, at the start of the
  // session's day.
  const sessionDay = new Date(start.getFullYear(), start.getMonth(), start.getDate())
  // Ten days back and six hours on: for a session on the 20th, the page's clock stands at 06:00 on
  // the 10th. It has to be set before the dialog opens, because the notice depends on the days
  // left, and ten days give the days_7 notice with half the amount.
  await page.clock.setFixedTime(new Date(sessionDay.getTime() - 10 * DAY + 6 * 60 * 60 * 1000))
  await card.getByRole('button', { name: 'Annuler mon inscription' }).click()
  await expect(notice(page)).toHaveClass(/practical-modal-alert cancel days_7/)
  await expect(notice(page)).toContainText('la moitié du montant')
})

test('leaving the page after a scroll gives the header back', async ({ page, standin }) => {
  await openPractical(page, standin, 42, 'Formation pratique')
  await screen(page).getByRole('button', { name: 'Voir les prochaines sessions' }).click()
  const header = page.locator('#main-header')
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the content
  // first.
  await screen(page).locator('.practical-content').hover()
  await page.mouse.wheel(0, 600)
  // Waiting for the class here gives the check after going back its meaning: without it, a header
  // that never changed would pass too.
  await expect(header).toHaveClass(/scrolled/)
  await page.goBack()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await expect(header).not.toHaveClass(/scrolled/)
  await expect(header).toBeVisible()
})
