// The road from a training's board into one of its objectives, and the records the tests start from.
import { expect, type Page } from '@playwright/test'
import { closeFirstVisitRules } from './signedIn'

/* eslint-disable @typescript-eslint/no-explicit-any -- progress records are changed loosely, as the server keeps them */

/** A learner's progress record as the stand-in keeps it. */
export type StoredRecord = Record<string, any>

/**
 * Changes the record the stand-in holds for one of a learner's entries (through the record switch, so
 * before the learner signs in): `change` edits the current record in place.
 */
export async function switchProgress(
  control: (path: string, body?: unknown) => Promise<Record<string, unknown>>,
  learner: number,
  usertrainingid: number,
  change: (record: StoredRecord) => void,
  status?: string,
): Promise<void> {
  const { learner: record } = (await control(`learner/${learner}`)) as any
  const entry = record.entries.find((e: any) => e.id === usertrainingid)
  const value = structuredClone(entry.userState) as StoredRecord
  change(value)
  await control(`learner/${learner}/progress`, { usertrainingid, value, status: status ?? entry.status })
}

/** The entry of exercise `id` in a record. */
export function exerciseEntry(record: StoredRecord, id: number): StoredRecord {
  for (const objective of record.objectives)
    for (const notion of objective.notions)
      for (const group of notion.exercisesGroups)
        for (const exercise of group.exercises) if (exercise.id === id) return exercise
  throw new Error(`no exercise ${id}`)
}

/** The objective screen's carousel, its pins and its controls. */
export const objectiveScreen = (page: Page) => page.locator('[data-screen="objectiveComponent"]')
export const pin = (page: Page, exerciseId: number) =>
  page.locator(`.button-exo[data-exercise="${exerciseId}"]`)

/**
 * From the board of an open training, opens objective `objId` as a learner does (a tap that selects it and
 * one that opens it on a phone; a pointer over it and a click on a computer). Ends once its notion pages
 * are drawn.
 */
export async function enterObjective(page: Page, objId: number | string): Promise<void> {
  await closeFirstVisitRules(page)
  const button = page.locator(`.button-op[data-id="${objId}"]`)
  await expect(button).toBeVisible()
  await button.click()
  // In app mode the first tap only selects the objective.
  if ((await page.locator('.container.app').count()) > 0) await button.click()
  await expect(objectiveScreen(page).locator('.notionComponent').first()).toBeAttached()
}
