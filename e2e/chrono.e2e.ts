/*
 * Checks the countdown badge in a browser page whose clock, once paused, moves only as far as a
 * test runs it. `open` loads the page, `call` runs a function on the page's `harness`, and `ring`
 * reads how the circle is drawn. A test shows a badge, starts it, advances the clock, then
 * compares the text, the ring, the alarm and the store for that moment. The state lives in the
 * page, so a test begins with a fresh one.
 */
import { test as base, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { buildChronoPage } from './chrono-harness/build'
import { installPausedClock } from './clock'
import type { ChronoTestPage } from './chrono-harness/main'
import { servedTestPage } from './testPage'

// The countdown's own test page, built once per worker and served on a free port.
const test = base.extend<object, { pageUrl: string }>({ pageUrl: servedTestPage(buildChronoPage) })

type ChronoWindow = Window & { harness: ChronoTestPage }

/** Opens the page with a faked clock; the list gathers the page's uncaught errors. */
async function open(page: Page, url: string): Promise<string[]> {
  const errors: string[] = []
  // Set before `goto`, so that errors thrown during loading are kept too. The returned array goes
  // on filling, which is why the tests check it at their end.
  page.on('pageerror', (e) => errors.push(e.message))
  await installPausedClock(page)
  await page.goto(url)
  await page.waitForFunction(() => !!(window as unknown as ChronoWindow).harness)
  return errors
}

/**
 * The function crosses to the page as source text, so it can use its parameter and the page's
 * globals, but no variable of the test around it. A returned promise is awaited, as with the
 * router push of `go`.
 */
const call = <T>(page: Page, fn: (h: ChronoTestPage) => T) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<Awaited<T>>

/** The ring's class number, the share its styles fill, and its colour. */
const ring = (page: Page) =>
  page.locator('#chrono-component .progress-circle').evaluate((el) => ({
    p: [...el.classList].find((c) => /^p\d+$/.test(c)),
    filled: getComputedStyle(el).getPropertyValue('--p').trim(),
    color: getComputedStyle(el).color,
  }))

test('a "playChrono" counts the badge down to 0 on the display frames, the ring filling and darkening', async ({
  page,
  pageUrl,
}) => {
  const errors = await open(page, pageUrl)
  expect(await call(page, (h) => h.threshold)).toBe(5000)
  await call(page, (h) => h.show(30000))
  const badge = page.locator('#chrono-component')
  const time = badge.locator('.chrono-time')
  await expect(time).toHaveText('30')
  expect(await ring(page)).toEqual({ p: 'p0', filled: '0', color: 'rgb(231, 178, 71)' })
  // The picture fills the badge: 50 px, and 80 px less 1.5 rem from a window width of 992 px.
  const wide = (page.viewportSize()?.width ?? 0) >= 992
  const side = wide ? 80 - 1.5 * 16 : 50
  expect(await badge.boundingBox()).toMatchObject({ width: side, height: side })
  expect(await badge.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
  const circle = await badge.locator('.progress-circle').boundingBox()
  expect([circle?.width, circle?.height]).toEqual(wide ? [41, 41] : [33, 34])

  await call(page, (h) => h.playChrono())
  // With 29.5 s left the text is still 30; after 1.1 s in all, 28.9 s left gives 29.
  await page.clock.runFor(500)
  await expect(time).toHaveText('30')
  await page.clock.runFor(600)
  await expect(time).toHaveText('29')

  // 16.1 s of 30 are now gone: 13.9 s left shows as 14, and 53.7 % of the ring as 54.
  await page.clock.runFor(15_000)
  await expect(time).toHaveText('14')
  expect(await ring(page)).toMatchObject({ p: 'p54', filled: '54', color: 'rgb(227, 105, 0)' })

  // From 5 s left the alarm sounds in a loop and the badge shakes.
  await page.clock.runFor(10_000)
  await expect(time).toHaveText('4')
  await expect(badge).toHaveClass(/wriggleAnim/)
  expect(await call(page, (h) => h.alarm())).toMatchObject({ loop: true, loaded: true })
  // Playback does not run on the faked clock, so it is polled in real time.
  await expect.poll(() => call(page, (h) => h.alarm().isPlaying)).toBe(true)

  await page.clock.runFor(5_000)
  await expect(time).toHaveText('0')
  expect(await ring(page)).toEqual({ p: 'p100', filled: '100', color: 'rgb(201, 70, 0)' })
  await expect(badge).not.toHaveClass(/wriggleAnim/)
  expect(await call(page, (h) => h.heard)).toEqual(['chronoEnd', 'onEnd'])
  expect(await call(page, (h) => [h.store.getters.getRuntime, h.store.getters.getProgress])).toEqual([
    30, 100,
  ])
  await expect.poll(() => call(page, (h) => h.alarm().isPlaying)).toBe(false)
  expect(errors).toEqual([])
})

test('"stopChrono" holds the time; a badge removed off the exercise route leaves the ring at 0', async ({
  page,
  pageUrl,
}) => {
  const errors = await open(page, pageUrl)
  await call(page, (h) => h.show(20000))
  await call(page, (h) => h.playChrono())
  await page.clock.runFor(6_100)
  await call(page, (h) => h.stopChrono())
  const time = page.locator('#chrono-component .chrono-time')
  await expect(time).toHaveText('14')
  // A count still running would fall from 13.9 s to 10.9 s here. The progress stays at 6.1 s of
  // 20, 30.5 %, held as 31.
  await page.clock.runFor(3_000)
  await expect(time).toHaveText('14')
  expect(await call(page, (h) => [h.store.getters.getChronoIsPlaying, h.store.getters.getProgress])).toEqual([
    false,
    31,
  ])

  // The route must change before the badge goes, since this case is a removal away from
  // "exercise".
  await call(page, (h) => h.go('objective'))
  await call(page, (h) => h.hide())
  await expect(page.locator('#chrono-component')).toHaveCount(0)
  expect(await call(page, (h) => [h.store.getters.getProgress, h.alarm().loaded])).toEqual([0, false])
  expect(errors).toEqual([])
})
