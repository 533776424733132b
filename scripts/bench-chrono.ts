// Measures what a running exercise countdown costs per display frame, on its own test page in Chromium:
// script and task time per frame (from the DevTools performance metrics) and the long tasks over the run.
import type { Browser } from '@playwright/test'
import { buildTestPage } from '../e2e/testPage'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from './serve.mjs'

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
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics')
      const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0
      return { script: get('ScriptDuration'), task: get('TaskDuration') }
    }
    // A countdown a little longer than the run, so that it counts from the first frame to the last. The
    // page's code is a text: tsx's helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.frames_ = 0
      window.longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
      const frame = () => {
        window.frames_++
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      window.harness.show(${(seconds + 2) * 1000})
      window.harness.playChrono()
    })()`)
    const before = await metrics()
    const framesBefore = await page.evaluate<number>('window.frames_')
    await page.waitForTimeout(seconds * 1000)
    const after = await metrics()
    const { frames, longTasks, shown } = await page.evaluate<{
      frames: number
      longTasks: number[]
      shown: string | undefined
    }>(`({
      frames: window.frames_,
      longTasks: window.longTasks,
      shown: document.querySelector('#chrono-component .chrono-time')?.textContent,
    })`)
    const counted = frames - framesBefore
    const perFrame = (s: number) => (((s * 1000) / counted) * 1000).toFixed(0)
    console.log(
      `${'countdown, per frame'.padEnd(28)} script ${perFrame(after.script - before.script)} µs, ` +
        `tasks ${perFrame(after.task - before.task)} µs over ${counted} frames in ${seconds} s ` +
        `(${(counted / seconds).toFixed(0)} frames/s, ${shown} s left); long tasks: ${longTasks.length}` +
        (longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ''),
    )
  } finally {
    await context.close()
    await new Promise((done) => server.close(done))
    await built.clean()
  }
}
