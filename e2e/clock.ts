import { expect, type Locator, type Page } from '@playwright/test'

const START = new Date('2027-01-04T08:00:00Z').getTime()
/**
 * How far ahead of a flowing clock a pause lies. Until `pauseAt` runs in the page the installed clock runs
 * on, and a pause at a moment it has passed fails ("Cannot fast-forward to the past"): the pause lies well
 * ahead of any wait before it on a loaded machine. Timers due before then run at the pause.
 */
const PAUSE_AHEAD = 60_000
/** Where the paused clock stands. */
const PAUSED_AT = START + PAUSE_AHEAD

/**
 * Installs a fake clock that stands still: an installed clock otherwise keeps pace with real time, so a
 * timer would run on while the test waits on the page. Only `runFor` and the like move it. Call it before
 * the page is opened.
 */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: START })
  await page.clock.pauseAt(PAUSED_AT)
}

/** Holds a flowing fake clock, `PAUSE_AHEAD` on: from then on the page's time moves only as the test runs it. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + PAUSE_AHEAD)
}

/** Moves a paused clock on, half a second at a time, until `target` shows: the page waits on its own timers. */
export async function runClockUntilShown(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500)
      return target.isVisible()
    })
    .toBe(true)
}
