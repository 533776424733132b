import type { Locator, Page } from '@playwright/test'
import { DOCFOCUS } from '../platform/fixtures/trainings/kit'
import { ENGINE_PAGE } from './engine-harness/build'
import { engineTest as test } from './engine-harness/fixture'
import type { EngineTestPage } from './engine-harness/main'
import { expect, type StandinServer } from './fixtures'

const LEARNER = 42
/** The learner's entry of sample training 1: three help slides, a rich documentation on its first notion. */
const TRAINING1 = 4201

type Harness = { harness: EngineTestPage }
type Content = { id: number; objectives: { id: number; notions: { docfocus: string }[] }[] }

/**
 * Opens the page, signs the learner in, opens training 1 with its content from `getTraining` and goes to its
 * objective board inside the training page and the game frame; the list gathers the page's uncaught errors.
 * `asApp`: from then on the root says app mode (the page itself runs in a browser).
 */
async function openTraining1(
  page: Page,
  standin: StandinServer,
  o: { lang?: 'fr' | 'en'; asApp?: boolean } = {},
): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await standin.signIn(LEARNER)
  await page.goto(standin.url + ENGINE_PAGE)
  await page.waitForFunction(() => !!(window as unknown as Partial<Harness>).harness)
  await page.evaluate(
    async ([learner, token, entry, lang, asApp]) => {
      const h = (window as unknown as Harness).harness
      await h.signIn(learner as number, token as string)
      await h.openTraining(entry as number, lang as 'fr' | 'en')
      const content = h.store.getters.getActualGame as Content
      await h.go('objectiveBoard', { trainingId: content.id })
      // The board records the window's size when it is built; until it exists, the frame's resize does.
      h.bus.emit('resize')
      if (asApp) (h.root as { isApp: boolean }).isApp = true
    },
    [LEARNER, token, TRAINING1, o.lang ?? 'fr', !!o.asApp],
  )
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
  // The board opens the rules on the first visit: closed, so that each test opens what it tests.
  await page.evaluate(() => (window as unknown as Harness).harness.store.commit('resetHelpModal', undefined))
  return errors
}

/** Opens the help slides with the footer's help button. */
const openHelp = (page: Page) => page.getByRole('button', { name: 'aide' }).click()

/** Opens the documentation: the first notion's own, or the given HTML. */
const openDoc = (page: Page, html?: string) =>
  page.evaluate((given) => {
    const h = (window as unknown as Harness).harness
    const doc = given ?? (h.store.getters.getActualGame as Content).objectives[0].notions[0].docfocus
    h.store.commit('setDocScreen', doc)
  }, html)

const closeDoc = async (page: Page, isMobile: boolean) => {
  await page.locator(isMobile ? '.doc-close' : '.doc-understood').click()
  await expect(page.locator('.doc-screen')).toHaveCount(0)
}

/** A picture's address and whether it loaded. */
const picture = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => ({
    src: el.getAttribute('src'),
    loaded: el.complete && el.naturalWidth > 0,
  }))

const videoToPlay = (page: Page) =>
  page.evaluate(() => (window as unknown as Harness).harness.store.getters.getVideoToPlay?.url)

const HELP = {
  fr: { titles: ['Bienvenue', 'Les exercices', 'Aide'], next: 'Suivant', last: "C'est parti !" },
  en: { titles: ['Welcome', 'The exercises', 'Help'], next: 'Next', last: "Let's go!" },
}

for (const lang of ['fr', 'en'] as const) {
  test(`help slides in ${lang}: walked with their button, the mascot on a wide screen, the video opens the player`, async ({
    page,
    standin,
    isMobile,
  }) => {
    const errors = await openTraining1(page, standin, { lang })
    await openHelp(page)
    const help = page.locator('.help-modal')
    const texts = HELP[lang]
    await expect(help.locator('.help-perso')).toHaveCount(isMobile ? 0 : 1)

    // Image before the text, then after it, then the video after the text and never its picture.
    const order = () =>
      help
        .locator('.help-body > *')
        .evaluateAll((els) => els.map((el) => (el.classList.contains('help-text') ? 'text' : 'medium')))
    for (const [i, title] of texts.titles.entries()) {
      await expect(help.locator('.modal-title-text')).toHaveText(title)
      await expect(help.locator('.help-next')).toHaveText(i === 2 ? texts.last : texts.next)
      if (i < 2) {
        expect(await order()).toEqual(i === 0 ? ['medium', 'text'] : ['text', 'medium'])
        await expect
          .poll(() => picture(help.locator('img.help-picture')))
          .toEqual({
            src: `${standin.url}files/training1/img/help.svg`,
            loaded: true,
          })
        await help.locator('.help-next').click()
      }
    }
    expect(await order()).toEqual(['text', 'medium'])
    await expect(help.locator('img.help-picture')).toHaveCount(0)
    await expect(help.locator('.video-preview-thumbnail')).toHaveAttribute(
      'alt',
      lang === 'fr' ? 'Les gestes qui sauvent' : 'Life-saving actions',
    )

    await help.locator('.video-preview-play').click()
    await expect(page.locator('.video-player video source')).toHaveAttribute(
      'src',
      `${standin.url}media/clip.mp4`,
    )
    await page.locator('.video-player-close').click()
    await expect(page.locator('.video-player')).toHaveCount(0)

    await help.locator('.help-next').click()
    await expect(help).toHaveCount(0)
    await openHelp(page)
    await expect(help.locator('.modal-title-text')).toHaveText(texts.titles[0])
    expect(errors).toEqual([])
  })
}

for (const lang of ['fr', 'en'] as const) {
  test(`the documentation in ${lang}: gallery, video block, lightbox, also for a documentation opened after the first`, async ({
    page,
    standin,
    isMobile,
  }) => {
    const errors = await openTraining1(page, standin, { lang })
    await openDoc(page)
    const doc = page.locator('.doc-screen')
    await expect(doc.locator('.web-container-title')).toHaveText('Mag')
    await expect(doc.locator(isMobile ? '.doc-understood' : '.doc-close')).toHaveCount(0)
    if (!isMobile)
      await expect(doc.locator('.doc-understood')).toHaveText(lang === 'fr' ? "J'ai compris" : 'Got it')

    // Six links: one large picture, three small ones, the last of them "+2", the others hidden.
    const links = doc.locator('.gallery > a')
    const boxes = await links.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { w: Math.round(r.width), h: Math.round(r.height) }
      }),
    )
    expect(boxes.map((b) => b.h)).toEqual([300, 100, 100, 100, 0, 0])
    expect(Math.abs(boxes[1].w * 3 - boxes[0].w)).toBeLessThan(12)
    const plus = (i: number) => links.nth(i).evaluate((el) => getComputedStyle(el, '::after').content)
    expect(await plus(3)).toBe('"+2"')

    // The video block plays its own address, absolute as the server gave it.
    await doc.locator('.video-preview .button-play-video').click()
    expect(await videoToPlay(page)).toBe(`${standin.url}media/clip.mp4`)
    await page.locator('.video-player-close').click()

    await doc.locator('.lightbox-img').click()
    const lightbox = page.locator('.pswp')
    await expect(lightbox.locator('.pswp__img').first()).toHaveAttribute(
      'src',
      `${standin.url}files/training1/uploads/photo.png`,
    )
    const shown = await lightbox.boundingBox()
    expect(shown?.width).toBe(page.viewportSize()?.width)
    await page.keyboard.press('Escape')
    await expect(lightbox).toHaveCount(0)
    await closeDoc(page, isMobile)

    // A later documentation: exactly four links show "+" alone; its own lightbox picture opens too.
    await openDoc(
      page,
      '<div class="gallery">' +
        [1, 2, 3, 4]
          .map(
            (i) =>
              `<a href="${standin.url}files/training1/uploads/gallery-${i}.svg"><img src="${standin.url}files/training1/uploads/gallery-${i}.svg"></a>`,
          )
          .join('') +
        `</div><p><a class="lightbox-img" href="${standin.url}files/training1/uploads/gallery-2.svg"><img src="${standin.url}files/training1/uploads/gallery-2.svg"></a></p>`,
    )
    expect(await plus(3)).toBe('"+"')
    await doc.locator('.lightbox-img').click()
    await expect(lightbox.locator('.pswp__img').first()).toHaveAttribute(
      'src',
      `${standin.url}files/training1/uploads/gallery-2.svg`,
    )
    expect(errors).toEqual([])
  })
}

test('a documentation holding a script and an onerror handler runs neither', async ({ page, standin }) => {
  const errors = await openTraining1(page, standin)
  await openDoc(
    page,
    '<p>Texte</p><img src="missing.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
  )
  const content = page.locator('.doc-content')
  await expect(content).toContainText('Texte')
  expect(await content.evaluate((el) => el.querySelectorAll('script, [onerror]').length)).toBe(0)
  await expect(content.locator('img')).toHaveJSProperty('complete', true)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(errors).toEqual([])
})

test('in app mode the relative "uploads/" addresses are read from the training folder, the video address stays', async ({
  page,
  standin,
}) => {
  const errors = await openTraining1(page, standin, { asApp: true })
  const folder = `${standin.url}files/training1/`
  await page.evaluate(
    (f) => (window as unknown as Harness).harness.store.commit('setActualAppAssetsFolder', f),
    folder,
  )
  // The documentation as the zip holds it: paths relative to the training's folder.
  await openDoc(page, DOCFOCUS)
  const pictures = page.locator('.doc-content img')
  await expect(pictures.first()).toBeVisible()
  const all = () => pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  const sources = await all()
  expect(sources.length).toBeGreaterThan(3)
  for (const src of sources) expect(src).toMatch(new RegExp(`^${folder}uploads/`))
  for (let i = 0; i < sources.length; i++) {
    await expect.poll(() => picture(pictures.nth(i))).toEqual({ src: sources[i], loaded: true })
  }

  await page.locator('.doc-content .button-play-video').click()
  expect(await videoToPlay(page)).toBe('/media/clip.mp4')
  expect(errors).toEqual([])
})
