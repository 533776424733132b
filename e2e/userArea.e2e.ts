// The user area on a computer: its side menu, the avatar upload and its alert bar, against the stand-in.
import { writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
import { openSignedIn } from './signedIn'
import { colours, openUserArea, png, turnedJpeg } from './userArea'

/**
 * These helpers return locators, which look the elements up again at each use, so they stay valid
 * when the page redraws.
 */
const sideLinks = (page: Page) => page.locator('.user-side-menu .user-link')
const sideLabels = (page: Page) => sideLinks(page).locator('span')
const bar = (page: Page) => page.locator('.user-alert')
const barText = (page: Page) => page.locator('.user-alert .user-alert-msg')
const preview = (page: Page) => page.locator('.user-side-menu .avatar-preview')
const headerPicture = (page: Page) => page.locator('#main-header .avatar-own')

/**
 * Either a file made in memory or the path of a file on disk.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer } | string

/** Picks a file through the avatar button's file chooser. */
async function choose(page: Page, file: Picked) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.user-side-menu .avatar-button').click()
  await (await chooser).setFiles(file)
}

async function uploads(standin: StandinServer) {
  const { log } = (await standin.control('log')) as { log: { key: string }[] }
  return log.filter((entry) => entry.key === 'uploadFile').length
}

/** Every text the alert bar shows from now on, in order, with its type. */
async function recordBar(page: Page) {
  // The observer lives in the page and sees short-lived states that a polling check could miss.
  // Call this before picking a file and read the result through the returned function; a full page
  // load would lose the record.
  await page.evaluate(() => {
    // The window and the observer share this one array, so it must be added to and not replaced.
    const seen: string[] = []
    ;(window as unknown as { barSeen: string[] }).barSeen = seen
    new MutationObserver(() => {
      const el = document.querySelector('.user-alert')
      if (!el) return
      const text = el.querySelector('.user-alert-msg')?.textContent ?? ''
      const type = ['wait', 'success', 'error'].find((name) => el.classList.contains(name)) ?? ''
      // An entry joins the type and the text: "wait:42%" during progress, or "wait:" while the bar
      // has no text.
      const entry = `${type}:${text}`
      // One change of the bar can trigger several callbacks, so an entry equal to the last one is
      // dropped. A text that comes back after a different one is recorded again.
      if (seen.at(-1) !== entry) seen.push(entry)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { barSeen: string[] }).barSeen)
}

test.beforeEach(({ isMobile }) => test.skip(isMobile, 'signed in on a computer; the phone is in app mode'))

// The labels follow the menu's order: the tests use index 0 for the account page, 2 for the
// profile and 3 for the personal data.
for (const [locale, labels, success] of [
  [
    'fr-FR',
    ['Aperçu du compte', 'Code Vexora', 'Mon profil', 'Données personnelles'],
    "L'image de profil a bien été modifiée.",
  ],
  [
    'en-US',
    ['Account overview', 'Vexora code', 'My profile', 'Personal data'],
    'Your profile picture has been changed.',
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale })

    test('learner 42 gets four links, the current one highlighted; the student 43 two', async ({
      page,
      standin,
    }) => {
      await openSignedIn(page, 42, standin)
      await openUserArea(page)
      await expect(sideLabels(page)).toHaveText(labels)
      // This locator follows the highlight: it matches the first link now and the fourth after the
      // click below.
      const current = page.locator('.user-side-menu .user-link.current')
      await expect(current.locator('span')).toHaveText(labels[0])
      await expect(current).toHaveCSS('opacity', '1')
      await expect(sideLinks(page).nth(1)).toHaveCSS('opacity', '0.5')
      await sideLinks(page).nth(3).click()
      await expect(page).toHaveURL(/#\/user\/data$/)
      await expect(current.locator('span')).toHaveText(labels[3])
      await expect(preview(page)).toHaveAttribute('src', /\/pictures\/learner\.svg$/)

      await openSignedIn(page, 43, standin)
      await openUserArea(page)
      // The student's menu lacks the code and personal data links, which leaves labels 0 and 2.
      await expect(sideLabels(page)).toHaveText([labels[0], labels[2]])
    })

    test('a small picture goes up with the wait bar, then the success text, and shows everywhere', async ({
      page,
      standin,
    }) => {
      await openSignedIn(page, 44, standin)
      await openUserArea(page)
      // Learner 44 starts without a picture, hence the empty button with its camera.
      await expect(page.locator('.avatar-button.empty .avatar-camera')).toBeVisible()
      const seen = await recordBar(page)
      // Kept in a variable so that the served bytes can be compared with it at the end.
      const picked = png()
      await choose(page, { name: 'moi.png', mimeType: 'image/png', buffer: picked })
      await expect(barText(page)).toHaveText(success)
      await expect(bar(page)).toHaveCSS('background-color', 'rgb(90, 176, 49)')
      expect((await seen())[0]).toBe('wait:')
      await expect(page.locator('.user-alert img[alt="loading"]')).toHaveCount(0)
      await expect(headerPicture(page)).toHaveAttribute('src', /\/uploads\//)
      // Read after the check above has seen an uploaded address; the side menu must then show
      // exactly the same one.
      const src = await headerPicture(page).getAttribute('src')
      await expect(preview(page)).toHaveAttribute('src', src!)
      // The natural width is 0 until the picture has loaded, then 1 for this one-pixel PNG, which
      // proves that it really displays.
      await expect
        .poll(() => headerPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1)
      // Byte equality shows that the picture was stored as picked, without being encoded again.
      const served = await page.request.get(src!)
      expect(Buffer.from(await served.body()).equals(picked)).toBe(true)
    })
  })
}

test('a throttled upload counts whole percents up to 100%', async ({ page, standin }) => {
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  const seen = await recordBar(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second and -1 means no limit. The 600 KiB picture at 200 KiB/s
  // takes about three seconds, long enough for several progress steps.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200 * 1024,
  })
  await choose(page, { name: 'lourd.png', mimeType: 'image/png', buffer: png(600 * 1024) })
  await expect(barText(page)).toHaveText("L'image de profil a bien été modifiée.", { timeout: 15_000 })
  // Five is the length of "wait:", so "wait:42%" becomes "42%".
  const waits = (await seen()).filter((entry) => entry.startsWith('wait:')).map((entry) => entry.slice(5))
  // The bar's first state has no text yet and is not a percentage.
  const percents = waits.filter((text) => text !== '')
  expect(percents.length).toBeGreaterThan(2)
  for (const text of percents) expect(text).toMatch(/^\d{1,3}%$/)
  const values = percents.map((text) => Number.parseInt(text, 10))
  // Sorts a copy, because `sort` changes its array and would make the comparison pass whatever the
  // order. The comparator is needed too: sorted as text, 100 would come before 20.
  expect(values).toEqual([...values].sort((a, b) => a - b))
  expect(percents.at(-1)).toBe('100%')
})

test('an upload longer than 5 s: the bar goes at 5 s and stays gone, the picture still changes', async ({
  page,
  standin,
}) => {
  // Installed before the page loads, so that the bar's timer runs on the controllable clock.
  await page.clock.install()
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  await standin.control('fault', { target: 'uploadFile', kind: 'delay', ms: 2000, times: 1 })
  await choose(page, { name: 'lent.png', mimeType: 'image/png', buffer: png() })
  await expect(bar(page)).toBeVisible()
  await page.clock.runFor(5100)
  await expect(bar(page)).toHaveCount(0)
  await expect(headerPicture(page)).toHaveAttribute('src', /\/uploads\//)
  await expect(preview(page)).toHaveAttribute('src', /\/uploads\//)
  // Checked again once the picture has changed, as the late success must not bring the bar back.
  await expect(bar(page)).toHaveCount(0)
})

test('opening another sub-page during an upload hides the bar; the picture still changes', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  // The delay keeps the upload pending while the test moves to another sub-page.
  await standin.control('fault', { target: 'uploadFile', kind: 'delay', ms: 1500, times: 1 })
  await choose(page, { name: 'moi.png', mimeType: 'image/png', buffer: png() })
  await expect(bar(page)).toBeVisible()
  await sideLinks(page).nth(2).click()
  await expect(page).toHaveURL(/#\/user\/profile$/)
  await expect(bar(page)).toHaveCount(0)
  await expect(headerPicture(page)).toHaveAttribute('src', /\/uploads\//)
})

test('a text file named like a picture reaches the stand-in, which refuses it: red bar, picture kept', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  // The name and type announce a PNG but the bytes are plain text, so the page lets the file
  // through and the refusal comes from the server.
  await choose(page, { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('pas une image') })
  await expect(barText(page)).toHaveText(
    'Le fichier doit être une image JPEG, PNG, GIF ou WebP de 5 Mo au plus.',
  )
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(227, 6, 19)')
  await expect(page.locator('.user-alert-close')).toBeVisible()
  await expect(headerPicture(page)).toHaveAttribute('src', /\/pictures\/learner\.svg$/)
})

test('an empty file, a plain-text file and the same picture twice send no further request', async ({
  page,
  standin,
}, testInfo) => {
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  await choose(page, { name: 'vide.png', mimeType: 'image/png', buffer: Buffer.alloc(0) })
  await choose(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') })
  // A request sent late would escape this immediate check, but the final total of 2 would still
  // expose it.
  expect(await uploads(standin)).toBe(0)
  // A file on disk keeps its modification time from one pick to the next.
  const same = testInfo.outputPath('moi.png')
  await writeFile(same, png())
  await choose(page, same)
  // Waits for the first upload to succeed, so that the second pick repeats a picture already
  // accepted.
  await expect(barText(page)).toHaveText("L'image de profil a bien été modifiée.")
  await choose(page, same)
  // A later accepted pick is the mark that the ones before it were handled.
  await choose(page, { name: 'autre.png', mimeType: 'image/png', buffer: png(1) })
  await expect.poll(() => uploads(standin)).toBe(2)
})

test('a wide JPEG with EXIF orientation 6 shows upright in the preview, turned once', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, 42, standin)
  await openUserArea(page)
  // With the upload failing once, no server address takes the place of the local blob picture
  // examined here.
  await standin.control('fault', { target: 'uploadFile', kind: 'status500', times: 1 })
  await choose(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await turnedJpeg(page) })
  await expect(preview(page)).toHaveAttribute('src', /^blob:/)
  // The colours come from a screenshot, so the picture must have finished loading first.
  await expect.poll(() => preview(page).evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  // Turned a quarter to the right, the red left half stands on top; turned twice it would be on the right.
  const [top, bottom] = await colours(page, '.user-side-menu .avatar-preview', [
    [0.5, 0.3],
    [0.5, 0.7],
  ])
  // The limits are loose because JPEG compression and scaling shift pure red and blue a little.
  // The points at 0.3 and 0.7 of the height stay clear of the seam in the middle.
  expect(top[0]).toBeGreaterThan(200)
  expect(top[2]).toBeLessThan(60)
  expect(bottom[2]).toBeGreaterThan(200)
  expect(bottom[0]).toBeLessThan(60)
})
