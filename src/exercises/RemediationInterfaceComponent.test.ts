/*
 * Drives the remediation dialog through its steps and checks what it tells the rest of the
 * program. `open` mounts it over a store and an event bus that the test also holds, and gathers
 * the dialog's store writes, bus messages and `remedEnd` into one log, so that their relative
 * order can be asserted. The tests click buttons or emit the messages an exercise type would send,
 * wait for the redraw, then read the DOM, the log and the spoken text. `afterEach` unmounts
 * whatever dialog is still open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { overlayTest, speechTurn } from '../engine/overlays.testkit'
import { EventBus } from '../shell/eventBus'
import type { ExerciseContent, RemediationContent } from '../shell/records/training'
import RemediationInterfaceComponent from './RemediationInterfaceComponent.vue'

/**
 * The description carries the scene's index, so a test can tell from the text alone which scene is
 * drawn.
 */
const scene = (i: number, description = `<p>Scène ${i}</p>`) => ({
  description,
  objects: [{ ptop: 10 * i, pleft: 10, pwidth: 100, pheight: 80 }],
})
const remediationOf = (n: number): RemediationContent => ({
  scenes: Array.from({ length: n }, (_, i) => scene(i)),
  answer: '<p>Il fallait <b>protéger</b>.</p>',
})
/**
 * The cast lets a test pass a malformed remediation, such as one without `scenes` or none at all,
 * which the record's type would otherwise refuse.
 */
const exerciseWith = (remediation?: unknown): ExerciseContent =>
  ({ id: 7, type: 'quiz_visuel', level: 0, remediation }) as ExerciseContent

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

interface Options {
  voice?: boolean
  width?: number
  hidePerso?: 0 | 1
}

/**
 * The order matters here: the log is attached to the store and the bus before the dialog is
 * mounted, because the dialog already commits and emits while mounting. Attached later, the log
 * would miss entries such as `setRemedActualStepNum 0` and `hide-answers false`.
 */
async function open(exercise: ExerciseContent, options: Options = {}) {
  const bus = new EventBus()
  const test = await overlayTest({ voice: options.voice ?? false, root: { eventBus: bus } })
  test.store.commit('setScreenSize', { w: options.width ?? 1366, h: 768 })
  // What the dialog does, in order: its store writes, its bus messages, its remedEnd.
  const log: string[] = []
  // Other commits are ignored, so unrelated store traffic cannot break the exact comparisons of
  // the log. A commit without a payload is logged with the word "undefined", as in `showWaiter
  // undefined`.
  test.store.subscribe(({ type, payload }) => {
    if (type.startsWith('setRemed') || type === 'showWaiter') log.push(`${type} ${payload}`)
  })
  for (const name of ['hide-answers', 'remedValidation'] as const)
    bus.on(name, (payload) => log.push(`${name} ${payload}`))
  wrapper = test.mountIn(RemediationInterfaceComponent, {
    props: { exercise, hidePerso: options.hidePerso ?? 0, onRemedEnd: () => log.push('remedEnd') },
  })
  await wrapper.vm.$nextTick()
  const w = wrapper
  const find = (selector: string) => w.find(selector)
  const click = async (selector: string) => {
    await w.get(selector).trigger('click')
    await w.vm.$nextTick()
  }
  // Emits as the exercise type would, then waits a tick, because the DOM follows the dialog's
  // state only at the next render.
  const notify = async (...args: Parameters<EventBus['emit']>) => {
    bus.emit(...args)
    await w.vm.$nextTick()
  }
  return { ...test, bus, log, w, find, click, notify }
}

/**
 * Gives undefined when the text element is missing, which keeps a hidden body apart from one that
 * is drawn with an empty text.
 */
const text = (d: { find: (s: string) => { exists(): boolean; text(): string } }) =>
  d.find('.remed-text').exists() ? d.find('.remed-text').text() : undefined

describe('remediationInterfaceComponent', () => {
  it.each([1, 2, 3])(
    'with %d scene(s), Next walks every scene, the last one to the answer with one remedEnd',
    async (n) => {
      const d = await open(exerciseWith(remediationOf(n)), { voice: true })
      expect(d.log).toEqual(['setRemedActualStepNum 0', 'hide-answers false', 'setRemedStep scene'])
      // Emptied in place, since the subscriptions made in `open` keep writing to this same array.
      d.log.length = 0
      for (let i = 0; i < n; i++) {
        expect(d.store.getters.getRemedStep).toBe('scene')
        expect(d.store.getters.getRemedActualStepNum).toBe(i)
        expect(text(d)).toBe(`Scène ${i}`)
        expect(d.find('.remed-interface-container').classes()).toContain(`step-${i}`)
        expect(d.find('.remed-understood').exists()).toBe(false)
        // The title reads the step's own text: it is drawn anew for each.
        await d.click('.modal-title-bar')
        await speechTurn()
        expect(d.synth.spoken.at(-1)).toBe(`Explications.\u00a0Scène ${i}`)
        await d.click('.remed-next')
      }
      // With 3 scenes the log reads step 1, step 2, answer, `remedEnd`; with 1 scene the generated
      // part is empty and the first press goes straight to the answer.
      expect(d.log).toEqual([
        ...Array.from({ length: n - 1 }, (_, i) => `setRemedActualStepNum ${i + 1}`),
        'setRemedStep answer',
        'remedEnd',
      ])
      // Moving to the answer leaves the index on the last scene instead of stepping past the list.
      expect(d.store.getters.getRemedActualStepNum).toBe(n - 1)
      expect(text(d)).toBe('Il fallait protéger.')
      expect(d.find('.remed-next').exists()).toBe(false)
      expect(d.find('.remed-understood').text()).toBe("J'ai compris")
      await d.click('.modal-title-bar')
      await speechTurn()
      expect(d.synth.spoken.at(-1)).toBe('Explications.\u00a0Il fallait protéger.')
    },
  )

  it.each([
    ['an empty list of scenes', { scenes: [], answer: '<p>La réponse.</p>' }, 'La réponse.'],
    ['no list of scenes', { answer: '<p>La réponse.</p>' }, 'La réponse.'],
    ['no remediation at all', undefined, ''],
  ])('with %s it starts at the answer step, after hiding the answers', async (_case, remediation, shown) => {
    const d = await open(exerciseWith(remediation))
    // The first two entries match those of a start with scenes; only the step differs, and
    // `remedEnd` follows at once because there is no scene to walk through.
    expect(d.log).toEqual([
      'setRemedActualStepNum 0',
      'hide-answers false',
      'setRemedStep answer',
      'remedEnd',
    ])
    expect(text(d)).toBe(shown)
    expect(d.find('.remed-next').exists()).toBe(false)
    expect(d.find('.remed-understood').exists()).toBe(true)
  })

  it('"J\'ai compris" hides the body for the help button, which brings it back on the answer step', async () => {
    const d = await open(exerciseWith(remediationOf(1)))
    expect(d.find('.remed-help').exists()).toBe(false)
    await d.click('.remed-next')
    // Two rounds, because a button that acts once per showing must be armed again when the body
    // returns; a guard that was never reset would pass the first round and fail the second.
    for (let round = 0; round < 2; round++) {
      // Shown again, the button answers again.
      await d.click('.remed-understood')
      expect(d.find('.remed-modal-body').exists()).toBe(false)
      expect(d.find('.remed-help').text()).toBe('Explications')
      expect(d.find('.remed-help img').attributes('src')).toBe('./assets/img/help-btn.png')
      await d.click('.remed-help')
      expect(d.find('.remed-help').exists()).toBe(false)
      expect(text(d)).toBe('Il fallait protéger.')
    }
  })

  it('the type completing the answer opens a closed body with "Valider"; taking it back shows "J\'ai compris"', async () => {
    const d = await open(exerciseWith(remediationOf(1)))
    await d.click('.remed-next')
    await d.click('.remed-understood')
    // The payload tells whether the answer is complete. True reopens the body that "J'ai compris"
    // had closed and swaps that button for "Valider"; false swaps them back without closing the
    // body.
    await d.notify('remedMustValid', true)
    expect(d.find('.remed-interface-container').classes()).toContain('mustvalid')
    expect(d.find('.remed-valid').text()).toBe('Valider')
    expect(d.find('.remed-valid').classes()).toContain('blurAnim')
    expect(d.find('.remed-understood').exists()).toBe(false)
    // The help button already shown stays.
    expect(d.find('.remed-help').exists()).toBe(true)
    await d.notify('remedMustValid', false)
    expect(d.find('.remed-valid').exists()).toBe(false)
    expect(d.find('.remed-interface-container').classes()).not.toContain('mustvalid')
    expect(d.find('.remed-understood').exists()).toBe(true)
  })

  it('"Valider" acts once: the waiter without a message, "remedValidation", the help button gone', async () => {
    const d = await open(exerciseWith(remediationOf(1)))
    await d.click('.remed-next')
    await d.click('.remed-understood')
    await d.notify('remedMustValid', true)
    d.log.length = 0
    await d.click('.remed-valid')
    // The button is still in the DOM after the first press, so the second one really reaches it;
    // the log below must nevertheless hold a single pair of entries.
    await d.click('.remed-valid')
    expect(d.log).toEqual(['showWaiter undefined', 'remedValidation undefined'])
    expect(d.store.getters.getShowWaiter).toBe(1)
    expect(d.find('.remed-help').exists()).toBe(false)
    // The type then closes the dialog; nothing offers it again.
    await d.notify('remedMustClose')
    expect(d.find('.remed-modal-body').exists()).toBe(false)
    expect(d.find('.remed-help').exists()).toBe(false)
  })

  it('"remedMustClose" hides the body during the scenes too, and a "remedMustValid" brings it back', async () => {
    const d = await open(exerciseWith(remediationOf(2)))
    await d.notify('remedMustClose')
    expect(d.find('.remed-modal-body').exists()).toBe(false)
    expect(d.find('.remed-help').exists()).toBe(false)
    // Even a false payload reopens the body. The dialog is still on its first scene, so it offers
    // Next and not an answer button.
    await d.notify('remedMustValid', false)
    expect(d.find('.remed-next').exists()).toBe(true)
  })

  it('with the view switch off the body is hidden, and back with it', async () => {
    const d = await open(exerciseWith(remediationOf(2)))
    d.store.commit('toggleView', undefined)
    await d.w.vm.$nextTick()
    // The outer element stays mounted while the body goes, so the step survives the switch and the
    // first scene is back afterwards.
    expect(d.find('#exercise-remed-interface').exists()).toBe(true)
    expect(d.find('.remed-modal-body').exists()).toBe(false)
    d.store.commit('toggleView', undefined)
    await d.w.vm.$nextTick()
    expect(text(d)).toBe('Scène 0')
  })

  // With the voice on and nothing to read, the title bar is left out; with the voice off it stays.
  // The Next button must be there in both cases, or the user would be stuck on that scene.
  it.each([
    [true, false],
    [false, true],
  ])('a scene with an empty description, voice %s: the title shows: %s', async (voice, shown) => {
    const exercise = exerciseWith({ scenes: [scene(0, '')], answer: '<p>R</p>' })
    const d = await open(exercise, { voice })
    expect(d.find('.modal-title-bar').exists()).toBe(shown)
    expect(d.find('.remed-next').exists()).toBe(true)
  })

  // 991 is the last width below the 992 px limit. A narrow window and `hidePerso` both remove the
  // mascot, but only `hidePerso` puts the `hide-perso` class on the body.
  it.each([
    ['a desktop', {}, true, false],
    ['a window below 992 px', { width: 991 }, false, false],
    ['hidemascot 1', { hidePerso: 1 as const }, false, true],
  ])('on %s the mascot shows: %s', async (_case, options, perso, hideClass) => {
    const d = await open(exerciseWith(remediationOf(1)), options)
    expect(d.find('.exercise-perso-picture').exists()).toBe(perso)
    if (perso) expect(d.find('.exercise-perso-picture').attributes('src')).toBe('./assets/img/help_perso.png')
    expect(d.find('.remed-modal-body').classes().includes('hide-perso')).toBe(hideClass)
  })

  it('carries its classes and the modal state; removed, sets it "opened" and drops only its subscriptions', async () => {
    const d = await open(exerciseWith(remediationOf(1)))
    const dialog = () => d.find('#exercise-remed-interface')
    expect(dialog().classes()).toEqual(
      expect.arrayContaining([
        'remed-modal-component',
        'bottom-modal',
        'component',
        'limited-width',
        'opened',
      ]),
    )
    d.store.commit('setRemedModalState', 'closed')
    await d.w.vm.$nextTick()
    expect(dialog().classes()).toContain('closed')
    const heard: string[] = []
    // These listeners sit on the same events as the dialog's own. They must still hear both
    // messages after the unmount, which would fail if the dialog cleared the whole event instead
    // of its own handlers.
    d.bus.on('remedMustValid', () => heard.push('remedMustValid'))
    d.bus.on('remedMustClose', () => heard.push('remedMustClose'))
    d.w.unmount()
    wrapper = undefined
    // The state was "closed" just before, so this value can only come from the unmount; the next
    // dialog thus starts from "opened".
    expect(d.store.getters.getRemedModalState).toBe('opened')
    d.bus.emit('remedMustValid', true)
    d.bus.emit('remedMustClose')
    expect(heard).toEqual(['remedMustValid', 'remedMustClose'])
  })
})
