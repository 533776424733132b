// Training codes and the data request on the phone, in app mode: reached through the drop-down bar.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'
import { openUserArea, withNotch } from './userArea'

/**
 * Height in pixels of the simulated notch, which pushes the alert bar down by as much.
 */
const NOTCH = 24

/**
 * The list has to be opened by its face before an option can be clicked.
 */
async function choosePage(page: Page, label: string) {
  await page.locator('.user-menu-mobile .user-select-face').click()
  await page.locator('.user-menu-mobile [role="option"]', { hasText: label }).click()
}

/**
 * Measures once, without retrying on the position, so check that the bar is shown first.
 */
async function barTop(page: Page) {
  return page.locator('.user-alert').evaluate((el) => el.getBoundingClientRect().top)
}

// The notch is set up before the test body opens the application.
test.beforeEach(async ({ page, isMobile }) => {
  test.skip(!isMobile, 'the phone layout')
  await withNotch(page, NOTCH)
})

test('a code and a data request through the drop-down bar, the alert bar below it', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openSignedIn(page, 44, { appModeUrl, signIn, device })
  await openUserArea(page)

  await choosePage(page, 'Code Vexora')
  await expect(page).toHaveURL(/#\/user\/subscriptions$/)
  await page.locator('.userSubscriptions input').fill('PARTENAIRE2027')
  await page.locator('.userSubscriptions input').press('Enter')
  await expect(page.locator('.user-alert.success')).toContainText('PARTENAIRE2027')
  // 50 pixels plus the notch of 24: the bar starts at 74.
  expect(await barTop(page)).toBe(50 + NOTCH)

  await choosePage(page, 'Données personnelles')
  await expect(page).toHaveURL(/#\/user\/data$/)
  // The code's bar must be gone before the data request, or the next success bar could be mistaken
  // for it.
  await expect(page.locator('.user-alert')).toHaveCount(0)
  await page.locator('.data-send').click()
  await expect(page.locator('.user-alert.success')).toContainText('alex.petit@example.org')
  expect(await barTop(page)).toBe(50 + NOTCH)
})
