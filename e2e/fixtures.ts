import { test as base } from '@playwright/test'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from '../scripts/serve.mjs'

type Fixtures = {
  /** Address of the built page, served on a free port of 127.0.0.1 for this test alone. */
  appUrl: string
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    const { server, url } = await serveStatic('dist', 0)
    await use(url)
    await new Promise((done) => server.close(done))
  },
})

export { expect } from '@playwright/test'
