// Downloading a training in app mode, beside the simulated phone and the stand-in server.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { savedZipState } from './control'
import { openSignedIn } from './signedIn'

const catalogue = (page: Page) => page.locator('[data-screen="trainingsPage"]')
/**
 * `hasText` matches part of the tile's text, ignoring case. The locator is looked up again at each
 * use, so it still works after a reload.
 */
const tile = (page: Page, title: string) => catalogue(page).locator('.training-tile', { hasText: title })
const overlay = (page: Page) => page.locator('.download-modal')

type Control = (path: string, body?: unknown) => Promise<Record<string, unknown>>

/** `zipDownloaded` of one of learner 42's entries, as the stand-in holds it. */
async function serverZipState(control: Control, usertrainingid: number): Promise<unknown> {
  const { learner } = (await control('learner/42')) as {
    learner: { entries: { id: number; userState?: { zipDownloaded?: boolean } }[] }
  }
  // Gives undefined when the entry or its `userState` is absent, so a polling caller simply tries
  // again.
  return learner.entries.find((e) => e.id === usertrainingid)?.userState?.zipDownloaded
}

/** The percentages the overlay shows while it is up. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  // The observer and its list live in the current document: install them after the page has loaded
  // and before the download starts, as a reload discards both.
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { seenProgress: number[] }).seenProgress = seen
    new MutationObserver(() => {
      const text = document.querySelector('.download-modal-progress')?.textContent
      const value = text ? parseInt(text, 10) : NaN
      // Skips a repeat of the last value but keeps a fall: 10, 10, 40, 30 is stored as 10, 40, 30,
      // so a step backwards stays visible to the test. Text that is absent or not a number is
      // ignored.
      if (!Number.isNaN(value) && seen.at(-1) !== value) seen.push(value)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { seenProgress: number[] }).seenProgress)
}

test.describe('a training download', () => {
  test.beforeEach(async ({ control }) => {
    await control('fault', { target: 'zips', kind: 'slow', ms: 60 })
  })

  test('from a tile shows rising percentages, installs the copy and tells the server', async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
  }) => {
    await openSignedIn(page, 42, { appModeUrl, signIn, device })
    const burns = tile(page, 'Les brûlures')
    const progress = await watchProgress(page)
    await burns.getByRole('button', { name: 'Télécharger' }).click()
    await expect(overlay(page)).toContainText('Les brûlures')
    await expect(overlay(page)).toBeHidden({ timeout: 20_000 })
    const seen = await progress()
    expect(seen.length).toBeGreaterThan(3)
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)
    const folder = join((await device.paths()).data, 'training2')
    expect(existsSync(join(folder, 'config.json'))).toBe(true)
    await expect(burns.getByRole('button', { name: 'Continuer' })).toBeVisible()
    await expect.poll(() => serverZipState(control, 4202)).toBe(true)
    await expect(page.locator('.modal-training')).toHaveCount(0)
  })

  test('a cancel mid-way brings the download face back and leaves no copy', async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
  }) => {
    await openSignedIn(page, 42, { appModeUrl, signIn, device })
    const burns = tile(page, 'Les brûlures')
    await burns.getByRole('button', { name: 'Télécharger' }).click()
    await expect(overlay(page).locator('.download-modal-progress')).not.toHaveText('0%')
    await overlay(page).getByRole('button', { name: 'Annuler' }).click()
    await expect(overlay(page)).toHaveCount(0)
    await expect(burns.getByRole('button', { name: 'Télécharger' })).toBeVisible()
    expect(existsSync(join((await device.paths()).data, 'training2', 'config.json'))).toBe(false)
    await expect.poll(() => savedZipState(control, 4202)).toEqual([false])
    await expect(page.locator('.modal-training')).toHaveCount(0)
  })

  test('too little free space ends it without a message; without a network the learner is told', async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
  }) => {
    await openSignedIn(page, 42, { appModeUrl, signIn, device })
    await device.set({ freeSpace: 10 })
    const burns = tile(page, 'Les brûlures')
    await burns.getByRole('button', { name: 'Télécharger' }).click()
    await expect.poll(() => savedZipState(control, 4202)).toEqual([false])
    await expect(overlay(page)).toHaveCount(0)
    await expect(burns.getByRole('button', { name: 'Télécharger' })).toBeVisible()
    await expect(page.locator('.modal-training')).toHaveCount(0)

    await device.set({ freeSpace: null, network: { type: 'none', online: false } })
    await burns.getByRole('button', { name: 'Télécharger' }).click()
    await expect(page.locator('.modal-training')).toContainText(
      'Vous devez être connecté à internet pour télécharger une formation.',
    )
    await expect(overlay(page)).toHaveCount(0)
  })

  test('on the phone an update offered at play downloads again through the same button, once', async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
    isMobile,
  }) => {
    test.skip(!isMobile, 'the phone')
    await openSignedIn(page, 42, { appModeUrl, signIn, device })
    const burns = tile(page, 'Les brûlures')
    await burns.getByRole('button', { name: 'Télécharger' }).click()
    await expect(burns.getByRole('button', { name: 'Continuer' })).toBeVisible({ timeout: 20_000 })
    await control('training/2/bump', {})
    await page.reload()
    await burns.getByRole('button', { name: 'Continuer' }).click()
    const update = page.locator('.modal-training-update')
    await expect(update).toBeVisible()
    await update.getByRole('button', { name: 'Mettre à jour', exact: true }).click()
    await expect(overlay(page)).toBeVisible()
    await expect(overlay(page)).toBeHidden({ timeout: 20_000 })
    await expect.poll(() => savedZipState(control, 4202)).toEqual([true, false, true])
    await burns.getByRole('button', { name: 'Continuer' }).click()
    await expect(page).toHaveURL(/#\/chooselang$/)
    await expect(page.locator('.modal-training-update')).toHaveCount(0)
  })

  test('on a computer the featured training updates from its description once, without a second download', async ({
    page,
    appModeUrl,
    signIn,
    device,
    control,
    isMobile,
  }) => {
    test.skip(isMobile, 'the computer layout: a header and a tile for the featured training')
    await openSignedIn(page, 42, { appModeUrl, signIn, device })
    const header = catalogue(page).locator('.catalogue-header')
    await header.getByRole('button', { name: 'Télécharger' }).click()
    await expect(header.getByRole('button', { name: 'Commencer' })).toBeVisible({ timeout: 20_000 })
    await expect(
      tile(page, 'Les gestes qui sauvent').getByRole('button', { name: 'Commencer' }),
    ).toBeVisible()
    await control('training/1/bump', {})
    await page.reload()
    await tile(page, 'Les gestes qui sauvent').locator('.tile-title').click()
    const dialog = page.locator('.training-modal')
    await dialog.getByRole('button', { name: 'Mettre à jour' }).click()
    await expect(overlay(page)).toBeVisible()
    await expect(overlay(page)).toBeHidden({ timeout: 20_000 })
    await expect.poll(() => savedZipState(control, 4201)).toEqual([true, false, true])
    const log = ((await control('log')).log ?? []) as { key?: string }[]
    expect(log.filter((e) => e.key === 'getZip')).toHaveLength(2)
    await expect(page.locator('.modal-training')).toHaveCount(0)
  })

  test.describe('in English', () => {
    test.use({ locale: 'en-US' })
    test('the download button and its end speak English', async ({ page, appModeUrl, signIn, device }) => {
      await openSignedIn(page, 42, { appModeUrl, signIn, device })
      const burns = tile(page, 'Burns')
      await burns.getByRole('button', { name: 'Download' }).click()
      await expect(overlay(page)).toContainText('Downloading...')
      await expect(burns.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 })
    })
  })
})
