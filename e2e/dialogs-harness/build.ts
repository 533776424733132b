import { buildTestPage, type BuiltPage } from '../testPage'

/** Builds the exercise dialogs' test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export const buildDialogsPage = (): Promise<BuiltPage> => buildTestPage('e2e/dialogs-harness')
