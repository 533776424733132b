// Answers the exercise on screen as a learner would, won or lost: the picture quiz by a good or a wrong
// answer and its validate button, the text and image quizzes by answerQuiz, point-and-click by its markers.
import { expect, type Page } from '@playwright/test'
import { answerPointClick, isPointClick } from './answerPointClick'
import { answerQuiz, QUIZ_ANSWERS } from './answerQuiz'

const QUIZ = '#visual-quiz-component'

/** The id of a good (win) or wrong (lose) answer of the exercise the application plays. */
export function answerId(page: Page, win: boolean): Promise<string | number | undefined> {
  return page.evaluate((good) => {
    type Answer = { id: string | number; isGood?: unknown }
    type Store = { getters: { getActualExercise: { content: { answers: Answer[] } } } }
    const app = (
      document.body as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    ).__vue_app__
    const exercise = app.config.globalProperties.$store.getters.getActualExercise
    // No named helper in here: a function name would reach the page through tsx's name keeping (benchmarks).
    return (exercise.content.answers as Answer[]).find(
      (a) => [1, '1', true].includes(a.isGood as never) === good,
    )?.id
  }, win)
}

export async function answerExercise(
  page: Page,
  outcome: 'win' | 'lose',
  how: 'click' | 'tap' = 'click',
): Promise<void> {
  if (await isPointClick(page)) return answerPointClick(page, outcome, how)
  const ready = page.locator(`${QUIZ} .visual-quiz-answers, ${QUIZ_ANSWERS}`).filter({ visible: true })
  await expect(ready.first()).toBeVisible()
  if (await answerQuiz(page, outcome, how)) return
  const id = await answerId(page, outcome === 'win')
  await page.locator(`${QUIZ} [data-answer="${id}"] .visual-quiz-answer`)[how]()
  await page.locator('#visual-quiz-valid').filter({ visible: true })[how]()
}
