// Draws the learner widget's score picture, public/assets/img/picto_score.png, from the SVG below (our own
// drawing, in the palette of the interface), rendered by Chromium at 4 times its size in the header.
// Run: npx tsx scripts/make-score-picture.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SIZE = 96

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SIZE}" height="${SIZE}">
  <path d="M18 8h28v14a14 14 0 0 1-28 0z" fill="#e2497c"/>
  <path d="M18 12H9v5a11 11 0 0 0 11 11M46 12h9v5a11 11 0 0 1-11 11" fill="none" stroke="#e2497c" stroke-width="4"/>
  <rect x="28" y="34" width="8" height="12" fill="#e2497c"/>
  <rect x="18" y="46" width="28" height="9" rx="3" fill="#fff"/>
  <path d="M32 13l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" fill="#fff"/>
</svg>`

const out = fileURLToPath(new URL('../public/assets/img/picto_score.png', import.meta.url))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<body style="margin:0;background:transparent">${SVG}</body>`)
await page.locator('svg').screenshot({ path: out, omitBackground: true })
await browser.close()
console.log(`written ${out}`)
