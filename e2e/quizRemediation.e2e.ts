// The multiple-choice text and image quizzes replayed as a remediation after a failure of level 0, in web
// mode on a computer: the remediation dialog's validation offered by each quiz's own threshold, and its
// verdict saved.
import type { Page } from '@playwright/test'
import {
  feedback,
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

const remediation = (page: Page) => page.locator('#exercise-remed-interface')
/**
 * Looked up inside the remediation dialog, so the quiz's own validation button can't be taken for
 * it.
 */
const remedValid = (page: Page) => remediation(page).locator('.remed-valid')

/** Fails the exercise by a wrong answer, leaves the feedback and walks the remediation's scenes. */
async function intoRemediation(page: Page, road: ExerciseRoad, view: string, wrong: number): Promise<void> {
  // `wrong` is the id of a bad answer and `view` the class of the element that shows an answer,
  // which lets text and image quizzes share this walk.
  await start(page)
  await page.locator(`[data-answer="${wrong}"] ${view}`).click()
  await page.locator('#text-quiz-valid, #image-quiz-valid').click()
  await expect(feedback(page)).toBeVisible()
  await feedback(page).locator('.feedback-next').click()
  await expect(remediation(page)).toBeVisible()
  // One click per scene. The count is fixed, so an exercise used here needs a remediation of two
  // scenes.
  for (let scene = 0; scene < 2; scene++) await remediation(page).locator('.remed-next').click()
  // Both good answers have to be marked before the caller acts, so the exercise also needs exactly
  // two of them.
  await expect(page.locator(`[data-answer] ${view}.remed-good`)).toHaveCount(2)
  await expect(page.locator(`[data-answer="${wrong}"] ${view}`)).toHaveClass(/remed-wrong/)
  await expect(page.locator('.quiz-arrow')).toHaveCount(2)
}

test('a multiple-choice text quiz: "Valider" only once every good answer is chosen, gone when one is unchosen; validating succeeds', async ({
  page,
  standin,
}) => {
  // The later keys win in a spread, so objective and exercise replace any that SCENE holds.
  const road: ExerciseRoad = { ...SCENE, objective: 604, exercise: 6053 }
  const answer = (id: number) => page.locator(`[data-answer="${id}"] .text-quiz-answer`)
  await openExercise(page, road, standin)
  await intoRemediation(page, road, '.text-quiz-answer', 41)
  // Clicking the wrong answer during the remediation must not select it.
  await answer(41).click()
  await expect(answer(41)).not.toHaveClass(/selected/)
  await answer(40).click()
  await expect(answer(40)).toHaveClass(/selected/)
  // Answer 40 is one good answer of two, which isn't enough for the button here; 42 completes the
  // pair.
  await expect(remedValid(page)).toHaveCount(0)
  await answer(42).click()
  await expect(remedValid(page)).toBeVisible()
  await answer(42).click()
  await expect(remedValid(page)).toHaveCount(0)
  await answer(42).click()
  await remedValid(page).click()
  await expect(summary(page)).toBeVisible()
  // The summary can appear before the save is readable on the server, so the state is polled. `?.`
  // gives undefined while there is no entry, and the poll goes on.
  await expect.poll(async () => (await serverEntry(standin.control, road))?.state).toBe('win')
})

/**
 * The image quiz offers its validation from one good tile, unlike the text quiz above. The verdict
 * then depends on the number chosen: 50 alone leaves "remediation", 50 and 52 give "win".
 */
const IMAGE_CASES = [
  {
    name: 'one good tile of two gives "medium": the entry stays to remediate',
    chosen: [50],
    state: 'remediation',
  },
  { name: 'both good tiles succeed', chosen: [50, 52], state: 'win' },
]

for (const c of IMAGE_CASES)
  test(`a multiple-choice image quiz: ${c.name}`, async ({ page, standin }) => {
    const road: ExerciseRoad = { ...SCENE, objective: 604, exercise: 6064 }
    const tile = (id: number) => page.locator(`[data-answer="${id}"] .image-quiz-tile`)
    await openExercise(page, road, standin)
    await intoRemediation(page, road, '.image-quiz-tile', 51)
    // A wrong tile chooses nothing, but closes the dialog's record as every tap does.
    await expect(remediation(page)).toHaveClass(/opened/)
    await tile(51).click()
    // The dialog was checked as open just before, so this class can only come from the click on
    // the tile.
    await expect(remediation(page)).toHaveClass(/closed/)
    await expect(tile(51)).not.toHaveClass(/selected/)
    await expect(remedValid(page)).toHaveCount(0)
    for (const id of c.chosen) await tile(id).click()
    // The click waits for the button to appear, so in the first case it also proves that one good
    // tile is enough to offer it.
    await remedValid(page).click()
    await expect(summary(page)).toBeVisible()
    await expect.poll(async () => (await serverEntry(standin.control, road))?.state).toBe(c.state)
  })
