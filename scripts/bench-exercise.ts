// Measures, in Chromium against the stand-in on loopback, the time from an exercise's result to the next
// screen: from the feedback's Next control (the save included) to the objective showing the next notion.
// Training 2 of a student, opened the way a learner opens it, documentation and summary off.
import type { Browser, Page } from '@playwright/test'
import { answerId } from '../e2e/answerExercise'
import { start } from '../platform/server/server'

const STUDENT = 43
// The stand-in's controls, or the host's instructions and feedback.
const START = '#exo-start, .intro-start'
const NEXT = '#exo-next, .feedback-next'
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first()

async function control(url: string, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Wins the picture quiz on screen: a good answer and its button. */
async function win(page: Page): Promise<void> {
  await visible(page, '#visual-quiz-component .visual-quiz-answers').waitFor()
  const id = await answerId(page, true)
  await page.locator(`#visual-quiz-component [data-answer="${id}"] .visual-quiz-answer`).click()
  await visible(page, '#visual-quiz-valid').click()
}

/** Signed in, training 2, its first objective, the first exercise won up to its feedback. */
async function toFeedback(page: Page, url: string, listenUrl: string): Promise<void> {
  await control(listenUrl, 'reset')
  const { token } = await control(listenUrl, `learner/${STUDENT}/signin`)
  await page.goto('about:blank')
  await page.goto(
    `${url}#/trainings?userStatus=logged&user=${STUDENT}&token=${encodeURIComponent(String(token))}`,
  )
  await page.locator('#main-header .user-area').waitFor()
  const holder = page.locator('[data-screen="trainingsPage"] [data-trainingid="2"]')
  await holder.locator('.button-play, .button-header-start').filter({ visible: true }).first().click()
  const question = page.locator('[data-screen="chooseLangPage"] .choose-lang-valid')
  const board = page.locator('.objectiveBoardComponent')
  await question.or(board).first().waitFor()
  if (await question.isVisible()) await question.click()
  await board.waitFor()
  const rules = page.locator('.help-modal .help-close')
  await page.waitForTimeout(300)
  if (await rules.isVisible()) await rules.click()
  const objective = page.locator('[data-screen="objectiveComponent"]')
  for (let i = 0; i < 3 && !(await objective.isVisible()); i++) {
    await page.locator('.button-op[data-id="201"]').click()
    await page.waitForTimeout(200)
  }
  await page.locator('.button-exo[data-exercise="2001"]').click()
  await visible(page, START).click()
  await win(page)
  await visible(page, NEXT).waitFor()
}

export async function benchExercise(browser: Browser, runs = 5): Promise<void> {
  const server = await start({ test: true })
  const times: number[] = []
  try {
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 768 } })
    const page = await context.newPage()
    for (let i = 0; i < runs; i++) {
      await toFeedback(page, server.url, server.listenUrl)
      const t0 = Date.now()
      await visible(page, NEXT).click()
      await page.locator('.button-exo[data-exercise="2003"]').waitFor({ state: 'visible' })
      await page.locator('[data-screen="exerciseComponent"]').waitFor({ state: 'detached' })
      times.push(Date.now() - t0)
    }
    await context.close()
  } finally {
    await server.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  console.log(
    `result to next screen (save included): median ${sorted[Math.floor(sorted.length / 2)]} ms, ` +
      `min ${sorted[0]} ms, max ${sorted.at(-1)} ms (${runs} runs)`,
  )
}
