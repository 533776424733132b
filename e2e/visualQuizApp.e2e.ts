// The picture quiz in app mode, from the installed copy, on a phone and a computer: the phone's voices give
// the read-aloud controls, the pictures come from the local server.
import {
  feedback,
  host,
  openExercise,
  serverEntry,
  start,
  summary,
  SCENE,
  type ExerciseRoad,
} from './exerciseHostRoad'
import { test, expect } from './appMode'

/** Training 6's picture quiz of level 1, with an empty question. */
const QUIZ: ExerciseRoad = { ...SCENE, exercise: 6002 }

test('read aloud by the phone, pictures from the local server, a right answer to the objective', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  await openExercise(page, QUIZ, { appModeUrl, signIn, device })
  const { url: localServer } = await device.localServer()
  await start(page)
  const quiz = page.locator('#visual-quiz-component')
  const question = quiz.locator('.visual-quiz-question')
  await expect(question.locator('.material-icons')).toHaveText('volume_up')
  await expect(quiz.locator('.visual-quiz-answer.speak')).toHaveCount(2)
  await expect(quiz.locator('.visual-quiz-answer-row .button-speak')).toHaveCount(2)
  const picture = quiz.locator('[data-answer="1"] .visual-quiz-picture')
  await expect(picture).toHaveCSS(
    'background-image',
    `url("${localServer.replace(/\/$/, '')}/training6/img/picto-protect.svg")`,
  )

  await question.click()
  await expect
    .poll(async () => JSON.stringify((await device.calls()).filter((c) => c.kind === 'speech.speak').at(-1)))
    .toContain('Que faites-vous ?')

  await quiz.locator('[data-answer="1"] .visual-quiz-answer').click()
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('Protéger d’abord.')
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await summary(page)
    .locator(isMobile ? '.essentiel-close' : '.essentiel-understood')
    .click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/601$/)
  await expect.poll(async () => (await serverEntry(control, QUIZ))?.state).toBe('win')
})
