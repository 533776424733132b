// Checks of a screen's arrangement in the browser: what leaves the window, overlaps or runs past its own box.
import type { Page } from '@playwright/test'

export interface LayoutOptions {
  /** Only the window's left and right edges count: for a page that scrolls, what lies below the fold is fine. */
  across?: boolean
  /** Also report an element whose content is wider than its own box (a word or a field running past it). */
  contentInside?: boolean
}

/**
 * The elements matched by `selector` that leave the window or overlap one another, as "name: reason" lines.
 * Elements without a box (not rendered) are left out, and so is the overlap of an element with one it holds.
 */
export async function misplacedBoxes(
  page: Page,
  selector: string,
  options: LayoutOptions = {},
): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready)
  return page.evaluate(
    ({ selector, across, contentInside }) => {
      const elements = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0
      })
      const boxes = elements.map((el) => ({
        el,
        name: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent?.trim() || el.getAttribute('alt') || el.getAttribute('placeholder') || '').slice(0, 40)}"`,
        box: el.getBoundingClientRect(),
      }))
      const faults: string[] = []
      for (const [i, { el, name, box }] of boxes.entries()) {
        const offAcross = box.left < -0.5 || box.right > innerWidth + 0.5
        const offDown = box.top < -0.5 || box.bottom > innerHeight + 0.5
        if (offAcross || (!across && offDown)) faults.push(`${name}: off the window`)
        if (contentInside && el.scrollWidth > el.clientWidth + 1)
          faults.push(`${name}: its content runs past its edge`)
        for (const other of boxes.slice(i + 1)) {
          if (el.contains(other.el) || other.el.contains(el)) continue
          const o = other.box
          const apart =
            box.right <= o.left + 0.5 ||
            o.right <= box.left + 0.5 ||
            box.bottom <= o.top + 0.5 ||
            o.bottom <= box.top + 0.5
          if (!apart) faults.push(`${name}: overlaps ${other.name}`)
        }
      }
      return faults
    },
    { selector, across: options.across ?? false, contentInside: options.contentInside ?? false },
  )
}
