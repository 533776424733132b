import { test, expect } from './appMode'
import { markStoredProgress, serverScore } from './storedProgress'

/**
 * The user key counts only as a query parameter, so a plain path such as /user/data does not
 * match.
 */
const SIGN_IN_KEY = /userStatus|token=|[?&]user=/

test('a deep-link sign-in leaves no key behind; a reload offline starts signed in and the progress goes out when the network returns', async ({
  page,
  appModeUrl,
  device,
  standinServer,
}) => {
  const controlUrl = `${standinServer.listenUrl}__control/`
  const control = (path: string, body: unknown) =>
    fetch(controlUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>)
  const titles = page.locator('.training-titles li')

  await page.goto(appModeUrl)
  await expect(page.locator('.container.app [data-screen="trainingsPage"] h1')).toHaveText('Formations')
  const { token } = await control('learner/42/signin', {})
  await device.deepLink(`vexoraapp://trainings?userStatus=logged&user=42&token=${token}&returnsTo=trainings`)
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toContain('Vexora:user')
  // The signed-in learner's titles, which the offline reload must show again in the same number
  // and order.
  const own = await titles.allTextContents()
  await expect(page).not.toHaveURL(SIGN_IN_KEY)
  // No entry of the history holds the keys either.
  await page.goBack({ waitUntil: 'commit' })
  expect(page.url()).not.toMatch(SIGN_IN_KEY)
  await page.goForward({ waitUntil: 'commit' })
  expect(page.url()).not.toMatch(SIGN_IN_KEY)

  await markStoredProgress(page, 4202, 777)
  await device.set({ network: { type: 'none', online: false } })
  await control('unreachable', { on: true })
  await page.reload()
  await expect(titles).toHaveText(own)
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain('Vexora:user')
  // Proves that 777 is not on the server yet, so its later arrival comes from the re-sync.
  expect(await serverScore(controlUrl, 42, 4202)).not.toBe(777)

  // The re-sync after the network returns runs only for a signed-in learner.
  await control('unreachable', { on: false })
  await device.set({ network: { type: 'wifi', online: true } })
  await expect.poll(() => serverScore(controlUrl, 42, 4202), { timeout: 15_000 }).toBe(777)
})
