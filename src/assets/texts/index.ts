import type { TextTable } from '../../shell/locale/LocaleService'
import fr from './fr.json'
import en from './en.json'

/** The table of UI texts that ships with the application, used when the start-up data brings none. */
export const builtInTexts: TextTable = { fr, en }
