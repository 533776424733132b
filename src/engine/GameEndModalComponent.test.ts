/*
 * Opens the dialog shown at the end of a training and checks its wording, its speech and what each
 * way of closing it leads to. `openEnd` mounts it, sets the store flag that shows it and waits
 * until it has settled. Closing is then judged by the store flags and by the spy on the rating
 * dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountDialog, type DialogCase } from './endDialogs.testkit'
import GameEndModalComponent from './GameEndModalComponent.vue'
import { speechTurn } from './overlays.testkit'

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * The flag is set after mounting, so the dialog opens by reacting to the store.
 */
async function openEnd(c: DialogCase = {}) {
  const d = await mountDialog(GameEndModalComponent, c)
  d.store.commit('setMustDisplayEndModal', true)
  await d.settle()
  return d
}

const CERTIFICATE_TEXT =
  'Afin de pouvoir établir votre attestation Vexora, qui certifie le suivi de la formation théorique, nous avons besoin de quelques informations…'

describe('gameEndModalComponent', () => {
  it('stays hidden until its flag is set', async () => {
    const d = await mountDialog(GameEndModalComponent)
    expect(d.w.find('[data-dialog="gameEndModalComponent"]').exists()).toBe(false)
  })

  // The first case meets the conditions for a certificate, and each of the others fails a single
  // one: the training, the learner or the validation. One failure is enough to turn the dialog
  // into an invitation to revise.
  it.each([
    ['a certificate can be had', {}, 'Attestation', true, 'Générer mon attestation'],
    ['the training gives none', { hasAttestation: 0 }, 'Révision', false, 'Réviser'],
    ['the learner may have none', { user: { canSeeAttestation: 0 as const } }, 'Révision', false, 'Réviser'],
    ['the training is not validated', { state: 'begin' as const }, 'Révision', false, 'Réviser'],
  ])('when %s: its title, texts and one button', async (_case, c: DialogCase, title, withText, button) => {
    // The voice is on because the title bar, which is read and clicked below, is absent without
    // it.
    const d = await openEnd({ ...c, voice: true })
    expect(d.w.get('.web-container-title').text()).toBe(title)
    expect(d.w.get('.game-end-heading').text()).toBe('Félicitations !')
    expect(d.w.get('.game-end-finished').text()).toBe('Vous avez terminé la formation\u00a0Les brûlures.')
    expect(d.w.find('.game-end-certificate-text').exists()).toBe(withText)
    expect(d.w.findAll('.end-dialog-button').map((b) => b.text())).toEqual([button])
    // The whole bar reads the congratulations, without markup, and the certificate text with it.
    await d.w.get('.web-container-header').trigger('click')
    await speechTurn()
    // One utterance holds the whole text. The full stop that ends the sentence on screen is not
    // spoken by itself; it comes back, with a no-break space, when the certificate text follows.
    expect(d.synth.spoken).toEqual([
      'Félicitations ! Vous avez terminé la formation\u00a0Les brûlures' +
        (withText ? '.\u00a0' + CERTIFICATE_TEXT : ''),
    ])
  })

  it('has no title bar with the voice off, and speaks English in English', async () => {
    const d = await openEnd({ lang: 'en' })
    expect(d.w.find('.web-container-header').exists()).toBe(false)
    expect(d.w.get('.game-end-heading').text()).toBe('Congratulations!')
    expect(d.w.get('.end-dialog-button').text()).toBe('Generate my certificate')
  })

  // The rating is offered after the cross or the revise button, unless it is not allowed or was
  // already given. The certificate button skips it, since another dialog follows at once.
  it.each([
    ['the cross', {}, '.game-end-close', true],
    ['"Réviser"', { hasAttestation: 0 }, '.game-end-review', true],
    ['the cross, the rating not allowed', { canShowReview: false }, '.game-end-close', false],
    ['the cross, already rated', { hasAlreadyReview: true }, '.game-end-close', false],
    ['the certificate button', {}, '.game-end-generate', false],
  ])('closed by %s: the rating is offered: %s', async (_case, c: DialogCase, closer, rated) => {
    const d = await openEnd(c)
    await d.w.get(closer).trigger('click')
    await d.settle()
    expect(d.store.getters.getMustDisplayEndModal).toBe(false)
    expect(d.w.find('[data-dialog="gameEndModalComponent"]').exists()).toBe(false)
    expect(d.spies.showReview).toHaveBeenCalledTimes(rated ? 1 : 0)
    // The certificate dialog opens for its own button and for no other way out.
    expect(d.store.getters.getMustDisplayAttestation).toBe(closer === '.game-end-generate')
  })
})
