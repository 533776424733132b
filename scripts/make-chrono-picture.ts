// Draws the countdown badge's stopwatch picture, public/assets/img/picto_chrono.png, from the SVG below
// (our own drawing, in the palette of the interface), rendered by Chromium at 4 times the badge's size.
// Run: npx tsx scripts/make-chrono-picture.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SIZE = 200

// The dial is centred at (50, 56), where the badge draws its ring and its seconds.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${SIZE}" height="${SIZE}">
  <rect x="41" y="2" width="18" height="9" rx="3" fill="#2D265C"/>
  <rect x="46" y="9" width="8" height="8" fill="#2D265C"/>
  <rect x="77" y="19" width="9" height="14" rx="3" fill="#2D265C" transform="rotate(45 81.5 26)"/>
  <circle cx="50" cy="56" r="42" fill="#2D265C"/>
  <circle cx="50" cy="56" r="36" fill="#3d3577"/>
  <g stroke="#c2c8dd" stroke-width="2.5" stroke-linecap="round">
    <line x1="50" y1="17" x2="50" y2="21"/><line x1="50" y1="91" x2="50" y2="95"/>
    <line x1="11" y1="56" x2="15" y2="56"/><line x1="85" y1="56" x2="89" y2="56"/>
  </g>
</svg>`

const out = fileURLToPath(new URL('../public/assets/img/picto_chrono.png', import.meta.url))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<body style="margin:0;background:transparent">${SVG}</body>`)
await page.locator('svg').screenshot({ path: out, omitBackground: true })
await browser.close()
console.log(`written ${out}`)
