// Draws the practical sessions page's pictures in public/assets/img/, each at its size and at double
// resolution ("@2x" before the extension): the title band's red gradient, Gradient-Red.jpg, and the
// presentation's drawing of a practical session, formation-pratique-page.png. Our own drawings, in the
// palette of the interface, rendered by Chromium.
// Run: npx tsx scripts/make-practical-pictures.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

/**
 * Describes one drawing and the size it is exported at; the loop at the end turns each description
 * into two files, one per pixel density. The svg field holds only the inner markup, in units of
 * width and height, because the loop wraps it in a root element of that size. The type decides
 * both the encoder and the file extension.
 */
interface Picture {
  name: string
  width: number
  height: number
  type: 'jpeg' | 'png'
  svg: string
}

/**
 * The two background rectangles repeat the 1024 × 360 of this drawing's entry in PICTURES, so a
 * change of size must be made in both places. The circles reach past the edges and are cut off by
 * the root element.
 */
const gradient = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e2497c"/>
      <stop offset="0.55" stop-color="#c41632"/>
      <stop offset="1" stop-color="#7a1038"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.8" cy="0.2" r="0.6">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1024" height="360" fill="url(#g)"/>
  <rect width="1024" height="360" fill="url(#glow)"/>
  <circle cx="900" cy="300" r="160" fill="#fff" fill-opacity="0.06"/>
  <circle cx="120" cy="-40" r="140" fill="#fff" fill-opacity="0.05"/>
  <path d="M0 300 C 250 240 420 360 700 300 S 1024 260 1024 260 V360 H0Z" fill="#2D265C" fill-opacity="0.18"/>`

// A trainer's hands on a manikin's chest, a defibrillator and a heart beat, on a soft ground.
const session = `
  <rect width="480" height="400" rx="0" fill="#f4f5fa"/>
  <circle cx="240" cy="200" r="170" fill="#fde8ef"/>
  <path d="M40 150 h70 l18 -34 l24 68 l20 -50 l12 16 h60" fill="none" stroke="#e2497c" stroke-width="7"
    stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="70" y="268" width="340" height="26" rx="13" fill="#c2c8dd"/>
  <ellipse cx="150" cy="250" rx="42" ry="30" fill="#2D265C"/>
  <rect x="182" y="228" width="200" height="48" rx="24" fill="#2D265C"/>
  <ellipse cx="280" cy="226" rx="40" ry="12" fill="#463d85"/>
  <path d="M238 120 q-10 60 20 100" fill="none" stroke="#f2c4a0" stroke-width="22" stroke-linecap="round"/>
  <path d="M322 120 q10 60 -20 100" fill="none" stroke="#f2c4a0" stroke-width="22" stroke-linecap="round"/>
  <ellipse cx="280" cy="216" rx="30" ry="14" fill="#f2c4a0"/>
  <path d="M230 60 h100 a20 20 0 0 1 20 20 v40 h-140 v-40 a20 20 0 0 1 20 -20z" fill="#e2497c"/>
  <rect x="360" y="150" width="78" height="96" rx="14" fill="#fff" stroke="#2D265C" stroke-width="5"/>
  <path d="M399 172 c-8 -10 -24 -4 -22 8 c2 10 22 24 22 24 s20 -14 22 -24 c2 -12 -14 -18 -22 -8z" fill="#E30613"/>
  <path d="M388 216 l8 -10 l6 8 l8 -12" fill="none" stroke="#2D265C" stroke-width="4" stroke-linecap="round"
    stroke-linejoin="round"/>
  <circle cx="96" cy="320" r="10" fill="#e2497c" fill-opacity="0.5"/>
  <circle cx="420" cy="90" r="14" fill="#e2497c" fill-opacity="0.35"/>`

/**
 * The names are stems: the loop adds the density suffix and the extension.
 */
const PICTURES: Picture[] = [
  { name: 'Gradient-Red', width: 1024, height: 360, type: 'jpeg', svg: gradient },
  { name: 'formation-pratique-page', width: 480, height: 400, type: 'png', svg: session },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
for (const picture of PICTURES) {
  for (const scale of [1, 2]) {
    // The pixel density is fixed when a page is created, hence a new page for each scale. The
    // layout stays the same while the output doubles: Gradient-Red is 1024 × 360 pixels at scale 1
    // and 2048 × 720 at scale 2.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: scale,
    })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${picture.width} ${picture.height}"
      width="${picture.width}" height="${picture.height}">${picture.svg}</svg>`
    await page.setContent(`<body style="margin:0">${svg}</body>`)
    // Playwright calls the format "jpeg", while the files end in "jpg".
    const ext = picture.type === 'jpeg' ? 'jpg' : 'png'
    const name = `${picture.name}${scale === 2 ? '@2x' : ''}.${ext}`
    const out = fileURLToPath(new URL(`../public/assets/img/${name}`, import.meta.url))
    // Quality is passed for JPEG only, since Playwright rejects it for PNG. The background need
    // not be omitted, as both drawings cover their whole area with an opaque rectangle.
    await page.locator('svg').screenshot({
      path: out,
      type: picture.type,
      ...(picture.type === 'jpeg' ? { quality: 82 } : {}),
    })
    console.log(`written ${out}`)
    await page.close()
  }
}
await browser.close()
