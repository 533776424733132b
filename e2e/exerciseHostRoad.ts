// The road of one exercise in a launched training: board, objective, the exercise's pin, then the host's
// screens as a learner meets them, and what the stand-in server holds of the result.
import { expect, type Page } from '@playwright/test'
import { answerExercise } from './answerExercise'
import { QUIZ_ANSWERS } from './answerQuiz'
import { enterObjective, pin } from './objective'
import { openTraining, type AppSignIn, type WebSignIn } from './signedIn'

export interface ExerciseRoad {
  learner: number
  trainingid: number
  /** The learner's entry id of that training. */
  entry: number
  objective: number
  exercise: number
  lang?: string
}

/** Training 6 of the main learner: the scene with its objects (6001), and the exercise without picture. */
export const SCENE: ExerciseRoad = {
  learner: 42,
  trainingid: 6,
  entry: 4206,
  objective: 601,
  exercise: 6001,
  lang: 'fr',
}

export const host = (page: Page) => page.locator('[data-screen="exerciseComponent"]')
export const instructions = (page: Page) => page.locator('.introduction-modal')
export const feedback = (page: Page) => page.locator('.feedback-modal')
export const summary = (page: Page) => page.locator('.essentiel-screen')
export const countdown = (page: Page) => page.locator('.game-header #chrono-component .chrono-time')

/** Opens the training, its objective and the exercise's pin; ends once the host has drawn its background. */
export async function openExercise(
  page: Page,
  road: ExerciseRoad,
  via: WebSignIn | AppSignIn,
  options: { measured?: boolean } = {},
): Promise<void> {
  await openTraining(page, road.learner, road.trainingid, road.lang, via)
  await enterObjective(page, road.objective)
  await pin(page, road.exercise).click()
  await expect(host(page)).toBeAttached()
  if (options.measured !== false) await expect(page.locator('.exercise-background')).toBeAttached()
}

/** Presses "Commencer" and waits for the answers: a quiz's, or the point-and-click zones. */
export async function start(page: Page): Promise<void> {
  await instructions(page).locator('.intro-start').click()
  await expect(
    page.locator(`.visual-quiz-answers, ${QUIZ_ANSWERS}, #pc-zone-container:not(.hidden)`).first(),
  ).toBeVisible()
}

/** Opens the exercise, starts it and wins it: ends on the feedback. */
export async function winToFeedback(
  page: Page,
  road: ExerciseRoad,
  via: WebSignIn | AppSignIn,
): Promise<void> {
  await openExercise(page, road, via)
  await start(page)
  await answerExercise(page, 'win')
  await expect(feedback(page)).toBeVisible()
}

type Saved = { id: number; state?: string; timeOver?: number; timeEllapsed?: number; remediation?: number }

/** The progress entry of one exercise as the stand-in server holds it. */
export async function serverEntry(
  control: (path: string) => Promise<Record<string, unknown>>,
  road: ExerciseRoad,
): Promise<Saved | undefined> {
  const { learner } = (await control(`learner/${road.learner}`)) as {
    learner: { entries: { id: number; userState?: { objectives?: unknown[] } }[] }
  }
  const record = learner.entries.find((e) => e.id === road.entry)?.userState
  type Tree = { notions?: { exercisesGroups?: { exercises?: Saved[] }[] }[] }
  const all = ((record?.objectives ?? []) as Tree[]).flatMap((o) =>
    (o.notions ?? []).flatMap((n) => (n.exercisesGroups ?? []).flatMap((g) => g.exercises ?? [])),
  )
  return all.find((e) => e.id === road.exercise)
}
