/*
 * Opens a whole training through the testkit and checks the frame around the game's pages together
 * with its footer. `onRoute` takes the training to its board, then to another route if asked, and
 * the tests read the page, the store or the list of recorded calls. The open training is kept in
 * `t`, which the resize helper uses to reach the event bus and `afterEach` uses to close it.
 * Footer, documentation overlay, resize listening and rating button are checked in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useBus } from '../shell/components/useBus'
import type { TrainingEntry } from '../shell/records/user'
import { store } from '../shell/store'
import {
  RULES,
  closeTraining,
  openTraining,
  resetTraining,
  type OpenCase,
  type OpenTraining,
} from './trainingPage.testkit'

// Orientation locking belongs to a device, so both calls are replaced; the lock still gives a
// promise, for callers that wait on it.
vi.mock('../shell/services/NativeShell', () => ({
  NativeShell: { lockOrientation: () => Promise.resolve(), unlockOrientation: () => undefined },
}))

const calls: string[] = []
/**
 * Kept outside the tests so that `afterEach` can close the training even when a check fails
 * halfway.
 */
let t: OpenTraining | undefined

/** The training open on its board, or on another route of the game. */
async function onRoute(
  route: string,
  c: OpenCase = {},
  params: Record<string, unknown> = {},
): Promise<OpenTraining> {
  // The case is spread after the default step, so a case that gives its own `step` wins.
  t = await openTraining({ step: 'game', ...c }, calls)
  await t.go('training', { trainingId: 7 })
  // Entering the training already leads to the board, so a second navigation is needed just for
  // the other routes.
  if (route !== 'objectiveBoard') await t.go(route, params)
  return t
}

const ROUTE_PARAMS: Record<string, Record<string, unknown>> = {
  objectiveBoard: {},
  objective: { objId: 1 },
  exercise: { objId: 1, notId: 11, groupId: 111, exoId: 1001 },
  bilan: { objId: 1 },
  exercisebilan: { objId: 1, exoId: 1901 },
}

beforeEach(() => resetTraining())
afterEach(() => {
  closeTraining(t)
  t = undefined
})

describe('gameComponent', () => {
  it.each([
    ['objectiveBoard', RULES, true],
    ['objective', RULES, true],
    ['exercise', RULES, false],
    ['bilan', RULES, false],
    ['exercisebilan', RULES, false],
    ['objectiveBoard', [], false],
    ['objective', [], false],
  ])('on %s with rules %j the footer shows: %s', async (route, rules, shown) => {
    const { wrapper, router } = await onRoute(route, { rules }, ROUTE_PARAMS[route])
    // Confirms that the navigation arrived, since a footer missing on a wrong route would
    // otherwise pass for the expected result.
    expect(router.currentRoute.value.name).toBe(route)
    expect(wrapper.find('.game-footer').exists()).toBe(shown)
  })

  it('shows the documentation overlay while a document is set, without creating it again', async () => {
    const { wrapper } = await onRoute('objectiveBoard')
    const doc = wrapper.get('.game-doc')
    // `get` has already found the element, so this means hidden but present, not absent.
    expect(doc.isVisible()).toBe(false)
    store.commit('setDocScreen', '<p>Le garrot</p>')
    await nextTick()
    // The same element before and after: the overlay is switched visible, not built anew.
    expect(wrapper.get('.game-doc').element).toBe(doc.element)
    expect(doc.isVisible()).toBe(true)
  })

  describe('resizes', () => {
    // The window takes its new size before the event goes out, because the listener reports the
    // size it finds at that moment: 1024 by 700 gives `{"w":1024,"h":700}`.
    const resize = (width: number, height: number) => {
      Object.assign(window, { innerWidth: width, innerHeight: height })
      t!.bus.emit('resize')
    }
    const sizes = () => calls.filter((c) => c.startsWith('setScreenSize'))

    it.each([
      ['web', false, ['setScreenSize {"w":1024,"h":700}']],
      ['app', true, []],
    ])('in %s mode', async (_label, isApp, expected) => {
      await onRoute('objectiveBoard', { isApp })
      resize(1024, 700)
      expect(sizes()).toEqual(expected)
    })

    it('a frame removed and opened again listens once, and leaves the other listeners in place', async () => {
      const { go, bus } = await onRoute('objectiveBoard')
      const others: string[] = []
      // A second listener on the same event. It would fall silent if the frame, on leaving,
      // removed the listeners of `resize` as a whole instead of its own.
      const Other = defineComponent({
        setup() {
          useBus(bus).on('resize', () => others.push('other'))
          return () => h('div')
        },
      })
      const other = mount(Other)
      await go('trainings')
      resize(800, 600)
      // The frame has gone with its route, so this resize records no size, while the other
      // listener still hears it.
      expect(sizes()).toEqual([])
      expect(others).toEqual(['other'])
      await go('training', { trainingId: 7 })
      resize(900, 600)
      // A single entry: the listener of the first opening is gone, otherwise this resize would be
      // recorded twice.
      expect(sizes()).toEqual(['setScreenSize {"w":900,"h":600}'])
      expect(others).toEqual(['other', 'other'])
      other.unmount()
    })
  })
})

describe('footerComponent', () => {
  it.each([
    [1, './assets/img/help-btn-2.png'],
    [0, './assets/img/help-btn.png'],
    [undefined, './assets/img/help-btn.png'],
  ])('with hidemascot %s the help button shows %s', async (hidemascot, picture) => {
    // For `undefined` the key is left out altogether, which is the case of settings that do not
    // mention the mascot.
    const settings = hidemascot === undefined ? {} : { hidemascot: hidemascot as 0 | 1 }
    const { wrapper } = await onRoute('objectiveBoard', {
      extra: { settings: { mode: 'auto', ...settings } },
    })
    const img = wrapper.get('.footer-help img')
    expect(img.attributes()).toMatchObject({ src: picture, alt: 'aide' })
    expect(wrapper.get('.footer-help').text()).toBe('Aide')
  })

  it("the help button opens the training's help slides", async () => {
    const { wrapper } = await onRoute('objective', {}, ROUTE_PARAMS.objective)
    await wrapper.get('.footer-help').trigger('click')
    expect(store.getters.getHelpModal).toEqual(RULES)
  })

  // The pulse depends on how many answers there are, not on their values: one answer keeps it
  // going, four stop it although two of them are 0. Signed out, or away from the board, there is
  // no button.
  it.each([
    ['objectiveBoard', true, [], 'pulsing'],
    ['objectiveBoard', true, [{ id: 1, answer: 0 }], 'pulsing'],
    [
      'objectiveBoard',
      true,
      [
        { id: 1, answer: 0 },
        { id: 2, answer: 1 },
        { id: 3, answer: 1 },
        { id: 4, answer: 0 },
      ],
      'still',
    ],
    ['objectiveBoard', false, [], 'none'],
    ['objective', true, [], 'none'],
  ])(
    'on %s, signed in %s, with the answers %j the rating button is %s',
    async (route, signedIn, review, look) => {
      const { wrapper } = await onRoute(
        route,
        { signedIn, progress: { review } as never },
        ROUTE_PARAMS[route],
      )
      const button = wrapper.find('.footer-review')
      expect(button.exists()).toBe(look !== 'none')
      // Without a button there is nothing more to read, and `get` on an empty result would throw.
      if (look === 'none') return
      expect(button.get('img').attributes()).toMatchObject({
        src: './assets/img/review-icon.svg',
        alt: 'avis',
      })
      expect(button.classes('footer-review-pulse')).toBe(look === 'pulsing')
    },
  )

  it('the rating button opens the rating dialog, and stops pulsing once the four answers are saved', async () => {
    const { wrapper } = await onRoute('objectiveBoard')
    await wrapper.get('.footer-review').trigger('click')
    expect(store.getters.getReviewStep).toBe(1)
    const entry = store.getters.getActualTraining as TrainingEntry
    // The entry is copied with just `review` replaced, so the rest of the learner's state stays as
    // the training left it.
    store.commit('setActualTraining', {
      ...entry,
      userState: {
        ...entry.userState,
        review: [1, 2, 3, 4].map((id) => ({ id, answer: 1 })) as never,
      },
    })
    await nextTick()
    expect(wrapper.get('.footer-review').classes()).not.toContain('footer-review-pulse')
  })
})
