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

/** The language question of the launch, once it is asked. */
export const languageChoice = (page: Page) => page.locator('[data-screen="chooseLangPage"] .choose-lang-card')

/**
 * From the signed-in catalogue, plays training `trainingid` from its tile or the featured header: in app mode ({@link AppSignIn}) its tile's
 * download runs first when no copy is installed. Ends once the language question or the training page is there.
 */
export async function playTraining(
  page: Page,
  trainingid: number,
  via: WebSignIn | AppSignIn,
): Promise<void> {
  // The training's tile, or the catalogue's header when it features the training.
  const holder = page.locator(`[data-screen="trainingsPage"] [data-trainingid="${trainingid}"]`)
  const play = holder.locator('.button-play, .button-header-start').filter({ visible: true }).first()
  if ('device' in via) {
    const download = holder.locator('.button-download').filter({ visible: true }).first()
    await expect(play.or(download).first()).toBeVisible()
    if (await download.isVisible()) {
      await download.click()
      await expect(page.locator('.download-modal')).toHaveCount(0, { timeout: 30_000 })
    }
  }
  await play.click()
  const trainingPage = page.locator('[data-screen="trainingPageComponent"]')
  await expect(trainingPage.or(languageChoice(page)).first()).toBeAttached()
}

/**
 * Opens training `trainingid` of `learner` the way a learner does: signed in, the catalogue, in app mode the
 * tile's download first when no copy is installed, its play button, then the language question when it is
 * asked: `lang` (a language tag) is marked, or the preselected language kept, and validated. Ends once the
 * training page is on screen.
 */
export async function openTraining(
  page: Page,
  learner: number,
  trainingid: number,
  lang: string | undefined,
  via: WebSignIn | AppSignIn,
): Promise<void> {
  await openSignedIn(page, learner, via)
  await playTraining(page, trainingid, via)
  const question = languageChoice(page)
  if (await question.isVisible()) {
    if (lang) await question.locator(`.choose-lang-answer[data-lang="${lang}"]`).click()
    await question.locator('.choose-lang-valid').click()
  }
  await expect(page.locator('[data-screen="trainingPageComponent"]')).toBeAttached()
}

/** The board opens the training's rules over itself on a first visit: closes them when they are up. */
export async function closeFirstVisitRules(page: Page): Promise<void> {
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
  // The board sets the rules while it mounts: two frames later they are drawn if they are set at all.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const rules = page.locator('.help-modal')
  if (await rules.isVisible()) await rules.locator('.help-close').click()
  await expect(rules).toHaveCount(0)
}
