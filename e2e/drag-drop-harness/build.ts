import { buildTestPage, type BuiltPage } from '../testPage'

/** Builds the drag-and-drop test page into a fresh folder (never dist/); the caller removes it with `clean`. */
export const buildDragDropPage = (): Promise<BuiltPage> => buildTestPage('e2e/drag-drop-harness')
