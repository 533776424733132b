import { test as base } from '@playwright/test'
import { start, type Standin } from '../platform/server/server'

export interface StandinFixture {
  server: Standin
  /** Calls the control API ("reset", "fault", "unreachable", ...). */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>
}

/** A fresh stand-in administration server per test, serving the built application from dist/. */
export const test = base.extend<{ standin: StandinFixture }>({
  // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use) => {
    const server = await start({ test: true })
    const control = async (path: string, body?: unknown) => {
      const res = await fetch(`${server.url}__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as Record<string, unknown>
    }
    await use({ server, control })
    await server.close()
  },
})

export { expect } from '@playwright/test'
