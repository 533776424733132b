// One exercise played in a launched training, in web mode on a computer: the background and the scene, the
// instructions and the countdown, the result's feedback, save and summary, the leave guard, the tester's
// validation and an offline result.
import type { Page } from '@playwright/test'
import { decodeStored } from '../src/shell/storage/PersistentStorage'
import type { UserRecord } from '../src/shell/records/user'
import { answerExercise } from './answerExercise'
import { holdClock } from './clock'
import {
  countdown,
  feedback,
  host,
  instructions,
  openExercise,
  serverEntry,
  start,
  summary,
  type ExerciseRoad,
  SCENE,
  winToFeedback,
} from './exerciseHostRoad'
import { test, expect } from './fixtures'

/**
 * Differs from SCENE only in the exercise id, so it uses the same learner 42, entry 4206 and
 * objective 601, and serverEntry searches the same record for 6002 instead of 6001.
 */
const NO_PICTURE: ExerciseRoad = { ...SCENE, exercise: 6002 }
/**
 * The entry must belong to this learner: serverEntry looks for 4501 among the entries of learner
 * 45, and a mismatched pair yields undefined rather than an error.
 */
const TESTER: ExerciseRoad = {
  learner: 45,
  trainingid: 4,
  entry: 4501,
  objective: 401,
  exercise: 4001,
  lang: 'fr',
}

test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

/**
 * boundingBox gives null for an element that is not visible; throwing with the selector names the
 * missing element and lets callers use the numbers without a null check.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

test('a slow background shows its waiter; the picture fills the width, centred, with the scene on it', async ({
  page,
  standin,
}) => {
  // The fault has to be in place before the exercise opens, because opening it requests the
  // picture. The 1.5 s delay keeps the waiter on screen long enough to be observed.
  await standin.control('fault', { target: '/files/training6/img/scene.svg', kind: 'delay', ms: 1500 })
  // With the default options openExercise waits for the background itself, and the waiter could be
  // gone before the next line looks for it.
  await openExercise(page, SCENE, standin, { measured: false })
  await expect(page.locator('.the-waiter')).toContainText("Chargement de l'image de fond")
  await expect(page.locator('.exercise-background')).toBeAttached()
  await expect(page.locator('.the-waiter')).toHaveCount(0)

  const viewport = page.viewportSize()!
  const background = await box(page, '.exercise-background')
  expect(background.x).toBe(0)
  expect(background.width).toBe(viewport.width)
  // The 1024 × 768 scene picture, centred on the screen's mid-line.
  expect(background.height).toBeCloseTo((viewport.width * 768) / 1024, 0)
  // Mid-lines are compared because the picture may be taller than the screen: on a 1280 × 720
  // viewport it is 960 high, so its top lies at -120 and its middle at 360. Precision 0 accepts a
  // difference below half a pixel.
  expect(background.y + background.height / 2).toBeCloseTo(viewport.height / 2, 0)

  // Sizes on the scene are given for a picture 1024 wide. At a width of 1280 the scale is 1.25, so
  // the medallion's 100 becomes 125 px.
  const scale = background.width / 1024
  const medallion = await box(page, '.exercise-medaillon')
  // The left edge sits at 88 % of the picture's width. No offset is subtracted here since
  // background.x was found to be 0, whereas the vertical check below has to take off background.y.
  expect(medallion.x).toBeCloseTo((background.width * 88) / 100, 0)
  expect(medallion.y - background.y).toBeCloseTo((background.height * 5) / 100, 0)
  expect(medallion.width).toBeCloseTo(100 * scale, 0)
  // Each character's bubble opens towards the middle: the left one's to the right, the right one's to the left.
  const characters = page.locator('.exercise-caracter')
  await expect(characters.nth(0).locator('.object-bubble')).toHaveClass(/\bright\b/)
  await expect(characters.nth(1).locator('.object-bubble')).toHaveClass(/\bleft\b/)
  expect((await box(page, '.exercise-caracter >> nth=0')).x).toBeLessThan(viewport.width / 2)

  // The layout follows the resize with some delay, so both widths are polled. Going from 1280 to
  // 1480 raises the scale to about 1.445 and the medallion to about 144.5 px.
  await page.setViewportSize({ width: viewport.width + 200, height: viewport.height })
  await expect.poll(async () => (await box(page, '.exercise-background')).width).toBe(viewport.width + 200)
  const wider = (viewport.width + 200) / 1024
  await expect.poll(async () => (await box(page, '.exercise-medaillon')).width).toBeCloseTo(100 * wider, 0)
})

test('a background that does not exist lays the scene out as 2048 × 1536', async ({ page, standin }) => {
  await openExercise(page, NO_PICTURE, standin)
  const viewport = page.viewportSize()!
  const background = await box(page, '.exercise-background')
  expect(background.width).toBe(viewport.width)
  // 1536 / 2048 is 0.75, so a viewport 1280 wide expects a height of 960 even though no picture
  // supplies the proportions.
  expect(background.height).toBeCloseTo((viewport.width * 1536) / 2048, 0)
  await expect(instructions(page).locator('.intro-start')).toBeVisible()
})

test('the instructions show the situation; "Commencer" starts the countdown', async ({ page, standin }) => {
  await openExercise(page, SCENE, standin)
  await expect(instructions(page).locator('.intro-situation')).toBeVisible()
  // Read before the start, so that any later change of the text proves the countdown is running.
  const time = await countdown(page).textContent()
  await start(page)
  await expect(countdown(page)).not.toHaveText(time ?? '')
})

test('a win: feedback, Next, the summary, "J\'ai compris", the objective; the stand-in holds the win', async ({
  page,
  standin,
}) => {
  await openExercise(page, SCENE, standin)
  await start(page)
  await answerExercise(page, 'win')
  await expect(feedback(page)).toContainText('Exact.')
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toContainText('Protéger')
  await summary(page).locator('.essentiel-understood').click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/601$/)
  await expect.poll(async () => (await serverEntry(standin.control, SCENE))?.state).toBe('win')
})

test('a time-out shows the time feedback and saves timeOver', async ({ page, standin }) => {
  // The fake clock goes in before the page opens, so that the countdown's timers are created on it
  // and can be moved by runFor.
  await page.clock.install()
  await openExercise(page, NO_PICTURE, standin)
  await holdClock(page)
  await start(page)
  // One second beyond the 30 s that the saved result reports as timeEllapsed, so the countdown has
  // certainly run out.
  await page.clock.runFor(31_000)
  await expect(feedback(page)).toContainText('Il faut agir plus vite.')
  await expect(page.locator('#visual-quiz-valid')).toHaveCount(0)
  // Time must flow again before Next, since the summary and the save that follow are awaited in
  // real time.
  await page.clock.resume()
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await expect
    .poll(() => serverEntry(standin.control, NO_PICTURE))
    .toMatchObject({ state: 'lost', timeOver: 1, timeEllapsed: 30 })
})

test("leaving from the feedback by the browser's back saves the result first", async ({ page, standin }) => {
  await winToFeedback(page, SCENE, standin)
  await page.goBack()
  await expect(host(page)).toHaveCount(0)
  // Read once, without polling: the save has to be on the server by the time the host is gone, and
  // a poll would also accept one that arrives late.
  expect(await serverEntry(standin.control, SCENE)).toMatchObject({ state: 'win' })
})

test('a refused save keeps the learner on the feedback, and Next retries once the fault is gone', async ({
  page,
  standin,
}) => {
  await winToFeedback(page, SCENE, standin)
  // Set only once the feedback is reached, so that no save made on the way there is refused. It
  // stays active until fault/clear, which is why both the browser's back and the first Next meet
  // it.
  await standin.control('fault', {
    target: 'updateUserState',
    kind: 'body',
    body: { msg: 'Sauvegarde refusée' },
  })
  await page.goBack()
  await expect(page.locator('.modal-text')).toHaveText('erreur de sauvegarde : Sauvegarde refusée')
  await expect(page).toHaveURL(/exercise\/6001$/)
  // Closing the dialog leaves the learner on the feedback, so the result can be sent again from
  // there.
  await page.locator('.modal-buttons button').first().click()
  await feedback(page).locator('.feedback-next').click()
  await expect(page.locator('.modal-text')).toContainText('erreur de sauvegarde : ')
  await page.locator('.modal-buttons button').first().click()

  await standin.control('fault/clear', {})
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  expect(await serverEntry(standin.control, SCENE)).toMatchObject({ state: 'win' })
})

test('the tester validates with one press: the win is saved, the objective comes without summary', async ({
  page,
  standin,
}) => {
  await openExercise(page, TESTER, standin)
  await expect(host(page)).toContainText('exercice id : 4001')
  await start(page)
  await page.locator('#valid-exo').click()
  await expect(host(page)).toHaveCount(0)
  await expect(page).toHaveURL(/objective\/401$/)
  expect(await serverEntry(standin.control, TESTER)).toMatchObject({ state: 'win' })
})

test('offline, the result is kept marked unsaved and reaches the stand-in when the connection returns', async ({
  page,
  context,
  standin,
}) => {
  await openExercise(page, SCENE, standin)
  await start(page)
  await answerExercise(page, 'win')
  // The connection is cut after the answer and before Next, so the exercise loads and plays
  // normally and only the step that leaves the feedback runs offline.
  await context.setOffline(true)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // Reads the browser's stored user and decodes it in the test with the application's own
  // decodeStored, then picks the progress of the same entry that serverEntry reads.
  const stored = async () => {
    const user = decodeStored(await page.evaluate(() => localStorage.getItem('Vexora:user'))) as UserRecord
    return user.trainings!.find((t) => t.id === SCENE.entry)!.userState
  }
  await expect.poll(async () => (await stored())?.unsavedDatas).toBe(true)
  // Checked before the connection returns, so the win found afterwards can only come from the
  // later resend.
  expect((await serverEntry(standin.control, SCENE))?.state).not.toBe('win')
  await context.setOffline(false)
  // Nothing is clicked to trigger the resend, so the poll waits up to 20 s for the application to
  // do it by itself.
  await expect
    .poll(async () => (await serverEntry(standin.control, SCENE))?.state, { timeout: 20_000 })
    .toBe('win')
})
