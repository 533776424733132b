// The learner's record as the page keeps it, read and changed from a test as a save made offline would.
import type { Page } from '@playwright/test'
import { decodeStored, encodeStored } from '../src/shell/storage/PersistentStorage'
import type { UserRecord } from '../src/shell/records/user'

/** Gives a stored training entry a score, marked as not yet sent, as an offline save leaves it. */
export async function markStoredProgress(page: Page, entryId: number, score: number): Promise<void> {
  const user = decodeStored(await page.evaluate(() => localStorage.getItem('Vexora:user'))) as UserRecord
  const entry = user.trainings!.find((t) => t.id === entryId)!
  entry.userState = { ...entry.userState!, score, unsavedDatas: true }
  await page.evaluate((text) => localStorage.setItem('Vexora:user', text), encodeStored(user))
}

/** The score the stand-in server holds for one entry of a learner. */
export async function serverScore(controlUrl: string, learner: number, entryId: number): Promise<unknown> {
  const res = await fetch(`${controlUrl}learner/${learner}`)
  const { learner: record } = (await res.json()) as {
    learner: { entries: { id: number; userState?: { score?: number } }[] }
  }
  return record.entries.find((e) => e.id === entryId)?.userState?.score
}
