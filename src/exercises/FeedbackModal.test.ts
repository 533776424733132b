/*
 * Checks the feedback dialog's title, text, mascot, sound and exit through the doubles that
 * dialogTest provides. Most tests use open, which builds the environment and mounts the dialog in
 * one call; those that must touch the store or a spy before mounting call dialogTest and mountIn
 * themselves. Both paths store the result in the shared wrapper, which afterEach unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FeedbackContent } from '../shell/records/training'
import { dialogTest, type DialogTestOptions } from './dialogs.testkit'
import FeedbackModal from './FeedbackModal.vue'

let wrapper: VueWrapper | undefined
// Optional chaining covers a test that has already unmounted its dialog and cleared the variable.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The same options object feeds dialogTest and the props, with missing values falling back to a
 * win, a visible mascot and an empty leave handler. The environment is returned along with the
 * wrapper, so a test can reach the audio or speech double.
 */
async function open(
  datas: FeedbackContent,
  options: DialogTestOptions & { state?: string; hidePerso?: 0 | 1; onLeave?: () => void } = {},
) {
  const test = await dialogTest(options)
  wrapper = test.mountIn(FeedbackModal, {
    props: {
      datas,
      exerciseState: options.state ?? 'win',
      hidePerso: options.hidePerso ?? 0,
      onLeaveFeedback: options.onLeave ?? (() => undefined),
    },
  })
  return { ...test, w: wrapper }
}

describe('feedbackModal', () => {
  // Only a win uses feedbackTitle, with a default when it is absent; the other states show the
  // fixed title even for an empty or null value.
  it.each([
    ['a win with its title', { feedbackTitle: 'Bien joué' }, 'win', 'Bien joué'],
    ['a win without one', {}, 'win', 'Félicitations !'],
    ['a loss', { feedbackTitle: '' }, 'lost', 'Pas tout à fait…'],
    ['a remediation', { feedbackTitle: null }, 'remediation', 'Pas tout à fait…'],
  ])('%s shows the title "%s"', async (_case, datas, state, title) => {
    const { w } = await open(datas, { state })
    expect(w.get('.modal-title-text').text()).toBe(title)
  })

  it('Next pressed twice leaves once, with the waiter already shown', async () => {
    const waiterAtLeave: number[] = []
    const test = await dialogTest()
    wrapper = test.mountIn(FeedbackModal, {
      props: {
        datas: { feedbackTxt: '<p>x</p>' },
        exerciseState: 'lost',
        hidePerso: 0,
        // The handler records the waiter's value at the moment of leaving, so the single entry [1]
        // proves both that the event fired once and that the waiter was up by then.
        onLeaveFeedback: () => waiterAtLeave.push(test.store.getters.getShowWaiter),
      },
    })
    await wrapper.get('.feedback-next').trigger('click')
    await wrapper.get('.feedback-next').trigger('click')
    expect(waiterAtLeave).toEqual([1])
  })

  it('without feedbackTxt shows the title and the button only', async () => {
    const { w } = await open({ feedbackTitle: 'Bien joué', feedbackTxt: '' })
    const card = w.get('.exercise-dialog-card')
    // Whole className strings are compared, so an empty text block left between title and actions
    // would fail the test.
    expect([...card.element.children].map((c) => c.className)).toEqual([
      'modal-title-bar',
      'exercise-dialog-actions',
    ])
  })

  it('reads the title, a pause and the text without its tags', async () => {
    const { w, synth } = await open({ feedbackTxt: '<p>Il fallait <b>alerter</b>.</p>' }, { voice: true })
    await w.get('.modal-title-bar').trigger('click')
    // Speech is checked after two timer turns, since looking straight after the click could run
    // before queued work has finished.
    await new Promise((done) => setTimeout(done, 0))
    await new Promise((done) => setTimeout(done, 0))
    // No title was given, so the default is read: "Félicitations !" plus a full stop and a
    // non-breaking space, then the bare text.
    expect(synth.spoken).toEqual(['Félicitations !.\u00a0Il fallait alerter.'])
  })

  // 991 is the widest whole-pixel window still under the 992 limit.
  it.each([
    ['a desktop', {}, true],
    ['a window below 992 px', { width: 991 }, false],
    ['hidemascot 1', { hidePerso: 1 as const }, false],
  ])('on %s the animation shows: %s', async (_case, options, shown) => {
    const { w } = await open({}, options)
    expect(w.find('.animation-component').exists()).toBe(shown)
    expect(w.find('.exercise-dialog-perso').exists()).toBe(shown)
  })

  it.each([
    ['a win', 'win', 'victoire.png'],
    ['a loss', 'lost', 'defaite.png'],
  ])('after %s the mascot plays %s', async (_case, state, sheet) => {
    const { w } = await open({}, { state })
    expect(w.getComponent({ name: 'AnimationComponent' }).props('sheet')).toBe(sheet)
  })

  it.each([
    ['the sound on', true, 1],
    ['the sound off', false, 0],
  ])(
    'with %s the feedback sound plays %i time(s), then goes with the dialog',
    async (_case, sound, plays) => {
      const {
        w,
        audio,
        sound: media,
      } = await open({ feedbackAudio: 'https://media.example/ok.mp3' }, { sound })
      const element = media('ok.mp3')!
      // The sound is loaded once whatever the setting; only the play count depends on it.
      expect(element.loads).toBe(1)
      expect(element.plays).toBe(plays)
      const removed = vi.spyOn(audio, 'removeSounds')
      w.unmount()
      // Cleared so that afterEach doesn't unmount the same dialog again.
      wrapper = undefined
      // Flattening by two levels removes the list of calls and the argument lists, and opens an
      // array passed as argument, leaving the sound handles.
      expect(removed.mock.calls.flat(2).map((h) => h?.url)).toEqual(['https://media.example/ok.mp3'])
    },
  )

  it('plays the sound when the view switch first shows the dialog', async () => {
    const test = await dialogTest()
    // Toggled before mounting, so the dialog starts hidden and its sound has 0 plays.
    test.store.commit('toggleView')
    wrapper = test.mountIn(FeedbackModal, {
      props: { datas: { feedbackAudio: 'ok.mp3' }, exerciseState: 'win', hidePerso: 0 },
    })
    expect(test.sound('ok.mp3')!.plays).toBe(0)
    test.store.commit('toggleView')
    await wrapper.vm.$nextTick()
    // Hiding and showing again within one tick must not add a play: the count stays at 1.
    test.store.commit('toggleView')
    test.store.commit('toggleView')
    await wrapper.vm.$nextTick()
    expect(test.sound('ok.mp3')!.plays).toBe(1)
  })

  it.each([null, undefined, ''])('makes no sound for feedbackAudio %s', async (feedbackAudio) => {
    const test = await dialogTest()
    // The spy goes in before mounting, otherwise a sound added during setup would be missed.
    const added = vi.spyOn(test.audio, 'addSound')
    wrapper = test.mountIn(FeedbackModal, {
      props: { datas: { feedbackAudio }, exerciseState: 'win', hidePerso: 0 },
    })
    expect(added).not.toHaveBeenCalled()
  })
})
