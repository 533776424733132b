// Draws the in-training footer's help buttons, public/assets/img/help-btn.png (with the mascot's face) and
// help-btn-2.png (for trainings that hide the mascot), from the SVGs below: our own drawings, in the
// palette of the interface, rendered by Chromium at 4 times the button's size.
// Run: npx tsx scripts/make-footer-pictures.ts
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SIZE = 224

const disc = `<circle cx="50" cy="50" r="47" fill="#2D265C" stroke="#fff" stroke-width="4"/>`

const PICTURES: Record<string, string> = {
  // The mascot's face in a help bubble.
  'help-btn.png': `${disc}
  <circle cx="50" cy="56" r="26" fill="#f2c4a0"/>
  <path d="M24 54q1-28 26-28t26 28q-12-9-26-9t-26 9z" fill="#e2497c"/>
  <circle cx="41" cy="60" r="3.5" fill="#2D265C"/>
  <circle cx="59" cy="60" r="3.5" fill="#2D265C"/>
  <path d="M41 70q9 8 18 0" stroke="#2D265C" stroke-width="3" fill="none" stroke-linecap="round"/>
  <circle cx="78" cy="24" r="15" fill="#e2497c" stroke="#fff" stroke-width="3"/>
  <text x="78" y="30.5" font-family="sans-serif" font-weight="700" font-size="19" fill="#fff" text-anchor="middle">?</text>`,
  // A plain question mark.
  'help-btn-2.png': `${disc}
  <text x="50" y="68" font-family="sans-serif" font-weight="700" font-size="54" fill="#fff" text-anchor="middle">?</text>`,
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [name, body] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${SIZE}" height="${SIZE}">${body}</svg>`
  const out = fileURLToPath(new URL(`../public/assets/img/${name}`, import.meta.url))
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log(`written ${out}`)
}
await browser.close()
