// The text and image quizzes in app mode, from the installed copy, on a phone and a computer: the bottom
// validate bar under reopened instructions, and the tile pictures from the local server.
import {
  feedback,
  instructions,
  openExercise,
  serverEntry,
  start,
  SCENE,
  type ExerciseRoad,
} from './exerciseHostRoad'
import { test, expect } from './appMode'
import { withNotch } from './userArea'

/**
 * Overrides objective and exercise on a copy of SCENE, so quiz(6050) is exercise 6050 of objective
 * 604 with the other fields unchanged.
 */
const quiz = (exercise: number): ExerciseRoad => ({ ...SCENE, objective: 604, exercise })

test('on a phone, reopened instructions hide the answers; the bottom bar stays and validates the choice made', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  test.skip(!isMobile, 'the bottom bar is the narrow layout')
  const road = quiz(6050)
  await openExercise(page, road, { appModeUrl, signIn, device })
  await start(page)
  const answers = page.locator('#text-quiz-component .text-quiz-answers')
  // The choice is made before the instructions reopen and never repeated, so the validation
  // further down depends on it being kept.
  await answers.locator('[data-answer="10"] .text-quiz-answer').tap()
  const bar = page.locator('.quiz-bar #text-quiz-valid')
  await expect(bar).toBeVisible()
  await instructions(page).locator('.intro-reopen').tap()
  await expect(instructions(page).locator('.intro-continue')).toBeVisible()
  // A count of 0 means the answers have left the DOM, not just been hidden, so the choice has to
  // survive without their elements.
  await expect(answers).toHaveCount(0)
  await expect(bar).toBeVisible()
  await bar.tap()
  await expect(feedback(page)).toContainText('Exact.')
  await feedback(page).locator('.feedback-next').tap()
  // The save may reach the server after the tap, hence the poll; a missing entry reads as
  // undefined and is simply tried again.
  await expect.poll(async () => (await serverEntry(control, road))?.state).toBe('win')
})

test('the tile pictures come from the training’s folder on the local server', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openExercise(page, quiz(6061), { appModeUrl, signIn, device })
  const { url: localServer } = await device.localServer()
  await start(page)
  // Dropping one trailing slash gives the same folder whether or not the base address ends in one,
  // which matters because the computed background-image is compared as an exact string.
  const folder = `${localServer.replace(/\/$/, '')}/training6/img/`
  const pictures = page.locator('#image-quiz-component .image-quiz-picture')
  await expect(pictures.nth(0)).toHaveCSS('background-image', `url("${folder}tile-a.svg")`)
  await expect(pictures.nth(1)).toHaveCSS('background-image', `url("${folder}tile-b.svg")`)
})

// A phone with a notch: the header moves down by the safe area, and each quiz's question stays below it.
for (const [kind, objective, exercise] of [
  ['picture', 601, 6003],
  ['text', 604, 6050],
  ['image', 604, 6060],
] as const)
  test(`on a phone with a notch, the ${kind} quiz's question stays below the header`, async ({
    page,
    appModeUrl,
    signIn,
    device,
    isMobile,
  }) => {
    test.skip(!isMobile, 'a notch is a phone matter')
    // The notch is set before the exercise opens, so the header and question are first laid out
    // with it.
    await withNotch(page, 40)
    await openExercise(page, { ...SCENE, objective, exercise }, { appModeUrl, signIn, device })
    await start(page)
    const question = page.locator('.quiz-question').filter({ visible: true })
    await expect(question).toBeVisible()
    const bar = (await page.locator('#game-header .game-header-bar').boundingBox())!
    // Both boxes are measured from the viewport's top: a bar at y 40 with height 50 requires the
    // question at y 90 or lower.
    expect((await question.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  })
