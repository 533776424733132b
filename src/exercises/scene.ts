// The one coordinate system of the exercise screens. The background picture is drawn at the screen's
// width and centred vertically: that rectangle is the scene box. Positions in the exercise record are
// percent of the box; sizes are pixels of the picture at its own size, times the screen ratio.
import type { Size } from '../shell/store/types'

/** A size in CSS pixels, as the store's screen size and scene box size hold it. */
export type PixelSize = Size

/** A recorded screen width from which the wide layout applies. */
export const WIDE_SCREEN_PX = 992

export interface ScenePoint {
  top: number
  left: number
}

export interface SceneGeometry {
  /** Screen width / picture width. */
  ratio: number
  /** The scene box: the screen's width, and the picture's height at that width. */
  box: PixelSize
  /** Top of the box from the screen's top; negative when the box overflows the screen. */
  top: number
}

/** What the host publishes once the background picture is measured, and again on every resize. */
export function sceneGeometry(screen: PixelSize, picture: PixelSize): SceneGeometry {
  // A picture without a width gives no geometry rather than infinite sizes.
  const ratio = picture.w > 0 ? screen.w / picture.w : 0
  const box = { w: screen.w, h: picture.w > 0 ? (screen.w * picture.h) / picture.w : 0 }
  return { ratio, box, top: sceneBoxTop(screen, box) }
}

/** The box's centre lies on the screen's horizontal mid-line. */
export function sceneBoxTop(screen: PixelSize, box: PixelSize): number {
  return screen.h / 2 - box.h / 2
}

/** A record position (`ptop`, `pleft` in percent) in pixels from the box's top-left corner. */
export function scenePosition(box: PixelSize, at: { ptop: number; pleft: number }): ScenePoint {
  return { top: (at.ptop / 100) * box.h, left: (at.pleft / 100) * box.w }
}

/** A record size (`pwidth`, `pheight` in picture pixels) as drawn. */
export function sceneSize(ratio: number, size: { pwidth: number; pheight: number }): PixelSize {
  return { w: size.pwidth * ratio, h: size.pheight * ratio }
}

/** A scene object is given a width only: its height follows its own picture's proportions. */
export function sceneObjectSize(ratio: number, pwidth: number, picture: PixelSize): PixelSize {
  const w = pwidth * ratio
  return { w, h: picture.w > 0 ? (w * picture.h) / picture.w : 0 }
}

export function isWideScreen(screen: PixelSize): boolean {
  return screen.w >= WIDE_SCREEN_PX
}

export interface BubblePlacement {
  side: 'left' | 'right'
  /** The disc and line that join the object's middle to its bubble. */
  connector: boolean
}

/**
 * Where a character's picto bubble opens: towards the screen's middle from the object's middle. An object
 * whose middle is exactly at the screen's middle opens on the right, without a connector.
 */
export function bubblePlacement(
  object: { pleft: number; pwidth: number },
  screenWidth: number,
  ratio: number,
): BubblePlacement {
  const middle = (object.pleft * screenWidth) / 100 + (object.pwidth * ratio) / 2
  const half = screenWidth / 2
  // Percent of a width rarely lands exactly on a float: a millionth of a pixel is the middle.
  if (Math.abs(middle - half) < 1e-6) return { side: 'right', connector: false }
  return { side: middle > half ? 'left' : 'right', connector: true }
}
