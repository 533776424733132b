// Draws the help slides' mascot (public/assets/img/help_perso.png) and the video previews' play button
// (public/assets/img/play-video.png) from the SVGs below, our own drawings in the palette of the interface.
// Run: npx tsx scripts/make-help-pictures.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

/**
 * Holds two complete SVG documents keyed by file name and renders them one after the other on a
 * shared page. Each root element carries both a viewBox, which sets the drawing's units, and a
 * width and height, which set the size of the PNG: the mascot's 200 × 300 box comes out at 400 ×
 * 600 pixels.
 */
const PICTURES: Record<string, string> = {
  'help_perso.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300" width="400" height="600">
  <ellipse cx="100" cy="292" rx="70" ry="8" fill="#000" opacity="0.18"/>
  <rect x="62" y="220" width="30" height="70" rx="12" fill="#2D265C"/>
  <rect x="108" y="220" width="30" height="70" rx="12" fill="#2D265C"/>
  <path d="M50 120q0-30 30-30h40q30 0 30 30v110H50z" fill="#e2497c"/>
  <rect x="50" y="176" width="100" height="12" fill="#fff"/>
  <rect x="86" y="124" width="28" height="28" rx="4" fill="#fff"/>
  <rect x="96" y="128" width="8" height="20" fill="#E30613"/>
  <rect x="90" y="134" width="20" height="8" fill="#E30613"/>
  <path d="M150 124l34-40" stroke="#e2497c" stroke-width="20" stroke-linecap="round"/>
  <circle cx="186" cy="80" r="12" fill="#f2c4a0"/>
  <path d="M50 130l-16 70" stroke="#e2497c" stroke-width="20" stroke-linecap="round"/>
  <circle cx="32" cy="206" r="11" fill="#f2c4a0"/>
  <circle cx="100" cy="56" r="38" fill="#f2c4a0"/>
  <path d="M62 52q2-38 38-38t38 38q-18-12-38-12t-38 12z" fill="#2D265C"/>
  <circle cx="86" cy="60" r="5" fill="#2D265C"/>
  <circle cx="114" cy="60" r="5" fill="#2D265C"/>
  <path d="M86 76q14 12 28 0" stroke="#2D265C" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`,
  'play-video.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="192" height="192">
  <circle cx="50" cy="50" r="46" fill="#2D265C" fill-opacity="0.85" stroke="#fff" stroke-width="5"/>
  <path d="M40 30v40l32-20z" fill="#fff"/>
</svg>`,
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
/**
 * Playwright's default viewport of 1280 × 720 holds both drawings whole, the taller being 600
 * pixels high.
 */
const page = await browser.newPage()
for (const [name, svg] of Object.entries(PICTURES)) {
  const out = fileURLToPath(new URL(`../public/assets/img/${name}`, import.meta.url))
  // The body's default margin and background are cleared, and the new content replaces the last
  // picture, so the locator below finds just one svg.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Without omitBackground the page's white would fill the corners and show through the
  // translucent shadow and disc.
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log(`written ${out}`)
}
await browser.close()
