import { cp, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
// @ts-expect-error the launcher's static server is plain JavaScript
import { serveStatic } from '../scripts/serve.mjs'

export const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface BuiltPage {
  dir: string
  /** The page's address inside `dir`, such as "e2e/chrono-harness/index.html". */
  page: string
  clean: () => Promise<void>
}

/**
 * Builds the test page `folder/index.html` (a folder of the project) into a fresh temporary folder, never
 * dist/, with the application's own pictures and sounds beside it as in the application.
 */
export async function buildTestPage(folder: string): Promise<BuiltPage> {
  const dir = await mkdtemp(join(tmpdir(), `vexora-${folder.split('/').pop()}-`))
  await build({
    configFile: false,
    root: PROJECT,
    base: './',
    publicDir: false,
    plugins: [vue()],
    logLevel: 'silent',
    build: {
      outDir: dir,
      emptyOutDir: true,
      rolldownOptions: { input: join(PROJECT, folder, 'index.html') },
    },
  })
  await cp(join(PROJECT, 'public/assets'), join(dir, folder, 'assets'), { recursive: true })
  return { dir, page: `${folder}/index.html`, clean: () => rm(dir, { recursive: true, force: true }) }
}

/**
 * A Playwright worker fixture that builds a test page once per worker, serves it on a free port of 127.0.0.1
 * for the worker's tests, and gives its address.
 */
export function servedTestPage(
  buildPage: () => Promise<BuiltPage>,
): [
  (args: object, use: (url: string) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
] {
  return [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use: (url: string) => Promise<void>) => {
      const built = await buildPage()
      const { server, url } = await serveStatic(built.dir, 0)
      await use(url + built.page)
      await new Promise((done) => server.close(done))
      await built.clean()
    },
    { scope: 'worker', timeout: 120_000 },
  ]
}
