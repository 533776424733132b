// Pure geometry of the drag-and-drop manager: page positions, centres, the hit point and the offsets.

/** A position in page pixels (or an offset), top first. */
export interface Point {
  top: number
  left: number
}

export interface Size {
  width: number
  height: number
}

/** A box as `getBoundingClientRect` gives it (viewport pixels) or moved into the page. */
export interface Box {
  top: number
  left: number
  width: number
  height: number
}

/** The page's scroll offsets. */
export interface Scroll {
  x: number
  y: number
}

/** A viewport box moved into page positions. */
export function pageBox(box: Box, scroll: Scroll): Box {
  return { top: box.top + scroll.y, left: box.left + scroll.x, width: box.width, height: box.height }
}

export function boxCenter(box: Box): Point {
  return { top: box.top + box.height / 2, left: box.left + box.width / 2 }
}

/**
 * 1 when the point of `a` that lies `percent` % of its width left of its right edge and `percent` % of its
 * height above its bottom edge falls inside `b`, borders included; else 0. With 50 it is `a`'s centre.
 */
export function overlapArea(a: Box, b: Box, percent: number): 0 | 1 {
  const top = a.top + a.height * (1 - percent / 100)
  const left = a.left + a.width * (1 - percent / 100)
  const inside = top >= b.top && top <= b.top + b.height && left >= b.left && left <= b.left + b.width
  return inside ? 1 : 0
}

/** The offsets that bring a centre resting at `rest` onto `target`. */
export function offsetTo(target: Point, rest: Point): Point {
  return { top: target.top - rest.top, left: target.left - rest.left }
}

/** Subtracts an offset from a point. */
export function minus(point: Point, offset: Point): Point {
  return { top: point.top - offset.top, left: point.left - offset.left }
}

/**
 * The offsets that a computed `translate` value draws ("none", "12px", "12px -4px", "12px -4px 0px").
 * The manager writes pixels only.
 */
export function parseTranslate(value: string): Point {
  if (!value || value === 'none') return { top: 0, left: 0 }
  const [x, y] = value.trim().split(/\s+/)
  return { left: parseFloat(x) || 0, top: parseFloat(y ?? '0') || 0 }
}

/** The `translate` value for offsets, top first as the manager passes them. */
export function translateValue(top: number, left: number): string {
  return `${left}px ${top}px`
}
