import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const here = dirname(fileURLToPath(import.meta.url))

/** The page's address inside the built folder. */
export const DRAG_DROP_PAGE = 'e2e/drag-drop-harness/index.html'

/** Builds the drag-and-drop test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export async function buildDragDropHarness(): Promise<{ dir: string; clean: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vexora-drag-drop-'))
  await build({
    configFile: false,
    root: resolve(here, '../..'),
    base: './',
    publicDir: false,
    logLevel: 'silent',
    build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: join(here, 'index.html') } },
  })
  return { dir, clean: () => rm(dir, { recursive: true, force: true }) }
}
