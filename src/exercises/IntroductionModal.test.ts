/*
 * Checks the introduction dialog: starting the exercise, closing and reopening the text, its
 * sounds, and what it shows per device and setting. The open helper commits the intro to the
 * store, subscribes to displayIntro on the shared event bus and then mounts the dialog. Bus events
 * and the emitted playExercise land in one list, seen, so tests can compare their relative order.
 * The cleanup after each test matters because both the bus and that list outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { eventBus } from '../shell/eventBus'
import type { ExerciseIntro } from '../shell/records/training'
import { dialogTest, type DialogTestOptions } from './dialogs.testkit'
import IntroductionModal from './IntroductionModal.vue'

/**
 * The flags mix numbers and a string on purpose of coverage: 1 and '1' must both light a picto,
 * while 0 leaves it off.
 */
const INTRO: ExerciseIntro = {
  text: '<p>Une victime est <b>au sol</b>.</p>',
  protect: 1,
  alert: 0,
  rescue: '1',
}

let wrapper: VueWrapper | undefined
const seen: string[] = []
/**
 * Kept as a named function because the bus needs the same reference to unsubscribe it.
 */
const onDisplay = (state: 'opened' | 'closed') => seen.push(`displayIntro ${state}`)
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The bus is imported at module level, so a leftover listener would record the next test's
  // events twice.
  eventBus.off('displayIntro', onDisplay)
  // Emptied in place, since seen is a constant that onDisplay and the props close over.
  seen.length = 0
})

/**
 * For opened, null and undefined differ: undefined passes 'true', while null leaves the prop out
 * altogether, which gives the state before the first start.
 */
async function open(
  options: DialogTestOptions & { intro?: ExerciseIntro; hidePerso?: 0 | 1; opened?: string | null } = {},
) {
  const test = await dialogTest(options)
  // Committed before mounting, so the intro is already in the store when the dialog first renders.
  test.store.commit('setIntroductionModalContent', options.intro ?? INTRO)
  eventBus.on('displayIntro', onDisplay)
  wrapper = test.mountIn(IntroductionModal, {
    props: {
      ...(options.opened === null ? {} : { opened: options.opened ?? 'true' }),
      hidePerso: options.hidePerso ?? 0,
      onPlayExercise: () => seen.push('playExercise'),
    },
  })
  return { ...test, w: wrapper }
}

const press = async (w: VueWrapper, selector: string) => {
  await w.get(selector).trigger('click')
}

describe('introductionModal: start and toggle', () => {
  it.each([
    ['start', ['.intro-start'], ['displayIntro closed', 'playExercise']],
    [
      'start, reopen, continue, reopen, continue',
      ['.intro-start', '.intro-reopen', '.intro-continue', '.intro-reopen', '.intro-continue'],
      [
        'displayIntro closed',
        'playExercise',
        'displayIntro opened',
        'displayIntro closed',
        'displayIntro opened',
        'displayIntro closed',
      ],
    ],
    ['start pressed twice', ['.intro-start', '.intro-start'], ['displayIntro closed', 'playExercise']],
  ])('%s: the exercise starts once, after the first "closed"', async (_case, presses, expected) => {
    const { w } = await open()
    // Buttons missing from the DOM are skipped, which lets the double press of start run even if
    // the first press removed the button. A skipped step elsewhere would still show up as a
    // missing entry in seen. Presses are awaited one by one so the next lookup sees the updated
    // DOM.
    for (const selector of presses) if (w.find(selector).exists()) await press(w, selector)
    expect(seen).toEqual(expected)
  })

  it('before the first start the reopen button does nothing', async () => {
    const { w } = await open({ opened: null })
    await press(w, '.intro-reopen')
    // Neither a bus event nor playExercise may result, and the button must still be there
    // afterwards.
    expect(seen).toEqual([])
    expect(w.find('.intro-reopen').exists()).toBe(true)
  })

  it('keeps its state while the view switch hides it', async () => {
    const { w, store } = await open()
    await press(w, '.intro-start')
    // The exercise was started first, so after hiding and showing, a reopen button proves that the
    // dialog did not fall back to its opening state.
    store.commit('toggleView')
    await w.vm.$nextTick()
    expect(w.find('.introduction-modal').exists()).toBe(false)
    store.commit('toggleView')
    await w.vm.$nextTick()
    expect(w.find('.intro-reopen').exists()).toBe(true)
  })

  it('plays the close sound at the start and the open sound on reopening; the sounds go with it', async () => {
    const { w, sound, audio } = await open()
    const opening = sound('open.mp3')!
    const closing = sound('close.mp3')!
    await press(w, '.intro-start')
    // Pairs are [open, close] counts: starting gives [0, 1], and reopening raises only the first,
    // giving [1, 1].
    expect([opening.plays, closing.plays]).toEqual([0, 1])
    await press(w, '.intro-reopen')
    expect([opening.plays, closing.plays]).toEqual([1, 1])
    const removed = vi.spyOn(audio, 'removeSounds')
    w.unmount()
    wrapper = undefined
    // Both sounds must be released on unmount, in this order.
    expect(removed.mock.calls.flat(2).map((h) => h?.url)).toEqual([
      './assets/audio/open.mp3',
      './assets/audio/close.mp3',
    ])
  })

  it('is silent with the sound setting off', async () => {
    const { w, sound } = await open({ sound: false })
    await press(w, '.intro-start')
    await press(w, '.intro-reopen')
    // The sounds still exist with the setting off; it is their play counts that stay at 0.
    expect([sound('open.mp3')!.plays, sound('close.mp3')!.plays]).toEqual([0, 0])
  })
})

describe('introductionModal: what it shows', () => {
  // Panel and mascot vary independently: a narrow window drops only the mascot, hide drops only
  // the panel, and a phone drops both. The reopen picture changes with hidePerso, not with the
  // mascot being absent for lack of room.
  it.each([
    ['a desktop', {}, { panel: true, mascot: true, reopen: 'help-btn.png' }],
    ['a phone', { isPhone: true, width: 844 }, { panel: false, mascot: false, reopen: 'help-btn.png' }],
    ['a narrow window', { width: 900 }, { panel: true, mascot: false, reopen: 'help-btn.png' }],
    [
      'hide 1',
      { intro: { ...INTRO, hide: 1 as const } },
      { panel: false, mascot: true, reopen: 'help-btn.png' },
    ],
    ['hidemascot 1', { hidePerso: 1 as const }, { panel: true, mascot: false, reopen: 'intro-btn.png' }],
  ])('on %s', async (_case, options, expected) => {
    const { w } = await open(options)
    expect({
      panel: w.find('.intro-situation').exists(),
      mascot: w.find('.exercise-perso-picture').exists(),
    }).toEqual({ panel: expected.panel, mascot: expected.mascot })
    // The reopen picture is checked after starting, once the introduction has closed.
    await press(w, '.intro-start')
    expect(w.get('.intro-reopen-picture').attributes('src')).toBe(`./assets/img/${expected.reopen}`)
  })

  it('lights the pictos the intro names', async () => {
    const { w } = await open()
    // Pairing each label with its picture also fixes the order of the three pictos.
    const pictos = w.findAll('.intro-picto').map((li) => [li.text(), li.get('img').attributes('src')])
    expect(pictos).toEqual([
      ['Protéger', './assets/img/picto_protect_on.png'],
      ['Alerter', './assets/img/picto_alert_off.png'],
      ['Secourir', './assets/img/picto_rescue_on.png'],
    ])
  })

  it('reads its title, a pause and the text without its tags', async () => {
    const { w, synth } = await open({ voice: true })
    await w.get('.modal-title-bar').trigger('click')
    await new Promise((done) => setTimeout(done, 0))
    await new Promise((done) => setTimeout(done, 0))
    // The title is followed by a full stop and a non-breaking space, and the bold tags vanish
    // without splitting the sentence.
    expect(synth.spoken).toEqual(['Situation.\u00a0Une victime est au sol.'])
  })

  // With nothing to read, the title bar depends on the voice setting: on hides it, off keeps it.
  // The speak button is absent in both cases.
  it.each([
    ['the voice setting on', true, false],
    ['the voice setting off', false, true],
  ])('an intro without text shows no text block; with %s, title shown: %s', async (_case, voice, titled) => {
    const { w } = await open({ voice, intro: { text: '', protect: 0 } })
    expect(w.find('.exercise-dialog-text').exists()).toBe(false)
    expect(w.find('.modal-title-bar').exists()).toBe(titled)
    expect(w.find('.button-speak').exists()).toBe(false)
  })
})
