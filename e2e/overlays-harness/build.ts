import { cp } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { buildTestPage, PROJECT, type BuiltPage } from '../testPage'

/** The page's address inside the built folder. */
export const HARNESS_PAGE = 'e2e/overlays-harness/index.html'

/** Builds the overlays' test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export async function buildHarness(): Promise<BuiltPage> {
  const built = await buildTestPage(dirname(HARNESS_PAGE))
  // The sample videos of the stand-ins, when they are there.
  const media = join(PROJECT, 'platform/fixtures/media/video')
  if (existsSync(media)) await cp(media, join(built.dir, dirname(HARNESS_PAGE), 'video'), { recursive: true })
  return built
}
