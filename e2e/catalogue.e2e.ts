// The catalogue in a browser: the featured training, the sections, the tiles and the description dialog.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn } from './signedIn'

const catalogue = (page: Page) => page.locator('[data-screen="trainingsPage"]')
const header = (page: Page) => catalogue(page).locator('.catalogue-header')
/**
 * The name becomes the end of a class: "others" looks for `.catalogue-section-others`. The tests
 * use "others", "started" and "to-start".
 */
const section = (page: Page, name: string) => catalogue(page).locator(`.catalogue-section-${name}`)
/**
 * `hasText` matches a part of the tile's whole text, so a title must not occur inside another
 * tile's text, or strict actions such as a click would fail on two matches.
 */
const tile = (page: Page, title: string) => catalogue(page).locator('.training-tile', { hasText: title })
const dialog = (page: Page) => page.locator('.training-modal')

/**
 * Waits for the header or the empty message, because a catalogue with no training draws no header.
 * The assertion is strict, so it also relies on the two not being there together.
 */
async function openAsGuest(page: Page, url: string) {
  await page.goto(url)
  await expect(header(page).or(catalogue(page).locator('.catalogue-empty'))).toBeVisible()
}

test.describe('on a computer', () => {
  // Being in `beforeEach`, the skip also covers the nested English group.
  test.beforeEach(({ isMobile }) => test.skip(isMobile, 'the computer layout'))

  test('a guest sees the free training featured, the others on offer, and registers from the header', async ({
    page,
    standin,
  }) => {
    await openAsGuest(page, standin.url)
    await expect(header(page).locator('.header-title')).toHaveText('Le malaise')
    await expect(header(page).locator('.catalogue-organisation')).toContainText('Formation offerte par')
    await expect(catalogue(page).locator('.catalogue-section-heading')).toHaveText([
      'Découvrez nos formations Vexora',
    ])
    // An array compares the number and the order of the tiles too. "Le malaise" is missing from it
    // because the free training stands in the header only.
    await expect(section(page, 'others').locator('.tile-title')).toHaveText([
      'Les gestes qui sauvent',
      'Les brûlures',
      'Les hémorragies',
      'L’arrêt cardiaque',
      'Sur les lieux',
    ])
    // A guest's tiles are bare: no progress, no organisation, no button on a computer.
    await expect(
      section(page, 'others').locator('.tile-progress, .tile-organisation, .tile-buttons > *'),
    ).toHaveCount(0)
    await header(page).getByRole('button', { name: 'Inscrivez-vous' }).click()
    await expect(page).toHaveURL(/\/forms\/.*register\?.*origin=webApp/)
  })

  test('learner 42 sees training 1 featured, its sections, the expired notice and a tile that plays', async ({
    page,
    standin,
  }) => {
    await openSignedIn(page, 42, standin)
    await expect(header(page).locator('.header-title')).toHaveText('Les gestes qui sauvent')
    await expect(header(page).getByRole('button', { name: 'Commencer' })).toBeVisible()
    await expect(catalogue(page).locator('.catalogue-section-heading')).toHaveText([
      'Formations en cours',
      'Formations non commencées',
    ])
    await expect(section(page, 'started').locator('.tile-title')).toHaveText([
      'Les brûlures',
      'Les hémorragies',
      'L’arrêt cardiaque',
    ])
    // The featured training leads its own section on a computer.
    await expect(section(page, 'to-start').locator('.tile-title')).toHaveText([
      'Les gestes qui sauvent',
      'Le malaise',
      'Sur les lieux',
    ])
    // This bar is what a started training adds to its tile; a guest's tiles have none.
    await expect(tile(page, 'Les brûlures').locator('.tile-progress-bar')).toBeVisible()

    const expired = tile(page, 'Le malaise')
    // An expired training swaps its play button for "Expiré", which opens a notice.
    await expect(expired.locator('.button-play')).toHaveCount(0)
    await expired.getByRole('button', { name: 'Expiré' }).click()
    const notice = page.locator('.modal-update')
    await expect(notice).toContainText('Formation expirée')
    // The button sits inside a tile whose click opens the description, so its own click must not
    // reach that far.
    await expect(dialog(page)).toHaveCount(0)
    // A bare point near the left edge: a click beside the notice is enough to dismiss it.
    await page.mouse.click(10, 400)
    await expect(notice).toHaveCount(0)

    await tile(page, 'Les brûlures').getByRole('button', { name: 'Poursuivre' }).click()
    await expect(page).toHaveURL(/#\/chooselang$/)
  })

  test('the tiles fill as many columns as the width allows', async ({ page, standin }) => {
    await openAsGuest(page, standin.url)
    const grid = section(page, 'others').locator('.training-grid')
    const columns: number[] = []
    // The widths go in pairs around each threshold, one pixel below and then on it: 767 gives 1
    // column and 768 gives 2, and so on at 1024, 1440 and 1800.
    for (const width of [767, 768, 1023, 1024, 1439, 1440, 1799, 1800]) {
      await page.setViewportSize({ width, height: 900 })
      // The computed value lists the resolved tracks, as in "300px 300px 300px", so splitting on
      // spaces counts the columns: 3 here.
      columns.push(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length))
    }
    expect(columns).toEqual([1, 2, 2, 3, 3, 4, 4, 5])
  })

  test('the description opens from a tile, stays over a refresh and a shared button, and closes beside the tiles', async ({
    page,
    context,
    standin,
  }) => {
    await openSignedIn(page, 42, standin)
    await tile(page, 'Les hémorragies').locator('.tile-title').click()
    await expect(dialog(page)).toHaveClass(/desktop/)
    await expect(dialog(page).locator('.training-modal-title')).toHaveText('Les hémorragies')
    await expect(dialog(page)).toContainText('minutes')
    await expect(page.locator('.training-modal-overlay')).toBeVisible()

    // Going offline and back makes the catalogue refresh without a reload, which would have lost
    // the dialog.
    await context.setOffline(true)
    await context.setOffline(false)
    // Waits for a refresh count other than 0 before looking at the dialog; otherwise the next
    // check could pass before the refresh has taken place.
    await expect(catalogue(page)).toHaveAttribute('data-refreshes', /[1-9]/)
    await expect(dialog(page)).toBeVisible()

    // With the dialog already open, a click on another tile changes its content in place; there is
    // no need to close it first.
    await tile(page, 'Les brûlures').locator('.tile-title').click()
    await expect(dialog(page).locator('.training-modal-title')).toHaveText('Les brûlures')
    // A shared button in a tile does its own work only: the dialog neither opens another training nor closes.
    await tile(page, 'Le malaise').getByRole('button', { name: 'Expiré' }).click()
    // The notice is closed by its own button here, since a click beside it might also count as a
    // click beside the dialog.
    await page.locator('.modal-update').getByRole('button', { name: "J'ai compris" }).click()
    await expect(dialog(page).locator('.training-modal-title')).toHaveText('Les brûlures')

    // The heading lies outside the tiles and the dialog, so this click closes the description. It
    // is then reopened to try the cross, the other way out.
    await section(page, 'to-start').locator('.catalogue-section-heading').click()
    await expect(dialog(page)).toHaveCount(0)
    await tile(page, 'Les brûlures').locator('.tile-title').click()
    await dialog(page).locator('.training-modal-close').click()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('an empty guest catalogue shows no header; learner 47 is told no training was started', async ({
    page,
    standin,
  }) => {
    // Has to come before the page opens, as the trainings are read at loading.
    await standin.control('startup', { trainings: [] })
    await openAsGuest(page, standin.url)
    await expect(header(page)).toHaveCount(0)
    await expect(catalogue(page).locator('.catalogue-section')).toHaveCount(0)
    // The signed-in case has its own wording for an empty catalogue, so the text is compared
    // whole.
    await openSignedIn(page, 47, standin)
    await expect(catalogue(page).locator('.catalogue-empty')).toHaveText(
      "Vous n'avez pour l'instant commencé aucune formation.",
    )
  })

  test('a guest catalogue without a free training features its first one and lists it too', async ({
    page,
    standin,
  }) => {
    // This first visit only serves to give the page an address, from which the script below can
    // fetch the real list of trainings.
    await openAsGuest(page, standin.url)
    // Runs inside the page, so "./urls.json" resolves against the application's address. That file
    // names the service which returns the trainings, and they come back to the test as plain data.
    const offers = await page.evaluate(async () => {
      const urls = await (await fetch('./urls.json')).json()
      const datas = await (
        await fetch(urls.serverConfig.datasUrl, {
          method: 'POST',
          body: '{"lang":"fr","version":"web"}',
          headers: { 'content-type': 'application/json' },
        })
      ).json()
      return datas.trainings as { isfree: number }[]
    })
    // Keeps the trainings whose `isfree` is 0 or absent. The page has already drawn the full list,
    // hence the reload that follows.
    await standin.control('startup', { trainings: offers.filter((t) => !t.isfree) })
    await page.reload()
    await expect(header(page).locator('.header-title')).toHaveText('Les gestes qui sauvent')
    await expect(header(page).getByRole('button', { name: 'Commencer' })).toBeVisible()
    // Unlike the free training, which leaves the list once featured, a paid one is both in the
    // header and first among the tiles.
    await expect(section(page, 'others').locator('.tile-title').first()).toHaveText('Les gestes qui sauvent')
  })

  test.describe('in English', () => {
    // Changes the browser's language for this group only; the learner and the data are the same as
    // in the French tests.
    test.use({ locale: 'en-US' })
    test('the catalogue speaks English', async ({ page, standin }) => {
      await openSignedIn(page, 42, standin)
      await expect(header(page).locator('.header-title')).toHaveText('Life-saving actions')
      await expect(catalogue(page).locator('.catalogue-section-heading')).toHaveText([
        'Trainings in progress',
        'Trainings not started',
      ])
      await expect(tile(page, 'Burns').getByRole('button', { name: 'Continue' })).toBeVisible()
    })
  })
})

test.describe('on a phone browser', () => {
  test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the phone layout'))

  test('a guest opens the description from "i" only, and the tab bar waits for the cross', async ({
    page,
    standin,
  }) => {
    await openAsGuest(page, standin.url)
    const footer = page.locator('#main-footer')
    await tile(page, 'Les brûlures').locator('.tile-title').click()
    // On a phone the title does nothing, whereas on a computer the same click opens the
    // description.
    await expect(dialog(page)).toHaveCount(0)
    // The "i" button carries the training's title as its accessible name, which is why it is found
    // by that title.
    await tile(page, 'Les brûlures').getByRole('button', { name: 'Les brûlures' }).click()
    await expect(dialog(page)).toHaveClass(/mobile/)
    // The tab bar is hidden for as long as the description is open, and has to come back once the
    // cross has removed it.
    await expect(footer).toBeHidden()
    await dialog(page).locator('.training-modal-close').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(footer).toBeVisible()
    // The featured training has no tile in a guest's list, so its description is reached through
    // the header's own button.
    await header(page).locator('.button-info').click()
    await expect(dialog(page).locator('.training-modal-title')).toHaveText('Le malaise')
  })
})
