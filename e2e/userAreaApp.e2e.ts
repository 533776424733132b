// The user area on the phone, in app mode beside the simulated phone: the drop-down bar instead of the side menu.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'
import { openUserArea, withNotch } from './userArea'

const face = (page: Page) => page.locator('.user-menu-mobile .user-select-face')
const options = (page: Page) => page.locator('.user-menu-mobile [role="option"]')

// The notch is set by an init script, which acts on later page loads only, so this hook must run
// before a test opens the application.
test.beforeEach(async ({ page, isMobile }) => {
  test.skip(!isMobile, 'the phone layout')
  // A phone with a notch: the layout records this inset at start.
  await withNotch(page, 24)
})

test('learner 42 gets the four pages in the drop-down, a choice opens its page, the arrow leads home', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await openUserArea(page)
  await expect(face(page)).toContainText('Aperçu du compte')
  await face(page).click()
  // The icon's name is part of the option's text: "edit" followed by "Mon profil" reads "editMon
  // profil".
  await expect(options(page)).toHaveText([
    'account_circleAperçu du compte',
    'credit_cardCode Vexora',
    'editMon profil',
    'lockDonnées personnelles',
  ])
  await options(page).nth(2).click()
  await expect(page).toHaveURL(/#\/user\/profile$/)
  await expect(face(page)).toContainText('Mon profil')
  // Choosing a page must also close the list.
  await expect(options(page).first()).toBeHidden()

  // The phone layout offers neither the avatar upload nor the side menu.
  await expect(page.locator('.avatar-button, .image-picker-input, .user-side-menu')).toHaveCount(0)
  const bar = page.locator('.user-menu-mobile')
  await expect(bar).toHaveCSS('padding-top', '24px')
  const top = await page
    .locator('[data-screen="userProfile"]')
    .evaluate((el) => el.getBoundingClientRect().top)
  // The 24 px inset pushes the content down: 74 - 24 leaves 50 px between the inset and the
  // screen's top.
  expect(top).toBe(74)

  await page.locator('.user-menu-back').click()
  await expect(page).toHaveURL(/#\/trainings$/)
})

test('the student 43 gets two pages in the drop-down', async ({ page, appModeUrl, signIn, device }) => {
  await openSignedIn(page, 43, { appModeUrl, signIn, device })
  await openUserArea(page)
  await face(page).click()
  // The student lacks the code and personal data pages here too.
  await expect(options(page)).toHaveText(['account_circleAperçu du compte', 'editMon profil'])
})
