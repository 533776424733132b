// Measures what a running exercise countdown costs per display frame, on its own test page in Chromium:
// script and task time per frame (from the DevTools performance metrics) and the long tasks over the run,
// beside the same page with the badge shown and idle, for comparison.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { buildTestPage } from '../e2e/testPage'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from './serve.mjs'

const IDLE_SECONDS = 10

// The page's code is given as text: tsx's helpers do not exist in the page.
const WATCH_FRAMES = `(() => {
  window.framesSeen = 0
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  const frame = () => {
    window.framesSeen++
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface Seen {
  frames: number
  longTasks: number
  longest: number
  shown: string | undefined
}
const SEEN = `({
  frames: window.framesSeen,
  longTasks: window.longTasks.length,
  longest: Math.max(0, ...window.longTasks),
  shown: document.querySelector('#chrono-component .chrono-time')?.textContent,
})`

async function measure(page: Page, cdp: CDPSession, label: string, seconds: number): Promise<void> {
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics')
    const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0
    return { script: get('ScriptDuration'), task: get('TaskDuration') }
  }
  const before = { ...(await metrics()), ...(await page.evaluate<Seen>(SEEN)) }
  await page.waitForTimeout(seconds * 1000)
  const after = { ...(await metrics()), ...(await page.evaluate<Seen>(SEEN)) }
  const frames = after.frames - before.frames
  const perFrame = (s: number) => ((s * 1e6) / frames).toFixed(0)
  const longTasks = after.longTasks - before.longTasks
  console.log(
    `${label.padEnd(28)} script ${perFrame(after.script - before.script)} µs, ` +
      `tasks ${perFrame(after.task - before.task)} µs per frame, over ${frames} frames in ${seconds} s ` +
      `(${(frames / seconds).toFixed(0)} frames/s; the badge shows ${before.shown}, then ${after.shown}); ` +
      `long tasks: ${longTasks}` +
      (longTasks ? `, longest ${after.longest.toFixed(0)} ms` : ''),
  )
}

export async function benchChrono(browser: Browser, seconds = 30): Promise<void> {
  const built = await buildTestPage('e2e/chrono-harness')
  const { server, url } = await serveStatic(built.dir, 0)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(url + built.page)
    await page.waitForFunction(() => 'harness' in window)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.evaluate(WATCH_FRAMES)
    // A countdown a little longer than the run, so that it counts from the first frame to the last.
    await page.evaluate(`window.harness.show(${(seconds + 2) * 1000})`)
    await page.locator('#chrono-component').waitFor()
    await measure(page, cdp, 'countdown shown, idle', IDLE_SECONDS)
    // The badge listens from when it is on the page; a "playChrono" before that would reach nobody.
    await page.evaluate('window.harness.playChrono()')
    await measure(page, cdp, 'countdown running', seconds)
  } finally {
    await context.close()
    await new Promise((done) => server.close(done))
    await built.clean()
  }
}
