/*
 * Checks the hit test and the reading of `translate` values with plain numbers, one case per row,
 * so neither needs a mounted page.
 */
import { describe, expect, it } from 'vitest'
import { overlapArea, parseTranslate, type Box } from './dragDropGeometry'

describe('overlapArea', () => {
  // The zone spans 100 to 140 from the top and 200 to 320 from the left, so rows at exactly those
  // values test the inclusive borders, while 99.5 and 320.5 fall half a pixel outside.
  const zone: Box = { top: 100, left: 200, width: 120, height: 40 }
  // A 20 × 20 marker whose centre is (top, left).
  const at = (top: number, left: number): Box => ({ top: top - 10, left: left - 10, width: 20, height: 20 })

  it.each([
    ['centre inside', at(120, 260), 50, 1],
    ['centre on the top border', at(100, 260), 50, 1],
    ['centre on the bottom border', at(140, 260), 50, 1],
    ['centre on the left border', at(120, 200), 50, 1],
    ['centre on the right border', at(120, 320), 50, 1],
    ['centre on a corner', at(140, 320), 50, 1],
    ['centre just above', at(99.5, 260), 50, 0],
    ['centre just right', at(120, 320.5), 50, 0],
    ['box overlapping but centre outside', at(95, 260), 50, 0],
    // percent 0 takes the box's lower right corner, 100 its upper left corner.
    ['lower right corner inside', at(92, 192), 0, 1],
    ['upper left corner outside', at(92, 192), 100, 0],
    ['upper left corner inside', at(148, 328), 100, 1],
  ])('%s', (_name, marker, percent, expected) => {
    expect(overlapArea(marker, zone, percent)).toBe(expected)
  })
})

describe('parseTranslate', () => {
  // The text puts the horizontal offset first but the result lists top first; a lone value is
  // horizontal, and a third one is ignored.
  it.each([
    ['none', { top: 0, left: 0 }],
    ['', { top: 0, left: 0 }],
    ['12px', { top: 0, left: 12 }],
    ['12.5px -4px', { top: -4, left: 12.5 }],
    ['-3px 7px 0px', { top: 7, left: -3 }],
  ])('%j', (value, expected) => {
    expect(parseTranslate(value)).toEqual(expected)
  })
})
