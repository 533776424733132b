// The frame of the home pages in app mode, beside the simulated phone.
import { devices, type Page } from '@playwright/test'
import type { DeviceControl } from '../platform/device/control'
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'

const header = (page: Page) => page.locator('#main-header')
const tabs = (page: Page) => page.locator('#main-footer .tab')

/**
 * Reduces the recorded device calls to the first argument of each orientation lock, oldest first,
 * so two portrait locks read as `['portrait', 'portrait']`. Unlocks and other calls are left out.
 */
async function locks(device: DeviceControl): Promise<unknown[]> {
  return (await device.calls()).filter((c) => c.kind === 'orientation.lock').map((c) => c.args[0])
}

/** Leaves the home layout for a page outside it and comes back, as a training does. */
async function goOutAndBack(page: Page) {
  // A page outside the layout: the language choice, entered for a change of language (its parameter travels in
  // the history entry) while no training is open, launches nothing.
  await page.evaluate(() => {
    // `pushState` changes the address without firing an event, so the `popstate` sent next is what
    // tells the app to move. Spreading the old state keeps whatever the current entry already
    // holds.
    history.pushState({ ...history.state, vexoraParams: { changelang: true } }, '', '#/chooselang')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  await expect(page).toHaveURL(/#\/chooselang$/)
  // Waiting until the layout is gone matters: returning earlier might never take it down, and then
  // there would be no new entry to lock the phone.
  await expect(page.locator('[data-screen="homePageComponent"]')).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#/trainings'))
  await expect(page.locator('[data-screen="homePageComponent"]')).toBeVisible()
}

test('learner 42 on the phone gets five tabs and no top bar on the pages that have none', async ({
  page,
  appModeUrl,
  signIn,
  device,
  isMobile,
}) => {
  test.skip(!isMobile, 'the phone layout')
  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await expect(tabs(page)).toHaveText([
    'schoolFormations',
    'insert_chartMes résultats',
    'play_circle_outlineVidéos',
    'medical_servicesFormation pratique',
    'phoneSecours',
  ])
  await expect(header(page)).toBeVisible()
  await header(page).locator('.user-button').click()
  await header(page).getByText('Mon compte').click()
  await expect(page).toHaveURL(/#\/user\/account$/)
  await expect(header(page)).toHaveCount(0)
  // Tabs 0 and 2 are left out of this list of pages without a top bar: it was visible on the start
  // page above, and tab 2 is checked after the loop.
  for (const [i, path] of [
    [1, 'dashboard'],
    [3, 'practical'],
    [4, 'localize'],
  ] as const) {
    await tabs(page).nth(i).click()
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(tabs(page).nth(i)).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(header(page)).toHaveCount(0)
  }
  await tabs(page).nth(2).click()
  await expect(header(page)).toBeVisible()
})

test('the start and each return from outside lock the phone in portrait once', async ({
  page,
  appModeUrl,
  device,
  isMobile,
}) => {
  await page.goto(appModeUrl)
  await expect(page.locator('.container.app [data-screen="trainingsPage"]')).toBeVisible()
  // The whole list is compared, so a second lock at the start would fail as surely as a missing
  // one. Polling gives the call time to be recorded.
  await expect.poll(() => locks(device)).toEqual(['portrait'])
  // Moving between the pages of the layout is no entry.
  await page.evaluate(() => (location.hash = '#/localize'))
  await expect(page).toHaveURL(/#\/localize$/)
  await goOutAndBack(page)
  // One lock comes from the start and one from the return. Had the move to `localize` locked as
  // well, there would be three.
  await expect.poll(() => locks(device)).toEqual(['portrait', 'portrait'])
  if (!isMobile) await expect(header(page).getByText('Connexion', { exact: true })).toBeVisible()
})

test.describe('on a tablet', () => {
  // Playwright refuses `defaultBrowserType` inside a group because it would need a new worker, so
  // it is taken out and the rest of the device description is used.
  const { defaultBrowserType: _browser, ...tablet } = devices['Galaxy Tab S4']
  test.use(tablet)
  test('the layout locks a tablet in landscape', async ({ page, appModeUrl, device }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'one tablet run is enough')
    await page.goto(appModeUrl)
    await expect(page.locator('.container.app [data-screen="trainingsPage"]')).toBeVisible()
    await expect.poll(() => locks(device)).toEqual(['landscape'])
    await goOutAndBack(page)
    await expect.poll(() => locks(device)).toEqual(['landscape', 'landscape'])
  })
})
