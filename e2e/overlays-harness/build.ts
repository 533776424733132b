import { cp, mkdtemp, rm } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

const here = dirname(fileURLToPath(import.meta.url))
const project = resolve(here, '../..')

/** The page's address inside the built folder. */
export const HARNESS_PAGE = 'e2e/overlays-harness/index.html'

/** Builds the overlays' test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export async function buildHarness(): Promise<{ dir: string; clean: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vexora-overlays-'))
  await build({
    configFile: false,
    root: project,
    base: './',
    publicDir: false,
    plugins: [vue()],
    logLevel: 'silent',
    build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: join(here, 'index.html') } },
  })
  // The application's own pictures and sounds, beside the page as in the application.
  const page = join(dir, dirname(HARNESS_PAGE))
  await cp(join(project, 'public/assets'), join(page, 'assets'), { recursive: true })
  // The sample videos of the stand-ins, when they are there.
  const media = join(project, 'platform/fixtures/media/video')
  if (existsSync(media)) await cp(media, join(page, 'video'), { recursive: true })
  return { dir, clean: () => rm(dir, { recursive: true, force: true }) }
}
