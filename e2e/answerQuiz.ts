// Answers a text or image quiz as a learner would: won by every good answer, lost by one wrong answer (or,
// without any, by the first one), then its validate button.
import { expect, type Page } from '@playwright/test'

/** The answers of a shown text or image quiz. */
export const QUIZ_ANSWERS = '#text-quiz-component .text-quiz-answers, #image-quiz-component .image-quiz-grid'

/** The ids of the answers to choose for a win (every good one) or a loss (one wrong one). */
export function chosenIds(page: Page, win: boolean): Promise<(string | number)[]> {
  return page.evaluate((good) => {
    type Answer = { id: string | number; isGood?: unknown }
    type Store = { getters: { getActualExercise: { content: { answers: Answer[] } } } }
    const app = (
      document.body as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    ).__vue_app__
    const answers = app.config.globalProperties.$store.getters.getActualExercise.content.answers
    // No named helper in here: a function name would reach the page through tsx's name keeping (benchmarks).
    const goods = answers.filter((a) => [1, '1', true].includes(a.isGood as never))
    if (good) return goods.map((a) => a.id)
    const wrong = answers.find((a) => !goods.includes(a)) ?? answers[0]
    return wrong ? [wrong.id] : []
  }, win)
}

/** Answers the text or image quiz on screen; false when the exercise on screen is neither. */
export async function answerQuiz(
  page: Page,
  outcome: 'win' | 'lose',
  how: 'click' | 'tap' = 'click',
): Promise<boolean> {
  const quiz = page.locator('#text-quiz-component, #image-quiz-component')
  if ((await quiz.count()) === 0) return false
  for (const id of await chosenIds(page, outcome === 'win'))
    await quiz
      .locator(`[data-answer="${id}"] .text-quiz-answer, [data-answer="${id}"] .image-quiz-tile`)
      [how]()
  const validate = page.locator('#text-quiz-valid, #image-quiz-valid').filter({ visible: true })
  await expect(validate).toHaveCount(1)
  await validate[how]()
  return true
}
