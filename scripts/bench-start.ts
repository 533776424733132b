// Measures how long the page takes to show its first screen, against the stand-in server, in Chromium.
// The start has fixed waits of its own (the stored settings are handed over 1000 ms after the stored
// records' 500 ms, then the root waits 500 ms): the report shows the time beyond those waits.
// It then reports the cost per frame of a running exercise countdown (scripts/bench-chrono.ts) and the
// longest tasks of a finger drag of the drag-and-drop manager (scripts/bench-drag.ts), and the time from an
// exercise's result to the next screen, its save included (scripts/bench-exercise.ts).
// Run: npm run bench [-- --runs N] [--chrono-seconds S]
import { chromium, type Page, type Response } from '@playwright/test'
import { start } from '../platform/server/server'
import { benchChrono } from './bench-chrono'
import { benchDrag } from './bench-drag'
import { benchExercise } from './bench-exercise'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const FIXED_WAITS_MS = 500 + 1000 + 500

const runsArg = process.argv.indexOf('--runs')
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10
const chronoArg = process.argv.indexOf('--chrono-seconds')
const chronoSeconds = chronoArg > 0 ? Number(process.argv[chronoArg + 1]) : 30

const server = await start({ test: false })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
})

async function measure(label: string): Promise<number[]> {
  const times: number[] = []
  const context = await browser.newContext({ locale: 'fr-FR' })
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage()
    const t0 = Date.now()
    await page.goto(server.url)
    await page.locator('[data-screen="trainingsPage"] h1').waitFor()
    times.push(Date.now() - t0)
    await page.close()
  }
  await context.close()
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(
    `${label.padEnd(28)} median ${median} ms, min ${sorted[0]} ms, max ${sorted.at(-1)} ms; ` +
      `beyond the fixed waits: ${median - FIXED_WAITS_MS} ms (${runs} runs)`,
  )
  return times
}

/** The scripts and styles one page load fetches, by file name, with their sizes in bytes. */
async function filesOf(page: Page, open: () => Promise<void>): Promise<Map<string, number>> {
  const files = new Map<string, number>()
  const onResponse = async (res: Response) => {
    const name = new URL(res.url()).pathname.split('/').pop() ?? ''
    if (/\.(js|css)$/.test(name)) files.set(name, (await res.body().catch(() => Buffer.alloc(0))).length)
  }
  page.on('response', onResponse)
  await open()
  await page.waitForLoadState('networkidle')
  page.off('response', onResponse)
  return files
}

const kB = (files: Map<string, number>) =>
  `${Math.round([...files.values()].reduce((a, b) => a + b, 0) / 1024)} kB`
const named = (files: Map<string, number>, prefix: string) =>
  [...files.keys()].filter((f) => f.startsWith(prefix))

/** What the first screen loads, and that the map with leaflet comes only with the emergency screen. */
async function reportChunks(): Promise<void> {
  const context = await browser.newContext({ locale: 'fr-FR' })
  const page = await context.newPage()
  const first = await filesOf(page, async () => {
    await page.goto(server.url)
    await page.locator('[data-screen="trainingsPage"] h1').waitFor()
  })
  const later = await filesOf(page, async () => {
    await page.evaluate(() => (location.hash = '#/localize'))
    await page.locator('.leaflet-container').waitFor()
  })
  console.log(
    `first load: ${first.size} files, ${kB(first)}; map chunk in it: ${named(first, 'emergencyMap').join(', ') || 'none'}`,
  )
  console.log(`emergency screen, on demand: ${[...later.keys()].join(', ')} (${kB(later)})`)
  await context.close()
}

try {
  // The first run starts with nothing stored, the later ones with the records the first one kept.
  await measure('first screen')
  await reportChunks()
  await benchChrono(browser, chronoSeconds)
  await benchDrag(browser)
  await benchExercise(browser)
} finally {
  await browser.close()
  await server.close()
}
