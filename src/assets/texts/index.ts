import type { TextTable } from '../../shell/locale/LocaleService'
import fr from './fr.json'
import en from './en.json'

/** The table of UI texts that ships with the application, used when the start-up data brings none. */
export const builtInTexts: TextTable = { fr, en }

/**
 * The table to start with: the start-up data's `txts` in place of the built-in table (never merged
 * with it) when it holds at least one language record; otherwise the built-in table, since a missing,
 * empty or malformed `txts` would leave every screen without text.
 */
export function startTexts(txts: unknown): TextTable {
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
  return isRecord(txts) && Object.values(txts).some(isRecord) ? (txts as TextTable) : builtInTexts
}
