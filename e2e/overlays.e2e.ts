/*
 * Drives the overlays in a real browser and checks what they draw, which one lies on top and what
 * becomes of unsafe HTML. Each test opens the harness page, then reaches through window.harness to
 * commit to the page's store or call a helper, and reads the outcome from the DOM or from values
 * left on window. The build is shared by a worker's tests, but each test has a page of its own, so
 * no store state passes from one to the next.
 */
import { test as base, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { installPausedClock } from './clock'
import { buildHarness } from './overlays-harness/build'
import type { OverlaysHarness } from './overlays-harness/main'
import { servedTestPage } from './testPage'

const OFFLINE =
  "Votre appareil semble hors connexion, votre parcours ne sera sauvegardé qu'une fois la connexion rétablie."

// The overlays' own test page, built once per worker and served on a free port.
const test = base.extend<object, { harnessUrl: string }>({ harnessUrl: servedTestPage(buildHarness) })

/**
 * Used only in casts inside callbacks that run in the browser. Types are erased, so the harness
 * module, with its style sheets and Vue components, is never loaded by the test process.
 */
type HarnessWindow = Window & { harness: OverlaysHarness }

// The application's texts in French, the start language on a French device.
test.use({ locale: 'fr-FR' })

/** Opens the page; the list gathers the page's uncaught errors. */
async function open(page: Page, url: string): Promise<string[]> {
  // The listener is attached before the navigation, so errors thrown while the page loads count
  // too. The returned array keeps filling afterwards, which is why tests compare it with [] as
  // their last step.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  // window.harness is set by the page's own script. An evaluate that ran before it would fail on
  // undefined.
  await page.waitForFunction(() => !!(window as unknown as HarnessWindow).harness)
  return errors
}

/** The topmost element at the centre of `selector`'s box lies inside it. */
async function isOnTop(page: Page, selector: string): Promise<boolean> {
  // Both DOM calls use viewport coordinates, so scrolling needs no correction. A box at left 100,
  // top 20, 300 wide and 40 high is probed at (250, 40). "contains" is also true for the element
  // itself, and a centre outside the viewport gives null and so false.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!top && el.contains(top)
  })
}

test('the offline notice shows in red above the waiter and hides itself after 5 s', async ({
  page,
  harnessUrl,
}) => {
  // Comes before the page is opened, so that the timers its code starts run on the test's clock
  // and the 5 s can be stepped through.
  await installPausedClock(page)
  const errors = await open(page, harnessUrl)
  // The callback runs in the browser and cannot see this module's constants, so the message
  // travels as an argument.
  await page.evaluate((msg) => {
    const { store } = (window as unknown as HarnessWindow).harness
    store.commit('showWaiter', 'Connexion joueur')
    store.commit('showGlobalAlert', { type: 'error', msg, icon: 'offline_bolt' })
  }, OFFLINE)
  const bar = page.locator('.global-alert')
  await expect(page.locator('#preloader-msg')).toHaveText('Connexion joueur')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveClass(/error/)
  await expect(bar).toHaveCSS('background-color', 'rgb(211, 47, 47)')
  // The icon committed above is "offline_bolt", yet the bar is expected to draw "signal_wifi_off":
  // for this alert the name given is not the name shown.
  await expect(bar.locator('.global-alert-icon')).toHaveText('signal_wifi_off')
  await expect(bar.locator('.global-alert-msg')).toHaveText(OFFLINE)
  await expect(bar.locator('.global-alert-close')).toBeVisible()
  expect(await isOnTop(page, '.global-alert-msg')).toBe(true)
  // The icon font is served with the page and draws ligatures.
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"', 'close'))).toBe(true)

  // 100 ms short of the limit, so the bar must still be there. The next step brings the total to
  // 5500 ms, past the 5000 ms display and the 300 ms fade.
  await page.clock.runFor(4900)
  await expect(bar).toBeVisible()
  // Hidden at 5 s, then gone once its 0.3 s fade has run on the page's clock.
  await page.clock.runFor(600)
  await expect(bar).toBeHidden()
  // The alert's timer ends the alert alone; the waiter stays until something else hides it.
  await expect(page.locator('.the-waiter')).toBeVisible()
  expect(errors).toEqual([])
})

test('the alert bar closes by its button; without a message or icon it shows only the button', async ({
  page,
  harnessUrl,
}) => {
  await open(page, harnessUrl)
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.store.commit('showGlobalAlert', { msg: '' }),
  )
  const bar = page.locator('.global-alert')
  await expect(bar).toBeVisible()
  // A count of 0 asks that the elements are not rendered at all, which is stricter than being
  // hidden.
  await expect(bar.locator('.global-alert-icon, .global-alert-msg')).toHaveCount(0)
  await bar.locator('.global-alert-close').click()
  await expect(bar).toBeHidden()
})

test('the download overlay shows the title as text and its cancel emits "cancelDownload" from the start', async ({
  page,
  harnessUrl,
}) => {
  const errors = await open(page, harnessUrl)
  // If this title were parsed as HTML, the broken picture would set window.ran. The end of the
  // test checks that it is still undefined.
  const title = 'Secourisme <img src="x" onerror="window.ran = 1"> <b>niveau 1</b>'
  await page.evaluate((title) => {
    const { store } = (window as unknown as HarnessWindow).harness
    store.commit('showWaiter')
    // The cast lets a record with just these three fields past the type check.
    store.commit('setDownloadTraining', { id: 42, trainingid: 7, title } as never)
    store.commit('showDownloadModal')
  }, title)
  const overlay = page.locator('.download-modal')
  await expect(overlay).toBeVisible()
  await expect(overlay).toContainText('Téléchargement en cours...')
  await expect(overlay.locator('.download-modal-training')).toHaveText(`e-formation ${title}`)
  // The exact text above shows that the tags are visible as characters; this shows that none of
  // them became an element.
  await expect(overlay.locator('.download-modal-name img, .download-modal-name b')).toHaveCount(0)
  await expect(overlay.locator('.download-modal-progress')).toHaveText('0%')
  // Drawn over the waiter.
  expect(await isOnTop(page, '.download-modal-progress')).toBe(true)

  const cancel = overlay.getByRole('button', { name: 'Annuler' })
  await expect(cancel).toBeVisible()
  await cancel.click()
  // The payload carries the record's id, 42, and not its trainingid, 7. The array is compared
  // whole, so a second event from the one click would fail here.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.cancels)).toEqual([
    { id: 42 },
  ])
  // It stays until the download button, told by the downloader, clears the flag.
  await expect(overlay).toBeVisible()
  await page.evaluate(() => {
    const { store } = (window as unknown as HarnessWindow).harness
    store.commit('setDownloadProgress', 35)
  })
  await expect(overlay.locator('.download-modal-progress')).toHaveText('35%')
  // The same mutation shows the overlay when it gets no payload, as above, and hides it on false.
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.store.commit('showDownloadModal', false),
  )
  await expect(overlay).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  expect(errors).toEqual([])
})

test('the dialog lies above every overlay and stays usable over the waiter', async ({ page, harnessUrl }) => {
  await open(page, harnessUrl)
  await page.evaluate(() => {
    const { store } = (window as unknown as HarnessWindow).harness
    // The three other overlays are all up before the dialog, so the check on top covers each of
    // them at once.
    store.commit('showWaiter', 'Sauvegarde des données joueur')
    store.commit('showDownloadModal')
    store.commit('showGlobalAlert', { type: 'error', msg: 'hors connexion', icon: 'x' })
    // The dialog has to be built inside the page: onClick is a function, and functions cannot be
    // passed to evaluate as arguments.
    store.commit('setModal', {
      modalClass: 'modal-system',
      backReactive: false,
      text: '<p>erreur de sauvegarde : <b>délai dépassé</b></p>',
      buttons: [{ text: 'OK', onClick: () => store.commit('resetModal') }],
    })
  })
  const dialog = page.locator('#modal-component')
  await expect(dialog.locator('.modal-text b')).toHaveText('délai dépassé')
  expect(await isOnTop(page, '#modal-view')).toBe(true)
  // A tap beside a dialog with backReactive false does nothing.
  await page.mouse.click(5, 5)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()
  // With the dialog gone the alert is on top again, over the waiter and the download overlay,
  // which nothing here has hidden.
  expect(await isOnTop(page, '.global-alert-msg')).toBe(true)
})

test('a video opens in the player and closes by its button', async ({ page, harnessUrl }) => {
  const errors = await open(page, harnessUrl)
  await page.evaluate(() => (window as unknown as HarnessWindow).harness.playVideo('./video/clip.mp4'))
  const player = page.locator('.video-player')
  await expect(player).toBeVisible()
  const video = player.locator('video.cg-video')
  // A boolean attribute that is present has the empty string as its value.
  await expect(video).toHaveAttribute('controls', '')
  await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4')
  // Compares the attribute as written, not the absolute address the browser resolves from it.
  await expect(video.locator('source')).toHaveAttribute('src', './video/clip.mp4')
  expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay && !v.loop)).toBe(true)
  await player.locator('.video-player-close').click()
  await expect(player).toBeHidden()
  // Closing must also clear the video in the store, not just take the player off the screen.
  expect(
    await page.evaluate(() => (window as unknown as HarnessWindow).harness.store.getters.getVideoToPlay),
  ).toBe(null)
  expect(errors).toEqual([])
})

test('a streamed playlist plays through hls.js in the media element', async ({ page, harnessUrl }) => {
  await open(page, harnessUrl)
  // The call is the same as for the mp4 file; only the address differs.
  await page.evaluate(() => (window as unknown as HarnessWindow).harness.playVideo('./video/stream.m3u8'))
  const video = page.locator('.video-player video')
  // hls.js feeds the element through a media source of its own.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/)
  await page.locator('.video-player-close').click()
  await expect(page.locator('.video-player')).toBeHidden()
})

test('HTML texts are shown without running anything they carry', async ({ page, harnessUrl }) => {
  const errors = await open(page, harnessUrl)
  // Each carrier writes its own word to window.ran ("script", "onerror", "link" or "svg"), so a
  // failing check at the end names the one that ran.
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.showHtml(
      '<p class="kept">Texte <b>gras</b></p><script>window.ran = "script"</script>' +
        '<img id="broken" src="./nothing-here.png" onerror="window.ran = \'onerror\'">' +
        '<a id="js" href="javascript:window.ran=\'link\'">lien</a><a id="web" href="https://vexora.test/">site</a>' +
        '<svg><animate onbegin="window.ran=\'svg\'" attributeName="x" dur="1s"></animate></svg>',
    ),
  )
  const sample = page.locator('#html-sample')
  // Waits until the HTML has been rendered, and shows that harmless markup keeps its tags and
  // class. Without this the absence checks below could pass on an empty element.
  await expect(sample.locator('p.kept b')).toHaveText('gras')

  await expect(sample.locator('script')).toHaveCount(0)
  await expect(sample.locator('#broken')).not.toHaveAttribute('onerror', /.*/)
  // The broken picture has failed to load by now, and nothing ran.
  await page.waitForFunction(() => (document.getElementById('broken') as HTMLImageElement).complete)
  // The link loses its address but stays in the page, so it can still be clicked below.
  await expect(sample.locator('#js')).not.toHaveAttribute('href', /.*/)
  await expect(sample.locator('#web')).toHaveAttribute('href', 'https://vexora.test/')
  await sample.locator('#js').click()
  // Read last, once the picture has failed and the link has been clicked, so that those handlers
  // have had their chance to run.
  expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined()
  expect(errors).toEqual([])
})

test('the sanitiser keeps only safe markup and addresses', async ({ page, harnessUrl }) => {
  await open(page, harnessUrl)
  // Pairs of input and exact output. A script goes together with its content, while a refused
  // address costs a link only its href: https, mailto, tel and relative addresses stay, ftp, data
  // and javascript ones go.
  const cases: [string, string][] = [
    ['<p>Bonjour <b>toi</b></p>', '<p>Bonjour <b>toi</b></p>'],
    ['<script>alert(1)</script>texte', 'texte'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="https://vexora.test/p">a</a>', '<a href="https://vexora.test/p">a</a>'],
    ['<a href="mailto:a@b.c">a</a>', '<a href="mailto:a@b.c">a</a>'],
    ['<a href="tel:+33123">a</a>', '<a href="tel:+33123">a</a>'],
    ['<a href="./doc/page.html">a</a>', '<a href="./doc/page.html">a</a>'],
    ['<a href="ftp://host/file">a</a>', '<a>a</a>'],
    ['<a href="data:text/html,x">a</a>', '<a>a</a>'],
    [
      '<div class="video-preview"><span class="button-play-video" data-video="v.mp4"></span></div>',
      '<div class="video-preview"><span class="button-play-video" data-video="v.mp4"></span></div>',
    ],
    ['<iframe src="https://x.test"></iframe>ok', 'ok'],
  ]
  // The sanitiser runs in the page, and all inputs cross in one call. The results keep the order
  // of the cases, so the two lists can be compared as wholes and one failure shows every mismatch.
  const got = await page.evaluate(
    (inputs) => inputs.map((html) => (window as unknown as HarnessWindow).harness.sanitizeHtml(html)),
    cases.map(([input]) => input),
  )
  expect(got).toEqual(cases.map(([, output]) => output))
})
