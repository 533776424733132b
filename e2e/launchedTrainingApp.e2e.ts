// A training reached the way a learner reaches it in app mode, from its installed copy: the training page
// holds the phone in landscape while it is open.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { openTraining } from './signedIn'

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
