// One exercise played in app mode, from the copy the download button installed, on a phone and a computer.
import {
  countdown,
  feedback,
  host,
  instructions,
  openExercise,
  serverEntry,
  start,
  summary,
  SCENE,
} from './exerciseHostRoad'
import { answerExercise } from './answerExercise'
import { test, expect } from './appMode'

test('the background comes from the local server; a win goes through feedback and summary to the objective', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  await openExercise(page, SCENE, { appModeUrl, signIn, device })
  const { url: localServer } = await device.localServer()
  expect(localServer).toMatch(/^http:\/\/127\.0\.0\.1:\d+/)
  const background = page.locator('.exercise-background')
  await expect(background).toHaveJSProperty('complete', true)
  expect(await background.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(
    `${localServer.replace(/\/$/, '')}/training6/img/scene.svg`,
  )
  // A phone has no room for the situation panel.
  await expect(instructions(page).locator('.intro-situation')).toHaveCount(isMobile ? 0 : 1)
  const time = await countdown(page).textContent()
  await start(page)
  await expect(countdown(page)).not.toHaveText(time ?? '')

  await answerExercise(page, 'win')
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // The phone closes the summary by its icon, a computer by "J'ai compris".
  await summary(page)
    .locator(isMobile ? '.essentiel-close' : '.essentiel-understood')
    .click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/601$/)
  await expect.poll(async () => (await serverEntry(control, SCENE))?.state).toBe('win')
})
