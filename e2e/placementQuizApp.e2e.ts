// The placement test of training 1 in app mode on the phone, from its installed copy, played with taps.
import { answerExercise } from './answerExercise'
import { test, expect } from './appMode'
import {
  ANSWERS,
  answerQuestions,
  exerciseState,
  expectQuizWidget,
  FIRST_PIN,
  LEVEL_NAMES,
  MAIN,
  OPENED_AFTER_WIN,
  questionBlock,
  quiz,
  saves,
  startQuiz,
} from './placementQuiz'
import { enterObjective, pin } from './objective'
import { boardShown } from './objectiveBoard'
import { openTraining } from './signedIn'

// The reverse of the condition in placementQuiz.e2e.ts: these tests use tap(), which needs a
// browser context with touch.
test.skip(({ isMobile }) => !isMobile, 'the phone project')

for (const [level, lang] of [
  [2, 'en'],
  [0, 'fr'],
] as const) {
  test(`${lang}: the test gives level ${level}, its profile, then the board after the start, and its pin won opens the next one`, async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
  }) => {
    await openTraining(page, MAIN, 1, lang, { appModeUrl, signIn, device })
    // Taken after the opening and before the first answer, so the two slices below count the
    // quiz's saves alone.
    const before = (await saves(control)).length
    // A phone shows the level's picture without its name.
    await expectQuizWidget(page, false)
    await expect(quiz(page).locator('.quiz-perso')).toHaveCount(0)
    await startQuiz(page)
    // The text shows that the quiz follows the chosen language, and that the right answer comes
    // first, which answerQuestions relies on when it picks position 0 for true.
    await expect(questionBlock(page).locator('.quiz-answer').first()).toHaveText(
      lang === 'en' ? 'Right answer' : 'Bonne réponse',
    )
    await answerQuestions(page, ANSWERS[level])

    const profile = quiz(page).locator('.quiz-profile')
    await expect(profile.locator('.quiz-profile-intro')).toHaveText(lang === 'en' ? 'You are' : 'Vous êtes')
    await expect(profile.locator('.quiz-profile-level')).toHaveText(LEVEL_NAMES[lang][level])
    await expect(profile.locator('.quiz-level-picture.active')).toHaveAttribute('data-level', String(level))
    // Takes the first save after the mark. Had none arrived, setUp would be undefined and the next
    // line would fail.
    const [setUp] = (await saves(control)).slice(before)
    expect(setUp.value).toMatchObject({ level, step: 'game' })
    expect(exerciseState(setUp.value, FIRST_PIN[level])).toBe('available')

    await profile.locator('.quiz-begin').tap()
    await boardShown(page)
    // The set-up save and the one sent by the start button; the board is awaited first, so the
    // single read comes after the start has taken effect.
    expect((await saves(control)).slice(before)).toHaveLength(2)

    // The pin of that level, tapped and won through the exercise host, opens the other group's exercise.
    await enterObjective(page, 101)
    await pin(page, FIRST_PIN[level]).tap()
    await page.locator('.intro-start').tap()
    // The third argument has the exercise answered with taps as well, in keeping with the rest of
    // the road.
    await answerExercise(page, 'win', 'tap')
    await page.locator('.feedback-next').tap()
    await expect
      .poll(async () => {
        // Polled because the save may follow the tap. Level 2 ends with 1008 won and 1003
        // available, level 0 with 1001 won and 1005 available.
        const last = (await saves(control)).at(-1)!.value
        return [exerciseState(last, FIRST_PIN[level]), exerciseState(last, OPENED_AFTER_WIN[level])]
      })
      .toEqual(['win', 'available'])
  })
}
