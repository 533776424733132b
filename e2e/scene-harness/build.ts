import { buildTestPage, type BuiltPage } from '../testPage'

/** Builds the exercise scene's test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export const buildScenePage = (): Promise<BuiltPage> => buildTestPage('e2e/scene-harness')
