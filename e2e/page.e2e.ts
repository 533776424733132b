import { test, expect } from './fixtures'

test('the built page shows its preloader and keeps working without a shell bridge', async ({
  page,
  appUrl,
}) => {
  const failed: string[] = []
  page.on('pageerror', (err) => failed.push(err.message))
  await page.goto(appUrl)
  await expect(page).toHaveTitle('Vexora')
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
  const picture = page.locator('#vexora img[src="./assets/img/loadingbig.gif"]')
  await expect(picture).toBeVisible()
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('#preloader-msg')).toBeHidden()
  expect(failed).toEqual([])
})

test('the content policy refuses inline scripts, inline handlers and evaluated strings', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl)
  const result = await page.evaluate(async () => {
    const w = window as unknown as Record<string, boolean | undefined>
    const blocked: string[] = []
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.blockedURI))
    const script = document.createElement('script')
    script.textContent = 'window.inlineRan = true'
    document.body.appendChild(script)
    const img = document.createElement('img')
    img.setAttribute('onerror', 'window.handlerRan = true')
    img.src = 'data:,broken'
    document.body.appendChild(img)
    // A string timer is compiled by the page itself, so the page's policy applies to it.
    setTimeout('window.timerRan = true' as unknown as () => void, 0)
    await new Promise((r) => setTimeout(r, 100))
    return { inline: !!w.inlineRan, handler: !!w.handlerRan, timer: !!w.timerRan, blocked: blocked.sort() }
  })
  expect(result).toEqual({
    inline: false,
    handler: false,
    timer: false,
    blocked: ['eval', 'inline', 'inline'],
  })
})
