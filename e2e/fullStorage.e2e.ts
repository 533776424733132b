/*
 * Fills the origin's localStorage to the last character, then loads the application and checks
 * that it still shows a usable screen with no uncaught error or rejection.
 */
import { test, expect } from './fixtures'

test('with the storage full at start, the page reaches its first screen without an unhandled rejection', async ({
  page,
  standin,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript(() => {
    // The init script runs anew in each document, so the list read at the end belongs to the
    // application's load alone.
    const seen: string[] = []
    ;(window as unknown as { rejections: string[] }).rejections = seen
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)))
  })
  // Fill the origin's storage before the application ever loads.
  await page.goto(`${standin.url}urls.json`)
  // Starts with 1,048,576 characters and halves the size at each refusal. When a single character
  // no longer fits, 1 becomes 0 and the loop ends.
  const filled = await page.evaluate(() => {
    localStorage.clear()
    let size = 1 << 20
    let index = 0
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${index++}`, 'x'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
      }
    }
    // Proves the storage is full for the application's own key as well.
    try {
      localStorage.setItem('Vexora:settings', '{}')
      return false
    } catch {
      return true
    }
  })
  expect(filled).toBe(true)

  await page.goto(standin.url)
  const firstScreen = page.locator('[data-screen="trainingsPage"] h1')
  const retry = page.getByRole('button', { name: 'Réessayer' })
  // Either outcome is accepted: the catalogue or the retry button.
  await expect(firstScreen.or(retry)).toBeVisible()
  await expect(page.locator('.the-waiter')).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { rejections: string[] }).rejections)).toEqual([])
  expect(errors).toEqual([])
})
