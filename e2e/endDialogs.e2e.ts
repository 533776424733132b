// The end-of-training and certificate dialogs on a board reached the way a learner reaches it, in web mode.
import type { Page } from '@playwright/test'
import { answerExercise } from './answerExercise'
import {
  certificate,
  endDialog,
  expectMainIdentity,
  globalModal,
  heldRecord,
  MAIN,
  openAtEnd,
  pickBirthDate,
  review,
  sent,
  toForm,
  TRAINING_2,
  TRAINING_3,
  watchFor,
} from './endDialogs'
import { test, expect, type StandinServer } from './fixtures'
import { enterObjective, pin } from './objective'
import { openTraining } from './signedIn'

// A phone browser is never signed in in web mode (it is invited to the app).
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

const openEnd = (page: Page, standin: StandinServer, trainingid: number, entry: number) =>
  openAtEnd(page, standin.control, standin, trainingid, entry)

test.describe('far east of UTC', () => {
  // A day picked here must reach the server as that same day.
  test.use({ timezoneId: 'Pacific/Kiritimati' })

  test('the form is filled from the record; the certificate is issued, opens in a new window, and comes back from the header', async ({
    page,
    standin,
  }) => {
    await openEnd(page, standin, 2, TRAINING_2)
    await expect(page.locator('.attestation-button .attestation-text')).toHaveText('Attestation')
    // Headless Chromium has no voices: the voice setting is off and no title bar is shown.
    await expect(endDialog(page).locator('.web-container-header')).toHaveCount(0)
    await expect(endDialog(page).locator('.game-end-heading')).toHaveText('Félicitations !')
    await expect(endDialog(page).locator('.game-end-finished')).toHaveText(
      /^Vous avez terminé la formation\u00a0.+\.$/,
    )
    await expect(endDialog(page).locator('.game-end-certificate-text')).toContainText('attestation Vexora')
    await endDialog(page).getByRole('button', { name: 'Générer mon attestation' }).click()
    await expect(endDialog(page)).toHaveCount(0)
    // Going on to the form does not offer the rating, unlike closing the certificate dialog
    // further down.
    await expect(review(page)).toHaveCount(0)
    await expectMainIdentity(page)

    // The record holds 12/04/1990; picking another day lets the request below show that the form's
    // value is sent, not the stored one.
    await pickBirthDate(page, 1985, 'mars', 7)
    await expect(certificate(page).locator('#attestation-birthDate')).toHaveValue('07/03/1985')
    // Counts the progress saves made before the submit, so that they can be told from the one the
    // submit causes.
    const before = (await sent(standin.control, 'updateUserState')).length
    await certificate(page).getByRole('button', { name: 'Valider' }).click()
    await expect(certificate(page)).toHaveAttribute('data-step', '2')
    await expect(certificate(page).locator('.attestation-heading')).toHaveText(
      'Votre attestation Vexora est prête.',
    )

    const requests = await sent(standin.control, 'updateAllUser', 'generateAttestation', 'updateUserState')
    // Drops the earlier saves by their place in the list. With two saves before the submit,
    // `before` is 2: entries 0 and 1 go, the identity at 2 and the certificate request at 3 stay,
    // and so does the save at 4.
    const chain = requests.filter((r) => r.key !== 'updateUserState' || requests.indexOf(r) >= before)
    // The order matters: the identity is sent first, then the certificate is asked for, and the
    // record is saved last because it holds the address that the second reply brings.
    expect(chain.slice(-3).map((r) => r.key)).toEqual([
      'updateAllUser',
      'generateAttestation',
      'updateUserState',
    ])
    const [identity, asked, saved] = chain.slice(-3)
    // The day shown as 07/03/1985 leaves as noon UTC of that same date. `toMatchObject` lets the
    // identity carry further fields.
    expect(identity.body).toMatchObject({
      id: MAIN,
      name: 'Martin',
      lastName: 'Camille',
      birthDate: '1985-03-07T12:00:00.000Z',
      birthCity: 'Nantes',
      lang: 'fr',
    })
    // `toEqual` admits no further field here. `trainingid` carries the learner's entry, 4202, and
    // not the training's number, 2.
    expect(asked.body).toEqual({ id: MAIN, trainingid: TRAINING_2, lang: 'fr' })
    const file = asked.reply.file as string
    expect(saved.body.value).toMatchObject({ attestationSended: 1, hasAttestation: 1, attestationUrl: file })

    // The wait starts before the click and is awaited after it; an event fired during the click
    // would otherwise be missed.
    const popup = page.waitForEvent('popup')
    await certificate(page).getByRole('button', { name: 'Télécharger' }).click()
    const opened = await popup
    // A new window can be reported before it has reached its address, hence the poll.
    await expect.poll(() => opened.url()).toBe(file)
    await opened.close()
    // Closing offers the rating, and the first closing is kept in the record.
    await expect(review(page)).toBeVisible()
    await expect(certificate(page)).toHaveCount(0)
    await expect
      .poll(async () => (await heldRecord(standin.control, MAIN, TRAINING_2)).attestationAlerted)
      .toBe(1)

    await review(page).locator('.review-close').click()
    // Once the certificate is issued, the header's button leads straight to step 2 and passes over
    // the end dialog.
    await page.locator('.attestation-button').click()
    await expect(certificate(page)).toHaveAttribute('data-step', '2')
    await expect(endDialog(page)).toHaveCount(0)
  })
})

test('in English; the cross of the form asks first, "Continue" keeps it emptied, "Quit" closes it and offers the rating', async ({
  page,
  standin,
}) => {
  await openEnd(page, standin, 3, TRAINING_3)
  await expect(endDialog(page).locator('.game-end-heading')).toHaveText('Congratulations!')
  await expect(endDialog(page).locator('.game-end-finished')).toHaveText(
    /^You have finished the training\u00a0.+\.$/,
  )
  await endDialog(page).getByRole('button', { name: 'Generate my certificate' }).click()
  const form = certificate(page)
  // A list asks for exactly these four labels, in this order.
  await expect(form.locator('.attestation-label')).toHaveText([
    'First name',
    'Last name',
    'Date of birth',
    'Place of birth',
  ])
  // Seen filled before the cross is pressed, so the empty fields below are the effect of that step
  // and not a form that came up blank.
  await expect(form.locator('#attestation-birthCity')).toHaveValue('Nantes')

  await form.locator('.attestation-close').click()
  await expect(globalModal(page).locator('.modal-title')).toHaveText('Cancel the certificate')
  await globalModal(page).getByRole('button', { name: 'Continue' }).click()
  await expect(globalModal(page)).toHaveCount(0)
  for (const id of ['lastName', 'name', 'birthDate', 'birthCity']) {
    await expect(form.locator(`#attestation-${id}`)).toHaveValue('')
  }
  // Browsers report computed colours as rgb(), so the border is written that way here whatever the
  // stylesheet uses.
  await expect(form.locator('#attestation-name')).toHaveCSS('border-color', 'rgb(227, 6, 19)')
  await expect(form.getByRole('button', { name: 'Confirm' })).toBeDisabled()

  await form.locator('.attestation-close').click()
  await globalModal(page).getByRole('button', { name: 'Quit' }).click()
  await expect(certificate(page)).toHaveCount(0)
  await expect(review(page)).toBeVisible()
  // Quitting marks the record too, although no certificate was issued.
  await expect
    .poll(async () => (await heldRecord(standin.control, MAIN, TRAINING_3)).attestationAlerted)
    .toBe(1)
  // Nothing was asked of the server, and the identity it holds is unchanged.
  expect(await sent(standin.control, 'updateAllUser', 'generateAttestation')).toEqual([])
})

// One test for each request of the submit that can be refused: the identity, which goes first, or
// the certificate, asked for once the identity has gone through.
for (const refused of ['generateAttestation', 'updateAllUser']) {
  test(`a refusal of ${refused} shows no message and keeps the form; a second submit succeeds`, async ({
    page,
    standin,
  }) => {
    await openEnd(page, standin, 2, TRAINING_2)
    await toForm(page)
    // Set before the first submit and read after the second, so a message that shows only briefly
    // during either one is noticed.
    const message = await watchFor(page, '#modal-component')
    // The refusal is a reply whose body has status 0. `times: 1` uses it up on the first submit
    // and lets the second through.
    await standin.control('fault', {
      target: refused,
      kind: 'body',
      body: { status: 0, msg: 'Refus du serveur' },
      times: 1,
    })
    const valider = certificate(page).getByRole('button', { name: 'Valider' })
    await valider.click()
    // Until the request has arrived, the button could still be enabled from before the submit, and
    // the next check would pass too early.
    await expect.poll(async () => (await sent(standin.control, refused)).length).toBe(1)
    // The button is held while a submit runs: enabled again, the refused one has ended.
    await expect(valider).toBeEnabled()
    await expect(page.locator('.the-waiter')).toHaveCount(0)
    await expectMainIdentity(page)
    await valider.click()
    await expect(certificate(page)).toHaveAttribute('data-step', '2')
    expect(await message()).toBe(false)
    expect((await heldRecord(standin.control, MAIN, TRAINING_2)).attestationSended).toBe(1)
  })
}

test('the last win of training 2 brings the end dialog on the board', async ({ page, standin }) => {
  // The record is not switched to its end here: the training has to be finished by playing.
  await openTraining(page, MAIN, 2, undefined, standin)
  await enterObjective(page, 201)
  // Two wins from the end: 2002 closes the first notion, 2003 the second and with it the training.
  for (const exercise of [2002, 2003]) {
    await pin(page, exercise).click()
    await page.locator('.intro-start').click()
    await answerExercise(page, 'win')
    await page.locator('.feedback-next').click()
    const result = page.locator('.progression-modal')
    const onward = page.locator(
      '[data-screen="objectiveComponent"] .notionComponent, .objectiveBoardComponent',
    )
    // After the feedback comes either a result dialog or the next screen at once. `or` accepts
    // whichever appears, and `first` is needed because two matches would break the locator's
    // strictness.
    await expect(result.or(onward).first()).toBeVisible()
    // `isVisible` answers at once without waiting, so it relies on the wait just above.
    if (await result.isVisible()) await result.locator('.progression-close').click()
  }
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
  await expect(endDialog(page)).toBeVisible()
  await expect(endDialog(page).getByRole('button', { name: 'Générer mon attestation' })).toBeVisible()
  // Each win can bring its own save; the last one has to carry the finished status.
  const saved = (await sent(standin.control, 'updateUserState')).at(-1)!
  expect(saved.body.trainingstatus).toBe('validated')
})
