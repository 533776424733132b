import { buildTestPage, type BuiltPage } from '../testPage'

/** Builds the countdown's test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export const buildChronoPage = (): Promise<BuiltPage> => buildTestPage('e2e/chrono-harness')
