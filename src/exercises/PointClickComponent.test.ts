/*
 * Runs the marker-placing exercise screen against a simulated drag-and-drop manager, with fake
 * timers and an in-memory router. Mounting goes through one helper that records bus messages,
 * sounds and waiter changes in a single log, so tests can check their order across sources. The
 * simulated manager reads markers and zones from the document when it is built, adds itself to a
 * shared list and reports drags through the callbacks it was given. A test normally mounts, starts
 * the exercise past the 400 ms build delay, moves markers through the manager or by clicks, then
 * reads the page, the log and the emitted results. The shared list and the document body are
 * emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { EventBus } from '../shell/eventBus'
import type { AnswerContent, ExerciseContent } from '../shell/records/training'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { NativeShell } from '../shell/services/NativeShell'
import { store as appStore } from '../shell/store'
import { dialogTest } from './dialogs.testkit'
import type { DragDropConfig, DraggableObject, DropZone } from './DragDropManager'
import PointClickComponent from './PointClickComponent.vue'

// A stand-in for the drag-and-drop manager: it registers the markers and zones of the document as the real
// one does, and lets the test land, miss and click as the real one would report them to the screen.
const managers = vi.hoisted(() => [] as StandInManager[])
/**
 * The tests' view of the simulated manager. The class is cast to it through unknown, so the
 * compiler does not check that the two agree; a member changed here must be changed in the class
 * as well.
 */
interface StandInManager {
  config: DragDropConfig
  markers: DraggableObject[]
  zones: DropZone[]
  inputEnabled: boolean
  destroyed: boolean
  resizes: number
  onResize(): void
  /**
   * Ids passed to resetObjectPosition, in call order, so a test can check which markers were sent
   * back.
   */
  resets: string[]
  moveToZone(id: string): void
  moveToStart(event: Event): void
  resetObjectPosition(entry: { id: string }): void
  /** A drag of marker n that lands on zone `index`, or misses every zone. */
  drag(n: number, index: number | 'miss'): void
}

// Vitest moves this call above the imports, so the factory cannot use ordinary variables of the
// module. That is why the list of managers is created with vi.hoisted.
vi.mock('./DragDropManager', () => ({
  DragDropManager: class {
    config: DragDropConfig
    markers: DraggableObject[]
    zones: DropZone[]
    inputEnabled = true
    destroyed = false
    resizes = 0
    resets: string[] = []
    constructor(config: DragDropConfig) {
      this.config = config
      // The elements are read once, in document order. Markers and zones must therefore be
      // rendered before the manager is built, and a later change in the set of zones is not
      // noticed by an existing manager.
      this.markers = [...document.querySelectorAll<HTMLElement>('.draggable')].map((selector) => ({
        id: selector.id,
        selector,
        hasBeenDragged: false,
        hasBeenDropped: false,
        zone: null,
        size: null,
        initialPosition: null,
      }))
      this.zones = [...document.querySelectorAll<HTMLElement>('.dropzone')].map((selector) => ({
        id: selector.id,
        selector,
        center: { top: 0, left: 0 },
      }))
      // The newest manager is last in the list, which is where the helper looks for the current
      // one.
      managers.push(this as unknown as StandInManager)
    }
    setInputEnabled(enabled: boolean) {
      this.inputEnabled = enabled
    }
    destroy() {
      this.destroyed = true
    }
    onResize() {
      this.resizes++
    }
    /**
     * The order matters to the callback: the zone is already set when ondrop runs, while
     * hasBeenDropped still holds the earlier state. It is false for a marker from the pile and
     * true for one moved from another zone. Adding "hasObject" to the zone is left to the screen,
     * since nothing here does it.
     */
    land(marker: DraggableObject, zone: DropZone, event: Event | HTMLElement) {
      marker.zone = zone
      marker.selector.classList.add('dropped')
      this.config.ondrop(event as never, zone, marker)
      marker.hasBeenDropped = true
    }
    /**
     * Clears the class on the zone before forgetting the zone, as the reference is needed to reach
     * it. No callback is called here; callers that must report the return do so themselves.
     */
    back(marker: DraggableObject) {
      marker.hasBeenDropped = false
      marker.selector.classList.remove('dropped')
      marker.zone?.selector.classList.remove('hasObject')
      marker.zone = null
    }
    /**
     * Takes the first marker not yet dropped, in document order. It does nothing when input is
     * off, the zone id is unknown or no marker is free. No pointer event exists here, so land
     * receives the marker element in its place.
     */
    moveToZone(id: string) {
      if (!this.inputEnabled) return
      const zone = this.zones.find((z) => z.id === id)
      const marker = this.markers.find((m) => !m.hasBeenDropped)
      if (zone && marker) this.land(marker, zone, marker.selector)
    }
    /**
     * Uses contains, so a click on a child such as the marker's image also finds it. The event
     * must come from inside a marker.
     */
    moveToStart(event: Event) {
      if (!this.inputEnabled) return
      const marker = this.markers.find((m) => m.selector.contains(event.target as Node))!
      this.back(marker)
      this.config.ondragend(marker)
    }
    /**
     * Unlike the two move methods, this works while input is off and does not call ondragend. A
     * caller that keeps its own count has to reset it separately.
     */
    resetObjectPosition(entry: { id: string }) {
      this.resets.push(entry.id)
      this.back(this.markers.find((m) => m.id === entry.id)!)
    }
    /**
     * Markers are numbered from 1 and zones from 0, so drag(1, 0) puts the first marker on the
     * first zone. Input being off does not stop this method, unlike the move methods.
     */
    drag(n: number, index: number | 'miss') {
      const marker = this.markers.find((m) => m.id === `draggable-${n}`)!
      const event = new MouseEvent('mousedown')
      // The old zone is released before ondrag is called. During the callback, hasBeenDropped is
      // then the only sign on the marker that it came from a zone.
      marker.zone?.selector.classList.remove('hasObject')
      marker.zone = null
      this.config.ondrag(event, marker)
      marker.hasBeenDragged = true
      // On a miss the marker is put back before ondragend, so the callback finds no zone and
      // hasBeenDropped false whether the marker came from a zone or from the pile.
      if (index === 'miss') {
        this.back(marker)
        this.config.ondragend(marker)
      } else
        this.land(
          marker,
          this.zones.find((z) => z.id === `dropzone-${index}`)!,
          event,
        )
    }
  },
}))

// Five zones, three of them good; zones 3 and 4 overlap.
const ZONES: AnswerContent[] = [
  { id: 1, isGood: 1, ptop: 20, pleft: 10, pwidth: 150, pheight: 120 },
  { id: 2, isGood: 0, ptop: 20, pleft: 40, pwidth: 150, pheight: 120 },
  { id: 3, isGood: 1, ptop: 20, pleft: 70, pwidth: 150, pheight: 120 },
  { id: 4, isGood: 1, ptop: 50, pleft: 20, pwidth: 200, pheight: 150 },
  { id: 5, isGood: 0, ptop: 55, pleft: 30, pwidth: 200, pheight: 150 },
]

/**
 * The second argument is merged into the content, while the first is spread over the whole
 * exercise at the end. Passing content within the first would replace the question and answers
 * altogether. With the default zones the screen draws three markers, one for each good zone.
 */
function exerciseOf(extra: Partial<ExerciseContent> = {}, content: Record<string, unknown> = {}) {
  return {
    id: 6080,
    type: 'drag_drop',
    level: 0,
    mode: 'd_d',
    content: {
      question: '<p>Placez les marqueurs</p>',
      answers: ZONES,
      imageDragAndDrop: 'img/markers.svg',
      audioObject: 'audio/drop.mp3',
      ...content,
    },
    ...extra,
  } as ExerciseContent
}

/**
 * Renders a bare header element in place of the real header, so these tests do not depend on what
 * that component needs.
 */
const HeaderStandIn = defineComponent({ setup: () => () => h('header') })

/**
 * Variations of the mounted screen. A field left out means the default exercise, the exercise
 * route, a countdown that is not disabled and a desktop device.
 */
interface Case {
  exercise?: ExerciseContent
  route?: 'exercise' | 'exercisebilan'
  disableChrono?: number
  isMobile?: boolean
}

/**
 * Bus listeners, audio wrappers and the store subscription are put in place before mounting,
 * because the screen already registers its sounds and shows the waiter while it mounts.
 */
async function drawScreen(c: Case = {}) {
  const test = await dialogTest({ width: 1024 })
  test.store.commit('setScreenRatio', 0.5)
  test.store.commit('setBackImageSize', { w: 1024, h: 768 })
  const bus = new EventBus()
  const log: string[] = []
  // A boolean payload is added to the name, as in "remedMustValid true". With another payload, or
  // none, the name stands alone.
  for (const name of ['playChrono', 'stopChrono', 'remedMustValid', 'remedMustClose'] as const)
    bus.on(name, (payload) => log.push(typeof payload === 'boolean' ? `${name} ${payload}` : name))
  const audio = test.audio
  const added: string[] = []
  // The original method is bound before it is replaced, so the wrapper can record the address,
  // still call it with the right receiver and return its handle.
  const addSound = audio.addSound.bind(audio)
  audio.addSound = (url, options) => {
    added.push(url)
    return addSound(url, options)
  }
  const play = audio.play.bind(audio)
  audio.play = (handle, loop) => {
    // Only the last part of the address is logged: "./assets/audio/valid.mp3" gives "sound
    // valid.mp3".
    log.push(`sound ${handle?.url.split('/').at(-1)}`)
    play(handle, loop)
  }
  const removeSounds = audio.removeSounds.bind(audio)
  const removed: string[] = []
  audio.removeSounds = (handles) => {
    removed.push(...handles.map((s) => s?.url ?? ''))
    removeSounds(handles)
  }
  test.store.subscribe((m) => {
    if (m.type === 'showWaiter' || m.type === 'hideWaiter')
      log.push(m.payload === undefined ? m.type : `${m.type} ${m.payload}`)
  })
  // The fields after the spread replace those of the test root, so the screen and the test share
  // this bus.
  const root = {
    ...test.root,
    eventBus: bus,
    isMobile: c.isMobile ?? false,
    audioFolder: './assets/audio/',
  } as unknown as RootObject
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/exercise', name: 'exercise', component: { render: () => null } },
      { path: '/bilan', name: 'exercisebilan', component: { render: () => null } },
    ],
  })
  // Navigation is awaited before mounting, so the route name is already settled when the screen is
  // set up.
  await router.push(c.route === 'exercisebilan' ? '/bilan' : '/exercise')
  const exercise = c.exercise ?? exerciseOf()
  // Attached to the body because the simulated manager and the lookups below search the document;
  // a detached tree would give them no markers or zones.
  const wrapper = mount(PointClickComponent, {
    attachTo: document.body,
    props: {
      exercise,
      state: { id: 6080, state: 'available' },
      isRemediating: 0,
      playExercise: false,
      chronoIsOver: false,
      disableChrono: c.disableChrono ?? 0,
      screen: 'exercise',
      hidePerso: 0,
      viewElements: true,
    },
    global: {
      plugins: [test.store as never, router],
      provide: { [ROOT_KEY as symbol]: root },
      directives: { speak: {}, lazy: {} },
      stubs: { GameHeaderComponent: HeaderStandIn },
    },
  }) as VueWrapper
  // Lets pending promises settle without moving the fake clock, so the delayed build has not
  // happened yet when the helper returns.
  await flushPromises()

  // A function, not a stored value, because a remediation builds another manager. Before the 400
  // ms have passed it gives undefined in spite of the type.
  const manager = () => managers.at(-1)!
  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!
  const t = {
    ...test,
    bus,
    log,
    added,
    removed,
    wrapper,
    manager,
    el,
    /** Past the manager's build, then started as the host starts it. */
    start: async () => {
      // The clock is moved first, so the manager exists by the time the start message arrives.
      vi.advanceTimersByTime(400)
      bus.emit('playExercise', exercise)
      await wrapper.setProps({ playExercise: true })
    },
    counter: () => el('#pc-draggable-counter').textContent,
    validShown: () => !!document.querySelector('#pc-valid-button'),
    click: async (selector: string) => {
      // A native click bubbles, so clicking a zone's indicator also reaches the zone and the
      // container around it.
      el(selector).click()
      await nextTick()
    },
    // Lists successes before failures whatever their order in time, so it suits checks on how many
    // results were sent, not on their sequence.
    results: () => [...(wrapper.emitted('success') ?? []), ...(wrapper.emitted('fail') ?? [])],
    /** The host's remediation: the store's flag, then the notice. */
    remediate: async () => {
      // The props are rendered before the notice is sent. The flush afterwards leaves time for the
      // render that follows the notice and for the new manager built after it.
      await wrapper.setProps({ isRemediating: 1, screen: 'exercise', playExercise: true })
      bus.emit('playRemediation', exercise)
      await flushPromises()
    },
    sounds: () => log.filter((l) => l.startsWith('sound')),
  }
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  // Empties the array in place, since the simulated class keeps pushing to this same array.
  managers.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  NativeShell.isActive = false
  // Many tests leave their screen mounted. Its markers and zones would otherwise be found by the
  // next manager's document-wide search.
  document.body.replaceChildren()
})

describe('pointClickComponent: building', () => {
  // The clock stops at 399 ms and then moves by 1, so both an early and a late build would fail.
  // The zones must not be hidden until the build, since hidden elements could not be measured.
  it('builds the manager 400 ms after mounting, under the waiter, with the zones shown while it measures', async () => {
    const t = await drawScreen({ isMobile: true })
    expect(t.log).toEqual(['showWaiter Préparation de l’exercice...'])
    expect(managers).toEqual([])
    expect(t.el('#pc-zone-container').classList.contains('hidden')).toBe(false)
    vi.advanceTimersByTime(399)
    expect(managers).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    const m = t.manager()
    expect(m.config).toMatchObject({ isMobile: true, mode: 'd_d' })
    expect(m.config.onmove).toBeUndefined()
    // Three of the five zones are good, hence three markers, numbered from 1. Zone ids count from
    // 0 and include the wrong ones.
    expect(m.markers.map((x) => x.id)).toEqual(['draggable-1', 'draggable-2', 'draggable-3'])
    expect(m.zones.map((x) => x.id)).toEqual([0, 1, 2, 3, 4].map((i) => `dropzone-${i}`))
    expect(t.el('#pc-zone-container').classList.contains('hidden')).toBe(true)
    expect(t.log).toEqual(['showWaiter Préparation de l’exercice...', 'hideWaiter'])
    // The markers are stacked with marker 1 on top.
    expect(m.markers.map((x) => x.selector.style.zIndex)).toEqual(['2', '1', '0'])
  })

  // The first row passes mode as undefined, which replaces the builder's "d_d" because the
  // override is spread last.
  it.each([
    ['no mode plays in click mode', exerciseOf({ mode: undefined }), 'p_c'],
    ['"p_c"', exerciseOf({ mode: 'p_c' }), 'p_c'],
  ])('%s', async (_name, exercise, mode) => {
    const t = await drawScreen({ exercise })
    vi.advanceTimersByTime(400)
    expect(t.manager().config.mode).toBe(mode)
    expect(t.el('#dropzone-0').classList.contains('cursor')).toBe(true)
  })

  it('registers six sounds, the drop sound being the exercise’s own, in the training folder in app mode', async () => {
    // Shortens the interface folder to "ui:", which sets the interface sounds apart from the
    // exercise's own path in the expected list.
    const names = (urls: string[]) => urls.map((u) => u.replace('./assets/audio/', 'ui:'))
    const web = await drawScreen()
    expect(names(web.added)).toEqual([
      'ui:select.mp3',
      'ui:valid.mp3',
      'ui:success.mp3',
      'ui:fail.mp3',
      'ui:neutre.mp3',
      'audio/drop.mp3',
    ])
    web.wrapper.unmount()
    // The comparison covers the order too: the sounds are released in the order in which they were
    // registered.
    expect(web.removed).toEqual(web.added)

    // The flag and folder are set before the second mount, as the addresses are recorded while the
    // screen mounts.
    NativeShell.isActive = true
    appStore.commit('setActualAppAssetsFolder', 'http://127.0.0.1:3119/training6/')
    const app = await drawScreen()
    expect(app.added.at(-1)).toBe('http://127.0.0.1:3119/training6/audio/drop.mp3')
  })

  // The fallback belongs to the interface, so its address must not gain the training folder even
  // in app mode.
  it.each([false, true])('a null drop sound is the interface "neutre.mp3" (app mode %s)', async (appMode) => {
    NativeShell.isActive = appMode
    const t = await drawScreen({ exercise: exerciseOf({}, { audioObject: null }) })
    expect(t.added.at(-1)).toBe('./assets/audio/neutre.mp3')
  })

  it('removed before its build: nothing is built, the waiter goes, other "resize" listeners stay', async () => {
    const t = await drawScreen()
    // Counts calls to a foreign listener on the same event. It would stay at 0 if unmounting
    // cleared every "resize" listener.
    let others = 0
    t.bus.on('resize', () => others++)
    vi.advanceTimersByTime(200)
    t.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(managers).toEqual([])
    expect(t.log.at(-1)).toBe('hideWaiter')
    t.bus.emit('resize', undefined)
    expect(others).toBe(1)
  })

  it('removed after its build: the manager is destroyed and only its own "resize" listener goes', async () => {
    const t = await drawScreen()
    let others = 0
    t.bus.on('resize', () => others++)
    await t.start()
    // One resize before the unmount and one after it: the foreign listener counts 2 while the
    // manager stays at 1.
    t.bus.emit('resize', undefined)
    await nextTick()
    expect(t.manager().resizes).toBe(1)
    t.wrapper.unmount()
    expect(t.manager().destroyed).toBe(true)
    t.bus.emit('resize', undefined)
    await nextTick()
    expect(t.manager().resizes).toBe(1)
    expect(others).toBe(2)
  })

  it('forwards "resize" to the manager once the zones have been laid out for the new scene size', async () => {
    const t = await drawScreen()
    // The host, subscribed before the screen, publishes the new geometry first.
    t.bus.on('resize', () => t.store.commit('setScreenRatio', 1))
    await t.start()
    let widthSeen = ''
    // Records the width the manager would measure when called. Zone 0 is 150 wide in the data, so
    // it is 75px at the starting ratio of 0.5 and 150px at ratio 1. Seeing 150px shows that the
    // layout was updated first.
    t.manager().onResize = () => void (widthSeen = t.el('#dropzone-0').style.width)
    t.bus.emit('resize', undefined)
    // Still empty right after the message, because the call is put off until the next tick, when
    // the new sizes have been rendered.
    expect(widthSeen).toBe('')
    await nextTick()
    expect(widthSeen).toBe('150px')
  })
})

describe('pointClickComponent: placing and validating', () => {
  it('starts: zones shown, the countdown asked for, the pile and counter 3 / 3', async () => {
    const t = await drawScreen()
    expect(t.el('#pc-draggable-container').classList.contains('hidden')).toBe(true)
    await t.start()
    expect(t.el('#pc-zone-container').classList.contains('hidden')).toBe(false)
    expect(t.el('#pc-draggable-container').classList.contains('hidden')).toBe(false)
    expect(t.log).toContain('playChrono')
    // The first number is the markers still free, the second their total. The spaces around the
    // slash are non-breaking, so plain ones would not match.
    expect(t.counter()).toBe('3\u00a0/\u00a03')
    expect(t.manager().inputEnabled).toBe(true)
  })

  // The stand-in lands wherever it is told: the last case puts two markers on wrong zone 1.
  it.each([
    ['all three on good zones', [0, 2, 3], 'success.mp3', 'success', 'success'],
    ['two on good zones', [0, 1, 3], 'neutre.mp3', 'fail', 'medium'],
    ['none on a good zone', [1, 4, 1], 'fail.mp3', 'fail', 'fail'],
  ] as const)(
    '%s (zones %j): the %s sound, then %s with type %s after the 0 ms timer',
    async (_n, places, sound, event, type) => {
      const t = await drawScreen()
      await t.start()
      // The position in the list gives the marker and the value gives the zone: [0, 1, 3] puts
      // marker 2 on wrong zone 1. With two of three right, the event is "fail" and its type
      // "medium".
      places.forEach((zone, i) => t.manager().drag(i + 1, zone))
      await nextTick()
      expect(t.counter()).toBe('0\u00a0/\u00a03')
      expect(t.validShown()).toBe(true)
      expect(t.sounds().slice(-1)).toEqual(['sound valid.mp3'])
      // Empties the log in place, so the exact comparison below sees only what validation causes.
      t.log.length = 0
      await t.click('#pc-valid-button .button-text')
      expect(t.validShown()).toBe(false)
      expect(t.log).toEqual(['stopChrono', `sound ${sound}`])
      // Nothing has been emitted yet: the result waits for a timer of 0 ms, which runs only when
      // the fake clock is advanced, even by 0.
      expect(t.results()).toEqual([])
      vi.advanceTimersByTime(0)
      expect(t.wrapper.emitted(event)?.[0]?.[0]).toEqual({ hasManyAnswers: 1, type })
      await nextTick()
      places.forEach((zone, i) => {
        const good = ZONES[zone].isGood === 1
        const marker = t.el(`#draggable-${i + 1}`)
        expect(marker.classList.contains(good ? 'good' : 'wrong')).toBe(true)
        expect(marker.querySelector('.pc-badge')?.getAttribute('src')).toBe(
          `./assets/img/${good ? 'state_win.svg' : 'state_fail.svg'}`,
        )
      })
      // Judged and sent: the markers stay where they are.
      expect(t.manager().inputEnabled).toBe(false)
    },
  )

  it('a marker moved from zone to zone keeps its one entry and takes the new zone’s verdict', async () => {
    const t = await drawScreen()
    await t.start()
    t.manager().drag(1, 1)
    t.manager().drag(2, 0)
    // Marker 1 moves from wrong zone 1 to good zone 2. With marker 2 on zone 0, two markers are
    // placed and one is free; counting both of marker 1's drops would show 0 / 3.
    t.manager().drag(1, 2)
    await nextTick()
    expect(t.counter()).toBe('1\u00a0/\u00a03')
    expect(t.el('#dropzone-1').classList.contains('hasObject')).toBe(false)
    expect(t.el('#dropzone-2').classList.contains('hasObject')).toBe(true)
    t.manager().drag(3, 3)
    await nextTick()
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    expect(t.wrapper.emitted('success')?.[0]?.[0]).toEqual({ hasManyAnswers: 1, type: 'success' })
  })

  it('a marker taken back from a zone raises the counter and hides the valid button; a miss from the pile only sounds', async () => {
    const t = await drawScreen()
    await t.start()
    for (const [n, zone] of [
      [1, 0],
      [2, 2],
      [3, 3],
    ])
      t.manager().drag(n, zone)
    await nextTick()
    expect(t.validShown()).toBe(true)
    t.log.length = 0
    t.manager().drag(2, 'miss')
    await nextTick()
    expect(t.counter()).toBe('1\u00a0/\u00a03')
    expect(t.validShown()).toBe(false)
    expect(t.sounds()).toEqual(['sound select.mp3', 'sound drop.mp3'])
    // Marker 2 is already in the pile, so there is no placement to take away and the counter must
    // stay at 1, although both sounds play again.
    t.manager().drag(2, 'miss')
    await nextTick()
    expect(t.counter()).toBe('1\u00a0/\u00a03')
    expect(t.sounds()).toEqual(['sound select.mp3', 'sound drop.mp3', 'sound select.mp3', 'sound drop.mp3'])
    // Put back: the valid button comes again and answers again.
    t.manager().drag(2, 1)
    await nextTick()
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    expect(t.results()).toHaveLength(1)
  })
})

describe('pointClickComponent: click mode', () => {
  const clickExercise = exerciseOf({ mode: 'p_c' })

  it('a click on a free zone places the lowest-numbered free marker; a placed marker clicked goes back', async () => {
    const t = await drawScreen({ exercise: clickExercise })
    await t.start()
    await t.click('#dropzone-0')
    await t.click('#dropzone-2 .pc-zone-indicator')
    expect(t.el('#draggable-1').classList.contains('dropped')).toBe(true)
    expect(t.el('#draggable-2').classList.contains('dropped')).toBe(true)
    await t.click('#draggable-1')
    expect(t.counter()).toBe('2\u00a0/\u00a03')
    expect(t.el('#dropzone-0').classList.contains('hasObject')).toBe(false)
    // Marker 1 is free again and comes before marker 3, so it takes zone 1. Marker 3 is then the
    // only one left for zone 3.
    await t.click('#dropzone-1')
    await t.click('#dropzone-3')
    expect(t.el('#draggable-1').classList.contains('dropped')).toBe(true)
    expect(t.counter()).toBe('0\u00a0/\u00a03')
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    await nextTick()
    // Marker 1 went to the wrong zone 1, marker 2 to good zone 2, marker 3 to good zone 3.
    const badges = [1, 2, 3].map((n) =>
      t.el(`#draggable-${n}`).querySelector('.pc-badge')?.getAttribute('src'),
    )
    expect(badges).toEqual([
      './assets/img/state_fail.svg',
      './assets/img/state_win.svg',
      './assets/img/state_win.svg',
    ])
    expect(t.wrapper.emitted('fail')?.[0]?.[0]).toEqual({ hasManyAnswers: 1, type: 'medium' })
  })

  it('a click on a held zone, its indicator included, places nothing and sounds nothing; beside every zone it fails', async () => {
    const t = await drawScreen({ exercise: clickExercise })
    await t.start()
    await t.click('#dropzone-0')
    t.log.length = 0
    // Marker 1 already holds zone 0 and markers 2 and 3 are still free, so a placement here would
    // lower the counter to 1 / 3. The click also bubbles to the container, where it must not count
    // as a click beside the zones.
    await t.click('#dropzone-0 .pc-zone-indicator')
    await t.click('#dropzone-0')
    expect(t.counter()).toBe('2\u00a0/\u00a03')
    expect(t.sounds()).toEqual([])
    await t.click('#pc-zone-container')
    expect(t.sounds()).toEqual(['sound fail.mp3'])
  })

  it('in drag mode the same clicks do nothing', async () => {
    const t = await drawScreen()
    await t.start()
    await t.click('#dropzone-0')
    await t.click('#pc-zone-container')
    expect(t.counter()).toBe('3\u00a0/\u00a03')
    expect(t.sounds()).toEqual([])
  })
})

describe('pointClickComponent: when the choice is closed', () => {
  const clickExercise = exerciseOf({ mode: 'p_c' })

  it('before the start, after validation and after the countdown, zone and marker clicks change nothing', async () => {
    const t = await drawScreen({ exercise: clickExercise })
    // Builds the manager without starting the exercise, to show that input is off from the build
    // until the start.
    vi.advanceTimersByTime(400)
    expect(t.manager().inputEnabled).toBe(false)
    await t.click('#dropzone-0')
    expect(t.counter()).toBe('3\u00a0/\u00a03')

    t.bus.emit('playExercise', clickExercise)
    await t.wrapper.setProps({ playExercise: true })
    // All three zones are good and each takes one marker, which makes the valid button available
    // for the next step.
    for (const zone of [0, 2, 3]) await t.click(`#dropzone-${zone}`)
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    t.log.length = 0
    await t.click('#draggable-1')
    await t.click('#pc-zone-container')
    expect(t.el('#draggable-1').classList.contains('dropped')).toBe(true)
    expect(t.sounds()).toEqual([])
    expect(t.manager().inputEnabled).toBe(false)
  })

  it('a countdown run out closes the choice and leaves the markers where they are, sending nothing', async () => {
    const t = await drawScreen({ exercise: clickExercise })
    await t.start()
    await t.click('#dropzone-0')
    // Repeats what the host does when time runs out: the props change first, then the bus message
    // is sent.
    await t.wrapper.setProps({ chronoIsOver: true, playExercise: false, screen: 'feedback' })
    t.bus.emit('chronoEnd', undefined)
    expect(t.manager().inputEnabled).toBe(false)
    await t.click('#dropzone-2')
    expect(t.counter()).toBe('2\u00a0/\u00a03')
    expect(t.el('#draggable-1').classList.contains('dropped')).toBe(true)
    // Moves well past the 0 ms result timer, so a result sent late would show up.
    vi.advanceTimersByTime(1000)
    expect(t.results()).toEqual([])
  })

  it('the view switch off hides the footer in place: the same marker elements, the counts kept', async () => {
    const t = await drawScreen({ exercise: clickExercise })
    await t.start()
    await t.click('#dropzone-0')
    // Keeps the element itself for an identity check. The manager holds the elements it read when
    // it was built, so recreating the footer would leave it moving markers that are no longer on
    // the page.
    const marker = t.el('#draggable-1')
    await t.wrapper.setProps({ viewElements: false })
    expect(t.el('#pc-footer').classList.contains('hidden')).toBe(true)
    await t.wrapper.setProps({ viewElements: true })
    expect(t.el('#draggable-1')).toBe(marker)
    expect(marker.classList.contains('dropped')).toBe(true)
    expect(t.counter()).toBe('2\u00a0/\u00a03')
  })
})

describe('pointClickComponent: an exercise without markers', () => {
  // Each zone is copied before its flag is changed, so the shared list keeps its good zones for
  // the other tests.
  const none = exerciseOf({}, { answers: ZONES.map((z) => ({ ...z, isGood: 0 })) })

  // The last column says whether the valid button is offered. With no marker to place, validating
  // counts as a success.
  it.each([
    ['with a countdown: only the countdown ends it', {}, false],
    ['in the bilan', { route: 'exercisebilan' as const }, true],
    ['with the countdown switched off', { disableChrono: 1 }, true],
  ])('%s', async (_name, c, offered) => {
    const t = await drawScreen({ exercise: none, ...c })
    await t.start()
    expect(t.counter()).toBe('0\u00a0/\u00a00')
    expect(t.validShown()).toBe(offered)
    if (!offered) return
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    expect(t.wrapper.emitted('success')?.[0]?.[0]).toEqual({ hasManyAnswers: 1, type: 'success' })
  })

  it('during a remediation it asks for validation once the scenes are over, and wins', async () => {
    const t = await drawScreen({ exercise: none })
    await t.start()
    await t.remediate()
    t.log.length = 0
    const container = t.wrapper.findComponent({ name: 'ExerciseContainer' })
    ;(container.props('remedEnd') as () => void)()
    expect(t.log).toEqual(['playChrono', 'remedMustValid true'])
    // The dialog's validation takes the offer back and closes the dialog before it stops the
    // countdown and plays the verdict.
    t.bus.emit('remedValidation', undefined)
    expect(t.log.slice(2)).toEqual([
      'remedMustValid false',
      'remedMustClose',
      'stopChrono',
      'sound success.mp3',
    ])
    vi.advanceTimersByTime(0)
    expect(t.wrapper.emitted('success')?.[0]?.[0]).toEqual({ hasManyAnswers: 1, type: 'success' })
  })
})

describe('pointClickComponent: the remediation notice', () => {
  it('markers back in the pile, badges gone, only the good zones, a new manager after the render', async () => {
    const t = await drawScreen()
    await t.start()
    // Markers 1 and 2 go to wrong zones and marker 3 to a good one, so this first round ends in
    // "fail" and adds nothing to the successes counted at the end.
    t.manager().drag(1, 1)
    t.manager().drag(2, 4)
    t.manager().drag(3, 0)
    await nextTick()
    await t.click('#pc-valid-button .button-text')
    vi.advanceTimersByTime(0)
    await t.wrapper.setProps({ screen: 'feedback', playExercise: false })
    // Kept before the remediation, because the helper's lookup returns the newer manager
    // afterwards.
    const first = t.manager()
    await t.remediate()
    expect(first.resets).toEqual(['draggable-1', 'draggable-2', 'draggable-3'])
    expect(first.destroyed).toBe(true)
    expect(t.counter()).toBe('3\u00a0/\u00a03')
    expect(document.querySelectorAll('.pc-badge')).toHaveLength(0)
    expect(t.el('#draggable-1').classList.contains('wrong')).toBe(false)
    expect(t.el('#pc-footer').classList.contains('up')).toBe(true)
    expect(t.el('#pc-consigne').classList.contains('hidden')).toBe(true)
    expect(t.el('#pc-zone-container').classList.contains('hidden')).toBe(true)
    const second = t.manager()
    expect(second).not.toBe(first)
    // Wrong zones 1 and 4 are gone, but the others keep their original numbers instead of being
    // renumbered. The drags below therefore still aim at 0, 2 and 3.
    expect(second.zones.map((z) => z.id)).toEqual(['dropzone-0', 'dropzone-2', 'dropzone-3'])
    expect(second.zones.every((z) => z.selector.classList.contains('toShow'))).toBe(true)
    // The scenes: the zones hidden, nothing moves.
    expect(second.inputEnabled).toBe(false)
    t.bus.emit('resize', undefined)
    await nextTick()
    // Only the new manager hears the resize. A listener left over from the first would show as 1
    // in the first place.
    expect([first.resizes, second.resizes]).toEqual([0, 1])

    t.log.length = 0
    ;(t.wrapper.findComponent({ name: 'ExerciseContainer' }).props('remedEnd') as () => void)()
    await nextTick()
    expect(t.el('#pc-zone-container').classList.contains('hidden')).toBe(false)
    expect(second.inputEnabled).toBe(true)
    second.drag(1, 0)
    second.drag(2, 2)
    second.drag(3, 3)
    await nextTick()
    expect(t.counter()).toBe('0\u00a0/\u00a03')
    // The instructions and their button stay hidden: the remediation dialog validates.
    expect(t.el('#pc-consigne').classList.contains('hidden')).toBe(true)
    // Taking the last marker away withdraws the validation and putting it back offers it again,
    // which gives true, false, true. The first two drops send no message.
    second.drag(3, 'miss')
    second.drag(3, 3)
    expect(t.log.filter((l) => l.startsWith('remed'))).toEqual([
      'remedMustValid true',
      'remedMustValid false',
      'remedMustValid true',
    ])
    // Sent twice on purpose: the first validation closes the choice, so the second must not
    // produce another result.
    t.bus.emit('remedValidation', undefined)
    t.bus.emit('remedValidation', undefined)
    vi.advanceTimersByTime(0)
    expect(t.wrapper.emitted('success')).toHaveLength(1)
  })
})
