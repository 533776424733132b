// What the browser tests of the end-of-training and certificate dialogs share, in web and app mode.
import { expect, type Page } from '@playwright/test'
import { closeFirstVisitRules, openTraining, type AppSignIn, type WebSignIn } from './signedIn'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
type Control = (path: string, body?: unknown) => Promise<Record<string, unknown>>

export const MAIN = 42
/** The main learner's entries of trainings 2 and 3, both begun, both giving a certificate. */
export const TRAINING_2 = 4202
export const TRAINING_3 = 4203
/** A learner who may have no certificate (its training 5 is validated). */
export const NO_CERTIFICATE = 46

/** Puts a learner's entry at the end of its training through the record switch: every objective validated. */
export async function switchToEnd(control: Control, learner: number, entry: number): Promise<void> {
  const { learner: held } = (await control(`learner/${learner}`)) as Rec
  const value = held.entries.find((e: Rec) => e.id === entry).userState
  value.step = 'game'
  value.hasVisitedOnce = 1
  for (const objective of value.objectives) {
    objective.state = 'validated'
    objective.progress = 100
    for (const notion of objective.notions) notion.state = 'validated'
  }
  await control(`learner/${learner}/progress`, { usertrainingid: entry, value, status: 'validated' })
}

/** The requests of the named endpoints the stand-in received, in order: key, body and reply. */
export async function sent(control: Control, ...keys: string[]): Promise<Rec[]> {
  const { log } = (await control('log')) as { log: Rec[] }
  return log.filter((e) => keys.includes(e.key))
}

/** The progress record the stand-in holds for a learner's entry. */
export async function heldRecord(control: Control, learner: number, entry: number): Promise<Rec> {
  const { learner: held } = (await control(`learner/${learner}`)) as Rec
  return held.entries.find((e: Rec) => e.id === entry).userState
}

export const endDialog = (page: Page) => page.locator('[data-dialog="gameEndModalComponent"]')
export const certificate = (page: Page) => page.locator('[data-dialog="attestationModalComponent"]')
export const globalModal = (page: Page) => page.locator('#modal-component')
export const review = (page: Page) => page.locator('.objectiveBoardComponent .review-modal')

/**
 * From now on, notes whether an element matching `selector` is ever added to the page; the returned call
 * tells. Catches what shows only for a moment (the waiter) and what must never show (a message).
 */
export async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  const key = `seen:${selector}`
  await page.evaluate(
    ([sel, k]) => {
      const w = window as unknown as Record<string, boolean>
      w[k] = !!document.querySelector(sel)
      new MutationObserver(() => {
        if (document.querySelector(sel)) w[k] = true
      }).observe(document.body, { childList: true, subtree: true })
    },
    [selector, key],
  )
  return () => page.evaluate((k) => !!(window as unknown as Record<string, boolean>)[k], key)
}

/** Fills the form's birth date through its calendar: the year, the month (French names), the day. */
export async function pickBirthDate(page: Page, year: number, month: string, day: number): Promise<void> {
  await certificate(page).locator('#attestation-birthDate').click()
  await page.locator('.dp--overlay-cell', { hasText: new RegExp(`^${year}$`) }).click()
  await page.locator('.dp--overlay-cell', { hasText: new RegExp(`^${month}$`) }).click()
  await page.locator('.dp--cell-inner:not(.dp--cell-offset)', { hasText: new RegExp(`^${day}$`) }).click()
}

/** The form filled from the main learner's record. */
export async function expectMainIdentity(page: Page): Promise<void> {
  const form = certificate(page)
  await expect(form).toHaveAttribute('data-step', '1')
  await expect(form.locator('#attestation-lastName')).toHaveValue('Camille')
  await expect(form.locator('#attestation-name')).toHaveValue('Martin')
  await expect(form.locator('#attestation-birthDate')).toHaveValue('12/04/1990')
  await expect(form.locator('#attestation-birthCity')).toHaveValue('Nantes')
}

/** Opens the main learner's training at its end and shows the end dialog from the header's certificate button. */
export async function openAtEnd(
  page: Page,
  control: Control,
  via: WebSignIn | AppSignIn,
  trainingid: number,
  entry: number,
): Promise<void> {
  await switchToEnd(control, MAIN, entry)
  await openTraining(page, MAIN, trainingid, undefined, via)
  await showEnd(page)
}

/** From the board, the header's certificate button shows the end dialog. */
export async function showEnd(page: Page): Promise<void> {
  await closeFirstVisitRules(page)
  await page.locator('.attestation-button').click()
  await expect(endDialog(page)).toBeVisible()
}

/** The end dialog's certificate button leads to the form, filled from the main learner's record. */
export async function toForm(page: Page): Promise<void> {
  await endDialog(page).getByRole('button', { name: 'Générer mon attestation' }).click()
  await expectMainIdentity(page)
}
