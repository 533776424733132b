/*
 * Drives a drag-and-drop page in a browser, with a mouse or a finger, and checks where markers end
 * up, which classes they carry and what the page logged. `open` loads the page in one of two modes
 * and has to run before anything touches the page; `pointer` supplies the gestures that suit the
 * device. Positions go through `expectCentered`, which polls because a marker may still be moving;
 * classes and the log are then compared, the log's order included. A test whose page threw an
 * uncaught error fails when the `open` fixture closes.
 */
import { test as base, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { buildDragDropPage } from './drag-drop-harness/build'
import type { DragDropHarness } from './drag-drop-harness/main'
import { centerOf as center, mousePointer, touchScreen, type Pointer, type XY } from './pointer'
import { servedTestPage } from './testPage'

// The drag-and-drop test page, built once per worker and served on a free port.
const test = base.extend<
  { open: (mode?: 'd_d' | 'p_c') => Promise<Page>; pointer: Pointer },
  { pageUrl: string }
>({
  pageUrl: servedTestPage(buildDragDropPage),
  // The error listener is attached before the opening function is handed out, so errors thrown
  // while the page loads are collected too.
  open: async ({ page, pageUrl }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(async (mode = 'd_d') => {
      await page.goto(`${pageUrl}?mode=${mode}`)
      // The helpers read `window.dnd` directly and would throw on undefined, so opening ends only
      // when the page's script has put it there.
      await page.waitForFunction(() => !!(window as unknown as HarnessWindow).dnd)
      // The page takes the device for what the root would: a phone is a touch device.
      expect(await page.evaluate(() => (window as unknown as HarnessWindow).dnd.isMobile)).toBe(
        test.info().project.name === 'phone',
      )
      return page
    })
    // Runs after the test body, as the fixture's teardown: a test can meet all its own
    // expectations and still fail here.
    expect(errors).toEqual([])
  },
  // The mouse on the desktop, a finger on the phone.
  pointer: async ({ page, isMobile }, use) => {
    await use(isMobile ? touchScreen(page) : mousePointer(page))
  },
})

type HarnessWindow = Window & { dnd: DragDropHarness }

/**
 * With a selector as target, both centres are measured anew at each poll, so a moving marker or
 * zone is followed until the two meet. A point stays fixed, which suits a return to a place
 * measured earlier.
 */
async function expectCentered(page: Page, marker: string, target: string | XY): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = [
        await center(page, marker),
        typeof target === 'string' ? await center(page, target) : target,
      ]
      // The larger of the two axis offsets counts, not the distance: 0.3 across and 0.4 down give
      // 0.4 and pass, 0.3 and 0.6 give 0.6 and poll again.
      return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))
    })
    .toBeLessThan(0.5)
}

/**
 * Presses on the marker's centre as measured now, so a placed marker is picked up from its zone.
 * It returns at the release without waiting for the marker to settle; callers follow with a
 * polling check.
 */
async function dragTo(page: Page, pointer: Pointer, marker: string, to: XY): Promise<void> {
  await pointer.down(await center(page, marker))
  await pointer.move(to)
  await pointer.up()
}

const log = (page: Page) => page.evaluate(() => [...(window as unknown as HarnessWindow).dnd.log])
/**
 * Reads the class once, without the retries of `toHaveClass`, so it belongs after a check that has
 * waited for the marker to arrive.
 */
const classesOf = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.className)

test.describe('drag mode', () => {
  test('a drag onto a zone snaps the centres together; a drag from there to another zone moves it', async ({
    open,
    pointer,
  }) => {
    const page = await open()
    // Released off the centre of the wide zone, near its corner.
    const wide = await page.locator('#dropzone-1').boundingBox()
    // The release point is 12 px from the left edge and 6 px above the bottom one, so centres that
    // match afterwards come from the snap and not from the pointer.
    await dragTo(page, pointer, '#draggable-1', { x: wide!.x + 12, y: wide!.y + wide!.height - 6 })
    await expectCentered(page, '#draggable-1', '#dropzone-1')
    expect(await classesOf(page, '#draggable-1')).toBe('draggable dropped')

    await dragTo(page, pointer, '#draggable-1', await center(page, '#dropzone-0'))
    await expectCentered(page, '#draggable-1', '#dropzone-0')
    await expect(page.locator('#dropzone-1')).not.toHaveClass(/hasObject/)
    await expect(page.locator('#dropzone-0')).toHaveClass(/hasObject/)
    // The second drop, made from a zone and not from the pile, is logged with `again`.
    expect(await log(page)).toEqual([
      'drag draggable-1',
      'drop draggable-1 on dropzone-1',
      'drag draggable-1',
      'drop draggable-1 on dropzone-0 again',
    ])
  })

  test('a release beside every zone sends the marker back to its place in the pile', async ({
    open,
    pointer,
  }) => {
    const page = await open()
    const rest = await center(page, '#draggable-1')
    await dragTo(page, pointer, '#draggable-1', await center(page, '#dropzone-0'))
    await dragTo(page, pointer, '#draggable-1', { x: 4, y: rest.y - 40 })
    // `goBack` is there only during the return, so it is looked for before the arrival; the exact
    // class `draggable` afterwards shows that it was removed.
    await expect(page.locator('#draggable-1')).toHaveClass(/goBack/)
    await expectCentered(page, '#draggable-1', rest)
    await expect(page.locator('#draggable-1')).toHaveClass('draggable')
    await expect(page.locator('#dropzone-0')).not.toHaveClass(/hasObject/)
    // The first two entries, the drag and drop onto zone 0, are left out.
    expect((await log(page)).slice(2)).toEqual(['drag draggable-1', 'back draggable-1'])
  })

  test('after a window resize, placed markers sit on their zones and new drags land on the new centres', async ({
    open,
    pointer,
    page,
  }) => {
    await open()
    const size = page.viewportSize()!
    await dragTo(page, pointer, '#draggable-1', await center(page, '#dropzone-0'))
    // Moved once and back in the pile: its place there is measured again after the resize.
    await dragTo(page, pointer, '#draggable-2', { x: 4, y: 4 })
    await expect(page.locator('#draggable-2')).toHaveClass('draggable')

    const before = await center(page, '#dropzone-0')
    await page.setViewportSize({ width: Math.round(size.width * 0.8), height: Math.round(size.height * 0.7) })
    // Without a zone that really moved, the next check would say nothing about the resize.
    expect(await center(page, '#dropzone-0')).not.toEqual(before)
    await expectCentered(page, '#draggable-1', '#dropzone-0')

    // Marker 2 was dragged before the resize and marker 3 never was, so both cases are tried on
    // the new layout.
    await dragTo(page, pointer, '#draggable-2', await center(page, '#dropzone-2'))
    await expectCentered(page, '#draggable-2', '#dropzone-2')
    await dragTo(page, pointer, '#draggable-3', await center(page, '#dropzone-1'))
    await expectCentered(page, '#draggable-3', '#dropzone-1')
  })

  test('a mouse release outside the window ends the drag', async ({ open, pointer, page, isMobile }) => {
    test.skip(isMobile, 'a mouse on the desktop')
    await open()
    const rest = await center(page, '#draggable-1')
    const { width, height } = page.viewportSize()!
    await pointer.down(rest)
    // A first move inside the window gets the drag under way before the mouse leaves 60 px past
    // the right edge.
    await pointer.move({ x: width / 2, y: height / 3 })
    await pointer.move({ x: width + 60, y: height / 3 }, 4)
    await pointer.up()
    await expectCentered(page, '#draggable-1', rest)
    // The mouse comes back with no button held: the marker stays in the pile.
    await page.mouse.move(width / 3, height / 3, { steps: 4 })
    await expect(page.locator('#draggable-1')).toHaveClass('draggable')
    await expectCentered(page, '#draggable-1', rest)
    expect(await log(page)).toEqual(['drag draggable-1', 'back draggable-1'])
  })

  test('a finger drags without scrolling the page, and a cancelled touch ends the drag', async ({
    open,
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'a finger on the phone')
    await open()
    const finger = touchScreen(page)
    const scrollY = () => page.evaluate(() => window.scrollY)
    // A finger that drags a marker up does not scroll the page...
    await finger.down(await center(page, '#draggable-1'))
    await finger.move(await center(page, '#dropzone-2'))
    expect(await scrollY()).toBe(0)
    await expect(page.locator('#draggable-1')).toHaveClass(/dragged/)
    // The finger is over zone 2 at this moment, and the marker lands there: a cancelled touch
    // counts as a release at the last point, not as a return to the pile.
    await finger.cancel()
    await expectCentered(page, '#draggable-1', '#dropzone-2')
    expect(await classesOf(page, '#draggable-1')).toBe('draggable dropped')
    expect(await scrollY()).toBe(0)
    expect(await log(page)).toEqual(['drag draggable-1', 'drop draggable-1 on dropzone-2'])

    // ...while the same swipe up beside the markers does.
    const { width, height } = page.viewportSize()!
    // At a height of 800 the finger goes from 600 up to 320 - 40 = 280, along a column 8 px from
    // the right edge.
    await finger.down({ x: width - 8, y: height * 0.75 })
    await finger.move({ x: width - 8, y: height * 0.35 })
    await finger.up()
    await expect.poll(scrollY).toBeGreaterThan(0)
  })
})

test('in click mode, zones take the lowest free marker, which glides there; a placed marker goes back', async ({
  open,
  isMobile,
}) => {
  const page = await open('p_c')
  // Zones are pressed near a corner, away from the markers that lie on them; markers on their centre.
  const press = (selector: string) => {
    const options = selector.startsWith('#dropzone') ? { position: { x: 6, y: 6 } } : {}
    // Both calls wait for their own target to hold still: a press on a marker waits out its glide,
    // a press on a zone does not wait for the markers.
    return isMobile ? page.locator(selector).tap(options) : page.locator(selector).click(options)
  }
  const rest = await center(page, '#draggable-1')
  await press('#dropzone-1')
  await expect(page.locator('#draggable-1')).toHaveClass('draggable dropped droppedToZone')
  await expectCentered(page, '#draggable-1', '#dropzone-1')
  await press('#dropzone-0')
  await expectCentered(page, '#draggable-2', '#dropzone-0')

  // Back to the pile, and at once out again while it is still on its way.
  await press('#draggable-1')
  // Marker 1 is free again as soon as it is sent back, so it is taken before marker 3, which is
  // free too.
  await press('#dropzone-2')
  await expectCentered(page, '#draggable-1', '#dropzone-2')
  expect(await log(page)).toEqual([
    'drop draggable-1 on dropzone-1',
    'drop draggable-2 on dropzone-0',
    'back draggable-1',
    'drop draggable-1 on dropzone-2',
  ])
  await press('#draggable-2')
  // `rest` was measured on marker 1: the two markers share one place in the pile.
  await expectCentered(page, '#draggable-2', rest)
  await expect(page.locator('#draggable-2')).toHaveClass('draggable')
})
