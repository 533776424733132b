// The image quiz played in a launched training, in web mode on a computer: the tile heights by screen
// width, and four tiles laid out as a row of three and a centred row of one.
import { answerExercise } from './answerExercise'
import { feedback, openExercise, serverEntry, start, SCENE, type ExerciseRoad } from './exerciseHostRoad'
import { test, expect } from './fixtures'

test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

/** Training 6's image quiz of four tiles with legends. */
const FOUR_TILES: ExerciseRoad = { ...SCENE, objective: 604, exercise: 6062 }
/**
 * `n` counts from 0, so `tile(page, 3)` is the fourth tile.
 */
const tile = (page: import('@playwright/test').Page, n: number) =>
  page.locator('#image-quiz-component .image-quiz-tile').nth(n)

/**
 * Pairs of window width and expected tile height in pixels. From 667 on, each band has its first
 * width and one inside it, such as 812 and 900 for 105. Heights do not simply grow with the width:
 * they drop from 130 to 105 at 812.
 */
const HEIGHTS: [number, number][] = [
  [600, 110],
  [667, 130],
  [700, 130],
  [812, 105],
  [900, 105],
  [992, 200],
  [1000, 200],
  [1280, 220],
  [1300, 220],
  [1440, 300],
  [1500, 300],
]

test('tile heights follow the screen width, inside each band and at its edges', async ({ page, standin }) => {
  await openExercise(page, FOUR_TILES, standin)
  await start(page)
  for (const [width, height] of HEIGHTS) {
    // The same open exercise is resized without a reload, so the height must follow the window
    // live.
    await page.setViewportSize({ width, height: 900 })
    await expect(tile(page, 0), `${width} px`).toHaveCSS('height', `${height}px`)
  }
})

test('four tiles: a row of three and a centred row of one; the legends drawn; a right tile wins', async ({
  page,
  standin,
}) => {
  await openExercise(page, FOUR_TILES, standin)
  await start(page)
  const grid = page.locator('.image-quiz-grid')
  await expect(grid).toHaveClass(/grid-4/)
  const boxes = await Promise.all([0, 1, 2, 3].map(async (n) => (await tile(page, n).boundingBox())!))
  // Rounding the tops and collecting them in a set leaves one value only if the first three tiles
  // share a row.
  expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1)
  // One pixel of slack is allowed: with a first tile at 100 and 220 high, the fourth must start
  // below 319.
  expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1)
  const gridBox = (await grid.boundingBox())!
  // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel between the two centres.
  expect(boxes[3].x + boxes[3].width / 2).toBeCloseTo(gridBox.x + gridBox.width / 2, 0)
  await expect(tile(page, 2).locator('.image-quiz-legend')).toHaveText('Assise')
  // Finding a `p` element shows that the legend's markup was rendered, not printed as text.
  await expect(tile(page, 2).locator('.image-quiz-legend p')).toHaveCount(1)

  await answerExercise(page, 'win')
  await expect(tile(page, 1)).toHaveClass(/good/)
  await expect(tile(page, 1).locator('.image-quiz-icon')).toHaveText('done')
  await expect(feedback(page)).toContainText('Bonne position.')
  await feedback(page).locator('.feedback-next').click()
  // The result reaches the server some time after the click, so its entry is polled.
  await expect.poll(async () => (await serverEntry(standin.control, FOUR_TILES))?.state).toBe('win')
})
