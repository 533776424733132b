/*
 * Checks that progress refused by the server for a revoked token is kept in the browser and sent
 * only once its own learner signs in again. `signInOnForms` finds the forms site through the app's
 * `urls.json`, signs in there and waits for the stored user. The test calls it for learner 42, for
 * another learner and for 42 again, in one browser whose storage carries the kept progress along.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { markStoredProgress, serverScore } from './storedProgress'

async function signInOnForms(page: Page, appUrl: string, login: string, password: string) {
  await page.goto(appUrl)
  await expect(page.locator('[data-screen="trainingsPage"] h1')).toBeVisible()
  const formsUrl = await page.evaluate(async () => {
    const urls = await (await fetch('./urls.json')).json()
    return urls.serverConfig.formsUrl as string
  })
  await page.goto(`${formsUrl}login?origin=webApp&from=trainings&date=${Date.now()}&scheme=vexoraapp`)
  await page.getByLabel('Adresse e-mail ou identifiant').fill(login)
  await page.getByLabel('Mot de passe').fill(password)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toContain('Vexora:user')
}

test('progress refused with its token waits for the same learner, and only that learner sends it', async ({
  page,
  standin,
  isMobile,
}) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
  const controlUrl = `${standin.server.listenUrl}__control/`
  await signInOnForms(page, standin.url, 'camille.martin@example.org', 'Secours2027')
  const before = await serverScore(controlUrl, 42, 4202)
  // The score is stored before the token is revoked, so the reload meets a refusal with 888 still
  // unsent.
  await markStoredProgress(page, 4202, 888)
  await standin.control('learner/42/revoke', {})
  await page.reload()
  await expect(page.locator('.modal-text')).toContainText('conservée jusqu’à votre prochaine connexion')
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('Vexora:user')

  await signInOnForms(page, standin.url, 'eleve.durand', 'Etudiant2027')
  // An unchanged score shows that the other learner's sign-in sent nothing for learner 42.
  expect(await serverScore(controlUrl, 42, 4202)).toBe(before)

  await signInOnForms(page, standin.url, 'camille.martin@example.org', 'Secours2027')
  await expect.poll(() => serverScore(controlUrl, 42, 4202)).toBe(888)
})
