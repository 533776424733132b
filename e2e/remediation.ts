// The remediation of a picture quiz of level 0 in training 6, as a learner meets it after a wrong answer:
// the orange frame and circles over the scene, the explanation walked with Next, the good answers alone
// offered, and the validation that saves without a second feedback.
import { expect, type Locator, type Page } from '@playwright/test'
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
  type ExerciseRoad,
} from './exerciseHostRoad'
import { acceptedSaves } from './bilan'
import type { AppSignIn, WebSignIn } from './signedIn'

type Control = (path: string, body?: unknown) => Promise<Record<string, unknown>>

/** The picture quiz of level 0 whose remediation has the kit's two scenes. */
export const TWO_SCENES: ExerciseRoad = { ...SCENE, exercise: 6003 }
/** Objective 603's picture quiz whose remediation has one scene with one circle. */
export const ONE_SCENE: ExerciseRoad = { ...SCENE, objective: 603, exercise: 6030 }

export const layer = (page: Page) => page.locator('#exercise-remed')
export const marks = (page: Page) => page.locator('#exercise-remed .exercise-remed-mark')
export const explanation = (page: Page) => page.locator('#exercise-remed-interface')
const text = (page: Page) => explanation(page).locator('.remed-text')
const answer = (page: Page, id: number) =>
  page.locator(`#visual-quiz-component [data-answer="${id}"] .visual-quiz-answer`)
const row = (page: Page, id: number) => page.locator(`#visual-quiz-component [data-answer="${id}"]`)

const ORANGE = 'rgb(243, 170, 81)'

/** Opens the exercise, answers it wrong and leaves the feedback: ends on the first scene. */
export async function failToRemediation(
  page: Page,
  road: ExerciseRoad,
  via: WebSignIn | AppSignIn,
  wrong: number,
): Promise<void> {
  await openExercise(page, road, via)
  await start(page)
  await answer(page, wrong).click()
  await page.locator('#visual-quiz-valid').filter({ visible: true }).click()
  await expect(feedback(page)).toBeVisible()
  await feedback(page).locator('.feedback-next').click()
  await expect(explanation(page).locator('.remed-next')).toBeVisible()
}

/** A circle at `ptop` %, `pleft` % of the scene box, `pwidth` × `pheight` picture pixels of a 1024 px wide scene. */
async function expectCircle(
  page: Page,
  mark: Locator,
  at: { ptop: number; pleft: number; pwidth: number; pheight: number },
): Promise<void> {
  const scene = (await page.locator('.exercise-background').boundingBox())!
  const box = (await mark.boundingBox())!
  const ratio = scene.width / 1024
  expect(box.x).toBeCloseTo(scene.x + (scene.width * at.pleft) / 100, 0)
  expect(box.y).toBeCloseTo(scene.y + (scene.height * at.ptop) / 100, 0)
  expect(box.width).toBeCloseTo(at.pwidth * ratio, 0)
  expect(box.height).toBeCloseTo(at.pheight * ratio, 0)
  await expect(mark).toHaveCSS('border-top-color', ORANGE)
  await expect(mark).toHaveCSS('border-radius', '50%')
}

/** The frame's colour, drawn inside the screen's edges. */
const frameColour = (page: Page) =>
  layer(page).evaluate((el) => getComputedStyle(el, '::before').borderTopColor)

/**
 * The main road: a wrong answer shows only itself; the remediation frames the scene, circles scene 0 and
 * then scene 1, with no instructions, no countdown and no back button; at the answer only the good answers
 * respond; "Valider" saves a win with remediation 1, without a second feedback, and the summary follows.
 */
export async function mainRoad(page: Page, via: WebSignIn | AppSignIn, control: Control): Promise<void> {
  await openExercise(page, TWO_SCENES, via)
  await start(page)
  await answer(page, 3).click()
  await page.locator('#visual-quiz-valid').filter({ visible: true }).click()
  await expect(answer(page, 3)).toHaveClass(/wrong/)
  for (const good of [1, 2]) await expect(answer(page, good)).toBeHidden()
  await feedback(page).locator('.feedback-next').click()

  await expect(layer(page)).toBeVisible()
  expect(await frameColour(page)).toBe(ORANGE)
  await expect(text(page)).toHaveText('Regardez d’abord la victime.')
  await expect(marks(page)).toHaveCount(1)
  await expectCircle(page, marks(page).first(), { ptop: 40, pleft: 30, pwidth: 120, pheight: 120 })
  await expect(instructions(page)).toHaveCount(0)
  await expect(feedback(page)).toHaveCount(0)
  await expect(countdown(page)).toBeHidden()
  await expect(page.locator('#game-header .back-button').filter({ visible: true })).toHaveCount(0)
  // The answers wait for the end of the scenes.
  await expect(answer(page, 1)).toBeHidden()

  await explanation(page).locator('.remed-next').click()
  await expect(text(page)).toHaveText('Puis repérez le danger.')
  await expect(marks(page)).toHaveCount(2)
  await expectCircle(page, marks(page).nth(1), { ptop: 60, pleft: 10, pwidth: 60, pheight: 60 })

  await explanation(page).locator('.remed-next').click()
  await expect(text(page)).toHaveText('Il fallait protéger, puis alerter.')
  await expect(marks(page)).toHaveCount(0)
  await expect(layer(page)).toBeVisible()
  for (const good of [1, 2]) {
    await expect(answer(page, good)).toHaveClass(/remed-good/)
    // In sight, not clipped by the scrolling list.
    await expect(row(page, good).locator('.visual-quiz-arrow')).toBeInViewport({ ratio: 0.9 })
  }
  await expect(answer(page, 3)).toHaveClass(/remed-wrong/)
  await expect(answer(page, 3)).toHaveCSS('opacity', '0.5')
  await expect(row(page, 3).locator('.visual-quiz-arrow')).toHaveCount(0)
  await expect(page.locator('#visual-quiz-valid')).toHaveCount(0)

  // A wrong answer does not respond; a good one offers the validation.
  await answer(page, 3).click()
  await expect(answer(page, 3)).not.toHaveClass(/selected/)
  await expect(explanation(page).locator('.remed-valid')).toHaveCount(0)
  await answer(page, 2).click()
  await expect(answer(page, 2)).toHaveClass(/selected/)
  const valid = explanation(page).locator('.remed-valid')
  await expect(valid).toHaveText('Valider')
  await valid.click()
  await expect(summary(page)).toBeVisible()
  await expect(feedback(page)).toHaveCount(0)
  await expect(layer(page)).toHaveCount(0)
  await expect.poll(() => serverEntry(control, TWO_SCENES)).toMatchObject({ state: 'win', remediation: 1 })
}

/** The one-scene remediation: its circle; the first Next reaches the answer step, the question clear of the header. */
export async function oneScene(page: Page, via: WebSignIn | AppSignIn): Promise<void> {
  await failToRemediation(page, ONE_SCENE, via, 1)
  await expect(text(page)).toHaveText('Repérez le câble au sol.')
  await expectCircle(page, marks(page).first(), { ptop: 60, pleft: 20, pwidth: 300, pheight: 200 })
  await explanation(page).locator('.remed-next').click()
  await expect(text(page)).toHaveText('Il fallait couper le courant.')
  await expect(explanation(page).locator('.remed-understood')).toBeVisible()
  await expect(marks(page)).toHaveCount(0)
  await expect(row(page, 2).locator('.visual-quiz-arrow')).toBeInViewport({ ratio: 0.9 })

  // The orange bar leaves the whole question in sight; its banner reads "Coup de pouce" from 992 px only.
  const question = page.locator('#visual-quiz-component .visual-quiz-question')
  await expect(question).toBeVisible()
  const bar = (await page.locator('#game-header .game-header-bar').boundingBox())!
  expect((await question.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  const banner = page.locator('#game-header .remediation-banner')
  await expect(banner.locator('.material-icons')).toHaveText('school')
  if (page.viewportSize()!.width >= 992)
    await expect(banner.locator('.banner-text')).toHaveText('Coup de pouce')
  else await expect(banner.locator('.banner-text')).toBeHidden()
}

/**
 * Leaving during the remediation by the browser's back asks first, and a tap beside the question does not
 * answer it; "Annuler" stays, "OK" leaves, and the next save carries the exercise offered again.
 */
export async function leaving(page: Page, via: WebSignIn | AppSignIn, control: Control): Promise<void> {
  await failToRemediation(page, TWO_SCENES, via, 3)
  const modal = page.locator('#modal-component')
  await page.goBack()
  await expect(modal.locator('.modal-text')).toHaveText(
    'Attention, vous allez quitter cet exercice, vous devrez le recommencer pour continuer votre parcours.',
  )
  await modal.click({ position: { x: 5, y: 5 } })
  await expect(modal).toBeVisible()
  await modal.locator('.modal-buttons button', { hasText: 'Annuler' }).click()
  await expect(modal).toHaveCount(0)
  await expect(page).toHaveURL(/exercise\/6003$/)
  await expect(layer(page)).toBeVisible()
  await expect(explanation(page).locator('.remed-next')).toBeVisible()

  await page.goBack()
  await modal.locator('.modal-buttons button', { hasText: 'OK' }).click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/601$/)
  // The objective's way back to the board saves the record, with the entry as the confirmation left it.
  await page.locator('#game-header .back-button').filter({ visible: true }).first().click()
  await expect(page).toHaveURL(/game\/board$/)
  await expect
    .poll(() => serverEntry(control, TWO_SCENES))
    .toMatchObject({ state: 'available', remediation: 0 })
}

/**
 * A refused save at the end of the remediation: the error shows, the learner stays on the exercise with
 * "Valider" offered again, a second refusal offers it once more, and once the server takes the save the
 * summary follows, with the win accepted once.
 */
export async function refusedSave(page: Page, via: WebSignIn | AppSignIn, control: Control): Promise<void> {
  await failToRemediation(page, TWO_SCENES, via, 3)
  for (const _scene of [0, 1]) await explanation(page).locator('.remed-next').click()
  await answer(page, 2).click()
  const accepted = (await acceptedSaves(control, TWO_SCENES.entry)).length
  await control('fault', { target: 'updateUserState', kind: 'body', body: { msg: 'Sauvegarde refusée' } })
  const valid = explanation(page).locator('.remed-valid')
  const modal = page.locator('#modal-component')
  for (const _refusal of [1, 2]) {
    await valid.click()
    await expect(modal.locator('.modal-text')).toHaveText('erreur de sauvegarde : Sauvegarde refusée')
    await modal.locator('.modal-buttons button').first().click()
    await expect(modal).toHaveCount(0)
    await expect(layer(page)).toBeVisible()
    await expect(summary(page)).toHaveCount(0)
    await expect(valid).toBeVisible()
  }
  await control('fault/clear', {})
  await valid.click()
  await expect(summary(page)).toBeVisible()
  await expect(feedback(page)).toHaveCount(0)
  await expect(layer(page)).toHaveCount(0)
  await expect.poll(() => serverEntry(control, TWO_SCENES)).toMatchObject({ state: 'win', remediation: 1 })
  expect(await acceptedSaves(control, TWO_SCENES.entry)).toHaveLength(accepted + 1)
}
