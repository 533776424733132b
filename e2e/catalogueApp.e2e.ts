// The catalogue in app mode, beside the simulated phone: the installed copy in the description dialog.
import { existsSync } from 'node:fs'
import { mkdir, utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { savedZipState } from './control'
import { openSignedIn } from './signedIn'

/**
 * Checks what the description dialog offers for a training copy held on the simulated phone, and
 * what a guest sees under another package name. The tests prepare the device first, by writing
 * files in its data folder or setting its build, and only then open the page. After a deletion
 * they look at the screen, the disk and the state saved on the server.
 */
const catalogue = (page: Page) => page.locator('[data-screen="trainingsPage"]')
const tile = (page: Page, title: string) => catalogue(page).locator('.training-tile', { hasText: title })
const dialog = (page: Page) => page.locator('.training-modal')

/** Opens a tile's description the way the device does: "i" on a phone, the tile elsewhere. */
async function openDescription(page: Page, title: string, isMobile: boolean) {
  const target = tile(page, title)
  if (isMobile) await target.locator('.button-info').click()
  else await target.locator('.tile-title').click()
  // Waiting for the title makes sure the dialog shows this training before the caller reads its
  // buttons.
  await expect(dialog(page).locator('.training-modal-title')).toHaveText(title)
}

test('an outdated copy is offered for update and deleted from the description', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
  isMobile,
}) => {
  const folder = join((await device.paths()).data, 'training2')
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, 'config.json'), '{}')
  const old = new Date('2020-01-01T00:00:00Z')
  // Sets the file's times back to 2020, so that the copy counts as older than the server's
  // training. An empty configuration is enough for the copy to be seen as installed.
  await utimes(join(folder, 'config.json'), old, old)

  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await openDescription(page, 'Les brûlures', isMobile)
  await expect(dialog(page).locator('.training-modal-notice')).toHaveText('Mise à jour disponible')
  await expect(dialog(page).locator('.training-modal-buttons button')).toHaveText([
    'Mettre à jour',
    'Supprimer',
  ])

  await dialog(page).getByRole('button', { name: 'Supprimer' }).click()
  // The description and the confirmation both have a "Supprimer" button, so each click is scoped
  // to its own dialog.
  const confirm = page.locator('.modal-training-delete')
  await expect(confirm).toContainText('Supprimer une formation ?')
  await confirm.getByRole('button', { name: 'Supprimer' }).click()
  await expect(confirm).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
  // Reads the disk once, without retrying, so it has to come after both dialogs have gone.
  expect(existsSync(folder)).toBe(false)
  // Polled, because the save may reach the server after the screen has changed. Exactly one saved
  // value is expected, false.
  await expect.poll(() => savedZipState(control, 4202)).toEqual([false])

  // Opened again to show that the deletion also reached the catalogue: neither a button nor the
  // update notice is left.
  await openDescription(page, 'Les brûlures', isMobile)
  await expect(dialog(page).locator('.training-modal-title')).toHaveText('Les brûlures')
  await expect(dialog(page).locator('.training-modal-buttons button')).toHaveCount(0)
  await expect(dialog(page).locator('.training-modal-notice')).toHaveCount(0)
})

test("a guest under a partner's bundle sees neither the trainings on offer nor the advert", async ({
  page,
  appModeUrl,
  device,
}) => {
  // Set before the first load, so that the page starts under the partner's package name.
  await device.set({
    build: { packageName: 'org.partenaire.secours', versionCode: 100, versionName: '1.0.0' },
  })
  await page.goto(appModeUrl)
  const header = catalogue(page).locator('.catalogue-header')
  await expect(header.locator('.header-title')).toHaveText('Le malaise')
  await expect(header.locator('.catalogue-organisation')).toHaveCount(0)
  await expect(catalogue(page).locator('.catalogue-section')).toHaveCount(0)
})
