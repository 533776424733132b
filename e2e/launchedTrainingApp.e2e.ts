// A training reached the way a learner reaches it in app mode, from its installed copy: the training page
// holds the phone in landscape while it is open.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { closeFirstVisitRules, openTraining } from './signedIn'

const LEARNER = 42
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang)

test('a begun training opens on its board in landscape, with its footer in English; leaving unlocks and brings French back', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openTraining(page, LEARNER, 3, undefined, { appModeUrl, signIn, device })
  await expect(page).toHaveURL(/#\/training\/3\/game\/board$/)
  await expect(page.locator('.game-footer .footer-help')).toHaveText('Help')
  await expect(page.locator('.game-footer .footer-review')).toHaveCSS('animation-name', /footer-review-pulse/)
  // Keeps locks and unlocks alike, each as its kind followed by its arguments, such as
  // `['orientation.lock', 'landscape']`.
  const orientation = async () =>
    (await device.calls()).filter((c) => c.kind.startsWith('orientation.')).map((c) => [c.kind, ...c.args])
  // The start may have locked the phone before: the training's own calls come last.
  await expect.poll(async () => (await orientation()).slice(-1)).toEqual([['orientation.lock', 'landscape']])

  await page.goBack()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  // Leaving unlocks the phone first; the catalogue then holds it as it always does.
  const afterTraining = async () => {
    const calls = (await orientation()).map((c) => c.join(' '))
    return calls.slice(calls.lastIndexOf('orientation.lock landscape'))[1]
  }
  await expect.poll(afterTraining).toBe('orientation.unlock')
  expect(await htmlLang(page)).toBe('fr')
  expect(await page.evaluate(() => localStorage.getItem('Vexora:game'))).toBeNull()
})

test("the help slide shows its picture from the phone's local server, and its mascot stays as the window was at the start", async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  const via = { appModeUrl, signIn, device }
  const { url: localServer } = await device.localServer()
  // Opens the help and checks its picture, then moves the window to the other side of 992 px and
  // expects the mascot to stay as `mascotShown` says.
  const helpStays = async (mascotShown: boolean) => {
    await closeFirstVisitRules(page)
    await page.locator('.game-footer .footer-help').click()
    const slide = page.locator('.help-modal')
    await expect(slide.locator('.help-text')).toHaveText('Objectives open in order.')
    const picture = slide.locator('img.help-picture')
    // `complete` also becomes true for an image that failed to load, so the width above 0 checked
    // below is what proves that the picture arrived.
    await expect(picture).toHaveJSProperty('complete', true)
    // The closing slash is cut off so that the comparison rests on the server's address alone.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(
      localServer.replace(/\/$/, ''),
    )
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const mascot = slide.locator('.help-perso')
    await expect(mascot).toHaveCount(mascotShown ? 1 : 0)
    // The app records the screen once; a resize changes nothing.
    const size = page.viewportSize()!
    await page.setViewportSize(mascotShown ? { width: 900, height: 700 } : { width: 1280, height: 720 })
    // An unchanged count would pass at once, before the app could react to the resize. Two
    // animation frames let a redraw happen first, so a mascot that wrongly followed the window
    // would show up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(mascot).toHaveCount(mascotShown ? 1 : 0)
    // The first size is restored because the next visit starts from this window and is checked
    // against the same expectation.
    await page.setViewportSize(size)
  }
  await openTraining(page, LEARNER, 3, undefined, via)
  // Taken once, before any resize: a window of 992 px or more expects the mascot on both visits, a
  // narrower one on neither.
  const wide = page.viewportSize()!.width >= 992
  await helpStays(wide)
  await page.goBack()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await page.locator('[data-screen="trainingsPage"] [data-trainingid="3"] .button-play').click()
  await expect(page).toHaveURL(/#\/training\/3\/game\/board$/)
  await helpStays(wide)
})
