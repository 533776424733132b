import type { Page } from '@playwright/test'
import { TRAININGS } from '../platform/fixtures/trainings'
import { installPausedClock, runClockUntilShown } from './clock'
import { test, expect } from './fixtures'

const catalogueTitle = (page: Page) => page.locator('[data-screen="trainingsPage"] h1')
/** The featured training's title, then the titles of the tiles. */
const trainingTitles = (page: Page) =>
  page.locator('[data-screen="trainingsPage"]').locator('.header-title, .tile-title')

/**
 * localStorage belongs to the origin on screen, so call this once the application's page is
 * showing. The keys come back as a snapshot, without retries.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort())
}

test.describe('start in a browser', () => {
  test('a first visit shows the catalogue in French and keeps the start-up data', async ({
    page,
    standin,
  }) => {
    await page.goto(standin.server.url)
    await expect(catalogueTitle(page)).toHaveText('Formations')
    await expect(page).toHaveURL(/#\/trainings$/)
    await expect(page.locator('#vexora')).toHaveClass(/container web container-trainings/)
    expect(await storedKeys(page)).toContain('Vexora:datas')
    // A missing key gives undefined, which fails the comparison with true just as a wrong prefix
    // does.
    expect(await page.evaluate(() => localStorage.getItem('Vexora:datas')?.startsWith('comp?'))).toBe(true)
  })

  test.describe('in English', () => {
    test.use({ locale: 'en-US' })
    test('an English browser shows the English texts', async ({ page, standin }) => {
      await page.goto(standin.server.url)
      await expect(catalogueTitle(page)).toHaveText('Trainings')
    })
  })

  test("a reload on an objective's address lands on the catalogue", async ({ page, standin }) => {
    await page.goto(`${standin.server.url}#/training/1/game/objective/2`)
    await expect(catalogueTitle(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/trainings$/)
  })

  test('a failing start-up request falls back on the stored copy', async ({ page, standin }) => {
    await page.goto(standin.server.url)
    const titles = trainingTitles(page)
    await expect(titles.first()).toBeVisible()
    // allTextContents does not wait, hence the visibility check before it. The list then serves as
    // the expected titles, in number and order, after the reload.
    const guestCatalogue = await titles.allTextContents()
    // Set only after a good first load, since that load is what leaves a stored copy to fall back
    // on.
    await standin.control('fault', { target: '/gameinit', kind: 'status500' })
    await page.reload()
    await expect(catalogueTitle(page)).toHaveText('Formations')
    await expect(titles).toHaveText(guestCatalogue)
  })
})

const CAMILLE = { login: 'camille.martin@example.org', password: 'Secours2027' }
// A learner who owns one training only, so that the list shows whose catalogue it is.
const LEO = { login: 'eleve.durand', password: 'Etudiant2027', trainings: [trainingTitle(2)] }

/**
 * Stays a function declaration: LEO calls it above this line, which works through hoisting and
 * would throw with a const arrow. An unknown id throws too.
 */
function trainingTitle(id: number): string {
  return TRAININGS.find((t) => t.trainingid === id)!.title.fr
}

/**
 * Returns right after the click, without waiting for the redirect, so the caller's next check must
 * be one that retries.
 */
async function signInOnForms(page: Page, url: string, learner: { login: string; password: string }) {
  await page.goto(url)
  await expect(catalogueTitle(page)).toBeVisible()
  // The header's sign-in button comes with the catalogue; open the form as it will.
  const formsUrl = await page.evaluate(async () => {
    // The relative path resolves against the page on screen, so this has to run before leaving for
    // the forms site.
    const urls = await (await fetch('./urls.json')).json()
    return urls.serverConfig.formsUrl as string
  })
  await page.goto(`${formsUrl}login?origin=webApp&from=trainings&date=${Date.now()}&scheme=vexoraapp`)
  await page.getByLabel('Adresse e-mail ou identifiant').fill(learner.login)
  await page.getByLabel('Mot de passe').fill(learner.password)
  await page.getByRole('button', { name: 'Se connecter' }).click()
}

test.describe('sign-in through the forms site', () => {
  test('signs the learner in, drops the sign-in keys from the address and keeps the learner after a reload', async ({
    page,
    standin,
    isMobile,
  }) => {
    test.skip(isMobile, 'a phone browser is invited to the app instead')
    const titles = trainingTitles(page)
    await page.goto(standin.server.url)
    await expect(titles.first()).toBeVisible()
    // Guards the later check: if guests already saw exactly Leo's list, finding it after sign-in
    // would prove nothing.
    expect(await titles.allTextContents()).not.toEqual(LEO.trainings)
    await signInOnForms(page, standin.server.url, LEO)
    // The closing $ proves the sign-in keys are gone: only "from" may remain.
    await expect(page).toHaveURL(/#\/trainings\?from=trainings$/)
    await expect(titles).toHaveText(LEO.trainings)
    expect(await storedKeys(page)).toContain('Vexora:user')
    await page.reload()
    await expect(catalogueTitle(page)).toHaveText('Formations')
    await expect(titles).toHaveText(LEO.trainings)
    expect(await storedKeys(page)).toContain('Vexora:user')
  })

  test('a phone browser is invited to the installed app and not signed in', async ({
    page,
    standin,
    isMobile,
  }) => {
    test.skip(!isMobile, 'only phone and tablet browsers get the invitation')
    await signInOnForms(page, standin.server.url, CAMILLE)
    await expect(page.locator('.modal-has-app')).toContainText("Avez vous installé l'application Vexora ?")
    // The address is read once, so the wait for the invitation above must come first.
    expect(page.url()).not.toMatch(/token|userStatus/)
    expect(await storedKeys(page)).not.toContain('Vexora:user')
    await page.getByRole('button', { name: 'non' }).click()
    await expect(page.locator('.modal-has-app')).toContainText('Vous allez être redirigé vers le store')
  })
})

test.describe('connection changes', () => {
  test('going offline shows the offline notice for 5 s, and coming back redraws the catalogue', async ({
    page,
    context,
    standin,
  }) => {
    await installPausedClock(page)
    await page.goto(standin.server.url)
    await runClockUntilShown(page, catalogueTitle(page))
    const catalogue = page.locator('[data-screen="trainingsPage"]')
    await context.setOffline(true)
    const notice = page.locator('.global-alert')
    await expect(notice).toContainText('Votre appareil semble hors connexion')
    await expect(notice).toHaveClass(/error/)
    // Accepts an opaque red: red from 150 up, green and blue at most 99. For example rgb(200, 40,
    // 40) passes and rgb(149, 40, 40) fails.
    await expect(notice).toHaveCSS('background-color', /rgb\((1[5-9]\d|2\d\d), \d{1,2}, \d{1,2}\)/)
    // 4900 ms stops 100 ms short of the 5 s limit; the 600 ms that follow reach 5500 ms, past the
    // 5300 ms at which the fade ends.
    await page.clock.runFor(4900)
    await expect(notice).toBeVisible()
    // Hidden at 5 s, then gone once its 0.3 s fade has run on the page's clock.
    await page.clock.runFor(600)
    await expect(notice).toBeHidden()
    // Read before reconnecting, so the check counts only the rebuilds that follow: from 1, it
    // expects "3".
    const before = Number(await catalogue.getAttribute('data-refreshes'))
    await context.setOffline(false)
    // The root's "refreshTrainings" and "refreshGrid" each rebuild the page.
    await expect(catalogue).toHaveAttribute('data-refreshes', String(before + 2))
  })
})
