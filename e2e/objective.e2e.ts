// The objective screen reached the way a learner reaches it, in web mode: the notion carousel, its arrows and
// dots, the exercise pins and the time spent in the objective.
import type { Page } from '@playwright/test'
import { answerExercise } from './answerExercise'
import { holdClock } from './clock'
import { test, expect, type StandinServer } from './fixtures'
import {
  enterObjective,
  exerciseEntry,
  objectiveScreen,
  pin,
  switchProgress,
  type StoredRecord,
} from './objective'
import { closeFirstVisitRules, openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

/**
 * Plays the objective screen of a signed-in learner against a local server that holds the progress
 * records. A test that needs another starting point changes the record with `switchProgress`
 * before `openTraining`, then enters the objective and acts on its pins, dots, arrows and header.
 * Effects are read on the page or, for saves and resets, from the server's log and stored record.
 * Tests about durations install a fake clock before the training is opened, so that the page's
 * timers follow it.
 */
const LEARNER = 42
/**
 * Ids of the learner's own training records, used for `switchProgress` and to find saves in the
 * log. `openTraining` takes the short number instead: opening 2 works on record 4202.
 */
const TRAINING_1 = 4201
const TRAINING_2 = 4202
/**
 * Dots are numbered from 0, so `dot(page, 1)` is the second notion.
 */
const dot = (page: Page, i: number) => page.locator(`#button-notion-${i}`)
const header = (page: Page) => page.locator('#game-header')

/** Starts an exercise from its pin and wins it: the instructions' start, the answer, the feedback's Next. */
async function winExercise(page: Page, exerciseId: number): Promise<void> {
  // Needs the objective on screen and an exercise whose pin can be started. It returns right after
  // Next is pressed, without waiting for what follows: the objective again, a result dialog or a
  // summary, which the caller checks.
  await pin(page, exerciseId).click()
  await page.locator('.introduction-modal .intro-start').click()
  await answerExercise(page, 'win')
  await page.locator('.feedback-modal .feedback-next').click()
}

/** The carousel's current page, as the dots show it. */
const activeDot = (page: Page) => page.locator('.notion-dots .button-page.active')

test('training 2 opens on its open notion; the locked next one is out of reach; a won pin is inert and the open one starts its exercise', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')

  const next = page.locator('.notion-arrow.notion-next')
  // The word boundaries keep a class such as `unlock` from passing for `lock`.
  await expect(next).toHaveClass(/\block\b/)
  await expect(page.locator('.notion-arrow.notion-previous')).toHaveCount(0)
  // Marked inert for assistive technologies; a tap on them changes nothing.
  await next.click({ force: true })
  // `force` skips Playwright's wait for an enabled element; without it, a click on an inert
  // control would time out instead of showing that nothing happens.
  await dot(page, 1).click({ force: true })
  // A drag across the page moves nothing either.
  const box = (await objectiveScreen(page).boundingBox())!
  // Dragging from 80% to 20% of the width is the gesture towards the next page. The eight steps
  // produce the moves in between, which a single jump would not give.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  // Checked after all three attempts, the arrow, the dot and the drag: the first notion must still
  // be current and the second still locked.
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')
  await expect(dot(page, 1)).toHaveClass(/\block\b/)
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')

  const won = pin(page, 2001)
  await expect(won.locator('.pin-picture')).toHaveAttribute('src', /pin_validated\.svg$/)
  await expect(won.locator('.pin-badge')).toHaveAttribute('src', /state_win\.svg$/)
  await expect(won.locator('.pin-arrow')).toHaveCount(0)
  // The won exercise must not start again, so the address has to stay that of the objective.
  await won.click({ force: true })
  await expect(page).toHaveURL(/\/objective\/201$/)

  const open = pin(page, 2002)
  await expect(open.locator('.pin-picture')).toHaveAttribute('src', /pin_unlock\.svg$/)
  await expect(open.locator('.pin-arrow')).toHaveAttribute('alt', 'exercice débloqué')
  // An ordinary click this time, since Playwright itself requires the open pin to be enabled. The
  // address then names the objective, notion, group and exercise.
  await open.click()
  await expect(page).toHaveURL(/\/objective\/201\/notion\/211\/group\/221\/exercise\/2002$/)
  await expect(page.locator('[data-screen="exerciseComponent"]')).toBeAttached()
  // The carousel and its controls give way to the exercise.
  await expect(page.locator('.notion-carousel')).toHaveCount(0)
  await expect(page.locator('.notion-dots')).toHaveCount(0)
})

test('with its first notion validated, training 2 opens on the second, and the first one’s dot brings it back', async ({
  page,
  standin,
}) => {
  // Done before the training is opened, so that the page loads the changed record. The notion
  // states and the state of exercise 2003 are stored separately and are set together.
  await switchProgress(standin.control, LEARNER, TRAINING_2, (record) => {
    const [first, second] = record.objectives[0].notions
    first.state = 'validated'
    second.state = 'available'
    exerciseEntry(record, 2003).state = 'available'
  })
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-1')
  await expect(header(page).locator('.notion-title')).toHaveText('Protéger la brûlure')
  await expect(dot(page, 0)).toHaveClass(/\bvalidated\b/)
  await expect(dot(page, 0)).toHaveText('done')
  // The second notion is the last one, so there is no next arrow at all, rather than a locked one.
  await expect(page.locator('.notion-arrow.notion-next')).toHaveCount(0)

  await dot(page, 0).click()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')
  await expect(header(page).locator('.notion-title')).toHaveText('Refroidir')
  // Back on the first page, the arrow is free because the second notion is already open.
  await expect(page.locator('.notion-arrow.notion-next')).not.toHaveClass(/\block\b/)
  await page.locator('.notion-arrow.notion-next').click()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-1')
})

test("a validated training's notion shows its documentation button; closing the documentation leaves the learner where it opened", async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 5, undefined, standin)
  await enterObjective(page, 501)
  const docButton = header(page).locator('.doc-button')
  await docButton.click()
  const doc = page.locator('.game-doc')
  await expect(doc).toContainText('Massage cardiaque')
  await doc.locator('.doc-understood').click()
  await expect(doc).toBeHidden()
  // The documentation lies over the objective without a navigation of its own, so closing it must
  // leave the address and the notion as they were.
  await expect(page).toHaveURL(/\/objective\/501$/)
  await expect(objectiveScreen(page).locator('.notionComponent')).toBeVisible()
})

test('a locked exercise shows a dimmed, inert pin where the training shows locked exercises, and none where it does not', async ({
  page,
  standin,
}) => {
  await switchProgress(standin.control, LEARNER, TRAINING_2, (record) => {
    exerciseEntry(record, 2002).state = 'lock'
  })
  // Training 1 is brought into play by its step, its visit mark, and an open first notion and
  // exercise. Exercise 1002 is left as stored, which gives the locked exercise whose pin must be
  // absent.
  await switchProgress(standin.control, LEARNER, TRAINING_1, (record) => {
    record.step = 'game'
    record.hasVisitedOnce = 1
    record.objectives[0].notions[0].state = 'available'
    exerciseEntry(record, 1001).state = 'available'
  })
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  const locked = pin(page, 2002)
  await expect(locked.locator('.pin-picture')).toHaveAttribute('src', /pin_lock\.svg$/)
  await expect(locked.locator('.pin-head-picture')).toHaveCSS('opacity', '0.4')
  await expect(locked).toHaveAttribute('aria-disabled', 'true')
  // The pin is marked disabled, so the click is forced to show that it does not lead to the
  // exercise.
  await locked.click({ force: true })
  await expect(page).toHaveURL(/\/objective\/201$/)

  await openTraining(page, LEARNER, 1, 'fr', standin)
  await enterObjective(page, 101)
  // Seeing the open pin first proves that the notion is drawn; otherwise the missing pin could
  // just mean that the page is not ready.
  await expect(pin(page, 1001)).toBeVisible()
  await expect(pin(page, 1002)).toHaveCount(0)
})

test('a single notion has neither arrows nor dots', async ({ page, standin }) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await enterObjective(page, 301)
  // Waiting for the notion first keeps the two absences below from passing on a page still being
  // built.
  await expect(objectiveScreen(page).locator('.notionComponent')).toHaveCount(1)
  await expect(page.locator('.notion-arrow')).toHaveCount(0)
  await expect(page.locator('.notion-dots')).toHaveCount(0)
})

test('in a practice training every pin reacts, and a debugging learner sees their lines', async ({
  page,
  standin,
}) => {
  await openTraining(page, 45, 4, 'fr', standin)
  await enterObjective(page, 401)
  const pins = page.locator('.button-exo')
  // `all()` takes the pins present at that moment without waiting, so the count has to be reached
  // before the loop.
  await expect(pins).toHaveCount(3)
  for (const p of await pins.all()) await expect(p).toHaveAttribute('aria-disabled', 'false')
  // An array checks the number of lines and their order as well as their text.
  await expect(pin(page, 4002).locator('.pin-debug > span')).toHaveText([
    'id : 4002',
    'type : drag_drop',
    'group : 421',
    'level : Intermédiaire',
  ])
  await pin(page, 4001).click()
  await expect(page).toHaveURL(/\/objective\/401\/notion\/411\/group\/421\/exercise\/4001$/)
})

/** The objective times the stand-in received, in order. */
async function savedTimes(standin: StandinServer, usertrainingid: number): Promise<unknown[]> {
  // The log covers what the server has answered so far, for whichever training; it is filtered by
  // request key and by record id.
  const log = ((await standin.control('log')).log ?? []) as {
    key?: string
    status?: number
    body?: { usertrainingid?: number; value?: { objectives?: { time?: number }[] } }
  }[]
  // Takes the time of the first objective in each save. A save without one gives undefined, not a
  // skipped entry, so it still shows in the comparison: one save after ten seconds gives [10].
  return log
    .filter((e) => e.key === 'updateUserState' && e.body?.usertrainingid === usertrainingid)
    .map((e) => e.body?.value?.objectives?.[0]?.time)
}

test.describe('time spent in the objective', () => {
  /** Enters objective `objId` on a clock that stands still from the board on. */
  async function enterOnHeldClock(page: Page, standin: StandinServer, trainingid: number, objId: number) {
    // Installed before the page loads, so that its timers and dates belong to the fake clock from
    // the start; it flows until `holdClock` stops it on the board.
    await page.clock.install()
    await openTraining(page, LEARNER, trainingid, undefined, standin)
    await closeFirstVisitRules(page)
    await expect(page.locator('[data-board-layer]')).toBeVisible()
    // Stopped before the objective is entered, so the stay contains only what a test adds with
    // `runFor`, however slow the machine is.
    await holdClock(page)
    // The rules are closed and the clock stands: the objective opens with no wait on a timer.
    await page.locator(`.button-op[data-id="${objId}"]`).click()
    await expect(objectiveScreen(page).locator('.notionComponent').first()).toBeAttached()
  }
  const back = (page: Page) => header(page).locator('.back-button')

  test('ten seconds in the objective are saved on the way back to the board', async ({ page, standin }) => {
    await enterOnHeldClock(page, standin, 2, 201)
    await page.clock.runFor(10_000)
    await back(page).click()
    await expect(page).toHaveURL(/\/game\/board$/)
    // 10,000 ms on the clock are saved as 10, in seconds; the single entry also shows that leaving
    // saved only once.
    await expect.poll(() => savedTimes(standin, TRAINING_2)).toEqual([10])
  })

  test('a validated training counts no time', async ({ page, standin }) => {
    await enterOnHeldClock(page, standin, 5, 501)
    // The same stay that gives [10] in training 2; here the list for record 4205 must remain
    // empty.
    await page.clock.runFor(10_000)
    await back(page).click()
    await expect(page).toHaveURL(/\/game\/board$/)
    expect(await savedTimes(standin, 4205)).toEqual([])
  })

  test('a refused save keeps the learner in the objective; leaving later counts the whole stay once', async ({
    page,
    standin,
  }) => {
    await enterOnHeldClock(page, standin, 2, 201)
    // Set once the objective is already open, so that the single refusal falls on the save made
    // when leaving and not on an earlier request.
    await standin.control('fault', {
      target: 'updateUserState',
      kind: 'body',
      body: { isOK: -1, msg: 'base indisponible' },
      times: 1,
    })
    await page.clock.runFor(10_000)
    await back(page).click()
    const modal = page.locator('#modal-component')
    // The dialog joins the application's own wording with the `msg` the server sent.
    await expect(modal).toContainText('erreur de sauvegarde : ')
    await expect(modal).toContainText('base indisponible')
    await expect(page).toHaveURL(/\/objective\/201$/)
    await modal.locator('.modal-close, button').first().click()
    await expect(modal).toHaveCount(0)
    // The clock did not move while the dialog was open, so these five seconds bring the stay to
    // 15.
    await page.clock.runFor(5_000)
    await back(page).click()
    await expect(page).toHaveURL(/\/game\/board$/)
    // The refused attempt is answered by the fault before the server's log: only the retry shows, with the
    // stay counted once (10 s, then 5 s more), not 10 + 15.
    await expect.poll(() => savedTimes(standin, TRAINING_2)).toEqual([15])
  })
})

test('opening the first exercises and leaving at once make two saves in turn, both taken', async ({
  page,
  standin,
}) => {
  // With the notion open but its three exercises locked, entering the objective has to unlock the
  // first one itself, and that change is the first of the two saves.
  await switchProgress(standin.control, LEARNER, TRAINING_2, (record) => {
    record.objectives[0].notions[0].state = 'available'
    for (const id of [2001, 2002, 2003]) exerciseEntry(record, id).state = 'lock'
  })
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await expect(pin(page, 2001).locator('.pin-picture')).toHaveAttribute('src', /pin_unlock\.svg$/)
  // Leaves without waiting for the first save to be answered, so the save of the stay can come
  // while that one is still under way.
  await header(page).locator('.back-button').click()
  await expect(page).toHaveURL(/\/game\/board$/)
  const saves = async () => {
    const log = ((await standin.control('log')).log ?? []) as {
      key?: string
      body?: { usertrainingid?: number }
      reply?: { isOK?: number }
    }[]
    // Keeps the server's verdict instead of the time: 1 is an accepted save, whereas the refusal
    // simulated above answers -1.
    return log
      .filter((e) => e.key === 'updateUserState' && e.body?.usertrainingid === TRAINING_2)
      .map((e) => e.reply?.isOK)
  }
  // Two accepted saves and no error dialog: the second was not turned down because of the first.
  await expect.poll(saves).toEqual([1, 1])
  await expect(page.locator('#modal-component')).toHaveCount(0)
})

test('a reset from the objective leaves the record reset on the server', async ({ page, standin }) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await enterObjective(page, 301)
  await header(page).locator('.settings-button').click()
  const modal = page.locator('#modal-component')
  // The reset line is found by its icon's text, which does not depend on the language of the
  // labels.
  await modal
    .locator('.modal-line', { has: page.locator('.modal-line-icon', { hasText: 'autorenew' }) })
    .locator('.modal-line-button')
    .click()
  await modal.getByRole('button', { name: 'yes' }).click()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await expect(modal).toHaveCount(0)
  // Reads the learner straight from the server: the page could show a reset that was not stored.
  const { learner } = (await standin.control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; status: string; userState: StoredRecord }[] }
  }
  const entry = learner.entries.find((e) => e.id === 4203)!
  expect(entry.status).toBe('owned')
  // Only a win is ruled out, since a reset exercise may be locked or open.
  expect(exerciseEntry(entry.userState, 3001).state).not.toBe('win')
})

test("the header's score opens the objective's result in the training's language; without a minimum score none shows", async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await enterObjective(page, 301)
  await header(page).locator('.user-score').click()
  const dialog = page.locator('.progression-modal')
  await expect(dialog.locator('.progression-score')).toHaveText('25%')
  // The button's text is in the training's language, English here, although other trainings in
  // these tests are opened in French.
  await expect(dialog.locator('.progression-ok')).toHaveText('Got it')
  await dialog.locator('.progression-ok').click()
  await expect(dialog).toHaveCount(0)

  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  await header(page).locator('.user-score').click()
  // The header still being there shows that the press left the objective in place; then no dialog
  // may be present. The locator is evaluated afresh, so it also serves after the second opening.
  await expect(page.locator('#game-header')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('back from an exercise that opened the next notion, the carousel stands on it at once, and later moves take 800 ms again', async ({
  page,
  standin,
}) => {
  // A flowing fake clock, so that the test can move past the 500 ms the speed takes to come back.
  await page.clock.install()
  await openTraining(page, LEARNER, 2, undefined, standin)
  await enterObjective(page, 201)
  // Winning exercise 2002 validates the first notion and opens the second, so the carousel has to
  // come back on another page than the one it was left on.
  await winExercise(page, 2002)
  await expect(page).toHaveURL(/\/objective\/201$/)
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-1')
  await expect(header(page).locator('.notion-title')).toHaveText('Protéger la brûlure')
  const wrapper = page.locator('.notion-carousel .swiper-wrapper')
  // A duration of zero means that the carousel jumped instead of sliding. It is read before the
  // clock is moved on, while the speed is still off.
  await expect(wrapper).toHaveCSS('transition-duration', '0s')
  await expect(dot(page, 0)).toHaveClass(/\bvalidated\b/)
  await expect(pin(page, 2003).locator('.pin-picture')).toHaveAttribute('src', /pin_unlock\.svg$/)

  // The speed comes back 500 ms after the jump.
  await page.clock.runFor(600)
  await dot(page, 0).click()
  await expect(activeDot(page)).toHaveAttribute('id', 'button-notion-0')
  await expect(wrapper).toHaveCSS('transition-duration', '0.8s')
})

test('the result dialog an exercise opens lets it go on to its summary once closed from the keyboard', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await enterObjective(page, 301)
  await winExercise(page, 3002)
  const dialog = page.locator('.progression-modal')
  await expect(dialog.locator('.progression-score')).toHaveText('100%')
  // The exercise stays on its feedback as long as the result dialog is open; the step must change
  // only after the closing.
  await expect(page.locator('[data-screen-step]')).toHaveAttribute('data-screen-step', 'feedback')
  // Focus and Enter take the keyboard's path, which must let the exercise go on to its summary
  // just as a click would.
  await dialog.locator('.progression-close').focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('[data-screen-step]')).toHaveAttribute('data-screen-step', 'essentiel')
  await expect(page.locator('.essentiel-screen .essentiel-understood')).toBeVisible()
})
