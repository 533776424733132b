// Moves the markers of the point-and-click exercise onto its drop zones, by drag or by click.
import './dragDrop.css'
import {
  boxCenter,
  minus,
  offsetTo,
  overlapArea,
  pageBox,
  parseTranslate,
  translateValue,
  type Box,
  type Point,
  type Size,
} from './dragDropGeometry'

export type { Point, Size } from './dragDropGeometry'

/** "d_d": markers are dragged; "p_c": the screen moves them with `moveToZone` and `moveToStart`. */
export type DragMode = 'd_d' | 'p_c'

/** The pointer events the manager follows. */
export type PointerInput = MouseEvent | TouchEvent

export interface DropZone {
  /** "dropzone-" followed by the answer's index. */
  id: string
  selector: HTMLElement
  /** The zone's centre in page positions, measured at construction and on each resize. */
  center: Point
}

export interface DraggableObject {
  /** "draggable-" followed by the marker's number. */
  id: string
  selector: HTMLElement
  /** False until the marker is first moved, by a drag or a click-mode move. */
  hasBeenDragged: boolean
  /** True from the marker's landing on a zone until it goes back to the pile. */
  hasBeenDropped: boolean
  zone: DropZone | null
  size: Size | null
  /** The marker's centre at rest in the pile, in page positions. */
  initialPosition: Point | null
}

export interface DragDropConfig {
  /** Touch events only when true, mouse events only otherwise. */
  isMobile: boolean
  mode: DragMode
  /** A drag starts. */
  ondrag: (event: PointerInput, marker: DraggableObject) => void
  /** A marker lands on a zone: the event in drag mode, the marker's element in click mode. */
  ondrop: (event: PointerInput | HTMLElement, zone: DropZone, marker: DraggableObject) => void
  /** A marker goes back to the pile. */
  ondragend: (marker: DraggableObject) => void
  /** After each move of a drag. */
  onmove?: (event: PointerInput) => void
}

/** What the screen knows of a marker that lies on a zone. */
export interface DroppedEntry {
  selector: HTMLElement
  id: string
}

/** "goBack" is taken off this long after a return starts, while the return itself lasts 0.5 s. */
export const GO_BACK_MS = 300

interface Listener {
  target: EventTarget
  type: string
  handler: EventListener
  options?: AddEventListenerOptions
}

interface Drag {
  marker: DraggableObject
  /** The latest event of the drag, handed to `ondrop` when the drag is ended from outside. */
  event: PointerInput
}

export class DragDropManager {
  config: DragDropConfig
  isTouch: boolean
  mode: DragMode
  draggableObjects: DraggableObject[] = []
  dropZones: DropZone[] = []
  /** The last pointer position of a drag, in page positions. */
  pointerPosition: Point = { top: 0, left: 0 }

  private listeners: Listener[] = []
  /** The mouse listeners of the document, present during a mouse drag only. */
  private documentListeners: Listener[] = []
  private drag: Drag | null = null
  private inputEnabled = true
  private resizeFrame = 0
  /** The markers' own `touch-action`, given back by `destroy`. */
  private touchActions = new Map<HTMLElement, string>()

  constructor(config: DragDropConfig) {
    this.config = config
    this.isTouch = config.isMobile
    this.mode = config.mode
    this._init()
  }

  _init(): void {
    this.draggableObjects = [...document.querySelectorAll<HTMLElement>('.draggable')].map((selector) => ({
      id: selector.id,
      selector,
      hasBeenDragged: false,
      hasBeenDropped: false,
      zone: null,
      size: null,
      initialPosition: null,
    }))
    this.dropZones = [...document.querySelectorAll<HTMLElement>('.dropzone')].map((selector) => ({
      id: selector.id,
      selector,
      center: this._getCenterPosition(selector),
    }))
    this._initEvents()
  }

  destroy(): void {
    const drag = this.drag
    this._stopDrag()
    drag?.marker.selector.classList.remove('dragged', 'move')
    for (const { target, type, handler, options } of this.listeners) {
      target.removeEventListener(type, handler, options)
    }
    this.listeners = []
    for (const [el, value] of this.touchActions) el.style.touchAction = value
    this.touchActions.clear()
    if (this.resizeFrame) cancelAnimationFrame(this.resizeFrame)
    this.resizeFrame = 0
    this.draggableObjects = []
    this.dropZones = []
  }

  /**
   * While disabled, drags and click-mode moves do nothing; a drag under way ends at once, as a release
   * where the marker is.
   */
  setInputEnabled(enabled: boolean): void {
    this.inputEnabled = enabled
    if (!enabled && this.drag) this.ondrop(this.drag.event, this.drag.marker)
  }

  get isInputEnabled(): boolean {
    return this.inputEnabled
  }

  _initEvents(): void {
    for (const marker of this.draggableObjects) {
      const el = marker.selector
      if (this.isTouch) {
        // Without this Chromium pans the page and cancels the touch in the middle of a drag.
        this.touchActions.set(el, el.style.touchAction)
        el.style.touchAction = 'none'
        const active = { passive: false }
        this._listen(el, 'touchstart', (e) => this._start(e as TouchEvent, marker), active)
        this._listen(el, 'touchmove', (e) => this._move(e as TouchEvent, marker), active)
        this._listen(el, 'touchend', (e) => this._end(e as TouchEvent, marker))
        this._listen(el, 'touchcancel', (e) => this._end(e as TouchEvent, marker))
      } else {
        this._listen(el, 'mousedown', (e) => this._start(e as MouseEvent, marker))
        this._listen(el, 'mouseup', (e) => this._end(e as MouseEvent, marker))
      }
    }
  }

  _initDragForObject(marker: DraggableObject): void {
    marker.size = this._getSize(marker.selector)
    marker.initialPosition = this._getRestCenter(marker.selector)
    marker.selector.classList.remove('blurAnim')
  }

  /**
   * Measures the zones' centres now and once more at the next frame, after the screen has laid the zones
   * out again for the new size. Markers on a zone follow their zone's new centre.
   */
  onResize(): void {
    this._measure()
    if (this.resizeFrame) cancelAnimationFrame(this.resizeFrame)
    this.resizeFrame = requestAnimationFrame(() => {
      this.resizeFrame = 0
      this._measure()
    })
  }

  ondrag(event: PointerInput, marker: DraggableObject): void {
    if (!marker.hasBeenDragged) this._initDragForObject(marker)
    if (marker.zone) {
      marker.zone.selector.classList.remove('hasObject')
      marker.zone = null
    }
    marker.selector.classList.remove('dropped', 'droppedToZone')
    marker.selector.classList.add('dragged')
    this.drag = { marker, event }
    this.config.ondrag(event, marker)
    marker.hasBeenDragged = true
  }

  onmove(event: PointerInput, marker: DraggableObject): void {
    const el = marker.selector
    if (!el.classList.contains('move')) el.classList.add('move')
    if (this.drag?.marker === marker) this.drag.event = event
    const pointer = this._getPointerPosition(event)
    if (!pointer) return
    this.pointerPosition = pointer
    const rest = marker.initialPosition ?? { top: 0, left: 0 }
    this.setPosition(el, pointer.top - rest.top, pointer.left - rest.left)
    this.config.onmove?.(event)
  }

  ondrop(event: PointerInput, marker: DraggableObject): void {
    if (this.drag?.marker === marker) this._stopDrag()
    const el = marker.selector
    el.classList.remove('dragged', 'move')
    el.classList.add('dropped')
    const zone = this._testHit(marker)
    if (zone) {
      this._placeOn(marker, zone)
      this.config.ondrop(event, zone, marker)
      marker.hasBeenDropped = true
    } else {
      el.classList.add('goBack')
      el.classList.remove('dropped')
      this.returnToInitialPosition(el)
      marker.hasBeenDropped = false
      this.config.ondragend(marker)
    }
  }

  /** Click mode: sends the first marker that lies on no zone to the zone `zoneId`. */
  moveToZone(zoneId: string): void {
    if (!this.inputEnabled) return
    const zone = this.dropZones.find((z) => z.id === zoneId)
    const marker = this.draggableObjects.find((m) => !m.hasBeenDropped)
    if (!zone || !marker) return
    this._initDragForObject(marker)
    marker.hasBeenDragged = true
    this._placeOn(marker, zone)
    marker.selector.classList.remove('dragged', 'move')
    marker.selector.classList.add('dropped', 'droppedToZone')
    this.config.ondrop(marker.selector, zone, marker)
    marker.hasBeenDropped = true
  }

  /** Click mode: sends the clicked marker back to the pile. */
  moveToStart(event: Event): void {
    if (!this.inputEnabled) return
    const target = event.target as Node | null
    const marker = this.draggableObjects.find((m) => !!target && m.selector.contains(target))
    if (!marker) return
    this._sendBack(marker.selector, marker)
    this.config.ondragend(marker)
  }

  /** Sends the screen's placed marker back to the pile without telling the screen. */
  resetObjectPosition(entry: DroppedEntry): void {
    this._sendBack(
      entry.selector,
      this.draggableObjects.find((m) => m.id === entry.id),
    )
  }

  /** See `overlapArea`; both boxes are measured now. */
  _getOverlapArea(a: Element, b: Element, percent: number): 0 | 1 {
    return overlapArea(a.getBoundingClientRect(), b.getBoundingClientRect(), percent)
  }

  /**
   * The zone under the marker's centre, tried in registration order so that the later of two overlapping
   * zones wins. A zone that already holds a marker is skipped.
   */
  _testHit(marker: DraggableObject): DropZone | null {
    let hit: DropZone | null = null
    for (const zone of this.dropZones) {
      if (zone.selector.classList.contains('hasObject')) continue
      if (this._getOverlapArea(marker.selector, zone.selector, 50) === 1) hit = zone
    }
    return hit
  }

  _getCenterPosition(el: Element): Point {
    return boxCenter(this._getPageBox(el))
  }

  _getSize(el: Element): Size {
    const { width, height } = el.getBoundingClientRect()
    return { width, height }
  }

  /** Moves the marker by offsets from its rest place in the pile; (0, 0) is the rest place. */
  setPosition(el: HTMLElement, top: number, left: number): void {
    el.style.translate = translateValue(top, left)
  }

  returnToInitialPosition(el: HTMLElement): void {
    this.setPosition(el, 0, 0)
    setTimeout(() => el.classList.remove('goBack'), GO_BACK_MS)
  }

  private _getPageBox(el: Element): Box {
    return pageBox(el.getBoundingClientRect(), { x: window.scrollX, y: window.scrollY })
  }

  /** The marker's centre at rest: where it is drawn, less the offsets drawn now (even mid-transition). */
  private _getRestCenter(el: HTMLElement): Point {
    return minus(this._getCenterPosition(el), parseTranslate(getComputedStyle(el).translate))
  }

  /**
   * The rest place measured with the marker's offset taken off for the reading. After a resize a glide may be
   * under way, and its drawn offset is not always the one the computed style reports in the same frame.
   */
  private _getStillRestCenter(el: HTMLElement): Point {
    const { translate, transition } = el.style
    el.style.transition = 'none'
    el.style.translate = 'none'
    const rest = this._getCenterPosition(el)
    el.style.translate = translate
    // The offset comes back at once, without a glide from the rest place.
    void getComputedStyle(el).translate
    el.style.transition = transition
    return rest
  }

  private _getPointerPosition(event: PointerInput): Point | null {
    const point = 'changedTouches' in event ? event.changedTouches[0] : event
    if (!point) return null
    return { top: point.clientY + window.scrollY, left: point.clientX + window.scrollX }
  }

  private _placeOn(marker: DraggableObject, zone: DropZone): void {
    const offset = offsetTo(zone.center, marker.initialPosition ?? this._getRestCenter(marker.selector))
    this.setPosition(marker.selector, offset.top, offset.left)
    marker.zone = zone
  }

  private _sendBack(el: HTMLElement, marker: DraggableObject | undefined): void {
    el.classList.add('goBack')
    el.classList.remove('droppedToZone')
    this.returnToInitialPosition(el)
    el.classList.remove('dropped')
    if (!marker) return
    marker.hasBeenDropped = false
    if (marker.zone) {
      marker.zone.selector.classList.remove('hasObject')
      marker.zone = null
    }
  }

  private _measure(): void {
    for (const zone of this.dropZones) zone.center = this._getCenterPosition(zone.selector)
    for (const marker of this.draggableObjects) {
      if (!marker.hasBeenDragged) continue
      marker.initialPosition = this._getStillRestCenter(marker.selector)
      if (marker.zone) this._placeOn(marker, marker.zone)
      else if (this.drag?.marker !== marker) marker.size = this._getSize(marker.selector)
    }
  }

  private _accepts(): boolean {
    return this.mode === 'd_d' && this.inputEnabled && !this.drag
  }

  private _start(event: PointerInput, marker: DraggableObject): void {
    if (!this._accepts()) return
    if (event instanceof MouseEvent) {
      if (event.button !== 0) return
      event.preventDefault()
      event.stopImmediatePropagation()
      this._listen(document, 'mousemove', (e) => this._documentMove(e as MouseEvent), undefined, true)
      // A release anywhere ends the drag, not only one over the marker.
      this._listen(document, 'mouseup', (e) => this._end(e as MouseEvent, marker), undefined, true)
    } else if (event.cancelable) {
      event.preventDefault()
    }
    this.ondrag(event, marker)
  }

  private _move(event: PointerInput, marker: DraggableObject): void {
    if (this.mode !== 'd_d' || this.drag?.marker !== marker) return
    if (event.cancelable) event.preventDefault()
    this.onmove(event, marker)
  }

  private _documentMove(event: MouseEvent): void {
    const drag = this.drag
    if (!drag || !drag.marker.hasBeenDragged) return
    event.preventDefault()
    event.stopImmediatePropagation()
    // The release was lost (outside the window, behind a system dialog): end the drag here.
    if ((event.buttons & 1) === 0) {
      this.ondrop(event, drag.marker)
      return
    }
    this.onmove(event, drag.marker)
  }

  private _end(event: PointerInput, marker: DraggableObject): void {
    if (this.mode !== 'd_d' || this.drag?.marker !== marker) return
    if (event instanceof MouseEvent) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
    this.ondrop(event, marker)
  }

  private _stopDrag(): void {
    for (const { target, type, handler } of this.documentListeners) target.removeEventListener(type, handler)
    this.documentListeners = []
    this.drag = null
  }

  private _listen(
    target: EventTarget,
    type: string,
    handler: EventListener,
    options?: AddEventListenerOptions,
    duringDrag = false,
  ): void {
    target.addEventListener(type, handler, options)
    ;(duringDrag ? this.documentListeners : this.listeners).push({ target, type, handler, options })
  }
}
