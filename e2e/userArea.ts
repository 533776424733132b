// Shared steps of the user area's browser tests: reaching it as a learner does, and the pictures picked there.
import { expect, type Page } from '@playwright/test'

/** Opens the user area through the header's user menu ("Mon compte" / "My account"). */
export async function openUserArea(page: Page): Promise<void> {
  const header = page.locator('#main-header')
  await header.locator('.user-button').click()
  await header.locator('.user-menu a[href$="/user/account"]').click()
  await expect(page).toHaveURL(/#\/user\/account$/)
}

/** A one-pixel PNG, followed by `padding` bytes that browsers ignore (to make an upload last). */
export function png(padding = 0): Buffer {
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  return Buffer.concat([pixel, Buffer.alloc(padding)])
}

/** The EXIF segment of a JPEG that says "turn a quarter to the right" (orientation 6). */
const EXIF_ORIENTATION_6 = Buffer.from([
  0xff,
  0xe1,
  0x00,
  0x22,
  ...Buffer.from('Exif\0\0', 'latin1'),
  0x4d,
  0x4d,
  0x00,
  0x2a,
  0x00,
  0x00,
  0x00,
  0x08,
  0x00,
  0x01,
  0x01,
  0x12,
  0x00,
  0x03,
  0x00,
  0x00,
  0x00,
  0x01,
  0x00,
  0x06,
  0x00,
  0x00,
  0x00,
  0x00,
  0x00,
  0x00,
])

/** A wide JPEG (200 × 100, left half red, right half blue) drawn by the page, marked with orientation 6. */
export async function turnedJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 100
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ff0000'
    ctx.fillRect(0, 0, 100, 100)
    ctx.fillStyle = '#0000ff'
    ctx.fillRect(100, 0, 100, 100)
    return canvas.toDataURL('image/jpeg', 0.95)
  })
  const jpeg = Buffer.from(dataUrl.split(',')[1], 'base64')
  // Right after the start-of-image marker.
  return Buffer.concat([jpeg.subarray(0, 2), EXIF_ORIENTATION_6, jpeg.subarray(2)])
}

/** The colour, as [r, g, b], of the points of an element's screenshot at the given fractions of its size. */
export async function colours(page: Page, selector: string, points: [number, number][]): Promise<number[][]> {
  const shot = (await page.locator(selector).screenshot()).toString('base64')
  return page.evaluate(
    async ({ shot, points }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${shot}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return points.map(([x, y]) => {
        const d = ctx.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data
        return [d[0], d[1], d[2]]
      })
    },
    { shot, points },
  )
}

/** Gives the page a notch of `px` at the top, as a phone's safe area does; the home layout records it at start. */
export async function withNotch(page: Page, px: number): Promise<void> {
  await page.addInitScript((notch) => {
    // On the parsed page's own root, before the application's scripts run.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        document.documentElement.style.setProperty('--notchTop', `${notch}px`)
    })
  }, px)
}
