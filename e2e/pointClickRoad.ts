// The point-and-click exercises of training 6 (objective 605) as a learner plays them, and what the page
// played and the stand-in server holds of them.
import { expect, type Page } from '@playwright/test'
import { POINT_CLICK } from './answerPointClick'
import { centerOf } from './pointer'
import { feedback, instructions, SCENE, type ExerciseRoad } from './exerciseHostRoad'

const road = (exercise: number): ExerciseRoad => ({ ...SCENE, objective: 605, exercise })
/** Three markers among five zones, by drags; a medium feedback. Zones 0, 2 and 3 are the good ones. */
export const DRAG = road(6080)
/** The same by clicks, with the built-in drop sound. */
export const CLICK = road(6081)
/** Level 0, without any good zone. */
export const NO_MARKER = road(6083)
/** Level 0 by drags, with its remediation. */
export const DRAG_REMEDIATION = road(6084)

export const GOOD_ZONES = [0, 2, 3]
export const WRONG_ZONES = [1, 4]

export const counter = (page: Page) => page.locator('#pc-draggable-counter')
export const zoneLayer = (page: Page) => page.locator('#pc-zone-container')
export const validButton = (page: Page) => page.locator('#pc-valid-button')
export const marker = (page: Page, n: number) => page.locator(`${POINT_CLICK} #draggable-${n}`)
export const badge = (page: Page, n: number) => marker(page, n).locator('.pc-badge')

/** "3 / 3" with the no-break spaces the counter shows. */
export const count = (left: number, total: number) => `${left}\u00a0/\u00a0${total}`

/** Presses "Commencer" and waits for the zones. */
export async function startPointClick(page: Page): Promise<void> {
  await instructions(page).locator('.intro-start').click()
  await expect(zoneLayer(page)).not.toHaveClass(/hidden/)
  await expect(page.locator('#pc-draggable-container')).not.toHaveClass(/hidden/)
}

/** Waits until marker n's centre lies on zone `index`'s centre. */
export async function expectOnZone(page: Page, n: number, index: number): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = [await centerOf(page, `#draggable-${n}`), await centerOf(page, `#dropzone-${index}`)]
      return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))
    })
    .toBeLessThan(1)
}

/** Marker n rests in the pile again, its return over. */
export async function expectInPile(page: Page, n: number): Promise<void> {
  await expect(marker(page, n)).not.toHaveClass(/dropped|goBack/)
  await expect
    .poll(async () => {
      const [a, b] = [await centerOf(page, `#draggable-${n}`), await centerOf(page, '#pc-draggable-objects')]
      return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))
    })
    .toBeLessThan(1)
}

/** Records the address of every sound the page starts; call before the page opens. */
export async function recordPlayedSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { __playedSounds: played })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return play.call(this)
    }
  })
}

export const playedSounds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __playedSounds: string[] }).__playedSounds])

/** The remediation's explanation dialog and its buttons. */
export const explanation = (page: Page) => page.locator('#exercise-remed-interface')

/**
 * From the feedback of a failed level-0 exercise: its Next starts the remediation. Checks the scenes: the
 * markers back in the pile, the zone layer hidden, the footer lifted; walks the two scenes with "Suivant".
 * Ends with only the good zones offered as orange discs.
 */
export async function throughRemediationScenes(page: Page, total: number, good: number[]): Promise<void> {
  await feedback(page).locator('.feedback-next').click()
  await expect(page.locator('.exercise-remed')).toBeVisible()
  await expect(zoneLayer(page)).toHaveClass(/hidden/)
  await expect(counter(page)).toHaveText(count(total, total))
  for (let n = 1; n <= total; n++) await expectInPile(page, n)
  await expect(page.locator(`${POINT_CLICK} .pc-badge`)).toHaveCount(0)
  await expect(page.locator('#pc-footer')).toHaveClass(/\bup\b/)
  await expect(page.locator('#pc-consigne')).toHaveClass(/hidden/)
  for (let scene = 0; scene < 2; scene++) await explanation(page).locator('.remed-next').click()
  await expect(zoneLayer(page)).not.toHaveClass(/hidden/)
  const zones = page.locator(`${POINT_CLICK} .dropzone`)
  await expect(zones).toHaveCount(good.length)
  for (const [i, index] of good.entries()) {
    await expect(zones.nth(i)).toHaveId(`dropzone-${index}`)
    await expect(zones.nth(i)).toHaveClass(/toShow/)
    await expect(zones.nth(i)).toHaveCSS('background-color', 'rgba(243, 170, 81, 0.5)')
  }
}
