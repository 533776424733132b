/*
 * Mounts the whole catalogue page and checks how it reacts to clicks and to events on the
 * application bus. `page` prepares the user, a footer and the component, and returns them with the
 * app, so tests can emit events or count handlers. Much of the checking concerns subscriptions:
 * the page must add them without piling them up and drop them when it is unmounted, because the
 * bus outlives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TrainingEntry } from '../shell/records/user'
import { mountIn, testApp, type TestApp } from './testApp'
import TrainingsPage from './TrainingsPage.vue'

// The description dialog finds no copy on the device, so these tests need no file system.
vi.mock('../shell/services/TrainingFiles', () => ({
  TrainingFiles: { checkIfFileExists: async () => Promise.reject({ code: 'NOT_FOUND_ERR' }) },
}))

const entry = (id: number, fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  trainingid: id,
  status: 'owned',
  expired: 0,
  title: `Formation ${id}`,
  ...fields,
})

afterEach(() => {
  document.body.replaceChildren()
})

async function page(trainings: TrainingEntry[], { isMobile = false } = {}) {
  const app = await testApp({ user: { trainings, account: 1 }, root: { isMobile } })
  const footer = Object.assign(document.createElement('footer'), { id: 'main-footer' })
  document.body.append(footer)
  const w = mountIn(app, TrainingsPage, { props: { isAuth: true, isMobile } })
  await flushPromises()
  return { app, w, footer }
}

/** How many handlers the bus holds for an event. */
const subscribers = (app: TestApp, name: string) =>
  ((app.bus as unknown as { subs: Map<string, unknown[]> }).subs.get(name) ?? []).length

describe('trainingsPage', () => {
  it('tells a learner without trainings so, with no header and no section', async () => {
    const { w } = await page([])
    expect(w.find('.catalogue-header').exists()).toBe(false)
    expect(w.find('.catalogue-section').exists()).toBe(false)
    expect(w.get('.catalogue-empty').text()).toBe("Vous n'avez pour l'instant commencé aucune formation.")
  })

  it('opens the description from a tile, keeps one closing subscription, and closes on a click beside the tiles', async () => {
    const { app, w } = await page([entry(1), entry(2), entry(3, { status: 'begin' })])
    // Three openings in a row, including a return to the first training: if each one added a
    // handler without removing the previous one, the count below would be 3.
    for (const id of [2, 1, 2]) {
      await w.get(`.catalogue-section-to-start .training-tile[data-training="${id}"]`).trigger('click')
    }
    expect(w.get('.training-modal-title').text()).toBe('Formation 2')
    expect(subscribers(app, 'close-training-modal')).toBe(1)
    expect(w.find('.training-modal-overlay').exists()).toBe(true)
    // Refreshing the lists must not close an open description.
    app.bus.emit('refreshTrainings')
    await w.vm.$nextTick()
    expect(w.find('.training-modal').exists()).toBe(true)
    await w.get('.catalogue-section-to-start .catalogue-section-heading').trigger('click')
    expect(w.find('.training-modal').exists()).toBe(false)
  })

  it('hides the footer on a phone while the description is open', async () => {
    const { w, footer } = await page([entry(1), entry(2)], { isMobile: true })
    await w.get('.catalogue-header .button-info').trigger('click')
    // The footer is hidden through a class, and closing the dialog has to take that class away
    // again, otherwise the footer would stay hidden.
    expect(footer.classList.contains('hidden')).toBe(true)
    expect(w.get('.training-modal').classes()).toContain('mobile')
    await w.get('.training-modal-close').trigger('click')
    expect(footer.classList.contains('hidden')).toBe(false)
  })

  it('shows the expired notice', async () => {
    const { app, w } = await page([entry(1, { expired: 1 })])
    await w.get('.catalogue-header .button-expired').trigger('click')
    const modal = app.store.getters.getModal!
    expect(modal).toMatchObject({
      modalClass: 'modal-update',
      title: 'Formation expirée',
      backReactive: true,
      buttons: [{ text: "J'ai compris", btClass: 'button-cancel' }],
    })
    modal.buttons![0].onClick!()
    expect(app.store.getters.getModal).toBeUndefined()
  })

  it('rebuilds its header on each refresh and records the window size on "resize"', async () => {
    const { app, w } = await page([entry(1)])
    // Keeps the DOM element itself. The later comparison is by identity, so a header that was
    // merely updated in place would fail; two events also bring the counter to 2.
    const header = w.get('.catalogue-header').element
    app.bus.emit('refreshTrainings')
    app.bus.emit('refreshGrid')
    await w.vm.$nextTick()
    expect(w.get('.trainingsPage').attributes('data-refreshes')).toBe('2')
    expect(w.get('.catalogue-header').element).not.toBe(header)
    // The size is set to zero first, so the final values can only come from the `resize` event.
    app.store.commit('setScreenSize', { w: 0, h: 0 })
    app.bus.emit('resize')
    expect(app.store.getters.getScreenSize).toEqual({ w: window.innerWidth, h: window.innerHeight })
  })

  it('removes its own subscriptions only', async () => {
    const { app, w } = await page([entry(1), entry(2)])
    // A foreign handler on an event the page also listens to: removing handlers by event name
    // alone would take this one away too.
    const other = vi.fn()
    app.bus.on('refreshTrainings', other)
    // Opening a description adds the closing subscription, so its removal on unmount is tested as
    // well.
    await w.get('.training-tile').trigger('click')
    w.unmount()
    // `refreshTrainings` is left out of this list because the foreign handler must still be there;
    // the emit below checks it by its call.
    for (const name of [
      'open-modal',
      'open-expired-modal',
      'refreshGrid',
      'resize',
      'close-training-modal',
    ]) {
      expect(subscribers(app, name)).toBe(0)
    }
    app.bus.emit('refreshTrainings')
    expect(other).toHaveBeenCalledTimes(1)
  })
})
