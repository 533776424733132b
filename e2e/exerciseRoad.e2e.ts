// A training played through the exercise stand-in in web mode, opened the way a learner opens it.
import { holdClock } from './clock'
import {
  STUDENT,
  STUDENT_TRAINING_2,
  auto1Win,
  control,
  exerciseScreen,
  exercisesOf,
  heldRecord,
  manualWithDocumentation,
  openExercise,
  openObjective,
  pin,
  play,
  savesOf,
} from './exerciseRoad'
import { expect, test } from './fixtures'
import { openTraining } from './signedIn'
import { decodeStored } from '../src/shell/storage/PersistentStorage'
import type { UserRecord } from '../src/shell/records/user'

test.beforeEach(({ isMobile }) => test.skip(isMobile, 'web mode: a phone browser cannot sign in'))

const TESTER = 45

test('auto1: a win validates the notion and the objective shows the next one at once; the first notion keeps its own pins', ({
  page,
  standin,
}) => auto1Win({ page, call: standin.control, via: standin }))

test('manual, documentation on, in English: the second exercise opens once the first is played; its win brings the progression dialog, the summary, then the documentation, whose closing goes once to the bilan', ({
  page,
  standin,
}) => manualWithDocumentation({ page, call: standin.control, via: standin }))

test('practice: every pin shown opens its exercise, a won one too', async ({ page, standin }) => {
  await openTraining(page, TESTER, 4, 'fr', standin)
  await openObjective(page, 401)
  await openExercise(page, 4001)
  await play(page, 'win')
  await control(page, 'continue').click()
  await expect(page).toHaveURL(/\/objective\/401$/)
  // The ids are read once, as plain numbers, because each turn of the loop leaves the objective
  // and comes back to it. Pins of notions that are not visible are left out.
  const ids = await page
    .locator('.notionComponent:visible .button-exo')
    .evaluateAll((pins) => pins.map((p) => Number((p as HTMLElement).dataset.exercise)))
  // Makes sure the exercise just won is among those reopened, and that the loop does not run over
  // an empty list.
  expect(ids).toContain(4001)
  for (const id of ids) {
    await openExercise(page, id)
    // Leaves without starting the exercise; waiting for its screen to go ensures that the next pin
    // is tapped on the objective.
    await page.locator('#game-header .back-button:visible').first().click()
    await expect(exerciseScreen(page)).toHaveCount(0)
  }
})

test('a time-out fails the exercise once: the countdown at 0, timeOver 1 and the 20 s saved', async ({
  page,
  standin,
}) => {
  // Installed before the training opens, so that the countdown started later runs on the clock the
  // test controls.
  await page.clock.install()
  await openTraining(page, STUDENT, 2, 'fr', standin)
  await openObjective(page, 201)
  await openExercise(page, 2001)
  await holdClock(page)
  await control(page, 'start').click()
  // One second more than the 20 s allowed, which the save then reports as timeEllapsed.
  await page.clock.runFor(21_000)
  await expect(page.locator('#game-header .chrono-time')).toHaveText('0')
  await expect(control(page, 'next')).toBeVisible()
  await control(page, 'next').click()
  // Saves in which 2001 is still "lock" or "available" carry no result for it and are dropped.
  // What remains must be a single save, showing that the time-out was recorded once.
  const results = async () =>
    (await savesOf(standin.control, STUDENT_TRAINING_2)).filter(
      (s) => !['lock', 'available'].includes(exercisesOf(s.value)[2001].state),
    )
  await expect.poll(async () => (await results()).length).toBe(1)
  expect(exercisesOf((await results())[0].value)[2001]).toMatchObject({
    state: 'remediation',
    timeOver: 1,
    timeEllapsed: 20,
  })
})

test('the last objective validated: the save says "validated" with everything open, the board brings the end dialog, and later plays are in practice', async ({
  page,
  standin,
}) => {
  await openTraining(page, STUDENT, 2, 'fr', standin)
  await openObjective(page, 201)
  await openExercise(page, 2001)
  await play(page, 'win')
  // Winning 2001 validates its notion in this training, so the objective moves on to the notion of
  // 2003 and 2002 is never played. No "continue" is needed because the summary is off.
  await openExercise(page, 2003)
  await play(page, 'win')
  await expect(page).toHaveURL(/\/game\/board$/)
  await expect(page.locator('[data-dialog="gameEndModalComponent"]')).toBeVisible()
  // savesOf keeps the order of arrival, so the last element is the save made by the final win.
  const last = (await savesOf(standin.control, STUDENT_TRAINING_2)).at(-1)!
  expect(last.trainingstatus).toBe('validated')
  // Covers every exercise of the training, including 2002, which was not played and has to be
  // opened by the validation itself.
  const states = Object.values(exercisesOf(last.value)).map((e) => e.state)
  expect(states).not.toContain('lock')
  expect(last.value.objectives[0].state).toBe('validated')
  expect(last.value.objectives[0].notions.map((n: { state: string }) => n.state)).not.toContain('lock')

  // Opens the training afresh, so the pins are drawn from the saved progress. 2002 can now be
  // started although its notion was validated without it.
  await openTraining(page, STUDENT, 2, 'fr', standin)
  await openObjective(page, 201)
  for (const id of [2001, 2002]) await expect(pin(page, id)).not.toHaveClass(/disabled/)
  await openExercise(page, 2002)
})

test('a newer save from another device: the validity dialog, and "Redémarrer" reloads the learner', async ({
  page,
  standin,
}) => {
  await openTraining(page, STUDENT, 2, 'fr', standin)
  await openObjective(page, 201)
  await openExercise(page, 2001)
  // The other device's save comes after the exercise is open, so the page still holds the older
  // revision when playing makes it save.
  await standin.control(`learner/${STUDENT}/foreign-save`, { usertrainingid: STUDENT_TRAINING_2 })
  await play(page, 'win')
  await expect(page.locator('.modal-text')).toContainText(
    'Une sauvegarde plus récente du parcours est disponible',
  )
  await page.getByRole('button', { name: 'Redémarrer' }).click()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  // The learner's record now holds the other device's revision.
  const held = await heldRecord(standin.control, STUDENT, STUDENT_TRAINING_2)
  // Gives undefined while the user or the entry is not stored yet, so the poll below can keep
  // asking until the reloaded record carries the server's revision id.
  const stored = async () => {
    const user = decodeStored(await page.evaluate(() => localStorage.getItem('Vexora:user'))) as UserRecord
    return user.trainings?.find((t) => t.id === STUDENT_TRAINING_2)?.userState?.id
  }
  await expect.poll(stored).toBe(held.userState.id)
})
