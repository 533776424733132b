// An objective's bilan reached the way a learner reaches it, in web mode, through the exercise host: its intro,
// its exercises one after the other, its result and the way back to the board.
import { answerExercise } from './answerExercise'
import { test, expect } from './fixtures'
import {
  acceptedSaves,
  bilanBox,
  bilanOf,
  bilanScreen,
  header,
  LEARNER,
  oneWinFromBilan,
  playBilanOfTraining1,
  playExercise,
  storedRecord,
  TRAINING_1,
  TRAINING_3,
  winIntoBilan,
} from './bilan'
import { enterObjective, pin } from './objective'
import { openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

test('winning the last open exercise leads to the bilan: two exercises, a result, the board; the bilan is saved once per exercise and then as watched', async ({
  page,
  standin,
}) => {
  await oneWinFromBilan(standin.control)
  await openTraining(page, LEARNER, 1, 'fr', standin)
  await winIntoBilan(page, false)
  // This count already includes the win that led here, which is why the list is later cut from
  // saved - 1.
  const saved = (await acceptedSaves(standin.control, TRAINING_1)).length

  const intro = bilanBox(page, 'intro')
  await expect(intro.locator('.modal-title-text')).toHaveText('Poursuivons ensemble')
  await expect(intro.locator('.bilan-modal-text')).toHaveText('Testez ce que vous avez appris.')
  await expect(intro.locator('.bilan-next')).toHaveText('Suivant')
  await expect(intro.locator('.exercise-perso-picture')).toBeVisible()
  await expect(bilanScreen(page).locator('.bilan-background')).toBeVisible()
  // The banner of the bilan, and no way back in the middle of it.
  await expect(header(page).locator('.bilan-banner')).toContainText('Bilan')
  await expect(header(page).locator('.back-button')).toBeHidden()

  await intro.locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/objective\/101\/bilan\/1901\/exercise$/)
  // Under way, the exercise keeps the banner, offers no way back and runs no countdown.
  await page.locator('.intro-start').click()
  await expect(page.locator('#text-quiz-component .text-quiz-answers')).toBeVisible()
  await expect(header(page).locator('.bilan-banner')).toContainText('Bilan')
  await expect(header(page).locator('.back-button')).toBeHidden()
  await expect(page.locator('#chrono-component')).toHaveCount(0)
  // The intro is already passed, so the answer and the feedback are handled step by step here.
  await answerExercise(page, 'win')
  await page.locator('.feedback-next').click()
  await expect(page).toHaveURL(/\/objective\/101\/bilan\/1902\/exercise$/)
  // A lost exercise moves the bilan on just as a won one does: the result follows.
  await playExercise(page, 'lose')

  const result = bilanBox(page, 'end')
  await expect(result.locator('.modal-title-text')).toHaveText('Résultat')
  await expect(result.locator('.bilan-modal-title')).toHaveText('Bilan terminé')
  await expect(result.locator('.bilan-modal-text')).toHaveText('Merci.')
  await expect(header(page).locator('.back-button')).toBeHidden()
  await result.locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/game\/board$/)

  // Starts at the last save before the bilan. With 5 saves counted, the cut begins at index 4, the
  // fifth save; the next three are the first exercise, the second, and the result being closed.
  const saves = (await acceptedSaves(standin.control, TRAINING_1)).slice(saved - 1)
  const before = saves[0]
  expect(bilanOf(before)).toEqual({ states: ['-', '-'], watched: undefined })
  expect(saves.slice(1, 4).map((r) => bilanOf(r))).toEqual([
    { states: ['win', '-'], watched: undefined },
    { states: ['win', 'lost'], watched: undefined },
    { states: ['win', 'lost'], watched: 1 },
  ])
  // 1901 (level 1, learner of level 0) is worth 20 points; the lost 1902 nothing.
  expect(saves.slice(1, 4).map((r) => r.score - before.score)).toEqual([20, 20, 20])

  // Played through and watched: the game service never offers this bilan again.
  const stored = await storedRecord(standin.control, TRAINING_1)
  expect(bilanOf(stored)).toEqual({ states: ['win', 'lost'], watched: 1 })
  // The objective counts as played although one exercise of its bilan was lost.
  expect(stored.objectives[0].isPlayed).toBe(1)
})

test('an English bilan of one exercise whose intro has no title shows its text alone', async ({
  page,
  standin,
}) => {
  await openTraining(page, LEARNER, 3, undefined, standin)
  await enterObjective(page, 301)
  await pin(page, 3002).click()
  await playExercise(page, 'win')
  await page.locator('.progression-modal .progression-ok').click()
  // Takes whichever of the two buttons is drawn; a click needs a single match, so both at once
  // would fail.
  await page.locator('.essentiel-understood, .essentiel-close').click()
  await page.locator('.doc-screen .doc-understood').click()

  const intro = bilanBox(page, 'intro')
  await expect(intro.locator('.modal-title-text')).toHaveText("Let's keep going together")
  // The title element must be absent, not merely empty.
  await expect(intro.locator('.bilan-modal-title')).toHaveCount(0)
  await expect(intro.locator('.bilan-modal-text')).toHaveText('Test what you have learnt.')
  await intro.locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/objective\/301\/bilan\/3901\/exercise$/)
  // With a single exercise in this bilan, the result comes straight after it.
  await playExercise(page, 'win')
  const result = bilanBox(page, 'end')
  await expect(result.locator('.modal-title-text')).toHaveText('Result')
  await expect(result.locator('.bilan-next')).toHaveText('Next')
  await result.locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/game\/board$/)
  expect(bilanOf(await storedRecord(standin.control, TRAINING_3))).toEqual({ states: ['win'], watched: 1 })
})

test('once watched, the bilan does not open again: the browser back from the board stays on the board', async ({
  page,
  standin,
}) => {
  await oneWinFromBilan(standin.control)
  await openTraining(page, LEARNER, 1, 'fr', standin)
  await winIntoBilan(page, false)
  await playBilanOfTraining1(page)
  await bilanBox(page, 'end').locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/game\/board$/)
  // Counted once the board is reached, so the save that marks the bilan as watched is included and
  // going back must add nothing.
  const saved = (await acceptedSaves(standin.control, TRAINING_1)).length

  await page.goBack()
  await expect(page).toHaveURL(/\/game\/board$/)
  await expect(page.locator('[data-screen="objectiveBoardComponent"]')).toBeVisible()
  await expect(bilanScreen(page)).toHaveCount(0)
  await expect(page.locator('#modal-component')).toHaveCount(0)
  expect(await acceptedSaves(standin.control, TRAINING_1)).toHaveLength(saved)
  expect(bilanOf(await storedRecord(standin.control, TRAINING_1))).toEqual({
    states: ['win', 'lost'],
    watched: 1,
  })
})

test.describe('a browser back in the middle of the bilan lands on the objective', () => {
  // The played value is the number of bilan exercises finished before going back. It also picks
  // the expected states at the end of the test: 1 gives win for the first and a dash for the
  // second.
  const cases = [
    { from: 'the first exercise', played: 0 },
    { from: 'the second exercise', played: 1 },
    { from: 'the result', played: 2 },
  ]
  for (const { from, played } of cases)
    test(`from ${from}`, async ({ page, standin }) => {
      await oneWinFromBilan(standin.control)
      await openTraining(page, LEARNER, 1, 'fr', standin)
      await winIntoBilan(page, false)
      await bilanBox(page, 'intro').locator('.bilan-next').click()
      if (played > 0) {
        // Waits for the exercise's own address, so that the answer does not go to the screen
        // before it.
        await expect(page).toHaveURL(/\/bilan\/1901\/exercise$/)
        await playExercise(page, 'win')
      }
      if (played > 1) {
        await expect(page).toHaveURL(/\/bilan\/1902\/exercise$/)
        await playExercise(page, 'lose')
        // The result must be on screen before going back, or the test would leave from the
        // exercise instead.
        await expect(bilanBox(page, 'end')).toBeVisible()
      } else await expect(page.locator('.intro-start')).toBeVisible()
      const saved = (await acceptedSaves(standin.control, TRAINING_1)).length

      await page.goBack()
      // The pattern ends at the objective's number, so an address still inside the bilan does not
      // match.
      await expect(page).toHaveURL(/\/objective\/101$/)
      await expect(bilanScreen(page)).toHaveCount(0)
      await expect(header(page).locator('.bilan-banner')).toHaveCount(0)
      // Nothing was handed back twice: no exercise was played or saved on the way.
      const saves = await acceptedSaves(standin.control, TRAINING_1)
      // Holds for an empty list too: a save after going back is not required, but none may mark
      // the bilan as watched.
      expect(saves.slice(saved).every((r) => bilanOf(r).watched === undefined)).toBe(true)
      // The last save keeps what was played: leaving midway loses no result and adds none.
      expect(bilanOf(saves.at(-1)!).states).toEqual(
        [
          ['-', '-'],
          ['win', '-'],
          ['win', 'lost'],
        ][played],
      )
    })
})

test('a refused final save keeps the result with the error; its button tries again and goes on', async ({
  page,
  standin,
}) => {
  await oneWinFromBilan(standin.control)
  await openTraining(page, LEARNER, 1, 'fr', standin)
  await winIntoBilan(page, false)
  await playBilanOfTraining1(page)
  // Set only after both exercises are played, so that its single use falls on the save made by the
  // result's button.
  await standin.control('fault', {
    target: 'updateUserState',
    kind: 'body',
    body: { isOK: -1, msg: 'base indisponible' },
    times: 1,
  })
  const result = bilanBox(page, 'end')
  await result.locator('.bilan-next').click()
  const modal = page.locator('#modal-component')
  await expect(modal).toContainText('base indisponible')
  // The result keeps the address of the last exercise, without the final /exercise, and a refused
  // save must not leave it.
  await expect(page).toHaveURL(/\/objective\/101\/bilan\/1902$/)
  // The first match is taken because the selector may find several buttons in the modal, and a
  // click accepts only one.
  await modal.locator('.modal-close, button').first().click()
  await expect(modal).toHaveCount(0)
  await expect(result).toBeVisible()

  // The fault is used up by now, so the same button gets a normal answer and goes on to the board.
  await result.locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/game\/board$/)
  // The retry leaves the same record as a save accepted the first time.
  expect(bilanOf(await storedRecord(standin.control, TRAINING_1))).toEqual({
    states: ['win', 'lost'],
    watched: 1,
  })
})
