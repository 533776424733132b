// The objective board in web mode, reached the way a learner reaches it: signed in, the catalogue, the
// training's play button. Hovering selects, a click opens; the board checks the record at every display.
import type { Page } from '@playwright/test'
import { test, expect, type StandinServer } from './fixtures'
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
  sent,
  switchTraining1,
  TRAINING_1,
  type States,
  type Switch,
} from './objectiveBoard'
import { openSignedIn, openTraining, playTraining } from './signedIn'
import { decodeStored } from '../src/shell/storage/PersistentStorage'
import type { UserRecord } from '../src/shell/records/user'

// Given as a callback because `isMobile` is known only per project; at the top level it covers the
// whole file.
test.skip(({ isMobile }) => isMobile, 'web mode: a phone browser cannot sign in')

const catalogue = (page: Page) => page.locator('[data-screen="trainingsPage"]')
const dialog = (page: Page) => page.locator('.modal-system')
const rules = (page: Page) => page.locator('.help-modal')

/** Training 1 of the main learner in the given progress, opened from the catalogue. */
async function openBoard(page: Page, standin: StandinServer, states: States, o: Switch = {}): Promise<void> {
  // The record is changed before the learner opens the training, so the page starts from these
  // states and not from the ones held before.
  await switchTraining1(standin.control, states, o)
  await openTraining(page, MAIN, 1, undefined, standin)
  await boardShown(page)
  // The pointer stays where the launch was clicked: moved off the objectives, on the background's left edge.
  await page.mouse.move(1, page.viewportSize()!.height / 2)
}

/** Opens an objective as a mouse does, then comes back to the board with the browser's back. */
async function openAndComeBack(page: Page, id: number): Promise<void> {
  // Hovering selects the objective and brings up its panel; the click then opens it. Both steps go
  // through the same locator, so the pointer is already on the button when it is pressed.
  await objectiveButton(page, id).hover()
  await objectiveButton(page, id).click()
  // The address must have changed before going back: a `goBack` sent too early would leave the
  // board itself instead of the objective.
  await expect(page).toHaveURL(new RegExp(`#/training/1/game/objective/${id}$`))
  await page.goBack()
  await boardShown(page)
}

/** The revision of training 1's record that the page keeps in the stored learner. */
async function storedRevision(page: Page): Promise<unknown> {
  // Only the raw string is read inside the page; it is decoded here in the test process, where the
  // application's own `decodeStored` can be imported.
  const user = decodeStored(await page.evaluate(() => localStorage.getItem('Vexora:user'))) as UserRecord
  // The optional chaining turns a learner without trainings, or without this entry, into
  // `undefined`, so a poll on this value goes on trying instead of failing on a missing field.
  return user.trainings?.find((t) => t.id === TRAINING_1)?.userState?.id
}

/**
 * The log is cumulative: the result holds the checks of the whole test so far, oldest first, so
 * expected lists grow from one step to the next.
 */
const checks = (standin: StandinServer) => sent(standin.control, 'checkUserState')

test('places the objectives on the background and points at the only open one', async ({ page, standin }) => {
  await openBoard(page, standin, PLAYING)
  await expectTraining1Layout(page)
  // The space before the state matters: "button-op lock" is not part of "button-op unlock", while
  // a plain /lock/ would match both.
  await expect(objectiveButton(page, 101)).toHaveClass(/button-op unlock/)
  await expect(objectiveButton(page, 102)).toHaveClass(/button-op lock/)
  await expect(page.getByAltText('objectif débloqué')).toHaveCount(1)
  await expect(objectiveButton(page, 101).getByAltText('objectif débloqué')).toBeVisible()
  // Web mode: the content's addresses as the server gives them.
  const files = `${standin.url}files/training1/`
  // One background and three objective pictures. A picture that is not loaded yet gives "", so the
  // lists are equal only once all four are drawn from the expected addresses.
  await expect
    .poll(() => boardPictures(page))
    .toEqual([`${files}img/board.svg`, ...Array(3).fill(`${files}img/objective.svg`)])
})

test('shows the validated badge, no arrow with two open, and the panel without a button', async ({
  page,
  standin,
}) => {
  // 101 is validated while 102 and 103 are both open, so there is no single objective left for the
  // arrow to point at.
  await openBoard(page, standin, ONE_DONE)
  await expect(objectiveButton(page, 101).locator('.button-op-done')).toBeVisible()
  await expect(page.locator('.button-op-done')).toHaveCount(1)
  await expect(page.locator('.button-op-arrow')).toHaveCount(0)
  await objectiveButton(page, 101).hover()
  await expect(panel(page)).toContainText('Protéger')
  // The counter reads validated notions over all notions. Each objective of this training has one
  // notion, hence "1 / 1" here and "0 / 1" for 102 below.
  await expect(panel(page).locator('.objective-description-counter')).toHaveText('1 / 1')
  await objectiveButton(page, 102).hover()
  await expect(panel(page).locator('.objective-description-counter')).toHaveText('0 / 1')
  await expect(panel(page).locator('button')).toHaveCount(0)
})

test('hovering a locked objective shows nothing and a click leaves it shut; hovering then clicking an open one opens it', async ({
  page,
  standin,
}) => {
  await openBoard(page, standin, PLAYING)
  await objectiveButton(page, 102).hover()
  await expect(panel(page)).toHaveCount(0)
  await objectiveButton(page, 102).click()
  // Had the click opened it, the board would be gone before the next objective is hovered.
  await objectiveButton(page, 101).hover()
  await expect(panel(page)).toHaveAttribute('data-id', '101')
  // Leaving the button ends the selection. The panel has to be gone with the address still on the
  // board, which shows that hovering alone opens nothing.
  await page.mouse.move(1, page.viewportSize()!.height / 2)
  await expect(panel(page)).toHaveCount(0)
  await expect(page).toHaveURL(/\/board$/)
  await objectiveButton(page, 101).hover()
  await objectiveButton(page, 101).click()
  await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/101$/)
})

test.describe('first visit', () => {
  test('opens the rules once, sends nothing, and the next save carries the visit', async ({
    page,
    standin,
  }) => {
    // `fields` is spread after the default `hasVisitedOnce: 1`, so an explicit `undefined`
    // replaces it and the record counts as never visited.
    await openBoard(page, standin, PLAYING, { fields: { hasVisitedOnce: undefined } })
    await expect(rules(page)).toBeVisible()
    await expect(rules(page)).toContainText('Bienvenue')
    await rules(page).locator('.help-close').click()
    // The display has run its course (its check went out) without a save.
    await expect.poll(async () => (await checks(standin)).length).toBe(1)
    // Read once, without polling: the check seen just above marks the moment by which a save from
    // this display would be in the log.
    expect(await sent(standin.control, 'updateUserState')).toEqual([])
    // A second display of the board in the same session; it must find the visit already noted and
    // keep the rules shut.
    await openAndComeBack(page, 101)
    await expect(rules(page)).toHaveCount(0)

    // The header's language change saves the record with the chosen language.
    await page.locator('.settings-button').click()
    await page.locator('.modal-settings .modal-line-value').first().click()
    const question = page.locator('[data-screen="chooseLangPage"] .choose-lang-card')
    await question.locator('.choose-lang-answer[data-lang="en"]').click()
    await question.locator('.choose-lang-valid').click()
    await boardShown(page)
    await expect(rules(page)).toHaveCount(0)
    // Whatever the objective screen saved on the way carries the visit too.
    const saves = await sent(standin.control, 'updateUserState')
    // Every save is reduced to its entry and visit flag, then compared with a list of the same
    // length filled with [4201, 1]. Two empty lists would be equal too, but the line below needs a
    // last save and fails without one.
    expect(saves.map((s) => [s.usertrainingid, s.value.hasVisitedOnce])).toEqual(
      saves.map(() => [TRAINING_1, 1]),
    )
    // Only the last save is sure to come after the language was chosen; earlier ones may still
    // hold the former language.
    expect(saves.at(-1)!.value.usedLang?.tag).toBe('en')
  })

  test('a training without rules opens nothing', async ({ page, standin }) => {
    await openTraining(page, MAIN, 2, undefined, standin)
    // The training number has to be passed, since `boardShown` expects training 1 in the address
    // by default.
    await boardShown(page, 2)
    // Give a wrongly opened dialog the frames it would need to show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(rules(page)).toHaveCount(0)
  })
})

test.describe('validity check', () => {
  test('is sent as a first launch from the catalogue, not after an objective; "Quitter" leads back to the catalogue', async ({
    page,
    standin,
  }) => {
    await openBoard(page, standin, PLAYING)
    await expect(page.locator('#game-header .header-title')).toHaveText('Les gestes qui sauvent')
    // Polled because the check travels on its own while the board is already visible. The single 1
    // says that this display follows a launch from the catalogue.
    await expect.poll(async () => (await checks(standin)).map((c) => c.firstLaunch)).toEqual([1])
    await openAndComeBack(page, 101)
    // Coming back from an objective displays the board again and adds a second check, this time
    // with 0.
    await expect.poll(async () => (await checks(standin)).map((c) => c.firstLaunch)).toEqual([1, 0])

    await page.locator('#game-header').getByRole('button', { name: 'Quitter' }).click()
    await expect(catalogue(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/trainings/)
    // The tile can match more than one play button. Hidden ones are filtered out and `first()`
    // leaves a single element, as Playwright refuses to click a locator that matches several.
    await catalogue(page)
      .locator('[data-trainingid="1"] .button-play')
      .filter({ visible: true })
      .first()
      .click()
    await boardShown(page)
    // The full history is compared: launch, return from an objective, new launch. A missing or
    // doubled check at any step would change the list.
    await expect.poll(async () => (await checks(standin)).map((c) => c.firstLaunch)).toEqual([1, 0, 1])
  })

  test('a record saved elsewhere opens the validity dialog, whose button reloads the learner', async ({
    page,
    standin,
  }) => {
    await switchTraining1(standin.control, PLAYING)
    await openSignedIn(page, MAIN, standin)
    // The order is what makes the record stale: the learner signs in first and holds the current
    // revision, then the server's copy moves on, and only then is the training launched. A save
    // made before the sign-in would simply be loaded with the rest.
    const { revision } = await standin.control(`learner/${MAIN}/foreign-save`, { usertrainingid: TRAINING_1 })
    await playTraining(page, 1, standin)
    await boardShown(page)
    await expect(dialog(page)).toContainText('Une sauvegarde plus récente du parcours est disponible')
    // This button reloads the learner, so the catalogue is awaited before the stored revision is
    // read.
    await dialog(page).getByRole('button', { name: 'Redémarrer' }).click()
    await expect(catalogue(page)).toBeVisible()
    // The learner is signed in again with the server's records, the newer one included.
    await expect.poll(() => storedRevision(page)).toBe(revision)
  })

  test('an answer that comes after an objective was opened shows its dialog over that screen', async ({
    page,
    standin,
  }) => {
    // `openBoard` is not used here, because the foreign save and the delay must come between the
    // sign-in and the launch.
    await switchTraining1(standin.control, PLAYING)
    await openSignedIn(page, MAIN, standin)
    await standin.control(`learner/${MAIN}/foreign-save`, { usertrainingid: TRAINING_1 })
    // Long past the board's half-second layout and the two pointer moves that open the objective.
    await standin.control('fault', { target: 'checkUserState', kind: 'delay', ms: 5000, times: 1 })
    // With `times: 1` the delay is spent on the check that this launch sends.
    await playTraining(page, 1, standin)
    await boardShown(page)
    await objectiveButton(page, 101).hover()
    await objectiveButton(page, 101).click()
    await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/101$/)
    await expect(dialog(page)).toContainText('Une sauvegarde plus récente du parcours est disponible')
    // Checked again once the dialog is up: the late answer must not have taken the learner off the
    // objective.
    await expect(page).toHaveURL(/objective\/101$/)
  })

  // A refusal brings its own message, which must be shown as it is. A closed connection brings
  // none, so any visible character is accepted there.
  for (const [name, fault, text] of [
    ['a refusal', { kind: 'body', body: { status: -1, msg: 'Session expirée' } }, /Session expirée/],
    ['a cut connection', { kind: 'close' }, /\S/],
  ] as const)
    test(`${name} shows its text and leaves the board usable`, async ({ page, standin }) => {
      // Set before the board opens, since its first display already sends the check.
      await standin.control('fault', { target: 'checkUserState', ...fault })
      await openBoard(page, standin, PLAYING)
      await expect(dialog(page)).toBeVisible()
      await expect(dialog(page).locator('.modal-text')).toHaveText(text)
      // The pattern /\S/ alone would accept an error object turned into text, so that case is
      // excluded by name.
      await expect(dialog(page)).not.toContainText('[object Object]')
      await dialog(page).getByRole('button').click()
      // The dialog must be gone before the pointer goes to the objective, otherwise it could
      // receive the hover and the click in its place.
      await expect(dialog(page)).toHaveCount(0)
      await objectiveButton(page, 101).hover()
      await objectiveButton(page, 101).click()
      await expect(page).toHaveURL(/#\/training\/1\/game\/objective\/101$/)
    })
})

test('a background that cannot be loaded counts as 2048 × 1536', async ({ page, standin }) => {
  // The fault targets the picture's own path and must be in place before the launch requests it.
  await standin.control('fault', { target: '/files/training1/img/board.svg', kind: 'status500' })
  await openBoard(page, standin, PLAYING)
  const layer = await box(page, '[data-board-layer]')
  expect(layer.width).toBeCloseTo(page.viewportSize()!.width, 0)
  // 2048 × 1536 is a 4:3 shape, so a layer 1280 px wide is 960 px high. The real 1024 × 768
  // background has the same shape, so this height alone does not tell the two apart.
  expect(layer.height).toBeCloseTo((layer.width * 3) / 4, 0)
  const width = await objectiveButton(page, 101).evaluate((el) => parseFloat(getComputedStyle(el).width))
  // The button's size does tell them apart: on a 1280 px layer, 160 px of a 2048 px background
  // give 100 px, where a 1024 px background would give 200.
  expect(width).toBeCloseTo((160 * layer.width) / 2048, 0)
})

test.describe('hosted dialogs', () => {
  test('no rating dialog at the start; the footer’s rating button opens it in the board', async ({
    page,
    standin,
  }) => {
    await openBoard(page, standin, PLAYING)
    await expect(page.locator('.review-modal')).toHaveCount(0)
    // The button pulses while the training is unrated: a click at its centre reaches it.
    const rating = await box(page, '.footer-review')
    // A locator's click waits until the element stops moving, which a pulsing button may not do;
    // the raw mouse click does not wait.
    await page.mouse.click(rating.x + rating.width / 2, rating.y + rating.height / 2)
    await expect(page.locator('.objectiveBoardComponent .review-modal')).toBeVisible()
  })

  // Both learners open the same training 5; what differs is the state of their certificate, and
  // with it the dialog expected from the same button.
  for (const [who, learner, trainingid, shown] of [
    ['without a certificate', 46, 5, 'gameEndModalComponent'],
    ['whose certificate was requested', MAIN, 5, 'attestationModalComponent'],
  ] as const)
    test(`the header’s certificate button of a validated training, ${who}, shows ${shown}`, async ({
      page,
      standin,
    }) => {
      await openTraining(page, learner, trainingid, undefined, standin)
      await boardShown(page, trainingid)
      // No dialog may be open beforehand, so the one found after the click is known to come from
      // the button.
      await expect(page.locator('[data-dialog]')).toHaveCount(0)
      await page.locator('.attestation-button').click()
      // The selector starts at the board's component: the dialog has to be drawn inside the board,
      // not just somewhere on the page.
      await expect(page.locator(`.objectiveBoardComponent [data-dialog="${shown}"]`)).toBeVisible()
    })
})
