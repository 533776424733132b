// The practical sessions page on the phone, in app mode beside the simulated phone: below the notch, and a
// card payment in the bottom sheet.
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'
import { withNotch } from './userArea'

test('learner 46 pays session 7 in the bottom sheet, the page below the notch', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  test.skip(!isMobile, 'the phone layout')
  // The 24 given here is the height that the padding-top check below expects as 24px.
  await withNotch(page, 24)
  await openSignedIn(page, 46, { appModeUrl, signIn, device })
  // Changing only the hash moves to the page without reloading the document that openSignedIn has
  // prepared.
  await page.evaluate(() => (location.hash = '#/practical?promocode=OFFERT100'))
  const screen = page.locator('[data-screen="practicalPageComponent"]')
  await expect(screen.locator('.practical-content')).toHaveCSS('padding-top', '24px')
  // Signed in: no code form, but the code of the address applies.
  await expect(screen.locator('.practical-code')).toHaveCount(0)
  await screen
    .locator('.practical-list [data-session="7"]')
    .getByRole('button', { name: "Je m'inscris" })
    .click()

  const sheet = page.locator('.practical-modal.practical-modal-sheet')
  await expect(sheet).toBeVisible()
  const box = await sheet.boundingBox()
  const viewport = page.viewportSize()!
  // The sheet has to touch the bottom edge, so its top plus its height equals the window's height.
  // Rounding absorbs fractions of a pixel.
  expect(Math.round(box!.y + box!.height)).toBe(viewport.height)
  expect(Math.round(box!.width)).toBe(viewport.width)

  await sheet.locator('.phone-input-number').fill('06 12 34 56 78')
  await sheet.getByRole('button', { name: 'Valider', exact: true }).click()
  // The card fields live in an iframe, which ordinary page locators don't enter.
  const field = page.frameLocator('.payment-card iframe')
  await field.locator('#number').fill('4242 4242 4242 4242')
  await field.locator('#expiry').fill('12 / 40')
  await field.locator('#cvc').fill('123')
  await sheet.getByRole('button', { name: 'Valider mon inscription' }).click()
  await expect(sheet.locator('.practical-modal-title')).toHaveText('Inscription confirmée')
  const learner = (await control('learner/46')).learner as { practicaltrainings: unknown[] }
  // The amount is in cents: 5700 is the full 57€, so the code in the address didn't lower what
  // this learner paid.
  expect(learner.practicaltrainings).toEqual([{ id: 7, active: true, paidAmount: 5700 }])
})
