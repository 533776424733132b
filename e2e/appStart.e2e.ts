/*
 * Starts the application on the simulated phone in two situations: with a build that is too old,
 * and with a deep link that signs in. Each test prepares the phone before loading the page, then
 * checks both what the page shows and which calls the phone recorded.
 */
import { test, expect } from './appMode'

test('a build below the minimum shows the update dialog and never a first page', async ({
  page,
  appModeUrl,
  device,
  standinServer,
}) => {
  // Build 7 is below the minimum of 10 set next. Both are in place before the page loads, since
  // the check belongs to the start.
  await device.set({ build: { packageName: 'org.vexora.brambletek', versionCode: 7 } })
  await fetch(`${standinServer.url}__control/startup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buildmini: 10 }),
  })
  await page.goto(appModeUrl)
  const dialog = page.locator('.modal-update')
  await expect(dialog).toContainText("Votre version de l'application doit être mise à jour")
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeHidden()
  await page.getByRole('button', { name: 'Mettre à jour' }).click()
  await expect(dialog).toHaveCount(0)
  // The button closes the dialog and hands over to the system, yet the trainings must stay hidden:
  // closing it is no way in.
  await expect.poll(async () => (await device.calls()).map((c) => c.kind)).toContain('views.openSystem')
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeHidden()
})

test('a deep link of the custom scheme signs the learner in and closes the secure view', async ({
  page,
  appModeUrl,
  device,
  standinServer,
}) => {
  // The secure view is open beforehand, so that the link has one to close.
  await device.set({ secureView: true })
  await page.goto(appModeUrl)
  await expect(page.locator('.container.app [data-screen="trainingsPage"] h1')).toHaveText('Formations')
  const signIn = await fetch(`${standinServer.url}__control/learner/42/signin`, { method: 'POST' })
  const { token } = (await signIn.json()) as { token: string }
  await device.deepLink(`vexoraapp://trainings?userStatus=logged&user=42&token=${token}`)
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toContain('Vexora:user')
  await expect.poll(async () => (await device.calls()).map((c) => c.kind)).toContain('views.secure.hide')
  // The sign-in keys leave the address once read.
  await expect(page).toHaveURL(/#\/trainings$/)
})
