// The results page and the video library in app mode on the phone, beside the simulated phone.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import { openSignedIn } from './signedIn'

test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the phone layout'))

const tab = (page: Page, text: string) => page.locator('#main-footer .tab', { hasText: text })
const card = (page: Page, trainingid: number) =>
  page.locator(`[data-screen="dashboardPage"] .training-item[data-trainingid="${trainingid}"]`)

test('the cards download their training, show the play face once it is on the phone, and unfold their statistics', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await tab(page, 'Mes résultats').click()
  await expect(page.locator('[data-screen="dashboardPage"] .training-item')).toHaveCount(6)
  // `exact` matters because a role name otherwise matches on a part of the label: "Télécharger"
  // would also find a button named "Télécharger votre attestation.", and two matches make the
  // check fail.
  for (const trainingid of [1, 2, 3, 5, 6])
    await expect(
      card(page, trainingid).getByRole('button', { name: 'Télécharger', exact: true }),
    ).toBeVisible()
  // The expired training has no way in; its statistics still unfold.
  await expect(card(page, 4).locator('.button-download, .button-play')).toHaveCount(0)

  // The statistics start folded on the phone. The score is checked as hidden and not as absent,
  // since the toggle reveals content by adding the class `show`.
  const burns = card(page, 2)
  const details = burns.locator('.training-item-details')
  await expect(details).not.toHaveClass(/show/)
  await expect(details.locator('.stat-score')).toBeHidden()
  await burns.locator('.training-item-toggle').click()
  await expect(details).toHaveClass(/show/)
  await expect(details.locator('.stat-time .training-item-stat-value')).toHaveText('0h 1min')
  await expect(details.locator('.stat-objectives')).toBeVisible()

  // The same card changes its button once the training is installed. Download and unpacking take
  // real time, hence the longer limit of 20 s on the wait for "Continuer".
  await burns.getByRole('button', { name: 'Télécharger', exact: true }).click()
  await expect(burns.getByRole('button', { name: 'Continuer' })).toBeVisible({ timeout: 20_000 })
  await burns.getByRole('button', { name: 'Continuer' }).click()
  await expect(page).toHaveURL(/#\/chooselang$/)
})

test('the video library asks for a connection while the network is off', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openSignedIn(page, 42, { appModeUrl, signIn, device })
  await tab(page, 'Vidéos').click()
  const library = page.locator('[data-screen="videosPageComponent"]')
  await expect(library.locator('.videos-caption')).toHaveCount(4)
  await device.set({ network: { type: 'none', online: false } })
  await control('unreachable', { on: true })
  await expect(library.locator('.videos-offline')).toHaveText(
    'Vous devez être connecté à internet pour utiliser cette fonctionnalité.',
  )
  await expect(library.locator('.videos-list')).toHaveCount(0)
})
