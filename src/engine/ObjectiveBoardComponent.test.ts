/*
 * Mounts the objective board with the real store, router and GameService, while the page root, the
 * validity request and the image measure are replaced by controllable doubles. mountBoard puts the
 * route, user and training in place, mounts, and lets pending promises settle; the board then
 * stays hidden until a 500 ms timer runs, which the cases advance by hand. The store outlives each
 * case, so values needed at mount are committed before mountBoard, and afterEach puts the shared
 * ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { localeService } from '../shell/locale/LocaleService'
import type { HelpSlide, ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import { ROOT_KEY } from '../shell/root/useRoot'
import { UserService } from '../shell/services/UserService'
import { store } from '../shell/store'
import { TransportError, tools } from '../shell/tools'
import { begun, content } from './game.testFixture'
import { GameService } from './GameService'
import ObjectiveBoardComponent from './ObjectiveBoardComponent.vue'

localeService.init(builtInTexts)
localeService.setCurrentLang('fr')

const SLIDE: HelpSlide = { title: 'Règles', text: '<p>Jouez</p>' }

/** The sample training with a background and its objectives placed on it. */
function placed(rules: HelpSlide[] = []): TrainingContent {
  const training = content({}, { background: 'img/board.png', rules })
  // Positions are [top, left] in percent, and each objective sits 40 further right: the first gets
  // [50, 25], the second [50, 65]. Sizes are in pixels of the full-size background, so they shrink
  // with it.
  training.objectives = training.objectives.map((o, i) => ({
    ...o,
    pictothem: `img/o${o.id}.png`,
    settings: { position: [50, 25 + i * 40], size: [120, 120] },
  }))
  return training
}

/**
 * What a case can change. Left out, these give a first visit on the web, online, with no rules and
 * a server that answers status 1.
 */
interface Case {
  rules?: HelpSlide[]
  progress?: Partial<ProgressRecord>
  isApp?: boolean
  online?: boolean
  check?: () => Promise<unknown>
}

/**
 * Reassigned by each mountBoard call, so a case must read them after mounting.
 */
let w: VueWrapper
let root: Record<string, ReturnType<typeof vi.fn> | unknown>
let save: ReturnType<typeof vi.spyOn>
let check: ReturnType<typeof vi.fn>

async function mountBoard(c: Case = {}): Promise<VueWrapper> {
  const page = { render: () => h('main') }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'objectiveBoard', path: '/training/:trainingId/board', component: page },
      { name: 'objective', path: '/training/:trainingId/objective/:objId', component: page },
    ],
  })
  // The route is current before the mount. Its parameter is the string '7', while the training
  // entry holds the number 7; the expected goToPage calls carry the string.
  await router.push({ name: 'objectiveBoard', params: { trainingId: '7' } })
  const training = placed(c.rules)
  store.dispatch('loginUser', { id: 42, token: 't', trainings: [] } as unknown as UserRecord)
  store.commit('setActualTraining', {
    id: 4203,
    trainingid: 7,
    status: 'begin',
    userState: begun(training, c.progress),
  } as TrainingEntry)
  await GameService.setTraining(training, true)
  store.commit('setIsOnline', c.online ?? true)
  // Stands in for the page root, injected under ROOT_KEY. Navigation and dialogs are only
  // recorded, so the cases check the calls and their arguments.
  root = {
    isApp: !!c.isApp,
    isWeb: !c.isApp,
    imgFolder: './img/',
    goToPage: vi.fn(() => Promise.resolve()),
    showValidityModal: vi.fn(),
    showErrorModal: vi.fn(),
  }
  check = vi.fn(c.check ?? (() => Promise.resolve({ status: 1 })))
  // The check is replaced entirely, whereas the spy on updateUserState only watches: the real
  // method would still run if called.
  vi.spyOn(UserService, 'checkUserStateValidity').mockImplementation(check as never)
  save = vi.spyOn(UserService, 'updateUserState')
  w = mount(ObjectiveBoardComponent, {
    global: {
      plugins: [store, router],
      provide: { [ROOT_KEY as symbol]: root },
      directives: {
        // Sets the source at once instead of waiting for the image to come into view.
        lazy: (el: HTMLImageElement, b: { value: string }) => void (el.src = b.value),
        safeHtml: vSafeHtml,
      },
      // The dialogs it hosts are tested on their own.
      stubs: { GameHeaderComponent: true, GameEndModalComponent: true, AttestationModalComponent: true },
    },
  })
  // Settles the validity answer without moving the fake clock, so the layout is still pending when
  // mountBoard returns.
  await flushPromises()
  return w
}

const layer = () => w.get<HTMLElement>('[data-board-layer]').element
const button = (id: number) => w.get<HTMLElement>(`.button-op[data-id="${id}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // With the 2048 by 1536 image measured below, this width gives a scale of 0.5. The measure calls
  // back synchronously, so the 500 ms count starts during the mount.
  Object.assign(window, { innerWidth: 1024, innerHeight: 700 })
  vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => done(2048, 1536))
})

afterEach(() => {
  // Unmounted while the fake timers and mocks are still in place, before the store values are
  // reset, so the board doesn't react to the cleanup. The optional call covers a first mount that
  // failed.
  w?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  GameService.delete()
  store.commit('hideWaiter', undefined)
  store.commit('setHelpModal', undefined)
  store.commit('setIsFirstAccess', false)
  store.commit('setScreenSize', { w: 0, h: 0 })
  store.commit('setBackImageSize', { w: 0, h: 0 })
  store.commit('setReviewStep', 0)
})

describe('layout', () => {
  it('shows the waiter, then 500 ms after the measure lays the board out at the screen width', async () => {
    await mountBoard()
    expect(store.getters.getShowWaiter).toBe(1)
    expect(layer().style.display).toBe('none')
    // One millisecond short of the delay nothing has been recorded yet; the next step crosses it.
    vi.advanceTimersByTime(499)
    expect(store.getters.getBackImageSize).toEqual({ w: 0, h: 0 })
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(store.getters.getShowWaiter).toBe(0)
    expect(store.getters.getScreenSize).toEqual({ w: 1024, h: 700 })
    // The image is fitted to the screen width: 1024 / 2048 = 0.5, so 1536 becomes 768, taller than
    // the 700 px screen. The 120 px buttons become 60 px by the same factor.
    expect(store.getters.getBackImageSize).toEqual({ w: 1024, h: 768 })
    expect(layer().style.display).toBe('')
    expect(layer().style.width).toBe('1024px')
    expect(layer().style.height).toBe('768px')
    const style = button(1).element.style
    expect([style.left, style.top, style.width, style.height]).toEqual(['25%', '50%', '60px', '60px'])
  })

  it('moves the layer with a later screen size but keeps the buttons’ scale', async () => {
    await mountBoard()
    vi.advanceTimersByTime(500)
    // At 2048 wide the layer returns to the image's full 1536 height, but the buttons keep the 0.5
    // scale from the first layout; recomputing it would give 120px.
    store.commit('setScreenSize', { w: 2048, h: 1400 })
    await flushPromises()
    expect([layer().style.width, layer().style.height]).toEqual(['2048px', '1536px'])
    expect(button(1).element.style.width).toBe('60px')
  })

  it('still records the sizes when the board is left before the layout', async () => {
    await mountBoard()
    vi.advanceTimersByTime(200)
    w.unmount()
    // 200 + 300 reaches the 500 ms mark after the unmount. The timer must outlive the board,
    // otherwise the waiter would stay up on the next page.
    vi.advanceTimersByTime(300)
    expect(store.getters.getScreenSize).toEqual({ w: 1024, h: 700 })
    expect(store.getters.getBackImageSize).toEqual({ w: 1024, h: 768 })
    expect(store.getters.getShowWaiter).toBe(0)
  })
})

describe('first visit', () => {
  it.each<[string, HelpSlide[], HelpSlide[] | undefined]>([
    ['with slides opens them', [SLIDE], [SLIDE]],
    ['without slides opens nothing', [], undefined],
  ])('%s and marks the visit, unsaved', async (_case, rules, help) => {
    await mountBoard({ rules })
    expect(store.getters.getHelpModal).toEqual(help)
    expect(store.getters.getUserState?.hasVisitedOnce).toBe(1)
    // The visit is marked in the store only; no call to updateUserState may follow from just
    // opening the board.
    expect(save).not.toHaveBeenCalled()
  })

  it('opens no rules on a later visit', async () => {
    await mountBoard({ rules: [SLIDE], progress: { hasVisitedOnce: 1 } })
    expect(store.getters.getHelpModal).toBeUndefined()
  })
})

describe('validity check', () => {
  it('clears the first access once the server answers the record is current', async () => {
    store.commit('setIsFirstAccess', true)
    await mountBoard()
    expect(check).toHaveBeenCalledTimes(1)
    expect(store.getters.getIsFirstAccess).toBe(false)
    expect(store.getters.getBackRoute).toEqual({ path: 'trainings' })
  })

  // The rejection's shape selects the dialog: a bare 0 means the validity dialog, while an object
  // with msg or an Error shows its own text in the error dialog.
  it.each<[string, unknown, 'validity' | string]>([
    ['a newer record on the server', 0, 'validity'],
    ['a refusal', { status: -1, msg: 'Jeton invalide' }, 'Jeton invalide'],
    ['a cut connection', new TransportError('Failed to fetch', 0, false), 'Failed to fetch'],
    ['an error', new Error('réseau coupé'), 'réseau coupé'],
  ])('%s opens its dialog and leaves the board usable', async (_case, reason, shown) => {
    store.commit('setIsFirstAccess', true)
    await mountBoard({ check: () => Promise.reject(reason) })
    if (shown === 'validity') expect(root.showValidityModal).toHaveBeenCalledOnce()
    else expect(root.showErrorModal).toHaveBeenCalledWith(shown)
    // A failed check keeps the first access flag; only a successful answer clears it.
    expect(store.getters.getIsFirstAccess).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    // On the web the pointer enters before it clicks, and that single click opens the objective.
    // The phone case below has no hover and needs two taps.
    await button(1).trigger('mouseenter')
    await button(1).trigger('click')
    expect(root.goToPage).toHaveBeenCalledWith('objective', { trainingId: '7', objId: 1 })
  })

  it('is not sent offline', async () => {
    await mountBoard({ online: false })
    expect(check).not.toHaveBeenCalled()
  })
})

describe('rating dialog', () => {
  it.each([
    [0, false],
    [null, false],
    [1, true],
    [2, true],
  ] as const)('step %s: shown %s, last in the board', async (step, shown) => {
    store.commit('setReviewStep', step)
    await mountBoard()
    const review = w.find('.review-modal')
    expect(review.exists()).toBe(shown)
    // The dialog must be the last child of the board's root element, after the layer and
    // everything else.
    if (shown) expect(w.element.lastElementChild).toBe(review.element)
  })
})

describe('selection on a phone', () => {
  it('selects on a first tap, opens on a second, moves with a tap on another', async () => {
    await mountBoard({ isApp: true })
    vi.advanceTimersByTime(500)
    await flushPromises()
    await button(1).trigger('click')
    expect(w.get('[data-objective-description]').attributes('data-id')).toBe('1')
    await button(2).trigger('click')
    expect(w.get('[data-objective-description]').attributes('data-id')).toBe('2')
    // Objective 2 is expected to stay closed even on its second tap. The selection has moved away
    // from 1 by then, so 1 is tapped twice again before navigation is checked.
    await button(2).trigger('click')
    expect(root.goToPage).not.toHaveBeenCalled()
    await button(1).trigger('click')
    await button(1).trigger('click')
    expect(root.goToPage).toHaveBeenCalledWith('objective', { trainingId: '7', objId: 1 })
  })
})
