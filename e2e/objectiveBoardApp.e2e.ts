// The objective board in app mode, reached the way a learner reaches it: signed in on the phone, training 1
// downloaded from its tile, launched. A first tap selects, a second one opens; the panel has the button.
import { devices, type Page } from '@playwright/test'
import { test as base, expect } from './appMode'
import {
  boardPictures,
  boardShown,
  box,
  expectTraining1Layout,
  MAIN,
  objectiveButton,
  ONE_DONE,
  panel,
  PLAYING,
  switchTraining1,
  type States,
  type Switch,
} from './objectiveBoard'
import { closeFirstVisitRules, openTraining } from './signedIn'

/**
 * Looked up inside the panel, so it matches nothing while no objective is selected.
 */
const playButton = (page: Page) => panel(page).locator('.objective-description-play')

/** Puts training 1 in the given progress and launches it on the phone (`lang` answers an "owned" one's question). */
type OpenBoard = (states: States, o?: Switch & { lang?: string }) => Promise<void>

/**
 * The fixture hands each test a function instead of an opened board, because the progress differs
 * per test and must be set before the training is launched. A test asks for `openBoard` alone and
 * need not list the sign-in and device fixtures behind it.
 */
const test = base.extend<{ openBoard: OpenBoard }>({
  openBoard: async ({ page, appModeUrl, signIn, device, control }, use) => {
    await use(async (states, o = {}) => {
      await switchTraining1(control, states, o)
      await openTraining(page, MAIN, 1, o.lang, { appModeUrl, signIn, device })
      await boardShown(page)
    })
  },
})

test.skip(({ isMobile }) => !isMobile, 'app mode is played on the phone')

test('places the objectives, points at the only open one, and draws the pictures from the local server', async ({
  page,
  openBoard,
  device,
}) => {
  await openBoard(PLAYING)
  await expectTraining1Layout(page)
  await expect(objectiveButton(page, 101)).toHaveClass(/button-op unlock/)
  await expect(objectiveButton(page, 102)).toHaveClass(/button-op lock/)
  await expect(page.getByAltText('objectif débloqué')).toHaveCount(1)
  await expect(objectiveButton(page, 101).getByAltText('objectif débloqué')).toBeVisible()
  // No badge is passed: with `PLAYING` nothing is validated, and looking for one would fail.
  await expectArrowAndBadge(page, { arrow: [35, 42] })

  const { url } = await device.localServer()
  // The trailing slash is removed before the folder is added, so that the address never holds a
  // double slash whichever way the server reports it.
  const folder = `${url.replace(/\/$/, '')}/training1/`
  const pictures = [`${folder}img/board.svg`, ...Array(3).fill(`${folder}img/objective.svg`)]
  await expect.poll(() => boardPictures(page)).toEqual(pictures)
  // One tap is enough to show the panel, whose picture must come from the same local folder as the
  // board's.
  await objectiveButton(page, 101).tap()
  await expect(panel(page).locator('.objective-description-picture')).toHaveJSProperty(
    'currentSrc',
    `${folder}img/objective.svg`,
  )
})

// `start` is the label for an objective not yet validated, `resume` the one for a validated
// objective.
for (const [lang, start, resume] of [
  ['fr', 'Commencer', 'Continuer'],
  ['en', 'Start', 'Continue'],
] as const)
  test(`in ${lang}: the badge on the validated objective, no arrow with two open, the panel's counter and button`, async ({
    page,
    openBoard,
  }) => {
    // "owned": the launch asks for the language.
    await openBoard(ONE_DONE, { status: 'owned', lang })
    // The page's own language attribute shows that the answer given at launch was applied, before
    // any text is compared.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)
    await expect(objectiveButton(page, 101).locator('.button-op-done')).toBeVisible()
    await expect(page.locator('.button-op-done')).toHaveCount(1)
    await expect(page.locator('.button-op-arrow')).toHaveCount(0)
    await expectArrowAndBadge(page, { badge: 20 })

    await objectiveButton(page, 101).tap()
    await expect(panel(page)).toContainText(lang === 'fr' ? 'Protéger' : 'Protect')
    await expect(panel(page).locator('.objective-description-counter')).toHaveText('1 / 1')
    // 101 is validated, so its button offers to continue; 102 below is open with nothing done, so
    // it offers to start.
    await expect(playButton(page)).toHaveText(resume)
    await objectiveButton(page, 102).tap()
    await expect(panel(page)).toHaveAttribute('data-id', '102')
    await expect(panel(page).locator('.objective-description-counter')).toHaveText('0 / 1')
    await expect(playButton(page)).toHaveText(start)
    await expect(playButton(page)).toBeEnabled()
    // The panel's button is the other way in: it opens the selected objective without a second tap
    // on it.
    await playButton(page).tap()
    await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/102$/)
  })

/**
 * The arrow stands 1rem over the only open objective (floating up to 10 px higher), centred on it; the
 * validated objective's badge sits on its top-right corner. Sizes in CSS pixels.
 */
async function expectArrowAndBadge(page: Page, size: { arrow?: [number, number]; badge?: number }) {
  // Each part is checked only when its size is given. The lookups by class need exactly one match,
  // so pass `arrow` with one open objective and `badge` with one validated objective.
  if (size.arrow) {
    const arrow = page.getByAltText('objectif débloqué')
    await expect(arrow).toHaveCount(1)
    // The arrow must lie inside the open objective's button, not merely near it.
    await expect(page.locator('.button-op.unlock').filter({ has: arrow })).toHaveCount(1)
    const a = await box(page, '.button-op-arrow')
    const b = await box(page, '.button-op.unlock')
    expect([a.width, a.height]).toEqual(size.arrow)
    expect(a.x + a.width / 2).toBeCloseTo(b.x + b.width / 2, 0)
    // 1rem is 16 px. With up to 10 px of floating the gap runs from 16 to 26, and half a pixel is
    // allowed at each end for rounding.
    expect(b.y - (a.y + a.height)).toBeGreaterThanOrEqual(15.5)
    expect(b.y - (a.y + a.height)).toBeLessThanOrEqual(26.5)
  }
  if (size.badge) {
    const badge = await box(page, '.button-op.validated .button-op-done')
    const b = await box(page, '.button-op.validated')
    expect([badge.width, badge.height]).toEqual([size.badge, size.badge])
    // Over the corner: its centre lies near the button's top-right corner.
    expect(Math.abs(badge.x + badge.width / 2 - (b.x + b.width))).toBeLessThan(size.badge)
    // The distance is checked on each axis on its own: a 20 px badge may have its centre less than
    // 20 px from the corner across and less than 20 px down.
    expect(Math.abs(badge.y + badge.height / 2 - b.y)).toBeLessThan(size.badge)
  }
}

/** The panel is a bar centred at the bottom, 60 % to 80 % of the board wide, over the board, clear of the footer's buttons. */
async function expectPanelClear(page: Page): Promise<void> {
  const bar = await box(page, '[data-objective-description]')
  const width = page.viewportSize()!.width
  // Measured against the page's width: on an 800 px page the bar must be between 480 and 640 px
  // wide.
  expect(bar.width / width).toBeGreaterThanOrEqual(0.6)
  expect(bar.width / width).toBeLessThanOrEqual(0.8)
  expect(bar.x + bar.width / 2).toBeCloseTo(width / 2, 0)
  for (const selector of ['.footer-help', '.footer-review']) {
    const button = await box(page, selector)
    // Two rectangles are apart as soon as one of these holds: the button lies wholly right, left,
    // below or above. Touching edges count as apart: a bar from 100 to 500 and a button starting
    // at 500 pass.
    const apart =
      button.x >= bar.x + bar.width ||
      button.x + button.width <= bar.x ||
      button.y >= bar.y + bar.height ||
      button.y + button.height <= bar.y
    expect(apart, `${selector} clear of the panel`).toBe(true)
  }
  // Asks the browser what is drawn at the bar's centre. `closest` accepts any element inside the
  // panel, and a point with nothing there gives false.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-objective-description]'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(onTop).toBe(true)
}

test('a first tap shows the panel, a second opens the objective; a tap on another moves the selection', async ({
  page,
  openBoard,
}) => {
  await openBoard(ONE_DONE)
  await expect(panel(page)).toHaveCount(0)
  await objectiveButton(page, 101).tap()
  await expect(panel(page)).toHaveAttribute('data-id', '101')
  await expectPanelClear(page)
  // With 101 selected, a tap on 103 must only move the selection; the address check below confirms
  // that this second tap opened nothing.
  await objectiveButton(page, 103).tap()
  await expect(panel(page)).toHaveAttribute('data-id', '103')
  await expect(page).toHaveURL(/\/board$/)
  await objectiveButton(page, 103).tap()
  await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/103$/)

  // The selection is not kept once the board is left.
  await page.goBack()
  await boardShown(page)
  await expect(panel(page)).toHaveCount(0)
  // This tap must select again. Had the selection survived, a tap on the selected objective would
  // open it instead of showing the panel.
  await objectiveButton(page, 101).tap()
  await expect(panel(page)).toHaveAttribute('data-id', '101')
})

test('a locked objective shows its panel with the button disabled and never opens', async ({
  page,
  openBoard,
}) => {
  await openBoard(PLAYING)
  // Every address the router moves to from here on.
  await page.evaluate(() => {
    // Installed after the board is shown, so the moves of the launch are not recorded. `bind` is
    // needed because the browser's method fails when called without its `history` object, and the
    // real push runs first so that `location.hash` already holds the new address.
    const w = window as unknown as { visited: string[] }
    w.visited = []
    const push = history.pushState.bind(history)
    history.pushState = (data, unused, url) => {
      push(data, unused, url)
      w.visited.push(location.hash)
    }
  })
  await objectiveButton(page, 102).tap()
  await expect(panel(page)).toHaveAttribute('data-id', '102')
  await expect(panel(page).locator('.objective-description-counter')).toHaveText('0 / 1')
  await expect(playButton(page)).toBeDisabled()
  // The second tap would open an unlocked objective; here it must do nothing.
  await objectiveButton(page, 102).tap()
  // A normal tap would wait for the button to become enabled and time out. `force` skips that
  // wait, so the disabled button is really tapped.
  await playButton(page).tap({ force: true })
  // The open one beside it opens: the locked one would have moved the address before it.
  await objectiveButton(page, 101).tap()
  await objectiveButton(page, 101).tap()
  await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/101$/)
  // The whole list is compared: a move to 102, even a brief one, would stand before this single
  // entry.
  expect(await page.evaluate(() => (window as unknown as { visited: string[] }).visited)).toEqual([
    '#/training/1/game/objective/101',
  ])
})

test('the first display opens the rules over the board', async ({ page, openBoard }) => {
  await openBoard(PLAYING, {
    fields: { hasVisitedOnce: undefined },
  })
  await expect(page.locator('.help-modal')).toBeVisible()
  // The rules lie over the board, so they are closed before the objective can be tapped.
  await closeFirstVisitRules(page)
  await objectiveButton(page, 101).tap()
  await expect(panel(page)).toBeVisible()
})

test.describe('on a tablet in landscape', () => {
  // Only the size and the user agent are replaced, and only in this group; the project's other
  // phone settings stay in force.
  test.use({
    viewport: devices['iPad (gen 7) landscape'].viewport,
    userAgent: devices['iPad (gen 7) landscape'].userAgent,
  })

  test('the arrow and the badge take their large sizes; the panel stays clear of the footer', async ({
    page,
    openBoard,
  }) => {
    // One validated, one open and one locked objective, so that badge and arrow are both on
    // screen. `PLAYING` has no badge and `ONE_DONE` has no arrow.
    await openBoard({ 101: ['validated', 'validated'], 102: ['unlock', 'available'], 103: ['lock', 'lock'] })
    // On the phone the same parts measure 35 × 42 and 20.
    await expectArrowAndBadge(page, { arrow: [55, 77], badge: 32 })
    // The panel exists only after a selection, and `expectPanelClear` throws when there is no bar
    // to measure.
    await objectiveButton(page, 102).tap()
    await expect(playButton(page)).toHaveText('Commencer')
    await expectPanelClear(page)
  })
})
