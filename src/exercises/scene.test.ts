/*
 * Checks the pure functions that fit a picture to the window's width, place and size what lies on
 * it, and pick the side of a bubble. The figures are chosen so that each result can be worked out
 * by hand. Positions are percentages of the scaled box, while sizes are picture pixels multiplied
 * by the ratio.
 */
import { describe, expect, it } from 'vitest'
import {
  bubblePlacement,
  isWideScreen,
  sceneGeometry,
  sceneObjectSize,
  scenePosition,
  sceneSize,
} from './scene'

describe('scene geometry', () => {
  it('a 2048 × 1536 picture on a 1024 × 600 window overflows by 84 px at the top and the bottom', () => {
    // The ratio is 1024 / 2048 = 0.5, so the box is 1536 × 0.5 = 768 px high. Centring it gives
    // (600 - 768) / 2 = -84, a negative top meaning that the picture is cut.
    const { ratio, box, top } = sceneGeometry({ w: 1024, h: 600 }, { w: 2048, h: 1536 })
    expect(ratio).toBe(0.5)
    expect(box).toEqual({ w: 1024, h: 768 })
    expect(top).toBe(-84)
    expect(box.h + top - 600).toBe(84)
    // A zone of that scene.
    expect(scenePosition(box, { ptop: 50, pleft: 25 })).toEqual({ top: 384, left: 256 })
    expect(sceneSize(ratio, { pwidth: 200, pheight: 100 })).toEqual({ w: 100, h: 50 })
  })

  it('a picture flatter than the screen leaves equal bands above and below', () => {
    // Here 390 / 1560 = 0.25 gives a height of 195, and (844 - 195) / 2 leaves 324.5 px on each
    // side. The half pixel is kept, not rounded.
    const { ratio, box, top } = sceneGeometry({ w: 390, h: 844 }, { w: 1560, h: 780 })
    expect(ratio).toBe(0.25)
    expect(box).toEqual({ w: 390, h: 195 })
    expect(top).toBe(324.5)
    expect(844 - (top + box.h)).toBe(top)
  })

  it('a wider window enlarges the box and every size in proportion', () => {
    const picture = { w: 2048, h: 1536 }
    const narrow = sceneGeometry({ w: 1024, h: 600 }, picture)
    const wide = sceneGeometry({ w: 2048, h: 600 }, picture)
    expect(wide.box.h / narrow.box.h).toBe(2)
    expect(sceneSize(wide.ratio, { pwidth: 200, pheight: 100 })).toEqual({ w: 200, h: 100 })
    expect(scenePosition(wide.box, { ptop: 50, pleft: 25 })).toEqual({ top: 768, left: 512 })
  })

  it('a picture without a width gives an empty geometry, not infinite sizes', () => {
    // Dividing by the zero width would give an infinite ratio. With 0 instead, the box has no
    // height and its top falls at mid-window, 600 / 2 = 300.
    expect(sceneGeometry({ w: 1024, h: 600 }, { w: 0, h: 0 })).toEqual({
      ratio: 0,
      box: { w: 1024, h: 0 },
      top: 300,
    })
  })

  it("a scene object's height follows its picture's proportions", () => {
    // The width is 300 × 0.5 = 150, and the height 150 × 900 / 600 = 225. An unknown picture size
    // keeps the width and gives no height.
    expect(sceneObjectSize(0.5, 300, { w: 600, h: 900 })).toEqual({ w: 150, h: 225 })
    expect(sceneObjectSize(0.5, 300, { w: 0, h: 0 })).toEqual({ w: 150, h: 0 })
  })

  it.each([
    [991, false],
    [992, true],
  ])('a recorded width of %d px is wide: %s', (w, wide) => {
    expect(isWideScreen({ w, h: 600 })).toBe(wide)
  })
})

describe('bubblePlacement', () => {
  // Screen 1000 px, ratio 0.5: an object 200 picture pixels wide is 100 px wide, its middle 50 px in.
  it.each([
    ['left of the middle', 40, { side: 'right', connector: true }],
    ['exactly at the middle', 45, { side: 'right', connector: false }],
    ['right of the middle', 46, { side: 'left', connector: true }],
  ])('an object %s', (_, pleft, expected) => {
    // The left edge is a percentage of the screen: 40 gives 400 + 50 = 450, left of 500, so the
    // bubble goes right. 45 gives exactly 500, which also goes right but without a connector; 46
    // gives 510 and goes left.
    expect(bubblePlacement({ pleft, pwidth: 200 }, 1000, 0.5)).toEqual(expected)
  })

  it('a middle that floats miss by a hair is still the middle', () => {
    // 0.28 × 100 is 28.000000000000004: the middle lands at 500.00000000000006 of a 1000 px screen.
    expect(bubblePlacement({ pleft: 0.28 * 100, pwidth: 440 }, 1000, 1)).toEqual({
      side: 'right',
      connector: false,
    })
  })
})
