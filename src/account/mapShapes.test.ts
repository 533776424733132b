/*
 * Checks the hand-entered outlines of the regions map for consistency. The border lines must chain
 * into closed rings, be shared by at most two regions, and yield one path for each listed region
 * inside the drawing's bounds.
 */
import { describe, expect, it } from 'vitest'
import {
  MAP_HEIGHT,
  MAP_LINES,
  MAP_WIDTH,
  mapShapes,
  REGION_RINGS,
  type LineName,
  type LineStep,
} from './mapShapes'
import { RegionList } from './regions'

const lineOf = (step: LineStep) => MAP_LINES[step.replace(/^-/, '') as LineName]
/**
 * Start and end point of a step as walked; a leading "-" swaps them.
 */
const ends = (step: LineStep) => {
  const line = lineOf(step)
  return step.startsWith('-') ? [line[line.length - 1], line[0]] : [line[0], line[line.length - 1]]
}

describe('the map drawing', () => {
  it.each(Object.entries(REGION_RINGS))('region %s is a closed ring of border lines', (_code, ring) => {
    ring.forEach((step, i) => {
      // The modulo pairs the last step with the first, so the closing joint is checked too.
      // Corsica's single line is compared with itself.
      const next = ring[(i + 1) % ring.length]
      expect(ends(step)[1], `${step} then ${next}`).toEqual(ends(next)[0])
    })
  })

  it('draws every border line, and no line for more than the two regions on either side of it', () => {
    const uses = new Map<string, number>()
    for (const step of Object.values(REGION_RINGS).flat()) {
      const name = step.replace(/^-/, '')
      uses.set(name, (uses.get(name) ?? 0) + 1)
    }
    expect(Object.keys(MAP_LINES).filter((name) => !uses.has(name))).toEqual([])
    expect([...uses].filter(([, n]) => n > 2)).toEqual([])
  })

  it('draws each region of the list once, inside the drawing', () => {
    const shapes = mapShapes(RegionList)
    expect(shapes.map((s) => s.code).sort()).toEqual(RegionList.map((r) => r.code).sort())
    for (const { d } of shapes) {
      // Paths hold absolute M and L pairs, so even positions are x and odd ones y.
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number)
      const xs = numbers.filter((_, i) => i % 2 === 0)
      const ys = numbers.filter((_, i) => i % 2 === 1)
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(0)
      expect(Math.max(...xs)).toBeLessThanOrEqual(MAP_WIDTH)
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(0)
      expect(Math.max(...ys)).toBeLessThanOrEqual(MAP_HEIGHT)
    }
  })
})
