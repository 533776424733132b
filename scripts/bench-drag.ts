// Measures a finger drag of the drag-and-drop manager on the phone viewport, with the CPU slowed 4 times,
// in Chromium: the longest main-thread task and the tasks over 50 ms while the drag runs.
// Run by npm run bench, after the start's report.
import { devices } from '@playwright/test'
import type { Browser, CDPSession } from '@playwright/test'
import { buildDragDropPage } from '../e2e/drag-drop-harness/build'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from './serve.mjs'

const RUNS = 3
const MOVES = 300
const LONG_TASK_MS = 50

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Starts a timeline trace; the returned function ends it and gives its events. */
async function trace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  })
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
    await cdp.send('Tracing.end')
    await complete
    return events
  }
}

/** Durations in ms of the tasks of the page's main thread. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return []
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .map((e) => (e.dur ?? 0) / 1000)
}

export async function benchDrag(browser: Browser): Promise<void> {
  const built = await buildDragDropPage()
  const { server, url } = await serveStatic(built.dir, 0)
  try {
    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' })
      const page = await context.newPage()
      await page.goto(url + built.page)
      await page.waitForFunction(() => 'dnd' in window)
      const [from, to] = await page.evaluate(() =>
        ['#draggable-1', '#dropzone-2'].map((selector) => {
          const r = document.querySelector(selector)!.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }),
      )
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => {
        await cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        })
      }

      const stop = await trace(cdp)
      const t0 = Date.now()
      await touch('touchStart', from.x, from.y)
      // Up to the zone, in a wavy line so that every move goes somewhere new.
      for (let i = 1; i <= MOVES; i++) {
        const k = i / MOVES
        const wave = Math.sin(k * Math.PI * 8) * 60
        await touch('touchMove', from.x + (to.x - from.x) * k + wave, from.y + (to.y - from.y) * k)
      }
      await touch('touchEnd')
      const elapsed = Date.now() - t0
      const tasks = mainThreadTasks(await stop())
      const landed = await page.evaluate(() =>
        document.querySelector('#dropzone-2')!.classList.contains('hasObject'),
      )

      const longest = tasks.length ? Math.max(...tasks) : 0
      const long = tasks.filter((ms) => ms > LONG_TASK_MS).length
      console.log(
        `${'finger drag, 4x slower CPU'.padEnd(28)} run ${run}: ${MOVES} moves in ${elapsed} ms, ` +
          `longest task ${longest.toFixed(1)} ms, ${long} tasks over ${LONG_TASK_MS} ms ` +
          `(${tasks.length} tasks)${landed ? '' : ', the marker did not land on its zone'}`,
      )
      await context.close()
    }
  } finally {
    await new Promise((done) => server.close(done))
    await built.clean()
  }
}
