// Answers the point-and-click exercise as a learner does: markers dragged with the mouse, or with a finger
// through real touch events on a phone, or sent by a click (a tap) on each zone; then the valid button.
import { expect, type Page } from '@playwright/test'
import { centerOf, mousePointer, touchScreen, type Pointer, type XY } from './pointer'

export const POINT_CLICK = '#point-click-component'

/** The application follows touches on a phone's browser, the mouse elsewhere (by the user agent). */
export async function pointerOf(page: Page): Promise<Pointer> {
  const touch = await page.evaluate(() =>
    /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(navigator.userAgent),
  )
  return touch ? touchScreen(page) : mousePointer(page)
}

/** Drags marker `n` (from wherever it lies) to a point, or to the centre of zone `index`. */
export async function dragMarker(page: Page, n: number, to: number | XY): Promise<void> {
  const pointer = await pointerOf(page)
  const target = typeof to === 'number' ? await centerOf(page, `#dropzone-${to}`) : to
  await pointer.down(await centerOf(page, `#draggable-${n}`))
  await pointer.move(target)
  await pointer.up()
}

/** Sends the next free marker to zone `index` by a click, or by a tap on a phone. */
export async function clickZone(page: Page, index: number, how: 'click' | 'tap' = 'click'): Promise<void> {
  await page.locator(`#dropzone-${index}`)[how]()
}

/** Puts the next free marker (the lowest-numbered one in the pile) on zone `index`, as the mode asks. */
export async function placeMarker(page: Page, index: number, how: 'click' | 'tap' = 'click'): Promise<void> {
  const before = await page.locator(`${POINT_CLICK} .draggable.dropped`).count()
  const dragged = await page.evaluate(() => {
    type Store = { getters: { getActualExercise: { mode?: string } } }
    const app = (
      document.body as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    ).__vue_app__
    return app.config.globalProperties.$store.getters.getActualExercise.mode === 'd_d'
  })
  if (dragged) await dragMarker(page, before + 1, index)
  else await clickZone(page, index, how)
  await expect(page.locator(`${POINT_CLICK} .draggable.dropped`)).toHaveCount(before + 1)
}

/** The zones' indexes by their answers: the good ones and the wrong ones. */
async function zonesOf(page: Page): Promise<{ good: number[]; wrong: number[] }> {
  const zones = page.locator(`${POINT_CLICK} .dropzone`)
  const ids = await zones.evaluateAll((els) =>
    els.map((el) => ({ index: Number(el.id.replace('dropzone-', '')), good: el.classList.contains('good') })),
  )
  return {
    good: ids.filter((z) => z.good).map((z) => z.index),
    wrong: ids.filter((z) => !z.good).map((z) => z.index),
  }
}

/**
 * Wins (every marker on a good zone) or loses (the first marker on a wrong zone, the others on good ones)
 * the point-and-click exercise on screen, then validates.
 */
export async function answerPointClick(
  page: Page,
  outcome: 'win' | 'lose',
  how: 'click' | 'tap' = 'click',
): Promise<void> {
  await expect(page.locator('#pc-zone-container')).not.toHaveClass(/hidden/)
  const { good, wrong } = await zonesOf(page)
  const targets = outcome === 'win' || !wrong.length ? good : [wrong[0], ...good.slice(1)]
  for (const zone of targets) await placeMarker(page, zone, how)
  await page.locator('#pc-valid-button')[how]()
}

/** Whether the exercise on screen is a point-and-click one, once its type is drawn. */
export async function isPointClick(page: Page): Promise<boolean> {
  await expect(page.locator('[data-screen="exerciseComponent"] .exercise-container').first()).toBeAttached()
  return (await page.locator(POINT_CLICK).count()) > 0
}
