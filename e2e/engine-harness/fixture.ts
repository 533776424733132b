import { test as base } from '../fixtures'
import type { BuiltPage } from '../testPage'
import { buildEnginePage } from './build'

/**
 * Browser tests on the engine's test page: built once per worker, served by each test's own stand-in server.
 * The stand-in's options are a fixture here, not a `use` call: this module is loaded once per worker, and a
 * `use` would only reach the first test file that imports it.
 */
export const engineTest = base.extend<object, { enginePage: BuiltPage }>({
  enginePage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildEnginePage()
      await use(built)
      await built.clean()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  standinOptions: async ({ enginePage }, use) => use({ distDir: enginePage.dir }),
})
