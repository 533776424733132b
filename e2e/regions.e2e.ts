/*
 * Checks the regions map in a real browser, on a harness page built and served for each worker.
 * The tests open that page, then drive it through the viewport size, the mouse and the reactive
 * state exposed as window.harness. Label positions are measured inside the page and compared with
 * the shapes they name, while picks and resize counts are read back from the harness. Layout
 * follows a resize asynchronously, so measurements taken after one are polled before exact values
 * are read.
 */
import { test as base, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from '../scripts/serve.mjs'
import { buildRegionsHarness, REGIONS_PAGE } from './regions-harness/build'
import type { RegionsHarness } from './regions-harness/main'

// The map's own test page, built once per worker and served on a free port.
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { dir, clean } = await buildRegionsHarness()
      // Port 0 lets the system choose, so parallel workers do not compete for the same port.
      const { server, url } = await serveStatic(dir, 0)
      await use(url + REGIONS_PAGE)
      // This part runs once the worker's tests are over. The server has to finish closing before
      // the clean-up, so that it is not still serving the built directory.
      await new Promise((done) => server.close(done))
      await clean()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

type HarnessWindow = Window & { harness: RegionsHarness }

/** Opens the page; the list gathers the page's uncaught errors. */
async function open(page: Page, url: string): Promise<string[]> {
  // The same array is returned and still filled by the listener afterwards, so a test that reads
  // it at its end also sees later errors. Listening starts before the navigation to catch errors
  // during loading.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  // The page sets harness just before mounting the app, so this wait alone does not prove that the
  // map is drawn; the label count that follows does.
  await page.waitForFunction(() => !!(window as unknown as HarnessWindow).harness)
  await expect(page.locator('.region-label')).toHaveCount(18)
  return errors
}

interface Placement {
  code: string
  /** How far the label's centre lies from its shape's bounding-box centre, in pixels. */
  dx: number
  dy: number
  /** The region of the shape under the label's centre. */
  under: string | null
}

/** Every label against its shape, measured in the page. */
function placements(page: Page): Promise<Placement[]> {
  // Label and shape are both measured after the label's own scroll, in one synchronous step, so
  // their coordinates share the same scroll position.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.region-label')].map((label) => {
      // The overseas row may lie below the fold, where nothing is hit.
      label.scrollIntoView({ block: 'center', inline: 'center' })
      // The id carries the code: "region-label-75" gives "75", which then finds the matching
      // shape.
      const code = label.id.slice('region-label-'.length)
      const l = label.getBoundingClientRect()
      const s = document.querySelector(`[data-region="${code}"]`)!.getBoundingClientRect()
      // With a label at left 100 and width 20, x is 110; a shape at left 60 and width 102 has its
      // centre at 111, so dx is 1, still within the tolerance of expectCentred.
      const x = l.left + l.width / 2
      const y = l.top + l.height / 2
      // The under field is null when the point hits nothing or an element without data-region;
      // null equals no code, so such a label fails the check in expectCentred.
      return {
        code,
        dx: Math.abs(x - (s.left + s.width / 2)),
        dy: Math.abs(y - (s.top + s.height / 2)),
        under: document.elementFromPoint(x, y)?.getAttribute('data-region') ?? null,
      }
    }),
  )
}

async function expectCentred(page: Page) {
  // Resize handling runs in its own task: wait for it rather than read a stale layout.
  await expect.poll(async () => (await placements(page)).filter((p) => p.dx > 1 || p.dy > 1)).toEqual([])
  const list = await placements(page)
  // A page without labels would satisfy the poll above, so the exact codes are checked too.
  // Sorting both sides makes document order irrelevant, while a missing or repeated code still
  // fails.
  expect(list.map((p) => p.code).sort()).toEqual(
    [
      '01',
      '02',
      '03',
      '04',
      '06',
      '11',
      '24',
      '27',
      '28',
      '32',
      '44',
      '52',
      '53',
      '75',
      '76',
      '84',
      '93',
      '94',
    ].sort(),
  )
  // Each label stands on its own region, so that a tap on it picks that region.
  expect(list.filter((p) => p.under !== p.code)).toEqual([])
}

test('each label sits at the centre of its region when shown and after every window resize', async ({
  page,
  harnessUrl,
}) => {
  const errors = await open(page, harnessUrl)
  const start = page.viewportSize()!
  await expectCentred(page)
  // Rounded because a viewport takes whole pixels: a width of 1366 would give 956.2, hence 956.
  await page.setViewportSize({ width: Math.round(start.width * 0.7), height: start.height })
  await expectCentred(page)
  await page.setViewportSize({ width: 1500, height: 1000 })
  await expectCentred(page)
  expect(errors).toEqual([])
})

test('a click on a label selects the region under it and reports it to the page', async ({
  page,
  harnessUrl,
}) => {
  await open(page, harnessUrl)
  // The order matters: the reported list is compared below as "53,11,04".
  for (const code of ['53', '11', '04']) {
    const label = page.locator(`#region-label-${code}`)
    await label.scrollIntoViewIfNeeded()
    // Read after the scroll, because mouse coordinates are relative to the viewport. A raw mouse
    // click lands on whatever is on top at that point, without requiring the label itself to
    // receive it.
    const box = (await label.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.locator(`[data-region="${code}"]`)).toHaveClass(/selected/)
  }
  await expect(page.locator('#picked')).toHaveText('53,11,04')
  // Three regions were clicked but one stays selected, so each pick must replace the previous one.
  await expect(page.locator('.map-region.selected')).toHaveCount(1)
  await expect(page.locator('[data-region="04"]')).toHaveCSS('fill', 'rgb(226, 73, 124)')
  await expect(page.locator('[data-region="04"]')).toHaveCSS('fill-opacity', '1')
})

test('the hovered region is drawn in translucent pink on a desktop, never on a phone', async ({
  page,
  harnessUrl,
}) => {
  await open(page, harnessUrl)
  // Uses the page's own isMobile value, so the expectation follows the same flag as the map.
  const mobile = await page.evaluate(() => (window as unknown as HarnessWindow).harness.state.isMobile)
  const label = (await page.locator('#region-label-75').boundingBox())!
  await page.mouse.move(label.x + label.width / 2, label.y + label.height / 2)
  const shape = page.locator('[data-region="75"]')
  if (mobile) {
    await expect(page.locator('.map-region.overlay')).toHaveCount(0)
  } else {
    await expect(shape).toHaveClass(/overlay/)
    await expect(shape).toHaveCSS('fill-opacity', '0.63')
    await expect(shape).toHaveCSS('cursor', 'pointer')
    // Moving to the window's corner takes the pointer off the region, which must clear the
    // overlay.
    await page.mouse.move(1, 1)
    await expect(page.locator('.map-region.overlay')).toHaveCount(0)
  }
})

test('removing the map ends its own resize listening, not the application notification', async ({
  page,
  harnessUrl,
}) => {
  await open(page, harnessUrl)
  const listeners = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.resizeListeners())
  // Kept as a baseline because other resize listeners may exist; only the difference after removal
  // is meaningful.
  const withMap = await listeners()
  const followed = () =>
    page.evaluate(() => (window as unknown as HarnessWindow).harness.state.followerResizes)
  const size = page.viewportSize()!

  await page.setViewportSize({ width: size.width - 40, height: size.height })
  await expect.poll(followed).toBeGreaterThan(0)
  const before = await followed()

  await page.evaluate(() => void ((window as unknown as HarnessWindow).harness.state.shown = false))
  await expect(page.locator('.map-component')).toHaveCount(0)
  // Exactly one fewer: a leftover map listener would leave the count unchanged, and losing the
  // application's own as well would lower it further.
  expect(await listeners()).toBe(withMap - 1)

  // Going back to the first size is a real change of 40 px in width, so a new resize event is
  // fired for the follower to count.
  await page.setViewportSize(size)
  await expect.poll(followed).toBeGreaterThan(before)
})

test('the map takes the width of its column and at most 764 px of height on a wide window', async ({
  page,
  harnessUrl,
}) => {
  await open(page, harnessUrl)
  const sizes = () =>
    page.evaluate(() => {
      const map = document.querySelector('.map-drawing')!.getBoundingClientRect()
      const column = document.querySelector('.map-column')!.getBoundingClientRect()
      return { width: map.width, column: column.width, height: map.height }
    })
  await page.setViewportSize({ width: 1900, height: 1000 })
  await expect.poll(sizes).toMatchObject({ height: 764 })
  // Read again once the poll has seen the final height. Precision 0 accepts a difference below
  // half a pixel.
  let s = await sizes()
  expect(s.width).toBeCloseTo(s.column, 0)
  await expectCentred(page)

  // Below 992 px the drawing keeps its proportions, whatever its height.
  await page.setViewportSize({ width: 980, height: 700 })
  // The previous layout stood at exactly 764, so a stale measurement cannot pass this poll.
  await expect.poll(async () => (await sizes()).height).toBeGreaterThan(764)
  s = await sizes()
  expect(s.width).toBeCloseTo(s.column, 0)
})
