// The profile on the phone, in app mode beside the simulated phone: reached by the drop-down bar.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'
import { openUserArea } from './userArea'

const options = (page: Page) => page.locator('.user-menu-mobile [role="option"]')

test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the phone layout'))

test('learner 42 reaches the profile by the drop-down bar and saves a change', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await openUserArea(page)
  // The bar has to be opened first; the options are then chosen from its list.
  await page.locator('.user-menu-mobile .user-select-face').click()
  // nth counts from 0, so this is the third option. The choice rests on its position, and the
  // address check that follows confirms that it leads to the profile.
  await options(page).nth(2).click()
  await expect(page).toHaveURL(/#\/user\/profile$/)
  await page.getByLabel('Lieu de naissance').fill('Brest')
  await page.locator('.profile-save').click()
  await expect(page.locator('.user-alert .user-alert-msg')).toHaveText('Votre profil a bien été mis à jour')
  expect(((await control('learner/42')).learner as { birthCity: string }).birthCity).toBe('Brest')
  await page.locator('.profile-password-link').click()
  // On the phone layout the password dialog has to carry the `mobile` class.
  await expect(page.locator('.user-dialog')).toHaveClass(/mobile/)
})
