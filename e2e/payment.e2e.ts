import type { Page, Request } from '@playwright/test'
import { test as standinTest, expect } from './fixtures'
import type { PaymentHarnessApi } from './payment-harness/main'
import { buildTestPage } from './testPage'
import type { BuiltPage } from './testPage'

const PAGE = 'e2e/payment-harness/index.html'
const CARD = '4242 4242 4242 4242'
const SESSION = { id: 1, amount: 5700 }

// The payment form's test page, built once per worker and served by each test's own stand-in server as its
// application: page, payment client and API on one origin, the card field on the outside-sites one.
const test = standinTest.extend<object, { paymentPage: BuiltPage }>({
  paymentPage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildTestPage('e2e/payment-harness')
      // "use" returns only when the worker's tests are over, so the folder is removed after the
      // last server has read from it.
      await use(built)
      await built.clean()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Asking for paymentPage here makes the build finish before a test's server starts on that
  // folder.
  standinOptions: async ({ paymentPage }, use) => use({ distDir: paymentPage.dir }),
})

type HarnessWindow = Window & { harness: PaymentHarnessApi }

interface Seen {
  url: string
  fromPage: boolean
  body: string
}

/** Opens the form for learner 46 (no discount) on session 1; gathers every request and uncaught error. */
async function openForm(page: Page, standin: { url: string; signIn(id: number): Promise<string> }) {
  const requests: Seen[] = []
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The main frame is told apart from the card field's frame, since only the latter may send card
  // data. A request without a body is kept as an empty string.
  page.on('request', (r: Request) =>
    requests.push({ url: r.url(), fromPage: r.frame() === page.mainFrame(), body: r.postData() ?? '' }),
  )
  await page.goto(standin.url + PAGE)
  await page.waitForFunction(() => !!(window as unknown as HarnessWindow).harness)
  const token = await standin.signIn(46)
  // "as const" makes the argument a tuple, so token and session keep their own types when taken
  // apart.
  await page.evaluate(
    ([token, session]) => (window as unknown as HarnessWindow).harness.open(46, token, session, 5700),
    [token, SESSION] as const,
  )
  // The stored Belgian number is not accepted by a France-only entry.
  await expect(page.getByRole('button', { name: 'Valider', exact: true })).toBeDisabled()
  await page.locator('.phone-input-number').fill('06 12 34 56 78')
  // Names match by substring unless "exact" is set, and "Valider" is also part of "Valider mon
  // inscription".
  await page.getByRole('button', { name: 'Valider', exact: true }).click()
  await expect(page.locator('.payment-card iframe')).toBeVisible()
  const field = page.frameLocator('.payment-card iframe')
  return { requests, errors, field, submit: page.getByRole('button', { name: 'Valider mon inscription' }) }
}

async function typeCard(
  field: ReturnType<Page['frameLocator']>,
  number: string,
  expiry = '12 / 40',
  cvc = '123',
) {
  await field.locator('#number').fill(number)
  await field.locator('#expiry').fill(expiry)
  await field.locator('#cvc').fill(cvc)
}

/**
 * evaluate returns a copy of the list as it is at that moment, so a test waiting for an event has
 * to poll.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.state.events)

test('the card field reports empty, complete and invalid', async ({ page, standin }) => {
  const { field, submit, errors } = await openForm(page, standin)
  const error = page.locator('.payment-error')
  await expect(submit).toBeDisabled()
  await typeCard(field, CARD)
  await expect(submit).toBeEnabled()
  await expect(error).toHaveCount(0)

  // Fails the Luhn checksum: the digits of the valid number add up to 80, these to 79, which is
  // not a multiple of 10.
  await field.locator('#number').fill('4242 4242 4242 4241')
  await expect(error).toHaveText('Votre numéro de carte est invalide.')
  await expect(submit).toBeDisabled()
  await expect(field.locator('#number')).toHaveCSS('color', 'rgb(227, 6, 19)')

  await field.locator('#number').fill(CARD)
  await field.locator('#expiry').fill('01 / 20')
  await expect(error).toHaveText("L'année d'expiration de votre carte est passée.")
  await field.locator('#expiry').fill('12 / 40')
  await field.locator('#cvc').fill('12')
  // Leaves the field, so that the two digits no longer count as a code still being typed.
  await field.locator('#cvc').blur()
  await expect(error).toHaveText('Le code de sécurité de votre carte est incomplet.')
  await expect(submit).toBeDisabled()
  // The field's text in the application's dark blue, 16 px, weight 500.
  await field.locator('#cvc').fill('123')
  await expect(field.locator('#number')).toHaveCSS('color', 'rgb(45, 38, 92)')
  await expect(field.locator('#number')).toHaveCSS('font-size', '16px')
  await expect(field.locator('#number')).toHaveCSS('font-weight', '500')
  await expect(submit).toBeEnabled()
  expect(errors).toEqual([])
})

test('4242 succeeds under the waiter, and the report follows with the full price', async ({
  page,
  standin,
}) => {
  const { field, submit, requests, errors } = await openForm(page, standin)
  await typeCard(field, CARD)
  // A slow confirmation, so that the waiter can be seen.
  await standin.control('fault', { target: 'payConfirm', kind: 'delay', ms: 800, times: 1 })
  await submit.click()
  await expect(page.locator('#preloader-msg')).toHaveText('Transaction en cours...')
  // Polled because the confirmation is held back 800 ms. The array's length must match too, so a
  // second event would fail.
  await expect.poll(() => events(page)).toMatchObject([{ name: 'succeed', value: { status: 'succeeded' } }])
  await expect(page.locator('#preloader-msg')).toHaveCount(0)

  const payments = await standin.control('payments')
  expect(payments.intents).toMatchObject([{ learner: 46, session: 1, amount: 5700, status: 'succeeded' }])
  await expect
    .poll(async () => ((await standin.control('log')).log as { key: string }[]).map((l) => l.key))
    .toEqual(['getUser', 'createPayment', 'endPayment'])
  // Read again after the poll has found exactly these three calls in this order, so index 1 is
  // createPayment and index 2 endPayment.
  const log = (await standin.control('log')).log as { key: string; body: Record<string, unknown> }[]
  // The number typed as 06 12 34 56 78 is sent in international form: the spaces go and +33
  // replaces the leading 0.
  expect(log[1].body).toMatchObject({ phone: '+33612345678', amount: 5700, productid: 1, producttype: 1 })
  expect(log[1].body).not.toHaveProperty('lang')
  expect(log[2].body).toMatchObject({
    amount: 5700,
    stripeobject: { paymentIntent: { status: 'succeeded' } },
  })

  // Card data never reaches the page: its script cannot open the frame, and none of its requests carry it.
  expect(
    await page.locator('.payment-card iframe').evaluate((f: HTMLIFrameElement) => f.contentDocument),
  ).toBeNull()
  const pageRequests = requests.filter((r) => r.fromPage)
  // Without this, the loop below would pass on an empty list.
  expect(pageRequests.length).toBeGreaterThan(0)
  for (const r of pageRequests) expect(r.body).not.toContain('4242424242424242')
  // Covers the card frame's requests as well. Only the host name is compared, because the card
  // field is served from another origin.
  for (const r of requests) expect(new URL(r.url).hostname).toBe('127.0.0.1')
  expect(errors).toEqual([])
})

for (const { card, message } of [
  { card: '4000 0000 0000 0002', message: 'Votre carte a été refusée.' },
  { card: '4000 0000 0000 9995', message: 'Votre carte ne dispose pas de fonds suffisants.' },
])
  test(`${card} shows "${message}" and keeps the card step`, async ({ page, standin }) => {
    const { field, submit } = await openForm(page, standin)
    await typeCard(field, card)
    await submit.click()
    await expect(page.locator('.payment-error')).toHaveText(message)
    // One event only, carrying the same message as the page shows.
    expect(await events(page)).toMatchObject([{ name: 'error', value: { message } }])
    await expect(submit).toBeEnabled()
    await expect(page.locator('#preloader-msg')).toHaveCount(0)
    // A refused payment is reported to the server too. The report may arrive after the message is
    // shown, hence the poll.
    await expect
      .poll(async () => ((await standin.control('log')).log as { key: string }[]).map((l) => l.key))
      .toContain('endPayment')
  })
