import { buildTestPage, type BuiltPage } from '../testPage'

/** The page's address inside the built folder. */
export const ENGINE_PAGE = 'e2e/engine-harness/index.html'

/** Builds the engine's test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export const buildEnginePage = (): Promise<BuiltPage> => buildTestPage('e2e/engine-harness')
