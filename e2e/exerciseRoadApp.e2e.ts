// A training played through the exercise stand-in in app mode, from its installed copy.
import { test, expect } from './appMode'
import {
  STUDENT,
  STUDENT_TRAINING_2,
  auto1Win,
  exercisesOf,
  heldRecord,
  manualWithDocumentation,
  openExercise,
  openObjective,
  play,
} from './exerciseRoad'
import { openTraining } from './signedIn'
import { decodeStored } from '../src/shell/storage/PersistentStorage'
import type { ProgressRecord } from '../src/shell/records/training'
import type { UserRecord } from '../src/shell/records/user'

// The skip sits in a hook, so it applies to the tests below without each one repeating the
// condition.
test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'app mode runs on the phone'))

// The test only hands its fixtures over: `auto1Win` takes the control call as `call` and the
// app-mode helpers under `via`, so the steps and expectations are changed there.
test('auto1: a win validates the notion and the objective shows the next one at once; the first notion keeps its own pins', ({
  page,
  control,
  signIn,
  appModeUrl,
  device,
}) => auto1Win({ page, call: control, via: { appModeUrl, signIn, device } }))

test('manual, documentation on, in English: the progression dialog, the summary, the documentation, then the bilan', ({
  page,
  control,
  signIn,
  appModeUrl,
  device,
}) => manualWithDocumentation({ page, call: control, via: { appModeUrl, signIn, device } }))

test('offline, two results are kept and marked, survive a reload, and reach the stand-in when the network returns', async ({
  page,
  control,
  signIn,
  appModeUrl,
  device,
}) => {
  // The training and its objective are opened while the network is still up; only the two
  // exercises are played offline.
  await openTraining(page, STUDENT, 2, 'fr', { appModeUrl, signIn, device })
  await openObjective(page, 201)
  await device.set({ network: { type: 'none', online: false } })
  await control('unreachable', { on: true })
  await openExercise(page, 2001)
  await play(page, 'win')
  await openExercise(page, 2003)
  await play(page, 'win')
  // The training is validated: the board, documentation off.
  await expect(page).toHaveURL(/\/game\/board$/)

  // Reads the learner's record straight from the page's localStorage, not from the application's
  // memory, so the same check means something after a reload. It gives undefined when the user has
  // no such training.
  const kept = async (): Promise<ProgressRecord | undefined> => {
    const user = decodeStored(await page.evaluate(() => localStorage.getItem('Vexora:user'))) as UserRecord
    return user.trainings?.find((t) => t.id === STUDENT_TRAINING_2)?.userState
  }
  // A missing record or exercise yields undefined in the pair instead of throwing, which lets the
  // polls below try again until both say "win".
  const results = (progress: ProgressRecord | undefined) => {
    const all = exercisesOf(progress ?? {})
    return [all[2001]?.state, all[2003]?.state]
  }
  await expect.poll(async () => results(await kept())).toEqual(['win', 'win'])
  expect((await kept())?.unsavedDatas).toBe(true)
  await page.reload()
  await expect(
    page.locator('[data-screen="trainingsPage"], [data-screen="trainingPageComponent"]').first(),
  ).toBeVisible()
  expect(results(await kept())).toEqual(['win', 'win'])
  expect((await kept())?.unsavedDatas).toBe(true)

  await control('unreachable', { on: false })
  await device.set({ network: { type: 'wifi', online: true } })
  const held = async () => results((await heldRecord(control, STUDENT, STUDENT_TRAINING_2)).userState)
  await expect.poll(held, { timeout: 20_000 }).toEqual(['win', 'win'])
  // An absent flag counts as cleared. It is polled because the local mark may change only after
  // the server has the results.
  await expect.poll(async () => (await kept())?.unsavedDatas ?? false).toBe(false)
})
