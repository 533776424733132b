// The end-of-training and certificate dialogs in app mode, on the phone, with the phone's network and voices.
import type { Page } from '@playwright/test'
import { test, expect } from './appMode'
import {
  certificate,
  endDialog,
  expectMainIdentity,
  globalModal,
  heldRecord,
  MAIN,
  openAtEnd,
  showEnd,
  toForm,
  NO_CERTIFICATE,
  review,
  sent,
  switchToEnd,
  TRAINING_2,
  watchFor,
} from './endDialogs'
import { closeFirstVisitRules, openTraining, playTraining, type AppSignIn } from './signedIn'

// Registered outside any group, so it applies to each test below and skips it before its body
// runs.
test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the phone'))

const OFFLINE_TITLE = 'Connexion requise pour générer votre attestation'

/** Leaves the training for the catalogue and plays it again from its installed copy. */
async function playAgain(page: Page, trainingid: number, via: AppSignIn): Promise<void> {
  // Each screen is awaited before the next step: the catalogue before the training is played from
  // it, and the board before the caller looks for a dialog there.
  await page.goBack()
  await expect(page.locator('[data-screen="trainingsPage"]')).toBeVisible()
  await playTraining(page, trainingid, via)
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
}

test('the certificate is issued and opens in the phone’s outside view; the title bars read aloud', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openAtEnd(page, control, { appModeUrl, signIn, device }, 2, TRAINING_2)
  await expect(endDialog(page).locator('.web-container-title')).toHaveText('Attestation')
  // A tap on the bar reads the whole congratulation, the certificate's text with it.
  await device.clearCalls()
  await endDialog(page).locator('.web-container-header').click()
  // The list has one element, so the heading, the sentence and the certificate's text must be
  // spoken in a single call. Calls made before the tap were cleared and do not count.
  await expect
    .poll(async () =>
      (await device.calls())
        .filter((c) => c.kind === 'speech.speak')
        .map((c) => (c.args[0] as { text: string }).text),
    )
    .toEqual([
      expect.stringMatching(/^Félicitations ! Vous avez terminé la formation\u00a0.+\.\u00a0Afin de pouvoir/),
    ])
  await endDialog(page).getByRole('button', { name: 'Générer mon attestation' }).click()
  await expect(certificate(page).locator('.web-container-title')).toHaveText('Attestation')
  await expectMainIdentity(page)
  await certificate(page).getByRole('button', { name: 'Valider' }).click()
  await expect(certificate(page)).toHaveAttribute('data-step', '2')
  // Read once step 2 is showing, when the request and its reply are in the log; any earlier,
  // `asked` could be undefined.
  const [asked] = await sent(control, 'generateAttestation')
  const file = asked.reply.file as string

  await device.clearCalls()
  await certificate(page).getByRole('button', { name: 'Télécharger' }).click()
  // In app mode the address is handed to the phone's system view, so the recorded device call is
  // checked where web mode waits for a new window.
  await expect
    .poll(async () =>
      (await device.calls()).filter((c) => c.kind === 'views.openSystem').map((c) => c.args[0]),
    )
    .toEqual([file])
  await expect(review(page)).toBeVisible()
  await expect(certificate(page)).toHaveCount(0)
})

test('a learner who may have no certificate: the medal, "Révision", and "Réviser" closes and offers the rating', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  // `openAtEnd` is tied to the main learner, so the steps are taken one by one. No record switch
  // is needed, as this training is already validated.
  await openTraining(page, NO_CERTIFICATE, 5, undefined, { appModeUrl, signIn, device })
  // `showEnd` does this as well; it comes early here because the header's button is examined
  // before the dialog is opened.
  await closeFirstVisitRules(page)
  const button = page.locator('.attestation-button')
  await expect(button.locator('img')).toHaveAttribute('src', /picto_medaille\.svg$/)
  // The medal stands in place of the label: this button holds no text.
  await expect(button.locator('.attestation-text')).toHaveCount(0)
  await showEnd(page)
  // The phone speaks: the voice is on and the bar shows.
  await expect(endDialog(page).locator('.web-container-title')).toHaveText('Révision')
  await expect(endDialog(page).locator('.game-end-certificate-text')).toHaveCount(0)
  await endDialog(page).getByRole('button', { name: 'Réviser' }).click()
  await expect(endDialog(page)).toHaveCount(0)
  await expect(certificate(page)).toHaveCount(0)
  await expect(review(page)).toBeVisible()
})

test('offline, each board says a certificate needs a connection; with the server out of reach a submit only shows the waiter', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  const via = { appModeUrl, signIn, device }
  await switchToEnd(control, MAIN, TRAINING_2)
  await openTraining(page, MAIN, 2, undefined, via)
  await closeFirstVisitRules(page)
  // Online, the board brings no message, so the one found below comes from the lost network. This
  // first opening also comes before the replays that use the installed copy.
  await expect(globalModal(page)).toHaveCount(0)

  await device.set({ network: { type: 'none', online: false } })
  // Two visits show that dismissing the message does not silence it for the next opening of the
  // board.
  for (let visit = 0; visit < 2; visit++) {
    await playAgain(page, 2, via)
    await expect(globalModal(page).locator('.modal-title')).toHaveText(OFFLINE_TITLE)
    await globalModal(page).getByRole('button', { name: "J'ai compris" }).click()
    await expect(globalModal(page)).toHaveCount(0)
  }

  await control('unreachable', { on: true })
  await showEnd(page)
  await toForm(page)
  // Both watches start before the submit because the waiter may come and go between two looks.
  // Each keeps its own flag, named after its selector, so they do not mix.
  const waiter = await watchFor(page, '.the-waiter')
  const message = await watchFor(page, '#modal-component')
  const valider = certificate(page).getByRole('button', { name: 'Valider' })
  await valider.click()
  await expect(valider).toBeEnabled()
  await expect(page.locator('.the-waiter')).toHaveCount(0)
  // The waiter was seen at some moment although it is gone by now; the message was never seen.
  expect([await waiter(), await message()]).toEqual([true, false])
  await expectMainIdentity(page)
  await control('unreachable', { on: false })
  // Undefined, not 0: the record was left without the field.
  expect((await heldRecord(control, MAIN, TRAINING_2)).attestationSended).toBeUndefined()
})

test('the network lost while the identity is sent queues the certificate request and leaves the record as it was', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await openAtEnd(page, control, { appModeUrl, signIn, device }, 2, TRAINING_2)
  await toForm(page)
  const message = await watchFor(page, '#modal-component')
  // Holds the first request of the submit for 4 seconds, which leaves time to see the waiter and
  // cut the network while the identity is still on its way.
  await control('fault', { target: 'updateAllUser', kind: 'delay', ms: 4000, times: 1 })
  const valider = certificate(page).getByRole('button', { name: 'Valider' })
  await valider.click()
  await expect(page.locator('.the-waiter')).toBeVisible()
  await device.set({ network: { type: 'none', online: false } })
  await expect(page.locator('.global-alert')).toBeVisible()
  // The longer limit leaves room for the 4-second delay and for the submit to end after it.
  await expect(valider).toBeEnabled({ timeout: 20_000 })

  // Only the presence of the queue is checked, not its content. With the next two checks it shows
  // that the certificate request was kept on the phone and not sent, while the identity went out
  // once and was not repeated.
  expect(await page.evaluate(() => localStorage.getItem('Vexora:attestations'))).not.toBeNull()
  expect(await sent(control, 'generateAttestation')).toEqual([])
  expect(await sent(control, 'updateAllUser')).toHaveLength(1)
  expect((await heldRecord(control, MAIN, TRAINING_2)).attestationSended).toBeUndefined()
  await expect(certificate(page)).toHaveAttribute('data-step', '1')
  expect(await message()).toBe(false)
})
