// The picture quiz played in a launched training, in web mode on a computer: a right answer to the
// objective, a wrong one with the right answer revealed, and the countdown running out.
import { holdClock } from './clock'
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
import { test, expect } from './fixtures'

/** Training 6's picture quiz of level 1, with an empty question. */
const QUIZ: ExerciseRoad = { ...SCENE, exercise: 6002 }
/** Its picture quiz of level 0, whose failure leads to a remediation. */
const WITH_REMEDIATION: ExerciseRoad = { ...SCENE, exercise: 6003 }

test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

/**
 * Found by id, so the checks hold whatever order the answers are drawn in.
 */
const answer = (page: import('@playwright/test').Page, id: number) =>
  page.locator(`#visual-quiz-component [data-answer="${id}"] .visual-quiz-answer`)

test('a right answer: its own feedback, Next saves, the summary, then the objective', async ({
  page,
  standin,
}) => {
  await openExercise(page, QUIZ, standin)
  await start(page)
  // The exercise's own question is empty, so this text is the default one.
  await expect(page.locator('.visual-quiz-question')).toHaveText('Que faites-vous ?')
  await answer(page, 1).click()
  await expect(answer(page, 1)).toHaveClass(/selected/)
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('Protéger d’abord.')
  await expect(answer(page, 1)).toHaveClass(/good/)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // Polled because the save may reach the server after the summary shows; until the entry exists,
  // the state reads as undefined.
  await expect.poll(async () => (await serverEntry(standin.control, QUIZ))?.state).toBe('win')
  // Leaving the summary is what closes the exercise and returns to the objective.
  await summary(page).locator('.essentiel-understood').click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/601$/)
})

test('a wrong answer of level 1: the answer’s own feedback, the right answer revealed', async ({
  page,
  standin,
}) => {
  await openExercise(page, QUIZ, standin)
  await start(page)
  await answer(page, 2).click()
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('Restez.')
  await expect(answer(page, 2)).toHaveClass(/selected/)
  await expect(answer(page, 2)).toHaveClass(/wrong/)
  // At level 1 the right answer is revealed beside the wrong choice; the level 0 test at the end
  // expects the opposite.
  await expect(answer(page, 1)).toHaveClass(/good/)
  await expect(answer(page, 1)).toBeVisible()
})

test('the countdown running out: the time feedback, the answers disabled, timeOver saved', async ({
  page,
  standin,
}) => {
  // Must come before the page opens, so that the countdown uses the controllable clock.
  await page.clock.install()
  await openExercise(page, QUIZ, standin)
  // Held before the start, so that real time spent on the test's steps does not eat into the
  // countdown.
  await holdClock(page)
  await start(page)
  // Moves the page 31 seconds on without a real wait, past the end of the countdown.
  await page.clock.runFor(31_000)
  await expect(feedback(page)).toContainText('Il faut agir plus vite.')
  await expect(answer(page, 1)).toHaveClass(/disabled/)
  await expect(page.locator('#visual-quiz-valid')).toHaveCount(0)
  // The clock runs again before the next steps, since page timers would otherwise stand still.
  await page.clock.resume()
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // Compares just the two listed fields, so others in the entry do not matter. Running out of time
  // is saved as a loss with its own mark.
  await expect.poll(() => serverEntry(standin.control, QUIZ)).toMatchObject({ state: 'lost', timeOver: 1 })
})

test('the same road in English: the default question, the answer’s own feedback, the win saved', async ({
  page,
  standin,
}) => {
  // The same exercise with the language added; the server lookup below uses this road too.
  const english = { ...QUIZ, lang: 'en' }
  await openExercise(page, english, standin)
  await start(page)
  await expect(page.locator('.visual-quiz-question')).toHaveText('What do you do?')
  await answer(page, 1).click()
  await expect(page.locator('#visual-quiz-valid')).toHaveText('Confirm')
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('Safety first.')
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await expect.poll(async () => (await serverEntry(standin.control, english))?.state).toBe('win')
})

test('a wrong answer of level 0 without title: "Pas tout à fait…", only the chosen answer shown', async ({
  page,
  standin,
}) => {
  await openExercise(page, WITH_REMEDIATION, standin)
  await start(page)
  // Unlike the other exercise, this one has its own question, which replaces the default.
  await expect(page.locator('.visual-quiz-question')).toHaveText('Une personne est au sol. Que faites-vous ?')
  await answer(page, 3).click()
  await page.locator('#visual-quiz-valid').click()
  await expect(feedback(page)).toContainText('Pas tout à fait…')
  await expect(feedback(page)).toContainText('Jamais sans protéger.')
  await expect(answer(page, 3)).toHaveClass(/wrong/)
  // At level 0 the right answers 1 and 2 stay hidden, so the learner is not given the solution.
  for (const good of [1, 2]) await expect(answer(page, good)).toBeHidden()
})
