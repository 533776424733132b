// The frame of the home pages in a browser: top bar, user menu and bottom bar, as a guest and signed in.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { misplacedBoxes } from './layout'
import { openSignedIn } from './signedIn'

/**
 * Playwright locators are lazy: each action or assertion queries the page again, so a `bar` taken
 * from here stays usable after a navigation, a sign-in or a logout.
 */
const header = (page: Page) => page.locator('#main-header')
const footer = (page: Page) => page.locator('#main-footer')
/**
 * Both kinds of title come back in document order, which lets one visit's list of texts be
 * compared with another's.
 */
const catalogue = (page: Page) =>
  page.locator('[data-screen="trainingsPage"]').locator('.header-title, .tile-title')

/**
 * The path goes behind the `#`, so the app's own router reads it. Some pages show no top bar, so
 * either bar counts as the sign that the frame is drawn; where both match, `first()` is needed
 * because Playwright's strict mode rejects an assertion that resolves to two elements.
 */
async function openAsGuest(page: Page, url: string, path = '/trainings') {
  await page.goto(`${url}#${path}`)
  await expect(header(page).or(footer(page)).first()).toBeVisible()
}

test.describe('on a computer', () => {
  test.beforeEach(({ isMobile }) => test.skip(isMobile, 'the computer layout'))

  test('a guest gets the way back to the site, the practical link and the forms buttons; none of the forms offline', async ({
    page,
    context,
    standin,
  }) => {
    await openAsGuest(page, standin.url)
    const bar = header(page)
    // `exact` matters in these checks: a plain `getByText` matches substrings without regard to
    // case, so 'Connexion' would also find 'Déconnexion'.
    for (const text of ["Retour à la page d'accueil", 'Formation pratique', 'Inscription', 'Connexion']) {
      await expect(bar.getByText(text, { exact: true })).toBeVisible()
    }
    await expect(bar.locator('.user-area')).toHaveCount(0)
    await expect(footer(page)).toContainText('Retrouvez Vexora sur :')

    await bar.getByText('Formation pratique').click()
    await expect(page).toHaveURL(/#\/practical$/)
    await expect(bar.getByText('Connexion', { exact: true })).toBeVisible()
    await expect(bar.getByText('Inscription', { exact: true })).toHaveCount(0)
    await expect(bar.locator('.header-link.current')).toHaveText('Formation pratique')

    // Only the part behind the `#` changes here, so the browser keeps the loaded document and the
    // next checks see the running app redraw its buttons.
    await page.goto(`${standin.url}#/trainings`)
    await expect(bar.getByText('Inscription', { exact: true })).toBeVisible()
    // The connection is cut after the page has loaded and nothing is reloaded, so the two buttons
    // must vanish through the app's own reaction. The way back to the site remains.
    await context.setOffline(true)
    await expect(bar.getByText('Connexion', { exact: true })).toHaveCount(0)
    await expect(bar.getByText('Inscription', { exact: true })).toHaveCount(0)
    await expect(bar.getByText("Retour à la page d'accueil")).toBeVisible()
  })

  test("the guest's buttons open the forms site and the public site", async ({ page, standin }) => {
    await openAsGuest(page, standin.url)
    // Each button leaves the app for another page, so the test goes back in the history before it
    // tries the next one.
    await header(page).getByText('Connexion', { exact: true }).click()
    await expect(page).toHaveURL(/\/forms\/.*login\?.*origin=webApp/)
    await page.goBack()
    await header(page).getByText('Inscription', { exact: true }).click()
    await expect(page).toHaveURL(/\/forms\/.*register\?/)
    await page.goBack()
    await header(page).getByText("Retour à la page d'accueil").click()
    await expect(page).toHaveURL(standin.siteUrl)
  })

  test('learner 42 gets the links, the own picture and the user menu, which offline keeps only the logout', async ({
    page,
    context,
    standin,
  }) => {
    await openSignedIn(page, 42, standin)
    const bar = header(page)
    // Given an array, `toHaveText` checks the number of links and their order as well as each
    // text, so an extra or missing link fails too.
    await expect(bar.locator('.header-link')).toHaveText([
      'Accueil',
      'Mes résultats',
      'Vidéos',
      'Formation pratique',
    ])
    await expect(bar.locator('.header-link.current')).toHaveText('Accueil')
    await expect(bar.locator('.header-link.current')).toHaveCSS('font-weight', '700')
    const picture = bar.locator('.avatar-own')
    await expect(picture).toHaveAttribute('src', /\/pictures\/learner\.svg$/)
    // An image has a `naturalWidth` of 0 until it is loaded, and keeps 0 when loading fails.
    // Polling therefore waits for the picture and also proves that its address served a real
    // image.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(bar.locator('.avatar')).not.toHaveClass(/default-avatar/)
    await expect(bar.getByText('Connexion', { exact: true })).toHaveCount(0)

    const menu = bar.locator('.user-menu')
    // The menu must start closed, otherwise the click below would prove nothing about opening it.
    await expect(menu).toBeHidden()
    await bar.locator('.user-button').click()
    await expect(menu.locator('.user-menu-item')).toHaveText(['Mon compte', 'Déconnexion'])
    // The menu is still open when the connection goes, so its list has to shrink in place from two
    // items to one.
    await context.setOffline(true)
    await expect(menu.locator('.user-menu-item')).toHaveText(['Déconnexion'])
  })

  test('logging out on the catalogue stays there as a guest; from the results it leads to the catalogue', async ({
    page,
    standin,
  }) => {
    await openAsGuest(page, standin.url)
    // `allTextContents` reads at once without waiting, so the first title must be visible before
    // the list is taken.
    await expect(catalogue(page).first()).toBeVisible()
    // Taken before any sign-in, this list is the reference for the catalogue after logout: the
    // same titles in the same order, with nothing left over from the learner.
    const guestList = await catalogue(page).allTextContents()
    await openSignedIn(page, 42, standin)
    const bar = header(page)
    await bar.locator('.user-button').click()
    await bar.getByText('Déconnexion').click()
    await expect(bar.getByText('Connexion', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/trainings/)
    await expect(catalogue(page)).toHaveText(guestList)

    // The first half ended as a guest, so the learner has to sign in again before logging out from
    // another page.
    await openSignedIn(page, 42, standin)
    await bar.getByText('Mes résultats').click()
    await expect(page).toHaveURL(/#\/dashboard$/)
    await expect(bar).toHaveCSS('background-color', 'rgb(45, 38, 92)')
    await bar.locator('.user-button').click()
    await bar.getByText('Déconnexion').click()
    await expect(page).toHaveURL(/#\/trainings$/)
    await expect(bar.getByText('Connexion', { exact: true })).toBeVisible()
  })

  test('every home page holds one bottom bar and at most one top bar', async ({ page, standin }) => {
    await openSignedIn(page, 42, standin)
    // A signed-in learner starts on 'Accueil', so that link comes last: each of the three clicks
    // then really changes the page, and the wait for the current link cannot pass on the old one.
    for (const link of ['Mes résultats', 'Vidéos', 'Accueil']) {
      await header(page).locator('.header-link', { hasText: link }).click()
      await expect(header(page).locator('.header-link.current')).toHaveText(link)
      await expect(footer(page)).toHaveCount(1)
      await expect(header(page)).toHaveCount(1)
    }
    await page.goto(`${standin.url}#/localize`)
    await expect(page).toHaveURL(/#\/localize$/)
    await expect(footer(page)).toHaveCount(1)
    // `count()` reads once and does not retry, so it comes after the address and the bottom bar
    // have been awaited. Zero top bars is accepted here, while the three linked pages above must
    // have exactly one.
    expect(await header(page).count()).toBeLessThanOrEqual(1)
  })

  test('the top bar hides while the page is scrolled down', async ({ page, standin }) => {
    await openAsGuest(page, standin.url)
    // The container itself scrolls, not the window. A block of 3000 px is added first because
    // `scrollTop` is clamped to the scrollable height, and a short catalogue might not reach 61.
    await page.locator('.home-page-container').evaluate((el) => {
      el.append(Object.assign(document.createElement('div'), { style: 'height: 3000px' }))
      el.scrollTop = 61
    })
    await expect(header(page)).toHaveClass(/scrolled/)
    await expect(header(page)).toHaveCSS('opacity', '0')
    // The two positions pin the limit: at 61 px the bar has the `scrolled` class, at 60 px it has
    // lost it, so the bar hides only above 60.
    await page.locator('.home-page-container').evaluate((el) => (el.scrollTop = 60))
    await expect(header(page)).not.toHaveClass(/scrolled/)
  })

  test.describe('in English', () => {
    // The locale belongs to the browser context, so it is set for the whole group before a page
    // exists; the tests outside this group keep their own.
    test.use({ locale: 'en-US' })
    test('the bars speak English', async ({ page, standin }) => {
      await openSignedIn(page, 42, standin)
      await expect(header(page).locator('.header-link')).toHaveText([
        'Home',
        'My results',
        'Videos',
        'Practical training',
      ])
      await expect(footer(page)).toContainText('Find Vexora on:')
      await expect(footer(page)).toContainText('Need help?')
    })
  })
})

/** Boxes of the bars' controls that overlap one another or leave the window, as "name: reason" lines. */
async function misplacedControls(page: Page): Promise<string[]> {
  // The selector covers the controls of both bars in one call, so a control of the top bar is also
  // compared with those of the bottom bar. Guest and learner pages show different subsets of it.
  const selector = [
    '#main-header .main-header-logo',
    '#main-header .header-link',
    '#main-header .user-button',
    '#main-header .button-header',
    '#main-footer .main-footer-find',
    '#main-footer .store-badge',
    '#main-footer .main-footer-help',
  ].join(', ')
  const faults = await misplacedBoxes(page, selector)
  // The page scrolls above the bottom bar, not under it.
  const underBar = await page.evaluate(() => {
    const container = document.querySelector('.home-page-container')!.getBoundingClientRect()
    const footer = document.querySelector('#main-footer')!.getBoundingClientRect()
    // Half a pixel of tolerance absorbs fractional layout: with the bar's top at 780, a container
    // ending at 780.4 passes and one ending at 781 is reported.
    return container.bottom > footer.top + 0.5
  })
  // The finding joins the same list of lines, so callers compare one result with `[]` and a
  // failure prints what is misplaced.
  return underBar ? [...faults, 'the page runs under the bottom bar'] : faults
}

test.describe("in a computer's window of any width", () => {
  test.beforeEach(({ isMobile }) => test.skip(isMobile, 'the computer layout'))

  // The loop runs while the file is loaded and registers one group per width, because `test.use`
  // applies to a group and cannot be called inside a test.
  for (const width of [390, 1366]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 844 } })

      test('the bars of a guest and of a learner overlap nothing and stay in the window', async ({
        page,
        standin,
      }) => {
        for (const path of ['/trainings', '/practical']) {
          await openAsGuest(page, standin.url, path)
          await expect(header(page).getByText('Connexion', { exact: true })).toBeVisible()
          // The message names the page of the failing round, which the bare comparison in a loop
          // would not show.
          expect(await misplacedControls(page), `guest on ${path}`).toEqual([])
        }
        await openSignedIn(page, 42, standin)
        for (const link of ['Accueil', 'Formation pratique']) {
          await header(page).locator('.header-link', { hasText: link }).click()
          // Waiting for the current link ensures that the boxes are measured on the new page, not
          // on the one being left.
          await expect(header(page).locator('.header-link.current')).toHaveText(link)
          expect(await misplacedControls(page), `learner on ${link}`).toEqual([])
        }
      })
    })
  }

  test('narrowed to phone width, the bars keep the layout of a computer', async ({ page, standin }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await openSignedIn(page, 42, standin)
    await expect(header(page).locator('.header-link')).toHaveText([
      'Accueil',
      'Mes résultats',
      'Vidéos',
      'Formation pratique',
    ])
    // The narrow window alone must not bring the phone's bottom bar: at 390 px a computer browser
    // still gets the full list of links.
    await expect(footer(page)).not.toHaveClass(/mobile-main-footer/)
    await header(page).getByText('Mes résultats').click()
    await expect(page).toHaveURL(/#\/dashboard$/)
    await header(page).locator('.user-button').click()
    await expect(header(page).locator('.user-menu-item')).toHaveText(['Mon compte', 'Déconnexion'])
    // A ratio of 1 asks for the whole menu inside the window; without it, a single visible edge
    // would be enough.
    await expect(header(page).locator('.user-menu')).toBeInViewport({ ratio: 1 })
  })
})

test.describe('on a phone browser', () => {
  test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the phone layout'))

  test('a guest gets three tabs and the top bar over the catalogue only', async ({ page, standin }) => {
    await openAsGuest(page, standin.url)
    const tabs = footer(page).locator('.tab')
    await expect(footer(page)).toHaveClass(/mobile-main-footer/)
    // The text of a tab includes its icon's name, written directly before the label, so 'school'
    // and 'Formations' read as one word.
    await expect(tabs).toHaveText(['schoolFormations', 'medical_servicesFormation pratique', 'phoneSecours'])
    // White marks the current tab. The second tab is checked for another colour, so a bar with all
    // its tabs white would fail.
    await expect(tabs.first()).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(tabs.nth(1)).not.toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(header(page)).toBeVisible()
    await expect(header(page).getByText('Connexion', { exact: true })).toBeVisible()
    await expect(header(page).getByText('Inscription', { exact: true })).toHaveCount(0)
    await expect(header(page).locator('.main-header-nav')).toHaveCount(0)

    await tabs.nth(2).click()
    await expect(page).toHaveURL(/#\/localize$/)
    await expect(tabs.nth(2)).toHaveCSS('color', 'rgb(255, 255, 255)')
    // A count of 0 means that the bar is absent from the document, which is stricter than hidden.
    await expect(header(page)).toHaveCount(0)
    await tabs.nth(1).click()
    await expect(page).toHaveURL(/#\/practical$/)
    await expect(header(page)).toHaveCount(0)
    await tabs.first().click()
    await expect(header(page)).toBeVisible()
  })
})
