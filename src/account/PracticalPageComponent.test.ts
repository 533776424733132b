/*
 * Checks what the practical sessions page does when registering or cancelling fails. A stub
 * replaces the payment form and emits a free or a card success on demand, and the `UserService`
 * calls are mocked to reject. `page` prepares the store, mounts the page and moves past its
 * presentation, after which a test opens a dialog, triggers the request and looks at the result.
 * Errors are read from the `showErrorModal` spy or the store's modal record, dialog titles from
 * the document, and the waiter from the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountIn, testApp } from '../catalogue/testApp'
import type { UserRecord } from '../shell/records/user'
import { UserService } from '../shell/services/UserService'
import type { ModalRecord } from '../shell/store'
import type { PracticalSession } from './practicalRules'
import PracticalPageComponent from './PracticalPageComponent.vue'

/**
 * The department equals that of the user in `page`, and with 4 places and `full` at 0 the session
 * can be booked.
 */
const SESSION: PracticalSession = {
  id: 1,
  city: 'Paris',
  date: '31 janvier 2027',
  time: '09:00 - 12:00',
  availability: 4,
  amount: 5700,
  full: 0,
  place: 'Salle',
  adress: '1 rue',
  zipcode: '75001',
  departmentCode: '75',
  state: 'validated',
  trainer: 'A',
}

// The payment form reports what the test tells it to.
const PaymentStub = defineComponent({
  name: 'PaymentComponent',
  emits: ['succeed', 'error'],
  // `setup` returns the render function itself, so each button's click passes a fixed payload
  // straight to the page.
  setup:
    (_, { emit }) =>
    () =>
      h('div', { class: 'payment-stub' }, [
        h('button', { class: 'stub-free', onClick: () => emit('succeed', { isfree: 1 }) }),
        h('button', {
          class: 'stub-card',
          // This payload and the free one lead to different handling when the registration then
          // fails: a card payment gets a retry, a free one just the error.
          onClick: () => emit('succeed', { id: 'pi_1', status: 'succeeded' }),
        }),
      ]),
})

// The dialogs are drawn in the document, outside the mounted page, so leftovers would be found by
// the next test's queries.
afterEach(() => document.body.replaceChildren())

/**
 * The sessions must be in the store before mounting, and the flush lets the page settle before the
 * presentation is looked for. A user who already has a registration starts without it, so the
 * click is conditional.
 */
async function page(user: Partial<UserRecord>) {
  const showErrorModal = vi.fn()
  const app = await testApp({
    path: '/practical',
    user: { department: '75', ...user },
    root: { tools: { isMobile: () => false }, showErrorModal, isWeb: true },
  })
  app.store.commit('setDatas', { practicalTrainings: [SESSION] })
  const w = mountIn(app, PracticalPageComponent, {
    global: { stubs: { PaymentComponent: PaymentStub, MapComponent: true } },
  })
  await flushPromises()
  // Without a registration the page opens on its presentation.
  if (w.find('.practical-band-intro').exists())
    await w.get('.practical-band .practical-button').trigger('click')
  return { app, w, showErrorModal }
}

const modal = (app: Awaited<ReturnType<typeof page>>['app']) => app.store.getters.getModal as ModalRecord
const title = () => document.querySelector('.practical-modal-title')?.textContent

describe('practicalPageComponent, when a request fails', () => {
  it('a failed free registration shows the error and leaves the dialog registering', async () => {
    const { w, showErrorModal } = await page({ hasfreeregistration: 1 })
    // The rejection is a plain object, not an `Error`, so the shown text must come from `msg`; the
    // next test covers the `message` of an `Error`.
    vi.spyOn(UserService, 'subscribeToPractical').mockRejectedValue({ status: 0, msg: 'Session complète' })
    await w.get('.practical-list [data-session="1"] .practical-session-button').trigger('click')
    await w.vm.$nextTick()
    ;(document.querySelector('.stub-free') as HTMLElement).click()
    await flushPromises()
    expect(showErrorModal).toHaveBeenCalledWith('Erreur de paiment Session complète')
    // The title is unchanged, so the learner can try again from the same dialog.
    expect(title()).toBe('Inscription à la session')
  })

  it('after a card payment it offers "Réessayer", which registers against the payment', async () => {
    const { app, w, showErrorModal } = await page({ hasfreeregistration: 1 })
    const fresh = { id: 42, practicaltrainings: [{ id: 1, active: true, paidAmount: 5700 }] } as UserRecord
    // The first call rejects and the second succeeds, so the retry is the call that ends the flow.
    const subscribe = vi
      .spyOn(UserService, 'subscribeToPractical')
      .mockRejectedValueOnce(new Error('Request failed with status code 500'))
      .mockImplementationOnce(async () => {
        // The waiter is up while the registration runs.
        expect(app.store.getters.getWaiterMsg).toBe('Paiement...')
        // The confirmed dialog depends on the user's registrations, so the mock also stores the
        // user with session 1 active.
        app.store.commit('setActualUser', fresh)
        return fresh
      })
    await w.get('.practical-list [data-session="1"] .practical-session-button').trigger('click')
    await w.vm.$nextTick()
    ;(document.querySelector('.stub-card') as HTMLElement).click()
    await flushPromises()
    // After a card payment the failure must not go through the plain error dialog, which would
    // offer no way to use the payment already made.
    expect(showErrorModal).not.toHaveBeenCalled()
    expect(modal(app)).toMatchObject({
      modalClass: 'modal-system',
      backReactive: false,
      text: 'Erreur de paiment Request failed with status code 500',
    })
    expect(modal(app).buttons?.map((b) => b.text)).toEqual(['OK', 'Réessayer'])
    // Calls the handler of the second button, "Réessayer", straight from the record in the store.
    modal(app).buttons![1].onClick!()
    await flushPromises()
    // The retry repeats the same arguments, and no further payment is asked for in between.
    expect(subscribe.mock.calls).toEqual([
      [1, 0],
      [1, 0],
    ])
    expect(modal(app)).toBeUndefined()
    // The count is back at zero after one failure and one success, so each attempt released the
    // waiter it raised.
    expect(app.store.getters.getShowWaiter).toBe(0)
    expect(title()).toBe('Inscription confirmée')
  })

  it('a failed cancellation shows the error and leaves the dialog cancelling', async () => {
    const { app, w, showErrorModal } = await page({
      practicaltrainings: [{ id: 1, active: true, paidAmount: 0 }],
    })
    // The waiter's text is checked inside the mock because the message is up only while the
    // request runs. The mock then throws a plain object with a `msg`, as a refusal.
    vi.spyOn(UserService, 'unsubscribeToPractical').mockImplementation(async () => {
      expect(app.store.getters.getWaiterMsg).toBe('Annulation de la session')
      throw { status: 0, msg: 'Aucune inscription' }
    })
    await w.get('.practical-card-button').trigger('click')
    await w.vm.$nextTick()
    ;(document.querySelector('.practical-button-red') as HTMLElement).click()
    await flushPromises()
    expect(showErrorModal).toHaveBeenCalledWith('Erreur lors de la désinscription : Aucune inscription')
    // The waiter has to go down on failure as well, or it would keep covering the page.
    expect(app.store.getters.getShowWaiter).toBe(0)
    expect(title()).toBe('Annulation de votre inscription')
    // The question is still shown, so the registration counts as active and the cancellation can
    // be repeated.
    expect(document.querySelector('.practical-modal-alert')?.textContent).toContain('Souhaitez-vous vraiment')
  })
})
