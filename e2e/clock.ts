import type { Page } from '@playwright/test'

const START = new Date('2027-01-04T08:00:00Z').getTime()

/**
 * Installs a fake clock that stands still: an installed clock otherwise keeps pace with real time, so a
 * timer would run on while the test waits on the page. Only `runFor` and the like move it.
 */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: START })
  await page.clock.pauseAt(START + 1)
}
