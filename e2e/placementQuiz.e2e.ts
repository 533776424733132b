// The placement test of training 1 in web mode, reached as a learner reaches it: signed in, the catalogue,
// the launch with its language question, then the test that the record's step "quiz" opens.
import { answerExercise } from './answerExercise'
import { test, expect } from './fixtures'
import {
  ANSWERS,
  answerQuestions,
  exerciseState,
  expectQuizWidget,
  FIRST_PIN,
  LEVEL_NAMES,
  MAIN,
  OPENED_AFTER_WIN,
  playAgain,
  questionBlock,
  quiz,
  saves,
  startQuiz,
} from './placementQuiz'
import { enterObjective, pin } from './objective'
import { boardShown } from './objectiveBoard'
import { openTraining } from './signedIn'

// The condition reads the project's isMobile fixture, so it covers each test of the file.
// placementQuizApp.e2e.ts skips on the opposite condition, so a given project runs the quiz
// through one of the two files.
test.skip(({ isMobile }) => isMobile, 'web mode: a phone browser cannot sign in')

/**
 * A locator is looked up again at each use, so the same helper serves to read an open dialog and
 * to check, with a count of 0, that it has gone.
 */
const dialog = (page: import('@playwright/test').Page) => page.locator('#modal-component')

// "as const" keeps the literal types 0, 1, 2 and 'en', 'fr', which the lookups in ANSWERS,
// LEVEL_NAMES and FIRST_PIN need; plain number and string would not type-check as keys there.
for (const [level, lang] of [
  [0, 'en'],
  [1, 'fr'],
  [2, 'fr'],
] as const) {
  test(`answers that give level ${level} (${lang}): the profile names it, the set-up save opens that level, "start" saves again, and its pin won opens the next one`, async ({
    page,
    standin,
  }) => {
    await openTraining(page, MAIN, 1, lang, standin)
    // Counted once the training is open, so that slice(before) later leaves out whatever was saved
    // up to this point and holds only what the quiz itself sends.
    const before = (await saves(standin.control)).length
    await expect(quiz(page).locator('.modal-title-text')).toHaveText(lang === 'fr' ? 'Bienvenue' : 'Welcome')
    await expect(quiz(page).locator('.placement-description')).toHaveText(
      lang === 'fr' ? 'Évaluons votre niveau.' : 'Let us assess your level.',
    )
    await expectQuizWidget(page, true)
    await startQuiz(page)
    await expect(questionBlock(page).locator('.quiz-question-text')).toHaveText(
      lang === 'fr' ? 'Question 1 du niveau 0' : 'Question 1 of level 0',
    )
    // The length of the list matters as much as its values: answerQuestions waits for a block per
    // entry, so one entry too many would time out and one too few would leave the profile closed.
    // For level 1, 10 + 10 passes block 0, then two wrong answers leave 20, under the 30 that
    // block 1 needs, and the test stops after four questions.
    await answerQuestions(page, ANSWERS[level])

    const profile = quiz(page).locator('.quiz-profile')
    await expect(profile.locator('.quiz-profile-level')).toHaveText(LEVEL_NAMES[lang][level])
    // This assertion is strict: it fails if more than one picture is active, and it waits for the
    // active one before the widths are measured in one go below.
    await expect(profile.locator('.quiz-level-picture.active')).toHaveAttribute('data-level', String(level))
    // The chosen level's picture is the larger one.
    const widths = await profile
      .locator('.quiz-level-picture')
      .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
    expect(widths.indexOf(Math.max(...widths))).toBe(level)

    // Read once, without polling: the profile is on screen by now, and it does not open when this
    // save is refused, as the last test of this file checks.
    const setUp = (await saves(standin.control)).slice(before)
    // One save covers the whole quiz; the separate answers send none.
    expect(setUp).toHaveLength(1)
    const value = setUp[0].value
    expect(setUp[0].trainingstatus).toBe('begin')
    // The profile counter starts at the foot of the level's band: 30, 100 + 40, 200 + 50.
    expect(value).toMatchObject({ level, step: 'game', score: 0, profileScore: [30, 140, 250][level] })
    // Only checks that the date can be parsed, since its value depends on when the test runs.
    expect(Date.parse(value.beginDate)).not.toBeNaN()
    // Mode 1: the first group of the first notion opens at the learner's level only.
    expect([1001, 1002, 1008].map((id) => exerciseState(value, id))).toEqual(
      [1001, 1002, 1008].map((id) => (id === FIRST_PIN[level] ? 'available' : 'lock')),
    )
    // The saved list has six entries however early the quiz stopped. Level 0 asks two questions,
    // so two judged entries are followed by four for the questions never asked.
    const asked = ANSWERS[level].length
    expect(value.evaluationQuiz.state).toBe('question')
    // The comparison is exact, so the space that ends 'good ' is part of the expected value and
    // must stay.
    expect(value.evaluationQuiz.content.map((e: { state: string }) => e.state)).toEqual([
      ...ANSWERS[level].map((right) => (right ? 'good ' : 'wrong')),
      ...Array(6 - asked).fill(''),
    ])
    // The quiz keeps its own points, apart from the training's score, which is still 0 here: 10 +
    // 10 = 20 for level 1, and 2 × (10 + 20 + 30) = 120 for level 2.
    expect(value.evaluationQuiz.userScore).toBe([0, 20, 120][level])

    await profile.locator('.quiz-begin').click()
    await boardShown(page)
    // Cut at the same mark as before, so entry 0 is the set-up save again and entry 1 is the one
    // "start" sent.
    const all = (await saves(standin.control)).slice(before)
    expect(all).toHaveLength(2)
    expect(all[1].value).toMatchObject({ step: 'game', level })

    // The first objective offers the pin of that level alone; won through the exercise host, it opens the
    // exercise of the notion's other group that the adaptive rule names.
    await enterObjective(page, 101)
    // Waiting for the expected pin first gives the absences below their meaning: a count of 0
    // would also hold on a board that has not drawn its pins yet.
    await expect(pin(page, FIRST_PIN[level])).toBeVisible()
    for (const id of Object.values(FIRST_PIN).filter((id) => id !== FIRST_PIN[level]))
      await expect(pin(page, id)).toHaveCount(0)
    await pin(page, FIRST_PIN[level]).click()
    await page.locator('.intro-start').click()
    await answerExercise(page, 'win')
    await page.locator('.feedback-next').click()
    await expect
      .poll(async () => {
        // The save that follows the win may arrive after the click returns, so the newest one is
        // fetched again at each try. For level 0 the poll ends when 1001 is 'win' and 1005
        // 'available'.
        const last = (await saves(standin.control)).at(-1)!.value
        return [exerciseState(last, FIRST_PIN[level]), exerciseState(last, OPENED_AFTER_WIN[level])]
      })
      .toEqual(['win', 'available'])
  })
}

test('"Quitter" during the questions asks first: "Annuler" stays, "OK" leaves, and the next visit starts again', async ({
  page,
  standin,
}) => {
  await openTraining(page, MAIN, 1, 'fr', standin)
  await startQuiz(page)
  await answerQuestions(page, [true])
  // One answer given, so the second block shows. This index is the mark that tells a kept quiz
  // from a restarted one further down.
  await expect(questionBlock(page)).toHaveAttribute('data-index', '1')
  await expectQuizWidget(page, true)

  const quit = page.locator('.back-button.back-text')
  await expect(quit).toHaveText('Quitter')
  await quit.click()
  await expect(dialog(page)).toHaveClass(/modal-training/)
  await expect(dialog(page).locator('.modal-text')).toHaveText(
    'Attention, vous allez quitter cet exercice, vous devrez le recommencer pour continuer votre parcours.',
  )
  await dialog(page).getByRole('button', { name: 'Annuler' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Cancelling has to undo the whole attempt to leave: no dialog, no waiting screen, the same
  // address and the same question.
  await expect(page.locator('.waiter')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/training\/1\/quiz$/)
  await expect(questionBlock(page)).toHaveAttribute('data-index', '1')

  await quit.click()
  await dialog(page).getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/trainings$/)
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()

  // playAgain answers the language question only if it is asked, and startQuiz then needs the
  // intro box, so this also shows that the box comes back on a second visit.
  await playAgain(page, standin)
  await startQuiz(page)
  // The index is checked before the selection, so the count of 0 is taken on a block known to be
  // displayed.
  await expect(questionBlock(page)).toHaveAttribute('data-index', '0')
  await expect(questionBlock(page).locator('.quiz-answer.selected')).toHaveCount(0)
})

test('a set-up save the server refuses shows the error and leaves the last answer validated', async ({
  page,
  standin,
}) => {
  await openTraining(page, MAIN, 1, 'fr', standin)
  await startQuiz(page)
  await answerQuestions(page, [false])
  // Set just before the last answer, because that answer triggers the save. It is asked for once,
  // so later requests are not meant to be refused.
  await standin.control('fault', {
    target: 'updateUserState',
    kind: 'body',
    body: { isOK: -1, msg: 'Sauvegarde refusée' },
    times: 1,
  })
  // The offset 1 makes the helper look for the block with data-index 1; from 0 it would look for
  // the question already answered. Two wrong answers give 0 points, under the 10 of block 0, so
  // the quiz ends here and saves.
  await answerQuestions(page, [false], 1)
  await expect(dialog(page).locator('.modal-text')).toHaveText('erreur de sauvegarde : Sauvegarde refusée')
  await dialog(page).getByRole('button', { name: 'OK' }).click()
  await expect(questionBlock(page)).toHaveAttribute('data-index', '1')
  await expect(questionBlock(page).locator('.quiz-next')).toBeDisabled()
  await expect(quiz(page).locator('.quiz-profile')).toHaveCount(0)
})
