// The screens outside a training in a computer's window narrowed to phone or tablet width: the computer's
// arrangement, with nothing leaving the window, running past its box or overlapping.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { misplacedBoxes } from './layout'
import { openSignedIn } from './signedIn'
import { openUserArea } from './userArea'

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]

/**
 * The faults of what `selector` matches in a page that scrolls, and of its `first` element when it starts under
 * the top bar (or, `flush`, anywhere but right under it).
 */
async function pageFaults(page: Page, selector: string, first: string, flush = false): Promise<string[]> {
  const faults = await misplacedBoxes(page, selector, { across: true, contentInside: true })
  const gap = await page.evaluate((first) => {
    const header = document.querySelector('#main-header')!.getBoundingClientRect()
    return document.querySelector(first)!.getBoundingClientRect().top - header.bottom
  }, first)
  if (gap < -0.5) faults.push(`${first}: under the top bar`)
  else if (flush && gap > 0.5) faults.push(`${first}: ${gap} px below the top bar`)
  return faults
}

/** What stands beside a text in a wide window does not squeeze it into a narrow column. */
async function expectRoomy(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  const width = page.viewportSize()!.width
  expect(box!.width, `width of ${selector}`).toBeGreaterThan(Math.min(width * 0.75, 320))
}

const USER_AREA = [
  '.user-side-menu .avatar-button',
  '.user-side-menu .user-link',
  '.user-section-area :is(h1, h2, a, button, select, textarea, input:not([type="file"]), .user-block)',
].join(', ')

const dialog = (page: Page) => page.locator('.user-dialog')
const DIALOG = '.user-dialog :is(h2, .user-dialog-notice, label, input, textarea, button)'

const practical = (page: Page) => page.locator('[data-screen="practicalPageComponent"]')
const PRACTICAL = [
  '[data-screen="practicalPageComponent"] :is(h1, h2, h3, a, button, input, select, .practical-picture)',
  '[data-screen="practicalPageComponent"] :is(.practical-info, .practical-code, .practical-card, .map-drawing)',
].join(', ')
// The close button sits in the corner of the title's row.
const PRACTICAL_DIALOG =
  '.practical-modal :is(.practical-modal-close, .practical-card, label, input, select, button, iframe)'

test.beforeEach(({ isMobile }) => test.skip(isMobile, "a computer's window"))

for (const size of WINDOWS) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })

    test('the user area: menu, avatar, every sub-page and its dialog', async ({ page, standin }) => {
      await openSignedIn(page, 42, standin)
      await openUserArea(page)
      const subPages = [
        { link: 'Aperçu du compte', screen: 'account' },
        { link: 'Code Vexora', screen: 'userSubscriptions' },
        { link: 'Mon profil', screen: 'userProfile', dialog: 'Modifier le mot de passe' },
        { link: 'Données personnelles', screen: 'userData', dialog: 'Supprimer mon compte' },
      ]
      for (const { link, screen, dialog: opener } of subPages) {
        // Back up to the menu, as a learner scrolls there: the top bar comes back with it.
        await page.locator('.home-page-container').evaluate((el) => el.scrollTo(0, 0))
        await page.locator('.user-side-menu .user-link', { hasText: link }).click()
        await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible()
        // The side menu stays the computer's: the avatar and the links, no drop-down bar.
        await expect(page.locator('.user-side-menu .avatar-button')).toBeVisible()
        await expect(page.locator('.user-menu-mobile')).toHaveCount(0)
        // Polled: the top bar slides back in after a scroll.
        await expect
          .poll(() => pageFaults(page, USER_AREA, '.user-side-menu', true), { message: link })
          .toEqual([])
        if (!opener) continue
        await page.locator(`[data-screen="${screen}"] button`, { hasText: opener }).first().click()
        await expect(dialog(page)).toBeVisible()
        expect(await misplacedBoxes(page, DIALOG, { contentInside: true }), `${link}: dialog`).toEqual([])
        await dialog(page).getByRole('button', { name: 'Annuler' }).click()
        await expect(dialog(page)).toHaveCount(0)
      }
      // The last sub-page can be scrolled to its end, above the bottom bar.
      const last = page.locator('[data-screen="userData"] button').last()
      await last.scrollIntoViewIfNeeded()
      await expect(last).toBeInViewport({ ratio: 1 })
      const covered = await last.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const footer = document.querySelector('#main-footer')!.getBoundingClientRect()
        return box.bottom > footer.top + 0.5
      })
      expect(covered, 'the last button lies under the bottom bar').toBe(false)
    })
    test('the practical sessions of a guest: presentation, sessions and the code form', async ({
      page,
      standin,
    }) => {
      await page.goto(`${standin.url}#/trainings`)
      await page.locator('#main-header').getByText('Formation pratique', { exact: true }).click()
      await expect(practical(page).locator('.practical-title')).toHaveText('La formation pratique')
      expect(await pageFaults(page, PRACTICAL, '.practical-title'), 'presentation').toEqual([])
      await expectRoomy(page, '.practical-presentation-text')
      await practical(page).getByRole('button', { name: 'Voir les prochaines sessions' }).click()
      await expect(practical(page).locator('.practical-code')).toBeVisible()
      await expect(practical(page).locator('.practical-list > .practical-session')).not.toHaveCount(0)
      await expectRoomy(page, '.practical-sessions-intro-text')
      expect(await pageFaults(page, PRACTICAL, '.practical-title'), 'sessions').toEqual([])
    })

    test("a learner's practical sessions, registration dialog and card payment", async ({
      page,
      standin,
    }) => {
      await openSignedIn(page, 46, standin)
      await page.evaluate(() => (location.hash = '#/practical?promocode=OFFERT100'))
      const session = practical(page).locator('.practical-list [data-session="7"]')
      await expect(session).toBeVisible()
      await expectRoomy(page, '.practical-sessions-intro-text')
      expect(await pageFaults(page, PRACTICAL, '.practical-title'), 'sessions').toEqual([])
      await session.getByRole('button', { name: "Je m'inscris" }).click()
      const modal = page.locator('.practical-modal')
      await modal.locator('.phone-input-number').fill('06 12 34 56 78')
      expect(
        await misplacedBoxes(page, PRACTICAL_DIALOG, { across: true, contentInside: true }),
        'form',
      ).toEqual([])
      await modal.getByRole('button', { name: 'Valider', exact: true }).click()
      await expect(modal.locator('.payment-card iframe')).toBeVisible()
      expect(
        await misplacedBoxes(page, PRACTICAL_DIALOG, { across: true, contentInside: true }),
        'card',
      ).toEqual([])
    })
    test('the emergency screen shows its call button at once, above the bottom bar', async ({
      page,
      standin,
    }) => {
      await openSignedIn(page, 42, standin)
      // No bar links to it on a computer: its address.
      await page.evaluate(() => (location.hash = '#/localize'))
      await expect(page.locator('.localize-activate')).toBeVisible()
      const screen = [
        '#main-header :is(.main-header-logo, .header-link, .user-button)',
        '[data-screen="dashboardPageComponent"] button',
        '#main-footer :is(.main-footer-find, .store-badge, .main-footer-help)',
      ].join(', ')
      expect(await misplacedBoxes(page, screen, { contentInside: true })).toEqual([])
    })
  })
}
