// Pointers for the browser tests that drag: the mouse on a computer, a finger through real touch events on a
// phone (Playwright's touchscreen only taps).
import type { CDPSession, Page } from '@playwright/test'

export interface XY {
  x: number
  y: number
}

/** Presses, moves in steps and releases. */
export interface Pointer {
  down(at: XY): Promise<void>
  move(to: XY, steps?: number): Promise<void>
  up(): Promise<void>
}

export function mousePointer(page: Page): Pointer {
  return {
    down: async ({ x, y }) => {
      await page.mouse.move(x, y)
      await page.mouse.down()
    },
    move: ({ x, y }, steps = 10) => page.mouse.move(x, y, { steps }),
    up: () => page.mouse.up(),
  }
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

/** A finger: touch events sent through the DevTools protocol, one session per page. */
export function touchScreen(page: Page): Pointer & { cancel(): Promise<void> } {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page))
  let last: XY = { x: 0, y: 0 }
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: XY[]) => {
    const cdp = await sessions.get(page)!
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }) => ({ x, y })) })
  }
  return {
    down: async (at) => {
      last = at
      await send('touchStart', [at])
    },
    move: async (to, steps = 10) => {
      const from = last
      for (let i = 1; i <= steps; i++) {
        last = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
        await send('touchMove', [last])
      }
    },
    up: () => send('touchEnd', []),
    cancel: () => send('touchCancel', []),
  }
}

/** The centre of an element's box in the window. */
export function centerOf(page: Page, selector: string): Promise<XY> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  })
}
