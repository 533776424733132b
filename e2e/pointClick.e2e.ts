// The point-and-click exercise in a launched training, in web mode on a computer: markers dragged with the
// mouse or sent by clicks, the verdict and its badges, the countdown running out, the drop sound and a
// wider window.
import { clickZone, dragMarker, placeMarker } from './answerPointClick'
import { holdClock } from './clock'
import { feedback, openExercise, serverEntry, summary } from './exerciseHostRoad'
import { test, expect } from './fixtures'
import {
  badge,
  CLICK,
  count,
  counter,
  DRAG,
  DRAG_REMEDIATION,
  expectInPile,
  expectOnZone,
  explanation,
  GOOD_ZONES,
  marker,
  NO_MARKER,
  playedSounds,
  recordPlayedSounds,
  startPointClick,
  throughRemediationScenes,
  validButton,
} from './pointClickRoad'

// The skip sits in a hook, so it is decided before each test body runs and no exercise is opened
// on a phone.
test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

test('by drags: a second marker on a held zone goes back, two of three right is "medium", badges per marker', async ({
  page,
  standin,
}) => {
  await openExercise(page, DRAG, standin)
  await startPointClick(page)
  await expect(page.locator('#pc-consigne')).toContainText('Placez un marqueur sur chaque danger.')
  await expect(counter(page)).toHaveText(count(3, 3))
  // The button exists only once the pile is empty. The counter has just been seen at 3 / 3, so
  // this absence is not that of a page still loading.
  await expect(validButton(page)).toHaveCount(0)

  await dragMarker(page, 1, 0)
  await expectOnZone(page, 1, 0)
  await expect(counter(page)).toHaveText(count(2, 3))
  await expect(page.locator('#dropzone-0')).toHaveClass(/hasObject/)
  // Zone 0 holds marker 1: marker 2 released there goes back to the pile.
  await dragMarker(page, 2, 0)
  await expectInPile(page, 2)
  // The refused marker is not counted as placed: 2 are still left, as before the drag.
  await expect(counter(page)).toHaveText(count(2, 3))

  // The good zones are 0, 2 and 3, so marker 2 on zone 1 is the wrong one, while markers 1 and 3
  // on zones 0 and 3 are right. That gives the medium feedback and the badges below.
  await dragMarker(page, 2, 1)
  await dragMarker(page, 3, 3)
  await expectOnZone(page, 3, 3)
  await expect(counter(page)).toHaveText(count(0, 3))
  await validButton(page).click()
  await expect(feedback(page)).toContainText('Une partie seulement est juste.')
  await expect(badge(page, 1)).toHaveAttribute('src', /state_win\.svg$/)
  await expect(badge(page, 2)).toHaveAttribute('src', /state_fail\.svg$/)
  await expect(badge(page, 3)).toHaveAttribute('src', /state_win\.svg$/)
  await expect(marker(page, 2)).toHaveClass(/wrong/)

  // Judged: the marker on zone 0 stays there, whatever the mouse does.
  const free = await page.evaluate(() => {
    const r = document.querySelector('#draggable-1')!.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id
  })
  // The marker is the topmost element at its own centre, so the mouse does reach it. The drag that
  // follows therefore fails because the exercise refuses it, not because something lies over the
  // marker.
  expect(free).toBe('draggable-1')
  await dragMarker(page, 1, 4)
  await expectOnZone(page, 1, 0)

  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // A medium result is saved as 'lost'. The entry may not exist at the first tries, hence the
  // optional access inside the poll.
  await expect.poll(async () => (await serverEntry(standin.control, DRAG))?.state).toBe('lost')
})

test('by clicks: the lowest free marker goes, a held zone takes no other, all three right win', async ({
  page,
  standin,
}) => {
  // Has to come before the exercise opens: the init script replaces play() only in documents
  // loaded after it is added.
  await recordPlayedSounds(page)
  await openExercise(page, CLICK, standin)
  await startPointClick(page)
  await clickZone(page, 0)
  await expectOnZone(page, 1, 0)
  // The drop sound of an exercise without its own is the interface's neutral one.
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toMatch(/\/assets\/audio\/neutre\.mp3$/)
  // Beside the marker that covers its centre, the held zone takes no other.
  await page.locator('#dropzone-0').click({ position: { x: 8, y: 8 } })
  // Had the held zone accepted the click, marker 2 would have left the pile and the counter would
  // show 1 / 3.
  await expect(counter(page)).toHaveText(count(2, 3))
  await clickZone(page, 2)
  // Sent back, marker 1 is the first free one again.
  await marker(page, 1).click()
  await expectInPile(page, 1)
  // Markers 1 and 3 are in the pile and marker 2 is on zone 2, so the next click must send marker
  // 1, not 3.
  await expect(counter(page)).toHaveText(count(2, 3))
  await clickZone(page, 3)
  await expectOnZone(page, 1, 3)
  await clickZone(page, 0)
  await expectOnZone(page, 3, 0)
  // Marker 1 is on zone 3, marker 2 on zone 2 and marker 3 on zone 0. Which marker holds which
  // good zone does not matter; all three count as right.
  await expect(counter(page)).toHaveText(count(0, 3))
  await validButton(page).click()
  await expect(feedback(page)).toContainText('C’est la bonne réponse.')
  for (const n of [1, 2, 3]) await expect(badge(page, n)).toHaveAttribute('src', /state_win\.svg$/)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await expect.poll(async () => (await serverEntry(standin.control, CLICK))?.state).toBe('win')
})

test('the countdown running out: the time feedback, the markers where they were, timeOver saved', async ({
  page,
  standin,
}) => {
  // Installed before the page loads, so that the countdown is started on the controlled clock and
  // can be run out without a real wait.
  await page.clock.install()
  await openExercise(page, DRAG, standin)
  await holdClock(page)
  await startPointClick(page)
  await dragMarker(page, 1, 2)
  await expectOnZone(page, 1, 2)
  // Runs the page's timers through 31 seconds in one step, enough for the countdown to end.
  await page.clock.runFor(31_000)
  await expect(feedback(page)).toContainText('Il faut agir plus vite.')
  await expectOnZone(page, 1, 2)
  await expect(counter(page)).toHaveText(count(2, 3))
  // Time running out judges the exercise without validation, and the button does not appear
  // afterwards.
  await expect(validButton(page)).toHaveCount(0)
  // Time has to flow again before going on, or whatever the page does on a timer after Next would
  // stay pending.
  await page.clock.resume()
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  // Marker 1 was on a good zone, yet the exercise is lost: one right marker out of three does not
  // win, and timeOver records how it ended.
  await expect.poll(() => serverEntry(standin.control, DRAG)).toMatchObject({ state: 'lost', timeOver: 1 })
})

test('a wider window: the zones and the placed markers follow, a new drop snaps onto the new centre', async ({
  page,
  standin,
}) => {
  await recordPlayedSounds(page)
  await openExercise(page, DRAG, standin)
  await startPointClick(page)
  await placeMarker(page, 3)
  await expectOnZone(page, 1, 3)
  // The exercise's own drop sound, as the record gives it in web mode.
  expect((await playedSounds(page)).at(-1)).toMatch(/\/audio\/drop\.mp3$/)
  // Measured before the resize, as the reference for telling when the layout has changed.
  const before = await page.locator('#dropzone-3').boundingBox()
  const size = page.viewportSize()!
  await page.setViewportSize({ width: size.width + 300, height: size.height })
  // Waits for the zone to have really grown, by more than a pixel, before any marker is checked;
  // otherwise the next check could pass on the old layout.
  await expect
    .poll(async () => (await page.locator('#dropzone-3').boundingBox())!.width)
    .toBeGreaterThan(before!.width + 1)
  // expectOnZone measures both centres afresh, so it holds only if the marker moved along with its
  // zone.
  await expectOnZone(page, 1, 3)
  await dragMarker(page, 2, 2)
  await expectOnZone(page, 2, 2)
  await expectOnZone(page, 1, 3)
})

test('a level-0 failure by drags: scenes over hidden zones, then the good zones only, validated in the dialog', async ({
  page,
  standin,
}) => {
  await openExercise(page, DRAG_REMEDIATION, standin)
  await startPointClick(page)
  // Marker 1 goes to the wrong zone 1, markers 2 and 3 to the good zones 0 and 2: a partial
  // result, which at level 0 leads to the remediation.
  for (const zone of [1, 0, 2]) await placeMarker(page, zone)
  await validButton(page).click()
  await expect(feedback(page)).toContainText('Une partie seulement est juste.')
  // The helper clicks the feedback's Next itself, so the feedback must still be open when it is
  // called.
  await throughRemediationScenes(page, 3, GOOD_ZONES)
  for (const zone of GOOD_ZONES) await placeMarker(page, zone)
  await expect(counter(page)).toHaveText(count(0, 3))
  // In the remediation, validation goes through the dialog's own button, not the one used for the
  // first attempt.
  await explanation(page).locator('.remed-valid').click()
  await expect(summary(page)).toBeVisible()
  await expect(feedback(page)).toHaveCount(0)
  // The saved state is that of the remediation: 'win' in spite of the failed first attempt, with
  // remediation set to 1.
  await expect
    .poll(() => serverEntry(standin.control, DRAG_REMEDIATION))
    .toMatchObject({ state: 'win', remediation: 1 })
})

test('level 0 without a good zone: 0 / 0 until the countdown ends it, then its remediation validates at once', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await openExercise(page, NO_MARKER, standin)
  await holdClock(page)
  await startPointClick(page)
  await expect(counter(page)).toHaveText(count(0, 0))
  // With no marker to place, the pile is empty from the start, but that does not bring up the
  // button, so the exercise ends by the countdown.
  await expect(validButton(page)).toHaveCount(0)
  await page.clock.runFor(31_000)
  await expect(feedback(page)).toContainText('Il faut agir plus vite.')
  await page.clock.resume()
  // With a total of 0 and no good zone, the helper checks the counter at 0 / 0, no marker in the
  // pile and no zone on offer.
  await throughRemediationScenes(page, 0, [])
  await explanation(page).locator('.remed-valid').click()
  await expect(summary(page)).toBeVisible()
  // Both flags are kept together: the first attempt ran out of time, and the remediation still
  // turned the result into a win.
  await expect
    .poll(() => serverEntry(standin.control, NO_MARKER))
    .toMatchObject({ state: 'win', remediation: 1, timeOver: 1 })
})
