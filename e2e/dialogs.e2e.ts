/*
 * Exercises the instructions, feedback and summary screens in a real browser, on a small test page
 * built once per worker. Each test opens the page, has it draw one screen through the `harness`
 * object on its window, then checks the DOM and the events the screen sent. Those events gather in
 * the page, and each `show` empties the list, so a test reads only what followed its last `show`.
 * Routes and the fake clock have to be in place before the page or screen that depends on them is
 * loaded.
 */
import { test as base, expect } from '@playwright/test'
import type { Page, Route } from '@playwright/test'
import { installPausedClock } from './clock'
import { buildDialogsPage } from './dialogs-harness/build'
import type { DialogsTestPage, ShowOptions } from './dialogs-harness/main'
import type { DialogScreen } from './dialogs-harness/state'
import { servedTestPage } from './testPage'

// The dialogs' own test page, built once per worker and served on a free port.
const test = base.extend<object, { pageUrl: string }>({ pageUrl: servedTestPage(buildDialogsPage) })

type DialogsWindow = Window & { harness: DialogsTestPage }

const picture = (w: number, h: number, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`
/**
 * Answers with the same 400 by 300 picture whatever file is asked for, so the articles can name
 * pictures that exist nowhere on disk.
 */
const svg = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture(400, 300, '#3f6b8a') })

/** Opens the page, serving the articles' pictures; the list gathers uncaught errors. */
async function open(page: Page, url: string): Promise<string[]> {
  // The returned array stays live: the listener goes on pushing after `open` returns, so an
  // empty-list check at the end of a test covers its whole run. Listening starts before `goto` to
  // catch start-up errors too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.route('**/uploads/**', svg)
  await page.goto(url)
  // The harness is set in the same synchronous run that mounts the app, so once it is seen the
  // page is ready for `show`.
  await page.waitForFunction(() => !!(window as unknown as DialogsWindow).harness)
  return errors
}

/**
 * Everything here is serialised on its way to the browser, so properties must be plain data, not
 * functions. Options left out return to the harness defaults, except `isPhone`, which keeps its
 * previous value.
 */
const show = (page: Page, screen: DialogScreen, props: Record<string, unknown>, options: ShowOptions = {}) =>
  page.evaluate(([s, p, o]) => (window as unknown as DialogsWindow).harness.show(s, p, o), [
    screen,
    props,
    options,
  ] as const)
const events = (page: Page) => page.evaluate(() => (window as unknown as DialogsWindow).harness.events())
/**
 * The width from which the tests expect the character picture and the feedback animation: 992
 * counts as wide, 991 does not.
 */
const isWide = (page: Page) => page.viewportSize()!.width >= 992

const INTRO = {
  text: '<p>Une personne s’est effondrée dans la rue. Elle ne répond pas.</p>',
  protect: 1,
  alert: 1,
  rescue: 0,
}

test('instructions: one start, then reopened and continued; the situation panel off phones', async ({
  page,
  pageUrl,
}, { project }) => {
  const errors = await open(page, pageUrl)
  await show(page, 'intro', { opened: 'true', hidePerso: 0 }, { intro: INTRO })
  const dialog = page.locator('.introduction-modal')
  await expect(dialog.locator('.exercise-dialog-text')).toHaveText(/effondrée/)
  const phone = project.name === 'phone'
  // The count is checked in both directions, so a panel that is merely hidden on a phone would
  // fail.
  await expect(dialog.locator('.intro-situation')).toHaveCount(phone ? 0 : 1)
  if (!phone) {
    await expect(dialog.locator('.intro-picto.lit')).toHaveText(['Protéger', 'Alerter'])
    // `naturalWidth` stays 0 until a picture has loaded, so 96 shows that the file was found, even
    // for the step that is not lit (`rescue: 0`).
    await expect(dialog.locator('.intro-picto.rescue img')).toHaveJSProperty('naturalWidth', 96)
  }
  await expect(dialog.locator('.exercise-perso-picture')).toHaveCount(isWide(page) ? 1 : 0)

  await dialog.getByRole('button', { name: 'Commencer' }).click()
  await dialog.locator('.intro-reopen').click()
  await dialog.getByRole('button', { name: 'Continuer' }).click()
  // Waits for the second closing to reach the DOM, because the event list below is read once,
  // without retrying.
  await expect(dialog.locator('.intro-reopen')).toBeVisible()
  // `playExercise` comes with the first closing only; closing again with "Continuer" must not
  // start the exercise a second time.
  expect(await events(page)).toEqual([
    'displayIntro closed',
    'playExercise',
    'displayIntro opened',
    'displayIntro closed',
  ])
  expect(errors).toEqual([])
})

test.describe('feedback animation', () => {
  // Runs before the test body opens the page, so the page's timers already belong to the clock
  // that `runFor` moves.
  test.beforeEach(async ({ page }) => installPausedClock(page))

  const sheetAt = (page: Page) =>
    page.locator('.animation-sheet').evaluate((el) => {
      // Removing the base class leaves the frame's class, for example `win-anim-6`. This relies on
      // `animation-sheet` coming first in the class attribute.
      const style = getComputedStyle(el)
      return { frame: el.className.replace('animation-sheet ', ''), at: style.backgroundPosition }
    })

  test('the mascot rests, plays the sheet frame by frame at the box scale, then rests for good', async ({
    page,
    pageUrl,
  }) => {
    const errors = await open(page, pageUrl)
    // Wider than 992 pixels, so that the animation is drawn whatever viewport the project uses.
    await page.setViewportSize({ width: 1366, height: 768 })
    await show(page, 'feedback', {
      datas: { feedbackTxt: '<p>Bravo.</p>' },
      exerciseState: 'win',
      hidePerso: 0,
    })
    await expect(page.locator('.animation-waiter')).toBeVisible()
    await page.clock.runFor(560)
    expect(await sheetAt(page)).toEqual({ frame: 'win-anim-1', at: '0px 0px' })
    // A 350-pixel box: the 420-pixel frame is drawn at 350 / 420.
    const box = await page.locator('.animation-sheet').boundingBox()
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, which leaves room for
    // rounding in the scaled box.
    expect(box!.height).toBeCloseTo(300, 0)
    // Five steps of 53 ms: 265 ms later the sheet has gone from frame 1 to frame 6.
    await page.clock.runFor(53 * 5)
    expect(await sheetAt(page)).toEqual({ frame: 'win-anim-6', at: '-512px -420px' })
    await page.clock.runFor(500)
    await expect(page.locator('.animation-waiter')).toBeVisible()
    await expect(page.locator('.animation-waiter')).toHaveJSProperty('naturalWidth', 512)
    expect(errors).toEqual([])
  })

  test('a sheet that cannot be loaded: the rest picture before and after, an empty box meanwhile', async ({
    page,
    pageUrl,
  }) => {
    await open(page, pageUrl)
    // Set before `show`, which draws the screen that needs this sheet.
    await page.route('**/animations/defaite.png', (route) => route.fulfill({ status: 404 }))
    await page.setViewportSize({ width: 1366, height: 768 })
    await show(page, 'feedback', { datas: {}, exerciseState: 'lost', hidePerso: 0 })
    await expect(page.locator('.animation-waiter')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page.locator('.animation-waiter')).toHaveCount(0)
    // The computed style names the picture even when its request failed, so this shows that the
    // sheet's box took over, not that anything was painted.
    await expect(page.locator('.animation-sheet')).toHaveCSS('background-image', /defaite\.png/)
    // The failed picture must not hold up the sequence: time alone brings the rest picture back,
    // and the Next button is there to leave by.
    await page.clock.runFor(800)
    await expect(page.locator('.animation-waiter')).toBeVisible()
    await expect(page.locator('.feedback-next')).toBeVisible()
  })
})

test('feedback on the project viewport: the animation on desktop only, Next leaves once', async ({
  page,
  pageUrl,
}) => {
  const errors = await open(page, pageUrl)
  await show(page, 'feedback', {
    datas: { feedbackTitle: '', feedbackTxt: '<p>Il fallait <b>alerter</b> les secours.</p>' },
    exerciseState: 'lost',
    hidePerso: 0,
  })
  const dialog = page.locator('.feedback-modal')
  // The title passed in is empty, so the screen is expected to fall back on its own wording for a
  // lost exercise.
  await expect(dialog.locator('.modal-title-text')).toHaveText('Pas tout à fait…')
  await expect(dialog.locator('.exercise-dialog-text b')).toHaveText('alerter')
  await expect(dialog.locator('.animation-component')).toHaveCount(isWide(page) ? 1 : 0)
  // Both clicks of the pair aim at the same button, yet a single `leaveFeedback` is expected. The
  // list is polled because the event may come after the click.
  await dialog.getByRole('button', { name: 'Suivant' }).dblclick()
  await expect.poll(() => events(page)).toEqual(['leaveFeedback'])
  expect(errors).toEqual([])
})

const FOLDER_PATH = '/local/training12/'
const gallery = (n: number) =>
  '<div class="gallery">' +
  Array.from(
    { length: n },
    (_, i) => `<a href="uploads/g${i + 1}.svg"><img src="uploads/g${i + 1}.svg" alt=""></a>`,
  ).join('') +
  '</div>'
/**
 * Each part feeds a check: seven gallery links to overflow the four shown, a video button, a
 * lightbox link whose target differs from its inner picture, a picture with an absolute address,
 * and a script that would leave a mark on the window if it ran.
 */
const ARTICLE =
  '<h2>À retenir</h2><p>Protéger, alerter, secourir.</p>' +
  gallery(7) +
  '<div class="video-preview"><img src="uploads/thumb.svg" alt="">' +
  '<a class="button-play-video" data-video="https://media.example.org/clip.mp4">Vidéo</a></div>' +
  '<p><a class="lightbox-img" href="uploads/big.svg"><img src="uploads/photo.svg" alt="Photo"></a></p>' +
  '<p><img src="https://vimeo.example/thumb.svg" alt=""></p>' +
  '<script>window.hacked = true</script>'

/**
 * Reads computed styles, since the hiding and the veil may come from the style sheet alone. A
 * pseudo-element's `content` keeps its quotes, hence `"+3"` with them, and is `none` when there is
 * no veil.
 */
const shownLinks = (page: Page) =>
  page.locator('.essentiel-content .gallery > a').evaluateAll((links) =>
    links.map((a) => ({
      shown: getComputedStyle(a).display !== 'none',
      veil: getComputedStyle(a, '::after').content,
    })),
  )

test('summary: the article sanitised, its gallery counted, its video and lightbox, closed by its button', async ({
  page,
  pageUrl,
}, { project }) => {
  const errors = await open(page, pageUrl)
  await show(page, 'essentiel', { content: ARTICLE, hidePerso: 0 }, { headerHeight: 60 })
  const content = page.locator('.essentiel-content')
  await expect(content.locator('h2')).toHaveText('À retenir')
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false)
  const links = await shownLinks(page)
  // Of seven pictures four stay visible, and the fourth announces the remainder: 7 - 4 = 3.
  expect(links.map((l) => l.shown)).toEqual([true, true, true, true, false, false, false])
  expect(links[3].veil).toBe('"+3"')
  await expect(page.locator('.web-container-title')).toHaveText(/Essentiel/)

  await content.locator('.button-play-video').click()
  await expect(page.locator('.video-player')).toBeVisible()
  await page.locator('.video-player-close').click()
  await expect(page.locator('.video-player')).toHaveCount(0)

  await content.locator('.lightbox-img img').click()
  // Several images may carry this class at once; `last()` keeps the locator to one element.
  const shown = page.locator('.pswp__img').last()
  // The lightbox shows the inner picture, `photo.svg`, not the link's target, `big.svg`.
  await expect(shown).toHaveAttribute('src', 'uploads/photo.svg')
  await page.keyboard.press('Escape')
  await expect(page.locator('.pswp')).toHaveCount(0)
  // Escape must close the lightbox alone and leave the summary beneath it open.
  await expect(content).toBeVisible()

  const phone = project.name === 'phone'
  // Phones and computers have different closing buttons, and the one belonging to the other layout
  // must not be in the DOM at all.
  await page.locator(phone ? '.essentiel-close' : '.essentiel-understood').click()
  await expect(page.locator(phone ? '.essentiel-understood' : '.essentiel-close')).toHaveCount(0)
  expect(await events(page)).toEqual(['readed'])
  expect(errors).toEqual([])
})

test('summary in app mode: relative pictures from the training folder, once, also after drawing again', async ({
  page,
  pageUrl,
}) => {
  const errors = await open(page, pageUrl)
  // Made absolute from the page's own address, because the server's port is only known at run
  // time.
  const folder = new URL(FOLDER_PATH, pageUrl).href
  await page.route(`**${FOLDER_PATH}**`, svg)
  await show(page, 'essentiel', { content: ARTICLE, hidePerso: 0 }, { isApp: true, assetsFolder: folder })
  // `getAttribute` gives the source as written, whereas the `src` property would resolve it and
  // blur the difference between a relative and a rewritten path.
  const sources = () =>
    page.locator('.essentiel-content img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // In document order: seven gallery pictures, the video thumbnail and the photo get the folder in
  // front, while the absolute address stays untouched.
  const expected = [
    ...[1, 2, 3, 4, 5, 6, 7].map((i) => `${folder}uploads/g${i}.svg`),
    `${folder}uploads/thumb.svg`,
    `${folder}uploads/photo.svg`,
    'https://vimeo.example/thumb.svg',
  ]
  expect(await sources()).toEqual(expected)
  await page.evaluate(() => {
    const { harness } = window as unknown as DialogsWindow
    // Changes the store and a property without touching `page.key`, so the screen draws again
    // instead of starting afresh.
    harness.store.commit('setHeaderHeight', 80)
    harness.update({ hidePerso: 1 })
  })
  // The new header height in the style shows that the redraw has reached the DOM; reading the
  // sources earlier could return the old ones.
  await expect(page.locator('.essentiel-area')).toHaveAttribute('style', /calc\(100% - 80px\)/)
  // An identical list means that the folder was not put in front a second time.
  expect(await sources()).toEqual(expected)
  expect((await shownLinks(page))[3].veil).toBe('"+3"')

  await page.locator('.essentiel-content .lightbox-img img').click()
  await expect(page.locator('.pswp__img').last()).toHaveAttribute('src', `${folder}uploads/photo.svg`)
  expect(errors).toEqual([])
})

// The third item of each row selects the checks made in the body below.
for (const [name, content, check] of [
  ['an empty article shows "Essentiel" alone', '<p>Essentiel</p>', 'essentiel'],
  ['a gallery of four shows every picture with no veil', gallery(4), 'four'],
] as const) {
  test(`summary: ${name}`, async ({ page, pageUrl }) => {
    await open(page, pageUrl)
    await show(page, 'essentiel', { content, hidePerso: 1 })
    const body = page.locator('.essentiel-content')
    if (check === 'essentiel') {
      await expect(body).toHaveText('Essentiel')
      expect(await body.evaluate((el) => el.innerHTML)).toBe('<p>Essentiel</p>')
    } else {
      // Waits until the gallery has been counted (4 - 4 = 0 left over) before the styles are read
      // once.
      await expect(body.locator('.gallery > a').nth(3)).toHaveAttribute('data-rest', '0')
      const links = await shownLinks(page)
      expect(links).toEqual(Array(4).fill({ shown: true, veil: 'none' }))
    }
  })
}
