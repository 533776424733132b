// Opens the application signed in as a sample learner, the way a learner comes back from the forms site.
import { expect, type Page } from '@playwright/test'
import type { DeviceControl } from '../platform/device/control'

/** Web mode: the `standin` fixture of `e2e/fixtures.ts`. */
export interface WebSignIn {
  url: string
  signIn(learner: number): Promise<string>
}

/** App mode: the fixtures of `e2e/appMode.ts`. */
export interface AppSignIn {
  appModeUrl: string
  signIn(learner: number): Promise<string>
  device: DeviceControl
}

/** The signed-in catalogue is on screen: its top bar shows the learner's avatar. */
export async function waitForSignedIn(page: Page): Promise<void> {
  await expect(page.locator('#main-header .user-area')).toBeVisible()
}

/**
 * Opens the catalogue signed in as `learner` ({@link WebSignIn}: the forms site's return address with
 * `userStatus` "logged", `user` and a fresh token; {@link AppSignIn}: the companion's deep link of the custom
 * scheme, once the page has started). Ends when the header shows the learner's avatar.
 */
export async function openSignedIn(page: Page, learner: number, via: WebSignIn | AppSignIn): Promise<void> {
  const token = await via.signIn(learner)
  const query = `userStatus=logged&user=${learner}&token=${encodeURIComponent(token)}`
  // A new address that differs only by its hash would not start the page again.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  if ('device' in via) {
    await page.goto(via.appModeUrl)
    await expect(page.locator('.container.app [data-screen="trainingsPage"]')).toBeVisible()
    await via.device.deepLink(`vexoraapp://trainings?${query}`)
  } else {
    await page.goto(`${via.url}#/trainings?${query}`)
  }
  await waitForSignedIn(page)
}
