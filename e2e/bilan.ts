// The road to an objective's bilan as a learner takes it, and what the stand-in saw of it.
import { answerExercise } from './answerExercise'
import { expect, type Page } from '@playwright/test'
import { enterObjective, exerciseEntry, pin, switchProgress, type StoredRecord } from './objective'

type Control = (path: string, body?: unknown) => Promise<Record<string, unknown>>

export const LEARNER = 42
export const TRAINING_1 = 4201
export const TRAINING_3 = 4203

export const bilanScreen = (page: Page) => page.locator('[data-screen="bilanComponent"]')
export const bilanBox = (page: Page, step: 'intro' | 'end') =>
  page.locator(`.bilan-modal[data-step="${step}"]`)
export const header = (page: Page) => page.locator('#game-header')

/**
 * Training 1 one exercise from validating objective 101 at its first end check: 1001 won, 1005 open, the
 * rest of 101 still locked.
 */
export function oneWinFromBilan(control: Control): Promise<void> {
  return switchProgress(
    control,
    LEARNER,
    TRAINING_1,
    (record) => {
      record.step = 'game'
      record.level = 0
      record.objectives[0].notions[0].state = 'available'
      Object.assign(exerciseEntry(record, 1001), { state: 'win', hasWinOnce: 1 })
      exerciseEntry(record, 1005).state = 'available'
    },
    'begin',
  )
}

/**
 * Plays the exercise on screen: the instructions' start, the answer, the feedback's Next. `atStart` looks at
 * the exercise once started, before the answer.
 */
export async function playExercise(
  page: Page,
  result: 'win' | 'lose',
  atStart?: () => Promise<void>,
): Promise<void> {
  await page.locator('.intro-start').click()
  if (atStart) await atStart()
  await answerExercise(page, result)
  await page.locator('.feedback-next').click()
}

/**
 * From the board of training 1, wins 1005 and goes through the objective's result dialog, the summary and the
 * documentation; ends once the bilan's intro shows. `afterDoc` looks at the documentation before it closes.
 */
export async function winIntoBilan(page: Page, isPhone: boolean, atDoc?: () => Promise<void>): Promise<void> {
  await enterObjective(page, 101)
  await pin(page, 1005).click()
  await playExercise(page, 'win')
  const result = page.locator('.progression-modal')
  await result.locator('.progression-ok').click()
  await expect(result).toHaveCount(0)
  await page.locator('.essentiel-understood, .essentiel-close').click()
  const doc = page.locator('.doc-screen')
  await expect(doc).toBeVisible()
  if (atDoc) await atDoc()
  await doc.locator(isPhone ? '.doc-close' : '.doc-understood').click()
  await expect(bilanBox(page, 'intro')).toBeVisible()
}

/**
 * Plays the bilan of training 1 from its intro: 1901 won, 1902 lost; ends on the result box. `atFirst` looks at
 * the first exercise once started.
 */
export async function playBilanOfTraining1(page: Page, atFirst?: () => Promise<void>): Promise<void> {
  await bilanBox(page, 'intro').locator('.bilan-next').click()
  await expect(page).toHaveURL(/\/objective\/101\/bilan\/1901\/exercise$/)
  await playExercise(page, 'win', atFirst)
  await expect(page).toHaveURL(/\/objective\/101\/bilan\/1902\/exercise$/)
  await playExercise(page, 'lose')
  await expect(bilanBox(page, 'end')).toBeVisible()
}

interface LoggedSave {
  key?: string
  body?: { usertrainingid?: number; value?: StoredRecord }
  reply?: { isOK?: number }
}

/** The records of one entry that the stand-in accepted, in order. */
export async function acceptedSaves(control: Control, usertrainingid: number): Promise<StoredRecord[]> {
  const log = ((await control('log')).log ?? []) as LoggedSave[]
  return log
    .filter(
      (e) => e.key === 'updateUserState' && e.body?.usertrainingid === usertrainingid && e.reply?.isOK === 1,
    )
    .map((e) => e.body!.value!)
}

/** What a saved record says of its first objective's bilan: each exercise's result ("-" when not played). */
export const bilanOf = (record: StoredRecord) => ({
  states: (record.objectives[0].bilan[0].exercises as { state: string }[]).map((e) =>
    e.state === 'win' || e.state === 'lost' ? e.state : '-',
  ),
  watched: record.objectives[0].hasWatchedBilan,
})

/** The stand-in's current record of an entry. */
export async function storedRecord(control: Control, usertrainingid: number): Promise<StoredRecord> {
  const { learner } = (await control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; userState: StoredRecord }[] }
  }
  return learner.entries.find((e) => e.id === usertrainingid)!.userState
}
