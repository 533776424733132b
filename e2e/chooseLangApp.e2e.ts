// The launch of a training in app mode: the copy installed by a real download from the tile, read from the
// phone's local server.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { languageChoice, openSignedIn, openTraining, playTraining } from './signedIn'

/**
 * Launches trainings from copies installed on the simulated phone, in app mode. The `via` object
 * gathers the application's address, the sign-in and the device, and the shared helpers take it in
 * place of the web tests' server. The tests check the spoken language question, a begun training
 * that skips it, and a copy whose configuration disappears during the launch. Results are read
 * from the page, the device's recorded calls and the learner's record on the server.
 */
const LEARNER = 42
const trainingPage = (page: Page) => page.locator('[data-screen="trainingPageComponent"]')
const dialog = (page: Page) => page.locator('#modal-component')
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang)

test('a downloaded training in two languages asks, reads each language aloud, and opens in the one validated', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  const via = { appModeUrl, signIn, device }
  await openSignedIn(page, LEARNER, via)
  // Slow speech, so that the reading can be seen.
  await device.set({ speech: { msPerChar: 300 } as never })
  await playTraining(page, 1, via)
  const question = languageChoice(page)
  await expect(question.locator('.choose-lang-question')).toContainText('Choisir ma langue de formation')
  const english = question.locator('.choose-lang-answer[data-lang="en"]')
  // Both answers can be read aloud here, so each has its own speech button.
  await expect(question.locator('.choose-lang-answer.speak')).toHaveCount(2)
  await english.locator('.button-speak').click()
  // The button shows its state through its icon's name: "stop" during the reading, "volume_up"
  // once it is over.
  await expect(english.locator('.button-speak')).toHaveText('stop')
  // The speech button lies inside the answer, so listening must not select the language.
  await expect(english).not.toHaveClass(/selected/)
  // At 300 ms a character, the 7 letters of "English" take 2100 ms, long enough to catch "stop"
  // and well within the 10 seconds allowed.
  await expect(english.locator('.button-speak')).toHaveText('volume_up', { timeout: 10_000 })
  const spoken = (await device.calls()).filter((c) => c.kind === 'speech.speak')
  // Only the last speech call is looked at, as others may have come before it; searching its JSON
  // avoids depending on its exact shape.
  expect(JSON.stringify(spoken.at(-1))).toContain('English')

  await english.click()
  await question.getByRole('button', { name: 'Valider' }).click()
  await expect(trainingPage(page)).toBeAttached()
  await expect(page).toHaveURL(/#\/training\/1(\/|$)/)
  expect(await htmlLang(page)).toBe('en')
  const { learner } = (await control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; userState?: { usedLang?: unknown } }[] }
  }
  // Entry 4201 is learner 42's record of training 1; it must hold the validated language, not the
  // one marked at first.
  expect(learner.entries.find((e) => e.id === 4201)?.userState?.usedLang).toEqual({
    id: '2',
    libelle: 'English',
    tag: 'en',
  })
})

test('a begun training opens from its installed copy in English, without a question', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openTraining(page, LEARNER, 3, undefined, { appModeUrl, signIn, device })
  await expect(page).toHaveURL(/#\/training\/3(\/|$)/)
  expect(await htmlLang(page)).toBe('en')
})

test('a copy without its configuration file ends on the 596 dialog with the reading error', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  const via = { appModeUrl, signIn, device }
  await openSignedIn(page, LEARNER, via)
  const holder = page.locator('[data-screen="trainingsPage"] [data-trainingid="2"]')
  // Installs the copy by a real download. The holder may contain several such buttons, so the
  // first visible one is taken.
  await holder.locator('.button-download').filter({ visible: true }).first().click()
  const play = holder.locator('.button-play').filter({ visible: true }).first()
  // The play button appears once the copy is installed, which may take a while, hence the longer
  // limit.
  await expect(play).toBeVisible({ timeout: 30_000 })
  // The copy is checked while the catalogue draws it: the file goes once the launch reads it.
  const config = join((await device.paths()).data, 'training2', 'config.json')
  // Registered after the installation and before the launch. When the request arrives the file is
  // deleted first, and only then does the request go on to the local server, which answers 404.
  // `force` keeps a second request from failing on a file already gone.
  await page.route('**/training2/config.json*', async (route) => {
    await rm(config, { force: true })
    await route.continue()
  })

  await play.click()
  const paragraphs = dialog(page).locator('.modal-text p')
  await expect(paragraphs).toHaveCount(2)
  await expect(paragraphs.first()).toHaveText("La formation n'a pas pu être ouverte. Veuillez réessayer.")
  // The second paragraph carries the cause, here the local server's status, while the first is the
  // same sentence as in web mode.
  await expect(paragraphs.last()).toContainText('404')
  await expect(trainingPage(page)).toHaveCount(0)
  await expect(languageChoice(page)).toHaveCount(0)
})
