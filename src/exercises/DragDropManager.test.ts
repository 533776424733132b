/*
 * Drives a drag-and-drop manager with real DOM events on a small page whose element boxes are
 * computed, not laid out. `setup` builds the page, creates the manager and records its callbacks;
 * the mouse and touch helpers then send events at page positions, and `centerOf` reads back where
 * a marker is drawn. The drawn offset in the marker's style feeds the stubbed box, so each check
 * sees the result of the manager's own writes. Occupied zones are marked by a class that the drop
 * callback sets, as the manager relies on it. Each test destroys its manager afterwards, because
 * listeners on the document outlast the page elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DragDropManager,
  GO_BACK_MS,
  type DragDropConfig,
  type DragMode,
  type DraggableObject,
  type DropZone,
  type PointerInput,
} from './DragDropManager'
import { boxCenter, parseTranslate, type Box, type Point } from './dragDropGeometry'

// A test page: markers stacked in a pile and zones at fixed page boxes. Element boxes are stubbed from
// those boxes, moved by the marker's drawn offsets and enlarged about the centre while "dropped", as the
// screen draws it.
const REST: Box = { top: 600, left: 100, width: 40, height: 40 }
/**
 * Works out at top 620, left 120, the point from which a marker at rest is pressed.
 */
const REST_CENTER = boxCenter(REST)
const ZONES: Box[] = [
  { top: 100, left: 100, width: 100, height: 100 },
  // wider than high
  { top: 100, left: 300, width: 200, height: 60 },
  // overlaps zone 0 on [160, 200] × [160, 200]
  { top: 160, left: 160, width: 100, height: 100 },
]
/**
 * The centres are (150, 150), (130, 400) and (210, 210), as top and left.
 */
const CENTER = ZONES.map(boxCenter)

/**
 * Holds the undrawn page box of each element. Tests change an entry to simulate a new layout; the
 * weak keys let the elements of earlier tests go.
 */
const layout = new WeakMap<Element, Box>()
let current: DragDropManager | undefined

/**
 * Answers in viewport coordinates as the browser does, hence the scroll subtracted at the end. The
 * enlargement must leave the centre in place: a 40 px marker at top 600 becomes 56 px high and
 * starts at 592, so its centre stays at 620.
 */
function stubBoxes(): void {
  // A plain function, since an arrow function would not receive the measured element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const base = layout.get(this) ?? { top: 0, left: 0, width: 0, height: 0 }
    const offset = parseTranslate((this as HTMLElement).style.translate)
    const scale = this.classList.contains('dropped') ? 1.4 : 1
    const width = base.width * scale
    const height = base.height * scale
    const top = base.top + offset.top - (height - base.height) / 2 - window.scrollY
    const left = base.left + offset.left - (width - base.width) / 2 - window.scrollX
    return { top, left, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect
  })
}

interface Fixture {
  manager: DragDropManager
  markers: HTMLElement[]
  zones: HTMLElement[]
  config: DragDropConfig & {
    ondrag: ReturnType<typeof vi.fn>
    ondrop: ReturnType<typeof vi.fn>
    ondragend: ReturnType<typeof vi.fn>
  }
  /** What the screen saw at each callback, in order. */
  log: string[]
}

/**
 * The elements must be in the document before the manager is created: the configuration names none
 * of them, and registration happens on construction. `options.config` is spread last, so a test
 * can add a callback or replace a default one.
 */
function setup(options: { mode?: DragMode; isMobile?: boolean; markers?: number; config?: object } = {}) {
  const { mode = 'd_d', isMobile = false, markers: count = 3 } = options
  document.body.replaceChildren()
  const pile = document.createElement('div')
  const markers = Array.from({ length: count }, (_, i) => {
    const el = document.createElement('div')
    el.className = 'draggable blurAnim'
    el.id = `draggable-${i + 1}`
    // All markers share one box, as in a pile, so only their drawn offsets tell them apart.
    layout.set(el, REST)
    pile.append(el)
    return el
  })
  const zones = ZONES.map((box, i) => {
    const el = document.createElement('div')
    el.className = 'dropzone'
    el.id = `dropzone-${i}`
    layout.set(el, box)
    return el
  })
  document.body.append(pile, ...zones)
  const log: string[] = []
  const config = {
    isMobile,
    mode,
    ondrag: vi.fn((_e: PointerInput, m: DraggableObject) => log.push(`drag ${m.id}`)),
    // As the screen does: the zone shows that it holds a marker.
    ondrop: vi.fn((_e: PointerInput | HTMLElement, zone: DropZone, m: DraggableObject) => {
      // This class is what makes a zone occupied for the next release. Without it two markers
      // could land on the same zone.
      zone.selector.classList.add('hasObject')
      // During the callback `hasBeenDropped` still has its value from before this landing, so
      // "again" appears only for a marker that was already placed when its drag began.
      log.push(`drop ${m.id} on ${zone.id}${m.hasBeenDropped ? ' again' : ''}`)
    }),
    ondragend: vi.fn((m: DraggableObject) => log.push(`back ${m.id}`)),
    ...options.config,
  }
  const manager = new DragDropManager(config)
  current = manager
  return { manager, markers, zones, config, log } as Fixture
}

/**
 * Tests think in page positions while events carry viewport ones. With the page scrolled by 200
 * px, a page top of 150 becomes a `clientY` of -50.
 */
const client = (p: Point) => ({ clientX: p.left - window.scrollX, clientY: p.top - window.scrollY })

/**
 * `buttons` defaults to the main button held; passing 0 gives a move that arrives after the button
 * was released elsewhere. The event is cancelable so that `defaultPrevented` can be checked.
 */
function mouse(target: EventTarget, type: string, at: Point, buttons = 1): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons, ...client(at) })
  target.dispatchEvent(event)
  return event
}

function touch(target: HTMLElement, type: string, at: Point): TouchEvent {
  const point = new Touch({ identifier: 1, target, ...client(at), pageX: at.left, pageY: at.top })
  // An ended touch is no longer in `touches` and is found only in `changedTouches`, as on a real
  // device.
  const ended = type === 'touchend' || type === 'touchcancel'
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    changedTouches: [point],
    touches: ended ? [] : [point],
  })
  target.dispatchEvent(event)
  return event
}

/** Drags a marker from where it is drawn to `to` (page positions) and releases it there. */
function drag(el: HTMLElement, to: Point, input: 'mouse' | 'touch' = 'mouse'): void {
  // Measured before the press, so the helper also works for a marker already placed on a zone.
  const from = centerOf(el)
  if (input === 'touch') {
    touch(el, 'touchstart', from)
    touch(el, 'touchmove', to)
    touch(el, 'touchend', to)
  } else {
    mouse(el, 'mousedown', from)
    // Sent to the body and not to the marker, so the drag must follow moves anywhere in the
    // document.
    mouse(document.body, 'mousemove', to)
    mouse(el, 'mouseup', to)
  }
}

/**
 * Adds the scroll back to get a page position. The result is the same for an enlarged marker,
 * whose centre does not move.
 */
function centerOf(el: Element): Point {
  const r = el.getBoundingClientRect()
  return { top: r.top + r.height / 2 + window.scrollY, left: r.left + r.width / 2 + window.scrollX }
}

beforeEach(() => {
  // The scroll position belongs to the window and would carry over from the scrolled test.
  window.scrollTo(0, 0)
  stubBoxes()
})

afterEach(() => {
  // Tests that destroy the manager themselves reach this too, so `destroy` must accept a second
  // call.
  current?.destroy()
  vi.useRealTimers()
})

describe('registration', () => {
  it('registers markers and zones in document order with the zones centres measured', () => {
    const { manager } = setup()
    expect(manager.draggableObjects.map((m) => m.id)).toEqual(['draggable-1', 'draggable-2', 'draggable-3'])
    expect(manager.dropZones.map((z) => [z.id, z.center])).toEqual(
      CENTER.map((center, i) => [`dropzone-${i}`, center]),
    )
    expect(manager.draggableObjects[0]).toMatchObject({
      hasBeenDragged: false,
      hasBeenDropped: false,
      zone: null,
    })
  })
})

describe('a drag and its release', () => {
  // Zone 0 covers 100 to 200 both ways, so a centre at top 100 counts as inside. The point (180,
  // 180) lies in zones 0 and 2: the later one wins while it is free, otherwise the release falls
  // through to zone 0.
  it.each([
    ['inside a zone', CENTER[0], [], 'dropzone-0'],
    ['with its centre on the zone border', { top: 100, left: 130 }, [], 'dropzone-0'],
    ['where two zones overlap: the later one', { top: 180, left: 180 }, [], 'dropzone-2'],
    ['where two zones overlap, the later one occupied', { top: 180, left: 180 }, [2], 'dropzone-0'],
    ['on an occupied zone', CENTER[1], [1], null],
    ['beside every zone', { top: 400, left: 700 }, [], null],
  ])('released %s lands on %s', (_name, to, occupied, expected) => {
    const { markers, zones, config } = setup()
    for (const i of occupied) zones[i].classList.add('hasObject')
    drag(markers[0], to)
    const landed = config.ondrop.mock.calls.map(([, zone]) => zone.id)
    expect(landed).toEqual(expected ? [expected] : [])
    // A release ends in exactly one of the two callbacks, never both or neither.
    expect(config.ondragend).toHaveBeenCalledTimes(expected ? 0 : 1)
  })

  it.each(['mouse', 'touch'] as const)(
    'by %s, snaps the marker centre onto a zone wider than high',
    (input) => {
      const { manager, markers, config } = setup({ isMobile: input === 'touch' })
      // Zone 1 spans 100 to 160 down and 300 to 500 across, so this point is inside but 80 px
      // right of the centre. Unequal sides would expose a mix-up of width and height.
      drag(markers[0], { top: 150, left: 480 }, input)
      const marker = manager.draggableObjects[0]
      expect(centerOf(markers[0])).toEqual(CENTER[1])
      expect(markers[0].className).toBe('draggable dropped')
      expect(marker).toMatchObject({ hasBeenDragged: true, hasBeenDropped: true, zone: manager.dropZones[1] })
      expect(config.ondrag).toHaveBeenCalledWith(
        expect.any(input === 'touch' ? TouchEvent : MouseEvent),
        marker,
      )
      const [event, zone, dropped] = config.ondrop.mock.calls[0]
      expect([event instanceof Event, zone, dropped]).toEqual([true, manager.dropZones[1], marker])
    },
  )

  it('follows the pointer while it moves: centre on the pointer, "dragged" and "move" set', () => {
    const onmove = vi.fn()
    const { manager, markers } = setup({ config: { onmove } })
    mouse(markers[0], 'mousedown', REST_CENTER)
    // The press alone removes this class, before any move.
    expect(markers[0].classList.contains('blurAnim')).toBe(false)
    for (const to of [
      { top: 580, left: 150 },
      { top: 300, left: 420 },
    ]) {
      mouse(document.body, 'mousemove', to)
      expect(centerOf(markers[0])).toEqual(to)
      expect(manager.pointerPosition).toEqual(to)
    }
    // The moves were dispatched on the body, yet "move" belongs on the marker being dragged.
    expect(markers[0].className).toBe('draggable dragged move')
    expect(document.body.classList.contains('move')).toBe(false)
    expect(onmove).toHaveBeenCalledTimes(2)
  })

  it('with the page scrolled by 200 px, the marker centre follows the pointer and snaps', () => {
    // Scrolled before `setup`, so the zones are also measured on a scrolled page. Mixing page and
    // viewport positions would put the marker 200 px off.
    window.scrollTo(0, 200)
    const { markers } = setup()
    mouse(markers[0], 'mousedown', REST_CENTER)
    mouse(document.body, 'mousemove', { top: 150, left: 480 })
    expect(centerOf(markers[0])).toEqual({ top: 150, left: 480 })
    mouse(markers[0], 'mouseup', { top: 150, left: 480 })
    expect(centerOf(markers[0])).toEqual(CENTER[1])
  })

  it('a miss sends the marker back: "goBack" for 300 ms, and one that came from a zone is no longer dropped', () => {
    // Installed before the drag, so the timer that ends "goBack" is a fake one.
    vi.useFakeTimers()
    const { manager, markers, zones, log } = setup()
    drag(markers[0], CENTER[0])
    drag(markers[0], { top: 400, left: 700 })
    const marker = manager.draggableObjects[0]
    expect(log).toEqual([
      'drag draggable-1',
      'drop draggable-1 on dropzone-0',
      'drag draggable-1',
      'back draggable-1',
    ])
    expect(marker).toMatchObject({ hasBeenDropped: false, zone: null })
    // The zone is freed although the marker landed nowhere else.
    expect(zones[0].classList.contains('hasObject')).toBe(false)
    expect(markers[0].className).toBe('draggable goBack')
    expect(centerOf(markers[0])).toEqual(REST_CENTER)
    vi.advanceTimersByTime(GO_BACK_MS - 1)
    expect(markers[0].classList.contains('goBack')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(markers[0].className).toBe('draggable')
  })

  it('the return timer is not cancelled by a new drag', () => {
    vi.useFakeTimers()
    const { markers } = setup()
    drag(markers[0], { top: 400, left: 700 })
    vi.advanceTimersByTime(100)
    mouse(markers[0], 'mousedown', REST_CENTER)
    // Completes the 300 ms counted from the miss while the marker is held again. The timer may
    // take away "goBack" but must leave "dragged" alone.
    vi.advanceTimersByTime(GO_BACK_MS - 100)
    expect(markers[0].className).toBe('draggable dragged')
  })

  it('a marker dragged from one zone to another leaves the first zone free and lands once more', () => {
    const { manager, markers, zones, log } = setup()
    drag(markers[0], CENTER[0])
    drag(markers[0], CENTER[1])
    expect(log.at(-1)).toBe('drop draggable-1 on dropzone-1 again')
    // Zone 0 has to lose its class on leaving, otherwise it would refuse markers while standing
    // empty.
    expect(zones.map((z) => z.classList.contains('hasObject'))).toEqual([false, true, false])
    expect(manager.draggableObjects[0].zone?.id).toBe('dropzone-1')
    expect(centerOf(markers[0])).toEqual(CENTER[1])
  })

  it('a marker picked up from its zone and released there lands on it again', () => {
    const { markers, log } = setup()
    drag(markers[0], CENTER[0])
    // Top 160, left 140 is inside zone 0 but left of zone 2, which starts at 160. The landing
    // works only because picking the marker up freed its own zone; a zone still marked as occupied
    // would send it back.
    drag(markers[0], { top: 160, left: 140 })
    expect(log.at(-1)).toBe('drop draggable-1 on dropzone-0 again')
    expect(centerOf(markers[0])).toEqual(CENTER[0])
  })

  it('the press, the document moves and the release go no further than the manager', () => {
    const { markers } = setup()
    const seen: string[] = []
    const see = (e: Event) => seen.push(e.type)
    // The page's own listeners come after the manager's: on the marker's parent and on the window.
    for (const type of ['mousedown', 'mousemove', 'mouseup']) {
      // The parent catches the press and the release as they bubble; the move is sent to the body
      // and can only be seen on the window.
      markers[0].parentElement!.addEventListener(type, see)
      window.addEventListener(type, see)
    }
    const events = [
      mouse(markers[0], 'mousedown', REST_CENTER),
      mouse(document.body, 'mousemove', CENTER[0]),
      mouse(markers[0], 'mouseup', CENTER[0]),
    ]
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true])
    expect(seen).toEqual([])
    // The window survives the test, while the pile is discarded by the next `setup`.
    for (const type of ['mousedown', 'mousemove', 'mouseup']) window.removeEventListener(type, see)
  })
})

describe('the end of a drag wherever it happens', () => {
  it.each([
    [
      'a mouse release away from the marker',
      'mouse',
      (el: HTMLElement, at: Point) => mouse(document, 'mouseup', at),
    ],
    [
      'a move with no button held',
      'mouse',
      (_el: HTMLElement, at: Point) => mouse(document.body, 'mousemove', at, 0),
    ],
    ['a cancelled touch', 'touch', (el: HTMLElement, at: Point) => touch(el, 'touchcancel', at)],
  ] as const)('%s ends the drag where the marker is', (_name, input, end) => {
    const { markers, config } = setup({ isMobile: input === 'touch' })
    if (input === 'touch') {
      touch(markers[0], 'touchstart', REST_CENTER)
      touch(markers[0], 'touchmove', CENTER[0])
    } else {
      mouse(markers[0], 'mousedown', REST_CENTER)
      mouse(document.body, 'mousemove', CENTER[0])
    }
    // The ending event lies outside every zone, yet the marker lands on zone 0: the last real move
    // decides, not the position carried by the event that ends the drag.
    end(markers[0], { top: 400, left: 700 })
    expect(config.ondrop).toHaveBeenCalledTimes(1)
    expect(centerOf(markers[0])).toEqual(CENTER[0])
    // The drag is over: further moves move nothing.
    mouse(document.body, 'mousemove', { top: 50, left: 50 })
    // Both kinds of move are sent in each case, so neither input may still be tracked.
    touch(markers[0], 'touchmove', { top: 50, left: 50 })
    expect(centerOf(markers[0])).toEqual(CENTER[0])
  })
})

describe('input that the manager ignores', () => {
  it.each([
    ['mouse on a touch device', true, 'mouse', 'd_d'],
    ['touch on other devices', false, 'touch', 'd_d'],
    ['a mouse drag in click mode', false, 'mouse', 'p_c'],
    ['a touch drag in click mode', true, 'touch', 'p_c'],
  ] as const)('%s moves nothing', (_name, isMobile, input, mode) => {
    const { markers, config } = setup({ isMobile, mode })
    drag(markers[0], CENTER[0], input)
    expect(centerOf(markers[0])).toEqual(REST_CENTER)
    // "blurAnim" is still there, which shows that the press itself was ignored and not just the
    // moves after it.
    expect(markers[0].className).toBe('draggable blurAnim')
    expect([config.ondrag, config.ondrop, config.ondragend].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ])
  })

  it('while input is disabled nothing moves; disabling ends a drag under way where it is', () => {
    const { manager, markers, config, log } = setup()
    drag(markers[0], CENTER[0])
    mouse(markers[1], 'mousedown', REST_CENTER)
    mouse(document.body, 'mousemove', CENTER[1])
    // Marker 2 is held over zone 1 at this moment, so disabling acts like a release there and
    // triggers its drop callback.
    manager.setInputEnabled(false)
    expect(log.at(-1)).toBe('drop draggable-2 on dropzone-1')
    mouse(document.body, 'mousemove', { top: 50, left: 50 })
    // Dragging, placing by click and sending back are each tried while disabled; the positions and
    // the count of two drops below show that none took effect.
    drag(markers[2], CENTER[2])
    manager.moveToZone('dropzone-2')
    manager.moveToStart({ target: markers[0] } as unknown as Event)
    expect(markers.map(centerOf)).toEqual([CENTER[0], CENTER[1], REST_CENTER])
    expect(config.ondrop).toHaveBeenCalledTimes(2)

    manager.setInputEnabled(true)
    drag(markers[2], CENTER[2])
    expect(log.at(-1)).toBe('drop draggable-3 on dropzone-2')
  })
})

describe('click mode', () => {
  it.each(['p_c', 'd_d'] as const)(
    'in %s, moveToZone glides the lowest free marker onto the zone',
    (mode) => {
      const { manager, markers, config } = setup({ mode })
      // Zone 1 is filled first to show that markers are taken by their own number: marker 1 goes
      // to zone 1 and marker 2 to zone 0.
      manager.moveToZone('dropzone-1')
      manager.moveToZone('dropzone-0')
      expect(markers.map(centerOf)).toEqual([CENTER[1], CENTER[0], REST_CENTER])
      expect(markers[0].className).toBe('draggable dropped droppedToZone')
      // With no pointer event to pass on, the callback receives the marker's element as its first
      // argument.
      const [element, zone, marker] = config.ondrop.mock.calls[0]
      expect([element, zone, marker]).toEqual([markers[0], manager.dropZones[1], manager.draggableObjects[0]])
      expect(manager.draggableObjects[0]).toMatchObject({ hasBeenDragged: true, hasBeenDropped: true })
    },
  )

  it('moveToStart sends the clicked marker back; the next placement takes the lowest number again', () => {
    vi.useFakeTimers()
    const { manager, markers, zones, log } = setup({ mode: 'p_c' })
    manager.moveToZone('dropzone-0')
    manager.moveToZone('dropzone-1')
    // A click on something inside the marker (its badge) counts as a click on the marker.
    const badge = markers[0].appendChild(document.createElement('span'))
    // The event target is the inner element, so the marker has to be found from its ancestors.
    manager.moveToStart({ target: badge } as unknown as Event)
    expect(log.at(-1)).toBe('back draggable-1')
    expect(markers[0].className).toBe('draggable goBack')
    expect(zones[0].classList.contains('hasObject')).toBe(false)
    expect(manager.draggableObjects[0]).toMatchObject({ hasBeenDropped: false, zone: null })
    vi.advanceTimersByTime(GO_BACK_MS)
    expect(markers[0].className).toBe('draggable')

    // Markers 1 and 3 are both free now. Marker 1 is chosen again, so the choice goes by number
    // and not by who has waited longest.
    manager.moveToZone('dropzone-2')
    expect(log.at(-1)).toBe('drop draggable-1 on dropzone-2')
    expect(markers.map(centerOf)).toEqual([CENTER[2], CENTER[1], REST_CENTER])
  })

  it.each([
    ['an unknown zone id', 3, 'dropzone-9'],
    ['every marker placed', 2, 'dropzone-2'],
  ])('moveToZone with %s changes nothing', (_name, placed, zoneId) => {
    const { manager, markers, config } = setup({ mode: 'p_c', markers: 2 })
    // Uses up both markers and leaves zone 2 empty, so what stops the next call is the lack of a
    // marker and not an occupied zone.
    if (placed === 2) ['dropzone-0', 'dropzone-1'].forEach((id) => manager.moveToZone(id))
    const before = markers.map((m) => [m.className, m.style.translate])
    // Forgets the placements made as preparation, so the final check counts only the call under
    // test.
    config.ondrop.mockClear()
    manager.moveToZone(zoneId)
    expect(markers.map((m) => [m.className, m.style.translate])).toEqual(before)
    expect(config.ondrop).not.toHaveBeenCalled()
  })

  it('resetObjectPosition sends a placed marker back without a callback', () => {
    const { manager, markers, zones, config } = setup({ mode: 'p_c' })
    manager.moveToZone('dropzone-0')
    // The argument is a new object, not the registered one, yet the registered marker is updated;
    // it has to be matched by its content.
    manager.resetObjectPosition({ selector: markers[0], id: 'draggable-1' })
    expect(centerOf(markers[0])).toEqual(REST_CENTER)
    expect(markers[0].className).toBe('draggable goBack')
    expect(zones[0].classList.contains('hasObject')).toBe(false)
    expect(manager.draggableObjects[0]).toMatchObject({ hasBeenDropped: false, zone: null })
    expect(config.ondragend).not.toHaveBeenCalled()
  })
})

describe('a resize', () => {
  it('re-measures the zones; a placed marker follows its zone, a new snap lands on the new centre', () => {
    vi.useFakeTimers()
    const { manager, markers, zones } = setup()
    drag(markers[0], CENTER[0])
    manager.moveToZone('dropzone-1')
    // The pile and the zones move, the zones only once the screen has laid them out again.
    const moved = (b: Box, dy: number): Box => ({ ...b, top: b.top + dy, left: b.left + 30 })
    // The markers' boxes change before `onResize` and the zones' only after it, so zone centres
    // measured immediately would be the old ones. They must be read in the next frame.
    for (const m of markers) layout.set(m, moved(REST, -100))
    manager.onResize()
    zones.forEach((z, i) => layout.set(z, moved(ZONES[i], 50)))
    vi.advanceTimersToNextFrame()
    const newCenter = ZONES.map((b) => boxCenter(moved(b, 50)))
    expect(manager.dropZones.map((z) => z.center)).toEqual(newCenter)
    // The offsets have to be worked out anew from both moves. Marker 1 rested at top 620 and was
    // drawn at 150, an offset of -470; it now rests at 520 and its zone's centre is at 200, which
    // needs -320.
    expect(markers.slice(0, 2).map(centerOf)).toEqual([newCenter[0], newCenter[1]])
    drag(markers[2], newCenter[2])
    expect(centerOf(markers[2])).toEqual(newCenter[2])
    drag(markers[2], { top: 900, left: 900 })
    // A miss clears the offset, so the marker returns to the pile's new place, top 520 and left
    // 150, and not to the old one.
    expect(centerOf(markers[2])).toEqual(boxCenter(moved(REST, -100)))
  })
})

describe('destroy', () => {
  it('leaves no listener, not even that of a drag under way, and empties the registries', () => {
    const { manager, markers, config } = setup()
    mouse(markers[0], 'mousedown', REST_CENTER)
    mouse(document.body, 'mousemove', { top: 300, left: 300 })
    // Destroyed in the middle of a drag: the marker stays drawn where it was, loses "dragged", and
    // neither a drop nor a return is reported.
    manager.destroy()
    expect([manager.draggableObjects, manager.dropZones]).toEqual([[], []])
    expect(markers[0].classList.contains('dragged')).toBe(false)
    mouse(document.body, 'mousemove', CENTER[0])
    mouse(markers[0], 'mouseup', CENTER[0])
    drag(markers[1], CENTER[1])
    expect(markers.slice(0, 2).map(centerOf)).toEqual([{ top: 300, left: 300 }, REST_CENTER])
    // The single call comes from the drag begun before `destroy`; the later attempt on marker 2
    // adds none.
    expect(config.ondrag).toHaveBeenCalledTimes(1)
    expect([config.ondrop, config.ondragend].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('gives the markers their touch behaviour back', () => {
    const { manager, markers } = setup({ isMobile: true })
    // On touch devices "none" keeps the browser from scrolling or zooming with the finger that
    // drags. Left in place after `destroy`, it would still block those gestures on the markers.
    expect(markers[0].style.touchAction).toBe('none')
    manager.destroy()
    expect(markers[0].style.touchAction).toBe('')
    drag(markers[0], CENTER[0], 'touch')
    expect(centerOf(markers[0])).toEqual(REST_CENTER)
  })
})
