// The placement test of sample training 1 as a learner takes it: its intro box, its questions answered
// right or wrong, the profile, and what the stand-in received.
import { expect, type Page } from '@playwright/test'
import type { Control } from './objectiveBoard'
import { languageChoice, playTraining, type AppSignIn, type WebSignIn } from './signedIn'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const MAIN = 42
/** The main learner's entry of training 1, owned and never started: its record's step is "quiz". */
export const TRAINING_1 = 4201

/**
 * Training 1's test: two questions per block, 10, 20 and 30 points; block 0 needs 10 to go on, block 1 30;
 * below 20 is level 0, below 50 level 1. The first answer of every question is the right one.
 */
export const ANSWERS: Record<0 | 1 | 2, boolean[]> = {
  // 0 after block 0: stopped there.
  0: [false, false],
  // 20, then 20 after block 1: stopped there, level 1.
  1: [true, true, false, false],
  // 120.
  2: [true, true, true, true, true, true],
}
export const LEVEL_NAMES = {
  fr: ['Débutant', 'Intermédiaire', 'Expert'],
  en: ['Beginner', 'Intermediate', 'Expert'],
}
/** The level-L exercise of the first group of notion 111, and the one of group 122 that a first win on it opens. */
export const FIRST_PIN = { 0: 1001, 1: 1002, 2: 1008 } as const
export const OPENED_AFTER_WIN = { 0: 1005, 1: 1003, 2: 1003 } as const

export const quiz = (page: Page) => page.locator('[data-screen="quizComponent"]')
export const questionBlock = (page: Page) => quiz(page).locator('.quiz-question-block')

/** The intro box of the test is on screen; its button starts the questions. */
export async function startQuiz(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/training\/1\/quiz$/)
  await quiz(page).locator('.placement-start').click()
  await expect(quiz(page).locator('.placement-test-modal')).toHaveCount(0)
}

/** Answers the questions in turn from `from`, each right or wrong as `rights` says. */
export async function answerQuestions(page: Page, rights: boolean[], from = 0): Promise<void> {
  for (const [k, right] of rights.entries()) {
    const block = quiz(page).locator(`.quiz-question-block[data-index="${from + k}"]`)
    await expect(block).toBeVisible()
    await block
      .locator('.quiz-answer')
      .nth(right ? 0 : 1)
      .click()
    await block.locator('.quiz-next').click()
  }
}

/** The progress saves the stand-in received for training 1, in order. */
export async function saves(control: Control): Promise<Rec[]> {
  const { log } = (await control('log')) as { log: Rec[] }
  return log
    .filter((e) => e.key === 'updateUserState' && e.body?.usertrainingid === TRAINING_1)
    .map((e) => e.body)
}

/** The entry of exercise `id` in a record. */
export function exerciseState(record: Rec, id: number): string | undefined {
  for (const objective of record.objectives)
    for (const notion of objective.notions)
      for (const group of notion.exercisesGroups)
        for (const exercise of group.exercises) if (exercise.id === id) return exercise.state
  return undefined
}

/** From the catalogue, plays training 1 again, keeping the language the launch proposes. */
export async function playAgain(page: Page, via: WebSignIn | AppSignIn): Promise<void> {
  await playTraining(page, 1, via)
  const question = languageChoice(page)
  if (await question.isVisible()) await question.locator('.choose-lang-valid').click()
  await expect(page).toHaveURL(/#\/training\/1\/quiz$/)
}

/** The header's learner widget while the test runs: the unknown level and no progress. */
export async function expectQuizWidget(page: Page, withName: boolean): Promise<void> {
  const widget = page.locator('.user-widget')
  await expect(widget.locator('.user-level-picture')).toHaveAttribute('src', /leveldefault\.svg$/)
  await expect(widget.locator('.user-score-value')).toHaveText('0\u00a0%')
  await expect(widget.locator('.user-level-name')).toHaveCount(withName ? 1 : 0)
  if (withName) await expect(widget.locator('.user-level-name')).toHaveText('?')
}
