// Draws the results cards' statistics pictures, public/assets/img/dash_*.png, from the SVGs below (our own
// drawings, in the palette of the interface), rendered by Chromium at 3 times their size on the card.
// Run: npx tsx scripts/make-dashboard-pictures.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SIZE = 96
const DARK = '#2d265c'
const PINK = '#e2497c'

const disc = `<circle cx="32" cy="32" r="30" fill="#f4f5fa"/>`

const PICTURES: Record<string, string> = {
  // A star: the score.
  dash_score: `${disc}<path d="M32 12l5.9 12 13.2 1.9-9.6 9.3 2.3 13.1L32 42.1l-11.8 6.2 2.3-13.1-9.6-9.3 13.2-1.9z" fill="${PINK}"/>`,
  // A clock: the play time.
  dash_time: `${disc}<circle cx="32" cy="32" r="18" fill="none" stroke="${DARK}" stroke-width="4"/>
    <path d="M32 21v12l8 5" fill="none" stroke="${PINK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A target: the objectives.
  dash_op: `${disc}<circle cx="32" cy="32" r="19" fill="none" stroke="${DARK}" stroke-width="4"/>
    <circle cx="32" cy="32" r="11" fill="none" stroke="${DARK}" stroke-width="4"/>
    <circle cx="32" cy="32" r="4" fill="${PINK}"/>`,
  // An open book: the notions.
  dash_notions: `${disc}<path d="M12 20c7-3 14-3 20 1v25c-6-4-13-4-20-1z" fill="${DARK}"/>
    <path d="M52 20c-7-3-14-3-20 1v25c6-4 13-4 20-1z" fill="${PINK}"/>`,
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [name, body] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SIZE}" height="${SIZE}">${body}</svg>`
  const out = fileURLToPath(new URL(`../public/assets/img/${name}.png`, import.meta.url))
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log(`written ${out}`)
}
await browser.close()
