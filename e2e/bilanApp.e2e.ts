// An objective's bilan in app mode on a phone, from the installed copy of training 1: the documentation's
// pictures and the bilan's background come from the phone's local server.
import { test, expect } from './appMode'
import {
  acceptedSaves,
  bilanBox,
  bilanOf,
  bilanScreen,
  header,
  LEARNER,
  oneWinFromBilan,
  playBilanOfTraining1,
  TRAINING_1,
  winIntoBilan,
} from './bilan'
import { openTraining } from './signedIn'

test.skip(({ isMobile }) => !isMobile, 'the phone project plays the app')

test('the bilan after the documentation, its two exercises and its result, on a phone', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  const { url } = await device.localServer()
  const localServer = url.replace(/\/$/, '')
  await oneWinFromBilan(control)
  await openTraining(page, LEARNER, 1, 'fr', { appModeUrl, signIn, device })
  await winIntoBilan(page, true, async () => {
    const picture = page.locator('.doc-screen img[src*="uploads/photo.png"]').first()
    await expect(picture).toHaveAttribute(
      'src',
      new RegExp(`^${localServer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    )
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
  })

  const background = bilanScreen(page).locator('.bilan-background')
  await expect
    .poll(() => background.evaluate((img: HTMLImageElement) => img.currentSrc))
    .toContain(localServer)
  // On a phone the banner keeps its picto only, and the box leaves the mascot out.
  await expect(header(page).locator('.bilan-banner .material-icons')).toBeVisible()
  await expect(header(page).locator('.back-button')).toBeHidden()
  await expect(bilanBox(page, 'intro').locator('.exercise-perso-picture')).toHaveCount(0)

  await playBilanOfTraining1(page, async () => {
    // The bar stays one line high, so that the exercise's question shows whole below it.
    const question = page.locator('.quiz-question').filter({ visible: true })
    await expect(question).toBeVisible()
    const bar = (await header(page).locator('.game-header-bar').boundingBox())!
    expect((await question.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  })
  await bilanBox(page, 'end').locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/game\/board$/)
  const saves = await acceptedSaves(control, TRAINING_1)
  expect(bilanOf(saves.at(-1)!)).toEqual({ states: ['win', 'lost'], watched: 1 })
})
