// The text quiz played in a launched training, in web mode on a computer: a partly right multiple choice
// with and without its own feedback, and the open text quiz of a training without mascot, summary or
// documentation.
import { answerExercise } from './answerExercise'
import {
  feedback,
  host,
  instructions,
  openExercise,
  serverEntry,
  start,
  summary,
  SCENE,
  type ExerciseRoad,
} from './exerciseHostRoad'
import { test, expect } from './fixtures'

test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

/**
 * Later keys win in the spread, so the objective and the exercise given here replace SCENE's own,
 * while its other fields stay.
 */
const quiz = (exercise: number): ExerciseRoad => ({ ...SCENE, objective: 604, exercise })
/**
 * Answers are found by their id and not by their position, so the order in which the quiz draws
 * them does not matter.
 */
const answer = (page: import('@playwright/test').Page, id: number) =>
  page.locator(`#text-quiz-component [data-answer="${id}"] .text-quiz-answer`)

/**
 * After validation, the `revealed` ids must be visible and marked good, and the `hidden` ids must
 * be out of sight. In exercise 6052, 30 is chosen, 32 is revealed and 31 stays hidden.
 */
const PARTLY_RIGHT = [
  {
    name: 'one good and one wrong answer, with its own medium feedback',
    exercise: 6051,
    chosen: [20, 21],
    shown: 'Une partie seulement est juste.',
    revealed: [22],
    hidden: [],
  },
  {
    name: 'one good answer of two, without a medium feedback: the failure feedback',
    exercise: 6052,
    chosen: [30],
    shown: 'Ce n’est pas la bonne réponse.',
    revealed: [32],
    hidden: [31],
  },
]

// The loop registers one test per row when the file loads; `c.name` keeps the titles distinct,
// since Playwright refuses duplicates.
for (const c of PARTLY_RIGHT)
  test(`a partly right choice, ${c.name}; the right answers revealed, the result saved`, async ({
    page,
    standin,
  }) => {
    // One road serves both the opening and the server lookup, so the state read at the end belongs
    // to the exercise just played.
    const road = quiz(c.exercise)
    await openExercise(page, road, standin)
    await start(page)
    for (const id of c.chosen) await answer(page, id).click()
    await expect(answer(page, c.chosen[0]).locator('.material-icons')).toHaveText('done')
    await page.locator('#text-quiz-valid').click()
    await expect(feedback(page)).toContainText(c.shown)
    // The selection must survive validation, so that the learner can still compare it with the
    // revealed answers.
    for (const id of c.chosen) await expect(answer(page, id)).toHaveClass(/selected/)
    for (const id of c.revealed) {
      await expect(answer(page, id)).toBeVisible()
      await expect(answer(page, id)).toHaveClass(/\bgood\b/)
    }
    for (const id of c.hidden) await expect(answer(page, id)).toBeHidden()
    await feedback(page).locator('.feedback-next').click()
    await expect(summary(page)).toBeVisible()
    // Polled, as the save may land after the summary appears; a missing entry reads as undefined
    // and is tried again. A partly right choice counts as lost.
    await expect.poll(async () => (await serverEntry(standin.control, road))?.state).toBe('lost')
  })

test('the question is HTML: its markup is drawn, not shown as text', async ({ page, standin }) => {
  await openExercise(page, quiz(6050), standin)
  await start(page)
  // Finding a `strong` element proves that the markup was parsed; the next check rules out tags
  // left in the text.
  await expect(page.locator('.text-quiz-question strong')).toHaveText('d’abord')
  await expect(page.locator('.text-quiz-question')).not.toContainText('<')
})

test('training 2, without mascot, summary or documentation: its open text quiz to the objective', async ({
  page,
  standin,
}) => {
  const road: ExerciseRoad = { learner: 42, trainingid: 2, entry: 4202, objective: 201, exercise: 2002 }
  await openExercise(page, road, standin)
  await expect(instructions(page).locator('.exercise-perso-picture')).toHaveCount(0)
  await start(page)
  await expect(instructions(page).locator('.intro-reopen-picture')).toHaveAttribute('src', /intro-btn\.png$/)
  await answerExercise(page, 'win')
  await expect(feedback(page)).toContainText('Exact.')
  await expect(feedback(page).locator('.exercise-dialog-perso')).toHaveCount(0)
  await feedback(page).locator('.feedback-next').click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/201$/)
  // Absence checks pass at once, so they come after the objective's address is reached; earlier,
  // they could succeed before a late summary had appeared.
  await expect(summary(page)).toHaveCount(0)
  await expect(page.locator('.doc-screen')).toHaveCount(0)
  await expect.poll(async () => (await serverEntry(standin.control, road))?.state).toBe('win')
})
