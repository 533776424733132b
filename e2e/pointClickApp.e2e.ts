// The point-and-click exercise in app mode, from the installed copy, on a phone (real touch events, taps)
// and a computer (the mouse): the markers' picture and drop sound from the local server, the verdicts saved.
import { clickZone, dragMarker, placeMarker } from './answerPointClick'
import { feedback, openExercise, serverEntry, summary } from './exerciseHostRoad'
import { test, expect } from './appMode'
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
  playedSounds,
  recordPlayedSounds,
  startPointClick,
  throughRemediationScenes,
  validButton,
} from './pointClickRoad'

// No skip here: the phone and computer projects both run these tests, so the steps must suit touch
// and mouse alike.
test('by drags: the training’s marker picture and drop sound, a held zone refused, two of three right', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await recordPlayedSounds(page)
  await openExercise(page, DRAG, { appModeUrl, signIn, device })
  // The closing slash is removed before the path is added, so an address with or without one gives
  // the same folder. The exact comparisons below depend on it.
  const folder = `${(await device.localServer()).url.replace(/\/$/, '')}/training6/`
  await startPointClick(page)
  // The computed style holds the full address, which shows that the picture comes from the local
  // server.
  await expect(marker(page, 1)).toHaveCSS('background-image', `url("${folder}img/markers.svg")`)
  await expect(counter(page)).toHaveText(count(3, 3))

  await dragMarker(page, 1, 2)
  await expectOnZone(page, 1, 2)
  // An exact address this time, where the web test matches only its end: the sound too must come
  // from the installed copy.
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toBe(`${folder}audio/drop.mp3`)
  await dragMarker(page, 2, 2)
  await expectInPile(page, 2)
  await expect(counter(page)).toHaveText(count(2, 3))
  // From zone 2 to zone 3: still one marker placed.
  await dragMarker(page, 1, 3)
  await expectOnZone(page, 1, 3)
  // Moving a placed marker neither returns it to the pile nor counts it twice.
  await expect(counter(page)).toHaveText(count(2, 3))
  await dragMarker(page, 2, 4)
  await dragMarker(page, 3, 0)
  // Marker 1 is on zone 3 and marker 3 on zone 0, both good; marker 2 on zone 4 is wrong. Two of
  // three is saved as 'lost' below.
  await expect(counter(page)).toHaveText(count(0, 3))
  await validButton(page).click()
  await expect(feedback(page)).toContainText('Une partie seulement est juste.')
  await expect(badge(page, 1)).toHaveAttribute('src', /state_win\.svg$/)
  await expect(badge(page, 2)).toHaveAttribute('src', /state_fail\.svg$/)
  await expect(badge(page, 3)).toHaveAttribute('src', /state_win\.svg$/)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await expect.poll(async () => (await serverEntry(control, DRAG))?.state).toBe('lost')
})

test('by taps or clicks: the built-in drop sound, a marker sent back, all three right win', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  // Both names are methods of a locator, so marker(page, 1)[how]() taps on the phone and clicks on
  // the computer with the same code.
  const how = isMobile ? 'tap' : 'click'
  await recordPlayedSounds(page)
  await openExercise(page, CLICK, { appModeUrl, signIn, device })
  await startPointClick(page)
  await clickZone(page, 2, how)
  await expectOnZone(page, 1, 2)
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toMatch(/\/assets\/audio\/neutre\.mp3$/)
  await marker(page, 1)[how]()
  // Waits for the return to be over. Marker 1 must be free again before the next zone is pressed,
  // or marker 2 would be sent in its place.
  await expectInPile(page, 1)
  // The lowest free marker goes each time, so zones 0, 2 and 3 receive markers 1, 2 and 3.
  for (const zone of [0, 2, 3]) await clickZone(page, zone, how)
  await expectOnZone(page, 1, 0)
  await expect(counter(page)).toHaveText(count(0, 3))
  await validButton(page)[how]()
  await expect(feedback(page)).toContainText('C’est la bonne réponse.')
  for (const n of [1, 2, 3]) await expect(badge(page, n)).toHaveAttribute('src', /state_win\.svg$/)
  await feedback(page).locator('.feedback-next').click()
  await expect(summary(page)).toBeVisible()
  await expect.poll(async () => (await serverEntry(control, CLICK))?.state).toBe('win')
})

test('a level-0 failure: the remediation offers the good zones only, its dialog validates a saved win', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openExercise(page, DRAG_REMEDIATION, { appModeUrl, signIn, device })
  await startPointClick(page)
  // Zones 4 and 1 are wrong and 0 is good, so a single right marker already gives the partial
  // feedback; the web test reaches it with two.
  for (const zone of [4, 1, 0]) await placeMarker(page, zone)
  await validButton(page).click()
  await expect(feedback(page)).toContainText('Une partie seulement est juste.')
  // Leaves the three markers back in the pile and only zones 0, 2 and 3 on offer, so the loop
  // below fills them all.
  await throughRemediationScenes(page, 3, GOOD_ZONES)
  // The explanation closed, the pile is within reach of the finger too.
  await explanation(page).locator('.remed-understood').click()
  for (const zone of GOOD_ZONES) await placeMarker(page, zone)
  // The dialog's validation button is still there after the explanation has been closed, and it is
  // the one that ends the remediation.
  await explanation(page).locator('.remed-valid').click()
  await expect(summary(page)).toBeVisible()
  // Checked once the summary is visible: a won remediation goes straight there, without a second
  // feedback.
  await expect(feedback(page)).toHaveCount(0)
  await expect
    .poll(() => serverEntry(control, DRAG_REMEDIATION))
    .toMatchObject({ state: 'win', remediation: 1 })
})
