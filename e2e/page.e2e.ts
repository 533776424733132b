/*
 * Checks the built application page as a browser receives it: that it comes up, that its content
 * policy stops inline code, how it is compressed and cached, and which language it declares. The
 * fixtures supply the address of the page. Listeners for errors, responses and policy violations
 * are attached before the step that sets them off, because an event fired earlier would be lost.
 */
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
  // An image that could not be loaded or decoded has a natural width of 0, so this shows that the
  // picture really arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('#preloader-msg')).toBeHidden()
  expect(failed).toEqual([])
})

test('the content policy refuses inline scripts, inline handlers and evaluated strings', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl)
  type Probe = Record<string, boolean | undefined> & { blocked: string[] }
  await page.evaluate(() => {
    const w = window as unknown as Probe
    // One array under two names: the listener pushes to the local one, and later evaluate calls
    // read it through window.
    const blocked: string[] = (w.blocked = [])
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
  })
  // Each refusal is reported by an event of its own, the image's after its load has failed.
  await expect
    .poll(() => page.evaluate(() => [...(window as unknown as Probe).blocked].sort()))
    .toEqual(['eval', 'inline', 'inline'])
  // Read only after the three reports are in, so each attempt has already been made and refused.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Probe
    return { inline: !!w.inlineRan, handler: !!w.handlerRan, timer: !!w.timerRan }
  })
  expect(ran).toEqual({ inline: false, handler: false, timer: false })
})

test.describe('the page as the stand-in serves it', () => {
  test('arrives compressed, hashed files keep a year, the page none, and nothing fails on the console', async ({
    page,
    appUrl,
  }) => {
    const problems: string[] = []
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
    page.on('pageerror', (e) => problems.push(e.message))
    const served: { url: string; type: string; encoding?: string; cache?: string }[] = []
    page.on('response', async (res) => {
      const headers = await res.allHeaders()
      if (res.status() >= 400) problems.push(`${res.status()} ${res.url()}`)
      served.push({
        url: res.url(),
        type: res.request().resourceType(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      })
    })
    await page.goto(appUrl)
    await expect(page.locator('[data-screen="trainingsPage"] h1')).toBeVisible()
    // Picks names such as /assets/index-Ab3_x9Zk.js: a hyphen, then eight letters, digits,
    // underscores or hyphens before the extension.
    const code = served.filter((r) => /\/assets\/[^/]+-[\w-]{8}\.(js|css)$/.test(r.url))
    // Asks for at least one script and one style sheet, which also keeps the loop below from
    // passing on an empty list.
    expect(code.map((r) => r.type)).toEqual(expect.arrayContaining(['script', 'stylesheet']))
    for (const file of code) {
      expect(file.encoding, file.url).toMatch(/^(br|gzip)$/)
      // 31536000 s is 365 days of 86400 s. A changed file gets a new hash and so a new address,
      // which is what allows "immutable".
      expect(file.cache, file.url).toBe('public, max-age=31536000, immutable')
    }
    // "no-cache" lets the browser store the page but makes it ask again before each use, so it
    // learns the new hashed names.
    expect(served.find((r) => r.type === 'document')?.cache).toBe('no-cache')
    expect(problems).toEqual([])
  })

  test.describe('in English', () => {
    test.use({ locale: 'en-US' })
    test('the page says it is in English once the interface is', async ({ page, appUrl }) => {
      await page.goto(appUrl)
      await expect(page.locator('[data-screen="trainingsPage"] h1')).toHaveText('Trainings')
      await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    })
  })
})
