// The road of a training to its exercises and back, as a learner takes it, for the browser tests of the
// engine: board, objective, pin, the exercise stand-in's controls, the next screen.
import { expect, type Page } from '@playwright/test'
import { answerExercise } from './answerExercise'
import { closeFirstVisitRules, openTraining, type AppSignIn, type WebSignIn } from './signedIn'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const pin = (page: Page, id: number) => page.locator(`.button-exo[data-exercise="${id}"]`)
export const notionTitle = (page: Page) => page.locator('#game-header .notion-title')
export const exerciseScreen = (page: Page) => page.locator('[data-screen="exerciseComponent"]')
/**
 * The controls that move an exercise on: the stand-in's own, or, once the host plays it, the instructions'
 * start, the feedback's Next and the summary's close; the answer itself is given by answerExercise.
 */
const CONTROLS = {
  start: '#exo-start, .intro-start',
  next: '#exo-next, .feedback-next',
  continue: '#exo-continue, .essentiel-close, .essentiel-understood',
}
export const control = (page: Page, name: keyof typeof CONTROLS) =>
  page.locator(CONTROLS[name]).filter({ visible: true }).first()

/** From the board (its first-visit rules closed), opens objective `id`: a phone selects on a first tap. */
export async function openObjective(page: Page, id: number): Promise<void> {
  await closeFirstVisitRules(page)
  const button = page.locator(`.button-op[data-id="${id}"]`)
  const objective = page.locator('[data-screen="objectiveComponent"]')
  await expect(async () => {
    if (!(await objective.isVisible())) await button.click()
    await expect(objective).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/** Taps an exercise's pin and waits for the exercise's start control. */
export async function openExercise(page: Page, id: number): Promise<void> {
  await pin(page, id).click()
  await expect(exerciseScreen(page)).toHaveAttribute('data-exercise', String(id))
  await expect(control(page, 'start')).toBeVisible()
}

/** Plays the exercise on screen to its feedback, won or lost, and leaves the feedback. */
export async function play(page: Page, outcome: 'win' | 'lose'): Promise<void> {
  await control(page, 'start').click()
  await answerExercise(page, outcome)
  await control(page, 'next').click()
}

/** The progress saves the stand-in received for one entry, in order. */
export async function savesOf(
  call: (path: string) => Promise<Record<string, unknown>>,
  usertrainingid: number,
): Promise<Rec[]> {
  const log = ((await call('log')).log ?? []) as Rec[]
  return log
    .filter((e) => e.key === 'updateUserState' && e.body?.usertrainingid === usertrainingid)
    .map((e) => e.body as Rec)
}

/** The record the stand-in holds for one entry of a learner. */
export async function heldRecord(
  call: (path: string) => Promise<Record<string, unknown>>,
  learner: number,
  usertrainingid: number,
): Promise<Rec> {
  const { learner: record } = (await call(`learner/${learner}`)) as Rec
  return record.entries.find((e: Rec) => e.id === usertrainingid)
}

/** Every exercise entry of a record, by id. */
export function exercisesOf(progress: Rec): Record<number, Rec> {
  const all: Record<number, Rec> = {}
  for (const objective of progress.objectives ?? [])
    for (const notion of objective.notions)
      for (const group of notion.exercisesGroups) for (const e of group.exercises) all[e.id] = e
  return all
}

/** A student opening training 2 ("auto1", documentation and summary off) for the first time. */
export const STUDENT = 43
export const STUDENT_TRAINING_2 = 4301
/** Training 3 (linear, English only, documentation and summary on), not begun. */
const LINEAR_LEARNER = 46
const LINEAR_TRAINING_3 = 4601

export interface Road {
  page: Page
  /** The stand-in's control API. */
  call: (path: string, body?: unknown) => Promise<Record<string, unknown>>
  via: WebSignIn | AppSignIn
}

/** auto1: a win validates the notion; the objective shows the next one at once; the first keeps its pins. */
export async function auto1Win({ page, call, via }: Road): Promise<void> {
  await openTraining(page, STUDENT, 2, 'fr', via)
  await openObjective(page, 201)
  await expect(notionTitle(page)).toHaveText('Refroidir')
  await openExercise(page, 2001)
  await control(page, 'start').click()
  const time = page.locator('#game-header .chrono-time')
  await expect(time).toBeVisible()
  const first = Number(await time.textContent())
  await expect.poll(async () => Number(await time.textContent())).toBeLessThan(first)
  await answerExercise(page, 'win')
  await control(page, 'next').click()

  // Documentation and summary off: straight back to the objective, on notion 212.
  await expect(page).toHaveURL(/\/objective\/201$/)
  await expect(notionTitle(page)).toHaveText('Protéger la brûlure')
  await expect(pin(page, 2003)).toBeInViewport()
  await expect(page.locator('#button-notion-0')).toHaveClass(/done/)
  const saves = await savesOf(call, STUDENT_TRAINING_2)
  const saved = exercisesOf(saves.at(-1)!.value)
  expect(saved[2001]).toMatchObject({ state: 'win', hasWinOnce: true })
  expect(saved[2003]).toMatchObject({ state: 'available', level: 0 })

  await page.locator('#button-notion-0').click()
  await expect(notionTitle(page)).toHaveText('Refroidir')
  await expect(pin(page, 2001)).toHaveClass(/\bwin\b/)
  await expect(pin(page, 2002)).toHaveClass(/\block\b/)
}

/**
 * manual with documentation: the second exercise opens once the first is played; its win brings the
 * progression dialog in English, the summary, then the documentation, whose closing goes once to the bilan.
 */
export async function manualWithDocumentation({ page, call, via }: Road): Promise<void> {
  await openTraining(page, LINEAR_LEARNER, 3, 'en', via)
  await openObjective(page, 301)
  // Locked pins are not shown in this training.
  await expect(pin(page, 3001)).toBeVisible()
  await expect(pin(page, 3002)).toHaveCount(0)
  await openExercise(page, 3001)
  await play(page, 'win')
  // The summary is on: its control leads on, here back to the objective (no documentation within a notion).
  await control(page, 'continue').click()
  await expect(page).toHaveURL(/\/objective\/301$/)
  await expect(pin(page, 3002)).toHaveClass(/\bavailable\b/)

  await openExercise(page, 3002)
  await play(page, 'win')
  const dialog = page.locator('.progression-modal')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.progression-ok')).toHaveText('Got it')
  await expect(control(page, 'continue')).toHaveCount(0)
  await dialog.locator('.progression-ok').click()
  await control(page, 'continue').click()
  const doc = page.locator('.doc-screen')
  await expect(doc).toBeVisible()
  await expect(doc.locator('h1')).toHaveText('Comprimer')
  const before = await page.evaluate(() => history.length)
  // A phone closes it with its icon, a computer with its button.
  await doc.locator('.doc-close, .doc-understood').filter({ visible: true }).first().click()
  await expect(page).toHaveURL(/\/objective\/301\/bilan$/)
  await expect(doc).toHaveCount(0)
  expect(await page.evaluate(() => history.length)).toBe(before + 1)

  const held = await heldRecord(call, LINEAR_LEARNER, LINEAR_TRAINING_3)
  expect(held.userState.objectives.map((o: { id: number; state: string }) => [o.id, o.state])).toEqual([
    [301, 'validated'],
    [302, 'unlock'],
  ])
}
